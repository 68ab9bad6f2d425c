// The registered schedule of 500 items over the three days of the built-in
// event: the time from the arrival of the registration service's answer to
// the drawn listing of today's items, next to its floor, which is parsing the
// same answer text once, the statements the screen sent meanwhile sent to the
// app's database worker in one message (rolled back), and inserting the
// finished listing's markup once. Figures are medians of five visits, floors
// the best of five (the insertion the median of five, see markupFloor).

import type { Page } from "playwright-core";
import { BUILT_REGISTRATION_SERVICE } from "../tests/support/harness.ts";
import { contentFixture } from "../tests/support/browser-steps.ts";
import type { Statement } from "../src/store/messages.ts";
import { fixDate, nameFunctionsInPages, onNewPage, type BenchContext } from "./context.ts";
import { markupFloor, queryFloor, recorder, type PageRecord } from "./schedule.ts";

const RUNS = 5;
const ITEM_COUNT = 500;
const DAYS = ["17 Oct 2017", "18 Oct 2017", "19 Oct 2017"] as const;
const PER_DAY = Math.ceil(ITEM_COUNT / DAYS.length);
const FIRST_ID = 90001;

/** Start time text of the n-th item of a day: every 5 minutes from 08:00 AM. */
function time(minutes: number): string {
  const hour = Math.floor(minutes / 60);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(hour12).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** The answer of the service: a GOOD result with 500 items, a block of consecutive ids per day. */
function registrationAnswer(): string {
  const schedule = Array.from({ length: ITEM_COUNT }, (_, index) => {
    const slot = index % PER_DAY;
    return {
      event_id: FIRST_ID + index,
      event_name: "Kestrel Bay Summit 2017",
      event_selected_day: DAYS[Math.floor(index / PER_DAY)],
      schedule_title: `Registered session ${index + 1}: hands-on lab`,
      schedule_location: `Room ${(index % 12) + 1}`,
      schedule_start_time: time(8 * 60 + slot * 5),
      schedule_end_time: time(8 * 60 + slot * 5 + 45),
      schedule_description: `<p>Session ${index + 1}. Bring a laptop; seats are reserved for registered attendees until five minutes before the start.</p>`,
    };
  });
  return JSON.stringify({ result: "GOOD", fname: "Bench", lname: "Mark", city: "Kestrel Bay", state: "OR", schedule });
}

/** Notes in the page when the answer arrives, and starts the record of statements from there. */
function answerClock(): void {
  const state = { arrivedAt: NaN };
  const send = window.fetch;
  window.fetch = async function (this: unknown, ...args: Parameters<typeof fetch>) {
    const response = await send.apply(this, args);
    if (String(args[0]).includes("/tesk41api/")) {
      state.arrivedAt = performance.now();
      (globalThis as unknown as { benchSchedule: PageRecord }).benchSchedule.sent.length = 0;
    }
    return response;
  } as typeof fetch;
  Object.assign(globalThis, { benchAccount: state });
}

interface Visit {
  ms: number;
  statements: Statement[];
}

/** A visit of the registered schedule from the welcome screen: the answer's arrival to the drawn listing and the next frame. */
function visit(page: Page, lastOfToday: number): Promise<Visit> {
  return page.evaluate(
    async ({ lastOfToday, perDay }) => {
      const record = (globalThis as unknown as { benchSchedule: PageRecord }).benchSchedule;
      const clock = (globalThis as unknown as { benchAccount: { arrivedAt: number } }).benchAccount;
      clock.arrivedAt = NaN;
      const isReady = () => document.querySelectorAll("#Schedulelisting .scheduleentry").length >= perDay && document.querySelector(`#Schedulelisting [data-schid="${lastOfToday}"]`) !== null;
      const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const drawn = new Promise<void>((done, fail) => {
        const observer = new MutationObserver(() => {
          if (!isReady()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => fail(new Error("the registered schedule was not drawn within 30 s")), 30000);
      });
      location.hash = "#/myscheduleCTE.html?pagetitle=Registered%20Schedule";
      await drawn;
      await nextFrame();
      return { ms: performance.now() - clock.arrivedAt, statements: record.sent.slice() };
    },
    { lastOfToday, perDay: PER_DAY },
  );
}

/** Parsing the answer's text once in the page; the best of five. */
function parseFloor(page: Page, text: string): Promise<number> {
  return page.evaluate((body) => {
    let best = Infinity;
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      JSON.parse(body);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }, text);
}

export async function bench(b: BenchContext): Promise<void> {
  const answer = registrationAnswer();
  const app = await b.openApp({ content: false, seed: contentFixture() });
  try {
    await app.context.route(`${BUILT_REGISTRATION_SERVICE}/**`, (route) => route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", headers: { "Access-Control-Allow-Origin": "*" }, body: answer }));
    await nameFunctionsInPages(app.context);
    await fixDate(app.context, "2017-10-18T06:00:00Z");
    await app.context.addInitScript(recorder);
    await app.context.addInitScript(answerClock);
    await onNewPage(app);
    const page = app.page;
    await b.firstStart(app);
    await page.evaluate(() => localStorage.setItem("username", "bench.mark"));
    b.line(`registered schedule: ${ITEM_COUNT} items over ${DAYS.length} days, ${PER_DAY} listed today`);

    const lastOfToday = FIRST_ID + 2 * PER_DAY - 1;
    const visits: Visit[] = [];
    for (let round = 0; round <= RUNS; round++) {
      await page.evaluate(() => {
        location.hash = "#/welcome.html";
      });
      await page.locator("#welcome").waitFor({ state: "visible" });
      const timing = await visit(page, lastOfToday);
      // The first visit also loads the screen's modules.
      if (round > 0) visits.push(timing);
    }
    const ms = visits.map((timing) => timing.ms).sort((x, y) => x - y)[Math.floor(RUNS / 2)];
    const floorMs = (await parseFloor(page, answer)) + (await queryFloor(page, visits[RUNS - 1].statements)) + (await markupFloor(page, "#Schedulelisting"));
    b.report(`answer of ${ITEM_COUNT} items to the drawn listing (${PER_DAY} items)`, { ms, floorMs, maxRatio: 2, target: "within 2x of the floor" });
    b.line(`  statements after the answer: ${visits[RUNS - 1].statements.length}`);
  } finally {
    await app.close();
  }
}
