// What the start and the welcome screen show of the update service: the
// status lines, the question about new content, the messages that end an
// update, and the moves on to the welcome screen; the bar of new content
// (update-bar.ts) downloads through the same steps. A screen that is left
// ends its requests and shows nothing more; a write already started still
// runs to its end. While a question is open, or the download it started
// runs or waits for its report to be closed, the screen's own moves wait
// (`afterQuestions`): a question is never taken away unanswered.

import { setClassShown } from "../frame/dom.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { checkForUpdates, downloadUpdate, releaseOffer, type UpdateOffer, type UpdateOutcome } from "../services/update.ts";

export const UPDATE_MESSAGES = {
  alreadyUpdated: "The app is already updated.",
  updated: "The app is successfully updated.",
  failed: "The update could not be completed. Your content has not changed.",
  noRoom: "The update could not be completed: the phone has no room left. Your content has not changed.",
  unreachable: "The content server could not be reached. Your content has not changed.",
} as const;
/**
 * How long the start screen waits for the content server in all, probe and
 * confirm request together: a network that takes connections and never
 * answers (a venue's captive portal) is taken as no network.
 */
export const START_CHECK_LIMIT_MS = 8000;
/** The end of a download is reported only after this wait. */
export const REPORT_DELAY_MS = 5000;
const MESSAGE_TITLE = "Message";
const QUESTION_TITLE = "New Updates Available";
const WELCOME = "welcome.html";

/** Status texts by class; each screen has some of them. */
type StatusClass = "updatingdata" | "lookingupdate" | "updateloading";

/** Shows or hides every element of the class on the current screen. */
export function showStatus(ctx: ScreenContext, className: StatusClass, shown: boolean): void {
  setClassShown(ctx.root, className, shown);
}

/**
 * Checks one stored time stamp and shows what comes of it; redirect "y" from
 * the start screen, "" from the welcome screen. A check that got no answer
 * says so on the welcome screen, where the attendee asked for it; the start
 * screen goes on without a word, as when offline.
 */
export function checkStamp(ctx: ScreenContext, timestamp: string, redirect: string): void {
  void follow(ctx, checkForUpdates(timestamp, redirect, endOf(ctx)), () => {
    if (redirect !== "") return;
    showStatus(ctx, "updateloading", false);
    ctx.alert(UPDATE_MESSAGES.unreachable, MESSAGE_TITLE);
  });
}

const waitsStarted = new WeakSet<ScreenContext>();

/**
 * Once the start's wait for the content server is over (counted from the
 * first check of the screen), goes on to the welcome screen, unless a
 * question is open or the download it started runs.
 */
export function goOnWhenUnanswered(ctx: ScreenContext): void {
  if (waitsStarted.has(ctx)) return;
  waitsStarted.add(ctx);
  ctx.setTimeout(() => {
    if ((openQuestions.get(ctx)?.count ?? 0) === 0) ctx.navigate(WELCOME);
  }, START_CHECK_LIMIT_MS);
}

/**
 * Shows that it updates and downloads the offer, as a yes to the question
 * does (and the bar's "Update"); gives whether its outcomes ended in a
 * message that the attendee closes, once that message is up.
 */
export async function downloadOffer(ctx: ScreenContext, offer: UpdateOffer): Promise<boolean> {
  showStatus(ctx, "updatingdata", true);
  showStatus(ctx, "updateloading", true);
  showStatus(ctx, "lookingupdate", false);
  let reported: Promise<void> | undefined;
  await follow(
    ctx,
    downloadUpdate(offer, endOf(ctx)),
    (outcome) => {
      reported = Promise.resolve();
      showFailure(ctx, outcome, offer.redirect);
    },
    (shown) => (reported = shown),
  );
  await reported;
  return reported !== undefined;
}

/** Whether the screen has a status line of its own that shows a download (the welcome screen's "Updating data..."). */
export function hasDownloadStatus(ctx: ScreenContext): boolean {
  return ctx.root.getElementsByClassName("updateloading").length > 0;
}

const questionListeners = new Set<(offer: UpdateOffer) => void>();

/** Calls the listener whenever a screen asks its question about an offer; the result stops it. */
export function onQuestionAsked(listener: (offer: UpdateOffer) => void): () => void {
  questionListeners.add(listener);
  return () => questionListeners.delete(listener);
}

/** Questions open on each screen, and who waits for them to be done. */
const openQuestions = new WeakMap<ScreenContext, { count: number; waiting: (() => void)[] }>();

