// The photo albums (photo-album.html): a grid of album tiles, each the
// album's cover picture over its title, leading to the album's photos.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { listScreen } from "../../frame/list-screen.ts";
import { shown } from "../../frame/text.ts";
import { lazyPictures, PHOTO_GRID } from "./pictures.ts";
import { photoAlbums, type PhotoAlbumRow } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="PhotoGallerylisting" class="photo-content"></div>` }),
  listing: "PhotoGallerylisting",
  query: photoAlbums,
  block: PHOTO_GRID,
  entry: albumTile,
});

function albumTile(row: PhotoAlbumRow): TemplateResult {
  return html`<li class="row-item">
    <a href="#/photo-gallery.html?album=${shown(row.album_id)}">
      <div class="albumphoto">${lazyPictures(row.albumphoto)}</div>
      <div class="albumtitle">${shown(row.title)}</div>
    </a>
  </li>`;
}
