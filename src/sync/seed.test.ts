/*
 * Checks the seed content and the way it is written, on an in-memory database that is built anew
 * for each test. The statements are made once from the content directory and go through writeSeed,
 * after which plain selects read the tables back. One group holds the row counts, order and fixed
 * values, another the agreements between tables that the screens rely on, such as speaker names
 * repeated in schedule items. The last tests start from rows already in place and show that a
 * failed seed changes nothing and a good one only adds.
 */
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, useBackend, type Database, type Row, type Transaction } from "../store/database.ts";
import { memoryBackend } from "../store/memory-backend.ts";
import { CREATE_STATEMENTS, TABLES } from "../store/schema.ts";
import { readContentDirectory, seedStatements } from "../../scripts/content-source.ts";
import { writeSeed, type SeedStatement } from "./seed.ts";

const SEED_DIR = join(import.meta.dirname, "../../content/seed");

/** Rows per table, in write order, as the seed must write them. */
const SEED_TABLES: [string, number][] = [
  ["tblEventSetting", 1], ["tbltracks", 17], ["tblSchedule", 27], ["tblBanner", 2], ["tblInfoBooth", 4],
  ["tblsocialmedia", 4], ["tbldocumentCategories", 2], ["tbldocuments", 1], ["tblExhibitors", 8], ["tblmap", 8],
  ["tblSpeakers", 3], ["tblManageAppMenu", 13], ["tblPhotoAlbum", 2], ["tblPhotoGallery", 14], ["tblBlogCategories", 1],
  ["tblBlog", 2], ["tblvideo", 4], ["tblaudio", 1], ["tblSponsors", 4], ["tblTimeStamp", 1],
];

/**
 * Head, text, address and display order of each entry, in the order of the row ids. The display
 * order goes with the head: 1 for Event, 2 for Connect. The label of the audio entry is left open,
 * so any text passes there.
 */
const MENU = [
  ["Event", "Calendar", "schedule.html", 1], ["Event", "Meet the Team", "speakers.html", 1],
  ["Event", "Preferred Vendors", "exhibitors.html", 1], ["Event", "Info Booth", "info-booth.html", 1],
  ["Event", "Our Locations", "expo-map.html", 1], ["Connect", "Social Media", "social-media.html", 2],
  ["Event", "My Schedule", "myschedule.html", 1], ["Event", "Briefcase", "cms.html", 1],
  ["Connect", "Photo Gallery", "photo-album.html", 2], ["Event", expect.any(String), "Audio.html", 1],
  ["Event", "Industry Partners", "Sponsors.html", 1], ["Connect", "Blog", "Blog.html", 2], ["Connect", "Video", "Video.html", 2],
];

/**
 * Called at each use and not once at load, because beforeEach puts in a new backend before every
 * test.
 */
const open = () => openDatabase();

function run(db: Database, body: (tx: Transaction) => void): Promise<void> {
  // Settles with the transaction, not with a single statement, so a caller that awaits it knows
  // that the whole body succeeded or failed.
  return new Promise((resolve, reject) => db.transaction(body, (error) => reject(new Error(error.message)), resolve));
}

function select(sql: string, params: unknown[] = []): Promise<Row[]> {
  // Filled by the statement's callback and handed out only when the transaction has succeeded, so
  // a failed query rejects and never yields a partial list.
  const rows: Row[] = [];
  return run(open(), (tx) =>
    tx.executeSql(sql, params, (_tx, result) => {
      for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
    }),
  ).then(() => rows);
}

/** Writes the statements as the start screen would; resolves with "success" or the error message. */
function seed(statements: readonly SeedStatement[] | (() => Promise<readonly SeedStatement[]>)): Promise<string> {
  // writeSeed takes a function that loads the statements, so a plain list is wrapped in one; a
  // function is passed on as it is, which lets a test make the loading itself fail.
  const load = typeof statements === "function" ? statements : () => Promise.resolve(statements);
  // Both outcomes resolve, so a test can compare the text and go on to look at the tables after a
  // failure.
  return new Promise((resolve) => writeSeed(open(), load, (error) => resolve(error.message), () => resolve("success")));
}

/** Every row of every table, by table name. */
async function snapshot(): Promise<Record<string, Row[]>> {
  const all: Record<string, Row[]> = {};
  // Goes over every table of the schema, the attendee's own included, so a comparison of two
  // snapshots also notices damage outside the content.
  for (const { name } of TABLES) all[name] = await select(`SELECT * FROM ${name}`);
  return all;
}

async function counts(): Promise<Record<string, number>> {
  const all: Record<string, number> = {};
  for (const { name } of TABLES) all[name] = Number((await select(`SELECT count(*) AS n FROM ${name}`))[0].n);
  return all;
}

