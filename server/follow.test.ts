// The content server following a published programme: a file changed on disk
// is served at the next check without a restart, with the items' ids kept; a
// broken one leaves the last good content served; an https export is asked
// with the validators of its last good answer.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseAnswer } from "../src/sync/answer.ts";
import type { ScheduleJson } from "../scripts/programme/format.ts";
import { startContentServer, type ContentServer } from "./content-server.ts";
import { DEFAULT_FOLLOW_INTERVAL_MS, followFlags, programmeFollower } from "./follow.ts";

/**
 * Kept as text rather than parsed: one test breaks it by string replacement, others serve it
 * unaltered, and each retitling parses a fresh copy, so no test sees another's edits.
 */
const FIXTURE = readFileSync(join(import.meta.dirname, "../scripts/programme/fixtures/three-days.json"), "utf8");
const INTERVAL_MS = 200;
/**
 * Takes the place of the import's image fetcher, so that importing the fixture asks nothing of the
 * network.
 */
const noFetch = async () => undefined;

/** The fixture with the first item of the Loft on day one retitled. */
function retitled(title: string): string {
  const parsed = JSON.parse(FIXTURE) as { schedule: ScheduleJson };
  parsed.schedule.conference.days[0].rooms.Loft[0].title = title;
  // The same title gives the same text, byte for byte. The follower compares digests of the text,
  // so writing a title a second time counts as the same programme.
  return JSON.stringify(parsed);
}

/**
 * A new folder for each test, since an import into a folder that already holds content counts its
 * changes against the last import and keeps its ids.
 */
let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), "follow-"));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

