// @vitest-environment jsdom
// The frame over a small fixture database: theming, title, menu and chat
// gate, banner, logo label, the details dialog and the end of a screen.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "lit-html";
import { freshDatabase, idle, run, select } from "../../tests/support/database.ts";
import { writeSetting } from "../store/settings.ts";
import { CONTENT_SERVER_URL } from "../config.ts";
import { useEventClock } from "../event-clock.ts";
import * as welcome from "../pages/welcome.ts";
import { ROUTES, ROUTING } from "../routes.ts";
import type { ScreenLife } from "./life.ts";
import { showScreen, type LoadedScreen } from "./mount.ts";
import { useRouting, type Route } from "./route.ts";
import type { ScreenModule } from "./screen.ts";
import { CHAT_LOGIN_MESSAGE } from "./menu.ts";

// A framed screen with nothing of its own: what the frame does for every screen.
const plainScreen: ScreenModule = {
  view: () => ({ content: html`<div id="Schedulelisting" class="page-content-css"></div>` }),
  onDeviceReady() {},
};
/**
 * Spreading the real route keeps its frame settings, while load is replaced so that no code of the
 * schedule page takes part. The tests with this route therefore see only what the frame adds.
 */
const PLAIN_ROUTE: Route = { ...ROUTES["schedule.html"], load: async () => plainScreen };
const PLAIN: LoadedScreen = { page: undefined, route: PLAIN_ROUTE, module: plainScreen };

const WELCOME: LoadedScreen = { page: "welcome.html", route: ROUTES["welcome.html"], module: welcome };

/**
 * Addresses the screen asked to go to, in order. The callback given to showScreen only records
 * them, so the screen stays mounted after a navigation and can still be examined.
 */
let navigations: string[];
/**
 * Outlives a single test: a screen left by one test is disposed by the next call of open, not at
 * the end of its own test.
 */
let current: ScreenLife | undefined;

/**
 * Mounts a screen on a fresh root and returns its life, through which tests call alert, confirm or
 * showDetails. Rows and settings that the screen should show must be written before this call.
 */
async function open(address: string, loaded: LoadedScreen = PLAIN) {
  // The old screen ends before its elements are replaced, so that its timers, alerts and pending
  // reads cannot reach the new one.
  current?.dispose();
  const root = document.createElement("div");
  // This empties the body but leaves the body's own attributes, such as an inline background, and
  // the head as they are.
  document.body.replaceChildren(root);
  current = showScreen(root, address, loaded, (next) => navigations.push(next));
  // The frame fills itself from database reads that finish later; without this wait the assertions
  // would meet a half-filled frame.
  await idle();
  return current;
}

/**
 * Gives null when nothing matches, hence the optional chaining in the tests. The type parameter is
 * a claim by the caller that nothing checks at run time.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));

// Settings live in localStorage and rows in the database, so both are emptied to keep a login or a
// theme from leaking into the next test. The new navigations array is seen by later screens
// because the callback in open reads the variable when it is called.
beforeEach(async () => {
  useRouting(ROUTING);
  await freshDatabase();
  localStorage.clear();
  navigations = [];
});

/**
 * One parameterised statement with its values, as run takes it. The colour is stored without "#",
 * and eventdatetime is comma-separated with a month counted from 1. The defaults describe a
 * complete event, so a test names only the value it varies.
 */
const setting = (colour: string | null, countdown = "True", address = "Hall 4, Harbour Street", title = "Harbour Expo") =>
  [
    "INSERT INTO tblEventSetting (topheaderbgcolor, appbgimage, appcountdown, eventdatetime, addresstodisplay, titletodisplay) VALUES (?, ?, ?, ?, ?, ?)",
    [colour, "data:image/png;base64,iVBORw0KGgo=", countdown, "2099,09,26", address, title],
  ] as [string, unknown[]];