/** Resolves once no question of the screen is open and no download it started waits to be reported. */
export function afterQuestions(ctx: ScreenContext): Promise<void> {
  const open = openQuestions.get(ctx);
  if (!open || open.count === 0) return Promise.resolve();
  return new Promise((done) => open.waiting.push(done));
}

function questionOpened(ctx: ScreenContext): void {
  const open = openQuestions.get(ctx) ?? { count: 0, waiting: [] };
  open.count++;
  openQuestions.set(ctx, open);
}

function questionDone(ctx: ScreenContext): void {
  const open = openQuestions.get(ctx);
  if (!open || --open.count > 0) return;
  for (const done of open.waiting.splice(0)) done();
}

/** A signal that ends with the screen. */
function endOf(ctx: ScreenContext): AbortSignal {
  const ending = new AbortController();
  ctx.onEnd(() => ending.abort());
  return ending.signal;
}

async function follow(
  ctx: ScreenContext,
  outcomes: AsyncIterable<UpdateOutcome>,
  onFailure: (outcome: Extract<UpdateOutcome, { kind: "failed" }>) => void,
  onFinished: (reported: Promise<void>) => void = () => undefined,
): Promise<void> {
  // Every outcome is taken, even once the screen is left, so that a download goes on to its write.
  for await (const outcome of outcomes) {
    if (!ctx.alive) continue;
    switch (outcome.kind) {
      case "nothing-new":
        showStatus(ctx, "updatingdata", false);
        showStatus(ctx, "updateloading", false);
        if (outcome.redirect === "") ctx.alert(UPDATE_MESSAGES.alreadyUpdated, MESSAGE_TITLE);
        else ctx.navigate(WELCOME);
        break;
      case "offered":
        ask(ctx, outcome.offer);
        break;
      case "applied":
        // The server's end-of-download call that follows reports it.
        break;
      case "finished":
        onFinished(reportFinished(ctx, outcome.askedFrom));
        break;
      case "sent-on":
        showStatus(ctx, "updateloading", false);
        showStatus(ctx, "updatingdata", false);
        ctx.navigate(WELCOME);
        break;
      case "failed":
        onFailure(outcome);
        break;
    }
  }
}

/**
 * Asks whether to download the offer; no from the start screen goes on to the
 * welcome screen. The question stays open, for the screen's own moves, until
 * it is answered no, or until the download it started ends without a message
 * (a message, once closed, goes on by itself).
 */
function ask(ctx: ScreenContext, offer: UpdateOffer): void {
  questionOpened(ctx);
  for (const listener of questionListeners) listener(offer);
  ctx.confirm(offer.message, QUESTION_TITLE, ctx.guard((yes: boolean) => {
    if (yes) {
      void downloadOffer(ctx, offer).then((reported) => {
        if (!reported) questionDone(ctx);
      });
      return;
    }
    questionDone(ctx);
    releaseOffer(offer);
    showStatus(ctx, "updatingdata", false);
    showStatus(ctx, "updateloading", false);
    if (offer.redirect !== "") ctx.navigate(WELCOME);
  }));
}

/**
 * After the wait, says the guide is updated; asked from the welcome screen,
 * its refresh link reads as before. Settles once the message is up.
 */
function reportFinished(ctx: ScreenContext, askedFrom: "welcome" | "start"): Promise<void> {
  return new Promise((shown) =>
    ctx.setTimeout(() => {
      showStatus(ctx, "updateloading", false);
      showStatus(ctx, "updatingdata", false);
      const link = askedFrom === "welcome" ? ctx.el("refreshcontentslink") : null;
      if (link) link.textContent = "Refresh Contents";
      ctx.alert(UPDATE_MESSAGES.updated, MESSAGE_TITLE, WELCOME);
      shown();
    }, REPORT_DELAY_MS),
  );
}

/** Hides the status texts and says that nothing changed, and why when the phone has no room; from the start screen, closing it goes on. */
function showFailure(ctx: ScreenContext, outcome: Extract<UpdateOutcome, { kind: "failed" }>, redirect: string): void {
  showStatus(ctx, "updatingdata", false);
  showStatus(ctx, "updateloading", false);
  const message = outcome.reason === "no-room" ? UPDATE_MESSAGES.noRoom : UPDATE_MESSAGES.failed;
  ctx.alert(message, MESSAGE_TITLE, redirect !== "" ? WELCOME : undefined);
}
