// What changed, in the browser through the stand-in content server: a first
// update lists only what it did to my schedule; after one that touched none
// of it, a later one moves one item of my schedule and cancels another; the
// welcome screen's line leads to the changes with those two first, and my
// schedule keeps the cancelled one with its note.

import { rmSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { serveContent, waitForScreen, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import {
  LATER_EDITION_CANCELLED as CANCELLED, LATER_EDITION_MOVED as MOVED, UPDATE_EXAMPLE, closeMessage, firstStartOffline, laterEdition, openItem, refreshContents as refresh,
} from "../support/browser-steps.ts";

const RENAMED = "Designing for Calm Interfaces";
const NOTE = "Ask about spot instances";

/**
 * Prepared once while the module loads and removed after the last test, so the tests must only
 * read from it.
 */
const later = laterEdition();
afterAll(() => rmSync(later, { recursive: true, force: true }));
const session = browserSession();

const details = (page: Page) => page.locator("#basic-modal-content");
const tapButton = (page: Page, label: string) => details(page).locator(".scheduledetailButton button", { hasText: label }).click();

/** Adds the items to my schedule from the calendar. */
async function choose(app: TestApp, titles: readonly string[]): Promise<void> {
  await app.goto("schedule.html?pagetitle=Calendar");
  await waitForScreen(app.page, "schedule.html", "schedulePage");
  // One item after another: the message has to be closed before the next item can be opened.
  for (const title of titles) {
    await openItem(app.page, title);
    await tapButton(app.page, "Add to My Schedule");
    await closeMessage(app.page, "Successfully  added into my schedule");
  }
}

/** Back to the welcome screen for an update: gives its line of programme changes. */
async function updateFromWelcome(app: TestApp): Promise<Locator> {
  await app.goto("welcome.html");
  await waitForWelcome(app.page);
  await refresh(app.page);
  // Only a locator is returned, so the caller polls its text until the update has been worked into
  // the line.
  return app.page.locator("#programmechangeslink");
}

/**
 * A selector list gives its matches in document order, so headings and item titles come out in one
 * list, in the order in which they are read on the screen.
 */
const shownChanges = async (page: Page) =>
  (await page.locator("#changeslisting").locator("h2, h3, .changestitle").allTextContents()).map((text) => text.replace(/\s+/g, " ").trim());

describe("what changed", () => {
  it("a first update that renames an item of my schedule lists it under \"In your schedule\", and nothing else it changed", async () => {
    const app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    const { page } = app;
    await firstStartOffline(app);
    // The item must be chosen before the update, because a first update reports only changes to
    // items already in my schedule.
    await choose(app, [RENAMED]);
    const line = await updateFromWelcome(app);
    await expect.poll(() => line.textContent()).toBe("Programme changes: 1 item, 1 in your schedule");

    await line.click();
    await waitForScreen(page, "changes.html", "changesPage");
    await expect.poll(() => shownChanges(page)).toEqual(["In your schedule", "Renamed", `${RENAMED} now Designing Calm Interfaces: a Live Redesign`]);
  });

  it("a later update that moves one chosen item and cancels another: the welcome line, both first on the screen, the cancelled one kept with its note", async () => {
    const app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    const { page } = app;
    await firstStartOffline(app);
    // This uses up the first update while my schedule is still empty. It therefore has nothing to
    // report and the line stays hidden, and the next update is compared as a later one.
    await refresh(page);
    expect(await page.locator("#programmechangeslink").isHidden()).toBe(true);

    await choose(app, [MOVED, CANCELLED]);
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    await openItem(page, CANCELLED);
    await tapButton(page, "Notes");
    await details(page).locator("#txtnote").fill(NOTE);
    await tapButton(page, "Submit");
    // The Delete button appears once the note has been saved, so this wait keeps the test from
    // leaving the screen too early.
    await details(page).locator(".scheduledetailButton button", { hasText: "Delete" }).waitFor();

    // Swaps the served content under the running app, which keeps its stored schedule and note;
    // the next refresh then finds the new edition.
    await serveContent(app, later);
    const line = await updateFromWelcome(app);
    await expect.poll(() => line.textContent()).toBe("Programme changes: 2 items, 2 in your schedule");

    await line.click();
    await waitForScreen(page, "changes.html", "changesPage");
    expect(await page.title()).toBe("What changed");
    // The whole list is compared, so it also proves that no other group follows and that cancelled
    // items come before moved ones.
    expect(await shownChanges(page)).toEqual(["In your schedule", "Cancelled", `Cancelled ${CANCELLED}`, "Moved", MOVED]);
    // The old time stands in del and the new one in ins: the item moved by one hour, from 09:00 to
    // 10:00, and kept its length.
    expect(await page.locator(".changes-moved del").first().textContent()).toBe("17 Oct 2017, 09:00 AM To 10:00 AM");
    expect(await page.locator(".changes-moved ins").first().textContent()).toBe("17 Oct 2017, 10:00 AM To 11:00 AM");

    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    await expect.poll(() => page.locator("#Schedulelisting .schedulecontent").allTextContents().then((titles) => titles.map((title) => title.replace(/\s+/g, " ").trim())))
      .toEqual([MOVED, `Cancelled ${CANCELLED}`]);
    await openItem(page, CANCELLED);
    // The cancelled item's details still show the note written before the update, so cancelling
    // must not remove the row that the note belongs to.
    await expect.poll(() => details(page).locator(".description").textContent()).toBe(`Note: ${NOTE}`);

    await app.goto("welcome.html");
    await waitForWelcome(page);
    // The same locator is looked up again on the new welcome screen: once the changes have been
    // opened, the line is no longer shown.
    expect(await line.isHidden()).toBe(true);
  });
});
