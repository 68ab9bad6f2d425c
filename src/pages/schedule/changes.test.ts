// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import * as changes from "./changes.ts";
import * as details from "./scheduledetails.ts";
import * as myschedule from "./myschedule.ts";
import * as welcome from "../welcome.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { idle, insert, select } from "../../../tests/support/database.ts";
import { scheduleDatabase, type ItemFields } from "../../../tests/support/schedule-fixture.ts";

/**
 * Column names without a prefix, so that one object such as `moved` can serve both as the
 * schedule's row and as one side of a change row, and the two cannot drift apart.
 */
type Values = Partial<Record<"event_selected_day" | "title" | "location" | "start_time" | "end_time" | "track" | "speakers", string>>;

const DAY_ONE = "17 Oct 2017";
const DAY_TWO = "18 Oct 2017";
/**
 * Has no title: each item adds its own and overrides just what its case needs, so any other
 * difference between old and new would move the item to another group.
 */
const base: Values = { event_selected_day: DAY_ONE, location: "Hall", start_time: "09:00 AM", end_time: "10:00 AM", track: "Talks", speakers: "Ann, " };

/** A change row: listed before with the old values (none: added), listed now with the new ones (none: removed, the old ones its last known). */
function change(id: number, old: Values | undefined, now: Values | undefined) {
  // Turns { title: "Lab" } into { old_title: "Lab" } or { new_title: "Lab" }, the column names
  // that the screen compares in pairs.
  const prefixed = (prefix: string, values: Values) => Object.fromEntries(Object.entries(values).map(([column, value]) => [`${prefix}_${column}`, value]));
  // A removed item repeats its old values under `new_`, because a cancelled entry is drawn from
  // the `new_` columns. An added item gets no `old_` columns at all.
  return { schedule_id: id, was_listed: old ? 1 : 0, is_listed: now ? 1 : 0, ...(old ? prefixed("old", old) : {}), ...prefixed("new", now ?? old ?? {}) };
}

const item = (id: number, values: Values): ItemFields => ({ id, floor_type: "", ...values });

// Items 1 to 5 changed in every way; 1 (moved) and 3 (cancelled) are in my schedule, 4 (renamed) in the registered schedule.
const moved = { ...base, title: "Keynote", start_time: "11:00 AM", end_time: "12:00 PM", location: "Room 9" };
/**
 * The one item on the second day, so a tab for that day can come from nothing but this cancelled
 * item. The markup in its title must reach the page as an element, not as text.
 */
const cancelled = { ...base, title: "Panel <i>live</i>", event_selected_day: DAY_TWO };
const added = { ...base, title: "Late talk" };
const renamed = { ...base, title: "Lab, hands-on" };
/**
 * Same day, times, place and title as before: with just the speakers changed, the item falls
 * through to the last group of the comparison.
 */
const reassigned = { ...base, title: "Lightning talks", speakers: "Bo, " };
/**
 * In id order, which is not the order expected on the screen, so the tests see the grouping at
 * work.
 */
const CHANGES = [
  change(1, { ...base, title: "Keynote" }, moved),
  change(2, undefined, added),
  change(3, cancelled, undefined),
  change(4, { ...base, title: "Lab" }, renamed),
  change(5, { ...base, title: "Lightning talks" }, reassigned),
];

async function programmeWithChanges(): Promise<void> {
  // Item 3 has a place in my schedule but no row among the items: what is known of it comes from
  // its change row. Item 6 has no change row and must not be listed as a change.
  await scheduleDatabase([item(1, moved), item(2, added), item(4, renamed), item(5, reassigned), item(6, { ...base, title: "Unchanged" })], [{ schedule_id: 1 }, { schedule_id: 3, note: "ask about the demo" }]);
  await insert("tblMyScheduleCTE", [{ event_id: "4", title: "Lab" }]);
  await insert("tblScheduleChanges", CHANGES);
}

/**
 * Flattens the listing to one string per heading or entry, in page order, so a single comparison
 * checks order, grouping and text. An entry reads as its id, then its lines joined by " | ".
 */
