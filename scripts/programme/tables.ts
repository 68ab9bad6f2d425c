// Turns a checked programme into the guide's content tables: schedule items
// with day and time texts in the event's own zone, speakers with the schedule
// line the speakers screen shows, tracks, and the event setting. Ids come
// from an id book kept beside the content, so that an item keeps its id from
// one import to the next (my schedule refers to it); new items get the next
// free ids in time order, since the guide lists a day's items by id.

import { format } from "date-fns";
import { TZDate } from "@date-fns/tz";
import DOMPurify from "dompurify";
import { JSDOM } from "jsdom";
import type { ContentRow } from "../content-source.ts";
import type { Link, Person, Programme, ProgrammeDay, ProgrammeEvent } from "./format.ts";
import { instantOf } from "./parse.ts";
import { eventDates } from "./welcome.ts";

/** Guide ids by programme key, one book per kind; kept in the content folder between imports. */
export interface IdBook {
  events: Record<string, number>;
  speakers: Record<string, number>;
  tracks: Record<string, number>;
}

export const EMPTY_ID_BOOK: IdBook = { events: {}, speakers: {}, tracks: {} };

/** What the import writes of the programme; the rest of the content comes from elsewhere. */
export interface ProgrammeTables {
  schedule: ContentRow[];
  speakers: ContentRow[];
  tracks: ContentRow[];
  /** The event setting's columns the programme gives. */
  setting: ContentRow;
  ids: IdBook;
}

export interface TableOptions {
  /** Ids of earlier imports. */
  ids: IdBook;
  /** The first id to give to a new item when the book has none larger. */
  firstNewEventId: number;
  /** The picture markup of a speaker, by the speaker's key (none: no picture). */
  pictures: ReadonlyMap<string, string>;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const MINUTE = 60_000;

export function programmeTables(programme: Programme, options: TableOptions): ProgrammeTables {
  const { conference } = programme;
  const events = programme.days
    .flatMap((day) => day.events.map((event) => ({ event, day, times: eventTimes(event, day, conference.timeZone) })))
    .sort((a, b) => a.day.index - b.day.index || a.times.startsAt - b.times.startsAt);
  const ids = {
    events: new IdGiver(options.ids.events, options.firstNewEventId),
    speakers: new IdGiver(options.ids.speakers, 1),
    tracks: new IdGiver(options.ids.tracks, 1),
  };
  const trackNames = [...new Set([...conference.tracks, ...events.map(({ event }) => event.track).filter((track) => track !== "")])];
  // Names are text: escaped as titles are, in the tracks table too, since the by-track screen matches an item's track to a title.
  const tracks = trackNames.map((name) => ({ id: ids.tracks.idOf(name), tracktitle: escapeHtml(name) }));

  const speakers = new Map<string, { person: Person; id: number; lines: string[] }>();
  const schedule = events.map(({ event, times }): ContentRow => {
    const id = ids.events.idOf(event.key);
    const persons = event.persons.map((person) => {
      let speaker = speakers.get(person.key);
      if (!speaker) {
        speaker = { person, id: ids.speakers.idOf(person.key), lines: [] };
        speakers.set(person.key, speaker);
      }
      speaker.lines.push(`${escapeLineText(event.title)} - ${times.day} &#40;${times.start} -${times.end}&#41;<br>`);
      return speaker;
    });
    return {
      id,
      event: conference.title,
      event_selected_day: times.day,
      title: escapeHtml(event.title),
      location: escapeHtml(event.room),
      start_time: times.start,
      end_time: times.end,
      description: eventDescription(event),
      track: escapeHtml(event.track),
      trackid: event.track === "" ? "0" : String(ids.tracks.idOf(event.track)),
      speakers: persons.map(({ person }) => `${escapeHtml(person.name)}, `).join(""),
      speakerids: persons.map(({ id: speakerId }) => speakerId).join(","),
      floor_type: "",
    };
  });

  const byName = [...speakers.values()].sort((a, b) => a.person.name.localeCompare(b.person.name, "en"));
  const orderWidth = String(byName.length).length;
  const speakerRows = byName.map(({ person, id, lines }, index): ContentRow => {
    const [fname, lname] = splitName(person.name);
    return {
      id: String(id),
      event: conference.title,
      fname: escapeHtml(fname),
      lname: escapeHtml(lname),
      title: "",
      email: "",
      phone: "",
      url: "",
      pic: options.pictures.get(person.key) ?? "",
      company: "",
      profile: contentHtml(person.biography),
      scheduleinfo: lines.join(""),
      // Text order: padded so that the tenth speaker does not come before the second.
      displayorder: String(index + 1).padStart(orderWidth, "0"),
    };
  });

  // The welcome screen's address line: the days first, as text a screen reader reads too, then the venue.
  const days = conference.start === "" ? "" : eventDates(conference.start, conference.end);
  const address = [days, conference.venue, conference.city].filter((part) => part !== "").map(escapeHtml).join("<br>");
  return {
    schedule,
    speakers: speakerRows,
    tracks,
    setting: { eventdatetime: conference.start.slice(0, 10).replaceAll("-", ","), addresstodisplay: address, titletodisplay: escapeHtml(conference.title) },
    ids: { events: ids.events.book(), speakers: ids.speakers.book(), tracks: ids.tracks.book() },
  };
}

/** Gives each key its id of earlier imports, and new keys the next free ids. */
class IdGiver {
  private readonly ids: Map<string, number>;
  private next: number;

