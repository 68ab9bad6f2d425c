// Imports a programme in the schedule export format (a file or an https
// address; JSON or XML) into a content folder that content:pack and the
// content server take. The programme gives the schedule, speakers, tracks and
// the event setting with a drawn welcome picture; every other content table
// comes from a base folder, or is emptied, with a menu of the schedule
// screens. A new time stamp makes a running guide offer the update. The new
// files are made beside the target and checked as the guide checks a
// package, so bad input writes nothing; then each goes into place, and of
// the folder's other files only those an earlier import wrote and this one
// no longer writes are removed.
//
//   npm run content:import -- SOURCE --out DIR [--base DIR] [--time-zone ZONE] [--title TEXT] [--venue TEXT]
//     [--dates YYYY-MM-DD[/YYYY-MM-DD]] [--colour RRGGBB] [--event-id ID]

import { createHash } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, rmdirSync, writeFileSync } from "node:fs";
import { basename, dirname, isAbsolute, join, normalize, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { format, parse } from "date-fns";
import { TZDate } from "@date-fns/tz";
import { CONTENT_FILE, readContentDirectory, type ContentRow, type ContentTable } from "./content-source.ts";
import { dateFault, isTimeZone, readProgramme, type ProgrammeDefaults } from "./programme/parse.ts";
import { EMPTY_ID_BOOK, escapeHtml, programmeTables, type IdBook } from "./programme/tables.ts";
import { DEFAULT_COLOUR, eventDates, welcomeLook, welcomePicture } from "./programme/welcome.ts";
import type { Programme } from "./programme/format.ts";
import { jpeg } from "./images/svg.ts";
import { checkPackageTables, describeFault } from "../src/sync/package.ts";
import { ATTENDEE_TABLES, TABLES } from "../src/store/schema.ts";

/** The id book of earlier imports, kept in the content folder. */
export const ID_BOOK_FILE = "programme-ids.json";
/** The files of the content folder that the last import wrote, by path inside it: the only ones a later import replaces or removes. */
export const OWNED_FILES = "programme-files.json";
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
  { text: "By Track", url: "trackschedule.html", icon: "menu-tracks.png" },
  { text: "What's on", url: "what-on.html", icon: "menu-live.png" },
  { text: "Speakers", url: "speakers.html", icon: "menu-team.png" },
  { text: "My Schedule", url: "myschedule.html", icon: "menu-star.png" },
  { text: "What changed", url: "changes.html", icon: "menu-history.png" },
  { text: "Search", url: "search.html", icon: "menu-search.png" },
];
const HEX_COLOUR = /^#?[0-9a-f]{6}$/i;
/** An event id goes into calendar entries' UIDs: letters, digits and a few marks. */
const EVENT_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;


export interface ImportOptions {
  source: string;
  /** The programme as already read from the source (a follower reads it to see whether it changed); read from the source otherwise. */
  text?: string;
  out: string;
  base?: string;
  /** Fetches an image; undefined when it cannot be had (the default fetches https addresses within the avatar limits). */
  fetchImage?: (url: string) => Promise<Buffer | undefined>;
  /** The time of the new stamp. */
  now?: Date;
  /** The IANA zone of a programme that names none. */
  timeZone?: string;
  /** The event's title, venue and days where the programme has none; days as yyyy-mm-dd, or first/last. */
  title?: string;
  venue?: string;
  dates?: string;
  /** The header's colour, RRGGBB (default: the base's, else 1B6F8A). */
  colour?: string;
  /** The event's own id (default: the one the folder holds, else the programme's acronym, else a slug of the title). */
  eventId?: string;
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
  eventId: string;
  /** Avatars that could not be had, times shown in the programme's own offsets, a colour made darker. */
  warnings: string[];
}

export class ImportError extends Error {}

