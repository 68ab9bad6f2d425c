// A content server that is broken or hostile, answering the download after
// "Yes" (see CONTENT_FAULTS of the stand-in): every table is as it was unless
// the package was valid and whole, and the attendee sees the true outcome.
// The app's own checks are tested, without the help of its security policy.

import { afterAll, describe, expect, it } from "vitest";
import { rmSync } from "node:fs";
import { ATTENDEE_TABLES } from "../../src/store/schema.ts";
import { CONTENT_FAULTS, MANY_ROWS, type ContentFault } from "../../server/content-server.ts";
import { readContentDirectory } from "../../scripts/content-source.ts";
import { waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { UPDATE_EXAMPLE, clockUntilMessage, contentFixture, firstStartOffline, messageDialog, tinyPictureContent } from "../support/browser-steps.ts";
import { digestOf, storedAfterClosing, type StoredDatabase } from "../support/stored-database.ts";

const FAILED = "The update could not be completed. Your content has not changed.";
const UPDATED = "The app is successfully updated.";

const session = browserSession();
const SEED = contentFixture();

// The example update with one-pixel pictures, so that each download is quick.
const served = tinyPictureContent(UPDATE_EXAMPLE);
const update = readContentDirectory(served);
const SERVED_STAMPS = update.tables.find((table) => table.table === "tblTimeStamp")?.rows.map((row) => row.timestamp);

afterAll(() => rmSync(served, { recursive: true, force: true }));

/** After a first start with the built-in event: the stored database, then a later start on which the attendee says yes. */
async function sayYesOnLaterStart(fault: ContentFault): Promise<{ app: TestApp; before: StoredDatabase }> {
  const app = await session.openApp({ content: served, contentFault: fault, seed: SEED, clock: true, bypassCSP: true });
  await firstStartOffline(app);
  const before = await storedAfterClosing(app);
  await app.reopen("");
  const question = messageDialog(app.page);
  await question.dialog.waitFor();
  await question.yes();
  return { app, before };
}

const VALID_AND_WHOLE: readonly ContentFault[] = ["end-twice", "many-rows"];

/** Every fault mode of the stand-in, with what the attendee must read. */
const CASES = CONTENT_FAULTS.map((fault) => [fault, VALID_AND_WHOLE.includes(fault) ? UPDATED : FAILED] as const);

describe("hostile content servers", () => {
  it.each(CASES)("%s: the attendee reads \"%s\", once, and the tables hold the old content or the new one whole", async (fault, message) => {
    const { app, before } = await sayYesOnLaterStart(fault);
    const dialog = messageDialog(app.page);
    await clockUntilMessage(app.page);
    expect([await dialog.title(), await dialog.text()]).toEqual(["Message", message]);
    expect(await app.page.locator(".updatingdata").isVisible()).toBe(false);
    await dialog.ok();
    await waitForWelcome(app.page);
    await app.page.clock.fastForward(10_000);
    expect(await dialog.count()).toBe(0);
    const after = await storedAfterClosing(app);
    expect(after.integrity).toBe("ok");
    expect(digestOf(after, ATTENDEE_TABLES)).toBe(digestOf(before, ATTENDEE_TABLES));
    if (message === FAILED) {
      expect(digestOf(after)).toBe(digestOf(before));
    } else {
      expect(after.tables.tblTimeStamp.map((row) => row.timestamp)).toEqual(SERVED_STAMPS);
      expect(after.tables.tblSchedule).toHaveLength(fault === "many-rows" ? MANY_ROWS : update.tables.find((table) => table.table === "tblSchedule")?.rows.length ?? 0);
    }
    if (fault === "oversize") expect(app.contentServer?.bodyBytesSent).toBeLessThan(200 * 1024 * 1024);
  });

  it("on the welcome screen the failure is told too, and the screen stays", async () => {
    const app = await session.openApp({ content: served, contentFault: "error-500", seed: SEED, clock: true, bypassCSP: true });
    await firstStartOffline(app);
    await app.page.locator("#refreshcontentslink").click();
    const dialog = messageDialog(app.page);
    await dialog.dialog.waitFor();
    await dialog.yes();
    await clockUntilMessage(app.page);
    expect(await dialog.text()).toBe(FAILED);
    await dialog.ok();
    expect(app.page.url()).toMatch(/#\/welcome\.html$/);
    expect(await app.page.locator(".updateloading").isVisible()).toBe(false);
  });
});
