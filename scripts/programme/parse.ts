// Reads a programme file in the schedule export format, JSON or XML (told
// apart by the first character), into one checked Programme. The XML form is
// first turned into the JSON form's shape, so one check serves both and the
// two forms give the same programme. Every fault names its place: the JSON
// path or the XML line, and the event's id. Dates and times are checked
// against the calendar and the clock, and an event's date against its day's
// span, since a slip there would put the item on the wrong day.

import { XMLParser, XMLValidator } from "fast-xml-parser";
import type { Conference, Link, Person, Programme, ProgrammeDay, ProgrammeEvent } from "./format.ts";

/**
 * Faults that readProgramme's fail callback reports come as this class, with the source's name in
 * front of the message, so a caller can tell them from other errors.
 */
export class ProgrammeError extends Error {}

type Node = Record<string, unknown>;
/** Names the place of a node of the file, given its JSON path. */
type PlaceOf = (node: Node, path: string) => string;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):?(\d{2}))$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;
const DURATION = /^(?:\d+:)?\d{1,2}:\d{2}$/;
/** The largest distance of a zone from UTC, in hours. */
const LARGEST_OFFSET = 14;

/** What the import's options give where the programme says nothing. */
export interface ProgrammeDefaults {
  /** The zone of a programme that names none (an export of an older tool version). */
  timeZone?: string;
  title?: string;
  venue?: string;
  /** First and last day, yyyy-mm-dd. */
  start?: string;
  end?: string;
}

/** The programme of the file's text; throws a ProgrammeError naming the source and the place. */
export function readProgramme(text: string, source: string, defaults: ProgrammeDefaults = {}): Programme {
  const body = text.replace(/^\uFEFF/, "");
  const first = body.trimStart()[0];
  const fail = (message: string): never => {
    throw new ProgrammeError(`${source}: ${message}`);
  };
  if (first === "{") return checkSchedule(parseJson(body, fail), (_node, path) => path, defaults, fail);
  if (first === "<") {
    const { root, placeOf } = parseXml(body, fail);
    return checkSchedule(root, placeOf, defaults, fail);
  }
  return fail("neither JSON nor XML: the file must start with \"{\" or \"<\"");
}

function parseJson(text: string, fail: (message: string) => never): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const position = /position (\d+)/.exec(message);
    const line = position ? `line ${lineCounter(text)(Number(position[1]))}: ` : "";
    return fail(`${line}not valid JSON (${message})`);
  }
}

/** The elements that repeat, by their path: any other element is read as a single one. */
const XML_LISTS = new Set([
  "schedule.day", "schedule.day.room", "schedule.day.room.event", "schedule.day.room.event.persons.person",
  "schedule.day.room.event.links.link", "schedule.day.room.event.attachments.attachment", "schedule.conference.tracks.track",
]);

/**
 * The five entities of XML and character references (`&#233;`, `&#x00E9;`),
 * read in one pass, so that `&amp;#233;` stays the text "&#233;". Entity
 * declarations are refused before parsing, so there are no others.
 */
const XML_REFERENCES = {
  decode: (text: string) => text.replace(/&(?:#x([0-9a-f]+)|#(\d+)|(amp|lt|gt|quot|apos));/gi, decodeReference),
  reset: () => {},
  setExternalEntities: () => {},
  addInputEntities: () => {},
  setXmlVersion: () => {},
};
const NAMED_ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decodeReference(reference: string, hex: string | undefined, decimal: string | undefined, name: string | undefined): string {
  if (name !== undefined) return NAMED_ENTITIES[name] ?? reference;
  const code = Number.parseInt(hex ?? decimal ?? "", hex === undefined ? 10 : 16);
  // A reference to no character XML allows stays as it is written.
  const allowed = code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
  return allowed ? String.fromCodePoint(code) : reference;
}

function parseXml(text: string, fail: (message: string) => never): { root: unknown; placeOf: PlaceOf } {
  const lineAt = lineCounter(text);
  // Entity declarations could blow a small file up to any size.
  const declaration = /<!ENTITY/i.exec(text);
  if (declaration) fail(`line ${lineAt(declaration.index)}: entity declarations are not accepted`);
  const valid = XMLValidator.validate(text);
  if (valid !== true) fail(`line ${valid.err.line}, column ${valid.err.col}: not well-formed XML (${valid.err.msg})`);
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "",
    textNodeName: "#text",
    parseTagValue: false,
    parseAttributeValue: false,
    captureMetaData: true,
    entityDecoder: XML_REFERENCES,
    isArray: (_name, path) => XML_LISTS.has(String(path)),
  });
  const tree = parser.parse(text) as Node;
  const meta = XMLParser.getMetaDataSymbol() as unknown as string;
  const lines = new WeakMap<object, number>();
  const keep = <T extends object>(shaped: T, from: unknown): T => {
    const start = isNode(from) ? (from[meta] as { startIndex?: number } | undefined)?.startIndex : undefined;
    if (start !== undefined) lines.set(shaped, lineAt(start));
    return shaped;
  };
  const placeOf: PlaceOf = (node, path) => (lines.has(node) ? `line ${lines.get(node)}` : path);
  return { root: xmlAsJson(tree, keep), placeOf };
}

