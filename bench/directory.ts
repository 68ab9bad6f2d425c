// Directory screens and search on the generated large event (1,000 speakers,
// 500 exhibitors, 100 sponsors, 5,000 schedule items): the time from the
// navigation to the whole list drawn, each next to its floor, which is the
// screen's statements sent to the app's database worker in one message plus
// inserting the finished markup once; and the longest frame meanwhile.
// Search runs for a common two-letter text (every schedule item and many
// names) and for a rare word (a few speakers and exhibitors). Figures are
// medians of five runs, floors the best of five (the insertion the median of
// five, see markupFloor).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST } from "../tests/support/harness.ts";
import type { SeedStatement } from "../src/sync/seed.ts";
import { nameFunctionsInPages, onNewPage, type BenchContext } from "./context.ts";
import { EXHIBITOR_COUNT, ITEM_COUNT, RARE_EXHIBITORS, RARE_SPEAKERS, RARE_WORD, SPEAKER_COUNT, SPONSOR_COUNT, largeEventSeed } from "./large-event.ts";
import { backToWelcome, markupFloor, queryFloor, recorder, timed, type Ready, type Timed } from "./schedule.ts";

const RUNS = 5;
/** Every schedule title holds "in" ("... in practice"), and so do many names. */
const COMMON_TEXT = "in";

/** Speakers shown in display order: the one whose display order is the last. */
function lastSpeakerShown(): number {
  const order = (n: number) => ((n * 389) % SPEAKER_COUNT) + 1;
  return Array.from({ length: SPEAKER_COUNT }, (_, index) => index + 1).reduce((last, n) => (order(n) > order(last) ? n : last), 1);
}

interface Screen {
  name: string;
  address: string;
  /** The container whose markup makes the floor. */
  container: string;
  ready: Ready;
}

export async function bench(b: BenchContext): Promise<void> {
  const builtIn = (JSON.parse(readFileSync(join(DIST, "generated/seed.json"), "utf8")) as { statements: SeedStatement[] }).statements;
  const asset = JSON.stringify({ statements: largeEventSeed(builtIn) });
  const app = await b.openApp({ content: false });
  try {
    await app.context.route("**/generated/seed.json", (route) => route.fulfill({ status: 200, contentType: "application/json", body: asset }));
    await nameFunctionsInPages(app.context);
    await app.context.addInitScript(recorder);
    const page = await onNewPage(app);
    await b.firstStart(app);
    b.line(`large event: ${SPEAKER_COUNT} speakers, ${EXHIBITOR_COUNT} exhibitors, ${SPONSOR_COUNT} sponsors, ${ITEM_COUNT} schedule items`);

    const screens: Screen[] = [
      {
        name: `speakers.html to all ${SPEAKER_COUNT} speakers drawn`,
        address: "speakers.html?pagetitle=Speakers",
        container: "#speakerlisting",
        ready: { selector: "#speakerlisting .row-item", count: SPEAKER_COUNT, has: `#speakerlisting [data-speaker="${lastSpeakerShown()}"]` },
      },
      {
        name: `exhibitors.html to all ${EXHIBITOR_COUNT} exhibitors drawn`,
        address: "exhibitors.html?pagetitle=Exhibitors",
        container: "#ExhibitorsListing",
        ready: { selector: "#exhibitorslisting > .row-item", count: EXHIBITOR_COUNT, has: "#exhibitorslisting" },
      },
      {
        name: `Sponsors.html to all ${SPONSOR_COUNT} sponsors drawn`,
        address: "Sponsors.html?pagetitle=Sponsors",
        container: "#Sponsorslisting",
        ready: { selector: "#Sponsorslisting .row-item", count: SPONSOR_COUNT, has: ".sponsorslisting" },
      },
      {
        name: `search.html "${COMMON_TEXT}" (${ITEM_COUNT} schedule hits and more)`,
        address: `search.html?text=${COMMON_TEXT}`,
        container: "#Searchlisting",
        ready: { selector: "#Searchlisting .searchschedule", count: ITEM_COUNT, has: `#Searchlisting [data-schid="${ITEM_COUNT}"]` },
      },
      {
        name: `search.html "${RARE_WORD.toLowerCase()}" (${RARE_SPEAKERS} speakers, ${RARE_EXHIBITORS} exhibitors)`,
        address: `search.html?text=${RARE_WORD.toLowerCase()}`,
        container: "#Searchlisting",
        ready: { selector: "#Searchlisting .searchsection", count: 3, has: "#Searchlisting .searchsection .companyname" },
      },
    ];
    for (const screen of screens) await measure(b, page, screen);
  } finally {
    await app.close();
  }
}

// The median of the runs, the longest frame of them all, the floor of the last run's statements and markup.
async function measure(b: BenchContext, page: Page, screen: Screen): Promise<void> {
  const runs: Timed[] = [];
  for (let round = 0; round < RUNS; round++) {
    await backToWelcome(page);
    runs.push(await timed(page, { navigate: screen.address }, screen.ready));
  }
  const ms = runs.map((timing) => timing.ms).sort((x, y) => x - y)[Math.floor(RUNS / 2)];
  const floorMs = (await queryFloor(page, runs[RUNS - 1].statements)) + (await markupFloor(page, screen.container));
  b.report(screen.name, { ms, floorMs, maxRatio: 2, target: "within 2x of the floor" });
  // Only frames over 50 ms are reported as long animation frames.
  const longest = Math.max(...runs.map((timing) => timing.longestFrameMs));
  b.line(`  longest frame meanwhile: ${longest > 0 ? `${longest.toFixed(0)} ms` : "none over 50 ms"} (target: no frame over 100 ms)`);
}
