// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { Row } from "../../store/database.ts";
import { testScreen } from "../../../tests/support/screen-runner.ts";
import { watchTheView } from "../../../tests/support/view-watch.ts";
import { DAY_LISTING, MY_SCHEDULE_LISTING, TRACK_LISTING, drawScheduleListing, type ListingForm } from "./listing.ts";

/**
 * `more` is spread last, so it replaces a default of the same name, such as the title or the empty
 * my schedule id.
 */
const item = (id: number, start: string | null, more: Row = {}): Row => ({ id, start_time: start, end_time: "10:30 AM", title: `Item ${id}`, floor_type: "", myScheduleID: null, ...more });

function draw(rows: Row[], form: ListingForm) {
  const opened: string[] = [];
  const { ctx, root } = testScreen();
  drawScheduleListing(ctx, root, rows, form, (id) => opened.push(id));
  // Gives one inner list for each time group. `draw` passes no day marks, so no marks row stands
  // among a group's children and each child is an entry. HTML comments are cut from the title so
  // that only its elements and text are compared.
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
  // Items 1 and 2 share 09:00 AM and so one group, led by item 1; item 3 starts a second. Its
  // title carries a script and an event handler attribute, which must be gone from the drawn title
  // while the bold text and the image stay.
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
    // The first entry of the first group is item 1, which has a my schedule id, so a missing star
    // comes from the form and not from the row.
    const [[first]] = draw(rows, form).entries;
    expect(first.timeText).toBe(timeText);
    expect(first.star).toBe(star);
  });

  it("far from the view an entry holds what a screen reader and a search find in it drawn in full: its attributes, its shown text and its star", () => {
    // A long day: each kind of entry, then enough more to make the listing long.
    const varied = [
      item(1, "09:00 AM", { myScheduleID: "1", floor_type: "Hall <b>A</b>", end_time: "11:00 AM" }),
      item(2, "09:00 AM", { cancelled: "1", title: "<i>Gone</i> & done" }),
      item(3, "10:00 AM", { myScheduleID: "3" }),
      ...Array.from({ length: 600 }, (_, index) => item(4 + index, "12:00 PM", { end_time: null })),
    ];
    const entries = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>(".scheduleentry"));
    // A lean follow-on entry is drawn without its time, so the hidden time of the full one is
    // taken out before comparing. The full form also has line breaks between its parts where the
    // lean one has single spaces, hence the collapsed whitespace.
    const shown = (entry: HTMLElement) => {
      const copy = entry.cloneNode(true) as HTMLElement;
      copy.querySelectorAll(".scheduleblanktime").forEach((hidden) => hidden.remove());
      return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
    };
    const read = (entry: HTMLElement) => ({
      attributes: Array.from(entry.attributes, ({ name, value }) => `${name}=${value}`),
      text: shown(entry),
      star: entry.querySelector("img")?.alt ?? null,
    });
    for (const form of [DAY_LISTING, TRACK_LISTING]) {
      // The full listing is drawn before the view watch is set up; the lean one comes after it,
      // and its groups are then reported as not near.
      const full = testScreen();
      drawScheduleListing(full.ctx, full.root, varied, form, () => {}, { day: "", overlaps: true });
      const view = watchTheView();
      try {
        const lean = testScreen();
        drawScheduleListing(lean.ctx, lean.root, varied, form, () => {}, { day: "", overlaps: true });
        lean.root.querySelectorAll(".rowitem").forEach((group) => view.near(group, false));
        // Guards the comparison below: were the groups still drawn in full, both sides would match
        // without the lean form being tested.
        expect(lean.root.querySelector(".schedulecontent")).toBeNull();
        expect(entries(lean.root).map(read)).toEqual(entries(full.root).map(read));
      } finally {
        view.restore();
      }
    }
  });

  it("a tap or Enter anywhere on an entry opens that item's id", () => {
    const { root, opened } = draw(rows, DAY_LISTING);
    const entries = root.querySelectorAll<HTMLElement>(".scheduleentry");
    entries[1].querySelector<HTMLElement>(".schedulecontent")?.click();
    entries[2].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // This click hits the group around the entries, not an entry, and must add no id to the two
    // opened above.
    root.querySelector<HTMLElement>(".rowitem")?.click();
    expect(opened).toEqual(["2", "3"]);
  });
});
