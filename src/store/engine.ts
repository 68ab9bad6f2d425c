// Runs statements against one SQLite database. Shared by the worker (OPFS
// database) and by the unit tests (the same SQLite build, in memory).

import type { Database as SqliteDb, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Row, Statement, StatementOutcome, WorkerRequest, WorkerResponse } from "./messages.ts";

/** Settings for a new database file, before its first table exists. */
export function prepareDatabase(db: SqliteDb): void {
  // Large pages make the multi-megabyte image values far faster to write and read.
  const tables = db.selectValue("select count(*) from sqlite_master") as number;
  if (tables === 0) db.exec("PRAGMA page_size=65536; VACUUM;");
  // The OPFS pool is exclusive to this tab anyway; exclusive locking saves a
  // lock round trip on every statement.
  db.exec("PRAGMA locking_mode=EXCLUSIVE;");
}

/** Runs the statements in order, stopping after the first one that fails. */
export function runStatements(sqlite3: Sqlite3Static, db: SqliteDb, statements: Statement[]): StatementOutcome[] {
  const outcomes: StatementOutcome[] = [];
  for (const statement of statements) {
    const outcome = runStatement(sqlite3, db, statement);
    outcomes.push(outcome);
    if (!outcome.ok) break;
  }
  return outcomes;
}

function runStatement(sqlite3: Sqlite3Static, db: SqliteDb, { sql, params }: Statement): StatementOutcome {
  let stmt;
  try {
    stmt = db.prepare(sql);
    if (params.length > 0) stmt.bind(params);
    const rows: Row[] = [];
    const readsRows = stmt.columnCount > 0;
    while (stmt.step()) rows.push(stmt.get({}) as Row);
    const rowsAffected = readsRows ? 0 : db.changes();
    const insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    return { ok: true, rows, rowsAffected, insertId };
  } catch (error) {
    const code = (error as { resultCode?: number }).resultCode ?? 1;
    return { ok: false, code, message: error instanceof Error ? error.message : String(error) };
  } finally {
    stmt?.finalize();
  }
}

export interface Engine {
  sqlite3: Sqlite3Static;
  openFile(name: string): Promise<SqliteDb> | SqliteDb;
}

/** Answers the page's requests; the engine is started on the first request. */
export function createRequestHandler(start: () => Promise<Engine>): (request: WorkerRequest) => Promise<WorkerResponse> {
  let engine: Promise<Engine> | undefined;
  const databases = new Map<string, SqliteDb>();

  async function database(name: string): Promise<{ sqlite3: Sqlite3Static; db: SqliteDb }> {
    engine ??= start();
    const { sqlite3, openFile } = await engine;
    let db = databases.get(name);
    if (!db) {
      db = await openFile(name);
      prepareDatabase(db);
      databases.set(name, db);
    }
    return { sqlite3, db };
  }

  return async (request) => {
    switch (request.kind) {
      case "open": {
        await database(request.name);
        return { id: request.id, ok: true, outcomes: [] };
      }
      case "run": {
        const { sqlite3, db } = await database(request.name);
        if (request.begin) db.exec("BEGIN");
        return { id: request.id, ok: true, outcomes: runStatements(sqlite3, db, request.statements) };
      }
      case "end": {
        const { sqlite3, db } = await database(request.name);
        // A failed statement may already have ended the transaction itself.
        if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec(request.commit ? "COMMIT" : "ROLLBACK");
        return { id: request.id, ok: true, outcomes: [] };
      }
    }
  };
}
