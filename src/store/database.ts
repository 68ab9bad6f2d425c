// The content database as screens see it: the asynchronous transaction API
// (openDatabase, transaction, executeSql) in front of the worker that owns the
// SQLite file. Transactions run one at a time, in the order they were started,
// whatever handle started them; all statements a body or a handler issues are
// sent to the worker in one message, and its results come back in one.

import { reportFault } from "../faults.ts";
import sqliteWasmAddress from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { DATA_VERSION_TABLE, ENGINE_FROM_PAGE, SQLITE_FULL, type EngineMessage, type Row, type SqlParam, type SqlValue, type Statement, type StatementOutcome, type WorkerRequest, type WorkerResponse, type WorkerStartTimes } from "./messages.ts";

export type { Row, SqlValue } from "./messages.ts";

/** The guide's one database: its file in the origin private file system is named after it. */
const DB_NAME = "Talvo";

export interface SqlError {
  code: number;
  message: string;
}

/** True when the error is a write that found no room left in the storage. */
export function isStorageFull(error: { code?: number }): boolean {
  return ((error.code ?? 0) & 0xff) === SQLITE_FULL;
}

interface ResultSet {
  rows: { length: number; item(index: number): Row };
  rowsAffected: number;
  insertId: number;
}

type ResultHandler = (tx: Transaction, result: ResultSet) => void;
type StatementErrorHandler = (tx: Transaction, error: SqlError) => void;

export interface Transaction {
  executeSql(sql: string, params?: readonly unknown[], onResult?: ResultHandler, onError?: StatementErrorHandler): void;
}

/**
 * A named statement with its bound parameters, as the query builders give it;
 * `R` names the columns of its rows where a screen reads them by name.
 */
export interface Query<R extends Row = Row> {
  sql: string;
  params: readonly unknown[];
  /** Only carries the row type; never set. */
  readonly rowType?: R;
}

export interface Database {
  /** A body may return a promise (the seed waits for its asset): the transaction and all later ones wait for it. */
  transaction(body: (tx: Transaction) => void | Promise<void>, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

/** Whoever owns the handlers; once it is no longer alive they are not called. */
interface Lifetime {
  readonly alive: boolean;
}

const FOREVER: Lifetime = { alive: true };

type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

export interface Backend {
  request(body: RequestBody): Promise<WorkerResponse>;
}

let backend: Backend | undefined;
const queues = new Map<string, TransactionQueue>();

/** Uses the given backend from now on (unit tests run SQLite in memory). */
export function useBackend(next: Backend): void {
  backend = next;
  queues.clear();
}

function currentBackend(): Backend {
  backend ??= workerBackend();
  return backend;
}

/** Starts the database worker now rather than on the first request, so that SQLite loads meanwhile. */
export function startDatabaseWorker(): void {
  currentBackend();
}

const WORKER_STOPPED = "The database worker stopped.";

/**
 * The worker that owns the database file, started on first use. A worker
 * whose script cannot load, or that dies, fails every waiting request and
 * every later one at once, instead of leaving them unanswered.
 */
function workerBackend(): Backend {
  workerCreatedAt = performance.now();
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: ENGINE_FROM_PAGE });
  // The engine's WASM is fetched and compiled here, while the worker's script loads, and handed over.
  void WebAssembly.compileStreaming(fetch(sqliteWasmAddress)).then(
    (module) => worker.postMessage({ kind: "engine", module } satisfies EngineMessage),
    () => worker.postMessage({ kind: "engine" } satisfies EngineMessage),
  );
  const waiting = new Map<number, (response: WorkerResponse) => void>();
  let stopped = false;
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const resolve = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    resolve?.(event.data);
  };
  const stop = (event: Event) => {
    if (!stopped) reportFault("database worker", event instanceof ErrorEvent && event.message ? event.message : WORKER_STOPPED);
    stopped = true;
    worker.terminate();
    for (const [id, resolve] of waiting) resolve({ id, ok: false, message: WORKER_STOPPED });
    waiting.clear();
  };
  worker.onerror = stop;
  worker.onmessageerror = stop;
  return {
    request(body) {
      const id = nextId++;
      if (stopped) return Promise.resolve({ id, ok: false, message: WORKER_STOPPED });
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker.postMessage({ ...body, id });
      });
    },
  };
}

/** Opens the database and tells whether it can be used (the file may be held by another tab, or the storage be full). */
export async function checkDatabase(name = DB_NAME): Promise<{ ok: true } | { ok: false; message: string; code: number }> {
  const response = await currentBackend().request({ kind: "open", name });
  if (response.ok && response.startTimes) measureWorkerStart(response.startTimes);
  return response.ok ? { ok: true } : { ok: false, message: response.message, code: response.code ?? 0 };
}

