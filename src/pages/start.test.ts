// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useBackend, type Backend } from "../store/database.ts";
import { memoryBackend } from "../store/memory-backend.ts";
import { migrateSchema } from "../store/schema.ts";
import { readSetting } from "../store/settings.ts";
import { pressDialog, runScreen, shownByClass, shownDialog, type RunningScreen } from "../../tests/support/screen-runner.ts";
import { freshDatabase, insert, run, select, transaction } from "../../tests/support/database.ts";
import * as start from "./start.ts";

/**
 * The same text sits in the seed asset, in rows put straight into tblTimeStamp and, URI-encoded,
 * in the confirm address that the first-start test expects.
 */
const SEED_STAMP = "9/26/2017 8:50:16 AM";
/**
 * Filled by the fetch stub in call order, which the tests on first and repeated addresses rely on.
 */
const requests: string[] = [];
/**
 * The stub looks in here at each request, so a test can swap an answer after beforeEach as long as
 * the request has not gone out yet.
 */
let answers: { seed: () => Promise<Response>; confirm: () => Promise<Response>; refresh: () => Promise<Response> };
let current: RunningScreen | undefined;

/** A seed asset of two rows, the time stamp last, as the build writes it. */
const seedAsset = {
  statements: [
    { table: "tblSchedule", columns: ["title"], values: ["Opening"] },
    { table: "tblTimeStamp", columns: ["section", "timestamp"], values: ["video", SEED_STAMP] },
  ],
};

/**
 * Only an abort ends a request answered this way. While an update check stays open like this, it
 * adds no dialog or navigation of its own to what a test counts.
 */
const never = () => new Promise<Response>(() => undefined);

/** Moves the clock on by `ms`, then lets what is due run, round after round. */
async function settle(ms = 0): Promise<void> {
  // Round 0 moves the clock by `ms`, the other 29 by 0, so chained promises get their turn while
  // the total stays exactly `ms`. That lets 4999 and then 1 meet a 5000 ms timer to the
  // millisecond.
  for (let round = 0; round < 30; round++) await vi.advanceTimersByTimeAsync(round === 0 ? ms : 0);
}

/** Starts the start screen as the router would, once the boot has brought the tables up to date. */
async function startScreen(): Promise<RunningScreen> {
  // Not awaited yet: with setTimeout faked, a start that waits on a timer could finish only once
  // settle has moved the clock.
  const running = runScreen(start, "index.html");
  await settle();
  current = await running;
  return current;
}

const confirms = () => requests.filter((address) => address.includes("req=confirm"));
/**
 * placeProbe replaces what the container holds, so this finds at most one image, however many
 * stamps were checked.
 */
const probes = (root: HTMLElement) => [...root.querySelectorAll<HTMLImageElement>("#CheckInternet img")];

beforeAll(() => {
  // The seed asset is fetched beside the app.
  const base = document.createElement("base");
  // Resolving a relative address drops the last path segment, so generated/seed.json ends up under
  // /app/, beside index.html.
  base.href = "http://guide.test/app/index.html";
  document.head.append(base);
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  localStorage.clear();
  requests.length = 0;
  // Each call builds a new Response, since a body can be read only once and both runs may fetch
  // the seed.
  answers = { seed: async () => new Response(JSON.stringify(seedAsset)), confirm: never, refresh: never };
  await freshDatabase();
  // As a browser's fetch: an abort of the request's signal ends it.
  vi.stubGlobal("fetch", (address: string | URL, init?: RequestInit) => {
    // Logged before any answer, so requests that stay open count too.
    requests.push(String(address));
    // The seed is known by its ending, a check by req=confirm; whatever is left counts as a
    // refresh.
    const answer = String(address).endsWith("generated/seed.json") ? answers.seed : answers[String(address).includes("req=confirm") ? "confirm" : "refresh"];
    return new Promise((resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      answer().then(resolve, reject);
    });
  });
});

