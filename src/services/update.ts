// The update service: asks the event's content server whether content newer
// than a stored time stamp exists, and downloads it when the attendee wants
// it. The server answers with calls of its entry points; the service carries
// them out as typed outcomes, in the order of the answer, and shows nothing
// itself: the screens turn the outcomes into what the attendee sees. A
// download's package is written whole or not at all; a download that fails
// in any way (no answer, an error status, the time or size limit, a cut-off
// or invalid answer, a failed write) changes nothing. Whoever follows the
// content listens for its tables being written (data-changes.ts).

import { reportFault } from "../faults.ts";
import { CONTENT_SERVER_URL, isSecureServerAddress } from "../config.ts";
import { fetchAnswer } from "../fetch-answer.ts";
import { isStorageFull, openDatabase, type SqlError } from "../store/database.ts";
import { eventId } from "../store/account.ts";
import { knownCalls, type AnswerCall, type Literal } from "../sync/answer.ts";
import { PACKAGE_CALL, checkPackage, writePackage, type ContentPackage } from "../sync/package.ts";

const CONFIRM_TIME_LIMIT_MS = 30_000;
export const REFRESH_TIME_LIMIT_MS = 120_000;
const ANSWER_SIZE_LIMIT = 100 * 1024 * 1024;

const ENTRY_POINTS = ["ConfirmMessage", "successFinalDONE", "successFinalRedirectDONE", "successDefault"] as const;
type EntryPoint = (typeof ENTRY_POINTS)[number];
const END_OF_DOWNLOAD: readonly string[] = ["successFinalDONE", "successFinalRedirectDONE"];

/** Newer content the server offers: its question, the time stamp to download from, and the redirect to send along. */
export interface UpdateOffer {
  readonly message: string;
  readonly timestamp: string;
  readonly redirect: string;
}

/**
 * Why a check or a download came to nothing: no whole answer arrived; the
 * answer downloads but is not whole; its package does not fit the content
 * database; the write failed, or found no room.
 */
type UpdateFailure = "no-answer" | "incomplete" | "invalid-package" | "write-failed" | "no-room";

/** One thing that came of a check or a download. */
export type UpdateOutcome =
  /** The server has nothing newer; `redirect` as the answer gave it ("" from the welcome screen). */
  | { kind: "nothing-new"; redirect: string }
  | { kind: "offered"; offer: UpdateOffer }
  /** A package was written: the tables whose rows it replaced. */
  | { kind: "applied"; tables: readonly string[] }
  | { kind: "failed"; reason: UpdateFailure }
  /** The server reports the end of a download asked for from the welcome or the start screen. */
  | { kind: "finished"; askedFrom: "welcome" | "start" }
  /** The server sends the attendee on to the welcome screen. */
  | { kind: "sent-on" };

/** The address of a request; values go in as they are, but for what an address cannot hold (blanks become "%20"). */
export function requestAddress(request: "confirm" | "refresh", timestamp: string, redirect: string, now = Date.now()): string {
  return `${CONTENT_SERVER_URL}/AppAjaxHandler/AjaxHandler.aspx?event=${addressValue(eventId())}&req=${request}` +
    `&datetime=${addressValue(timestamp)}&redirect=${addressValue(redirect)}&noCacheIE=${now}`;
}

