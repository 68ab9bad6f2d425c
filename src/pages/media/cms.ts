// The document categories (cms.html): one entry per category, by name,
// leading to the category's documents.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { listScreen } from "../../frame/list-screen.ts";
import { shown } from "../../frame/text.ts";
import { documentCategories, type DocumentCategoryRow } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="cmsCatlisting" class="documents-content"></div>` }),
  listing: "cmsCatlisting",
  query: documentCategories,
  block: html`<div id="cmsCatlisting"></div>`,
  entry: category,
});

// The name travels in the address but is not read there: it is encoded, so that no name can add a parameter of its own.
function category(row: DocumentCategoryRow): TemplateResult {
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
