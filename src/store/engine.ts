// Runs statements against one SQLite database. Shared by the worker (OPFS
// database) and by the unit tests (the same SQLite build, in memory).

import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { DATA_VERSION_TABLE, SQLITE_FULL, type Row, type Statement, type StatementOutcome, type WorkerRequest, type WorkerResponse } from "./messages.ts";

const SQLITE_IOERR = 10;

/**
 * Pages of a new database file. Every table and index holds at least a page,
 * and replacing a table's rows puts its old first pages into the rollback
 * journal: at 64 KiB a package replacing twenty tables needed some 5 MiB more
 * room than its rows. 16 KiB keeps that small and writes large image values
 * about as fast (their pages reach the file gathered, see batched-writes.ts).
 */
const PAGE_SIZE = 16384;

/** Settings for a new database file, before its first table exists; and the watch on what each statement writes. */
function prepareDatabase(sqlite3: Sqlite3Static, db: SqliteDb): void {
  const tables = db.selectValue("select count(*) from sqlite_master") as number;
  if (tables === 0) db.exec(`PRAGMA page_size=${PAGE_SIZE}; VACUUM;`);
  // The OPFS pool is exclusive to this tab anyway; exclusive locking saves a
  // lock round trip on every statement. In exclusive mode the rollback
  // journal outlives each transaction: a size limit of 0 gives its room back.
  db.exec("PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_size_limit=0;");
  watchWrittenTables(sqlite3, db);
}

/**
 * Every transaction that writes adds one to the data's version, in the same
 * transaction, once the schema has its table: what was kept beside the
 * database (the early view's snapshots) can tell that it is older.
 */
function countCommittedWrite(db: SqliteDb): void {
  if (db.selectValue(`SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = '${DATA_VERSION_TABLE}'`) === 0) return;
  db.exec(`UPDATE ${DATA_VERSION_TABLE} SET version = version + 1 WHERE id = 1`);
}

/** The tables that the statement being prepared writes, as its authorizer calls tell them. */
let tablesOfPrepared: Set<string> | undefined;

/**
 * SQLite asks the authorizer about every table a statement will change while
 * it prepares the statement (triggers included): that tells which tables a
 * statement writes without reading its SQL. SQLite's own tables are left out.
 */
function watchWrittenTables(sqlite3: Sqlite3Static, db: SqliteDb): void {
  const { capi } = sqlite3;
  const changes = new Set<number>([capi.SQLITE_INSERT, capi.SQLITE_UPDATE, capi.SQLITE_DELETE]);
  capi.sqlite3_set_authorizer(
    db.pointer as NonNullable<SqliteDb["pointer"]>,
    (_context, action, table) => {
      if (changes.has(action) && typeof table === "string" && !table.startsWith("sqlite_")) tablesOfPrepared?.add(table);
      return capi.SQLITE_OK;
    },
    0,
  );
}

interface Prepared {
  sql: string;
  stmt: PreparedStatement;
  /** Column names of the rows it gives, read once. */
  names: string[];
  writes: boolean;
  /** The tables it writes (known where the database's writes are watched). */
  tables: ReadonlySet<string>;
}

/**
 * Runs the statements in order, stopping after the first one that fails. A
 * statement with the same SQL as the one before it (the rows of one table,
 * say) reuses its prepared form with its own values. The tables of the
 * statements that ran are added to `written`. From `alongFrom` on the
 * statements are reads sent along: the run stops before the first of them
 * that would write, or once a transaction is open.
 */
export function runStatements(sqlite3: Sqlite3Static, db: SqliteDb, statements: Statement[], written?: Set<string>, alongFrom = statements.length): StatementOutcome[] {
  const outcomes: StatementOutcome[] = [];
  let prepared: Prepared | undefined;
  try {
    for (const [index, { sql, params }] of statements.entries()) {
      if (index >= alongFrom && !inAutocommit(sqlite3, db)) break;
      if (prepared && prepared.sql !== sql) {
        prepared.stmt.finalize();
        prepared = undefined;
      }
      let outcome: StatementOutcome;
      try {
        if (prepared) prepared.stmt.reset(true);
        else prepared = prepare(sqlite3, db, sql);
        if (index >= alongFrom && prepared.writes) break;
        outcome = runPrepared(sqlite3, db, prepared, params);
        for (const table of prepared.tables) written?.add(table);
      } catch (error) {
        prepared?.stmt.finalize();
        prepared = undefined;
        outcome = { ok: false, code: resultCode(error) || 1, message: error instanceof Error ? error.message : String(error) };
      }
      outcomes.push(outcome);
      if (!outcome.ok) break;
    }
  } finally {
    prepared?.stmt.finalize();
  }
  return outcomes;
}

