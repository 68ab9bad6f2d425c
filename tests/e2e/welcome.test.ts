// The welcome screen in the browser, after a first start with the seed: the
// last-update line, the footer banner, "Refresh Contents", and the login and
// logout links with the login dialog.

import { describe, expect, it } from "vitest";
import { BUILT_CONTENT_SERVER, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { SEED_STAMP_SENT, firstStartOffline, lastUpdate, messageDialog, updateRequests } from "../support/browser-steps.ts";

const session = browserSession();
let app: TestApp | undefined;

/** The seed written with the server out of reach; the server answers from now on. */
async function welcomeAfterSeed(): Promise<TestApp> {
  const started = await session.openApp();
  await firstStartOffline(started);
  return started;
}

/** The login and logout links of the header corner: which of them is shown. */
async function accountLinks(app: TestApp): Promise<{ login: boolean; logout: boolean }> {
  // isVisible answers at once without waiting, so callers must first have waited for the welcome
  // screen.
  return { login: await app.page.locator("#loginlink").isVisible(), logout: await app.page.locator("#logoutlink").isVisible() };
}

describe("welcome screen", () => {
  it("shows the seed's last update, its home-page banner as a link out, and no countdown", async () => {
    app = await welcomeAfterSeed();
    expect(await app.page.title()).toBe("Welcome");
    expect(await app.page.locator(".header-title").textContent()).toBe("Welcome");
    expect(await lastUpdate(app.page)).toBe("Last Update: 09/26/2017");
    // The label alone is in bold; the date follows outside the b element.
    expect(await app.page.locator("#timestamplastupdated b").textContent()).toBe("Last Update:");
    const link = app.page.locator("#banner .banner-css a");
    // The attributes are read after the link has appeared, as the banner may come later than the
    // screen itself.
    await link.waitFor();
    expect(await link.getAttribute("href")).toBe(`${BUILT_CONTENT_SERVER}/showbanner.aspx?bannerid=3f2b8c1e-7a4d-4e9b-9c61-2d5e8f0a1b47`);
    // The banner opens in a new tab, and noopener keeps the page opened there from reaching the
    // guide through window.opener.
    expect([await link.getAttribute("target"), await link.getAttribute("rel")]).toEqual(["_blank", "noopener"]);
    expect(await app.page.locator(".banner-css").evaluate((block) => [getComputedStyle(block).position, block.getBoundingClientRect().height])).toEqual(["fixed", 80]);
    // A fixed banner takes no space in the page's flow. The margin equals its height of 80 px, so
    // the end of the content can be scrolled clear of it.
    expect(await app.page.locator("#welcome").evaluate((main) => main.style.marginBottom)).toBe("80px");
    expect(await app.page.locator("#countdown").isVisible()).toBe(false);
  });

  it("Refresh Contents sends the confirm request with the stored stamp and the empty redirect value", async () => {
    app = await welcomeAfterSeed();
    expect(await app.page.locator("#refreshcontentslink").textContent()).toBe("Refresh Contents");
    await app.page.locator("#refreshcontentslink").click();
    const dialog = messageDialog(app.page);
    await dialog.dialog.waitFor();
    expect([await dialog.title(), await dialog.text()]).toEqual(["Message", "The app is already updated."]);
    // In the expected text &noCacheIE= follows redirect= directly, which proves the value is
    // empty. At start-up the same request says redirect=y.
    expect(updateRequests(app, "confirm")).toEqual([expect.stringContaining(`&req=confirm&${SEED_STAMP_SENT}&redirect=&noCacheIE=`)]);
    await dialog.ok();
    expect(app.page.url()).toContain("#/welcome.html");
    expect(await app.page.locator(".updateloading").isVisible()).toBe(false);
  });

  it("shows the login link when logged out and the logout link when logged in; logout empties the login", async () => {
    app = await welcomeAfterSeed();
    expect(await accountLinks(app)).toEqual({ login: true, logout: false });
    // The login is written straight into localStorage, without the login form. The reload then
    // lets the screen start with these values and choose its link by them.
    await app.page.evaluate(() => {
      localStorage.setItem("username", "ada");
      localStorage.setItem("chatusername", "Ada Lind");
    });
    await app.page.reload();
    await waitForWelcome(app.page);
    expect(await accountLinks(app)).toEqual({ login: false, logout: true });
    await app.page.locator("#logoutlink").click();
    expect(await accountLinks(app)).toEqual({ login: true, logout: false });
    // Logging out stores empty strings under both keys; getItem would give null if they had been
    // removed. Code that reads them has to take an empty name as logged out.
    expect(await app.page.evaluate(() => [localStorage.getItem("username"), localStorage.getItem("chatusername")])).toEqual(["", ""]);
  });

  it("opens the login form in the details dialog, the view's height less 400 px, at 17 % from the top; Escape closes it", async () => {
    app = await welcomeAfterSeed();
    await app.page.locator("#loginlink").click();
    const dialog = app.page.locator("#basic-modal-content[open]");
    await dialog.waitFor();
    const box = dialog.locator(".details-box");
    // The view is 640 px high, so the box measures 240 px.
    expect(await box.evaluate((element) => element.getBoundingClientRect().height)).toBe(640 - 400);
    // 17 % of 640 is 108.8, which rounds to 109. Both sides are rounded because the browser may
    // place the dialog at a fraction of a pixel.
    expect(await dialog.evaluate((element) => Math.round(element.getBoundingClientRect().top))).toBe(Math.round(640 * 0.17));
    await app.page.keyboard.press("Escape");
    // The locator includes [open], so it stops matching when the dialog closes, and that counts as
    // detached although the element stays in the document. The next check finds the element
    // without [open] and reads its state.
    await dialog.waitFor({ state: "detached" });
    expect(await app.page.locator("#basic-modal-content").evaluate((element) => (element as HTMLDialogElement).open)).toBe(false);
  });
});