describe("layout and title", () => {
  it("lays a framed screen out with its ids and shows the decoded pagetitle as a title only", async () => {
    // Decoded, the title is "Food & Drink" followed by an img element with an error handler. The
    // element must vanish entirely, and the ampersand must show as text, which innerHTML writes as
    // &amp;.
    await open("schedule.html?pagetitle=Food%20%26%20Drink%3Cimg%20src=x%20onerror=alert(1)%3E");
    expect($("#leftmenuContent")).not.toBeNull();
    expect($(".pagemain-div")?.id).toBe("schedulePage");
    expect($("#header #headericon")?.textContent).toBe("☰");
    expect($("#pagetitle")?.classList.contains("header-title")).toBe(true);
    expect($("#headerrightbottom")?.classList.contains("header-right-bottom")).toBe(true);
    expect($(".demobasic#basic-modal-content")).not.toBeNull();
    expect($<HTMLInputElement>("#hdnpagename")?.value).toBe("schedule");
    expect($("#banner")).not.toBeNull();
    expect($("#pagetitle")?.innerHTML).toBe("Food &amp; Drink");
    // The pagetitle goes to the header alone; the document's title does not follow it.
    expect(document.title).toBe("Schedule");
  });

  // A bare "&" separates query parameters, so in "pagetitle=Food&Drink" the title ends at "Food"
  // and "Drink" is a parameter of its own. This is why menu links have to encode their titles.
  it.each([
    ["a blank between two words", "schedule.html?pagetitle=Meet%20the%20Team", "Meet the Team"],
    ["an ampersand as written", "schedule.html?pagetitle=Food&Drink", "Food"],
    ["no pagetitle", "schedule.html", ""],
  ])("title with %s", async (_name, address, title) => {
    await open(address);
    expect($("#pagetitle")?.textContent).toBe(title);
  });
});

describe("event theming", () => {
  it("applies every row in order: the second row's colour wins, in the header and the dialog's top border", async () => {
    // Both rows are applied one after the other, so 112233 is overwritten by aa0000. The style
    // reads back as rgb(170, 0, 0) because hexadecimal aa is 170, whereas the custom property
    // keeps its text as written.
    await run([setting("112233"), setting("aa0000")]);
    await open("schedule.html");
    expect($("#header")?.style.background).toBe("rgb(170, 0, 0)");
    // The dialog's top border is drawn in the header colour (frame.css).
    expect($("#header")?.closest<HTMLElement>("[style*='--header-colour']")?.style.getPropertyValue("--header-colour")).toBe("#aa0000");
  });

  it("gives the browser's bar the event's colour, and leaves the built one for a value that is no colour", async () => {
    // The test document has no such element of its own, so one is added with the built-in colour
    // as its starting content.
    const bar = document.head.appendChild(Object.assign(document.createElement("meta"), { name: "theme-color", content: "#1B6F8A" }));
    try {
      await run([setting("not a colour")]);
      await open("schedule.html");
      expect(bar.content).toBe("#1B6F8A");
      // This adds a second row beside the invalid one, which stays in the table. The valid colour
      // must still reach the bar.
      await run([setting("aa0000")]);
      await open("schedule.html");
      expect(bar.content).toBe("#aa0000");
    } finally {
      // The document is shared by the tests here, so the element has to go even when an assertion
      // fails.
      bar.remove();
    }
  });

  // An empty inline background means that nothing overrides the style sheet. The cases are a
  // string that is no colour and a NULL column.
  it.each([["not a colour"], [null]])("leaves the built-in header colour for %s", async (colour) => {
    await run([setting(colour)]);
    await open("schedule.html");
    expect($("#header")?.style.background).toBe("");
  });

  it("themes the welcome screen: background, title and address panels, countdown shown for True", async () => {
    await run([setting("112233")]);
    // Hours, minutes and seconds of the countdown are none of them 1, whose labels are singular.
    useEventClock({ now: () => new Date(2099, 8, 25, 13, 27, 40) });
    // The months of Date count from 0, so the fixed clock stands at 25 September 2099, 13:27:40.
    // Up to the midnight that begins the 26th, 10 hours, 32 minutes and 20 seconds remain, which
    // calls for plural labels.
    await open("welcome.html", WELCOME);
    // The fixed clock is dropped before the first assertion, so that a failing one cannot leave it
    // in place for later tests.
    useEventClock();
    expect(document.body.style.backgroundImage).toContain("data:image/png;base64,iVBORw0KGgo=");
    expect(document.body.style.minHeight).toBe("736px");
    expect($("#titletodisplaypanel")?.textContent).toBe("Harbour Expo");
    expect($("#addresstodisplaypanel")?.textContent).toBe("Hall 4, Harbour Street");
    expect($("#countdown")?.style.display).toBe("");
    // Taking the last three labels leaves out whatever precedes the hours, so the test does not
    // depend on how days are labelled.
    expect($$("#countdown .countdown-label").map((label) => label.textContent).slice(-3)).toEqual(["Hours", "Minutes", "Seconds"]);
  });

  // The value is compared with its case: "True" shows the countdown in the test above, while
  // "true" hides it just as "False" does.
  it.each([
    ["true in small letters", "true", "welcome.html"],
    ["False", "False", "welcome.html"],
  ])("hides the countdown for %s", async (_name, countdown, address) => {
    await run([setting("112233", countdown)]);
    await open(address, WELCOME);
    expect($("#countdown")?.style.display).toBe("none");
  });

  // The loaded screen is the same as in the tests above and only the address differs, so it is the
  // query string that switches the theming off.
  it("gives the welcome screen reached with a query string no countdown, background, title or address", async () => {
    await run([setting("112233")]);
    await open("welcome.html?from=menu", WELCOME);
    expect($("#countdown")?.style.display).toBe("none");
    expect($("#countdown")?.textContent).toBe("");
    // Expecting null is stricter than expecting an empty style. Since open never resets the body's
    // attributes, this also requires that the background of an earlier welcome screen went away
    // with that screen.
    expect(document.body.getAttribute("style")).toBeNull();
    expect($("#titletodisplaypanel")?.innerHTML).toBe("");
  });

  it("puts line breaks in the panels when the event has no title or address", async () => {
    await run([setting("112233", "True", "", "")]);
    await open("welcome.html", WELCOME);
    // The markup is compared because line breaks have no text: textContent would be empty for an
    // unfilled panel too.
    expect($("#addresstodisplaypanel")?.innerHTML).toBe("<br><br><br>");
    expect($("#titletodisplaypanel")?.innerHTML).toBe("<br><br>");
  });
});

