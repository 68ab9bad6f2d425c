// The audio links (Audio.html) and the video links (Video.html): one screen
// over two tables, which the page picks. Each recording by title, its whole
// entry a link that opens the recording outside the app when it has an address.

import { html, nothing, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { safeHtml } from "../../frame/html.ts";
import { outsideLink } from "../../frame/kit.ts";
import { listScreen } from "../../frame/list-screen.ts";
import { shown } from "../../frame/text.ts";
import { audioLinks, videoLinks, type RecordingRow } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="ExhibitorsListing" class="media-content"></div>` }),
  listing: "ExhibitorsListing",
  query: (ctx) => (ctx.page === "Video.html" ? videoLinks() : audioLinks()),
  block: html`<div id="exhibitorslisting"></div>`,
  entry: recording,
});

function recording(row: RecordingRow): TemplateResult {
  const url = shown(row.url);
  const line = (label: string, value: unknown, valueClass?: string) =>
    html`<tr><td class="labelcell"><b class="title">${label}</b>&nbsp;</td><td class="coloncell"><b>:</b></td><td class=${valueClass ?? nothing}>${value}</td></tr>`;
  const lines = html`<table class="recordingtable">
    ${line("Title", shown(row.title), "titledata")}
    ${line("Url", outsideLink(url, url, "read-more"))}
    ${line("Description", safeHtml(row.description), "titledata")}
  </table>`;
  return html`<div class="row-item">
      <div class="rowitem"><div class="exhibitorscontent"><div class="companyname">${outsideLink(url, lines, undefined, "websiteurl")}</div></div></div>
    </div>
    <div class="clear bottom-line"></div>`;
}
