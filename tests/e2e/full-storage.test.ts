// A phone without room: the origin's quota set small (CDP
// Storage.overrideQuotaForOrigin, for the page that sets it). A seed, an
// update or an attendee's write that does not fit leaves the data as it was
// and says that the phone has no room left; the app still starts next time,
// and tries again.

import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { readContentDirectory } from "../../scripts/content-source.ts";
import { packageAnswer } from "../../src/sync/package.ts";
import { BUILT_CONTENT_SERVER, waitForScreen, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { UPDATE_EXAMPLE, clockUntilMessage, closeMessage, contentFixture, firstStartOffline, fromMenu, lastUpdate, messageDialog, openItem } from "../support/browser-steps.ts";
import { digestOf, readStoredDatabase } from "../support/stored-database.ts";

/**
 * The three refusals are worded differently, so a test also proves which operation ran out of
 * room: the seed, the update or the attendee's own change.
 */
const SEED_NO_ROOM = "The guide's content could not be saved: the phone has no room left. Free some space; the guide tries again when it next starts.";
const UPDATE_NO_ROOM = "The update could not be completed: the phone has no room left. Your content has not changed.";
const SAVE_NO_ROOM = "Your change could not be saved: the phone has no room left.";
const UPDATED = "The app is successfully updated.";

const session = browserSession();

/** Bytes the app's origin holds now. */
const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Opens a new page of the app with the origin's quota set to `bytes` for as long as that page lives. */
async function startWithQuota(app: TestApp, bytes: number, address = ""): Promise<void> {
  // The old page goes first because a second open tab would show just the notice that the guide is
  // open elsewhere.
  await app.page.close();
  app.page = await app.context.newPage();
  const cdp = await app.context.newCDPSession(app.page);
  // Sent before the app is loaded, so the limit already holds for the first thing the app stores.
  // The origin is cut out of the base address, and the size is rounded to whole bytes.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(app.base).origin, quotaSize: Math.round(bytes) });
  await app.goto(address);
}

describe("full storage", () => {
  it("local storage filled by other keys of the origin: the first start seeds and shows the welcome screen, and the guide works", async () => {
    const app = await session.openApp({ content: false, seed: contentFixture() });
    // Another page of the same origin fills local storage to the last character.
    await app.page.goto(new URL("not-the-guide.txt", app.base).href);
    await app.page.evaluate(() => {
      const block = "x".repeat(64 * 1024);
      for (let key = 0; ; key++) {
        try {
          localStorage.setItem(`other-${key}`, block);
        } catch {
          break;
        }
      }
      for (let size = 32 * 1024; size >= 1; size = Math.floor(size / 2)) {
        try {
          localStorage.setItem(`other-rest-${size}`, "x".repeat(size));
        } catch {
          // less than this is left
        }
      }
      // The last few characters: keys of their own, with no value.
      for (let key = 0; ; key++) {
        try {
          localStorage.setItem(String(key), "");
        } catch {
          break;
        }
      }
    });
    await app.goto("");
    await waitForWelcome(app.page, 30000);
    await expect.poll(() => lastUpdate(app.page)).toBe("Last Update: 09/26/2017");
    await fromMenu(app.page, "Calendar", "schedule.html", "schedulePage");
    await app.page.locator("#Schedulelisting .scheduleentry").first().waitFor();
  });

  it("no room even for the tables: the boot says so instead of a blank screen; with room the next start seeds", async () => {
    const app = await session.openApp({ content: false, seed: contentFixture() });
    await startWithQuota(app, 64 * 1024);
    await expect.poll(() => app.page.locator(".boot-notice h1").textContent(), { timeout: 15000 }).toBe("The phone has no room left for the guide.");
    // No quota is set on this start, so the same profile now has room and the seed can be written.
    await app.reopen("");
    await waitForWelcome(app.page);
    await expect.poll(() => lastUpdate(app.page)).toBe("Last Update: 09/26/2017");
  });

  it("a seed without room says so and goes on; the next start tries again, and with room writes it", async () => {
    // A seed larger than the room left: an information page of 5 MiB.
    const large = contentFixture((table) => void (table("tblInfoBooth")[0].description = "x".repeat(5 * 1024 * 1024)));
    const app = await session.openApp({ content: false, seed: large });
    for (let start = 0; start < 2; start++) {
      await startWithQuota(app, 4 * 1024 * 1024);
      await closeMessage(app.page, SEED_NO_ROOM);
      await waitForWelcome(app.page);
      expect(await lastUpdate(app.page)).toBe("");
    }
    await app.page.close();
    // Every table as the schema made it: only the data's version has its one row.
    const { tblDataVersion, ...tables } = (await readStoredDatabase(app.context, app.base)).tables;
    expect(tblDataVersion).toHaveLength(1);
    expect(Object.values(tables).every((rows) => rows.length === 0)).toBe(true);
    await app.reopen("");
    await waitForWelcome(app.page);
    await expect.poll(() => lastUpdate(app.page)).toBe("Last Update: 09/26/2017");
  });

  it("an update without room leaves every table as it was and says so; the next start offers it again", async () => {
    const app = await session.openApp({ content: UPDATE_EXAMPLE, seed: contentFixture() });
    await firstStartOffline(app);
    // The limit is measured from what the seeded app already uses, so the test does not depend on
    // the size of the seed. It is read while the page is open, because the estimate runs there.
    const room = await usage(app.page) + 1024 * 1024;
    await app.page.close();
    // Taken with the page closed, as is the digest it is compared with after the refused update.
    const before = digestOf(await readStoredDatabase(app.context, app.base));
    await startWithQuota(app, room);
    const dialog = messageDialog(app.page);
    await dialog.dialog.waitFor();
    await dialog.yes();
    await expect.poll(() => dialog.text(), { timeout: 30000 }).toBe(UPDATE_NO_ROOM);
    await dialog.ok();
    await waitForWelcome(app.page);
    expect(await lastUpdate(app.page)).toBe("Last Update: 09/26/2017");
    await app.page.close();
    expect(digestOf(await readStoredDatabase(app.context, app.base))).toBe(before);
    // The same limit again: the refused update must not count as done, so the offer comes back
    // although there is still too little room.
    await startWithQuota(app, room);
    const again = messageDialog(app.page);
    await again.dialog.waitFor();
    expect(await again.title()).toBe("New Updates Available");
  });

  it("with 4 MiB free the example update applies, also right after a larger one was refused for want of room", async () => {
    const app = await session.openApp({ content: UPDATE_EXAMPLE, seed: contentFixture(), clock: true });
    await firstStartOffline(app);
    // One figure serves both starts below, so whatever the refused update left behind would be
    // missing from the room for the second.
    const room = await usage(app.page) + 4 * 1024 * 1024;
    // The first download brings the example's tables with a map of 6 MB in place of its maps.
    const example = readContentDirectory(UPDATE_EXAMPLE).tables;
    // 6,000,000 bytes become 8,000,000 base64 characters, well over the 4 MiB free. They are
    // random, so compression could not make them fit.
    const largeMap = { event: "Event", map: `<img src="data:image/png;base64,${randomBytes(6_000_000).toString("base64")}" />` };
    // Just the map rows are exchanged; the other tables are the example's own, so it is the map
    // that makes this answer too large.
    const large = packageAnswer(example.map(({ table, rows }) => ({ table, rows: table === "tblmap" ? [largeMap] : rows })), "successFinalRedirectDONE");
    const refresh = (url: URL) => url.href.startsWith(BUILT_CONTENT_SERVER) && url.searchParams.get("req") === "refresh";
    const answerLarge = (route: Route) => route.fulfill({ contentType: "text/javascript", body: large });
    // Set on the context, not on the page, because startWithQuota closes the current page and a
    // page's own routes would go with it.
    await app.context.route(refresh, answerLarge);
    await startWithQuota(app, room);
    const refused = messageDialog(app.page);
    await refused.dialog.waitFor();
    await refused.yes();
    await clockUntilMessage(app.page);
    expect(await refused.text()).toBe(UPDATE_NO_ROOM);
    await refused.ok();
    // Removing the route takes the same matcher and handler that set it, which is why both are
    // kept in constants.
    await app.context.unroute(refresh, answerLarge);
    await startWithQuota(app, room);
    const update = messageDialog(app.page);
    await update.dialog.waitFor();
    await update.yes();
    await clockUntilMessage(app.page);
    expect(await update.text()).toBe(UPDATED);
    await app.page.close();
    const stored = await readStoredDatabase(app.context, app.base);
    expect(stored.integrity).toBe("ok");
    // Exactly one row is expected: the update replaces the old timestamp and does not add to it.
    expect(stored.tables.tblTimeStamp.map((row) => row.timestamp)).toEqual(["10/15/2017 9:00:00 AM"]);
    // Compared with the example's own maps, so a trace of the refused large map would fail here.
    expect(stored.tables.tblmap.map((row) => row.map)).toEqual(example.find(({ table }) => table === "tblmap")?.rows.map((row) => row.map));
  });

  it("adding to my schedule without room leaves it as it was and says so; the next start works", async () => {
    const app = await session.openApp({ content: false, seed: contentFixture() });
    await firstStartOffline(app);
    // Room for the guide to start, not for the least a write takes.
    const full = await usage(app.page) + 16 * 1024;
    // The address can lead straight to the schedule because the first start is already done.
    await startWithQuota(app, full, "schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    await openItem(app.page, "Security by Default");
    await app.page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
    await closeMessage(app.page, SAVE_NO_ROOM);
    await app.page.close();
    // The schedule was empty before the attempt, so unchanged means no rows.
    expect((await readStoredDatabase(app.context, app.base)).tables.tblMySchedule).toEqual([]);
    await app.reopen("");
    await waitForWelcome(app.page);
    // Opening the list afterwards shows that the failed write left the database readable.
    await fromMenu(app.page, "My Schedule", "myschedule.html", "myschedulePage");
  });
});
