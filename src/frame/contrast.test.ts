/*
 * Checks the contrast formula against known ratios first, then the colour choices built on it,
 * using contrastRatio itself to judge the adjusted shades.
 */
import { describe, expect, it } from "vitest";
import { DARK_SURFACE, MIN_CONTRAST, contrastRatio, textColourOnDark, textColourOnWhite, textOn } from "./contrast.ts";

describe("readable text on the event's colours", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#fff", "#fff", 1],
    ["#1d5c8f", "#ffffff", 7.05],
  ])("contrast of %s and %s is %d", (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ["#1d5c8f", "#ffffff"],
    ["#ffff00", "#1f2933"],
    ["#f2b33d", "#1f2933"],
    ["#aa0000", "#ffffff"],
  ])("text on %s is %s", (background, text) => {
    expect(textOn(background)).toBe(text);
  });

  // Both surfaces run through the same colours, so each function meets some that already read well
  // and some it must shift, such as yellow on white.
  describe.each([
    ["white", "#ffffff", textColourOnWhite],
    ["the dark surface", DARK_SURFACE, textColourOnDark],
  ])("the accent as text on %s", (_, surface, readable) => {
    it.each(["#1d5c8f", "#ffff00", "#8fd3c8", "#ffffff", "#ff8800", "#000000", "#1b2128"])("%s keeps 4.5 to 1, and stays itself when it reads already", (colour) => {
      const text = readable(colour);
      expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(MIN_CONTRAST);
      // The comparison is by string, so the colours above must be lowercase with six digits, the
      // form the functions return.
      if (contrastRatio(colour, surface) >= MIN_CONTRAST) expect(text).toBe(colour);
    });
  });
});
