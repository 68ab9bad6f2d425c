// Schedule screens on a generated large event (5,000 items over 5 days in 40
// tracks, 300 in my schedule), with and without the now line: the time from a navigation or tap to the drawn
// listing, each next to its floor, which is the same statements sent to the
// app's database worker in one message (on the app's own database) plus
// inserting the finished markup once; the longest frame on the page's thread
// meanwhile; and a returning start on the calendar, step by step. Figures are
// medians of five runs; floors the best of five reads plus the median of five
// insertions (see markupFloor).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST, waitForScreen, waitForWelcome, type AppOptions, type TestApp } from "../tests/support/harness.ts";
import type { Statement } from "../src/store/messages.ts";
import type { SeedStatement } from "../src/sync/seed.ts";
import { fixDate, nameFunctionsInPages, setBenchDate, type BenchContext } from "./context.ts";
import { ITEMS_PER_DAY, ITEM_COUNT, MY_SCHEDULE_COUNT, TRACK_COUNT, itemPlace, largeEventSeed, myScheduleIds } from "./large-event.ts";

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milestones of the page's start, in ms from its navigation (on the real clock). */
interface StartRecord {
  /** The database worker's first answer: SQLite loaded, the storage claimed, the database open. */
  workerReady?: number;
  /** The answer to the first read of the schedule. */
  firstQuery?: number;
  firstEntry?: number;
  /** Every entry of the first day in the page. */
  firstDay?: number;
}

export interface PageRecord {
  sent: Statement[];
  frames: { start: number; duration: number }[];
  worker?: Worker;
  post: Worker["postMessage"];
  start: StartRecord;
}

/**
 * What the page records for the benchmark: the statements sent to the
 * database worker (and the worker), the long animation frames, and the
 * milestones of its start on the calendar.
 */
export function recorder(dayEntries = 0): void {
  const record: PageRecord = { sent: [], frames: [], post: Worker.prototype.postMessage, start: {} };
  const schedule = new Set<number>();
  const heard = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
    const run = message as { id?: number; kind?: string; statements?: Statement[] };
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener("message", (event: MessageEvent<{ id: number }>) => {
        const now = performance.now();
        record.start.workerReady ??= now;
        if (schedule.has(event.data.id)) record.start.firstQuery ??= now;
      });
    }
    if (run?.kind === "run" && run.statements) {
      record.worker = this;
      record.sent.push(...run.statements);
      if (run.id !== undefined && run.statements.some((statement) => statement.sql.includes("FROM tblSchedule"))) schedule.add(run.id);
    }
    return record.post.call(this, message, ...rest);
  } as Worker["postMessage"];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.frames.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "long-animation-frame", buffered: true });
  const drawn = new MutationObserver(() => {
    const entries = document.querySelectorAll("#Schedulelisting .scheduleentry").length;
    if (entries > 0) record.start.firstEntry ??= performance.now();
    if (entries < dayEntries) return;
    record.start.firstDay = performance.now();
    drawn.disconnect();
  });
  drawn.observe(document, { childList: true, subtree: true });
  Object.assign(globalThis, { benchSchedule: record });
}

export type Action = { navigate: string } | { click: string } | { select: string; value: string };
export interface Ready {
  /** Elements that must be there, at least `count` of them. */
  selector: string;
  count: number;
  /** An element that only the new content holds. */
  has: string;
  /** An element that must also be in view, drawn (not skipped as out of view), with its neighbours: the now line scrolled to. */
  drawnInView?: string;
}
export interface Timed {
  ms: number;
  /** Until the frame that shows the `drawnInView` element in view and drawn. */
  inViewMs?: number;
  longestFrameMs: number;
  statements: Statement[];
}

