// A speaker's entry, as the speakers screen lists it and, a little shorter,
// as search lists its speaker hits: picture, name, company and the beginning
// of the profile with "read more..". A tap anywhere on it opens the speaker.

import { html, nothing, type TemplateResult } from "lit-html";
import { safeHtml } from "../../frame/html.ts";
import { excerpt } from "../../frame/kit.ts";
import { hasText, shown, undoubleApostrophes } from "../../frame/text.ts";
import type { SqlValue } from "../../store/database.ts";
import type { SpeakerRow } from "./queries.ts";

interface SpeakerEntryForm {
  /** The class of the entry's block. */
  block: "row-item" | "rowitem";
  /** The job title after the name, a spacer after the picture and a separator after the entry. */
  full: boolean;
}

export const SPEAKER_LIST_ENTRY: SpeakerEntryForm = { block: "row-item", full: true };
export const SPEAKER_SEARCH_ENTRY: SpeakerEntryForm = { block: "rowitem", full: false };

/** The key under which an entry carries its speaker's id (`data-speaker`) for the list's one tap handler. */
export const SPEAKER_KEY = "speaker";

/** A profile as the list shows it: apostrophes cleaned up, longer than 290 units cut to its first 140 and "..". */
function profileExcerpt(profile: SqlValue): string {
  return excerpt(undoubleApostrophes(shown(profile)), 290, 140);
}

export function speakerEntry(row: SpeakerRow, form: SpeakerEntryForm): TemplateResult {
  const jobTitle = form.full && hasText(row.title) ? html`, ${safeHtml(row.title)}` : nothing;
  const entry = html`<div class=${form.block} role="button" tabindex="0" data-speaker=${shown(row.id)}>
    <div class="left speaker-pic">${safeHtml(row.pic)}</div>
    ${form.full ? html`<div class="left speaker-space">&nbsp;</div>` : nothing}
    <div class="speaker-content">
      <div class="speaker-name">${safeHtml(row.fname)} ${safeHtml(row.lname)}${jobTitle}</div>
      <div class="speaker-company">${safeHtml(row.company)}</div>
      <div class="speaker-profile">${safeHtml(profileExcerpt(row.profile))}&nbsp;&nbsp;<a class="read-more">read more..</a></div>
    </div>
  </div>`;
  return form.full ? html`${entry}<div class="clear bottom-line"></div>` : entry;
}