const shownList = (page: RunningScreen) =>
  Array.from(page.root.querySelectorAll("#changeslisting h2, #changeslisting h3, #changeslisting .changesentry")).map((element) =>
    element.matches(".changesentry")
      ? `${element.getAttribute("data-schid")}: ${Array.from(element.children).map(textOf).join(" | ")}`
      : `${element.tagName}: ${textOf(element)}`);

describe("what changed", () => {
  beforeEach(programmeWithChanges);

  // Item 1 changed both time and place yet appears once, under Moved. A group without entries gets
  // no heading, so "New" is missing from the first part.
  it("lists own items first, then the rest, by group; old values struck through and the new after \"now\"", async () => {
    const page = await runScreen(changes, "changes.html");
    expect(shownList(page)).toEqual([
      "H2: In your schedule",
      "H3: Cancelled",
      `3: Cancelled Panel live | ${DAY_TWO}, 09:00 AM To 10:00 AM | Hall`,
      "H3: Moved",
      `1: Keynote | ${DAY_ONE}, 09:00 AM To 10:00 AM now ${DAY_ONE}, 11:00 AM To 12:00 PM | Hall now Room 9`,
      "H3: Renamed",
      `4: Lab now Lab, hands-on | ${DAY_ONE}, 09:00 AM To 10:00 AM | Hall`,
      "H2: Other items",
      "H3: Speakers or track changed",
      `5: Lightning talks | ${DAY_ONE}, 09:00 AM To 10:00 AM | Hall | Speakers: Ann, now Bo,`,
      "H3: New",
      `2: Late talk | ${DAY_ONE}, 09:00 AM To 10:00 AM | Hall`,
    ]);
    const movedEntry = page.root.querySelector('[data-schid="1"]');
    expect(Array.from(movedEntry?.querySelectorAll("del") ?? []).map(textOf)).toEqual([`${DAY_ONE}, 09:00 AM To 10:00 AM`, "Hall"]);
    expect(Array.from(movedEntry?.querySelectorAll("ins") ?? []).map(textOf)).toEqual([`${DAY_ONE}, 11:00 AM To 12:00 PM`, "Room 9"]);
    expect(page.root.querySelector('[data-schid="3"] i')).not.toBeNull();
  });

  it("a tap opens the item's details; opening marks the changes seen, and the welcome line then goes", async () => {
    // The welcome screen has to run first: opening the changes marks them seen, which hides this
    // line. The three own items are 1 and 3 from my schedule and 4 from the registered one.
    const before = await runScreen(welcome, "welcome.html");
    const line = before.root.querySelector<HTMLAnchorElement>("#programmechangeslink");
    expect([textOf(line), line?.hidden, line?.getAttribute("href")]).toEqual(["Programme changes: 5 items, 3 in your schedule", false, "#/changes.html"]);

    const page = await runScreen(changes, "changes.html");
    page.root.querySelector<HTMLElement>('[data-schid="3"]')?.click();
    expect(page.opened.map(({ address }) => address)).toEqual(["scheduledetails.html?schedule=all&schid=3"]);
    // The screen writes the seen mark after drawing and does not wait for it, so the test lets
    // that work finish before it reads the table.
    await idle();
    // DISTINCT leaves a single row of 1 just when all five changes are marked; one unmarked change
    // would add a second row.
    expect(await select("SELECT DISTINCT seen FROM tblScheduleChanges")).toEqual([{ seen: 1 }]);
    // Seen changes stay listed when the screen is opened again; it is the welcome line that goes.
    expect((await runScreen(changes, "changes.html")).root.querySelectorAll(".changesentry")).toHaveLength(5);
    expect((await runScreen(welcome, "welcome.html")).root.querySelector<HTMLElement>("#programmechangeslink")?.hidden).toBe(true);
  });

  it("one change outside the attendee's schedules: the line without the second part, the screen without parts", async () => {
    // Sets the database up again after `beforeEach`; the count of 1 below depends on the five
    // earlier changes being gone.
    await scheduleDatabase([item(2, added)]);
    await insert("tblScheduleChanges", [change(2, undefined, added)]);
    expect(textOf((await runScreen(welcome, "welcome.html")).root.querySelector("#programmechangeslink"))).toBe("Programme changes: 1 item");
    expect(shownList(await runScreen(changes, "changes.html"))).toEqual(["H3: New", `2: Late talk | ${DAY_ONE}, 09:00 AM To 10:00 AM | Hall`]);
  });
});

