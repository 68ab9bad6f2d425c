// One photo at full size (open-photo.html?album=&photoid=): the picture as
// wide as the screen under a bar leading back to the photos of the album
// named in the address. A source that is neither an image data address nor
// a web address shows no picture.

import { html, nothing, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { fill } from "../../frame/dom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { pictureSource } from "./pictures.ts";
import { photo, type PhotoRow } from "./queries.ts";

export function view() {
  return { content: html`<div id="PhotoGallerylisting" class="photo-content photo-content-centred"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  void ctx.select(photo(ctx.query("photoid"))).then((rows) => drawPhoto(ctx, rows));
}

function drawPhoto(ctx: ScreenContext, rows: PhotoRow[]): void {
  const listing = ctx.el("PhotoGallerylisting");
  if (!listing) return;
  fill(
    listing,
    html`<div class="photoGalleryheader"><a href="#/photo-gallery.html?album=${ctx.query("album")}">Back to Photo Gallery</a></div>
      <div id="cmsCatlisting"><div class="photogallery">${rows.map(fullSize)}</div></div>`,
  );
}

function fullSize(row: PhotoRow): TemplateResult {
  const source = pictureSource(row.orginalphoto);
  return html`<div class="albumphotoimg">${source ? html`<img src=${source} alt=${shown(row.title)} decoding="async" />` : nothing}</div>`;
}
