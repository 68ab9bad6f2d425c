// A shared link opened on my schedule: asks whether to add the link's items
// that this guide's schedule lists and my schedule does not hold yet, and
// adds them once. Ids the schedule does not list, and parts that are no id,
// are left out and said so; a link without one item of the schedule changes
// nothing and says so. The address loses the ids as soon as they are read,
// so that a reload or Back asks nothing again.

import { replaceAddress } from "../../frame/router.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { insertSharedItems, sharedItems } from "./queries.ts";
import { MY_SCHEDULE_PAGE, sharedItemIds } from "./shared-link.ts";

const items = (count: number) => `${count} ${count === 1 ? "item" : "items"}`;

export const addQuestion = (count: number) => `Add ${items(count)} to my schedule?`;
export const NO_SHARED_ITEM = "This link holds no item of this guide's schedule: my schedule stays as it was.";
const ALL_HELD = "Every item of this link is in my schedule already.";
const added = (count: number) => `${items(count)} added to my schedule.`;
const leftOut = (count: number) =>
  count === 0 ? "" : ` ${items(count)} of the link ${count === 1 ? "is" : "are"} not in this guide's schedule and ${count === 1 ? "was" : "were"} left out.`;

/** Handles the shared items of my schedule's address, when it has any. */
export function askToAddSharedItems(ctx: ScreenContext): void {
  const raw = ctx.query("add");
  if (raw === "") return;
  replaceAddress(MY_SCHEDULE_PAGE);
  const { ids, unreadable } = sharedItemIds(raw);
  if (ids.length === 0) return ctx.alert(NO_SHARED_ITEM, "Message");
  void ctx.select(sharedItems(ids)).then((rows) => {
    if (rows.length === 0) return ctx.alert(NO_SHARED_ITEM, "Message");
    const missing = unreadable + ids.length - rows.length;
    const fresh = rows.filter((row) => Number(row.chosen) === 0).length;
    if (fresh === 0) return ctx.alert(`${ALL_HELD}${leftOut(missing)}`, "Message");
    ctx.confirm(addQuestion(fresh), "Confirmation", (yes) => {
      if (!yes) return;
      // Closing the message shows my schedule anew, with the items.
      void ctx.write(insertSharedItems(ids)).then((saved) => saved && ctx.alert(`${added(fresh)}${leftOut(missing)}`, "Message", MY_SCHEDULE_PAGE));
    });
  });
}
