/*
 * Checks the pairwise overlap rules on small hand-written schedules. The table cases run rows
 * through findOverlaps and turn its map of row objects into titles, so titles must differ within a
 * case and an empty object means that nothing overlaps. The last test adds days, by which
 * daysWithOverlaps groups the rows before it compares them.
 */
import { describe, expect, it } from "vitest";
import { daysWithOverlaps, findOverlaps } from "./overlaps.ts";

/**
 * One default day is enough for the table: findOverlaps never reads the day and compares whatever
 * rows it gets.
 */
const item = (title: string, start: string, end: string, day = "17 Oct 2017") => ({ title, start_time: start, end_time: end, event_selected_day: day });

/** Each overlapping title with the titles it overlaps. */
const overlapsOf = (rows: ReturnType<typeof item>[]) => Object.fromEntries([...findOverlaps(rows)].map(([row, others]) => [row.title, others.map((other) => other.title)]));

describe("overlaps of one day", () => {
  it.each([
    ["nested: the inner one overlaps the outer", [item("outer", "09:00 AM", "12:00 PM"), item("inner", "10:00 AM", "10:30 AM")], { outer: ["inner"], inner: ["outer"] }],
    ["touching: an end at the other's start is no overlap", [item("first", "09:00 AM", "10:00 AM"), item("second", "10:00 AM", "11:00 AM")], {}],
    ["same start", [item("a", "09:00 AM", "09:30 AM"), item("b", "09:00 AM", "10:00 AM")], { a: ["b"], b: ["a"] }],
    [
      "three-way, and not only neighbours: the first and the last overlap across one that overlaps neither",
      [item("long", "09:00 AM", "01:00 PM"), item("between", "09:15 AM", "09:45 AM"), item("late", "12:00 PM", "12:30 PM"), item("third", "09:30 AM", "10:00 AM")],
      { long: ["between", "late", "third"], between: ["long", "third"], late: ["long"], third: ["long", "between"] },
    ],
    ["past midnight: an end before the start is on the next day", [item("night", "11:00 PM", "01:00 AM"), item("late show", "11:30 PM", "11:45 PM")], { night: ["late show"], "late show": ["night"] }],
    ["12 PM is noon, 12 AM midnight", [item("noon", "12:00 PM", "12:30 PM"), item("morning", "11:45 AM", "12:15 PM"), item("midnight", "12:00 AM", "12:30 AM")], { noon: ["morning"], morning: ["noon"] }],
    ["an unreadable start overlaps nothing", [item("unknown", "soon", "later"), item("known", "09:00 AM", "05:00 PM")], {}],
    [
      "an item an update removed overlaps nothing, and the others still overlap each other",
      [item("kept", "09:00 AM", "10:00 AM"), { ...item("cancelled", "09:00 AM", "10:00 AM"), cancelled: 1 }, item("also kept", "09:30 AM", "10:30 AM")],
      { kept: ["also kept"], "also kept": ["kept"] },
    ],
  ])("%s", (_case, rows, expected) => {
    // Key order does not count here, but order inside a list does: it follows the input rows, so
    // "long" names "late" before "third", which starts earlier.
    expect(overlapsOf(rows)).toEqual(expected);
  });

  it("marks only the days that hold an overlap", () => {
    // By clock time alone a (minutes 540 to 600) would meet c (570 to 630), but their days differ;
    // b and c share 18 Oct.
    const rows = [item("a", "09:00 AM", "10:00 AM", "17 Oct 2017"), item("b", "09:00 AM", "10:00 AM", "18 Oct 2017"), item("c", "09:30 AM", "10:30 AM", "18 Oct 2017")];
    expect([...daysWithOverlaps(rows)]).toEqual(["18 Oct 2017"]);
  });
});
