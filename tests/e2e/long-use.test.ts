// Long use: 1,000 screen changes through the menu, the day tabs and the
// details dialog with its note page, with an update taken in the middle. The
// page's DOM nodes and event listeners after the last change stay within
// 1.2x of the figures after the first 10, and no timer of a left screen
// fires. (The JS heap is measured by the benchmark bench/long-use.ts.)

import { afterAll, describe, expect, it } from "vitest";
import { rmSync } from "node:fs";
import { browserSession } from "../support/session.ts";
import { UPDATE_EXAMPLE, contentFixture, tinyPictureContent } from "../support/browser-steps.ts";
import { useForLong } from "../support/long-use.ts";

const session = browserSession();
const served = tinyPictureContent(UPDATE_EXAMPLE);
afterAll(() => rmSync(served, { recursive: true, force: true }));

describe("long use", () => {
  it("1,000 screen changes with an update in the middle keep nodes and listeners within 1.2x, and no timer of a left screen fires", { timeout: 300_000 }, async () => {
    const app = await session.openApp({ content: served, seed: contentFixture() });
    const used = await useForLong(app, 1000);
    expect(used.changes).toBe(1000);
    // Every framed screen sets its slide-in timer: the watch saw them.
    expect(used.timers.set).toBeGreaterThan(100);
    expect(used.timers.firedAfterLeaving).toEqual([]);
    expect(used.atEnd.nodes).toBeLessThanOrEqual(used.afterFirstRound.nodes * 1.2);
    expect(used.atEnd.listeners).toBeLessThanOrEqual(used.afterFirstRound.listeners * 1.2);
  });
});
