// The map screen (expo-map.html): every venue map, one below the other, in
// an area that scrolls when the maps are larger than the view; a tap opens a
// map over the whole screen to zoom into.

import { html } from "lit-html";
import "../../assets/directory.css";
import { sanitizeToNodes } from "../../frame/html.ts";
import { zoomablePictures } from "../../frame/picture-zoom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { maps } from "./queries.ts";

export function view() {
  return { content: html`<div id="PageContent" class="directorylisting"><div id="expomapdata"></div></div>` };
}

// The maps are large inline pictures: sanitised once as nodes, not written out and parsed again.
export function onDeviceReady(ctx: ScreenContext): void {
  void ctx.select(maps()).then((rows) => {
    const area = ctx.el("expomapdata");
    if (!area) return;
    area.replaceChildren(sanitizeToNodes(rows.map((row) => shown(row.map)).join("")));
    zoomablePictures(ctx, area, "img");
  });
}
