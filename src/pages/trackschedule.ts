// Schedule by track (trackschedule.html): two lists choose a track and a day,
// and the items of that track on that day are listed in time groups, one
// line each with the start time. An item belongs to a track when its track
// text is exactly the track's title.

import { html } from "lit-html";
import "../assets/schedule.css";
import { loadFooterBannerPage, onFooterDeviceReady } from "../frame/banner.ts";
import { fill, setShown } from "../frame/dom.ts";
import { queryDBAppLogo } from "../frame/logo.ts";
import { attachLeftMenu } from "../frame/menu.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { shown } from "../frame/text.ts";
import { TRACK_LISTING, drawScheduleListing, openScheduleDetails, resultRows } from "../frame/time-groups.ts";
import { SIZE_HINT, type ResultSet, type Row, type Transaction } from "../store/database.ts";
import { compareScheduleDays } from "./schedule-dates.ts";

export const NO_ITEMS_NOTICE = "No Data Found";

export function view(ctx: ScreenContext) {
  const search = () => SearchSchedule(ctx);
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

export function onDeviceReady(ctx: ScreenContext): void {
  attachLeftMenu(ctx);
  loadFooterBannerPage(ctx);
  const db = ctx.openDatabase(SIZE_HINT.schedule);
  db.transaction((tx) => querytracksDB(ctx, tx));
  db.transaction((tx) => queryScheduleDateDB(ctx, tx));
  db.transaction((tx) => queryListingDB(ctx, tx));
  onFooterDeviceReady(ctx);
  queryDBAppLogo(ctx);
}

// Gives every track by title.
export function querytracksDB(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql("SELECT * FROM tbltracks ORDER BY tracktitle", [], (_tx, result) => FillTrackDropDowns(ctx, result));
}

export function FillTrackDropDowns(ctx: ScreenContext, result: ResultSet): void {
  const tracks = list(ctx, "ddllocation");
  if (tracks) fill(tracks, html`${resultRows(result).map((row) => html`<option value=${shown(row.id)}>${shown(row.tracktitle)}</option>`)}`);
}

// Gives each day of the schedule once.
export function queryScheduleDateDB(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql("SELECT DISTINCT event_selected_day FROM tblSchedule", [], (_tx, result) => FillScheduleDateDropDowns(ctx, result));
}

/** Days in date order; days that cannot be read as dates after them, in text order. */
export function FillScheduleDateDropDowns(ctx: ScreenContext, result: ResultSet): void {
  const dates = list(ctx, "ddlscheduledate");
  if (!dates) return;
  const days = resultRows(result).map((row) => shown(row.event_selected_day)).sort(compareScheduleDays);
  fill(dates, html`${days.map((day) => html`<option .value=${day}>${day}</option>`)}`);
}

/** Runs the listing again for the entries chosen now. */
export function SearchSchedule(ctx: ScreenContext): void {
  ctx.openDatabase(SIZE_HINT.schedule).transaction((tx) => queryListingDB(ctx, tx));
}

// Gives the listed columns of the chosen track's items on the chosen day in table order, each with its my schedule id (joined as text, as on the calendar).
export function queryListingDB(ctx: ScreenContext, tx: Transaction): void {
  const track = chosenText(list(ctx, "ddllocation"));
  const day = chosenText(list(ctx, "ddlscheduledate"));
  // An empty list chooses nothing, so nothing matches.
  if (track === undefined || day === undefined) return BindScheduleListing(ctx, []);
  tx.executeSql(
    `SELECT tblSchedule.id, tblSchedule.event_selected_day, tblSchedule.start_time, tblSchedule.end_time, tblSchedule.title, tblSchedule.floor_type,
            tblMySchedule.schedule_id AS myScheduleID
       FROM tblSchedule LEFT JOIN tblMySchedule ON tblMySchedule.schedule_id = CAST(tblSchedule.id AS TEXT)
      WHERE tblSchedule.track = ? AND tblSchedule.event_selected_day = ?
      ORDER BY tblSchedule.id`,
    [track, day],
    (_tx, result) => BindScheduleListing(ctx, resultRows(result)),
  );
}

export function BindScheduleListing(ctx: ScreenContext, rows: Row[]): void {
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
  drawScheduleListing(ctx, listing, rows, TRACK_LISTING, (id) => showdetails(ctx, id));
}

export function showdetails(ctx: ScreenContext, id: string): void {
  openScheduleDetails(ctx, `scheduledetails.html?schedule=all&schid=${id}`);
}