/**
 * The text serves as both menu_name and menu_text. The icon carries an error handler on purpose,
 * so that a test can check that it does not survive into the menu.
 */
const menuRow = (head: string, text: string, url: string, order: number) =>
  [
    "INSERT INTO tblManageAppMenu (menu_head, menu_icon, menu_name, menu_text, menu_url, displayorder) VALUES (?, ?, ?, ?, ?, ?)",
    [head, `<img src="data:image/png;base64,iVBORw0KGgo=" onerror="alert(1)">`, text, text, url, order],
  ] as [string, unknown[]];

describe("left menu", () => {
  // Sorted by order the rows are Calendar (1), Info Booth (1), Blog (2) and Food & Drink (3). A
  // group ends where the heading changes, so "Event" heads two groups with "Connect" between them
  // instead of collecting its three entries in one.
  it("groups runs of one heading in display order, keeping the stored order of equal orders", async () => {
    await run([
      menuRow("Event", "Calendar", "schedule.html", 1),
      menuRow("Connect", "Blog", "Blog.html", 2),
      menuRow("Event", "Info Booth", "info-booth.html", 1),
      menuRow("Event", "Food & Drink", "cms.html", 3),
    ]);
    await open("schedule.html");
    // The id "item" repeats on each entry; querySelectorAll returns every element that carries it,
    // whereas a lookup by id would stop at the first.
    const groups = $$(".leftmenu_event_item").map((group) => Array.from(group.querySelectorAll("#item"), (item) => item.textContent));
    expect($$(".leftmenu_event_head").map((head) => head.textContent)).toEqual(["Event", "Connect", "Event"]);
    expect(groups).toEqual([["\u00a0\u00a0\u00a0Calendar", "\u00a0\u00a0\u00a0Info Booth"], ["\u00a0\u00a0\u00a0Blog"], ["\u00a0\u00a0\u00a0Food & Drink"]]);
    expect($$("#nav-menu a").map((link) => link.getAttribute("href"))).toEqual([
      "#/schedule.html?pagetitle=Calendar",
      "#/info-booth.html?pagetitle=Info%20Booth",
      "#/Blog.html?pagetitle=Blog",
      "#/cms.html?pagetitle=Food%20%26%20Drink",
    ]);
    expect($("#icon img")?.getAttribute("onerror")).toBeNull();
    // The link's href begins with "#/", but the address handed to the navigation callback comes
    // without that prefix.
    $$("#nav-menu a")[3].click();
    expect(navigations).toEqual(["cms.html?pagetitle=Food%20%26%20Drink"]);
  });

  it("opens with the menu icon, the list as high as the view less 125, and closes with the close strip", async () => {
    await open("schedule.html");
    const panel = $("#leftmenuSlider")!;
    expect(panel.style.display).toBe("none");
    // While closed, the list has a fixed height; the one derived from the window is set on
    // opening. With jsdom's default window height of 768 that is 643px.
    expect($("#leftmenuHTML")?.style.height).toBe("400px");
    $("#headericon")!.click();
    expect(panel.style.display).toBe("");
    expect($("#leftmenuHTML")?.style.height).toBe(`${window.innerHeight - 125}px`);
    $("#lefticon-div")!.click();
    expect(panel.style.display).toBe("none");
  });

  // Three stored forms count as logged out. For the absent case nothing is written, so the key
  // does not exist at all, which differs from an empty value.
  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["the text null", "null"],
  ])("chat gate with username %s: the menu closes and the alert asks for a login", async (_name, username) => {
    if (username !== undefined) writeSetting("username", username);
    await run([menuRow("Connect", "In App Chatting", "chat.html", 1)]);
    await open("schedule.html");
    $("#headericon")!.click();
    const entry = $("#nav-menu a")!;
    // Without an href the browser has nothing to follow, so the click handler alone decides what
    // happens.
    expect(entry.getAttribute("href")).toBeNull();
    expect(entry.parentElement?.querySelector("label.layerchatmenulbl.messalert")).not.toBeNull();
    entry.click();
    expect(navigations).toEqual([]);
    expect($("#leftmenuSlider")?.style.display).toBe("none");
    expect($(".alert-dialog .message-dialog-text")?.textContent).toBe(CHAT_LOGIN_MESSAGE);
    expect($(".alert-dialog .message-dialog-title")?.textContent).toBe("Alert");
    $<HTMLButtonElement>(".alert-dialog .dialog-ok")!.click();
    expect($(".alert-dialog")).toBeNull();
    // This alert has no page attached, so closing it leads nowhere.
    expect(navigations).toEqual([]);
  });

  it("chat gate when logged in: goes to the chat screen titled In%20App%20Chatting", async () => {
    writeSetting("username", "ada");
    await run([menuRow("Connect", "In App Chatting", "chat.html", 1)]);
    await open("schedule.html");
    // The menu has not been opened here; a scripted click reaches its handler even inside a hidden
    // panel.
    $("#nav-menu a")!.click();
    expect(navigations).toEqual(["chat.html?pagetitle=In%20App%20Chatting"]);
  });

  it("goes to the search screen on Enter in the search box, the text percent-encoded", async () => {
    await open("schedule.html");
    const box = $<HTMLInputElement>("#txtmainSearch")!;
    box.value = "pen & ink";
    // The event has to bubble, so that a listener on an element around the box would hear it as a
    // real key press would be heard. An unencoded "&" in the text would cut the search off after
    // "pen ".
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(navigations).toEqual(["search.html?text=pen%20%26%20ink"]);
  });
});

