// The exhibitor entry that the exhibitors screen and search both list: booth,
// company, contact and web address, the whole entry a link that opens the
// address outside the app. Also the rule that turns a stored web address
// into one that a link can open.

import { html, type TemplateResult } from "lit-html";
import { safeHtml } from "../../frame/html.ts";
import { outsideLink } from "../../frame/kit.ts";
import { shown } from "../../frame/text.ts";
import type { SqlValue } from "../../store/database.ts";
import type { ExhibitorRow } from "./queries.ts";

// A scheme before the first ":" holds no dot, so "www.example.org:8080" has none.
const HAS_SCHEME = /^[a-z][a-z0-9+-]*:/i;

/** The address a stored web address links to: "http://" in front when it has no scheme; an empty one stays empty. */
export function websiteAddress(url: SqlValue): string {
  const address = shown(url).trim();
  return address === "" || HAS_SCHEME.test(address) ? address : `http://${address}`;
}

const line = (label: string, value: unknown) => html`<b class="title">${label}</b><small class="titledata">&nbsp;${value}</small>`;

/** One exhibitor: a link to its address when it has one the app may open, the three lines, and the separator after. */
export function exhibitorEntry(row: ExhibitorRow): TemplateResult {
  const url = shown(row.url).trim();
  const address = websiteAddress(url);
  const lines = html`<table class="exhibitortable">
    <tr>
      <td style="width:40%">${line("Booth#:", safeHtml(row.booth_no))}</td>
      <td style="width:60%">${line("Company:", safeHtml(row.company_name))}</td>
    </tr>
    <tr>
      <td colspan="2">${line("Contact:", safeHtml(row.Contact))}</td>
    </tr>
    <tr>
      <td colspan="2">${line("Url:", url === "" ? "" : outsideLink(address, url, "read-more"))}</td>
    </tr>
  </table>`;
  return html`<div class="row-item">
      <div class="rowitem">
        <div class="exhibitorscontent">
          <div class="companyname">${url === "" ? lines : outsideLink(address, lines, undefined, "websiteurl")}</div>
        </div>
      </div>
    </div>
    <div class="clear bottom-line"></div>`;
}
