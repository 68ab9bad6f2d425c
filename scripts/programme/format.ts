// The schedule export that conference scheduling tools publish, as
// `schedule.json` or `schedule.xml`, written down as types: first the JSON
// form as it comes in the file, then the programme both forms are read into.
//
// The XML form carries the same fields as elements of the same names, except
// where the JSON form nests: `<day index date start end>` holds
// `<room name>`, which holds `<event id guid>`; the conference's day count is
// `<days>`; `<person id guid>` holds the name as its text; `<link href>` and
// `<attachment href>` hold their titles. Biographies and avatars of persons
// come only in the JSON form.

/** The JSON file: `{ "schedule": ScheduleJson }`. */
export interface ScheduleJson {
  version: string;
  conference: ConferenceJson;
}

export interface ConferenceJson {
  acronym: string;
  title: string;
  /** First and last day, ISO 8601 dates. */
  start: string;
  end: string;
  daysCount: number;
  /** IANA zone name ("Europe/Berlin"); every day and time of the guide is shown in it. Exports of older tool versions have none. */
  time_zone_name?: string;
  venue?: string;
  city?: string;
  rooms?: { name: string }[];
  tracks?: { name: string; color?: string }[];
  days: DayJson[];
}

export interface DayJson {
  index: number;
  /** The programme day, "2024-03-09"; events after midnight may still belong to it. */
  date: string;
  /** ISO 8601 date and time with offset. */
  day_start: string;
  day_end: string;
  /** Room name to the room's events. */
  rooms: Record<string, EventJson[]>;
}

export interface EventJson {
  id: number | string;
  guid?: string;
  /** ISO 8601 date and time with offset of the start. */
  date?: string;
  /** "hh:mm" in the event's zone. */
  start: string;
  /** "hh:mm", or "d:hh:mm" when it lasts a day or more. */
  duration: string;
  room: string;
  title: string;
  subtitle?: string | null;
  track?: string | null;
  type?: string | null;
  language?: string | null;
  abstract?: string | null;
  description?: string | null;
  persons?: PersonJson[];
  links?: LinkJson[];
  attachments?: LinkJson[];
}

export interface PersonJson {
  id?: number | string;
  guid?: string;
  public_name?: string;
  name?: string;
  biography?: string | null;
  avatar?: string | null;
}

export interface LinkJson {
  url: string;
  title?: string | null;
}

/** A programme as read from either form, checked, with every text trimmed. */
export interface Programme {
  version: string;
  conference: Conference;
  days: ProgrammeDay[];
}

export interface Conference {
  acronym: string;
  title: string;
  start: string;
  end: string;
  /** The programme's zone, else the one the import was given; "" for none: times stay in the offsets of the dates. */
  timeZone: string;
  venue: string;
  city: string;
  /** Track names in the order the conference lists them. */
  tracks: string[];
}

export interface ProgrammeDay {
  index: number;
  date: string;
  dayStart: string;
  events: ProgrammeEvent[];
}

export interface ProgrammeEvent {
  /** Where the event stands in the file, for messages. */
  place: string;
  /** What keeps the event's guide id across imports: its guid, else its id. */
  key: string;
  id: string;
  date: string;
  start: string;
  duration: string;
  room: string;
  title: string;
  subtitle: string;
  track: string;
  abstract: string;
  description: string;
  persons: Person[];
  links: Link[];
}

export interface Person {
  /** The guid, else the id, else the name: one speaker per key. */
  key: string;
  name: string;
  biography: string;
  avatar: string;
}

export interface Link {
  url: string;
  title: string;
}
