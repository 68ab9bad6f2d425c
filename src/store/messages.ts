// Messages between the page and the database worker. Both sides import these
// types, so a change of the protocol is a type error on both sides at once.

export type SqlParam = string | number | null;

/** The table of the data's version, one row (id 1) that every committed write counts up. */
export const DATA_VERSION_TABLE = "tblDataVersion";

/** SQLite's result code for a database or disk that is full: a write found no room. */
export const SQLITE_FULL = 13;
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params: SqlParam[];
}

export type StatementOutcome =
  | { ok: true; rows: Row[]; rowsAffected: number; insertId: number }
  | { ok: false; code: number; message: string };

/**
 * `run` executes statements in order and stops after the first that fails.
 * Reads run as they come; the first statement that writes starts the
 * transaction, which stays open across runs until `end` commits or rolls it
 * back. A transaction that only reads so needs no `end`. A failure that
 * found the storage full has the code SQLITE_FULL, whatever the storage
 * itself reported. The statements from `alongFrom` on are reads sent along
 * with the first ones: the run stops before the first of them that would
 * write, or once a transaction is open, and leaves it and the rest unrun.
 */
export type WorkerRequest =
  | { id: number; kind: "open"; name: string }
  | { id: number; kind: "run"; name: string; statements: Statement[]; alongFrom?: number }
  | { id: number; kind: "end"; name: string; commit: boolean };

/**
 * The database engine's WASM, compiled by the page while the worker's own
 * script loads; none when the page could not compile it (the worker then
 * fetches it itself). Only a worker started under the name below waits for
 * it; any other fetches the engine itself.
 */
export const ENGINE_FROM_PAGE = "content-database";

export interface EngineMessage {
  kind: "engine";
  module?: WebAssembly.Module;
}

/** When the worker's own start reached each step, in milliseconds since the epoch (clocks of page and worker differ in origin only). */
export interface WorkerStartTimes {
  scriptStart: number;
  engineReady?: number;
  fileOpened?: number;
}

/**
 * `inTransaction`: a transaction is open after the request, so an `end` must
 * follow. `written`: the tables that the statements which ran write. The
 * first answer to an `open` carries the worker's start times.
 */
export type WorkerResponse =
  | { id: number; ok: true; outcomes: StatementOutcome[]; inTransaction: boolean; written?: string[]; startTimes?: WorkerStartTimes }
  | { id: number; ok: false; message: string; code?: number };
