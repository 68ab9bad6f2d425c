// Content packages: the new content that a refresh answer carries in its one
// `UpdateContent({...})` call. The argument maps content table names to lists
// of rows (objects of column names to texts, numbers or null); every table it
// names has its rows replaced whole, the others stay. Checking a package is
// shared by the app and by the content:pack tool, so it runs in Node too.

import type { Database, SqlError, Transaction } from "../store/database.ts";
import type { SqlParam } from "../store/messages.ts";
import { ATTENDEE_TABLES, INDEXES, createStatement, findTable } from "../store/schema.ts";
import { LOG_PACKAGE, scheduleChangeStatements } from "./schedule-changes.ts";

/** The entry point whose argument is the package. */
export const PACKAGE_CALL = "UpdateContent";

type PackageRow = Record<string, SqlParam>;

/** A checked package: table and column names as the schema spells them, ids as numbers in keyed tables. */
export interface ContentPackage {
  tables: { table: string; rows: PackageRow[] }[];
}

/** One fault of a package; `row` counts from 1. */
export interface PackageFault {
  table?: string;
  row?: number;
  column?: string;
  message: string;
}

type PackageCheck = { ok: true; package: ContentPackage } | { ok: false; faults: PackageFault[] };

const TIME_STAMP_TABLE = "tblTimeStamp";
const SCHEDULE_TABLE = "tblSchedule";
const isAttendeeTable = (name: string) => ATTENDEE_TABLES.some((table) => table.toLowerCase() === name.toLowerCase());
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Checks the argument of an `UpdateContent` call. */
export function checkPackage(value: unknown): PackageCheck {
  if (!isRecord(value)) return { ok: false, faults: [{ message: "the package is not an object of tables" }] };
  return checkPackageTables(Object.entries(value).map(([table, rows]) => ({ table, rows })));
}

/** Checks a package given as a list of tables (the form of a content directory). */
export function checkPackageTables(entries: readonly { table: string; rows: unknown }[]): PackageCheck {
  const faults: PackageFault[] = [];
  const tables: ContentPackage["tables"] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const spec = findTable(entry.table);
    const fault = (message: string, row?: number, column?: string) => faults.push({ table: entry.table, row, column, message });
    if (!spec) {
      fault("not a table of the content database");
      continue;
    }
    if (isAttendeeTable(spec.name)) {
      fault("the attendee's own table; content may not write it");
      continue;
    }
    if (seen.has(spec.name)) {
      fault("the table is named twice");
      continue;
    }
    seen.add(spec.name);
    if (!Array.isArray(entry.rows)) {
      fault("its rows are not a list");
      continue;
    }
    const keyed = spec.types?.id !== undefined;
    const ids = new Set<number>();
    const rows: PackageRow[] = [];
    entry.rows.forEach((given: unknown, index) => {
      const rowNumber = index + 1;
      if (!isRecord(given)) {
        fault("the row is not an object of columns", rowNumber);
        return;
      }
      const row: PackageRow = {};
      for (const [name, value] of Object.entries(given)) {
        const column = spec.columns.find((known) => known.toLowerCase() === name.toLowerCase());
        if (!column) {
          fault(`not a column of ${spec.name}`, rowNumber, name);
        } else if (Object.hasOwn(row, column)) {
          fault("the column is named twice", rowNumber, name);
        } else if (!(value === null || typeof value === "string" || (typeof value === "number" && Number.isFinite(value)))) {
          fault("the value must be a text, a number or null", rowNumber, name);
        } else if (keyed && column === "id") {
          const id = typeof value === "string" && /^[0-9]+$/.test(value) ? Number(value) : value;
          if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) fault("the id must be a whole number from 1 up", rowNumber, name);
          else if (ids.has(id)) fault(`the id ${id} is given twice`, rowNumber, name);
          else {
            ids.add(id);
            row.id = id;
          }
        } else {
          row[column] = value;
        }
      }
      if (spec.name === TIME_STAMP_TABLE && !(typeof row.timestamp === "string" && row.timestamp !== "")) {
        fault("the time stamp must be a text", rowNumber, "timestamp");
      }
      rows.push(row);
    });
    if (spec.name === TIME_STAMP_TABLE && rows.length === 0) fault("the content's time stamp is missing: give at least one row");
    tables.push({ table: spec.name, rows });
  }
  if (!seen.has(TIME_STAMP_TABLE)) faults.push({ table: TIME_STAMP_TABLE, message: "the content's time stamp is missing: the package must name this table" });
  return faults.length > 0 ? { ok: false, faults } : { ok: true, package: { tables } };
}

