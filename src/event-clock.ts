// The event's clock: every "now", every "today" and every moment of a schedule
// item is read here. A schedule item's day ("04 Sep 2017") and its start and
// end times ("03:00 PM") are the event's local times, in the zone that the
// build setting EVENT_TIME_ZONE names (the phone's own zone when unset), so
// that a phone still on home time finds the right moments. Texts that are
// not in these forms cannot be read and give undefined.

import { TZDate } from "@date-fns/tz";
import { EVENT_TIME_ZONE } from "./config.ts";

/** A day or time text as content stores it; NULL reads as empty text. */
type ClockText = string | number | null | undefined;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** Where the clock reads the current moment, and the zone of the event's local times (undefined: the phone's own). */
export interface EventClock {
  now: () => Date;
  zone: string | undefined;
}

const PHONE_CLOCK: EventClock = { now: () => new Date(), zone: EVENT_TIME_ZONE };
let clock = PHONE_CLOCK;

/** Runs the guide on a clock with the given moment or zone (tests do); without one, on the phone's clock in the build's zone again. */
export function useEventClock(chosen: Partial<EventClock> = {}): void {
  clock = { ...PHONE_CLOCK, ...chosen };
}

/** The current moment. */
export function now(): Date {
  return clock.now();
}

/** The zone of the event's local times; undefined for the phone's own zone. */
export function eventZone(): string | undefined {
  return clock.zone;
}

const DAY_TEXT = /^\s*(\d{1,2}) ([A-Za-z]{3}) (\d{4})\s*$/;
const TIME_TEXT = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])\s*$/;
const DAY_MINUTES = 24 * 60;

const textOf = (value: ClockText): string => (value === null || value === undefined ? "" : String(value));

/** Year, month (0 to 11) and day of the month of a day text; undefined when it is no such day (31 Feb 2017 included). */
export function readDayParts(day: ClockText): { year: number; month: number; dayOfMonth: number } | undefined {
  const match = DAY_TEXT.exec(textOf(day));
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
export function readScheduleTime(time: ClockText): { hours: number; minutes: number } | undefined {
  const match = TIME_TEXT.exec(textOf(time));
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minutes = Number(match[2]);
  if (hour < 1 || hour > 12 || minutes > 59) return undefined;
  const afternoon = match[3].toUpperCase() === "PM";
  return { hours: (hour % 12) + (afternoon ? 12 : 0), minutes };
}

/**
 * An item's start and end in minutes after its day's midnight. An end at or
 * before the start is on the next day (a session that runs past midnight);
 * an end that cannot be read is the start itself. Undefined when the start
 * cannot be read.
 */
export function itemMinutes(startTime: ClockText, endTime: ClockText): { start: number; end: number } | undefined {
  const start = readScheduleTime(startTime);
  if (!start) return undefined;
  const from = start.hours * 60 + start.minutes;
  const end = readScheduleTime(endTime);
  if (!end) return { start: from, end: from };
  const to = end.hours * 60 + end.minutes;
  return { start: from, end: to > from ? to : to + DAY_MINUTES };
}

// The moment of a number of minutes after a day's midnight on the event's clock; past 24 hours it lies on the next day.
function momentOf({ year, month, dayOfMonth }: { year: number; month: number; dayOfMonth: number }, minutes: number, zone: string | undefined): Date {
  const hours = Math.floor(minutes / 60);
  if (!zone) return new Date(year, month, dayOfMonth, hours, minutes % 60);
  return new Date(new TZDate(year, month, dayOfMonth, hours, minutes % 60, zone).getTime());
}

/** The moment of a day and a time of the event's clock; undefined when either cannot be read. */
export function eventMoment(day: ClockText, time: ClockText, zone: string | undefined = eventZone()): Date | undefined {
  const date = readDayParts(day);
  const clockTime = readScheduleTime(time);
  if (!date || !clockTime) return undefined;
  return momentOf(date, clockTime.hours * 60 + clockTime.minutes, zone);
}

/** An item's moments, from its start to its end. */
export interface ItemSpan {
  start: Date;
  end: Date;
}

/** The start and end moments of an item, by the rule of `itemMinutes`. Undefined when its day or start cannot be read. */
export function itemSpan(day: ClockText, startTime: ClockText, endTime: ClockText, zone: string | undefined = eventZone()): ItemSpan | undefined {
  const date = readDayParts(day);
  const minutes = itemMinutes(startTime, endTime);
  if (!date || !minutes) return undefined;
  return { start: momentOf(date, minutes.start, zone), end: momentOf(date, minutes.end, zone) };
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** The short label of a day text, weekday first: "04 Sep 2017" gives "Mon, 4 Sep"; undefined when it is no such day. */
export function dayLabel(day: ClockText): string | undefined {
  const parts = readDayParts(day);
  if (!parts) return undefined;
  const weekday = new Date(Date.UTC(parts.year, parts.month, parts.dayOfMonth)).getUTCDay();
  return `${WEEKDAYS[weekday]}, ${parts.dayOfMonth} ${MONTHS[parts.month]}`;
}

/** The date of a moment in the phone's own zone as a schedule day text, e.g. "04 Sep 2017". */
export function todayAsScheduleDay(moment: Date): string {
  return `${String(moment.getDate()).padStart(2, "0")} ${MONTHS[moment.getMonth()]} ${moment.getFullYear()}`;
}

/** Today on the event's clock, as a schedule day text. */
export function eventToday(moment: Date = now(), zone: string | undefined = eventZone()): string {
  return todayAsScheduleDay(zone ? new TZDate(moment.getTime(), zone) : moment);
}
