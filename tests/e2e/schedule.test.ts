// The schedule screens in the browser, over the built-in event (17 to 19 Oct
// 2017): the calendar's road from the menu to a starred item, removing from
// the calendar and deleting from my schedule with the confirm dialog, notes,
// my schedule opening on today's tab, schedule by track and what's on;
// sharing my schedule into a fresh profile, and the calendar's filter.

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import decodeQR from "qr/decode.js";
import sharp from "sharp";
import { waitForScreen, waitForWelcome, type AppOptions, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { UPDATE_EXAMPLE, aroundNowLine, clockUntilMessage, closeMessage, contentFixture, firstStartOffline, fromMenu, messageDialog, openItem, tapTab } from "../support/browser-steps.ts";

/**
 * One browser session serves the whole file, while each test opens its own app from it, so no test
 * builds on items another has chosen.
 */
const session = browserSession();
/**
 * Built once and handed to many tests as their seed, so treat it as read-only. A test that needs
 * other rows makes its own fixture, as the long day test does.
 */
const BUILT_IN_EVENT = contentFixture();

/** The built-in event written, on the welcome screen. */
async function started(options: AppOptions = {}): Promise<TestApp> {
  // The options are spread last, so a caller's value wins: `started({ seed })` replaces the
  // built-in event, and `started({ now })` only adds the clock time.
  const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT, ...options });
  await firstStartOffline(app);
  return app;
}

/** A listing in time groups: each group's entries by title, starred ones marked with " *". */
function listing(page: Page) {
  // `hasText` matches any part of the text and ignores case, so the title passed in must not also
  // occur inside another entry of the same day. Otherwise a wait or a click meets two elements and
  // throws.
  const entry = (title: string) => page.locator("#Schedulelisting .scheduleentry", { hasText: title });
  return {
    entry,
    // The groups are read in a single call into the page, so the result is one moment's picture
    // and never half of two days. It doesn't wait: before the rows are drawn, or on an empty day,
    // it gives []. That is why callers mostly poll it.
    groups: () =>
      page.locator("#Schedulelisting .rowitem").evaluateAll((groups) =>
        groups.map((group) =>
          Array.from(group.querySelectorAll(".scheduleentry"), (item) => `${item.querySelector(".schedulecontent")?.textContent?.trim()}${item.querySelector(".schedulestar") ? " *" : ""}`),
        ),
      ),
    times: () => page.locator("#Schedulelisting .scheduletime").allTextContents(),
    tabs: () => page.locator("#ScheduleTopHeader .tab-label").allTextContents(),
    // Unlike the lists above, `textContent` waits for the element, and it throws if two tabs are
    // marked active at once.
    activeTab: () => page.locator("#ScheduleTopHeader .anchor_active").textContent(),
    tab: (label: string) => tapTab(page, label),
    open: (title: string) => openItem(page, title),
  };
}

/** Taps the day tabs one after the other in one task, faster than any read. */
const tapTabsAtOnce = (page: Page, labels: string[]) =>
  page.evaluate((labels) => {
    // The tabs are collected once, before the first click. The clicks then run without a pause in
    // the same script, so no answer to a day's read can be handled between them.
    const tabs = Array.from(document.querySelectorAll<HTMLElement>("#ScheduleTopHeader .tab-label"));
    // A label that matches no tab is skipped silently, so a misspelt day shows up only in the
    // checks that follow.
    for (const label of labels) tabs.find((tab) => tab.textContent?.includes(label))?.click();
  }, labels);

/**
 * Taps the tab and tells whether the entry titled so was drawn in the tap's
 * own task (its day was read ahead); then taps `back`, the day shown before,
 * which is drawn likewise, so a tap on a day not yet read changes nothing.
 */
const drawnInTapTask = (page: Page, tab: string, title: string, back: string) =>
  page.evaluate(({ tab, title, back }) => {
    // The tab is looked up afresh for each tap, so the way back still works if the first tap has
    // redrawn the header.
    const tap = (label: string) => Array.from(document.querySelectorAll<HTMLElement>("#ScheduleTopHeader .tab-label")).find((each) => each.textContent?.includes(label))?.click();
    tap(tab);
    // Nothing is awaited between the tap and this look, so a day that must first be read can't be
    // listed yet and gives false. The title must match whole, and it must not be on the `back` day
    // as well, or the rows already shown would give true.
    const drawn = Array.from(document.querySelectorAll("#Schedulelisting .schedulecontent"), (entry) => entry.textContent?.trim()).includes(title);
    tap(back);
    return drawn;
  }, { tab, title, back });

