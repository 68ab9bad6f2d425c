// The attendee account in the browser, against the stand-in registration
// service with its two example attendees: the login form in the welcome
// screen's dialog (success, an unknown user, an empty field, "null", the
// service down, logout), and the registered schedule fetched for the
// logged-in attendee by day, with its details and notes, kept when a later
// fetch fails and shown with the alert when nobody is logged in.

import { describe, expect, it } from "vitest";
import type { Locator, Page, Route } from "playwright-core";
import { BUILT_REGISTRATION_SERVICE, ROOT, waitForScreen, waitForWelcome, type AppOptions, type TestApp } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { closeMessage, contentFixture, firstStartOffline, fromMenu, leftMenu, messageDialog, openItem, tapTab } from "../support/browser-steps.ts";
import { storedAfterClosing } from "../support/stored-database.ts";

const session = browserSession();
const USERS = `${ROOT}/server/registration-users.json`;
const MENU_ENTRY = "Registered Schedule";
// The built-in event with a menu entry for the registered schedule.
const EVENT = contentFixture((table) => {
  // This row puts an entry in the menu that is there without a login too, so the tests that start
  // logged out can still reach the registered schedule through the menu. It is separate from the
  // entry a login adds beside Home.
  table("tblManageAppMenu").push({ menu_head: "Event", menu_icon: "", menu_name: MENU_ENTRY, menu_text: MENU_ENTRY, menu_url: "myscheduleCTE.html", displayorder: 1 });
});

async function started(options: AppOptions = {}): Promise<TestApp> {
  // The caller's options are spread last so that they win over the defaults. An explicit undefined
  // counts as well: started({ registration: undefined }) replaces USERS and starts the app without
  // the service.
  const app = await session.openApp({ content: false, seed: EVENT, registration: USERS, ...options });
  await firstStartOffline(app);
  return app;
}

/**
 * The two values tell states apart: null means the key was not written, an empty string means
 * logout emptied it. A test that expects [null, null] would therefore fail if the app stored empty
 * strings after a refused login.
 */
const settings = (page: Page) => page.evaluate(() => [localStorage.getItem("username"), localStorage.getItem("chatusername")]);

/** The login form in the welcome screen's dialog. */
function loginForm(page: Page) {
  // Locators look up their element at the moment of use, so this object can be built before the
  // dialog exists and stays usable when the form is closed and opened again.
  const dialog = page.locator("#basic-modal-content");
  const field = dialog.locator("#txtusername");
  const indicator = dialog.locator(".loginloading");
  return {
    dialog,
    field,
    indicator,
    open: async () => {
      await page.locator("#loginlink").click();
      await field.waitFor();
    },
    /** Types the name and taps Submit; waits until the indicator has come and gone. */
    submit: async (username: string) => {
      await field.fill(username);
      await dialog.locator('button[name="submitbtn"]').click();
      // The indicator has to be seen before its disappearance is awaited. Waiting only for the
      // hidden state would succeed at once, before the request had begun, and the checks after it
      // would read the old state.
      await indicator.waitFor();
      await indicator.waitFor({ state: "hidden" });
    },
    // isVisible answers at once without waiting, so a caller must first wait for something that
    // shows the screen has settled, such as the dialog being hidden.
    links: async () => ({ login: await page.locator("#loginlink").isVisible(), logout: await page.locator("#logoutlink").isVisible() }),
  };
}

