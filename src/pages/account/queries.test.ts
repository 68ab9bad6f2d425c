/*
 * Runs the statements built by insertRegisteredItems against a real database and reads the rows
 * back by id, which checks the column order, the row order and the split into statements together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, run, select } from "../../../tests/support/database.ts";
import { insertRegisteredItems, type RegisteredItem } from "./queries.ts";

const item = (n: number): RegisteredItem => ({
  event_id: `E${n}`,
  event_name: "Summit",
  event_selected_day: `${n % 3} Oct 2017`,
  title: `Talk ${n}`,
  location: `Room ${n}`,
  start_time: `${n}:00`,
  end_time: `${n}:30`,
  description: `<p>${n}</p>`,
});

beforeEach(freshDatabase);

describe("insertRegisteredItems", () => {
  // The counts sit around the limit of 100: none gives no statement, 100 fills one, 101 needs a
  // second and 250 takes three.
  it.each([0, 1, 100, 101, 250])("stores %i items whole, every column in its place, in the order given", async (count) => {
    const items = Array.from({ length: count }, (_, index) => item(index));
    const queries = insertRegisteredItems(items);
    await run(queries.map((query) => [query.sql, query.params] as const));
    const rows = await select("SELECT event_id, event_name, event_selected_day, title, location, start_time, end_time, description FROM tblMyScheduleCTE ORDER BY id");
    expect(rows).toEqual(items);
    expect(queries.length).toBe(Math.ceil(count / 100));
  });
});
