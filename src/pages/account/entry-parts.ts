// The registered schedule's entries in page addresses: the address of an
// entry's details or note page, and the entry's id read back from one.

import type { ScreenContext } from "../../frame/screen.ts";

/**
 * The address of a page of the entry. The id comes from the service, so it
 * is encoded: an "&" or "#" in it stays part of the id.
 */
export const entryAddress = (page: "scheduledetailsCTE.html" | "myschedulenoteCTE.html", eventId: string) =>
  `${page}?schedule=my&schid=${encodeURIComponent(eventId)}`;

/** The entry's id as the address carries it, decoded; a malformed escape stays as written. */
export function entryOf(ctx: ScreenContext): string {
  const raw = ctx.query("schid");
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
