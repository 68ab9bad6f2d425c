// The details of one schedule item (scheduledetails.html), a child screen of
// the details dialog. Opened for the whole schedule it adds the item to my
// schedule or removes it; opened from my schedule it leads to the item's note
// or deletes the item. An item an update removed shows its last known title,
// times and place, marked cancelled, with its note; it can only be removed
// from my schedule. Results are reported through the host's message, after
// which the host screen goes to the page that the action names. Either way
// the details say which items of the attendee's own schedules the item
// overlaps: opened for the whole schedule, those of my schedule and, while
// someone is logged in, of the registered schedule, before it is added.

import { html, nothing, type TemplateResult } from "lit-html";
import "../../assets/schedule.css";
import { isLoggedIn } from "../../store/account.ts";
import { fill } from "../../frame/dom.ts";
import { safeHtml } from "../../frame/html.ts";
import { noDataNotice } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { hasText, shown } from "../../frame/text.ts";
import { dateAndTimeLines, detailButton, overlapLines, overlapsOfItem, titleBlock } from "./details-parts.ts";
import type { TimedRow } from "./overlaps.ts";
import { ADD_TO_CALENDAR_TEXT } from "./calendar-file.ts";
import { exportItems } from "./reminder-control.ts";
import { cancelledItem, deleteMyScheduleRows, insertMyScheduleRow, myScheduleListing, scheduleItem, type ScheduleItem } from "./queries.ts";
import { registeredListing } from "../account/queries.ts";

const ADDED_MESSAGE = "Successfully  added into my schedule";
const ADDED_FROM_SEARCH_MESSAGE = "Successfully added into my schedule";
const REMOVED_MESSAGE = "Successfully deleted from my schedule";
const DELETED_MESSAGE = "Successfully deleted from your schedule";
const DELETE_QUESTION = "Are you sure want to delete this schedule?";
const DELETE_QUESTION_TITLE = "Confirmation";

export function view() {
  return {
    content: html`<div id="scheduledetailMain"></div>
      <input type="hidden" id="ScheduleID" value="0" />`,
  };
}

const scheduleIdField = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("ScheduleID");
/** "all" shows add or remove; every other value (also none) is the my schedule form. */
const openedForAll = (ctx: ScreenContext) => ctx.query("schedule") === "all";
const fromSearch = (ctx: ScreenContext) => ctx.query("mode") === "search";
const searchPage = (ctx: ScreenContext) => `search.html?text=${ctx.query("text")}`;

export function onDeviceReady(ctx: ScreenContext): void {
  const schid = ctx.query("schid");
  void ctx.select(scheduleItem(schid)).then((rows) => {
    const row = rows[0];
    if (!row) {
      void ctx.select(cancelledItem(schid)).then(([cancelled]) => drawItemDetails(ctx, cancelled, cancelled !== undefined));
      return;
    }
    drawItemDetails(ctx, row);
    if (openedForAll(ctx)) return showOverlapsWithChosen(ctx, row);
    // Opened from my schedule: the items of the same day it overlaps.
    void ctx.select(myScheduleListing(shown(row.event_selected_day))).then((dayRows) => drawItemDetails(ctx, row, false, overlapsOfItem(dayRows, (other) => shown(other.id) === shown(row.id))));
  });
}

/**
 * The items of the same day in my schedule, and in the registered schedule
 * while someone is logged in, that the item overlaps. The registered
 * schedule has ids of its own: one of its entries with the item's title and
 * times is the item itself, and an item in both schedules is told once.
 */
function showOverlapsWithChosen(ctx: ScreenContext, row: ScheduleItem): void {
  const day = shown(row.event_selected_day);
  void Promise.all([ctx.select(myScheduleListing(day)), isLoggedIn() ? ctx.select(registeredListing(day)) : []]).then(([mine, registered]) => {
    const chosen: TimedRow[] = [...mine.filter((other) => shown(other.id) !== shown(row.id)), ...registered];
    const others = chosen.filter((other, index) => !sameSession(other, row) && chosen.findIndex((earlier) => sameSession(earlier, other)) === index);
    drawItemDetails(ctx, row, false, overlapsOfItem([row, ...others], (other) => other === row));
  });
}

const sameSession = (one: TimedRow, other: TimedRow) => (["title", "start_time", "end_time"] as const).every((column) => shown(one[column]) === shown(other[column]));

/** The stored list of speakers ends with a comma; the last one is not shown. */
function speakerNames(speakers: ScheduleItem["speakers"]): string {
  return shown(speakers).replace(/,\s*$/, "");
}

function drawItemDetails(ctx: ScreenContext, row: ScheduleItem | undefined, cancelled = false, overlaps: readonly TimedRow[] = []): void {
  const main = ctx.el("scheduledetailMain");
  if (!main) return;
  const height = Math.round(ctx.viewHeight()) - 15;
  const forAll = openedForAll(ctx);
  const oneButtonRow = forAll || cancelled;
  const descriptionHeight = (height / 3) * 2 - (oneButtonRow ? 48 : 198);
  const id = row ? shown(row.id) : "";
  const chosen = row !== undefined && hasText(row.myScheduleID);
  const content = row ? itemContent(row, descriptionHeight, cancelled, overlaps) : noDataNotice();
  const buttons = cancelled ? cancelledButtons(ctx, id, forAll, chosen) : forAll ? scheduleButtons(ctx, id, chosen) : myScheduleButtons(ctx, id);
  fill(
    main,
    html`<div class="scheduledetailpage ${oneButtonRow ? "" : "twobuttonrows"}" style="height:${height}px">
      <div class="scheduledetail">${content}</div>
      <div class="scheduledetailButton">${buttons}</div>
    </div>`,
  );
}

