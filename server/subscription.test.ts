/*
 * Starts the content server on small made-up programmes, asks it for subscribed calendars over
 * HTTP and reads the answers with a calendar parser. Most tests write a content folder, serve it
 * and ask for items by id; the update tests then change the content and check that UIDs stay while
 * sequence numbers rise. One test lets the server follow a programme file instead of restarting
 * it. Servers started through the helpers are closed after each test, and the temporary folders
 * are removed once at the end, so a test can stop one server and start the next on the same
 * revision book.
 */
import ICAL from "ical.js";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MAX_SUBSCRIBED_ITEMS, SUBSCRIPTION_PATH } from "../src/pages/schedule/subscription-address.ts";
import { startContentServer, type ContentServer } from "./content-server.ts";
import { CALENDAR_CACHE_CONTROL } from "./subscription.ts";

/**
 * Lisbon is an hour ahead of UTC in June, so a row's 09:00 AM is expected as 08:00 UTC in the
 * calendars below.
 */
const ZONE = "Europe/Lisbon";
type Row = Record<string, string | number | null>;

/**
 * The markup in the description is there to be turned into text: the calendar should say "Opening
 * talk".
 */
const KEYNOTE: Row = { id: 1, event: "Tidewater Makers Week", event_selected_day: "10 Jun 2025", start_time: "09:00 AM", end_time: "10:00 AM", title: "Keynote", location: "Hall A", description: "<p>Opening <b>talk</b></p>" };
const WORKSHOP: Row = { id: 2, event: "Tidewater Makers Week", event_selected_day: "10 Jun 2025", start_time: "11:00 AM", end_time: "12:30 PM", title: "Soldering workshop", location: "Lab", description: "" };
// Markup that the guide's sanitiser removes: the server must run it as the guide does.
const CLOSING: Row = { id: 3, event: "Tidewater Makers Week", event_selected_day: "11 Jun 2025", start_time: "05:00 PM", end_time: "06:00 PM", title: "Closing", location: "Hall A", description: '<p>Last words</p><script>alert("closing")</script><img src="x" onerror="alert(1)">' };

/**
 * Collected here so that folders made inside a test are removed even when that test fails.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));
const folder = (prefix: string) => {
  folders.push(mkdtempSync(join(tmpdir(), prefix)));
  return folders[folders.length - 1];
};

/** A content folder of the schedule rows under the time stamp. */
function contentFolder(rows: Row[], stamp: string): string {
  // Each call makes a new folder, so content served earlier is never overwritten; a new import is
  // a new folder with a later stamp.
  const dir = folder("subscribed-content-");
  writeFileSync(join(dir, "content.json"), JSON.stringify({
    eventId: "tidewater25",
    tables: [{ table: "tblSchedule", rows }, { table: "tblTimeStamp", rows: [{ section: "schedule", timestamp: stamp }] }],
  }));
  return dir;
}

const servers: ContentServer[] = [];
afterEach(() => stopServers());

/** Stops the servers running, as the organiser does before serving the next import. */
async function stopServers(): Promise<void> {
  // splice(0) empties the list as it hands the servers over, so one that a test has stopped itself
  // is not closed a second time by afterEach.
  await Promise.all(servers.splice(0).map((server) => server.close()));
}

/**
 * Gives back a function that asks this one server, so a test can hold several askers, but an asker
 * is of use only until stopServers runs. Without a book path, calendarRevisions is passed as
 * undefined.
 */
async function serve(contentDir: string, calendarRevisions?: string) {
  const server = await startContentServer({ port: 0, contentDir, timeZone: ZONE, calendarRevisions });
  servers.push(server);
  return (query: string, headers: Record<string, string> = {}) => fetch(`http://127.0.0.1:${server.port}${SUBSCRIPTION_PATH}${query}`, { headers });
}

