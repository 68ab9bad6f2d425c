/*
 * Checks on plain strings, without a DOM, that doubled apostrophes become single and that padding
 * cuts from the left.
 */
import { describe, expect, it } from "vitest";
import { pad, undoubleApostrophes } from "./text.ts";

describe("undoubleApostrophes", () => {
  // Pairs are replaced once, not repeatedly: four apostrophes are two pairs and leave two.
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