/** Times an action until its content is in the page and the next frame has been drawn. */
export function timed(page: Page, action: Action, ready: Ready): Promise<Timed> {
  return page.evaluate(
    async ({ action, ready }) => {
      const state = (globalThis as unknown as { benchSchedule: PageRecord }).benchSchedule;
      state.sent.length = 0;
      const isReady = () => document.querySelectorAll(ready.selector).length >= ready.count && document.querySelector(ready.has) !== null;
      const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const shown = new Promise<void>((done, fail) => {
        const observer = new MutationObserver(() => {
          if (!isReady()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => fail(new Error(`not drawn within 30 s: ${ready.has}`)), 30000);
      });
      // Started just after a frame, as the floor is: both wait the same for the frame after their work.
      await nextFrame();
      const start = performance.now();
      if ("navigate" in action) location.hash = `#/${action.navigate}`;
      else if ("click" in action) document.querySelector<HTMLElement>(action.click)?.click();
      else {
        const select = document.querySelector<HTMLSelectElement>(action.select);
        if (select) select.value = action.value;
        select?.dispatchEvent(new Event("change"));
      }
      // Drawn in view: in the view's height, and its neighbours drawn, as the frame just painted left them.
      const isDrawnInView = (selector: string) => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        const neighbours = [element?.previousElementSibling, element?.nextElementSibling].filter((neighbour) => neighbour);
        return !!box && box.bottom > 0 && box.top < innerHeight && neighbours.every((neighbour) => neighbour?.checkVisibility({ contentVisibilityAuto: true }));
      };
      await shown;
      await nextFrame();
      const ms = performance.now() - start;
      const inViewBy = performance.now() + 5000;
      while (ready.drawnInView && !isDrawnInView(ready.drawnInView)) {
        if (performance.now() > inViewBy) throw new Error(`not drawn in view within 5 s: ${ready.drawnInView}`);
        await nextFrame();
      }
      const inViewMs = ready.drawnInView ? performance.now() - start : undefined;
      // Frame entries arrive after their frame.
      await new Promise((done) => setTimeout(done, 150));
      const end = start + ms;
      const longestFrameMs = state.frames.filter((frame) => frame.start < end && frame.start + frame.duration > start).reduce((longest, frame) => Math.max(longest, frame.duration), 0);
      return { ms, inViewMs, longestFrameMs, statements: state.sent.slice() };
    },
    { action, ready },
  );
}

/**
 * Inserting the container's finished markup once, to the next drawn frame;
 * the median of five, as the figures are: how long the next frame takes to
 * come varies by up to a frame, and the best of five would be the one run
 * whose frame came at once. The screen's own nodes are put back after.
 */
export function markupFloor(page: Page, container: string): Promise<number> {
  return page.evaluate(async (selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) return NaN;
    const own = Array.from(element.childNodes);
    // As first drawn: without the class of the groups that a scroll to the now line draws ahead.
    const markup = element.innerHTML.replace(/<!--[^>]*-->/g, "").replace(/ nearnow\b/g, "");
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      element.replaceChildren();
      await nextFrame();
      const start = performance.now();
      element.innerHTML = markup;
      await nextFrame();
      times.push(performance.now() - start);
    }
    element.replaceChildren(...own);
    return times.sort((a, b) => a - b)[2];
  }, container);
}

/**
 * The statements sent to the app's database worker in one message, answered
 * with their rows (they only read, so no transaction is left to end); the
 * best of five. The app is idle meanwhile.
 */
export function queryFloor(page: Page, statements: Statement[]): Promise<number> {
  return page.evaluate(async (statements) => {
    const { worker, post } = (globalThis as unknown as { benchSchedule: PageRecord }).benchSchedule;
    if (!worker) return NaN;
    let nextId = 1_000_000_000;
    // The app's own handler ignores answers to ids it did not send.
    const ask = (message: object) =>
      new Promise<{ inTransaction?: boolean }>((done) => {
        const id = nextId++;
        const answer = (event: MessageEvent<{ id: number; inTransaction?: boolean }>) => {
          if (event.data.id !== id) return;
          worker.removeEventListener("message", answer);
          done(event.data);
        };
        worker.addEventListener("message", answer);
        post.call(worker, { ...message, id });
      });
    let best = Infinity;
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      const ran = await ask({ kind: "run", name: "Talvo", statements });
      if (ran.inTransaction) await ask({ kind: "end", name: "Talvo", commit: false });
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }, statements);
}

/** Waits until the page has been idle after the listing was drawn, and once more after what it read meanwhile. */
function idleAfterDrawing(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const idle = () => new Promise((done) => requestIdleCallback(done));
    await idle();
    await new Promise((done) => setTimeout(done, 200));
    await idle();
  });
}

export async function backToWelcome(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#/welcome.html";
  });
  await waitForScreen(page, "welcome.html", "welcome");
}

/** The large event after its first start, on a new profile, on the given date; the pages record what the benchmark reads. */
async function largeEvent(b: BenchContext, options: AppOptions, date?: string): Promise<TestApp> {
  const builtIn = (JSON.parse(readFileSync(join(DIST, "generated/seed.json"), "utf8")) as { statements: SeedStatement[] }).statements;
  const asset = JSON.stringify({ statements: largeEventSeed(builtIn) });
  const app = await b.openApp(options);
  await app.context.route("**/generated/seed.json", (route) => route.fulfill({ status: 200, contentType: "application/json", body: asset }));
  await nameFunctionsInPages(app.context);
  if (date) await fixDate(app.context, date);
  await app.context.addInitScript(recorder, ITEMS_PER_DAY);
  // A new page takes the scripts (and the clock) from its start.
  await app.reopen("");
  await waitForWelcome(app.page);
  return app;
}

