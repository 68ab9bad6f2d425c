// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchFaults } from "../faults.ts";
import { writeSetting } from "../store/settings.ts";
import { freshDatabase, insert, run, select } from "../../tests/support/database.ts";
import { stubContentServer, type ContentServerStub } from "../../tests/support/content-server-stub.ts";
import { packageAnswer } from "../sync/package.ts";
import {
  REFRESH_TIME_LIMIT_MS, checkForUpdates, downloadUpdate, releaseOffer, requestAddress,
  type UpdateOffer, type UpdateOutcome,
} from "./update.ts";
import { onContentChanged } from "./data-changes.ts";

const SEED_STAMP = "9/26/2017 8:50:16 AM";
const NEW_STAMP = "10/15/2017 9:00:00 AM";

let fetched: string[];
let signals: ContentServerStub["signals"];
let answers: ContentServerStub["answers"];
const faults: string[] = [];
const stopWatchingFaults: (() => void)[] = [];
const askers: AbortController[] = [];

function answerWith(kind: "confirm" | "refresh", text: string): void {
  // The Response is made anew for each request, since a body can be read only once and several
  // tests send the same request more than once.
  answers[kind] = async () => new Response(text);
}

/** Advances the clock by `ms`, then lets pending work run; a timer set from a timer fires a millisecond on, so each round moves 1 ms. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(1);
}

/** The outcomes as they come; `all` settles once there are no more. */
function follow(outcomes: AsyncGenerator<UpdateOutcome>): UpdateOutcome[] & { all: Promise<void> } {
  const seen: UpdateOutcome[] = [];
  const all = (async () => {
    // The first next() is called before `follow` returns, so the generator has already run up to
    // its first wait: a request's address carries the clock as it stood at the call, and a
    // download already counts as holding its offer.
    for await (const outcome of outcomes) seen.push(outcome);
  })();
  // The list fills while the test goes on, so it can be looked at halfway. Spreading it, as in
  // [...outcomes], leaves out the extra `all` property before a comparison.
  return Object.assign(seen, { all });
}

/** Whoever asks: a screen, say, whose end aborts the signal. */
function asker(): AbortController {
  const controller = new AbortController();
  // Offers in hand are kept in a map that outlasts the single test. An asker left live would keep
  // its time stamp blocked, and a later test offering NEW_STAMP would get nothing.
  askers.push(controller);
  return controller;
}

/** The download's outcomes, with the clock moving on while they are awaited. */
async function* downloadUpdateSettling(offered: UpdateOffer, signal: AbortSignal): AsyncGenerator<UpdateOutcome> {
  const outcomes = downloadUpdate(offered, signal);
  for (;;) {
    const next = outcomes.next();
    // The download waits on setTimeout, which moves only with the fake clock, so a plain await
    // would hang. Each round races the pending outcome against 1 ms of clock until the outcome
    // wins. Between outcomes the generator stays paused at its yield, which lets the caller act,
    // for instance abort, before the next step runs.
    while (!(await Promise.race([next.then(() => true), vi.advanceTimersByTimeAsync(1).then(() => false)])));
    const { done, value } = await next;
    if (done) return;
    yield value;
  }
}

/**
 * The default redirect "y" is what the start screen sends; tests that pass "" ask as the welcome
 * screen does.
 */
const offer = (redirect = "y"): UpdateOffer => ({ message: "New content is available.", timestamp: NEW_STAMP, redirect });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  localStorage.clear();
  writeSetting("eventid", "34");
  faults.length = 0;
  stopWatchingFaults.push(watchFaults((where) => faults.push(where)));
  ({ requests: fetched, signals, answers } = stubContentServer());
  // Both kinds of request fail unless a test sets an answer, so a request that a test did not plan
  // for shows up as "no-answer".
  answers.confirm = answers.refresh = () => Promise.reject(new TypeError("offline"));
  await freshDatabase();
  // The package used below holds other titles for this table, so these two tell a replaced table
  // from an untouched or a merged one.
  await insert("tblSchedule", [{ title: "Opening" }, { title: "Lunch" }]);
  await insert("tblTimeStamp", [{ section: "video", timestamp: SEED_STAMP }]);
});