afterEach(() => {
  // Leaving the screen closes its dialogs, so the next test's show.
  current?.ctx.dispose();
  // A test that fails before its screen is up must not dispose the previous test's screen again.
  current = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("start screen", () => {
  it("shows the label area, the logo link and the hidden status lines, and while the seed is written that it updates", async () => {
    let deliverSeed: (asset: Response) => void = () => undefined;
    // Holds the seed back until deliverSeed is called, so the state during the update can be
    // looked at.
    answers.seed = () => new Promise((resolve) => (deliverSeed = resolve));
    const running = runScreen(start, "index.html");
    const status = (className: string) => shownByClass(document, className);
    const logo = document.querySelector("a.start-logo");
    expect(logo?.getAttribute("rel")).toBe("noopener");
    expect(logo?.getAttribute("target")).toBe("_blank");
    expect(document.querySelector(".updatingdata")?.textContent).toBe("Updating data...");
    expect(document.querySelector(".lookingupdate")?.textContent).toBe("Looking for updates... Skip");
    expect([status("updatingdata"), status("lookingupdate")]).toEqual([[false], [false]]);
    await settle();
    expect([status("updatingdata"), status("lookingupdate")]).toEqual([[true], [false]]);
    deliverSeed(new Response(JSON.stringify(seedAsset)));
    await settle();
    // Hands the screen to afterEach, as startScreen does for the other tests.
    current = await running;
  });

  it("on a first start fetches the seed beside the app and writes it, then checks the seed's stamp, and opens the welcome screen 5 s after the seed", async () => {
    const screen = await startScreen();
    expect(readSetting("eventid")).toBe("34");
    expect(requests[0]).toBe("http://guide.test/app/generated/seed.json");
    expect(await select("SELECT id, title FROM tblSchedule")).toEqual([{ id: 1, title: "Opening" }]);
    // The second run found the seed's row: one probe and one confirm request with the seed's stamp.
    expect(probes(screen.root)).toHaveLength(1);
    expect(confirms()).toHaveLength(1);
    // Blanks become %20 while slashes and colons stay. The address ends open because the value
    // after noCacheIE is not pinned.
    expect(confirms()[0]).toContain("event=34&req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=y&noCacheIE=");
    // The second run, which found the stamp, has swapped the two status lines although the seed's
    // 5 s timer is still running.
    expect([shownByClass(screen.root, "lookingupdate"), shownByClass(screen.root, "updatingdata")]).toEqual([[true], [false]]);
    // The confirm request never gets an answer, so the seed's timer alone can navigate: nothing at
    // 4999 ms, the welcome screen at 5000.
    await settle(4999);
    expect(screen.navigations).toEqual([]);
    await settle(1);
    expect(screen.navigations).toEqual(["welcome.html"]);
  });

  it("runs no schema step: the boot has brought the tables up to date", async () => {
    const sent: string[] = [];
    const memory = memoryBackend();
    const watched: Backend = {
      request: (body) => {
        // Notes the SQL on its way and passes the request on unchanged, so the screen works on a
        // real database.
        if (body.kind === "run") sent.push(...body.statements.map((statement) => statement.sql));
        return memory.request(body);
      },
    };
    // Takes the place of the database that beforeEach prepared, so the tables have to be created
    // again below.
    useBackend(watched);
    await transaction(migrateSchema);
    await insert("tblTimeStamp", [{ timestamp: SEED_STAMP }]);
    // Drops the statements of the migration and the insert, whose CREATEs would otherwise match
    // the pattern below.
    sent.length = 0;
    await startScreen();
    // Without this the next check would also pass if nothing had been recorded at all.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((sql) => /^\s*(CREATE|ALTER|PRAGMA user_version)/i.test(sql))).toEqual([]);
  });

  it("goes to the welcome screen 4 s after a seed that could not be fetched, having written nothing; the second run tries again", async () => {
    answers.seed = async () => new Response("Not found", { status: 404 });
    const screen = await startScreen();
    // The first run stored no stamp, so the second finds none either and fetches again.
    expect(requests).toEqual(["http://guide.test/app/generated/seed.json", "http://guide.test/app/generated/seed.json"]);
    await settle(3999);
    expect(screen.navigations).toEqual([]);
    await settle(1);
    // Each run set its own 4 s timer, and the clock stood still between them, so both fire in the
    // same millisecond.
    expect(screen.navigations).toEqual(["welcome.html", "welcome.html"]);
    expect(await select("SELECT count(*) AS n FROM tblSchedule")).toEqual([{ n: 0 }]);
  });

  it("says the phone has no room left when the seed does not fit, writes nothing, and goes on once the message is closed", async () => {
    answers.seed = async () => new Response(JSON.stringify({
      statements: [{ table: "tblInfoBooth", columns: ["description"], values: ["x".repeat(1_000_000)] }, ...seedAsset.statements],
    }));
    const [{ page_count: pages }] = await select("PRAGMA page_count");
    // Leaves room for four more pages. Even at SQLite's largest page size, 65,536 bytes, that is
    // 262,144 bytes, too few for the million characters above.
    await run([`PRAGMA max_page_count = ${Number(pages) + 4}`]);
    const screen = await startScreen();
    expect(shownDialog()).toEqual(["Message", start.SEED_NO_ROOM_MESSAGE]);
    // Longer than both the 4 s and the 5 s delay, which shows that this road waits for the message
    // and not for a timer.
    await settle(10_000);
    expect(screen.navigations).toEqual([]);
    // The stamp decides whether a start writes the seed, so with none stored the next start tries
    // again.
    expect(await select("SELECT count(*) AS n FROM tblTimeStamp")).toEqual([{ n: 0 }]);
    pressDialog("ok");
    expect(screen.navigations).toEqual(["welcome.html"]);
  });

  it("on a later start sends a probe and a confirm request per stamp in each of its two runs", async () => {
    await insert("tblTimeStamp", ["1/1/2017 1:00:00 AM", "2/2/2017 2:00:00 AM", "3/3/2017 3:00:00 AM"].map((timestamp) => ({ section: "video", timestamp })));
    const screen = await startScreen();
    // Takes the text between datetime= and the next &, then decodes it. The order 1, 2, 3, 1, 2, 3
    // shows that the first run sends all its checks before the second begins.
    expect(confirms().map((address) => decodeURI(address.split("datetime=")[1].split("&")[0]))).toEqual([
      "1/1/2017 1:00:00 AM", "2/2/2017 2:00:00 AM", "3/3/2017 3:00:00 AM", "1/1/2017 1:00:00 AM", "2/2/2017 2:00:00 AM", "3/3/2017 3:00:00 AM",
    ]);
    const [probe] = probes(screen.root);
    // Three stamps in two runs place six probes, each replacing the one before.
    expect(probes(screen.root)).toHaveLength(1);
    expect(probe.getAttribute("height")).toBe("0");
    expect(probe.alt).toBe("Connection Checking");
    expect(probe.getAttribute("src")).toMatch(/^http:\/\/127\.0\.0\.1:8081\/img\/logo\.png\?id=0\.\d+/);
    // Fired by hand, so the test does not depend on the image really being loaded.
    probe.dispatchEvent(new Event("error"));
    expect(screen.navigations).toEqual(["welcome.html"]);
  });

  it.each([
    ["no label", [], ""],
    ["two labels, the later one wins", ["Brought to you by Northwind", "Made by Contoso Guides"], "Made by Contoso Guides"],
  ])("fills the start label: %s", async (_label, labels, expected) => {
    // With a stamp present neither run writes the seed.
    await insert("tblTimeStamp", [{ timestamp: SEED_STAMP }]);
    await insert("tblapplabels", labels.map((labeltext) => ({ labelname: "Appbrought", labeltext })));
    const screen = await startScreen();
    // A missing area would give undefined, not an empty text, so the first case still proves that
    // the area exists.
    expect(screen.ctx.el("Appbrought")?.textContent?.trim()).toBe(expected);
  });

  it("goes to the welcome screen on Skip", async () => {
    const screen = await startScreen();
    // No time passes after the start, so the one navigation comes from the link and not from the
    // seed's timer.
    screen.ctx.el("skip")?.click();
    expect(screen.navigations).toEqual(["welcome.html"]);
  });
});
