// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { packageAnswer } from "../sync/package.ts";
import { pressDialog, runScreen, shownByClass, shownDialog, textOf, type RunningScreen } from "../../tests/support/screen-runner.ts";
import { freshDatabase, insert, select } from "../../tests/support/database.ts";
import { never, stubContentServer, type ContentServerStub } from "../../tests/support/content-server-stub.ts";
import * as changes from "./schedule/changes.ts";
import * as start from "./start.ts";
import * as welcome from "./welcome.ts";
import { startUpdateBar } from "./update-bar.ts";
import { REPORT_DELAY_MS, UPDATE_MESSAGES } from "./update-prompts.ts";

/**
 * The seed is the stamp each test starts with in the database. The other two are offered by the
 * stubbed server, and they differ because the bar tells offers apart by time stamp alone.
 */
const SEED_STAMP = "9/26/2017 8:50:16 AM";
const NEW_STAMP = "10/15/2017 9:00:00 AM";
const NEWER_STAMP = "10/16/2017 9:00:00 AM";
let requests: string[];
let answers: ContentServerStub["answers"];
let visibility: DocumentVisibilityState = "visible";
let current: RunningScreen | undefined;
let stopBar: (() => void) | undefined;

/**
 * Builds a new Response on every call, since a response body can be read only once and several
 * tests ask more than once.
 */
const answering = (text: string) => async () => new Response(text);
const offering = (stamp: string) => answering(`ConfirmMessage("yes", "Fresh content. Update now?", "${stamp}", "")`);
const confirms = () => requests.filter((address) => address.includes("req=confirm"));
const bar = () => document.getElementById("updatebar");
/**
 * Reads the bar by the class on the body, not by its content: without `update-bar-shown` the
 * result is "" whatever the element holds.
 */
const barText = () => (document.body.classList.contains("update-bar-shown") ? textOf(bar()) : "");
/**
 * The label goes before the text, so "Dismiss" finds the button that shows only ×, while "Update"
 * is found by its text.
 */
const tap = (name: string) => [...(bar()?.querySelectorAll("button") ?? [])].find((button) => (button.getAttribute("aria-label") ?? button.textContent) === name)?.click();

/** Advances the clock by `ms`, then lets pending work run; a timer set from a timer fires a millisecond on, so each round moves 1 ms. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(1);
}

/** The screen, with the bar started beside it. */
async function open(screen: typeof start | typeof welcome | typeof changes, address: string): Promise<RunningScreen> {
  // Not awaited yet: a screen that waits on a faked timer could not finish loading until `settle`
  // moves the clock.
  const running = runScreen(screen, address);
  await settle();
  current = await running;
  stopBar = startUpdateBar();
  return current;
}

/**
 * Plays one trip to the background and back. The state is set before its event, so a listener that
 * reads `document.visibilityState` finds the new value.
 */
async function backToForeground(): Promise<void> {
  for (const state of ["hidden", "visible"] as const) {
    visibility = state;
    document.dispatchEvent(new Event("visibilitychange"));
  }
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  localStorage.clear();
  visibility = "visible";
  // The getter reads the variable on each access, so a test changes the state by assigning
  // `visibility`.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  ({ requests, answers } = stubContentServer());
  answers.confirm = offering(NEW_STAMP);
  await freshDatabase();
  await insert("tblTimeStamp", [{ section: "video", timestamp: SEED_STAMP }]);
});

afterEach(() => {
  // The bar stops first, so its listeners are gone before the screen ends and the real timers
  // return.
  stopBar?.();
  current?.ctx.dispose();
  current = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the bar of new content", () => {
  it("offers new content found on coming back to the foreground, without a dialog; dismissed, the same offer stays away and a newer one comes", async () => {
    await open(welcome, "welcome.html");
    expect(barText()).toBe("");
    await backToForeground();
    expect(barText()).toBe("New programme available Update ×");
    expect(bar()?.getAttribute("role")).toBe("status");
    expect(shownDialog()).toBeUndefined();

    tap("Dismiss");
    expect(barText()).toBe("");
    await backToForeground();
    // The second request proves that the look took place, so the bar is empty because the found
    // stamp equals the dismissed one.
    expect([confirms().length, barText()]).toEqual([2, ""]);
    answers.confirm = offering(NEWER_STAMP);
    await backToForeground();
    expect(barText()).toBe("New programme available Update ×");
  });

  it("leaves the offer to the welcome screen's own question: one question, and no bar beside it", async () => {
    const screen = await open(welcome, "welcome.html");
    await backToForeground();
    screen.ctx.el("refreshcontentslink")?.click();
    await settle();
    expect([shownDialog(), barText()]).toEqual([["New Updates Available", "Fresh content. Update now?"], ""]);
    // While the question is open the offer is in hand there: a look finds it, and the bar stays away.
    await backToForeground();
    // The three requests are the first look, the tap on the refresh link and the look made while
    // the question is open.
    expect([confirms().length, barText()]).toEqual([3, ""]);
  });

  it("shows nothing on the start screen, and looks for nothing there", async () => {
    // With no answer the start screen has no outcome that would move it on, so it is still in
    // front when the look would come.
    answers.confirm = never;
    await open(start, "index.html");
    const sent = confirms().length;
    await backToForeground();
    expect([confirms().length, barText()]).toEqual([sent, ""]);
  });

  it("Update downloads as a yes to the question does: \"Updating data...\" in the bar, the content written, the message 5 s on", async () => {
    answers.refresh = answering(packageAnswer([{ table: "tblTimeStamp", rows: [{ section: "video", timestamp: NEW_STAMP }] }], "successFinalDONE"));
    const screen = await open(changes, "changes.html");
    await backToForeground();
    tap("Update");
    // Checked before any `settle`: `update` draws the bar in the same turn as the tap, before the
    // download has an answer.
    expect(barText()).toBe("Updating data...");
    await settle();
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: NEW_STAMP }]);
    // `encodeURI` turns the spaces into %20 and leaves slashes and colons, giving
    // 10/15/2017%209:00:00%20AM. The redirect is empty, as for an offer from the welcome screen.
    expect(requests.at(-1)).toContain(`req=refresh&datetime=${encodeURI(NEW_STAMP)}&redirect=&noCacheIE=`);
    await settle(REPORT_DELAY_MS);
    expect([shownDialog(), barText()]).toEqual([["Message", UPDATE_MESSAGES.updated], ""]);
    pressDialog("ok");
    expect(screen.navigations).toEqual(["welcome.html"]);
  });

  it("on the welcome screen, Update shows the screen's own \"Updating data...\", not a second one in the bar", async () => {
    const screen = await open(welcome, "welcome.html");
    await backToForeground();
    tap("Update");
    // The welcome screen has an `updateloading` element, so `hasDownloadStatus` is true and `draw`
    // leaves the bar hidden. Only the state right after the tap matters here, so no package is set
    // up.
    expect([shownByClass(screen.root, "updateloading"), barText()]).toEqual([[true], ""]);
  });
});