/** A few rows that were there before the seed ran. */
async function putEarlierRows(): Promise<void> {
  await run(open(), (tx) => {
    // Without an id these two rows take 1 and 2 in the empty table, which the last test relies on
    // when it expects the seed's items to start at 3.
    tx.executeSql("INSERT INTO tblSchedule (title, event_selected_day) VALUES (?, ?)", ["Earlier item", "01 Sep 2017"]);
    tx.executeSql("INSERT INTO tblSchedule (title, event_selected_day) VALUES (?, ?)", ["Another item", "02 Sep 2017"]);
    tx.executeSql("INSERT INTO tblSpeakers (id, fname) VALUES (?, ?)", ["99", "Earlier"]);
    tx.executeSql("INSERT INTO tblMySchedule (schedule_id, note) VALUES (?, ?)", ["1", "my note"]);
  });
}

let statements: SeedStatement[];
beforeAll(() => {
  // Built once and shared, so tests must not change the list; those that need a faulty one copy it
  // with slice.
  statements = seedStatements(readContentDirectory(SEED_DIR));
});

beforeEach(async () => {
  // The new backend must be in place before the tables are created, or they would be made in the
  // database of the previous test.
  useBackend(memoryBackend());
  await run(open(), (tx) => CREATE_STATEMENTS.forEach((sql) => tx.executeSql(sql)));
});

