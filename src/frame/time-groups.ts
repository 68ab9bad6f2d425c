// Schedule listings by time group: consecutive rows with the same start time
// text form one group, led by an entry that shows the time, followed by
// entries that keep the time's space but hide it. Schedule by day, my
// schedule and schedule by track each list their items through this one
// builder, set by a listing form. Long listings are drawn in short tasks.
// Also the opening of an item's details.

import { html, nothing, render, type TemplateResult } from "lit-html";
import type { ResultSet, Row } from "../store/database.ts";
import { fill } from "./dom.ts";
import { safeHtml } from "./html.ts";
import type { ScreenContext } from "./screen.ts";
import { hasText, shown } from "./text.ts";

export interface ListingForm {
  /** "start-to-end": start, " To ", end on a line above the title; "start-only": the start time beside the title. */
  time: "start-to-end" | "start-only";
  /** A star on each item that has a my schedule row (`myScheduleID`). */
  stars: boolean;
}

export const DAY_LISTING: ListingForm = { time: "start-to-end", stars: true };
export const MY_SCHEDULE_LISTING: ListingForm = { time: "start-to-end", stars: false };
export const TRACK_LISTING: ListingForm = { time: "start-only", stars: true };

export const STAR_IMAGE = "images/yellowstar.png";

/** The rows of a result, in result order. */
export function resultRows(result: ResultSet): Row[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}

/**
 * Groups consecutive rows whose start time texts are equal. The first row
 * always opens a group; equal times that are not next to each other open
 * groups of their own.
 */
export function groupByStartTime(rows: readonly Row[]): Row[][] {
  const groups: Row[][] = [];
  let key = "";
  for (const row of rows) {
    const start = shown(row.start_time);
    if (groups.length > 0 && start === key) groups[groups.length - 1].push(row);
    else groups.push([row]);
    key = start;
  }
  return groups;
}


/** An item's floor in small type and parentheses, after its title; nothing when it has none. */
function floorNote(row: Row): TemplateResult | typeof nothing {
  return hasText(row.floor_type) ? html`<small> (${safeHtml(row.floor_type)})</small>` : nothing;
}

/** An item's title (it may hold markup), then its floor in small type and parentheses when it has one. */
export function itemTitle(row: Row): TemplateResult {
  return html`${safeHtml(row.title)}${floorNote(row)}`;
}

/** The markup of a listing by day: the strip's container in the header, the listing and the chosen day's field. */
export function dayListingView() {
  return {
    header: html`<div id="ScheduleTopHeader"></div>`,
    content: html`<div id="Schedulelisting" class="page-content-css"></div>
      <input type="hidden" id="hdnSelectedDay" value="" />`,
  };
}

/** The chosen day's hidden field of a listing by day. */
export const selectedDay = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("hdnSelectedDay");

/** Draws the rows in time groups into the container; a tap (or Enter) on an entry opens that item. */
export function drawScheduleListing(ctx: ScreenContext, container: HTMLElement, rows: readonly Row[], form: ListingForm, open: (id: string) => void): void {
  // One handler for the whole block: a day may list a thousand entries.
  const openEntry = (event: Event) => {
    const entry = (event.target as Element | null)?.closest<HTMLElement>("[data-schid]");
    if (entry?.dataset.schid !== undefined) open(entry.dataset.schid);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    openEntry(event);
  };
  fillInParts(
    ctx,
    container,
    (groups) => html`<div class="schedulelisting ${form.time === "start-only" ? "schedulelisting-oneline" : ""}" @click=${openEntry} @keydown=${onKey}>${groups}</div>`,
    groupByStartTime(rows),
    (group) => html`<div class="rowitem">${group.map((row, index) => entry(row, index === 0, form))}</div>`,
    (group) => group.length,
  );
}

function entry(row: Row, lead: boolean, form: ListingForm): TemplateResult {
  const timeText = form.time === "start-to-end" ? `${shown(row.start_time)} To ${shown(row.end_time)}` : shown(row.start_time);
  const star = form.stars && hasText(row.myScheduleID) ? html`<img class="schedulestar" src=${STAR_IMAGE} alt="In my schedule" />` : nothing;
  return html`<div class="scheduleentry ${lead ? "leadentry" : "followentry"}" role="button" tabindex="0" data-schid=${shown(row.id)}>
    <div class=${lead ? "scheduletime" : "scheduleblanktime"}>${timeText}</div>
    <div class="scheduletitleline"><div class="schedulecontent">${safeHtml(row.title)}${floorNote(row)}</div>${star}</div>
  </div>`;
}

/** Entries drawn at first (more than a screenful), and per batch after; the time a task may draw for. */
const FIRST_ENTRIES = 60;
const BATCH_ENTRIES = 40;
const TASK_BUDGET_MS = 20;
const drawings = new WeakMap<Element, object>();

/**
 * Fills the container with the block, holding the markup of the units. A
 * long listing is drawn in tasks of at most about 20 ms, so that no frame
 * waits for all of it; a newer fill of the same container stops the tasks of
 * an older one. `weight` tells how many entries a unit holds.
 */
export function fillInParts<T>(
  ctx: ScreenContext,
  container: HTMLElement,
  block: (first: TemplateResult[]) => TemplateResult,
  units: readonly T[],
  draw: (unit: T) => TemplateResult,
  weight: (unit: T) => number = () => 1,
): void {
  const drawing = {};
  drawings.set(container, drawing);
  let next = 0;
  const batch = (entries: number): TemplateResult[] => {
    const drawn: TemplateResult[] = [];
    for (let count = 0; next < units.length && count < entries; next++) {
      drawn.push(draw(units[next]));
      count += weight(units[next]);
    }
    return drawn;
  };
  const started = performance.now();
  fill(container, block(batch(FIRST_ENTRIES)));
  const holder = container.firstElementChild;
  const drawFor = (since: number) => {
    if (drawings.get(container) !== drawing || !holder) return;
    const parts = document.createDocumentFragment();
    while (next < units.length && performance.now() - since < TASK_BUDGET_MS) {
      const fragment = document.createDocumentFragment();
      render(batch(BATCH_ENTRIES), fragment);
      parts.append(fragment);
    }
    holder.append(parts);
    if (next < units.length) ctx.setTimeout(later, 0);
  };
  // A later task draws at least one batch, however slow the device.
  const later = () => {
    if (drawings.get(container) !== drawing || !holder) return;
    const since = performance.now();
    const fragment = document.createDocumentFragment();
    render(batch(BATCH_ENTRIES), fragment);
    holder.append(fragment);
    drawFor(since);
  };
  drawFor(started);
}

/** The details dialog of a schedule item: the child box as high as the view less 40, the dialog 8 below the top. */
export function openScheduleDetails(ctx: ScreenContext, address: string): void {
  ctx.openDetails(address, { height: Math.round(ctx.viewHeight()) - 40, top: 8, container: "Scheduledetails" });
}
