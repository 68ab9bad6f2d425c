// The speaker details dialog, opened by the speakers screen and by search:
// the speaker's schedule lines and the whole profile in a scrolling area,
// and "Done". The screen remembers the speaker asked for last in `strid`.

import { html, nothing, type TemplateResult } from "lit-html";
import { safeHtml } from "../../frame/html.ts";
import { placeDialog } from "../../frame/route.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { hasText, shown, undoubleApostrophes } from "../../frame/text.ts";
import { speakerDetails, type SpeakerDetailsRow } from "./queries.ts";

/** The field that holds the id of the speaker asked for last; "0" before the first. */
export const speakerIdField = () => html`<input type="hidden" id="strid" value="0" />`;

/** Remembers the id and opens the dialog with that speaker; an open dialog is refilled. */
export function openSpeakerDetails(ctx: ScreenContext, id: string): void {
  const field = ctx.el<HTMLInputElement>("strid");
  if (field) field.value = id;
  void ctx.select(speakerDetails(id)).then((rows) => showSpeakerDetails(ctx, rows));
}

// Fills the dialog from the last row; an id that matched nothing gives an empty area with "Done".
function showSpeakerDetails(ctx: ScreenContext, rows: SpeakerDetailsRow[]): void {
  const placement = ctx.route.dialog?.own;
  if (!placement) return;
  const areaHeight = placeDialog(placement, ctx.viewHeight()).height - 40;
  const row = rows.at(-1);
  ctx.showDetails(html`<div class="speakerdetail" style="height:${Math.max(0, areaHeight)}px">${row ? speakerDetail(row) : nothing}</div>
    <div class="PopUp">
      <div class="btn">
        <button type="button" id="donebtn" class="tickicon" @click=${() => ctx.closeDetails()}><span>Done</span></button>
      </div>
    </div>`);
}

function speakerDetail(row: SpeakerDetailsRow): TemplateResult {
  const schedule = hasText(row.scheduleinfo)
    ? html`<div class="speakerschedule"><b>Schedule:</b><br />${safeHtml(row.scheduleinfo)}</div>
        <div class="bottom-line"></div>`
    : nothing;
  return html`${schedule}<div class="speakerprofile">${safeHtml(undoubleApostrophes(shown(row.profile)))}</div>`;
}
