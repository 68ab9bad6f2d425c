// Accessibility of every page of the route table, the start screen, every
// dialog, the picture viewer, the open menu, the calendar's filter, my
// schedule's share panel, the bar of new content and the marks of a listing
// by day (whose contrast is measured too), at phone size on the
// built-in event, in the light and the dark theme: no serious or critical
// finding of axe (WCAG 2.2 A and AA rules, colour contrast and tap target
// size included).

import { describe, expect, it } from "vitest";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { ROUTES } from "../../src/routes.ts";
import { MIN_CONTRAST, contrastRatio } from "../../src/frame/contrast.ts";
import { PHONE, waitForScreen, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import {
  UPDATE_EXAMPLE, backToForeground, contentFixture, firstStartOffline, fromMenu, holdAnswers, leftMenu, messageDialog, openItem, updateBar,
} from "../support/browser-steps.ts";

/**
 * One session serves the whole file; each test opens its own app from it, directly or through
 * started().
 */
const session = browserSession();
const BUILT_IN_EVENT = contentFixture();
/**
 * axe runs a rule when it carries at least one of these tags. The levels do not include each
 * other: wcag22aa alone would leave out the older AA rules, so each version and level is listed.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** The phone's colour scheme; with the theme left at System the guide follows it. */
const THEMES = ["light", "dark"] as const;
/**
 * Derived from the tuple, so the type is "light" | "dark" and a theme added above is accepted by
 * started() without a second edit.
 */
type Theme = (typeof THEMES)[number];

/** The serious and critical findings on the page as it stands, one line each. */
async function findings(page: Page, within?: string): Promise<string[]> {
  // Let slides and fades end first: a half-faded text is no contrast verdict.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
  // withTags also keeps out axe's best-practice rules, which carry none of the listed tags.
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  // With no selector the whole document is audited; with one, only what lies inside the matching
  // element.
  if (within) builder.include(within);
  // Only violations are read. A contrast that axe cannot determine is filed under "incomplete" and
  // does not show up here, which is why the marks of a listing are also measured by markContrasts.
  const { violations } = await builder.analyze();
  // One line per element, not per rule: a rule broken by three elements gives three lines, each
  // with the rule's id and the element's selector. An empty array therefore means nothing serious
  // or critical was found.
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`));
}

/**
 * The contrast of each mark's text (in document order) on what is painted
 * behind it: its own background, else that of the first element under its
 * middle that has one.
 */
async function markContrasts(page: Page, selector: string): Promise<{ mark: string; ratio: number }[]> {
  // The callback runs inside the browser, where this module's imports do not exist. It therefore
  // defines its own helpers and returns plain strings, and contrastRatio is applied afterwards on
  // the test's side.
  const colours = await page.locator(selector).evaluateAll((marks) =>
    marks.map((mark) => {
      const opaque = (element: Element) => {
        const colour = getComputedStyle(element).backgroundColor;
        return colour === "transparent" || /,\s*0\)$/.test(colour) ? undefined : colour;
      };
      const box = mark.getBoundingClientRect();
      // elementsFromPoint lists the topmost element first and takes viewport coordinates. The mark
      // and its own children are removed, so the search for a background starts with what else is
      // painted at that point.
      const under = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).filter((element) => !mark.contains(element));
      // The mark's own background wins; otherwise the first one found from the top down. White
      // stands in when no element there has a background.
      const behind = opaque(mark) ?? under.map(opaque).find(Boolean) ?? "rgb(255, 255, 255)";
      // Turns a computed colour into the hex form handed to contrastRatio, using the first three
      // numbers: rgb(27, 33, 40) becomes #1b2128. The padding matters for channels below 16, where
      // 5 has to give "05" to keep six digits.
      const hex = (colour: string) => `#${(colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((channel) => Math.round(Number(channel)).toString(16).padStart(2, "0")).join("")}`;
      return { mark: (mark.textContent ?? "").replace(/\s+/g, " ").trim(), colour: hex(getComputedStyle(mark).color), behind: hex(behind) };
    }),
  );
  return colours.map(({ mark, colour, behind }) => ({ mark, ratio: Math.round(contrastRatio(colour, behind) * 100) / 100 }));
}

