// The document categories (cms.html): one entry per category, by name,
// leading to the category's documents.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { drawList } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { Row } from "../../store/database.ts";
import { documentCategories } from "./queries.ts";

export function view() {
  return { content: html`<div id="cmsCatlisting" class="documents-content"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  queryDB(ctx);
}

function queryDB(ctx: ScreenContext): void {
  void ctx.select(documentCategories()).then((rows) => BindDocumentsListing(ctx, rows));
}

function BindDocumentsListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("cmsCatlisting");
  if (!listing) return;
  drawList(ctx, listing, { units: rows, block: html`<div id="cmsCatlisting"></div>`, entry: category });
}

// The name travels in the address but is not read there: it is encoded, so that no name can add a parameter of its own.
function category(row: Row): TemplateResult {
  const address = `cms-documents.html?catname=${encodeURIComponent(shown(row.catname))}&catid=${shown(row.catid)}`;
  return html`<div class="row-item">
      <div class="rowitem">
        <div class="exhibitorscontent">
          <a class="categorylink" href="#/${address}">
            <table>
              <tr>
                <td class="arrowcell"><img src="images/arrow.png" alt="" width="10" /></td>
                <td>&nbsp;<b class="titledata">${shown(row.catname)}</b></td>
              </tr>
            </table>
          </a>
        </div>
      </div>
    </div>
    <div class="clear bottom-line"></div>`;
}
