// The info booth (info-booth.html): a tab per title of the information pages,
// and below the strip the pages stored under the chosen title. Links inside
// the pages open outside the app; wide blocks scroll sideways in the view.

import { html } from "lit-html";
import "../../assets/directory.css";
import { fill } from "../../frame/dom.ts";
import { safeHtml } from "../../frame/html.ts";
import { markOutside, resultRows } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { drawTabStrip, INFO_BOOTH_STRIP } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import { execute, type Row } from "../../store/database.ts";
import { infoBoothPages, infoBoothTitles } from "./queries.ts";

export function view() {
  return {
    header: html`<div id="infoboothTopHeader"></div>`,
    content: html`<div id="infoboothlisting" class="page-content-css"></div>
      <input type="hidden" id="hdntitle" value="" />`,
  };
}

const selectedTitle = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("hdntitle");

export function onDeviceReady(ctx: ScreenContext): void {
  const field = selectedTitle(ctx);
  if (field) field.value = "";
  queryDB(ctx);
  queryListingDB(ctx);
}

/** The title tabs. */
function queryDB(ctx: ScreenContext): void {
  void ctx.select(infoBoothTitles()).then((rows) => bindTitleTabs(ctx, rows));
}

/** The first title's pages: only when the strip has put a title into the field by the time its turn comes. */
function queryListingDB(ctx: ScreenContext): void {
  ctx.openDatabase().transaction((tx) => {
    const title = selectedTitle(ctx)?.value;
    if (title) execute(tx, infoBoothPages(title), (_tx, result) => BindScheduleListing(ctx, resultRows(result)));
  });
}

function bindTitleTabs(ctx: ScreenContext, rows: Row[]): void {
  const container = ctx.el("infoboothTopHeader");
  const field = selectedTitle(ctx);
  if (!container || !field) return;
  const tabs = rows.map((row) => ({ value: shown(row.title), label: shown(row.title) }));
  drawTabStrip(ctx, tabs, { ...INFO_BOOTH_STRIP, container, field, show: (title) => ShowData(ctx, title) });
}

/** The strip's show operation: shows the tapped title's pages. */
function ShowData(ctx: ScreenContext, title: string): void {
  const field = selectedTitle(ctx);
  if (field) field.value = title;
  queryDBWithID(ctx);
}

function queryDBWithID(ctx: ScreenContext): void {
  void ctx.select(infoBoothPages(selectedTitle(ctx)?.value ?? "")).then((rows) => BindScheduleListing(ctx, rows));
}

function BindScheduleListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("infoboothlisting");
  if (!listing) return;
  fill(
    listing,
    html`<div id="schedulelisting" class="infobothcontentcss">
      ${rows.map((row) => html`<div class="rowitem"><div class="schedulecontentLeftPadding">${safeHtml(row.description)}</div></div>`)}
    </div>`,
  );
  setWidth(ctx, listing);
}

/** Wide blocks as wide as the view less 5 px, every link to an outside address opening outside, the content block a little taller than the view. */
function setWidth(ctx: ScreenContext, listing: HTMLElement): void {
  for (const block of listing.querySelectorAll<HTMLElement>(".fullwidth")) {
    block.style.width = `${Math.round(ctx.viewWidth() - 5)}px`;
    block.style.overflowX = "auto";
  }
  listing.querySelectorAll("a").forEach(markOutside);
  const content = listing.querySelector<HTMLElement>(".infobothcontentcss");
  if (content) content.style.height = `${Math.round(ctx.viewHeight() + 25)}px`;
}