/** The XML tree in the JSON form's shape, each shaped node keeping the line of its element. */
function xmlAsJson(tree: Node, keep: <T extends object>(shaped: T, from: unknown) => T): unknown {
  const schedule = tree.schedule;
  if (!isNode(schedule)) return tree;
  // With an empty object here, a missing conference is reported through its first required field,
  // time_zone_name.
  const conference = isNode(schedule.conference) ? schedule.conference : {};
  // An element without attributes comes as its text alone.
  const list = (value: unknown): Node[] =>
    (Array.isArray(value) ? value : []).map((item: unknown) => (typeof item === "string" ? { "#text": item } : item)).filter(isNode);
  const text = (value: unknown): unknown => (isNode(value) ? value["#text"] ?? "" : value);
  const person = (node: Node) => keep({ id: node.id, guid: node.guid, public_name: text(node) }, node);
  const link = (node: Node) => keep({ url: node.href, title: text(node) }, node);
  const event = (node: Node) =>
    keep({
      ...Object.fromEntries(Object.entries(node).filter(([, value]) => typeof value === "string")),
      persons: list(isNode(node.persons) ? node.persons.person : undefined).map(person),
      links: list(isNode(node.links) ? node.links.link : undefined).map(link),
      attachments: list(isNode(node.attachments) ? node.attachments.attachment : undefined).map(link),
    }, node);
  const day = (node: Node) =>
    keep({
      index: node.index,
      date: node.date,
      day_start: node.start,
      day_end: node.end,
      rooms: Object.fromEntries(list(node.room).map((room) => [String(room.name ?? ""), list(room.event).map(event)])),
    }, node);
  // The XML has its days beside the conference, the JSON inside it. The spread copies the day
  // count as a text named days, so the list of days must come after it to replace it.
  return {
    schedule: keep({
      version: schedule.version,
      conference: keep({
        ...Object.fromEntries(Object.entries(conference).filter(([, value]) => typeof value === "string")),
        daysCount: conference.days,
        tracks: list(isNode(conference.tracks) ? conference.tracks.track : undefined).map((track) => ({ name: text(track) })),
        days: list(schedule.day).map(day),
      }, conference),
    }, schedule),
  };
}

