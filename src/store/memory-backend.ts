// A backend that runs the same SQLite build in memory, in this thread: for
// unit tests in Node and for tools that need the schema without a browser.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createRequestHandler } from "./engine.ts";
import type { Backend } from "./database.ts";

export function memoryBackend(): Backend {
  let nextId = 1;
  const handle = createRequestHandler(async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, openFile: () => new sqlite3.oo1.DB(":memory:") };
  });
  return {
    async request(body) {
      const id = nextId++;
      try {
        return await handle({ ...body, id } as Parameters<typeof handle>[0]);
      } catch (error) {
        return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