/** The times and titles of the listing that a mark of their entry lies over. */
function coveredByMarks(page: Page): Promise<string[]> {
  // Relies on the markup of the listing: each row of marks stands directly before the entry it
  // belongs to. If that order changes, the comparison below looks at the wrong element.
  return page.locator("#Schedulelisting .entrymarks").evaluateAll((rows) =>
    rows.flatMap((marks) => {
      // A row of marks with nothing after it yields an empty list and so reports no overlap.
      const parts = Array.from(marks.nextElementSibling?.querySelectorAll(".scheduletime, .scheduleblanktime, .schedulecontent") ?? []);
      return Array.from(marks.children).flatMap((mark) => {
        const box = mark.getBoundingClientRect();
        return parts
          .filter((part) => {
            const other = part.getBoundingClientRect();
            // Two boxes overlap when each starts before the other ends, in both directions. The
            // comparisons are strict, so touching is allowed: a mark ending at x = 50 does not
            // cover a title that starts at 50.
            return box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom;
          })
          .map((part) => `${mark.textContent} over ${part.textContent?.trim()}`);
      });
    }),
  );
}

/**
 * Opens an app on the seeded event and brings it past its first start in the wanted theme. Called
 * without arguments it gives the light theme and the built-in event; now is handed on for tests
 * whose screen depends on the date.
 */
async function started(theme: Theme = "light", seed = BUILT_IN_EVENT, now?: string): Promise<TestApp> {
  const app = await session.openApp({ content: false, seed, now });
  // Set before the first start, so that the screens are drawn in this colour scheme from then on.
  await app.page.emulateMedia({ colorScheme: theme });
  await firstStartOffline(app);
  // Proves that the theme really took effect. Without this check a dark run that stayed light
  // would audit the light theme twice and still pass.
  expect(await app.page.evaluate(() => getComputedStyle(document.querySelector(".leftmenuinner")!).backgroundColor)).toBe(theme === "dark" ? "rgb(27, 33, 40)" : "rgb(255, 255, 255)");
  return app;
}

/**
 * Pairs of page and container id, taken from the route table, so a new framed route is audited
 * without a change here. Routes of another kind are left out.
 */
const FRAMED = Object.entries(ROUTES).filter(([, route]) => route.kind === "framed").map(([page, route]) => [page, route.container] as const);

