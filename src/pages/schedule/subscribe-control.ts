// "Subscribe in calendar" on my schedule's bar: the address of a calendar of
// my schedule's items that the content server answers from the content it
// serves now, so that the phone's calendar follows moves and cancellations
// by itself, with the guide closed. The button opens a panel below the bar
// with the webcal: link, which calendar apps subscribe to, and the address
// to copy, for a calendar that asks for one. The address names the items'
// ids and nothing else.

import { html, nothing } from "lit-html";
import { CONTENT_SERVER_URL, isSecureServerAddress } from "../../config.ts";
import { fill } from "../../frame/dom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { ADD_TO_CALENDAR_TEXT, type CalendarItem } from "./calendar-file.ts";
import { MAX_SUBSCRIBED_ITEMS, subscriptionAddresses } from "./subscription-address.ts";

export const SUBSCRIBE_TEXT = "Subscribe in calendar";
const PANEL = "subscription";
const OPEN_TEXT = "Open in calendar";
const COPY_TEXT = "Copy address";
const ADDRESS_LABEL = "Calendar address";
const COPIED_TEXT = "Address copied.";
const NOT_COPIED_TEXT = "Copying is not allowed here: the address is selected, copy it from the field.";
const EMPTY_TEXT = "My schedule has no items yet: add items, then subscribe.";

const explanation = (count: number) =>
  `A calendar that subscribes to this address follows moves and cancellations of ${count === 1 ? "this item" : `these ${count} items`} by itself. ` +
  "The address names the items, nothing else. Items added to my schedule later need a new subscription.";
const tooMany = (count: number) =>
  `A subscription takes at most ${MAX_SUBSCRIBED_ITEMS} items, and my schedule holds ${count}. "${ADD_TO_CALENDAR_TEXT}" adds them all.`;

/** The panel's container, below the bar. */
export const subscriptionPanelView = () => html`<div id=${PANEL} class="subscriptionpanel"></div>`;

const isOpen = (ctx: ScreenContext) => (ctx.el(PANEL)?.childElementCount ?? 0) > 0;

/** The button; none when the content server is at an address the guide does not talk to, where a calendar should not either. */
export function subscribeButton(ctx: ScreenContext, items: () => Promise<CalendarItem[]>) {
  if (!isSecureServerAddress(CONTENT_SERVER_URL)) return nothing;
  const toggle = async (button: HTMLElement) => {
    const panel = ctx.el(PANEL);
    if (!panel) return;
    const open = !isOpen(ctx);
    if (open) {
      const ids = (await items()).map((item) => Number(item.id));
      if (!ctx.alive) return;
      fill(panel, panelView(ctx, ids));
    } else fill(panel, html``);
    button.setAttribute("aria-expanded", String(open));
  };
  return html`<button type="button" id="subscribecalendar" class="barbutton" aria-controls=${PANEL} aria-expanded=${String(isOpen(ctx))}
    @click=${ctx.guard((event: Event) => void toggle(event.currentTarget as HTMLElement))}>${SUBSCRIBE_TEXT}</button>`;
}

function panelView(ctx: ScreenContext, ids: number[]) {
  if (ids.length === 0) return html`<p class="subscriptionnote">${EMPTY_TEXT}</p>`;
  if (ids.length > MAX_SUBSCRIBED_ITEMS) return html`<p class="subscriptionnote">${tooMany(ids.length)}</p>`;
  const { web, webcal } = subscriptionAddresses(CONTENT_SERVER_URL, ids);
  const copy = async () => {
    const field = ctx.el<HTMLInputElement>("subscriptionaddress");
    const status = ctx.el("subscriptioncopied");
    if (!field || !status) return;
    try {
      await navigator.clipboard.writeText(web);
      status.textContent = COPIED_TEXT;
    } catch {
      // No clipboard, or the browser refused it: the attendee copies from the field.
      field.select();
      status.textContent = NOT_COPIED_TEXT;
    }
  };
  return html`<p class="subscriptionnote">${explanation(ids.length)}</p>
    <div class="reminderrow">
      <a id="opensubscription" class="barbutton subscriptionlink" href=${webcal}>${OPEN_TEXT}</a>
      <button type="button" id="copysubscription" class="barbutton" @click=${ctx.guard(() => void copy())}>${COPY_TEXT}</button>
    </div>
    <label class="subscriptionlabel" for="subscriptionaddress">${ADDRESS_LABEL}</label>
    <input id="subscriptionaddress" class="subscriptionaddress" type="text" readonly .value=${web} />
    <p id="subscriptioncopied" class="subscriptionnote" role="status"></p>`;
}