function prepare(sqlite3: Sqlite3Static, db: SqliteDb, sql: string): Prepared {
  const tables = new Set<string>();
  tablesOfPrepared = tables;
  let stmt: PreparedStatement;
  try {
    stmt = db.prepare(sql);
  } finally {
    tablesOfPrepared = undefined;
  }
  const names = Array.from({ length: stmt.columnCount }, (_, column) => stmt.getColumnName(column));
  return { sql, stmt, names, writes: !sqlite3.capi.sqlite3_stmt_readonly(stmt), tables };
}

/** The engine's own functions that read a result column, called without the API's argument checks. */
interface ColumnReads {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();

/**
 * The current row's columns, each as the API's own getter gives it (null, a
 * number, a BigInt for an integer beyond a number's exact range, text, or a
 * Uint8Array copy of a blob), read straight from the engine: a day's
 * thousand rows cost three times as much through the getter's checks.
 */
function readRow(sqlite3: Sqlite3Static, stmt: number, names: readonly string[]): Row {
  const { capi, wasm } = sqlite3;
  const engine = wasm.exports as ColumnReads;
  const row: Row = {};
  for (let column = 0; column < names.length; column++) {
    let value: unknown = null;
    switch (engine.sqlite3_column_type(stmt, column)) {
      case capi.SQLITE_INTEGER: {
        const integer = engine.sqlite3_column_int64(stmt, column);
        value = Number.isSafeInteger(Number(integer)) ? Number(integer) : integer;
        break;
      }
      case capi.SQLITE_FLOAT:
        value = engine.sqlite3_column_double(stmt, column);
        break;
      case capi.SQLITE_TEXT: {
        const start = engine.sqlite3_column_text(stmt, column);
        value = utf8.decode(wasm.heap8u().subarray(start, start + engine.sqlite3_column_bytes(stmt, column)));
        break;
      }
      case capi.SQLITE_BLOB: {
        const start = engine.sqlite3_column_blob(stmt, column);
        value = wasm.heap8u().slice(start, start + engine.sqlite3_column_bytes(stmt, column));
        break;
      }
    }
    row[names[column]] = value as Row[string];
  }
  return row;
}

function runPrepared(sqlite3: Sqlite3Static, db: SqliteDb, { stmt, names, writes }: Prepared, params: Statement["params"]): StatementOutcome {
  // Reads run outside a transaction; the first write starts one.
  if (writes && inAutocommit(sqlite3, db)) db.exec("BEGIN");
  if (params.length > 0) stmt.bind(params);
  const rows: Row[] = [];
  while (stmt.step()) rows.push(readRow(sqlite3, stmt.pointer as number, names));
  const rowsAffected = names.length > 0 ? 0 : db.changes();
  const insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  return { ok: true, rows, rowsAffected, insertId };
}

function inAutocommit(sqlite3: Sqlite3Static, db: SqliteDb): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) !== 0;
}

export interface Engine {
  sqlite3: Sqlite3Static;
  openFile(name: string): Promise<SqliteDb> | SqliteDb;
  /** Whether the storage still takes a page; asked only after a write failed with an I/O error. */
  hasRoom?(): Promise<boolean>;
}

export const NO_ROOM_MESSAGE = "database or disk is full: the storage has no room left";

/** The result code of a failure, as SQLite gives it, or 0. */
function resultCode(error: unknown): number {
  return (error as { resultCode?: number } | undefined)?.resultCode ?? 0;
}

/**
 * The code of a failure, SQLITE_FULL when the storage had no room for it: a
 * storage that refuses a new file for its quota, or a write the OPFS pool
 * reports as an I/O error where the engine finds no room left.
 */
