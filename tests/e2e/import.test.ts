// An imported programme reaches the running guide: a fixture of three days
// imported, packed and served by the stand-in content server arrives as an
// update with its welcome screen, menu, days, items, tracks and speakers; a
// second import with one item moved moves it in the guide, and my schedule
// keeps it.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { contentImport } from "../../scripts/content-import.ts";
import { contentPack } from "../../scripts/content-pack.ts";
import type { ScheduleJson } from "../../scripts/programme/format.ts";
import { startContentServer } from "../../server/content-server.ts";
import { BUILT_CONTENT_SERVER, forwardTo, waitForScreen, waitForWelcome } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { firstStartOffline, leftMenu, messageDialog, openItem, takeUpdate, tapTab } from "../support/browser-steps.ts";

/**
 * The programme both imports start from: the first takes it as it is, the second takes an edited
 * copy written elsewhere, so the fixture itself is never changed.
 */
const FIXTURE = join(import.meta.dirname, "../../scripts/programme/fixtures/three-days.json");
/**
 * The directory is made as the module loads, under a unique name, so runs side by side cannot
 * meet. The content folder, the packed answer and the edited programme all go in it, and one
 * recursive removal clears them.
 */
const work = mkdtempSync(join(tmpdir(), "guide-import-"));
const content = join(work, "event");
afterAll(() => rmSync(work, { recursive: true, force: true }));

const session = browserSession();

/**
 * Reads what is there at that moment: allTextContents does not wait and gives an empty list when
 * nothing matches. Callers therefore poll it until a screen has drawn its rows.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map((text) => text.trim()));

describe("an imported programme", () => {
  it("arrives as an update; imported again with an item moved, the item moves and stays in my schedule", async () => {
    await contentImport({ source: FIXTURE, out: content });
    // The packed answer goes beside the content folder, not into it, so the folder handed to the
    // app holds only what the import wrote.
    expect(contentPack(content, join(work, "answer.txt")).ok).toBe(true);
    const app = await session.openApp({ content, clock: true });
    await firstStartOffline(app);
    await app.reopen("");
    await takeUpdate(app.page);
    expect(await app.page.locator("#titletodisplaypanel").innerText()).toBe("Tidewater Makers Week");
    expect(await app.page.locator("#addresstodisplaypanel").innerText()).toBe("10 – 12 June 2025\nOld Customs House\nPort Ellery");
    expect(await app.page.evaluate(() => document.body.style.backgroundImage)).toMatch(/^url\("data:image\//);
    const menu = leftMenu(app.page);
    await menu.open();
    expect(await menu.groups()).toEqual([["Calendar", "By Track", "What's on", "Speakers", "My Schedule", "What changed", "Search"]]);

    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    await expect.poll(() => texts(app.page, "#ScheduleTopHeader .tab-label")).toEqual(["Tue, 10 Jun", "Wed, 11 Jun", "Thu, 12 Jun"]);
    await tapTab(app.page, "11 Jun");
    await expect.poll(() => texts(app.page, "#Schedulelisting .schedulecontent")).toEqual(["Repairing Radios", "Weaving on a Card Loom"]);
    await openItem(app.page, "Repairing Radios");
    // Added before the second import, so that the last check can show the entry surviving an
    // update that moves its item.
    await app.page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
    await messageDialog(app.page).dialog.waitFor();
    await messageDialog(app.page).ok();

    await app.goto("trackschedule.html");
    await waitForScreen(app.page, "trackschedule.html", "schedulePage");
    await expect.poll(() => texts(app.page, "#ddllocation option")).toEqual(["Electronics", "Textiles"]);
    await app.goto("speakers.html?pagetitle=Speakers");
    await waitForScreen(app.page, "speakers.html", "speaker");
    await expect.poll(() => texts(app.page, "#speakerlisting .speaker-name")).toEqual(["Ama Owusu", "Nadia Ferreira", "Oskar Lindgren"]);

    const moved = join(work, "moved.json");
    const programme = JSON.parse(readFileSync(FIXTURE, "utf8")) as { schedule: ScheduleJson };
    // Takes the first Long Room item out of the second day (index 1, 11 June) of the parsed copy;
    // splice returns it in an array, hence the destructuring.
    const [radios] = programme.schedule.conference.days[1].rooms["Long Room"].splice(0, 1);
    // Date and start are changed together, and the spread carries every other field over, so the
    // import can still recognise the item. The start of 15:00 is what the guide later shows as
    // 03:00 PM.
    programme.schedule.conference.days[2].rooms["Long Room"].push({ ...radios, date: "2025-06-12T15:00:00-03:00", start: "15:00" });
    writeFileSync(moved, JSON.stringify(programme));
    const report = await contentImport({ source: moved, out: content });
    // The import goes into the same folder as the first. A move has to count as one changed item;
    // one removed and one added would mean that the item had lost its identity, and my schedule
    // its entry.
    expect(report).toMatchObject({ added: 0, changed: 1, removed: 0 });
    // A server of the new folder answers from now on, as a restarted one would.
    const server = await startContentServer({ port: 0, contentDir: content });
    try {
      // Playwright tries the route added last first, so this one takes the requests even where an
      // earlier route matches the same address.
      await app.context.route(`${BUILT_CONTENT_SERVER}/**`, forwardTo(BUILT_CONTENT_SERVER, server.port));
      await app.goto("welcome.html");
      await waitForWelcome(app.page);
      await app.page.locator("#refreshcontentslink").click();
      await takeUpdate(app.page);
    } finally {
      // Closed even when a step above fails. The update has been taken by then, and the screens
      // below are read without this server.
      await server.close();
    }

    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    await tapTab(app.page, "11 Jun");
    // Gone from 11 June here and present on 12 June below: only both together show a move and not
    // a copy.
    await expect.poll(() => texts(app.page, "#Schedulelisting .schedulecontent")).toEqual(["Weaving on a Card Loom"]);
    // The guide lists a day's items by id, and the moved item keeps its id: it comes first.
    await tapTab(app.page, "12 Jun");
    await expect.poll(() => texts(app.page, "#Schedulelisting .schedulecontent")).toEqual(["Repairing Radios", "Show and Tell"]);
    expect(await app.page.locator("#Schedulelisting .scheduleentry", { hasText: "Repairing Radios" }).textContent()).toContain("03:00 PM");
    await app.goto("myschedule.html");
    await waitForScreen(app.page, "myschedule.html", "myschedulePage");
    await expect.poll(() => texts(app.page, "#Schedulelisting .schedulecontent")).toEqual(["Repairing Radios"]);
  });
});
