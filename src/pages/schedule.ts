// The calendar screen (schedule.html): a tab per day of the schedule, and the
// chosen day's items in time groups, starred when they are in my schedule.
// A tap on an item opens its details, where it is added or removed.

import "../assets/schedule.css";
import { onFooterDeviceReady, loadFooterBannerPage } from "../frame/banner.ts";
import { queryDBAppLogo } from "../frame/logo.ts";
import { attachLeftMenu } from "../frame/menu.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { BindTopHeader, DAY_STRIP, GetFormatDate } from "../frame/tabstrip.ts";
import { shown } from "../frame/text.ts";
import { DAY_LISTING, dayListingView, selectedDay, drawScheduleListing, openScheduleDetails, resultRows } from "../frame/time-groups.ts";
import { SIZE_HINT, type ResultSet, type Transaction } from "../store/database.ts";

export const view = dayListingView;

export function onDeviceReady(ctx: ScreenContext): void {
  attachLeftMenu(ctx);
  loadFooterBannerPage(ctx);
  const field = selectedDay(ctx);
  if (field) field.value = "";
  const db = ctx.openDatabase(SIZE_HINT.schedule);
  db.transaction((tx) => queryDB(ctx, tx));
  db.transaction((tx) => queryListingDB(ctx, tx));
  onFooterDeviceReady(ctx);
  queryDBAppLogo(ctx);
}

// Gives each day of the schedule once, in the order of its first item.
export function queryDB(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql(
    "SELECT event_selected_day FROM tblSchedule GROUP BY event_selected_day ORDER BY MIN(id)",
    [],
    (_tx, result) => bindDayTabs(ctx, result),
  );
}

/** The first listing: only when the strip has put a day into the field. */
export function queryListingDB(ctx: ScreenContext, tx: Transaction): void {
  if (selectedDay(ctx)?.value) queryDBWithID(ctx, tx);
}

// Gives the listed columns of the selected day's items in table order, each with its my schedule id (NULL when not chosen).
// My schedule keeps ids as text; joining on the id's text lets SQLite look them up rather than scan them per item.
export function queryDBWithID(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql(
    `SELECT tblSchedule.id, tblSchedule.event_selected_day, tblSchedule.start_time, tblSchedule.end_time, tblSchedule.title, tblSchedule.floor_type,
            tblMySchedule.schedule_id AS myScheduleID
       FROM tblSchedule LEFT JOIN tblMySchedule ON tblMySchedule.schedule_id = CAST(tblSchedule.id AS TEXT)
      WHERE tblSchedule.event_selected_day = ?
      ORDER BY tblSchedule.id`,
    [selectedDay(ctx)?.value ?? ""],
    (_tx, result) => BindScheduleListing(ctx, result),
  );
}

function bindDayTabs(ctx: ScreenContext, result: ResultSet): void {
  const container = ctx.el("ScheduleTopHeader");
  const field = selectedDay(ctx);
  if (!container || !field) return;
  const rows = resultRows(result).map((row) => {
    const day = shown(row.event_selected_day);
    return { value: day, label: GetFormatDate(day) };
  });
  BindTopHeader(ctx, rows, { ...DAY_STRIP, container, field, show: (day) => ShowData(ctx, day) });
}

/** The strip's show operation: lists the tapped day. */
export function ShowData(ctx: ScreenContext, day: string): void {
  const field = selectedDay(ctx);
  if (field) field.value = day;
  ctx.openDatabase(SIZE_HINT.schedule).transaction((tx) => queryDBWithID(ctx, tx));
}

export function BindScheduleListing(ctx: ScreenContext, result: ResultSet): void {
  const listing = ctx.el("Schedulelisting");
  if (!listing) return;
  drawScheduleListing(ctx, listing, resultRows(result), DAY_LISTING, (id) => showdetails(ctx, id));
}

export function showdetails(ctx: ScreenContext, id: string): void {
  openScheduleDetails(ctx, `scheduledetails.html?schedule=all&schid=${id}`);
}
