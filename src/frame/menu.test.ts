// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { decodeAddressValue } from "./address.ts";
import { searchOnEnter } from "./menu.ts";

describe("searchOnEnter", () => {
  const press = (key: string, text: string) => {
    const box = document.createElement("input");
    box.value = text;
    const navigations: string[] = [];
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even when Enter is handled.
    const event = new KeyboardEvent("keydown", { key, cancelable: true });
    searchOnEnter({ navigate: (address) => navigations.push(address) }, event, box);
    return { navigations, prevented: event.defaultPrevented };
  };

  // The box's text is compared with "" untrimmed, so three blanks still count as a search and
  // become "%20%20%20".
  it.each([
    ["big day", "big%20day"],
    ["big day & more", "big%20day%20%26%20more"],
    ["#1 in 50%_of cases", "%231%20in%2050%25_of%20cases"],
    ['say "hi"', "say%20%22hi%22"],
    ["Café", "Caf%C3%A9"],
    ["   ", "%20%20%20"],
  ])("Enter on %j goes to the search screen with the text percent-encoded", (text, encoded) => {
    expect(press("Enter", text)).toEqual({ navigations: [`search.html?text=${encoded}`], prevented: true });
    // The way back matters too: a bare "%" in "50%_of" has to survive as "%25" and decode to the
    // typed text.
    expect(decodeAddressValue(encoded)).toBe(text);
  });

  // Both cases return before `preventDefault`, so the key keeps its normal effect in the box.
  it.each([
    ["Enter on an empty box", "Enter", ""],
    ["another key", "a", "big"],
  ])("lets %s pass", (_name, key, text) => {
    expect(press(key, text)).toEqual({ navigations: [], prevented: false });
  });
});
