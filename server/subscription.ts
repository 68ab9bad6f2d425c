// The calendar behind "Subscribe in calendar": the items that an address
// names, from the content served now, written by the guide's own export
// (src/pages/schedule/calendar-file.ts), so that each entry has the UID that
// "Add to calendar" gives it. A calendar app that polls the address takes a
// moved item when its SEQUENCE rises and drops a cancelled one.
//
// The server holds only the content it serves, so it keeps a revision book:
// each content it serves is compared with the last one it compared, and an
// item whose day, times, title, location, track or speakers changed, that is
// gone, or that came back counts one more revision, as the guide counts the
// updates it takes. The book keeps each item's last known values, so an item
// the programme dropped is answered cancelled with them; an item it never
// knew is left out. Kept in a file, the book outlives restarts: the server
// is restarted after each import.

import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import type { ContentRow, ContentValue } from "../scripts/content-source.ts";
import { EXAMPLE_EVENT_ID } from "../scripts/build-settings.ts";
import { isKnownTimeZone } from "../src/config.ts";
import type { CalendarItem } from "../src/pages/schedule/calendar-file.ts";
import { subscribedItemIds } from "../src/pages/schedule/subscription-address.ts";
import { COMPARED_COLUMNS } from "../src/store/schema.ts";
import type { ServedContent } from "./content-server.ts";

export const CALENDAR_TYPE = "text/calendar; charset=utf-8";
/** As a confirm answer's: a shared cache keeps the calendar a minute, so a move reaches the calendars that poll at most a minute late. */
export const CALENDAR_CACHE_CONTROL = "public, max-age=0, s-maxage=60";

/** The book's file for a content folder: beside it, named after it. */
export const calendarRevisionsFile = (contentDir: string): string => `${contentDir.replace(/[\\/]+$/, "")}.calendar-revisions.json`;

/** What the book knows of an item: how many served contents changed it, whether the content served last lists it, and its last known values. */
interface ItemRecord {
  revision: number;
  listed: boolean;
  values: Record<string, ContentValue>;
}

interface RevisionBook {
  /** When a served content last changed an item: the calendar's DTSTAMP, so the same content always gives the same bytes. */
  revisedAt: string;
  items: Record<string, ItemRecord>;
}

export class CalendarSubscriptions {
  private readonly book: RevisionBook;
  private compared: { served: ServedContent; rows: Map<number, ContentRow> } | undefined;

  /** Reads the book from `bookFile` (none yet: an empty one); without a file it is kept for this run only. Throws for a zone the engine does not know or a book that cannot be read. */
  constructor(private readonly bookFile: string | undefined, private readonly zone: string | undefined) {
    if (zone !== undefined && !isKnownTimeZone(zone)) throw new Error(`The time zone "${zone}" is unknown: give an IANA name such as Europe/Lisbon.`);
    this.book = bookFile !== undefined && existsSync(bookFile) ? readBook(bookFile) : { revisedAt: new Date().toISOString(), items: {} };
  }

  /** The calendar of the items the address's query names, as the served content stands; undefined for a query that is not a subscription's. */
  async calendar(served: ServedContent, query: URLSearchParams): Promise<string | undefined> {
    const ids = subscribedItemIds(query);
    if (ids === undefined) return undefined;
    const rows = this.compare(served);
    const items = ids.sort((first, second) => first - second).flatMap((id): CalendarItem[] => {
      const record = this.book.items[id];
      const row = rows.get(id);
      if (row) return [{ ...row, sequence: record.revision, cancelled: 0 }];
      return record ? [{ ...record.values, id, sequence: record.revision, cancelled: 1 }] : [];
    });
    return calendarText(served.content.eventId ?? EXAMPLE_EVENT_ID, items, new Date(this.book.revisedAt), this.zone);
  }

