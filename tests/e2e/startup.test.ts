// The start screen in the browser: the first start with the seed, a later
// start with the update check, and the content server out of reach.

import { describe, expect, it } from "vitest";
import { BUILT_CONTENT_SERVER, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { SEED_STAMP_SENT, UPDATE_EXAMPLE, clockUntilMessage, firstStartOffline, holdAnswers, lastUpdate, messageDialog, updateRequests } from "../support/browser-steps.ts";
import { UPDATE_MESSAGES } from "../../src/pages/update-prompts.ts";

/**
 * One session serves the whole file, while each test asks it for an app of its own with the
 * content and clock settings it needs.
 */
const session = browserSession();
/**
 * It stays undefined until a test opens its app. The callbacks handed to expect.poll write app!
 * because TypeScript drops the narrowing of a reassignable variable inside a closure.
 */
let app: TestApp | undefined;

describe("start screen", () => {
  it("first start: \"Updating data...\" while the seed is written, then the welcome screen with the seed's date", async () => {
    app = await session.openApp();
    // The seed asset is held back until the status has been seen: the whole seed takes a moment only.
    let deliver = () => {};
    // A promise runs its executor at once, so deliver is already the real resolver when the route
    // below is set up. The empty function before it only satisfies the type.
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    // The route has to be in place before goto, or the page could fetch the seed before it can be
    // held.
    await app.context.route("**/generated/seed.json", async (route) => {
      await delivered;
      await route.continue();
    });
    await app.goto("");
    const updating = app.page.locator(".updatingdata");
    await updating.waitFor({ state: "visible" });
    expect(await updating.textContent()).toBe("Updating data...");
    expect(await app.page.title()).toBe("Home");
    // isVisible answers for this instant without waiting, so it is asked only after the other
    // notice is known to be on screen.
    expect(await app.page.locator(".lookingupdate").isVisible()).toBe(false);
    // Until this call the seed request hangs, which is what makes the checks above free of a race.
    deliver();
    await waitForWelcome(app.page);
    await expect.poll(() => lastUpdate(app!.page)).toBe("Last Update: 09/26/2017");
    // The second time-stamp run found the seed's stamp and checked it; nothing new, so no message.
    expect(updateRequests(app, "confirm")).toEqual([expect.stringContaining(`event=34&req=confirm&${SEED_STAMP_SENT}&redirect=y&noCacheIE=`)]);
    expect(await messageDialog(app.page).count()).toBe(0);
  });

  // On a first start with the server reachable, the seed's own move to the welcome screen waits for the update question.
  it.each([
    ["no goes on to the welcome screen at once", false],
    ["yes downloads, reports, and closing the report goes on", true],
  ])("first start with new content: the question stays past the seed's 5 s; %s", async (_case, yes) => {
    app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    const { page } = app;
    await app.goto("");
    const question = messageDialog(page);
    await question.dialog.waitFor();
    expect(await question.title()).toBe("New Updates Available");
    // Eight seconds on the page's clock pass the seed's 5 s, so a move to the welcome screen that
    // ignored the open question would show in the address below.
    await page.clock.fastForward(8000);
    expect(await question.title()).toBe("New Updates Available");
    expect(page.url()).not.toContain("welcome.html");
    if (!yes) {
      await question.no();
      await waitForWelcome(page);
      return;
    }
    await question.yes();
    // The download request has to be out before the clock is moved on towards the report.
    await expect.poll(() => updateRequests(app!, "refresh").length).toBe(1);
    await clockUntilMessage(page);
    expect(await question.text()).toBe(UPDATE_MESSAGES.updated);
    // The open report must hold the screen just as the question did: another 8 s change nothing
    // until OK is pressed.
    await page.clock.fastForward(8000);
    expect(page.url()).not.toContain("welcome.html");
    await question.ok();
    await waitForWelcome(page);
    await expect.poll(() => lastUpdate(page)).toBe("Last Update: 10/15/2017");
  });

  it("later start: probes the server, checks the stamp in both runs, shows \"Looking for updates...\", and Skip goes on", async () => {
    app = await session.openApp();
    await firstStartOffline(app);
    // Set before the reopening, so that both runs are caught. The array fills as requests come in,
    // and the probe image passes through because only addresses with req=confirm are held.
    const held = await holdAnswers(app, "confirm");
    await app.reopen("");
    const looking = app.page.locator(".lookingupdate");
    await looking.waitFor({ state: "visible" });
    expect(await looking.textContent()).toBe("Looking for updates... Skip");
    expect(await app.page.locator(".updatingdata").isVisible()).toBe(false);
    await expect.poll(() => held.length).toBe(2);
    // every is true for an empty array too, so this check relies on the count of two just above.
    expect(held.every((url) => url.includes(`${SEED_STAMP_SENT}&redirect=y`))).toBe(true);
    // The probe carries a random fraction as its id: /img/logo.png?id=0.123 matches, an id of 1
    // does not.
    expect(app.contentServer?.requests.filter((path) => /^\/img\/logo\.png\?id=0\.\d+$/.test(path)).length).toBeGreaterThanOrEqual(1);
    await app.page.locator("#skip").click();
    // Both confirm requests are still unanswered here, so arriving within 3 s shows that Skip does
    // not wait for them.
    await waitForWelcome(app.page, 3000);
  });

  it("later start with nothing new: the welcome screen opens at once, without a message", async () => {
    app = await session.openApp();
    await firstStartOffline(app);
    await app.reopen("");
    await waitForWelcome(app.page, 3000);
    expect(updateRequests(app, "confirm").length).toBeGreaterThanOrEqual(1);
    expect(await messageDialog(app.page).count()).toBe(0);
  });

  it("content server out of reach: the first start still seeds, a later start goes to the welcome screen at once", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page, 8000);
    await expect.poll(() => lastUpdate(app!.page)).toBe("Last Update: 09/26/2017");
    // "At once": well before any wait for the server; the bound leaves room for a machine busy with other tests.
    const started = Date.now();
    await app.reopen("");
    await waitForWelcome(app.page, 5000);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await messageDialog(app.page).count()).toBe(0);
  });

  it("a network that takes connections and never answers: a later start gives up on the server after 8 s and goes on; offline, Refresh Contents says the server could not be reached", async () => {
    app = await session.openApp({ clock: true });
    await firstStartOffline(app);
    // Neither the probe nor the confirm request is ever answered, as behind a captive portal.
    await app.context.route(`${BUILT_CONTENT_SERVER}/**`, () => {});
    await app.reopen("");
    const { page } = app;
    await page.locator(".lookingupdate").waitFor({ state: "visible" });
    // 7000 ms and then 1000 ms add up to the limit of 8 s: the start screen must still be there
    // after the first step and give way after the second.
    await page.clock.fastForward(7000);
    expect(page.url()).not.toContain("welcome.html");
    await page.clock.fastForward(1000);
    await waitForWelcome(page);
    expect(await messageDialog(page).count()).toBe(0);

    // The route that never answers has to go first, or it would go on catching the requests and
    // the offline state could not make them fail.
    await app.context.unroute(`${BUILT_CONTENT_SERVER}/**`);
    await app.context.setOffline(true);
    await page.locator("#refreshcontentslink").click();
    const message = messageDialog(page);
    await message.dialog.waitFor();
    expect(await message.text()).toBe(UPDATE_MESSAGES.unreachable);
  });

  it("a database worker that cannot load: the boot says the storage cannot be opened, instead of a blank page", async () => {
    app = await session.openApp({ content: false });
    // The star stands for the changing part of the worker's file name. The route must precede
    // goto, since the worker is requested during the boot.
    await app.context.route("**/assets/worker-*.js", (route) => route.abort("connectionrefused"));
    await app.goto("");
    await expect.poll(() => app!.page.locator(".boot-notice h1").textContent(), { timeout: 15000 }).toBe("The guide cannot open its storage.");
  });
});
