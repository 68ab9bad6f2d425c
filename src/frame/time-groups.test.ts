/*
 * Checks that rows are grouped by start time with their direct neighbours only, without sorting or
 * merging equal times that lie apart, by comparing the ids in each group.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../store/database.ts";
import { groupByStartTime } from "./time-groups.ts";

/**
 * The extra fields are spread last, so they override the defaults.
 */
const item = (id: number, start: string | null, more: Row = {}): Row => ({ id, start_time: start, end_time: "10:30 AM", title: `Item ${id}`, floor_type: "", myScheduleID: null, ...more });

describe("groupByStartTime", () => {
  it.each([
    ["equal neighbours share a group", ["09:00 AM", "09:00 AM", "10:00 AM"], [[1, 2], [3]]],
    ["equal times apart give groups of their own", ["09:00 AM", "10:00 AM", "09:00 AM"], [[1], [2], [3]]],
    ["times compare as exact text", ["8:00 AM", "08:00 AM"], [[1], [2]]],
    ["an empty first time still opens a group, and an empty one joins it", ["", ""], [[1, 2]]],
    ["a missing time reads as empty", [null, ""], [[1, 2]]],
    ["no rows, no groups", [], []],
  ] as const)("%s", (_case, starts, ids) => {
    // Ids count from 1 by position, so [[1, 2], [3]] means the first two rows share a group.
    const rows = starts.map((start, index) => item(index + 1, start));
    expect(groupByStartTime(rows).map((group) => group.map((row) => row.id))).toEqual(ids);
  });
});