/** The details dialog and the child page inside it. */
function details(page: Page) {
  // Locators are resolved only when used, so one `details(page)` can be made before the dialog
  // opens and still serves after the screen is opened anew or the page reloaded.
  const dialog = page.locator("#basic-modal-content");
  return {
    dialog,
    buttons: dialog.locator(".scheduledetailButton button"),
    // The labels are read without waiting, and with no dialog drawn the answer is []. Poll it
    // where a tap has just exchanged the buttons.
    labels: () => dialog.locator(".scheduledetailButton button").allTextContents().then((labels) => labels.map((label) => label.trim())),
    tap: (label: string) => dialog.locator(".scheduledetailButton button", { hasText: label }).click(),
    note: dialog.locator("#txtnote"),
  };
}

/**
 * Checks the wording before answering, and returns as soon as the answer is tapped. What follows,
 * a message or the same dialog again, is for the caller to wait for.
 */
async function answerConfirm(page: Page, yes: boolean): Promise<void> {
  const question = messageDialog(page);
  await question.dialog.waitFor();
  expect([await question.title(), await question.text()]).toEqual(["Confirmation", "Are you sure want to delete this schedule?"]);
  await (yes ? question.yes() : question.no());
}

/** From the calendar: adds the item of the day's tab (the first day's when none is named) and comes back to the calendar anew. */
async function addFromCalendar(page: Page, title: string, tab?: string): Promise<void> {
  const calendar = listing(page);
  // The listing holds one day at a time, so the tab has to be chosen before the item can be found.
  if (tab) await calendar.tab(tab);
  await calendar.open(title);
  await details(page).tap("Add to My Schedule");
  // The message has two spaces after "Successfully", here and wherever else an add is confirmed.
  await closeMessage(page, "Successfully  added into my schedule");
  await waitForScreen(page, "schedule.html", "schedulePage");
  // The calendar has been opened anew, so the item's day must be chosen again before its star can
  // be looked for.
  if (tab) await calendar.tab(tab);
  // Waiting for the star means the add is stored and drawn when this returns. Callers count on
  // that, and on the item's day still being shown, when they go on to another screen or tap a tab.
  await calendar.entry(title).locator(".schedulestar").waitFor();
}

/**
 * The outer order is that of the start times, and an inner list holds the items that start
 * together: the two at 10:15 share the second group. No title carries a star, so tests compare
 * with it as it is or map a starred copy from it.
 */
const FIRST_DAY = [
  ["Welcome and Opening Keynote"],
  ["Designing for Calm Interfaces", "Scaling Cloud Platforms on a Budget"],
  ["Coffee and Conversations"],
  ["Data Stories That Stick"],
  ["Lunch and Expo Hall Opening"],
  ["Security by Default"],
  ["Building Mobile Apps People Love"],
  ["Community Meetup"],
];

