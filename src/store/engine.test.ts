/*
 * Checks how SQL requests are answered, using real SQLite databases in memory. The first group
 * sends open, run and end requests through a request handler, simulates storage failures around
 * the database, and then reads the tables directly to see what survived. A run that writes leaves
 * its transaction open, so an end request has to follow it. The second group calls runStatements
 * on a bare database, without a handler.
 */
import { describe, expect, it } from "vitest";
import sqlite3InitModule, { type Database as SqliteDb } from "@sqlite.org/sqlite-wasm";
import { NO_ROOM_MESSAGE, createRequestHandler, runStatements } from "./engine.ts";
import { SQLITE_FULL, type Statement, type WorkerResponse } from "./messages.ts";

const sqlite3 = await sqlite3InitModule();
const statements = (...sql: string[]): Statement[] => sql.map((text) => ({ sql: text, params: [] }));

/** An engine over one in-memory database; `failing` makes statements holding the text fail as the OPFS pool does when a write does not fit. */
function engine(options: { foreignKeys?: boolean; failing?: string; room?: boolean; refused?: Error } = {}) {
  const memory = new sqlite3.oo1.DB(":memory:");
  if (options.foreignKeys) memory.exec("PRAGMA foreign_keys = ON");
  const db = new Proxy(memory, {
    get(target, key) {
      if (key === "prepare") {
        return (sql: string) => {
          // Thrown while preparing, so the statement's BEGIN is not reached. runStatements turns
          // the error into a failed outcome with code 10, which makes the handler ask `hasRoom`.
          if (options.failing && sql.includes(options.failing)) throw Object.assign(new Error("SQLITE_IOERR: disk I/O error"), { resultCode: 10 });
          return target.prepare(sql);
        };
      }
      // Getters and methods run with the real database as `this`, not the proxy.
      const value = Reflect.get(target, key) as unknown;
      return typeof value === "function" ? value.bind(target) : value;
    },
  }) as SqliteDb;
  const openFile = () => {
    if (options.refused) throw options.refused;
    return db;
  };
  const handle = createRequestHandler(async () => ({ sqlite3, openFile, hasRoom: async () => options.room ?? true }));
  let id = 0;
  return {
    open: () => handle({ id: ++id, kind: "open", name: "test" }),
    run: (...sql: string[]) => handle({ id: ++id, kind: "run", name: "test", statements: statements(...sql) }),
    end: (commit: boolean) => handle({ id: ++id, kind: "end", name: "test", commit }),
    // Bypasses the proxy and the handler but shares their connection, so it would also see
    // uncommitted rows.
    rows: (sql: string) => memory.selectObjects(sql),
  };
}

/**
 * A failing statement still comes in an `ok` response, as its last outcome; a request that failed
 * as a whole gives undefined here.
 */
const lastOutcome = (response: WorkerResponse) => (response.ok ? response.outcomes.at(-1) : undefined);

describe("engine", () => {
  it("a commit that fails ends its transaction without its changes, so the next one can begin", async () => {
    const db = engine({ foreignKeys: true });
    await db.run("CREATE TABLE parent (id INTEGER PRIMARY KEY)", "CREATE TABLE child (parent INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)");
    await db.end(true);
    // The deferred foreign key lets this insert succeed although parent 7 does not exist; the
    // check comes at COMMIT.
    await db.run("INSERT INTO child VALUES (7)");
    expect(await db.end(true)).toMatchObject({ ok: false, message: expect.stringContaining("FOREIGN KEY") });
    // If the failed transaction were still open, child 7 would remain in it and this commit would
    // fail too.
    await db.run("INSERT INTO parent VALUES (1)", "INSERT INTO child VALUES (1)");
    expect(await db.end(true)).toMatchObject({ ok: true });
    expect(db.rows("SELECT parent FROM child")).toEqual([{ parent: 1 }]);
  });

  it.each([
    ["no room left: the storage is full", false, SQLITE_FULL, NO_ROOM_MESSAGE],
    ["room left: the I/O error as it was", true, 10, "SQLITE_IOERR: disk I/O error"],
  ])("a write that fails with an I/O error, %s", async (_case, room, code, message) => {
    const db = engine({ failing: "INSERT", room });
    await db.run("CREATE TABLE note (text TEXT)");
    await db.end(true);
    expect(lastOutcome(await db.run("INSERT INTO note VALUES ('a')"))).toEqual({ ok: false, code, message });
    await db.end(false);
    expect(db.rows("SELECT count(*) AS notes FROM note")).toEqual([{ notes: 0 }]);
  });

  it("a write that SQLite finds full is full, without looking at the storage", async () => {
    const db = engine({ room: true });
    await db.run("CREATE TABLE note (text TEXT)");
    await db.end(true);
    const [{ pages }] = db.rows("SELECT page_count AS pages FROM pragma_page_count") as { pages: number }[];
    // One more page is allowed, but the insert's 200,000 random bytes become 400,000 hex
    // characters, more than six pages of even 64 KiB. With `room` true, the code must come from
    // SQLite itself.
    await db.run(`PRAGMA max_page_count = ${pages + 1}`);
    expect(lastOutcome(await db.run(`INSERT INTO note VALUES (hex(randomblob(200000)))`))).toMatchObject({ ok: false, code: SQLITE_FULL });
    await db.end(false);
    expect(db.rows("SELECT count(*) AS notes FROM note")).toEqual([{ notes: 0 }]);
  });

  it("a storage that refuses the database's files for its quota is full", async () => {
    // This error has no `resultCode`, so it is recognised by its name alone.
    const db = engine({ refused: new DOMException("The operation failed because it would cause the application to exceed its storage quota.", "QuotaExceededError") });
    expect(await db.open()).toEqual({ id: 1, ok: false, code: SQLITE_FULL, message: NO_ROOM_MESSAGE });
  });
});

describe("runStatements", () => {
  it("reads every kind of value as the API's own getter reads it", () => {
    const db = new sqlite3.oo1.DB(":memory:");
    // The integers sit on both sides of the exact range: -9007199254740991 stays a number, while
    // 2^60 becomes a BigInt. The text with char(0) inside must be read by its byte length, not up
    // to the first zero.
    const sql = `SELECT NULL AS none, 42 AS small, -9007199254740991 AS safe, 1152921504606846976 AS large, 2.5 AS real,
      '' AS empty, 'Café 東京 🎪' AS text, 'a' || char(0) || 'b' AS nul, x'00ff10' AS blob, zeroblob(0) AS noblob`;
    const [outcome] = runStatements(sqlite3, db, [{ sql, params: [] }]);
    expect(outcome.ok && outcome.rows).toEqual(db.selectObjects(sql));
    expect(outcome.ok && typeof outcome.rows[0].large).toBe("bigint");
    db.close();
  });

  it("runs repeats of one statement with their own values, and stops at the first that fails", async () => {
    const db = new sqlite3.oo1.DB(":memory:");
    const insert = (value: string) => ({ sql: "INSERT INTO t (a) VALUES (?)", params: [value] });
    const outcomes = runStatements(sqlite3, db, [
      { sql: "CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT UNIQUE)", params: [] },
      insert("x"),
      insert("y"),
      insert("x"),
      insert("z"),
    ]);
    // CREATE TABLE reports 0 because nothing was inserted yet. The second "x" fails, so "z" has no
    // outcome; run later, it gets id 3, as the failed insert used none up.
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
