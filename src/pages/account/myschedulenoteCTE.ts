// The note on a registered item (myschedulenoteCTE.html), a child screen in
// the registered schedule's details dialog. The note is kept by the service's
// entry id, apart from the registered schedule itself, so it outlives every
// fetch. Submit saves it as typed, Cancel keeps the stored one; both go back
// to the item's details.

import "../../assets/schedule.css";
import "../../assets/account.css";
import { html } from "lit-html";
import { reportFault } from "../../faults.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { execute, type Row } from "../../store/database.ts";
import { fillNotePage } from "../schedule/details-parts.ts";
import { deleteRegisteredNote, insertRegisteredNote, registeredItems, registeredNote } from "./queries.ts";
import { entryAddress, entryOf } from "./entry-parts.ts";

export function view() {
  return { content: html`<div id="scheduledetailMain"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  queryDB(ctx);
}

/** The entry's first row for the heading, then its note. */
function queryDB(ctx: ScreenContext): void {
  const eventId = entryOf(ctx);
  void ctx.select(registeredItems(eventId)).then((rows) => ctx.select(registeredNote(eventId)).then((notes) => BindScheduledetailListing(ctx, rows[0], notes[0])));
}

function BindScheduledetailListing(ctx: ScreenContext, row: Row | undefined, note: Row | undefined): void {
  const main = ctx.el("scheduledetailMain");
  if (!main) return;
  fillNotePage(ctx, main, { row, note: shown(note?.note), submit: () => DoneButton(ctx), cancel: () => CancelButton(ctx) });
}

/** Submit: the entry's note replaced by the box's text in one transaction, then back to the details. */
export function DoneButton(ctx: ScreenContext): void {
  const box = ctx.el<HTMLTextAreaElement>("txtnote");
  if (!box) return;
  const eventId = entryOf(ctx);
  const note = box.value;
  ctx.openDatabase().transaction(
    (tx) => {
      execute(tx, deleteRegisteredNote(eventId));
      execute(tx, insertRegisteredNote(eventId, note));
    },
    (error) => reportFault("registered note", error),
    () => ctx.navigate(entryAddress("scheduledetailsCTE.html", eventId)),
  );
}

export function CancelButton(ctx: ScreenContext): void {
  ctx.navigate(entryAddress("scheduledetailsCTE.html", entryOf(ctx)));
}
