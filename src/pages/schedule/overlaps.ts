// Overlaps among the items of one day of my schedule or of the registered
// schedule: every pair is compared, not only neighbours. An item runs from
// its start until before its end, so one that ends when another starts does
// not overlap it; an end at or before the start lies on the next day (the
// event clock's rule of an item's minutes). An item an update removed, which
// my schedule lists as cancelled, no longer takes up its time.

import { itemMinutes } from "../../event-clock.ts";
import { hasText, shown, type SqlValue } from "../../frame/text.ts";

export const OVERLAPS_TEXT = "Overlaps with";

/** The columns an overlap reads and tells; `cancelled` as the listing marks it. */
export type TimedRow = Partial<Record<"title" | "start_time" | "end_time" | "cancelled", SqlValue>>;

/** For each row of one day that overlaps others, those others in the day's order; cancelled rows and rows whose start cannot be read overlap nothing. */
export function findOverlaps<T extends TimedRow>(rows: readonly T[]): Map<T, T[]> {
  const spans = rows.map((row) => (hasText(row.cancelled) ? undefined : itemMinutes(row.start_time, row.end_time)));
  const found = new Map<T, T[]>();
  rows.forEach((row, index) => {
    const span = spans[index];
    if (!span) return;
    const others = rows.filter((_, other) => {
      const otherSpan = spans[other];
      return other !== index && otherSpan !== undefined && span.start < otherSpan.end && otherSpan.start < span.end;
    });
    if (others.length > 0) found.set(row, others);
  });
  return found;
}

/** "Overlaps with" and each other item's title and times; the titles as given (they may hold markup). */
export function overlapParts(others: readonly TimedRow[]): { title: SqlValue; times: string }[] {
  return others.map((other) => ({ title: other.title, times: `${shown(other.start_time)} To ${shown(other.end_time)}` }));
}

/** The days, of rows carrying their day, that hold an overlap. */
export function daysWithOverlaps<T extends TimedRow & { event_selected_day?: SqlValue }>(rows: readonly T[]): Set<string> {
  const byDay = new Map<string, T[]>();
  for (const row of rows) {
    const day = shown(row.event_selected_day);
    byDay.set(day, [...(byDay.get(day) ?? []), row]);
  }
  return new Set([...byDay].filter(([, dayRows]) => findOverlaps(dayRows).size > 0).map(([day]) => day));
}
