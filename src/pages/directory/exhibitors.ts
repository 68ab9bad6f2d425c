// The exhibitors screen (exhibitors.html): every exhibitor by company name
// with booth, contact and web address; an entry with a web address opens it
// outside the app.

import { html } from "lit-html";
import "../../assets/directory.css";
import { drawList } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import type { Row } from "../../store/database.ts";
import { exhibitorEntry } from "./exhibitor-entry.ts";
import { exhibitorsByName } from "./queries.ts";

export function view() {
  return { content: html`<div id="ExhibitorsListing" class="directorylisting"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  queryDB(ctx);
}

function queryDB(ctx: ScreenContext): void {
  void ctx.select(exhibitorsByName()).then((rows) => BindExhibitorsListing(ctx, rows));
}

function BindExhibitorsListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("ExhibitorsListing");
  if (listing) drawList(ctx, listing, { units: rows, entry: exhibitorEntry, block: html`<div id="exhibitorslisting"></div>` });
}
