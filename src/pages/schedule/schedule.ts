// The calendar screen (schedule.html): a tab per day of the schedule, and the
// chosen day's items in time groups, starred when they are in my schedule.
// A tap on an item opens its details, where it is added or removed. On
// today's tab the now line stands among the items. The days beside the shown
// one are read while the phone is idle, so that a tap on their tabs draws at
// once. "Filter" in the header narrows every day to chosen tracks and rooms.

import { html } from "lit-html";
import "../../assets/schedule.css";
import { fitMainToBannerArea } from "../../frame/banner.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { startTabScreen, type TabScreen } from "../../frame/tab-screen.ts";
import { DAY_STRIP, dayTabLabel } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import { onSettingChanged } from "../../store/settings.ts";
import { onContentChanged, onMyScheduleChanged } from "../../services/data-changes.ts";
import { CalendarFilter, filterAreaView, filterButtonView, hidesAnything, nothingMatchesNotice } from "./calendar-filter.ts";
import { DAY_LISTING, dayListingView, drawScheduleListing } from "./listing.ts";
import { NowLine } from "./now-line.ts";
import { dayListing, filteredDayListing, scheduleDays, type DayRow, type StarredItem } from "./queries.ts";

export function view() {
  const listing = dayListingView();
  return { header: listing.header, corner: filterButtonView(), content: html`${filterAreaView()}${listing.content}` };
}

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
  // The days beside the shown one are kept read; new content, the stars of my schedule and the filter make them stale.
  readAhead: (drop) => {
    const stops = [onContentChanged(drop), onMyScheduleChanged(drop), onSettingChanged((key) => key === "calendarfilter" && drop())];
    return () => stops.forEach((stop) => stop());
  },
};

export function onDeviceReady(ctx: ScreenContext): void {
  fitMainToBannerArea(ctx);
  const now = new NowLine(ctx);
  let listShownDay = () => {};
  const filter = new CalendarFilter(ctx, () => listShownDay());
  startTabScreen(ctx, {
    ...DAY_TABS,
    listing: (day) => {
      const showing = filter.showing();
      return hidesAnything(showing) ? filteredDayListing(day, showing) : dayListing(day);
    },
    draw: (ctx, rows) => drawDayListing(ctx, rows, now, hidesAnything(filter.showing())),
    stripDrawn: (strip, tabs) => {
      const days = tabs.map((tab) => tab.value);
      now.setDays(days, (day) => strip.tap(days.indexOf(day)));
      listShownDay = () => strip.tap(days.indexOf(ctx.el<HTMLInputElement>("hdnSelectedDay")?.value ?? ""));
    },
  });
}

function drawDayListing(ctx: ScreenContext, rows: StarredItem[], now?: NowLine, filtered = false): void {
  const listing = ctx.el("Schedulelisting");
  const day = ctx.el<HTMLInputElement>("hdnSelectedDay")?.value ?? "";
  if (!listing) return;
  drawScheduleListing(ctx, listing, rows, DAY_LISTING, (id) => openItemDetails(ctx, id), { day, now });
  if (filtered && rows.length === 0) listing.append(nothingMatchesNotice());
}

function openItemDetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?schedule=all&schid=${id}`);
}
