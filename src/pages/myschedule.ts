// My schedule (myschedule.html): the attendee's chosen items, one day at a
// time. The strip offers the days that hold chosen items and opens on today
// when today is one of them; otherwise the first day is shown when no chosen
// day lies after today, the last day when one does.

import "../assets/schedule.css";
import { onFooterDeviceReady } from "../frame/banner.ts";
import { queryDBAppLogo } from "../frame/logo.ts";
import { attachLeftMenu } from "../frame/menu.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { GetCurrentSchuleDate } from "../frame/shared.ts";
import { BindTopHeader, MY_SCHEDULE_STRIP, type TabRow, type TabStrip } from "../frame/tabstrip.ts";
import { shown } from "../frame/text.ts";
import { MY_SCHEDULE_LISTING, dayListingView, selectedDay, drawScheduleListing, openScheduleDetails, resultRows } from "../frame/time-groups.ts";
import type { ResultSet, Transaction } from "../store/database.ts";
import { isDayAfter } from "./schedule-dates.ts";

export const view = dayListingView;
const strips = new WeakMap<ScreenContext, { strip: TabStrip; rows: TabRow[] }>();

export function onDeviceReady(ctx: ScreenContext): void {
  attachLeftMenu(ctx);
  ShowCurrentDayMYSchedule(ctx);
  const db = ctx.openDatabase();
  db.transaction((tx) => queryDBHeader(ctx, tx));
  db.transaction((tx) => queryListingDB(ctx, tx));
  onFooterDeviceReady(ctx);
  queryDBAppLogo(ctx);
}

export function ShowCurrentDayMYSchedule(ctx: ScreenContext): void {
  const field = selectedDay(ctx);
  if (field) field.value = GetCurrentSchuleDate();
}

// Gives each day that holds a chosen item once, in the order of its first item.
export function queryDBHeader(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql(
    `SELECT tblSchedule.event_selected_day
       FROM tblSchedule INNER JOIN tblMySchedule ON tblSchedule.id = tblMySchedule.schedule_id
      GROUP BY tblSchedule.event_selected_day ORDER BY MIN(tblSchedule.id)`,
    [],
    (_tx, result) => bindDayTabs(ctx, result),
  );
}

function bindDayTabs(ctx: ScreenContext, result: ResultSet): void {
  const container = ctx.el("ScheduleTopHeader");
  const field = selectedDay(ctx);
  if (!container || !field) return;
  const rows = resultRows(result).map((row) => ({ value: shown(row.event_selected_day), label: shown(row.event_selected_day) }));
  const strip = BindTopHeader(ctx, rows, { ...MY_SCHEDULE_STRIP, container, field, show: (day) => ShowData(ctx, day) });
  strips.set(ctx, { strip, rows });
}

export function queryListingDB(ctx: ScreenContext, tx: Transaction): void {
  queryDBWithID(ctx, tx);
}

// Gives the chosen items of the selected day, by item id.
export function queryDBWithID(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql(
    `SELECT tblSchedule.id, tblSchedule.event_selected_day, tblSchedule.start_time, tblSchedule.end_time, tblSchedule.title, tblSchedule.floor_type
       FROM tblSchedule INNER JOIN tblMySchedule ON tblSchedule.id = tblMySchedule.schedule_id
      WHERE tblSchedule.event_selected_day = ?
      ORDER BY tblSchedule.id ASC`,
    [selectedDay(ctx)?.value ?? ""],
    (tx, result) => BindScheduleListing(ctx, tx, result),
  );
}

/** The strip's show operation: lists the tapped day. */
export function ShowData(ctx: ScreenContext, day: string): void {
  const field = selectedDay(ctx);
  if (field) field.value = day;
  ctx.openDatabase().transaction((tx) => queryDBWithID(ctx, tx));
}

export function BindScheduleListing(ctx: ScreenContext, tx: Transaction, result: ResultSet): void {
  const listing = ctx.el("Schedulelisting");
  if (!listing) return;
  const rows = resultRows(result);
  if (rows.length === 0) queryLaterDays(ctx, tx);
  drawScheduleListing(ctx, listing, rows, MY_SCHEDULE_LISTING, (id) => showdetails(ctx, id));
}

// Gives the day of every chosen item; those after the selected day decide between the first and the last tab.
function queryLaterDays(ctx: ScreenContext, tx: Transaction): void {
  const reference = selectedDay(ctx)?.value ?? "";
  tx.executeSql(
    `SELECT tblSchedule.event_selected_day
       FROM tblSchedule INNER JOIN tblMySchedule ON tblSchedule.id = tblMySchedule.schedule_id
      ORDER BY tblSchedule.id ASC`,
    [],
    (_tx, result) => BindScheduleFirstLast(ctx, resultRows(result).filter((row) => isDayAfter(row.event_selected_day, reference)).length),
  );
}

/** Taps the first tab when no chosen day lies after the selected one, else the last tab. */
export function BindScheduleFirstLast(ctx: ScreenContext, laterItems: number): void {
  const bound = strips.get(ctx);
  if (!bound || bound.strip.count === 0) return;
  // A tab's own day never comes back empty, unless its items went meanwhile: then stay, rather than tap in a circle.
  if (bound.rows.some((row) => row.value === selectedDay(ctx)?.value)) return;
  bound.strip.tap(laterItems === 0 ? 0 : bound.strip.count - 1);
}

export function showdetails(ctx: ScreenContext, id: string): void {
  openScheduleDetails(ctx, `scheduledetails.html?schedule=my&schid=${id}`);
}
