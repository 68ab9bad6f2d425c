// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { nowPlace } from "./now-line.ts";

const item = (title: string, start: string, end: string) => ({ title, start_time: start, end_time: end });
/**
 * Rows in a group share their start time. With three groups, `before` runs from 0 to 3, where 3
 * puts the line after the last one.
 */
const GROUPS = [[item("keynote", "09:00 AM", "10:00 AM")], [item("talk a", "10:15 AM", "11:00 AM"), item("talk b", "10:15 AM", "11:30 AM")], [item("party", "11:00 PM", "01:00 AM")]];

/** Where the line stands and which titles run, at a moment given in UTC. */
const at = (iso: string, zone = "Europe/Lisbon", day = "17 Oct 2017") => {
  // An undefined place is passed through as it is, so a test can tell "no line" from a line with
  // nothing running.
  const place = nowPlace(GROUPS, day, new Date(iso), zone);
  return place && { before: place.before, running: [...place.running].map((row) => row.title) };
};

describe("the now line's place", () => {
  // Lisbon is UTC+1 in October 2017.
  it.each([
    ["before the first item: above it", "2017-10-17T07:30:00Z", { before: 0, running: [] }],
    ["at an item's start: the item runs, the line stands after its group", "2017-10-17T08:00:00Z", { before: 1, running: ["keynote"] }],
    ["at an item's end: it no longer runs", "2017-10-17T09:00:00Z", { before: 1, running: [] }],
    ["one of a group still runs", "2017-10-17T10:10:00Z", { before: 2, running: ["talk b"] }],
    ["a late item runs past midnight of its day", "2017-10-17T22:30:00Z", { before: 3, running: ["party"] }],
  ])("%s", (_case, iso, expected) => {
    // Traced for 10:10 UTC, 11:10 in Lisbon: talk a ended at 11:00, talk b runs until 11:30, and
    // the party at index 2 is the first group still to start, so `before` is 2.
    expect(at(iso)).toEqual(expected);
  });

  it.each([
    ["another day than today", "2017-10-18T08:00:00Z", "Europe/Lisbon"],
    // 02:00 UTC on the 17th is still 22:00 on the 16th in New York.
    ["today in the phone's zone but not in the event's", "2017-10-17T02:00:00Z", "America/New_York"],
  ])("no line on %s", (_case, iso, zone) => {
    // The day passed in stays 17 Oct 2017 in both cases; only the moment or the zone makes it
    // differ from today.
    expect(at(iso, zone)).toBeUndefined();
  });

  it("follows the event's zone, not the phone's: 00:30 in Lisbon is already the 17th", () => {
    // The UTC date is still the 16th here. The keynote at 09:00 lies ahead, so the line stands
    // above the first group.
    expect(at("2017-10-16T23:30:00Z")).toEqual({ before: 0, running: [] });
  });
});
