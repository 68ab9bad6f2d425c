// The database worker: the only code that loads SQLite. It keeps the database
// file in the origin private file system through the opfs-sahpool VFS, which
// needs no special server headers and admits one tab at a time.

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { BatchedAccessHandle } from "./batched-writes.ts";
import { ReadAheadHandle } from "./read-ahead.ts";
import { createRequestHandler, type Engine } from "./engine.ts";
import sqliteWasmAddress from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { ENGINE_FROM_PAGE, type EngineMessage, type WorkerRequest, type WorkerStartTimes } from "./messages.ts";
import { wrapPoolFiles } from "./pool-files.ts";
import { GROWTH_BYTES, RoomAheadHandle, type AccessHandle } from "./room-ahead.ts";

/** The pool's folder (the name the pool gives it by default): only its files have their writes batched. */
const POOL_FOLDER = ".event-guide";
/**
 * The pool's files, each opened on every start: the database, its rollback
 * journal and one to spare (SQLite keeps its temporary files in memory). A
 * pool made with more gives the spare ones back before the database opens.
 */
const POOL_FILES = 3;
/**
 * A pool that cannot start (a tab that is closing still holds its files, or
 * no room) keeps its files, and a later opening tries again instead of
 * getting the first failure back.
 */
const POOL_OPTIONS = { name: "event-guide", directory: POOL_FOLDER, initialCapacity: POOL_FILES, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
/**
 * The browser gives a growing file room in steps of at least 1 MiB: less than
 * that free is no room. A gathered write makes its room at its own call (see
 * room-ahead.ts): the write that failed needed the room it needs without batching.
 */
const ROOM_CHECK_BYTES = 1024 * 1024;
const ROOM_CHECK_FILE = ".room-check";

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === "QuotaExceededError";

/** Whether a pool file was refused room while the current request was answered. */
let roomRefused = false;

/**
 * Whether the origin's storage takes one more step of room. A file of the
 * pool that was refused room says no: by the time its write fails, SQLite may
 * already have rolled back and given the room back. Otherwise a step is
 * written into a file of its own, then removed. The file lies outside the
 * pool's folder, so its handle is the browser's own and the write reaches
 * storage at once.
 */
async function hasRoom(): Promise<boolean> {
  if (roomRefused) return false;
  const folder = await navigator.storage.getDirectory();
  try {
    const access = await (await folder.getFileHandle(ROOM_CHECK_FILE, { create: true })).createSyncAccessHandle();
    try {
      return access.write(new Uint8Array(ROOM_CHECK_BYTES)) === ROOM_CHECK_BYTES;
    } finally {
      access.close();
    }
  } catch (error) {
    return !isQuotaError(error);
  } finally {
    await folder.removeEntry(ROOM_CHECK_FILE).catch(() => undefined);
  }
}

const epochNow = () => performance.timeOrigin + performance.now();
const startTimes: WorkerStartTimes = { scriptStart: epochNow() };
let startTimesSent = false;

let receiveCompiled: (module: WebAssembly.Module | undefined) => void = () => {};
const compiledByPage = new Promise<WebAssembly.Module | undefined>((resolve) => (receiveCompiled = resolve));
if (self.name !== ENGINE_FROM_PAGE) receiveCompiled(undefined);

// SQLite starts loading as soon as the worker runs, before its first request.
const engine = startEngine();
// A failure to load is the answer to every request.
engine.catch(() => {});
const handle = createRequestHandler(() => engine);

/** The engine's WASM instance: from the module the page compiled, or fetched and compiled here when it has none. */
async function instantiateEngine(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  const module = await compiledByPage;
  if (module) return WebAssembly.instantiate(module, imports);
  const response = await fetch(sqliteWasmAddress);
  if (!response.ok) throw new Error(`The database engine could not be loaded (${response.status}).`);
  return (await WebAssembly.instantiate(await response.arrayBuffer(), imports)).instance;
}

async function startEngine(): Promise<Engine> {
  const initModule = sqlite3InitModule as (options: { instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object }) => Promise<Sqlite3Static>;
  // The engine waits for its instance without end when none comes: a failure to get one ends its start.
  let failed: (error: unknown) => void = () => {};
  const failure = new Promise<never>((_resolve, reject) => (failed = reject));
  const sqlite3 = await Promise.race([
    initModule({
      instantiateWasm(imports, done) {
        instantiateEngine(imports).then(done, failed);
        return {};
      },
    }),
    failure,
  ]);
  startTimes.engineReady = epochNow();
  // The pool is claimed on the first opening only, so in-memory work needs no file.
  let pool: ReturnType<typeof installPool> | undefined;
  return {
    sqlite3,
    async openFile(name: string) {
      // A pool still held by a tab that is closing fails; the next opening tries again.
      pool ??= installPool(sqlite3).catch((error: unknown) => {
        pool = undefined;
        throw error;
      });
      const installed = await pool;
      // Before the database opens, so that no file of the pool is taken meanwhile; a removal that fails is tried again next start.
      const spare = installed.getCapacity() - POOL_FILES;
      if (spare > 0) await installed.reduceCapacity(spare).catch(() => 0);
      const db = new installed.OpfsSAHPoolDb(`/${name}.sqlite3`);
      startTimes.fileOpened ??= epochNow();
      return db;
    },
    hasRoom,
  };
}

/** Installs the OPFS pool with the reads of its files served from pieces read ahead (read-ahead.ts), their writes gathered (batched-writes.ts) and their room made ahead (room-ahead.ts). */
async function installPool(sqlite3: Sqlite3Static) {
  const root = await navigator.storage.getDirectory();
  const refused = () => {
    roomRefused = true;
  };
  const poolFile = (access: AccessHandle) => new ReadAheadHandle(new BatchedAccessHandle(new RoomAheadHandle(access, GROWTH_BYTES, refused)));
  return wrapPoolFiles(root, POOL_FOLDER, poolFile, () => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS));
}

self.onmessage = async (event: MessageEvent<WorkerRequest | EngineMessage>) => {
  if (event.data.kind === "engine") return receiveCompiled(event.data.module);
  roomRefused = false;
  const response = await handle(event.data);
  if (event.data.kind === "open" && response.ok && !startTimesSent) {
    startTimesSent = true;
    self.postMessage({ ...response, startTimes });
  } else {
    self.postMessage(response);
  }
};
