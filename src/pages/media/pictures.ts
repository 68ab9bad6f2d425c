// Pictures of the photo screens. Content pictures are inline data addresses
// that can be large: they are made safe into nodes that decode apart from the
// frame that inserts them and, below the fold, only when they come near the view.

import { html } from "lit-html";
import { markupNodes, safeMarkup } from "../../frame/markup.ts";
import { shown, type SqlValue } from "../../frame/text.ts";

/** The block of the album and photo grids, which holds their tiles. */
export const PHOTO_GRID = html`<ul class="photogallery"></ul>`;

/** The content HTML as safe nodes whose images decode asynchronously and load lazily. */
export function lazyPictures(fragment: SqlValue): DocumentFragment {
  const nodes = markupNodes(safeMarkup(fragment));
  for (const image of nodes.querySelectorAll("img")) {
    image.setAttribute("decoding", "async");
    image.setAttribute("loading", "lazy");
  }
  return nodes;
}

/** The source of a full-size picture when it is an image data address or a web address; else "". */
export function pictureSource(value: SqlValue): string {
  const source = shown(value).trim();
  return /^(data:image\/|https?:)/i.test(source) ? source : "";
}
