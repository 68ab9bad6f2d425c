// The calendar screen (schedule.html): a tab per day of the schedule, and the
// chosen day's items in time groups, starred when they are in my schedule.
// A tap on an item opens its details, where it is added or removed.

import "../../assets/schedule.css";
import { fitMainToBannerArea } from "../../frame/banner.ts";
import { resultRows } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { drawTabStrip, DAY_STRIP, dayTabLabel } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import { SIZE_HINT, execute, type Row } from "../../store/database.ts";
import { DAY_LISTING, dayListingView, drawScheduleListing, selectedDay } from "./listing.ts";
import { dayListing, scheduleDays } from "./queries.ts";

export const view = dayListingView;

export function onDeviceReady(ctx: ScreenContext): void {
  fitMainToBannerArea(ctx);
  const field = selectedDay(ctx);
  if (field) field.value = "";
  queryDB(ctx);
  queryListingDB(ctx);
}

/** The day tabs. */
function queryDB(ctx: ScreenContext): void {
  void ctx.select(scheduleDays(), SIZE_HINT.schedule).then((rows) => bindDayTabs(ctx, rows));
}

/** The first listing: only when the strip has put a day into the field by the time its turn comes. */
function queryListingDB(ctx: ScreenContext): void {
  ctx.openDatabase(SIZE_HINT.schedule).transaction((tx) => {
    const day = selectedDay(ctx)?.value;
    if (day) execute(tx, dayListing(day), (_tx, result) => BindScheduleListing(ctx, resultRows(result)));
  });
}

function bindDayTabs(ctx: ScreenContext, rows: Row[]): void {
  const container = ctx.el("ScheduleTopHeader");
  const field = selectedDay(ctx);
  if (!container || !field) return;
  const tabs = rows.map((row) => {
    const day = shown(row.event_selected_day);
    return { value: day, label: dayTabLabel(day) };
  });
  drawTabStrip(ctx, tabs, { ...DAY_STRIP, container, field, show: (day) => ShowData(ctx, day) });
}

/** The strip's show operation: lists the tapped day. */
export function ShowData(ctx: ScreenContext, day: string): void {
  const field = selectedDay(ctx);
  if (field) field.value = day;
  void ctx.select(dayListing(day), SIZE_HINT.schedule).then((rows) => BindScheduleListing(ctx, rows));
}

function BindScheduleListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("Schedulelisting");
  if (listing) drawScheduleListing(ctx, listing, rows, DAY_LISTING, (id) => showdetails(ctx, id));
}

function showdetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?schedule=all&schid=${id}`);
}
