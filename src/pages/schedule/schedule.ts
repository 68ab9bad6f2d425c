// The calendar screen (schedule.html): a tab per day of the schedule, and the
// chosen day's items in time groups, starred when they are in my schedule.
// A tap on an item opens its details, where it is added or removed.

import "../../assets/schedule.css";
import { fitMainToBannerArea } from "../../frame/banner.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { startTabScreen, type TabScreen } from "../../frame/tab-screen.ts";
import { DAY_STRIP, dayTabLabel } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import { SIZE_HINT } from "../../store/database.ts";
import { DAY_LISTING, dayListingView, drawScheduleListing } from "./listing.ts";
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
  sizeHint: SIZE_HINT.schedule,
  draw: drawDayListing,
};

export function onDeviceReady(ctx: ScreenContext): void {
  fitMainToBannerArea(ctx);
  startTabScreen(ctx, DAY_TABS);
}

function drawDayListing(ctx: ScreenContext, rows: StarredItem[]): void {
  const listing = ctx.el("Schedulelisting");
  if (listing) drawScheduleListing(ctx, listing, rows, DAY_LISTING, (id) => openItemDetails(ctx, id));
}

function openItemDetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?schedule=all&schid=${id}`);
}
