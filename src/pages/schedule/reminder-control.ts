// My schedule's reminder and calendar bar: "Remind me" (off by default;
// turning it on asks the browser for notifications, then offers the minutes
// before a start), a line that says how to allow notifications the browser
// refused, "Add to calendar" for every item of my schedule, "Subscribe in
// calendar" (subscribe-control.ts), and "Share" for the link of its items.

import { html, nothing } from "lit-html";
import { fill } from "../../frame/dom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { reportFault } from "../../faults.ts";
import { eventId } from "../../store/account.ts";
import { readSetting } from "../../store/settings.ts";
import { REMINDER_MINUTES, chooseReminderMinutes, notificationPermission, reminderMinutes, remindersOn, turnRemindersOff, turnRemindersOn } from "../../services/reminders.ts";
import { ADD_TO_CALENDAR_TEXT, calendarFile, calendarFileName, deliverCalendarFile, type CalendarItem } from "./calendar-file.ts";
import { shareButton } from "./share-panel.ts";
import { subscribeButton } from "./subscribe-control.ts";

const REMIND_ME_TEXT = "Remind me";
const BLOCKED_TEXT = "Notifications are blocked for this guide. To get reminders, allow notifications for this site in the browser's site settings, then turn on Remind me again.";

/** The bar's container in my schedule's markup. */
export const reminderBarView = () => html`<div id="reminderbar" class="reminderbar"></div><div id="startingsoon"></div>`;

/** Draws the bar; `items` reads the items that "Add to calendar" exports. */
export function drawReminderBar(ctx: ScreenContext, items: () => Promise<CalendarItem[]>): void {
  const bar = ctx.el("reminderbar");
  if (!bar) return;
  const on = remindersOn() && notificationPermission() === "granted";
  const blocked = notificationPermission() === "denied" && readSetting("remindme") === "off";
  const toggle = async () => {
    if (on) turnRemindersOff();
    else await turnRemindersOn();
    drawReminderBar(ctx, items);
  };
  const choose = (event: Event) => chooseReminderMinutes(Number((event.target as HTMLSelectElement).value));
  const minutes = reminderMinutes();
  fill(
    bar,
    html`<div class="reminderrow">
        <button type="button" id="remindme" class="barbutton remindme" role="switch" aria-checked=${on ? "true" : "false"} @click=${ctx.guard(() => void toggle())}>
          <span class="switchmark" aria-hidden="true">${on ? "\u2713" : ""}</span>${REMIND_ME_TEXT}
        </button>
        ${on
          ? html`<select id="reminderminutes" class="reminderminutes" aria-label="Minutes before each item" @change=${choose}>
              ${REMINDER_MINUTES.map((choice) => html`<option value=${choice} ?selected=${choice === minutes}>${choice} minutes before</option>`)}
            </select>`
          : nothing}
        <button type="button" id="addtocalendar" class="barbutton" @click=${() => void exportItems(items)}>${ADD_TO_CALENDAR_TEXT}</button>
        ${subscribeButton(ctx, items)}
        ${shareButton(ctx)}
      </div>
      ${blocked ? html`<p id="reminderblocked" class="reminderblocked" role="status">${BLOCKED_TEXT}</p>` : nothing}`,
  );
}

/** Exports the items as one calendar file and hands it to the phone. */
export async function exportItems(items: () => Promise<CalendarItem[]>): Promise<void> {
  const rows = await items();
  await deliverCalendarFile(calendarFile(eventId(), rows), calendarFileName(rows)).catch((error: unknown) => reportFault("calendar export", error));
}
