// Writes the statements it receives into a fresh in-memory database, in one
// transaction, and answers with the milliseconds the write took. The first
// `untimed` of them, given, are written before, in a transaction of their own.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { runStatements } from "../../src/store/engine.ts";
import type { Statement } from "../../src/store/messages.ts";

const engine = sqlite3InitModule();

self.onmessage = async (event: MessageEvent<{ statements: Statement[]; untimed: number }>) => {
  const sqlite3 = await engine;
  const memory = new sqlite3.oo1.DB(":memory:");
  const { statements, untimed } = event.data;
  memory.exec("BEGIN");
  const before = runStatements(sqlite3, memory, statements.slice(0, untimed));
  memory.exec("COMMIT");
  const started = performance.now();
  memory.exec("BEGIN");
  const outcomes = [...before, ...runStatements(sqlite3, memory, statements.slice(untimed))];
  memory.exec("COMMIT");
  const ms = performance.now() - started;
  memory.close();
  self.postMessage({ ms, failed: outcomes.find((outcome) => !outcome.ok) });
};