  constructor(earlier: Record<string, number>, first: number) {
    this.ids = new Map(Object.entries(earlier));
    this.next = Math.max(first, ...[...this.ids.values()].map((id) => id + 1));
  }

  idOf(key: string): number {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(key, id);
    }
    return id;
  }

  /** Every key given so far, those of earlier imports too: an item that comes back gets its old id. */
  book(): Record<string, number> {
    return Object.fromEntries(this.ids);
  }
}

interface EventTimes {
  /** The programme day, "09 Mar 2024". */
  day: string;
  /** "09:30 AM" in the event's zone. */
  start: string;
  end: string;
  startsAt: number;
}

/**
 * The event's day and time texts in the zone; the day is the programme day
 * the event is listed under, even after midnight. A programme without a zone
 * shows its times in the UTC offset its dates carry.
 */
function eventTimes(event: ProgrammeEvent, day: ProgrammeDay, programmeZone: string): EventTimes {
  const zone = programmeZone || offsetOf(event.date || day.dayStart);
  const startsAt = event.date !== "" ? instantOf(event.date) : startOnDay(event.start, day, zone);
  const endsAt = startsAt + durationMinutes(event.duration) * MINUTE;
  const clock = (at: number) => format(new TZDate(at, zone), "hh:mm a");
  const [year, month, date] = day.date.split("-").map(Number);
  return { day: `${String(date).padStart(2, "0")} ${MONTHS[month - 1]} ${year}`, start: clock(startsAt), end: clock(endsAt), startsAt };
}

/** Without a date, the start is on the programme day, or the next one when it lies before the day's start. */
function startOnDay(start: string, day: ProgrammeDay, zone: string): number {
  const [year, month, date] = day.date.split("-").map(Number);
  const [hours, minutes] = start.split(":").map(Number);
  const at = new TZDate(year, month - 1, date, hours, minutes, zone).getTime();
  const dayStartsAt = day.dayStart === "" ? -Infinity : instantOf(day.dayStart);
  return at < dayStartsAt ? new TZDate(year, month - 1, date + 1, hours, minutes, zone).getTime() : at;
}

/** The UTC offset a date and time is written with, as "+hh:mm"; none is UTC. */
function offsetOf(dateTime: string): string {
  const offset = /([+-]\d{2}):?(\d{2})$/.exec(dateTime);
  return offset ? `${offset[1]}:${offset[2]}` : "+00:00";
}

/** "hh:mm" or "d:hh:mm" as minutes. */
function durationMinutes(duration: string): number {
  const parts = duration.split(":").map(Number);
  const [days, hours, minutes] = parts.length === 3 ? parts : [0, ...parts];
  return (days * 24 + hours) * 60 + minutes;
}

/** Subtitle, abstract, description (when it says more than the abstract) and links, as safe HTML. */
function eventDescription(event: ProgrammeEvent): string {
  const parts = [
    event.subtitle === "" ? "" : `<b>${escapeHtml(event.subtitle)}</b>`,
    contentHtml(event.abstract),
    event.description === event.abstract ? "" : contentHtml(event.description),
    linkList(event.links),
  ];
  return parts.filter((part) => part !== "").join("<br><br>");
}

function linkList(links: Link[]): string {
  const web = links.filter((link) => /^https?:\/\//i.test(link.url));
  return web.map((link) => `<a href="${escapeHtml(link.url)}">${escapeHtml(link.title || link.url)}</a>`).join("<br>");
}

const purifier = DOMPurify(new JSDOM("").window);
const SANITIZE_OPTIONS = {
  // Pictures from elsewhere would not show offline; forms and styles have no place in a description.
  FORBID_TAGS: ["img", "form", "style"],
  FORBID_ATTR: ["style"],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
};

/** A text of the programme as safe HTML: markup is sanitised, plain text is escaped with its line breaks kept. */
function contentHtml(text: string): string {
  if (text === "") return "";
  if (/<[a-z!/][^>]*>/i.test(text)) return purifier.sanitize(text, SANITIZE_OPTIONS).trim();
  return escapeHtml(text).replace(/\r?\n/g, "<br>");
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A title in a speaker's schedule line: apostrophes and parentheses as character references, as the line's own brackets are. */
function escapeLineText(text: string): string {
  return escapeHtml(text).replace(/[()]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** First names and the last name: the last word is the last name. */
function splitName(name: string): [string, string] {
  const at = name.lastIndexOf(" ");
  return at < 0 ? [name, ""] : [name.slice(0, at), name.slice(at + 1)];
}
