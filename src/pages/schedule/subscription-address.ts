// The address of "Subscribe in calendar": my schedule's items as a calendar
// that the content server answers from the content it serves now. The guide
// writes it, the content server reads it. It names the items' ids and nothing
// else (no name, no note, nothing of the phone): whoever sees it learns which
// items were chosen, no more.

export const SUBSCRIPTION_PATH = "/calendar/my-schedule.ics";
/** The most items one address names: it stays short enough for every server and calendar app on the way. */
export const MAX_SUBSCRIBED_ITEMS = 500;

const ITEM_ID = /^[1-9]\d{0,9}$/;

/** The address on the content server (`https:`, or loopback `http:` locally) and its `webcal:` twin, which calendar apps subscribe to. */
export interface SubscriptionAddresses {
  web: string;
  webcal: string;
}

/** The addresses of the items; each id once, in ascending order, so that the same items always give the same address. */
export function subscriptionAddresses(server: string, ids: readonly number[]): SubscriptionAddresses {
  const items = [...new Set(ids)].sort((first, second) => first - second).join(",");
  const web = `${server}${SUBSCRIPTION_PATH}?items=${items}`;
  return { web, webcal: web.replace(/^https?:/, "webcal:") };
}

/**
 * The item ids the address's query names: it must be `items=` alone, with 1
 * to MAX_SUBSCRIBED_ITEMS different ids of digits only (no leading zero),
 * separated by commas. Undefined for anything else.
 */
export function subscribedItemIds(query: URLSearchParams): number[] | undefined {
  if ([...query.keys()].join("&") !== "items") return undefined;
  const texts = (query.get("items") ?? "").split(",");
  if (texts.length > MAX_SUBSCRIBED_ITEMS || !texts.every((text) => ITEM_ID.test(text))) return undefined;
  const ids = texts.map(Number);
  return new Set(ids).size === ids.length ? ids : undefined;
}
