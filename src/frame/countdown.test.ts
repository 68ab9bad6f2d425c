/*
 * Table tests of the countdown's pure steps, reading the event day, splitting the time left and
 * choosing the units to show; each case passes its own current moment, so no result depends on the
 * clock.
 */
import { describe, expect, it } from "vitest";
import { countdownParts, eventDay, shownUnits } from "./countdown.ts";

describe("eventDay", () => {
  it.each([
    ["2017,09,26", new Date(2017, 8, 26)],
    ["2017,9,6", new Date(2017, 8, 6)],
    [" 2018 , 01 , 31 ", new Date(2018, 0, 31)],
    ["2017,02,30", undefined],
    ["26/09/2017", undefined],
    ["", undefined],
    ["null", undefined],
  ])("%j is %s", (text, day) => {
    // Both dates are local midnights, so the rows hold in any time zone. "2017,02,30" matches the
    // pattern, but the Date rolls on to 2 March and the month check turns it down.
    expect(eventDay(text)).toEqual(day);
  });
});

describe("countdownParts and shownUnits", () => {
  // Months count from 0, so 9 is October.
  const target = new Date(2017, 9, 17);
  it.each([
    ["two months and more ahead", new Date(2017, 7, 15, 22, 30, 15), { months: 2, days: 1, hours: 1, minutes: 29, seconds: 45 }, ["Months", "Day", "Hour", "Minutes", "Seconds"]],
    ["a few hours ahead: no months or days", new Date(2017, 9, 16, 21, 0, 0), { months: 0, days: 0, hours: 3, minutes: 0, seconds: 0 }, ["Hours", "Minutes", "Seconds"]],
    ["over a year ahead: the years count as months", new Date(2016, 8, 17), { months: 13, days: 0, hours: 0, minutes: 0, seconds: 0 }, ["Months", "Hours", "Minutes", "Seconds"]],
    ["the event day itself", target, { months: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }, ["Hours", "Minutes", "Seconds"]],
    ["after the event: zeros, never negative", new Date(2019, 0, 1), { months: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }, ["Hours", "Minutes", "Seconds"]],
  ])("%s", (_name, now, parts, labels) => {
    expect(countdownParts(now, target)).toEqual(parts);
    expect(shownUnits(countdownParts(now, target)).map((unit) => unit.label)).toEqual(labels);
  });
});