/** Checks the JSON form's shape and reads it into a Programme. */
function checkSchedule(root: unknown, placeOf: PlaceOf, defaults: ProgrammeDefaults, fail: (message: string) => never): Programme {
  const at = (node: Node, path: string, message: string): never => fail(`${placeOf(node, path)}: ${message}`);
  const schedule = isNode(root) ? root.schedule : undefined;
  if (!isNode(root) || !isNode(schedule)) return fail('expected a "schedule" at the top');
  const conference = schedule.conference;
  if (!isNode(conference)) return at(schedule, "schedule", 'no "conference"');
  const conferencePath = "schedule.conference";
  const required = (node: Node, path: string, name: string, fallback = ""): string => {
    const value = optional(node[name]) || fallback;
    if (value === "") at(node, path, `no "${name}"`);
    return value;
  };
  const timeZone = optional(conference.time_zone_name) || (defaults.timeZone ?? "");
  if (timeZone !== "" && !isTimeZone(timeZone)) at(conference, conferencePath, `unknown time zone "${timeZone}"`);
  const read: Conference = {
    acronym: optional(conference.acronym),
    title: required(conference, conferencePath, "title", defaults.title),
    start: required(conference, conferencePath, "start", defaults.start),
    end: optional(conference.end) || (defaults.end ?? ""),
    timeZone,
    venue: optional(conference.venue) || (defaults.venue ?? ""),
    city: optional(conference.city),
    tracks: (Array.isArray(conference.tracks) ? conference.tracks : []).map((track) => optional(isNode(track) ? track.name : track)).filter((name) => name !== ""),
  };
  for (const [name, value] of [["start", read.start], ["end", read.end]]) {
    const fault = value === "" ? undefined : dateFault(value.slice(0, 10));
    if (fault) at(conference, conferencePath, `${name} "${value}" ${fault}`);
  }
  if (!Array.isArray(conference.days)) return at(conference, conferencePath, 'no "days" list');

  const seen = new Map<string, string>();
  const days: ProgrammeDay[] = conference.days.map((day: unknown, dayIndex) => {
    const dayPath = `${conferencePath}.days[${dayIndex}]`;
    if (!isNode(day)) return at(conference, dayPath, "a day must be an object");
    const date = required(day, dayPath, "date");
    const dateFaultText = dateFault(date);
    if (dateFaultText) at(day, dayPath, `date "${date}" ${dateFaultText}`);
    const index = Number(day.index ?? dayIndex + 1);
    const span = { dayStart: optional(day.day_start), dayEnd: optional(day.day_end) };
    for (const [name, value] of Object.entries({ day_start: span.dayStart, day_end: span.dayEnd })) {
      const fault = value === "" ? undefined : dateTimeFault(value);
      if (fault) at(day, dayPath, `${name} "${value}" ${fault}`);
    }
    if (span.dayStart !== "" && span.dayEnd !== "" && instantOf(span.dayEnd) < instantOf(span.dayStart)) at(day, dayPath, `day_end "${span.dayEnd}" is before day_start "${span.dayStart}"`);
    const dayName = `day ${index} (${date}${span.dayStart !== "" || span.dayEnd !== "" ? `, ${span.dayStart || "…"} to ${span.dayEnd || "…"}` : ""})`;
    if (!isNode(day.rooms)) return at(day, dayPath, 'no "rooms" object');
    const events = Object.entries(day.rooms).flatMap(([room, list]) => {
      const roomPath = `${dayPath}.rooms[${JSON.stringify(room)}]`;
      if (!Array.isArray(list)) return at(day, roomPath, "a room must be a list of events");
      return list.map((event: unknown, eventIndex) => {
        const path = `${roomPath}[${eventIndex}]`;
        if (!isNode(event)) return at(day, path, "an event must be an object");
        const checked = checkEvent(event, room, (message) => at(event, path, message));
        const outside = checked.date !== "" && !withinSpan(instantOf(checked.date), span);
        if (outside) at(event, path, `event ${checked.id} (${checked.title}): date "${checked.date}" lies outside its ${dayName}`);
        const before = seen.get(checked.key);
        if (before !== undefined) at(event, path, `event ${checked.id}: ${checked.key.startsWith("guid:") ? "guid" : "id"} given twice (also at ${before})`);
        seen.set(checked.key, placeOf(event, path));
        return { ...checked, place: placeOf(event, path) };
      });
    });
    return { index, date, dayStart: span.dayStart, events };
  });
  return { version: optional(schedule.version), conference: read, days };
}

function checkEvent(event: Node, room: string, fail: (message: string) => never): Omit<ProgrammeEvent, "place"> {
  const id = optional(event.id);
  const guid = optional(event.guid);
  const title = optional(event.title);
  const name = `event ${id || guid || "without id"}`;
  const faultOf = (message: string) => fail(`${name}: ${message}`);
  // Faults of the date and time name the title too: the id alone is hard to find in a tool's screens.
  const timeFaultOf = (message: string) => fail(`${name} (${title}): ${message}`);
  if (id === "" && guid === "") faultOf('no "id" nor "guid"');
  if (title === "") faultOf('no "title"');
  const start = optional(event.start);
  if (start === "") faultOf('no "start"');
  if (!isClockTime(start)) timeFaultOf(`start "${start}" is not a time of day (hh:mm, 00:00 to 23:59)`);
  const date = optional(event.date);
  const dateTimeFaultText = date === "" ? undefined : dateTimeFault(date);
  if (dateTimeFaultText) timeFaultOf(`date "${date}" ${dateTimeFaultText}`);
  const duration = optional(event.duration);
  if (!DURATION.test(duration)) faultOf(duration === "" ? 'no "duration"' : `duration "${duration}" cannot be read (hh:mm or d:hh:mm)`);
  if (Number(duration.split(":").at(-1)) > 59) faultOf(`duration "${duration}" has more than 59 minutes`);
  const links = [...listOf(event.links), ...listOf(event.attachments)].map((link): Link => ({ url: optional(link.url), title: optional(link.title) })).filter((link) => link.url !== "");
  return {
    key: guid !== "" ? `guid:${guid}` : `id:${id}`,
    id: id || guid,
    date,
    start,
    duration,
    room: optional(event.room) || room,
    title,
    subtitle: optional(event.subtitle),
    track: optional(event.track),
    abstract: optional(event.abstract),
    description: optional(event.description),
    persons: listOf(event.persons).map((person, index) => checkPerson(person, index, faultOf)),
    links,
  };
}

