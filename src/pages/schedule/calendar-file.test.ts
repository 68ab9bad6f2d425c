// @vitest-environment jsdom
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { calendarFile, calendarFileName, type CalendarItem } from "./calendar-file.ts";

/**
 * A fixed moment for the export, so the DTSTAMP that each event reads back with can be compared
 * exactly.
 */
const STAMP = new Date("2017-10-01T12:00:00Z");
/**
 * In October 2017 Lisbon is one hour ahead of UTC, so 09:00 AM must read back as 08:00Z. A wall
 * time written without conversion would show up as an hour's difference.
 */
const ZONE = "Europe/Lisbon";

/**
 * Several tests use or spread the first item by its position, and the expected texts below repeat
 * these values, so keep it first and change both together. The last item has a day that cannot be
 * read and must give no event.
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

/**
 * Parses the file with ical.js, which undoes the folding and escaping, so the tests compare
 * meanings instead of raw lines. A file that the parser rejects throws here and fails the test.
 */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    calendar,
    events: calendar.getAllSubcomponents("vevent").map((component) => {
      const event = new ICAL.Event(component);
      // The end is worked out by ICAL.Event: DTEND if present, else the start plus DURATION, else
      // the start itself for a timed event. The zone is compared as well because a time without
      // one would be read in the zone of the machine, and could match by chance where that is UTC.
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
  // Built once and only read by the tests that share it; the tests that need other items or
  // another zone build their own text under the same name.
  const text = calendarFile("34", ITEMS, STAMP, ZONE);

  it("reads back with every field of each item, moments in UTC from the event's zone", () => {
    const { calendar, events } = readBack(text);
    expect(calendar.getFirstPropertyValue("version")).toBe("2.0");
    expect(calendar.getFirstPropertyValue("prodid")).toBeTruthy();
    // Comparing the whole array also fixes the order and the count: three events from four items.
    // Item 8 ends at 01:00 AM, earlier than its start, so its end falls on 18 Oct, 00:00Z. Item 9
    // starts at 12:30 AM on 18 Oct, which is 23:30Z on the 17th. The note follows the description
    // after a blank line, and a null or empty one adds nothing.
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
    // With the CRLF pairs taken out, a carriage return or line feed that is left stood alone.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    // The final CRLF leaves an empty string at the end of the split, which is no line and is
    // dropped.
    const lines = text.split("\r\n").slice(0, -1);
    const encoder = new TextEncoder();
    // The limit counts octets, not characters: "ü" takes two in UTF-8 and "→" three, so the string
    // length would let lines through that are too long.
    expect(Math.max(...lines.map((line) => encoder.encode(line).length))).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.startsWith(" "))).toBe(true);
    expect(lines.every((line) => !line.includes("\uFFFD"))).toBe(true);
    // A fold is a CRLF and one space. Joined first, since a fold inside a searched phrase would
    // hide it, which matters most for the check that the script text is absent.
    const unfolded = text.replace(/\r\n /g, "");
    expect(unfolded).toContain("SUMMARY:Café design\\, ethics\\; and \\\\ backslashes\r\n");
    expect(unfolded).not.toContain("alert(1)");
  });

  it("keeps each item's UID across exports and content updates", () => {
    // Title, times and stamp all differ here while the item id and the event id stay, and the UID
    // is made of those two.
    const updated = calendarFile("34", [{ ...ITEMS[0], title: "Renamed", start_time: "10:00 AM", end_time: "11:00 AM" }], new Date(), ZONE);
    expect(readBack(updated).events[0].uid).toBe(readBack(text).events[0].uid);
  });

  it("counts the item's revisions in SEQUENCE and marks an item an update removed as cancelled", () => {
    // The first item gives neither field, which must read as revision 0 and confirmed. The second
    // stays in the file as cancelled instead of being left out.
    const items: CalendarItem[] = [{ ...ITEMS[0] }, { ...ITEMS[0], id: 11, sequence: 3, cancelled: 1 }];
    const components = new ICAL.Component(ICAL.parse(calendarFile("34", items, STAMP, ZONE))).getAllSubcomponents("vevent");
    expect(components.map((component) => [component.getFirstPropertyValue("sequence"), component.getFirstPropertyValue("status")])).toEqual([[0, "CONFIRMED"], [3, "CANCELLED"]]);
  });

  // Lisbon skips 01:00 to 02:00 on 26 Mar 2017, New York 02:00 to 03:00 on 12 Mar 2017.
  it.each([
    ["a start in the skipped hour keeps the item's length", "26 Mar 2017", "01:30 AM", "02:30 AM", ZONE, "2017-03-26T01:30:00.000Z", "2017-03-26T02:30:00.000Z", "duration"],
    ["an end the skipped hour puts before the start", "12 Mar 2017", "02:30 AM", "03:00 AM", "America/New_York", "2017-03-12T07:30:00.000Z", "2017-03-12T08:00:00.000Z", "duration"],
    ["an end in the skipped hour after a start before it", "26 Mar 2017", "12:30 AM", "01:30 AM", ZONE, "2017-03-26T00:30:00.000Z", "2017-03-26T01:30:00.000Z", "dtend"],
    ["an end equal to the start: no length, not a day", "17 Oct 2017", "09:00 AM", "09:00 AM", ZONE, "2017-10-17T08:00:00.000Z", "2017-10-17T08:00:00.000Z", "none"],
    ["an end that cannot be read", "17 Oct 2017", "09:00 AM", "<b>10:00</b>", ZONE, "2017-10-17T08:00:00.000Z", "2017-10-17T08:00:00.000Z", "none"],
    ["an end past the year 9999", "31 Dec 9999", "11:00 PM", "01:00 AM", ZONE, "9999-12-31T23:00:00.000Z", "+010000-01-01T01:00:00.000Z", "duration"],
  ])("never ends at or before its start, nor a day later: %s", (_case, day, start, end, zone, startsAt, endsAt, ending) => {
    const text = calendarFile("34", [{ id: 1, event_selected_day: day, start_time: start, end_time: end, title: "Item" }], STAMP, zone);
    const [event] = readBack(text).events;
    // The raw component is needed because ICAL.Event gives an end in all three cases. In the first
    // row 01:30 moves to 02:30 summer time, 01:30Z, the same moment as the stated end, so the
    // item's hour is kept as a DURATION.
    const [component] = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents("vevent");
    expect([event.start, event.end]).toEqual([startsAt, endsAt]);
    expect(component.hasProperty("dtend") ? "dtend" : component.hasProperty("duration") ? "duration" : "none").toBe(ending);
  });

  it("leaves out items whose year lies outside 1900 to 9999, or whose start in UTC lies past 9999, rather than writing another year", () => {
    const item = (id: number, day: string, start = "09:00 AM"): CalendarItem => ({ id, event_selected_day: day, start_time: start, end_time: "10:00 AM", title: day });
    // In New York, five hours behind UTC in winter, 11:30 PM on 31 Dec 9999 is already 04:30Z in
    // the year 10000, so item 5 goes although its own year is in range. Items 2 and 3 lie on
    // either side of the lower bound.
    const items = [item(1, "17 Oct 0017"), item(2, "17 Oct 1899"), item(3, "01 Jan 1900"), item(4, "30 Dec 9999"), item(5, "31 Dec 9999", "11:30 PM")];
    const events = readBack(calendarFile("34", items, STAMP, "America/New_York")).events;
    expect(events.map((event) => [event.summary, event.start])).toEqual([["01 Jan 1900", "1900-01-01T14:00:00.000Z"], ["30 Dec 9999", "9999-12-30T14:00:00.000Z"]]);
  });

  it("removes the control characters that TEXT excludes, keeping tabs and line breaks", () => {
    // Only the escape character itself goes, so the printable "[31m" after it stays. The lone
    // carriage return in the note counts as a line break and reads back as one.
    const item: CalendarItem = { ...ITEMS[0], title: "Bell\u0007 and\u0000 escape\u001b[31m\u007f", location: "Hall\tA", description: "One\u000bline\u000c", note: "two\rlines" };
    const text = calendarFile("34", [item], STAMP, ZONE);
    // Every character below a space but the tab is gone, except as the CRLF that ends a line.
    expect([...text.replace(/\r\n/g, "")].filter((character) => (character < " " && character !== "\t") || character === "\u007f")).toEqual([]);
    expect(readBack(text).events.map(({ summary, location, description }) => ({ summary, location, description }))).toEqual([{ summary: "Bell and escape[31m", location: "Hall\tA", description: "Oneline\n\ntwo\nlines" }]);
  });

  // Accents are dropped and a run of other characters becomes a single hyphen, so "Café & Co"
  // gives "Cafe-Co". An empty event name falls back to "event".
  it.each([
    [[ITEMS[0]], "Kestrel-Bay-Summit-2017.ics"],
    [[{ event: "Café & Co: Día 1" }], "Cafe-Co-Dia-1.ics"],
    [[{ event: "" }], "event.ics"],
  ])("is named after the event", (items, name) => {
    expect(calendarFileName(items)).toBe(name);
  });
});
