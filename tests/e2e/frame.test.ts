// The page frame in the browser: the seed menu and the chat gate, the footer
// banner's spacer, event theming with the countdown, the tab strip with more
// than three tabs, routing (cold loads, unknown pages, the back button), Back
// closing what is open over a screen, and the one-tab rule.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { waitForScreen, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { animationsDone, contentFixture, firstStartOffline, fromMenu, leftMenu, messageDialog, openItem, tapAtCentreReaches } from "../support/browser-steps.ts";

/**
 * Compared with toEqual, so the text must match the alert to the letter, capital letters and
 * quotation marks included.
 */
const CHAT_LOGIN_MESSAGE = 'You must login before initiating chat. To Login, Click on "Login" at home screen.';
/**
 * Both lists are compared in order and in full with the groups the menu reports, so a moved, added
 * or renamed seed entry fails the first menu test.
 */
const SEED_EVENT_ITEMS = ["Calendar", "Meet the Team", "Preferred Vendors", "Info Booth", "Our Locations", "My Schedule", "Briefcase", "Bay Talks Podcast", "Industry Partners"];
const SEED_CONNECT_ITEMS = ["Social Media", "Photo Gallery", "Blog", "Video"];

const session = browserSession();
/**
 * Every test assigns this before reading it, so no app carries over from one test to the next. The
 * callbacks given to expect.poll need `app!`, because TypeScript does not keep the narrowing of a
 * reassigned variable inside a closure.
 */
let app: TestApp | undefined;

/**
 * The built-in content with a chat entry in the menu, the countdown switched
 * on and two more schedule days, written as the seed of a first start.
 */
const FIXTURE = contentFixture((table) => {
  // Changes the first event row in place; its other columns keep the built-in values.
  Object.assign(table("tblEventSetting")[0], { appcountdown: "True", eventdatetime: "2017,10,17" });
  const menu = table("tblManageAppMenu");
  // Copies the last menu row and overrides three fields, so the new entry inherits every other
  // column from an entry that already works. It lands at the end of the table.
  menu.push({ ...menu[menu.length - 1], menu_text: "In App Chatting", menu_name: "In App Chatting", menu_url: "chat.html" });
  const schedule = table("tblSchedule");
  // Each added row is a copy of the first schedule row with another day and title. The two new
  // dates bring the tab strip from three days to five, enough to overflow it.
  for (const day of ["20 Oct 2017", "21 Oct 2017"]) schedule.push({ ...schedule[0], event_selected_day: day, title: `Closing day ${day}` });
});

/**
 * The clock is fixed because the countdown is checked to the second. The promise settles after
 * firstStartOffline, so callers can use the menu or go to another screen at once.
 */
async function startWithFixture(): Promise<TestApp> {
  const started = await session.openApp({ content: false, seed: FIXTURE, now: "2017-10-15T10:00:00Z" });
  await firstStartOffline(started);
  return started;
}

