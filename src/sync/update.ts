// The update check with the event's content server. The confirm request asks
// whether content newer than a time stamp exists; the refresh request fetches
// it. Both answers are calls of the entry points below, which ask the attendee,
// show and hide the status texts of the current screen, report the outcome and
// move on to the welcome screen. A refresh answer carries the new content in
// its package call ahead of its end-of-download call; the package is written
// whole or not at all. A download that fails in any way (no answer, an error
// status, the time or size limit, a cut-off or invalid answer, a failed
// write) changes nothing and tells the attendee so.

import { reportFault } from "../faults.ts";
import { CONTENT_SERVER_URL } from "../config.ts";
import { fetchAnswer } from "../fetch-answer.ts";
import { setClassShown } from "../frame/dom.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { DB_NAME, DB_VERSION, SIZE_HINT, isStorageFull, openDatabase, type SqlError } from "../store/database.ts";
import { readSetting } from "../store/settings.ts";
import { knownCalls, type AnswerCall, type Literal } from "./answer.ts";
import { PACKAGE_CALL, checkPackage, writePackage } from "./package.ts";

export const CONFIRM_TIME_LIMIT_MS = 30_000;
export const REFRESH_TIME_LIMIT_MS = 120_000;
export const ANSWER_SIZE_LIMIT = 100 * 1024 * 1024;
/** The end-of-download calls report only after this wait. */
export const REPORT_DELAY_MS = 5000;

export const UPDATE_MESSAGES = {
  alreadyUpdated: "The app is already updated.",
  updated: "The app is successfully updated.",
  failed: "The update could not be completed. Your content has not changed.",
  noRoom: "The update could not be completed: the phone has no room left. Your content has not changed.",
} as const;
const MESSAGE_TITLE = "Message";
const QUESTION_TITLE = "New Updates Available";
const WELCOME = "welcome.html";

const ENTRY_POINTS = ["ConfirmMessage", "successFinalDONE", "successFinalRedirectDONE", "successDefault"] as const;
type EntryPoint = (typeof ENTRY_POINTS)[number];
const END_OF_DOWNLOAD: readonly string[] = ["successFinalDONE", "successFinalRedirectDONE"];

/** Performance entries that the benchmark reads. */
export const MEASURES = { parse: "update-answer-parse", write: "update-package-write" } as const;

/** Status texts by class; each screen has some of them. */
export type StatusClass = "updatingdata" | "lookingupdate" | "updateloading";

/** The address of a request; values go in as they are, but for what an address cannot hold (blanks become "%20"). */
export function requestAddress(request: "confirm" | "refresh", timestamp: string, redirect: string, now = Date.now()): string {
  const eventId = readSetting("eventid") ?? "null";
  return `${CONTENT_SERVER_URL}/AppAjaxHandler/AjaxHandler.aspx?event=${addressValue(eventId)}&req=${request}` +
    `&datetime=${addressValue(timestamp)}&redirect=${addressValue(redirect)}&noCacheIE=${now}`;
}