const banner = (id: string, page: string, url: string) =>
  [
    "INSERT INTO tblBanner (bannerid, event, page_name, banner_img, banner_url) VALUES (?, 'Expo', ?, ?, ?)",
    [id, page, `<img src="data:image/png;base64,iVBORw0KGgo=" alt="ad">`, url],
  ] as [string, unknown[]];

describe("footer banner", () => {
  // The stored page name is "Home-Page" here and "home-page" in the next test, and both are found,
  // so case does not matter. The link carries the banner's id and not its own address; encoding
  // keeps "a1&b" from splitting into two parameters.
  it("shows the welcome screen's banner as a link to the content server, the banner id encoded", async () => {
    await run([banner("a1&b", "Home-Page", "https://example.org")]);
    await open("welcome.html", WELCOME);
    const link = $<HTMLAnchorElement>(".banner-css a")!;
    expect(link.getAttribute("href")).toBe(`${CONTENT_SERVER_URL}/showbanner.aspx?bannerid=a1%26b`);
    expect(link.rel).toBe("noopener");
    expect(link.target).toBe("_blank");
    expect($("#welcome")?.style.marginBottom).toBe("80px");
  });

  it("inserts a banner without address as its image alone", async () => {
    await run([banner("b2", "home-page", "")]);
    await open("welcome.html", WELCOME);
    expect($(".banner-css")?.innerHTML).toContain('<img src="data:image/png;base64,iVBORw0KGgo=" alt="ad">');
    expect($(".banner-css a")).toBeNull();
  });

  // "my-schedule" contains "schedule" and so counts as a banner for this screen, yet neither
  // banner nor spacer appears. "sponsors" does not match, and the frame puts in a spacer holding
  // one non-breaking space.
  it.each([
    ["a screen whose banner is found (substring match) shows nothing", "my-schedule", null, ""],
    ["a screen with no banner gets the 10 px spacer", "sponsors", "10px", "\u00a0"],
  ])("%s", async (_name, page, spacer, text) => {
    await run([banner("c3", page, "https://example.org")]);
    await open("schedule.html");
    expect($(".banner-css")).toBeNull();
    // An absent spacer gives undefined, which is turned into null so that both rows of the table
    // can use one comparison.
    expect($<HTMLElement>("#banner > div")?.style.height ?? null).toBe(spacer);
    expect($("#banner")?.textContent).toBe(text);
  });
});

