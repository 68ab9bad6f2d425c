// Schedule days ("04 Sep 2017") and start times ("03:00 PM") read as dates,
// for the comparisons that must follow the calendar rather than the text:
// which of my schedule's days lie after today, the order of the track
// screen's date list, and which items start from the current minute on the
// event's clock. Texts that are not in these forms cannot be read and give
// undefined.

import { eventMoment, readDayParts } from "../../event-clock.ts";
import type { SqlValue } from "../../frame/text.ts";

/** The day text as local midnight of that day; undefined when it is no such day (31 Feb 2017 included). */
export function readScheduleDay(day: SqlValue): Date | undefined {
  const parts = readDayParts(day);
  return parts && new Date(parts.year, parts.month, parts.dayOfMonth);
}

/** True when the day is a later date than the reference day; a day that cannot be read is never later. */
export function isDayAfter(day: SqlValue, reference: SqlValue): boolean {
  const date = readScheduleDay(day);
  const referenceDate = readScheduleDay(reference);
  return date !== undefined && referenceDate !== undefined && date.getTime() > referenceDate.getTime();
}

/**
 * Order of day texts: readable days by date, then the days that cannot be
 * read, in text order (the order of SQLite's text comparison).
 */
export function compareScheduleDays(a: string, b: string): number {
  const first = readScheduleDay(a);
  const second = readScheduleDay(b);
  if (first && second && first.getTime() !== second.getTime()) return first.getTime() - second.getTime();
  if (first && !second) return -1;
  if (!first && second) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** True when the item starts, on the event's clock, at the current minute or later; an item whose start cannot be read does not. */
export function startsFromMinute(day: SqlValue, startTime: SqlValue, at: Date): boolean {
  const start = eventMoment(day, startTime);
  if (!start) return false;
  const minute = new Date(at);
  minute.setSeconds(0, 0);
  return start.getTime() >= minute.getTime();
}
