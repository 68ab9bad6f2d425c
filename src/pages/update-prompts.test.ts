// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchFaults } from "../faults.ts";
import { packageAnswer } from "../sync/package.ts";
import { pressDialog, runScreen, shownByClass, shownDialog, type RunningScreen } from "../../tests/support/screen-runner.ts";
import { freshDatabase, insert, run, select } from "../../tests/support/database.ts";
import { never, stubContentServer, type ContentServerStub } from "../../tests/support/content-server-stub.ts";
import * as start from "./start.ts";
import * as welcome from "./welcome.ts";
import { REPORT_DELAY_MS, START_CHECK_LIMIT_MS, UPDATE_MESSAGES } from "./update-prompts.ts";

const SEED_STAMP = "9/26/2017 8:50:16 AM";
const NEW_STAMP = "10/15/2017 9:00:00 AM";
let requests: string[];
let answers: ContentServerStub["answers"];
let current: RunningScreen | undefined;

const answering = (text: string) => async () => new Response(text);
/**
 * The redirect decides where an update ends: "y" is the start screen's, which goes on to the
 * welcome screen after a no or a failure; "" is the welcome screen's, which stays.
 */
const offering = (redirect: string) => answering(`ConfirmMessage("yes", "Fresh content. Update now?", "${NEW_STAMP}", "${redirect}")`);
const newContent = [
  { table: "tblTimeStamp", rows: [{ section: "video", timestamp: NEW_STAMP }] },
  { table: "tblSchedule", rows: [{ id: 2, title: "Party" }] },
];

/** Advances the clock by `ms`, then lets pending work run; a timer set from a timer fires a millisecond on, so each round moves 1 ms. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // These rounds add 20 ms to every call, so `settle(100)` moves 120 ms. The checks just before a
  // time limit keep 100 ms clear of it for that reason.
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(1);
}

async function open(screen: typeof start | typeof welcome, address: string): Promise<RunningScreen> {
  const running = runScreen(screen, address);
  await settle();
  current = await running;
  return current;
}

/** An offer from the welcome screen whose package finds no room: the database may grow by one page only. */
async function offerPackageWithoutRoom(): Promise<void> {
  // The limit is set from the present size, so it leaves the same single page of growth however
  // large the fresh database is.
  const [{ page_count: pages }] = await select("PRAGMA page_count");
  await run([`PRAGMA max_page_count = ${Number(pages) + 1}`]);
  // A million characters cannot fit in one more page, as SQLite's largest page is 65,536 bytes.
  // The new stamp travels in the same package, so finding the old stamp afterwards shows that the
  // write was undone as a whole.
  const big = [{ table: "tblTimeStamp", rows: [{ timestamp: NEW_STAMP }] }, { table: "tblInfoBooth", rows: [{ title: "Map", description: "x".repeat(1_000_000) }] }];
  answers.confirm = offering("");
  answers.refresh = answering(packageAnswer(big, "successFinalDONE"));
}

/** The start screen, which checks each stored stamp in both of its runs. */
const startScreen = () => open(start, "index.html");

/** The welcome screen after a tap on "Refresh Contents". */
async function refreshedWelcome(): Promise<RunningScreen> {
  const screen = await open(welcome, "welcome.html");
  // The tap starts the check; after `settle` its question or message is up, so tests can press or
  // read the dialog directly.
  screen.ctx.el("refreshcontentslink")?.click();
  await settle();
  return screen;
}

const refreshes = () => requests.filter((address) => address.includes("req=refresh"));
/**
 * Gives the stamps of all rows, so a comparison with a one-item list also shows that no second row
 * was left or added.
 */
const storedStamps = async () => (await select("SELECT timestamp FROM tblTimeStamp")).map((row) => row.timestamp);

beforeEach(async () => {
  // Only these two timers are faked, so dates and the other clocks run as usual. The waits of 5 s,
  // 8 s and 120 s then pass without real waiting.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  localStorage.clear();
  ({ requests, answers } = stubContentServer());
  await freshDatabase();
  await insert("tblTimeStamp", [{ section: "video", timestamp: SEED_STAMP }]);
});

