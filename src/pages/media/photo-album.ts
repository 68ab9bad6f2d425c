// The photo albums (photo-album.html): a grid of album tiles, each the
// album's cover picture over its title, leading to the album's photos.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { drawList } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { Row } from "../../store/database.ts";
import { lazyPictures } from "./pictures.ts";
import { photoAlbums } from "./queries.ts";

export function view() {
  return { content: html`<div id="PhotoGallerylisting" class="photo-content"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  queryDB(ctx);
}

function queryDB(ctx: ScreenContext): void {
  void ctx.select(photoAlbums()).then((rows) => BindPhotoAlbumListing(ctx, rows));
}

function BindPhotoAlbumListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("PhotoGallerylisting");
  if (!listing) return;
  drawList(ctx, listing, { units: rows, block: html`<ul class="photogallery"></ul>`, entry: albumTile });
}

function albumTile(row: Row): TemplateResult {
  return html`<li class="row-item">
    <a href="#/photo-gallery.html?album=${shown(row.album_id)}">
      <div class="albumphoto">${lazyPictures(row.albumphoto)}</div>
      <div class="albumtitle">${shown(row.title)}</div>
    </a>
  </li>`;
}