describe("left menu", () => {
  it("shows the seed menu: Event with nine entries, then Connect with four; an entry opens its screen titled by its label", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page);
    const menu = leftMenu(app.page);
    expect(await menu.isOpen()).toBe(false);
    await menu.open();
    // Reads the inline style, so this checks the height the app's script sets, 515px here, and not
    // one that comes from a stylesheet.
    expect(await app.page.locator("#leftmenuHTML").evaluate((list) => list.style.height)).toBe(`${640 - 125}px`);
    expect(await menu.headings()).toEqual(["Event", "Connect"]);
    expect(await menu.groups()).toEqual([SEED_EVENT_ITEMS, SEED_CONNECT_ITEMS]);
    await menu.entry("Meet the Team").click();
    // The hash carries the label percent-encoded, with %20 for each space. The title is polled
    // afterwards, since the hash can change before the new screen has written its title.
    await app.page.waitForFunction(() => location.hash === "#/speakers.html?pagetitle=Meet%20the%20Team");
    await expect.poll(() => app!.page.locator("#pagetitle").textContent()).toBe("Meet the Team");
    expect(await menu.isOpen()).toBe(false);
  });

  it("Home, above the content's entries, goes back to the welcome screen from a screen two taps deep", async () => {
    app = await session.openApp({ content: false, seed: contentFixture() });
    await firstStartOffline(app);
    const { page } = app;
    await fromMenu(page, "Photo Gallery", "photo-album.html", "photogallery");
    await page.locator("#PhotoGallerylisting a").first().click();
    await waitForScreen(page, "photo-gallery.html", "photogallery");
    await leftMenu(page).open();
    // Home must not be among the entries built from content: the link is counted as absent inside
    // the list, then found and clicked without that restriction.
    expect(await page.locator("#leftmenuHTML .leftmenu-home-link").count()).toBe(0);
    await page.locator(".leftmenu-home-link", { hasText: "Home" }).click();
    await waitForWelcome(page);
    expect(page.url()).toContain("#/welcome.html");
  });

  it("closes with the close strip", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page);
    const menu = leftMenu(app.page);
    await menu.open();
    // The position counts from the strip's own top left corner and replaces the centre that
    // Playwright would click by default.
    await app.page.locator("#lefticon-div").click({ position: { x: 40, y: 300 } });
    await app.page.locator("#leftmenuSlider").waitFor({ state: "hidden" });
  });

  it("opened again while it slides out, it stays open", async () => {
    app = await session.openApp({ content: false, seed: contentFixture() });
    await firstStartOffline(app);
    const { page } = app;
    await leftMenu(page).open();
    // Both clicks run in a single evaluate, so the reopening comes before the slide-out can
    // advance. Two Playwright clicks would each wait for their element to be ready, and the menu
    // could be gone by the second.
    await page.evaluate(() => {
      document.getElementById("lefticon")?.click();
      document.getElementById("headericon")?.click();
    });
    // Without this wait the check could pass too early: a menu that is still sliding out has not
    // been hidden yet.
    await animationsDone(page);
    expect(await leftMenu(page).isOpen()).toBe(true);
  });

  it("gates In App Chatting: logged out the menu closes with the login alert; logged in the chat screen opens", async () => {
    app = await startWithFixture();
    const menu = leftMenu(app.page);
    await menu.open();
    await menu.entry("In App Chatting").click();
    const dialog = messageDialog(app.page);
    await dialog.dialog.waitFor();
    expect([await dialog.title(), await dialog.text()]).toEqual(["Alert", CHAT_LOGIN_MESSAGE]);
    // Waited for before the alert is confirmed, which shows that the menu closes by itself and not
    // as a result of OK.
    await app.page.locator("#leftmenuSlider").waitFor({ state: "hidden" });
    await dialog.ok();
    expect(app.page.url()).toContain("#/welcome.html");

    // A stored username is what counts as logged in here. The page is not reloaded, so the gate
    // has to look at the value when the entry is tapped.
    await app.page.evaluate(() => localStorage.setItem("username", "ada"));
    await menu.open();
    await menu.entry("In App Chatting").click();
    await app.page.waitForFunction(() => location.hash === "#/chat.html?pagetitle=In%20App%20Chatting");
    await expect.poll(() => app!.page.locator("#pagetitle").textContent()).toBe("In App Chatting");
    // Passing the gate leads to the chat address and title, but the screen itself holds just the
    // notice.
    expect(await app.page.locator(".not-available").textContent()).toBe("This screen is not available.");
  });
});

describe("theming and tab strip", () => {
  it("shows the countdown when the event says True, zeros and the header colour from the event", async () => {
    app = await startWithFixture();
    const countdown = app.page.locator("#countdown");
    await countdown.waitFor({ state: "visible" });
    // Fixed clock: 15 Oct 2017 10:00 UTC, event day 17 Oct 2017.
    expect(await countdown.locator(".countdown-part").allInnerTexts()).toEqual(["01\nDAY", "14\nHOURS", "00\nMINUTES", "00\nSECONDS"]);
    // The computed style gives the colour in rgb form however the content writes it.
    expect(await app.page.locator("#header").evaluate((header) => getComputedStyle(header).backgroundColor)).toBe("rgb(27, 111, 138)");
  });

  it("builds a strip of five days: the left arrow in the second tab, the right one in the third, scrolling by 500", async () => {
    app = await startWithFixture();
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    const tabs = app.page.locator("#ScheduleTopHeader [role=tab]");
    // The tabs may appear after the screen does, so the count is polled; the one-time reads below
    // rely on all five being there.
    await expect.poll(() => tabs.count()).toBe(5);
    // Order and number of tabs must match exactly, while each label may be surrounded by further
    // text of its tab.
    expect(await tabs.allTextContents()).toEqual(["Tue, 17 Oct", "Wed, 18 Oct", "Thu, 19 Oct", "Fri, 20 Oct", "Sat, 21 Oct"].map((label) => expect.stringContaining(label)));
    expect(await tabs.nth(1).locator(".leftarrow").count()).toBe(1);
    expect(await tabs.nth(2).locator(".rightarrow").count()).toBe(1);
    const box = app.page.locator("#ScheduleTopHeader .headertabs");
    const offset = () => box.evaluate((element) => element.scrollLeft);
    const left = app.page.locator(".leftarrow");
    const right = app.page.locator(".rightarrow");
    // At offset 0 there is nothing to the left, so that arrow is hidden. The right arrow behaves
    // differently: it stays visible at the end of the strip too, where another click leaves the
    // offset at 265.
    expect([await left.isVisible(), await right.isVisible()]).toEqual([false, true]);
    await right.click();
    // Five tabs of 125 in a 360 view: the strip stops at its end, 265.
    await expect.poll(offset).toBe(265);
    await left.waitFor({ state: "visible" });
    expect(await right.isVisible()).toBe(true);
    await right.click();
    expect(await offset()).toBe(265);
    await left.click();
    // Going back 500 from 265 would pass the start, so the offset stops at 0 and the left arrow
    // hides again.
    await expect.poll(offset).toBe(0);
    await left.waitFor({ state: "hidden" });
    expect(await right.isVisible()).toBe(true);
    // With tabs of 125 the fourth spans 375 to 500, beyond the 360 view at offset 0; Playwright
    // scrolls it into view before clicking.
    await tabs.nth(3).click();
    expect(await tabs.nth(3).getAttribute("aria-selected")).toBe("true");
    // The hidden field keeps the day as the content writes it, not as the tab labels it ("Fri, 20
    // Oct").
    expect(await app.page.locator("#hdnSelectedDay").inputValue()).toBe("20 Oct 2017");
    // Exactly one active element means the selection moved to the new tab and was taken off the
    // old one.
    expect(await app.page.locator(".liactive").count()).toBe(1);
  });
});

