// The registered schedule (myscheduleCTE.html): the schedule under which the
// registration service has the logged-in attendee registered, fetched anew on
// every visit and shown a day at a time with my schedule's strip and rule.
// Only an answer that arrived whole replaces the stored rows; without a login,
// or when the fetch fails, the screen shows the rows received last.

import { html } from "lit-html";
import "../../assets/schedule.css";
import "../../assets/account.css";
import { reportFault } from "../../faults.ts";
import { setShown } from "../../frame/dom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { execute, type Row } from "../../store/database.ts";
import { getCookie, hasSetting } from "../../store/settings.ts";
import {
  BindScheduleFirstLast,
  REGISTERED_LISTING,
  ShowCurrentDayMYSchedule,
  bindMyScheduleTabs,
  dayListingView,
  drawScheduleListing,
  selectedDay,
  type DayTabs,
} from "../schedule/listing.ts";
import { deleteRegisteredSchedule, insertRegisteredItem, registeredDays, registeredItemDays, registeredListing, type RegisteredItem } from "./queries.ts";
import { ENTER_USERNAME_MESSAGE, REQUEST_WAIT_MS, answerText, holdScreen, sendRegistrationRequest, type RegistrationAnswer } from "./registration.ts";
import { entryAddress } from "./scheduledetailsCTE.ts";

export const LOADING_TITLE = "Loading...";
export const NOT_UPDATED_MESSAGE = "The registered schedule could not be updated. Showing the last one received.";

const strips = new WeakMap<ScreenContext, DayTabs>();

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
    ctx.setTimeout(() => CallFunctionProcess(ctx, done), REQUEST_WAIT_MS);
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
function CallFunctionProcess(ctx: ScreenContext, done: () => void): void {
  if (!hasSetting("username")) {
    buildScreen(ctx);
    ctx.alert(ENTER_USERNAME_MESSAGE, "Message");
    return done();
  }
  void sendRegistrationRequest(getCookie("username") ?? "").then(
    ctx.guard((answer: RegistrationAnswer | undefined) => (answer ? replaceSchedule(ctx, answer, done) : keepStoredSchedule(ctx, done))),
  );
}

/** The answer's schedule as rows to store: one per element, in order, every field as text; no schedule array gives none. */
export function scheduleItems(answer: RegistrationAnswer): RegisteredItem[] {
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

// One transaction: 1. delete every stored item; 2. insert the answer's items
// in its order. A failed write leaves the stored rows as they were.
function replaceSchedule(ctx: ScreenContext, answer: RegistrationAnswer, done: () => void): void {
  const items = scheduleItems(answer);
  ctx.openDatabase().transaction(
    (tx) => {
      execute(tx, deleteRegisteredSchedule());
      for (const item of items) execute(tx, insertRegisteredItem(item));
    },
    (error) => {
      reportFault("registered schedule", error);
      keepStoredSchedule(ctx, done);
    },
    () => {
      buildScreen(ctx);
      done();
    },
  );
}

function keepStoredSchedule(ctx: ScreenContext, done: () => void): void {
  buildScreen(ctx);
  ctx.alert(NOT_UPDATED_MESSAGE, "Message");
  done();
}

/** The screen from the stored rows: today as the chosen day, the day tabs, then the day's items. */
function buildScreen(ctx: ScreenContext): void {
  ShowCurrentDayMYSchedule(ctx);
  queryDBHeader(ctx);
  queryListingDB(ctx);
}

/** The day tabs of the registered schedule. */
function queryDBHeader(ctx: ScreenContext): void {
  void ctx.select(registeredDays()).then((rows) => {
    const tabs = bindMyScheduleTabs(ctx, rows, (day) => ShowData(ctx, day));
    if (tabs) strips.set(ctx, tabs);
  });
}

/** The items of the selected day. */
function queryListingDB(ctx: ScreenContext): void {
  void ctx.select(registeredListing(selectedDay(ctx)?.value ?? "")).then((rows) => BindScheduleListing(ctx, rows));
}

/** The strip's show operation: lists the tapped day. */
function ShowData(ctx: ScreenContext, day: string): void {
  const field = selectedDay(ctx);
  if (field) field.value = day;
  queryListingDB(ctx);
}

function BindScheduleListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("Schedulelisting");
  if (!listing) return;
  if (rows.length === 0) queryLaterDays(ctx);
  drawScheduleListing(ctx, listing, rows, REGISTERED_LISTING, (eventId) => showdetails(ctx, eventId));
}

/** The days of every item; those after the selected day decide between the first and the last tab. */
function queryLaterDays(ctx: ScreenContext): void {
  void ctx.select(registeredItemDays()).then((rows) => BindScheduleFirstLast(ctx, strips.get(ctx), rows));
}

function showdetails(ctx: ScreenContext, eventId: string): void {
  ctx.openDetails(entryAddress("scheduledetailsCTE.html", eventId));
}
