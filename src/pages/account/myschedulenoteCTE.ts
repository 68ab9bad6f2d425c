// The note on a registered item (myschedulenoteCTE.html), a child screen in
// the registered schedule's details dialog. The note is kept by the service's
// entry id, apart from the registered schedule itself, so it outlives every
// fetch. Submit saves it as typed, Cancel keeps the stored one; both go back
// to the item's details.

import "../../assets/schedule.css";
import "../../assets/account.css";
import { html } from "lit-html";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { SqlValue } from "../../store/database.ts";
import { fillNotePage } from "../schedule/details-parts.ts";
import { deleteRegisteredNote, insertRegisteredNote, registeredItems, registeredNote, type RegisteredRow } from "./queries.ts";
import { entryAddress, entryOf } from "./entry-parts.ts";

export function view() {
  return { content: html`<div id="scheduledetailMain"></div>` };
}

/** The entry's first row for the heading, then its note. */
export function onDeviceReady(ctx: ScreenContext): void {
  const eventId = entryOf(ctx);
  void ctx.select(registeredItems(eventId)).then((rows) => ctx.select(registeredNote(eventId)).then((notes) => drawNotePage(ctx, rows[0], notes[0]?.note)));
}

function drawNotePage(ctx: ScreenContext, row: RegisteredRow | undefined, note: SqlValue | undefined): void {
  const main = ctx.el("scheduledetailMain");
  if (!main) return;
  fillNotePage(ctx, main, { row, note: shown(note), submit: () => saveNote(ctx), cancel: () => backToDetails(ctx) });
}

/** Submit: the entry's note replaced by the box's text in one write, then back to the details; a failed write keeps the page open. */
function saveNote(ctx: ScreenContext): void {
  const box = ctx.el<HTMLTextAreaElement>("txtnote");
  if (!box) return;
  const eventId = entryOf(ctx);
  void ctx.write(deleteRegisteredNote(eventId), insertRegisteredNote(eventId, box.value)).then((saved) => {
    if (saved) backToDetails(ctx);
  });
}

function backToDetails(ctx: ScreenContext): void {
  ctx.navigate(entryAddress("scheduledetailsCTE.html", entryOf(ctx)));
}
