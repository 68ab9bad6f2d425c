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
    request: (body) => handle({ ...body, id: nextId++ } as Parameters<typeof handle>[0]),
  };
}
