import { describe, expect, it } from "vitest";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { runStatements } from "./engine.ts";

describe("runStatements", () => {
  it("runs repeats of one statement with their own values, and stops at the first that fails", async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(":memory:");
    const insert = (value: string) => ({ sql: "INSERT INTO t (a) VALUES (?)", params: [value] });
    const outcomes = runStatements(sqlite3, db, [
      { sql: "CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT UNIQUE)", params: [] },
      insert("x"),
      insert("y"),
      insert("x"),
      insert("z"),
    ]);
    expect(outcomes.map((outcome) => (outcome.ok ? outcome.insertId : outcome.message))).toEqual([0, 1, 2, expect.stringContaining("UNIQUE")]);
    // The same statement runs again after the failure, on the next request.
    expect(runStatements(sqlite3, db, [insert("z"), { sql: "SELECT id, a FROM t ORDER BY id", params: [] }]).at(-1)).toEqual({
      ok: true,
      rows: [{ id: 1, a: "x" }, { id: 2, a: "y" }, { id: 3, a: "z" }],
      rowsAffected: 0,
      insertId: 3,
    });
    db.close();
  });
});
