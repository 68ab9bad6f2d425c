// The database worker: the only code that loads SQLite. It keeps the database
// file in the origin private file system through the opfs-sahpool VFS, which
// needs no special server headers and admits one tab at a time.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createRequestHandler, type Engine } from "./engine.ts";
import type { WorkerRequest, WorkerResponse } from "./messages.ts";

const POOL_NAME = "event-guide";

// SQLite starts loading as soon as the worker runs, before its first request.
const engine = startEngine();
// A failure to load is the answer to every request.
engine.catch(() => {});
const handle = createRequestHandler(() => engine);

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  // The pool is claimed on the first opening only, so in-memory work needs no file.
  let pool: ReturnType<typeof sqlite3.installOpfsSAHPoolVfs> | undefined;
  return {
    sqlite3,
    async openFile(name: string) {
      // A pool still held by a tab that is closing fails; the next opening tries again.
      pool ??= sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 }).catch((error: unknown) => {
        pool = undefined;
        throw error;
      });
      const { OpfsSAHPoolDb } = await pool;
      return new OpfsSAHPoolDb(`/${name}.sqlite3`);
    },
  };
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let response: WorkerResponse;
  try {
    response = await handle(request);
  } catch (error) {
    response = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(response);
};