let workerCreatedAt: number | undefined;

// The worker's start in the page's performance timeline, where profiles and benchmarks read it.
function measureWorkerStart(times: WorkerStartTimes): void {
  const pageTime = (epoch: number) => epoch - performance.timeOrigin;
  const scriptStart = pageTime(times.scriptStart);
  const measure = (name: string, start: number, end: number | undefined) => {
    if (end !== undefined) performance.measure(name, { start, end });
  };
  measure("start: worker start", workerCreatedAt ?? 0, scriptStart);
  const engineReady = times.engineReady === undefined ? undefined : pageTime(times.engineReady);
  measure("start: WASM compile", scriptStart, engineReady);
  if (engineReady !== undefined) measure("start: pool open", engineReady, times.fileOpened === undefined ? undefined : pageTime(times.fileOpened));
}

const timedTransactions: string[] = [];

/** Measures the next transaction to start, from its turn to its last handler, under the name in the performance timeline. */
export function timeNextTransaction(name: string): void {
  timedTransactions.push(name);
}

/** Gives a handle on the guide's database; its handlers are called only while the lifetime lasts. */
export function openDatabase(lifetime: Lifetime = FOREVER): Database {
  let queue = queues.get(DB_NAME);
  if (!queue) {
    queue = new TransactionQueue(DB_NAME);
    queues.set(DB_NAME, queue);
  }
  const owner = queue;
  return {
    transaction(body, onError, onSuccess) {
      owner.enqueue({ body, onError, onSuccess, lifetime });
    },
  };
}

interface PendingTransaction {
  body: (tx: Transaction) => void | Promise<void>;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
  lifetime: Lifetime;
}

interface IssuedStatement extends Statement {
  onResult?: ResultHandler;
  onError?: StatementErrorHandler;
}

/** Issues a named query inside a transaction. */
function execute(tx: Transaction, query: Query, onResult?: ResultHandler, onError?: StatementErrorHandler): void {
  tx.executeSql(query.sql, query.params, onResult, onError);
}

interface ReadOptions<R extends Row> {
  /** Who read, as the fault report names it. */
  where?: string;
  /** Whose read it is: once it ends, the read gives nothing. */
  lifetime?: Lifetime;
  /** The rows given when the read fails, instead of none. */
  failed?: R[];
}

/**
 * The one way to read: runs the query in a transaction of its own and gives
 * its rows, within the transaction's turn: what the rows set (a chosen day,
 * say) is in place before the next transaction starts. A query given as a
 * function is built when that turn comes, so it can read what an earlier
 * transaction set; when it gives none, nothing is read. On failure the fault
 * is reported and the promise never settles, as a failed read leaves a
 * screen as it was, unless rows for a failure are given; once the lifetime
 * ends, or when nothing was read, it never settles either.
 */
export function select<R extends Row>(query: Query<R> | (() => Query<R> | undefined), { where = "read", lifetime = FOREVER, failed }: ReadOptions<R> = {}): Promise<R[]> {
  return new Promise((resolve) => {
    openDatabase(lifetime).transaction(
      (tx) => {
        const due = typeof query === "function" ? query() : query;
        if (due) tx.executeSql(due.sql, due.params, (_tx, result) => resolve(rowsOf(result) as R[]));
      },
      (error) => {
        reportFault(where, error.message);
        if (failed) resolve(failed);
      },
    );
  });
}

/** The data's version, which every committed write counts up; undefined when it cannot be read. */
export async function readDataVersion(): Promise<number | undefined> {
  const [row] = await select<{ version: SqlValue }>({ sql: `SELECT version FROM ${DATA_VERSION_TABLE} WHERE id = 1`, params: [] }, { where: "data version", failed: [] });
  return typeof row?.version === "number" ? row.version : undefined;
}

/**
 * Runs the statements in one transaction: true once it has committed, false
 * when it failed and rolled back (the fault reported with its error). Once
 * the lifetime ends it never settles.
 */
export function write(db: Database, queries: readonly Query[], where: string, onFailure?: (error: SqlError) => void): Promise<boolean> {
  return new Promise((resolve) => {
    db.transaction(
      (tx) => {
        for (const query of queries) execute(tx, query);
      },
      (error) => {
        reportFault(where, error.message);
        onFailure?.(error);
        resolve(false);
      },
      () => resolve(true),
    );
  });
}

/** The rows of a result, in result order. */
export function rowsOf(result: ResultSet): Row[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}

const idleWaiters: (() => void)[] = [];

/**
 * Resolves once no transaction is waiting or running, also none that the
 * handlers (and the promise callbacks of reads) started on the way.
 */
