// The calendar screen (schedule.html): a tab per day of the schedule, and the
// chosen day's items in time groups, starred when they are in my schedule.
// A tap on an item opens its details, where it is added or removed. On
// today's tab the now line stands among the items. The days beside the shown
// one are read while the phone is idle, so that a tap on their tabs draws at
// once.

import "../../assets/schedule.css";
import { fitMainToBannerArea } from "../../frame/banner.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { startTabScreen, type TabScreen } from "../../frame/tab-screen.ts";
import { DAY_STRIP, dayTabLabel } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import { onContentChanged, onMyScheduleChanged } from "../../services/data-changes.ts";
import { DAY_LISTING, dayListingView, drawScheduleListing } from "./listing.ts";
import { NowLine } from "./now-line.ts";
import { dayListing, scheduleDays, type DayRow, type StarredItem } from "./queries.ts";

export const view = dayListingView;

const DAY_TABS: TabScreen<DayRow, StarredItem> = {
  strip: "ScheduleTopHeader",
  field: "hdnSelectedDay",
  options: DAY_STRIP,
  tabs: scheduleDays(),
  tab: (row) => {
    const day = shown(row.event_selected_day);
    return { value: day, label: dayTabLabel(day) };
  },
  listing: dayListing,
  draw: drawDayListing,
  // The days beside the shown one are kept read; new content and the stars of my schedule make them stale.
  readAhead: (drop) => {
    const stops = [onContentChanged(drop), onMyScheduleChanged(drop)];
    return () => stops.forEach((stop) => stop());
  },
};

export function onDeviceReady(ctx: ScreenContext): void {
  fitMainToBannerArea(ctx);
  const now = new NowLine(ctx);
  startTabScreen(ctx, {
    ...DAY_TABS,
    draw: (ctx, rows) => drawDayListing(ctx, rows, now),
    stripDrawn: (strip, tabs) => {
      const days = tabs.map((tab) => tab.value);
      now.setDays(days, (day) => strip.tap(days.indexOf(day)));
    },
  });
}

function drawDayListing(ctx: ScreenContext, rows: StarredItem[], now?: NowLine): void {
  const listing = ctx.el("Schedulelisting");
  const day = ctx.el<HTMLInputElement>("hdnSelectedDay")?.value ?? "";
  if (listing) drawScheduleListing(ctx, listing, rows, DAY_LISTING, (id) => openItemDetails(ctx, id), { day, now });
}

function openItemDetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?schedule=all&schid=${id}`);
}
