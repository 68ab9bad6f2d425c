/*
 * Runs contentPack on small content folders made for each case and checks both of its outcomes. A
 * valid folder gives a summary and an answer file, which is parsed back to see its calls. A bad
 * one gives a list of errors, from reading the folder or from the package check that follows.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseAnswer } from "../src/sync/answer.ts";
import { contentPack } from "./content-pack.ts";

function directory(tables: unknown[]): string {
  const dir = mkdtempSync(join(tmpdir(), "pack-"));
  writeFileSync(join(dir, "content.json"), JSON.stringify({ tables }));
  return dir;
}

const stamp = { table: "tblTimeStamp", rows: [{ section: "video", timestamp: "10/15/2017 9:00:00 AM" }] };

describe("content:pack", () => {
  it("writes the refresh answer of a valid directory", () => {
    const dir = directory([{ table: "tblSchedule", rows: [{ id: 1, title: "Opening" }] }, stamp]);
    const out = join(dir, "answer.txt");
    // One schedule row and one stamp row make the 2 rows.
    expect(contentPack(dir, out)).toEqual({ ok: true, summary: expect.stringContaining("2 tables, 2 rows") });
    expect(parseAnswer(readFileSync(out, "utf8")).map((call) => call.name)).toEqual(["UpdateContent", "successFinalDONE"]);
  });

  it("names file, table, row and column of every fault", () => {
    // The package check collects its faults instead of stopping at the first. Rows count from 1,
    // so the repeated id is reported at row 2.
    const dir = directory([
      { table: "tblMySchedule", rows: [] },
      { table: "tblSchedule", rows: [{ id: 4 }, { id: 4 }] },
      { table: "tblTimeStamp", rows: [{ section: "video" }] },
    ]);
    const outcome = contentPack(dir, join(dir, "answer.txt"));
    const file = join(dir, "content.json");
    expect(outcome).toEqual({ ok: false, errors: [
      `${file}: table "tblMySchedule": the attendee's own table; content may not write it`,
      `${file}: table "tblSchedule", row 2, column "id": the id 4 is given twice`,
      `${file}: table "tblTimeStamp", row 1, column "timestamp": the time stamp must be a text`,
    ] });
  });

  it("reports a fault that reading the directory finds, such as an unknown column", () => {
    const dir = directory([{ table: "tblaudio", rows: [{ title: "Podcast", length: "40 min" }] }, stamp]);
    const outcome = contentPack(dir, join(dir, "answer.txt"));
    // A reading fault ends the run before the package check, so it stands alone. The empty list
    // makes an unexpected success fail here.
    expect(outcome.ok ? [] : outcome.errors).toEqual([expect.stringMatching(/content\.json: table tblaudio, row 1: unknown column "length"/)]);
  });
});
