// The update check in the browser against the stand-in content server: new
// content taken in or declined on a later start, the welcome screen's
// "Refresh Contents", the bar of new content found while the guide is open,
// the server down, an answer cut off in its package, and new content that
// finds no room left in the storage.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serveContent, waitForScreen, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { digestOf, readStoredDatabase } from "../support/stored-database.ts";
import { NEW_CONTENT_MESSAGE } from "../../server/content-server.ts";
import { UPDATE_MESSAGES } from "../../src/pages/update-prompts.ts";
import {
  UPDATE_EXAMPLE, animationsDone, backToForeground, closeMessage, contentFixture, cutRefreshAnswers, clockUntilMessage, editedContent, firstStartOffline, lastUpdate, messageDialog,
  updateBar, updateRequests,
} from "../support/browser-steps.ts";

/**
 * Both texts are spelled out, so the tests compare the dialog with fixed words and a change of
 * wording makes them fail.
 */
const SUCCESS = "The app is successfully updated.";
const FAILURE = "The update could not be completed. Your content has not changed.";

const session = browserSession();
let app: TestApp | undefined;

/** A later start that finds new content: the one question is on screen. */
async function laterStartWithNewContent(): Promise<TestApp> {
  // No clock is asked for, so tests that begin here run in real time and wait out the real pauses.
  const opened = await session.openApp({ content: UPDATE_EXAMPLE });
  app = opened;
  // With the server blocked, the first start stores the seed without being offered the update. The
  // block is lifted at the end, so the reopening is the first time the guide can learn of the new
  // content.
  await firstStartOffline(opened);
  await opened.reopen("");
  const question = messageDialog(opened.page);
  await question.dialog.waitFor();
  expect([await question.title(), await question.text()]).toEqual(["New Updates Available", NEW_CONTENT_MESSAGE]);
  return opened;
}