  /** The served content's schedule rows by id, once the book has counted what this content changed. */
  private compare(served: ServedContent): Map<number, ContentRow> {
    if (this.compared?.served === served) return this.compared.rows;
    const rows = rowsById(served.content.tables.find((table) => table.table === "tblSchedule")?.rows ?? []);
    let revised = false;
    for (const [id, record] of Object.entries(this.book.items)) {
      const row = rows.get(Number(id));
      if (row === undefined ? !record.listed : record.listed && sameValues(record.values, comparedValues(row))) continue;
      record.revision++;
      record.listed = row !== undefined;
      if (row) record.values = comparedValues(row);
      revised = true;
    }
    for (const [id, row] of rows) {
      if (this.book.items[id] !== undefined) continue;
      this.book.items[id] = { revision: 0, listed: true, values: comparedValues(row) };
      revised = true;
    }
    if (revised) {
      this.book.revisedAt = new Date().toISOString();
      if (this.bookFile !== undefined) writeBook(this.bookFile, this.book);
    }
    this.compared = { served, rows };
    return rows;
  }
}

/** Schedule rows by the id the guide gives them, as it writes a package: a row's own, else the next after the largest given, in row order. */
function rowsById(schedule: readonly ContentRow[]): Map<number, ContentRow> {
  const hasId = (row: ContentRow) => row.id !== undefined && row.id !== null;
  let next = schedule.filter(hasId).reduce((largest, row) => Math.max(largest, Number(row.id)), 0);
  return new Map(schedule.map((row): [number, ContentRow] => (hasId(row) ? [Number(row.id), row] : [++next, { ...row, id: next }])));
}

function comparedValues(row: ContentRow): Record<string, ContentValue> {
  return Object.fromEntries(COMPARED_COLUMNS.map((column) => [column, row[column] ?? null]));
}

function sameValues(known: Record<string, ContentValue>, now: Record<string, ContentValue>): boolean {
  return COMPARED_COLUMNS.every((column) => (known[column] ?? null) === now[column]);
}

function readBook(file: string): RevisionBook {
  let book: Partial<RevisionBook>;
  try {
    book = JSON.parse(readFileSync(file, "utf8")) as Partial<RevisionBook>;
  } catch (error) {
    throw new Error(`${file}: the calendar's revision book cannot be read (${error instanceof Error ? error.message : String(error)})`, { cause: error });
  }
  const items = Object.values(book.items ?? {});
  if (typeof book.revisedAt !== "string" || Number.isNaN(Date.parse(book.revisedAt)) || !items.every((item) => Number.isSafeInteger(item?.revision) && typeof item.values === "object")) {
    throw new Error(`${file}: not a calendar revision book; move it away and the server starts a new one`);
  }
  return book as RevisionBook;
}

/** Written beside and renamed into place: a server stopped mid-write leaves the last whole book. */
function writeBook(file: string, book: RevisionBook): void {
  writeFileSync(`${file}.new`, JSON.stringify(book));
  renameSync(`${file}.new`, file);
}

type CalendarExport = typeof import("../src/pages/schedule/calendar-file.ts");
let calendarExport: Promise<{ exporter: CalendarExport; document: Document }> | undefined;
const globals = globalThis as { document?: unknown };

/**
 * The guide's export reads content HTML through the DOM, which a jsdom window
 * gives here. The guide's sanitiser is DOMPurify's shared instance, made for
 * the page's window when it loads; loaded in Node it has none and does
 * nothing, so it takes a working instance for the jsdom window before the
 * export loads. The export's own elements come from the global document,
 * which each call is lent, so that nothing else in this process finds one.
 */
async function calendarText(eventId: string, items: CalendarItem[], stamp: Date, zone: string | undefined): Promise<string> {
  calendarExport ??= (async () => {
    const [{ JSDOM }, { default: purify }] = await Promise.all([import("jsdom"), import("dompurify")]);
    const { window } = new JSDOM("");
    if (!purify.isSupported) Object.assign(purify, purify(window as unknown as Window & typeof globalThis));
    return { exporter: await import("../src/pages/schedule/calendar-file.ts"), document: window.document };
  })();
  const { exporter, document } = await calendarExport;
  const before = globals.document;
  globals.document = document;
  try {
    return exporter.calendarFile(eventId, items, stamp, zone);
  } finally {
    globals.document = before;
  }
}
