// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeSetting } from "../store/settings.ts";
import { freshDatabase, insert } from "../../tests/support/database.ts";
import { never, stubContentServer, type ContentServerStub } from "../../tests/support/content-server-stub.ts";
import { LOOK_AGAIN_MS, watchForUpdates } from "./update-watch.ts";
import { checkForUpdates, downloadUpdate, type UpdateOffer } from "./update.ts";

const SEED_STAMP = "9/26/2017 8:50:16 AM";
const NEW_STAMP = "10/15/2017 9:00:00 AM";
const MINUTE_MS = 60_000;
/**
 * checkForUpdates makes an offer of any first argument but "no", so this answer yields one for
 * NEW_STAMP with an empty redirect.
 */
const OFFERING = `ConfirmMessage("yes", "New content is available.", "${NEW_STAMP}", "")`;

let requests: string[];
let answers: ContentServerStub["answers"];
let visibility: DocumentVisibilityState = "visible";
let online = true;
let canOffer = true;
const offered: UpdateOffer[] = [];
const stops: (() => void)[] = [];

/**
 * A running download sends a refresh request, which must not count as a look. With one stored time
 * stamp, one look is one confirm request.
 */
const confirms = () => requests.filter((address) => address.includes("req=confirm"));

/** Advances the clock by `ms`, then lets pending work run; a timer set from a timer fires a millisecond on, so each round moves 1 ms. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // The rounds add 20 ms to `ms`: settle(LOOK_AGAIN_MS - 100) stops 80 ms before a timer set at
  // its start is due, and a following settle(100) ends 40 ms past it.
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(1);
}

function setVisibility(state: DocumentVisibilityState): void {
  // The state must change before the event goes out, because the watch's listener reads
  // document.visibilityState while the event is being dispatched.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

/** The guide goes to the background and comes back. */
async function backToForeground(): Promise<void> {
  setVisibility("hidden");
  setVisibility("visible");
  await settle();
}

function watch(): void {
  stops.push(watchForUpdates({ canOffer: () => canOffer, offered: (offer) => offered.push(offer) }));
}

/** A download asked from a screen whose answer has not come yet, its outcomes taken as a screen takes them; aborting ends it. */
function downloadRunning(): AbortController {
  const screen = asker();
  const outcomes = downloadUpdate({ message: "", timestamp: NEW_STAMP, redirect: "y" }, screen.signal);
  void (async () => {
    // Calling downloadUpdate runs none of its body; the first next() does, and only then does
    // isDownloading() turn true. Reading on to `done` lets the generator's finally block lower the
    // count again after an abort.
    while (!(await outcomes.next()).done);
  })();
  return screen;
}

/** Whoever asks: a screen, whose end aborts the signal. */
function asker(): AbortController {
  const controller = new AbortController();
  // The map of offers in hand outlives a test. Once its asker is aborted an entry no longer blocks
  // the same time stamp, so the next test can be offered NEW_STAMP again.
  stops.push(() => controller.abort());
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  localStorage.clear();
  writeSetting("eventid", "34");
  offered.length = 0;
  visibility = "visible";
  online = true;
  canOffer = true;
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  ({ requests, answers } = stubContentServer());
  answers.confirm = async () => new Response(OFFERING);
  await freshDatabase();
  await insert("tblTimeStamp", [{ section: "video", timestamp: SEED_STAMP }]);
});

afterEach(() => {
  // The watch's stop function clears a timer made by the fake clock, so it has to run before the
  // real timers come back.
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the update watch", () => {
  it("looks each time the guide comes back to the foreground, and 15 minutes after its last look while shown, never sooner; not while hidden", async () => {
    watch();
    await settle(LOOK_AGAIN_MS - 100);
    expect(confirms()).toEqual([]);
    await settle(100);
    expect(confirms()).toEqual([expect.stringContaining(`req=confirm&datetime=${encodeURI(SEED_STAMP)}&redirect=&noCacheIE=`)]);

    await settle(5 * MINUTE_MS);
    // Coming back looks at once and starts the 15 minutes afresh, so the next look is due 15
    // minutes from this one, not 10.
    await backToForeground();
    expect(confirms()).toHaveLength(2);
    await settle(LOOK_AGAIN_MS - 100);
    expect(confirms()).toHaveLength(2);
    await settle(100);
    expect(confirms()).toHaveLength(3);

    setVisibility("hidden");
    await settle(4 * LOOK_AGAIN_MS);
    expect(confirms()).toHaveLength(3);
    setVisibility("visible");
    await settle();
    expect(confirms()).toHaveLength(4);
  });

  it.each<[string, () => void]>([
    ["while the phone is offline", () => void (online = false)],
    ["while no offer can be shown (the start screen)", () => void (canOffer = false)],
  ])("sends nothing %s, neither on coming back nor after 15 minutes", async (_case, setUp) => {
    setUp();
    watch();
    await backToForeground();
    // A refused look has still set the next timer, so this wait reaches a second look, which is
    // refused on the same grounds.
    await settle(LOOK_AGAIN_MS);
    expect(confirms()).toEqual([]);
    expect(offered).toEqual([]);
  });

  it("sends nothing while a download runs, asked from a screen, and looks again once it has ended", async () => {
    watch();
    await settle(LOOK_AGAIN_MS - MINUTE_MS);
    const download = downloadRunning();
    // Coming back calls for a look after 14 minutes, but isDownloading() holds it off.
    await backToForeground();
    await settle(MINUTE_MS);
    expect(confirms()).toEqual([]);
    download.abort();
    await settle();
    await backToForeground();
    expect(confirms()).toHaveLength(1);
  });

  it("sends one request at a time: coming back while a look is out sends no other", async () => {
    // While the answer is out, `looking` stays true and the second return stops at that check.
    // Only some 40 ms pass, far from the 30 s limit that would end the request.
    answers.confirm = never;
    watch();
    await backToForeground();
    await backToForeground();
    expect(confirms()).toHaveLength(1);
  });

  it("hands on what it finds without keeping it, so that a screen's own check still asks; an offer a screen holds is not handed on", async () => {
    watch();
    await backToForeground();
    expect(offered).toEqual([{ message: "New content is available.", timestamp: NEW_STAMP, redirect: "" }]);

    const asked: string[] = [];
    void (async () => {
      // This check can take the offer because the watch released it before handing it on. Its
      // signal stays live until afterEach, which keeps the offer in hand from here on.
      for await (const outcome of checkForUpdates(SEED_STAMP, "", asker().signal)) asked.push(outcome.kind);
    })();
    await settle();
    expect(asked).toEqual(["offered"]);
    // The screen's question is open: the watch asks, and hands nothing on.
    await backToForeground();
    // The three are the watch's first look, the screen's own check and the watch's second look.
    expect(confirms()).toHaveLength(3);
    expect(offered).toHaveLength(1);
  });
});
