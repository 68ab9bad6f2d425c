/*
 * Tables of addresses and expected results pin down how the helpers treat repeated keys, keys
 * inside longer keys, empty values and broken escapes. Values leave `rawQueryValue` still encoded;
 * `decodeAddressValue` turns their escapes into characters.
 */
import { describe, expect, it } from "vitest";
import { decodeAddressValue, lastPathSegment, rawQueryValue } from "./address.ts";

describe("rawQueryValue", () => {
  // Looking for "id" in "schid=5" finds "id=" after an "h", not after "?" or "&", so the default
  // comes back. A key present with an empty value gives the empty text, not the default.
  it.each([
    ["schedule.html?pagetitle=Calendar", "pagetitle", undefined, "Calendar"],
    ["search.html?text=big%20day", "text", undefined, "big%20day"],
    ["a.html?x=1&x=2", "x", undefined, "1"],
    ["scheduledetails.html?schid=5", "id", undefined, ""],
    ["scheduledetails.html?schid=5", "id", "none", "none"],
    ["scheduledetails.html?schedule=all&schid=12", "schid", undefined, "12"],
    ["a.html?pagetitle=Food&Drink", "pagetitle", undefined, "Food"],
    ["a.html?pagetitle=Menu#top", "pagetitle", undefined, "Menu"],
    ["a.html?pagetitle=", "pagetitle", "x", ""],
    ["a.html?mode=1&id=7", "id", undefined, "7"],
    ["a.html", "id", undefined, ""],
  ])("%s, key %s (default %s) gives %j", (address, key, fallback, expected) => {
    expect(rawQueryValue(address, key, fallback)).toBe(expected);
  });
});

describe("lastPathSegment", () => {
  // The last slash counts even inside a query value, so "text=a/b" leaves "b".
  it.each([
    ["http://host/app/welcome.html", "welcome.html"],
    ["welcome.html?x=1", "welcome.html?x=1"],
    ["http://host/a/schedule.html?pagetitle=Calendar", "schedule.html?pagetitle=Calendar"],
    ["search.html?text=a/b", "b"],
  ])("%s gives %s", (address, expected) => {
    expect(lastPathSegment(address)).toBe(expected);
  });
});

describe("decodeAddressValue", () => {
  // "%41%E2%82%AC%E2" fails as a whole run; its first twelve characters then decode to "A€" and
  // the incomplete "%E2" stays.
  it.each([
    ["Meet%20the%20Team", "Meet the Team"],
    ["Food%20%26%20Drink", "Food & Drink"],
    ["Caf%C3%A9", "Café"],
    ["100%", "100%"],
    ["50%zz", "50%zz"],
    ["broken%E2%82", "broken%E2%82"],
    ["%41%E2%82%AC%E2", "A€%E2"],
    ["Already plain", "Already plain"],
    ["", ""],
  ])("%s is shown as %s", (raw, expected) => {
    expect(decodeAddressValue(raw)).toBe(expected);
  });
});
