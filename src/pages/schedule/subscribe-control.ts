// "Subscribe in calendar" on my schedule's bar: the address of a calendar of
// the items "Add to calendar" exports, which the content server answers from
// the content it serves now, so that the phone's calendar follows moves and
// cancellations by itself, with the guide closed. Shown in the details
// dialog: the webcal: link, which calendar apps subscribe to, and the https:
// address to copy, for a calendar that asks for one. The address names the
// items' ids and nothing else.

import { html, nothing, type TemplateResult } from "lit-html";
import { CONTENT_SERVER_URL, isSecureServerAddress } from "../../config.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { ADD_TO_CALENDAR_TEXT, type CalendarItem } from "./calendar-file.ts";
import { MAX_SUBSCRIBED_ITEMS, subscriptionAddresses } from "./subscription-address.ts";

export const SUBSCRIBE_TEXT = "Subscribe in calendar";
export const NOTHING_TO_SUBSCRIBE = "My schedule holds no item to subscribe to yet.";
export const ADDRESS_COPIED = "Address copied.";
const COPY_BY_HAND = "Copy the address above into the calendar app.";

const explanation = (count: number) =>
  `A calendar that subscribes to this address follows moves and cancellations of ${count === 1 ? "this item" : `these ${count} items`} by itself. ` +
  "The address names the items, nothing else; items added to my schedule later need a new subscription.";
const tooMany = (count: number) =>
  `A subscription takes at most ${MAX_SUBSCRIBED_ITEMS} items, and my schedule holds ${count}: "${ADD_TO_CALENDAR_TEXT}" adds them all.`;

/** My schedule's bar button; none when the content server is at an address the guide does not talk to, where a calendar should not either. */
export function subscribeButton(ctx: ScreenContext, items: () => Promise<CalendarItem[]>): TemplateResult | typeof nothing {
  if (!isSecureServerAddress(CONTENT_SERVER_URL)) return nothing;
  return html`<button type="button" id="subscribecalendar" class="barbutton" @click=${ctx.guard(() => void showSubscription(ctx, items))}>${SUBSCRIBE_TEXT}</button>`;
}

async function showSubscription(ctx: ScreenContext, items: () => Promise<CalendarItem[]>): Promise<void> {
  const ids = (await items()).map((item) => Number(item.id));
  if (ids.length === 0) return ctx.alert(NOTHING_TO_SUBSCRIBE, "Message");
  if (ids.length > MAX_SUBSCRIBED_ITEMS) return ctx.alert(tooMany(ids.length), "Message");
  const addresses = subscriptionAddresses(CONTENT_SERVER_URL, ids);
  // Laid out as the Share panel.
  const panel = (status: string): TemplateResult => html`<div class="sharepanel">
    <h2 class="sharetitle">${SUBSCRIBE_TEXT}</h2>
    <p class="sharehint">${explanation(ids.length)}</p>
    <p id="subscriptionaddress" class="sharelink">${addresses.web}</p>
    <p class="sharestatus" role="status">${status}</p>
    <div class="sharebuttons subscriptionbuttons">
      <a id="opensubscription" class="barbutton subscriptionlink" href=${addresses.webcal}>Open in calendar</a>
      <button type="button" id="copysubscription" class="barbutton" @click=${ctx.guard(() => void copy())}>Copy address</button>
      <button type="button" class="barbutton" @click=${() => ctx.closeDetails()}>Done</button>
    </div>
  </div>`;
  const copy = async () => {
    let said = ADDRESS_COPIED;
    try {
      await navigator.clipboard.writeText(addresses.web);
    } catch {
      // No clipboard here, or the browser refused it: the address stands in the panel to copy by hand.
      said = COPY_BY_HAND;
    }
    ctx.showDetails(panel(said));
  };
  ctx.showDetails(panel(""));
}
