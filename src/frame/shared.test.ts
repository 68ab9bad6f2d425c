// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { pad, todayAsScheduleDay } from "./shared.ts";

describe("pad", () => {
  // A value longer than the pattern loses its leading digits: "00123" cut to two characters is
  // "23".
  it.each([
    [7, "00", "07"],
    [12, "00", "12"],
    [123, "00", "23"],
    [5, "000", "005"],
    ["9", "00", "09"],
  ])("pad(%j, %j) is %j", (value, pattern, expected) => {
    expect(pad(value, pattern)).toBe(expected);
  });
});

describe("todayAsScheduleDay", () => {
  // Date counts months from 0, so month 8 gives "Sep" and month 11 "Dec".
  it.each([
    [new Date(2017, 8, 4), "04 Sep 2017"],
    [new Date(2024, 11, 31, 23, 59), "31 Dec 2024"],
    [new Date(2025, 0, 1, 0, 0), "01 Jan 2025"],
  ])("%s is %s", (now, expected) => {
    expect(todayAsScheduleDay(now)).toBe(expected);
  });
});