async function failureCode(engine: Engine | undefined, code: number, error?: unknown): Promise<number> {
  const primary = code & 0xff;
  if (primary === SQLITE_FULL || (error as { name?: string } | undefined)?.name === "QuotaExceededError") return SQLITE_FULL;
  if (primary === SQLITE_IOERR && engine?.hasRoom && !(await engine.hasRoom())) return SQLITE_FULL;
  return code;
}

/**
 * Ends the open transaction without its changes. After a failed write SQLite
 * finishes a rollback only on the next read, which plays the journal back and
 * cuts the file to its old size: so a failed write gives its room back at once,
 * and the next start does not find the storage full.
 */
function rollBack(sqlite3: Sqlite3Static, db: SqliteDb): void {
  try {
    if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec("ROLLBACK");
  } finally {
    db.selectValue("SELECT count(*) FROM sqlite_master");
  }
}

/** Answers the page's requests; the engine is started on the first request. A request that fails is answered with its code. */
export function createRequestHandler(start: () => Promise<Engine>): (request: WorkerRequest) => Promise<WorkerResponse> {
  let engine: Promise<Engine> | undefined;
  let started: Engine | undefined;
  // Requests that come while a database is being opened wait for that opening.
  const databases = new Map<string, Promise<SqliteDb>>();

  async function openDatabaseFile(engine: Engine, name: string): Promise<SqliteDb> {
    const opened = await engine.openFile(name);
    try {
      prepareDatabase(engine.sqlite3, opened);
      return opened;
    } catch (error) {
      opened.close();
      throw error;
    }
  }

  async function database(name: string): Promise<{ sqlite3: Sqlite3Static; db: SqliteDb }> {
    engine ??= start();
    started = await engine;
    let db = databases.get(name);
    if (!db) {
      const opening = openDatabaseFile(started, name);
      databases.set(name, opening);
      // After a failure the next request opens the file anew.
      opening.catch(() => databases.get(name) === opening && databases.delete(name));
      db = opening;
    }
    return { sqlite3: started.sqlite3, db: await db };
  }

  async function answer(request: WorkerRequest): Promise<WorkerResponse> {
    switch (request.kind) {
      case "open": {
        await database(request.name);
        return { id: request.id, ok: true, outcomes: [], inTransaction: false };
      }
      case "run": {
        const { sqlite3, db } = await database(request.name);
        const written = new Set<string>();
        const outcomes = runStatements(sqlite3, db, request.statements, written, request.alongFrom);
        const last = outcomes[outcomes.length - 1];
        if (last && !last.ok) {
          const code = await failureCode(started, last.code);
          if (code === SQLITE_FULL && last.code !== SQLITE_FULL) outcomes[outcomes.length - 1] = { ok: false, code, message: NO_ROOM_MESSAGE };
        }
        return { id: request.id, ok: true, outcomes, inTransaction: !inAutocommit(sqlite3, db), written: [...written] };
      }
      case "end": {
        const { sqlite3, db } = await database(request.name);
        if (!request.commit) {
          rollBack(sqlite3, db);
          return { id: request.id, ok: true, outcomes: [], inTransaction: false };
        }
        try {
          // A failed statement may already have ended the transaction itself.
          if (!inAutocommit(sqlite3, db)) {
            countCommittedWrite(db);
            db.exec("COMMIT");
          }
        } catch (error) {
          // A commit that fails leaves the transaction open: end it, so the next one can begin.
          const failure = await failed(request, error);
          rollBack(sqlite3, db);
          return failure;
        }
        return { id: request.id, ok: true, outcomes: [], inTransaction: false };
      }
    }
  }

  async function failed(request: WorkerRequest, error: unknown): Promise<WorkerResponse> {
    const code = await failureCode(started, resultCode(error), error);
    const message = code === SQLITE_FULL ? NO_ROOM_MESSAGE : error instanceof Error ? error.message : String(error);
    return { id: request.id, ok: false, code, message };
  }

  return async (request) => {
    try {
      return await answer(request);
    } catch (error) {
      return failed(request, error);
    }
  };
}
