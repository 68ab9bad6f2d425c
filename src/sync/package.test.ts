/*
 * Tests the path a content package takes, from checking through writing to the text of an answer.
 * The checking tests pass plain values in and compare the faults, or the normalised package, that
 * come out. The writing tests run on a database in memory whose backend is wrapped, so that
 * messages can be counted and one of them refused; its handle and counters are shared by the tests
 * of that group and set anew before each. The last test turns tables into an answer, parses it and
 * checks the parsed value again, closing the circle.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openDatabase, useBackend, type Database, type Row } from "../store/database.ts";
import { memoryBackend } from "../store/memory-backend.ts";
import { INDEXES, schemaStepsFrom } from "../store/schema.ts";
import { parseAnswer } from "./answer.ts";
import { checkPackage, checkPackageTables, describeFault, packageAnswer, writePackage, type PackageFault } from "./package.ts";

/**
 * Spread into the cases below, because a package without a time stamp row is itself a fault and
 * would add one to the fault under test.
 */
const stamp = { tblTimeStamp: [{ section: "video", timestamp: "10/15/2017 9:00:00 AM" }] };

describe("checkPackage", () => {
  // Each case gives only the parts of a fault that matter to it, but every fault must be listed.
  // Rows count from 1: in the "row not an object" case the stray "b" is the second item, so row 2.
  it.each<[string, unknown, Partial<PackageFault>[]]>([
    ["not an object", [1, 2], [{ message: "the package is not an object of tables" }]],
    ["no time stamp table", { tblSchedule: [] }, [{ table: "tblTimeStamp" }]],
    ["time stamp table without rows", { tblTimeStamp: [] }, [{ table: "tblTimeStamp", row: undefined }]],
    ["time stamp row without its stamp", { tblTimeStamp: [{ section: "video" }] }, [{ table: "tblTimeStamp", row: 1, column: "timestamp" }]],
    ["unknown table", { ...stamp, tblWeather: [] }, [{ table: "tblWeather", message: "not a table of the content database" }]],
    ["attendee's own table", { ...stamp, tblmyschedule: [{ schedule_id: "1" }] }, [{ table: "tblmyschedule" }]],
    ["registered schedule", { ...stamp, tblMyScheduleCTE: [] }, [{ table: "tblMyScheduleCTE" }]],
    ["table named twice in other case", { ...stamp, tblSchedule: [], TBLSCHEDULE: [] }, [{ table: "TBLSCHEDULE", message: "the table is named twice" }]],
    ["rows not a list", { ...stamp, tblaudio: { title: "x" } }, [{ table: "tblaudio", message: "its rows are not a list" }]],
    ["row not an object", { ...stamp, tblaudio: [{ title: "a" }, "b"] }, [{ table: "tblaudio", row: 2 }]],
    ["unknown column", { ...stamp, tblaudio: [{ title: "a", colour: "red" }] }, [{ table: "tblaudio", row: 1, column: "colour", message: "not a column of tblaudio" }]],
    ["column twice in other case", { ...stamp, tblaudio: [{ title: "a", TITLE: "b" }] }, [{ row: 1, column: "TITLE" }]],
    ["value that is not a text, number or null", { ...stamp, tblaudio: [{ title: true }, { title: { a: 1 } }] }, [{ row: 1, column: "title" }, { row: 2, column: "title" }]],
    ["id that is not a whole number", { ...stamp, tblSchedule: [{ id: "7a" }, { id: 0 }, { id: 2.5 }] }, [{ row: 1 }, { row: 2 }, { row: 3 }]],
    ["id given twice", { ...stamp, tblSchedule: [{ id: 3 }, { id: "3" }] }, [{ row: 2, column: "id", message: "the id 3 is given twice" }]],
  ])("rejects: %s", (_label, value, expected) => {
    const check = checkPackage(value);
    // This must fail first: the condition on the next line narrows the type, and alone it would
    // let an accepted package pass unnoticed.
    expect(check.ok).toBe(false);
    // Against an array, toMatchObject also compares the length, so a surplus fault fails the case
    // although the objects are matched in part.
    if (!check.ok) expect(check.faults).toMatchObject(expected);
  });

  // Ids are treated by table: "12" in tblSchedule becomes the number 12, while "s1" in tblSpeakers
  // stays text. A table with no rows stays in the package, and the tables keep the order they were
  // given in.
  it("accepts names in any case and gives them as the schema spells them", () => {
    const check = checkPackage({ TBLTIMESTAMP: [{ SECTION: "video", TimeStamp: "10/15/2017 9:00:00 AM" }], tblspeakers: [{ ID: "s1", Fname: null, displayorder: 2 }], tblSchedule: [{ id: "12", title: "Keynote" }], tblvideo: [] });
    expect(check).toEqual({
      ok: true,
      package: {
        tables: [
          { table: "tblTimeStamp", rows: [{ section: "video", timestamp: "10/15/2017 9:00:00 AM" }] },
          { table: "tblSpeakers", rows: [{ id: "s1", fname: null, displayorder: 2 }] },
          { table: "tblSchedule", rows: [{ id: 12, title: "Keynote" }] },
          { table: "tblvideo", rows: [] },
        ],
      },
    });
  });

  it("lists tables in the content directory form and describes each fault by place", () => {
    // The empty first row draws no fault, so the one expected fault also shows that the row number
    // counts it.
    const check = checkPackageTables([{ table: "tblTimeStamp", rows: stamp.tblTimeStamp }, { table: "tblExhibitors", rows: [{}, { contact: "a@b.example", booth: "4" }] }]);
    expect(check.ok ? [] : check.faults.map(describeFault)).toEqual(['table "tblExhibitors", row 2, column "booth": not a column of tblExhibitors']);
  });
});

