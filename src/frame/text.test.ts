import { describe, expect, it } from "vitest";
import { undoubleApostrophes } from "./text.ts";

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
