// Reading content values for display. Content columns may be NULL; an attendee
// never sees the word "null": a missing value shows, and tests, as empty text.
// Also the few text forms screens share (apostrophes, zero padding).

export type SqlValue = string | number | null | undefined;

/** The value as display text: NULL (or undefined) gives "". */
export function shown(value: SqlValue): string {
  return value === null || value === undefined ? "" : String(value);
}

/** True when the value has text to show. */
export function hasText(value: SqlValue): boolean {
  return shown(value) !== "";
}

/** Turns doubled apostrophes (also as character references) back into one. */
export function undoubleApostrophes(text: string): string {
  return text.split("&#39;&#39;").join("'").split("''").join("'");
}

/** The pattern followed by the value, cut to the pattern's length from the right: pad(7, "00") is "07". */
export function pad(value: unknown, pattern: string): string {
  const text = pattern + String(value);
  return text.slice(text.length - pattern.length);
}