afterEach(() => {
  // Leaving the screen closes its dialogs, so the next test's show.
  current?.ctx.dispose();
  current = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("updates from the start screen", () => {
  it.each([
    ["there is nothing new", `ConfirmMessage("no", "", "${SEED_STAMP}", "y")`],
    ["the server sends it on", "successDefault()"],
  ])("goes on to the welcome screen at once when %s, once per run", async (_case, answer) => {
    answers.confirm = answering(answer);
    const screen = await startScreen();
    // One entry for each run of the start screen: no question is open that could hold either move
    // back.
    expect(screen.navigations).toEqual(["welcome.html", "welcome.html"]);
    expect(shownDialog()).toBeUndefined();
  });

  it("a server that never answers: goes on to the welcome screen once the wait is over, without a message, and no sooner", async () => {
    const screen = await startScreen();
    // Opening the screen has used 20 ms, and this adds 7,900 + 20, about 7,940 ms in all and short
    // of the 8,000. The next call adds 120 and passes it.
    await settle(START_CHECK_LIMIT_MS - 100);
    expect(screen.navigations).toEqual([]);
    await settle(100);
    // A single move although both runs check, because `goOnWhenUnanswered` starts one wait per
    // screen.
    expect(screen.navigations).toEqual(["welcome.html"]);
    expect(shownDialog()).toBeUndefined();
  });

  it("a question open when the wait is over stays until it is answered", async () => {
    answers.confirm = offering("y");
    const screen = await startScreen();
    // Twice the limit lets the wait's timer fire while the question is open. It finds a count of 1
    // and does not navigate, and no second timer is set.
    await settle(START_CHECK_LIMIT_MS * 2);
    expect([screen.navigations, shownDialog()]).toEqual([[], ["New Updates Available", "Fresh content. Update now?"]]);
  });

  it("asks once under \"New Updates Available\" though both runs were offered it; no goes to the welcome screen without a download", async () => {
    answers.confirm = offering("y");
    const screen = await startScreen();
    expect(requests.filter((address) => address.includes("req=confirm"))).toHaveLength(2);
    expect(shownDialog()).toEqual(["New Updates Available", "Fresh content. Update now?"]);
    pressDialog("no");
    // A second question from the other run would show up here, once the first is closed.
    expect(shownDialog()).toBeUndefined();
    expect(screen.navigations).toEqual(["welcome.html"]);
    await settle();
    expect(refreshes()).toEqual([]);
  });

  it("on yes shows that it updates, writes the package, and 5 s later says so; closing the message goes on", async () => {
    answers.confirm = offering("y");
    answers.refresh = answering(packageAnswer(newContent, "successFinalRedirectDONE"));
    const screen = await startScreen();
    pressDialog("yes");
    // Read before the clock moves: `downloadOffer` switches the status lines before it waits for
    // anything.
    expect([shownByClass(screen.root, "updatingdata"), shownByClass(screen.root, "lookingupdate")]).toEqual([[true], [false]]);
    await settle();
    expect(refreshes()[0]).toContain(`req=refresh&datetime=${encodeURI(NEW_STAMP)}&redirect=y&noCacheIE=`);
    expect(await storedStamps()).toEqual([NEW_STAMP]);
    // The 5 s count from the end of the download, which fell within the `settle` above. At most
    // 4,940 ms of them have passed here, and the next call brings them past 5,000.
    await settle(REPORT_DELAY_MS - 100);
    expect(shownDialog()).toBeUndefined();
    await settle(100);
    expect(shownDialog()).toEqual(["Message", UPDATE_MESSAGES.updated]);
    expect(shownByClass(screen.root, "updatingdata")).toEqual([false]);
    pressDialog("ok");
    expect(screen.navigations).toEqual(["welcome.html"]);
  });

  it.each([
    ["no answer comes within the time limit", never, 120_000],
    ["the package is cut off", answering(packageAnswer(newContent, "successFinalRedirectDONE").slice(0, 60)), 0],
  ])("says nothing changed when %s; closing the message goes on", async (_case, refresh, wait) => {
    answers.confirm = offering("y");
    answers.refresh = refresh;
    const screen = await startScreen();
    pressDialog("yes");
    await settle(wait);
    expect(shownDialog()).toEqual(["Message", UPDATE_MESSAGES.failed]);
    expect(shownByClass(screen.root, "updatingdata")).toEqual([false]);
    // The old stamp must survive a failure: it is what the next check sends, so a new one here
    // would hide content that never arrived.
    expect(await storedStamps()).toEqual([SEED_STAMP]);
    pressDialog("ok");
    // The offer's redirect is "y", so `showFailure` gives the message the welcome screen as its
    // next address.
    expect(screen.navigations).toEqual(["welcome.html"]);
  });
});

describe("updates from the welcome screen", () => {
  it("says the app is already updated when there is nothing new, and stays", async () => {
    answers.confirm = answering(`ConfirmMessage("no", "", "${SEED_STAMP}", "")`);
    const screen = await refreshedWelcome();
    expect(shownDialog()).toEqual(["Message", UPDATE_MESSAGES.alreadyUpdated]);
    pressDialog("ok");
    // With an empty redirect the message has no address to go to, so closing it leaves the
    // attendee where they are.
    expect(screen.navigations).toEqual([]);
  });

  it("on yes shows that it updates, and 5 s after the write says so and sets the refresh link back", async () => {
    answers.confirm = offering("");
    answers.refresh = answering(packageAnswer(newContent, "successFinalDONE"));
    const screen = await refreshedWelcome();
    expect(shownDialog()).toEqual(["New Updates Available", "Fresh content. Update now?"]);
    const link = screen.ctx.el("refreshcontentslink");
    // The text is changed by hand so that the reset in `reportFinished` has something to undo;
    // otherwise the later check would pass without it.
    if (link) link.textContent = "Refreshing...";
    pressDialog("yes");
    expect(shownByClass(screen.root, "updateloading")).toEqual([true]);
    await settle();
    expect(refreshes()[0]).toContain(`req=refresh&datetime=${encodeURI(NEW_STAMP)}&redirect=&noCacheIE=`);
    expect(await storedStamps()).toEqual([NEW_STAMP]);
    await settle(REPORT_DELAY_MS - 100);
    expect(shownDialog()).toBeUndefined();
    await settle(100);
    expect(shownDialog()).toEqual(["Message", UPDATE_MESSAGES.updated]);
    expect(shownByClass(screen.root, "updateloading")).toEqual([false]);
    expect(link?.textContent).toBe("Refresh Contents");
    pressDialog("ok");
    expect(screen.navigations).toEqual(["welcome.html"]);
  });

  it.each([
    ["a refused connection (offline)", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an error status", () => Promise.resolve(new Response("", { status: 503 }))],
  ])("says the content server could not be reached on %s, and stays", async (_case, answer) => {
    answers.confirm = answer;
    const screen = await refreshedWelcome();
    await settle();
    expect(shownDialog()).toEqual(["Message", UPDATE_MESSAGES.unreachable]);
    // The failure handler in `checkStamp` hides this line itself, since no download follows that
    // would do so.
    expect(shownByClass(screen.root, "updateloading")).toEqual([false]);
    pressDialog("ok");
    expect(screen.navigations).toEqual([]);
  });

  it("no leaves the welcome screen as it is", async () => {
    answers.confirm = offering("");
    const screen = await refreshedWelcome();
    pressDialog("no");
    await settle();
    // A no gives the offer back through `releaseOffer`, and the empty redirect means no move. All
    // three are checked after `settle`, so a late request would be seen.
    expect([shownDialog(), screen.navigations, refreshes()]).toEqual([undefined, [], []]);
  });

  it("says the phone has no room left when the package does not fit, changes nothing, and stays", async () => {
    await offerPackageWithoutRoom();
    const screen = await refreshedWelcome();
    pressDialog("yes");
    // Waits past the report delay, so that a wrong report of success would be up by now.
    await settle(REPORT_DELAY_MS);
    expect(shownDialog()).toEqual(["Message", UPDATE_MESSAGES.noRoom]);
    expect(shownByClass(screen.root, "updateloading")).toEqual([false]);
    expect(await storedStamps()).toEqual([SEED_STAMP]);
    pressDialog("ok");
    expect(screen.navigations).toEqual([]);
  });

  it("shows nothing of a write that fails after the screen was left", async () => {
    await offerPackageWithoutRoom();
    const screen = await refreshedWelcome();
    // The attendee leaves while the package is being written.
    const stop = watchFaults((where) => where === "update write" && screen.ctx.dispose());
    pressDialog("yes");
    await settle(REPORT_DELAY_MS);
    stop();
    // Shows that the fault was reported and the screen left; without this, the missing dialog
    // would prove nothing.
    expect(screen.ctx.alive).toBe(false);
    expect(shownDialog()).toBeUndefined();
  });

  it("ends the download when the screen is left, and shows nothing more", async () => {
    answers.confirm = offering("");
    answers.refresh = answering(packageAnswer(newContent, "successFinalDONE"));
    const screen = await refreshedWelcome();
    pressDialog("yes");
    // Leaves in the same turn as the yes, before the package can arrive. The abort signal from
    // `endOf` ends the request, so no write begins and the old stamp stays.
    screen.ctx.dispose();
    // Goes 100 ms past the report delay, so that a report still pending would have shown its
    // message and moved on.
    await settle(REPORT_DELAY_MS + 100);
    expect([shownDialog(), screen.navigations]).toEqual([undefined, []]);
    expect(await storedStamps()).toEqual([SEED_STAMP]);
  });
});