/** A fault as one line: where it is, then what is wrong. */
export function describeFault(fault: PackageFault): string {
  const place = [
    fault.table !== undefined ? `table "${fault.table}"` : "",
    fault.row !== undefined ? `row ${fault.row}` : "",
    fault.column !== undefined ? `column "${fault.column}"` : "",
  ].filter(Boolean).join(", ");
  return place ? `${place}: ${fault.message}` : fault.message;
}

/** A refresh answer: the package call, then the given end-of-download call. */
export function packageAnswer(tables: readonly { table: string; rows: readonly unknown[] }[], endCall: string): string {
  const content = Object.fromEntries(tables.map(({ table, rows }) => [table, rows]));
  return `${PACKAGE_CALL}(${JSON.stringify(content)});\n${endCall}();\n`;
}

/** Characters of parameters in one write message to the database worker: big enough to be cheap, small enough to keep the page's thread free. */
const BATCH_CHARS = 2_000_000;

interface PlannedStatement {
  sql: string;
  params: SqlParam[];
}

/**
 * The statements that write the package, in order. Each named table is
 * built anew beside the old one, which is dropped at the end: new rows then go
 * to fresh pages instead of pages freed in the same transaction, which the
 * database would first have to copy into its rollback journal.
 */
export function packageStatements(pkg: ContentPackage): PlannedStatement[] {
  const statements: PlannedStatement[] = [];
  const replaced = (table: string) => `${table}_replaced`;
  // 1. Set every named table aside and create it empty.
  for (const { table } of pkg.tables) {
    const spec = findTable(table);
    if (!spec) throw new Error(`${table} is not a table of the content database.`);
    statements.push({ sql: `ALTER TABLE ${spec.name} RENAME TO ${replaced(spec.name)}`, params: [] });
    statements.push({ sql: createStatement(spec), params: [] });
  }
  // 2. Insert the rows; rows that give their id go first, so no new id can take one that a later row gives.
  for (const { table, rows } of pkg.tables) {
    const ordered = [...rows.filter((row) => row.id !== undefined), ...rows.filter((row) => row.id === undefined)];
    for (const row of ordered) {
      const columns = Object.keys(row);
      statements.push(columns.length === 0
        ? { sql: `INSERT INTO ${table} DEFAULT VALUES`, params: [] }
        : { sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, params: columns.map((column) => row[column]) });
    }
  }
  // 3. A new schedule is compared with the old one while both stand.
  if (pkg.tables.some(({ table }) => table === SCHEDULE_TABLE)) {
    for (const sql of scheduleChangeStatements(replaced(SCHEDULE_TABLE), SCHEDULE_TABLE)) statements.push({ sql, params: [] });
  }
  // 4. Drop the old rows with their tables (and the indexes that went along with them), then index the new tables.
  for (const { table } of pkg.tables) statements.push({ sql: `DROP TABLE ${replaced(table)}`, params: [] });
  for (const { table } of pkg.tables) {
    for (const index of INDEXES.filter((index) => index.table === table)) statements.push({ sql: index.sql, params: [] });
  }
  // 5. The install has taken a package: the next one is compared.
  statements.push({ sql: LOG_PACKAGE, params: [] });
  return statements;
}

/**
 * Writes a checked package in ONE transaction: all of it or nothing. The
 * statements go to the worker in batches, each issued when the previous one
 * has run, so that no single message holds the page's thread for long.
 */
export function writePackage(db: Database, pkg: ContentPackage, onError: (error: SqlError) => void, onSuccess: () => void): void {
  const statements = packageStatements(pkg);
  let next = 0;
  const issueBatch = (tx: Transaction) => {
    let chars = 0;
    while (next < statements.length && chars < BATCH_CHARS) {
      const { sql, params } = statements[next++];
      for (const param of params) chars += typeof param === "string" ? param.length : 8;
      const full = chars >= BATCH_CHARS && next < statements.length;
      tx.executeSql(sql, params, full ? issueBatch : undefined);
    }
  };
  db.transaction(issueBatch, onError, onSuccess);
}
