// The sponsors screen (Sponsors.html): every sponsor by company name with
// logo, name and the beginning of the description; the logo opens the
// sponsor's web address outside the app.

import { html, type TemplateResult } from "lit-html";
import "../../assets/directory.css";
import { safeHtml } from "../../frame/html.ts";
import { excerpt, outsideLink } from "../../frame/kit.ts";
import { listScreen } from "../../frame/list-screen.ts";
import { shown } from "../../frame/text.ts";
import type { SqlValue } from "../../store/database.ts";
import { websiteAddress } from "./exhibitor-entry.ts";
import { sponsorsByName, type SponsorRow } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="Sponsorslisting" class="directorylisting"></div>` }),
  listing: "Sponsorslisting",
  query: sponsorsByName,
  entry: sponsorEntry,
  block: html`<div class="sponsorslisting"></div>`,
});

/** A description as the list shows it: longer than 290 units cut to its first 150 and "..". */
function descriptionExcerpt(description: SqlValue): string {
  return excerpt(shown(description), 290, 150);
}

// Only the logo is a link; an empty address leaves it none.
function sponsorEntry(row: SponsorRow): TemplateResult {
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
