// The registered schedule (myscheduleCTE.html): the schedule under which the
// registration service has the logged-in attendee registered, fetched anew on
// every visit and shown a day at a time with my schedule's strip and rule.
// Only an answer that arrived whole replaces the stored rows; without a login,
// or when the fetch fails, the screen shows the rows received last.

import { html } from "lit-html";
import "../../assets/schedule.css";
import "../../assets/account.css";
import { setShown } from "../../frame/dom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { deleteRegisteredSchedule, loggedInUser } from "../../store/account.ts";
import { REGISTERED_LISTING, dayListingView, showChosenDays } from "../schedule/listing.ts";
import { insertRegisteredItems, registeredDays, registeredItemDays, registeredListing, registeredTimes, type RegisteredItem } from "./queries.ts";
import { ENTER_USERNAME_MESSAGE, REQUEST_WAIT_MS, answerText, holdScreen, sendRegistrationRequest, type RegistrationAnswer } from "./registration.ts";
import { entryAddress } from "./entry-parts.ts";

export const LOADING_TITLE = "Loading...";
export const NOT_UPDATED_MESSAGE = "The registered schedule could not be updated. Showing the last one received.";

export function view() {
  const listing = dayListingView();
  return {
    header: listing.header,
    content: html`${listing.content}
      <div id="registeredloading" class="registeredloading" hidden><img src="images/loader.svg" alt="" width="28" height="28" /></div>`,
  };
}

export function onDeviceReady(ctx: ScreenContext): void {
  // The frame titles the screen once more when its menu is attached; the loading state comes after that.
  ctx.setTimeout(() => {
    const done = showLoading(ctx);
    ctx.setTimeout(() => fetchRegisteredSchedule(ctx, done), REQUEST_WAIT_MS);
  }, 0);
}

/** "Loading..." in the header title, the loader shown, and no taps; gives the end of it, which puts the title back. */
function showLoading(ctx: ScreenContext): () => void {
  const title = ctx.el("pagetitle");
  const before = title?.innerHTML ?? "";
  if (title) title.textContent = LOADING_TITLE;
  const loader = ctx.el("registeredloading");
  setShown(loader, true);
  const main = ctx.el(ctx.route.container);
  const release = main ? holdScreen(ctx, main) : () => {};
  return () => {
    if (title) title.innerHTML = before;
    setShown(loader, false);
    release();
  };
}

/** The fetch: the stored user name's schedule, or the stored rows with the alert when nobody is logged in. */
function fetchRegisteredSchedule(ctx: ScreenContext, done: () => void): void {
  const username = loggedInUser();
  if (username === undefined) {
    buildScreen(ctx);
    ctx.alert(ENTER_USERNAME_MESSAGE, "Message");
    return done();
  }
  void sendRegistrationRequest(username).then(
    ctx.guard((answer: RegistrationAnswer | undefined) => (answer ? replaceSchedule(ctx, answer, done) : keepStoredSchedule(ctx, done))),
  );
}

/** The answer's schedule as rows to store: one per element, in order, every field as text; no schedule array gives none. */
function scheduleItems(answer: RegistrationAnswer): RegisteredItem[] {
  const schedule: unknown[] = Array.isArray(answer.schedule) ? answer.schedule : [];
  return schedule.map((element) => {
    const fields = typeof element === "object" && element !== null ? (element as Record<string, unknown>) : {};
    const field = (name: string) => answerText(Object.hasOwn(fields, name) ? fields[name] : undefined);
    return {
      event_id: field("event_id"),
      event_name: field("event_name"),
      event_selected_day: field("event_selected_day"),
      title: field("schedule_title"),
      location: field("schedule_location"),
      start_time: field("schedule_start_time"),
      end_time: field("schedule_end_time"),
      description: field("schedule_description"),
    };
  });
}

// One write: every stored item deleted, then the answer's items inserted in
// its order. A failed write leaves the stored rows as they were.
function replaceSchedule(ctx: ScreenContext, answer: RegistrationAnswer, done: () => void): void {
  void ctx.write(deleteRegisteredSchedule(), ...insertRegisteredItems(scheduleItems(answer))).then((saved) => {
    if (!saved) return keepStoredSchedule(ctx, done);
    buildScreen(ctx);
    done();
  });
}

function keepStoredSchedule(ctx: ScreenContext, done: () => void): void {
  buildScreen(ctx);
  ctx.alert(NOT_UPDATED_MESSAGE, "Message");
  done();
}

/** The screen from the stored rows, in my schedule's form. */
function buildScreen(ctx: ScreenContext): void {
  showChosenDays(ctx, {
    days: registeredDays,
    items: registeredListing,
    itemDays: registeredItemDays,
    form: REGISTERED_LISTING,
    details: (eventId) => entryAddress("scheduledetailsCTE.html", eventId),
    overlaps: registeredTimes,
  });
}
