// The event directory and search in the browser, over the built-in event:
// speakers and their dialog, exhibitors and sponsors with their outside
// links, the info booth's tabs, the eight maps and their picture viewer, the social links, and search
// from the menu's box with the way back from an item's details.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { waitForScreen, type AppOptions, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { animationsDone, closeMessage, contentFixture, firstStartOffline, fromMenu, leftMenu, tapAtCentreReaches } from "../support/browser-steps.ts";

const session = browserSession();
const BUILT_IN_EVENT = contentFixture();
/** With the content's own pictures: the speakers' pictures, the social icons, the info booth's panorama and the maps. */
const REAL_PICTURES = contentFixture(undefined, "real");

/** The built-in event written, on the welcome screen. */
async function started(options: AppOptions = {}): Promise<TestApp> {
  // The options come last, so a test can replace the seed, as those that need the real pictures
  // do.
  const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT, ...options });
  // The content has to be written before any screen is opened, as the lists are drawn from it.
  await firstStartOffline(app);
  return app;
}

/** The text of every element of the selector, blanks folded. */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.map((element) => (element.textContent ?? "").replace(/\s+/g, " ").trim()));

/** Address, target and rel of a link. */
const linkOf = (page: Page, selector: string) => page.locator(selector).evaluate((link) => [link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]);

/** The details dialog: its place from the top and the height of its box. */
const dialogPlace = (page: Page) =>
  page.locator("#basic-modal-content").evaluate((dialog) => [dialog.style.top, dialog.querySelector<HTMLElement>(".details-box")?.style.height]);

describe("speakers", () => {
  it("from the menu: speakers in display order; read more opens the speaker's schedule and profile, Done closes it", async () => {
    const { page } = await started({ seed: REAL_PICTURES });
    await fromMenu(page, "Meet the Team", "speakers.html", "speaker");
    expect(await page.locator("#pagetitle").textContent()).toBe("Meet the Team");
    // Polled, because the list may be filled after the screen has appeared. The order is the
    // content's display order, not the alphabet: Theo stands before Mara.
    await expect
      .poll(() => texts(page, "#speakerlisting .speaker-name"))
      .toEqual(["Theo Okafor, Chief Technology Officer", "Mara Lindqvist, Head of Product Design", "Priya Raman, Director of Community Programs"]);
    expect(await texts(page, "#speakerlisting .speaker-company")).toEqual(["Brightline Labs", "Northfold Studio", "Harbourlight Collective"]);

    await page.locator(".row-item", { hasText: "Mara Lindqvist" }).locator(".read-more").click();
    const dialog = page.locator("#basic-modal-content");
    await dialog.locator("#donebtn").waitFor();
    // These are the inline style values as the dialog sets them, not measured sizes, so they do
    // not depend on fonts or rendering.
    expect(await dialogPlace(page)).toEqual(["12px", "600px"]);
    expect(await dialog.locator(".speakerdetail").evaluate((area) => area.style.height)).toBe("560px");
    // innerText keeps the line breaks as shown, which textContent would not. The pattern is tied
    // to the start and ends with a break, so more sessions of the speaker may follow.
    expect(await dialog.locator(".speakerschedule").innerText()).toMatch(/^Schedule:\nWelcome and Opening Keynote - 17 Oct 2017 \(09:00 AM -10:00 AM\)\n/);
    expect(await dialog.locator(".speakerprofile").textContent()).toBe("Mara designs calm, friendly tools for busy teams.");
    await dialog.locator("#donebtn").click();
    // Hidden is enough here, as the dialog's element may stay in the page for the next item.
    await dialog.waitFor({ state: "hidden" });
  });
});

