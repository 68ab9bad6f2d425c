// The colour theme in the browser: the choice in the left menu kept across a
// restart, System following the phone's setting while the guide is open, and
// the first frame of a dark start painted dark.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { waitForWelcome } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { contentFixture, firstStartOffline, leftMenu } from "../support/browser-steps.ts";

const session = browserSession();
const BUILT_IN_EVENT = contentFixture();

/**
 * Records, just before the first paint, the colour the page's background
 * paints: the root's or the body's background, or with neither the canvas of
 * the colour scheme in force.
 */
function recordFirstFrame(): void {
  requestAnimationFrame(() => {
    const probe = document.createElement("div");
    probe.style.background = "Canvas";
    document.documentElement.append(probe);
    const painted = [document.documentElement, document.body].map((element) => element && getComputedStyle(element).backgroundColor).find((colour) => colour && colour !== "rgba(0, 0, 0, 0)");
    Object.assign(window, { firstFrameBackground: painted ?? getComputedStyle(probe).backgroundColor });
    probe.remove();
  });
}

const firstFrameBackground = (page: Page) => page.waitForFunction(() => (window as unknown as { firstFrameBackground?: string }).firstFrameBackground).then((handle) => handle.jsonValue() as Promise<string>);
/** The welcome screen's background under its picture: the surface colour of the theme. */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const LIGHT_PAGE = "rgb(255, 255, 255)";
const DARK_PAGE = "rgb(27, 33, 40)";

/** True for a colour no brighter than a dim grey. */
const dark = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).every((channel) => Number(channel) < 60);

describe("theme", () => {
  it("Dark chosen in the menu on a light phone: kept across a restart, whose first frame is dark; System goes back to the phone's light", async () => {
    const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT });
    await app.context.addInitScript(recordFirstFrame);
    await firstStartOffline(app);
    expect(await pageBackground(app.page)).toBe(LIGHT_PAGE);
    await leftMenu(app.page).open();
    const choice = app.page.getByLabel("Theme");
    expect(await choice.inputValue()).toBe("system");
    await choice.selectOption({ label: "Dark" });
    expect(await pageBackground(app.page)).toBe(DARK_PAGE);

    await app.reopen("");
    expect(dark(await firstFrameBackground(app.page))).toBe(true);
    await waitForWelcome(app.page);
    expect(await pageBackground(app.page)).toBe(DARK_PAGE);
    await leftMenu(app.page).open();
    expect(await app.page.getByLabel("Theme").inputValue()).toBe("dark");
    await app.page.getByLabel("Theme").selectOption({ label: "System" });
    expect(await pageBackground(app.page)).toBe(LIGHT_PAGE);
  });

  it("System follows the phone: a dark phone starts dark from the first frame, and a change of its setting shows at once", async () => {
    const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT });
    await app.context.addInitScript(recordFirstFrame);
    await app.page.emulateMedia({ colorScheme: "dark" });
    await app.goto("");
    expect(dark(await firstFrameBackground(app.page))).toBe(true);
    await waitForWelcome(app.page);
    expect(await pageBackground(app.page)).toBe(DARK_PAGE);
    await app.page.emulateMedia({ colorScheme: "light" });
    expect(await pageBackground(app.page)).toBe(LIGHT_PAGE);
  });
});
