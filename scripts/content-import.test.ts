// The import command on folders: what it writes and packs, what it tells
// about a second import into the same folder, bad input that leaves the
// folder as it was, the base folder's tables, speakers' pictures, the files
// of the folder it does not own, the event's id, and the welcome screen's
// colours read against the picture the import draws.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OWNED_FILES, contentImport } from "./content-import.ts";
import { contentPack } from "./content-pack.ts";
import { readContentDirectory } from "./content-source.ts";
import type { ScheduleJson } from "./programme/format.ts";
import { WELCOME_PICTURE, welcomeLook } from "./programme/welcome.ts";
import { contrastRatio, MIN_CONTRAST, textColourOnDark, textColourOnWhite, textOn } from "../src/frame/contrast.ts";

/**
 * The programme most tests import: six items over three days. Tests that need another one edit a
 * copy through programmeFile.
 */
const FIXTURE = join(import.meta.dirname, "programme/fixtures/three-days.json");
/**
 * Answers for a fetched picture; the avatar test expects these same bytes back, as base64, in the
 * speaker's pic column.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

let work: string;
let out: string;
// Each test gets its own work folder. The event folder inside it is named but not created, so a
// test's first import into it starts from nothing.
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), "import-"));
  out = join(work, "event");
});

/** The fixture as `edit` changes it, written to a file of the work folder. */
function programmeFile(edit: (schedule: ScheduleJson) => void = () => {}): string {
  // The count of entries already in the work folder numbers the file: programme-0.json in an empty
  // folder. A second programme in the same test thus gets a name of its own.
  const file = join(work, `programme-${readdirSync(work).length}.json`);
  // Parsed afresh on each call, so one test's edits never reach another's programme.
  const parsed = JSON.parse(readFileSync(FIXTURE, "utf8")) as { schedule: ScheduleJson };
  // The edit changes the schedule in place and its result is ignored, which is why callers wrap a
  // single assignment in void.
  edit(parsed.schedule);
  writeFileSync(file, JSON.stringify(parsed));
  return file;
}

/**
 * A table that is missing and a table without rows both come back as an empty list.
 */
const rowsOf = (dir: string, table: string) => readContentDirectory(dir).tables.find((entry) => entry.table === table)?.rows ?? [];
/**
 * Hands back no picture, which keeps an import off the network.
 */
const noFetch = async () => undefined;

