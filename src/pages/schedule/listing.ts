// Schedule listings by time group: schedule by day, my schedule and schedule
// by track each list their items through this one builder, set by a listing
// form. A group is led by an entry that shows the time, followed by entries
// that keep the time's space but hide it.

import { html, nothing, type TemplateResult } from "lit-html";
import { safeHtml } from "../../frame/html.ts";
import { drawList } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { hasText, shown } from "../../frame/text.ts";
import { groupByStartTime } from "../../frame/time-groups.ts";
import type { Row } from "../../store/database.ts";

export interface ListingForm {
  /** "start-to-end": start, " To ", end on a line above the title; "start-only": the start time beside the title. */
  time: "start-to-end" | "start-only";
  /** A star on each item that has a my schedule row (`myScheduleID`). */
  stars: boolean;
}

export const DAY_LISTING: ListingForm = { time: "start-to-end", stars: true };
export const MY_SCHEDULE_LISTING: ListingForm = { time: "start-to-end", stars: false };
export const TRACK_LISTING: ListingForm = { time: "start-only", stars: true };

const STAR_IMAGE = "images/yellowstar.png";

/** An item's floor in small type and parentheses, after its title; nothing when it has none. */
export function floorNote(row: Row): TemplateResult | typeof nothing {
  return hasText(row.floor_type) ? html`<small> (${safeHtml(row.floor_type)})</small>` : nothing;
}

/**
 * An item's title (it may hold markup), then its floor in small type and
 * parentheses when it has one. Long listings write its two parts into their
 * entries, one template less per entry.
 */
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
  drawList(ctx, container, {
    units: groupByStartTime(rows),
    block: (groups) => html`<div class="schedulelisting ${form.time === "start-only" ? "schedulelisting-oneline" : ""}">${groups}</div>`,
    entry: (group) => html`<div class="rowitem" style="--entries: ${group.length}">${group.map((row, index) => entry(row, index === 0, form))}</div>`,
    weight: (group) => group.length,
    tap: { key: "schid", handler: open },
  });
}

function entry(row: Row, lead: boolean, form: ListingForm): TemplateResult {
  const timeText = form.time === "start-to-end" ? `${shown(row.start_time)} To ${shown(row.end_time)}` : shown(row.start_time);
  const star = form.stars && hasText(row.myScheduleID) ? html`<img class="schedulestar" src=${STAR_IMAGE} alt="In my schedule" />` : nothing;
  return html`<div class="scheduleentry ${lead ? "leadentry" : "followentry"}" role="button" tabindex="0" data-schid=${shown(row.id)}>
    <div class=${lead ? "scheduletime" : "scheduleblanktime"}>${timeText}</div>
    <div class="scheduletitleline"><div class="schedulecontent">${safeHtml(row.title)}${floorNote(row)}</div>${star}</div>
  </div>`;
}
