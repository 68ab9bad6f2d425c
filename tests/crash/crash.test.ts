// Crash consistency: the browser killed outright (its profile kept on disk)
// at a random moment of a write, 50 times in all with a fixed random seed:
// the seed write, an update write, an add to my schedule, a note save and the
// write of a registered schedule fetched for the logged-in attendee.
// Started again each time, the database opens, `PRAGMA integrity_check`
// says ok, the content is wholly the old or wholly the new, my schedule and
// notes are whole, and the app starts. Then what the browser writes to disk
// lazily (local storage: the settings, the snapshots) against what the
// database committed: a kill soon after a logout, or after an add.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ATTENDEE_TABLES, TABLES } from "../../src/store/schema.ts";
import { startContentServer, type ContentServer } from "../../server/content-server.ts";
import { DEFAULT_USERS_FILE, type RegistrationService } from "../../server/registration-service.ts";
import { BUILT_REGISTRATION_SERVICE, DIST, serveFolder, startRegistration, waitForScreen, waitForWelcome } from "../support/harness.ts";
import { UPDATE_EXAMPLE, closeMessage, contentFixture, messageDialog, openItem } from "../support/browser-steps.ts";
import { digestOf, readStoredDatabase, type StoredDatabase } from "../support/stored-database.ts";
import { killAll, launchOnProfile, type KillableBrowser, type StandIns } from "../support/killable-browser.ts";
import { timedWrite, writeRecorder } from "../support/writes.ts";

const RANDOM_SEED = 20171017;
const RUNS = { seed: 10, update: 10, add: 10, note: 10, registered: 10 } as const;
type Write = keyof typeof RUNS;
/** Runs side by side, each with a browser of its own. */
const AT_ONCE = 4;

const SEED = contentFixture(() => {}, "real");
const CONTENT_TABLES = TABLES.map((table) => table.name).filter((name) => !ATTENDEE_TABLES.includes(name));
const NOTE = "Front row, left aisle. ".repeat(400);
const ADDED = "Security by Default";
const NOTED = "Data Stories That Stick";

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

let app: { url: string; close(): Promise<void> };
let content: ContentServer;
let registration: RegistrationService;
const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), "guide-crash-"));
  folders.push(made);
  return made;
};

beforeAll(async () => {
  app = await serveFolder(DIST);
  content = await startContentServer({ port: 0, contentDir: UPDATE_EXAMPLE });
  registration = await startRegistration(DEFAULT_USERS_FILE);
});

