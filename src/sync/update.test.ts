// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "lit-html";
import { useBackend } from "../store/database.ts";
import { memoryBackend } from "../store/memory-backend.ts";
import { CREATE_STATEMENTS } from "../store/schema.ts";
import { writeSetting } from "../store/settings.ts";
import { fakeScreen, leaveAllScreens, type FakeScreen } from "../../tests/support/fake-screen.ts";
import { run, select } from "../../tests/support/database.ts";
import { packageAnswer } from "./package.ts";
import { ConfirmMessage, REFRESH_TIME_LIMIT_MS, RunConfirmJson, UPDATE_MESSAGES, requestAddress } from "./update.ts";

const SEED_STAMP = "9/26/2017 8:50:16 AM";
const NEW_STAMP = "10/15/2017 9:00:00 AM";

/** A screen with the status texts of both the start and the welcome screen. */
const statusScreen = () => fakeScreen(() => html`<div class="updatingdata" hidden>Updating data...</div>
  <div class="lookingupdate">Looking for updates...</div>
  <div class="updateloading" hidden>Updating data...</div><a id="refreshcontentslink">Refreshing...</a>`);

const fetched: string[] = [];
const signals: AbortSignal[] = [];
/**
 * Functions, not finished responses: a Response body can be read once, and a rejected promise made
 * ahead of its request would count as unhandled.
 */
let answers: Record<"confirm" | "refresh", () => Promise<Response>>;

function answerWith(kind: "confirm" | "refresh", text: string): void {
  answers[kind] = async () => new Response(text);
}

/** Advances the clock by `ms`, then lets pending work run; a timer set from a timer fires a millisecond on, so each round moves 1 ms. */
async function settle(ms = 0): Promise<void> {
  // In all, settle(n) moves the clock by n + 20 ms, so a check just before a deadline has to leave
  // more room than that.
  await vi.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(1);
}

beforeEach(async () => {
  // Date is faked as well, so that a test can set the number that requestAddress puts after
  // noCacheIE=.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  localStorage.clear();
  writeSetting("eventid", "34");
  fetched.length = 0;
  signals.length = 0;
  answers = { confirm: () => Promise.reject(new TypeError("offline")), refresh: () => Promise.reject(new TypeError("offline")) };
  // As a browser's fetch: an abort of the request's signal ends it.
  vi.stubGlobal("fetch", (address: string, init: RequestInit) => {
    fetched.push(address);
    const signal = init.signal as AbortSignal;
    signals.push(signal);
    return new Promise((resolve, reject) => {
      signal.addEventListener("abort", () => reject(signal.reason));
      // The answer function is looked up when the request is sent, so a test may replace it
      // between two requests without touching the first.
      answers[address.includes("req=confirm") ? "confirm" : "refresh"]().then(resolve, reject);
    });
  });
  useBackend(memoryBackend());
  // The two schedule rows get ids 1 and 2. Together with the old stamp they are the content that a
  // failed update has to leave as it is.
  await run([
    ...CREATE_STATEMENTS,
    "INSERT INTO tblSchedule (title) VALUES ('Opening'), ('Lunch')",
    ["INSERT INTO tblTimeStamp (section, timestamp) VALUES ('video', ?)", [SEED_STAMP]],
  ]);
});