// Runs every test of this block once per theme, with the theme's name put in place of %s.
describe.each(THEMES)("accessibility in the %s theme", (theme) => {
  // An audit of every framed page: about 35 s alone, longer beside the other browser tests.
  it("every framed page of the route table", async () => {
    const app = await started(theme);
    const found: string[] = [];
    // One app walks through all the pages. Findings are collected with the page's name in front
    // instead of asserted at once, so a single run reports every page that fails.
    for (const [page, container] of FRAMED) {
      await app.goto(`${page}?pagetitle=Title`);
      // Without this wait the audit could still see the previous page.
      await waitForScreen(app.page, page, container);
      found.push(...(await findings(app.page)).map((finding) => `${page} ${finding}`));
    }
    expect(found).toEqual([]);
  }, 150_000);

  it("the open menu, the item details, the note page, the confirm, the alert and the picture viewer", async () => {
    const app = await started(theme);
    const { page } = app;
    const found: string[] = [];
    await leftMenu(page).open();
    found.push(...(await findings(page)).map((finding) => `menu ${finding}`));
    // Closes the menu again, so that it does not lie over the steps that follow.
    await page.locator("#lefticon").click();
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await openItem(page, "Security by Default");
    found.push(...(await findings(page)).map((finding) => `details ${finding}`));
    // This click serves two purposes: it raises the alert audited next, and it puts the item into
    // my schedule, where it is opened again further down.
    await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
    await messageDialog(page).dialog.waitFor();
    found.push(...(await findings(page)).map((finding) => `alert ${finding}`));
    await messageDialog(page).ok();
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    await openItem(page, "Security by Default");
    await page.locator("#basic-modal-content button", { hasText: "Delete" }).click();
    await messageDialog(page).dialog.waitFor();
    found.push(...(await findings(page)).map((finding) => `confirm ${finding}`));
    // Answering No keeps the item and leaves its details open, which the Notes button in the next
    // step needs.
    await messageDialog(page).no();
    await page.locator("#basic-modal-content button", { hasText: "Notes" }).click();
    await page.locator("#txtnote").waitFor();
    found.push(...(await findings(page)).map((finding) => `note ${finding}`));
    await app.goto("expo-map.html?pagetitle=Maps");
    await waitForScreen(page, "expo-map.html", "expomap");
    await page.locator("#expomapdata > img").first().click();
    await page.locator("dialog.picture-viewer").waitFor();
    found.push(...(await findings(page)).map((finding) => `viewer ${finding}`));
    expect(found).toEqual([]);
  });

  it("the marks of a listing by day read at 4.5:1 or more and are audited: Now, On now, the overlap marks of entries and of the chosen day's tab, the overlaps in the details", async () => {
    const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT, clock: true });
    const { page } = app;
    await page.emulateMedia({ colorScheme: theme });
    // The clock is set before the first start. The moment must fall inside both items added below;
    // the second runs from 10:15 to 11:00 AM, as the overlap line expected in the details shows.
    await page.clock.setSystemTime(new Date("2017-10-17T10:30:00Z"));
    await firstStartOffline(app);
    // Two items of my schedule that run now and overlap each other.
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    for (const title of ["Designing for Calm Interfaces", "Scaling Cloud Platforms on a Budget"]) {
      await openItem(page, title);
      await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
      await messageDialog(page).ok();
      // The calendar has to be back before the next turn of the loop opens its item from it.
      await waitForScreen(page, "schedule.html", "schedulePage");
    }
    await fromMenu(page, "My Schedule", "myschedule.html", "myschedulePage");
    // The overlap mark on the tab shows that the overlap has been worked out; measuring earlier
    // could miss marks.
    await page.locator("#ScheduleTopHeader .taboverlapmark").waitFor();
    const listed = await markContrasts(page, "#myschedulePage :is(.nowlabel, .onnowmark, .overlapmark, .taboverlapmark)");
    // The order is that of the document: the tab's mark, then two marks for each of the two
    // entries, then the "Now" label. The exact list also guards the next check, which would pass
    // on an empty list if a selector stopped matching.
    expect(listed.map(({ mark }) => mark)).toEqual(["⚠︎", "On now", "⚠︎ Overlap", "On now", "⚠︎ Overlap", "Now"]);
    // Comparing the filtered list with an empty one makes a failure print the mark and its ratio.
    expect(listed.filter(({ ratio }) => ratio < MIN_CONTRAST)).toEqual([]);
    expect(await findings(page)).toEqual([]);

    // On the chosen tab the bold label ends before the mark, and the mark within the tab.
    const [text, mark, tab] = await Promise.all([".tab-text", ".taboverlapmark", ".tab-label"].map((part) => page.locator(`#ScheduleTopHeader .liactive ${part}`).boundingBox()));
    // boundingBox gives null for an element that is not shown, and the leading checks turn that
    // into a failure. With a label from 10 to 70, a mark from 74 to 86 and a tab ending at 100,
    // both comparisons hold.
    expect(text && mark && tab && text.x + text.width <= mark.x && mark.x + mark.width <= tab.x + tab.width).toBe(true);
    // However narrow the view, an entry's marks cover neither its time nor its title.
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 640 });
      expect(await coveredByMarks(page)).toEqual([]);
    }
    // Back to phone size, so the details below are measured and audited at the same width as the
    // other dialogs.
    await page.setViewportSize(PHONE);

    await openItem(page, "Designing for Calm Interfaces");
    const details = await markContrasts(page, "#basic-modal-content .overlapline");
    expect(details.map(({ mark }) => mark)).toEqual(["⚠︎ Overlaps with Scaling Cloud Platforms on a Budget (10:15 AM To 11:00 AM)"]);
    expect(details.filter(({ ratio }) => ratio < MIN_CONTRAST)).toEqual([]);
    expect(await findings(page)).toEqual([]);
  });

  it("the new controls, the menu's Registered Schedule entry and What's on's cards: no finding, and 44 by 44 at least", async () => {
    const app = await started(theme, BUILT_IN_EVENT, "2017-10-19T08:00:00Z");
    const { page } = app;
    await page.evaluate(() => localStorage.setItem("username", "lena.marsh"));
    await app.goto("what-on.html?pagetitle=What's%20on");
    await waitForScreen(page, "what-on.html", "whatson");
    const cards = page.locator("#whatonlisting .whatoncard[role=button]");
    // The cards may arrive after the screen itself, so the count is polled. Nine is tied to the
    // seeded event and the moment passed to started().
    await expect.poll(() => cards.count()).toBe(9);
    const found = (await findings(page)).map((finding) => `what's on ${finding}`);
    await leftMenu(page).open();
    // Limited to the menu, because the page behind it was audited just before.
    found.push(...(await findings(page, "#leftmenuSlider")).map((finding) => `menu ${finding}`));
    expect(found).toEqual([]);
    // The shorter side decides: 120 by 40 gives 40 and fails against 44. A control that is not
    // shown counts as 0 and fails too.
    const smallest = async (control: Locator) => control.boundingBox().then((box) => Math.min(box?.width ?? 0, box?.height ?? 0));
    expect(await smallest(cards.first())).toBeGreaterThanOrEqual(44);
    expect(await smallest(page.locator(".leftmenu-home a", { hasText: "Registered Schedule" }))).toBeGreaterThanOrEqual(44);
  });

  it("the calendar's filter, open and on, and my schedule's share panel; each of their controls at least 44 by 44", async () => {
    const app = await started(theme);
    const { page } = app;
    const found: string[] = [];
    const small: string[] = [];
    // Notes a control that is too small and carries on, so all of them are reported together, for
    // example "Done: 120 x 40". A control without a box is noted as undefined x undefined.
    const measure = async (name: string, control: Locator) => {
      const box = await control.boundingBox();
      if (!box || box.width < 44 || box.height < 44) small.push(`${name}: ${box?.width} x ${box?.height}`);
    };
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await page.getByRole("button", { name: "Filter" }).click();
    await page.getByRole("checkbox", { name: "Keynotes" }).check();
    await page.getByRole("checkbox", { name: "Harbour Hall" }).check();
    // Audited with a track and a room ticked, so the checked state and the controls of an active
    // filter are covered.
    found.push(...(await findings(page)).map((finding) => `filter ${finding}`));
    await measure("Filter", page.getByRole("button", { name: "Filter" }));
    await measure("a track", page.getByRole("checkbox", { name: "Keynotes" }));
    await measure("a room", page.getByRole("checkbox", { name: "Harbour Hall" }));
    await measure("Show all", page.getByRole("button", { name: "Show all" }));
    await measure("Done", page.getByRole("button", { name: "Done" }));

    await openItem(page, "Welcome and Opening Keynote");
    await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
    await messageDialog(page).ok();
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    // exact is needed because a name otherwise matches any button that contains it, in any case.
    // The button is measured before its panel opens.
    await measure("Share", page.getByRole("button", { name: "Share", exact: true }));
    await page.getByRole("button", { name: "Share", exact: true }).click();
    const panel = page.locator("#basic-modal-content .sharepanel");
    await panel.locator(".qrcode").waitFor();
    found.push(...(await findings(page)).map((finding) => `share ${finding}`));
    // all() does not wait; it takes the buttons present at that moment. The wait for the QR code
    // above makes sure the panel has been filled first.
    for (const button of await panel.getByRole("button").all()) await measure(`share panel ${await button.textContent()}`, button);
    expect(found).toEqual([]);
    expect(small).toEqual([]);
  });

  it("my schedule's \"Subscribe in calendar\" panel; the button, the panel's link and buttons at least 44 by 44", async () => {
    const app = await started(theme);
    const { page } = app;
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await openItem(page, "Security by Default");
    await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
    await messageDialog(page).ok();
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    const button = page.getByRole("button", { name: "Subscribe in calendar" });
    await button.click();
    const panel = page.locator("#basic-modal-content .sharepanel");
    await panel.locator("#subscriptionaddress").waitFor();
    const small: string[] = [];
    // The button on the page is measured together with the panel's controls. The link is used as a
    // single locator, so the panel must hold exactly one.
    for (const control of [button, panel.getByRole("link"), ...(await panel.getByRole("button").all())]) {
      const box = await control.boundingBox();
      if (!box || box.width < 44 || box.height < 44) small.push(`${await control.textContent()}: ${box?.width} x ${box?.height}`);
    }
    expect(await findings(page)).toEqual([]);
    expect(small).toEqual([]);
  });

  it("the login form", async () => {
    const app = await started(theme);
    await app.page.locator("#loginlink").click();
    // Waits for the first element inside the box, since an empty dialog would pass the audit
    // without the form being looked at.
    await app.page.locator("#basic-modal-content .details-box > *").first().waitFor();
    expect(await findings(app.page)).toEqual([]);
  });

  it("the start screen while it looks for updates", async () => {
    const app = await session.openApp({ seed: BUILT_IN_EVENT });
    await firstStartOffline(app);
    // Has to come after the first start, which must be able to finish, and before the reopening,
    // whose search for updates is then left waiting. That keeps the start screen in place long
    // enough to be audited.
    await holdAnswers(app, "confirm");
    await app.reopen("");
    await app.page.emulateMedia({ colorScheme: theme });
    await app.page.locator(".lookingupdate").waitFor({ state: "visible" });
    expect(await findings(app.page)).toEqual([]);
  });

  it("the bar of new content, on the welcome screen and under a tab strip", async () => {
    const app = await session.openApp({ content: UPDATE_EXAMPLE, seed: BUILT_IN_EVENT });
    await app.page.emulateMedia({ colorScheme: theme });
    await firstStartOffline(app);
    const bar = updateBar(app.page);
    // Coming back to the foreground is the step after which the bar of new content is expected.
    await backToForeground(app.page);
    await bar.bar.waitFor();
    const found = (await findings(app.page)).map((finding) => `welcome ${finding}`);
    await fromMenu(app.page, "Calendar", "schedule.html", "schedulePage");
    // Waited for again on the new screen, so the second audit includes the bar under the tab strip
    // and not only the schedule.
    await bar.bar.waitFor();
    found.push(...(await findings(app.page)).map((finding) => `schedule ${finding}`));
    expect(found).toEqual([]);
  });

  it("an event colour on which white would not read: dark header text, and still no finding", async () => {
    // Yellow as the header's background: white on it reaches only about 1.07:1. Only this one
    // setting of the built-in event is replaced.
    const light = contentFixture((table) => Object.assign(table("tblEventSetting")[0], { topheaderbgcolor: "ffff00" }));
    const app = await started(theme, light);
    await fromMenu(app.page, "Calendar", "schedule.html", "schedulePage");
    // Checks the chosen text colour directly, so the audit below cannot pass merely because the
    // yellow was never applied.
    expect(await app.page.locator("#header").evaluate((header) => getComputedStyle(header).color)).toBe("rgb(31, 41, 51)");
    expect(await findings(app.page)).toEqual([]);
  });

  it("the welcome screen of an event without a background picture: its title and address read on the page", async () => {
    const plain = contentFixture((table) => Object.assign(table("tblEventSetting")[0], { appbgimage: "", titletodisplay: "Tidewater Makers Week", addresstodisplay: "Old Customs House" }));
    const app = await started(theme, plain);
    // The title differs from the built-in event's, so seeing it shows that the changed settings
    // are on screen before the audit starts.
    await expect.poll(() => app.page.locator("#titletodisplaypanel").textContent()).toBe("Tidewater Makers Week");
    expect(await findings(app.page)).toEqual([]);
  });
});