afterEach(() => {
  // Offers still in hand are let go with their askers.
  askers.splice(0).forEach((controller) => controller.abort());
  stopWatchingFaults.splice(0).forEach((stop) => stop());
  // The askers are aborted and the fault watchers stopped first, while the fake clock that made
  // the pending timers is still in place.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("requestAddress", () => {
  it("writes the stamp with its blanks as %20 and keeps slashes and colons", () => {
    // With the time passed in, the whole address can be compared. The stamp's two blanks become
    // "%20", while encodeURI leaves "/" and ":" alone; event=34 is the setting written in
    // beforeEach.
    expect(requestAddress("confirm", SEED_STAMP, "y", 1506415816000)).toBe(
      "http://127.0.0.1:8081/AppAjaxHandler/AjaxHandler.aspx?event=34&req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=y&noCacheIE=1506415816000");
    // encodeURI leaves "#" as it is, and in an address that would begin the fragment and cut off
    // redirect and noCacheIE. That is why it is replaced by "%23" separately.
    expect(requestAddress("refresh", "a#b", "", 5)).toContain("req=refresh&datetime=a%23b&redirect=&noCacheIE=5");
  });

  it("stamps requests with the current millisecond, sent as soon as the check starts", () => {
    vi.setSystemTime(1000);
    follow(checkForUpdates(SEED_STAMP, "y", asker().signal));
    follow(checkForUpdates(SEED_STAMP, "y", asker().signal));
    // Setting the time moves Date without firing timers. The first two checks share millisecond
    // 1000, and the third is stamped 1001 though none of them has been answered.
    vi.setSystemTime(1001);
    follow(checkForUpdates(SEED_STAMP, "y", asker().signal));
    expect(fetched.map((address) => address.split("noCacheIE=")[1])).toEqual(["1000", "1000", "1001"]);
  });
});

describe("checking", () => {
  // Only the entry points of a confirm answer are carried out: no package, no script.
  const stray = `alert(document.cookie);\n${packageAnswer([{ table: "tblTimeStamp", rows: [{ timestamp: NEW_STAMP }] }], "showEverything")}`;
  // In the first case the check sends redirect "y" but the outcome carries "", since the value
  // comes from the answer's fourth argument. In the third, 12 becomes "12", null becomes "" and
  // true becomes "true". The last shows that one answer may yield several outcomes.
  it.each<[string, string, UpdateOutcome[]]>([
    ["nothing new, with the answer's redirect", `${stray}ConfirmMessage("no", "", ${JSON.stringify(SEED_STAMP)}, "");`, [{ kind: "nothing-new", redirect: "" }]],
    ["any other mode offers the content", `ConfirmMessage("maybe", "Fresh content. Update now?", "${NEW_STAMP}", "y")`,
      [{ kind: "offered", offer: { message: "Fresh content. Update now?", timestamp: NEW_STAMP, redirect: "y" } }]],
    ["arguments that are no texts are written out or left empty", `ConfirmMessage("yes", 12, null, true)`,
      [{ kind: "offered", offer: { message: "12", timestamp: "", redirect: "true" } }]],
    ["the other entry points in the answer's order", "successDefault();\nsuccessFinalRedirectDONE();\nsuccessFinalDONE()",
      [{ kind: "sent-on" }, { kind: "finished", askedFrom: "start" }, { kind: "finished", askedFrom: "welcome" }]],
  ])("%s", async (_case, answer, expected) => {
    answerWith("confirm", answer);
    const outcomes = follow(checkForUpdates(SEED_STAMP, "y", asker().signal));
    await settle();
    await outcomes.all;
    expect([...outcomes]).toEqual(expected);
    // The first case's answer also carries a package with NEW_STAMP. A check looks only for the
    // entry points, so the stored stamp must still be the seeded one.
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: SEED_STAMP }]);
  });

  // The body sent with status 500 is a well-formed "no" answer, so a "nothing-new" outcome would
  // mean that the status had been ignored.
  it.each<[string, () => Promise<Response>]>([
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["HTTP 500", () => Promise.resolve(new Response(`ConfirmMessage("no", "", "", "y")`, { status: 500 }))],
  ])("fails with no answer on %s, and reports the fault", async (_case, answer) => {
    answers.confirm = answer;
    const outcomes = follow(checkForUpdates(SEED_STAMP, "y", asker().signal));
    await settle();
    expect([...outcomes]).toEqual([{ kind: "failed", reason: "no-answer" }]);
    expect(faults).toEqual(["update check"]);
  });

  it("yields nothing once its asker has ended, and ends the request", async () => {
    const controller = asker();
    const outcomes = follow(checkForUpdates(SEED_STAMP, "y", controller.signal));
    controller.abort();
    await settle();
    await outcomes.all;
    // The asker's signal is not the request's own: requestAnswer listens for its abort and passes
    // it on to a second controller, which the time limit can abort too.
    expect(signals[0]?.aborted).toBe(true);
    expect([...outcomes]).toEqual([]);
    // An ended asker makes requestAnswer give undefined, and the check returns before the branch
    // that reports a fault. Leaving a screen therefore does not count as a failed request.
    expect(faults).toEqual([]);
  });

  it("makes the same offer once while it is in hand, again once let go, and to another asker once the first has ended", async () => {
    answerWith("confirm", `ConfirmMessage("yes", "New content is available.", "${NEW_STAMP}", "")`);
    const first = asker();
    // Both requests go out and both answers offer NEW_STAMP. Whichever answer is handled first
    // takes the offer; the other finds it held by a live signal and yields nothing.
    const twice = [follow(checkForUpdates(SEED_STAMP, "", first.signal)), follow(checkForUpdates(SEED_STAMP, "", first.signal))];
    await settle();
    const offers = twice.flat();
    expect(offers).toHaveLength(1);
    // releaseOffer compares by identity, so it needs the very object that was yielded; an equal
    // copy would leave the offer in hand.
    releaseOffer((offers[0] as Extract<UpdateOutcome, { kind: "offered" }>).offer);
    const again = follow(checkForUpdates(SEED_STAMP, "", first.signal));
    await settle();
    expect(again.map((outcome) => outcome.kind)).toEqual(["offered"]);
    // Nothing releases the second offer. Its entry stays in the map, but takeOffer overwrites an
    // entry whose asker has aborted.
    first.abort();
    const other = follow(checkForUpdates(SEED_STAMP, "", asker().signal));
    await settle();
    expect(other.map((outcome) => outcome.kind)).toEqual(["offered"]);
  });
});