export async function contentImport(options: ImportOptions): Promise<ImportReport> {
  const out = resolve(options.out);
  const defaults = checkOptions(options);
  const earlier = readEarlierImport(out);
  const text = options.text ?? (await readProgrammeSource(options.source)).text;
  const programme = readProgramme(text, options.source, defaults);
  const base = options.base === undefined ? undefined : readBase(options.base);

  const warnings: string[] = [];
  if (programme.conference.timeZone === "") {
    warnings.push(`${options.source} names no time zone (time_zone_name), and none was given (--time-zone or EVENT_TIME_ZONE): times are shown in the UTC offsets its dates carry`);
  }
  mkdirSync(dirname(out), { recursive: true });
  const building = mkdtempSync(join(dirname(out), `.${basename(out)}.import-`));
  // A temporary folder is private; the content folder is for the server to read.
  chmodSync(building, 0o755);
  try {
    const pictures = await fetchPictures(programme, options, building, warnings);
    const tables = programmeTables(programme, { ids: earlier.ids, firstNewEventId: earlier.largestItemId + 1, pictures });
    const stamp = newStamp(options.now ?? new Date(), earlier.stamp);
    const setting = await eventSetting(programme, base?.get("tblEventSetting")?.[0], tables.setting, options.colour, building, warnings);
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
    const eventId = options.eventId ?? earlier.eventId ?? programmeEventId(programme);
    writeFileSync(join(building, CONTENT_FILE), JSON.stringify({ eventId, tables: content }, null, 1) + "\n");
    writeFileSync(join(building, ID_BOOK_FILE), JSON.stringify(tables.ids, null, 1) + "\n");
    const check = checkPackageTables(readContentDirectory(building).tables);
    if (!check.ok) throw new ImportError(`${options.source}: the content would not be a valid package:\n${check.faults.map((fault) => `  ${describeFault(fault)}`).join("\n")}`);
    putInPlace(building, out, earlier.owned);
    const changes = compareItems(earlier.items, tables.schedule);
    return {
      days: programme.days.length,
      items: tables.schedule.length,
      speakers: tables.speakers.length,
      tracks: tables.tracks.length,
      stamp,
      ...changes,
      firstImport: !earlier.exists,
      eventId,
      warnings,
    };
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
}

/** The options checked, as the defaults of the programme's reading. */
function checkOptions(options: ImportOptions): ProgrammeDefaults {
  if (options.timeZone !== undefined && !isTimeZone(options.timeZone)) throw new ImportError(`--time-zone: unknown time zone "${options.timeZone}"`);
  if (options.colour !== undefined && !HEX_COLOUR.test(options.colour)) throw new ImportError(`--colour: "${options.colour}" is not a colour (RRGGBB)`);
  if (options.eventId !== undefined && !EVENT_ID.test(options.eventId)) throw new ImportError(`--event-id: "${options.eventId}" must be letters, digits, ".", "_" or "-" (at most 64)`);
  const [start, end, ...more] = options.dates?.split("/") ?? [];
  for (const day of [start, end]) {
    const fault = day === undefined ? undefined : dateFault(day);
    if (fault || more.length > 0) throw new ImportError(`--dates: "${options.dates}" must be a day or first/last day, yyyy-mm-dd`);
  }
  return { timeZone: options.timeZone, title: options.title?.trim(), venue: options.venue?.trim(), start, end };
}

/**
 * The event setting row: the base's (or a new one), with the programme's title,
 * first day and address, the header colour, and the welcome picture drawn
 * into the folder unless the base gives one.
 */
async function eventSetting(programme: Programme, baseRow: ContentRow | undefined, fromProgramme: ContentRow, colour: string | undefined, folder: string, warnings: string[]): Promise<ContentRow> {
  const baseColour = String(baseRow?.topheaderbgcolor ?? "");
  const given = colour ?? (HEX_COLOUR.test(baseColour) ? baseColour : DEFAULT_COLOUR);
  const look = welcomeLook(given);
  const header = look.header.slice(1).toUpperCase();
  if (header !== given.replace(/^#/, "").toUpperCase()) warnings.push(`The colour ${given} is too light for the header's white links and the update box's link: ${header} is used`);
  let background = String(baseRow?.appbgimage ?? "").trim();
  if (background === "") {
    const { title, start, end } = programme.conference;
    background = `{{image:${writeOwnImage(folder, "images/welcome", "jpg", await jpeg(welcomePicture(look, title, eventDates(start, end)), 84))}}}`;
  }
  return { ...(baseRow ?? { appcountdown: "False" }), ...fromProgramme, topheaderbgcolor: header, appbgimage: background };
}

/** Writes an image under a name of its content, so that a new picture never takes the place of one the folder's content still shows. */
function writeOwnImage(folder: string, dir: string, extension: string, bytes: Buffer): string {
  const path = `${dir}/${createHash("sha256").update(bytes).digest("hex").slice(0, 16)}.${extension}`;
  mkdirSync(join(folder, dir), { recursive: true });
  writeFileSync(join(folder, path), bytes);
  return path;
}

/** The programme's acronym, else its title, as an id. */
function programmeEventId(programme: Programme): string {
  const { acronym, title } = programme.conference;
  const slug = (text: string) => text.normalize("NFKD").replace(/[\u0300-\u036f]/g, "").toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-+|-+$/g, "").slice(0, 64).replace(/-+$/, "");
  // A title of no Latin letters or digits still gets an id of its own.
  return slug(acronym) || slug(title) || `event-${createHash("sha256").update(title).digest("hex").slice(0, 12)}`;
}

interface EarlierImport {
  exists: boolean;
  /** The files the folder's imports wrote. */
  owned: string[];
  eventId: string | undefined;
  ids: IdBook;
  items: Map<number, string>;
  largestItemId: number;
  stamp: string | undefined;
}

/** What the folder holds from the last import; a folder that is not a content folder is never replaced. */
function readEarlierImport(out: string): EarlierImport {
  if (!existsSync(out)) return { exists: false, owned: [], eventId: undefined, ids: EMPTY_ID_BOOK, items: new Map(), largestItemId: 0, stamp: undefined };
  const contentFile = join(out, CONTENT_FILE);
  if (!existsSync(contentFile)) throw new ImportError(`${out}: exists and holds no ${CONTENT_FILE}; it is not a content folder, so it is not replaced`);
  const content = readJson(contentFile) as { eventId?: unknown; tables?: { table?: string; rows?: ContentRow[] }[] };
  const rowsOf = (name: string) => content.tables?.find((table) => table.table?.toLowerCase() === name.toLowerCase())?.rows ?? [];
  const items = new Map(rowsOf("tblSchedule").map((row) => [Number(row.id), JSON.stringify(row)]));
  const idFile = join(out, ID_BOOK_FILE);
  const ids = existsSync(idFile) ? { ...EMPTY_ID_BOOK, ...(readJson(idFile) as Partial<IdBook>) } : EMPTY_ID_BOOK;
  const stamps = rowsOf("tblTimeStamp").map((row) => String(row.timestamp));
  return {
    exists: true,
    owned: readOwnedFiles(out),
    eventId: typeof content.eventId === "string" && EVENT_ID.test(content.eventId) ? content.eventId : undefined,
    ids,
    items,
    largestItemId: [...items.keys()].filter(Number.isFinite).reduce((largest, id) => Math.max(largest, id), 0),
    stamp: stamps[0],
  };
}

/** The files the folder's list names, each inside the folder; a folder without the list owns only the content and the id book. */
function readOwnedFiles(out: string): string[] {
  const file = join(out, OWNED_FILES);
  if (!existsSync(file)) return [CONTENT_FILE, ID_BOOK_FILE];
  const listed = readJson(file);
  if (!Array.isArray(listed) || !listed.every((path) => typeof path === "string" && isInside(path))) throw new ImportError(`${file}: expected a list of paths inside the folder`);
  return listed;
}

function isInside(path: string): boolean {
  const normal = normalize(path);
  return path !== "" && !isAbsolute(path) && normal !== ".." && !normal.startsWith(`..${sep}`);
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

/** What an https server said identifies the answer it gave; sent back, they let it answer 304 when nothing changed. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

/** The programme's text, with the validators of its answer (none for a file). */
export interface ProgrammeText {
  text: string;
  validators: Validators;
}

/**
 * Reads the programme: a file, or an https address within the programme's
 * limits. Asked with the validators of an earlier answer, an https server
 * may say that nothing changed. Throws an ImportError saying why it cannot
 * be read.
 */
export async function readProgrammeSource(source: string): Promise<ProgrammeText>;
export async function readProgrammeSource(source: string, held: Validators): Promise<ProgrammeText | "not-modified">;
export async function readProgrammeSource(source: string, held: Validators = {}): Promise<ProgrammeText | "not-modified"> {
  if (/^https:\/\//i.test(source)) {
    const answer = await fetchLimited(source, LIMITS.programme, held);
    if (answer.status === "failed") throw new ImportError(`${source}: ${answer.reason}`);
    if (answer.status === "not-modified") return answer.status;
    return { text: decodeUtf8(answer.bytes, source), validators: answer.validators };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) throw new ImportError(`${source}: only files and https addresses are read`);
  if (!existsSync(source)) throw new ImportError(`${source}: file not found`);
  const bytes = readFileSync(source);
  if (bytes.length > LIMITS.programme.maxBytes) throw new ImportError(`${source}: larger than ${LIMITS.programme.maxBytes / 1024 / 1024} MB`);
  return { text: decodeUtf8(bytes, source), validators: {} };
}

function decodeUtf8(bytes: Uint8Array, source: string): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ImportError(`${source}: not UTF-8 text`);
  }
}

type Fetched = { status: "fetched"; bytes: Buffer; validators: Validators } | { status: "not-modified" } | { status: "failed"; reason: string };

/** Redirects followed before an address is given up. */
const MOST_REDIRECTS = 5;

/**
 * An https answer within a time and size limit. Each redirect is checked
 * before it is followed: one to an address that is not https is refused, so
 * that no hop in the clear can send the import elsewhere. With validators
 * held, every hop is asked whether the answer changed; a 304 then means it
 * did not.
 */
async function fetchLimited(url: string, limits: { timeoutMs: number; maxBytes: number }, held: Validators = {}): Promise<Fetched> {
  if (!/^https:\/\//i.test(url)) return { status: "failed", reason: "not an https address" };
  const headers: Record<string, string> = {};
  if (held.etag !== undefined) headers["If-None-Match"] = held.etag;
  if (held.lastModified !== undefined) headers["If-Modified-Since"] = held.lastModified;
  const asked = Object.keys(headers).length > 0;
  try {
    const signal = AbortSignal.timeout(limits.timeoutMs);
    let address = url;
    let response = await fetch(address, { signal, redirect: "manual", headers });
    for (let hops = 0; isRedirect(response); hops++) {
      if (hops === MOST_REDIRECTS) return { status: "failed", reason: `more than ${MOST_REDIRECTS} redirects` };
      address = new URL(response.headers.get("location") ?? "", address).href;
      if (!address.toLowerCase().startsWith("https://")) return { status: "failed", reason: `redirected away from https, to ${address}` };
      await response.body?.cancel();
      response = await fetch(address, { signal, redirect: "manual", headers });
    }
    if (response.status === 304 && asked) return { status: "not-modified" };
    if (!response.ok) return { status: "failed", reason: `HTTP ${response.status}` };
    if (Number(response.headers.get("content-length") ?? 0) > limits.maxBytes) return { status: "failed", reason: `larger than ${limits.maxBytes} bytes` };
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response.body ?? []) {
      size += chunk.length;
      if (size > limits.maxBytes) return { status: "failed", reason: `larger than ${limits.maxBytes} bytes` };
      chunks.push(Buffer.from(chunk));
    }
    const validators: Validators = {};
    const [etag, lastModified] = [response.headers.get("etag"), response.headers.get("last-modified")];
    if (etag !== null) validators.etag = etag;
    if (lastModified !== null) validators.lastModified = lastModified;
    return { status: "fetched", bytes: Buffer.concat(chunks), validators };
  } catch (error) {
    return { status: "failed", reason: error instanceof Error && error.name === "TimeoutError" ? `no answer within ${limits.timeoutMs / 1000} s` : String(error instanceof Error ? error.message : error) };
  }
}

/** A redirect to follow; a 304 is the answer to a conditional request, not a redirect. */
const isRedirect = (response: Response) => response.status >= 300 && response.status < 400 && response.status !== 304 && response.headers.has("location");

const fetchAvatar = async (url: string): Promise<Buffer | undefined> => {
  const fetched = await fetchLimited(url, LIMITS.avatar);
  return fetched.status === "fetched" ? fetched.bytes : undefined;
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
    else pictures.set(key, `<img src="{{image:${writeOwnImage(folder, "images/speakers", kind.extension, bytes)}}}" height="75" alt="${escapeHtml(name)}" />`);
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

/**
 * Puts the built files into the folder. A new folder is the built one
 * renamed. Into an existing one each file is renamed into place, the content
 * last: until then the folder's old content is whole, since new images have
 * names of their own. The files an earlier import wrote that this one does not
 * are removed after that; meanwhile the folder's list names old and new files
 * alike, so that a stop half way leaves no file that a later import does not
 * know to be its own.
 */
function putInPlace(building: string, out: string, owned: string[]): void {
  const files = filesIn(building);
  writeFileSync(join(building, OWNED_FILES), JSON.stringify([...files, OWNED_FILES].sort(), null, 1) + "\n");
  if (!existsSync(out)) return renameSync(building, out);
  const both = join(building, `${OWNED_FILES}.both`);
  writeFileSync(both, JSON.stringify([...new Set([...owned, ...files, OWNED_FILES])].sort(), null, 1) + "\n");
  renameSync(both, join(out, OWNED_FILES));
  const moveIn = (path: string) => {
    mkdirSync(dirname(join(out, path)), { recursive: true });
    renameSync(join(building, path), join(out, path));
  };
  for (const path of files) if (path !== CONTENT_FILE) moveIn(path);
  moveIn(CONTENT_FILE);
  const written = new Set([...files, OWNED_FILES]);
  for (const path of owned) if (!written.has(path)) removeOwned(out, path);
  moveIn(OWNED_FILES);
}

/** The paths of the files under the folder, relative to it, with "/" between names. */
function filesIn(folder: string, under = ""): string[] {
  return readdirSync(join(folder, under), { withFileTypes: true }).flatMap((entry) => {
    const path = under === "" ? entry.name : `${under}/${entry.name}`;
    return entry.isDirectory() ? filesIn(folder, path) : [path];
  });
}

/** Removes the file, then each folder above it inside the content folder that it leaves empty. */
function removeOwned(out: string, path: string): void {
  rmSync(join(out, path), { force: true });
  for (let dir = dirname(path); dir !== "." && dir !== ""; dir = dirname(dir)) {
    if (readdirSync(join(out, dir)).length > 0) return;
    rmdirSync(join(out, dir));
  }
}

function compareItems(earlier: Map<number, string>, items: ContentRow[]): { added: number; changed: number; removed: number } {
  const now = new Map(items.map((row) => [Number(row.id), JSON.stringify(row)]));
  const added = [...now.keys()].filter((id) => !earlier.has(id)).length;
  const changed = [...now].filter(([id, row]) => earlier.has(id) && earlier.get(id) !== row).length;
  const removed = [...earlier.keys()].filter((id) => !now.has(id)).length;
  return { added, changed, removed };
}

/** The options that shape the content, besides the source and the folder, by their flags. */
const SHAPING_FLAGS = { "--base": "base", "--time-zone": "timeZone", "--title": "title", "--venue": "venue", "--dates": "dates", "--colour": "colour", "--event-id": "eventId" } as const;
/** The command's options by name, each followed by its value. */
const OPTION_NAMES = { "--out": "out", ...SHAPING_FLAGS } as const;
const USAGE = "Usage: npm run content:import -- SOURCE --out DIR [--base DIR] [--time-zone ZONE] [--title TEXT] [--venue TEXT] [--dates YYYY-MM-DD[/YYYY-MM-DD]] [--colour RRGGBB] [--event-id ID]";

export type ShapingOptions = Partial<Record<(typeof SHAPING_FLAGS)[keyof typeof SHAPING_FLAGS], string>>;

/** The shaping options among other flags of a command line (the content server's), each flag followed by its value. */
export function shapingOptions(args: readonly string[]): ShapingOptions {
  const given: ShapingOptions = {};
  for (const [flag, name] of Object.entries(SHAPING_FLAGS)) {
    const at = args.indexOf(flag);
    if (at >= 0 && args[at + 1] !== undefined) given[name] = args[at + 1];
  }
  return withEventTimeZone(given);
}

// The build's own setting names the event's zone too.
const withEventTimeZone = <T extends ShapingOptions>(options: T): T => ({ ...options, timeZone: options.timeZone ?? (process.env.EVENT_TIME_ZONE || undefined) });

/** The command line as options; undefined when it cannot be read. */
function commandOptions(args: string[]): ImportOptions | undefined {
  const given: Partial<Record<(typeof OPTION_NAMES)[keyof typeof OPTION_NAMES], string>> = {};
  const sources: string[] = [];
  for (let at = 0; at < args.length; at += 1) {
    if (!args[at].startsWith("--")) sources.push(args[at]);
    else if (!(args[at] in OPTION_NAMES) || args[at + 1] === undefined) return undefined;
    else given[OPTION_NAMES[args[at] as keyof typeof OPTION_NAMES]] = args[(at += 1)];
  }
  const { out, ...rest } = given;
  if (sources.length !== 1 || out === undefined) return undefined;
  return withEventTimeZone({ source: sources[0], out, ...rest });
}

/** What an import tells when it is done: what it wrote where, and the items added, changed and removed. */
export function importSummary(report: ImportReport, out: string): string[] {
  const since = report.firstImport ? "first import into this folder" : "since the last import";
  return [
    `Imported ${report.days} days, ${report.items} items, ${report.speakers} speakers and ${report.tracks} tracks into ${out}, time stamp ${report.stamp}, event id ${report.eventId}.`,
    `Items: ${report.added} added, ${report.changed} changed, ${report.removed} removed (${since}).`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const options = commandOptions(process.argv.slice(2));
  if (!options) {
    console.error(USAGE);
    process.exitCode = 2;
  } else {
    contentImport(options).then(
      (report) => {
        for (const warning of report.warnings) console.warn(warning);
        for (const line of importSummary(report, options.out)) console.log(line);
      },
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exitCode = 1;
      },
    );
  }
}
