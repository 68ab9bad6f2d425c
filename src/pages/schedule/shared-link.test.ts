/*
 * Checks the shared link in both directions: built from ids, told apart from other page addresses,
 * and read back from its value. The reading cases rest on one rule: each part is judged alone, so
 * a bad part is counted and the good ones stay, unless there are too many parts.
 */
import { describe, expect, it } from "vitest";
import { MAX_SHARED_ITEMS, isSharedScheduleLink, sharedItemIds, sharedScheduleLink } from "./shared-link.ts";
import { addressOfHash } from "../../frame/address.ts";

describe("the shared link", () => {
  it("is the guide's page with my schedule's address, and reads back as the ids it was made of", () => {
    const link = sharedScheduleLink(["12", "31", "40"], { origin: "https://guide.example", pathname: "/summit/" });
    expect(link).toBe("https://guide.example/summit/#/myschedule.html?add=12,31,40");
    const address = addressOfHash(new URL(link).hash);
    expect(isSharedScheduleLink(address)).toBe(true);
    expect(sharedItemIds("12,31,40")).toEqual({ ids: [12, 31, 40], unreadable: 0 });
  });

  // The key must match whole, on my schedule's page, with a value that is not empty; its place in
  // the query does not matter.
  it.each([
    ["my schedule without ids", "myschedule.html", false],
    ["an empty list", "myschedule.html?add=", false],
    ["another page with the key", "schedule.html?add=1", false],
    ["the key after another", "myschedule.html?open=4&add=1", true],
    ["a key that only ends in it", "myschedule.html?readd=1", false],
  ])("%s: %s is a shared link: %s", (_case, address, shared) => {
    expect(isSharedScheduleLink(address)).toBe(shared);
  });

  // "12,,31." splits into "12", "" and "31.", so one id and two unreadable parts; "012" passes as
  // digits and becomes 12, a repeat that is dropped without being counted.
  it.each([
    ["commas escaped on the way", "12%2C31", [12, 31], 0],
    ["an id twice, once with a leading zero", "12,012,12", [12], 0],
    ["empty parts and a trailing full stop", "12,,31.", [12], 2],
    ["signs, decimals, exponents and blanks", "-1,1.5,1e3, 7,+8", [], 5],
    ["digits of another script", "\u0661\u0662,\uff11", [], 2],
    ["markup", "<img src=x onerror=alert(1)>", [], 1],
    ["an id longer than a number keeps exactly", "1234567890123456", [], 1],
    ["the longest id", "123456789012345", [123456789012345], 0],
  ])("%s: %s", (_case, raw, ids, unreadable) => {
    expect(sharedItemIds(raw)).toEqual({ ids, unreadable });
  });

  it("a link of more parts than the guide makes holds no id, however good its ids", () => {
    // Counting from 1 gives different, valid ids, so only their number can cause a refusal.
    const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1).join(",");
    expect(sharedItemIds(ids(MAX_SHARED_ITEMS)).ids).toHaveLength(MAX_SHARED_ITEMS);
    // With 501 parts the reader returns before testing any, so all 501 count as unreadable.
    expect(sharedItemIds(ids(MAX_SHARED_ITEMS + 1))).toEqual({ ids: [], unreadable: MAX_SHARED_ITEMS + 1 });
  });
});