describe("schedule by day", () => {
  it("menu, Calendar, first day grouped by start time, tap, Add to My Schedule, the message, the calendar anew with the star", async () => {
    const { page } = await started();
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    expect(await page.locator("#pagetitle").textContent()).toBe("Calendar");
    const calendar = listing(page);
    expect(await calendar.tabs()).toEqual(["Tue, 17 Oct", "Wed, 18 Oct", "Thu, 19 Oct"]);
    // The frame of the screen can stand before its rows have been read, so the first look at a
    // listing is polled. Later looks at the same rows need no poll.
    await expect.poll(calendar.groups).toEqual(FIRST_DAY);
    expect((await calendar.times())[1]).toBe("10:15 AM To 11:00 AM");

    await calendar.open("Scaling Cloud Platforms on a Budget");
    const dialog = details(page);
    expect(await dialog.labels()).toEqual(["Add to My Schedule", "Done"]);
    // These are the inline styles the page has set on the elements, not computed ones, so a value
    // that came from a style sheet would read as an empty string here.
    expect(await dialog.dialog.evaluate((box) => [box.style.top, box.querySelector<HTMLElement>(".details-box")?.style.height])).toEqual(["8px", "600px"]);
    // The label is followed by a non-breaking space, and an ordinary one would not match. The line
    // break at the end makes sure that no second speaker follows the name.
    expect(await dialog.dialog.locator(".middle").innerText()).toContain("Speakers:\u00a0Theo Okafor\n");
    await dialog.tap("Add to My Schedule");
    await closeMessage(page, "Successfully  added into my schedule");

    await waitForScreen(page, "schedule.html", "schedulePage");
    // `map` builds new lists, so `FIRST_DAY` stays unstarred for the other tests. Only the added
    // title gets the mark, and its neighbour in the 10:15 group must stay without one.
    await expect.poll(calendar.groups).toEqual(FIRST_DAY.map((group) => group.map((title) => (title === "Scaling Cloud Platforms on a Budget" ? `${title} *` : title))));
    expect(await dialog.dialog.isVisible()).toBe(false);
  });

  it("a tab lists its day; Done closes the dialog and leaves the screen as it was", async () => {
    const { page, base } = await started();
    await page.goto(`${base}#/schedule.html?pagetitle=Calendar`);
    await waitForScreen(page, "schedule.html", "schedulePage");
    const calendar = listing(page);
    await calendar.tab("Thu, 19 Oct");
    // Only the first group is compared, which is enough to tell Thursday from the other days.
    await expect.poll(() => calendar.groups().then((groups) => groups[0])).toEqual(["Developer Tools Deep Dive", "Accessible Design in Practice"]);
    await calendar.open("Mentoring Circles");
    await details(page).tap("Done");
    await details(page).dialog.waitFor({ state: "hidden" });
    expect(await calendar.activeTab()).toBe("Thu, 19 Oct");
    // The hidden field holds the same day in another form: the tab reads "Thu, 19 Oct", the field
    // "19 Oct 2017". Both must still name Thursday after the dialog has closed.
    expect(await page.locator("#hdnSelectedDay").inputValue()).toBe("19 Oct 2017");
  });

  it("a long day is there whole: entries out of view are read like the others, and take their own height once scrolled to", async () => {
    // 300 more items on the first day, in groups of ten.
    const seed = contentFixture((table) => {
      const items = table("tblSchedule");
      const first = items[0];
      // Rounding up makes the groups: 1 to 10 give "1 o'clock", 11 gives "2 o'clock" and 300 gives
      // "30 o'clock". The copy keeps the first item's other fields, its day among them, so all the
      // new rows land on the first tab.
      for (let index = 1; index <= 300; index++) items.push({ ...first, title: `Long day ${index}`, start_time: `${Math.ceil(index / 10)} o'clock` });
    });
    const { page, base } = await started({ seed });
    await page.goto(`${base}#/schedule.html?pagetitle=Calendar`);
    await waitForScreen(page, "schedule.html", "schedulePage");
    // The `$` keeps the numbers apart: without it "Long day 30" would also find "Long day 300",
    // and "Long day 2" would find "Long day 20".
    const entry = (index: number) => page.getByRole("button", { name: new RegExp(`Long day ${index}$`) });
    // "attached" asks only that the entry is in the page. It lies far below the visible part, so
    // nothing here should depend on its being drawn.
    await entry(300).waitFor({ state: "attached" });
    // The snapshot is taken from the accessibility tree, so the last entry must be there for a
    // screen reader before anyone has scrolled to it.
    expect(await page.locator("#Schedulelisting").ariaSnapshot()).toContain("Long day 300");
    // The second of a group, as the last one is.
    const seen = await entry(2).boundingBox();
    await entry(300).scrollIntoViewIfNeeded();
    // The height is measured only after the scroll, because an entry not yet drawn may be holding
    // its place with an estimated height.
    expect((await entry(300).boundingBox())?.height).toBe(seen?.height);
  });

  it("quick taps, faster than a read, end on the day tapped last, whether it was read ahead or not", async () => {
    const { page, base } = await started();
    await page.goto(`${base}#/schedule.html?pagetitle=Calendar`);
    await waitForScreen(page, "schedule.html", "schedulePage");
    const calendar = listing(page);
    const firstGroup = () => calendar.groups().then((groups) => groups[0]);
    await expect.poll(calendar.groups).toEqual(FIRST_DAY);
    // Polls until Wednesday has been read ahead. Each try ends with a tap back to Tuesday, so the
    // quick taps below start from Tuesday however many tries it took.
    await expect.poll(() => drawnInTapTask(page, "Wed, 18 Oct", "Morning Keynote: Leading Through Change", "Tue, 17 Oct")).toBe(true);

    // Wednesday read ahead, Thursday not: Thursday's read comes last.
    await tapTabsAtOnce(page, ["Wed, 18 Oct", "Thu, 19 Oct"]);
    // Wednesday can be drawn within its tap, while Thursday has to wait for its read. The poll
    // gives that read time to arrive and take Wednesday's place.
    await expect.poll(firstGroup).toEqual(["Developer Tools Deep Dive", "Accessible Design in Practice"]);
    expect(await calendar.activeTab()).toBe("Thu, 19 Oct");

    // From Thursday, Tuesday is not read ahead and Wednesday is: Tuesday's read comes after Wednesday is drawn.
    await expect.poll(() => drawnInTapTask(page, "Wed, 18 Oct", "Morning Keynote: Leading Through Change", "Thu, 19 Oct")).toBe(true);
    await tapTabsAtOnce(page, ["Tue, 17 Oct", "Wed, 18 Oct"]);
    // Tuesday, beside Wednesday, is read ahead once more after that read: once it draws at once, the read has come and gone.
    await expect.poll(() => drawnInTapTask(page, "Tue, 17 Oct", "Welcome and Opening Keynote", "Wed, 18 Oct")).toBe(true);
    // These checks are not polled: Tuesday's late read is over by now, so whatever it could have
    // changed on the screen would already be visible.
    expect(await calendar.activeTab()).toBe("Wed, 18 Oct");
    expect(await page.locator("#hdnSelectedDay").inputValue()).toBe("18 Oct 2017");
    expect(await firstGroup()).toEqual(["Morning Keynote: Leading Through Change"]);
  });

  it("a day beside the shown one is drawn at once with its stars; after a star change and an update the days show fresh rows", async () => {
    // This test needs both options: the content holds the update that is accepted further down,
    // and the controlled clock lets the test move time forward until the update's message comes.
    const app = await session.openApp({ content: UPDATE_EXAMPLE, clock: true });
    await firstStartOffline(app);
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    await addFromCalendar(app.page, "Designing for Calm Interfaces");
    // The second add leaves Wednesday shown, and the check below names that day as the one to go
    // back to.
    await addFromCalendar(app.page, "Startup Pitch Hour", "Wed, 18 Oct");
    const calendar = listing(app.page);
    const titles = () => calendar.groups().then((groups) => groups.flat());

    await expect.poll(() => drawnInTapTask(app.page, "Tue, 17 Oct", "Designing for Calm Interfaces", "Wed, 18 Oct")).toBe(true);
    await calendar.tab("Tue, 17 Oct");
    // Read at once, not polled, on purpose. The rows drawn in the tap must already carry the star,
    // while a poll would also accept stars that a later read had filled in.
    expect(await calendar.groups()).toEqual(FIRST_DAY.map((group) => group.map((title) => (title === "Designing for Calm Interfaces" ? `${title} *` : title))));
    await calendar.tab("Wed, 18 Oct");
    expect(await titles()).toContain("Startup Pitch Hour *");

    await app.reopen("");
    // After a reopen `app.page` is read again and new helpers are made from it, since a locator
    // stays tied to the page it was built on.
    const question = messageDialog(app.page);
    await question.dialog.waitFor();
    await question.yes();
    // The update runs on the controlled clock, so time has to be moved on for its closing message
    // to appear. `ok` then closes that message.
    await clockUntilMessage(app.page);
    await question.ok();
    await waitForWelcome(app.page);
    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    const updated = listing(app.page);
    // The update has renamed the starred item from "Designing for Calm Interfaces". The star is
    // still there, so a choice must not hang on the title.
    await expect.poll(() => updated.groups().then((groups) => groups.flat())).toContain("Designing Calm Interfaces: a Live Redesign *");
    await expect.poll(() => drawnInTapTask(app.page, "Wed, 18 Oct", "Startup Pitch Hour", "Tue, 17 Oct")).toBe(true);
    await updated.tab("Wed, 18 Oct");
    expect(await updated.groups().then((groups) => groups.flat())).toContain("Startup Pitch Hour *");
  });

  it("Remove from My Schedule asks first: No keeps the item, Yes removes it and the calendar opens anew without the star", async () => {
    const { page } = await started();
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await addFromCalendar(page, "Coffee and Conversations");
    const calendar = listing(page);
    await calendar.open("Coffee and Conversations");
    expect(await details(page).labels()).toEqual(["Remove from My Schedule", "Done"]);

    await details(page).tap("Remove from My Schedule");
    await answerConfirm(page, false);
    // After No the details dialog is still open with the same buttons, so the second attempt can
    // start from it without opening the item again.
    expect(await details(page).labels()).toEqual(["Remove from My Schedule", "Done"]);

    await details(page).tap("Remove from My Schedule");
    await answerConfirm(page, true);
    await closeMessage(page, "Successfully deleted from my schedule");
    await waitForScreen(page, "schedule.html", "schedulePage");
    // Comparing with the plain `FIRST_DAY` checks two things at once: the star is gone, and the
    // item itself is still listed in its group.
    await expect.poll(calendar.groups).toEqual(FIRST_DAY);
  });
});

