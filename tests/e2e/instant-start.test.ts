// A returning start paints the screen the address names as it last drew,
// before the database is open: the database engine is held back here, so
// what shows meanwhile can only come from the kept snapshot. A tap on that
// early view is handled once, by the live screen; every change that makes a
// snapshot untrue leaves the next start without one.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { waitForScreen, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { UPDATE_EXAMPLE, closeMessage, contentFixture, firstStartOffline, fromMenu, messageDialog, openItem } from "../support/browser-steps.ts";

const session = browserSession();
const CALENDAR = "schedule.html?pagetitle=Calendar";
/**
 * Matches entries of the early view and of the live screen alike. What tells them apart in these
 * tests is whether the database is still held.
 */
const ENTRIES = "#Schedulelisting .scheduleentry";

/** The built-in event written, the calendar drawn once and its snapshot kept. */
async function calendarKept(content: string | false = false): Promise<TestApp> {
  const app = await session.openApp({ content, seed: contentFixture() });
  await firstStartOffline(app);
  await fromMenu(app.page, "Calendar", "schedule.html", "schedulePage");
  // The page must not be left before the snapshot is stored, or the next start would have nothing
  // to paint and the tests of the early view would fail.
  await snapshotKept(app.page, CALENDAR);
  return app;
}

function snapshotKept(page: Page, address: string): Promise<unknown> {
  // The key is passed as an argument because the function runs in the browser, where the test's
  // variables do not exist. For the calendar it is
  // "screen-snapshot:schedule.html?pagetitle=Calendar". Only its presence is checked, not what it
  // holds.
  return page.waitForFunction((key) => localStorage.getItem(key) !== null, `screen-snapshot:${address}`);
}