/** The entries of a calendar file as a calendar app reads them. */
function entries(text: string) {
  // A malformed calendar makes the parser throw, so each test that reads entries also checks that
  // the file can be parsed.
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Start and end are turned into UTC instants, so an expected value states the moment itself,
  // whatever way the file writes its times and zone.
  return calendar.getAllSubcomponents("vevent").map((component) => ({
    uid: component.getFirstPropertyValue("uid"),
    sequence: component.getFirstPropertyValue("sequence"),
    status: component.getFirstPropertyValue("status"),
    summary: component.getFirstPropertyValue("summary"),
    description: component.getFirstPropertyValue("description"),
    start: new ICAL.Event(component).startDate.toJSDate().toISOString(),
    end: new ICAL.Event(component).endDate.toJSDate().toISOString(),
  }));
}

describe("subscribed calendars", () => {
  it("follow an update across a restart: a moved item keeps its UID with a higher SEQUENCE and its new time, a dropped one is cancelled with its last values", async () => {
    // The book lies in a folder of its own because the content folder is replaced with each
    // import, while the revision numbers have to outlast it.
    const book = join(folder("calendar-book-"), "content.calendar-revisions.json");
    const before = await serve(contentFolder([KEYNOTE, WORKSHOP, CLOSING], "6/1/2025 9:00:00 AM"), book);
    // No row has the id 99: an unknown id adds no entry and does not fail the request.
    const first = entries(await (await before("?items=1,2,3,99")).text());
    expect(first).toEqual([
      { uid: "item-1.event-tidewater25@event-guide", sequence: 0, status: "CONFIRMED", summary: "Keynote", description: "Opening talk", start: "2025-06-10T08:00:00.000Z", end: "2025-06-10T09:00:00.000Z" },
      { uid: "item-2.event-tidewater25@event-guide", sequence: 0, status: "CONFIRMED", summary: "Soldering workshop", description: "", start: "2025-06-10T10:00:00.000Z", end: "2025-06-10T11:30:00.000Z" },
      { uid: "item-3.event-tidewater25@event-guide", sequence: 0, status: "CONFIRMED", summary: "Closing", description: "Last words", start: "2025-06-11T16:00:00.000Z", end: "2025-06-11T17:00:00.000Z" },
    ]);
    await stopServers();

    // The next import: the workshop moves to the afternoon, the closing is dropped, the keynote's description alone changes.
    const moved = { ...WORKSHOP, start_time: "02:00 PM", end_time: "03:30 PM" };
    // The same book path is what ties this server to the one before. Only the description of the
    // keynote differs, and its sequence is expected to stay 0, while its new text must still
    // appear.
    const after = await serve(contentFolder([{ ...KEYNOTE, description: "<p>Opening talk, with questions</p>" }, moved], "6/5/2025 9:00:00 AM"), book);
    const second = entries(await (await after("?items=1,2,3,99")).text());
    // The workshop's 02:00 PM in Lisbon is 13:00 UTC, and the move raises its sequence from 0 to
    // 1. The closing is no longer in the content served, so the times of its cancelled entry can
    // only be those remembered from before.
    expect(second.map(({ uid, sequence, status, start, end }) => ({ uid, sequence, status, start, end }))).toEqual([
      { uid: "item-1.event-tidewater25@event-guide", sequence: 0, status: "CONFIRMED", start: "2025-06-10T08:00:00.000Z", end: "2025-06-10T09:00:00.000Z" },
      { uid: "item-2.event-tidewater25@event-guide", sequence: 1, status: "CONFIRMED", start: "2025-06-10T13:00:00.000Z", end: "2025-06-10T14:30:00.000Z" },
      { uid: "item-3.event-tidewater25@event-guide", sequence: 1, status: "CANCELLED", start: "2025-06-11T16:00:00.000Z", end: "2025-06-11T17:00:00.000Z" },
    ]);
    expect(second[0].description).toBe("Opening talk, with questions");

    // The same content served again after a restart counts nothing more, and gives the same bytes.
    const again = await (await after("?items=1,2,3,99")).text();
    await stopServers();
    const restarted = await serve(contentFolder([{ ...KEYNOTE, description: "<p>Opening talk, with questions</p>" }, moved], "6/5/2025 9:00:00 AM"), book);
    expect(await (await restarted("?items=1,2,3,99")).text()).toBe(again);

    // The item comes back: one more revision, listed again.
    await stopServers();
    // The closing has now been listed at 0, cancelled at 1 and listed again at 2. The number goes
    // on from the cancellation, since a calendar app takes the entry with the higher sequence as
    // the newer one.
    const back = await serve(contentFolder([KEYNOTE, moved, CLOSING], "6/8/2025 9:00:00 AM"), book);
    expect(entries(await (await back("?items=3")).text()).map(({ sequence, status }) => ({ sequence, status }))).toEqual([{ sequence: 2, status: "CONFIRMED" }]);
  });

  it("follow a programme the server follows: a new import moves the item at the next check, without a restart", async () => {
    const programme = JSON.parse(readFileSync(join(import.meta.dirname, "../scripts/programme/fixtures/three-days.json"), "utf8"));
    // This is a reference into the parsed programme, not a copy, so changing it below changes what
    // is written to the source file the second time.
    const dyeing = programme.schedule.conference.days[0].rooms.Loft[0];
    const source = join(folder("followed-"), "schedule.json");
    writeFileSync(source, JSON.stringify(programme));
    // join works on the text alone, so ".." drops the file name and the content folder lands
    // beside schedule.json. The test does not create it: the import does.
    const contentDir = join(source, "..", "event");
    // A check every 100 ms keeps the test short. The image fetcher gives nothing, so the import
    // needs no network, and the log is silenced.
    const server = await startContentServer({ port: 0, contentDir, timeZone: "America/Halifax", follow: { source, intervalMs: 100, importOptions: { fetchImage: async () => undefined }, log: () => {} } });
    servers.push(server);
    const content = JSON.parse(readFileSync(join(contentDir, "content.json"), "utf8")) as { tables: { table: string; rows: Row[] }[] };
    // The import gives the ids, so the item is found by its title. Reading content.json here also
    // relies on the first import being finished when startContentServer resolves.
    const id = content.tables.find((table) => table.table === "tblSchedule")?.rows.find((row) => row.title === "Indigo Dyeing")?.id;
    const read = async () => entries(await (await fetch(`http://127.0.0.1:${server.port}${SUBSCRIPTION_PATH}?items=${id}`)).text())[0];
    expect(await read()).toMatchObject({ uid: `item-${id}.event-tidewater25@event-guide`, sequence: 0, summary: "Indigo Dyeing", start: "2025-06-10T13:00:00.000Z" });

    // The date and the separate start time are changed together so that the two agree. 15:00 at an
    // offset of -03:00 is 18:00 UTC.
    Object.assign(dyeing, { date: "2025-06-10T15:00:00-03:00", start: "15:00" });
    writeFileSync(source, JSON.stringify(programme));
    // The server picks up the file at a check of its own, so the calendar is asked for again until
    // the new time shows, for at most five seconds. The UID must stay the same and the sequence
    // rise by one.
    await vi.waitFor(async () => expect(await read()).toMatchObject({ uid: `item-${id}.event-tidewater25@event-guide`, sequence: 1, start: "2025-06-10T18:00:00.000Z" }), { timeout: 5000, interval: 100 });
  });

  it("answers the same address with the same bytes, as a cacheable calendar", async () => {
    const ask = await serve(contentFolder([KEYNOTE, WORKSHOP], "6/1/2025 9:00:00 AM"));
    const first = await ask("?items=2,1");
    const text = await first.text();
    expect([first.status, first.headers.get("content-type"), first.headers.get("cache-control")]).toEqual([200, "text/calendar; charset=utf-8", CALENDAR_CACHE_CONTROL]);
    // The ids were asked for as 2,1 and are expected as 1,2: the order in the request does not
    // decide the order of the entries.
    expect(entries(text).map((entry) => entry.uid)).toEqual(["item-1.event-tidewater25@event-guide", "item-2.event-tidewater25@event-guide"]);
    const second = await ask("?items=2,1");
    expect([await second.text(), second.headers.get("etag")]).toEqual([text, first.headers.get("etag")]);
    // A calendar app that sends back the tag it was given is told that nothing changed, without
    // the calendar being sent again.
    expect((await ask("?items=2,1", { "If-None-Match": first.headers.get("etag") ?? "" })).status).toBe(304);
  });

  it("gives a schedule row without an id the id the guide gives it: the next after the largest given, in row order", async () => {
    // Removes the id column altogether, rather than setting it to null.
    const withoutId = Object.fromEntries(Object.entries(KEYNOTE).filter(([column]) => column !== "id"));
    // The largest id given is 5, so the first row becomes 6 and the third 7, although the first
    // row stands before the one with id 5. Subscriptions name items by id, so a server that
    // counted differently from the guide would answer with other items.
    const ask = await serve(contentFolder([withoutId, { ...WORKSHOP, id: 5 }, { ...withoutId, title: "Second keynote" }], "6/1/2025 9:00:00 AM"));
    const calendar = entries(await (await ask("?items=5,6,7")).text());
    expect(calendar.map(({ uid, summary }) => ({ uid, summary }))).toEqual([
      { uid: "item-5.event-tidewater25@event-guide", summary: "Soldering workshop" },
      { uid: "item-6.event-tidewater25@event-guide", summary: "Keynote" },
      { uid: "item-7.event-tidewater25@event-guide", summary: "Second keynote" },
    ]);
  });

  // Gives the ids from 1 up, so many(3) is "1,2,3".
  const many = (count: number) => Array.from({ length: count }, (_, index) => index + 1).join(",");
  // The two lists around the cap differ by one id, which pins the limit itself. The longest
  // allowed list gets 200 although the content has only two rows, so the status depends on the
  // form of the query and not on whether the items exist.
  it.each([
    ["no query", "", 400],
    ["no ids", "?items=", 400],
    ["a leading zero", "?items=01", 400],
    ["a letter", "?items=1,2a", 400],
    ["a sign", "?items=-1", 400],
    ["an empty place", "?items=1,,2", 400],
    ["a blank", "?items=1,%202", 400],
    ["an id twice", "?items=1,2,1", 400],
    ["an id of eleven digits", "?items=12345678901", 400],
    ["another parameter", "?items=1&name=Lena", 400],
    ["items given twice", "?items=1&items=2", 400],
    ["one id more than the cap", `?items=${many(MAX_SUBSCRIBED_ITEMS + 1)}`, 400],
    ["as many ids as the cap", `?items=${many(MAX_SUBSCRIBED_ITEMS)}`, 200],
    ["commas written as %2C", "?items=1%2C2", 200],
  ])("%s: %s answers %i", async (_label, query, status) => {
    const ask = await serve(contentFolder([KEYNOTE, WORKSHOP], "6/1/2025 9:00:00 AM"));
    expect((await ask(query)).status).toBe(status);
  });

  it("refuses to start with a time zone the engine does not know, or a revision book that is not one", async () => {
    const contentDir = contentFolder([KEYNOTE], "6/1/2025 9:00:00 AM");
    // The start itself must fail, so there is no server to add to the list for closing. The
    // message has to name the zone that was given.
    await expect(startContentServer({ port: 0, contentDir, timeZone: "Europe/Atlantis" })).rejects.toThrow(/time zone "Europe\/Atlantis" is unknown/);
    const calendarRevisions = join(contentDir, "book.json");
    // This is valid JSON with the outline of a book, but its revision is a word and not a number,
    // so the refusal must come from checking the values. No time zone is given here, which keeps
    // the first error from standing in for this one.
    writeFileSync(calendarRevisions, JSON.stringify({ revisedAt: "2025-06-01T09:00:00.000Z", items: { 1: { revision: "many" } } }));
    await expect(startContentServer({ port: 0, contentDir, calendarRevisions })).rejects.toThrow(/not a calendar revision book/);
  });
});
