// A static floor for the guide's start and its day switch. From the
// generated large event, as the guide draws it in the same run, static pages
// are built of its drawn markup and style sheets: the calendar (header, tab
// strip and the first day's first 40 entries, with a tiny script that swaps
// in another day's prebuilt 40 on a tab tap), the welcome screen and the
// start screen, served under the app's address. Each returning start of the
// guide (its last page closed and its worker gone, after a visit that left
// the screen drawn for a second) is timed beside its static page the same
// way: from the navigation to the first frame after the screen's mark is
// shown; the guide's also until it is live (its early view handed over, the
// first frame after its `start: live` mark). Medians of five runs of each, on
// the page's normal CPU and on one four times slower.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST, waitForWelcome, type TestApp } from "../tests/support/harness.ts";
import type { SeedStatement } from "../src/sync/seed.ts";
import { fixDate, nameFunctionsInPages, type BenchContext } from "./context.ts";
import { DAYS, ITEMS_PER_DAY, largeEventSeed } from "./large-event.ts";
import { recorder, type PageRecord } from "./schedule.ts";

const RUNS = 5;
const FLOOR_ENTRIES = 40;
/** The calendar counts as shown once its 10th entry is. */
const MARK_ENTRY = 10;
/** How long each visit stays on its drawn screen before its page closes: the guide keeps a picture of it meanwhile. */
const HOLD_MS = 1000;
const SLOW_CPU = 4;
// Before the event: no now line on the listing.
const DATE = "2017-10-01T06:00:00Z";
const CALENDAR = "schedule.html?pagetitle=Calendar";
const START_PHASES = ["worker start", "WASM compile", "pool open", "schema check", "first query"];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (text: string) => `${(text.length / 1024).toFixed(0)} kB`;

type Screen = "calendar" | "welcome" | "start";

interface Mark {
  inDocument?: number;
  shown?: number;
  /** The next frame's animation callbacks: the work before it held the frame back. */
  frameBegun?: number;
  /** Once that frame has been drawn. */
  drawn?: number;
}

interface StartWatch {
  marks: Partial<Record<Screen, Mark>>;
  /** When the guide went live (see `watchStart`), and the first frame after. */
  live?: { at: number; drawn?: number };
  /** The static copy taken when the `copyAt` screen was drawn. */
  copy?: string;
}

/** The guide's mark of the moment its early view hands over to the live screen, which then takes the taps. */
const LIVE_MARK = "start: live";

/**
 * Watches the page from its navigation (times from `performance.now()`,
 * whose origin is the navigation): for each screen, when its mark is in the
 * document, when it is shown (not hidden by a container that has not slid
 * in yet), and the first frame after. The marks: the calendar's 10th entry,
 * the welcome screen's last-update line once it holds text, the start
 * screen. `copyAt` takes the page's static copy when that screen is drawn,
 * for a screen that does not stay. Live: once the page holds the guide's
 * live mark (its early view handed over, the screen's first reads answered
 * and drawn) and the last screen's mark is shown, the first frame after.
 */