/** Why the text is no day of the calendar written yyyy-mm-dd; undefined when it is one. */
export function dateFault(text: string): string | undefined {
  const parts = ISO_DATE.exec(text);
  if (!parts) return "is not a date (yyyy-mm-dd)";
  return isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) ? undefined : "is not a day of the calendar";
}

/** Why the text is no moment written as an ISO 8601 date and time with offset; undefined when it is one. */
function dateTimeFault(text: string): string | undefined {
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) return "is not a date and time with offset";
  const [year, month, day, hours, minutes, seconds, offsetHours, offsetMinutes] = parts.slice(1).map((part) => Number(part ?? 0));
  if (!isCalendarDay(year, month, day)) return "is not a day of the calendar";
  if (hours > 23 || minutes > 59 || seconds > 59) return "is not a time of day";
  if (offsetHours > LARGEST_OFFSET || offsetMinutes > 59) return "has an offset that no zone has";
  return undefined;
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isClockTime(clock: string): boolean {
  const parts = CLOCK.exec(clock);
  return parts !== null && Number(parts[1]) <= 23 && Number(parts[2]) <= 59;
}

/** The moment of a checked date and time; "+0300" offsets are read as "+03:00". */
export function instantOf(dateTime: string): number {
  return Date.parse(dateTime.replace(/([+-]\d{2})(\d{2})$/, "$1:$2"));
}

/** Whether the moment lies within the day's span; an open end is no bound. */
function withinSpan(moment: number, span: { dayStart: string; dayEnd: string }): boolean {
  return (span.dayStart === "" || moment >= instantOf(span.dayStart)) && (span.dayEnd === "" || moment <= instantOf(span.dayEnd));
}

/**
 * A person without guid or id is known by the lower-cased name, so "Ravi Menon" and "ravi menon"
 * share one key. A name is required even when an id is there. The message counts persons from 1.
 */
function checkPerson(person: Node, index: number, fail: (message: string) => never): Person {
  const name = optional(person.public_name) || optional(person.name);
  if (name === "") fail(`person ${index + 1} has no name`);
  const guid = optional(person.guid);
  const id = optional(person.id);
  const key = guid !== "" ? `guid:${guid}` : id !== "" ? `id:${id}` : `name:${name.toLowerCase()}`;
  return { key, name, biography: optional(person.biography), avatar: optional(person.avatar) };
}

/** A text, number or nothing as a trimmed text ("" for nothing). */
function optional(value: unknown): string {
  if (typeof value === "string") return value.trim();
  // An id of 7 in JSON and "7" in XML must give the same text, as the keys of events and persons
  // are built from it.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * Anything but a list counts as empty, and entries that are not objects are dropped without a
 * fault, unlike the events of a room, where such an entry stops the import.
 */
function listOf(value: unknown): Node[] {
  return Array.isArray(value) ? value.filter(isNode) : [];
}

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The line of a position in the text: the line breaks are found once, then each line by a binary search. */
function lineCounter(text: string): (index: number) => number {
  const breaks: number[] = [];
  for (let at = text.indexOf("\n"); at !== -1; at = text.indexOf("\n", at + 1)) breaks.push(at);
  return (index) => {
    let [low, high] = [0, breaks.length];
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (breaks[middle] < index) low = middle + 1;
      else high = middle;
    }
    return low + 1;
  };
}