describe("content:import", () => {
  it("writes a folder that packs, with a menu, the other tables emptied, and a later stamp on each import", async () => {
    const report = await contentImport({ source: FIXTURE, out, fetchImage: noFetch, now: new Date("2025-05-01T12:00:00Z") });
    expect(report).toMatchObject({ days: 3, items: 6, speakers: 3, tracks: 2, added: 6, changed: 0, removed: 0, firstImport: true, stamp: "5/1/2025 12:00:00 PM" });
    const pack = contentPack(out, join(work, "answer.txt"));
    expect(pack.ok).toBe(true);
    expect(rowsOf(out, "tblManageAppMenu").map((row) => row.menu_url)).toEqual(["schedule.html", "trackschedule.html", "what-on.html", "speakers.html", "myschedule.html", "changes.html", "search.html"]);
    expect(rowsOf(out, "tblManageAppMenu")[0].menu_icon).toMatch(/^<img src="data:image\/png;base64,/);
    expect(rowsOf(out, "tblExhibitors")).toEqual([]);
    expect(rowsOf(out, "tblEventSetting")).toEqual([expect.objectContaining({ titletodisplay: "Tidewater Makers Week", eventdatetime: "2025,06,10" })]);

    // The clock is the same as in the first import, yet the stamp must be later: it moves on one
    // second, from 12:00:00 to 12:00:01.
    const again = await contentImport({ source: FIXTURE, out, fetchImage: noFetch, now: new Date("2025-05-01T12:00:00Z") });
    expect(again).toMatchObject({ added: 0, changed: 0, removed: 0, firstImport: false, stamp: "5/1/2025 12:00:01 PM" });
  });

  it("a second import with an item moved, one gone and one new: counts them, and the moved item keeps its id", async () => {
    await contentImport({ source: FIXTURE, out, fetchImage: noFetch });
    const before = rowsOf(out, "tblSchedule").find((row) => row.title === "Repairing Radios");
    const changed = programmeFile((schedule) => {
      const [second, third] = [schedule.conference.days[1].rooms, schedule.conference.days[2].rooms];
      // Takes the first item out of the second day's room; the next two lines build on it.
      const [radios] = second["Long Room"].splice(0, 1);
      // Same id and guid with a new day and time: this has to count as one changed item, not as
      // one removed and one added.
      third["Long Room"].push({ ...radios, date: "2025-06-12T15:00:00-03:00", start: "15:00" });
      // A new id, guid and title make this copy an item of its own, the one added.
      third["Long Room"].push({ ...radios, id: 200, guid: "6f1c0b52-0d0e-4c39-9a53-2f6b1c7d0a99", title: "Closing Circle", date: "2025-06-12T17:00:00-03:00" });
      // Dropping the room takes its item out of the programme, the one removed. The total stays at
      // 6 - 1 + 1 = 6.
      delete schedule.conference.days[1].rooms.Loft;
    });
    const report = await contentImport({ source: changed, out, fetchImage: noFetch });
    expect(report).toMatchObject({ items: 6, added: 1, changed: 1, removed: 1 });
    const after = rowsOf(out, "tblSchedule").find((row) => row.title === "Repairing Radios");
    // The moved item keeps the id read before the second import, while its day and start follow
    // the edit: 15:00 is written as 03:00 PM.
    expect([after?.id, after?.event_selected_day, after?.start_time]).toEqual([before?.id, "12 Jun 2025", "03:00 PM"]);
    // The first import added six items, and the new one gets 7: the number of the item that went
    // is not handed out again.
    expect(rowsOf(out, "tblSchedule").find((row) => row.title === "Closing Circle")?.id).toBe(7);
  });

  describe("addresses", () => {
    // Puts the real fetch back, so that the stub does not reach the tests that follow.
    afterEach(() => vi.unstubAllGlobals());

    /** A web of addresses: each answers with a redirect to the next, or with the fixture; every address asked is kept. */
    function web(answers: Record<string, string>): string[] {
      // The caller gets this same array and reads it after the import, when the stub has filled
      // it.
      const asked: string[] = [];
      vi.stubGlobal("fetch", async (address: string) => {
        asked.push(address);
        // The value "programme" answers with the fixture, any other value is sent as the location
        // of a 302, and an address not listed gets a 404. The stub follows no redirect itself, so
        // each hop the import makes shows up as a request.
        const next = answers[address];
        if (next === undefined) return new Response("not found", { status: 404 });
        return next === "programme" ? new Response(readFileSync(FIXTURE)) : new Response(null, { status: 302, headers: { location: next } });
      });
      return asked;
    }

    // Each case gives the web's answers, the expected refusal (undefined when the import succeeds)
    // and the addresses asked, in order. The endless chain is asked six times: the first address
    // and five redirects.
    it.each<[string, Record<string, string>, RegExp | undefined, string[]]>([
      ["redirects within https are followed", { "https://programme.example/a": "/b", "https://programme.example/b": "https://cdn.example/c", "https://cdn.example/c": "programme" }, undefined,
        ["https://programme.example/a", "https://programme.example/b", "https://cdn.example/c"]],
      ["a redirect to http: is refused, and never asked", { "https://programme.example/a": "http://mirror.example/a", "http://mirror.example/a": "https://elsewhere.example/x" }, /redirected away from https, to http:\/\/mirror\.example\/a/,
        ["https://programme.example/a"]],
      ["a hop through http: on to https is refused at that hop", { "https://programme.example/a": "https://programme.example/b", "https://programme.example/b": "http://programme.example/c" }, /redirected away from https/,
        ["https://programme.example/a", "https://programme.example/b"]],
      ["an endless chain ends", { "https://programme.example/a": "/a" }, /more than 5 redirects/, Array(6).fill("https://programme.example/a")],
    ])("%s", async (_label, answers, refusal, expectedAsked) => {
      const asked = web(answers);
      const importing = contentImport({ source: "https://programme.example/a", out, fetchImage: noFetch });
      if (refusal) await expect(importing).rejects.toThrow(refusal);
      else await expect(importing).resolves.toMatchObject({ firstImport: true });
      // Checked after success and refusal alike: a refused address must be missing from the list,
      // since an error alone would not show that it was never requested.
      expect(asked).toEqual(expectedAsked);
    });

    it("a speaker's picture redirected to http: is not fetched from there, and the import says so", async () => {
      const source = programmeFile((schedule) => void (schedule.conference.days[0].rooms.Loft[0].persons = [{ id: 8, public_name: "Ama Owusu", avatar: "https://people.example/ama.png" }]));
      const asked = web({ "https://people.example/ama.png": "http://people.example/ama.png" });
      // No fetchImage is passed here, so the import's own picture fetching runs, against the
      // stubbed fetch.
      const report = await contentImport({ source, out });
      expect(asked).toEqual(["https://people.example/ama.png"]);
      expect(report.warnings).toContain("No picture for Ama Owusu: https://people.example/ama.png could not be fetched");
    });
  });

  // The sources are functions because the table is built before beforeEach has made the work
  // folder; each is called inside its test.
  it.each([
    ["a programme with a fault", () => programmeFile((schedule) => void (schedule.conference.days[0].rooms.Loft[0].duration = "ninety")), /event 103: duration "ninety" cannot be read/],
    ["a file that is missing", () => join(work, "nothing.json"), /nothing\.json: file not found/],
    ["an http address", () => "http://programme.example/schedule.json", /only files and https addresses are read/],
  ])("%s: a clear error, and the folder stays as it was", async (_label, source, message) => {
    // A good import comes first, so that there is content for the failing one to leave alone.
    await contentImport({ source: FIXTURE, out, fetchImage: noFetch });
    const before = readFileSync(join(out, "content.json"));
    await expect(contentImport({ source: source(), out, fetchImage: noFetch })).rejects.toThrow(message);
    expect(readFileSync(join(out, "content.json")).equals(before)).toBe(true);
    // The event folder is called "event"; a failed import must leave nothing beside it whose name
    // starts with ".event".
    expect(readdirSync(work).filter((name) => name.startsWith(".event"))).toEqual([]);
  });

  it("never replaces a folder that is not a content folder, and writes nothing for a new one on bad input", async () => {
    // With a foreign file in it, the work folder itself serves as the target that must be refused.
    writeFileSync(join(work, "notes.txt"), "mine");
    await expect(contentImport({ source: FIXTURE, out: work, fetchImage: noFetch })).rejects.toThrow(/not a content folder/);
    await expect(contentImport({ source: programmeFile((schedule) => void (schedule.conference.time_zone_name = "Nowhere/Land")), out, fetchImage: noFetch })).rejects.toThrow(/unknown time zone/);
    // The bad time zone has to be found before the target folder is created.
    expect(existsSync(out)).toBe(false);
  });

  it("takes the tables the programme lacks from the base, and the event's own title, date and address over the base's", async () => {
    const base = join(import.meta.dirname, "../content/seed");
    await contentImport({ source: FIXTURE, out, base, fetchImage: noFetch });
    expect(rowsOf(out, "tblExhibitors")).toEqual(rowsOf(base, "tblExhibitors"));
    expect(rowsOf(out, "tblManageAppMenu")).toEqual(rowsOf(base, "tblManageAppMenu"));
    const [setting] = rowsOf(out, "tblEventSetting");
    // One row mixes both sources: the header colour is the base's, while the address lines come
    // from the programme's dates, venue and city.
    expect(setting).toMatchObject({ topheaderbgcolor: rowsOf(base, "tblEventSetting")[0].topheaderbgcolor, addresstodisplay: "10 – 12 June 2025<br>Old Customs House<br>Port Ellery" });
    // Six rows are the programme's own items, so the base's schedule is not added to them.
    expect(rowsOf(out, "tblSchedule")).toHaveLength(6);
  });

  it("gives a speaker the avatar as a picture when it is an image, and none when it is not or cannot be had", async () => {
    const source = programmeFile((schedule) => {
      // Three speakers cover three outcomes: an https picture, an http address, and an https
      // address that answers with a page instead of an image.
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
    // Sorted because the order of the requests does not matter here. Oskar's http address must be
    // absent: it is turned down without a request.
    expect(asked.sort()).toEqual(["https://people.example/ama.html", "https://people.example/nadia.png"]);
    expect(report.warnings).toEqual([
      "No picture for Oskar Lindgren: http://people.example/oskar.png is not an https address",
      "No picture for Ama Owusu: https://people.example/ama.html is not a PNG, JPEG, GIF or WebP image",
    ]);
    const speakers = new Map(rowsOf(out, "tblSpeakers").map((row) => [row.fname, row]));
    // The pic column holds the picture itself as a data address, and the line break in the
    // biography becomes a <br>.
    expect(speakers.get("Nadia")).toMatchObject({ pic: `<img src="data:image/png;base64,${PNG.toString("base64")}" height="75" alt="Nadia Ferreira" />`, profile: "Runs the<br>repair café." });
    expect([speakers.get("Oskar")?.pic, speakers.get("Ama")?.pic]).toEqual(["", ""]);
  });

  it("a re-import replaces only the files it wrote: the folder's other files stay, a removed speaker's picture goes", async () => {
    const withAvatar = programmeFile((schedule) => void (schedule.conference.days[0].rooms.Loft[0].persons = [{ id: 8, public_name: "Ama Owusu", avatar: "https://people.example/ama.png" }]));
    await contentImport({ source: withAvatar, out, fetchImage: async () => PNG });
    // The import chooses the picture's file name, so the test learns it from the folder, before
    // any other file is put there.
    const avatar = readdirSync(join(out, "images/speakers"))[0];
    // One of these files lies in images/speakers, where the import writes too, so clearing that
    // whole folder would lose it.
    const own = { "documents/programme.pdf": "%PDF-1.4 the printed programme", "images/speakers/keynote.png": "the organiser's own picture", "notes.txt": "mine" };
    for (const [path, text] of Object.entries(own)) {
      mkdirSync(join(out, path, ".."), { recursive: true });
      writeFileSync(join(out, path), text);
    }
    // Lists the files that still exist with unchanged text; comparing it with the full list of
    // paths catches both loss and overwriting.
    const kept = () => Object.keys(own).filter((path) => existsSync(join(out, path)) && readFileSync(join(out, path), "utf8") === own[path as keyof typeof own]);

    // The empty title makes this import fail, and the picture of the earlier import must survive
    // it. The successful import below is the one that removes it.
    await expect(contentImport({ source: programmeFile((schedule) => void (schedule.conference.title = "")), out, fetchImage: noFetch })).rejects.toThrow(/no "title"/);
    expect(existsSync(join(out, "images/speakers", avatar))).toBe(true);

    await contentImport({ source: FIXTURE, out, fetchImage: noFetch });
    expect(kept()).toEqual(Object.keys(own));
    expect(existsSync(join(out, "images/speakers", avatar))).toBe(false);
    const owned = JSON.parse(readFileSync(join(out, OWNED_FILES), "utf8")) as string[];
    expect(owned).toEqual(expect.arrayContaining(["content.json", "programme-ids.json", OWNED_FILES, "images/menu/menu-calendar.png"]));
    // Catches two kinds of wrong entry at once: a listed file that does not exist, and one of the
    // organiser's files listed as the import's own.
    expect(owned.filter((path) => !existsSync(join(out, path)) || path in own)).toEqual([]);
    expect(contentPack(out, join(work, "answer.txt")).ok).toBe(true);
  });

  it("records the event's id: the acronym, else a slug of the title; the folder keeps it unless the option changes it", async () => {
    const idOf = () => readContentDirectory(out).eventId;
    // With the acronym emptied, the id comes from the title: "Tidewater Makers Week" becomes
    // tidewater-makers-week.
    await contentImport({ source: programmeFile((schedule) => void (schedule.conference.acronym = "")), out, fetchImage: noFetch });
    expect(idOf()).toBe("tidewater-makers-week");
    const renamed = programmeFile((schedule) => void (schedule.conference.acronym = "tidewater26"));
    // The programme now has an acronym, but the folder already has an id, and that one wins.
    expect(await contentImport({ source: renamed, out, fetchImage: noFetch })).toMatchObject({ eventId: "tidewater-makers-week" });
    await contentImport({ source: renamed, out, fetchImage: noFetch, eventId: "tw-2025" });
    expect(idOf()).toBe("tw-2025");
    // No option this time: the id set by the option before stays, although the fixture has an
    // acronym of its own.
    await contentImport({ source: FIXTURE, out, fetchImage: noFetch });
    expect(idOf()).toBe("tw-2025");
    await expect(contentImport({ source: FIXTURE, out, fetchImage: noFetch, eventId: "two words" })).rejects.toThrow(/--event-id/);

    // A new folder has no id to keep, so it takes the fixture's acronym.
    await contentImport({ source: FIXTURE, out: join(work, "other"), fetchImage: noFetch });
    expect(readContentDirectory(join(work, "other")).eventId).toBe("tidewater25");
    expect(readContentDirectory(join(import.meta.dirname, "../content/seed")).eventId).toBe("34");
  });

  it("a programme without zone, title, venue or first day takes them from the options, and says when times stay in their offsets", async () => {
    const bare = programmeFile((schedule) => {
      // Seen as a Partial, the conference lets TypeScript accept deleting fields that the format
      // requires.
      const conference = schedule.conference as Partial<ScheduleJson["conference"]>;
      for (const field of ["time_zone_name", "title", "venue", "city", "start", "end"] as const) delete conference[field];
    });
    const report = await contentImport({ source: bare, out, fetchImage: noFetch, title: "Makers <Week>", venue: "Old Customs House", dates: "2025-06-10/2025-06-12" });
    expect(report.warnings).toEqual([expect.stringMatching(/names no time zone .* the UTC offsets its dates carry/)]);
    // The title's angle brackets are written as character references, so they show as text. The
    // address has no city line because the options give the venue alone.
    expect(rowsOf(out, "tblEventSetting")[0]).toMatchObject({ titletodisplay: "Makers &#60;Week&#62;", addresstodisplay: "10 – 12 June 2025<br>Old Customs House", eventdatetime: "2025,06,10" });
    expect(rowsOf(out, "tblSchedule")[0]).toMatchObject({ title: "Soldering for Beginners", start_time: "09:00 AM" });

    // A single date is accepted as well as a range, and naming the zone takes the warning away.
    const zoned = await contentImport({ source: bare, out, fetchImage: noFetch, title: "Makers Week", dates: "2025-06-10", timeZone: "America/Sao_Paulo" });
    expect(zoned.warnings).toEqual([]);
    // June has 30 days, so a well-formed date that does not exist is refused too.
    await expect(contentImport({ source: bare, out, fetchImage: noFetch, title: "Makers Week", dates: "2025-06-31" })).rejects.toThrow(/--dates/);
    await expect(contentImport({ source: bare, out, fetchImage: noFetch, title: "Makers Week", dates: "2025-06-10", timeZone: "Atlantis/Lost" })).rejects.toThrow(/--time-zone: unknown time zone/);
  });
});

/** Colours as the style sheet writes them: "#rrggbb" or "rgba(r, g, b, a)". */
type Paint = { rgb: [number, number, number]; alpha: number };
/**
 * The contrast checks read the real style sheet as text, so the helpers below depend on how its
 * rules are laid out.
 */
const STYLE = readFileSync(join(import.meta.dirname, "../src/assets/frame.css"), "utf8");

/**
 * Reads rgb() and rgba() with commas, or hex with or without "#". Alpha is 1 unless given:
 * "1B6F8A" becomes 27, 111, 138 at alpha 1.
 */
function paintOf(colour: string): Paint {
  const rgba = /rgba?\(([^)]*)\)/.exec(colour);
  if (rgba) {
    const [red, green, blue, alpha = 1] = rgba[1].split(",").map(Number);
    return { rgb: [red, green, blue], alpha };
  }
  // Three-digit hex is doubled first, "#abc" to "aabbcc", so that the shifts below find eight bits
  // per channel.
  const value = Number.parseInt(colour.replace("#", "").replace(/^(.)(.)(.)$/, "$1$1$2$2$3$3"), 16);
  return { rgb: [(value >> 16) & 255, (value >> 8) & 255, value & 255], alpha: 1 };
}

const hexOf = (rgb: number[]) => `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, "0")).join("")}`;
/**
 * The colour seen when a paint lies on an opaque ground. Black at alpha 0.5 on #ffffff gives 127.5
 * per channel, rounded to 128: #808080.
 */
const over = (paint: Paint, ground: string) => hexOf(paint.rgb.map((channel, index) => channel * paint.alpha + paintOf(ground).rgb[index] * (1 - paint.alpha)));

/** A custom property's light and dark values, as the style sheet's light-dark() gives them. */
function themed(property: string): [string, string] {
  const start = STYLE.indexOf(`${property}: light-dark(`);
  // A property that is not written this way fails here, under its own name, instead of yielding a
  // wrong colour later.
  expect(start, property).toBeGreaterThan(0);
  const values: string[] = [];
  let depth = 0;
  let value = "";
  for (const char of STYLE.slice(start + property.length + ": light-dark(".length)) {
    // Splits at the comma outside any inner brackets: in "rgba(1, 2, 3, 0.9), #fff" the first
    // three commas lie at depth 1 and stay in the value. The closing bracket at depth 0 is
    // light-dark()'s own.
    if (char === ")" && depth === 0) break;
    if (char === "," && depth === 0) {
      values.push(value.trim());
      value = "";
      continue;
    }
    depth += char === "(" ? 1 : char === ")" ? -1 : 0;
    value += char;
  }
  // The loop ends before the dark value is pushed, so it is still in the buffer.
  return [values[0], value.trim()];
}

/** A rule's declaration, as the style sheet writes it. */
function declared(selector: string, property: string): string {
  // The selector is escaped to match literally, and must start a line and be followed by " {"; the
  // rule's body runs to the first closing brace.
  const rule = new RegExp(`\\n${selector.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} \\{([^}]*)\\}`).exec(STYLE)?.[1] ?? "";
  const value = new RegExp(`\\b${property}: ([^;]+);`).exec(rule)?.[1];
  expect(value, `${selector} ${property}`).toBeDefined();
  return value!;
}

/** The lightest and darkest pixel of the picture within a box of its pixels. */
function extremes(pixels: Buffer, box: { left: number; top: number; right: number; bottom: number }): { lightest: string; darkest: string } {
  const { width, height } = WELCOME_PICTURE;
  // These starting sums let the first pixel looked at become both the lightest and the darkest.
  let [lightest, darkest] = [{ at: 0, sum: -1 }, { at: 0, sum: Infinity }];
  // The box is widened to whole pixels and cut to the picture, as the part of the page it stands
  // for may reach past the picture's edge.
  for (let y = Math.max(0, Math.floor(box.top)); y < Math.min(height, Math.ceil(box.bottom)); y += 1) {
    for (let x = Math.max(0, Math.floor(box.left)); x < Math.min(width, Math.ceil(box.right)); x += 1) {
      // Three bytes per pixel, row after row: the caller must have removed the alpha channel.
      const at = (y * width + x) * 3;
      // A weighted sum of the raw channels, used to rank pixels; the contrast itself is worked out
      // later from the colours found.
      const sum = 0.2126 * pixels[at] + 0.7152 * pixels[at + 1] + 0.0722 * pixels[at + 2];
      if (sum > lightest.sum) lightest = { at, sum };
      if (sum < darkest.sum) darkest = { at, sum };
    }
  }
  const colourAt = (at: number) => hexOf([pixels[at], pixels[at + 1], pixels[at + 2]]);
  return { lightest: colourAt(lightest.at), darkest: colourAt(darkest.at) };
}

describe("the imported welcome screen, in the light and the dark theme", () => {
  // Phones, a tablet and wide screens. The picture covers the page, centred, at least 736 px high (src/frame/load.ts).
  const VIEWPORTS = [[360, 640], [390, 844], [768, 1024], [1280, 800], [1920, 1080]];
  // The title and the address: from the content's 68 px top padding to the end of two lines of each (frame.css).
  const TITLE = { top: 60, bottom: 200 };
  // The update box: 12 px from the right, its foot 14 % of the view above the bottom, up to 280 by 100 px.
  const UPDATE_BOX = { width: 280, height: 100 };

  // White and black are among the colours because they leave no room on one side for a contrasting
  // shade.
  it.each(["1B6F8A", "FFD166", "E4572E", "FFFFFF", "000000", "7FFFD4"])("with the colour %s, every text reads at 4.5:1 or more", async (colour) => {
    const folder = join(work, colour);
    await contentImport({ source: FIXTURE, out: folder, fetchImage: noFetch, colour });
    const [setting] = rowsOf(folder, "tblEventSetting");
    const header = `#${String(setting.topheaderbgcolor)}`;
    const picture = Buffer.from(String(setting.appbgimage).replace(/^data:image\/png;base64,/, ""), "base64");
    const { data: pixels, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // The pixel lookup takes its row length from WELCOME_PICTURE, so a picture of another size
    // would be read at the wrong places.
    expect([info.width, info.height]).toEqual([WELCOME_PICTURE.width, WELCOME_PICTURE.height]);

    // Faults are collected rather than thrown, so one run names every failing text with its
    // colours and ratio.
    const faults: string[] = [];
    const check = (what: string, text: string, ground: string) => {
      const ratio = contrastRatio(text, ground);
      if (ratio < MIN_CONTRAST) faults.push(`${what}: ${text} on ${ground} reads at ${ratio.toFixed(2)}`);
    };
    check("the header's title", textOn(header), header);
    check("the header's login link", declared(".account-link", "color"), header);
    const look = welcomeLook(colour);
    for (const ground of look.ground) check("the picture's drawn name and dates", look.ink, ground);
    const countdown = paintOf(declared(".countdown-part", "background"));

    const [floating, text, muted] = [themed("--floating"), themed("--text"), themed("--muted")];
    // Light first, dark second, the same order as themed() gives, so that one index serves all
    // three pairs below.
    const accent = [textColourOnWhite(header), textColourOnDark(header)];
    for (const [viewWidth, viewHeight] of VIEWPORTS) {
      const pageHeight = Math.max(viewHeight, 736);
      // The larger ratio makes the picture cover the page both ways; the overhang on the other
      // axis is split evenly by the offsets on the next line.
      const scale = Math.max(viewWidth / WELCOME_PICTURE.width, pageHeight / WELCOME_PICTURE.height);
      const [left, top] = [(viewWidth - WELCOME_PICTURE.width * scale) / 2, (pageHeight - WELCOME_PICTURE.height * scale) / 2];
      // Turns a box in page pixels into one in picture pixels: take off the picture's offset, then
      // divide by its scale.
      const inPicture = (box: { left: number; top: number; right: number; bottom: number }) => ({
        left: (box.left - left) / scale, right: (box.right - left) / scale, top: (box.top - top) / scale, bottom: (box.bottom - top) / scale,
      });
      const view = `${viewWidth} by ${viewHeight}`;
      const title = extremes(pixels, inPicture({ left: 0, right: viewWidth, ...TITLE }));
      // The import draws a picture: the texts over it take the colours they have over a picture.
      check(`${view}: the title and the address`, declared('body[style*="background-image"] .welcome-title', "color"), title.lightest);
      check(`${view}: the address`, declared('body[style*="background-image"] .welcome-address', "color"), title.lightest);
      // White text is hardest to read on the lightest ground, so the countdown's background is
      // laid over the lightest pixel from the title's top down to the foot of the view.
      check(`${view}: the countdown`, "#ffffff", over(countdown, extremes(pixels, inPicture({ left: 0, right: viewWidth, top: TITLE.top, bottom: viewHeight })).lightest));
      // Measured on the view, not on the taller page: at 640 px the foot lies at 550.4 and the
      // box's top at 450.4.
      const boxBottom = viewHeight * 0.86;
      // On a view narrower than 304 px the box shrinks to leave 12 px on each side; at 360 px it
      // keeps its 280 and starts at 68.
      const box = extremes(pixels, inPicture({ left: viewWidth - 12 - Math.min(UPDATE_BOX.width, viewWidth - 24), right: viewWidth - 12, top: boxBottom - UPDATE_BOX.height, bottom: boxBottom }));
      for (const [theme, index] of [["light", 0], ["dark", 1]] as const) {
        // Both extremes are tried, because dark text suffers from a dark ground and light text
        // from a light one.
        for (const ground of [box.lightest, box.darkest]) {
          const boxGround = over(paintOf(floating[index]), ground);
          check(`${view}, ${theme}: the update box's text`, text[index], boxGround);
          check(`${view}, ${theme}: the update box's last update`, muted[index], boxGround);
          check(`${view}, ${theme}: the update box's links`, accent[index], boxGround);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