export async function idle(): Promise<void> {
  for (;;) {
    // Promise callbacks of finished reads run first and may start more.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (![...queues.values()].some((queue) => queue.busy)) return;
    await new Promise<void>((resolve) => idleWaiters.push(resolve));
  }
}

class TransactionQueue {
  private readonly waiting: PendingTransaction[] = [];
  busy = false;

  constructor(private readonly name: string) {}

  enqueue(transaction: PendingTransaction): void {
    this.waiting.push(transaction);
    // A body never runs inside the call that starts it, even on an idle queue.
    if (!this.busy) {
      this.busy = true;
      queueMicrotask(() => this.next());
    }
  }

  private next(): void {
    const transaction = this.waiting.shift();
    if (!transaction) {
      this.busy = false;
      for (const resolve of idleWaiters.splice(0)) resolve();
      return;
    }
    this.busy = true;
    void runTransaction(this.name, transaction).finally(() => this.next());
  }
}

function toParam(value: unknown): SqlParam {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return value;
  return String(value);
}

function resultSet(outcome: Extract<StatementOutcome, { ok: true }>): ResultSet {
  const rows = outcome.rows;
  return {
    rows: { length: rows.length, item: (index) => rows[index] },
    rowsAffected: outcome.rowsAffected,
    insertId: outcome.insertId,
  };
}

function errorOf(thrown: unknown): SqlError {
  return { code: 0, message: thrown instanceof Error ? thrown.message : String(thrown) };
}

async function runTransaction(name: string, transaction: PendingTransaction): Promise<void> {
  const measured = timedTransactions.shift();
  const turn = performance.now();
  await runBody(name, transaction);
  if (measured) performance.measure(measured, { start: turn, end: performance.now() });
}

async function runBody(name: string, transaction: PendingTransaction): Promise<void> {
  const { lifetime } = transaction;
  const pending: IssuedStatement[] = [];
  let finished = false;
  const tx: Transaction = {
    executeSql(sql, params = [], onResult, onError) {
      if (finished) throw new Error("The transaction has already finished.");
      pending.push({ sql, params: params.map(toParam), onResult, onError });
    },
  };
  // A handler that throws fails the whole transaction, as a failing statement would.
  const call = <A extends unknown[]>(handler: ((...args: A) => void) | undefined, ...args: A): SqlError | null => {
    if (!handler || !lifetime.alive) return null;
    try {
      handler(...args);
      return null;
    } catch (thrown) {
      return errorOf(thrown);
    }
  };

  let failure: SqlError | null = null;
  // Open once a statement has written; a transaction that only reads needs no end.
  let open = false;
  const written = new Set<string>();
  try {
    const waiting = transaction.body(tx);
    if (waiting) await waiting;
  } catch (thrown) {
    failure = errorOf(thrown);
  }

  while (!failure && pending.length > 0) {
    const batch = pending.splice(0);
    const response = await currentBackend().request({
      kind: "run",
      name,
      statements: batch.map(({ sql, params }) => ({ sql, params })),
    });
    if (!response.ok) {
      failure = { code: response.code ?? 0, message: response.message };
      break;
    }
    open = response.inTransaction;
    for (const table of response.written ?? []) written.add(table);
    response.outcomes.forEach((outcome, index) => {
      if (failure) return;
      const statement = batch[index];
      if (outcome.ok) {
        failure = call(statement.onResult, tx, resultSet(outcome));
      } else {
        const error = { code: outcome.code, message: outcome.message };
        failure = statement.onError ? call(statement.onError, tx, error) : error;
      }
    });
    // Statements after a failed one that had a handler did not run yet; they
    // go before anything the handlers have issued meanwhile.
    pending.unshift(...batch.slice(response.outcomes.length));
  }

  if (open) {
    const end = await currentBackend().request({ kind: "end", name, commit: !failure });
    if (!failure && !end.ok) failure = { code: end.code ?? 0, message: end.message };
  }
  finished = true;
  if (open && !failure) tellCommittedWrite(written);
  if (failure) call(transaction.onError, failure);
  else call(transaction.onSuccess);
}

/** Told of a committed transaction: the tables it wrote, in the order first written. */
export type CommittedWriteListener = (tables: ReadonlySet<string>) => void;

const writeListeners = new Set<CommittedWriteListener>();

// Whoever wrote, and whether or not the writing screen is still alive, every listener is told; one that throws stops no other.
function tellCommittedWrite(tables: ReadonlySet<string>): void {
  for (const listener of writeListeners) {
    try {
      listener(tables);
    } catch (error) {
      reportFault("write listener", error);
    }
  }
}

/**
 * Calls the listener after every transaction that committed a change, before
 * its own handlers, with the tables it wrote; the result stops it.
 */
export function onCommittedWrite(listener: CommittedWriteListener): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}
