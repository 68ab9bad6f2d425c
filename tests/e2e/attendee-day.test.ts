// An attendee's day in the browser, over the built-in event (17 to 19 Oct
// 2017) on the page clock: the now line and its jump on the calendar, my
// schedule kept open while its Starting soon strip and now line follow the
// minutes, and a reminder for an item of my schedule shown through the
// service worker, whose tap opens the item, with the Starting soon strip
// before it.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { waitForScreen, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { aroundNowLine, closeMessage, contentFixture, firstStartOffline, openItem, tapTab } from "../support/browser-steps.ts";

const session = browserSession();
const BUILT_IN_EVENT = contentFixture();

async function startedAt(moment: string, serviceWorkers = false, seed = BUILT_IN_EVENT): Promise<TestApp> {
  const app = await session.openApp({ content: false, seed, clock: true, serviceWorkers });
  // The time is set before the first start, so the app does not begin on another day. The moments
  // are in UTC and line up with the programme's times: at 10:30Z the item starting at 11:00 AM is
  // still to come.
  await app.page.clock.setSystemTime(new Date(moment));
  await firstStartOffline(app);
  return app;
}

/** True when the whole line is within the view. */
const lineInView = (page: Page) => page.locator("#Schedulelisting .nowline").evaluate((line) => {
  const box = line.getBoundingClientRect();
  // Both edges are measured against the viewport, so a line partly cut off at the top or bottom
  // counts as out of view.
  return box.top >= 0 && box.bottom <= innerHeight;
});
const runningTitles = (page: Page) => page.locator("#Schedulelisting .scheduleentry.onnow .schedulecontent").allTextContents();

describe("the now line", () => {
  it("stands at the current time on today's tab, marks what runs, moves with the minutes, and the jump brings today back", async () => {
    const app = await startedAt("2017-10-17T10:30:00Z");
    const page = app.page;
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(page, "schedule.html", "schedulePage");
    // The first list holds the titles next to the line above it, the second those below. At 10:30
    // two sessions are running and the coffee at 11:00 comes next.
    await expect.poll(() => aroundNowLine(page)).toEqual([["Designing for Calm Interfaces", "Scaling Cloud Platforms on a Budget"], ["Coffee and Conversations"]]);
    expect(await page.getByRole("separator", { name: "Now" }).count()).toBe(1);
    expect(await runningTitles(page)).toEqual(["Designing for Calm Interfaces", "Scaling Cloud Platforms on a Budget"]);

    // runFor fires the timers that fall due on the way, unlike a mere change of the system time.
    // 10:30 plus 35 minutes is 11:05, so the coffee from 11:00 to 11:30 is now running and the two
    // sessions are over.
    await page.clock.runFor(35 * 60_000);
    await expect.poll(() => aroundNowLine(page)).toEqual([["Coffee and Conversations"], ["Data Stories That Stick"]]);
    expect(await runningTitles(page)).toEqual(["Coffee and Conversations"]);

    await tapTab(page, "Wed, 18 Oct");
    // Another day has no current time to mark, so the line must be gone before the jump is tried.
    await expect.poll(() => page.locator("#Schedulelisting .nowline").count()).toBe(0);
    const jump = page.getByRole("button", { name: "Jump to now" });
    await jump.click();
    await expect.poll(() => page.locator("#ScheduleTopHeader .anchor_active").textContent()).toBe("Tue, 17 Oct");
    await page.locator("#Schedulelisting .nowline").waitFor();
  });

  it("on a long morning the line is scrolled into view as today's tab opens; once the attendee scrolls away, the jump brings it back", async () => {
    // 30 more items at 09:00 on the first day: the line at 10:30 stands far below the first view.
    const longMorning = contentFixture((table) => {
      const items = table("tblSchedule");
      // The copies take over the date and times of the first row and differ only in their title.
      // Inserting them at index 1 keeps the first row in its place, and items[0] is read before
      // splice changes the list.
      items.splice(1, 0, ...Array.from({ length: 30 }, (_, index) => ({ ...items[0], title: `Early session ${index + 1}` })));
    });
    const app = await startedAt("2017-10-17T10:30:00Z", false, longMorning);
    const page = app.page;
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(page, "schedule.html", "schedulePage");
    await expect.poll(() => lineInView(page)).toBe(true);
    const jump = page.getByRole("button", { name: "Jump to now" });
    // The jump is offered only when the line is out of view, so it must be hidden right after the
    // automatic scroll.
    expect(await jump.isVisible()).toBe(false);

    // Wheel events go to whatever is under the pointer, so it is first moved over the page. The
    // distance of 10,000 is far more than needed to reach the top.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, -10_000);
    await expect.poll(() => lineInView(page)).toBe(false);
    await jump.waitFor();
    await jump.click();
    await expect.poll(() => lineInView(page)).toBe(true);
    await expect.poll(() => jump.isVisible()).toBe(false);
  });
});

