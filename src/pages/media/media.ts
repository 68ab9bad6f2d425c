// Audio and video on one screen (media.html): two fixed tabs, "Audio" and
// "Video", each listing its recordings by title in a short form whose address
// line is cut to the width of the view. Every tap reads its list anew.

import { html, nothing, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { safeHtml } from "../../frame/html.ts";
import { drawList, noDataNotice, outsideLink } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { drawTabStrip, MEDIA_STRIP, type TabRow } from "../../frame/tabstrip.ts";
import { hasText, shown } from "../../frame/text.ts";
import type { Query } from "../../store/database.ts";
import { audioLinks, videoLinks, type RecordingRow } from "./queries.ts";

/** What sets the audio entries apart from the video entries. */
interface RecordingForm {
  links: () => Query<RecordingRow>;
  /** Taken from the view width to give the number of address characters shown. */
  cut: number;
  linkClass: "read-more" | "media-read-more";
  tableClass?: "mediatext";
  urlCellClass?: "titledata";
  width: "95%" | "100%";
}

const FORMS: Record<"Audio" | "Video", RecordingForm> = {
  Audio: { links: audioLinks, cut: 263, linkClass: "read-more", urlCellClass: "titledata", width: "95%" },
  Video: { links: videoLinks, cut: 270, linkClass: "media-read-more", tableClass: "mediatext", width: "100%" },
};

const MEDIA_TABS: TabRow[] = [
  { value: "Audio", label: "Audio" },
  { value: "Video", label: "Video" },
];

export function view() {
  return {
    header: html`<div id="blogTopHeader"></div>`,
    content: html`<div id="mediaaudiolisting" class="page-content-css media-content"></div>`,
  };
}

export function onDeviceReady(ctx: ScreenContext): void {
  showRecordings(ctx, FORMS.Audio);
  drawMediaTabs(ctx);
}

/** The two tabs, half the view wide each; the first, "Audio", active. */
function drawMediaTabs(ctx: ScreenContext): void {
  const container = ctx.el("blogTopHeader");
  if (!container) return;
  drawTabStrip(ctx, MEDIA_TABS, { ...MEDIA_STRIP, container, show: (tab) => showRecordings(ctx, tab === "Video" ? FORMS.Video : FORMS.Audio) });
}

function showRecordings(ctx: ScreenContext, form: RecordingForm): void {
  void ctx.select(form.links()).then((rows) => drawRecordings(ctx, rows, form));
}

function drawRecordings(ctx: ScreenContext, rows: RecordingRow[], form: RecordingForm): void {
  const listing = ctx.el("mediaaudiolisting");
  if (!listing) return;
  const width = ctx.viewWidth();
  drawList(ctx, listing, {
    units: rows,
    block: html`<div id="medialisting"></div>`,
    entry: (row) => recordingEntry(row, form, width),
    empty: noDataNotice(),
  });
}

/** The first (width − cut) characters of the address, then "..." whatever its length; "..." alone when none are left. */
function shortAddress(url: string, width: number, cut: number): string {
  const count = width - cut;
  return count > 0 ? `${url.slice(0, count)}...` : "...";
}

function recordingEntry(row: RecordingRow, form: RecordingForm, width: number): TemplateResult {
  const url = shown(row.url);
  const description = hasText(row.description)
    ? html`<tr><td colspan="2"><b class="title">Description:</b></td></tr>
        <tr><td colspan="2" class="titledata">${safeHtml(row.description)}</td></tr>`
    : nothing;
  const lines = html`<table class=${form.tableClass ?? nothing}>
    <tr><td class="labelcell"><b class="mediatitle">Title:</b></td><td class="titledata">${shown(row.title)}</td></tr>
    <tr><td class="labelcell"><b class="mediatitle">Url:</b></td><td class=${form.urlCellClass ?? nothing}>${outsideLink(url, shortAddress(url, width, form.cut), form.linkClass)}</td></tr>
    ${description}
  </table>`;
  return html`<div class="row-item">
      <div class="rowitem">
        <div class="exhibitorscontent" style="width:${form.width}"><div class="companyname">${outsideLink(url, lines, undefined, "websiteurl")}</div></div>
      </div>
    </div>
    <div class="clear bottom-line"></div>`;
}
