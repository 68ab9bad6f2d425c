// "Share" on my schedule: the link of my schedule's items (shared-link.ts),
// handed to the phone's share sheet where the browser has one, else copied,
// and shown in the details dialog with its QR code, which another phone's
// camera reads. All of it works offline.

import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { myScheduleItemIds } from "./queries.ts";
import { qrCode } from "./qr-code.ts";
import { sharedScheduleLink } from "./shared-link.ts";

export const SHARE_TEXT = "Share";
const SHARE_TITLE = "Share my schedule";
export const NOTHING_TO_SHARE = "My schedule holds no item to share yet.";
const CODE_LABEL = "QR code of the link";
const TOO_LONG_FOR_CODE = "The link is too long for a QR code: share it or copy it.";
export const LINK_COPIED = "Link copied.";
const LINK_SHARED = "Link shared.";
const COPY_BY_HAND = "Copy the link above to send it.";

/** My schedule's bar button. */
export const shareButton = (ctx: ScreenContext): TemplateResult =>
  html`<button type="button" id="sharemyschedule" class="barbutton" @click=${ctx.guard(() => void shareMySchedule(ctx))}>${SHARE_TEXT}</button>`;

async function shareMySchedule(ctx: ScreenContext): Promise<void> {
  const rows = await ctx.select(myScheduleItemIds());
  if (rows.length === 0) return ctx.alert(NOTHING_TO_SHARE, "Message");
  const link = sharedScheduleLink(rows.map((row) => shown(row.id)), location);
  const panel = (status: string) => sharePanel(ctx, link, rows.length, status, handOver);
  const handOver = () => void handOverLink(link).then((said) => ctx.showDetails(panel(said)));
  ctx.showDetails(panel(""));
  handOver();
}

/** The share sheet where the browser has one, else the clipboard; gives what the panel says of it. */
async function handOverLink(link: string): Promise<string> {
  if (canShare()) {
    try {
      await navigator.share({ title: SHARE_TITLE, url: link });
      return LINK_SHARED;
    } catch (error) {
      // The attendee closed the share sheet: the panel still shows the code and the link.
      if (error instanceof DOMException && error.name === "AbortError") return "";
    }
  }
  try {
    await navigator.clipboard.writeText(link);
    return LINK_COPIED;
  } catch {
    return COPY_BY_HAND;
  }
}

const canShare = () => typeof navigator.share === "function";

function sharePanel(ctx: ScreenContext, link: string, count: number, status: string, handOver: () => void): TemplateResult {
  return html`<div class="sharepanel">
    <h2 class="sharetitle">${SHARE_TITLE}</h2>
    <p class="sharehint">Open this code or link on another phone with the guide to add ${count === 1 ? "this item" : `these ${count} items`} to its schedule.</p>
    ${qrCode(link, CODE_LABEL) ?? html`<p class="sharehint">${TOO_LONG_FOR_CODE}</p>`}
    <p id="sharelink" class="sharelink">${link}</p>
    <p class="sharestatus" role="status">${status}</p>
    <div class="sharebuttons">
      <button type="button" class="barbutton" @click=${handOver}>${canShare() ? "Share link" : "Copy link"}</button>
      <button type="button" class="barbutton" @click=${() => ctx.closeDetails()}>Done</button>
    </div>
  </div>`;
}
