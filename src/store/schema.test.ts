/*
 * Runs schema migration against an in-memory database from three starting points: empty, holding
 * tables but no recorded version, and fully up to date. Each test starts on a new memory backend,
 * brings the database to its starting state, migrates inside a transaction, then reads back the
 * version, columns or rows. Later steps are simulated by passing a longer list to migrateSchema.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, insert, run, select, transaction } from "../../tests/support/database.ts";
import { useBackend } from "./database.ts";
import { memoryBackend } from "./memory-backend.ts";
import { CREATE_STATEMENTS, INDEXES, SCHEMA_STEPS, SCHEMA_VERSION, TABLES, migrateSchema } from "./schema.ts";

const version = async () => Number((await select("PRAGMA user_version"))[0].user_version);
const columns = (table: string) => select(`SELECT name FROM pragma_table_info('${table}')`).then((rows) => rows.map((row) => row.name));

describe("schema versions", () => {
  beforeEach(() => useBackend(memoryBackend()));

  it("a new database takes every step and ends with the tables and indexes as listed, at the current version", async () => {
    await freshDatabase();
    expect(await version()).toBe(SCHEMA_VERSION);
    for (const table of TABLES) expect(await columns(table.name)).toEqual(table.columns);
    const indexes = await select("SELECT tbl_name AS tableName, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY sql");
    // SQLite stores index text without IF NOT EXISTS, so it is cut here; both sides are sorted by
    // that text.
    expect(indexes).toEqual(INDEXES.map(({ table, sql }) => ({ tableName: table, sql: sql.replace("IF NOT EXISTS ", "") })).sort((a, b) => (a.sql < b.sql ? -1 : 1)));
  });

  it("an install made before the version was kept gets the version and keeps its rows, the attendee's own included", async () => {
    // Creating tables alone leaves user_version at 0, so every step runs, and IF NOT EXISTS lets
    // the first pass over the filled tables.
    await run(CREATE_STATEMENTS);
    await insert("tblMySchedule", [{ schedule_id: "5", note: "front row" }]);
    await transaction(migrateSchema);
    expect(await version()).toBe(SCHEMA_VERSION);
    expect(await select("SELECT schedule_id, note FROM tblMySchedule")).toEqual([{ schedule_id: "5", note: "front row" }]);
  });

  it("a later step reaches an existing install once, in one transaction with the version", async () => {
    await freshDatabase();
    await insert("tblMySchedule", [{ schedule_id: "5" }]);
    const steps = [...SCHEMA_STEPS, ["ALTER TABLE tblMySchedule ADD COLUMN reminder TEXT NULL"]];
    await transaction((tx) => migrateSchema(tx, steps));
    // The second run finds version 5 of 5 and gets no statements; repeating ADD COLUMN would fail
    // on the duplicate column.
    await transaction((tx) => migrateSchema(tx, steps));
    expect(await version()).toBe(SCHEMA_VERSION + 1);
    expect(await select("SELECT schedule_id, reminder FROM tblMySchedule")).toEqual([{ schedule_id: "5", reminder: null }]);
  });

  it("a step that fails leaves the version and the tables as they were", async () => {
    await freshDatabase();
    // The first statement is valid, so only a rollback can remove its reminder column once the
    // second fails.
    const steps = [...SCHEMA_STEPS, ["ALTER TABLE tblMySchedule ADD COLUMN reminder TEXT NULL", "ALTER TABLE tblNoSuchTable ADD COLUMN x TEXT"]];
    await expect(transaction((tx) => migrateSchema(tx, steps))).rejects.toThrow(/no such table/);
    expect(await version()).toBe(SCHEMA_VERSION);
    expect(await columns("tblMySchedule")).toEqual(["id", "schedule_id", "note"]);
  });
});