describe("exhibitors and sponsors", () => {
  it("exhibitors by company name; an address without scheme gets http://, and a tap opens it in a new browsing context without opener", async () => {
    const { page, context } = await started();
    await fromMenu(page, "Preferred Vendors", "exhibitors.html", "exhibitor");
    const entries = "#exhibitorslisting > .row-item";
    await expect.poll(() => page.locator(entries).count()).toBe(8);
    // The count was polled just before, so the names can be read once. Three of the eight are
    // enough to show the order by company name.
    expect((await texts(page, `${entries} td:nth-child(2) .titledata`)).slice(0, 3)).toEqual(["Alderbrook Analytics", "Copperfield Devices", "Fernhollow Cloud"]);
    // linkOf needs a selector that matches a single element, so the link is looked for within the
    // first entry.
    const first = `${entries}:first-child a#websiteurl`;
    expect(await linkOf(page, first)).toEqual(["http://www.alderbrook-analytics.example", "_blank", "noopener"]);
    // The scheme is added to the link alone; the visible text stays as the content gives it.
    expect(await page.locator(`${entries}:first-child .read-more`).textContent()).toBe("www.alderbrook-analytics.example");

    // Set on the context and not on the page, so that it also answers for the tab opened by the
    // tap. No request leaves for the outside address.
    await context.route("http://www.alderbrook-analytics.example/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>Alderbrook</title>" }));
    // Waiting for the new page starts together with the click. Begun after it, the wait could miss
    // a page that had already opened.
    const [opened] = await Promise.all([context.waitForEvent("page"), page.locator(first).click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe("http://www.alderbrook-analytics.example/");
    // The noopener relation leaves the new page without a handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The app's own page must stay on the exhibitors while the site opens beside it.
    expect(page.url()).toContain("#/exhibitors.html");
  });

  it("sponsors by company name, each logo a link outside; the sponsors banner is not shown", async () => {
    const { page } = await started();
    await fromMenu(page, "Industry Partners", "Sponsors.html", "sponsors");
    await expect
      .poll(() => texts(page, "#Sponsorslisting .column-content"))
      .toEqual(["Bramblegate Bank", "Lanternfish Systems", "Pebblecourt Coffee Roasters", "Silverkite Energy"]);
    expect(await linkOf(page, "#Sponsorslisting .row-item:has-text('Pebblecourt') .logo a")).toEqual(["http://www.pebblecourt-coffee.example", "_blank", "noopener"]);
    // There is no blank between "summit." and "Find" because textContent adds nothing where the
    // screen breaks the line.
    expect(await texts(page, "#Sponsorslisting .row-item:has-text('Lanternfish') .description")).toEqual(["Network and Wi-Fi partner of the summit.Find us in the business lounge of Expo Hall A."]);
    expect(await page.locator("#banner .banner-css").count()).toBe(0);
  });
});

