// My schedule (myschedule.html): the attendee's chosen items, one day at a
// time. The strip offers the days that hold chosen items and opens on today
// when today is one of them; otherwise the first day is shown when no chosen
// day lies after today, the last day when one does.

import "../../assets/schedule.css";
import type { ScreenContext } from "../../frame/screen.ts";
import { MY_SCHEDULE_LISTING, dayListingView, showChosenDays } from "./listing.ts";
import { myScheduleDays, myScheduleItemDays, myScheduleListing, myScheduleTimes } from "./queries.ts";

export const view = dayListingView;

export function onDeviceReady(ctx: ScreenContext): void {
  showChosenDays(ctx, {
    days: myScheduleDays,
    items: myScheduleListing,
    itemDays: myScheduleItemDays,
    form: MY_SCHEDULE_LISTING,
    details: (id) => `scheduledetails.html?schedule=my&schid=${id}`,
    nowLine: true,
    overlaps: myScheduleTimes,
  });
}
