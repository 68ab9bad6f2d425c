// The details of a registered item (scheduledetailsCTE.html), a child screen
// of the registered schedule's details dialog: every stored row of the
// service's entry with its title, day, times and description, then Notes and
// Done. The registered schedule belongs to the service: nothing here changes it.

import { html, type TemplateResult } from "lit-html";
import "../../assets/schedule.css";
import "../../assets/account.css";
import { fill } from "../../frame/dom.ts";
import { safeHtml } from "../../frame/html.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { dateAndTimeLines, detailButton, overlapLines, overlapsOfItem, titleBlock } from "../schedule/details-parts.ts";
import type { TimedRow } from "../schedule/overlaps.ts";
import { entryAddress, entryOf } from "./entry-parts.ts";
import { registeredItems, registeredListing, type RegisteredRow } from "./queries.ts";

export function view() {
  return { content: html`<div id="scheduledetailMain"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  void ctx.select(registeredItems(entryOf(ctx))).then((rows) => {
    drawEntryDetails(ctx, rows);
    const first = rows[0];
    if (!first) return;
    // The entries of the same day that this entry overlaps.
    void ctx
      .select(registeredListing(shown(first.event_selected_day)))
      .then((dayRows) => drawEntryDetails(ctx, rows, overlapsOfItem(dayRows, (other) => shown(other.event_id) === entryOf(ctx))));
  });
}

// The page is as high as the view less 15 px; each description two thirds of that less 198 px.
function drawEntryDetails(ctx: ScreenContext, rows: RegisteredRow[], overlaps: readonly TimedRow[] = []): void {
  const main = ctx.el("scheduledetailMain");
  if (!main) return;
  const pageHeight = Math.round(ctx.viewHeight()) - 15;
  const descriptionHeight = (pageHeight / 3) * 2 - 198;
  fill(
    main,
    html`<div class="scheduledetailpage" style="height:${pageHeight}px">
      <div class="scheduledetail">${rows.map((row) => itemContent(row, descriptionHeight))}${overlapLines(overlaps)}</div>
      <div class="scheduledetailButton">
        <div class="btn btncolumns">
          <div class="btncolumn">${detailButton("notebtn", "noteicon", "Notes", () => openNote(ctx))}</div>
          <div class="btncolumn">${detailButton("donebtn", "tickicon", "Done", () => ctx.host?.close())}</div>
        </div>
      </div>
    </div>`,
  );
}

// One stored row: its title alone, the date and time lines, its description.
function itemContent(row: RegisteredRow, descriptionHeight: number): TemplateResult {
  return html`<div class="registereditem">
    ${titleBlock(row)}
    <div class="bottom-line"></div>
    <div class="middle">${dateAndTimeLines(row)}</div>
    <div class="bottom-line"></div>
    <div class="description" style="height:${Math.max(0, descriptionHeight)}px">${safeHtml(row.description)}</div>
  </div>`;
}

/** Notes: the entry's own note page, inside the dialog. */
function openNote(ctx: ScreenContext): void {
  ctx.navigate(entryAddress("myschedulenoteCTE.html", entryOf(ctx)));
}