/** The app started with notifications allowed, and every showNotification call watched: its title, body and tag. */
async function watchingNotifications(moment: string, seed = BUILT_IN_EVENT): Promise<{ app: TestApp; shownNotifications: () => Promise<unknown[]> }> {
  const app = await startedAt(moment, true, seed);
  const page = app.page;
  await app.context.grantPermissions(["notifications"]);
  // Waits until a service worker is active, since notifications are shown through its
  // registration.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.evaluate(() => {
    const shown: unknown[] = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // The wrapper records the call and then passes it on with the right this, so the notification
    // really exists and can be found later through getNotifications. It lives in the page's own
    // globals: a reload would drop it, together with the recorded list.
    ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, tag: options?.tag });
      return show.call(this, title, options);
    };
    Object.assign(globalThis, { shownNotifications: shown });
  });
  // Reads the list afresh on each call, so it can be given to expect.poll. Playwright hands back a
  // copy, not the page's own array.
  return { app, shownNotifications: () => page.evaluate(() => (globalThis as unknown as { shownNotifications: unknown[] }).shownNotifications) };
}

/**
 * Leaves the app on the calendar, so callers go on to the screen they need afterwards. The title
 * must be in the tab that opens first, as no other day is chosen here.
 */
async function addFromCalendar(app: TestApp, title: string): Promise<void> {
  await app.goto("schedule.html?pagetitle=Calendar");
  await waitForScreen(app.page, "schedule.html", "schedulePage");
  await openItem(app.page, title);
  await app.page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
  await closeMessage(app.page, "Successfully  added into my schedule");
}

async function turnRemindersOn(page: Page): Promise<void> {
  const remind = page.getByRole("switch", { name: "Remind me" });
  await remind.click();
  await expect.poll(() => remind.getAttribute("aria-checked")).toBe("true");
}

/**
 * The tag is the same number that appears as open=4 in the address once the notification is
 * tapped.
 */
const COFFEE_REMINDER = { title: "Coffee and Conversations", body: "11:00 AM To 11:30 AM, Foyer", tag: "4" };

describe("my schedule kept open", () => {
  it("its Starting soon strip and its now line follow the minutes", async () => {
    const app = await startedAt("2017-10-17T10:30:00Z");
    const page = app.page;
    await addFromCalendar(app, "Coffee and Conversations");
    await addFromCalendar(app, "Data Stories That Stick");
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    const startingSoon = async () => (await page.locator("#startingsoon").textContent())?.replace(/\s+/g, " ").trim();
    // Nothing chosen comes before 10:30, so the upper list is empty. The lower one names only the
    // next item, not the later one at 11:30.
    await expect.poll(() => aroundNowLine(page)).toEqual([[], ["Coffee and Conversations"]]);
    // An empty string means that the strip's container is on the screen with nothing in it; the
    // coffee is still 30 minutes away.
    expect(await startingSoon()).toBe("");

    // Ten minutes before the coffee: it starts soon, by the reminders' 10 minutes.
    await page.clock.runFor(20 * 60_000);
    await expect.poll(startingSoon).toBe("Starting soon 11:00 AM Coffee and Conversations, Foyer");

    // 11:25: the coffee runs, but started more than 15 minutes ago; the data stories start soon.
    await page.clock.runFor(35 * 60_000);
    // 10:50 plus 35 minutes is 11:25, five minutes before this item starts.
    await expect.poll(startingSoon).toBe("Starting soon 11:30 AM Data Stories That Stick, Driftwood Room");
    // The coffee stands above the line while it is still running, because the line is placed by
    // start times.
    await expect.poll(() => aroundNowLine(page)).toEqual([["Coffee and Conversations"], ["Data Stories That Stick"]]);
    expect(await runningTitles(page)).toEqual(["Coffee and Conversations"]);
  });
});

