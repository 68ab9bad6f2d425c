// The documents of a category (cms-documents.html?catname=&catid=): title,
// publish date and a link that opens the file outside the app, by title,
// under a bar leading back to the categories. Only catid selects.

import { html, render, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { outsideLink } from "../../frame/kit.ts";
import { listScreen } from "../../frame/list-screen.ts";
import { shown } from "../../frame/text.ts";
import { categoryDocuments, type DocumentRow } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="cmsCatlisting" class="documents-content"></div>` }),
  listing: "cmsCatlisting",
  query: (ctx) => categoryDocuments(ctx.query("catid")),
  block: html`<div id="cmsCatlisting"></div>`,
  entry: documentEntry,
  drawn: (_ctx, listing) => addBackBar(listing),
});

/** The bar back to the categories, above the list, also when the list is empty. */
function addBackBar(listing: HTMLElement): void {
  const bar = document.createDocumentFragment();
  render(html`<div class="cmsheader"><a href="#/cms.html">Back to Main</a></div>`, bar);
  listing.prepend(bar);
}

function documentEntry(row: DocumentRow): TemplateResult {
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
