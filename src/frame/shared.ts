// Date helpers of the schedule's day texts: month names, zero padding, today.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** The pattern followed by the value, cut to the pattern's length from the right: pad(7, "00") is "07". */
export function pad(value: unknown, pattern: string): string {
  const text = pattern + String(value);
  return text.slice(text.length - pattern.length);
}

/** Today's date as a schedule day text, e.g. "04 Sep 2017". */
export function todayAsScheduleDay(now: Date = new Date()): string {
  return `${pad(now.getDate(), "00")} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}

export { MONTHS };
