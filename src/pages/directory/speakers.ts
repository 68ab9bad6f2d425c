// The speakers screen (speakers.html): every speaker in display order with
// picture, name and job title, company and the beginning of the profile. A
// tap on a speaker opens the details dialog with their schedule and profile.

import { html } from "lit-html";
import "../../assets/directory.css";
import { drawList } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import type { Row } from "../../store/database.ts";
import { speakersByDisplayOrder } from "./queries.ts";
import { ShowDetails, speakerIdField } from "./speaker-details.ts";
import { SPEAKER_KEY, SPEAKER_LIST_ENTRY, speakerEntry } from "./speaker-entry.ts";

export function view() {
  return {
    content: html`<div id="speakerlisting" class="scrollpage directorylisting"></div>
      ${speakerIdField()}`,
  };
}

export function onDeviceReady(ctx: ScreenContext): void {
  void ctx.select(speakersByDisplayOrder()).then((rows) => BindSpeakersListing(ctx, rows));
}

function BindSpeakersListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("speakerlisting");
  if (!listing) return;
  drawList(ctx, listing, {
    units: rows,
    entry: (row) => speakerEntry(row, SPEAKER_LIST_ENTRY),
    tap: { key: SPEAKER_KEY, handler: (id) => ShowDetails(ctx, id) },
  });
  listing.style.height = `${Math.round(ctx.viewHeight() + 25)}px`;
}
