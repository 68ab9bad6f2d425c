// Imports a programme in the schedule export format (a file or an https
// address; JSON or XML) into a content folder that content:pack and the
// content server take. The programme gives the schedule, speakers, tracks and
// the event setting; every other content table comes from a base folder, or
// is emptied, with a menu of the schedule screens. A new time stamp makes a
// running guide offer the update. The folder is built beside the target and
// put in place only once it checks as the guide checks a package, so bad
// input writes nothing.
//
//   npm run content:import -- SOURCE --out DIR [--base DIR]

import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { format, parse } from "date-fns";
import { TZDate } from "@date-fns/tz";
import { CONTENT_FILE, readContentDirectory, type ContentRow, type ContentTable } from "./content-source.ts";
import { readProgramme } from "./programme/parse.ts";
import { EMPTY_ID_BOOK, escapeHtml, programmeTables, type IdBook } from "./programme/tables.ts";
import type { Programme } from "./programme/format.ts";
import { checkPackageTables, describeFault } from "../src/sync/package.ts";
import { ATTENDEE_TABLES, TABLES } from "../src/store/schema.ts";

/** The id book of earlier imports, kept in the content folder. */
export const ID_BOOK_FILE = "programme-ids.json";
const STAMP_FORMAT = "M/d/yyyy h:mm:ss a";
const SEED_ICONS = resolve(import.meta.dirname, "../content/seed/images/icons");

const LIMITS = {
  programme: { timeoutMs: 30_000, maxBytes: 20 * 1024 * 1024 },
  avatar: { timeoutMs: 10_000, maxBytes: 2 * 1024 * 1024 },
};
/** Avatars fetched at the same time. */
const AVATAR_FETCHES = 6;

/** The menu of a folder without base: the screens an imported programme fills. */
const DEFAULT_MENU = [
  { text: "Calendar", url: "schedule.html", icon: "menu-calendar.png" },
  { text: "Tracks", url: "trackschedule.html", icon: "menu-microphone.png" },
  { text: "Speakers", url: "speakers.html", icon: "menu-team.png" },
  { text: "My Schedule", url: "myschedule.html", icon: "menu-star.png" },
  { text: "Search", url: "search.html", icon: "menu-info.png" },
];


export interface ImportOptions {
  source: string;
  out: string;
  base?: string;
  /** Fetches an image; undefined when it cannot be had (the default fetches https addresses within the avatar limits). */
  fetchImage?: (url: string) => Promise<Buffer | undefined>;
  /** The time of the new stamp. */
  now?: Date;
}

export interface ImportReport {
  days: number;
  items: number;
  speakers: number;
  tracks: number;
  stamp: string;
  added: number;
  changed: number;
  removed: number;
  firstImport: boolean;
  /** Avatars that could not be had. */
  warnings: string[];
}

export class ImportError extends Error {}

export async function contentImport(options: ImportOptions): Promise<ImportReport> {
  const out = resolve(options.out);
  const earlier = readEarlierImport(out);
  const text = await readSource(options.source);
  const programme = readProgramme(text, options.source);
  const base = options.base === undefined ? undefined : readBase(options.base);

  const warnings: string[] = [];
  mkdirSync(dirname(out), { recursive: true });
  const building = mkdtempSync(join(dirname(out), `.${basename(out)}.import-`));
  // A temporary folder is private; the content folder is for the server to read.
  chmodSync(building, 0o755);
  try {
    const pictures = await fetchPictures(programme, options, building, warnings);
    const tables = programmeTables(programme, { ids: earlier.ids, firstNewEventId: earlier.largestItemId + 1, pictures });
    const stamp = newStamp(options.now ?? new Date(), earlier.stamp);
    const setting: ContentRow = { ...(base?.get("tblEventSetting")?.[0] ?? { topheaderbgcolor: "1B6F8A", appbgimage: "", appcountdown: "False" }), ...tables.setting };
    const written = new Map<string, ContentRow[]>([
      ["tblSchedule", tables.schedule],
      ["tblSpeakers", tables.speakers],
      ["tbltracks", tables.tracks],
      ["tblEventSetting", [setting]],
      ["tblTimeStamp", [{ section: "schedule", timestamp: stamp }]],
    ]);
    const menu = base?.get("tblManageAppMenu") ?? defaultMenu(building);
    const content: ContentTable[] = TABLES.filter((table) => !ATTENDEE_TABLES.includes(table.name)).map(({ name }) => ({
      table: name,
      rows: written.get(name) ?? (name === "tblManageAppMenu" ? menu : (base?.get(name) ?? [])),
    }));
    writeFileSync(join(building, CONTENT_FILE), JSON.stringify({ tables: content }, null, 1) + "\n");
    writeFileSync(join(building, ID_BOOK_FILE), JSON.stringify(tables.ids, null, 1) + "\n");
    const check = checkPackageTables(readContentDirectory(building).tables);
    if (!check.ok) throw new ImportError(`${options.source}: the content would not be a valid package:\n${check.faults.map((fault) => `  ${describeFault(fault)}`).join("\n")}`);
    putInPlace(building, out);
    const changes = compareItems(earlier.items, tables.schedule);
    return {
      days: programme.days.length,
      items: tables.schedule.length,
      speakers: tables.speakers.length,
      tracks: tables.tracks.length,
      stamp,
      ...changes,
      firstImport: !earlier.exists,
      warnings,
    };
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
}

interface EarlierImport {
  exists: boolean;
  ids: IdBook;
  items: Map<number, string>;
  largestItemId: number;
  stamp: string | undefined;
}

/** What the folder holds from the last import; a folder that is not a content folder is never replaced. */
function readEarlierImport(out: string): EarlierImport {
  if (!existsSync(out)) return { exists: false, ids: EMPTY_ID_BOOK, items: new Map(), largestItemId: 0, stamp: undefined };
  const contentFile = join(out, CONTENT_FILE);
  if (!existsSync(contentFile)) throw new ImportError(`${out}: exists and holds no ${CONTENT_FILE}; it is not a content folder, so it is not replaced`);
  const content = readJson(contentFile) as { tables?: { table?: string; rows?: ContentRow[] }[] };
  const rowsOf = (name: string) => content.tables?.find((table) => table.table?.toLowerCase() === name.toLowerCase())?.rows ?? [];
  const items = new Map(rowsOf("tblSchedule").map((row) => [Number(row.id), JSON.stringify(row)]));
  const idFile = join(out, ID_BOOK_FILE);
  const ids = existsSync(idFile) ? { ...EMPTY_ID_BOOK, ...(readJson(idFile) as Partial<IdBook>) } : EMPTY_ID_BOOK;
  const stamps = rowsOf("tblTimeStamp").map((row) => String(row.timestamp));
  return { exists: true, ids, items, largestItemId: Math.max(0, ...[...items.keys()].filter(Number.isFinite)), stamp: stamps[0] };
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new ImportError(`${file}: not valid JSON (${error instanceof Error ? error.message : String(error)})`, { cause: error });
  }
}