afterEach(() => {
  // ConfirmMessage remembers open offers in a map of the module, which outlives a test. Leaving
  // the screens makes them no longer alive, so an offer still held there does not block the same
  // stamp in the next test.
  leaveAllScreens();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("requestAddress", () => {
  it("writes the stamp with its blanks as %20 and keeps slashes and colons", () => {
    expect(requestAddress("confirm", SEED_STAMP, "y", 1506415816000)).toBe(
      "http://127.0.0.1:8081/AppAjaxHandler/AjaxHandler.aspx?event=34&req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=y&noCacheIE=1506415816000");
    // encodeURI leaves # alone, and a bare # would begin the fragment and cut the rest of the
    // query off the request, so it is replaced by %23.
    expect(requestAddress("refresh", "a#b", "", 5)).toContain("req=refresh&datetime=a%23b&redirect=&noCacheIE=5");
  });

  it("stamps requests with the current millisecond", async () => {
    vi.setSystemTime(1000);
    const screen = statusScreen();
    RunConfirmJson(screen.ctx, SEED_STAMP, "y");
    RunConfirmJson(screen.ctx, SEED_STAMP, "y");
    vi.setSystemTime(1001);
    RunConfirmJson(screen.ctx, SEED_STAMP, "y");
    expect(fetched.map((address) => address.split("noCacheIE=")[1])).toEqual(["1000", "1000", "1001"]);
  });
});

describe("confirm answers", () => {
  // The redirect value decides: empty means the attendee is already on the welcome screen and gets
  // the message, while "y" moves on to it without one.
  it.each([
    ["welcome screen", "", [{ message: UPDATE_MESSAGES.alreadyUpdated, title: "Message", page: undefined }], []],
    ["start screen", "y", [], ["welcome.html"]],
  ])("nothing new on the %s", async (_screen, redirect, alerts, navigations) => {
    const screen = statusScreen();
    // Only the entry points of a confirm answer are carried out: no package, no script.
    const stray = `alert(document.cookie);\n${packageAnswer([{ table: "tblTimeStamp", rows: [{ timestamp: NEW_STAMP }] }], "showEverything")}`;
    answerWith("confirm", `${stray}ConfirmMessage("no", "", ${JSON.stringify(SEED_STAMP)}, ${JSON.stringify(redirect)});`);
    RunConfirmJson(screen.ctx, SEED_STAMP, redirect);
    await settle();
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: SEED_STAMP }]);
    expect(screen.alerts).toEqual(alerts);
    expect(screen.navigations).toEqual(navigations);
    expect(screen.questions).toEqual([]);
  });

  it("asks under \"New Updates Available\" for any other mode; no from the start screen goes to the welcome screen without a download", async () => {
    const screen = statusScreen();
    answerWith("confirm", `ConfirmMessage("maybe", "Fresh content. Update now?", "${NEW_STAMP}", "y")`);
    RunConfirmJson(screen.ctx, SEED_STAMP, "y");
    await settle();
    expect(screen.questions.map(({ message, title }) => ({ message, title }))).toEqual([{ message: "Fresh content. Update now?", title: "New Updates Available" }]);
    screen.questions[0].answer(false);
    expect(screen.navigations).toEqual(["welcome.html"]);
    expect(fetched.filter((address) => address.includes("req=refresh"))).toEqual([]);
  });

  it("asks the same offer once while its question is open, and again once it was declined", async () => {
    const screen = statusScreen();
    answerWith("confirm", `ConfirmMessage("yes", "New content is available.", "${NEW_STAMP}", "")`);
    RunConfirmJson(screen.ctx, SEED_STAMP, "");
    // Both requests are answered, but the second answer finds the stamp held by a screen that is
    // alive, so holdQuestion turns it down. Declining releases the stamp, and the third request
    // can ask.
    RunConfirmJson(screen.ctx, SEED_STAMP, "");
    await settle();
    expect(screen.questions).toHaveLength(1);
    screen.questions[0].answer(false);
    expect(screen.navigations).toEqual([]);
    RunConfirmJson(screen.ctx, SEED_STAMP, "");
    await settle();
    expect(screen.questions).toHaveLength(2);
  });

  it("asks again on another screen once the screen that asked was left", () => {
    const first = statusScreen();
    ConfirmMessage(first.ctx, "yes", "New?", NEW_STAMP, "y");
    // The first screen's entry stays in the map; holdQuestion lets the second screen take it over
    // because its holder is no longer alive.
    first.leave();
    const second = statusScreen();
    ConfirmMessage(second.ctx, "yes", "New?", NEW_STAMP, "");
    expect(second.questions).toHaveLength(1);
  });

  it("has no effect when the request fails, is refused or the screen was left", async () => {
    const screen = statusScreen();
    RunConfirmJson(screen.ctx, SEED_STAMP, "y");
    answers.confirm = async () => new Response(`ConfirmMessage("no", "", "", "y")`, { status: 500 });
    RunConfirmJson(screen.ctx, SEED_STAMP, "y");
    answerWith("confirm", `ConfirmMessage("no", "", "", "y")`);
    RunConfirmJson(screen.ctx, SEED_STAMP, "y");
    screen.leave();
    await settle();
    expect([screen.alerts, screen.navigations, screen.questions]).toEqual([[], [], []]);
  });
});

