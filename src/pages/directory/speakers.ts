// The speakers screen (speakers.html): every speaker in display order with
// picture, name and job title, company and the beginning of the profile. A
// tap on a speaker opens the details dialog with their schedule and profile.

import { html } from "lit-html";
import "../../assets/directory.css";
import { listScreen } from "../../frame/list-screen.ts";
import { speakersByDisplayOrder } from "./queries.ts";
import { openSpeakerDetails, speakerIdField } from "./speaker-details.ts";
import { SPEAKER_KEY, SPEAKER_LIST_ENTRY, speakerEntry } from "./speaker-entry.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({
    content: html`<div id="speakerlisting" class="scrollpage directorylisting"></div>
      ${speakerIdField()}`,
  }),
  listing: "speakerlisting",
  query: speakersByDisplayOrder,
  entry: (row) => speakerEntry(row, SPEAKER_LIST_ENTRY),
  tap: { key: SPEAKER_KEY, handler: openSpeakerDetails },
  drawn: (ctx, listing) => {
    listing.style.height = `${Math.round(ctx.viewHeight() + 25)}px`;
  },
});
