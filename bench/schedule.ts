// Schedule screens on a generated large event (5,000 items over 5 days in 40
// tracks, 300 in my schedule): the time from a navigation or tap to the drawn
// listing, each next to its floor, which is the same statements sent to the
// app's database worker in one message (on the app's own database) plus
// inserting the finished markup once; and the longest frame on the page's
// thread meanwhile. Figures are medians of five runs, floors the best of five.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT, waitForScreen } from "../tests/support/harness.ts";
import type { Statement } from "../src/store/messages.ts";
import type { SeedStatement } from "../src/sync/seed.ts";
import type { BenchContext } from "./context.ts";
import { ITEMS_PER_DAY, ITEM_COUNT, MY_SCHEDULE_COUNT, TRACK_COUNT, itemPlace, largeEventSeed, myScheduleIds } from "./large-event.ts";

const RUNS = 5;

interface PageRecord {
  sent: Statement[];
  frames: { start: number; duration: number }[];
  worker?: Worker;
  post: Worker["postMessage"];
}

/** What the page records for the benchmark: the statements sent to the database worker (and the worker), and the long animation frames. */
function recorder(): void {
  const record: PageRecord = { sent: [], frames: [], post: Worker.prototype.postMessage };
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
    const run = message as { kind?: string; statements?: Statement[] };
    if (run?.kind === "run" && run.statements) {
      record.worker = this;
      record.sent.push(...run.statements);
    }
    return record.post.call(this, message, ...rest);
  } as Worker["postMessage"];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.frames.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "long-animation-frame", buffered: true });
  Object.assign(globalThis, { benchSchedule: record });
}

type Action = { navigate: string } | { click: string } | { select: string; value: string };
interface Ready {
  /** Elements that must be there, at least `count` of them. */
  selector: string;
  count: number;
  /** An element that only the new content holds. */
  has: string;
}
interface Timed {
  ms: number;
  longestFrameMs: number;
  statements: Statement[];
}

/** Times an action until its content is in the page and the next frame has been drawn. */
function timed(page: Page, action: Action, ready: Ready): Promise<Timed> {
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
      const start = performance.now();
      if ("navigate" in action) location.hash = `#/${action.navigate}`;
      else if ("click" in action) document.querySelector<HTMLElement>(action.click)?.click();
      else {
        const select = document.querySelector<HTMLSelectElement>(action.select);
        if (select) select.value = action.value;
        select?.dispatchEvent(new Event("change"));
      }
      await shown;
      await nextFrame();
      const ms = performance.now() - start;
      // Frame entries arrive after their frame.
      await new Promise((done) => setTimeout(done, 150));
      const end = start + ms;
      const longestFrameMs = state.frames.filter((frame) => frame.start < end && frame.start + frame.duration > start).reduce((longest, frame) => Math.max(longest, frame.duration), 0);
      return { ms, longestFrameMs, statements: state.sent.slice() };
    },
    { action, ready },
  );
}

/** Inserting the container's finished markup once, to the next drawn frame; the best of five. The screen's own nodes are put back after. */
function markupFloor(page: Page, container: string): Promise<number> {
  return page.evaluate(async (selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) return NaN;
    const own = Array.from(element.childNodes);
    const markup = element.innerHTML.replace(/<!--[^>]*-->/g, "");
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    let best = Infinity;
    for (let run = 0; run < 5; run++) {
      element.replaceChildren();
      await nextFrame();
      const start = performance.now();
      element.innerHTML = markup;
      await nextFrame();
      best = Math.min(best, performance.now() - start);
    }
    element.replaceChildren(...own);
    return best;
  }, container);
}

/**
 * The statements sent to the app's database worker in one message, answered
 * with their rows (they only read, so no transaction is left to end); the
 * best of five. The app is idle meanwhile.
 */
function queryFloor(page: Page, statements: Statement[]): Promise<number> {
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

async function backToWelcome(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#/welcome.html";
  });
  await waitForScreen(page, "welcome.html", "welcome");
}

