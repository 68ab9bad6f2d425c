// The import command on folders: what it writes and packs, what it tells
// about a second import into the same folder, bad input that leaves the
// folder as it was, the base folder's tables, and speakers' pictures.

import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { contentImport } from "./content-import.ts";
import { contentPack } from "./content-pack.ts";
import { readContentDirectory } from "./content-source.ts";
import type { ScheduleJson } from "./programme/format.ts";

/**
 * The path is built from this file's own folder, so the tests find the fixture whatever directory
 * they are started from.
 */
const FIXTURE = join(import.meta.dirname, "programme/fixtures/three-days.json");
/**
 * The import tells a picture by its first bytes and not by its address, so the accepted avatar
 * needs the bytes of a real image.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

let work: string;
let out: string;
beforeEach(() => {
  // Only the work folder is made here. The target inside it does not exist yet, so the first
  // import of each test is a first import.
  work = mkdtempSync(join(tmpdir(), "import-"));
  out = join(work, "event");
});

/** The fixture as `edit` changes it, written to a file of the work folder. */
function programmeFile(edit: (schedule: ScheduleJson) => void = () => {}): string {
  // The number of entries already in the work folder goes into the name, so a later file does not
  // overwrite an earlier one: programme-0.json in an empty folder, programme-1.json once the
  // target folder is there.
  const file = join(work, `programme-${readdirSync(work).length}.json`);
  const parsed = JSON.parse(readFileSync(FIXTURE, "utf8")) as { schedule: ScheduleJson };
  // The edit changes the parsed copy in place and its return value is ignored. The fixture on disk
  // stays the same for the other tests.
  edit(parsed.schedule);
  writeFileSync(file, JSON.stringify(parsed));
  return file;
}

/**
 * Rows come back as the content reader gives them, with image placeholders already replaced by
 * image data. A table that is absent gives the same empty list as one without rows.
 */
const rowsOf = (dir: string, table: string) => readContentDirectory(dir).tables.find((entry) => entry.table === table)?.rows ?? [];
/**
 * Undefined stands for an image that cannot be had, which leads to a warning and not to a failed
 * import. It also keeps the tests off the network.
 */
const noFetch = async () => undefined;

