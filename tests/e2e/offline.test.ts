// The guide without network: after one start online the app's own files are
// kept, so a reload, the start screen, every menu entry (screens never opened
// before included) and the details dialog work offline; a screen whose code
// cannot be fetched says so and offers a way on; a new version of the app is
// taken on the next start and keeps the database.

import { afterAll, describe, expect, it } from "vitest";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST, waitForScreen, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { closeMessage, contentFixture, firstStartOffline, fromMenu, leftMenu, openItem } from "../support/browser-steps.ts";

/**
 * Both tests that need the app's files kept go through startedAndKept, while the test of a failed
 * fetch opens the app itself.
 */
const session = browserSession();
const BUILT_IN_EVENT = contentFixture();
/**
 * Folders to delete at the end. Each is noted as soon as it is made, before the build is copied
 * in, so a test that fails halfway still leaves nothing behind.
 */
const copies: string[] = [];

afterAll(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

/** A first start with the service worker let run, once the app's files are kept. */
async function startedAndKept(options: { folder?: string } = {}): Promise<TestApp> {
  // The options are spread last, so a given folder is passed on beside the fixed settings.
  const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT, serviceWorkers: true, ...options });
  await firstStartOffline(app);
  // The controller stays null until a service worker has taken over this page. Going offline
  // before that would leave the reload with nothing to answer it.
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The registration cannot be handed to the test in a useful form, so void drops it and just the
  // wait for an active worker remains.
  await app.page.evaluate(async () => void (await navigator.serviceWorker.ready));
  return app;
}

/** The labels of every menu entry, in order. */
async function menuLabels(page: Page): Promise<string[]> {
  const menu = leftMenu(page);
  await menu.open();
  // The groups are flattened into one list in menu order, and places without a label drop out,
  // since the loop in the test finds entries by label.
  const labels = (await menu.groups()).flat().filter((label): label is string => label !== undefined);
  // The same icon closes the menu again. Waiting for the slider to hide leaves the caller a
  // settled screen to open the menu on.
  await page.locator("#lefticon").click();
  await page.locator("#leftmenuSlider").waitFor({ state: "hidden" });
  return labels;
}

describe("offline", () => {
  it("after one start: reload, the start screen, every menu entry and the details dialog work with the network off", async () => {
    const app = await startedAndKept();
    const { page } = app;
    await app.context.setOffline(true);
    await page.reload();
    await waitForWelcome(page);
    await app.goto("");
    await waitForWelcome(page);
    const labels = await menuLabels(page);
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(labels.length).toBeGreaterThan(5);
    for (const label of labels) {
      await leftMenu(page).open();
      await leftMenu(page).entry(label).click();
      // The address must leave the welcome screen first, or the two checks below could run against
      // the screen just left.
      await page.waitForFunction(() => !location.hash.startsWith("#/welcome.html"));
      await page.locator(".screen > .pagemain-div").waitFor({ state: "visible" });
      // A count does not wait, so it comes after the screen is visible. The label is the failure
      // message and names the entry that broke.
      expect(await page.locator(".not-loaded").count(), label).toBe(0);
      await app.goto("welcome.html");
      await waitForWelcome(page);
    }
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await openItem(page, "Security by Default");
    expect(await page.locator("#basic-modal-content .scheduledetailButton button").allTextContents()).toEqual(["Add to My Schedule", "Done"]);
  });

  it("without a kept copy, a screen whose code cannot be fetched says so, and Try again shows it once the network is back", async () => {
    const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT });
    await firstStartOffline(app);
    await app.context.setOffline(true);
    await leftMenu(app.page).open();
    await leftMenu(app.page).entry("Calendar").click();
    const notice = app.page.locator(".not-loaded");
    await notice.waitFor();
    expect(await notice.locator("p").first().textContent()).toBe("This screen could not be loaded.");
    expect(await notice.locator("button").allTextContents()).toEqual(["Try again", "Back"]);
    // The header already carries the title of the screen asked for, although its code never came.
    expect(await app.page.locator("#pagetitle").textContent()).toBe("Calendar");
    await app.context.setOffline(false);
    await notice.locator("button", { hasText: "Try again" }).click();
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    await app.page.locator("#Schedulelisting .scheduleentry").first().waitFor();
  });

  it("a new version is taken on the next start, and my schedule survives it", async () => {
    const folder = mkdtempSync(join(tmpdir(), "guide-version-"));
    copies.push(folder);
    // The test rewrites files of the build, so it works on a copy and leaves DIST as it is for the
    // other tests.
    cpSync(DIST, folder, { recursive: true });
    const app = await startedAndKept({ folder });
    const { page } = app;
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await openItem(page, "Security by Default");
    await page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
    await closeMessage(page, "Successfully  added into my schedule");

    // The next version: another page and another service worker.
    const index = join(folder, "index.html");
    writeFileSync(index, readFileSync(index, "utf8").replace("<head>", '<head><meta name="app-version" content="2">'));
    const worker = join(folder, "sw.js");
    // A changed sw.js makes the browser install it as a new worker, and the changed revision makes
    // that worker fetch index.html again instead of reusing the kept one. The pattern accepts
    // whatever revision the build wrote.
    writeFileSync(worker, readFileSync(worker, "utf8").replace(/url:"index.html",revision:"[^"]*"/, 'url:"index.html",revision:"next-version"'));

    await page.reload();
    // Turned into a boolean inside the page, because a worker object cannot cross over to the
    // test. No registration counts as false.
    const waiting = () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    await expect.poll(waiting, { timeout: 20000 }).toBe(true);
    // The new worker is installed but waiting, so the reloaded page still came from the old one
    // and lacks the meta tag.
    expect(await page.locator('meta[name="app-version"]').count()).toBe(0);
    // The next start: the guide closed and opened again.
    const next = await app.reopen("welcome.html");
    // A meta tag is never visible, so the wait asks for its presence in the document.
    await next.locator('meta[name="app-version"][content="2"]').waitFor({ state: "attached", timeout: 20000 });
    await app.goto("myschedule.html");
    await waitForScreen(next, "myschedule.html", "myschedulePage");
    await expect.poll(() => next.locator("#Schedulelisting .schedulecontent").allTextContents()).toEqual(["Security by Default"]);
  });
});