afterAll(async () => {
  killAll();
  await app?.close();
  await content?.close();
  await registration?.close();
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

async function appPage(browser: KillableBrowser, address = ""): Promise<Page> {
  await browser.context.route("**/generated/seed.json", (route) => route.fulfill({ status: 200, contentType: "application/json", body: SEED }));
  const page = await browser.context.newPage();
  await page.goto(address === "" ? app.url : `${app.url}#/${address}`);
  return page;
}


/** My schedule as the attendee sees it: item and note, row ids aside. */
const mySchedule = (stored: StoredDatabase) => (stored.tables.tblMySchedule ?? []).map((row) => `${row.schedule_id}: ${row.note ?? ""}`).sort();

interface Prepared {
  /** The profile before the write; each run starts on a copy of it. */
  profile?: string;
  /** Leads up to the write and starts it; gives when it started. */
  start(page: Page): Promise<number>;
  /** Resolves once the write is done. */
  done(page: Page): Promise<void>;
  address: string;
  /** The stand-ins the write reaches. */
  standIns?: () => StandIns;
  /** Runs in the page before the app, from the first start of the write's browser on. */
  before?: () => void;
}

/** A profile after a first start with the built-in event, with two items in my schedule, one with a note. */
async function startedProfile(): Promise<{ profile: string; stored: StoredDatabase }> {
  const profile = folder();
  const browser = await launchOnProfile(profile);
  const page = await appPage(browser);
  await waitForWelcome(page, 30000);
  for (const [title, tab] of [[NOTED, 0], ["Prototyping Workshop", 1]] as const) {
    await page.goto(`${app.url}#/schedule.html?pagetitle=Calendar`);
    await waitForScreen(page, "schedule.html", "schedulePage");
    await page.locator("#ScheduleTopHeader .tab-label").nth(tab).click();
    await openItem(page, title);
    await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
    await closeMessage(page, "Successfully  added into my schedule");
  }
  await page.goto(`${app.url}#/myschedule.html`);
  await waitForScreen(page, "myschedule.html", "myschedulePage");
  await openItem(page, NOTED);
  await page.locator("#basic-modal-content button", { hasText: "Notes" }).click();
  await page.locator("#txtnote").fill("Bring the slides.");
  await page.locator("#basic-modal-content button", { hasText: "Submit" }).click();
  await page.locator("#basic-modal-content button", { hasText: "Notes" }).waitFor();
  await page.close();
  const stored = await readStoredDatabase(browser.context, app.url);
  await browser.close();
  return { profile, stored };
}

const WRITES: Record<Write, (started: string) => Prepared> = {
  seed: () => ({
    address: "",
    start: async () => Date.now(),
    done: (page) => timedWrite(page, "INSERT INTO", { timeoutMs: 30000, pollingMs: 5 }).then(() => undefined),
  }),
  update: (profile) => ({
    profile,
    address: "",
    standIns: () => ({ contentPort: content.port }),
    async start(page) {
      await messageDialog(page).dialog.waitFor({ timeout: 20000 });
      await messageDialog(page).yes();
      return Date.now();
    },
    done: (page) => timedWrite(page, "ALTER TABLE", { timeoutMs: 30000, pollingMs: 5 }).then(() => undefined),
  }),
  add: (profile) => ({
    profile,
    address: "schedule.html?pagetitle=Calendar",
    async start(page) {
      await waitForScreen(page, "schedule.html", "schedulePage");
      await openItem(page, ADDED);
      // Timed from before the tap: the write follows it within milliseconds.
      const tapped = Date.now();
      await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
      return tapped;
    },
    done: (page) => messageDialog(page).dialog.waitFor({ timeout: 20000 }),
  }),
  note: (profile) => ({
    profile,
    address: "myschedule.html",
    async start(page) {
      await waitForScreen(page, "myschedule.html", "myschedulePage");
      await openItem(page, NOTED);
      await page.locator("#basic-modal-content button", { hasText: "Notes" }).click();
      await page.locator("#txtnote").fill(NOTE);
      const tapped = Date.now();
      await page.locator("#basic-modal-content button", { hasText: "Submit" }).click();
      return tapped;
    },
    done: (page) => page.locator("#basic-modal-content button", { hasText: "Notes" }).waitFor({ timeout: 20000 }),
  }),
  registered: (profile) => ({
    profile,
    address: "myscheduleCTE.html",
    standIns: () => ({ registrationPort: registration.port }),
    before: () => localStorage.setItem("username", "lena.marsh"),
    async start(page) {
      // Timed from the request: the write follows its answer.
      await page.waitForRequest((request) => request.url().startsWith(BUILT_REGISTRATION_SERVICE), { timeout: 20000 });
      return Date.now();
    },
    done: (page) => page.waitForFunction(() => document.querySelector("#registeredloading[hidden]") !== null, undefined, { timeout: 20000 }).then(() => undefined),
  }),
};

/** Runs the write on a copy of the profile; killed `killAfterMs` after it started, or left to finish when that is undefined. Gives the stored database after a start again, and whether the app started. */
async function runWrite(prepared: Prepared, killAfterMs?: number): Promise<{ stored: StoredDatabase; tookMs: number; appStarted: boolean }> {
  const profile = folder();
  if (prepared.profile) cpSync(prepared.profile, profile, { recursive: true });
  const browser = await launchOnProfile(profile, prepared.standIns?.());
  await browser.context.addInitScript(writeRecorder);
  if (prepared.before) await browser.context.addInitScript(prepared.before);
  const page = await appPage(browser, prepared.address);
  const started = await prepared.start(page);
  let tookMs = 0;
  if (killAfterMs === undefined) {
    await prepared.done(page);
    tookMs = Date.now() - started;
    await page.close();
    await browser.close();
  } else {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + killAfterMs - Date.now())));
    await browser.kill();
  }
  const again = await launchOnProfile(profile);
  try {
    const stored = await readStoredDatabase(again.context, app.url);
    const restarted = await appPage(again, "");
    await restarted.locator("#app > .screen").waitFor({ timeout: 20000 });
    const appStarted = (await restarted.locator(".boot-notice").count()) === 0;
    return { stored, tookMs, appStarted };
  } finally {
    await again.close();
  }
}

