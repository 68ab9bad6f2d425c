import { describe, expect, it } from "vitest";
import { eventMoment, itemSpan, readScheduleTime, todayAsScheduleDay } from "./event-clock.ts";

describe("readScheduleTime", () => {
  it.each([
    ["03:00 PM", { hours: 15, minutes: 0 }],
    ["12:30 PM", { hours: 12, minutes: 30 }],
    ["12:30 AM", { hours: 0, minutes: 30 }],
    ["9:05 am", { hours: 9, minutes: 5 }],
    ["11:59PM", { hours: 23, minutes: 59 }],
    ["13:00 PM", undefined],
    ["00:15 AM", undefined],
    ["10:60 AM", undefined],
    ["15:00", undefined],
    ["TBA", undefined],
  ])("%s", (text, time) => {
    expect(readScheduleTime(text)).toEqual(time);
  });

  it("day and start time together: 04 Sep 2017 03:00 PM is 4 September 2017, 15:00 local", () => {
    expect(eventMoment("04 Sep 2017", "03:00 PM")).toEqual(new Date(2017, 8, 4, 15, 0));
    expect(eventMoment("04 Sep 2017", "later")).toBeUndefined();
  });
});

describe("todayAsScheduleDay", () => {
  it.each([
    [new Date(2017, 8, 4), "04 Sep 2017"],
    [new Date(2024, 11, 31, 23, 59), "31 Dec 2024"],
    [new Date(2025, 0, 1, 0, 0), "01 Jan 2025"],
  ])("%s is %s", (now, expected) => {
    expect(todayAsScheduleDay(now)).toBe(expected);
  });
});

describe("an item's span on the event's clock", () => {
  // Berlin leaves summer time at 03:00 on 29 Oct 2017: UTC+2 before, UTC+1 after.
  it.each([
    ["within its day", "09:00 AM", "10:30 AM", "2017-10-28T07:00:00.000Z", "2017-10-28T08:30:00.000Z"],
    ["past midnight, across the change of the clocks", "11:00 PM", "04:00 AM", "2017-10-28T21:00:00.000Z", "2017-10-29T03:00:00.000Z"],
    ["an end at the start: a whole day", "10:00 AM", "10:00 AM", "2017-10-28T08:00:00.000Z", "2017-10-29T09:00:00.000Z"],
    ["an end that cannot be read: the start", "10:00 AM", "late", "2017-10-28T08:00:00.000Z", "2017-10-28T08:00:00.000Z"],
  ])("%s", (_case, start, end, startMoment, endMoment) => {
    const span = itemSpan("28 Oct 2017", start, end, "Europe/Berlin");
    expect(span && [span.start.toISOString(), span.end.toISOString()]).toEqual([startMoment, endMoment]);
  });
});