describe("my schedule", () => {
  it("opens on today's tab when today holds chosen items", async () => {
    // The clock stands on 18 Oct while the chosen items lie on the 17th and 18th. Today's tab is
    // then the second one, and opening on it can't be mistaken for opening on the first.
    const { page } = await started({ now: "2017-10-18T08:00:00Z" });
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await addFromCalendar(page, "Security by Default");
    await addFromCalendar(page, "Startup Pitch Hour", "Wed, 18 Oct");

    await fromMenu(page, "My Schedule", "myschedule.html", "myschedulePage");
    const mine = listing(page);
    expect(await page.locator(".header-title").textContent()).toBe("My Schedule");
    // Only days with a chosen item get a tab, so 19 Oct is missing. The labels are also written
    // differently from the calendar's, "17 Oct 2017" instead of "Tue, 17 Oct", and `tab` needs the
    // form of the screen it is used on.
    await expect.poll(mine.tabs).toEqual(["17 Oct 2017", "18 Oct 2017"]);
    expect(await mine.activeTab()).toBe("18 Oct 2017");
    // Entries carry no star on this screen, so the plain title is expected although the item is
    // chosen.
    await expect.poll(mine.groups).toEqual([["Startup Pitch Hour"]]);
    expect(await mine.times()).toEqual(["01:00 PM To 02:00 PM"]);
    await mine.tab("17 Oct 2017");
    await expect.poll(mine.groups).toEqual([["Security by Default"]]);
  });

  it("when today holds none and no chosen day lies later, the first tab opens (1 Nov 2017 is after 17 and 18 Oct)", async () => {
    const { page } = await started({ now: "2017-11-01T08:00:00Z" });
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await addFromCalendar(page, "Community Meetup");
    await addFromCalendar(page, "Evening Reception", "Wed, 18 Oct");
    await fromMenu(page, "My Schedule", "myschedule.html", "myschedulePage");
    await expect.poll(() => listing(page).activeTab()).toBe("17 Oct 2017");
    await expect.poll(listing(page).groups).toEqual([["Community Meetup"]]);
  });

  it("Delete asks first: No keeps the item, Yes deletes it and my schedule opens anew, empty", async () => {
    const { page } = await started({ now: "2017-10-17T08:00:00Z" });
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await addFromCalendar(page, "Data Stories That Stick");
    await fromMenu(page, "My Schedule", "myschedule.html", "myschedulePage");
    const mine = listing(page);
    await mine.open("Data Stories That Stick");
    expect(await details(page).labels()).toEqual(["Notes", "Delete", "Done"]);

    await details(page).tap("Delete");
    await answerConfirm(page, false);
    expect(await details(page).labels()).toEqual(["Notes", "Delete", "Done"]);

    await details(page).tap("Delete");
    await answerConfirm(page, true);
    await closeMessage(page, "Successfully deleted from your schedule");
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    // With no day left, the notice stands in the header where the tabs were. Once it is there the
    // listing has settled, so the empty groups below are a result and not an early look.
    await expect.poll(() => page.locator("#ScheduleTopHeader .nodatalisting").textContent()).toBe("No Data Found.");
    expect(await mine.groups()).toEqual([]);
  });

  it("notes: Submit saves and the note is there next time; Cancel keeps the saved note", async () => {
    const { page } = await started({ now: "2017-10-17T08:00:00Z" });
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await addFromCalendar(page, "Welcome and Opening Keynote");
    await fromMenu(page, "My Schedule", "myschedule.html", "myschedulePage");
    const dialog = details(page);
    await listing(page).open("Welcome and Opening Keynote");
    await dialog.tap("Notes");
    await dialog.note.waitFor();
    expect(await dialog.note.inputValue()).toBe("");
    // The text holds a tag, an ampersand, quotes and a line break, the characters most easily
    // changed on the way into storage or back into the page. It must return exactly as typed.
    const note = "Ask about <b>roadmaps</b> & 'pricing'\nSit near the front";
    await dialog.note.fill(note);
    await dialog.tap("Submit");
    await expect.poll(dialog.labels).toEqual(["Notes", "Delete", "Done"]);

    // The reload throws away whatever the page held in memory, so the note found afterwards must
    // have come from storage.
    await page.reload();
    await waitForScreen(page, "myschedule.html", "myschedulePage");
    await listing(page).open("Welcome and Opening Keynote");
    await dialog.tap("Notes");
    await expect.poll(() => dialog.note.inputValue()).toBe(note);
    // The label is the only bold element in the details. Had the note been put in as markup, its
    // "roadmaps" would be listed here as a second one.
    expect(await dialog.dialog.locator(".scheduledetail b").allTextContents()).toEqual(["Note:"]);

    await dialog.note.fill("changed my mind");
    await dialog.tap("Cancel");
    await expect.poll(dialog.labels).toEqual(["Notes", "Delete", "Done"]);
    await dialog.tap("Notes");
    // The field is opened again after Cancel, so this reads what was saved and not what was last
    // typed.
    await expect.poll(() => dialog.note.inputValue()).toBe(note);
  });
});

