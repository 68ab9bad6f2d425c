// The info booth (info-booth.html): a tab per title of the information pages,
// and below the strip the pages stored under the chosen title. Links inside
// the pages open outside the app; wide blocks scroll sideways in the view, and
// a tap on their picture opens it over the whole screen to zoom into.

import { html } from "lit-html";
import "../../assets/directory.css";
import { fill } from "../../frame/dom.ts";
import { safeHtml } from "../../frame/html.ts";
import { markOutside } from "../../frame/kit.ts";
import { zoomablePictures } from "../../frame/picture-zoom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { startTabScreen, type TabScreen } from "../../frame/tab-screen.ts";
import { INFO_BOOTH_STRIP } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import type { SqlValue } from "../../store/database.ts";
import { infoBoothPages, infoBoothTitles } from "./queries.ts";

export function view() {
  return {
    header: html`<div id="infoboothTopHeader"></div>`,
    content: html`<div id="infoboothlisting" class="page-content-css"></div>
      <input type="hidden" id="hdntitle" value="" />`,
  };
}

const TITLE_TABS: TabScreen<{ title: SqlValue }, { description: SqlValue }> = {
  strip: "infoboothTopHeader",
  field: "hdntitle",
  options: INFO_BOOTH_STRIP,
  tabs: infoBoothTitles(),
  tab: (row) => ({ value: shown(row.title), label: shown(row.title) }),
  listing: infoBoothPages,
  draw: drawPages,
};

export function onDeviceReady(ctx: ScreenContext): void {
  startTabScreen(ctx, TITLE_TABS);
}

function drawPages(ctx: ScreenContext, rows: { description: SqlValue }[]): void {
  const listing = ctx.el("infoboothlisting");
  if (!listing) return;
  fill(
    listing,
    html`<div id="schedulelisting" class="infobothcontentcss">
      ${rows.map((row) => html`<div class="rowitem"><div class="schedulecontentLeftPadding">${safeHtml(row.description)}</div></div>`)}
    </div>`,
  );
  fitPagesToView(ctx, listing);
  zoomablePictures(ctx, listing, ".fullwidth img");
}

/** Wide blocks as wide as the view less 5 px, every link to an outside address opening outside, the content block a little taller than the view. */
function fitPagesToView(ctx: ScreenContext, listing: HTMLElement): void {
  for (const block of listing.querySelectorAll<HTMLElement>(".fullwidth")) {
    block.style.width = `${Math.round(ctx.viewWidth() - 5)}px`;
    block.style.overflowX = "auto";
  }
  listing.querySelectorAll("a").forEach(markOutside);
  const content = listing.querySelector<HTMLElement>(".infobothcontentcss");
  if (content) content.style.height = `${Math.round(ctx.viewHeight() + 25)}px`;
}