describe("logo label", () => {
  // The row with another label name comes last, so the code must pick the last row named applogo
  // and not simply the last row. The script element disappears together with its text.
  it("puts the last applogo row into the right corner, sanitised", async () => {
    await run([
      "INSERT INTO tblapplabels (labelname, labeltext) VALUES ('applogo', '<b>First</b>')",
      "INSERT INTO tblapplabels (labelname, labeltext) VALUES ('applogo', '<i>Second</i><script>alert(1)</script>')",
      "INSERT INTO tblapplabels (labelname, labeltext) VALUES ('Appbrought', 'Start')",
    ]);
    await open("schedule.html");
    expect($("#headerrightbottom .applogo")?.innerHTML).toBe("<i>Second</i>");
  });
});

describe("welcome screen", () => {
  // Month and day are padded to two digits, so 9/26/2017 becomes 09/26/2017. A JavaScript Date
  // would roll 30 February over to 2 March and month 13 into January of the next year; such stamps
  // have to give an empty line instead.
  it.each([
    ["one stamp", ["9/26/2017 8:50:16 AM"], "Last Update: 09/26/2017"],
    ["two stamps: the second wins", ["9/26/2017 8:50:16 AM", "1/5/2018 10:00:00 PM"], "Last Update: 01/05/2018"],
    ["a stamp that is no date", ["soon"], ""],
    ["a stamp of a day that does not exist", ["2/30/2017 8:50:16 AM"], ""],
    ["a stamp of a thirteenth month", ["13/1/2017 8:50:16 AM"], ""],
    ["no stamp", [], ""],
  ])("last-update line with %s", async (_name, stamps, line) => {
    await run(stamps.map((stamp) => ["INSERT INTO tblTimeStamp (section, timestamp) VALUES ('video', ?)", [stamp]] as [string, unknown[]]));
    await open("welcome.html", WELCOME);
    expect($("#timestamplastupdated")?.textContent).toBe(line);
    if (line) expect($("#timestamplastupdated b")?.textContent).toBe("Last Update:");
  });

  // Both links are present either way, and only their display changes. The text "null" counts as
  // logged out, as it does for the chat gate.
  it.each([
    ["logged out (absent)", undefined, false],
    ["logged out (null)", "null", false],
    ["logged in", "ada", true],
  ])("shows the login or logout link: %s", async (_name, username, loggedIn) => {
    if (username !== undefined) writeSetting("username", username);
    await open("welcome.html", WELCOME);
    expect($("#loginlink")?.style.display).toBe(loggedIn ? "none" : "");
    expect($("#logoutlink")?.style.display).toBe(loggedIn ? "" : "none");
  });

  it("logs out: the registered schedule and its notes are forgotten, my schedule stays, username and chatusername become empty and the login link comes back", async () => {
    writeSetting("username", "ada");
    writeSetting("chatusername", "Ada L");
    await run([
      "INSERT INTO tblMyScheduleCTE (event_id, title) VALUES ('7', 'Keynote')",
      "INSERT INTO tblMyScheduleCTENOTES (event_id, note) VALUES ('7', 'front row')",
      "INSERT INTO tblMySchedule (schedule_id, note) VALUES ('3', 'mine')",
    ]);
    await open("welcome.html", WELCOME);
    $("#logoutlink")!.click();
    // Checked straight after the click, before anything is awaited: the settings must be emptied
    // synchronously, while the rows are deleted later. The values are empty strings and not null,
    // so the keys remain.
    expect([localStorage.getItem("username"), localStorage.getItem("chatusername")]).toEqual(["", ""]);
    await idle();
    const counts = await select("SELECT (SELECT count(*) FROM tblMyScheduleCTE) AS registered, (SELECT count(*) FROM tblMyScheduleCTENOTES) AS notes, (SELECT count(*) FROM tblMySchedule) AS mine");
    expect(counts).toEqual([{ registered: 0, notes: 0, mine: 1 }]);
    // Checked a second time, so that work finishing after the click cannot have brought the old
    // names back.
    expect([localStorage.getItem("username"), localStorage.getItem("chatusername")]).toEqual(["", ""]);
    expect($("#loginlink")?.style.display).toBe("");
    expect($("#logoutlink")?.style.display).toBe("none");
  });

  // Logo and login links share the right corner, so filling in the logo must not replace what
  // already stands there.
  it("keeps the login links beside the logo label", async () => {
    await run(["INSERT INTO tblapplabels (labelname, labeltext) VALUES ('applogo', '<b>Logo</b>')"]);
    await open("welcome.html", WELCOME);
    expect($("#headerrightbottom .applogo")?.innerHTML).toBe("<b>Logo</b>");
    expect($("#headerrightbottom #loginlink")).not.toBeNull();
  });

  // With a window height of 768 the box is 368px high and the top is 130.56, rounded to 131px. The
  // form itself may arrive after idle has returned, so its field is polled for.
  it("opens the login form in the details dialog, 400 px less than the view, 17 % from the top", async () => {
    await open("welcome.html", WELCOME);
    $("#loginlink")!.click();
    await idle();
    const dialog = $<HTMLDialogElement>("#basic-modal-content")!;
    expect(dialog.hasAttribute("open")).toBe(true);
    expect($(".details-box")?.style.height).toBe(`${window.innerHeight - 400}px`);
    expect(dialog.style.top).toBe(`${Math.round(window.innerHeight * 0.17)}px`);
    // The login form's module loads on the first opening.
    await vi.waitFor(() => expect($(".details-box #txtusername")).not.toBeNull());
  });
});

