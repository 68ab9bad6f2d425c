// Parts of the schedule item's pages that several screens build: the item's
// heading, its date and time lines, a button of the details' button row, and
// the note page of my schedule and of the registered schedule.

import { html, nothing, type TemplateResult } from "lit-html";
import { fill } from "../../frame/dom.ts";
import { markupPart } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { SqlValue } from "../../store/database.ts";
import { safeHtml } from "../../frame/html.ts";
import { itemTitleMarkup, type ListingEntry } from "./listing.ts";
import { OVERLAPS_TEXT, findOverlaps, overlapParts, type TimedRow } from "./overlaps.ts";

/** The columns of an item's heading; the registered schedule's rows pass too. */
type ItemHeading = ListingEntry & Partial<Record<"event_selected_day", SqlValue>>;

const NOTE_MAX_LENGTH = 10000;

/** The item's title, then its floor in small type and parentheses. */
export function titleBlock(row: ItemHeading): TemplateResult {
  return html`<div class="schedulename">${markupPart(itemTitleMarkup(row))}</div>`;
}

/** The date line and the time line, each behind its icon. */
export function dateAndTimeLines(row: ItemHeading): TemplateResult {
  return html`<div class="detailline"><img class="detailicon" src="images/small-date-time.png" alt="Date" />&nbsp;&nbsp;${shown(row.event_selected_day)}</div>
    <div class="detailline"><img class="detailicon" src="images/samll-time.png" alt="Time" />&nbsp;&nbsp;${shown(row.start_time)}&nbsp;&nbsp;To&nbsp;&nbsp;${shown(row.end_time)}</div>`;
}

/** The items of the listed day that the one item (the row that `isItem` picks) overlaps. */
export function overlapsOfItem<T extends TimedRow>(dayRows: readonly T[], isItem: (row: T) => boolean): T[] {
  const item = dayRows.find(isItem);
  return (item && findOverlaps(dayRows).get(item)) ?? [];
}

/** "Overlaps with" each other item's title and times, one line each; nothing without overlaps. */
export function overlapLines(others: readonly TimedRow[]): TemplateResult | typeof nothing {
  if (others.length === 0) return nothing;
  return html`${overlapParts(others).map(
    (other) => html`<div class="detailline overlapline"><span class="overlapicon" aria-hidden="true">⚠︎</span> ${OVERLAPS_TEXT} ${safeHtml(other.title ?? null)} (${other.times})</div>`,
  )}`;
}

/** A button of the details' button row: its name, icon class and label. */
export const detailButton = (name: string, icon: string, label: string, action: () => void) =>
  html`<button type="button" class="detailbutton" name=${name} @click=${action}><span class=${icon} aria-hidden="true"></span>${label}</button>`;

/** What a note page shows: the item's heading (none without an item), the note box with its note (none when undefined), and what its two buttons do. */
interface NotePage {
  row: ItemHeading | undefined;
  note: string | undefined;
  submit(): void;
  cancel(): void;
}

/** Fills the container with a note page as high as the view less 20: heading, note box, then Submit and Cancel pinned to its bottom. */
export function fillNotePage(ctx: ScreenContext, main: HTMLElement, page: NotePage): void {
  const height = Math.round(ctx.viewHeight()) - 20;
  const { row } = page;
  // The note is plain text: it goes into the box as its value, never as markup.
  const noteBox =
    page.note === undefined
      ? nothing
      : html`<div class="bottom-line"></div>
          <label class="note" for="txtnote"><b>Note:</b></label>
          <textarea id="txtnote" class="txtbox" rows="16" maxlength=${NOTE_MAX_LENGTH} .value=${page.note}></textarea>`;
  fill(
    main,
    html`<div class="scheduledetailpage" style="height:${height}px">
      <div class="scheduledetail">
        ${row ? html`${titleBlock(row)}<div class="bottom-line"></div><div class="middle">${dateAndTimeLines(row)}</div>` : nothing}
        ${noteBox}
      </div>
      <div class="scheduledetailButton notebuttons">
        <div class="btn">
          ${detailButton("donebtn", "submiticon", "Submit", page.submit)}
          ${detailButton("cancelbtn", "cancelicon", "Cancel", page.cancel)}
        </div>
      </div>
    </div>`,
  );
}