describe("sharing my schedule", () => {
  it("Share copies the link and shows its code; opened in a fresh profile, the link asks after the first start, adds once and asks nothing again", async () => {
    const sender = await started();
    // Writing is for the Share button, reading for the check below, which takes the link back from
    // the clipboard.
    await sender.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const { page } = sender;
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await addFromCalendar(page, "Security by Default");
    await addFromCalendar(page, "Startup Pitch Hour", "Wed, 18 Oct");
    await fromMenu(page, "My Schedule", "myschedule.html", "myschedulePage");
    // `exact` is needed because a name otherwise matches in part, and any other button with
    // "share" in its name would count too.
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect.poll(() => page.locator(".sharepanel .sharestatus").textContent()).toBe("Link copied.");
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The link carries the numbers of the chosen items, separated by commas: 7 and 15 for the two
    // added above. The question in the other profile counts these two.
    expect(link).toBe(`${sender.base}#/myschedule.html?add=7,15`);
    expect(await page.locator("#sharelink").textContent()).toBe(link);
    // The code as the screen shows it, read as a camera would.
    const { data, info } = await sharp(await page.locator(".sharepanel .qrcode").screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(decodeQR({ width: info.width, height: info.height, data })).toBe(link);

    const receiver = await session.openApp({ content: false, seed: BUILT_IN_EVENT });
    const other = receiver.page;
    await other.goto(link);
    const question = messageDialog(other);
    // The longer limit covers the first start, which has to finish in the new profile before the
    // question can be asked.
    await question.dialog.waitFor({ timeout: 20000 });
    // By the time the question shows, the `add` part has left the address, so a reload has nothing
    // to ask about again.
    expect(other.url()).toBe(`${receiver.base}#/myschedule.html`);
    expect([await question.title(), await question.text()]).toEqual(["Confirmation", "Add 2 items to my schedule?"]);
    await question.yes();
    await closeMessage(other, "2 items added to my schedule.");
    const mine = listing(other);
    await expect.poll(mine.tabs).toEqual(["17 Oct 2017", "18 Oct 2017"]);
    await expect.poll(mine.groups).toEqual([["Security by Default"]]);

    await other.reload();
    await waitForScreen(other, "myschedule.html", "myschedulePage");
    await expect.poll(mine.groups).toEqual([["Security by Default"]]);
    // Looked at only after the listing is drawn, so that a question about to come isn't missed by
    // checking too early.
    expect(await question.count()).toBe(0);
    // The same link once more, in the open guide.
    await other.goto(link);
    await closeMessage(other, "Every item of this link is in my schedule already.");
    await mine.tab("18 Oct 2017");
    // Exactly one entry on the second day, so following the link twice has neither lost the item
    // nor listed it double.
    await expect.poll(mine.groups).toEqual([["Startup Pitch Hour"]]);
  });
});

describe("the calendar's filter", () => {
  it("is kept across a restart; the now line, Jump to now and the day tabs go by it; Show all clears it for good", async () => {
    const app = await session.openApp({ content: false, seed: BUILT_IN_EVENT, clock: true });
    // The time is set before the first start, so the app never runs at another hour. At 10:30 the
    // 10:15 sessions are under way, which the filter is about to hide.
    await app.page.clock.setSystemTime(new Date("2017-10-17T10:30:00Z"));
    await firstStartOffline(app);
    await app.goto("schedule.html?pagetitle=Calendar");
    const { page } = app;
    await waitForScreen(page, "schedule.html", "schedulePage");
    const calendar = listing(page);
    await page.getByRole("button", { name: "Filter" }).click();
    await page.getByRole("checkbox", { name: "Keynotes" }).check();
    await page.getByRole("checkbox", { name: "Networking" }).check();
    await page.getByRole("button", { name: "Done" }).click();
    const mark = page.locator(".filtermarktext");
    expect(await mark.textContent()).toBe("Filtered: Keynotes, Networking");
    // What is left of `FIRST_DAY` under the two chosen tracks. Groups that lose all their items
    // disappear, so eight groups become two.
    const TUESDAY = [["Welcome and Opening Keynote"], ["Coffee and Conversations"]];
    await expect.poll(calendar.groups).toEqual(TUESDAY);
    // With the 10:15 sessions hidden, the line's neighbours must be the entries still listed: the
    // keynote above and the coffee break below.
    expect(await aroundNowLine(page)).toEqual([["Welcome and Opening Keynote"], ["Coffee and Conversations"]]);

    await calendar.tab("Thu, 19 Oct");
    // The filter isn't tied to the day it was set on: Thursday, too, shows only its keynote and
    // its networking item.
    await expect.poll(calendar.groups).toEqual([["Closing Keynote: The Next Ten Years"], ["Farewell Drinks"]]);
    await page.getByRole("button", { name: "Jump to now" }).click();
    await expect.poll(calendar.activeTab).toBe("Tue, 17 Oct");
    await expect.poll(() => aroundNowLine(page)).toEqual([["Welcome and Opening Keynote"], ["Coffee and Conversations"]]);
    expect(await calendar.groups()).toEqual(TUESDAY);

    await app.reopen("schedule.html?pagetitle=Calendar");
    const again = app.page;
    await waitForScreen(again, "schedule.html", "schedulePage");
    await expect.poll(listing(again).groups).toEqual(TUESDAY);
    expect(await again.locator(".filtermarktext").textContent()).toBe("Filtered: Keynotes, Networking");
    await again.getByRole("button", { name: "Filter" }).click();
    // The choice must be back in the panel as well as in the listing, or the next change there
    // would start from the wrong boxes.
    expect(await again.getByRole("checkbox", { name: "Keynotes" }).isChecked()).toBe(true);
    await again.getByRole("button", { name: "Show all" }).click();
    await expect.poll(listing(again).groups).toEqual(FIRST_DAY);
    // Read while the panel is still open, so Show all has to clear the boxes on the spot and not
    // only when the panel is next drawn.
    expect(await again.getByRole("checkbox", { name: "Keynotes" }).isChecked()).toBe(false);

    await app.reopen("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    await expect.poll(listing(app.page).groups).toEqual(FIRST_DAY);
    // The mark must be gone from the page, not just hidden. The listing is awaited first, so the
    // count is taken from a finished screen.
    expect(await app.page.locator(".filtermarktext").count()).toBe(0);
  });
});

describe("schedule by track", () => {
  it("lists the first track on the first date, lists again on a change, and an add ends on the calendar", async () => {
    const { page, base } = await started();
    await page.goto(`${base}#/trackschedule.html`);
    // The calendar's container is called "schedulePage" too, so it is the page name that tells the
    // two screens apart.
    await waitForScreen(page, "trackschedule.html", "schedulePage");
    const tracks = page.locator("#ddllocation");
    // The tracks are filled in after the screen has opened. Waiting for the full count of 17 makes
    // the look at the first three below reliable.
    await expect.poll(() => tracks.locator("option").count()).toBe(17);
    expect((await tracks.locator("option").allTextContents()).slice(0, 3)).toEqual(["Cloud Platforms", "Community", "Data and Analytics"]);
    expect(await page.locator("#ddlscheduledate option").allTextContents()).toEqual(["17 Oct 2017", "18 Oct 2017", "19 Oct 2017"]);
    const byTrack = listing(page);
    await expect.poll(byTrack.groups).toEqual([["Scaling Cloud Platforms on a Budget"]]);
    // This screen gives the start alone, where the calendar writes "10:15 AM To 11:00 AM" for the
    // same item.
    expect(await byTrack.times()).toEqual(["10:15 AM"]);

    await tracks.selectOption({ label: "Workshops" });
    // Workshops has nothing on 17 Oct, the date still selected. Changing only the date to 18 Oct
    // then keeps the track and finds one item.
    await expect.poll(() => page.locator("#SchedulelistingNothing").textContent()).toBe("No Data Found");
    expect(await byTrack.groups()).toEqual([]);
    await page.locator("#ddlscheduledate").selectOption("18 Oct 2017");
    await expect.poll(byTrack.groups).toEqual([["Prototyping Workshop"]]);
    expect(await page.locator("#SchedulelistingNothing").isVisible()).toBe(false);

    await byTrack.open("Prototyping Workshop");
    await details(page).tap("Add to My Schedule");
    await closeMessage(page, "Successfully  added into my schedule");
    await waitForScreen(page, "schedule.html", "schedulePage");
  });
});

describe("what's on", () => {
  it("shows the items from the current minute on as cards, and the notice once the event is over", async () => {
    // The clock stands exactly on the first card's start, 11:00 AM, so this also settles the edge:
    // an item that starts in the current minute is still listed.
    const app = await started({ now: "2017-10-19T11:00:00Z" });
    const { page } = app;
    await page.goto(`${app.base}#/what-on.html?pagetitle=What's%20on`);
    await waitForScreen(page, "what-on.html", "whatson");
    expect(await page.locator("#pagetitle").textContent()).toBe("What's on");
    const cards = page.locator("#whatonlisting .rowitem");
    await expect.poll(() => cards.locator(".place").allTextContents()).toEqual(["Serverless in the Real World", "Mentoring Circles", "Design Critique Clinic", "Closing Keynote: The Next Ten Years", "Farewell Drinks"]);
    // The pattern asks for two spaces on either side of "To", but accepts any white space between
    // the date and the time, which the layout may put on separate lines.
    expect(await cards.first().locator(".datetime").innerText()).toMatch(/^19 Oct 2017\s+11:00 AM {2}To {2}11:45 AM$/);
    expect(await cards.first().locator(".innercontent").innerText()).toBe("Venue:\tTidewater Room\nTrack:\tCloud Platforms\nSpeaker(s):\tTheo Okafor,");
    // The box is measured as laid out, with padding and border, so a change to either also changes
    // the 110.
    expect(await cards.first().locator(".content").evaluate((part) => part.getBoundingClientRect().height)).toBe(110);

    await app.reopen("what-on.html?pagetitle=What's%20on");
    // The clock is set on the page that `reopen` has left in place, and the reload then makes the
    // screen start at the new time. At 16:01 no item remains.
    await app.page.clock.setFixedTime("2017-10-19T16:01:00Z");
    await app.page.reload();
    await waitForScreen(app.page, "what-on.html", "whatson");
    await expect.poll(() => app.page.locator("#whatonlisting .nodatalisting").textContent()).toBe("No Data Found.");
  });
});