/** Holds the database engine's download until released: the database cannot open meanwhile. */
async function holdDatabase(app: TestApp): Promise<() => void> {
  // The empty function is only a starting value for the type checker. A promise runs its executor
  // at once, so the real release is in place before the route is added.
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  // The route belongs to the context, so it also covers pages opened later. Every matching request
  // waits on the same promise; once that is settled, later ones pass straight through, so one
  // release is enough.
  await app.context.route("**/*.wasm", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the address on a new page while the database is held; gives the release. */
async function startHeld(app: TestApp, address: string): Promise<() => void> {
  // The hold has to be in place before the page opens, otherwise the engine could load first and
  // the live screen would be taken for the early view.
  const release = await holdDatabase(app);
  await app.reopen(address);
  return release;
}

/**
 * Counts the screens directly under the app's root that are not marked as waiting. After the
 * release exactly one may remain.
 */
const liveScreens = (page: Page) => page.evaluate(() => document.querySelectorAll("#app > .screen:not(.screen-waiting)").length);

describe("a returning start", () => {
  it("paints the calendar as it last drew before the database opens; a tap on it is handled once, by the live screen", async () => {
    const app = await calendarKept();
    // Read from the live calendar before the restart, as the measure for both the early view and
    // the live screen that replaces it.
    const drawn = await app.page.locator(ENTRIES).allTextContents();
    const release = await startHeld(app, CALENDAR);
    const { page } = app;

    await page.locator(ENTRIES).first().waitFor();
    expect(await page.locator(ENTRIES).allTextContents()).toEqual(drawn);
    expect(await page.locator("#pagetitle").textContent()).toBe("Calendar");
    // The menu icon toggles: a tap handled twice would leave the menu closed.
    const icon = await page.locator("#headericon").boundingBox();
    // A raw click at the icon's centre goes to whatever lies at that point, without Playwright's
    // own checks on the element.
    await page.mouse.click(icon!.x + icon!.width / 2, icon!.y + icon!.height / 2);
    // Still closed while the database is held: the tap is kept for later, not acted on by the
    // early view.
    expect(await page.locator("#leftmenuSlider").isVisible()).toBe(false);

    release();
    await page.locator("#leftmenuSlider").waitFor({ state: "visible" });
    // The menu is already visible here, so checking at once would prove little. The pause gives a
    // second handling of the tap time to close it again.
    await page.waitForTimeout(300);
    expect(await page.locator("#leftmenuSlider").isVisible()).toBe(true);
    // The early view must be gone, not left under the live screen with the same id.
    expect(await page.locator("#schedulePage").count()).toBe(1);
    expect(await liveScreens(page)).toBe(1);
    expect(await page.locator(ENTRIES).allTextContents()).toEqual(drawn);
  });

  it("a tap on an entry of the early view opens that entry's details on the live screen", async () => {
    const app = await calendarKept();
    const release = await startHeld(app, CALENDAR);
    await app.page.locator(ENTRIES, { hasText: "Security by Default" }).click();
    // Nothing can be waited for when nothing should happen, so a fixed pause gives a dialog the
    // chance to open wrongly.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator("#basic-modal-content[open]").count()).toBe(0);
    release();
    await app.page.locator("#basic-modal-content .scheduledetailButton button").first().waitFor();
    expect(await app.page.locator("#basic-modal-content").innerText()).toContain("Security by Default");
  });

  it("a tap in the first moments of a start, as soon as the early view shows, is held and reaches its entry", async () => {
    const app = await calendarKept();
    const release = await holdDatabase(app);
    // The new page shares the context, and with it the stored snapshot and the held route. It is
    // assigned to app.page so that helpers given the app act on the open page.
    await app.page.close();
    const page = await app.context.newPage();
    app.page = page;
    // With "commit" the call returns once the navigation has begun to load, not at the load event,
    // so the tap can fall in the first moments of the start.
    await page.goto(`${app.base}#/${CALENDAR}`, { waitUntil: "commit" });
    const entry = page.locator(ENTRIES, { hasText: "Security by Default" });
    await entry.waitFor();
    const box = await entry.boundingBox();
    if (!box) throw new Error("the entry has no box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await page.locator("#basic-modal-content .scheduledetailButton button").first().waitFor();
    expect(await page.locator("#basic-modal-content").innerText()).toContain("Security by Default");
  });

  it("a tap held on an entry that the live screen no longer shows opens nothing else", async () => {
    // My schedule opens on today's tab: its snapshot, taken on 17 Oct, shows another day than the live screen of 18 Oct.
    const app = await session.openApp({ content: false, seed: contentFixture(), now: "2017-10-17T08:00:00Z" });
    await firstStartOffline(app);
    await fromMenu(app.page, "Calendar", "schedule.html", "schedulePage");
    // One item from each of the first two day tabs, so that my schedule has a different entry to
    // show on each of the two dates.
    for (const [tab, title] of [[0, "Security by Default"], [1, "Prototyping Workshop"]] as const) {
      await app.page.locator("#ScheduleTopHeader .tab-label").nth(tab).click();
      await openItem(app.page, title);
      await app.page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
      await closeMessage(app.page, "Successfully  added into my schedule");
    }
    await app.goto("myschedule.html");
    await waitForScreen(app.page, "myschedule.html", "myschedulePage");
    await snapshotKept(app.page, "myschedule.html");
    const release = await holdDatabase(app);
    await app.page.close();
    const page = await app.context.newPage();
    app.page = page;
    // Set before the navigation, so the app reads 18 Oct from its first script on. Only the date
    // is fixed; timers keep running.
    await page.clock.setFixedTime("2017-10-18T08:00:00Z");
    await page.goto(`${app.base}#/myschedule.html`);
    const early = page.locator(ENTRIES, { hasText: "Security by Default" });
    await early.waitFor();
    const box = await early.boundingBox();
    if (!box) throw new Error("the entry has no box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    // This entry appears only once the live screen has replaced the early view. Checking earlier
    // would still find the snapshot's entry.
    await page.locator(ENTRIES, { hasText: "Prototyping Workshop" }).waitFor();
    expect(await page.locator(ENTRIES, { hasText: "Security by Default" }).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await page.locator("#basic-modal-content[open]").count()).toBe(0);
  });

  it("without a snapshot shows nothing until the database opens, then the screen as before", async () => {
    const app = await session.openApp({ content: false, seed: contentFixture() });
    await firstStartOffline(app);
    // Also the control for the other tests: it shows that the hold really keeps entries away when
    // there is no snapshot to paint.
    const release = await startHeld(app, CALENDAR);
    await app.page.waitForTimeout(300);
    expect(await app.page.locator(ENTRIES).count()).toBe(0);
    release();
    await app.page.locator(ENTRIES).first().waitFor();
  });

  // Each change leaves the calendar's snapshot behind; the next start must not paint it.
  const changes: [string, (app: TestApp) => Promise<void>, string | false][] = [
    [
      "an item added to my schedule",
      async ({ page }) => {
        await openItem(page, "Security by Default");
        await page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
        // The message is awaited as the sign that the tap was handled. It can stay open, since the
        // next start uses a new page.
        await messageDialog(page).dialog.waitFor();
      },
      false,
    ],
    [
      "a login",
      async ({ page }) => {
        // Written straight to storage, without the login form: the open page gets no event for its
        // own change, so the next start has to notice the new name.
        await page.evaluate(() => localStorage.setItem("username", "ada"));
      },
      false,
    ],
    [
      "an update",
      async (app) => {
        await app.reopen("");
        await messageDialog(app.page).yes();
        await closeMessage(app.page, "The app is successfully updated.");
        await waitForWelcome(app.page);
      },
      UPDATE_EXAMPLE,
    ],
    [
      "a new version of the app",
      async (app) => {
        // The next page's head names another build.
        await app.context.route(app.base, async (route) => {
          // The real page is fetched and keeps its status and headers; only the body gains the
          // tag, placed first in the head.
          const page = await route.fetch();
          await route.fulfill({ response: page, body: (await page.text()).replace("<head>", '<head><meta name="app-version" content="2">') });
        });
      },
      false,
    ],
  ];

  it.each(changes)("after %s paints no snapshot", async (_change, change, content) => {
    const app = await calendarKept(content);
    // The change comes before the hold, because adding an item or taking an update needs a
    // database that opens.
    await change(app);
    const release = await startHeld(app, CALENDAR);
    await app.page.waitForTimeout(300);
    expect(await app.page.locator(ENTRIES).count()).toBe(0);
    release();
    // The calendar must still arrive after the release, which shows that the empty view above was
    // a snapshot withheld and not a start that failed.
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    await app.page.locator(ENTRIES).first().waitFor();
  });
});