describe("footer banner", () => {
  it("gives a screen without a banner of its own the 10 px spacer", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page);
    // The schedule needs a second navigation, because a first start shows the welcome screen
    // whatever address it was given.
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    const spacer = app.page.locator("#banner > div");
    await spacer.waitFor({ state: "attached" });
    expect(await spacer.evaluate((element) => element.getBoundingClientRect().height)).toBe(10);
    expect(await app.page.locator(".banner-css").count()).toBe(0);
  });
});

describe("routing", () => {
  it("cold load on a screen address: after a first start the screen itself; on a fresh profile the start screen first", async () => {
    app = await session.openApp({ content: false });
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForWelcome(app.page);
    expect(await app.page.title()).toBe("Welcome");
    // The profile now has its first start behind it, so the address is honoured. The heading comes
    // from the address ("My Calendar"), the document title from the screen ("Schedule").
    await app.reopen("schedule.html?pagetitle=My%20Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    expect(await app.page.locator("#pagetitle").textContent()).toBe("My Calendar");
    expect(await app.page.title()).toBe("Schedule");
  });

  it("shows a framed notice for a page that does not exist, and the back button returns", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page);
    // Setting the hash adds a history entry without reloading, which gives goBack something to
    // return to. The ampersand has to be sent as %26, or it would end the pagetitle value after
    // "Lost ".
    await app.page.evaluate(() => (location.hash = "#/nowhere.html?pagetitle=Lost%20%26%20Found"));
    await waitForScreen(app.page, "nowhere.html", "unavailable");
    expect(await app.page.locator(".not-available").textContent()).toBe("This screen is not available.");
    expect(await app.page.locator("#pagetitle").textContent()).toBe("Lost & Found");
    await app.page.goBack();
    await waitForWelcome(app.page);
  });

  it("never runs script from a crafted pagetitle", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page);
    await app.page.evaluate(() => (location.hash = "#/schedule.html?pagetitle=Day%3Cimg%20src=x%20onerror=window.ran=1%3E"));
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    // The value decodes to "Day" followed by an img tag with an error handler. Waiting for the
    // finished title first gives the two absence checks below their meaning; before it is written
    // they would pass on an empty heading.
    await expect.poll(() => app!.page.locator("#pagetitle").textContent()).toBe("Day");
    expect(await app.page.locator("#pagetitle img").count()).toBe(0);
    expect(await app.page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });

  it("a crafted pagetitle stays a title: the screen's own elements stay visible and take the taps, and nothing is asked of the host it names", async () => {
    app = await session.openApp({ content: false, seed: contentFixture() });
    await firstStartOffline(app);
    const { page } = app;
    const outside: string[] = [];
    // Listens before the address changes, so that a request made while the title is being drawn is
    // recorded too.
    page.on("request", (request) => {
      if (request.url().includes("evil.example")) outside.push(request.url());
    });
    // Tries three things at once: a style that hides everything but its own block, a block that
    // covers the whole view, and pictures that load from outside.
    const crafted =
      `<style>body *{visibility:hidden} #fake, #fake *{visibility:visible}</style>` +
      `<div id="fake" style="position:fixed;inset:0;z-index:99999;background:#fff url(https://evil.example/bg.png)">` +
      `<a href="https://evil.example/login">Your session has expired. Tap here to log in again.</a><img src="https://evil.example/p.png"></div>`;
    await page.evaluate((title) => (location.hash = `#/schedule.html?pagetitle=${encodeURIComponent(title)}`), crafted);
    await waitForScreen(page, "schedule.html", "schedulePage");
    const entry = page.locator("#Schedulelisting .scheduleentry").first();
    await entry.waitFor();
    await animationsDone(page);
    for (const own of [entry, page.locator("#headericon")]) {
      expect(await own.isVisible()).toBe(true);
      // Visibility alone would miss a cover, since a covered element still counts as visible; the
      // tap check catches that case.
      expect(await tapAtCentreReaches(own)).toBe(true);
    }
    // The link's words remain as plain text while the style rules are gone from it, as textContent
    // would have included them.
    expect(await page.locator("#pagetitle").textContent()).toBe("Your session has expired. Tap here to log in again.");
    expect(await page.locator("#pagetitle *").count()).toBe(0);
    expect(outside).toEqual([]);
  });
});

