// My schedule (myschedule.html): the attendee's chosen items, one day at a
// time. The strip offers the days that hold chosen items and opens on today
// when today is one of them; otherwise the first day is shown when no chosen
// day lies after today, the last day when one does. An item an update removed
// stays under its last known day, marked cancelled, until the attendee
// removes it. Above the listing: the reminders' switch, "Add to calendar",
// "Subscribe in calendar", "Share" and the items starting soon. A shared link
// opens here and asks to add its items.

import { html } from "lit-html";
import "../../assets/schedule.css";
import type { ScreenContext } from "../../frame/screen.ts";
import { showStartingSoon } from "../starting-soon.ts";
import { MY_SCHEDULE_LISTING, dayListingView, showChosenDays } from "./listing.ts";
import { cancelledMyScheduleListing, myScheduleDays, myScheduleItemDays, myScheduleItemsWhole, myScheduleListing, myScheduleTimes } from "./queries.ts";
import { drawReminderBar, reminderBarView } from "./reminder-control.ts";
import { askToAddSharedItems } from "./shared-items.ts";

export function view() {
  const listing = dayListingView();
  return { header: listing.header, content: html`${reminderBarView()}${listing.content}` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  drawReminderBar(ctx, () => ctx.select(myScheduleItemsWhole()));
  showChosenDays(ctx, {
    days: myScheduleDays,
    items: myScheduleListing,
    itemDays: myScheduleItemDays,
    form: MY_SCHEDULE_LISTING,
    // The id may come from an address: encoded, an "&" or "#" in it stays part of it.
    details: (id) => `scheduledetails.html?schedule=my&schid=${encodeURIComponent(id)}`,
    alsoListed: cancelledMyScheduleListing,
    nowLine: true,
    overlaps: myScheduleTimes,
  });
  // Read after the listing, which the attendee came for.
  showStartingSoon(ctx, "startingsoon");
  askToAddSharedItems(ctx);
}