describe("content-server --follow with a file", () => {
  let server: ContentServer;
  // Closes whichever server was assigned last; a test that starts a second one has to close the
  // first itself. This hook runs before the outer one removes the folder.
  afterEach(() => server.close());

  it("serves each good change at the next check, keeps the last good content for a broken one, and offers nothing new for the same programme", async () => {
    const source = join(work, "schedule.json");
    const log: string[] = [];
    writeFileSync(source, retitled("Soldering Basics"));
    // Port 0 lets the system pick a free port, read back from `server.port`. The source file has
    // to exist by now, because the first import happens during the start.
    server = await startContentServer({ port: 0, contentDir: join(work, "event"), follow: { source, intervalMs: INTERVAL_MS, importOptions: { fetchImage: noFetch }, log: (line) => log.push(line) } });
    const ask = async (req: string, datetime = "") => {
      const text = await fetch(`http://127.0.0.1:${server.port}/AppAjaxHandler/AjaxHandler.aspx?event=34&req=${req}&datetime=${encodeURIComponent(datetime)}&redirect=`).then((response) => response.text());
      return parseAnswer(text)[0].args;
    };
    // Asks as a guide does: `confirm` gives the current stamp as its third argument, and `refresh`
    // is asked with that stamp. Titles map to ids, so a test can tell a renamed item from a
    // replaced one.
    const served = async () => {
      const [, , stamp] = await ask("confirm");
      const [tables] = (await ask("refresh", String(stamp))) as [Record<string, { id: number; title: string }[]>];
      return { stamp, titles: new Map(tables.tblSchedule.map((row) => [row.title, row.id])) };
    };
    /** Waits for the content served to differ from `before`, at most one interval and the import's time. */
    const nextServed = async (before: unknown) => {
      const deadline = Date.now() + INTERVAL_MS + 3000;
      for (let now = await served(); ; now = await served()) {
        // At the deadline the unchanged content is returned instead of an error, so the caller's
        // own expectation on the stamp is what fails.
        if (now.stamp !== before || Date.now() > deadline) return now;
        await new Promise((done) => setTimeout(done, 50));
      }
    };
    const first = await served();
    const id = first.titles.get("Soldering Basics");
    expect(id).toBeGreaterThan(0);
    expect(log.at(-1)).toBe("Items: 6 added, 0 changed, 0 removed (first import into this folder).");

    // The new title is 6 characters longer (22 against 16), so the file's size differs even if its
    // modification time does not, and the follower reads it again.
    writeFileSync(source, retitled("Soldering for Everyone"));
    const second = await nextServed(first.stamp);
    expect(second.stamp).not.toBe(first.stamp);
    // The new title has the old id and the old title is gone: the item was changed in place, not
    // removed and added.
    expect([second.titles.get("Soldering for Everyone"), second.titles.has("Soldering Basics")]).toEqual([id, false]);
    expect(log.at(-1)).toBe("Items: 0 added, 1 changed, 0 removed (since the last import).");

    // Only the first matching duration is replaced, and the text remains valid JSON, so the
    // failure comes from reading the programme's values and not from parsing.
    writeFileSync(source, FIXTURE.replace('"duration": "01:30"', '"duration": "ninety"'));
    // A refused programme changes nothing that is served, so the log is the only sign that the
    // check has taken place.
    await vi.waitFor(() => expect(log.at(-1)).toMatch(/^The programme was not taken, the content served stays as it was: .*duration "ninety" cannot be read/), { timeout: INTERVAL_MS + 3000 });
    expect(await served()).toEqual(second);

    // The last good programme again: nothing to import, so no new stamp for the guides to be offered.
    writeFileSync(source, retitled("Soldering for Everyone"));
    // Nothing observable marks a check that finds nothing to do, so this waits a fixed three
    // intervals, 600 ms.
    await new Promise((done) => setTimeout(done, INTERVAL_MS * 3));
    expect(await served()).toEqual(second);
    // Two imports in all: the one at the start and the retitling. Neither the broken file nor the
    // return to the last good text adds one.
    expect(log.filter((line) => line.startsWith("Imported"))).toHaveLength(2);
  });

  it("serves what the folder holds when the programme cannot be imported at the start, and refuses to start with nothing to serve", async () => {
    const source = join(work, "schedule.json");
    writeFileSync(source, FIXTURE);
    // At the default of 60 s no timed check falls within the test, so only the import at each
    // start is exercised.
    const follow = { source, intervalMs: DEFAULT_FOLLOW_INTERVAL_MS, importOptions: { fetchImage: noFetch }, log: () => {} };
    server = await startContentServer({ port: 0, contentDir: join(work, "event"), follow });
    await server.close();
    writeFileSync(source, "{");
    server = await startContentServer({ port: 0, contentDir: join(work, "event"), follow });
    expect((await fetch(`http://127.0.0.1:${server.port}/AppAjaxHandler/AjaxHandler.aspx?req=confirm&datetime=&redirect=`)).status).toBe(200);
    // This folder has never been imported into, so there is no earlier content to fall back on.
    // `server` still holds the second server, which the hook closes.
    await expect(startContentServer({ port: 0, contentDir: join(work, "empty"), follow })).rejects.toThrow(/empty: no content to serve, since the programme could not be imported: .*not valid JSON/);
  });
});

