// @vitest-environment jsdom
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { calendarFile, calendarFileName, type CalendarItem } from "./calendar-file.ts";

/**
 * Builds calendar files from a handful of schedule items and checks them both as text and as read
 * back by ical.js. The parser shows what another calendar program would understand, while the raw
 * text shows line ends, folding and escaping, which parsing hides. A fixed stamp and a named zone
 * keep the expected moments the same on every machine and day.
 */
const STAMP = new Date("2017-10-01T12:00:00Z");
const ZONE = "Europe/Lisbon";

/**
 * Item 7 gathers markup, commas, semicolons, a backslash, multi-byte characters and a two-line
 * note. Item 10 has a day that can't be read, so four items give three events.
 */
const ITEMS: CalendarItem[] = [
  {
    id: 7,
    event: "Kestrel Bay Summit 2017",
    event_selected_day: "17 Oct 2017",
    start_time: "09:00 AM",
    end_time: "10:00 AM",
    title: "Café <em>design</em>, ethics; and \\ backslashes",
    location: "Harbour Hall, Level 2",
    description: "<p>Bring questions, notes; and ideas.</p><p>Zürich → Lisboa ✓ — a long line that the file must fold well past seventy-five octets of UTF-8 text.</p><script>alert(1)</script>",
    note: "Sit near the front\nmeet Ana",
  },
  // Runs past midnight: its end is on the next day.
  { id: 8, event_selected_day: "17 Oct 2017", start_time: "11:00 PM", end_time: "01:00 AM", title: "Night market", location: "", description: "", note: null },
  // Starts after midnight on its own day.
  { id: 9, event_selected_day: "18 Oct 2017", start_time: "12:30 AM", end_time: "01:15 AM", title: "Late show", location: "Roof", description: null, note: "" },
  { id: 10, event_selected_day: "sometime", start_time: "09:00 AM", end_time: "10:00 AM", title: "Unreadable day" },
];

function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    calendar,
    events: calendar.getAllSubcomponents("vevent").map((component) => {
      const event = new ICAL.Event(component);
      // The utc flag is needed beside the ISO strings: a time without a zone would be read in the
      // machine's own zone and could still match by chance.
      return {
        uid: event.uid,
        summary: event.summary,
        location: event.location,
        description: event.description,
        start: event.startDate.toJSDate().toISOString(),
        end: event.endDate.toJSDate().toISOString(),
        utc: event.startDate.zone === ICAL.Timezone.utcTimezone && event.endDate.zone === ICAL.Timezone.utcTimezone,
        stamp: component.getFirstPropertyValue("dtstamp")?.toString(),
      };
    }),
  };
}

describe("the calendar file", () => {
  const text = calendarFile("34", ITEMS, STAMP, ZONE);

  // Lisbon is one hour ahead of UTC on these days, so 09:00 AM becomes 08:00Z. Item 8 ends at
  // 01:00 AM, before its start, so its end moves to 18 Oct and reads 00:00Z; item 9 starts at
  // 12:30 AM on 18 Oct, which is 23:30Z on the 17th.
  it("reads back with every field of each item, moments in UTC from the event's zone", () => {
    const { calendar, events } = readBack(text);
    expect(calendar.getFirstPropertyValue("version")).toBe("2.0");
    expect(calendar.getFirstPropertyValue("prodid")).toBeTruthy();
    expect(events).toEqual([
      {
        uid: "item-7.event-34@event-guide",
        summary: "Café design, ethics; and \\ backslashes",
        location: "Harbour Hall, Level 2",
        description: "Bring questions, notes; and ideas.\nZürich → Lisboa ✓ — a long line that the file must fold well past seventy-five octets of UTF-8 text.\n\nSit near the front\nmeet Ana",
        start: "2017-10-17T08:00:00.000Z",
        end: "2017-10-17T09:00:00.000Z",
        utc: true,
        stamp: "2017-10-01T12:00:00Z",
      },
      { uid: "item-8.event-34@event-guide", summary: "Night market", location: "", description: "", start: "2017-10-17T22:00:00.000Z", end: "2017-10-18T00:00:00.000Z", utc: true, stamp: "2017-10-01T12:00:00Z" },
      { uid: "item-9.event-34@event-guide", summary: "Late show", location: "Roof", description: "", start: "2017-10-17T23:30:00.000Z", end: "2017-10-18T00:15:00.000Z", utc: true, stamp: "2017-10-01T12:00:00Z" },
    ]);
  });

  it("ends every line in CRLF, folds at 75 octets without splitting a character, and escapes text", () => {
    expect(text.endsWith("\r\n")).toBe(true);
    // With the CRLF pairs taken out, a CR or LF that remains was written alone.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    const lines = text.split("\r\n").slice(0, -1);
    const encoder = new TextEncoder();
    // Measured in encoded bytes, not string length, since é takes two octets and → three.
    expect(Math.max(...lines.map((line) => encoder.encode(line).length))).toBeLessThanOrEqual(75);
    // A line starting with a blank is a continuation, which proves that folding took place.
    expect(lines.some((line) => line.startsWith(" "))).toBe(true);
    expect(lines.every((line) => !line.includes("\uFFFD"))).toBe(true);
    // Unfolding comes first, as a fold could fall inside the text searched for.
    const unfolded = text.replace(/\r\n /g, "");
    expect(unfolded).toContain("SUMMARY:Café design\\, ethics\\; and \\\\ backslashes\r\n");
    expect(unfolded).not.toContain("alert(1)");
  });

  // The title, times and stamp differ here while the item id and event id stay, so the UID can
  // depend only on what stayed.
  it("keeps each item's UID across exports and content updates", () => {
    const updated = calendarFile("34", [{ ...ITEMS[0], title: "Renamed", start_time: "10:00 AM", end_time: "11:00 AM" }], new Date(), ZONE);
    expect(readBack(updated).events[0].uid).toBe(readBack(text).events[0].uid);
  });

  // An item without a sequence counts as 0 and confirmed; a cancelled one is still written, with
  // its status changed.
  it("counts the item's revisions in SEQUENCE and marks an item an update removed as cancelled", () => {
    const items: CalendarItem[] = [{ ...ITEMS[0] }, { ...ITEMS[0], id: 11, sequence: 3, cancelled: 1 }];
    const components = new ICAL.Component(ICAL.parse(calendarFile("34", items, STAMP, ZONE))).getAllSubcomponents("vevent");
    expect(components.map((component) => [component.getFirstPropertyValue("sequence"), component.getFirstPropertyValue("status")])).toEqual([[0, "CONFIRMED"], [3, "CANCELLED"]]);
  });

  // Accents are dropped and a run of other characters becomes one hyphen, so " & " and ": " each
  // give a single one; an empty name falls back to "event".
  it.each([
    [[ITEMS[0]], "Kestrel-Bay-Summit-2017.ics"],
    [[{ event: "Café & Co: Día 1" }], "Cafe-Co-Dia-1.ics"],
    [[{ event: "" }], "event.ics"],
  ])("is named after the event", (items, name) => {
    expect(calendarFileName(items)).toBe(name);
  });
});
