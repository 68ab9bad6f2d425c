// The event's clock. A schedule item's day ("04 Sep 2017") and its start and
// end times ("03:00 PM") are the event's local times, in the zone that the
// build setting EVENT_TIME_ZONE names (the phone's own zone when unset), so
// that a phone still on home time finds the right moments. Texts that are
// not in these forms cannot be read and give undefined.

import { TZDate } from "@date-fns/tz";
import { EVENT_TIME_ZONE } from "../config.ts";
import { MONTHS, todayAsScheduleDay } from "./shared.ts";
import { shown, type SqlValue } from "./text.ts";

const DAY_TEXT = /^\s*(\d{1,2}) ([A-Za-z]{3}) (\d{4})\s*$/;
const TIME_TEXT = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])\s*$/;

/** Year, month (0 to 11) and day of the month of a day text; undefined when it is no such day (31 Feb 2017 included). */
export function readDayParts(day: SqlValue): { year: number; month: number; dayOfMonth: number } | undefined {
  const match = DAY_TEXT.exec(shown(day));
  if (!match) return undefined;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === match[2].toLowerCase());
  const year = Number(match[3]);
  const dayOfMonth = Number(match[1]);
  if (month < 0 || dayOfMonth < 1) return undefined;
  // Days past the month's end: the 0th of the next month is its last day.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return dayOfMonth <= lastDay ? { year, month, dayOfMonth } : undefined;
}

/** Hours and minutes of a 12-hour time text: 12 AM is hour 0, 12 PM hour 12, 1 PM to 11 PM hours 13 to 23. */
export function readScheduleTime(time: SqlValue): { hours: number; minutes: number } | undefined {
  const match = TIME_TEXT.exec(shown(time));
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minutes = Number(match[2]);
  if (hour < 1 || hour > 12 || minutes > 59) return undefined;
  const afternoon = match[3].toUpperCase() === "PM";
  return { hours: (hour % 12) + (afternoon ? 12 : 0), minutes };
}

/** The moment of a day and a time of the event's clock; undefined when either cannot be read. */
export function eventMoment(day: SqlValue, time: SqlValue, zone: string | undefined = EVENT_TIME_ZONE): Date | undefined {
  const date = readDayParts(day);
  const clock = readScheduleTime(time);
  if (!date || !clock) return undefined;
  const { year, month, dayOfMonth } = date;
  if (!zone) return new Date(year, month, dayOfMonth, clock.hours, clock.minutes);
  return new Date(new TZDate(year, month, dayOfMonth, clock.hours, clock.minutes, zone).getTime());
}

/** An item's moments, from its start to its end. */
interface ItemSpan {
  start: Date;
  end: Date;
}

/**
 * The start and end moments of an item. An end at or before the start is
 * on the next day (a session that runs past midnight); an end that cannot
 * be read is the start itself. Undefined when the start cannot be read.
 */
export function itemSpan(day: SqlValue, startTime: SqlValue, endTime: SqlValue, zone: string | undefined = EVENT_TIME_ZONE): ItemSpan | undefined {
  const start = eventMoment(day, startTime, zone);
  if (!start) return undefined;
  const end = eventMoment(day, endTime, zone);
  if (!end) return { start, end: start };
  if (end.getTime() > start.getTime()) return { start, end };
  const nextDay = readDayParts(day);
  const clock = readScheduleTime(endTime);
  if (!nextDay || !clock) return { start, end: start };
  const { year, month, dayOfMonth } = nextDay;
  const endNextDay = zone
    ? new TZDate(year, month, dayOfMonth + 1, clock.hours, clock.minutes, zone)
    : new Date(year, month, dayOfMonth + 1, clock.hours, clock.minutes);
  return { start, end: new Date(endNextDay.getTime()) };
}

/** Today on the event's clock, as a schedule day text. */
export function eventToday(now: Date = new Date(), zone: string | undefined = EVENT_TIME_ZONE): string {
  return todayAsScheduleDay(zone ? new TZDate(now.getTime(), zone) : now);
}