describe("update on a later start", () => {
  it("yes: one question for both runs, \"Updating data...\", success 5 s after the download, then the new content", async () => {
    const guide = await laterStartWithNewContent();
    // Both runs of the start send their own confirm request, yet they share one question. Polling
    // gives the second request time to arrive.
    await expect.poll(() => updateRequests(guide, "confirm").length).toBe(2);
    const question = messageDialog(guide.page);
    await question.yes();
    expect(await guide.page.locator(".updatingdata").isVisible()).toBe(true);
    expect(await guide.page.locator(".lookingupdate").isVisible()).toBe(false);
    // The clock starts after the click and the two checks, so the measured time is a little
    // shorter than the real one, and a result of 5000 ms or more cannot come from the test's own
    // delay.
    const answered = Date.now();
    // The helper holds locators, which are looked up again at each use, so the same object now
    // finds the report. The 20 s leave room for the download on top of the 5 s pause.
    await question.dialog.waitFor({ timeout: 20000 });
    expect([await question.title(), await question.text()]).toEqual(["Message", SUCCESS]);
    expect(Date.now() - answered).toBeGreaterThanOrEqual(5000);
    // The refresh request carries the stamp of the offered content, 10/15/2017, and not the stored
    // 9/26/2017. The single entry also shows that two runs lead to one download.
    expect(updateRequests(guide, "refresh")).toEqual([expect.stringContaining("req=refresh&datetime=10/15/2017%209:00:00%20AM&redirect=y&noCacheIE=")]);
    await question.ok();
    await waitForWelcome(guide.page);
    await expect.poll(() => lastUpdate(guide.page)).toBe("Last Update: 10/15/2017");
    expect(await messageDialog(guide.page).count()).toBe(0);
  });

  it("yes keeps my schedule on the same items under their new titles, and the new day shows", async () => {
    app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    const { page } = app;
    await firstStartOffline(app);
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(page, "schedule.html", "schedulePage");
    // The item is picked under its title in the seed, which the update changes. That makes the
    // later check tell an item kept by identity from one matched by title.
    await page.locator("#Schedulelisting .scheduleentry", { hasText: "Designing for Calm Interfaces" }).click();
    await page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
    await messageDialog(page).dialog.waitFor();
    await messageDialog(page).ok();

    // A constant keeps the type without undefined inside the polling callbacks below, which the
    // reassignable app would not.
    const guide = app;
    await guide.reopen("");
    const dialog = messageDialog(guide.page);
    await dialog.dialog.waitFor();
    await dialog.yes();
    await clockUntilMessage(guide.page);
    expect(await dialog.text()).toBe(SUCCESS);
    await dialog.ok();
    await waitForWelcome(guide.page);

    await guide.goto("myschedule.html");
    await waitForScreen(guide.page, "myschedule.html", "myschedulePage");
    // The whole list is compared, so the item must appear exactly once and under its new title. A
    // lost entry, a duplicate or the old title would each fail.
    await expect.poll(() => guide.page.locator("#Schedulelisting .schedulecontent").allTextContents().then((titles) => titles.map((title) => title.trim())))
      .toEqual(["Designing Calm Interfaces: a Live Redesign"]);
    await guide.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(guide.page, "schedule.html", "schedulePage");
    // Order and number count here: the guide must show these four days and no others, in this
    // sequence.
    await expect.poll(() => guide.page.locator("#ScheduleTopHeader .tab-label").allTextContents()).toEqual(["Tue, 17 Oct", "Wed, 18 Oct", "Thu, 19 Oct", "Fri, 20 Oct"]);
  });

  it("no: the welcome screen at once, no download, the content as it was", async () => {
    const guide = await laterStartWithNewContent();
    await messageDialog(guide.page).no();
    await waitForWelcome(guide.page, 3000);
    // An empty list shows that declining sends no refresh request at all, not merely that its
    // result was ignored.
    expect(updateRequests(guide, "refresh")).toEqual([]);
    await expect.poll(() => lastUpdate(guide.page)).toBe("Last Update: 09/26/2017");
  });

  it("an answer cut off in the middle of its package: the failure alert, then the welcome screen with the old content", async () => {
    const guide = await laterStartWithNewContent();
    // Set before yes, so that the download meets it. A body of 1001 bytes would arrive as its
    // first 500, with a content-length to match, so the transfer itself looks complete and only
    // the package inside is broken.
    await cutRefreshAnswers(guide, 0.5);
    const dialog = messageDialog(guide.page);
    await dialog.yes();
    await expect.poll(() => dialog.text(), { timeout: 20000 }).toBe(FAILURE);
    expect(await dialog.title()).toBe("Message");
    await dialog.ok();
    await waitForWelcome(guide.page);
    await expect.poll(() => lastUpdate(guide.page)).toBe("Last Update: 09/26/2017");
    // A fresh opening reads the date again from what is stored, so the old date cannot just be
    // left over from the screen before.
    await guide.reopen("welcome.html");
    await waitForWelcome(guide.page);
    await expect.poll(() => lastUpdate(guide.page)).toBe("Last Update: 09/26/2017");
  });
});