/** The base folder's tables by schema name, images inline. */
function readBase(dir: string): Map<string, ContentRow[]> {
  try {
    return new Map(readContentDirectory(dir).tables.map((table) => [table.table, table.rows]));
  } catch (error) {
    throw new ImportError(`--base: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

async function readSource(source: string): Promise<string> {
  if (/^https:\/\//i.test(source)) {
    const body = await fetchLimited(source, LIMITS.programme);
    if (!body.ok) throw new ImportError(`${source}: ${body.reason}`);
    return decodeUtf8(body.bytes, source);
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) throw new ImportError(`${source}: only files and https addresses are read`);
  if (!existsSync(source)) throw new ImportError(`${source}: file not found`);
  const bytes = readFileSync(source);
  if (bytes.length > LIMITS.programme.maxBytes) throw new ImportError(`${source}: larger than ${LIMITS.programme.maxBytes / 1024 / 1024} MB`);
  return decodeUtf8(bytes, source);
}

function decodeUtf8(bytes: Uint8Array, source: string): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ImportError(`${source}: not UTF-8 text`);
  }
}

type Fetched = { ok: true; bytes: Buffer } | { ok: false; reason: string };

/** An https answer within a time and size limit, redirects to https only. */
async function fetchLimited(url: string, limits: { timeoutMs: number; maxBytes: number }): Promise<Fetched> {
  if (!/^https:\/\//i.test(url)) return { ok: false, reason: "not an https address" };
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(limits.timeoutMs) });
    if (!response.url.toLowerCase().startsWith("https://")) return { ok: false, reason: "redirected away from https" };
    if (!response.ok) return { ok: false, reason: `HTTP ${response.status}` };
    if (Number(response.headers.get("content-length") ?? 0) > limits.maxBytes) return { ok: false, reason: `larger than ${limits.maxBytes} bytes` };
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response.body ?? []) {
      size += chunk.length;
      if (size > limits.maxBytes) return { ok: false, reason: `larger than ${limits.maxBytes} bytes` };
      chunks.push(Buffer.from(chunk));
    }
    return { ok: true, bytes: Buffer.concat(chunks) };
  } catch (error) {
    return { ok: false, reason: error instanceof Error && error.name === "TimeoutError" ? `no answer within ${limits.timeoutMs / 1000} s` : String(error instanceof Error ? error.message : error) };
  }
}

const fetchAvatar = async (url: string): Promise<Buffer | undefined> => {
  const fetched = await fetchLimited(url, LIMITS.avatar);
  return fetched.ok ? fetched.bytes : undefined;
};

/** Image formats by their first bytes; anything else is no picture. */
const IMAGE_SIGNATURES: { extension: string; matches: (bytes: Buffer) => boolean }[] = [
  { extension: "png", matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: "jpg", matches: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff },
  { extension: "gif", matches: (bytes) => bytes.subarray(0, 4).toString("latin1") === "GIF8" },
  { extension: "webp", matches: (bytes) => bytes.subarray(0, 4).toString("latin1") === "RIFF" && bytes.subarray(8, 12).toString("latin1") === "WEBP" },
];

/** Fetches each speaker's avatar once and writes it into the folder; gives the picture markup by speaker key. */
async function fetchPictures(programme: Programme, options: ImportOptions, folder: string, warnings: string[]): Promise<Map<string, string>> {
  const fetchImage = options.fetchImage ?? fetchAvatar;
  const wanted = new Map<string, { name: string; url: string }>();
  for (const person of programme.days.flatMap((day) => day.events.flatMap((event) => event.persons))) {
    if (person.avatar === "" || wanted.has(person.key)) continue;
    const url = avatarAddress(person.avatar, options.source);
    if (url === undefined) warnings.push(`No picture for ${person.name}: ${person.avatar} is not an https address`);
    else wanted.set(person.key, { name: person.name, url });
  }
  const pictures = new Map<string, string>();
  const queue = [...wanted.entries()];
  const fetchNext = async (): Promise<void> => {
    const next = queue.shift();
    if (!next) return;
    const [key, { name, url }] = next;
    const bytes = await fetchImage(url);
    const kind = bytes && IMAGE_SIGNATURES.find((signature) => signature.matches(bytes));
    if (!bytes || !kind) warnings.push(`No picture for ${name}: ${url} ${bytes ? "is not a PNG, JPEG, GIF or WebP image" : "could not be fetched"}`);
    else {
      const path = `images/speakers/${pictures.size + 1}.${kind.extension}`;
      mkdirSync(join(folder, "images/speakers"), { recursive: true });
      writeFileSync(join(folder, path), bytes);
      pictures.set(key, `<img src="{{image:${path}}}" height="75" alt="${escapeHtml(name)}" />`);
    }
    return fetchNext();
  };
  await Promise.all(Array.from({ length: AVATAR_FETCHES }, fetchNext));
  return pictures;
}

/** The avatar's https address; a relative one is taken from an https source's address. */
function avatarAddress(avatar: string, source: string): string | undefined {
  try {
    const url = /^https:\/\//i.test(source) ? new URL(avatar, source) : new URL(avatar);
    return url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function defaultMenu(folder: string): ContentRow[] {
  mkdirSync(join(folder, "images/menu"), { recursive: true });
  return DEFAULT_MENU.map(({ text, url, icon }) => {
    writeFileSync(join(folder, "images/menu", icon), readFileSync(join(SEED_ICONS, icon)));
    return {
      menu_head: "Event",
      menu_icon: `<img src="{{image:images/menu/${icon}}}" width="32" height="32" alt="" />`,
      menu_name: text,
      menu_text: text,
      menu_url: url,
      displayorder: 1,
    };
  });
}

/** A stamp of the time, and always later than the last one: the guide offers content only under a newer stamp. */
function newStamp(now: Date, last: string | undefined): string {
  const lastTime = last === undefined ? NaN : parse(last, STAMP_FORMAT, new TZDate(0, "UTC")).getTime();
  const time = Number.isNaN(lastTime) ? now.getTime() : Math.max(now.getTime(), lastTime + 1000);
  return format(new TZDate(time, "UTC"), STAMP_FORMAT);
}

/** Puts the built folder where the old one was; the old one goes only once the new one is in place. */
function putInPlace(building: string, out: string): void {
  if (!existsSync(out)) return renameSync(building, out);
  const old = `${building}.old`;
  renameSync(out, old);
  try {
    renameSync(building, out);
  } catch (error) {
    renameSync(old, out);
    throw error;
  }
  rmSync(old, { recursive: true, force: true });
}

function compareItems(earlier: Map<number, string>, items: ContentRow[]): { added: number; changed: number; removed: number } {
  const now = new Map(items.map((row) => [Number(row.id), JSON.stringify(row)]));
  const added = [...now.keys()].filter((id) => !earlier.has(id)).length;
  const changed = [...now].filter(([id, row]) => earlier.has(id) && earlier.get(id) !== row).length;
  const removed = [...earlier.keys()].filter((id) => !now.has(id)).length;
  return { added, changed, removed };
}

function argument(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const out = argument(args, "--out");
  const base = argument(args, "--base");
  const source = args.find((arg, index) => !arg.startsWith("--") && !["--out", "--base"].includes(args[index - 1]));
  if (!source || !out) {
    console.error("Usage: npm run content:import -- SOURCE --out DIR [--base DIR]");
    process.exitCode = 2;
  } else {
    contentImport({ source, out, base }).then(
      (report) => {
        for (const warning of report.warnings) console.warn(warning);
        console.log(`Imported ${report.days} days, ${report.items} items, ${report.speakers} speakers and ${report.tracks} tracks into ${out}, time stamp ${report.stamp}.`);
        const since = report.firstImport ? "first import into this folder" : "since the last import";
        console.log(`Items: ${report.added} added, ${report.changed} changed, ${report.removed} removed (${since}).`);
      },
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exitCode = 1;
      },
    );
  }
}
