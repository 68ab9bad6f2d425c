// What's on (what-on.html): one card per schedule item that starts at the
// current minute or later, read as a local date and time, in table order.
// Items whose day or start time cannot be read are left out. Drawn once.

import { html, nothing, type TemplateResult } from "lit-html";
import "../assets/schedule.css";
import { onFooterDeviceReady } from "../frame/banner.ts";
import { fill } from "../frame/dom.ts";
import { NO_DATA_NOTICE } from "../frame/tabstrip.ts";
import { safeHtml } from "../frame/html.ts";
import { queryDBAppLogo } from "../frame/logo.ts";
import { attachLeftMenu } from "../frame/menu.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { hasText, shown } from "../frame/text.ts";
import { fillInParts, itemTitle, resultRows } from "../frame/time-groups.ts";
import type { ResultSet, Row, Transaction } from "../store/database.ts";
import { startsFromMinute } from "./schedule-dates.ts";

export function view() {
  return { content: html`<div id="whatonlisting"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  const db = ctx.openDatabase();
  attachLeftMenu(ctx);
  db.transaction((tx) => queryDB(ctx, tx));
  onFooterDeviceReady(ctx);
  queryDBAppLogo(ctx);
}

// Gives every schedule item in table order, with the columns a card shows.
export function queryDB(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql(
    "SELECT event_selected_day, start_time, end_time, title, floor_type, location, track, speakers FROM tblSchedule ORDER BY id",
    [],
    (_tx, result) => BindwhatonListing(ctx, result),
  );
}

export function BindwhatonListing(ctx: ScreenContext, result: ResultSet): void {
  const listing = ctx.el("whatonlisting");
  if (!listing) return;
  const now = new Date();
  const coming = resultRows(result).filter((row) => startsFromMinute(row.event_selected_day, row.start_time, now));
  if (coming.length === 0) fill(listing, html`<div class="whatonlisting"><div class="nodatalisting">${NO_DATA_NOTICE}</div></div>`);
  else fillInParts(ctx, listing, (cards) => html`<div class="whatonlisting">${cards}</div>`, coming, card);
}

function card(row: Row): TemplateResult {
  const floor = hasText(row.floor_type) ? html` - <small>${safeHtml(row.floor_type)}</small>` : nothing;
  return html`<div class="rowitem whatoncard">
    <div class="datetime">
      <span class="date">${shown(row.event_selected_day)}</span>
      <span class="time">${`${shown(row.start_time)}  To  ${shown(row.end_time)}`}</span>
    </div>
    <div class="content">
      <div class="place">${itemTitle(row)}</div>
      <table class="innercontent">
        <tr><th>Venue:</th><td>${safeHtml(row.location)}${floor}</td></tr>
        <tr><th>Track:</th><td>${safeHtml(row.track)}</td></tr>
        <tr><th>Speaker(s):</th><td>${safeHtml(row.speakers)}</td></tr>
      </table>
    </div>
  </div>`;
}
