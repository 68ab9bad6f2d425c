// The note of a chosen item (myschedulenote.html), a child screen inside the
// details dialog: the item's title, day and times and a text box with its
// note. Submit saves the note as typed, Cancel keeps the stored one; both go
// back to the item's details in my schedule form. The registered schedule's
// note page is built the same way.

import { html } from "lit-html";
import "../../assets/schedule.css";
import { writeFailed } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { execute, type Row, type Transaction } from "../../store/database.ts";
import { scheduleItem, updateNote } from "./queries.ts";
import { fillNotePage } from "./details-parts.ts";

/** The longest note the box takes; every character of it is saved. */

export function view() {
  return {
    content: html`<div id="scheduledetailMain"></div>
      <input type="hidden" id="ScheduleID" value="0" />`,
  };
}

const scheduleIdField = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("ScheduleID");
const detailsAddress = (ctx: ScreenContext) => `scheduledetails.html?schedule=my&schid=${ctx.query("schid")}`;

export function onDeviceReady(ctx: ScreenContext): void {
  void ctx.select(scheduleItem(ctx.query("schid"))).then((rows) => BindScheduledetailListing(ctx, rows));
}

function BindScheduledetailListing(ctx: ScreenContext, rows: Row[]): void {
  const main = ctx.el("scheduledetailMain");
  if (!main) return;
  const row = rows[0];
  const id = row ? shown(row.id) : "";
  const note = ctx.query("schedule") === "all" ? undefined : shown(row?.note);
  fillNotePage(ctx, main, { row, note, submit: () => DoneButton(ctx, id), cancel: () => CancelButton(ctx) });
}

/** Submit: saves the note, then back to the details. */
function DoneButton(ctx: ScreenContext, id: string): void {
  const field = scheduleIdField(ctx);
  if (field) field.value = id;
  ctx.openDatabase().transaction((tx) => UpdateMyScheduleNote(ctx, tx), writeFailed(ctx, "note"), () => gotonextNote(ctx));
}

// Sets the note of the item's my schedule row to the box's text.
function UpdateMyScheduleNote(ctx: ScreenContext, tx: Transaction): void {
  const id = scheduleIdField(ctx)?.value ?? "";
  // Without a note box (opened with schedule=all) there is nothing to save.
  const box = ctx.el<HTMLTextAreaElement>("txtnote");
  if (id === "" || !box) return;
  execute(tx, updateNote(id, box.value));
}

function gotonextNote(ctx: ScreenContext): void {
  ctx.navigate(detailsAddress(ctx));
}

function CancelButton(ctx: ScreenContext): void {
  ctx.navigate(detailsAddress(ctx));
}
