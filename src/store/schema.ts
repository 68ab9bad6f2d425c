// The 24 tables of the content database, in creation order, with their columns
// in creation order. Every column is TEXT NULL except the row ids and the
// menu's display order; tblSpeakers keeps its id as plain text. Then their
// indexes, and the tables the guide keeps beside the content. The schema
// carries its version: numbered steps bring any install up to all of them.

import type { Transaction } from "./database.ts";

const KEY = "INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE";

interface TableSpec {
  readonly name: string;
  readonly columns: readonly string[];
  /** Column types other than TEXT NULL. */
  readonly types?: Readonly<Record<string, string>>;
}

const keyed = (name: string, columns: string[], types: Record<string, string> = {}): TableSpec => ({
  name,
  columns: ["id", ...columns],
  types: { id: KEY, ...types },
});

export const TABLES: readonly TableSpec[] = [
  { name: "tblSpeakers", columns: ["id", "event", "fname", "lname", "title", "email", "phone", "url", "pic", "company", "profile", "scheduleinfo", "displayorder"] },
  keyed("tblSchedule", ["event", "event_selected_day", "title", "location", "start_time", "end_time", "description", "track", "trackid", "speakers", "speakerids", "floor_type"]),
  keyed("tblMySchedule", ["schedule_id", "note"]),
  keyed("tblMyScheduleCTE", ["event_id", "event_name", "event_selected_day", "title", "location", "start_time", "end_time", "description"]),
  keyed("tblMyScheduleCTENOTES", ["event_id", "note"]),
  keyed("tblSponsors", ["event", "company_name", "logo", "description", "url", "type"]),
  keyed("tblExhibitors", ["company_name", "logo", "url", "booth_no", "Contact"]),
  keyed("tblInfoBooth", ["title", "description"]),
  keyed("tblmap", ["event", "map"]),
  keyed("tblBanner", ["bannerid", "event", "page_name", "banner_img", "banner_url"]),
  keyed("tblapplabels", ["labelname", "labeltext"]),
  keyed("tblManageAppMenu", ["menu_head", "menu_icon", "menu_name", "menu_text", "menu_url", "displayorder"], { displayorder: "INTEGER" }),
  keyed("tblPhotoAlbum", ["album_id", "title", "albumphoto"]),
  keyed("tblPhotoGallery", ["album_id", "title", "photo", "orginalphoto"]),
  keyed("tblBlogCategories", ["catid", "cat_title"]),
  keyed("tblBlog", ["catid", "author", "title", "description"]),
  keyed("tblaudio", ["title", "url", "description"]),
  keyed("tblvideo", ["title", "url", "description"]),
  keyed("tbldocumentCategories", ["catid", "catname"]),
  keyed("tbldocuments", ["catid", "title", "publishdate", "documentsurl", "documents"]),
  keyed("tblsocialmedia", ["socialicon", "url"]),
  keyed("tbltracks", ["tracktitle"]),
  keyed("tblEventSetting", ["topheaderbgcolor", "appbgimage", "appcountdown", "eventdatetime", "addresstodisplay", "titletodisplay"]),
  keyed("tblTimeStamp", ["section", "timestamp"]),
];

/**
 * The indexes, each with its table. The day listing and the day tabs read a
 * day's items, and the listings find an item's my schedule row, without
 * going through every item.
 */
export const INDEXES: readonly { readonly table: string; readonly sql: string }[] = [
  { table: "tblSchedule", sql: "CREATE INDEX IF NOT EXISTS tblSchedule_event_selected_day ON tblSchedule (event_selected_day)" },
  { table: "tblMySchedule", sql: "CREATE INDEX IF NOT EXISTS tblMySchedule_schedule_id ON tblMySchedule (schedule_id)" },
];

/** The attendee's own tables: never written by content. */
export const ATTENDEE_TABLES: readonly string[] = ["tblMySchedule", "tblMyScheduleCTE", "tblMyScheduleCTENOTES"];

/** The schedule columns whose changes an update reports, each kept in the changes table as `old_<column>` and `new_<column>`. */
export const COMPARED_COLUMNS: readonly string[] = ["event_selected_day", "title", "location", "start_time", "end_time", "track", "speakers"];

