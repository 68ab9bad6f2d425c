// The app's database as it is stored, read through the app's own database
// worker on a page of the app's origin that starts no screen. The pool admits
// one page at a time: the app's page must be closed first.

import { createHash } from "node:crypto";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import type { Row, WorkerResponse } from "../../src/store/messages.ts";
import { DIST, type TestApp } from "./harness.ts";

export interface StoredDatabase {
  /** What `PRAGMA integrity_check` says: "ok" for a sound file. */
  integrity: string;
  /** Every row of every table, in row order, by table name. */
  tables: Record<string, Row[]>;
}

const WORKER = `assets/${readdirSync(join(DIST, "assets")).find((file) => /^worker-.*\.js$/.test(file))}`;
/** A file of the app's origin that is no page of the app. */
const BLANK = "manifest.webmanifest";

/** Opens the stored database (waiting while a page that was just closed still holds it) and reads it whole. */
export async function readStoredDatabase(context: BrowserContext, base: string): Promise<StoredDatabase> {
  const page = await context.newPage();
  try {
    await page.goto(new URL(BLANK, base).href);
    const read = await page.evaluate(async (worker) => {
      const database = new Worker(worker, { type: "module" });
      let id = 0;
      const ask = (request: object) =>
        new Promise<WorkerResponse>((resolve) => {
          database.onmessage = (event: MessageEvent<WorkerResponse>) => resolve(event.data);
          database.postMessage({ ...request, id: ++id });
        });
      const run = async (sql: string[]) => {
        const response = await ask({ kind: "run", name: "Talvo", begin: false, statements: sql.map((text) => ({ sql: text, params: [] })) });
        if (!response.ok) throw new Error(response.message);
        return response.outcomes.map((outcome) => {
          if (!outcome.ok) throw new Error(outcome.message);
          return outcome.rows;
        });
      };
      try {
        for (let attempt = 0; ; attempt++) {
          const opened = await ask({ kind: "open", name: "Talvo" });
          if (opened.ok) break;
          if (attempt === 30) throw new Error(opened.message);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        const [[integrity], names] = await run(["PRAGMA integrity_check", "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"]);
        const tableNames = names.map((row) => String(row.name));
        const rows = await run(tableNames.map((name) => `SELECT * FROM "${name}" ORDER BY rowid`));
        return { integrity: String(integrity.integrity_check), tables: Object.fromEntries(tableNames.map((name, index) => [name, rows[index]])) };
      } finally {
        database.terminate();
      }
    }, WORKER);
    return read;
  } finally {
    await page.close();
  }
}

/** Closes the app's page and reads what is stored. */
export async function storedAfterClosing(app: TestApp): Promise<StoredDatabase> {
  await app.page.close();
  return readStoredDatabase(app.context, app.base);
}

/** A digest of the rows of the given tables (all of them when none are named). */
export function digestOf(stored: StoredDatabase, tables: readonly string[] = Object.keys(stored.tables)): string {
  const hash = createHash("sha256");
  for (const table of [...tables].sort()) hash.update(`${table}\n${JSON.stringify(stored.tables[table] ?? null)}\n`);
  return hash.digest("hex");
}
