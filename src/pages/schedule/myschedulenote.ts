// The note of a chosen item (myschedulenote.html), a child screen inside the
// details dialog: the item's title, day and times and a text box with its
// note. Submit saves the note as typed, Cancel keeps the stored one; both go
// back to the item's details in my schedule form. The registered schedule's
// note page is built the same way.

import { html } from "lit-html";
import "../../assets/schedule.css";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { fillNotePage } from "./details-parts.ts";
import { scheduleItem, updateNote, type ScheduleItem } from "./queries.ts";

export function view() {
  return {
    content: html`<div id="scheduledetailMain"></div>
      <input type="hidden" id="ScheduleID" value="0" />`,
  };
}

const scheduleIdField = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("ScheduleID");

export function onDeviceReady(ctx: ScreenContext): void {
  void ctx.select(scheduleItem(ctx.query("schid"))).then((rows) => drawNotePage(ctx, rows[0]));
}

function drawNotePage(ctx: ScreenContext, row: ScheduleItem | undefined): void {
  const main = ctx.el("scheduledetailMain");
  if (!main) return;
  const id = row ? shown(row.id) : "";
  const note = ctx.query("schedule") === "all" ? undefined : shown(row?.note);
  fillNotePage(ctx, main, { row, note, submit: () => saveNote(ctx, id), cancel: () => backToDetails(ctx) });
}

/** Submit: the item's note becomes the box's text, then back to the details. */
function saveNote(ctx: ScreenContext, id: string): void {
  // The field holds the id between the tap and the write.
  const field = scheduleIdField(ctx);
  if (field) field.value = id;
  const held = field?.value ?? "";
  // Without an item, or without a note box (opened with schedule=all), there is nothing to save.
  const box = ctx.el<HTMLTextAreaElement>("txtnote");
  const change = held !== "" && box ? [updateNote(held, box.value)] : [];
  void ctx.write(...change).then((saved) => saved && backToDetails(ctx));
}

function backToDetails(ctx: ScreenContext): void {
  ctx.navigate(`scheduledetails.html?schedule=my&schid=${ctx.query("schid")}`);
}