describe("login", () => {
  it("a known user: the keys hold the name as typed and the display name, the logout link shows; logout empties both and the form opens empty", async () => {
    const app = await started();
    const form = loginForm(app.page);
    expect(await form.links()).toEqual({ login: true, logout: false });
    await form.open();
    expect(await form.field.getAttribute("placeholder")).toBe("Enter Username");
    expect(await form.dialog.locator(".loginlabel").textContent()).toBe("Enter Username:");
    await form.submit("lena.marsh");
    // The dialog closes by itself only on a successful login. This wait also has to come before
    // the checks below, which read the links and the stored values once and do not retry.
    await form.dialog.waitFor({ state: "hidden" });
    expect(await form.links()).toEqual({ login: false, logout: true });
    expect(await settings(app.page)).toEqual(["lena.marsh", "Lena Marsh, Port ellery, Or"]);
    // The list holds exactly one name, so a second request for the same login would fail here.
    expect(app.registrationService?.requests.map((request) => request.username)).toEqual(["lena.marsh"]);
    expect(await messageDialog(app.page).count()).toBe(0);

    await app.page.locator("#logoutlink").click();
    expect(await form.links()).toEqual({ login: true, logout: false });
    // Logout writes empty strings instead of removing the keys; after a removal getItem would give
    // null and this comparison would fail.
    expect(await settings(app.page)).toEqual(["", ""]);
    await form.open();
    expect(await form.field.inputValue()).toBe("");
  });

  it("an unknown user: Please check Username., the form stays open with the typed text, nothing is stored", async () => {
    const app = await started();
    const form = loginForm(app.page);
    await form.open();
    // The spaces and capitals are deliberate test input. The request below must carry them
    // unchanged, which shows that the name is neither trimmed nor lowercased on its way to the
    // service, and that the service then does not find it.
    await form.field.fill(" Lena.Marsh ");
    await form.dialog.locator('button[name="submitbtn"]').click();
    await closeMessage(app.page, "Please check Username.", "Alert");
    expect(await form.field.inputValue()).toBe(" Lena.Marsh ");
    // The alert has been closed by now, so the request is over and a single look at the indicator
    // is enough.
    expect(await form.indicator.isVisible()).toBe(false);
    expect(app.registrationService?.requests.map((request) => request.username)).toEqual([" Lena.Marsh "]);
    expect(await settings(app.page)).toEqual([null, null]);
    expect(await form.links()).toEqual({ login: true, logout: false });
  });

  it.each([
    ["an empty field", ""],
    ["the text null", "null"],
  ])("%s: Please enter username., and no request goes out", async (_case, username) => {
    const app = await started();
    const form = loginForm(app.page);
    await form.open();
    await form.field.fill(username);
    // Here the form is sent with the Enter key, where the other login tests tap Submit, so the
    // keyboard path is covered too.
    await form.field.press("Enter");
    await closeMessage(app.page, "Please enter username.", "Alert");
    expect(await form.dialog.isVisible()).toBe(true);
    // An empty list also proves that the service was running: without one the optional chain would
    // give undefined, which does not equal an empty list.
    expect(app.registrationService?.requests).toEqual([]);
    expect(await settings(app.page)).toEqual([null, null]);
  });

  it("the service down: no message, nothing stored, the form stays open; while the request runs nothing takes a tap", async () => {
    const app = await started({ registration: undefined });
    const form = loginForm(app.page);
    await form.open();
    await form.field.fill("lena.marsh");
    await form.dialog.locator('button[name="submitbtn"]').click();
    // The three checks that follow hold only while the request is running, so they must stand
    // between this wait and the one for the hidden indicator.
    await form.indicator.waitFor();
    // A set inert attribute reads as an empty string and a missing one as null, so "" means that
    // the form is switched off.
    expect(await app.page.locator("#loginform").getAttribute("inert")).toBe("");
    // Playwright's own click would wait for the button to become reachable. Asking the page what
    // lies at the button's centre shows instead that the overlay would receive the tap.
    expect(await topmostAt(form.dialog.locator('button[name="cancelbtn"]'))).toBe("blocking-overlay");
    expect(await topmostAt(form.dialog.locator(".details-close"))).toBe("blocking-overlay");
    await form.indicator.waitFor({ state: "hidden" });
    expect(await messageDialog(app.page).count()).toBe(0);
    expect(await form.dialog.isVisible()).toBe(true);
    expect(await settings(app.page)).toEqual([null, null]);
    await form.dialog.locator('button[name="cancelbtn"]').click();
    await form.dialog.waitFor({ state: "hidden" });
    expect(await form.links()).toEqual({ login: true, logout: false });
  });
});

describe("the menu's Registered Schedule entry", () => {
  it("comes with the login, beside Home and outside the content's entries, opens the registered schedule, and goes at logout", async () => {
    const app = await started({ now: "2017-10-18T08:00:00Z" });
    const { page } = app;
    const menu = leftMenu(page);
    // The locator is limited to the part of the menu beside Home, so the entry with the same name
    // from the event's own table does not match. That is why the count can be 0 before the login.
    const entry = page.locator(".leftmenu-home a", { hasText: MENU_ENTRY });
    expect(await entry.count()).toBe(0);
    const form = loginForm(page);
    await form.open();
    await form.submit("lena.marsh");
    await form.dialog.waitFor({ state: "hidden" });

    await menu.open();
    expect(await entry.isVisible()).toBe(true);
    // Looks inside the container of the content's menu: the login's entry must not have been
    // placed there.
    expect(await page.locator("#leftmenuHTML .leftmenu-home a").count()).toBe(0);
    const box = await entry.boundingBox();
    // The smaller side counts, so an entry 200 wide and 40 high would fail. A missing box gives 0
    // and fails as well.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await entry.click();
    await waitForScreen(page, "myscheduleCTE.html", "myschedulePage");
    await expect.poll(() => page.locator("#pagetitle").textContent()).toBe(MENU_ENTRY);
    await expect.poll(registered(page).groups).toEqual(LENA_18_OCT);

    await menu.open();
    // The logout link is on the welcome screen, so the test has to go Home before it can log out.
    await page.locator(".leftmenu-home-link", { hasText: "Home" }).click();
    await waitForWelcome(page);
    await page.locator("#logoutlink").click();
    await menu.open();
    expect(await entry.count()).toBe(0);
  });
});