export async function bench(b: BenchContext): Promise<void> {
  const builtIn = (JSON.parse(readFileSync(join(ROOT, "public/generated/seed.json"), "utf8")) as { statements: SeedStatement[] }).statements;
  const seed = largeEventSeed(builtIn);
  const asset = JSON.stringify({ statements: seed });
  // Today is the event's second day, before its first session.
  const app = await b.openApp({ content: false, now: "2017-10-17T06:00:00Z" });
  try {
    await app.context.route("**/generated/seed.json", (route) => route.fulfill({ status: 200, contentType: "application/json", body: asset }));
    // The TypeScript runner names the functions it passes into the page with a helper the page lacks.
    await app.context.addInitScript({ content: "globalThis.__name = (target) => target;" });
    await app.context.addInitScript(recorder);
    await app.page.close();
    app.page = await app.context.newPage();
    await app.page.clock.setFixedTime("2017-10-17T06:00:00Z");
    const page = app.page;
    await b.firstStart(app);
    b.line(`large event: ${ITEM_COUNT} items, ${ITEMS_PER_DAY} a day, ${TRACK_COUNT} tracks, ${MY_SCHEDULE_COUNT} in my schedule`);

    // Each figure: the median of the runs, the longest frame of them all, the floor of the last run's statements and markup.
    const measure = async (name: string, container: string, run: (round: number) => Promise<Timed>) => {
      const runs: Timed[] = [];
      for (let round = 0; round < RUNS; round++) runs.push(await run(round));
      const ms = runs.map((timing) => timing.ms).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
      const floorMs = (await queryFloor(page, runs[RUNS - 1].statements)) + (await markupFloor(page, container));
      b.report(name, { ms, floorMs, maxRatio: 2, target: "within 2x of the floor" });
      // Only frames over 50 ms are reported as long animation frames.
      const longest = Math.max(...runs.map((timing) => timing.longestFrameMs));
      b.line(`  longest frame meanwhile: ${longest > 0 ? `${longest.toFixed(0)} ms` : "none over 50 ms"} (target: no frame over 100 ms)`);
    };
    const calendarAt = (last: number) => ({ selector: "#Schedulelisting .scheduleentry", count: ITEMS_PER_DAY, has: `#Schedulelisting [data-schid="${last}"]` });

    const cold = await timed(page, { navigate: "schedule.html?pagetitle=Calendar" }, calendarAt(ITEMS_PER_DAY));
    b.report("schedule.html, first visit (its modules loaded)", { ms: cold.ms });
    await measure("schedule.html to the drawn first day (1,000 items)", "#Schedulelisting", async () => {
      await backToWelcome(page);
      return timed(page, { navigate: "schedule.html?pagetitle=Calendar" }, calendarAt(ITEMS_PER_DAY));
    });

    // Taps alternate between the third and the second day.
    await measure("tab tap to another day (1,000 items)", "#Schedulelisting", (round) => {
      const tab = round % 2 === 0 ? 3 : 2;
      return timed(page, { click: `#ScheduleTopHeader li:nth-child(${tab}) .tab-label` }, calendarAt(tab * ITEMS_PER_DAY));
    });

    const detailsShown = { selector: "#basic-modal-content .scheduledetailButton button", count: 2, has: "#basic-modal-content .description" };
    await measure("opening an item's details", "#basic-modal-content .details-box", async (round) => {
      if (round > 0) {
        await page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Done" }).click();
        await page.locator("#basic-modal-content").waitFor({ state: "hidden" });
      }
      return timed(page, { click: `#Schedulelisting [data-schid="${3 * ITEMS_PER_DAY - 5 - round}"]` }, detailsShown);
    });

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
    await page.clock.setFixedTime("2017-10-01T06:00:00Z");
    await measure(`what-on.html over all ${ITEM_COUNT} items`, "#whatonlisting", async () => {
      await backToWelcome(page);
      return timed(page, { navigate: "what-on.html?pagetitle=What's%20on" }, { selector: "#whatonlisting .whatoncard", count: ITEM_COUNT, has: "#whatonlisting .whatoncard" });
    });
  } finally {
    await app.close();
  }
}