/** Marks the screen shown now; the mark stays as long as that very screen does (Back that only closes something keeps it). */
const markScreen = (page: Page) => page.locator(".screen").evaluate((screen) => screen.setAttribute("data-marked", ""));
/**
 * A screen that was drawn anew is another element without the mark, so the count drops to 0 even
 * when the address is the same.
 */
const stillMarked = (page: Page) => page.locator(".screen[data-marked]").count().then((count) => count === 1);

describe("Back closes what is open over the screen", () => {
  it("the details, the menu and the chat gate's alert close and the screen stays; closed by their own controls they leave no entry, so Back then leaves the screen", async () => {
    app = await startWithFixture();
    const { page } = app;
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await markScreen(page);
    const details = page.locator("#basic-modal-content");
    const menu = leftMenu(page);

    await openItem(page, "Security by Default");
    await page.goBack();
    await details.waitFor({ state: "hidden" });
    await menu.open();
    await page.goBack();
    await page.locator("#leftmenuSlider").waitFor({ state: "hidden" });
    // The gate closes the menu and shows its alert: one Back closes the alert.
    await menu.open();
    await menu.entry("In App Chatting").click();
    await messageDialog(page).dialog.waitFor();
    await page.goBack();
    // The alert is removed from the document when it closes, whereas the details and the menu stay
    // in it and are hidden.
    await messageDialog(page).dialog.waitFor({ state: "detached" });
    await page.locator("#leftmenuSlider").waitFor({ state: "hidden" });
    expect(page.url()).toContain("#/schedule.html?pagetitle=Calendar");
    expect(await stillMarked(page)).toBe(true);

    await openItem(page, "Security by Default");
    await details.locator(".scheduledetailButton button", { hasText: "Done" }).click();
    await details.waitFor({ state: "hidden" });
    await menu.open();
    await page.locator("#lefticon").click();
    await page.locator("#leftmenuSlider").waitFor({ state: "hidden" });
    // A history entry left behind by Done or by the menu's close button would use up this Back,
    // and the wait for the welcome screen would time out.
    await page.goBack();
    await waitForWelcome(page);
  });

  it("the picture viewer closes and the screen stays; Back once more goes to the screen before", async () => {
    app = await session.openApp({ content: false, seed: contentFixture() });
    await firstStartOffline(app);
    const { page } = app;
    await fromMenu(page, "Our Locations", "expo-map.html", "expomap");
    await markScreen(page);
    await page.locator("#expomapdata > img").first().click();
    const viewer = page.locator("dialog.picture-viewer");
    await viewer.waitFor();
    await page.goBack();
    await viewer.waitFor({ state: "detached" });
    expect(await page.locator("#expomapdata > img").count()).toBeGreaterThan(0);
    expect(await stillMarked(page)).toBe(true);
    await page.goBack();
    await waitForWelcome(page);
  });
});

describe("one tab at a time", () => {
  it("tells a second tab that the guide is open in another one, and starts it once that one is closed", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page);
    // The second page comes from the same browser context and so shares the origin's storage with
    // the first; a new context would act as a separate profile.
    const second = await app.context.newPage();
    await second.goto(`${app.base}#/welcome.html`);
    const notice = second.locator(".boot-notice h1");
    await notice.waitFor();
    expect(await notice.textContent()).toBe("The guide is open in another tab.");
    await app.page.close();
    app.page = second;
    // The second tab is neither reloaded nor clicked: it has to notice by itself that the first
    // one has closed.
    await waitForWelcome(second);
  });
});
