// "Subscribe in calendar" through the stand-in content server: the address
// my schedule shows, read as a calendar app reads it, before and after a
// later edition moves one chosen item and drops another (the server started
// anew on it, as after an import); then, once the guide has taken that
// edition too, "Add to calendar" writes the same entries.

import ICAL from "ical.js";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildSettings } from "../../scripts/build-settings.ts";
import { serveContent, waitForScreen, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { LATER_EDITION_CANCELLED, LATER_EDITION_MOVED, UPDATE_EXAMPLE, closeMessage, firstStartOffline, laterEdition, openItem, refreshContents } from "../support/browser-steps.ts";

/** The zone of the guide's moments under the harness: the build's, else the browser's, UTC. */
const ZONE = buildSettings(process.env).eventTimeZone || "UTC";
const later = laterEdition();
const books = mkdtempSync(join(tmpdir(), "calendar-books-"));
afterAll(() => {
  rmSync(later, { recursive: true, force: true });
  rmSync(books, { recursive: true, force: true });
});
const session = browserSession();

/** The entries of a calendar file as a calendar app reads them, by title. */
function entries(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return Object.fromEntries(calendar.getAllSubcomponents("vevent").map((component) => {
    const event = new ICAL.Event(component);
    const entry = {
      uid: event.uid,
      sequence: event.sequence,
      status: component.getFirstPropertyValue("status"),
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
    return [event.summary, entry];
  }));
}

async function openMySchedule(app: TestApp): Promise<void> {
  await app.goto("myschedule.html");
  await waitForScreen(app.page, "myschedule.html", "myschedulePage");
}

describe("subscribe in calendar", () => {
  it("the address follows a later edition: the moved item keeps its UID with a higher SEQUENCE and its new time, the dropped one is cancelled; the guide's own export agrees", async () => {
    const served = { timeZone: ZONE, calendarRevisions: join(books, "update-example.calendar-revisions.json") };
    const app = await session.openApp({ content: false, clock: true });
    const { page } = app;
    await serveContent(app, UPDATE_EXAMPLE, served);
    await firstStartOffline(app);
    await refreshContents(page);
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(page, "schedule.html", "schedulePage");
    for (const title of [LATER_EDITION_MOVED, LATER_EDITION_CANCELLED]) {
      await openItem(page, title);
      await page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
      await closeMessage(page, "Successfully  added into my schedule");
    }

    await openMySchedule(app);
    await page.locator("#subscribecalendar", { hasText: "Subscribe in calendar" }).click();
    const address = (await page.locator("#basic-modal-content #subscriptionaddress").textContent()) ?? "";
    const ids = new URL(address).searchParams.get("items")?.split(",") ?? [];
    expect(ids).toHaveLength(2);
    expect(await page.locator("#opensubscription").getAttribute("href")).toBe(address.replace(/^https?:/, "webcal:"));
    // Read as the calendar app would, from the address as the guide shows it.
    const subscribed = () => page.evaluate((url) => fetch(url).then((answer) => answer.text()), address).then(entries);

    const before = await subscribed();
    expect(Object.keys(before).sort()).toEqual([LATER_EDITION_MOVED, LATER_EDITION_CANCELLED].sort());
    expect(ids.map((id) => `item-${id}.event-34@event-guide`).sort()).toEqual(Object.values(before).map((entry) => entry.uid).sort());
    expect(before[LATER_EDITION_MOVED]).toMatchObject({ sequence: 0, status: "CONFIRMED", start: "2017-10-17T09:00:00.000Z" });
    expect(before[LATER_EDITION_CANCELLED]).toMatchObject({ sequence: 0, status: "CONFIRMED" });

    await serveContent(app, later, served);
    const after = await subscribed();
    expect(after[LATER_EDITION_MOVED]).toEqual({ ...before[LATER_EDITION_MOVED], sequence: 1, start: "2017-10-17T10:00:00.000Z", end: "2017-10-17T11:00:00.000Z" });
    expect(after[LATER_EDITION_CANCELLED]).toEqual({ ...before[LATER_EDITION_CANCELLED], sequence: 1, status: "CANCELLED" });

    await app.goto("welcome.html");
    await waitForWelcome(page);
    await refreshContents(page);
    await openMySchedule(app);
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#addtocalendar").click()]);
    expect(entries(readFileSync(await download.path(), "utf8"))).toEqual(after);
  });
});
