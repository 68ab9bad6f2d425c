// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { undoubleApostrophes, searchOnEnter, decodeAddressValue, deviceKind, rawQueryValue, lastPathSegment, pad } from "./shared.ts";

describe("rawQueryValue", () => {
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

describe("pad", () => {
  it.each([
    [7, "00", "07"],
    [12, "00", "12"],
    [123, "00", "23"],
    [5, "000", "005"],
    ["9", "00", "09"],
  ])("pad(%j, %j) is %j", (value, pattern, expected) => {
    expect(pad(value, pattern)).toBe(expected);
  });
});

describe("undoubleApostrophes", () => {
  it.each([
    ["Don''t", "Don't"],
    ["Don&#39;&#39;t", "Don't"],
    ["It''s ''quoted''", "It's 'quoted'"],
    ["''''", "''"],
    ["plain", "plain"],
  ])("%s gives %s", (text, expected) => {
    expect(undoubleApostrophes(text)).toBe(expected);
  });
});

describe("deviceKind", () => {
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", "iOS"],
    ["Mozilla/5.0 (iPad; CPU OS 15_0)", "iOS"],
    ["something ipod touch", "iOS"],
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7)", "android"],
    ["Mozilla/5.0 (linux; ANDROID 9)", "android"],
    ["Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120", "unknown"],
  ])("%s is %s", (agent, expected) => {
    expect(deviceKind(agent)).toBe(expected);
  });
});

describe("lastPathSegment", () => {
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

describe("searchOnEnter", () => {
  const press = (key: string, text: string) => {
    const box = document.createElement("input");
    box.value = text;
    const navigations: string[] = [];
    const event = new KeyboardEvent("keydown", { key, cancelable: true });
    searchOnEnter({ navigate: (address) => navigations.push(address) }, event, box);
    return { navigations, prevented: event.defaultPrevented };
  };

  it.each([
    ["big day", "big%20day"],
    ["big day & more", "big%20day%20%26%20more"],
    ["#1 in 50%_of cases", "%231%20in%2050%25_of%20cases"],
    ['say "hi"', "say%20%22hi%22"],
    ["Café", "Caf%C3%A9"],
    ["   ", "%20%20%20"],
  ])("Enter on %j goes to the search screen with the text percent-encoded", (text, encoded) => {
    expect(press("Enter", text)).toEqual({ navigations: [`search.html?text=${encoded}`], prevented: true });
    expect(decodeAddressValue(encoded)).toBe(text);
  });

  it.each([
    ["Enter on an empty box", "Enter", ""],
    ["another key", "a", "big"],
  ])("lets %s pass", (_name, key, text) => {
    expect(press(key, text)).toEqual({ navigations: [], prevented: false });
  });
});