/** What the kill left, as one of the whole states of the write, or "mixed". */
type Outcome = "old" | "new" | "mixed";

/** The two whole states a write may leave: what was there before it, and what it leaves when it runs to its end. */
function judge(write: Write, before: StoredDatabase, finished: StoredDatabase): (stored: StoredDatabase) => Outcome {
  const content = (stored: StoredDatabase) => digestOf(stored, CONTENT_TABLES);
  const attendee = (stored: StoredDatabase) => digestOf(stored, ATTENDEE_TABLES);
  const schedule = (stored: StoredDatabase) => mySchedule(stored).join("\n");
  const registered = (stored: StoredDatabase) => digestOf(stored, ["tblMyScheduleCTE"]);
  const ownRows = (stored: StoredDatabase) => (write === "update" || write === "seed" ? attendee(stored) : `${schedule(stored)}\n${registered(stored)}`);
  const same = (stored: StoredDatabase, model: StoredDatabase) => content(stored) === content(model) && ownRows(stored) === ownRows(model);
  const old = write === "seed" ? (stored: StoredDatabase) => CONTENT_TABLES.every((table) => (stored.tables[table] ?? []).length === 0) : (stored: StoredDatabase) => same(stored, before);
  return (stored) => (old(stored) ? "old" : same(stored, finished) ? "new" : "mixed");
}

