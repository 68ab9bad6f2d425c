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

/** The guide's database as first opened, by startDatabaseWorker: the first check takes its answer. */
let firstOpening: Promise<WorkerResponse> | undefined;

/**
 * Starts the database worker now rather than on the first request, and with
 * it the opening of the guide's database, so that SQLite loads and opens it
 * while the rest of the guide's code is fetched. A tab that waits for
 * another to close fails that opening, harmlessly: its pool's files are held.
 */
export function startDatabaseWorker(): void {
  firstOpening = currentBackend().request({ kind: "open", name: DB_NAME });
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
  const opened = name === DB_NAME ? await firstOpening : undefined;
  firstOpening = undefined;
  // An opening that failed before (another tab still held the files) is not taken for the answer of now.
  const response = opened?.ok ? opened : await currentBackend().request({ kind: "open", name });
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

function guideQueue(): TransactionQueue {
  let queue = queues.get(DB_NAME);
  if (!queue) {
    queue = new TransactionQueue(DB_NAME);
    queues.set(DB_NAME, queue);
  }
  return queue;
}

/** Gives a handle on the guide's database; its handlers are called only while the lifetime lasts. */
export function openDatabase(lifetime: Lifetime = FOREVER): Database {
  const queue = guideQueue();
  return {
    transaction(body, onError, onSuccess) {
      queue.enqueue({ body, onError, onSuccess, lifetime });
    },
  };
}

interface PendingTransaction {
  body: (tx: Transaction) => void | Promise<void>;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
  lifetime: Lifetime;
  /**
   * A read of `select`: one statement, whose handler issues no other. Its
   * statement is known before its turn when the query is not built then.
   */
  read?: { statement?: Statement };
  /** A read ahead of need: idle() does not wait for it. */
  ahead?: boolean;
  /** The outcome of its statement, run with the read before it (see `readsAlong`). */
  answer?: StatementOutcome;
  /** Reads of the last start, run ahead of the screen that will ask for them (see `readStartReadsAhead`). */
  startReads?: Statement[];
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
  /** A read of what the attendee may want next, while the phone is idle: idle() does not wait for it. */
  ahead?: boolean;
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
export function select<R extends Row>(query: Query<R> | (() => Query<R> | undefined), { where = "read", lifetime = FOREVER, failed, ahead }: ReadOptions<R> = {}): Promise<R[]> {
  return new Promise((resolve) => {
    guideQueue().enqueue({
      body: (tx) => {
        const due = typeof query === "function" ? query() : query;
        if (due) tx.executeSql(due.sql, due.params, (_tx, result) => resolve(rowsOf(result) as R[]));
      },
      onError: (error) => {
        reportFault(where, error.message);
        if (failed) resolve(failed);
      },
      lifetime,
      read: { statement: typeof query === "function" ? undefined : { sql: query.sql, params: query.params.map(toParam) } },
      ahead,
    });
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
 * handlers (and the promise callbacks of reads) started on the way; reads
 * ahead of need do not count.
 */
export async function idle(): Promise<void> {
  for (;;) {
    // Promise callbacks of finished reads run first and may start more.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (![...queues.values()].some((queue) => queue.awaited > 0)) return;
    await new Promise<void>((resolve) => idleWaiters.push(resolve));
  }
}

class TransactionQueue {
  private readonly waiting: PendingTransaction[] = [];
  private busy = false;
  /** Transactions waiting or running that are not reads ahead. */
  awaited = 0;

  constructor(private readonly name: string) {}

  enqueue(transaction: PendingTransaction): void {
    this.waiting.push(transaction);
    if (!transaction.ahead) this.awaited++;
    // A body never runs inside the call that starts it, even on an idle queue.
    if (!this.busy) {
      this.busy = true;
      queueMicrotask(() => this.next());
    }
  }

  /**
   * The reads waiting next whose statements are known: sent with the read
   * whose turn it is, they are answered when their own turn comes without
   * asking the worker again. Only reads stand between them, so each reads
   * what it would have read in its turn.
   */
  readsAlong(): PendingTransaction[] {
    const along: PendingTransaction[] = [];
    for (const transaction of this.waiting) {
      const statement = transaction.read?.statement;
      if (!statement || transaction.answer) break;
      // One read ahead at the start answers it in its turn.
      if (keptAnswers.size === 0 || !keptAnswers.has(keyOf(statement))) along.push(transaction);
    }
    return along;
  }

  private next(): void {
    const transaction = this.waiting.shift();
    if (!transaction) {
      this.busy = false;
      return;
    }
    this.busy = true;
    void runTransaction(this.name, transaction, this).finally(() => {
      if (!transaction.ahead && --this.awaited === 0) for (const resolve of idleWaiters.splice(0)) resolve();
      this.next();
    });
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

async function runTransaction(name: string, transaction: PendingTransaction, queue: TransactionQueue): Promise<void> {
  const measured = timedTransactions.shift();
  const turn = performance.now();
  if (transaction.startReads) {
    keepStartAnswers(name, transaction.startReads);
  } else {
    // Whatever else than a read may write: answers read ahead of it may no longer be true after it.
    if (!transaction.read) keptAnswers.clear();
    await runBody(name, transaction, queue);
  }
  if (measured) performance.measure(measured, { start: turn, end: performance.now() });
}

/**
 * Runs the batch of statements; a read takes the reads waiting after it
 * along, once, and keeps their outcomes for their turns. The worker runs
 * those only while no transaction is open, and stops before one that would
 * write: a read left unrun asks again in its turn.
 */
async function request(name: string, batch: readonly Statement[], transaction: PendingTransaction, queue: TransactionQueue, first: boolean): Promise<WorkerResponse> {
  if (first && transaction.read && !transaction.ahead && batch.length === 1) recordStartRead(batch[0]);
  const kept = keptAnswers.size > 0 && first && transaction.read && batch.length === 1 && !transaction.answer ? keptAnswers.get(keyOf(batch[0])) : undefined;
  if (kept) transaction.answer = await kept;
  if (transaction.answer) return { id: 0, ok: true, outcomes: [transaction.answer], inTransaction: false };
  const along = first && transaction.read ? queue.readsAlong() : [];
  const statements = [...batch, ...along.map((read) => read.read?.statement as Statement)].map(({ sql, params }) => ({ sql, params }));
  const response = await currentBackend().request({ kind: "run", name, statements, ...(along.length > 0 ? { alongFrom: batch.length } : {}) });
  if (!response.ok) return response;
  along.forEach((read, index) => (read.answer = response.outcomes[batch.length + index]));
  return { ...response, outcomes: response.outcomes.slice(0, batch.length) };
}

async function runBody(name: string, transaction: PendingTransaction, queue: TransactionQueue): Promise<void> {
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

  for (let first = true; !failure && pending.length > 0; first = false) {
    const batch = pending.splice(0);
    const response = await request(name, batch, transaction, queue, first);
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

/**
 * A start's reads. The reads a screen makes as it starts are recorded, and
 * kept with its snapshot; the next start on that screen runs them ahead, all
 * sent at once, while the screen's code loads and builds its view, and the
 * screen's reads then take those answers as they come instead of asking the
 * worker one after another. Only reads are run ahead (the worker runs none
 * that would write), and an answer serves only until anything else than a
 * read runs: until then, the same read gives the same rows.
 */
const START_READS_LONGEST = 16;
/** Answers read ahead serve the start's reads, each as often as it is asked, and are dropped after it. */
const KEPT_ANSWERS_MS = 5000;

let recording: Statement[] | undefined;
/** Each answer as it comes: a read in its turn waits for its own, while the worker goes on with the next. */
const keptAnswers = new Map<string, Promise<StatementOutcome | undefined>>();

const keyOf = ({ sql, params }: Statement) => JSON.stringify([sql, params]);

function recordStartRead(statement: Statement): void {
  if (recording && recording.length < START_READS_LONGEST && !recording.some((read) => keyOf(read) === keyOf(statement))) recording.push({ sql: statement.sql, params: [...statement.params] });
}

/** Records the reads that run from now on; the result stops the recording and gives them, each once, in the order they ran. */
export function recordReads(): () => Statement[] {
  const reads: Statement[] = [];
  recording = reads;
  return () => {
    if (recording === reads) recording = undefined;
    return reads;
  };
}

/** Whether the statement is one that a start may have recorded: a plain read. */
export function isStartRead(statement: unknown): statement is Statement {
  const { sql, params } = (statement ?? {}) as Partial<Statement>;
  return typeof sql === "string" && /^\s*SELECT\b/i.test(sql) && Array.isArray(params) && params.every((param) => param === null || ["string", "number"].includes(typeof param));
}

/** Runs the reads of the last start ahead, in their turn after what was started before; the screen's same reads take their answers. */
export function readStartReadsAhead(statements: readonly Statement[]): void {
  const reads = statements.filter(isStartRead).slice(0, START_READS_LONGEST);
  if (reads.length === 0) return;
  guideQueue().enqueue({ body: () => {}, lifetime: FOREVER, ahead: true, startReads: reads });
}

// Each read goes on its own, all at once; the worker runs them in order before anything asked after them.
function keepStartAnswers(name: string, reads: Statement[]): void {
  for (const read of reads) {
    const answer = currentBackend()
      .request({ kind: "run", name, statements: [read], alongFrom: 0 })
      .then((response) => (response.ok && response.outcomes[0]?.ok ? response.outcomes[0] : undefined));
    keptAnswers.set(keyOf(read), answer);
  }
  setTimeout(() => keptAnswers.clear(), KEPT_ANSWERS_MS);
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
