// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { html } from "lit-html";
import { drawTabStrip, DAY_STRIP, dayTabLabel, MY_SCHEDULE_STRIP, tabGeometry, type TabRow, type TabStripOptions } from "./tabstrip.ts";
import { testScreen } from "../../tests/support/screen-runner.ts";

// Widths are rounded before they are multiplied. A view of 360 gives a third of 120, so T is 110
// and L is (110 + 15) * 5 = 625, while "third" gives 120 * 4 = 480. A view of 375 halves to 187.5,
// rounded to 188, hence T 178 and L 376.
describe("tabGeometry", () => {
  it.each([
    [360, 5, "t-plus-15", 110, 625],
    [375, 3, "t-plus-15", 115, 390],
    [360, 4, "third", 110, 480],
    [375, 2, "half", 178, 376],
    [320, 1, "t-plus-15", 97, 112],
  ] as const)("W %i, %i tabs, list %s: T %i, L %i", (width, count, listWidth, T, L) => {
    expect(tabGeometry(width, count, listWidth)).toEqual({ T, L });
  });
});

// The last three rows must come back unchanged. "31 Feb 2017" has the right shape but is no real
// day, so it shows that validity is tested and not just the pattern; formatting an invalid date
// would throw.
describe("dayTabLabel", () => {
  it.each([
    ["04 Sep 2017", "Mon, 4 Sep"],
    ["26 Sep 2017", "Tue, 26 Sep"],
    ["01 Jan 2023", "Sun, 1 Jan"],
    ["not a day", "not a day"],
    ["", ""],
    ["31 Feb 2017", "31 Feb 2017"],
  ])("%s gives %s", (day, label) => {
    expect(dayTabLabel(day)).toBe(label);
  });
});

/**
 * The leading zero is fixed text, so the values are proper day texts only up to nine tabs.
 */
const days = (count: number): TabRow[] =>
  Array.from({ length: count }, (_, index) => ({ value: `0${index + 1} Sep 2017`, label: `Day ${index + 1}` }));

/**
 * Draws a strip on a fresh test screen, 360 wide by default. The field gets its value before the
 * strip is built, because the start rules for the field and the active tab read it during the
 * build. The shown list records each value handed to the show operation, in order.
 */
function strip(rows: TabRow[], options: Omit<TabStripOptions, "container" | "field" | "show">, fieldValue = "") {
  const screen = testScreen({
    address: "schedule.html",
    markup: html`<div id="ScheduleTopHeader"></div><input type="hidden" id="hdnSelectedDay" .value=${fieldValue} />`,
  });
  const container = screen.ctx.el("ScheduleTopHeader")!;
  const field = screen.ctx.el<HTMLInputElement>("hdnSelectedDay")!;
  const shown: string[] = [];
  const tabs = drawTabStrip(screen.ctx, rows, { ...options, container, field, show: (value) => shown.push(value) });
  // Queried anew at each call, so that a test reads the marks as they stand after a tap.
  const labels = () => Array.from(container.querySelectorAll<HTMLElement>(".tab-label"));
  return { ...screen, container, field, shown, tabs, labels };
}

