// What's on (what-on.html): one card per schedule item that starts at the
// current minute or later on the event's clock, in table order.
// Items whose day or start time cannot be read are left out. Drawn once. A
// tap on a card opens the item's details, where it is added to my schedule.

import { html } from "lit-html";
import "../../assets/schedule.css";
import { now } from "../../event-clock.ts";
import { noDataNotice } from "../../frame/kit.ts";
import { listScreen } from "../../frame/list-screen.ts";
import { markup, safeMarkup, type Markup } from "../../frame/markup.ts";
import { hasText, shown } from "../../frame/text.ts";
import { itemTitleMarkup } from "./listing.ts";
import { whatOnItems, type WhatOnItem } from "./queries.ts";
import { startsFromMinute } from "./schedule-dates.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="whatonlisting"></div>` }),
  listing: "whatonlisting",
  query: whatOnItems,
  listed: (rows) => {
    const at = now();
    return rows.filter((row) => startsFromMinute(row.event_selected_day, row.start_time, at));
  },
  block: html`<div class="whatonlisting"></div>`,
  entry: whatOnCard,
  tap: { key: "schid", handler: (ctx, id) => ctx.openDetails(`scheduledetails.html?schedule=all&schid=${id}`) },
  empty: html`<div class="whatonlisting">${noDataNotice()}</div>`,
});

function whatOnCard(row: WhatOnItem): Markup {
  const floor = hasText(row.floor_type) ? markup` - <small>${safeMarkup(row.floor_type)}</small>` : null;
  return markup`<div class="rowitem whatoncard" role="button" tabindex="0" data-schid="${shown(row.id)}">
    <div class="datetime">
      <span class="date">${shown(row.event_selected_day)}</span>
      <span class="time">${`${shown(row.start_time)}  To  ${shown(row.end_time)}`}</span>
    </div>
    <div class="content">
      <div class="place">${itemTitleMarkup(row)}</div>
      <table class="innercontent">
        <tr><th>Venue:</th><td>${safeMarkup(row.location)}${floor}</td></tr>
        <tr><th>Track:</th><td>${safeMarkup(row.track)}</td></tr>
        <tr><th>Speaker(s):</th><td>${safeMarkup(row.speakers)}</td></tr>
      </table>
    </div>
  </div>`;
}
