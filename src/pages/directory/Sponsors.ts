// The sponsors screen (Sponsors.html): every sponsor by company name with
// logo, name and the beginning of the description; the logo opens the
// sponsor's web address outside the app.

import { html, type TemplateResult } from "lit-html";
import "../../assets/directory.css";
import { safeHtml } from "../../frame/html.ts";
import { drawList, excerpt, outsideLink } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { Row } from "../../store/database.ts";
import { websiteAddress } from "./exhibitor-entry.ts";
import { sponsorsByName } from "./queries.ts";

export function view() {
  return { content: html`<div id="Sponsorslisting" class="directorylisting"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  queryDB(ctx);
}

function queryDB(ctx: ScreenContext): void {
  void ctx.select(sponsorsByName()).then((rows) => BindSponsorsListing(ctx, rows));
}

function BindSponsorsListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("Sponsorslisting");
  if (listing) drawList(ctx, listing, { units: rows, entry: sponsorEntry, block: html`<div class="sponsorslisting"></div>` });
}

/** A description as the list shows it: longer than 290 units cut to its first 150 and "..". */
function descriptionExcerpt(description: Row[string]): string {
  return excerpt(shown(description), 290, 150);
}

// Only the logo is a link; an empty address leaves it none.
function sponsorEntry(row: Row): TemplateResult {
  return html`<div class="row-item">
      <div class="left logo">${outsideLink(websiteAddress(row.url), safeHtml(row.logo))}</div>
      <div class="left space">&nbsp;</div>
      <div class="sponsors-content">
        <div class="column-content">${safeHtml(row.company_name)}</div>
        <div class="description">${safeHtml(descriptionExcerpt(row.description))}</div>
      </div>
    </div>
    <div class="clear bottom-line"></div>`;
}
