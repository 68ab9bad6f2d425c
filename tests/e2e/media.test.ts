// The media screens in the browser, over the built-in event: from the photo
// albums to one photo at full size and back, the audio and video lists and
// the media tabs, the blog, and the documents with a file opening outside.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { waitForScreen, type AppOptions, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { contentFixture, firstStartOffline, fromMenu } from "../support/browser-steps.ts";

const session = browserSession();
/**
 * The callback receives a function that gives a table's rows by name; pushing to that array adds a
 * row to the seed.
 */
const BUILT_IN_EVENT = contentFixture((table) => {
  // The combined screen is reached only when a menu row names it.
  table("tblManageAppMenu").push({ menu_head: "Connect", menu_icon: "", menu_name: "Recordings", menu_text: "Recordings", menu_url: "media.html", displayorder: 2 });
});

async function started(options: AppOptions = {}): Promise<TestApp> {
  // The options are spread last, so a test's own seed replaces the built-in event entirely,
  // including the Recordings menu row added above.
  const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT, ...options });
  await firstStartOffline(app);
  return app;
}

/** Texts of the elements, blanks folded. */
const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((elements) => elements.map((element) => element.textContent?.replace(/\s+/g, " ").trim()));

describe("photo albums", () => {
  it("albums, an album's photos, one photo at full size (a JPEG under a PNG label shows) and back to the album", async () => {
    // The empty callback changes no rows; what matters is the second argument, since the checks on
    // the photo's drawn size further down need a picture that the browser can decode.
    const { page } = await started({ seed: contentFixture(() => {}, "real") });
    await fromMenu(page, "Photo Gallery", "photo-album.html", "photogallery");
    expect(await page.locator("#pagetitle").textContent()).toBe("Photo Gallery");
    // Reading the texts does not wait for elements, so the poll repeats it until the list is
    // drawn.
    await expect.poll(() => texts(page, "#PhotoGallerylisting .albumtitle")).toEqual(["Opening Day", "Expo Hall"]);

    await page.locator("#PhotoGallerylisting .row-item a", { hasText: "Opening Day" }).click();
    await waitForScreen(page, "photo-gallery.html?album=10", "photogallery");
    // A locator is looked up anew at each use, so the same constant also serves after the return
    // from the single photo.
    const thumbnails = page.locator("#PhotoGallerylisting .albumphoto a");
    await expect.poll(() => thumbnails.count()).toBe(10);
    expect(await thumbnails.first().getAttribute("title")).toBe("Arriving at the venue");

    await page.locator('#PhotoGallerylisting a[title="Opening keynote"]').click();
    await waitForScreen(page, "open-photo.html?album=10&photoid=3", "photogallery");
    const photo = page.locator("#cmsCatlisting .albumphotoimg img");
    // The gallery and the photo share their container's id: wait for the photo's screen itself.
    await photo.waitFor({ state: "visible" });
    // naturalWidth stays 0 until the picture is decoded, so a value above 0 shows that the browser
    // really read it, not merely that an element exists.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // The address is labelled PNG while its data begins as a JPEG does in base64. The browser goes
    // by the bytes, which is why the width above is not 0.
    expect(await photo.getAttribute("src")).toMatch(/^data:image\/png;base64,\/9j\//);
    // As wide as its frame, and the frame nearly as wide as the screen.
    const [photoWidth, frameWidth, viewWidth] = await photo.evaluate((image) => [image.clientWidth, image.parentElement?.clientWidth ?? 0, document.documentElement.clientWidth]);
    // Up to 8 px may lie between photo and frame. A missing parent counts as width 0, which would
    // pass here but fail the next check.
    expect(frameWidth - photoWidth).toBeLessThanOrEqual(8);
    // On a view 360 px wide, for instance, the frame must be wider than 324 px.
    expect(frameWidth).toBeGreaterThan(viewWidth * 0.9);

    await page.locator(".photoGalleryheader a", { hasText: "Back to Photo Gallery" }).click();
    await waitForScreen(page, "photo-gallery.html?album=10", "photogallery");
    await expect.poll(() => thumbnails.count()).toBe(10);
  });
});

describe("audio and video", () => {
  it("the podcast entry lists the audio, Video the videos, each entry a link that opens outside", async () => {
    const { page } = await started();
    await fromMenu(page, "Bay Talks Podcast", "Audio.html", "audio");
    // Each entry is a small table whose first row holds the title, so this selector gives one text
    // per entry and leaves out the address and description.
    await expect.poll(() => texts(page, "#exhibitorslisting .row-item tr:first-child .titledata")).toEqual(["Bay Talks Episode 1: Summit Preview"]);
    expect(await page.locator("#exhibitorslisting .titledata").last().textContent()).toBe("Theo and Priya talk about what to expect at this year's summit.");

    await fromMenu(page, "Video", "Video.html", "video");
    await expect.poll(() => texts(page, "#exhibitorslisting .row-item tr:first-child .titledata")).toEqual([
      "A Walk Through the Expo Hall",
      "Designing for Calm Interfaces",
      "Opening Keynote Highlights",
      "Startup Pitch Hour",
    ]);
    // Every entry has such a link, and a Playwright locator that matches several elements refuses
    // to act, so the first one is picked: the Expo Hall video, which heads the list.
    const entry = page.locator("#exhibitorslisting #websiteurl").first();
    // A missing attribute reads as null and fails the comparison. The target opens a new tab, and
    // noopener leaves that tab without a handle on the app's page.
    expect([await entry.getAttribute("href"), await entry.getAttribute("target"), await entry.getAttribute("rel")]).toEqual([
      "https://vimeo.com/kestrelbaysummit/expo-hall-walkthrough",
      "_blank",
      "noopener",
    ]);
    expect(await texts(page, "#exhibitorslisting .row-item:first-child .title")).toEqual(["Title", "Url", "Description"]);
  });

  it("media tabs: Audio first, Video lists the videos with addresses cut to the view, Audio again lists the audio anew", async () => {
    const { page } = await started();
    await fromMenu(page, "Recordings", "media.html", "media");
    // A function, not a stored result, so every poll after a tab change reads the list as it is
    // then.
    const titles = () => texts(page, "#medialisting .row-item tr:first-child .titledata");
    expect(await texts(page, "#blogTopHeader .tab-label")).toEqual(["Audio", "Video"]);
    await expect.poll(titles).toEqual(["Bay Talks Episode 1: Summit Preview"]);
    // 360 px: the first 97 characters of an audio address, 90 of a video address.
    expect(await texts(page, "#medialisting .read-more")).toEqual(["https://soundcloud.com/kestrelbaysummit/bay-talks-episode-1..."]);

    await page.locator("#blogTopHeader .tab-label", { hasText: "Video" }).click();
    await expect.poll(titles).toEqual(["A Walk Through the Expo Hall", "Designing for Calm Interfaces", "Opening Keynote Highlights", "Startup Pitch Hour"]);
    expect(await page.locator("#blogTopHeader .anchor_active").textContent()).toBe("Video");
    // Videos carry no description label on this screen, unlike the audio entry checked after the
    // switch back.
    expect(await page.locator("#medialisting .mediatitle", { hasText: "Description:" }).count()).toBe(0);

    await page.locator("#blogTopHeader .tab-label", { hasText: "Audio" }).click();
    await expect.poll(titles).toEqual(["Bay Talks Episode 1: Summit Preview"]);
    // textContent fails when several elements match, so this also shows that a single label is
    // left and the videos' rows are gone.
    expect(await page.locator("#medialisting .title").textContent()).toBe("Description:");
  });
});

describe("blog", () => {
  it("shows the category tab, its posts with author and body, and lists again on a tap", async () => {
    const { page } = await started();
    await fromMenu(page, "Blog", "Blog.html", "blog");
    expect(await texts(page, "#blogTopHeader .tab-label")).toEqual(["Summit News"]);
    expect(await page.locator("#blogTopHeader .anchor_active").textContent()).toBe("Summit News");
    const posts = () => texts(page, "#bloglisting .blogtitle");
    await expect.poll(posts).toEqual(["Five Things to Do at the Summit by Priya", "The Expo Hall Opens Its Doors by Jonas"]);
    expect(await page.locator("#bloglisting .content p").first().textContent()).toContain("First time in Kestrel Bay?");

    // The only tab is already active, so the tap lists the same category again. Two posts
    // afterwards, not four, show that the list is replaced and not appended to.
    await page.locator("#blogTopHeader .tab-label").click();
    await expect.poll(posts).toEqual(["Five Things to Do at the Summit by Priya", "The Expo Hall Opens Its Doors by Jonas"]);
    expect(await page.locator("#hdncatid").inputValue()).toBe("10");
  });
});

describe("documents", () => {
  it("categories by name, a category's documents with the file opening outside, and Back to Main", async () => {
    const app = await started();
    const { page, context } = app;
    // Answers the file's address locally, so no network is needed. The route is set on the context
    // because a route on the page would not cover the tab that the link opens.
    await context.route("https://content.kestrelbaysummit.example/**", (route) => route.fulfill({ status: 200, contentType: "application/pdf", body: "%PDF-1.4" }));
    await fromMenu(page, "Briefcase", "cms.html", "cms");
    const categories = () => texts(page, "#cmsCatlisting .row-item .titledata");
    await expect.poll(categories).toEqual(["Session Slides", "Venue Guides"]);

    await page.locator("#cmsCatlisting .row-item a", { hasText: "Venue Guides" }).click();
    await waitForScreen(page, "cms-documents.html?catname=Venue%20Guides&catid=7", "cmsdoc");
    // A document gives three values, its title, date and file name, so three texts mean that the
    // category holds one document.
    await expect.poll(() => texts(page, "#cmsCatlisting .row-item .titledata")).toEqual(["Venue Guide 2017", "09/12/2017", "venue-guide-2017.pdf"]);

    // The wait starts before the click; started afterwards, it could miss a tab that opens at
    // once.
    const opened = context.waitForEvent("page");
    await page.locator("#cmsCatlisting a.read-more", { hasText: "venue-guide-2017.pdf" }).click();
    const file = await opened;
    expect(file.url()).toBe("https://content.kestrelbaysummit.example/documents/venue-guide-2017.pdf");
    await file.close();
    // The file opened in its own tab, and the app's page is still on the category's documents.
    expect(page.url()).toContain("#/cms-documents.html?catname=Venue%20Guides&catid=7");

    await page.locator(".cmsheader a", { hasText: "Back to Main" }).click();
    await waitForScreen(page, "cms.html", "cms");
    await expect.poll(categories).toEqual(["Session Slides", "Venue Guides"]);
    // The address reached through Back to Main carries no page title, and the heading is then
    // empty.
    expect(await page.locator("#pagetitle").textContent()).toBe("");

    await page.locator("#cmsCatlisting .row-item a", { hasText: "Session Slides" }).click();
    await waitForScreen(page, "cms-documents.html?catname=Session%20Slides&catid=3", "cmsdoc");
    // Counting does not wait, and a screen not yet drawn also has no rows. Waiting for the header
    // first makes the zero below mean an empty category.
    await page.locator(".cmsheader").waitFor();
    expect(await page.locator("#cmsCatlisting .row-item").count()).toBe(0);
  });
});
