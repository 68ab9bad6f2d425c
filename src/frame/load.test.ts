// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { deviceKind } from "./load.ts";

describe("deviceKind", () => {
  // "Linux" alone is not enough for "android": the X11 agent lacks the word "Android" and falls
  // through to "unknown". The oddly cased agents hold the match to ignoring case.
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
