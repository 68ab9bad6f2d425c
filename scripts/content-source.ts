// Content directories: the event content kept as source files. A directory
// holds content.json, which lists tables in write order, each with its rows
// (column name to string, number or null), and the image files the rows
// refer to. A string value may carry "{{image:RELATIVE/PATH}}", which reading
// replaces by the file inline as "data:image/png;base64,..." (the content
// labels every picture as PNG, whatever its real format). An imported
// folder also names its event's own id ("eventId"), beside the tables.

import { existsSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative, resolve, isAbsolute } from "node:path";
import { findTable } from "../src/store/schema.ts";
import { checkPackageTables, describeFault } from "../src/sync/package.ts";
import type { SeedStatement } from "../src/sync/seed.ts";

export type ContentValue = string | number | null;
export type ContentRow = Record<string, ContentValue>;

export interface ContentTable {
  /** The table's name as the schema spells it. */
  table: string;
  /** Rows with column names as the schema spells them and images inline. */
  rows: ContentRow[];
}

export interface Content {
  tables: ContentTable[];
  /** The event's own id, as the importer writes it beside the tables; absent in a folder made by hand. */
  eventId?: string;
}

export const CONTENT_FILE = "content.json";
export const IMAGE_PREFIX = "data:image/png;base64,";
const IMAGE_REFERENCE = /\{\{image:([^{}]*)\}\}/g;
const WEB_ADDRESS = /\bhttps?:\/\/[^\s"'<>]+/gi;

/** Reads and checks a content directory; throws an error naming file, table, row and column of the first fault. */
export function readContentDirectory(dir: string): Content {
  const file = join(dir, CONTENT_FILE);
  if (!existsSync(file)) throw new Error(`${file}: file not found`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${error instanceof Error ? error.message : String(error)})`, { cause: error });
  }
  if (!isObject(parsed) || !Array.isArray(parsed.tables)) {
    throw new Error(`${file}: expected an object with a "tables" list`);
  }
  const { eventId } = parsed;
  if (eventId !== undefined && (typeof eventId !== "string" || eventId.trim() === "")) {
    throw new Error(`${file}: "eventId" must be a text that is not empty`);
  }
  const images = new ImageFiles(dir);
  const tables = parsed.tables.map((entry, index) => readTable(entry, index, file, images));
  return eventId === undefined ? { tables } : { tables, eventId };
}

/** Reads a content directory and checks its tables as the guide checks a package; throws naming the file and every fault. */
export function readPackageDirectory(dir: string): Content {
  const content = readContentDirectory(dir);
  const check = checkPackageTables(content.tables);
  if (!check.ok) {
    throw new Error(`${join(dir, CONTENT_FILE)} is not a valid content package:\n` + check.faults.map((fault) => `  ${describeFault(fault)}`).join("\n"));
  }
  return content;
}

/**
 * The files of a content directory that its content links, as paths inside
 * the directory: the pictures of its "{{image:PATH}}" placeholders, and the
 * files that web addresses in its values name by their path (documents,
 * pictures on the content server). The host of an address is not compared:
 * the directory does not know the name it is served under.
 */
export function linkedFiles(dir: string): Set<string> {
  const { tables } = JSON.parse(readFileSync(join(dir, CONTENT_FILE), "utf8")) as { tables: { rows: Record<string, unknown>[] }[] };
  const files = new Set<string>();
  const add = (path: string) => {
    const inside = filePath(path);
    if (inside !== undefined) files.add(inside);
  };
  for (const value of tables.flatMap((table) => table.rows.flatMap((row) => Object.values(row)))) {
    if (typeof value !== "string") continue;
    for (const [, path] of value.matchAll(IMAGE_REFERENCE)) add(path);
    for (const [address] of value.matchAll(WEB_ADDRESS)) {
      try {
        add(decodeURIComponent(new URL(address).pathname));
      } catch {
        // Not an address after all, or one whose path cannot be decoded: it names no file.
      }
    }
  }
  return files;
}

/** A path as a file of a directory names it ("documents/guide.pdf"); undefined when it leads outside or to the directory itself. */
export function filePath(path: string): string | undefined {
  const inside = posix.normalize(`/${path}`).slice(1);
  return inside === "" || inside.endsWith("/") ? undefined : inside;
}

/** One insert per row, in write order: table, columns and values as the rows give them. */
export function seedStatements(content: Content): SeedStatement[] {
  return content.tables.flatMap(({ table, rows }) =>
    rows.map((row) => ({ table, columns: Object.keys(row), values: Object.values(row) })),
  );
}

function readTable(entry: unknown, index: number, file: string, images: ImageFiles): ContentTable {
  const where = `${file}: tables[${index}]`;
  if (!isObject(entry) || typeof entry.table !== "string" || !Array.isArray(entry.rows)) {
    throw new Error(`${where}: expected { "table": name, "rows": [...] }`);
  }
  const known = findTable(entry.table);
  if (!known) throw new Error(`${where}: unknown table "${entry.table}"`);
  const rows = entry.rows.map((row, rowIndex) => {
    const place = `${file}: table ${known.name}, row ${rowIndex + 1}`;
    if (!isObject(row)) throw new Error(`${place}: expected an object of column values`);
    const read: ContentRow = {};
    for (const [name, value] of Object.entries(row)) {
      const column = known.columns.find((known) => known.toLowerCase() === name.toLowerCase());
      if (!column) throw new Error(`${place}: unknown column "${name}"`);
      if (column in read) throw new Error(`${place}, column ${name}: column given twice`);
      read[column] = readValue(value, `${place}, column ${name}`, images);
    }
    return read;
  });
  return { table: known.name, rows };
}

function readValue(value: unknown, place: string, images: ImageFiles): ContentValue {
  if (value === null || typeof value === "number") return value;
  if (typeof value !== "string") throw new Error(`${place}: value must be a string, a number or null`);
  return value.replace(IMAGE_REFERENCE, (_reference, path: string) => IMAGE_PREFIX + images.base64(path, place));
}

/** The directory's image files, each read once. */
class ImageFiles {
  private readonly read = new Map<string, string>();
  private readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  base64(path: string, place: string): string {
    const full = resolve(this.root, path);
    const inside = relative(this.root, full);
    if (path === "" || isAbsolute(path) || inside.startsWith("..") || isAbsolute(inside)) {
      throw new Error(`${place}: image path "${path}" must be relative and inside the content directory`);
    }
    let data = this.read.get(full);
    if (data === undefined) {
      if (!existsSync(full) || !statSync(full).isFile()) throw new Error(`${place}: image file "${path}" not found`);
      data = readFileSync(full).toString("base64");
      this.read.set(full, data);
    }
    return data;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
