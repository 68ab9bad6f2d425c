// Schedule listings by time group: consecutive rows with the same start time
// text form one group, led by an entry that shows the time, followed by
// entries that keep the time's space but hide it. Schedule by day, my
// schedule and schedule by track each list their items through this one
// builder, set by a listing form. Also the opening of an item's details.

import { html, nothing, type TemplateResult } from "lit-html";
import type { ResultSet, Row } from "../store/database.ts";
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

/** An item's title (it may hold markup), then its floor in small type and parentheses when it has one. */
export function itemTitle(row: Row): TemplateResult {
  return html`${safeHtml(row.title)}${hasText(row.floor_type) ? html`<small> (${safeHtml(row.floor_type)})</small>` : nothing}`;
}

/** The listing block of the rows in time groups; a tap (or Enter) on an entry opens that item. */
export function scheduleListing(rows: readonly Row[], form: ListingForm, open: (id: string) => void): TemplateResult {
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
  return html`<div class="schedulelisting ${form.time === "start-only" ? "schedulelisting-oneline" : ""}" @click=${openEntry} @keydown=${onKey}>
    ${groupByStartTime(rows).map((group) => html`<div class="rowitem">${group.map((row, index) => entry(row, index === 0, form))}</div>`)}
  </div>`;
}

function entry(row: Row, lead: boolean, form: ListingForm): TemplateResult {
  const timeText = form.time === "start-to-end" ? `${shown(row.start_time)} To ${shown(row.end_time)}` : shown(row.start_time);
  const star = form.stars && hasText(row.myScheduleID) ? html`<img class="schedulestar" src=${STAR_IMAGE} alt="In my schedule" />` : nothing;
  return html`<div class="scheduleentry ${lead ? "leadentry" : "followentry"}" role="button" tabindex="0" data-schid=${shown(row.id)}>
    <div class=${lead ? "scheduletime" : "scheduleblanktime"}>${timeText}</div>
    <div class="scheduletitleline"><div class="schedulecontent">${itemTitle(row)}</div>${star}</div>
  </div>`;
}

/** The details dialog of a schedule item: the child box as high as the view less 40, the dialog 8 below the top. */
export function openScheduleDetails(ctx: ScreenContext, address: string): void {
  ctx.openDetails(address, { height: Math.round(ctx.viewHeight()) - 40, top: 8, container: "Scheduledetails" });
}