describe("reminders", () => {
  it("a reminder comes through the service worker at the chosen time, and its tap opens the item", async () => {
    const { app, shownNotifications } = await watchingNotifications("2017-10-17T10:35:00Z");
    const page = app.page;
    await addFromCalendar(app, "Coffee and Conversations");
    await app.goto("myschedule.html");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    expect(await page.locator(".startingsoon").count()).toBe(0);
    await turnRemindersOn(page);
    expect(await page.getByRole("combobox", { name: "Minutes before each item" }).inputValue()).toBe("10");

    // 10:35 plus 14 minutes is 10:49, one minute before the reminder is due: 11:00 less 10 minutes
    // is 10:50.
    await page.clock.runFor(14 * 60_000);
    expect(await shownNotifications()).toEqual([]);
    // Two more minutes lead to 10:51, just past the due time. The list must then hold exactly one
    // notification.
    await page.clock.runFor(2 * 60_000);
    await expect.poll(shownNotifications).toEqual([COFFEE_REMINDER]);

    await app.goto("welcome.html");
    await waitForScreen(page, "welcome.html", "welcome");
    expect((await page.locator(".startingsoon").textContent())?.replace(/\s+/g, " ").trim()).toBe("Starting soon 11:00 AM Coffee and Conversations, Foyer");

    // The tap, as the browser would hand it to the service worker.
    const [worker] = app.context.serviceWorkers();
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
      const { NotificationEvent } = globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event };
      // This finds the real notification, which is there because the wrapper in the page still
      // called the browser's own method.
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
    });
    // The app was on the welcome screen, so the dialog can only have come from the tap.
    await page.locator("#basic-modal-content .schedulename", { hasText: "Coffee and Conversations" }).waitFor();
    expect(page.url()).toContain("#/myschedule.html?open=4");
  });

  it("an item added while reminders are on gets its reminder", async () => {
    const { app, shownNotifications } = await watchingNotifications("2017-10-17T10:35:00Z");
    await app.goto("myschedule.html");
    await waitForScreen(app.page, "myschedule.html", "myschedulePage");
    // My schedule is still empty when the reminders are turned on, so the item added next has to
    // be picked up without touching the switch again.
    await turnRemindersOn(app.page);
    await addFromCalendar(app, "Coffee and Conversations");

    await app.page.clock.runFor(16 * 60_000);
    await expect.poll(shownNotifications).toEqual([COFFEE_REMINDER]);
  });

  it("shows every column as plain text, without the controls that turn text around", async () => {
    // Markup in the end time and the place; in the title an override that would show "Coffee and snoitasrevnoC".
    const marked = contentFixture((table) => {
      const coffee = table("tblSchedule").find((row) => row.title === COFFEE_REMINDER.title);
      Object.assign(coffee ?? {}, { title: "Coffee and \u202EConversations\u202C", end_time: "<b>11:30</b> AM", location: "<i>Foyer</i>\u2067" });
    });
    const { app, shownNotifications } = await watchingNotifications("2017-10-17T10:35:00Z", marked);
    // Only the start of the title is searched for, since the control character after it would
    // break a match on the full name.
    await addFromCalendar(app, "Coffee and");
    await app.goto("myschedule.html");
    await waitForScreen(app.page, "myschedule.html", "myschedulePage");
    await turnRemindersOn(app.page);

    await app.page.clock.runFor(16 * 60_000);
    // The same expected value as for the unmarked item: tags and controls are dropped and the
    // words between them stay.
    await expect.poll(shownNotifications).toEqual([COFFEE_REMINDER]);
  });
});