/**
 * Tables beside the content, which no package names: the programme changes
 * of the updates since the attendee last looked, one row per item, and one
 * row per package written. A removed item stays as long as my schedule
 * holds it (`is_listed` 0), with its last known values as its new ones.
 */
export const UPDATE_TABLES = {
  changes: "tblScheduleChanges",
  updates: "tblContentUpdates",
  revisions: "tblItemRevisions",
} as const;

/**
 * Who is logged in, kept in the database as well as in the settings: one row
 * (id 1), written in the same transaction as a logout's delete, so that the
 * login state is as durable as the registered schedule.
 */
export const ACCOUNT_TABLE = "tblAccount";

/** The table of the given name, matched without regard to case. */
export function findTable(name: string): TableSpec | undefined {
  const wanted = name.toLowerCase();
  return TABLES.find((table) => table.name.toLowerCase() === wanted);
}

/** The CREATE TABLE IF NOT EXISTS statement of a table. */
export function createStatement(table: TableSpec): string {
  const columns = table.columns.map((column) => `${column} ${table.types?.[column] ?? "TEXT NULL"}`);
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(", ")})`;
}

/** All 24 creation statements, tblSpeakers first and tblTimeStamp last. */
export const CREATE_STATEMENTS: readonly string[] = TABLES.map(createStatement);

/**
 * The schema's numbered steps; `PRAGMA user_version` counts those a database
 * has taken. A step that has shipped never changes: a new column or index is
 * a new step (ALTER TABLE ... ADD COLUMN, CREATE INDEX, the attendee's own
 * tables included), and TABLES and INDEXES show the result of all of them.
 */
export const SCHEMA_STEPS: readonly (readonly string[])[] = [
  // 1: the 24 tables as first shipped. Installs made before the version was kept hold them already.
  [
    "CREATE TABLE IF NOT EXISTS tblSpeakers (id TEXT NULL, event TEXT NULL, fname TEXT NULL, lname TEXT NULL, title TEXT NULL, email TEXT NULL, phone TEXT NULL, url TEXT NULL, pic TEXT NULL, company TEXT NULL, profile TEXT NULL, scheduleinfo TEXT NULL, displayorder TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblSchedule (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, event TEXT NULL, event_selected_day TEXT NULL, title TEXT NULL, location TEXT NULL, start_time TEXT NULL, end_time TEXT NULL, description TEXT NULL, track TEXT NULL, trackid TEXT NULL, speakers TEXT NULL, speakerids TEXT NULL, floor_type TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblMySchedule (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, schedule_id TEXT NULL, note TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblMyScheduleCTE (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, event_id TEXT NULL, event_name TEXT NULL, event_selected_day TEXT NULL, title TEXT NULL, location TEXT NULL, start_time TEXT NULL, end_time TEXT NULL, description TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblMyScheduleCTENOTES (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, event_id TEXT NULL, note TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblSponsors (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, event TEXT NULL, company_name TEXT NULL, logo TEXT NULL, description TEXT NULL, url TEXT NULL, type TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblExhibitors (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, company_name TEXT NULL, logo TEXT NULL, url TEXT NULL, booth_no TEXT NULL, Contact TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblInfoBooth (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, title TEXT NULL, description TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblmap (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, event TEXT NULL, map TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblBanner (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, bannerid TEXT NULL, event TEXT NULL, page_name TEXT NULL, banner_img TEXT NULL, banner_url TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblapplabels (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, labelname TEXT NULL, labeltext TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblManageAppMenu (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, menu_head TEXT NULL, menu_icon TEXT NULL, menu_name TEXT NULL, menu_text TEXT NULL, menu_url TEXT NULL, displayorder INTEGER)",
    "CREATE TABLE IF NOT EXISTS tblPhotoAlbum (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, album_id TEXT NULL, title TEXT NULL, albumphoto TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblPhotoGallery (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, album_id TEXT NULL, title TEXT NULL, photo TEXT NULL, orginalphoto TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblBlogCategories (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, catid TEXT NULL, cat_title TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblBlog (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, catid TEXT NULL, author TEXT NULL, title TEXT NULL, description TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblaudio (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, title TEXT NULL, url TEXT NULL, description TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblvideo (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, title TEXT NULL, url TEXT NULL, description TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tbldocumentCategories (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, catid TEXT NULL, catname TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tbldocuments (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, catid TEXT NULL, title TEXT NULL, publishdate TEXT NULL, documentsurl TEXT NULL, documents TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblsocialmedia (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, socialicon TEXT NULL, url TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tbltracks (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, tracktitle TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblEventSetting (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, topheaderbgcolor TEXT NULL, appbgimage TEXT NULL, appcountdown TEXT NULL, eventdatetime TEXT NULL, addresstodisplay TEXT NULL, titletodisplay TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblTimeStamp (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, section TEXT NULL, timestamp TEXT NULL)",
  ],
  // 2: the indexes of the day listing and the day tabs, and of an item's my schedule row.
  [
    "CREATE INDEX IF NOT EXISTS tblSchedule_event_selected_day ON tblSchedule (event_selected_day)",
    "CREATE INDEX IF NOT EXISTS tblMySchedule_schedule_id ON tblMySchedule (schedule_id)",
  ],
  // 3: the programme changes and the log of packages written. An install that holds content already counts as updated once, so its next update is compared.
  [
    "CREATE TABLE IF NOT EXISTS tblScheduleChanges (schedule_id INTEGER PRIMARY KEY NOT NULL, was_listed INTEGER NOT NULL, is_listed INTEGER NOT NULL, seen INTEGER NOT NULL DEFAULT 0, " +
      "old_event_selected_day TEXT NULL, old_title TEXT NULL, old_location TEXT NULL, old_start_time TEXT NULL, old_end_time TEXT NULL, old_track TEXT NULL, old_speakers TEXT NULL, " +
      "new_event_selected_day TEXT NULL, new_title TEXT NULL, new_location TEXT NULL, new_start_time TEXT NULL, new_end_time TEXT NULL, new_track TEXT NULL, new_speakers TEXT NULL)",
    "CREATE TABLE IF NOT EXISTS tblContentUpdates (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL UNIQUE, timestamp TEXT NULL)",
    "INSERT INTO tblContentUpdates (timestamp) SELECT (SELECT timestamp FROM tblTimeStamp ORDER BY id DESC LIMIT 1) WHERE EXISTS (SELECT 1 FROM tblSchedule)",
  ],
  // 4: how many updates changed each item, for the calendar export's SEQUENCE; kept whether or not the attendee has looked.
  ["CREATE TABLE IF NOT EXISTS tblItemRevisions (schedule_id INTEGER PRIMARY KEY NOT NULL, revision INTEGER NOT NULL)"],
  // 5: the login state, kept as durably as the registered schedule; the data's version, which every committed write counts up.
  [
    "CREATE TABLE IF NOT EXISTS tblAccount (id INTEGER PRIMARY KEY NOT NULL, username TEXT NOT NULL, chatusername TEXT NOT NULL)",
    "CREATE TABLE IF NOT EXISTS tblDataVersion (id INTEGER PRIMARY KEY NOT NULL, version INTEGER NOT NULL)",
    "INSERT OR IGNORE INTO tblDataVersion (id, version) VALUES (1, 0)",
  ],
];

export const SCHEMA_VERSION = SCHEMA_STEPS.length;

/** The statements that take a database from the given version to the last of the steps. */
export function schemaStepsFrom(version: number, steps: readonly (readonly string[])[] = SCHEMA_STEPS): string[] {
  if (version >= steps.length) return [];
  return [...steps.slice(Math.max(0, version)).flat(), `PRAGMA user_version = ${steps.length}`];
}

/** Reads the database's version and, in the same transaction, takes the steps after it. */
export function migrateSchema(tx: Transaction, steps: readonly (readonly string[])[] = SCHEMA_STEPS): void {
  tx.executeSql("PRAGMA user_version", [], (next, result) => {
    for (const sql of schemaStepsFrom(Number(result.rows.item(0).user_version), steps)) next.executeSql(sql);
  });
}