function watchStart({ screens, entry, copyAt, liveMark }: { screens: Screen[]; entry: number; copyAt?: Screen; liveMark: string }): void {
  const watch: StartWatch = { marks: {} };
  const find: Record<Screen, () => Element | undefined> = {
    calendar: () => document.querySelectorAll(".scheduleentry")[entry - 1],
    welcome: () => {
      const line = document.getElementById("timestamplastupdated");
      return line?.textContent?.trim() ? line : undefined;
    },
    start: () => document.querySelector(".start-screen") ?? undefined,
  };
  const check = () => {
    for (const screen of screens) {
      const mark = (watch.marks[screen] ??= {});
      if (mark.shown !== undefined) continue;
      const element = find[screen]();
      if (!element) continue;
      const now = performance.now();
      mark.inDocument ??= now;
      if (!element.checkVisibility()) continue;
      mark.shown = now;
      requestAnimationFrame(() => {
        mark.frameBegun = performance.now();
        setTimeout(() => {
          mark.drawn = performance.now();
          if (screen === copyAt) watch.copy = (globalThis as unknown as { benchCopy: { page(): string } }).benchCopy.page();
        }, 0);
      });
    }
    if (screens.every((screen) => watch.marks[screen]?.shown !== undefined)) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const watched = { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ["style", "class", "hidden"] };
  observer.observe(document, watched);
  // The mark is made in the task of the hand-over, whose changes to the page call this in that task.
  const liveScreen = screens[screens.length - 1];
  const liveObserver = new MutationObserver(() => {
    if (performance.getEntriesByName(liveMark).length === 0 || !find[liveScreen]()?.checkVisibility()) return;
    liveObserver.disconnect();
    const live: NonNullable<StartWatch["live"]> = { at: performance.now() };
    watch.live = live;
    requestAnimationFrame(() => setTimeout(() => (live.drawn = performance.now()), 0));
  });
  liveObserver.observe(document, watched);
  Object.assign(globalThis, { benchStart: watch });
}

/**
 * Copies the guide's page as drawn: `page(entries)` gives a static document
 * (the page's root with its attributes, its viewport, its style sheets
 * linked, or inlined when they have no address, and the body's markup
 * without comments or scripts; the schedule listing cut after `entries`
 * entries), `listing(entries)` the listing's markup cut the same way.
 */
function pageCopier(): void {
  const dropComments = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
    const comments: Node[] = [];
    while (walker.nextNode()) comments.push(walker.currentNode);
    for (const comment of comments) comment.parentNode?.removeChild(comment);
  };
  // Everything after the last entry kept goes, at every level up to the listing.
  const cutAfter = (listing: Element, entries: number) => {
    let node: Node | null = listing.querySelectorAll(".scheduleentry")[entries - 1] ?? null;
    for (; node && node !== listing; node = node.parentNode) while (node.nextSibling) node.nextSibling.remove();
  };
  const listing = (entries: number) => {
    const copy = document.getElementById("Schedulelisting")?.cloneNode(true) as Element | undefined;
    if (!copy) return "";
    cutAfter(copy, entries);
    dropComments(copy);
    return copy.innerHTML;
  };
  const page = (entries?: number) => {
    const root = document.documentElement.cloneNode(false) as HTMLElement;
    const head = document.createElement("head");
    const charset = document.createElement("meta");
    charset.setAttribute("charset", "utf-8");
    head.append(charset);
    const viewport = document.querySelector('meta[name="viewport"]');
    if (viewport) head.append(viewport.cloneNode());
    head.append(Object.assign(document.createElement("title"), { textContent: document.title }));
    for (const sheet of Array.from(document.styleSheets)) {
      if (sheet.disabled) continue;
      if (sheet.href) head.append(Object.assign(document.createElement("link"), { rel: "stylesheet", href: sheet.href }));
      else head.append(Object.assign(document.createElement("style"), { textContent: Array.from(sheet.cssRules, (rule) => rule.cssText).join("\n") }));
    }
    const body = document.body.cloneNode(true) as HTMLElement;
    for (const script of Array.from(body.querySelectorAll("script"))) script.remove();
    const bodyListing = body.querySelector("#Schedulelisting");
    if (entries !== undefined && bodyListing) cutAfter(bodyListing, entries);
    dropComments(body);
    root.append(head, body);
    return `<!doctype html>${root.outerHTML}`;
  };
  Object.assign(globalThis, { benchCopy: { page, listing } });
}

/** The static calendar's one script: a tap on a day's tab swaps in that day's prebuilt entries and marks the tab. */
function withFloorTabs(page: string, days: string[]): string {
  const markup = JSON.stringify(days).replace(/</g, "\\u003c");
  const script = `<script>
const days = ${markup};
const listing = document.getElementById("Schedulelisting");
const tabs = document.querySelectorAll("#ScheduleTopHeader .tab-label");
tabs.forEach((tab, day) => tab.addEventListener("click", () => {
  listing.innerHTML = days[day];
  for (const other of tabs) {
    other.classList.toggle("anchor_active", other === tab);
    other.parentElement.classList.toggle("liactive", other === tab);
    other.setAttribute("aria-selected", String(other === tab));
  }
}));
</script>`;
  const end = page.lastIndexOf("</body>");
  return page.slice(0, end) + script + page.slice(end);
}

interface Measure {
  name: string;
  duration: number;
  end: number;
}

interface StartRun {
  marks: StartWatch["marks"];
  live: StartWatch["live"];
  /** When the document's last byte had come. */
  received: number;
  /** The guide's worker and first reads (see `recorder`). */
  worker?: PageRecord["start"];
  measures: Measure[];
}

/** Closes the guide's page and waits until its workers are gone. */
async function closeGuide(app: TestApp): Promise<void> {
  if (app.page.isClosed()) return;
  const gone = Promise.all(app.page.workers().map((worker) => new Promise((done) => worker.once("close", done))));
  await app.page.close();
  await gone;
}

interface Visit {
  screens: Screen[];
  /** The guide's own page, which also records its worker and can be copied. */
  guide?: boolean;
  slowCpu?: boolean;
  copyAt?: Screen;
}