/**
 * The guide opened again on the calendar once its last tab has gone: the
 * database worker and the screen's code load anew. On the real clock, so that
 * the page's times count from its navigation.
 */
async function returningStart(b: BenchContext): Promise<void> {
  const app = await largeEvent(b, { content: false });
  try {
    const starts: StartRecord[] = [];
    for (let run = 0; run < RUNS; run++) {
      const gone = Promise.all(app.page.workers().map((worker) => new Promise((done) => worker.once("close", done))));
      await app.page.close();
      await gone;
      await app.reopen("schedule.html?pagetitle=Calendar");
      await app.page.waitForFunction(() => (globalThis as unknown as { benchSchedule: PageRecord }).benchSchedule.start.firstDay !== undefined, undefined, { timeout: 30000 });
      starts.push(await app.page.evaluate(() => (globalThis as unknown as { benchSchedule: PageRecord }).benchSchedule.start));
    }
    const milestone = (key: keyof StartRecord) => median(starts.map((start) => start[key] ?? NaN));
    b.report("returning start on schedule.html to the drawn first day", { ms: milestone("firstDay") });
    b.line(`  from the navigation: worker ready ${milestone("workerReady").toFixed(0)} ms, first query ${milestone("firstQuery").toFixed(0)} ms, first entry drawn ${milestone("firstEntry").toFixed(0)} ms`);
  } finally {
    await app.close();
  }
}

export async function bench(b: BenchContext): Promise<void> {
  await screens(b);
  await returningStart(b);
}