function addressValue(value: string): string {
  return encodeURI(value).replace(/#/g, "%23");
}

/** Sends the confirm request for one stored time stamp; redirect "y" from the start screen, "" from the welcome screen. */
export function RunConfirmJson(ctx: ScreenContext, timestamp: string, redirect: string): void {
  request(ctx, "confirm", timestamp, redirect, CONFIRM_TIME_LIMIT_MS, (answer) => {
    for (const call of knownCalls(answer, ENTRY_POINTS)) carryOut(ctx, call);
  }, (error) => reportFault("update check", `the content server gave no answer (${describe(error)})`));
}

/** Sends the refresh request for the time stamp that a confirm answer handed back. */
export function RunJsonRefesh(ctx: ScreenContext, timestamp: string, redirect: string): void {
  const finished = () => releaseQuestion(ctx, timestamp);
  request(ctx, "refresh", timestamp, redirect, REFRESH_TIME_LIMIT_MS, (answer) => carryOutDownload(ctx, answer, redirect, finished), (error) => {
    reportFault("update download", describe(error));
    finished();
    updateFailed(ctx, redirect);
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Answer to the confirm request: "no" when nothing is new, else a question for the attendee. */
export function ConfirmMessage(ctx: ScreenContext, mode: string, message: string, timestamp: string, redirect: string): void {
  if (mode === "no") {
    showStatus(ctx, "updatingdata", false);
    showStatus(ctx, "updateloading", false);
    if (redirect === "") ctx.alert(UPDATE_MESSAGES.alreadyUpdated, MESSAGE_TITLE);
    else ctx.navigate(WELCOME);
    return;
  }
  if (!holdQuestion(ctx, timestamp)) return;
  ctx.confirm(message, QUESTION_TITLE, ctx.guard((yes: boolean) => {
    if (yes) {
      showStatus(ctx, "updatingdata", true);
      showStatus(ctx, "updateloading", true);
      showStatus(ctx, "lookingupdate", false);
      RunJsonRefesh(ctx, timestamp, redirect);
      return;
    }
    releaseQuestion(ctx, timestamp);
    showStatus(ctx, "updatingdata", false);
    showStatus(ctx, "updateloading", false);
    if (redirect !== "") ctx.navigate(WELCOME);
  }));
}

/** End of a download asked for from the welcome screen. */
export function successFinalDONE(ctx: ScreenContext): void {
  ctx.setTimeout(() => {
    showStatus(ctx, "updateloading", false);
    showStatus(ctx, "updatingdata", false);
    const link = ctx.el("refreshcontentslink");
    if (link) link.textContent = "Refresh Contents";
    ctx.alert(UPDATE_MESSAGES.updated, MESSAGE_TITLE, WELCOME);
  }, REPORT_DELAY_MS);
}

/** End of a download asked for from the start screen. */
export function successFinalRedirectDONE(ctx: ScreenContext): void {
  ctx.setTimeout(() => {
    showStatus(ctx, "updateloading", false);
    showStatus(ctx, "updatingdata", false);
    ctx.alert(UPDATE_MESSAGES.updated, MESSAGE_TITLE, WELCOME);
  }, REPORT_DELAY_MS);
}

/** The server sends the attendee to the welcome screen at once. */
export function successDefault(ctx: ScreenContext): void {
  showStatus(ctx, "updateloading", false);
  showStatus(ctx, "updatingdata", false);
  ctx.navigate(WELCOME);
}

/** Shows or hides every element of the class on the current screen. */
export function showStatus(ctx: ScreenContext, className: StatusClass, shown: boolean): void {
  setClassShown(ctx.root, className, shown);
}

/**
 * Questions about new content, by the time stamp they offer. The start screen
 * checks twice per start, so the same offer can come twice: while one question
 * is shown, or the download it started runs, the same offer is not asked again.
 */
const openQuestions = new Map<string, ScreenContext>();

function holdQuestion(ctx: ScreenContext, timestamp: string): boolean {
  if (openQuestions.get(timestamp)?.alive) return false;
  openQuestions.set(timestamp, ctx);
  return true;
}

function releaseQuestion(ctx: ScreenContext, timestamp: string): void {
  if (openQuestions.get(timestamp) === ctx) openQuestions.delete(timestamp);
}

/** An argument of an answer as text: texts as they are, numbers and words written out, anything else empty. */
function text(arg: Literal | undefined): string {
  if (typeof arg === "string") return arg;
  if (typeof arg === "number" || typeof arg === "boolean") return String(arg);
  return "";
}

function carryOut(ctx: ScreenContext, call: AnswerCall): void {
  const [first, second, third, fourth] = call.args;
  switch (call.name as EntryPoint) {
    case "ConfirmMessage":
      return ConfirmMessage(ctx, text(first), text(second), text(third), text(fourth));
    case "successFinalDONE":
      return successFinalDONE(ctx);
    case "successFinalRedirectDONE":
      return successFinalRedirectDONE(ctx);
    case "successDefault":
      return successDefault(ctx);
  }
}

/**
 * Carries out a refresh answer. An answer that downloads (it names the
 * package call or an end-of-download call) is carried out only when it is
 * whole: one valid package, followed by an end-of-download call. The calls
 * after the package wait until it has been written, and end with the first
 * end-of-download call: one download, one report. An answer cut off or
 * invalid, or a failed write, changes nothing and tells the attendee so.
 */
function carryOutDownload(ctx: ScreenContext, answer: string, redirect: string, finished: () => void): void {
  const parseStarted = performance.now();
  const calls = knownCalls(answer, [...ENTRY_POINTS, PACKAGE_CALL]);
  performance.measure(MEASURES.parse, { start: parseStarted });
  const packageAt = calls.findIndex((call) => call.name === PACKAGE_CALL);
  const downloads = packageAt >= 0 || calls.some((call) => END_OF_DOWNLOAD.includes(call.name));
  if (!downloads && calls.length > 0) {
    calls.forEach((call) => carryOut(ctx, call));
    finished();
    return;
  }
  const whole = packageAt >= 0 &&
    calls.filter((call) => call.name === PACKAGE_CALL).length === 1 &&
    calls[packageAt].args.length === 1 &&
    calls.slice(packageAt + 1).some((call) => END_OF_DOWNLOAD.includes(call.name));
  if (!whole) {
    updateFailed(ctx, redirect);
    finished();
    return;
  }
  // Checking and writing start in a task of their own: parsing a big answer is long enough by itself.
  ctx.setTimeout(() => {
    const check = checkPackage(calls[packageAt].args[0]);
    if (!check.ok) {
      updateFailed(ctx, redirect);
      finished();
      return;
    }
    calls.slice(0, packageAt).forEach((call) => carryOut(ctx, call));
    const after = calls.slice(packageAt + 1);
    const report = after.slice(0, after.findIndex((call) => END_OF_DOWNLOAD.includes(call.name)) + 1);
    const writeStarted = performance.now();
    // The write runs to its end even when the screen is left meanwhile, so it is never cut in half.
    writePackage(
      openDatabase(DB_NAME, DB_VERSION, DB_NAME, SIZE_HINT.default),
      check.package,
      (error) => {
        reportFault("update write", error.message);
        finished();
        ctx.guard(() => updateFailed(ctx, redirect, error))();
      },
      () => {
        performance.measure(MEASURES.write, { start: writeStarted });
        finished();
        ctx.guard(() => report.forEach((call) => carryOut(ctx, call)))();
      },
    );
  }, 0);
}

/** Hides the status texts and says that nothing changed, and why when the phone has no room; from the start screen, closing it goes on. */
function updateFailed(ctx: ScreenContext, redirect: string, error?: SqlError): void {
  showStatus(ctx, "updatingdata", false);
  showStatus(ctx, "updateloading", false);
  const message = error && isStorageFull(error) ? UPDATE_MESSAGES.noRoom : UPDATE_MESSAGES.failed;
  ctx.alert(message, MESSAGE_TITLE, redirect !== "" ? WELCOME : undefined);
}

/**
 * Sends a request; its answer, read within the time and size limits, goes to
 * `onAnswer`, any failure to `onFailure`. Leaving the screen ends the request,
 * and neither is called then.
 */
function request(
  ctx: ScreenContext,
  kind: "confirm" | "refresh",
  timestamp: string,
  redirect: string,
  timeLimitMs: number,
  onAnswer: (answer: string) => void,
  onFailure: (error: unknown) => void,
): void {
  let address: string;
  try {
    address = requestAddress(kind, timestamp, redirect);
  } catch (error) {
    // A time stamp that cannot be written into an address (a lone surrogate) is not sent.
    onFailure(error);
    return;
  }
  const ending = new AbortController();
  // The limit is a timer of the screen's own, so that it ends with the screen.
  ctx.setTimeout(() => ending.abort(new DOMException(`No whole answer within ${timeLimitMs / 1000} s.`, "TimeoutError")), timeLimitMs);
  ctx.onEnd(() => ending.abort());
  // The answer is carried out in a task of its own, apart from reading the last of it.
  fetchAnswer(address, { signal: ending.signal, cache: "no-store" }, ANSWER_SIZE_LIMIT).then(
    (answer) => ctx.setTimeout(() => onAnswer(answer), 0),
    ctx.guard(onFailure),
  );
}
