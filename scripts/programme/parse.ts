// Reads a programme file in the schedule export format, JSON or XML (told
// apart by the first character), into one checked Programme. The XML form is
// first turned into the JSON form's shape, so one check serves both and the
// two forms give the same programme. Every fault names its place: the JSON
// path or the XML line, and the event's id.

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

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds and their fraction may be missing, the offset may not: "2025-03-29T10:00Z" passes,
 * "2025-03-29T10:00" fails, because without an offset the text names no fixed moment.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const CLOCK = /^\d{1,2}:\d{2}$/;
/**
 * Two parts are hours and minutes, three put days in front: "1:02:30" is 1 day, 2 hours and 30
 * minutes.
 */
const DURATION = /^(?:\d+:)?\d{1,2}:\d{2}$/;

/** The programme of the file's text; throws a ProgrammeError naming the source and the place. */
export function readProgramme(text: string, source: string): Programme {
  // JSON.parse rejects a byte order mark, so it goes first. The rest stays untrimmed, which keeps
  // the line numbers of faults those of the file.
  const body = text.replace(/^\uFEFF/, "");
  const first = body.trimStart()[0];
  const fail = (message: string): never => {
    throw new ProgrammeError(`${source}: ${message}`);
  };
  if (first === "{") return checkSchedule(parseJson(body, fail), (_node, path) => path, fail);
  if (first === "<") {
    const { root, placeOf } = parseXml(body, fail);
    return checkSchedule(root, placeOf, fail);
  }
  return fail("neither JSON nor XML: the file must start with \"{\" or \"<\"");
}

function parseJson(text: string, fail: (message: string) => never): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The line is worked out from the position in the engine's message; when the message has none,
    // the fault goes out without a line.
    const position = /position (\d+)/.exec(message);
    const line = position ? `line ${lineAt(text, Number(position[1]))}: ` : "";
    return fail(`${line}not valid JSON (${message})`);
  }
}

/** The elements that repeat, by their path: any other element is read as a single one. */
const XML_LISTS = new Set([
  "schedule.day", "schedule.day.room", "schedule.day.room.event", "schedule.day.room.event.persons.person",
  "schedule.day.room.event.links.link", "schedule.day.room.event.attachments.attachment", "schedule.conference.tracks.track",
]);