/** A new page on the address, timed from its navigation until each screen's mark is drawn. */
async function visit(app: TestApp, url: string, { screens, guide, slowCpu, copyAt }: Visit): Promise<Page> {
  const page = await app.context.newPage();
  await page.addInitScript(watchStart, { screens, entry: MARK_ENTRY, copyAt, liveMark: LIVE_MARK });
  if (guide) {
    await page.addInitScript(pageCopier);
    await page.addInitScript(recorder, ITEMS_PER_DAY);
  }
  if (slowCpu) await (await app.context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
  await page.goto(url);
  await page.waitForFunction(
    (screens) => screens.every((screen) => (globalThis as unknown as { benchStart: StartWatch }).benchStart.marks[screen]?.drawn !== undefined),
    screens,
    { timeout: 60000 },
  );
  // A start that never goes live (no early view painted) has no live figure.
  if (guide) await page.waitForFunction(() => (globalThis as unknown as { benchStart: StartWatch }).benchStart.live?.drawn !== undefined, undefined, { timeout: 15000 }).catch(() => {});
  return page;
}

function readRun(page: Page): Promise<StartRun> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    const measures = performance
      .getEntriesByType("measure")
      .filter((entry) => entry.name.startsWith("start: "))
      .map((entry) => ({ name: entry.name, duration: entry.duration, end: entry.startTime + entry.duration }));
    const worker = (globalThis as unknown as { benchSchedule?: PageRecord }).benchSchedule?.start;
    const { marks, live } = (globalThis as unknown as { benchStart: StartWatch }).benchStart;
    return { marks, live, received: navigation?.responseEnd ?? NaN, worker, measures };
  });
}