describe("following an https export", () => {
  const SOURCE = "https://programme.example/schedule.json";
  // Without this the stub would go on answering the `fetch` calls of later tests.
  afterEach(() => vi.unstubAllGlobals());

  /** An export that answers as `answer` says, given the validators asked with; each request's conditional headers are kept. */
  function publish(answer: (asked: Record<string, string>) => Response): Record<string, string>[] {
    // Returned while still empty and filled as requests arrive, so it is to be compared only after
    // the checks.
    const asked: Record<string, string>[] = [];
    vi.stubGlobal("fetch", async (_address: string, init: RequestInit) => {
      // The spread copies a plain object's headers; a `Headers` instance would spread to nothing
      // and look like a request without validators.
      const headers = { ...(init.headers as Record<string, string>) };
      asked.push(headers);
      return answer(headers);
    });
    return asked;
  }

  it.each([
    ["an ETag", { ETag: '"v1"' }, { "If-None-Match": '"v1"' }],
    ["a Last-Modified", { "Last-Modified": "Tue, 06 May 2025 09:00:00 GMT" }, { "If-Modified-Since": "Tue, 06 May 2025 09:00:00 GMT" }],
    ["both", { ETag: '"v1"', "Last-Modified": "Tue, 06 May 2025 09:00:00 GMT" }, { "If-None-Match": '"v1"', "If-Modified-Since": "Tue, 06 May 2025 09:00:00 GMT" }],
  ])("sends back %s of the last good answer, takes a 304 as nothing to do, and still sends it after a failed fetch", async (_label, validators, conditional) => {
    let status = 200;
    // A new `Response` for each request, since a body can be read only once. A 304 must have a
    // null body, or the constructor throws.
    const asked = publish((headers) => (Object.keys(headers).length > 0 && status === 200 ? new Response(null, { status: 304 }) : new Response(FIXTURE, { status, headers: validators })));
    const follower = programmeFollower({ source: SOURCE, intervalMs: INTERVAL_MS, importOptions: { fetchImage: noFetch }, log: () => {} }, join(work, "event"));
    expect(await follower.check()).toEqual({ status: "imported" });
    expect(await follower.check()).toEqual({ status: "unchanged" });
    status = 503;
    // The 503 carries a body and validators too, but the follower replaces its stored ones only
    // after a good answer.
    expect(await follower.check()).toEqual({ status: "failed", reason: `${SOURCE}: HTTP 503` });
    status = 200;
    expect(await follower.check()).toEqual({ status: "unchanged" });
    // The first request has no validators to send. The fourth shows that the failure in between
    // did not clear them.
    expect(asked).toEqual([{}, conditional, conditional, conditional]);
  });

  it("re-imports a changed answer with the ids kept, and not an answer without validators that did not change", async () => {
    let body = retitled("Soldering Basics");
    // With no validators in the answer every request gets the full text, so "unchanged" rests on
    // the digest alone.
    publish(() => new Response(body));
    const log: string[] = [];
    const follower = programmeFollower({ source: SOURCE, intervalMs: INTERVAL_MS, importOptions: { fetchImage: noFetch }, log: (line) => log.push(line) }, join(work, "event"));
    expect(await follower.check()).toEqual({ status: "imported" });
    expect(await follower.check()).toEqual({ status: "unchanged" });
    body = retitled("Soldering for Everyone");
    expect(await follower.check()).toEqual({ status: "imported" });
    expect(log.filter((line) => line.startsWith("Items:"))).toEqual([
      "Items: 6 added, 0 changed, 0 removed (first import into this folder).",
      "Items: 0 added, 1 changed, 0 removed (since the last import).",
    ]);
  });
});

describe("followFlags", () => {
  it("reads the address and the interval in seconds, 60 s by default", () => {
    expect(followFlags(["--port", "8081"])).toBeUndefined();
    expect(followFlags(["--follow", "https://programme.example/schedule.json", "--content", "event"])).toEqual({ source: "https://programme.example/schedule.json", intervalMs: 60_000 });
    // The flags may come in any order, and fractions of a second are taken: 0.5 × 1000 = 500 ms.
    expect(followFlags(["--content", "event", "--follow-interval", "0.5", "--follow", "schedule.json"])).toEqual({ source: "schedule.json", intervalMs: 500 });
  });

  // The address is checked first, then `--content`, then the interval, so each row is valid up to
  // the fault it names. "0" is a finite number but not above 0; "soon" becomes NaN.
  it.each([
    [["--follow"], /--follow needs the address/],
    [["--follow", "--content", "event"], /--follow needs the address/],
    [["--follow", "schedule.json"], /--follow needs --content DIR/],
    [["--follow", "schedule.json", "--content", "event", "--follow-interval", "0"], /--follow-interval 0: give the seconds/],
    [["--follow", "schedule.json", "--content", "event", "--follow-interval", "soon"], /--follow-interval soon/],
    [["--follow-interval", "5"], /--follow-interval is a setting of --follow/],
  ])("refuses %j", (args, message) => {
    expect(() => followFlags(args)).toThrow(message);
  });
});