/** The class of what a tap in the middle of the element would reach. */
function topmostAt(element: Locator): Promise<string | undefined> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    // elementFromPoint takes viewport coordinates, as getBoundingClientRect gives them: a box with
    // left 100 and width 40 is probed at x 120. Where nothing is hit it returns null, and the
    // result is undefined.
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.className;
  });
}

/** The registered schedule screen. */
function registered(page: Page) {
  // The readers are functions rather than values so that expect.poll can call them again until the
  // screen has caught up.
  return {
    title: () => page.locator("#pagetitle").textContent(),
    tabs: () => page.locator("#ScheduleTopHeader .tab-label").allTextContents(),
    activeTab: () => page.locator("#ScheduleTopHeader .anchor_active").textContent(),
    // Gives one inner list for each row of the listing, with the text of its entries. Runs of
    // white space become one space, so line breaks between the time and the title do not matter in
    // the expected values.
    groups: () =>
      page.locator("#Schedulelisting .rowitem").evaluateAll((groups) => groups.map((group) => Array.from(group.querySelectorAll(".scheduleentry"), (entry) => (entry as HTMLElement).innerText.replace(/\s+/g, " ").trim()))),
    /** From the menu, through "Loading..." back to the screen title. */
    open: async () => {
      await fromMenu(page, MENU_ENTRY, "myscheduleCTE.html", "myschedulePage");
      await expect.poll(() => page.locator("#pagetitle").textContent()).toBe(MENU_ENTRY);
    },
  };
}

/**
 * Declared below the first block that uses it, which works because test bodies run only after the
 * whole module has been evaluated. Two inner lists of one text stand for two rows with one entry
 * in each.
 */
const LENA_18_OCT = [["10:00 AM To 11:30 AM Prototyping Workshop"], ["12:00 PM To 01:00 PM Speaker and Workshop Lunch"]];