async function screens(b: BenchContext): Promise<void> {
  // Today is the event's second day, before its first session.
  const app = await largeEvent(b, { content: false }, "2017-10-17T06:00:00Z");
  try {
    const page = app.page;
    b.line(`large event: ${ITEM_COUNT} items, ${ITEMS_PER_DAY} a day, ${TRACK_COUNT} tracks, ${MY_SCHEDULE_COUNT} in my schedule`);

    // Each figure: the median of the runs, the longest frame of them all, the floor of the last run's statements and markup.
    const measure = async (name: string, container: string, run: (round: number) => Promise<Timed>, limits: { maxRatio: number; maxMs?: number } = { maxRatio: 2 }) => {
      const runs: Timed[] = [];
      for (let round = 0; round < RUNS; round++) runs.push(await run(round));
      const ms = median(runs.map((timing) => timing.ms));
      const floorMs = (await queryFloor(page, runs[RUNS - 1].statements)) + (await markupFloor(page, container));
      const target = `within ${limits.maxRatio}x of the floor${limits.maxMs === undefined ? "" : ` and under ${limits.maxMs} ms`}`;
      b.report(name, { ms, floorMs, ...limits, target });
      const inView = runs.map((timing) => timing.inViewMs).filter((inViewMs) => inViewMs !== undefined);
      if (inView.length === RUNS) b.report("  and to the frame that shows the now line, its groups drawn", { ms: median(inView), floorMs });
      // Only frames over 50 ms are reported as long animation frames.
      const longest = Math.max(...runs.map((timing) => timing.longestFrameMs));
      const frames = longest > 0 ? `${longest.toFixed(0)} ms` : "none over 50 ms";
      b.line(`  longest frame meanwhile: ${frames} ${longest <= 100 ? "(target met)" : "(TARGET MISSED)"} target: no frame over 100 ms`);
    };
    const calendarAt = (last: number) => ({ selector: "#Schedulelisting .scheduleentry", count: ITEMS_PER_DAY, has: `#Schedulelisting [data-schid="${last}"]` });
    // Today's tab opened: the line is scrolled into view, with the groups around it drawn.
    const todayAt = (last: number) => ({ ...calendarAt(last), drawnInView: "#Schedulelisting .nowline" });

    const cold = await timed(page, { navigate: "schedule.html?pagetitle=Calendar" }, calendarAt(ITEMS_PER_DAY));
    b.report("schedule.html, first visit (its modules loaded)", { ms: cold.ms });
    await measure("schedule.html to the drawn first day (1,000 items)", "#Schedulelisting", async () => {
      await backToWelcome(page);
      return timed(page, { navigate: "schedule.html?pagetitle=Calendar" }, calendarAt(ITEMS_PER_DAY));
    }, { maxRatio: 1.5 });
    // Once the day's last entries have been placed and the page has settled.
    await idleAfterDrawing(page);
    const held = await page.evaluate(() => ({ elements: document.querySelectorAll("*").length, full: document.querySelectorAll("#Schedulelisting .schedulecontent").length }));
    b.line(`  elements in the page with the day's ${ITEMS_PER_DAY} items: ${held.elements}, ${held.full} of its entries in full markup`);

    // Taps alternate between the third and the second day.
    await measure("tab tap to another day (1,000 items)", "#Schedulelisting", (round) => {
      const tab = round % 2 === 0 ? 3 : 2;
      return timed(page, { click: `#ScheduleTopHeader li:nth-child(${tab}) .tab-label` }, calendarAt(tab * ITEMS_PER_DAY));
    }, { maxRatio: 2, maxMs: 60 });


    // The day beside the shown one has been read while the page was idle: the tap draws its first screenful in its own task.
    const screenfuls: Timed[] = [];
    for (let round = 0; round < RUNS; round++) {
      // The taps before ended on the third day.
      const tab = round % 2 === 0 ? 2 : 3;
      await idleAfterDrawing(page);
      screenfuls.push(await timed(page, { click: `#ScheduleTopHeader li:nth-child(${tab}) .tab-label` }, { selector: "#Schedulelisting .scheduleentry", count: 1, has: `#Schedulelisting [data-schid="${(tab - 1) * ITEMS_PER_DAY + 1}"]` }));
    }
    b.report("tab tap to a day beside the shown one, to its first screenful", {
      ms: median(screenfuls.map((timing) => timing.ms)),
      maxMs: 24,
      target: "under 24 ms (3x a static page's swap of 40 prebuilt items)",
    });
    // The details open from the third day.
    await timed(page, { click: "#ScheduleTopHeader li:nth-child(3) .tab-label" }, calendarAt(3 * ITEMS_PER_DAY));

    const detailsShown = { selector: "#basic-modal-content .scheduledetailButton button", count: 2, has: "#basic-modal-content .description" };
    await measure("opening an item's details", "#basic-modal-content .details-box", async (round) => {
      if (round > 0) {
        await page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Done" }).click();
        await page.locator("#basic-modal-content").waitFor({ state: "hidden" });
      }
      return timed(page, { click: `#Schedulelisting [data-schid="${3 * ITEMS_PER_DAY - 5 - round}"]` }, detailsShown);
    }, { maxRatio: 2, maxMs: 30 });

    // The first day is today, mid-session: the now line stands among its items.
    await setBenchDate(page, "2017-10-16T12:00:00Z");
    await backToWelcome(page);
    await measure("schedule.html to the drawn first day, now line on (1,000 items)", "#Schedulelisting", async () => {
      await backToWelcome(page);
      return timed(page, { navigate: "schedule.html?pagetitle=Calendar" }, todayAt(ITEMS_PER_DAY));
    }, { maxRatio: 1.5 });
    // Taps alternate between today's tab, with the line, and the second day.
    await measure("tab tap to another day, now line on today's (1,000 items)", "#Schedulelisting", (round) => {
      const tab = round % 2 === 0 ? 1 : 2;
      return timed(page, { click: `#ScheduleTopHeader li:nth-child(${tab}) .tab-label` }, calendarAt(tab * ITEMS_PER_DAY));
    }, { maxRatio: 2, maxMs: 60 });
    await setBenchDate(page, "2017-10-17T06:00:00Z");

    const todays = myScheduleIds().filter((id) => itemPlace(id).day === 1);
    await measure(`myschedule.html on today's tab (${todays.length} items)`, "#Schedulelisting", async () => {
      await backToWelcome(page);
      return timed(page, { navigate: "myschedule.html" }, { selector: "#Schedulelisting .scheduleentry", count: todays.length, has: `#Schedulelisting [data-schid="${todays[0]}"]` });
    });

    await backToWelcome(page);
    await timed(page, { navigate: "trackschedule.html" }, { selector: "#Schedulelisting .scheduleentry", count: 1, has: '#Schedulelisting [data-schid="1"]' });
    // Track 05 and 06 in turn, on the first day: items 5, 45, 85, ... and 6, 46, 86, ...
    const trackItems = ITEMS_PER_DAY / TRACK_COUNT;
    await measure(`trackschedule.html after changing the track (${trackItems} items)`, "#Schedulelisting", (round) => {
      const track = 5 + (round % 2);
      return timed(page, { select: "#ddllocation", value: String(track) }, { selector: "#Schedulelisting .scheduleentry", count: trackItems, has: `#Schedulelisting [data-schid="${track}"]` });
    });

    // Before the event: every item is still to come.
    await setBenchDate(page, "2017-10-01T06:00:00Z");
    await measure(`what-on.html over all ${ITEM_COUNT} items`, "#whatonlisting", async () => {
      await backToWelcome(page);
      return timed(page, { navigate: "what-on.html?pagetitle=What's%20on" }, { selector: "#whatonlisting .whatoncard", count: ITEM_COUNT, has: "#whatonlisting .whatoncard" });
    });
  } finally {
    await app.close();
  }
}
