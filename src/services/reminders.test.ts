// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { dueReminders, startingSoon } from "./reminders.ts";
import type { AttendeeItem } from "./queries.ts";

/**
 * Passed explicitly, so the results do not depend on the time zone of the machine running the
 * tests.
 */
const ZONE = "Europe/Lisbon";
/**
 * The id doubles as the title. End time and location stay empty because the functions tested here
 * read only the day and the start time.
 */
const item = (id: string, start: string, day = "17 Oct 2017"): AttendeeItem => ({ source: "my", id, event_selected_day: day, start_time: start, end_time: "", title: id, location: "" });
/**
 * Turns each reminder into an id and a UTC string, which `toEqual` can compare directly.
 */
const due = (items: AttendeeItem[], minutes: number, now: string) => dueReminders(items, minutes, new Date(now), ZONE).map(({ item, at }) => [item.id, at.toISOString()]);

describe("reminder times", () => {
  // Lisbon is UTC+1 in October 2017: 10:00 AM there is 09:00 UTC.
  it.each([
    ["10 minutes before, in the event's zone", [item("a", "10:00 AM")], 10, "2017-10-17T07:00:00Z", [["a", "2017-10-17T08:50:00.000Z"]]],
    ["30 minutes before", [item("a", "10:00 AM")], 30, "2017-10-17T07:00:00Z", [["a", "2017-10-17T08:30:00.000Z"]]],
    ["a reminder whose time has passed is not armed", [item("a", "10:00 AM"), item("b", "11:00 AM")], 10, "2017-10-17T08:55:00Z", [["b", "2017-10-17T09:50:00.000Z"]]],
    ["an item whose time cannot be read gets none", [item("a", "soon"), item("b", "10:00 AM", "someday")], 10, "2017-10-17T07:00:00Z", []],
  ])("%s", (_case, items, minutes, now, expected) => {
    // Order counts too: dueReminders keeps the order of its input.
    expect(due(items, minutes, now)).toEqual(expected);
  });

  it("follows an update that moves an item: re-armed from the new rows, the old time is gone", () => {
    const before = due([item("a", "10:00 AM"), item("b", "11:00 AM")], 10, "2017-10-17T07:00:00Z");
    // 02:00 PM in Lisbon is 13:00 UTC, so ten minutes before is 12:50 on the 18th. No timer runs
    // here; rearm clears its timers and then relies on this same calculation.
    const after = due([item("a", "02:00 PM", "18 Oct 2017"), item("b", "11:00 AM")], 10, "2017-10-17T07:00:00Z");
    expect(before).toEqual([["a", "2017-10-17T08:50:00.000Z"], ["b", "2017-10-17T09:50:00.000Z"]]);
    expect(after).toEqual([["a", "2017-10-18T12:50:00.000Z"], ["b", "2017-10-17T09:50:00.000Z"]]);
  });
});

describe("starting soon", () => {
  // Starts measured from 10:00 AM in Lisbon, the 09:00 UTC passed below: -20, -15, +10 and +11
  // minutes. The second and third sit exactly on the limits, which are inclusive.
  const items = [item("started 20 min ago", "09:40 AM"), item("started 15 min ago", "09:45 AM"), item("in 10 min", "10:10 AM"), item("in 11 min", "10:11 AM")];
  // The chosen minutes move only the limit ahead, letting in +11 at 15; the look-back stays at
  // STARTED_WITHIN_MINUTES.
  it.each([
    [10, ["started 15 min ago", "in 10 min"]],
    [15, ["started 15 min ago", "in 10 min", "in 11 min"]],
  ])("with %i minutes: within them ahead, or started within the last 15 minutes", (minutes, expected) => {
    expect(startingSoon(items, minutes, new Date("2017-10-17T09:00:00Z"), ZONE).map((row) => row.id)).toEqual(expected);
  });
});
