// Schedule by track (trackschedule.html): two lists choose a track and a day,
// and the items of that track on that day are listed in time groups, one
// line each with the start time. An item belongs to a track when its track
// text is exactly the track's title. Both are markup: the list shows the
// title's text, and the match is made with the title as stored.

import { html } from "lit-html";
import "../../assets/schedule.css";
import { fill, setShown } from "../../frame/dom.ts";
import { fitMainToBannerArea } from "../../frame/banner.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { plainText } from "../../frame/markup.ts";
import { shown } from "../../frame/text.ts";
import { TRACK_LISTING, drawScheduleListing } from "./listing.ts";
import { distinctDays, trackListing, tracks, type DayRow, type StarredItem, type TrackRow } from "./queries.ts";
import { compareScheduleDays } from "./schedule-dates.ts";

const NO_ITEMS_NOTICE = "No Data Found";

export function view(ctx: ScreenContext) {
  const search = () => listChosenTrackDay(ctx);
  return {
    content: html`<div class="schedulelistingControls">
        <label class="listlabel" for="ddllocation">Select Location:</label>
        <select id="ddllocation" class="schedulelist" @change=${search}></select>
        <label class="listlabel" for="ddlscheduledate">Select Date:</label>
        <select id="ddlscheduledate" class="schedulelist" @change=${search}></select>
      </div>
      <div id="Schedulelisting"></div>
      <div id="SchedulelistingNothing" class="nodatalisting" style="display:none"></div>`,
  };
}

const list = (ctx: ScreenContext, id: "ddllocation" | "ddlscheduledate") => ctx.el<HTMLSelectElement>(id);
// The chosen entry's text exactly as stored (option.text would fold its blanks).
const chosenText = (select: HTMLSelectElement | null) => (select && select.selectedIndex >= 0 ? select.options[select.selectedIndex].textContent : undefined);
const chosenTitle = (select: HTMLSelectElement | null) => (select && select.selectedIndex >= 0 ? select.options[select.selectedIndex].dataset.title : undefined);

export function onDeviceReady(ctx: ScreenContext): void {
  fitMainToBannerArea(ctx);
  void ctx.select(tracks()).then((rows) => fillTrackList(ctx, rows));
  void ctx.select(distinctDays()).then((rows) => fillDayList(ctx, rows));
  listChosenTrackDay(ctx);
}

function fillTrackList(ctx: ScreenContext, rows: TrackRow[]): void {
  const trackList = list(ctx, "ddllocation");
  if (trackList) fill(trackList, html`${rows.map((row) => html`<option value=${shown(row.id)} data-title=${shown(row.tracktitle)}>${plainText(row.tracktitle)}</option>`)}`);
}

/** Days in date order; days that cannot be read as dates after them, in text order. */
function fillDayList(ctx: ScreenContext, rows: DayRow[]): void {
  const dates = list(ctx, "ddlscheduledate");
  if (!dates) return;
  const days = rows.map((row) => shown(row.event_selected_day)).sort(compareScheduleDays);
  fill(dates, html`${days.map((day) => html`<option .value=${day}>${day}</option>`)}`);
}

/** Lists the items of the track and day chosen when the read's turn comes (after the lists are filled). */
function listChosenTrackDay(ctx: ScreenContext): void {
  void ctx
    .select(() => {
      const track = chosenTitle(list(ctx, "ddllocation"));
      const day = chosenText(list(ctx, "ddlscheduledate"));
      if (track !== undefined && day !== undefined) return trackListing(track, day);
      // An empty list chooses nothing, so nothing matches.
      drawTrackListing(ctx, []);
      return undefined;
    })
    .then((rows) => drawTrackListing(ctx, rows));
}

function drawTrackListing(ctx: ScreenContext, rows: StarredItem[]): void {
  const listing = ctx.el("Schedulelisting");
  const nothing = ctx.el("SchedulelistingNothing");
  if (!listing || !nothing) return;
  if (rows.length === 0) {
    listing.replaceChildren();
    nothing.textContent = NO_ITEMS_NOTICE;
    setShown(nothing, true);
    return;
  }
  setShown(nothing, false);
  nothing.textContent = "";
  drawScheduleListing(ctx, listing, rows, TRACK_LISTING, (id) => openItemDetails(ctx, id));
}

function openItemDetails(ctx: ScreenContext, id: string): void {
  ctx.openDetails(`scheduledetails.html?schedule=all&schid=${id}`);
}