describe("downloads", () => {
  // The stored schedule has ids 1 and 2, the package 2 and 3. That id 1 is gone after the update
  // shows that a table is replaced as a whole, not merged row by row.
  const newContent = [
    { table: "tblTimeStamp", rows: [{ section: "video", timestamp: NEW_STAMP }] },
    { table: "tblSchedule", rows: [{ id: 2, title: "Lunch on the terrace" }, { id: 3, title: "Party" }] },
  ];

  async function sayYes(redirect: string, refreshAnswer: string | (() => Promise<Response>)): Promise<FakeScreen> {
    const screen = statusScreen();
    answerWith("confirm", `ConfirmMessage("yes", "New content is available.", "${NEW_STAMP}", "${redirect}")`);
    if (typeof refreshAnswer === "string") answerWith("refresh", refreshAnswer);
    else answers.refresh = refreshAnswer;
    RunConfirmJson(screen.ctx, SEED_STAMP, redirect);
    await settle();
    // The yes sends the refresh request at once, but its answer is still to come when this
    // returns, so callers can look at the screen during the download and then call settle.
    screen.questions[0].answer(true);
    return screen;
  }

  it("writes the package, then 5 s later reports success; the welcome screen's link is reset", async () => {
    const screen = await sayYes("", packageAnswer(newContent, "successFinalDONE"));
    expect(screen.shown("updateloading")).toEqual([true]);
    expect(screen.shown("lookingupdate")).toEqual([false]);
    expect(fetched.at(-1)).toContain(`req=refresh&datetime=${encodeURI(NEW_STAMP)}&redirect=&noCacheIE=`);
    await settle();
    expect(await select("SELECT id, title FROM tblSchedule ORDER BY id")).toEqual([{ id: 2, title: "Lunch on the terrace" }, { id: 3, title: "Party" }]);
    // Counted from the yes, the clock stands at 20 ms after the first settle and at 4940 ms after
    // this one, short of a report due 5000 ms after the write. The next settle takes it to 5060
    // ms, past the latest moment the report can be due, 5020 ms.
    await settle(REPORT_WAIT - 100);
    expect(screen.alerts).toEqual([]);
    await settle(100);
    expect(screen.alerts).toEqual([{ message: UPDATE_MESSAGES.updated, title: "Message", page: "welcome.html" }]);
    expect(screen.shown("updateloading")).toEqual([false]);
    expect(screen.ctx.el("refreshcontentslink")?.textContent).toBe("Refresh Contents");
  });

  const text = (body: string) => () => Promise.resolve(new Response(body));
  const whole = packageAnswer(newContent, "successFinalRedirectDONE");
  // The cases fail at different steps. Refusals, error statuses, a wrong type, broken bytes or a
  // broken-off body end in the request's failure handler. Others arrive but are not whole:
  // whole.repeat(2) has two package calls where exactly one is required, and an empty answer or
  // one of unknown names yields no known call at all. The invalid package gets past that test and
  // is turned down by checkPackage before anything is written.
  it.each([
    ["cut off in its package", text(whole.slice(0, 150))],
    ["cut off before its end call", text(whole.replace("successFinalRedirectDONE();", ""))],
    ["an end call without a package", text("successFinalRedirectDONE();")],
    ["an empty answer", text("")],
    ["two packages", text(whole.repeat(2))],
    ["an invalid package", text(packageAnswer([...newContent, { table: "tblMySchedule", rows: [] }], "successFinalRedirectDONE"))],
    ["only calls of unknown names", text(`alert(1);\nUpdateContents(${JSON.stringify({ tblTimeStamp: [{ timestamp: NEW_STAMP }] })});\nsuccessFinal();`)],
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["HTTP 500", () => Promise.resolve(new Response(whole, { status: 500 }))],
    ["HTTP 404", () => Promise.resolve(new Response(whole, { status: 404 }))],
    ["a type that is not text", () => Promise.resolve(new Response(whole, { headers: { "Content-Type": "image/png" } }))],
    // Inside a title: decoded leniently, they would be written as replacement characters.
    ["bytes that are not UTF-8", () => Promise.resolve(new Response(new Blob([whole.slice(0, whole.indexOf("Party")), new Uint8Array([0xc3, 0x28]), whole.slice(whole.indexOf("Party"))])))],
    ["an answer that breaks off while it arrives", () => Promise.resolve(new Response(new ReadableStream({
      start(stream) {
        stream.enqueue(new TextEncoder().encode(whole.slice(0, 100)));
        stream.error(new TypeError("network error"));
      },
    })))],
    ["no answer within the time limit", () => new Promise<Response>(() => {})],
  ])("changes nothing and tells the attendee for %s", async (_label, answer) => {
    const screen = await sayYes("y", answer);
    // The wait has to cover the 120 s limit for the answer that does not come. The other cases
    // have failed long before, and the single alert shows that none reports again when the limit
    // passes.
    await settle(REFRESH_TIME_LIMIT_MS);
    expect(screen.alerts).toEqual([{ message: UPDATE_MESSAGES.failed, title: "Message", page: "welcome.html" }]);
    expect(screen.shown("updatingdata")).toEqual([false]);
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: SEED_STAMP }]);
    expect(await select("SELECT title FROM tblSchedule ORDER BY id")).toEqual([{ title: "Opening" }, { title: "Lunch" }]);
  });

  it("says the phone has no room left when the package does not fit, and changes nothing", async () => {
    const [{ page_count: pages }] = await select("PRAGMA page_count");
    // One further page is allowed. SQLite pages hold at most 65,536 bytes, so the description of
    // 1,000,000 characters cannot fit and the write fails as full. The limit goes away with the
    // backend, which beforeEach replaces.
    await run([`PRAGMA max_page_count = ${Number(pages) + 1}`]);
    const big = [{ table: "tblTimeStamp", rows: [{ timestamp: NEW_STAMP }] }, { table: "tblInfoBooth", rows: [{ title: "Map", description: "x".repeat(1_000_000) }] }];
    const screen = await sayYes("", packageAnswer(big, "successFinalDONE"));
    await settle(REPORT_WAIT);
    expect(screen.alerts).toEqual([{ message: UPDATE_MESSAGES.noRoom, title: "Message", page: undefined }]);
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: SEED_STAMP }]);
  });

  it("reports once when the answer ends its download twice", async () => {
    // The answer has three end calls: the one in whole and two more. The calls kept for after the
    // write stop at the first, so a single report timer is set.
    const screen = await sayYes("y", `${whole}successFinalRedirectDONE();\nsuccessFinalDONE();\n`);
    await settle(REPORT_WAIT);
    expect(screen.alerts).toEqual([{ message: UPDATE_MESSAGES.updated, title: "Message", page: "welcome.html" }]);
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: NEW_STAMP }]);
  });

  it("ends the download when the screen is left, without a word", async () => {
    const screen = await sayYes("y", () => new Promise<Response>(() => {}));
    await settle();
    screen.leave();
    expect(signals.at(-1)?.aborted).toBe(true);
    await settle(REFRESH_TIME_LIMIT_MS);
    expect(screen.alerts).toEqual([]);
  });

  it("does not ask the same offer again while its download runs", async () => {
    const screen = await sayYes("y", packageAnswer(newContent, "successFinalRedirectDONE"));
    // The stamp is held from the question until the download has finished, and nothing has been
    // settled since the yes, so this call returns without asking.
    ConfirmMessage(screen.ctx, "yes", "New content is available.", NEW_STAMP, "y");
    expect(screen.questions).toHaveLength(1);
    await settle(REPORT_WAIT);
    expect(screen.alerts.map((alert) => alert.message)).toEqual([UPDATE_MESSAGES.updated]);
  });

  it("goes to the welcome screen at once on successDefault", async () => {
    // With neither a package nor an end-of-download call the answer does not count as a download,
    // so its call is carried out directly, without the 5 s wait.
    const screen = await sayYes("", "successDefault()");
    await settle();
    expect(screen.navigations).toEqual(["welcome.html"]);
    expect(screen.alerts).toEqual([]);
  });
});

/**
 * Equals REPORT_DELAY_MS. It is read inside test bodies, which run after the whole module has been
 * evaluated; a use in an it.each table above would fail because the constant is not initialised
 * yet.
 */
const REPORT_WAIT = 5000;
