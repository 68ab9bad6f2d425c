// What changed, in the browser through the stand-in content server: after a
// first update (not compared), a later one moves one item of my schedule and
// cancels another; the welcome screen's line leads to the changes with those
// two first, and my schedule keeps the cancelled one with its note.

import { rmSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { serveContent, waitForScreen, waitForWelcome } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { LATER_EDITION_CANCELLED as CANCELLED, LATER_EDITION_MOVED as MOVED, UPDATE_EXAMPLE, closeMessage, firstStartOffline, laterEdition, openItem, refreshContents as refresh } from "../support/browser-steps.ts";

const NOTE = "Ask about spot instances";

const later = laterEdition();
afterAll(() => rmSync(later, { recursive: true, force: true }));
const session = browserSession();

const details = (page: Page) => page.locator("#basic-modal-content");
const tapButton = (page: Page, label: string) => details(page).locator(".scheduledetailButton button", { hasText: label }).click();

describe("what changed", () => {
  it("a later update that moves one chosen item and cancels another: the welcome line, both first on the screen, the cancelled one kept with its note", async () => {
    const app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    const { page } = app;
    await firstStartOffline(app);
    await refresh(page);
    expect(await page.locator("#programmechangeslink").isHidden()).toBe(true);

    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(page, "schedule.html", "schedulePage");
    for (const title of [MOVED, CANCELLED]) {
      await openItem(page, title);
      await tapButton(page, "Add to My Schedule");
      await closeMessage(page, "Successfully  added into my schedule");
    }
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    await openItem(page, CANCELLED);
    await tapButton(page, "Notes");
    await details(page).locator("#txtnote").fill(NOTE);
    await tapButton(page, "Submit");
    await details(page).locator(".scheduledetailButton button", { hasText: "Delete" }).waitFor();

    await serveContent(app, later);
    await app.goto("welcome.html");
    await waitForWelcome(page);
    await refresh(page);
    const line = page.locator("#programmechangeslink");
    await expect.poll(() => line.textContent()).toBe("Programme changes: 2 items, 2 in your schedule");

    await line.click();
    await waitForScreen(page, "changes.html", "changesPage");
    expect(await page.title()).toBe("What changed");
    const shown = await page.locator("#changeslisting").locator("h2, h3, .changestitle").allTextContents();
    expect(shown.map((text) => text.replace(/\s+/g, " ").trim())).toEqual(["In your schedule", "Cancelled", `Cancelled ${CANCELLED}`, "Moved", MOVED]);
    expect(await page.locator(".changes-moved del").first().textContent()).toBe("17 Oct 2017, 09:00 AM To 10:00 AM");
    expect(await page.locator(".changes-moved ins").first().textContent()).toBe("17 Oct 2017, 10:00 AM To 11:00 AM");

    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    await expect.poll(() => page.locator("#Schedulelisting .schedulecontent").allTextContents().then((titles) => titles.map((title) => title.replace(/\s+/g, " ").trim())))
      .toEqual([MOVED, `Cancelled ${CANCELLED}`]);
    await openItem(page, CANCELLED);
    await expect.poll(() => details(page).locator(".description").textContent()).toBe(`Note: ${NOTE}`);

    await app.goto("welcome.html");
    await waitForWelcome(page);
    expect(await line.isHidden()).toBe(true);
  });
});