describe("info booth, maps and social links", () => {
  it("a tab per title with the first one's page; a tap on the second tab shows its page, its link opening outside", async () => {
    const { page } = await started({ seed: REAL_PICTURES });
    await fromMenu(page, "Info Booth", "info-booth.html", "infobooth");
    const tabs = page.locator("#infoboothTopHeader .tab-label");
    await expect.poll(() => texts(page, "#infoboothTopHeader .tab-label")).toEqual(["General Information", "Getting Here", "Wi-Fi and Charging", "Food and Drink"]);
    expect(await page.locator("#infoboothTopHeader .anchor_active").textContent()).toBe("General Information");
    await expect.poll(() => page.locator("#infoboothlisting .schedulecontentLeftPadding").innerText()).toContain("The information desk is in the foyer");
    // On the first tab there is more to the right and nothing to the left, so just the right arrow
    // shows.
    expect(await page.locator("#infoboothTopHeader .rightarrow").isVisible()).toBe(true);
    expect(await page.locator("#infoboothTopHeader .leftarrow").isVisible()).toBe(false);

    // nth counts from zero, so 1 is the second tab, "Getting Here".
    await tabs.nth(1).click();
    await expect.poll(() => page.locator("#infoboothlisting .schedulecontentLeftPadding").innerText()).toContain("by the ferry pier");
    // The hidden field follows the selected tab, so it must hold the second title now, not the
    // first.
    expect(await page.locator("#hdntitle").inputValue()).toBe("Getting Here");
    expect(await linkOf(page, "#infoboothlisting a:has-text('Travel guide')")).toEqual(["https://kestrelbaysummit.example/travel", "_blank", "noopener"]);
    expect(await page.locator("#infoboothlisting .fullwidth").evaluate((block) => block.getBoundingClientRect().width)).toBe(355);
  });

  it("an information page that tries to take the screen stays in its box: the page's first entry and the menu button stay visible and take the taps", async () => {
    // Three means in one description: a style that hides all but its own block, a fixed block laid
    // over the whole view, and the class name leftmenu. The plain paragraph at the end is real
    // information and must still be readable.
    const crafted =
      `<style>body *{visibility:hidden} #fake, #fake *{visibility:visible}</style>` +
      `<div id="fake" class="leftmenu" style="position:fixed;inset:0;z-index:99999;background:#fff">` +
      `<a href="https://evil.example/login">Your session has expired. Tap here to log in again.</a></div><p>The information desk is in the foyer.</p>`;
    // void drops the value of the assignment, so the callback returns nothing. The first row is
    // changed because its page is the one shown when the screen opens.
    const { page } = await started({ seed: contentFixture((table) => void (table("tblInfoBooth")[0].description = crafted)) });
    await fromMenu(page, "Info Booth", "info-booth.html", "infobooth");
    // innerText leaves out hidden text, so finding the sentence also shows that the page's style
    // did not hide it.
    await expect.poll(() => page.locator("#infoboothlisting .schedulecontentLeftPadding").innerText()).toContain("The information desk is in the foyer");
    // The taps are tested at the centre of each element, so nothing may still be sliding when the
    // places are measured.
    await animationsDone(page);
    for (const own of [page.locator("#infoboothlisting .rowitem").first(), page.locator("#headericon")]) {
      expect(await own.isVisible()).toBe(true);
      // Visibility alone would not tell: an element covered by another still counts as visible.
      // The tap must land on the element itself.
      expect(await tapAtCentreReaches(own)).toBe(true);
    }
    // No style element from the content may be left in the listing.
    expect(await page.locator("#infoboothlisting style").count()).toBe(0);
  });

  it("shows the eight venue maps one below the other", async () => {
    const { page } = await started({ seed: REAL_PICTURES });
    await fromMenu(page, "Our Locations", "expo-map.html", "expomap");
    const maps = page.locator("#PageContent #expomapdata > img");
    await expect.poll(() => maps.count()).toBe(8);
    const boxes = await maps.evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (image) => {
          // Until a picture is decoded it may have no size, so its width would read 0 and the
          // boxes would not yet show the final layout.
          await image.decode();
          const box = image.getBoundingClientRect();
          return { alt: image.alt, top: box.top, bottom: box.bottom, width: image.naturalWidth };
        }),
      ),
    );
    expect(boxes.map((box) => box.alt)).toEqual(["Venue overview", "Ground floor", "Expo Hall A", "Expo Hall B", "Level 1, conference rooms", "Level 2, workshops and terrace", "Harbour Hall", "Outdoor plaza and parking"]);
    // A width above 0 shows that the picture really loaded. The first map has none before it;
    // every later one must start at or below the bottom of its predecessor, so touching edges
    // pass.
    expect(boxes.every((box, index) => box.width > 0 && (index === 0 || box.top >= boxes[index - 1].bottom))).toBe(true);
  });

  it("a map opens over the screen: pinched, zoomed by the buttons, panned within its bounds, double tapped, closed back to the same scroll place", async () => {
    const { page } = await started({ seed: REAL_PICTURES });
    await fromMenu(page, "Our Locations", "expo-map.html", "expomap");
    const fourth = page.locator("#expomapdata > img").nth(3);
    // The mark is a property of this one element, not an attribute, so a copy or a newly created
    // image would not carry it. It is checked in the viewer and again after closing.
    await fourth.evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      Object.assign(image, { decodedOnce: true });
      // Brings the screen to a place other than the top, or the later check that the scroll place
      // returns would prove nothing.
      image.scrollIntoView();
    });
    const scrollPlace = () => page.evaluate(() => document.querySelector(".screen")?.scrollTop);
    await fourth.click();
    const viewer = page.locator("dialog.picture-viewer");
    const scale = async () => Number(await viewer.getAttribute("data-scale"));
    await viewer.waitFor();
    // Where the tap left the screen (the tap itself may scroll the picture wholly into view).
    const scrolled = await scrollPlace();
    expect(scrolled).toBeGreaterThan(0);
    // The very element that was decoded on the screen, not a second load of it.
    expect(await viewer.locator("img").evaluate((image: HTMLImageElement) => "decodedOnce" in image && image.alt)).toBe("Expo Hall B");
    expect(await scale()).toBe(1);

    // Two fingers cannot be played through the ordinary touch helpers, so the touches go through
    // the DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    // Spread is half the distance between the fingers. Their middle stays at 180, so the pinch
    // zooms without moving sideways.
    const fingers = (spread: number) => [{ x: 180 - spread, y: 300, id: 0 }, { x: 180 + spread, y: 300, id: 1 }];
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
    for (const spread of [40, 60, 80]) await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(spread) });
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The fingers go from 40 to 160 pixels apart, four times as far, so the scale goes from 1 to
    // 4. The comparison leaves room for rounding.
    expect(await scale()).toBeCloseTo(4, 1);

    // Without exact, a name would match by any part of it.
    const button = (label: string) => viewer.getByRole("button", { name: label, exact: true });
    // Focus and keys instead of clicks show that the controls work without a pointer.
    await button("Reset zoom").focus();
    await page.keyboard.press("Enter");
    expect(await scale()).toBe(1);
    await button("Zoom in").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    // Each step multiplies by 1.5: Enter gives 1.5, Space gives 2.25. Zoom out divides by the same
    // factor and comes back to 1.5.
    expect(await scale()).toBeCloseTo(2.25, 2);
    await button("Zoom out").click();
    expect(await scale()).toBeCloseTo(1.5, 2);
    // The smaller side of each button is taken, so a wide but flat one would fail the 44 pixel
    // minimum.
    const sizes = await viewer.locator("button").evaluateAll((buttons) => buttons.map((control) => control.getBoundingClientRect()).map((box) => Math.min(box.width, box.height)));
    expect(sizes.every((side) => side >= 44)).toBe(true);

    // A drag far beyond the picture's edge stops at it: no gap shows on the left.
    const picture = viewer.locator("img");
    // The scale is still 1.5 here, so the picture is wider than its place and can be dragged.
    await page.mouse.move(100, 300);
    await page.mouse.down();
    await page.mouse.move(600, 300, { steps: 5 });
    await page.mouse.up();
    expect(await picture.evaluate((image) => image.getBoundingClientRect().left)).toBe(0);
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(200, 300, { steps: 2 });
    await page.mouse.up();
    // 100 pixels to the left from an edge at 0 give -100. The overshoot of the first drag must not
    // be kept, or this drag would first have to use it up.
    expect(await picture.evaluate((image) => image.getBoundingClientRect().left)).toBeCloseTo(-100, 0);

    // Back to 1 first, so that the double tap starts from the unzoomed picture.
    await button("Reset zoom").click();
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 180, y: 300 }] });
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Two short touches at the same point make the double tap. They are sent directly one after
    // the other, because a long pause would make them two single taps.
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 180, y: 300 }] });
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await scale()).toBe(2.5);

    await button("Close").click();
    // Detached and not just hidden: the viewer must be taken out of the page when it closes.
    await viewer.waitFor({ state: "detached" });
    expect(await scrollPlace()).toBe(scrolled);
    // The same decoded element is back in fourth place, and no inline style from the zooming has
    // stayed on it.
    expect(await page.locator("#expomapdata > img").nth(3).evaluate((image) => "decodedOnce" in image && !image.hasAttribute("style"))).toBe(true);
    // Still eight children, so nothing that held the map's place has been left behind.
    expect(await page.locator("#expomapdata > *").count()).toBe(8);
    // The viewer brings its own zoom but must not switch off the browser's for the rest of the
    // app.
    expect(await page.locator('meta[name="viewport"]').getAttribute("content")).not.toMatch(/user-scalable|maximum-scale/);
  });

  it("the info booth's panorama opens from the keyboard, Escape closes it", async () => {
    const { page } = await started({ seed: REAL_PICTURES });
    await fromMenu(page, "Info Booth", "info-booth.html", "infobooth");
    await page.locator("#infoboothTopHeader .tab-label", { hasText: "Getting Here" }).click();
    const panorama = page.locator("#infoboothlisting .fullwidth img");
    // The picture must be able to take the focus itself, or neither Enter here nor the return of
    // the focus below could work.
    await panorama.focus();
    await page.keyboard.press("Enter");
    const viewer = page.locator("dialog.picture-viewer");
    await viewer.locator("img").waitFor();
    // Opening moves the focus into the viewer, to its first control, so the next key acts there
    // and not on the screen behind.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Zoom in");
    await page.keyboard.press("Escape");
    await viewer.waitFor({ state: "detached" });
    // After closing, the focus is on the same image and the image is back in its block, so a
    // keyboard user goes on from where they were.
    expect(await panorama.evaluate((image) => image === document.activeElement && image.closest(".fullwidth") !== null)).toBe(true);
  });

  it("one icon per account, each a link outside", async () => {
    const { page } = await started({ seed: REAL_PICTURES });
    await fromMenu(page, "Social Media", "social-media.html", "socialmedia");
    const links = page.locator(".socialmedia #socialmediaList li a");
    await expect.poll(() => links.count()).toBe(4);
    // All links are read in one call, which checks order, address, target, relation and the icon's
    // alternative text together.
    expect(await links.evaluateAll((all) => all.map((link) => [link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel"), link.querySelector("img")?.alt]))).toEqual([
      ["https://www.facebook.com/KestrelBaySummit", "_blank", "noopener", "Facebook"],
      ["https://www.instagram.com/kestrelbaysummit", "_blank", "noopener", "Instagram"],
      ["https://www.youtube.com/@KestrelBaySummit", "_blank", "noopener", "YouTube"],
      ["https://www.linkedin.com/company/kestrel-bay-summit", "_blank", "noopener", "LinkedIn"],
    ]);
  });
});