/** A tap on a day's tab (0 for the first) until the frame after that day's 10th entry is shown; started just after a frame. */
function timedTap(page: Page, day: number): Promise<number> {
  return page.evaluate(
    async ({ day, perDay, entry }) => {
      const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const dayShown = () => {
        const element = document.querySelectorAll<HTMLElement>(".scheduleentry")[entry - 1];
        const id = Number(element?.dataset.schid);
        return id > day * perDay && id <= (day + 1) * perDay && element.checkVisibility();
      };
      const shown = new Promise<void>((done, fail) => {
        const observer = new MutationObserver(() => {
          if (!dayShown()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        setTimeout(() => fail(new Error(`day ${day + 1} not shown within 30 s`)), 30000);
      });
      await nextFrame();
      const start = performance.now();
      document.querySelector<HTMLElement>(`#ScheduleTopHeader li:nth-child(${day + 1}) .tab-label`)?.click();
      await shown;
      await nextFrame();
      return performance.now() - start;
    },
    { day, perDay: ITEMS_PER_DAY, entry: MARK_ENTRY },
  );
}

interface Taps {
  second: number[];
  back: number[];
}

/** The second day's tab, then the first's again, each timed; the page is left on the first day. */
async function tapDays(page: Page, taps: Taps): Promise<void> {
  taps.second.push(await timedTap(page, 1));
  taps.back.push(await timedTap(page, 0));
}

const waitFirstDay = (page: Page) =>
  page.waitForFunction(() => (globalThis as unknown as { benchSchedule: PageRecord }).benchSchedule.start.firstDay !== undefined, undefined, { timeout: 60000 });

/** The large event after its first start, on a new profile, on the fixed date; the welcome screen shown. */
async function largeEvent(b: BenchContext): Promise<TestApp> {
  const builtIn = (JSON.parse(readFileSync(join(DIST, "generated/seed.json"), "utf8")) as { statements: SeedStatement[] }).statements;
  const asset = JSON.stringify({ statements: largeEventSeed(builtIn) });
  const app = await b.openApp({ content: false });
  await app.context.route("**/generated/seed.json", (route) => route.fulfill({ status: 200, contentType: "application/json", body: asset }));
  await nameFunctionsInPages(app.context);
  await fixDate(app.context, DATE);
  await app.reopen("");
  await waitForWelcome(app.page, 60000);
  return app;
}

interface FloorPages {
  calendar: string;
  welcome: string;
  start: string;
}

/**
 * The static pages, copied from the guide: the start screen as first drawn
 * on a returning start, the welcome screen it moves to, then the calendar
 * with each day's first entries, taken tab by tab. The guide is left on the
 * calendar's first day.
 */
async function copyGuide(app: TestApp): Promise<FloorPages> {
  await closeGuide(app);
  app.page = await visit(app, app.base, { screens: ["start", "welcome"], guide: true, copyAt: "start" });
  const page = app.page;
  await page.waitForFunction(() => (globalThis as unknown as { benchStart: StartWatch }).benchStart.copy !== undefined);
  const start = await page.evaluate(() => (globalThis as unknown as { benchStart: StartWatch }).benchStart.copy ?? "");
  const copy = (entries?: number) => page.evaluate((entries) => (globalThis as unknown as { benchCopy: { page(entries?: number): string } }).benchCopy.page(entries), entries);
  // Each screen is copied once it has settled: the event's background and the menu may follow its mark.
  await page.waitForTimeout(HOLD_MS);
  const welcome = await copy();

  await page.evaluate((address) => (location.hash = `#/${address}`), CALENDAR);
  await waitFirstDay(page);
  await page.waitForTimeout(HOLD_MS);
  const calendar = await copy(FLOOR_ENTRIES);
  const days: string[] = [];
  for (let day = 0; day < DAYS.length; day++) {
    if (day > 0) await timedTap(page, day);
    // The listing holds the day's entries from its first on.
    await page.locator(`.scheduleentry[data-schid="${day * ITEMS_PER_DAY + FLOOR_ENTRIES}"]`).waitFor({ state: "attached" });
    days.push(await page.evaluate((entries) => (globalThis as unknown as { benchCopy: { listing(entries: number): string } }).benchCopy.listing(entries), FLOOR_ENTRIES));
  }
  await timedTap(page, 0);
  await page.waitForTimeout(HOLD_MS);
  return { calendar: withFloorTabs(calendar, days), welcome, start };
}

export async function bench(b: BenchContext): Promise<void> {
  const app = await largeEvent(b);
  try {
    const pages = await copyGuide(app);
    const floorUrl = (name: keyof FloorPages) => new URL(`floor-${name}.html`, app.base).href;
    for (const name of Object.keys(pages) as (keyof FloorPages)[]) {
      await app.context.route(floorUrl(name), (route) => route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: pages[name] }));
    }
    b.line(`static pages: calendar ${kb(pages.calendar)} (${FLOOR_ENTRIES} entries, ${DAYS.length} days' swaps), welcome ${kb(pages.welcome)}, start ${kb(pages.start)}`);

    const guideUrl = (address: string) => (address === "" ? app.base : `${app.base}#/${address}`);
    // A returning start of the guide that stays on its drawn screen for a while (its page is closed by the next visit).
    const guideVisit = async (address: string, screens: Screen[], slowCpu?: boolean) => {
      await closeGuide(app);
      app.page = await visit(app, guideUrl(address), { screens, guide: true, slowCpu });
      if (screens.includes("calendar")) await waitFirstDay(app.page);
      await app.page.waitForTimeout(HOLD_MS);
    };
    // Each round: the guide's returning start (after the visit before it), its screen held, then the static page.
    const rounds = async (address: string, floor: keyof FloorPages, screens: Screen[], options: { slowCpu?: boolean; taps?: Taps } = {}) => {
      const guide: StartRun[] = [];
      const floors: StartRun[] = [];
      const floorTaps: Taps = { second: [], back: [] };
      for (let round = 0; round < RUNS; round++) {
        await guideVisit(address, screens, options.slowCpu);
        guide.push(await readRun(app.page));
        if (options.taps) {
          await tapDays(app.page, options.taps);
          await app.page.waitForTimeout(HOLD_MS);
        }
        await closeGuide(app);
        const page = await visit(app, floorUrl(floor), { screens: [floor], slowCpu: options.slowCpu });
        floors.push(await readRun(page));
        if (options.taps) await tapDays(page, floorTaps);
        await page.close();
      }
      return { guide, floors, floorTaps };
    };
    const drawn = (runs: StartRun[], screen: Screen) => median(runs.map((run) => run.marks[screen]?.drawn ?? NaN));
    const report = (name: string, guide: StartRun[], floors: StartRun[], screen: Screen, floorScreen: Screen, maxRatio?: number) => {
      b.report(name, { ms: drawn(guide, screen), floorMs: drawn(floors, floorScreen), maxRatio, target: maxRatio === undefined ? undefined : `within ${maxRatio}x of the static page` });
      const at = (runs: StartRun[], key: keyof Mark, of: Screen) => median(runs.map((run) => run.marks[of]?.[key] ?? NaN)).toFixed(0);
      const steps = (runs: StartRun[], of: Screen) =>
        `document received ${median(runs.map((run) => run.received)).toFixed(0)} ms, mark in the document ${at(runs, "inDocument", of)} ms, shown ${at(runs, "shown", of)} ms, next frame begun ${at(runs, "frameBegun", of)} ms`;
      b.line(`  guide: ${steps(guide, screen)}`);
      b.line(`  static page: ${steps(floors, floorScreen)}`);
    };
    // The static page takes taps from its first frame on: its script runs before that frame.
    const reportLive = (name: string, guide: StartRun[], floors: StartRun[], floorScreen: Screen, maxRatio?: number) => {
      const live = guide.map((run) => run.live?.drawn).filter((time): time is number => time !== undefined);
      if (live.length < guide.length) return b.line(`${name}: absent in ${guide.length - live.length} of ${guide.length} runs (no hand-over marked)`);
      b.report(name, { ms: median(live), floorMs: drawn(floors, floorScreen), maxRatio, target: maxRatio === undefined ? undefined : `within ${maxRatio}x of the static page` });
      b.line(`  guide: hand-over marked ${median(guide.map((run) => run.live?.at ?? NaN)).toFixed(0)} ms`);
    };

    const taps: Taps = { second: [], back: [] };
    const calendar = await rounds(CALENDAR, "calendar", ["calendar"], { taps });
    report("returning start on the calendar, 10th item drawn", calendar.guide, calendar.floors, "calendar", "calendar", 2);
    reportLive("  live: its first read answered, the live screen taking taps", calendar.guide, calendar.floors, "calendar", 4);
    workerLine(b, calendar.guide);
    phaseLines(b, calendar.guide);
    b.report("tab tap to the second day, its 10th item drawn", { ms: median(taps.second), floorMs: median(calendar.floorTaps.second), maxRatio: 3, target: "within 3x of the static page's swap" });
    b.report("tab tap back to the first day, its 10th item drawn", { ms: median(taps.back), floorMs: median(calendar.floorTaps.back) });

    await guideVisit("welcome.html", ["welcome"]);
    const welcome = await rounds("welcome.html", "welcome", ["welcome"]);
    report("returning start on welcome.html, welcome screen drawn", welcome.guide, welcome.floors, "welcome", "welcome", 2);
    reportLive("  live", welcome.guide, welcome.floors, "welcome");
    workerLine(b, welcome.guide);

    const bare = await rounds("", "start", ["start", "welcome"]);
    report("returning start on the bare address, start screen drawn", bare.guide, bare.floors, "start", "start");
    report("returning start on the bare address, welcome screen drawn", bare.guide, welcome.floors, "welcome", "welcome", 2);
    reportLive("  live", bare.guide, welcome.floors, "welcome");
    workerLine(b, bare.guide);

    await guideVisit(CALENDAR, ["calendar"]);
    const slow = await rounds(CALENDAR, "calendar", ["calendar"], { slowCpu: true });
    report(`returning start on the calendar, CPU ${SLOW_CPU}x slower`, slow.guide, slow.floors, "calendar", "calendar", 2);
    reportLive("  live: its first read answered, the live screen taking taps", slow.guide, slow.floors, "calendar", 4);
    b.line(`  (the CPU slowdown reaches the page's thread only, not the database worker's)`);
    workerLine(b, slow.guide);
    phaseLines(b, slow.guide);
  } finally {
    await app.close();
  }
}

/** The guide's worker milestones that its pages reached, medians from the navigation. */
function workerLine(b: BenchContext, runs: StartRun[]): void {
  const milestones: [string, keyof PageRecord["start"]][] = [
    ["worker's first answer", "workerReady"],
    ["first schedule read answered", "firstQuery"],
    ["first entry in the document", "firstEntry"],
    [`first day's ${ITEMS_PER_DAY} entries`, "firstDay"],
  ];
  const parts = milestones.flatMap(([label, key]) => {
    const times = runs.map((run) => run.worker?.[key]).filter((time): time is number => time !== undefined);
    return times.length === 0 ? [] : [`${label} ${median(times).toFixed(0)} ms`];
  });
  b.line(`  guide: ${parts.join(", ")}`);
}

/** The start's parts before the worker answers, as the page measures them: the median duration and end of each. */
function phaseLines(b: BenchContext, runs: StartRun[]): void {
  for (const phase of START_PHASES) {
    const name = `start: ${phase}`;
    const found = runs.flatMap((run) => run.measures.filter((measure) => measure.name === name));
    if (found.length === 0) {
      b.line(`  ${name.padEnd(22)} absent: the page records no such measure`);
      continue;
    }
    const duration = median(found.map((measure) => measure.duration));
    const end = median(found.map((measure) => measure.end));
    b.line(`  ${name.padEnd(22)} ${duration.toFixed(1).padStart(7)} ms, ends at ${end.toFixed(0)} ms (${found.length} of ${runs.length} runs)`);
  }
}
