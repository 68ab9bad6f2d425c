// "Add to calendar": items of the schedule as an iCalendar file (RFC 5545)
// that the phone's calendar takes in, so that its alarms ring with the guide
// closed. One VEVENT per item, its moments in UTC from the event's clock; its
// UID from the event and the item's id, so that a second export or one after
// a content update replaces the entries of the first rather than adding to
// them. The file is shared where the browser can share files, else
// downloaded; both work offline.

import { itemMinutes, itemSpan, now, readDayParts, type ItemSpan } from "../../event-clock.ts";
import { plainText } from "../../frame/markup.ts";
import { hasText, shown, type SqlValue } from "../../frame/text.ts";

export const ADD_TO_CALENDAR_TEXT = "Add to calendar";

/** The columns an exported item reads. */
export type CalendarItem = Partial<Record<"id" | "event" | "event_selected_day" | "start_time" | "end_time" | "title" | "location" | "description" | "note" | "sequence" | "cancelled", SqlValue>>;

const PRODUCT = "-//Event Guide//Schedule export//EN";
const LINE_END = "\r\n";
const FOLD_OCTETS = 75;
const DAY_MINUTES = 24 * 60;
/** The years an item's day may have: the date functions read 0 to 99 as 1900 to 1999, and a stamp has four digits. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 9999;

/** A moment in UTC as iCalendar writes it: 20171017T080000Z. */
const utcStamp = (moment: Date): string => moment.toISOString().replace(/[-:]/g, "").replace(/\.\d{3}/, "");

/** True when the moment's year in UTC fits the four digits of a stamp. */
const fitsStamp = (moment: Date): boolean => moment.getUTCFullYear() <= LAST_YEAR;

/** The control characters that RFC 5545 keeps out of TEXT: all but the tab (line breaks are escaped before). */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000A-\u001F\u007F]/g;

/** A text value with its backslashes, semicolons, commas and line breaks escaped, and other control characters removed. */
function escapeText(text: string): string {
  return text.replace(/\\/g, "\\\\").replace(/;/g, "\\;").replace(/,/g, "\\,").replace(/\r\n|\r|\n/g, "\\n").replace(CONTROL_CHARACTERS, "");
}

/** A content line folded at 75 octets of UTF-8, never inside a character; each following line starts with a space. */
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const lines: string[] = [];
  let current = "";
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = lines.length === 0 ? FOLD_OCTETS : FOLD_OCTETS - 1;
    if (octets + size > limit) {
      lines.push(current);
      current = "";
      octets = 0;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join(`${LINE_END} `);
}

/** The description as plain text, then the attendee's note after a blank line. */
function descriptionText(item: CalendarItem): string {
  return [plainText(item.description ?? null), shown(item.note).trim()].filter((part) => part !== "").join("\n\n");
}

/**
 * How the entry ends; DTEND must be later than DTSTART. An end that cannot
 * be read, or that equals the start, gives neither DTEND nor DURATION: an
 * entry of no length rather than of a day. An end the zone's clock puts at
 * or before the start (a start in the hour skipped for daylight saving), or
 * past the year 9999, gives the item's own minutes as a DURATION.
 */
function endProperties(item: CalendarItem, span: ItemSpan): [string, string][] {
  const minutes = itemMinutes(item.start_time, item.end_time);
  const length = minutes ? minutes.end - minutes.start : 0;
  if (length === 0 || length === DAY_MINUTES) return [];
  if (span.end.getTime() > span.start.getTime() && fitsStamp(span.end)) return [["DTEND", utcStamp(span.end)]];
  return [["DURATION", `PT${length}M`]];
}

/**
 * The properties of one item's VEVENT, in order, values escaped where they
 * are text; none when its day or start cannot be read, or its year lies
 * outside 1900 to 9999. A further property of an item is one more line here.
 */
function itemProperties(eventId: string, item: CalendarItem, stamp: Date, zone: string | undefined): [string, string][] | undefined {
  const year = readDayParts(item.event_selected_day)?.year ?? 0;
  const span = itemSpan(item.event_selected_day, item.start_time, item.end_time, zone);
  if (!span || year < FIRST_YEAR || year > LAST_YEAR || !fitsStamp(span.start)) return undefined;
  return [
    ["UID", `item-${escapeText(shown(item.id))}.event-${escapeText(eventId)}@event-guide`],
    ["DTSTAMP", utcStamp(stamp)],
    ["DTSTART", utcStamp(span.start)],
    ...endProperties(item, span),
    ["SUMMARY", escapeText(plainText(item.title ?? null))],
    ["LOCATION", escapeText(plainText(item.location ?? null))],
    ["DESCRIPTION", escapeText(descriptionText(item))],
    // Each update that changed the item counts one: a calendar takes the entry with the higher number.
    ["SEQUENCE", String(Math.max(0, Math.trunc(Number(item.sequence ?? 0)) || 0))],
    ["STATUS", Number(item.cancelled ?? 0) === 1 ? "CANCELLED" : "CONFIRMED"],
  ];
}

/** The calendar file of the items; items whose day or start cannot be read, or whose year lies outside 1900 to 9999, are left out. */
export function calendarFile(eventId: string, items: readonly CalendarItem[], stamp: Date = now(), zone?: string): string {
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", `PRODID:${PRODUCT}`, "CALSCALE:GREGORIAN", "METHOD:PUBLISH"];
  for (const item of items) {
    const properties = itemProperties(eventId, item, stamp, zone);
    if (!properties) continue;
    lines.push("BEGIN:VEVENT", ...properties.map(([name, value]) => `${name}:${value}`), "END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return lines.map(foldLine).join(LINE_END) + LINE_END;
}

/** The file's name: the event's name in letters, digits and dashes, "event" when it has none. */
export function calendarFileName(items: readonly CalendarItem[]): string {
  const name = items.map((item) => plainText(item.event ?? null)).find(hasText) ?? "";
  const safe = name.normalize("NFKD").replace(/\p{M}/gu, "").replace(/[^\w-]+/g, "-").replace(/^-+|-+$/g, "");
  return `${safe || "event"}.ics`;
}

/** Hands the file to the phone: shared where the browser can share files, else downloaded. */
export async function deliverCalendarFile(text: string, fileName: string): Promise<void> {
  const file = new File([text], fileName, { type: "text/calendar" });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
    } catch (error) {
      // The attendee closed the share sheet: nothing more to do.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
    return;
  }
  const link = document.createElement("a");
  link.href = URL.createObjectURL(file);
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