describe("a cancelled item in my schedule", () => {
  beforeEach(programmeWithChanges);

  // Keynote starts at 11:00 AM and the others at 09:00 AM, yet it comes first: the order is 1, 2,
  // 5, 7, by id and not by time.
  it("stays under its last known day, marked, with its own tab, among the day's items by id", async () => {
    await insert("tblMySchedule", [{ schedule_id: "2" }, { schedule_id: "5" }]);
    await insert("tblScheduleChanges", [change(7, { ...base, title: "Breakfast" }, undefined)]);
    await insert("tblMySchedule", [{ schedule_id: "7" }]);
    const page = await runScreen(myschedule, "myschedule.html");
    expect(Array.from(page.root.querySelectorAll(".tab-label")).map(textOf)).toEqual([DAY_ONE, DAY_TWO]);
    const titles = () => Array.from(page.root.querySelectorAll("#Schedulelisting .schedulecontent")).map(textOf);
    expect(titles()).toEqual(["Keynote", "Late talk", "Lightning talks", "Cancelled Breakfast"]);
    page.root.querySelectorAll<HTMLElement>(".tab-label")[1].click();
    await idle();
    expect(titles()).toEqual(["Cancelled Panel live"]);
  });

  // Items 6 and 7 both run from 09:00 AM to 10:00 AM, so they would clash if the cancelled one
  // counted. Keynote, from 11:00 AM, is clear of both.
  it("does not overlap the items of its time", async () => {
    await insert("tblMySchedule", [{ schedule_id: "6" }]);
    await insert("tblScheduleChanges", [change(7, { ...base, title: "Breakfast" }, undefined)]);
    await insert("tblMySchedule", [{ schedule_id: "7" }]);
    const page = await runScreen(myschedule, "myschedule.html");
    const entries = Array.from(page.root.querySelectorAll("#Schedulelisting .scheduleentry"));
    expect(entries.map((entry) => [textOf(entry.querySelector(".schedulecontent")), entry.classList.contains("overlapping")])).toEqual([
      ["Keynote", false],
      ["Unchanged", false],
      ["Cancelled Breakfast", false],
    ]);
  });

  // Each row gives the case's name, the query and the buttons as name:text. The button's name
  // stays the same from both screens while its text differs, so the removal below can find it
  // either way.
  it.each([
    ["from my schedule", "schedule=my&schid=3", ["deletebtn:Delete", "donebtn:Done"]],
    ["from the changes", "schedule=all&schid=3", ["deletebtn:Remove from My Schedule", "donebtn:Done"]],
  ])("its details %s: last known title, day, times and place, its note, and a way out of my schedule", async (_case, query, expected) => {
    const page = await runScreen(details, `scheduledetails.html?${query}`);
    expect(textOf(page.root.querySelector(".scheduledetail"))).toMatch(/^Cancelled\s*Panel live .*18 Oct 2017.*09:00 AM\s+To\s+10:00 AM.*Hall.*Note: ask about the demo$/);
    expect(Array.from(page.root.querySelectorAll<HTMLButtonElement>(".scheduledetailButton button")).map((button) => `${button.name}:${textOf(button)}`)).toEqual(expected);
    page.root.querySelector<HTMLButtonElement>('button[name="deletebtn"]')?.click();
    // Removal waits for the attendee's answer, so the row goes after this confirmation. Item 1
    // must remain, which shows that the deletion is limited to the item on the screen.
    page.questions[0].answer(true);
    await idle();
    expect(await select("SELECT schedule_id FROM tblMySchedule ORDER BY id")).toEqual([{ schedule_id: "1" }]);
  });

  it("a cancelled item outside my schedule offers only Done", async () => {
    // Item 8 has a change row but no row in my schedule, so there is nothing to remove and no
    // button for it.
    await insert("tblScheduleChanges", [change(8, { ...base, title: "Closing" }, undefined)]);
    const page = await runScreen(details, "scheduledetails.html?schedule=all&schid=8");
    expect(Array.from(page.root.querySelectorAll(".scheduledetailButton button")).map(textOf)).toEqual(["Done"]);
  });
});