describe("accessibility", () => {
  it("no sideways scrolling at 320 px on any framed page", async () => {
    const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT, viewport: { width: 320, height: 640 } });
    await firstStartOffline(app);
    const wide: string[] = [];
    for (const [page, container] of FRAMED) {
      await app.goto(`${page}?pagetitle=Title`);
      await waitForScreen(app.page, page, container);
      // scrollWidth is never less than the visible width, so a page that fits gives 320 and a
      // larger number means that something sticks out sideways.
      const width = await app.page.evaluate(() => document.documentElement.scrollWidth);
      if (width > 320) wide.push(`${page}: ${width}`);
    }
    expect(wide).toEqual([]);
  });

  it("with reduced motion nothing slides or fades: the slide-in, the menu, the tab arrows", async () => {
    const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT });
    await app.page.emulateMedia({ reducedMotion: "reduce" });
    // Registered before the first start because an init script runs only in documents loaded
    // afterwards, ahead of their own scripts. Each new document starts again at 0, and one where
    // it never ran gives undefined, which fails the final check.
    await app.page.addInitScript(() => {
      const animate = Element.prototype.animate;
      Object.assign(window, { animationsStarted: 0 });
      // A function and not an arrow, since this must be the element being animated. The call is
      // passed on to the real method, so the app still receives its Animation object.
      Element.prototype.animate = function (...args: Parameters<Element["animate"]>) {
        Object.assign(window, { animationsStarted: (window as unknown as { animationsStarted: number }).animationsStarted + 1 });
        return animate.apply(this, args);
      };
    });
    await firstStartOffline(app);
    await fromMenu(app.page, "Calendar", "schedule.html", "schedulePage");
    await leftMenu(app.page).open();
    await app.page.locator("#lefticon").click();
    // The menu has to be fully closed before the counter is read, so that an animation started on
    // closing would be counted as well.
    await app.page.locator("#leftmenuSlider").waitFor({ state: "hidden" });
    expect(await app.page.evaluate(() => (window as unknown as { animationsStarted: number }).animationsStarted)).toBe(0);
  });

  it("a dialog keeps the focus inside and gives it back on close", async () => {
    const app = await started();
    const { page } = app;
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    const entry = page.locator("#Schedulelisting .scheduleentry", { hasText: "Security by Default" });
    // Opened by keyboard from a focused entry, so there is a definite element to which the focus
    // must return.
    await entry.focus();
    await page.keyboard.press("Enter");
    await page.locator("#basic-modal-content .scheduledetailButton button").first().waitFor();
    // Checked after every press and not just at the end, so focus that leaves the dialog and comes
    // back is noticed too.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest("#basic-modal-content")))).toBe(true);
    }
    await page.keyboard.press("Escape");
    await page.locator("#basic-modal-content").waitFor({ state: "hidden" });
    // The locator looks the entry up again at this point. If the listing had been redrawn while
    // the dialog was open, the new entry would have to hold the focus.
    expect(await entry.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