function addressValue(value: string): string {
  return encodeURI(value).replace(/#/g, "%23");
}

/**
 * Offers being answered, by the time stamp they offer, with the signal of
 * whoever asks. The start screen checks twice per start, so the same offer
 * can come twice: while one is being answered, or the download it started
 * runs, the same offer is not made again.
 */
const offersInHand = new Map<string, { offer: UpdateOffer; asker: AbortSignal }>();

function takeOffer(offer: UpdateOffer, asker: AbortSignal): boolean {
  const held = offersInHand.get(offer.timestamp);
  if (held && !held.asker.aborted) return false;
  offersInHand.set(offer.timestamp, { offer, asker });
  return true;
}

/** Lets go of an offer that was declined or whose download has ended, so that it can be made again. */
export function releaseOffer(offer: UpdateOffer): void {
  if (offersInHand.get(offer.timestamp)?.offer === offer) offersInHand.delete(offer.timestamp);
}

/**
 * Sends the confirm request for one stored time stamp (redirect "y" from the
 * start screen, "" from the welcome screen) and yields what its answer says.
 * The asker's signal ends the request; nothing is yielded after that.
 */
export async function* checkForUpdates(timestamp: string, redirect: string, asker: AbortSignal): AsyncGenerator<UpdateOutcome> {
  const answer = await requestAnswer("confirm", timestamp, redirect, CONFIRM_TIME_LIMIT_MS, asker);
  if (answer === undefined) return;
  if (!answer.ok) {
    reportFault("update check", `the content server gave no answer (${answer.reason})`);
    yield { kind: "failed", reason: "no-answer" };
    return;
  }
  yield* outcomesOf(knownCalls(answer.text, ENTRY_POINTS), asker);
}

/** Downloads running, from whichever screen they were asked. */
let downloadsRunning = 0;

/** Whether a download runs, from whichever screen it was asked. */
export function isDownloading(): boolean {
  return downloadsRunning > 0;
}

/**
 * Sends the refresh request for an offer and carries out its answer. An
 * answer that downloads (it names the package call or an end-of-download
 * call) is carried out only when it is whole: one valid package, followed by
 * an end-of-download call. The calls before the package are carried out
 * before it is written, those after it once it has been, up to the first
 * end-of-download call: one download, one report. Once the write has
 * started it runs to its end, whatever becomes of the asker. While it runs,
 * the offer is in hand: no check makes it again.
 */
export async function* downloadUpdate(offer: UpdateOffer, asker: AbortSignal): AsyncGenerator<UpdateOutcome> {
  offersInHand.set(offer.timestamp, { offer, asker });
  downloadsRunning++;
  try {
    yield* downloadOutcomes(offer, asker);
  } finally {
    downloadsRunning--;
  }
}

async function* downloadOutcomes(offer: UpdateOffer, asker: AbortSignal): AsyncGenerator<UpdateOutcome> {
  const answer = await requestAnswer("refresh", offer.timestamp, offer.redirect, REFRESH_TIME_LIMIT_MS, asker);
  if (answer === undefined) return;
  if (!answer.ok) {
    reportFault("update download", answer.reason);
    releaseOffer(offer);
    yield { kind: "failed", reason: "no-answer" };
    return;
  }
  const calls = knownCalls(answer.text, [...ENTRY_POINTS, PACKAGE_CALL]);
  const packageAt = calls.findIndex((call) => call.name === PACKAGE_CALL);
  const downloads = packageAt >= 0 || calls.some((call) => END_OF_DOWNLOAD.includes(call.name));
  if (!downloads && calls.length > 0) {
    yield* outcomesOf(calls, asker);
    releaseOffer(offer);
    return;
  }
  const whole = packageAt >= 0 &&
    calls.filter((call) => call.name === PACKAGE_CALL).length === 1 &&
    calls[packageAt].args.length === 1 &&
    calls.slice(packageAt + 1).some((call) => END_OF_DOWNLOAD.includes(call.name));
  if (!whole) {
    releaseOffer(offer);
    yield { kind: "failed", reason: "incomplete" };
    return;
  }
  // Checking and writing start in a task of their own: parsing a big answer is long enough by itself.
  await nextTask();
  if (asker.aborted) return;
  const check = checkPackage(calls[packageAt].args[0]);
  if (!check.ok) {
    releaseOffer(offer);
    yield { kind: "failed", reason: "invalid-package" };
    return;
  }
  yield* outcomesOf(calls.slice(0, packageAt), asker);
  const after = calls.slice(packageAt + 1);
  const report = after.slice(0, after.findIndex((call) => END_OF_DOWNLOAD.includes(call.name)) + 1);
  const failure = await applyPackage(check.package);
  releaseOffer(offer);
  if (failure) {
    yield { kind: "failed", reason: isStorageFull(failure) ? "no-room" : "write-failed" };
    return;
  }
  yield { kind: "applied", tables: check.package.tables.map(({ table }) => table) };
  yield* outcomesOf(report, asker);
}

/** Writes the package; gives the error of a failed write. */
function applyPackage(pkg: ContentPackage): Promise<SqlError | undefined> {
  return new Promise((resolve) =>
    writePackage(
      openDatabase(),
      pkg,
      (error) => {
        reportFault("update write", error.message);
        resolve(error);
      },
      () => resolve(undefined),
    ),
  );
}

/** An argument of an answer as text: texts as they are, numbers and words written out, anything else empty. */
function text(arg: Literal | undefined): string {
  if (typeof arg === "string") return arg;
  if (typeof arg === "number" || typeof arg === "boolean") return String(arg);
  return "";
}

/** The outcomes of the entry points an answer calls, in order; an offer already in hand is not made again. */
function* outcomesOf(calls: readonly AnswerCall[], asker: AbortSignal): Generator<UpdateOutcome> {
  for (const call of calls) {
    const arg = (index: number) => text(call.args[index]);
    switch (call.name as EntryPoint) {
      case "ConfirmMessage": {
        if (arg(0) === "no") {
          yield { kind: "nothing-new", redirect: arg(3) };
          break;
        }
        const offer: UpdateOffer = { message: arg(1), timestamp: arg(2), redirect: arg(3) };
        if (takeOffer(offer, asker)) yield { kind: "offered", offer };
        break;
      }
      case "successFinalDONE":
        yield { kind: "finished", askedFrom: "welcome" };
        break;
      case "successFinalRedirectDONE":
        yield { kind: "finished", askedFrom: "start" };
        break;
      case "successDefault":
        yield { kind: "sent-on" };
        break;
    }
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Sends a request and reads its answer within the time and size limits, in
 * a task of its own apart from reading the last of it. Gives undefined once
 * the asker's signal has ended the request.
 */
async function requestAnswer(
  kind: "confirm" | "refresh",
  timestamp: string,
  redirect: string,
  timeLimitMs: number,
  asker: AbortSignal,
): Promise<{ ok: true; text: string } | { ok: false; reason: string } | undefined> {
  // Content from a server reached in the clear could be rewritten on the way by anyone on the venue's network.
  if (!isSecureServerAddress(CONTENT_SERVER_URL)) return { ok: false, reason: `${CONTENT_SERVER_URL} is neither https: nor a loopback address.` };
  let address: string;
  try {
    address = requestAddress(kind, timestamp, redirect);
  } catch (error) {
    // A time stamp that cannot be written into an address (a lone surrogate) is not sent.
    return { ok: false, reason: describe(error) };
  }
  const ending = new AbortController();
  const timer = setTimeout(() => ending.abort(new DOMException(`No whole answer within ${timeLimitMs / 1000} s.`, "TimeoutError")), timeLimitMs);
  const endWithAsker = () => ending.abort();
  asker.addEventListener("abort", endWithAsker);
  try {
    const text = await fetchAnswer(address, { signal: ending.signal, cache: "no-store" }, ANSWER_SIZE_LIMIT);
    await nextTask();
    return asker.aborted ? undefined : { ok: true, text };
  } catch (error) {
    return asker.aborted ? undefined : { ok: false, reason: describe(error) };
  } finally {
    clearTimeout(timer);
    asker.removeEventListener("abort", endWithAsker);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
