// The link that shares my schedule: the guide's own address on my schedule's
// page with the items' ids, "#/myschedule.html?add=12,31,40". It needs no
// account and no server: the ids are all it carries. Anyone can write such a
// link, so it is read strictly: an id is digits only, and a link of more than
// MAX_SHARED_ITEMS parts is no link the guide made.

import { decodeAddressValue, pageNameOf, rawQueryValue } from "../../frame/address.ts";

export const MY_SCHEDULE_PAGE = "myschedule.html";
/** The address key that carries the ids: my schedule reads them with ctx.query("add"). */
const SHARED_ITEMS_KEY = "add";
export const MAX_SHARED_ITEMS = 500;
/** Digits only, no more than a number keeps exactly. */
const ITEM_ID = /^\d{1,15}$/;

/** The link of the items on the guide's page (its origin and path). */
export function sharedScheduleLink(ids: readonly string[], page: Pick<Location, "origin" | "pathname">): string {
  return `${page.origin}${page.pathname}#/${MY_SCHEDULE_PAGE}?${SHARED_ITEMS_KEY}=${ids.join(",")}`;
}

/** True for a page address that carries shared items. */
export function isSharedScheduleLink(address: string): boolean {
  return pageNameOf(address) === MY_SCHEDULE_PAGE && rawQueryValue(address, SHARED_ITEMS_KEY) !== "";
}

/** What a link's value holds: its ids, each once in the order given, and how many of its parts are no id. */
export interface SharedIds {
  ids: number[];
  unreadable: number;
}

/** The ids of the value as the address carries it (a comma may come escaped); too many parts give none. */
export function sharedItemIds(raw: string): SharedIds {
  const parts = decodeAddressValue(raw).split(",");
  if (parts.length > MAX_SHARED_ITEMS) return { ids: [], unreadable: parts.length };
  const ids = new Set<number>();
  let unreadable = 0;
  for (const part of parts) {
    if (ITEM_ID.test(part)) ids.add(Number(part));
    else unreadable++;
  }
  return { ids: [...ids], unreadable };
}
