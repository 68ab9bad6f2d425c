// A fresh content database for unit tests: the same SQLite build in memory,
// every table made by the schema's steps, and plain promises to fill and read
// it. `idle()` waits for every transaction the code under test has started.

import { vi } from "vitest";
import { idle as queuesIdle, openDatabase, rowsOf, useBackend, type Row, type Transaction } from "../../src/store/database.ts";
import { memoryBackend } from "../../src/store/memory-backend.ts";
import { migrateSchema } from "../../src/store/schema.ts";

// Taken before any test fakes the timers: the database's own work needs turns of the real event loop.
const realSetTimeout = globalThis.setTimeout;

/**
 * Resolves once no transaction is waiting or running. Under fake timers the
 * clock stands still meanwhile: timers that are due run, later ones wait
 * for the test to advance the clock.
 */
export async function idle(): Promise<void> {
  if (!vi.isFakeTimers()) return queuesIdle();
  let settled = false;
  const waiting = queuesIdle().then(() => (settled = true));
  while (!settled) {
    // Promise work first, as a real event loop runs it before the next timer.
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    vi.advanceTimersByTime(0);
  }
  await waiting;
}

type Value = string | number | null;

const open = () => openDatabase();

/** Runs the body in one transaction; rejects with the transaction's error. */
export function transaction(body: (tx: Transaction) => void): Promise<void> {
  return new Promise((resolve, reject) => open().transaction(body, (error) => reject(new Error(error.message)), resolve));
}

/** Uses a new in-memory database holding every table, and nothing else. */
export async function freshDatabase(): Promise<void> {
  useBackend(memoryBackend());
  await transaction(migrateSchema);
}

/** Inserts the rows into the table, each with the columns it names. */
export function insert(table: string, rows: readonly Record<string, Value>[]): Promise<void> {
  return transaction((tx) => {
    for (const row of rows) {
      const columns = Object.keys(row);
      tx.executeSql(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, Object.values(row));
    }
  });
}

/** The rows of a query. */
export async function select(sql: string, params: readonly unknown[] = []): Promise<Row[]> {
  let rows: Row[] = [];
  await transaction((tx) => tx.executeSql(sql, params, (_tx, result) => (rows = rowsOf(result))));
  return rows;
}

/** Runs the statements in one transaction. */
export function run(statements: readonly (string | readonly [string, readonly unknown[]])[]): Promise<void> {
  return transaction((tx) => {
    for (const statement of statements) {
      if (typeof statement === "string") tx.executeSql(statement);
      else tx.executeSql(statement[0], statement[1]);
    }
  });
}
