// An album's photos (photo-gallery.html?album=): a centred grid of the
// thumbnails of the album named in the address, each leading to the photo at
// full size. Without an album in the address no photo matches.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { drawList } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { Row } from "../../store/database.ts";
import { lazyPictures } from "./pictures.ts";
import { albumPhotos } from "./queries.ts";

export function view() {
  return { content: html`<div id="PhotoGallerylisting" class="photo-content photo-content-centred"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  queryDB(ctx);
}

function queryDB(ctx: ScreenContext): void {
  const album = ctx.query("album");
  void ctx.select(albumPhotos(album)).then((rows) => BindPhotoGalleryListing(ctx, album, rows));
}

function BindPhotoGalleryListing(ctx: ScreenContext, album: string, rows: Row[]): void {
  const listing = ctx.el("PhotoGallerylisting");
  if (!listing) return;
  drawList(ctx, listing, { units: rows, block: html`<ul class="photogallery"></ul>`, entry: (row) => thumbnail(album, row) });
}

function thumbnail(album: string, row: Row): TemplateResult {
  return html`<li class="row-item">
    <div class="albumphoto">
      <a href="#/open-photo.html?album=${album}&photoid=${shown(row.id)}" title=${shown(row.title)}>${lazyPictures(row.photo)}</a>
    </div>
  </li>`;
}
