// A registration service that is broken or hostile, answering every request
// as one of REGISTRATION_FAULTS of the stand-in. A registered attendee with
// my schedule, notes and a registered schedule received earlier tries to log
// in, and later, logged in, opens the registered schedule: neither is taken
// for a success (the login form stays open, silent as on any failed request;
// the registered schedule says it was not updated), and every table is as
// it was. The
// app's own checks are tested, without the help of its security policy.

import { describe, expect, it } from "vitest";
import { seedStatements } from "../../scripts/content-source.ts";
import { REGISTRATION_FAULTS, type RegistrationFault } from "../../server/registration-service.ts";
import { ROOT, waitForWelcome, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { clockUntilMessage, contentFixture, firstStartOffline, fromMenu, messageDialog } from "../support/browser-steps.ts";
import { digestOf, storedAfterClosing, type StoredDatabase } from "../support/stored-database.ts";

const NOT_UPDATED = "The registered schedule could not be updated. Showing the last one received.";
const USERS = `${ROOT}/server/registration-users.json`;
const MENU_ENTRY = "Registered Schedule";
const MEGABYTE = 1024 * 1024;
/**
 * What the stand-in may have sent for both requests together: far less than
 * the endless answer's gigabyte, and less than one whole 50 MB answer, whose
 * declared length alone refuses it. The browser reads some megabytes ahead.
 */
const MOST_BYTES_SENT: Partial<Record<RegistrationFault, number>> = { oversize: 256 * MEGABYTE, "fifty-megabytes": 50 * MEGABYTE };

const session = browserSession();

// The built-in event with a menu entry for the registered schedule, and the
// attendee's own rows: two items of my schedule, one with a note, a note on a
// registered item, and a registered schedule older than the service's.
const EVENT = contentFixture((table) => {
  table("tblManageAppMenu").push({ menu_head: "Event", menu_icon: "", menu_name: MENU_ENTRY, menu_text: MENU_ENTRY, menu_url: "myscheduleCTE.html", displayorder: 1 });
});
const ATTENDEE_ROWS = seedStatements({
  tables: [
    { table: "tblMySchedule", rows: [{ schedule_id: "2", note: "Sit near the front" }, { schedule_id: "5", note: "" }] },
    { table: "tblMyScheduleCTENOTES", rows: [{ event_id: "7104", note: "Row C" }] },
    {
      table: "tblMyScheduleCTE",
      rows: [{
        event_id: "7101", event_name: "Kestrel Bay Summit 2017", event_selected_day: "17 Oct 2017", title: "Registration and Badge Pick-up",
        location: "Harbour Hall Foyer", start_time: "08:15 AM", end_time: "09:00 AM", description: "<p>Bring the confirmation e-mail.</p>",
      }],
    },
  ],
});
const SEED = JSON.stringify({ statements: [...(JSON.parse(EVENT) as { statements: unknown[] }).statements, ...ATTENDEE_ROWS] });

/** After a first start with the event and the attendee's rows: the stored database, then the welcome screen of a later start. */
async function laterStart(fault: RegistrationFault): Promise<{ app: TestApp; before: StoredDatabase }> {
  const app = await session.openApp({ content: false, seed: SEED, registration: USERS, registrationFault: fault, clock: true, bypassCSP: true });
  await firstStartOffline(app);
  const before = await storedAfterClosing(app);
  await app.reopen("welcome.html");
  await waitForWelcome(app.page);
  return { app, before };
}

/** Waits (jumping the clock past the time limit where needed) for the message, checks it and closes it. */
async function expectMessage(app: TestApp, title: string, text: string): Promise<void> {
  const message = messageDialog(app.page);
  await clockUntilMessage(app.page);
  expect([await message.title(), await message.text()]).toEqual([title, text]);
  await message.ok();
}

const settings = (app: TestApp) => app.page.evaluate(() => [localStorage.getItem("username"), localStorage.getItem("chatusername")]);

describe("hostile registration services", () => {
  it.each(REGISTRATION_FAULTS)("%s: the login fails and the form stays open, the registered schedule stays the one received last, and no table changes", async (fault) => {
    const { app, before } = await laterStart(fault);
    const { page } = app;
    const form = page.locator("#basic-modal-content");
    await page.locator("#loginlink").click();
    await form.locator("#txtusername").fill("lena.marsh");
    await form.locator('button[name="submitbtn"]').click();
    await form.locator(".loginloading").waitFor();
    await expect
      .poll(async () => {
        await page.clock.fastForward(1000);
        return form.locator(".loginloading").isVisible();
      }, { timeout: 20000 })
      .toBe(false);
    expect(await messageDialog(page).count()).toBe(0);
    expect(await form.locator("#txtusername").isVisible()).toBe(true);
    expect(await form.locator(".loginloading").isVisible()).toBe(false);
    expect(await page.locator("#logoutlink").isVisible()).toBe(false);
    expect(await settings(app)).toEqual([null, null]);
    await form.locator('button[name="cancelbtn"]').click();

    // Logged in on an earlier start.
    await page.evaluate(() => localStorage.setItem("username", "lena.marsh"));
    await fromMenu(page, MENU_ENTRY, "myscheduleCTE.html", "myschedulePage");
    await expectMessage(app, "Message", NOT_UPDATED);
    expect(await page.locator("#ScheduleTopHeader .tab-label").allTextContents()).toEqual(["17 Oct 2017"]);
    expect(await page.locator("#pagetitle").textContent()).toBe(MENU_ENTRY);

    expect(app.registrationService?.requests.map((request) => request.username)).toEqual(["lena.marsh", "lena.marsh"]);
    const mostBytesSent = MOST_BYTES_SENT[fault];
    if (mostBytesSent !== undefined) expect(app.registrationService?.bodyBytesSent).toBeLessThan(mostBytesSent);
    const after = await storedAfterClosing(app);
    expect(after.integrity).toBe("ok");
    expect(digestOf(after)).toBe(digestOf(before));
  });
});
