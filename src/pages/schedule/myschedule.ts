// My schedule (myschedule.html): the attendee's chosen items, one day at a
// time. The strip offers the days that hold chosen items and opens on today
// when today is one of them; otherwise the first day is shown when no chosen
// day lies after today, the last day when one does.

import "../../assets/schedule.css";
import type { ScreenContext } from "../../frame/screen.ts";
import { GetCurrentSchuleDate } from "../../frame/shared.ts";
import { BindTopHeader, MY_SCHEDULE_STRIP, type TabRow, type TabStrip } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import type { Row } from "../../store/database.ts";
import { MY_SCHEDULE_LISTING, dayListingView, drawScheduleListing, selectedDay } from "./listing.ts";
import { myScheduleDays, myScheduleItemDays, myScheduleListing } from "./queries.ts";
import { isDayAfter } from "./schedule-dates.ts";

export const view = dayListingView;
const strips = new WeakMap<ScreenContext, { strip: TabStrip; rows: TabRow[] }>();

export function onDeviceReady(ctx: ScreenContext): void {
  ShowCurrentDayMYSchedule(ctx);
  queryDBHeader(ctx);
  queryDBWithID(ctx);
}

function ShowCurrentDayMYSchedule(ctx: ScreenContext): void {
  const field = selectedDay(ctx);
  if (field) field.value = GetCurrentSchuleDate();
}

/** The day tabs of the chosen items. */
function queryDBHeader(ctx: ScreenContext): void {
  void ctx.select(myScheduleDays()).then((rows) => bindDayTabs(ctx, rows));
}

function bindDayTabs(ctx: ScreenContext, rows: Row[]): void {
  const container = ctx.el("ScheduleTopHeader");
  const field = selectedDay(ctx);
  if (!container || !field) return;
  const tabs = rows.map((row) => ({ value: shown(row.event_selected_day), label: shown(row.event_selected_day) }));
  const strip = BindTopHeader(ctx, tabs, { ...MY_SCHEDULE_STRIP, container, field, show: (day) => ShowData(ctx, day) });
  strips.set(ctx, { strip, rows: tabs });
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
  const reference = selectedDay(ctx)?.value ?? "";
  void ctx.select(myScheduleItemDays()).then((rows) => BindScheduleFirstLast(ctx, rows.filter((row) => isDayAfter(row.event_selected_day, reference)).length));
}

/** Taps the first tab when no chosen day lies after the selected one, else the last tab. */
function BindScheduleFirstLast(ctx: ScreenContext, laterItems: number): void {
  const bound = strips.get(ctx);
  if (!bound || bound.strip.count === 0) return;
  // A tab's own day never comes back empty, unless its items went meanwhile: then stay, rather than tap in a circle.
  if (bound.rows.some((row) => row.value === selectedDay(ctx)?.value)) return;
  bound.strip.tap(laterItems === 0 ? 0 : bound.strip.count - 1);
}

function showdetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?schedule=my&schid=${id}`);
}