describe("registered schedule", () => {
  it("fetched for the logged-in attendee: shown by day from today's tab, its details, and a note kept by the entry", async () => {
    const app = await started({ now: "2017-10-18T08:00:00Z" });
    const { page } = app;
    // Writing the key directly stands in for the login form and sends no request, so the requests
    // counted at the end of the test come from the schedule alone.
    await page.evaluate(() => localStorage.setItem("username", "lena.marsh"));
    const screen = registered(page);
    // The menu is used directly here because screen.open waits until the title has changed back,
    // and the loading title could then no longer be seen.
    await fromMenu(page, MENU_ENTRY, "myscheduleCTE.html", "myschedulePage");
    expect(await screen.title()).toBe("Loading...");
    await expect.poll(screen.title).toBe(MENU_ENTRY);
    expect(await screen.tabs()).toEqual(["17 Oct 2017", "18 Oct 2017", "19 Oct 2017"]);
    expect(await screen.activeTab()).toBe("18 Oct 2017");
    await expect.poll(screen.groups).toEqual(LENA_18_OCT);
    await tapTab(page, "19 Oct 2017");
    await expect.poll(screen.groups).toEqual([["10:00 AM To 11:30 AM Analytics Workshop"], ["03:00 PM To 04:00 PM Closing Keynote: The Next Ten Years"]]);

    await openItem(page, "Analytics Workshop");
    const dialog = page.locator("#basic-modal-content");
    // These are the inline styles, not computed ones, so the test checks the values that the app
    // itself writes to the elements.
    expect(await dialog.evaluate((box) => [box.style.top, box.querySelector<HTMLElement>(".details-box")?.style.height])).toEqual(["8px", "600px"]);
    expect(await dialog.locator(".schedulename").textContent()).toBe("Analytics Workshop");
    expect(await dialog.locator(".middle .detailline").allInnerTexts()).toEqual(["\u00a0\u00a019 Oct 2017", "\u00a0\u00a010:00 AM\u00a0\u00a0To\u00a0\u00a011:30 AM"]);
    expect(await dialog.locator(".description").innerText()).toContain("From raw events to a weekly dashboard");
    expect(await dialog.locator(".scheduledetailButton button").allInnerTexts()).toEqual(["Notes", "Done"]);

    await dialog.locator('button[name="notebtn"]').click();
    await dialog.locator("#txtnote").fill("Ask about the sample data");
    // Submit and Done share the name donebtn, so the label has to pick the right one.
    await dialog.locator('button[name="donebtn"]', { hasText: "Submit" }).click();
    // The Notes button coming back shows that the note form has given way to the details; only
    // then is Done there to tap.
    await dialog.locator('button[name="notebtn"]').waitFor();
    await dialog.locator('button[name="donebtn"]', { hasText: "Done" }).click();
    await dialog.waitFor({ state: "hidden" });
    // Closing the details must leave the chosen day open and not fall back to today's tab.
    expect(await screen.activeTab()).toBe("19 Oct 2017");

    // The next visit fetches anew; the note is still there.
    await screen.open();
    await tapTab(page, "19 Oct 2017");
    await openItem(page, "Analytics Workshop");
    await dialog.locator('button[name="notebtn"]').click();
    await expect.poll(() => dialog.locator("#txtnote").inputValue()).toBe("Ask about the sample data");
    // One request for each of the two visits to the screen; saving the note and opening the
    // details add none.
    expect(app.registrationService?.requests).toHaveLength(2);
  });

  it("without a login shows the rows received last with Please enter username.; logging out forgets them and their notes, and the next login brings them back", async () => {
    const app = await started({ now: "2017-10-18T08:00:00Z" });
    const { page } = app;
    const screen = registered(page);
    await screen.open();
    await closeMessage(page, "Please enter username.");
    expect(await page.locator("#ScheduleTopHeader .nodatalisting").textContent()).toBe("No Data Found.");
    expect(await screen.groups()).toEqual([]);

    await page.evaluate(() => localStorage.setItem("username", "tomas.reyes"));
    await screen.open();
    await expect.poll(screen.tabs).toEqual(["18 Oct 2017", "19 Oct 2017"]);
    await page.goto(`${app.base}#/welcome.html`);
    await waitForWelcome(page);
    await screen.open();
    await openItem(page, "Morning Keynote");
    const dialog = page.locator("#basic-modal-content");
    await dialog.locator('button[name="notebtn"]').click();
    await dialog.locator("#txtnote").fill("Meet Ana after the talk");
    await dialog.locator('button[name="donebtn"]', { hasText: "Submit" }).click();
    await dialog.locator('button[name="notebtn"]').waitFor();
    await page.goto(`${app.base}#/welcome.html`);
    await waitForWelcome(page);
    // The link is there although the form was not used, so the stored name alone makes the app
    // treat the attendee as logged in.
    await page.locator("#logoutlink").click();
    await screen.open();
    await closeMessage(page, "Please enter username.");
    expect(await page.locator("#ScheduleTopHeader .nodatalisting").textContent()).toBe("No Data Found.");
    expect(await screen.groups()).toEqual([]);
    const stored = (await storedAfterClosing(app)).tables;
    // Looks in the database itself, since an empty screen alone would not show whether the rows
    // and notes were deleted or merely left out.
    expect([stored.tblMyScheduleCTE, stored.tblMyScheduleCTENOTES]).toEqual([[], []]);
    const again = await app.reopen("");
    await waitForWelcome(again);
    const screenAgain = registered(again);

    await again.evaluate(() => localStorage.setItem("username", "tomas.reyes"));
    await screenAgain.open();
    await expect.poll(screenAgain.tabs).toEqual(["18 Oct 2017", "19 Oct 2017"]);
    // Five visits but three requests: the two without a stored name send nothing, and the three
    // with one fetch once each.
    expect(app.registrationService?.requests.map((request) => request.username)).toEqual(["tomas.reyes", "tomas.reyes", "tomas.reyes"]);
  });

  it("a fetch without answer ends after 20 s: the rows received last stay, with the message", async () => {
    const app = await started({ clock: true });
    const { page } = app;
    await page.clock.setSystemTime(new Date("2017-10-18T08:00:00Z"));
    await page.evaluate(() => localStorage.setItem("username", "lena.marsh"));
    const screen = registered(page);
    await screen.open();
    await expect.poll(screen.groups).toEqual(LENA_18_OCT);

    // The handler below keeps each route without fulfilling, continuing or aborting it, so the
    // request stays open. It is set up only after a first successful fetch, because there must be
    // rows to fall back on.
    const held: Route[] = [];
    await app.context.route(`${BUILT_REGISTRATION_SERVICE}/**`, (route) => void held.push(route));
    await fromMenu(page, MENU_ENTRY, "myscheduleCTE.html", "myschedulePage");
    // The request must be under way before the clock moves. Time skipped earlier would not count
    // towards a limit that had not started yet.
    await expect.poll(() => held.length).toBe(1);
    expect(await screen.title()).toBe("Loading...");
    expect(await page.locator("#myschedulePage").getAttribute("inert")).toBe("");
    // Moves the page clock on by 20,000 ms, the full 20 seconds, so the timeout fires without the
    // test waiting for it.
    await page.clock.fastForward(20000);
    await closeMessage(page, "The registered schedule could not be updated. Showing the last one received.");
    expect(await screen.title()).toBe(MENU_ENTRY);
    await expect.poll(screen.groups).toEqual(LENA_18_OCT);
    // null means that the attribute is gone and the screen takes taps again; while loading it was
    // "".
    expect(await page.locator("#myschedulePage").getAttribute("inert")).toBeNull();
  });
});