describe("downloads", () => {
  const newContent = [
    { table: "tblTimeStamp", rows: [{ section: "video", timestamp: NEW_STAMP }] },
    { table: "tblSchedule", rows: [{ id: 2, title: "Lunch on the terrace" }, { id: 3, title: "Party" }] },
  ];
  // The end call successFinalRedirectDONE comes out as "finished" asked from "start";
  // successFinalDONE in the next test comes out as "welcome".
  const whole = packageAnswer(newContent, "successFinalRedirectDONE");

  it("writes the package, tells the listeners which tables it replaced, then yields the server's report", async () => {
    const told: (readonly string[])[] = [];
    const stop = onContentChanged((tables) => told.push(tables));
    answerWith("refresh", packageAnswer(newContent, "successFinalDONE"));
    const outcomes = follow(downloadUpdate(offer(""), asker().signal));
    await settle();
    await outcomes.all;
    stop();
    // The request carries the offer's time stamp, NEW_STAMP, and not the stored one that the
    // confirm request sends.
    expect(fetched.at(-1)).toContain(`req=refresh&datetime=${encodeURI(NEW_STAMP)}&redirect=&noCacheIE=`);
    expect([...outcomes]).toEqual([{ kind: "applied", tables: ["tblTimeStamp", "tblSchedule"] }, { kind: "finished", askedFrom: "welcome" }]);
    expect(told).toEqual([["tblTimeStamp", "tblSchedule"]]);
    // Neither seeded title is left: the table holds the package's rows and nothing else.
    expect(await select("SELECT id, title FROM tblSchedule ORDER BY id")).toEqual([{ id: 2, title: "Lunch on the terrace" }, { id: 3, title: "Party" }]);
  });

  const text = (body: string) => () => Promise.resolve(new Response(body));
  // "no-answer" covers what fails before there is a whole text: connection, status, type,
  // decoding, time. "incomplete" means the text lacks exactly one package followed by an end call;
  // an answer with no known call ends there too, as there is nothing to carry out.
  // "invalid-package" passes that test but is refused by checkPackage, here for one table beside
  // two good ones.
  it.each<[string, () => Promise<Response>, string]>([
    ["cut off in its package", text(whole.slice(0, 150)), "incomplete"],
    ["cut off before its end call", text(whole.replace("successFinalRedirectDONE();", "")), "incomplete"],
    ["an end call without a package", text("successFinalRedirectDONE();"), "incomplete"],
    ["an empty answer", text(""), "incomplete"],
    ["two packages", text(whole.repeat(2)), "incomplete"],
    ["only calls of unknown names", text(`alert(1);\nUpdateContents(${JSON.stringify({ tblTimeStamp: [{ timestamp: NEW_STAMP }] })});\nsuccessFinal();`), "incomplete"],
    ["an invalid package", text(packageAnswer([...newContent, { table: "tblMySchedule", rows: [] }], "successFinalRedirectDONE")), "invalid-package"],
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch")), "no-answer"],
    ["HTTP 500", () => Promise.resolve(new Response(whole, { status: 500 })), "no-answer"],
    ["HTTP 404", () => Promise.resolve(new Response(whole, { status: 404 })), "no-answer"],
    ["a type that is not text", () => Promise.resolve(new Response(whole, { headers: { "Content-Type": "image/png" } })), "no-answer"],
    // Inside a title: decoded leniently, they would be written as replacement characters.
    ["bytes that are not UTF-8", () => Promise.resolve(new Response(new Uint8Array([
      ...new TextEncoder().encode(whole.slice(0, whole.indexOf("Party"))), 0xc3, 0x28, ...new TextEncoder().encode(whole.slice(whole.indexOf("Party"))),
    ]))), "no-answer"],
    ["an answer that breaks off while it arrives", () => Promise.resolve(new Response(new ReadableStream({
      // The answer begins well and the error comes only after its first 100 characters, so the
      // failure arises while the body is read, not when the request is sent.
      start(stream) {
        stream.enqueue(new TextEncoder().encode(whole.slice(0, 100)));
        stream.error(new TypeError("network error"));
      },
    }))), "no-answer"],
    ["no answer within the time limit", () => new Promise<Response>(() => {}), "no-answer"],
  ])("changes nothing and fails on %s", async (_label, answer, reason) => {
    const told: unknown[] = [];
    const stop = onContentChanged((tables) => told.push(tables));
    answers.refresh = answer;
    const outcomes = follow(downloadUpdate(offer(), asker().signal));
    // The whole 120 s pass in every case, though only the last needs them. For the others this
    // also shows that no second outcome follows once the time limit has gone by.
    await settle(REFRESH_TIME_LIMIT_MS);
    stop();
    expect([...outcomes]).toEqual([{ kind: "failed", reason }]);
    expect(told).toEqual([]);
    // Both tables that the package would replace are read back, so a write that stopped halfway
    // would show in one of them.
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: SEED_STAMP }]);
    expect(await select("SELECT title FROM tblSchedule ORDER BY id")).toEqual([{ title: "Opening" }, { title: "Lunch" }]);
  });

  it("fails for want of room when the package does not fit, and changes nothing", async () => {
    const [{ page_count: pages }] = await select("PRAGMA page_count");
    // One page beyond the present size is allowed. An SQLite page holds at most 65,536 bytes, so
    // the description of 1,000,000 characters needs more than 15 and the write fails for want of
    // room.
    await run([`PRAGMA max_page_count = ${Number(pages) + 1}`]);
    // The small tblTimeStamp row comes along so that the old stamp, read back at the end, proves
    // that no part of the package was kept.
    const big = [{ table: "tblTimeStamp", rows: [{ timestamp: NEW_STAMP }] }, { table: "tblInfoBooth", rows: [{ title: "Map", description: "x".repeat(1_000_000) }] }];
    answerWith("refresh", packageAnswer(big, "successFinalDONE"));
    const outcomes = follow(downloadUpdate(offer(""), asker().signal));
    await settle();
    await outcomes.all;
    expect([...outcomes]).toEqual([{ kind: "failed", reason: "no-room" }]);
    expect(faults).toEqual(["update write"]);
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: SEED_STAMP }]);
  });

  it("reports once when the answer ends its download twice", async () => {
    // `whole` already closes with an end call, so three follow the package. The report is cut
    // after the first of them, which leaves one "finished".
    answerWith("refresh", `${whole}successFinalRedirectDONE();\nsuccessFinalDONE();\n`);
    const outcomes = follow(downloadUpdate(offer(), asker().signal));
    await settle();
    await outcomes.all;
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(["applied", "finished"]);
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: NEW_STAMP }]);
  });

  it("carries out an answer that does not download as a confirm answer", async () => {
    // The answer has a known call but neither a package nor an end call, so it does not count as a
    // download and is not "incomplete".
    answerWith("refresh", "successDefault()");
    const outcomes = follow(downloadUpdate(offer(""), asker().signal));
    await settle();
    expect([...outcomes]).toEqual([{ kind: "sent-on" }]);
  });

  it("ends the download when its asker ends, without a word", async () => {
    answers.refresh = () => new Promise<Response>(() => {});
    const controller = asker();
    const outcomes = follow(downloadUpdate(offer(), controller.signal));
    await settle();
    controller.abort();
    // The abort is passed on within the call itself, so the request's signal can be checked before
    // the clock moves.
    expect(signals.at(-1)?.aborted).toBe(true);
    // Waiting past the time limit shows that the ended download does not come back later as a
    // "no-answer" failure.
    await settle(REFRESH_TIME_LIMIT_MS);
    expect([...outcomes]).toEqual([]);
    expect(faults).toEqual([]);
  });

  it("writes a package once its check passed, even when its asker ends at a call before the package", async () => {
    // The package is checked before the calls ahead of it are carried out, so "sent-on" arrives
    // when the package is known to be valid but is not yet written. The asker's signal is last
    // looked at before that check; aborting at "sent-on" therefore stops neither the write nor the
    // report.
    answerWith("refresh", `successDefault();\n${whole}`);
    const controller = asker();
    const outcomes: UpdateOutcome[] = [];
    for await (const outcome of downloadUpdateSettling(offer(), controller.signal)) {
      outcomes.push(outcome);
      // As a screen that the call sends on: it ends there.
      if (outcome.kind === "sent-on") controller.abort();
    }
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(["sent-on", "applied", "finished"]);
    expect(await select("SELECT timestamp FROM tblTimeStamp")).toEqual([{ timestamp: NEW_STAMP }]);
  });

  it("holds an offer while its download runs though no check of its asker made it, as the bar's Update does", async () => {
    answerWith("confirm", `ConfirmMessage("yes", "New content is available.", "${NEW_STAMP}", "")`);
    answers.refresh = () => new Promise<Response>(() => {});
    const download = asker();
    // downloadUpdate enters the offer in the map as its first step, before it sends anything, so
    // the check started on the next line already finds it held.
    follow(downloadUpdate(offer(""), download.signal));
    // This check has an asker of its own, so what blocks the offer is the time stamp, whoever
    // asks.
    const during = follow(checkForUpdates(SEED_STAMP, "", asker().signal));
    await settle();
    expect([...during]).toEqual([]);
    download.abort();
    const after = follow(checkForUpdates(SEED_STAMP, "", asker().signal));
    await settle();
    expect(after.map((outcome) => outcome.kind)).toEqual(["offered"]);
  });

  it("does not make the same offer again while its download runs, and does once it has ended", async () => {
    const controller = asker();
    answerWith("confirm", `ConfirmMessage("yes", "New content is available.", "${NEW_STAMP}", "y")`);
    const checked = follow(checkForUpdates(SEED_STAMP, "y", controller.signal));
    await settle();
    // The object that the check yielded is passed on to the download, as a screen does when the
    // attendee accepts.
    const [offered] = checked as Extract<UpdateOutcome, { kind: "offered" }>[];
    answerWith("refresh", whole);
    const downloading = follow(downloadUpdate(offered.offer, controller.signal));
    const during = follow(checkForUpdates(SEED_STAMP, "y", controller.signal));
    await settle();
    await downloading.all;
    expect([...during]).toEqual([]);
    // The same asker is still live, so the offer can come again only because the download released
    // it when its write had ended.
    const after = follow(checkForUpdates(SEED_STAMP, "y", controller.signal));
    await settle();
    expect(after.map((outcome) => outcome.kind)).toEqual(["offered"]);
  });
});
