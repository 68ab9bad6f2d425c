// The search screen (search.html?text=...): the text typed in the menu's
// search box, looked for in schedule item titles, speaker names and
// exhibitor company names at once. The hits stand in three sections,
// Schedule, Speakers and Exhibitors (only with hits), each with its count.
// A schedule hit opens its details with the way back to this search; a
// speaker opens the speaker dialog; an exhibitor opens its web address.

import { html, type TemplateResult } from "lit-html";
import "../../assets/schedule.css";
import "../../assets/directory.css";
import { reportFault } from "../../faults.ts";
import { fitMainToBannerArea } from "../../frame/banner.ts";
import { drawList, resultRows, type ListDrawing } from "../../frame/kit.ts";
import { markup, safeMarkup, type Markup } from "../../frame/markup.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { decodeAddressValue } from "../../frame/shared.ts";
import { shown } from "../../frame/text.ts";
import { execute, type Row, type StatementErrorHandler } from "../../store/database.ts";
import { floorNoteMarkup, myScheduleStar } from "../schedule/listing.ts";
import { exhibitorEntry } from "./exhibitor-entry.ts";
import { matchPattern, searchExhibitors, searchSchedule, searchSpeakers } from "./queries.ts";
import { ShowDetails, speakerIdField } from "./speaker-details.ts";
import { SPEAKER_KEY, SPEAKER_SEARCH_ENTRY, speakerEntry } from "./speaker-entry.ts";

export function view() {
  return {
    content: html`<div id="Searchlisting" class="directorylisting"></div>
      ${speakerIdField()}`,
  };
}

export function onDeviceReady(ctx: ScreenContext): void {
  fitMainToBannerArea(ctx);
  queryListingDB(ctx);
}

/** The search text of the address's `text` value, decoded whole: "%20" and every other escape. */
function contentreplace(text: string): string {
  return decodeAddressValue(text);
}

// One transaction, the three statements in section order; a failed one leaves its section out.
function queryListingDB(ctx: ScreenContext): void {
  const pattern = matchPattern(contentreplace(ctx.query("text")));
  const failed: (section: string) => StatementErrorHandler = (section) => (_tx, error) => reportFault(`search ${section}`, error.message);
  ctx.openDatabase().transaction((tx) => {
    execute(tx, searchSchedule(pattern), (_tx, result) => BindSearchSchedule(ctx, resultRows(result)), failed("schedule"));
    execute(tx, searchSpeakers(pattern), (_tx, result) => BindSearchSpeaker(ctx, resultRows(result)), failed("speakers"));
    execute(tx, searchExhibitors(pattern), (_tx, result) => BindSearchExhibitors(ctx, resultRows(result)), failed("exhibitors"));
  });
}

/** Rows drawn together in one block, which is left out of layout while out of view. */
const ROWS_PER_BLOCK = 25;

/** A block of rows, as templates or (for the thousands of schedule hits) as markup. */
type RowsBlock = (rows: Row[]) => TemplateResult | Markup;
const templateRows = (entry: (row: Row) => TemplateResult): RowsBlock => (rows) => html`<div class="searchrows">${rows.map(entry)}</div>`;

/** Appends a section: its heading with the count, then a row per hit. */
function appendSection(ctx: ScreenContext, name: string, rows: Row[], list: { rowsBlock: RowsBlock; tap?: ListDrawing<Row[]>["tap"] }): void {
  const listing = ctx.el("Searchlisting");
  if (!listing) return;
  const place = document.createElement("div");
  listing.append(place);
  const blocks = Array.from({ length: Math.ceil(rows.length / ROWS_PER_BLOCK) }, (_, index) => rows.slice(index * ROWS_PER_BLOCK, (index + 1) * ROWS_PER_BLOCK));
  drawList(ctx, place, {
    units: blocks,
    entry: list.rowsBlock,
    weight: (block) => block.length,
    tap: list.tap,
    block: html`<div class="searchsection">
      <div class="rowhead"><span class="rowheadtext">${name}</span><span class="rowheadcount"> (${rows.length})</span></div>
    </div>`,
  });
}

function BindSearchSchedule(ctx: ScreenContext, rows: Row[]): void {
  appendSection(ctx, "Schedule", rows, { rowsBlock: scheduleRows, tap: { key: "schid", handler: (id) => showScheduledetails(ctx, id) } });
}

function BindSearchSpeaker(ctx: ScreenContext, rows: Row[]): void {
  appendSection(ctx, "Speakers", rows, { rowsBlock: templateRows((row) => speakerEntry(row, SPEAKER_SEARCH_ENTRY)), tap: { key: SPEAKER_KEY, handler: (id) => ShowDetails(ctx, id) } });
}

function BindSearchExhibitors(ctx: ScreenContext, rows: Row[]): void {
  if (rows.length > 0) appendSection(ctx, "Exhibitors", rows, { rowsBlock: templateRows(exhibitorEntry) });
}

const scheduleRows: RowsBlock = (rows) => markup`<div class="searchrows">${rows.map(scheduleHit)}</div>`;

// The start time in the left column; the title, its floor and at its right edge the my schedule star.
// Markup of few elements for the whole row: a search may draw thousands.
function scheduleHit(row: Row): Markup {
  return markup`<div class="rowitem searchschedule" role="button" tabindex="0" data-schid="${shown(row.id)}">
    <div class="scheduletime">${shown(row.start_time)}</div>
    <div class="schedulecontent">${safeMarkup(row.title)}${floorNoteMarkup(row)}</div>
    ${myScheduleStar(row)}
  </div>`;
}

/** Opens the item's details; after an add or a remove there, the same search runs again. */
function showScheduledetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?text=${ctx.query("text")}&mode=search&schedule=all&schid=${id}`);
}
