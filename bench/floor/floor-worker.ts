// Writes the statements it receives into a fresh in-memory database, in one
// transaction, and answers with the milliseconds the write took.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { runStatements } from "../../src/store/engine.ts";
import type { Statement } from "../../src/store/messages.ts";

const engine = sqlite3InitModule();

self.onmessage = async (event: MessageEvent<Statement[]>) => {
  const sqlite3 = await engine;
  const memory = new sqlite3.oo1.DB(":memory:");
  const started = performance.now();
  memory.exec("BEGIN");
  const outcomes = runStatements(sqlite3, memory, event.data);
  memory.exec("COMMIT");
  const ms = performance.now() - started;
  memory.close();
  self.postMessage({ ms, failed: outcomes.find((outcome) => !outcome.ok) });
};
