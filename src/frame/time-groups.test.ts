// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "lit-html";
import type { Row } from "../store/database.ts";
import { testScreen } from "./test-screen.ts";
import { DAY_LISTING, MY_SCHEDULE_LISTING, TRACK_LISTING, drawScheduleListing, fillInParts, groupByStartTime, type ListingForm } from "./time-groups.ts";

const item = (id: number, start: string | null, more: Row = {}): Row => ({ id, start_time: start, end_time: "10:30 AM", title: `Item ${id}`, floor_type: "", myScheduleID: null, ...more });

describe("groupByStartTime", () => {
  it.each([
    ["equal neighbours share a group", ["09:00 AM", "09:00 AM", "10:00 AM"], [[1, 2], [3]]],
    ["equal times apart give groups of their own", ["09:00 AM", "10:00 AM", "09:00 AM"], [[1], [2], [3]]],
    ["times compare as exact text", ["8:00 AM", "08:00 AM"], [[1], [2]]],
    ["an empty first time still opens a group, and an empty one joins it", ["", ""], [[1, 2]]],
    ["a missing time reads as empty", [null, ""], [[1, 2]]],
    ["no rows, no groups", [], []],
  ] as const)("%s", (_case, starts, ids) => {
    const rows = starts.map((start, index) => item(index + 1, start));
    expect(groupByStartTime(rows).map((group) => group.map((row) => row.id))).toEqual(ids);
  });
});

function draw(rows: Row[], form: ListingForm) {
  const opened: string[] = [];
  const { ctx, root } = testScreen();
  drawScheduleListing(ctx, root, rows, form, (id) => opened.push(id));
  const entries = Array.from(root.querySelectorAll<HTMLElement>(".rowitem")).map((group) =>
    Array.from(group.children).map((entry) => ({
      time: entry.querySelector(".scheduletime, .scheduleblanktime")?.className,
      timeText: entry.querySelector(".scheduletime, .scheduleblanktime")?.textContent,
      title: entry.querySelector(".schedulecontent")?.innerHTML.replace(/<!--[^>]*-->/g, ""),
      star: entry.querySelector(".schedulestar")?.getAttribute("src") ?? null,
    })),
  );
  return { root, opened, entries };
}

describe("drawScheduleListing", () => {
  const rows = [
    item(1, "09:00 AM", { myScheduleID: "1", floor_type: "Hall A" }),
    item(2, "09:00 AM"),
    item(3, "10:00 AM", { title: "<b>Keynote</b><img src=x onerror=alert(1)><script>alert(2)</script>" }),
  ];

  it("full form: a lead entry shows start To end, a follow-on keeps the time hidden; stars for my schedule", () => {
    const { entries, root } = draw(rows, DAY_LISTING);
    expect(root.firstElementChild?.className).toContain("schedulelisting");
    expect(entries).toEqual([
      [
        { time: "scheduletime", timeText: "09:00 AM To 10:30 AM", title: "Item 1<small> (Hall A)</small>", star: "images/yellowstar.png" },
        { time: "scheduleblanktime", timeText: "09:00 AM To 10:30 AM", title: "Item 2", star: null },
      ],
      [{ time: "scheduletime", timeText: "10:00 AM To 10:30 AM", title: '<b>Keynote</b><img src="x">', star: null }],
    ]);
  });

  it.each([
    ["my schedule form: no stars", MY_SCHEDULE_LISTING, "09:00 AM To 10:30 AM", null],
    ["one-line form: the start time alone, with stars", TRACK_LISTING, "09:00 AM", "images/yellowstar.png"],
  ] as const)("%s", (_case, form, timeText, star) => {
    const [[first]] = draw(rows, form).entries;
    expect(first.timeText).toBe(timeText);
    expect(first.star).toBe(star);
  });

  it("a tap or Enter anywhere on an entry opens that item's id", () => {
    const { root, opened } = draw(rows, DAY_LISTING);
    const entries = root.querySelectorAll<HTMLElement>(".scheduleentry");
    entries[1].querySelector<HTMLElement>(".schedulecontent")?.click();
    entries[2].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    root.querySelector<HTMLElement>(".rowitem")?.click();
    expect(opened).toEqual(["2", "3"]);
  });
});

describe("fillInParts", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);
  const drawn = (root: HTMLElement) => Array.from(root.querySelectorAll(".unit"), (unit) => Number(unit.textContent));
  const fillNumbers = (ctx: ReturnType<typeof testScreen>["ctx"], root: HTMLElement, count: number) =>
    fillInParts(ctx, root, (units) => html`<div class="block">${units}</div>`, numbers(count), (unit) => html`<p class="unit">${unit}</p>`);
  // Each task draws for its time budget: a clock that moves 40 ms per reading ends every task after one batch.
  const clock = (step: number) => {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += step));
  };

  it("draws a screenful at once and the rest in later tasks, until every unit is there in order", () => {
    vi.useFakeTimers();
    clock(40);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 1000);
    expect(drawn(root)).toEqual(numbers(60));
    vi.runOnlyPendingTimers();
    expect(drawn(root)).toEqual(numbers(100));
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(1000));
  });

  it("a listing drawn within the budget is there at once", () => {
    clock(1);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 300);
    expect(drawn(root)).toEqual(numbers(300));
  });

  it("stops the tasks of an older fill of the same container, and those of a screen that was left", () => {
    vi.useFakeTimers();
    clock(40);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 1000);
    fillNumbers(ctx, root, 50);
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(50));
    fillNumbers(ctx, root, 1000);
    ctx.dispose();
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(60));
  });
});
