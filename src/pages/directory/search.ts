// The search screen (search.html?text=...): the text typed in the menu's
// search box, looked for in schedule item titles, speaker names and
// exhibitor company names at once. The hits stand in three sections,
// Schedule, Speakers and Exhibitors (only with hits), each with its count.
// A schedule hit opens its details with the way back to this search; a
// speaker opens the speaker dialog; an exhibitor opens its web address.

import { html, type TemplateResult } from "lit-html";
import "../../assets/schedule.css";
import "../../assets/directory.css";
import { decodeAddressValue } from "../../frame/address.ts";
import { fitMainToBannerArea } from "../../frame/banner.ts";
import { drawList } from "../../frame/kit.ts";
import { markup, safeMarkup, type Markup } from "../../frame/markup.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { Query, Row } from "../../store/database.ts";
import { floorNoteMarkup, myScheduleStar } from "../schedule/listing.ts";
import { exhibitorEntry } from "./exhibitor-entry.ts";
import { matchPattern, searchExhibitors, searchSchedule, searchSpeakers, type ScheduleHitRow } from "./queries.ts";
import { openSpeakerDetails, speakerIdField } from "./speaker-details.ts";
import { SPEAKER_KEY, SPEAKER_SEARCH_ENTRY, speakerEntry } from "./speaker-entry.ts";

export function view() {
  return {
    content: html`<div id="Searchlisting" class="directorylisting"></div>
      ${speakerIdField()}`,
  };
}

// The search text is the address's `text` value decoded whole ("%20" and every
// other escape). The three reads run in turn, so the sections stand in this
// order; a read that fails is reported under its section's name and leaves
// that section out.
export function onDeviceReady(ctx: ScreenContext): void {
  fitMainToBannerArea(ctx);
  const pattern = matchPattern(decodeAddressValue(ctx.query("text")));
  const read = <R extends Row>(section: string, query: Query<R>) => ctx.select(query, `search ${section}`);
  void read("schedule", searchSchedule(pattern)).then((rows) =>
    appendSection(ctx, "Schedule", rows, scheduleRows, { key: "schid", handler: (id) => openScheduleHit(ctx, id) }),
  );
  void read("speakers", searchSpeakers(pattern)).then((rows) =>
    appendSection(ctx, "Speakers", rows, templateRows((row) => speakerEntry(row, SPEAKER_SEARCH_ENTRY)), { key: SPEAKER_KEY, handler: (id) => openSpeakerDetails(ctx, id) }),
  );
  void read("exhibitors", searchExhibitors(pattern)).then((rows) => {
    if (rows.length > 0) appendSection(ctx, "Exhibitors", rows, templateRows(exhibitorEntry));
  });
}

/** Rows drawn together in one block, which is left out of layout while out of view. */
const ROWS_PER_BLOCK = 25;

/** A block of rows, as templates or (for the thousands of schedule hits) as markup. */
type RowsBlock<R> = (rows: R[]) => TemplateResult | Markup;
const templateRows =
  <R>(entry: (row: R) => TemplateResult): RowsBlock<R> =>
  (rows) =>
    html`<div class="searchrows">${rows.map(entry)}</div>`;

/** Appends a section: its heading with the count, then a row per hit. */
function appendSection<R>(ctx: ScreenContext, name: string, rows: R[], rowsBlock: RowsBlock<R>, tap?: { key: string; handler: (value: string) => void }): void {
  const listing = ctx.el("Searchlisting");
  if (!listing) return;
  const place = document.createElement("div");
  listing.append(place);
  const blocks = Array.from({ length: Math.ceil(rows.length / ROWS_PER_BLOCK) }, (_, index) => rows.slice(index * ROWS_PER_BLOCK, (index + 1) * ROWS_PER_BLOCK));
  drawList(ctx, place, {
    units: blocks,
    entry: rowsBlock,
    weight: (block) => block.length,
    tap,
    block: html`<div class="searchsection">
      <div class="rowhead"><span class="rowheadtext">${name}</span><span class="rowheadcount"> (${rows.length})</span></div>
    </div>`,
  });
}

const scheduleRows: RowsBlock<ScheduleHitRow> = (rows) => markup`<div class="searchrows">${rows.map(scheduleHit)}</div>`;

// The start time in the left column; the title, its floor and at its right edge the my schedule star.
// Markup of few elements for the whole row: a search may draw thousands.
function scheduleHit(row: ScheduleHitRow): Markup {
  return markup`<div class="rowitem searchschedule" role="button" tabindex="0" data-schid="${shown(row.id)}">
    <div class="scheduletime">${shown(row.start_time)}</div>
    <div class="schedulecontent">${safeMarkup(row.title)}${floorNoteMarkup(row)}</div>
    ${myScheduleStar(row)}
  </div>`;
}

/** Opens the item's details; after an add or a remove there, the same search runs again. */
function openScheduleHit(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?text=${ctx.query("text")}&mode=search&schedule=all&schid=${id}`);
}
