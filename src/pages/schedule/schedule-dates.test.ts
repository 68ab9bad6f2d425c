/*
 * Runs tables of day and time texts through the schedule's date helpers and checks what each one
 * gives. Day texts are read as local midnights, which the later and sort checks build on; the
 * start-time cases also need a current moment, built by a small helper. No case depends on
 * another.
 */
import { describe, expect, it } from "vitest";
import { compareScheduleDays, isDayAfter, readScheduleDay, startsFromMinute } from "./schedule-dates.ts";

describe("readScheduleDay", () => {
  it.each([
    ["04 Sep 2017", new Date(2017, 8, 4)],
    ["4 sep 2017", new Date(2017, 8, 4)],
    [" 29 Feb 2016 ", new Date(2016, 1, 29)],
    ["29 Feb 2017", undefined],
    ["31 Apr 2017", undefined],
    ["04 Sept 2017", undefined],
    ["2017-09-04", undefined],
    ["", undefined],
    [null, undefined],
  ])("%s", (text, date) => {
    expect(readScheduleDay(text)).toEqual(date);
  });
});

describe("isDayAfter", () => {
  it.each([
    ["18 Sep 2017", "15 Oct 2017", false],
    ["04 Nov 2017", "15 Oct 2017", true],
    ["16 Oct 2017", "15 Oct 2017", true],
    ["15 Oct 2017", "15 Oct 2017", false],
    ["01 Jan 2018", "31 Dec 2017", true],
    ["Day two", "15 Oct 2017", false],
    [null, "15 Oct 2017", false],
  ])("%s after %s: %s", (day, today, after) => {
    expect(isDayAfter(day, today)).toBe(after);
  });
});

describe("compareScheduleDays", () => {
  it("puts days in date order and the unreadable ones after them in text order", () => {
    // In plain text order "01 Oct 2017" would lead; by date it comes fourth, after 11 Sep. The
    // three unreadable texts, the empty one included, then follow in text order.
    const days = ["11 Sep 2017", "Workshop day", "04 Sep 2017", "01 Oct 2017", "", "05 Jan 2017", "Closing"];
    expect([...days].sort(compareScheduleDays)).toEqual(["05 Jan 2017", "04 Sep 2017", "11 Sep 2017", "01 Oct 2017", "", "Closing", "Workshop day"]);
  });
});

describe("startsFromMinute", () => {
  const at = (text: string) => {
    const [month, day, year, hour, minute] = text.split("-").map(Number);
    // The 42 seconds matter: now is 15:00:42 in the first case and the item starts at 15:00:00, so
    // it still counts only because the comparison drops the seconds of the current minute.
    return new Date(year, month - 1, day, hour, minute, 42);
  };
  it.each([
    ["an item starting this minute", "09-04-2017-15-00", "04 Sep 2017", "03:00 PM", true],
    ["an item that started a minute ago", "09-04-2017-15-01", "04 Sep 2017", "03:00 PM", false],
    ["an item of next January, seen in December", "12-20-2016-09-00", "05 Jan 2017", "10:00 AM", true],
    ["an item of last September, seen in March", "03-01-2017-10-00", "04 Sep 2016", "08:00 AM", false],
    ["12:30 PM reads as half past noon", "09-04-2017-12-29", "04 Sep 2017", "12:30 PM", true],
    ["12:30 AM reads as half past midnight", "09-04-2017-00-31", "04 Sep 2017", "12:30 AM", false],
    ["an unreadable day", "01-01-2000-00-00", "Day one", "10:00 AM", false],
    ["an unreadable time", "01-01-2000-00-00", "04 Sep 2017", "", false],
  ])("%s (now %s)", (_case, now, day, time, shown) => {
    expect(startsFromMinute(day, time, at(now))).toBe(shown);
  });
});