describe("the seed dataset on a fresh database", () => {
  it("writes 119 rows, table by table in the fixed order, and nothing else", async () => {
    // Counts neighbouring statements for the same table: A, A, B gives A 2 and B 1. A table that
    // came up again later would open a second run, so the comparison checks that each table is
    // written in one block as well as the order.
    const runs: [string, number][] = [];
    for (const { table } of statements) {
      if (runs.at(-1)?.[0] === table) runs[runs.length - 1][1]++;
      else runs.push([table, 1]);
    }
    expect(runs).toEqual(SEED_TABLES);

    expect(await seed(statements)).toBe("success");
    const written = await counts();
    // Every table starts at 0 and only the seeded ones are raised, so a stray row in any other
    // table fails the test.
    const expected = Object.fromEntries(TABLES.map(({ name }) => [name, 0]));
    for (const [table, rows] of SEED_TABLES) expected[table] = rows;
    expect(written).toEqual(expected);
    expect(Object.values(written).reduce((a, b) => a + b)).toBe(119);
  });

  it("ends with the time stamp, numbers the schedule 1 to 27 and writes the menu in order", async () => {
    await seed(statements);
    expect(await select("SELECT section, timestamp FROM tblTimeStamp")).toEqual([{ section: "video", timestamp: "9/26/2017 8:50:16 AM" }]);
    expect(statements.at(-1)?.table).toBe("tblTimeStamp");
    const ids = await select("SELECT id FROM tblSchedule ORDER BY id");
    // The 27 items have to be numbered without gaps from 1, on a table that was empty before.
    expect(ids.map((row) => row.id)).toEqual(Array.from({ length: 27 }, (_, i) => i + 1));
    const menu = await select("SELECT menu_head, menu_text, menu_name, menu_url, displayorder FROM tblManageAppMenu ORDER BY id");
    expect(menu.map((row) => [row.menu_head, row.menu_text, row.menu_url, row.displayorder])).toEqual(MENU);
    expect(menu.every((row) => row.menu_name === row.menu_text)).toBe(true);
    expect(menu.some((row) => row.menu_text === "In App Chatting")).toBe(false);
  });

  it("sets up the default event: id 34, no countdown, no address or title", async () => {
    await seed(statements);
    const [event] = await select("SELECT * FROM tblEventSetting");
    // Names only the columns that matter here; the others in the row are free to hold anything.
    expect(event).toMatchObject({ id: 34, appcountdown: "False", addresstodisplay: "", titletodisplay: "" });
    expect(event.topheaderbgcolor).toMatch(/^[0-9A-Fa-f]{6}$/);
    expect(event.eventdatetime).toMatch(/^2017,\d{2},\d{2}$/);
    expect(event.appbgimage).toMatch(/^data:image\/png;base64,\/9j\//);
  });
});

describe("the seed content", () => {
  const day = /^(\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) 2017$/;
  const time = /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;
  // Minutes since midnight. The hour is taken modulo 12 so that 12 counts as 0: 12:15 PM gives 0 +
  // 15 + 720 = 735, and 12:30 AM gives 30. A text of another form gives NaN, which fails the
  // comparisons below.
  const minutes = (value: unknown) => {
    const [, hour, minute, half] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(String(value)) ?? [];
    return (Number(hour) % 12) * 60 + Number(minute) + (half === "PM" ? 720 : 0);
  };

  it("gives every schedule item a day, times, a track and one to three seed speakers", async () => {
    await seed(statements);
    const items = await select("SELECT * FROM tblSchedule ORDER BY id");
    const tracks = new Map((await select("SELECT id, tracktitle FROM tbltracks")).map((row) => [String(row.id), row.tracktitle]));
    // Keyed by the id as stored, while the lookups use the texts split from speakerids. A speaker
    // id stored as a number would not be found, and the names would not match.
    const speakers = new Map((await select("SELECT id, fname, lname FROM tblSpeakers")).map((row) => [row.id, `${row.fname} ${row.lname}`]));
    expect([...tracks.keys()].every((id) => /^\d{2}$/.test(id))).toBe(true);
    expect(new Set(items.map((item) => item.event)).size).toBe(1);
    expect(new Set(items.map((item) => item.event_selected_day)).size).toBeGreaterThanOrEqual(3);
    for (const item of items) {
      expect(item.event_selected_day).toMatch(day);
      expect(item.start_time).toMatch(time);
      expect(item.end_time).toMatch(time);
      expect(minutes(item.end_time)).toBeGreaterThan(minutes(item.start_time));
      expect(item.floor_type).toBe("");
      if (item.trackid !== "0") expect(tracks.get(String(item.trackid))).toBe(item.track);
      const ids = String(item.speakerids).split(",");
      expect(ids.length).toBeGreaterThanOrEqual(1);
      expect(ids.length).toBeLessThanOrEqual(3);
      // Every name is followed by a comma and a space, the last one too, so two speakers read "Ann
      // Lee, Bo Ray, ".
      expect(item.speakers).toBe(ids.map((id) => `${speakers.get(id)}, `).join(""));
    }
    // Exactly one item may be without a track, and its track name must then be empty: a second
    // such item would make the list longer.
    expect(items.filter((item) => item.trackid === "0").map((item) => item.track)).toEqual([""]);
  });

  it("lists each speaker's items in the speaker's schedule info, in day and time order", async () => {
    await seed(statements);
    const items = await select("SELECT * FROM tblSchedule");
    const speakers = await select("SELECT * FROM tblSpeakers");
    expect(speakers.map((speaker) => speaker.displayorder).sort()).toEqual(["1", "2", "3"]);
    const when = (item: Row) => {
      const [, dd, month, year] = day.exec(String(item.event_selected_day)) ?? [];
      // The month's place in the joined names, divided by 3, is its number from 0: Oct stands at
      // 27 and gives 9, as Date.UTC expects. The day is turned into minutes so that the start time
      // can be added, since sorting the 12-hour texts would put 01:00 PM before 09:00 AM.
      return Date.UTC(Number(year), "JanFebMarAprMayJunJulAugSepOctNovDec".indexOf(month) / 3, Number(dd)) / 60000 + minutes(item.start_time);
    };
    for (const speaker of speakers) {
      expect(speaker).toMatchObject({ email: "", phone: "", url: "" });
      // The list is split before the search, so id 1 can't match inside 11.
      const own = items.filter((item) => String(item.speakerids).split(",").includes(String(speaker.id))).sort((a, b) => when(a) - when(b));
      const lines = own.map((item) => `${item.title} - ${item.event_selected_day} &#40;${item.start_time} -${item.end_time}&#41;<br>`);
      // Without this a speaker with no items and an empty schedule info would pass, as both sides
      // would be empty texts.
      expect(own.length).toBeGreaterThan(0);
      expect(speaker.scheduleinfo).toBe(lines.join(""));
    }
  });

  it("carries its pictures inline, sized for their screens, JPEG data under a PNG label for portraits and photos", async () => {
    await seed(statements);
    const PNG = "data:image/png;base64,iVBORw0KGgo";
    const JPEG = "data:image/png;base64,/9j/";
    // Table, column, the element with its size, and how the data must begin. Albums and gallery
    // thumbnails may hold either kind of picture, so for them only the label is checked.
    const pictures: [string, string, RegExp, string][] = [
      ["tblManageAppMenu", "menu_icon", /<img [^>]*height="32"/, PNG],
      ["tblsocialmedia", "socialicon", /<img [^>]*width="60"/, PNG],
      ["tblExhibitors", "logo", /<img [^>]*width="70"/, PNG],
      ["tblSponsors", "logo", /<img [^>]*width="70"/, PNG],
      ["tblSpeakers", "pic", /<img [^>]*height="75"/, JPEG],
      ["tblPhotoAlbum", "albumphoto", /<img [^>]*width="120" height="95"/, "data:image/png;base64,"],
      ["tblPhotoGallery", "photo", /<img [^>]*width="120" height="95"/, "data:image/png;base64,"],
      ["tblmap", "map", /<img [^>]*width="100%"/, PNG],
      ["tblBanner", "banner_img", /<img /, PNG],
    ];
    for (const [table, column, element, data] of pictures) {
      for (const row of await select(`SELECT ${column} AS html FROM ${table}`)) {
        expect(row.html, `${table}.${column}`).toMatch(element);
        expect(row.html, `${table}.${column}`).toContain(`src="${data}`);
      }
    }
    const originals = await select("SELECT orginalphoto FROM tblPhotoGallery");
    expect(originals.every((row) => String(row.orginalphoto).startsWith(JPEG))).toBe(true);
    // Maps keep their full pixel size for zooming: the PNG header gives 2000 by 1400.
    for (const row of await select("SELECT map FROM tblmap")) {
      // A PNG file opens with an 8-byte signature, then 4 bytes of length and 4 of chunk type, so
      // the width stands at byte 16 and the height at 20, both big-endian. If no data is found the
      // buffer is empty and the read throws, which fails the test.
      const file = Buffer.from(/base64,([^"]+)"/.exec(String(row.map))?.[1] ?? "", "base64");
      expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([2000, 1400]);
    }
  });

  it("has the banners, documents, photos and media rows the screens expect", async () => {
    await seed(statements);
    const banners = await select("SELECT bannerid, page_name, banner_url FROM tblBanner");
    expect(banners.map((row) => row.page_name).sort()).toEqual(["home-page", "sponsors"]);
    for (const row of banners) {
      expect(row.bannerid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(row.banner_url).toMatch(/^https?:\/\//);
    }
    const categories = await select("SELECT catid FROM tbldocumentCategories ORDER BY id");
    const [document] = await select("SELECT * FROM tbldocuments");
    // Ties the one document to the second category in id order, so the first category has no
    // documents.
    expect(document.catid).toBe(categories[1].catid);
    expect(document.publishdate).toMatch(/^\d{2}\/\d{2}\/2017$/);
    expect(String(document.documentsurl).endsWith(String(document.documents))).toBe(true);
    // The 14 photos are written album by album, ten for album 10 and then four for album 17, with
    // the album ids kept as texts.
    expect((await select("SELECT album_id FROM tblPhotoGallery ORDER BY id")).map((row) => row.album_id)).toEqual([...Array(10).fill("10"), ...Array(4).fill("17")]);
    expect((await select("SELECT album_id FROM tblPhotoAlbum ORDER BY id")).map((row) => row.album_id)).toEqual(["10", "17"]);
    expect(new Set((await select("SELECT title FROM tblInfoBooth")).map((row) => row.title)).size).toBe(4);
    // A null description would not be selected either, because comparing null with a text is not
    // true in SQL.
    expect(await select("SELECT description FROM tblvideo WHERE description <> ''")).toEqual([]);
    const exhibitors = await select("SELECT url, booth_no, Contact FROM tblExhibitors");
    // At least one address has to come without http or https, so the data keeps that case for the
    // screens.
    expect(exhibitors.some((row) => !/^https?:/.test(String(row.url)))).toBe(true);
    expect(exhibitors.every((row) => /^\d+[A-Z]?$/.test(String(row.booth_no)) && /^[^@\s]+@[^@\s]+$/.test(String(row.Contact)))).toBe(true);
  });
});

describe("a seed that fails", () => {
  // The cases are functions because the list is still unset when they are collected; beforeAll
  // fills it later. The first two fail after 118 good rows: one repeats the event row, whose id 34
  // is then taken, the other names an unknown column. The third fails before any row is written.
  const faults: [string, () => readonly SeedStatement[] | (() => Promise<readonly SeedStatement[]>)][] = [
    ["on its last statement", () => [...statements.slice(0, -1), statements[0]]],
    ["on a column the schema does not know", () => [...statements.slice(0, -1), { table: "tblTimeStamp", columns: ["section", "stamp"], values: ["video", "x"] }]],
    ["to load its asset", () => () => Promise.reject(new Error("offline"))],
  ];
  it.each(faults)("%s leaves every table as it was", async (_fault, faulty) => {
    await putEarlierRows();
    const before = await snapshot();
    // Any error text will do, since the messages differ from case to case; what counts is the
    // comparison after it.
    expect(await seed(faulty())).not.toBe("success");
    expect(await snapshot()).toEqual(before);
  });
});

it("a seed over existing content rows adds its rows beside them", async () => {
  await putEarlierRows();
  const before = await counts();
  expect(await seed(statements)).toBe("success");
  const after = await counts();
  for (const [table, rows] of SEED_TABLES) expect(after[table], table).toBe(before[table] + rows);
  expect(after.tblMySchedule).toBe(1);
  expect((await select("SELECT title FROM tblSchedule WHERE id <= 2 ORDER BY id")).map((row) => row.title)).toEqual(["Earlier item", "Another item"]);
  // The earlier items have no event, so this filter picks the seed's rows: 27 items numbered on
  // from 2 run from 3 to 29.
  expect((await select("SELECT min(id) AS first, max(id) AS last FROM tblSchedule WHERE event IS NOT NULL"))[0]).toEqual({ first: 3, last: 29 });
});
