// The documents of a category (cms-documents.html?catname=&catid=): title,
// publish date and a link that opens the file outside the app, by title,
// under a bar leading back to the categories. Only catid selects.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { fill } from "../../frame/dom.ts";
import { drawList, outsideLink } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { Row } from "../../store/database.ts";
import { categoryDocuments } from "./queries.ts";

export function view() {
  return { content: html`<div id="cmsCatlisting" class="documents-content"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  queryDB(ctx);
}

function queryDB(ctx: ScreenContext): void {
  void ctx.select(categoryDocuments(ctx.query("catid"))).then((rows) => BindDocumentsListing(ctx, rows));
}

function BindDocumentsListing(ctx: ScreenContext, rows: Row[]): void {
  const area = ctx.el("cmsCatlisting");
  if (!area) return;
  fill(area, html`<div class="cmsheader"><a href="#/cms.html">Back to Main</a></div><div id="cmsCatlisting"></div>`);
  const listing = area.lastElementChild;
  if (listing instanceof HTMLElement) drawList(ctx, listing, { units: rows, entry: documentEntry });
}

function documentEntry(row: Row): TemplateResult {
  return html`<div class="row-item">
      <div class="rowitem">
        <div class="exhibitorscontent">
          <table class="documenttable">
            <tr><td class="labelcell"><b class="title">Title:</b></td><td class="titledata">&nbsp;${shown(row.title)}</td></tr>
            <tr><td class="labelcell"><b class="title">Publish Date:</b></td><td class="titledata">&nbsp;${shown(row.publishdate)}</td></tr>
            <tr><td class="labelcell"><b class="title">Document:</b></td><td class="titledata">${outsideLink(shown(row.documentsurl), shown(row.documents), "read-more")}</td></tr>
            <tr><td colspan="2">&nbsp;</td></tr>
          </table>
        </div>
      </div>
    </div>
    <div class="clear bottom-line"></div>`;
}
