// The 24 tables of the content database, in creation order, with their columns
// in creation order. Every column is TEXT NULL except the row ids and the
// menu's display order; tblSpeakers keeps its id as plain text.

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

/** The attendee's own tables: never written by content. */
export const ATTENDEE_TABLES: readonly string[] = ["tblMySchedule", "tblMyScheduleCTE", "tblMyScheduleCTENOTES"];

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