describe("crash consistency", () => {
  it("50 kills at random moments of five writes leave whole, sound databases", { timeout: 600_000 }, async () => {
    const next = random(RANDOM_SEED);
    const { profile: started, stored: before } = await startedProfile();
    const plans: { write: Write; prepared: Prepared; killAfterMs: number; outcomeOf: (stored: StoredDatabase) => Outcome }[] = [];
    for (const write of Object.keys(RUNS) as Write[]) {
      const prepared = WRITES[write](started);
      // A run to the end: how long the write takes, and what it leaves.
      const finished = await runWrite(prepared);
      const outcomeOf = judge(write, before, finished.stored);
      expect(outcomeOf(finished.stored), `${write} run to its end`).toBe("new");
      const windowMs = finished.tookMs * 1.2 + 20;
      for (let run = 0; run < RUNS[write]; run++) plans.push({ write, prepared, killAfterMs: Math.round(next() * windowMs), outcomeOf });
    }

    const outcomes: { write: Write; killAfterMs: number; outcome: Outcome; integrity: string; appStarted: boolean }[] = [];
    const queue = [...plans];
    await Promise.all(Array.from({ length: AT_ONCE }, async () => {
      for (let plan = queue.shift(); plan; plan = queue.shift()) {
        const { stored, appStarted } = await runWrite(plan.prepared, plan.killAfterMs);
        outcomes.push({ write: plan.write, killAfterMs: plan.killAfterMs, outcome: plan.outcomeOf(stored), integrity: stored.integrity, appStarted });
      }
    }));

    const tally = Object.fromEntries((Object.keys(RUNS) as Write[]).map((write) =>
      [write, (["old", "new", "mixed"] as const).map((outcome) => `${outcome} ${outcomes.filter((entry) => entry.write === write && entry.outcome === outcome).length}`).join(", ")]));
    console.info(`crash runs: ${outcomes.length}`, tally);
    expect(outcomes).toHaveLength(50);
    expect(outcomes.filter((entry) => entry.outcome === "mixed" || entry.integrity !== "ok" || !entry.appStarted)).toEqual([]);
  });

  it("a logout, then a kill at several moments: the next start has nobody logged in and fetches no registered schedule", { timeout: 300_000 }, async () => {
    // A profile logged in through the login form, with the registered schedule fetched once.
    const { profile: started } = await startedProfile();
    const browser = await launchOnProfile(started, { registrationPort: registration.port });
    const page = await appPage(browser, "welcome.html");
    await waitForWelcome(page, 30000);
    await page.locator("#loginlink").click();
    await page.locator("#txtusername").fill("lena.marsh");
    await page.locator("#loginform button[type=submit]").click();
    await page.locator("#logoutlink").waitFor();
    await page.goto(`${app.url}#/myscheduleCTE.html`);
    await page.waitForFunction(() => document.querySelector("#registeredloading[hidden]") !== null, undefined, { timeout: 20000 });
    // The browser writes local storage to disk a few seconds late: the login is given time to get there.
    await page.waitForTimeout(8000);
    await page.close();
    await browser.close();
    const check = await launchOnProfile(started);
    const loggedIn = await appPage(check, "welcome.html");
    await waitForWelcome(loggedIn, 30000);
    await loggedIn.locator("#logoutlink").waitFor({ timeout: 10000 });
    await loggedIn.close();
    await check.close();

    // From the logout's commit: local storage follows seconds later, if at all before the kill.
    for (const killAfterMs of [0, 1000, 3000, 6000]) {
      const profile = folder();
      cpSync(started, profile, { recursive: true });
      const running = await launchOnProfile(profile, { registrationPort: registration.port });
      await running.context.addInitScript(writeRecorder);
      const welcome = await appPage(running, "welcome.html");
      await waitForWelcome(welcome, 30000);
      await welcome.locator("#logoutlink").click();
      await welcome.locator("#loginlink").waitFor();
      await timedWrite(welcome, "DELETE FROM tblMyScheduleCTE", { timeoutMs: 20000, pollingMs: 5 });
      await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      await running.kill();

      const requestsBefore = registration.requests.length;
      const again = await launchOnProfile(profile, { registrationPort: registration.port });
      try {
        const restarted = await appPage(again, "welcome.html");
        await waitForWelcome(restarted, 30000);
        await restarted.locator("#loginlink").waitFor({ timeout: 10000 });
        expect(await restarted.locator("#logoutlink").isVisible(), `killed ${killAfterMs} ms after the logout`).toBe(false);
        await restarted.goto(`${app.url}#/myscheduleCTE.html`);
        await closeMessage(restarted, "Please enter username.");
        expect(["", null]).toContain(await restarted.evaluate(() => localStorage.getItem("username")));
        expect(registration.requests.slice(requestsBefore), `killed ${killAfterMs} ms after the logout's commit`).toEqual([]);
      } finally {
        await again.close();
      }
    }
  });

  it("an add to my schedule, then a kill: the next start shows the calendar with the item added, not the snapshot from before", { timeout: 300_000 }, async () => {
    const { profile: started } = await startedProfile();
    // The calendar drawn once, so that its snapshot is kept.
    const browser = await launchOnProfile(started);
    const page = await appPage(browser, "schedule.html?pagetitle=Calendar");
    await waitForScreen(page, "schedule.html", "schedulePage");
    await page.waitForFunction(() => localStorage.getItem("screen-snapshot:schedule.html?pagetitle=Calendar") !== null, undefined, { timeout: 20000 });
    await page.close();
    await browser.close();

    for (const killAfterMs of [500, 3000]) {
      const profile = folder();
      cpSync(started, profile, { recursive: true });
      const running = await launchOnProfile(profile);
      const calendar = await appPage(running, "schedule.html?pagetitle=Calendar");
      await waitForScreen(calendar, "schedule.html", "schedulePage");
      await openItem(calendar, ADDED);
      await calendar.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
      await closeMessage(calendar, "Successfully  added into my schedule");
      await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      await running.kill();

      const again = await launchOnProfile(profile);
      // A live screen that starts behind an early view waits unseen: the one the router was handed.
      await again.context.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector("#app > .screen.screen-waiting")) Object.assign(window, { startedBehindEarlyView: true });
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      try {
        const restarted = await appPage(again, "schedule.html?pagetitle=Calendar");
        await waitForScreen(restarted, "schedule.html", "schedulePage");
        await restarted.locator("#Schedulelisting .scheduleentry", { hasText: ADDED }).locator(".schedulestar").waitFor();
        // The snapshot from before the add, if the kill left it, went once the database answered: the screen never stood behind it.
        expect(await restarted.evaluate(() => "startedBehindEarlyView" in window)).toBe(false);
      } finally {
        await again.close();
      }
    }
  });
});
