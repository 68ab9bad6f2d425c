// The built-in content of the default event. On the seed path of the start
// screen (no content time stamp yet) it is written whole, in one transaction,
// or not at all. The seed asset is large (inline maps), so it is fetched only
// then.

import type { Database, SqlError } from "../store/database.ts";
import { findTable } from "../store/schema.ts";

/** One row of the seed: the table, its columns and their values, in the same order. */
export interface SeedStatement {
  table: string;
  columns: string[];
  values: (string | number | null)[];
}

/** The seed asset, beside the app, as the build writes it. */
const SEED_ASSET = "generated/seed.json";

/**
 * Starts one transaction whose body loads the statements and issues them in
 * order, each without a handler of its own, so that any failure (including a
 * failed load or a row that does not fit the schema) rolls the whole seed back.
 * The transaction is queued at once: later transactions wait until it is done.
 */
export function writeSeed(
  db: Database,
  load: () => Promise<readonly SeedStatement[]>,
  onError: (error: SqlError) => void,
  onSuccess: () => void,
): void {
  db.transaction(
    async (tx) => {
      for (const { sql, values } of (await load()).map(insertOf)) tx.executeSql(sql, values);
    },
    onError,
    onSuccess,
  );
}

/** Fetches the seed asset beside the app and returns its statements. */
export async function fetchSeedStatements(): Promise<readonly SeedStatement[]> {
  const response = await fetch(new URL(SEED_ASSET, document.baseURI));
  if (!response.ok) throw new Error(`The seed asset could not be loaded (HTTP ${response.status}).`);
  const asset: unknown = await response.json();
  const statements = (asset as { statements?: unknown } | null)?.statements;
  if (!Array.isArray(statements)) throw new Error("The seed asset holds no statement list.");
  return statements as SeedStatement[];
}

/** The insert of one seed row, with table and column names taken from the schema and the values bound. */
function insertOf(statement: SeedStatement): { sql: string; values: SeedStatement["values"] } {
  const table = findTable(String(statement.table));
  if (!table) throw new Error(`The seed names an unknown table "${statement.table}".`);
  const columns = statement.columns.map((name) => {
    const column = table.columns.find((known) => known.toLowerCase() === String(name).toLowerCase());
    if (!column) throw new Error(`The seed names an unknown column "${name}" of ${table.name}.`);
    return column;
  });
  if (!Array.isArray(statement.values) || statement.values.length !== columns.length) {
    throw new Error(`A seed row of ${table.name} has ${columns.length} columns but not as many values.`);
  }
  const placeholders = columns.map(() => "?").join(", ");
  return { sql: `INSERT INTO ${table.name} (${columns.join(", ")}) VALUES (${placeholders})`, values: statement.values };
}
