// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import * as myschedule from "./myschedule.ts";
import { pressDialog, runScreen, shownDialog, textOf } from "../../../tests/support/screen-runner.ts";
import { idle, select } from "../../../tests/support/database.ts";
import { scheduleDatabase, type ItemFields } from "../../../tests/support/schedule-fixture.ts";
import { NO_SHARED_ITEM } from "./shared-items.ts";
import { NOTHING_TO_SHARE } from "./share-panel.ts";
import { CONTENT_SERVER_URL } from "../../config.ts";
import { ADDRESS_COPIED, NOTHING_TO_SUBSCRIBE } from "./subscribe-control.ts";
import { SUBSCRIPTION_PATH, subscribedItemIds } from "./subscription-address.ts";

const item = (id: number, day: string, start = "09:00 AM"): ItemFields => ({ id, event_selected_day: day, start_time: start, end_time: "10:00 AM", title: `Item ${id}`, floor_type: "" });

/**
 * Fills the database with the items and one my schedule row for each id in `chosen`, then opens
 * the screen as if it were `today`. The clock must be set before the screen runs, because the
 * screen puts today's date into the chosen day's field as it opens.
 */
async function openOn(today: Date, items: ItemFields[], chosen: number[]) {
  await scheduleDatabase(items, chosen.map((id) => ({ schedule_id: id })));
  // Only Date is faked. Timers stay real, so waits such as vi.waitFor still come to an end.
  vi.useFakeTimers({ now: today, toFake: ["Date"] });
  const page = await runScreen(myschedule, "myschedule.html?pagetitle=Other");
  const tabs = Array.from(page.root.querySelectorAll(".tab-label")).map(textOf);
  const active = textOf(page.root.querySelector(".anchor_active")) || undefined;
  // One inner list for each time group. Picking the entries by class leaves out the marks rows
  // that may stand between them.
  const entries = Array.from(page.root.querySelectorAll("#Schedulelisting .rowitem")).map((group) => Array.from(group.querySelectorAll(".scheduleentry")).map(textOf));
  return { ...page, tabs, active, entries, field: page.root.querySelector<HTMLInputElement>("#hdnSelectedDay")?.value };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 0 in a Date, so 9 is October.
 */
const OCT_15 = new Date(2017, 9, 15, 11, 0);

describe("my schedule", () => {
  it("opens on today's tab when today holds chosen items, listed by id in time groups with their end times", async () => {
    // Stored and chosen out of order on purpose: the 15th must list 2, 3 and 4 by id, with 2 and 3
    // grouped at 09:00 AM. Item 5 is on that day but not chosen, and item 1 only adds the tab of
    // the 14th.
    const items = [item(4, "15 Oct 2017", "10:00 AM"), item(1, "14 Oct 2017"), item(2, "15 Oct 2017"), item(3, "15 Oct 2017"), item(5, "15 Oct 2017")];
    const page = await openOn(OCT_15, items, [4, 1, 2, 3]);
    expect(page.tabs).toEqual(["14 Oct 2017", "15 Oct 2017"]);
    expect(page.active).toBe("15 Oct 2017");
    expect(page.entries).toEqual([["09:00 AM To 10:00 AM Item 2", "09:00 AM To 10:00 AM Item 3"], ["10:00 AM To 10:00 AM Item 4"]]);
    expect(page.root.querySelector(".schedulestar")).toBeNull();
  });

  // Today lists nothing, so the number of item days after 15 Oct 2017 decides which tab is tapped.
  // With none, it is the first tab. In the second case 04 Nov 2017 makes the count 1, so the last
  // of the two tabs is tapped: "10 Oct 2017", last in tab order though not the latest day. An
  // unreadable day does not count as later.
  it.each([
    // Both days lie before 15 Oct 2017, though "18 Sep 2017" is the greater text.
    ["every chosen day is earlier: the first tab", ["18 Sep 2017", "20 Sep 2017"], "18 Sep 2017"],
    // 04 Nov 2017 lies after 15 Oct 2017, though it is the smaller text.
    ["a chosen day is later: the last tab", ["04 Nov 2017", "10 Oct 2017"], "10 Oct 2017"],
    ["only unreadable days: the first tab", ["Day two", "Day one"], "Day two"],
  ])("today without chosen items, %s", async (_case, days, shownDay) => {
    const page = await openOn(OCT_15, days.map((day, index) => item(index + 1, day)), [1, 2]);
    expect(page.tabs).toEqual(days);
    expect(page.active).toBe(shownDay);
    expect(page.field).toBe(shownDay);
    // Items are numbered from 1 in the order of `days`, so the tapped tab's position plus 1 is the
    // id of the item listed.
    expect(page.entries).toEqual([[`09:00 AM To 10:00 AM Item ${days.indexOf(shownDay) + 1}`]]);
  });

  it("an empty my schedule shows the notice in the strip area and an empty listing", async () => {
    const page = await openOn(OCT_15, [item(1, "15 Oct 2017")], []);
    expect(textOf(page.root.querySelector("#ScheduleTopHeader .nodatalisting"))).toBe("No Data Found.");
    expect(page.entries).toEqual([]);
  });

  it("a my schedule row whose item is gone gives no tab and no entry", async () => {
    // Id 99 has no item. Item 1 lies after today, so the last tab is tapped, which here is the
    // only one.
    const page = await openOn(OCT_15, [item(1, "16 Oct 2017")], [1, 99]);
    expect(page.tabs).toEqual(["16 Oct 2017"]);
    expect(page.entries).toEqual([["09:00 AM To 10:00 AM Item 1"]]);
  });

  it("overlapping items carry their overlaps for screen readers, and their day's tab a mark", async () => {
    // Item 1 runs 09:00 to 10:00 and item 2 09:30 to 11:00, so each names the other. Item 3 starts
    // at 11:00, when item 2 ends, and gets no description. Item 4 is alone on the 16th, so only
    // the first tab is marked.
    const items = [item(1, "15 Oct 2017", "09:00 AM"), { ...item(2, "15 Oct 2017", "09:30 AM"), end_time: "11:00 AM" }, item(3, "15 Oct 2017", "11:00 AM"), item(4, "16 Oct 2017", "10:00 AM")];
    const page = await openOn(OCT_15, items, [1, 2, 3, 4]);
    const descriptions = Array.from(page.root.querySelectorAll("#Schedulelisting .scheduleentry"), (entry) => entry.getAttribute("aria-description"));
    expect(descriptions).toEqual(["Overlaps with Item 2 (09:30 AM To 11:00 AM)", "Overlaps with Item 1 (09:00 AM To 10:00 AM)", null]);
    const marked = Array.from(page.root.querySelectorAll(".tab-label"), (tab) => tab.classList.contains("hasoverlaps"));
    expect(marked).toEqual([true, false]);
  });

  it("a tap on an item opens its details in my schedule form", async () => {
    const page = await openOn(OCT_15, [item(6, "15 Oct 2017")], [6]);
    page.root.querySelector<HTMLElement>(".scheduleentry")?.click();
    expect(page.opened).toEqual([{ address: "scheduledetails.html?schedule=my&schid=6", height: 600, top: 8 }]);
  });
});

describe("a shared link opened on my schedule", () => {
  const ITEMS = [1, 2, 3, 4].map((id) => item(id, "15 Oct 2017"));
  // The ids come back from the database as text, hence the strings in the expectations.
  const chosenIds = async () => (await select("SELECT schedule_id FROM tblMySchedule ORDER BY schedule_id")).map((row) => row.schedule_id);

  /** My schedule opened on the link's value, holding item 3 already. */
  async function opened(value: string) {
    await scheduleDatabase(ITEMS, [{ schedule_id: 3 }]);
    // The value goes into the real address as well as the screen's own, because the test checks
    // that the screen takes it out again. replaceState does this without firing a hashchange
    // event.
    history.replaceState(null, "", `#/myschedule.html?add=${value}`);
    return runScreen(myschedule, `myschedule.html?add=${value}`);
  }

  it("asks for the items not held yet, adds them once, says what was left out, and closing shows my schedule anew", async () => {
    // 2 and 1 are new, 3 is held, 99 is in no schedule, "x" is no id.
    const page = await opened("2,3,99,1,x,2");
    // The ids leave the address while the question is still open, before anything is added.
    expect(location.hash).toBe("#/myschedule.html");
    // Items 1 and 2 are counted: the second 2 is a repeat, 3 is held already, and 99 and "x"
    // cannot be added.
    expect(shownDialog()).toEqual(["Confirmation", "Add 2 items to my schedule?"]);
    pressDialog("yes");
    await idle();
    expect(await chosenIds()).toEqual(["1", "2", "3"]);
    // The two left out are 99 and "x". Item 3, held already, is not among them.
    expect(shownDialog()).toEqual(["Message", "2 items added to my schedule. 2 items of the link are not in this guide's schedule and were left out."]);
    pressDialog("ok");
    expect(page.navigations).toEqual(["myschedule.html"]);
  });

  it("No adds nothing", async () => {
    await opened("1");
    expect(shownDialog()).toEqual(["Confirmation", "Add 1 item to my schedule?"]);
    pressDialog("no");
    await idle();
    expect(await chosenIds()).toEqual(["3"]);
    expect(shownDialog()).toBeUndefined();
  });

  // The escaped value in the second case reads "<b>" and -1, neither of them an id. In the third,
  // item 3 is held and its repeat is not reported, so 97 is the one item left out.
  it.each([
    ["ids the schedule does not list", "98,99", NO_SHARED_ITEM],
    ["no id at all", "%3Cb%3E,-1", NO_SHARED_ITEM],
    ["only items held already", "3,3,97", "Every item of this link is in my schedule already. 1 item of the link is not in this guide's schedule and was left out."],
  ])("%s: no question, nothing changes, and the message says so", async (_case, value, message) => {
    const page = await opened(value);
    expect(shownDialog()).toEqual(["Message", message]);
    pressDialog("ok");
    expect(await chosenIds()).toEqual(["3"]);
    // My schedule is not opened anew, unlike after items were added, since nothing in it changed.
    expect(page.navigations).toEqual([]);
  });
});

describe("Share", () => {
  const share = async (page: Awaited<ReturnType<typeof openOn>>) => {
    page.root.querySelector<HTMLElement>("#sharemyschedule")?.click();
    await idle();
  };

  it("shows the link of the listed items, by id, with its code; without a way to share or copy it says to copy by hand", async () => {
    // Item 9 is gone from the schedule: the link carries only what another guide could add.
    const page = await openOn(OCT_15, [item(7, "15 Oct 2017"), item(2, "16 Oct 2017")], [7, 9, 2]);
    await share(page);
    expect(page.opened.at(-1)).toEqual({ address: "own", height: 600, top: 8 });
    expect(textOf(page.details.querySelector("#sharelink"))).toBe(`${location.origin}${location.pathname}#/myschedule.html?add=2,7`);
    expect(page.details.querySelector("svg.qrcode")?.getAttribute("aria-label")).toBe("QR code of the link");
    expect(textOf(page.details.querySelector(".sharestatus"))).toBe("Copy the link above to send it.");
  });

  it("with nothing in my schedule says so and opens no panel", async () => {
    // Item 1 is in the schedule but not chosen, so there is nothing to share.
    const page = await openOn(OCT_15, [item(1, "15 Oct 2017")], []);
    await share(page);
    expect(page.opened).toEqual([]);
    expect(shownDialog()).toEqual(["Message", NOTHING_TO_SHARE]);
    pressDialog("ok");
  });
});

describe("Subscribe in calendar", () => {
  const subscribe = async (page: Awaited<ReturnType<typeof openOn>>) => {
    page.root.querySelector<HTMLElement>("#subscribecalendar")?.click();
    await idle();
  };

  it("shows the webcal: link and the address of the items \"Add to calendar\" exports, by id, which the content server reads back; it copies, or says to copy by hand", async () => {
    // Item 99 is in no table of the schedule: no entry, no id.
    const page = await openOn(OCT_15, [item(4, "15 Oct 2017"), item(1, "14 Oct 2017"), item(2, "15 Oct 2017"), item(3, "15 Oct 2017")], [4, 1, 2, 99]);
    await subscribe(page);
    expect(page.opened.at(-1)).toEqual({ address: "own", height: 600, top: 8 });
    const address = textOf(page.details.querySelector("#subscriptionaddress"));
    expect(address).toBe(`${CONTENT_SERVER_URL}${SUBSCRIPTION_PATH}?items=1,2,4`);
    // Reads the address back with the parser for such addresses, so that the writing and the
    // reading of the ids cannot drift apart unnoticed.
    expect(subscribedItemIds(new URL(address).searchParams)).toEqual([1, 2, 4]);
    // The link differs from the address in its scheme alone; host, path and ids stay the same.
    expect(page.details.querySelector("#opensubscription")?.getAttribute("href")).toBe(address.replace(/^https?:/, "webcal:"));

    // jsdom has no clipboard.
    page.details.querySelector<HTMLElement>("#copysubscription")?.click();
    await vi.waitFor(() => expect(textOf(page.details.querySelector(".sharestatus"))).toBe("Copy the address above into the calendar app."));
    const copied: string[] = [];
    // Stands in for the clipboard and records what is written. It must be configurable, or it
    // could not be deleted again below.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
    try {
      page.details.querySelector<HTMLElement>("#copysubscription")?.click();
      await vi.waitFor(() => expect(textOf(page.details.querySelector(".sharestatus"))).toBe(ADDRESS_COPIED));
      expect(copied).toEqual([address]);
    } finally {
      // Removed even when an expectation fails, so that later tests again run without a clipboard.
      Reflect.deleteProperty(navigator, "clipboard");
    }
  });

  it("with nothing in my schedule says so and opens no panel", async () => {
    const page = await openOn(OCT_15, [item(1, "15 Oct 2017")], []);
    await subscribe(page);
    expect(page.opened).toEqual([]);
    expect(shownDialog()).toEqual(["Message", NOTHING_TO_SUBSCRIBE]);
    pressDialog("ok");
  });
});