describe("details dialog with the screen's own content", () => {
  // The placement comes from the speakers route, while the empty module leaves the dialog's
  // content to the test.
  const OWN: LoadedScreen = { page: undefined, route: { ...ROUTES["speakers.html"], load: async () => plainScreen }, module: plainScreen };

  it("opens placed as the route says, is refilled while open, and closes from the screen", async () => {
    const ctx = await open("speakers.html", OWN);
    const dialog = $<HTMLDialogElement>("#basic-modal-content")!;
    ctx.showDetails(html`<p>Mara</p>`);
    expect([dialog.hasAttribute("open"), dialog.style.top, $("#PopUp .details-box")?.style.height]).toEqual([true, "12px", `${window.innerHeight - 40}px`]);
    // A second call while the dialog is open replaces the content instead of stacking it, so only
    // the new paragraph remains.
    ctx.showDetails(html`<p>Theo</p>`);
    expect($$("#basic-modal-content p").map((part) => part.textContent)).toEqual(["Theo"]);
    ctx.closeDetails();
    // Closing also empties the dialog. The call after it makes sure that an emptied dialog can be
    // filled and opened again.
    expect([dialog.hasAttribute("open"), dialog.childElementCount]).toEqual([false, 0]);
    ctx.showDetails(html`<p>Priya</p>`);
    expect([dialog.hasAttribute("open"), $("#PopUp p")?.textContent]).toEqual([true, "Priya"]);
  });
});

