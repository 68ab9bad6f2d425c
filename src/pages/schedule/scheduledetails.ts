// The details of one schedule item (scheduledetails.html), a child screen of
// the details dialog. Opened for the whole schedule it adds the item to my
// schedule or removes it; opened from my schedule it leads to the item's note
// or deletes the item. Results are reported through the host's message, after
// which the host screen goes to the page that the action names.

import { html, nothing, type TemplateResult } from "lit-html";
import "../../assets/schedule.css";
import { fill } from "../../frame/dom.ts";
import { safeHtml } from "../../frame/html.ts";
import { noDataNotice, writeFailed } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { hasText, shown } from "../../frame/text.ts";
import { execute, type Row, type Transaction } from "../../store/database.ts";
import { dateAndTimeLines, detailButton, titleBlock } from "./details-parts.ts";
import { deleteMyScheduleRows, insertMyScheduleRow, scheduleItem } from "./queries.ts";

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
  void ctx.select(scheduleItem(ctx.query("schid"))).then((rows) => BindScheduledetailListing(ctx, rows));
}

/** The stored list of speakers ends with a comma; the last one is not shown. */
function speakerNames(speakers: Row[string]): string {
  return shown(speakers).replace(/,\s*$/, "");
}

function BindScheduledetailListing(ctx: ScreenContext, rows: Row[]): void {
  const main = ctx.el("scheduledetailMain");
  if (!main) return;
  const H = Math.round(ctx.viewHeight()) - 15;
  const forAll = openedForAll(ctx);
  const descriptionHeight = (H / 3) * 2 - (forAll ? 48 : 198);
  const row = rows[0];
  const id = row ? shown(row.id) : "";
  const content = row ? itemContent(row, descriptionHeight) : noDataNotice();
  const buttons = forAll ? scheduleButtons(ctx, id, row !== undefined && hasText(row.myScheduleID)) : myScheduleButtons(ctx, id);
  fill(
    main,
    html`<div class="scheduledetailpage ${forAll ? "" : "twobuttonrows"}" style="height:${H}px">
      <div class="scheduledetail">${content}</div>
      <div class="scheduledetailButton">${buttons}</div>
    </div>`,
  );
}

function itemContent(row: Row, descriptionHeight: number): TemplateResult {
  const floor = hasText(row.floor_type) ? html` - ${safeHtml(row.floor_type)}` : nothing;
  return html`${titleBlock(row)}
    <div class="bottom-line"></div>
    <div class="middle">
      ${dateAndTimeLines(row)}
      <div class="detailline"><img class="detailicon" src="images/small-location.png" alt="Location" />&nbsp;&nbsp;${safeHtml(row.location)}${floor}</div>
      <div class="detailline"><small><b>Speakers:</b>&nbsp;${safeHtml(speakerNames(row.speakers))}</small></div>
      <div class="detailline"><small><b>Track:</b>&nbsp;${safeHtml(row.track)}</small></div>
    </div>
    <div class="bottom-line"></div>
    <div class="description" style="height:${Math.max(0, descriptionHeight)}px">${safeHtml(row.description)}</div>`;
}

function scheduleButtons(ctx: ScreenContext, id: string, chosen: boolean): TemplateResult {
  return html`<div class="btn">
    ${chosen
      ? detailButton("deletebtn", "cancelicon", "Remove from My Schedule", () => DeleteFromMySchedule(ctx, id))
      : detailButton("starbtn", "addicon", "Add to My Schedule", () => AddMySchedule(ctx, id))}
    ${detailButton("donebtn", "tickicon", "Done", () => CloseButton(ctx))}
  </div>`;
}

function myScheduleButtons(ctx: ScreenContext, id: string): TemplateResult {
  return html`<div class="btn btncolumns">
    <div class="btncolumn">${detailButton("notebtn", "noteicon", "Notes", () => NoteButton(ctx))}</div>
    <div class="btncolumn">
      ${detailButton("deletebtn", "cancelicon", "Delete", () => DeleteSchedule(ctx, id))}
      ${detailButton("donebtn", "tickicon", "Done", () => CloseButton(ctx))}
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

export function AddMySchedule(ctx: ScreenContext, id: string): void {
  // An item that is not there is never reported as added.
  if (takeScheduleId(ctx, id) === "") return;
  ctx.openDatabase().transaction((tx) => SaveMySchedule(ctx, tx), writeFailed(ctx, "add to my schedule"), () => gotonextinsert(ctx));
}

// Deletes any earlier row of the item (and its note), then adds a row without a note.
function SaveMySchedule(ctx: ScreenContext, tx: Transaction): void {
  const id = scheduleIdField(ctx)?.value ?? "";
  execute(tx, deleteMyScheduleRows(id));
  execute(tx, insertMyScheduleRow(id));
}

function gotonextinsert(ctx: ScreenContext): void {
  if (fromSearch(ctx)) ctx.host?.showMessageThenGo(ADDED_FROM_SEARCH_MESSAGE, searchPage(ctx));
  else ctx.host?.showMessageThenGo(ADDED_MESSAGE, "schedule.html");
  clearScheduleId(ctx);
}

/** Remove, for an item opened for the whole schedule. */
function DeleteFromMySchedule(ctx: ScreenContext, id: string): void {
  askThenDelete(ctx, id, () => gotoScheduledelete(ctx));
}

/** Delete, for an item opened from my schedule. */
function DeleteSchedule(ctx: ScreenContext, id: string): void {
  askThenDelete(ctx, id, () => gotonextdelete(ctx));
}

function askThenDelete(ctx: ScreenContext, id: string, done: () => void): void {
  ctx.host?.confirm(DELETE_QUESTION, DELETE_QUESTION_TITLE, (yes) => {
    if (!yes || takeScheduleId(ctx, id) === "") return;
    ctx.openDatabase().transaction((tx) => DeleteMySchedule(ctx, tx), writeFailed(ctx, "delete from my schedule"), done);
  });
}

// Deletes the item's my schedule rows.
function DeleteMySchedule(ctx: ScreenContext, tx: Transaction): void {
  execute(tx, deleteMyScheduleRows(scheduleIdField(ctx)?.value ?? ""));
}

function gotoScheduledelete(ctx: ScreenContext): void {
  ctx.host?.showMessageThenGo(REMOVED_MESSAGE, fromSearch(ctx) ? searchPage(ctx) : "schedule.html");
  clearScheduleId(ctx);
}

function gotonextdelete(ctx: ScreenContext): void {
  ctx.host?.showMessageThenGo(DELETED_MESSAGE, "myschedule.html");
  clearScheduleId(ctx);
}

function NoteButton(ctx: ScreenContext): void {
  ctx.navigate(`myschedulenote.html?schedule=my&schid=${ctx.query("schid")}`);
}

function CloseButton(ctx: ScreenContext): void {
  ctx.host?.close();
}
