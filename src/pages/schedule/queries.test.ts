/*
 * Asks SQLite, through EXPLAIN QUERY PLAN on a fresh database, how it would run the listing
 * statements, and compares each plan step by step with the expected one. A statement that returns
 * the right rows but reads or sorts every item to get them fails here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, select } from "../../../tests/support/database.ts";
import type { Query } from "../../store/database.ts";
import { dayListing, myScheduleListing, scheduleDays, scheduleItem, trackListing } from "./queries.ts";

/**
 * The parameters stay bound, so the statement planned is the one the screens run; only the detail
 * text of each plan step is kept.
 */
const plan = async ({ sql, params }: Query) => (await select(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => String(row.detail));

const BY_DAY = "SEARCH tblSchedule USING INDEX tblSchedule_event_selected_day (event_selected_day=?)";
/**
 * COVERING holds because the listings read no column of this table but schedule_id; scheduleItem
 * also reads the note, so its plan must go on to the table row.
 */
const MY_SCHEDULE_ROW = "SEARCH tblMySchedule USING COVERING INDEX tblMySchedule_schedule_id (schedule_id=?)";

describe("query plans", () => {
  beforeEach(freshDatabase);

  it.each<[string, Query, string[]]>([
    // Only the days, one row each, are put in order.
    ["the day tabs read the day index alone", scheduleDays(), ["SCAN tblSchedule USING COVERING INDEX tblSchedule_event_selected_day", "USE TEMP B-TREE FOR ORDER BY"]],
    ["a day's listing reads that day's items, in id order, and looks up their my schedule rows", dayListing("05 Sep 2017"), [BY_DAY, `${MY_SCHEDULE_ROW} LEFT-JOIN`]],
    ["a track's listing on a day", trackListing("Design", "05 Sep 2017"), [BY_DAY, `${MY_SCHEDULE_ROW} LEFT-JOIN`]],
    ["my schedule of a day", myScheduleListing("05 Sep 2017"), [BY_DAY, MY_SCHEDULE_ROW]],
    ["one item", scheduleItem("5"), ["SEARCH tblSchedule USING INTEGER PRIMARY KEY (rowid=?)", "SEARCH tblMySchedule USING INDEX tblMySchedule_schedule_id (schedule_id=?) LEFT-JOIN", "SEARCH tblItemRevisions USING INTEGER PRIMARY KEY (rowid=?) LEFT-JOIN"]],
  ])("%s", async (_name, query, expected) => {
    // No scan of every item, no sort of items and no index built for the query alone.
    expect(await plan(query)).toEqual(expected);
  });
});
