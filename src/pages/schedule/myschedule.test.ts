// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import * as myschedule from "./myschedule.ts";
import { runScreen, textOf } from "../../../tests/support/screen-runner.ts";
import { scheduleDatabase, type ItemFields } from "../../../tests/support/schedule-fixture.ts";
import { idle } from "../../../tests/support/database.ts";
import { CONTENT_SERVER_URL } from "../../config.ts";
import { SUBSCRIPTION_PATH, subscribedItemIds } from "./subscription-address.ts";

const item = (id: number, day: string, start = "09:00 AM"): ItemFields => ({ id, event_selected_day: day, start_time: start, end_time: "10:00 AM", title: `Item ${id}`, floor_type: "" });

async function openOn(today: Date, items: ItemFields[], chosen: number[]) {
  await scheduleDatabase(items, chosen.map((id) => ({ schedule_id: id })));
  vi.useFakeTimers({ now: today, toFake: ["Date"] });
  const page = await runScreen(myschedule, "myschedule.html?pagetitle=Other");
  const tabs = Array.from(page.root.querySelectorAll(".tab-label")).map(textOf);
  const active = textOf(page.root.querySelector(".anchor_active")) || undefined;
  const entries = Array.from(page.root.querySelectorAll("#Schedulelisting .rowitem")).map((group) => Array.from(group.querySelectorAll(".scheduleentry")).map(textOf));
  return { ...page, tabs, active, entries, field: page.root.querySelector<HTMLInputElement>("#hdnSelectedDay")?.value };
}

afterEach(() => {
  vi.useRealTimers();
});

const OCT_15 = new Date(2017, 9, 15, 11, 0);

describe("my schedule", () => {
  it("opens on today's tab when today holds chosen items, listed by id in time groups with their end times", async () => {
    const items = [item(4, "15 Oct 2017", "10:00 AM"), item(1, "14 Oct 2017"), item(2, "15 Oct 2017"), item(3, "15 Oct 2017"), item(5, "15 Oct 2017")];
    const page = await openOn(OCT_15, items, [4, 1, 2, 3]);
    expect(page.tabs).toEqual(["14 Oct 2017", "15 Oct 2017"]);
    expect(page.active).toBe("15 Oct 2017");
    expect(page.entries).toEqual([["09:00 AM To 10:00 AM Item 2", "09:00 AM To 10:00 AM Item 3"], ["10:00 AM To 10:00 AM Item 4"]]);
    expect(page.root.querySelector(".schedulestar")).toBeNull();
  });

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
    expect(page.entries).toEqual([[`09:00 AM To 10:00 AM Item ${days.indexOf(shownDay) + 1}`]]);
  });

  it("an empty my schedule shows the notice in the strip area and an empty listing", async () => {
    const page = await openOn(OCT_15, [item(1, "15 Oct 2017")], []);
    expect(textOf(page.root.querySelector("#ScheduleTopHeader .nodatalisting"))).toBe("No Data Found.");
    expect(page.entries).toEqual([]);
  });

  it("a my schedule row whose item is gone gives no tab and no entry", async () => {
    const page = await openOn(OCT_15, [item(1, "16 Oct 2017")], [1, 99]);
    expect(page.tabs).toEqual(["16 Oct 2017"]);
    expect(page.entries).toEqual([["09:00 AM To 10:00 AM Item 1"]]);
  });

  it("overlapping items carry their overlaps for screen readers, and their day's tab a mark", async () => {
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

  it("\"Subscribe in calendar\" opens a panel with the calendar link and the address of my schedule's items, which copies; a second tap closes it", async () => {
    const page = await openOn(OCT_15, [item(4, "15 Oct 2017"), item(1, "14 Oct 2017"), item(2, "15 Oct 2017"), item(3, "15 Oct 2017")], [4, 1, 2, 99]);
    const button = page.root.querySelector<HTMLButtonElement>("#subscribecalendar")!;
    expect([textOf(button), button.getAttribute("aria-expanded")]).toEqual(["Subscribe in calendar", "false"]);
    button.click();
    await vi.waitFor(() => expect(page.root.querySelector("#subscriptionaddress")).not.toBeNull());
    const address = page.root.querySelector<HTMLInputElement>("#subscriptionaddress")!.value;
    expect(address).toBe(`${CONTENT_SERVER_URL}${SUBSCRIPTION_PATH}?items=1,2,4`);
    expect(subscribedItemIds(new URL(address).searchParams)).toEqual([1, 2, 4]);
    expect(page.root.querySelector("#opensubscription")?.getAttribute("href")).toBe(address.replace(/^https?:/, "webcal:"));
    expect(button.getAttribute("aria-expanded")).toBe("true");

    // jsdom has no clipboard: the address is selected for the attendee to copy.
    page.root.querySelector<HTMLButtonElement>("#copysubscription")!.click();
    await vi.waitFor(() => expect(textOf(page.root.querySelector("#subscriptioncopied"))).toMatch(/^Copying is not allowed here/));
    const field = page.root.querySelector<HTMLInputElement>("#subscriptionaddress")!;
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, address.length]);
    const copied: string[] = [];
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
    try {
      page.root.querySelector<HTMLButtonElement>("#copysubscription")!.click();
      await vi.waitFor(() => expect(textOf(page.root.querySelector("#subscriptioncopied"))).toBe("Address copied."));
      expect(copied).toEqual([address]);
    } finally {
      Reflect.deleteProperty(navigator, "clipboard");
    }

    button.click();
    await idle();
    expect([page.root.querySelector("#subscription")?.childElementCount, button.getAttribute("aria-expanded")]).toEqual([0, "false"]);
  });

  it("\"Subscribe in calendar\" on an empty my schedule says to add items first", async () => {
    const page = await openOn(OCT_15, [item(1, "15 Oct 2017")], []);
    page.root.querySelector<HTMLButtonElement>("#subscribecalendar")!.click();
    await vi.waitFor(() => expect(textOf(page.root.querySelector("#subscription"))).toBe("My schedule has no items yet: add items, then subscribe."));
    expect(page.root.querySelector("#subscriptionaddress")).toBeNull();
  });
});