describe("drawTabStrip", () => {
  it("builds the full form: first tab active, field filled with the first day, list and tab widths from the view", () => {
    const { container, field, labels, shown } = strip(days(5), DAY_STRIP);
    const box = container.querySelector<HTMLElement>(".headertabs")!;
    expect(box.getAttribute("name")).toBe("ScheduleTopHeaderTab");
    expect(box.style.width).toBe("360px");
    expect(container.querySelector<HTMLElement>("ul")!.style.width).toBe("625px");
    expect(labels().map((label) => label.style.width)).toEqual(Array(5).fill("110px"));
    expect(labels().map((label) => label.textContent?.trim())).toEqual(["Day 1", "Day 2", "Day 3", "Day 4", "Day 5"]);
    expect(labels().map((label) => label.getAttribute("aria-selected"))).toEqual(["true", "false", "false", "false", "false"]);
    expect(container.querySelectorAll(".liactive")).toHaveLength(1);
    expect(labels()[0].classList.contains("anchor_active")).toBe(true);
    expect(field.value).toBe("01 Sep 2017");
    // Building the strip fills the field but shows nothing by itself; only a tap calls the show
    // operation.
    expect(shown).toEqual([]);
  });

  it("leaves a field that already holds a value", () => {
    expect(strip(days(2), DAY_STRIP, "02 Sep 2017").field.value).toBe("02 Sep 2017");
  });

  // The two numbers are tab indexes, and -1 means that no tab carries the arrow. With "always" and
  // two tabs the left arrow sits in tab 1, but the right one needs a third tab and is left out.
  it.each([
    [3, DAY_STRIP, -1, -1],
    [4, DAY_STRIP, 1, 2],
    [6, DAY_STRIP, 1, 2],
    [2, { ...DAY_STRIP, arrows: "always" }, 1, -1],
    [3, { ...DAY_STRIP, arrows: "always" }, 1, 2],
    [5, MY_SCHEDULE_STRIP, -1, -1],
  ] as const)("%i tabs: left arrow in tab %i, right arrow in tab %i", (count, options, left, right) => {
    const { labels } = strip(days(count), options);
    const carrier = (side: string) => labels().findIndex((label) => label.querySelector(`.${side}arrow`));
    expect([carrier("left"), carrier("right")]).toEqual([left, right]);
    if (left >= 0) {
      expect(labels()[left].firstElementChild?.classList.contains("leftarrow")).toBe(true);
      // The strip starts at its left end, where there is nothing to go back to, so the left arrow
      // is hidden until a scroll.
      expect((labels()[left].querySelector(".leftarrow") as HTMLElement).style.display).toBe("none");
    }
    if (right >= 0) expect(labels()[right].lastElementChild?.classList.contains("rightarrow")).toBe(true);
  });

  it("moves the active marks to the tapped tab and hands its value to the show operation, also when tapped again", () => {
    const { tabs, labels, shown, root } = strip(days(4), DAY_STRIP);
    labels()[2].click();
    // Calls the returned tap directly on the tab the click has just made active; a repeated choice
    // is passed on and not swallowed.
    tabs.tap(2);
    expect(shown).toEqual(["03 Sep 2017", "03 Sep 2017"]);
    expect(root.querySelectorAll(".anchor_active")).toHaveLength(1);
    expect(root.querySelectorAll(".liactive")).toHaveLength(1);
    expect(labels()[2].classList.contains("anchor_active")).toBe(true);
    expect(labels()[2].parentElement?.classList.contains("liactive")).toBe(true);
    expect(labels().map((label) => label.getAttribute("aria-selected"))).toEqual(["false", "false", "true", "false"]);
  });

  // The right arrow lies inside the third tab, so its click would bubble up and choose "03 Sep
  // 2017" if the arrow's handler did not stop it.
  it("takes a tap on an arrow as a scroll, not as a choice of the tab", () => {
    const { container, shown } = strip(days(5), DAY_STRIP);
    container.querySelector<HTMLElement>(".rightarrow")!.click();
    expect(shown).toEqual([]);
  });

  // The tabs are anchors without an address, which browsers do not activate on Enter by
  // themselves, so the key needs handling of its own.
  it("activates a tab with Enter", () => {
    const { labels, shown } = strip(days(2), DAY_STRIP);
    labels()[1].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(shown).toEqual(["02 Sep 2017"]);
  });

  it("my schedule form: the tab of the field's day is active, or none", () => {
    expect(strip(days(3), MY_SCHEDULE_STRIP, "02 Sep 2017").labels().map((label) => label.classList.contains("anchor_active"))).toEqual([false, true, false]);
    // No tab has this day, so the search for the active one gives -1 and no index matches it. The
    // field keeps its value.
    const none = strip(days(3), MY_SCHEDULE_STRIP, "09 Sep 2017");
    expect(none.container.querySelectorAll(".anchor_active, .liactive")).toHaveLength(0);
    expect(none.field.value).toBe("09 Sep 2017");
  });

  it.each([
    ["full form: an empty strip, the field left empty", DAY_STRIP, 0, null],
    ["my schedule form: the notice in place of the strip", MY_SCHEDULE_STRIP, 0, "No Data Found."],
  ] as const)("no rows, %s", (_name, options, tabCount, notice) => {
    const { container, field, tabs } = strip([], options);
    expect(tabs.count).toBe(tabCount);
    expect(container.querySelectorAll(".tab-label")).toHaveLength(0);
    // Without a notice the optional chain gives undefined, turned into null here to match the
    // table.
    expect(container.querySelector(".nodatalisting")?.textContent ?? null).toBe(notice);
    expect(field.value).toBe("");
  });

  it("scroll rule: at the start the left arrow goes and the right one comes; away from it the left one comes and, under right-hides, the right one goes", () => {
    for (const [rule, rightAway] of [["right-stays", ""], ["right-hides", "none"]] as const) {
      const { container } = strip(days(5), { ...DAY_STRIP, scrollRule: rule });
      const box = container.querySelector<HTMLElement>(".headertabs")!;
      const display = (side: string) => container.querySelector<HTMLElement>(`.${side}arrow`)!.style.display;
      box.scrollLeft = 250;
      // jsdom does no layout and fires no scroll event when scrollLeft is set, so the event is
      // sent by hand.
      box.dispatchEvent(new Event("scroll"));
      // Read right after the event, which works only when the fade gets no animation and sets its
      // end state at once; during a running fade-out the arrow would still be displayed.
      expect([display("left"), display("right")]).toEqual(["", rightAway]);
      box.scrollLeft = 0;
      box.dispatchEvent(new Event("scroll"));
      expect([display("left"), display("right")]).toEqual(["none", ""]);
    }
  });

  it("uses the box class and name it is given", () => {
    const { container } = strip(days(4), { ...DAY_STRIP, boxClass: "infoboothheadertabs", boxName: "infoboothheadertabs1", arrowPlace: "inside-tab" });
    const box = container.firstElementChild!;
    // Trimmed because the template leaves a space after the box class when no Android class
    // follows.
    expect(box.className.trim()).toBe("infoboothheadertabs");
    expect(box.getAttribute("name")).toBe("infoboothheadertabs1");
    expect(container.querySelector(".rightarrow")!.classList.contains("arrow-inside")).toBe(true);
  });
});