/**
 * Resolves from the statement's own callback with the rows copied into a plain array, which
 * toEqual can compare; a failed transaction rejects.
 */
function read(db: Database, sql: string): Promise<Row[]> {
  return new Promise((resolve, reject) => db.transaction((tx) => tx.executeSql(sql, [], (_tx, result) => {
    resolve(Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index)));
  }), (error) => reject(new Error(error.message))));
}

/**
 * Resolves through the transaction's success callback, so the statements have all taken effect
 * before the caller goes on.
 */
function run(db: Database, statements: string[]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction((tx) => statements.forEach((sql) => tx.executeSql(sql)), (error) => reject(new Error(error.message)), resolve));
}

/**
 * A package that fails the check throws here with its faults, so a mistake in the test's data is
 * not taken for a failed write. Both outcomes of the write resolve, which lets a test expect
 * "failed" as a plain value.
 */
function write(db: Database, value: unknown): Promise<"written" | "failed"> {
  const check = checkPackage(value);
  if (!check.ok) throw new Error(check.faults.map(describeFault).join("\n"));
  return new Promise((resolve) => writePackage(db, check.package, () => resolve("failed"), () => resolve("written")));
}

describe("writePackage", () => {
  let db: Database;
  let writeMessages = 0;
  /** The write message (counted from the start of the test) that the database refuses, as a full disk would. */
  let refusedMessage: number | undefined;
  beforeEach(async () => {
    const backend = memoryBackend();
    writeMessages = 0;
    refusedMessage = undefined;
    useBackend({
      request: async (body) => {
        // Only "run" messages are counted, because the kind is compared before the increment. The
        // refused message never reaches the memory backend; while refusedMessage is undefined
        // nothing is refused.
        if (body.kind === "run" && ++writeMessages === refusedMessage) return { id: 0, ok: false, message: "disk I/O error" };
        return backend.request(body);
      },
    });
    db = openDatabase();
    // These statements raise writeMessages too, so tests must count from its current value, not
    // from zero.
    await run(db, [
      ...schemaStepsFrom(0),
      "INSERT INTO tblSchedule (title) VALUES ('Opening'), ('Lunch'), ('Closing')",
      "INSERT INTO tblMySchedule (schedule_id, note) VALUES ('2', 'bring a plate')",
      "INSERT INTO tblaudio (title) VALUES ('Podcast')",
      "INSERT INTO tblTimeStamp (section, timestamp) VALUES ('video', '9/26/2017 8:50:16 AM')",
    ]);
  });

  it("replaces the named tables whole, keeps given ids, and leaves the other tables alone", async () => {
    expect(await write(db, {
      ...stamp,
      tblschedule: [{ title: "Workshop" }, { id: 2, title: "Lunch (moved)" }, { id: 9, title: "Party" }],
    })).toBe("written");
    // Workshop comes first but has no id; it gets 10, one above the highest given id, so it cannot
    // take the 2 or 9 of a later row.
    expect(await read(db, "SELECT id, title FROM tblSchedule ORDER BY id")).toEqual([
      { id: 2, title: "Lunch (moved)" }, { id: 9, title: "Party" }, { id: 10, title: "Workshop" },
    ]);
    // The attendee's row points at schedule_id 2 and must still find its session after the table
    // is replaced, which holds only because the given id is kept.
    expect(await read(db, "SELECT s.title FROM tblMySchedule m JOIN tblSchedule s ON s.id = m.schedule_id")).toEqual([{ title: "Lunch (moved)" }]);
    expect(await read(db, "SELECT title FROM tblaudio")).toEqual([{ title: "Podcast" }]);
    expect(await read(db, "SELECT section, timestamp FROM tblTimeStamp")).toEqual(stamp.tblTimeStamp);
    // The new tblSchedule has its index again, under the same name.
    expect(await read(db, "SELECT tbl_name AS tableName, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY sql")).toEqual(
      INDEXES.map(({ table, sql }) => ({ tableName: table, sql: sql.replace("IF NOT EXISTS ", "") })).sort((a, b) => (a.sql < b.sql ? -1 : 1)),
    );
  });

  it("writes a package larger than one message in one transaction, and rolls all of it back when a late message fails", async () => {
    const picture = "x".repeat(700_000);
    const exhibitors = Array.from({ length: 12 }, (_, index) => ({ company_name: `Company ${index}`, logo: picture }));
    const before = writeMessages;
    expect(await write(db, { ...stamp, tblExhibitors: exhibitors })).toBe("written");
    // Twelve pictures of 700,000 characters make 8.4 million, which has to be spread over several
    // messages.
    expect(writeMessages - before).toBeGreaterThanOrEqual(4);
    expect(await read(db, "SELECT count(*) AS n FROM tblExhibitors")).toEqual([{ n: 12 }]);

    // The package takes three messages; the last one, with the drops, is refused.
    refusedMessage = writeMessages + 3;
    // Eight exhibitors instead of twelve make the two states differ in count, so the checks below
    // can tell a rollback from a write that went through.
    const failing = { tblTimeStamp: [{ section: "video", timestamp: "11/1/2017 9:00:00 AM" }], tblSchedule: [{ title: "Gone?" }], tblExhibitors: exhibitors.slice(0, 8) };
    expect(await write(db, failing)).toBe("failed");
    // The stamp and the 12 exhibitors come from the first package, the 3 schedule rows from the
    // setup: every named table must be back as it was.
    expect(await read(db, "SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: "10/15/2017 9:00:00 AM" }]);
    expect(await read(db, "SELECT count(*) AS n FROM tblSchedule")).toEqual([{ n: 3 }]);
    expect(await read(db, "SELECT count(*) AS n FROM tblExhibitors")).toEqual([{ n: 12 }]);
    // No table or index whose name ends in "replaced" may outlive the rollback.
    expect(await read(db, "SELECT name FROM sqlite_master WHERE name LIKE '%replaced'")).toEqual([]);
  });
});

describe("packageAnswer", () => {
  it("is read back by the answer parser as the package call and the end call", () => {
    // The description holds what could break the call apart: both kinds of quote, a semicolon and
    // a line break. The parser treats a raw line break in a string as malformed and drops the
    // call, so it has to arrive escaped.
    const tables = [{ table: "tblTimeStamp", rows: stamp.tblTimeStamp }, { table: "tblInfoBooth", rows: [{ title: "Wi-Fi", description: "<p>Network \"Guest\";\npassword: it's free</p>" }] }];
    const calls = parseAnswer(packageAnswer(tables, "successFinalRedirectDONE"));
    expect(calls.map((call) => call.name)).toEqual(["UpdateContent", "successFinalRedirectDONE"]);
    expect(checkPackage(calls[0].args[0])).toEqual({ ok: true, package: { tables } });
  });
});
