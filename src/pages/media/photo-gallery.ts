// An album's photos (photo-gallery.html?album=): a centred grid of the
// thumbnails of the album named in the address, each leading to the photo at
// full size. Without an album in the address no photo matches.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { listScreen } from "../../frame/list-screen.ts";
import { shown } from "../../frame/text.ts";
import { lazyPictures, PHOTO_GRID } from "./pictures.ts";
import { albumPhotos, type AlbumPhotoRow } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="PhotoGallerylisting" class="photo-content photo-content-centred"></div>` }),
  listing: "PhotoGallerylisting",
  query: (ctx) => albumPhotos(ctx.query("album")),
  block: PHOTO_GRID,
  entry: (row, ctx) => thumbnail(ctx.query("album"), row),
});

function thumbnail(album: string, row: AlbumPhotoRow): TemplateResult {
  return html`<li class="row-item">
    <div class="albumphoto">
      <a href="#/open-photo.html?album=${album}&photoid=${shown(row.id)}" title=${shown(row.title)}>${lazyPictures(row.photo)}</a>
    </div>
  </li>`;
}
