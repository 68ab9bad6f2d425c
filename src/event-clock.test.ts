// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventMoment, itemSpan, readScheduleTime, todayAsScheduleDay, useEventClock } from "./event-clock.ts";
import { calendarFile } from "./pages/schedule/calendar-file.ts";
import * as myschedule from "./pages/schedule/myschedule.ts";
import { nowPlace } from "./pages/schedule/now-line.ts";
import { findOverlaps } from "./pages/schedule/overlaps.ts";
import * as whatOn from "./pages/schedule/what-on.ts";
import { dueReminders } from "./services/reminders.ts";
import { runScreen, textOf } from "../tests/support/screen-runner.ts";
import { scheduleDatabase } from "../tests/support/schedule-fixture.ts";

describe("readScheduleTime", () => {
  // The hour must fit a twelve-hour clock: 12 PM stays 12 and 12 AM becomes 0, while 13 PM, 00 AM,
  // minute 60 or a missing AM/PM gives undefined. The leading zero, the space before the mark and
  // its case are optional.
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
    // Months count from 0 in the Date constructor, so 8 is September. The expected moment is built
    // in the machine's own zone, so the check holds wherever it runs.
    expect(eventMoment("04 Sep 2017", "03:00 PM")).toEqual(new Date(2017, 8, 4, 15, 0));
    expect(eventMoment("04 Sep 2017", "later")).toBeUndefined();
  });
});

describe("todayAsScheduleDay", () => {
  // The days are built from local parts, and the last minute of one year and the first of the next
  // check that day, month and year turn together.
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
    // Both ends are placed on Berlin's clock separately, not by adding a duration. 10:00 AM to
    // 10:00 AM runs from 08:00Z to 09:00Z the next day, 25 hours, because the clocks go back in
    // between; adding 24 hours would end it at 08:00Z.
    const span = itemSpan("28 Oct 2017", start, end, "Europe/Berlin");
    expect(span && [span.start.toISOString(), span.end.toISOString()]).toEqual([startMoment, endMoment]);
  });
});

describe("every reader of the event's clock, on a phone in New York at an event in Berlin", () => {
  // 22:30 UTC on 17 Oct 2017: 00:30 on the 18th in Berlin (UTC+2), still 18:30 on the 17th in New York.
  const NOW = new Date("2017-10-17T22:30:00Z");
  const phoneZone = process.env.TZ;

  beforeAll(() => {
    // Node takes up a new TZ value while running, so local Date getters answer for New York from
    // here on.
    process.env.TZ = "America/New_York";
    // Each call hands out a fresh Date, so a reader that changes its copy cannot move NOW for the
    // next case.
    useEventClock({ now: () => new Date(NOW), zone: "Europe/Berlin" });
    // New York is four hours behind UTC on this date, and the offset counts minutes west as
    // positive. If the zone had not changed, the cases below could pass without telling phone and
    // event apart.
    expect(NOW.getTimezoneOffset()).toBe(4 * 60);
  });

  afterAll(() => {
    useEventClock();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (phoneZone === undefined) delete process.env.TZ;
    else process.env.TZ = phoneZone;
  });

  const entry = (title: string, start: string, end: string, day = "18 Oct 2017") => ({ title, event_selected_day: day, start_time: start, end_time: end });

  // The reads are functions because the table is built while tests are collected, before beforeAll
  // has set the zone and the clock.
  it.each<[string, () => unknown, unknown]>([
    [
      "the now line stands on the 18th after the item that runs",
      () => {
        const place = nowPlace([[entry("midnight talk", "12:00 AM", "01:00 AM")], [entry("night walk", "01:00 AM", "02:00 AM")]], "18 Oct 2017");
        return place && { before: place.before, running: [...place.running].map((row) => row.title) };
      },
      { before: 1, running: ["midnight talk"] },
    ],
    [
      "a reminder falls 10 minutes before the start in Berlin, and one already past is not armed",
      () => {
        // It is 00:30 in Berlin: the reminder for 12:35 AM was due at 00:25 and is dropped, the
        // one for 12:45 AM falls at 00:35, which is 22:35Z.
        const items = [entry("a", "12:35 AM", ""), entry("b", "12:45 AM", "")].map((row) => ({ ...row, source: "my" as const, id: row.title, location: "" }));
        return dueReminders(items, 10).map(({ item, at }) => [item.id, at.toISOString()]);
      },
      [["b", "2017-10-17T22:35:00.000Z"]],
    ],
    [
      "the calendar file's DTSTART is the start in Berlin, its DTSTAMP now",
      () => calendarFile("34", [{ id: 1, ...entry("Talk", "09:00 AM", "10:00 AM") }]).split("\r\n").filter((line) => /^DT(START|STAMP):/.test(line)),
      ["DTSTAMP:20171017T223000Z", "DTSTART:20171018T070000Z"],
    ],
    [
      "my schedule opens on the 18th, today in Berlin",
      async () => {
        // Both days hold a chosen item, so a screen that went by the phone's date would open on
        // the 17th and fail here.
        await scheduleDatabase([{ id: 1, ...entry("first", "09:00 AM", "10:00 AM", "17 Oct 2017") }, { id: 2, ...entry("second", "09:00 AM", "10:00 AM") }], [{ schedule_id: 1 }, { schedule_id: 2 }]);
        const { root } = await runScreen(myschedule, "myschedule.html");
        return textOf(root.querySelector(".anchor_active"));
      },
      "18 Oct 2017",
    ],
    [
      "an overlap past midnight",
      () => [...findOverlaps([entry("night", "11:00 PM", "01:00 AM"), entry("late show", "11:30 PM", "11:45 PM")])].map(([row, others]) => [row.title, others.map((other) => other.title)]),
      [
        ["night", ["late show"]],
        ["late show", ["night"]],
      ],
    ],
    [
      "What's on leaves out what is over in Berlin, though New York has not reached its start",
      async () => {
        // The start decides, the current minute included: at 00:30 the item from 12:15 AM is left
        // out although it ends at 12:45 AM, and the one from 12:30 AM stays.
        await scheduleDatabase([
          { id: 1, ...entry("evening before", "08:00 PM", "09:00 PM", "17 Oct 2017") },
          { id: 2, ...entry("just after midnight", "12:15 AM", "12:45 AM") },
          { id: 3, ...entry("this minute", "12:30 AM", "01:00 AM") },
          { id: 4, ...entry("morning", "09:00 AM", "10:00 AM") },
        ]);
        const { root } = await runScreen(whatOn, "what-on.html");
        return Array.from(root.querySelectorAll("#whatonlisting .place"), textOf);
      },
      ["this minute", "morning"],
    ],
  ])("%s", async (_case, read, expected) => {
    // Awaiting a plain value returns it unchanged, so direct and screen-running reads share this
    // line.
    expect(await read()).toEqual(expected);
  });
});