describe("content:import", () => {
  it("writes a folder that packs, with a menu, the other tables emptied, and a later stamp on each import", async () => {
    // A fixed time makes the stamp predictable. It is written in UTC, so the machine's time zone
    // does not matter.
    const report = await contentImport({ source: FIXTURE, out, fetchImage: noFetch, now: new Date("2025-05-01T12:00:00Z") });
    expect(report).toMatchObject({ days: 3, items: 6, speakers: 3, tracks: 2, added: 6, changed: 0, removed: 0, firstImport: true, stamp: "5/1/2025 12:00:00 PM" });
    const pack = contentPack(out, join(work, "answer.txt"));
    expect(pack.ok).toBe(true);
    expect(rowsOf(out, "tblManageAppMenu").map((row) => row.menu_url)).toEqual(["schedule.html", "trackschedule.html", "speakers.html", "myschedule.html", "search.html"]);
    // The content file itself holds a placeholder for the icon file. That the data shows up here
    // proves the icon was copied into the folder and can be read from it.
    expect(rowsOf(out, "tblManageAppMenu")[0].menu_icon).toMatch(/^<img src="data:image\/png;base64,/);
    expect(rowsOf(out, "tblExhibitors")).toEqual([]);
    // Exactly one row is expected, matched in part because the import also fills in default
    // colours and switches.
    expect(rowsOf(out, "tblEventSetting")).toEqual([expect.objectContaining({ titletodisplay: "Tidewater Makers Week", eventdatetime: "2025,06,10" })]);

    // The clock has not moved since the first import, so the stamp becomes the last one plus a
    // second, 12:00:01. With an equal stamp a running guide would not offer the content.
    const again = await contentImport({ source: FIXTURE, out, fetchImage: noFetch, now: new Date("2025-05-01T12:00:00Z") });
    expect(again).toMatchObject({ added: 0, changed: 0, removed: 0, firstImport: false, stamp: "5/1/2025 12:00:01 PM" });
  });

  it("a second import with an item moved, one gone and one new: counts them, and the moved item keeps its id", async () => {
    await contentImport({ source: FIXTURE, out, fetchImage: noFetch });
    // This has to be read before the second import, which replaces the whole folder.
    const before = rowsOf(out, "tblSchedule").find((row) => row.title === "Repairing Radios");
    const changed = programmeFile((schedule) => {
      const [second, third] = [schedule.conference.days[1].rooms, schedule.conference.days[2].rooms];
      const [radios] = second["Long Room"].splice(0, 1);
      // The copy keeps the id and guid of the original and differs only in day and time, so it
      // must count as changed, not as one removed and one added.
      third["Long Room"].push({ ...radios, date: "2025-06-12T15:00:00-03:00", start: "15:00" });
      third["Long Room"].push({ ...radios, id: 200, guid: "6f1c0b52-0d0e-4c39-9a53-2f6b1c7d0a99", title: "Closing Circle", date: "2025-06-12T17:00:00-03:00" });
      // The room holds one item on this day. With it gone and Closing Circle added, the total
      // stays at 6 - 1 + 1 = 6.
      delete schedule.conference.days[1].rooms.Loft;
    });
    const report = await contentImport({ source: changed, out, fetchImage: noFetch });
    expect(report).toMatchObject({ items: 6, added: 1, changed: 1, removed: 1 });
    const after = rowsOf(out, "tblSchedule").find((row) => row.title === "Repairing Radios");
    expect([after?.id, after?.event_selected_day, after?.start_time]).toEqual([before?.id, "12 Jun 2025", "03:00 PM"]);
    // New ids start after the largest one in the earlier content, here 6 + 1 = 7, so the id of the
    // removed item is not given out again.
    expect(rowsOf(out, "tblSchedule").find((row) => row.title === "Closing Circle")?.id).toBe(7);
  });

  // Each source is a function because this list is built before beforeEach has set the work
  // folder. The call inside the test sees the folder of that test.
  it.each([
    ["a programme with a fault", () => programmeFile((schedule) => void (schedule.conference.days[0].rooms.Loft[0].duration = "ninety")), /event 103: duration "ninety" cannot be read/],
    ["a file that is missing", () => join(work, "nothing.json"), /nothing\.json: file not found/],
    ["an http address", () => "http://programme.example/schedule.json", /only files and https addresses are read/],
  ])("%s: a clear error, and the folder stays as it was", async (_label, source, message) => {
    await contentImport({ source: FIXTURE, out, fetchImage: noFetch });
    const before = readFileSync(join(out, "content.json"));
    await expect(contentImport({ source: source(), out, fetchImage: noFetch })).rejects.toThrow(message);
    expect(readFileSync(join(out, "content.json")).equals(before)).toBe(true);
    // The new content is built in a hidden folder beside the target, named .event.import- and some
    // random characters. A failed import must not leave one behind.
    expect(readdirSync(work).filter((name) => name.startsWith(".event"))).toEqual([]);
  });

  it("never replaces a folder that is not a content folder, and writes nothing for a new one on bad input", async () => {
    writeFileSync(join(work, "notes.txt"), "mine");
    // The work folder exists but has no content.json, and that alone makes the import refuse it,
    // before the source is even read.
    await expect(contentImport({ source: FIXTURE, out: work, fetchImage: noFetch })).rejects.toThrow(/not a content folder/);
    await expect(contentImport({ source: programmeFile((schedule) => void (schedule.conference.time_zone_name = "Nowhere/Land")), out, fetchImage: noFetch })).rejects.toThrow(/unknown time zone/);
    expect(existsSync(out)).toBe(false);
  });

  it("takes the tables the programme lacks from the base, and the event's own title, date and address over the base's", async () => {
    const base = join(import.meta.dirname, "../content/seed");
    await contentImport({ source: FIXTURE, out, base, fetchImage: noFetch });
    // Both sides are read with images inline, so this also shows that the base's pictures came
    // along.
    expect(rowsOf(out, "tblExhibitors")).toEqual(rowsOf(base, "tblExhibitors"));
    expect(rowsOf(out, "tblManageAppMenu")).toEqual(rowsOf(base, "tblManageAppMenu"));
    const [setting] = rowsOf(out, "tblEventSetting");
    // The base's setting row is laid down first and the programme's values over it: the colour
    // survives from the base, while the address is the programme's.
    expect(setting).toMatchObject({ topheaderbgcolor: rowsOf(base, "tblEventSetting")[0].topheaderbgcolor, addresstodisplay: "Old Customs House<br>Port Ellery" });
    expect(rowsOf(out, "tblSchedule")).toHaveLength(6);
  });

  it("gives a speaker the avatar as a picture when it is an image, and none when it is not or cannot be had", async () => {
    // The three speakers cover the three outcomes: an https address that answers with an image, an
    // http address, and an https address that answers with something else.
    const source = programmeFile((schedule) => {
      const [soldering, night] = schedule.conference.days[0].rooms["Long Room"];
      soldering.persons = [{ id: 7, public_name: "Nadia Ferreira", avatar: "https://people.example/nadia.png", biography: "Runs the\nrepair café." }];
      night.persons = [{ name: "Oskar Lindgren", avatar: "http://people.example/oskar.png" }];
      schedule.conference.days[0].rooms.Loft[0].persons = [{ id: 8, public_name: "Ama Owusu", avatar: "https://people.example/ama.html" }];
    });
    const asked: string[] = [];
    const fetchImage = async (url: string) => {
      asked.push(url);
      return url.endsWith(".png") ? PNG : Buffer.from("<html>not a picture</html>");
    };
    const report = await contentImport({ source, out, fetchImage });
    // Several avatars are fetched at once, so the list is sorted before comparing. The http
    // address is missing because it is turned down before any fetch.
    expect(asked.sort()).toEqual(["https://people.example/ama.html", "https://people.example/nadia.png"]);
    // The order is fixed: addresses are judged while the speakers are collected, so Oskar's
    // warning comes before the one that needs Ama's answer.
    expect(report.warnings).toEqual([
      "No picture for Oskar Lindgren: http://people.example/oskar.png is not an https address",
      "No picture for Ama Owusu: https://people.example/ama.html is not a PNG, JPEG, GIF or WebP image",
    ]);
    const speakers = new Map(rowsOf(out, "tblSpeakers").map((row) => [row.fname, row]));
    expect(speakers.get("Nadia")).toMatchObject({ pic: `<img src="data:image/png;base64,${PNG.toString("base64")}" height="75" alt="Nadia Ferreira" />`, profile: "Runs the<br>repair café." });
    // A speaker without a picture still gets the column, as an empty text.
    expect([speakers.get("Oskar")?.pic, speakers.get("Ama")?.pic]).toEqual(["", ""]);
  });
});