describe("Refresh Contents on the welcome screen", () => {
  it("nothing new: \"The app is already updated.\", and the screen stays", async () => {
    app = await session.openApp();
    await firstStartOffline(app);
    await app.page.locator("#refreshcontentslink").click();
    const alert = messageDialog(app.page);
    await alert.dialog.waitFor();
    expect([await alert.title(), await alert.text()]).toEqual(["Message", "The app is already updated."]);
    // A check asked for on the welcome screen sends redirect with no value, where the start screen
    // sends redirect=y. The & right after the equals sign pins that down.
    expect(updateRequests(app, "confirm")).toEqual([expect.stringContaining("req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=&noCacheIE=")]);
    await alert.ok();
    expect(app.page.url()).toMatch(/#\/welcome\.html$/);
    expect(await app.page.locator("#refreshcontentslink").textContent()).toBe("Refresh Contents");
  });

  it("new content, yes: the new date after the success alert", async () => {
    app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    await firstStartOffline(app);
    await app.page.locator("#refreshcontentslink").click();
    const dialog = messageDialog(app.page);
    await dialog.dialog.waitFor();
    await dialog.yes();
    // Read right after the click and before the clock moves, while the update is still under way.
    expect(await app.page.locator(".updateloading").isVisible()).toBe(true);
    await clockUntilMessage(app.page);
    expect(await dialog.text()).toBe(SUCCESS);
    await dialog.ok();
    await waitForWelcome(app.page);
    await expect.poll(() => lastUpdate(app!.page)).toBe("Last Update: 10/15/2017");
  });

  it("server down: the message says it could not be reached and nothing changed; the screen stays", async () => {
    app = await session.openApp({ content: false });
    await app.goto("");
    await waitForWelcome(app.page, 8000);
    // The listener is set up before the click and awaited after it, since a console message that
    // came in between would otherwise be missed.
    const noAnswer = app.page.waitForEvent("console", (message) => message.text().includes("the content server gave no answer"));
    await app.page.locator("#refreshcontentslink").click();
    await noAnswer;
    const message = messageDialog(app.page);
    await message.dialog.waitFor();
    expect(await message.text()).toBe(UPDATE_MESSAGES.unreachable);
    // By the time the message is up the loading sign must be gone, so a failed check does not
    // leave the screen looking busy.
    expect(await app.page.locator(".updateloading").isVisible()).toBe(false);
    await message.ok();
    await expect.poll(() => lastUpdate(app!.page)).toBe("Last Update: 09/26/2017");
  });
});

describe("the bar of new content while the guide is open", () => {
  /** The example update under a newer time stamp: the next change after it. */
  const newer = editedContent(UPDATE_EXAMPLE, (tables) => {
    const stamps = tables.find((entry) => entry.table === "tblTimeStamp");
    // The rows are replaced as a whole, leaving one stamp a day later than the example's
    // 10/15/2017, so a guide that was already offered the example sees a different, newer offer.
    if (stamps) stamps.rows = [{ section: "video", timestamp: "10/16/2017 9:00:00 AM" }];
  });
  afterAll(() => rmSync(newer, { recursive: true, force: true }));

  it("found on coming back to the foreground: a bar under the header and its tabs, no dialog; Update applies it as Refresh Contents does", async () => {
    app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    const { page } = app;
    await firstStartOffline(app);
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(page, "schedule.html", "schedulePage");
    const bar = updateBar(page);
    // The schedule screen is fully shown first, because the test is about where the bar lands
    // among the header, the tabs and the list.
    await backToForeground(page);
    await bar.bar.waitFor();
    expect(updateRequests(app, "confirm")).toEqual([expect.stringContaining("req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=&noCacheIE=")]);
    expect(await messageDialog(page).count()).toBe(0);
    // An element still sliding in reports a position on its way, so the boxes are measured only
    // when the animations have ended.
    await animationsDone(page);
    const [tabs, shown, firstEntry] = await Promise.all([page.locator("#ScheduleTopHeader").boundingBox(), bar.bar.boundingBox(), page.locator("#Schedulelisting .scheduleentry").first().boundingBox()]);
    // The top edge plus the height gives the lower edge: tabs at 50 with a height of 40 need a bar
    // at 90 or below. The next check applies the same rule between the bar and the first entry, so
    // neither covers the other.
    expect(shown!.y).toBeGreaterThanOrEqual(tabs!.y + tabs!.height);
    expect(firstEntry!.y).toBeGreaterThanOrEqual(shown!.y + shown!.height);

    await bar.update();
    await expect.poll(() => page.locator("#updatebar").textContent()).toBe("Updating data...");
    await clockUntilMessage(page);
    await closeMessage(page, SUCCESS);
    await waitForWelcome(page);
    await expect.poll(() => lastUpdate(page)).toBe("Last Update: 10/15/2017");
    // Applied from the bar, the download has an empty redirect like one from the welcome screen,
    // and it is sent once.
    expect(updateRequests(app, "refresh")).toEqual([expect.stringContaining("req=refresh&datetime=10/15/2017%209:00:00%20AM&redirect=&noCacheIE=")]);
    expect(await bar.bar.count()).toBe(0);
  });

  it("dismissed, it stays away; a newer offer, found 15 minutes on, brings it back", async () => {
    app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    const { page } = app;
    await firstStartOffline(app);
    const bar = updateBar(page);
    await backToForeground(page);
    await bar.bar.waitFor();
    await bar.dismiss();
    await bar.bar.waitFor({ state: "hidden" });
    // Moving to another screen shows that the dismissal belongs to the offer and not to the screen
    // it was made on.
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    expect(await bar.bar.count()).toBe(0);

    await serveContent(app, newer);
    // 15 times 60,000 ms are 900,000 ms, the interval after which the guide asks again by itself.
    // No return to the foreground is simulated this time.
    await page.clock.fastForward(15 * 60_000);
    await bar.bar.waitFor();
    // The first foreground check is not in this list, so the single request is the timed one
    // against the newer content.
    expect(updateRequests(app, "confirm")).toHaveLength(1);
  });

  it("none on the start screen, which asks for itself; on the welcome screen its own question takes the offer from the bar", async () => {
    const guide = await laterStartWithNewContent();
    // The question is still open here, so coming back to the foreground must neither ask the
    // server again nor add a bar.
    await backToForeground(guide.page);
    await messageDialog(guide.page).no();
    await waitForWelcome(guide.page);
    const bar = updateBar(guide.page);
    // Two confirm requests are what the start's own two runs send, so a third would mean that the
    // return to the foreground had started a check as well.
    expect([updateRequests(guide, "confirm").length, await bar.bar.count()]).toEqual([2, 0]);

    // The same signal does raise the bar once the start screen is left, although the offer was
    // declined there a moment ago.
    await backToForeground(guide.page);
    await bar.bar.waitFor();
    await guide.page.locator("#refreshcontentslink").click();
    const question = messageDialog(guide.page);
    await question.dialog.waitFor();
    // The dialog and the bar present the same offer, so the bar has to be gone while the question
    // is up.
    expect([await question.title(), await bar.bar.count()]).toEqual(["New Updates Available", 0]);
  });
});

describe("new content that finds no room", () => {
  // New content of about 8 MB: one map of random bytes, and a newer time stamp.
  const served = mkdtempSync(join(tmpdir(), "guide-no-room-"));
  // Random bytes hardly compress, so the map keeps its size on the way into the storage and
  // reliably outgrows both limits below.
  writeFileSync(join(served, "map.png"), randomBytes(6_000_000));
  writeFileSync(join(served, "content.json"), JSON.stringify({
    tables: [
      { table: "tblmap", rows: [{ event: "Event", map: "<img src=\"{{image:map.png}}\" />" }] },
      { table: "tblTimeStamp", rows: [{ section: "video", timestamp: "12/1/2017 9:00:00 AM" }] },
    ],
  }));
  afterAll(() => rmSync(served, { recursive: true, force: true }));

  // With room for part of it, the write fails in its middle, after some of
  // the new pages have reached the file. Whether the alert then says that
  // the phone has no room depends on the steps in which the browser reserves
  // room for a growing file; either alert says that nothing changed.
  it.each([
    ["far less room than it needs", 1e6, UPDATE_MESSAGES.noRoom],
    ["room for part of it", 6e6, expect.stringMatching(/Your content has not changed\.$/)],
  ])("%s: the alert says nothing changed, and the stored database is as it was and sound", async (_room, roomBytes, message) => {
    app = await session.openApp({ content: served, seed: contentFixture(), clock: true });
    await firstStartOffline(app);
    // The page is closed before the database is read, so the guide is not at work on it meanwhile.
    // The same is done before the second reading.
    await app.page.close();
    const before = await readStoredDatabase(app.context, app.base);
    const page = await app.reopen("");
    const question = messageDialog(page);
    await question.dialog.waitFor();
    const origin = new URL(app.base).origin;
    const browser = await app.context.newCDPSession(page);
    // Usage is taken after the reopening and just before yes, so it includes what the guide has
    // stored so far and the room left can be set exactly.
    const { usage } = await browser.send("Storage.getUsageAndQuota", { origin });
    // The quota is a total, not a remainder: with 3,000,000 bytes in use and a room of 1e6 it
    // becomes 4,000,000. Even 6e6 stays below the 8 MB of new content, so the write cannot finish
    // in either case.
    await browser.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + roomBytes });
    await question.yes();
    await clockUntilMessage(page);
    // toEqual accepts both a plain text and a matcher such as stringMatching, where toBe would
    // compare the matcher itself and fail.
    expect(await question.text()).toEqual(message);
    // Without a quotaSize the override is lifted. This must come before the page closes, because
    // the session is attached to that page.
    await browser.send("Storage.overrideQuotaForOrigin", { origin });
    await page.close();
    const after = await readStoredDatabase(app.context, app.base);
    expect(after.integrity).toBe("ok");
    // Soundness and sameness are separate checks: a database can be intact and still hold part of
    // the new content, which only the comparison with the earlier digest reveals.
    expect(digestOf(after)).toBe(digestOf(before));
  });
});
