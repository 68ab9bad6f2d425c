// My schedule (myschedule.html): the attendee's chosen items, one day at a
// time. The strip offers the days that hold chosen items and opens on today
// when today is one of them; otherwise the first day is shown when no chosen
// day lies after today, the last day when one does.

import "../../assets/schedule.css";
import type { ScreenContext } from "../../frame/screen.ts";
import type { Row } from "../../store/database.ts";
import {
  BindScheduleFirstLast,
  MY_SCHEDULE_LISTING,
  ShowCurrentDayMYSchedule,
  bindMyScheduleTabs,
  dayListingView,
  drawScheduleListing,
  selectedDay,
  type DayTabs,
} from "./listing.ts";
import { myScheduleDays, myScheduleItemDays, myScheduleListing } from "./queries.ts";

export const view = dayListingView;
const strips = new WeakMap<ScreenContext, DayTabs>();

export function onDeviceReady(ctx: ScreenContext): void {
  ShowCurrentDayMYSchedule(ctx);
  queryDBHeader(ctx);
  queryDBWithID(ctx);
}

/** The day tabs of the chosen items. */
function queryDBHeader(ctx: ScreenContext): void {
  void ctx.select(myScheduleDays()).then((rows) => {
    const tabs = bindMyScheduleTabs(ctx, rows, (day) => ShowData(ctx, day));
    if (tabs) strips.set(ctx, tabs);
  });
}

/** The chosen items of the selected day. */
function queryDBWithID(ctx: ScreenContext): void {
  void ctx.select(myScheduleListing(selectedDay(ctx)?.value ?? "")).then((rows) => BindScheduleListing(ctx, rows));
}

/** The strip's show operation: lists the tapped day. */
function ShowData(ctx: ScreenContext, day: string): void {
  const field = selectedDay(ctx);
  if (field) field.value = day;
  queryDBWithID(ctx);
}

function BindScheduleListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("Schedulelisting");
  if (!listing) return;
  if (rows.length === 0) queryLaterDays(ctx);
  drawScheduleListing(ctx, listing, rows, MY_SCHEDULE_LISTING, (id) => showdetails(ctx, id));
}

/** The days of every chosen item; those after the selected day decide between the first and the last tab. */
function queryLaterDays(ctx: ScreenContext): void {
  void ctx.select(myScheduleItemDays()).then((rows) => BindScheduleFirstLast(ctx, strips.get(ctx), rows));
}

function showdetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?schedule=my&schid=${id}`);
}