/** The item's lines; a cancelled item is marked so and shows its note where the description would be. */
function itemContent(row: ScheduleItem, descriptionHeight: number, cancelled: boolean, overlaps: readonly TimedRow[]): TemplateResult {
  const floor = hasText(row.floor_type) ? html` - ${safeHtml(row.floor_type)}` : nothing;
  const below = cancelled ? html`${hasText(row.note) ? html`<b>Note:</b> ${shown(row.note)}` : nothing}` : safeHtml(row.description);
  return html`${cancelled ? html`<div class="detailline"><span class="cancelledmark">Cancelled</span></div>` : nothing}${titleBlock(row)}
    <div class="bottom-line"></div>
    <div class="middle">
      ${dateAndTimeLines(row)}
      <div class="detailline"><img class="detailicon" src="images/small-location.png" alt="Location" />&nbsp;&nbsp;${safeHtml(row.location)}${floor}</div>
      <div class="detailline"><small><b>Speakers:</b>&nbsp;${safeHtml(speakerNames(row.speakers))}</small></div>
      <div class="detailline"><small><b>Track:</b>&nbsp;${safeHtml(row.track)}</small></div>
      ${overlapLines(overlaps)}
      ${cancelled ? nothing : html`<button type="button" class="barbutton calendarbutton" @click=${() => void exportItems(async () => [row])}>${ADD_TO_CALENDAR_TEXT}</button>`}
    </div>
    <div class="bottom-line"></div>
    <div class="description" style="height:${Math.max(0, descriptionHeight)}px">${below}</div>`;
}

/** A cancelled item can only leave my schedule: "Remove from My Schedule" or "Delete" as opened, when my schedule holds it, and "Done". */
function cancelledButtons(ctx: ScreenContext, id: string, forAll: boolean, chosen: boolean): TemplateResult {
  const remove = forAll
    ? detailButton("deletebtn", "cancelicon", "Remove from My Schedule", () => removeFromMySchedule(ctx, id))
    : detailButton("deletebtn", "cancelicon", "Delete", () => deleteFromMySchedule(ctx, id));
  return html`<div class="btn">${chosen ? remove : nothing}${detailButton("donebtn", "tickicon", "Done", () => ctx.host?.close())}</div>`;
}

function scheduleButtons(ctx: ScreenContext, id: string, chosen: boolean): TemplateResult {
  return html`<div class="btn">
    ${chosen
      ? detailButton("deletebtn", "cancelicon", "Remove from My Schedule", () => removeFromMySchedule(ctx, id))
      : detailButton("starbtn", "addicon", "Add to My Schedule", () => addToMySchedule(ctx, id))}
    ${detailButton("donebtn", "tickicon", "Done", () => ctx.host?.close())}
  </div>`;
}

function myScheduleButtons(ctx: ScreenContext, id: string): TemplateResult {
  return html`<div class="btn btncolumns">
    <div class="btncolumn">${detailButton("notebtn", "noteicon", "Notes", () => openNote(ctx))}</div>
    <div class="btncolumn">
      ${detailButton("deletebtn", "cancelicon", "Delete", () => deleteFromMySchedule(ctx, id))}
      ${detailButton("donebtn", "tickicon", "Done", () => ctx.host?.close())}
    </div>
  </div>`;
}

/** Holds the id between the tap (or the answer) and the end of the write. */
function takeScheduleId(ctx: ScreenContext, id: string): string {
  const field = scheduleIdField(ctx);
  if (!field) return "";
  field.value = "";
  field.value = id;
  return field.value;
}

function clearScheduleId(ctx: ScreenContext): void {
  const field = scheduleIdField(ctx);
  if (field) field.value = "";
}

/** Any earlier row of the item (and its note) goes, then a row without a note is added. */
export function addToMySchedule(ctx: ScreenContext, id: string): void {
  // An item that is not there is never reported as added.
  const held = takeScheduleId(ctx, id);
  if (held === "") return;
  void ctx.write(deleteMyScheduleRows(held), insertMyScheduleRow(held)).then((saved) => saved && reportAdded(ctx));
}

function reportAdded(ctx: ScreenContext): void {
  if (fromSearch(ctx)) ctx.host?.showMessageThenGo(ADDED_FROM_SEARCH_MESSAGE, searchPage(ctx));
  else ctx.host?.showMessageThenGo(ADDED_MESSAGE, "schedule.html");
  clearScheduleId(ctx);
}

/** Remove, for an item opened for the whole schedule. */
function removeFromMySchedule(ctx: ScreenContext, id: string): void {
  askThenDelete(ctx, id, () => reportRemoved(ctx));
}

/** Delete, for an item opened from my schedule. */
function deleteFromMySchedule(ctx: ScreenContext, id: string): void {
  askThenDelete(ctx, id, () => reportDeleted(ctx));
}

function askThenDelete(ctx: ScreenContext, id: string, done: () => void): void {
  ctx.host?.confirm(DELETE_QUESTION, DELETE_QUESTION_TITLE, (yes) => {
    const held = yes ? takeScheduleId(ctx, id) : "";
    if (held === "") return;
    void ctx.write(deleteMyScheduleRows(held)).then((deleted) => deleted && done());
  });
}

function reportRemoved(ctx: ScreenContext): void {
  ctx.host?.showMessageThenGo(REMOVED_MESSAGE, fromSearch(ctx) ? searchPage(ctx) : "schedule.html");
  clearScheduleId(ctx);
}

function reportDeleted(ctx: ScreenContext): void {
  ctx.host?.showMessageThenGo(DELETED_MESSAGE, "myschedule.html");
  clearScheduleId(ctx);
}

function openNote(ctx: ScreenContext): void {
  ctx.navigate(`myschedulenote.html?schedule=my&schid=${ctx.query("schid")}`);
}