function parseXml(text: string, fail: (message: string) => never): { root: unknown; placeOf: PlaceOf } {
  // Entity declarations could blow a small file up to any size.
  const declaration = /<!ENTITY/i.exec(text);
  if (declaration) fail(`line ${lineAt(text, declaration.index)}: entity declarations are not accepted`);
  // The validator must run before the parser, which does not itself check that the text is
  // well-formed. It returns true or an object with the error, hence the comparison with true.
  const valid = XMLValidator.validate(text);
  if (valid !== true) fail(`line ${valid.err.line}, column ${valid.err.col}: not well-formed XML (${valid.err.msg})`);
  // Values stay text, so an id such as "007" keeps its zeros. Attributes get no prefix and stand
  // beside child elements under their own names, which is how node.id and node.href work in
  // xmlAsJson.
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "",
    textNodeName: "#text",
    parseTagValue: false,
    parseAttributeValue: false,
    captureMetaData: true,
    // Without this a day with one room would give an object in place of a list, and list() in
    // xmlAsJson would drop it.
    isArray: (_name, path) => XML_LISTS.has(String(path)),
  });
  const tree = parser.parse(text) as Node;
  const meta = XMLParser.getMetaDataSymbol() as unknown as string;
  // Lines are found by object identity: placeOf only knows the very objects that went through
  // keep, so the check must pass those on and not copies.
  const lines = new WeakMap<object, number>();
  const keep = <T extends object>(shaped: T, from: unknown): T => {
    const start = isNode(from) ? (from[meta] as { startIndex?: number } | undefined)?.startIndex : undefined;
    if (start !== undefined) lines.set(shaped, lineAt(text, start));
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
function checkSchedule(root: unknown, placeOf: PlaceOf, fail: (message: string) => never): Programme {
  const at = (node: Node, path: string, message: string): never => fail(`${placeOf(node, path)}: ${message}`);
  const schedule = isNode(root) ? root.schedule : undefined;
  if (!isNode(root) || !isNode(schedule)) return fail('expected a "schedule" at the top');
  const conference = schedule.conference;
  if (!isNode(conference)) return at(schedule, "schedule", 'no "conference"');
  const conferencePath = "schedule.conference";
  // Missing, blank, null and non-text values all arrive as "" from optional, so one comparison
  // covers them; a finite number passes as its digits.
  const required = (node: Node, path: string, name: string): string => {
    const value = optional(node[name]);
    if (value === "") at(node, path, `no "${name}"`);
    return value;
  };
  const timeZone = required(conference, conferencePath, "time_zone_name");
  if (!isTimeZone(timeZone)) at(conference, conferencePath, `unknown time zone "${timeZone}"`);
  const read: Conference = {
    acronym: optional(conference.acronym),
    title: required(conference, conferencePath, "title"),
    start: required(conference, conferencePath, "start"),
    end: optional(conference.end),
    timeZone,
    venue: optional(conference.venue),
    city: optional(conference.city),
    tracks: (Array.isArray(conference.tracks) ? conference.tracks : []).map((track) => optional(isNode(track) ? track.name : track)).filter((name) => name !== ""),
  };
  // Only the first ten characters count, so "2025-03-29T08:00:00Z" is accepted for its date part;
  // read.start keeps the full text.
  if (!ISO_DATE.test(read.start.slice(0, 10))) at(conference, conferencePath, `start "${read.start}" is not a date (yyyy-mm-dd)`);
  if (!Array.isArray(conference.days)) return at(conference, conferencePath, 'no "days" list');

  // Maps the key of each event read so far to its place. It lives outside the loops, so a repeat
  // is found across rooms and days too.
  const seen = new Map<string, string>();
  const days: ProgrammeDay[] = conference.days.map((day: unknown, dayIndex) => {
    const dayPath = `${conferencePath}.days[${dayIndex}]`;
    if (!isNode(day)) return at(conference, dayPath, "a day must be an object");
    const date = required(day, dayPath, "date");
    if (!ISO_DATE.test(date)) at(day, dayPath, `date "${date}" is not a date (yyyy-mm-dd)`);
    const dayStart = optional(day.day_start);
    if (dayStart !== "" && !ISO_DATE_TIME.test(dayStart)) at(day, dayPath, `day_start "${dayStart}" is not a date and time with offset`);
    if (!isNode(day.rooms)) return at(day, dayPath, 'no "rooms" object');
    const events = Object.entries(day.rooms).flatMap(([room, list]) => {
      const roomPath = `${dayPath}.rooms[${JSON.stringify(room)}]`;
      if (!Array.isArray(list)) return at(day, roomPath, "a room must be a list of events");
      return list.map((event: unknown, eventIndex) => {
        const path = `${roomPath}[${eventIndex}]`;
        if (!isNode(event)) return at(day, path, "an event must be an object");
        const checked = checkEvent(event, room, (message) => at(event, path, message));
        const before = seen.get(checked.key);
        if (before !== undefined) at(event, path, `event ${checked.id}: ${checked.key.startsWith("guid:") ? "guid" : "id"} given twice (also at ${before})`);
        seen.set(checked.key, placeOf(event, path));
        return { ...checked, place: placeOf(event, path) };
      });
    });
    // XML gives the index as text and JSON as a number; without one the day's position counts,
    // from 1.
    return { index: Number(day.index ?? dayIndex + 1), date, dayStart, events };
  });
  return { version: optional(schedule.version), conference: read, days };
}

/**
 * Checks run in the order id, title, start, date, duration, and the first that fails ends the
 * import. Title, start and duration are required, while a missing date passes and stays "".
 */
function checkEvent(event: Node, room: string, fail: (message: string) => never): Omit<ProgrammeEvent, "place"> {
  const id = optional(event.id);
  const guid = optional(event.guid);
  const name = `event ${id || guid || "without id"}`;
  const faultOf = (message: string) => fail(`${name}: ${message}`);
  if (id === "" && guid === "") faultOf('no "id" nor "guid"');
  const title = optional(event.title);
  if (title === "") faultOf('no "title"');
  const start = optional(event.start);
  if (!CLOCK.test(start)) faultOf(start === "" ? 'no "start"' : `start "${start}" is not a time (hh:mm)`);
  const date = optional(event.date);
  if (date !== "" && !ISO_DATE_TIME.test(date)) faultOf(`date "${date}" is not a date and time with offset`);
  const duration = optional(event.duration);
  if (!DURATION.test(duration)) faultOf(duration === "" ? 'no "duration"' : `duration "${duration}" cannot be read (hh:mm or d:hh:mm)`);
  // DURATION lets "00:75" through; its last part, 75, is caught here. In "1:02:30" the last part
  // is 30.
  if (Number(duration.split(":").at(-1)) > 59) faultOf(`duration "${duration}" has more than 59 minutes`);
  const links = [...listOf(event.links), ...listOf(event.attachments)].map((link): Link => ({ url: optional(link.url), title: optional(link.title) })).filter((link) => link.url !== "");
  // The prefix in the key keeps a guid "7" and an id "7" apart when checkSchedule looks for
  // repeats.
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

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let at = text.indexOf("\n"); at !== -1 && at < index; at = text.indexOf("\n", at + 1)) line += 1;
  return line;
}