describe("end of a screen", () => {
  it("drops the handlers of a screen that was left before its reads came back", async () => {
    await run([setting("aa0000"), menuRow("Event", "Calendar", "schedule.html", 1)]);
    const root = document.createElement("div");
    document.body.replaceChildren(root);
    // Calls showScreen directly because open would wait for the reads, and this test has to
    // dispose the screen while they are still under way.
    const ctx = showScreen(root, "schedule.html", PLAIN, () => {});
    let fired = false;
    // The timer is set through the screen, so disposing must cancel it; a plain window timer would
    // still fire during the wait.
    ctx.setTimeout(() => (fired = true), 0);
    ctx.dispose();
    await idle();
    expect(fired).toBe(false);
    expect($("#header")?.style.background).toBe("");
    // The menu may be missing or merely empty after the early end; both count as no entries.
    expect($("#leftmenuHTML")?.children ?? []).toHaveLength(0);
  });

  it("closes the screen's alerts and lets the next screen's alert through", async () => {
    const first = await open("schedule.html");
    first.alert("first", "Message", "welcome.html");
    // One alert is showing and one is waiting when the screen ends. Had either survived, the
    // second screen's alert would have to queue behind it and would not appear at once.
    first.alert("queued", "Message");
    const second = await open("schedule.html");
    expect($$(".alert-dialog")).toHaveLength(0);
    second.alert("second", "Alert");
    expect($(".alert-dialog .message-dialog-text")?.textContent).toBe("second");
    // The page attached to the first alert is visited only when the user closes it, not when the
    // end of the screen removes it.
    expect(navigations).toEqual([]);
  });

  it("shows a second alert only when the first is closed, and goes to the first one's page on close", async () => {
    const ctx = await open("schedule.html");
    ctx.alert("one", "Message", "welcome.html");
    ctx.alert("two", "Alert");
    expect($$(".alert-dialog .message-dialog-text").map((text) => text.textContent)).toEqual(["one"]);
    $<HTMLButtonElement>(".dialog-ok")!.click();
    // The address is recorded without leaving the screen, so the waiting alert can be seen to
    // follow immediately.
    expect(navigations).toEqual(["welcome.html"]);
    expect($$(".alert-dialog .message-dialog-text").map((text) => text.textContent)).toEqual(["two"]);
  });

  it("answers a confirm with yes or no", async () => {
    const ctx = await open("schedule.html");
    const answers: boolean[] = [];
    ctx.confirm("Sure?", "Confirmation", (yes) => answers.push(yes));
    ctx.confirm("Again?", "Confirmation", (yes) => answers.push(yes));
    // Confirms queue like alerts: the first button pressed belongs to "Sure?" and the next to
    // "Again?", which gives false and then true. Each callback receives the answer to its own
    // question.
    $<HTMLButtonElement>(".dialog-no")!.click();
    $<HTMLButtonElement>(".dialog-yes")!.click();
    expect(answers).toEqual([false, true]);
  });
});