/** Types the text into the menu's search box and presses Enter; waits for the search screen. */
async function searchFor(page: Page, text: string): Promise<void> {
  // The search box is in the menu, so the menu is opened for every search. fill replaces the
  // earlier text, which lets one test search several times.
  await leftMenu(page).open();
  await page.locator("#txtmainSearch").fill(text);
  await page.locator("#txtmainSearch").press("Enter");
  // A second search starts on the search screen itself, so callers poll the results afterwards
  // instead of reading them once, which might still give the earlier hits.
  await waitForScreen(page, "search.html", "searchPage");
}

/** Each section of the results: its heading, then its rows' titles or names. */
const results = (page: Page) =>
  page.locator("#Searchlisting .searchsection").evaluateAll((sections) =>
    sections.map((section) => [
      (section.querySelector(".rowhead")?.textContent ?? "").trim(),
      ...Array.from(section.querySelectorAll(".schedulecontent, .speaker-name, .companyname td:nth-child(2) .titledata"), (row) => `${(row.textContent ?? "").trim()}${row.parentElement?.querySelector(".schedulestar") ? " *" : ""}`),
    ]),
  );

describe("search", () => {
  it("a lower-case word finds capitalised titles; a phrase keeps its blanks; a last name finds its speaker, who opens in the dialog", async () => {
    const { page } = await started();
    await searchFor(page, "design");
    expect(await page.locator(".header-title").textContent()).toBe("Search");
    // The heading carries the number of hits. Schedule and Speakers appear even with 0, while
    // Exhibitors is absent when it has none; the search for "cloud" below shows it with one.
    await expect.poll(() => results(page)).toEqual([["Schedule (3)", "Designing for Calm Interfaces", "Accessible Design in Practice", "Design Critique Clinic"], ["Speakers (0)"]]);

    await searchFor(page, "calm interfaces");
    // The text travels in the address, with the blank written as %20, so the search can be
    // repeated from the address alone.
    expect(page.url()).toContain("#/search.html?text=calm%20interfaces");
    await expect.poll(() => results(page)).toEqual([["Schedule (1)", "Designing for Calm Interfaces"], ["Speakers (0)"]]);

    await searchFor(page, "lindqvist");
    await expect.poll(() => results(page)).toEqual([["Schedule (0)"], ["Speakers (1)", "Mara Lindqvist"]]);
    await page.locator(".searchsection .rowitem", { hasText: "Mara Lindqvist" }).click();
    await page.locator("#basic-modal-content #donebtn").waitFor();
    // The speaker's dialog has the same place and height as when it is opened from the speakers
    // screen.
    expect(await dialogPlace(page)).toEqual(["12px", "600px"]);
    expect(await page.locator("#basic-modal-content .speakerprofile").textContent()).toBe("Mara designs calm, friendly tools for busy teams.");
  });

  it("a company name finds its exhibitor; a text with & and letters outside ASCII is searched as typed", async () => {
    // The last item of the schedule is renamed in place, and its other fields stay as they are.
    const { page } = await started({ seed: contentFixture((table) => Object.assign(table("tblSchedule").at(-1)!, { title: "Farewell Drinks & Café Music" })) });
    await searchFor(page, "cloud");
    await expect.poll(() => results(page)).toEqual([["Schedule (1)", "Scaling Cloud Platforms on a Budget"], ["Speakers (0)"], ["Exhibitors (1)", "Fernhollow Cloud"]]);
    expect(await linkOf(page, ".searchsection a#websiteurl")).toEqual(["http://fernhollow-cloud.example", "_blank", "noopener"]);

    // Typed in lower case, so É and é style letters and the & must survive both the address and
    // the comparison with the title.
    await searchFor(page, "drinks & café");
    await expect.poll(() => results(page)).toEqual([["Schedule (1)", "Farewell Drinks & Café Music"], ["Speakers (0)"]]);
  });

  it("Add to My Schedule from a hit comes back to the same search with the star", async () => {
    const { page } = await started();
    await searchFor(page, "mobile app");
    // Checked before adding: the title has no star yet, so the star found later comes from this
    // tap.
    await expect.poll(() => results(page)).toEqual([["Schedule (1)", "Building Mobile Apps People Love"], ["Speakers (0)"]]);
    await page.locator(".searchschedule", { hasText: "Building Mobile Apps People Love" }).click();
    const dialog = page.locator("#basic-modal-content");
    await dialog.locator(".scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
    // The wording has a single blank after "Successfully" here, unlike the message expected when
    // adding from the calendar.
    await closeMessage(page, "Successfully added into my schedule");
    await waitForScreen(page, "search.html", "searchPage");
    // The same text is back in the address, so the attendee returns to this search and not to an
    // empty one.
    expect(page.url()).toContain("#/search.html?text=mobile%20app");
    // results adds " *" to a title whose row holds a star, so the list itself must have been drawn
    // again with the new state.
    await expect.poll(() => results(page)).toEqual([["Schedule (1)", "Building Mobile Apps People Love *"], ["Speakers (0)"]]);
    expect(await dialog.isVisible()).toBe(false);
  });
});
