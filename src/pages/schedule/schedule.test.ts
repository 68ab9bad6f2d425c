// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import * as schedule from "./schedule.ts";
import * as trackschedule from "./trackschedule.ts";
import * as whatOn from "./what-on.ts";
import { runScreen, textOf } from "../../../tests/support/screen-runner.ts";
import { insert, idle } from "../../../tests/support/database.ts";
import { scheduleDatabase, type ItemFields } from "../../../tests/support/schedule-fixture.ts";

/**
 * Item 1 lies on 5 Sep and item 2 on 4 Sep, so the order of first items differs from date order
 * and a test can tell which one a screen uses. Places are given as a name, an empty text and null,
 * and one title carries markup.
 */
const ITEMS: ItemFields[] = [
  { id: 1, event_selected_day: "05 Sep 2017", start_time: "09:00 AM", end_time: "10:00 AM", title: "Opening", floor_type: "Hall A", track: "Design" },
  { id: 2, event_selected_day: "04 Sep 2017", start_time: "09:00 AM", end_time: "09:30 AM", title: "Registration", floor_type: "", track: "Design" },
  { id: 3, event_selected_day: "05 Sep 2017", start_time: "09:00 AM", end_time: "09:45 AM", title: "Coffee", floor_type: null, track: "Design " },
  { id: 4, event_selected_day: "05 Sep 2017", start_time: "11:00 AM", end_time: "12:00 PM", title: "<i>Talk</i>", floor_type: "", track: "Design" },
  { id: 5, event_selected_day: "01 Oct 2017", start_time: "08:00 AM", end_time: "09:00 AM", title: "Late day", floor_type: "", track: "Code" },
];

/**
 * Gives one inner list for each drawn group, its entries as text with " *" added for a starred
 * one. It reads the page as it stands at the call, so calling it before idle() shows what was
 * drawn without waiting.
 */
const listed = (root: HTMLElement) =>
  Array.from(root.querySelectorAll("#Schedulelisting .rowitem")).map((group) =>
    Array.from(group.querySelectorAll(".scheduleentry")).map((entry) => `${textOf(entry)}${entry.querySelector(".schedulestar") ? " *" : ""}`),
  );

describe("schedule by day", () => {
  it("offers each day in the order of its first item, lists the first day grouped by start time, stars my schedule", async () => {
    await scheduleDatabase(ITEMS, [{ schedule_id: 3 }]);
    const { root } = await runScreen(schedule, "schedule.html?pagetitle=Calendar");
    expect(Array.from(root.querySelectorAll(".tab-label")).map(textOf)).toEqual(["Tue, 5 Sep", "Mon, 4 Sep", "Sun, 1 Oct"]);
    expect(root.querySelector(".anchor_active")?.textContent).toContain("Tue, 5 Sep");
    expect(root.querySelector<HTMLInputElement>("#hdnSelectedDay")?.value).toBe("05 Sep 2017");
    // Opening and Coffee share the 09:00 AM start and so form one group, though their ends differ.
    // Coffee's null place and Talk's empty one leave out the parentheses, and Talk's markup does
    // not show as text.
    expect(listed(root)).toEqual([
      ["09:00 AM To 10:00 AM Opening (Hall A)", "09:00 AM To 09:45 AM Coffee *"],
      ["11:00 AM To 12:00 PM Talk"],
    ]);
  });

  it("a tap on a tab lists that day; quick taps end on the day tapped last", async () => {
    await scheduleDatabase(ITEMS);
    const { root } = await runScreen(schedule, "schedule.html");
    const tabs = root.querySelectorAll<HTMLElement>(".tab-label");
    tabs[1].click();
    await idle();
    expect(listed(root)).toEqual([["09:00 AM To 09:30 AM Registration"]]);
    // The third day is tapped, left and tapped again without a wait between. Whatever order the
    // reads finish in, the hidden field and the listing must agree on that last tap.
    tabs[2].click();
    tabs[0].click();
    tabs[2].click();
    await idle();
    expect(root.querySelector<HTMLInputElement>("#hdnSelectedDay")?.value).toBe("01 Oct 2017");
    expect(listed(root)).toEqual([["08:00 AM To 09:00 AM Late day"]]);
  });

  describe("the days beside the shown one, read while idle", () => {
    const FIRST_DAY = [["09:00 AM To 10:00 AM Opening (Hall A)", "09:00 AM To 09:45 AM Coffee"], ["11:00 AM To 12:00 PM Talk"]];
    const SECOND_DAY = [["09:00 AM To 09:30 AM Registration"]];
    // The first day shown, and what is read once the phone is idle after it.
    const started = async () => {
      // Waiting for idle once more after the screen has run lets the neighbouring day be read
      // ahead. Without it, the checks made straight after a tap would find the old listing still
      // in place.
      await scheduleDatabase(ITEMS);
      const screen = await runScreen(schedule, "schedule.html");
      await idle();
      return { root: screen.root, tabs: screen.root.querySelectorAll<HTMLElement>(".tab-label") };
    };
    const chosenDay = (root: HTMLElement) => root.querySelector<HTMLInputElement>("#hdnSelectedDay")?.value;

    it("are drawn in the tap's own task; a day farther off is read first", async () => {
      const { root, tabs } = await started();
      tabs[1].click();
      // No idle() stands between the tap and this check, so the listing must be drawn
      // synchronously from rows already held.
      expect(listed(root)).toEqual(SECOND_DAY);
      tabs[0].click();
      expect(listed(root)).toEqual(FIRST_DAY);
      // The third day is two tabs from the first and was not read ahead, so the first day's
      // listing stays up until the database has answered.
      tabs[2].click();
      expect(listed(root)).toEqual(FIRST_DAY);
      await idle();
      expect(listed(root)).toEqual([["08:00 AM To 09:00 AM Late day"]]);
      // Now beside the shown day, the second day is read again.
      await idle();
      tabs[1].click();
      expect(listed(root)).toEqual(SECOND_DAY);
    });

    it("quick taps end on the day tapped last, when a day read from the database comes after it", async () => {
      const { root, tabs } = await started();
      // The third day has to wait for the database, while the second is drawn at once from rows
      // read ahead. The third day's rows arrive later and must not replace the second day's
      // listing, nor change the chosen day.
      tabs[2].click();
      tabs[1].click();
      expect(listed(root)).toEqual(SECOND_DAY);
      await idle();
      expect(chosenDay(root)).toBe("04 Sep 2017");
      expect(listed(root)).toEqual(SECOND_DAY);
    });

    it("are read anew once my schedule has changed: the star shows", async () => {
      const { root, tabs } = await started();
      // The second day was read ahead before this row existed, so its held rows have no star. The
      // tap must therefore pass them over: the first day stays in place until a new read brings
      // the starred entry.
      await insert("tblMySchedule", [{ schedule_id: "2", note: null }]);
      tabs[1].click();
      expect(listed(root)).toEqual(FIRST_DAY);
      await idle();
      expect(listed(root)).toEqual([["09:00 AM To 09:30 AM Registration *"]]);
    });
  });

  it("a schedule without items gives an empty strip and an empty listing", async () => {
    await scheduleDatabase([]);
    const { root } = await runScreen(schedule, "schedule.html");
    expect(root.querySelector(".headertabs")).not.toBeNull();
    expect(root.querySelectorAll(".tab-label")).toHaveLength(0);
    // Not even a "nothing found" notice is drawn here: the listing has no child elements at all.
    expect(root.querySelector("#Schedulelisting")?.children).toHaveLength(0);
  });

  it("a tap on an item opens its details in a child box 40 less than the view, 8 from the top", async () => {
    await scheduleDatabase(ITEMS);
    // The fractional height checks that the box gets a whole number: 640.4 less 40 is 600.4, and
    // 600 is expected.
    const { root, opened } = await runScreen(schedule, "schedule.html", { height: 640.4 });
    root.querySelector<HTMLElement>('[data-schid="4"]')?.click();
    expect(opened).toEqual([{ address: "scheduledetails.html?schedule=all&schid=4", height: 600, top: 8 }]);
  });
});

describe("the calendar's filter", () => {
  // Hall is shared by the Keynotes and Code tracks, Lunch has neither track nor room, and the
  // second day holds just a Design item in Room B. The expected titles below rest on this spread,
  // so a changed row can upset several cases.
  const SESSIONS: ItemFields[] = [
    { id: 1, event_selected_day: "05 Sep 2017", start_time: "09:00 AM", end_time: "10:00 AM", title: "Opening", track: "Keynotes", location: "Hall" },
    { id: 2, event_selected_day: "05 Sep 2017", start_time: "10:00 AM", end_time: "11:00 AM", title: "Design talk", track: "Design", location: "Room B" },
    { id: 3, event_selected_day: "05 Sep 2017", start_time: "11:00 AM", end_time: "12:00 PM", title: "Code talk", track: "Code", location: "Hall" },
    { id: 4, event_selected_day: "05 Sep 2017", start_time: "12:00 PM", end_time: "01:00 PM", title: "Lunch", track: "", location: "" },
    { id: 5, event_selected_day: "06 Sep 2017", start_time: "09:00 AM", end_time: "10:00 AM", title: "Design clinic", track: "Design", location: "Room B" },
  ];
  const titles = (root: HTMLElement) => Array.from(root.querySelectorAll("#Schedulelisting .schedulecontent")).map(textOf);
  // An empty text becomes undefined, so a screen without a mark and one with an empty mark compare
  // alike.
  const mark = (root: HTMLElement) => textOf(root.querySelector(".filtermarktext")) || undefined;
  // Finds a checkbox by its label's text, looking through tracks and rooms together. An unknown
  // name gives undefined, and the optional click then does nothing, so a missing choice shows up
  // in the next expectation rather than here.
  const choice = (root: HTMLElement, name: string) =>
    Array.from(root.querySelectorAll<HTMLLabelElement>("#calendarfilterpanel .filterchoice")).find((label) => textOf(label) === name)?.querySelector("input");

  // The kept filter lives in localStorage and would otherwise narrow the next test's listing. The
  // real clock is restored here too, so a failed expectation cannot leave the fixed date in place.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  async function calendar(kept?: string) {
    // The value is stored before the screen runs, since the cases expect it to apply from the
    // first listing. An empty string is stored as well, because a cleared filter is a case of its
    // own; undefined leaves the key unset.
    if (kept !== undefined) localStorage.setItem("calendarfilter", kept);
    await scheduleDatabase(SESSIONS);
    const page = await runScreen(schedule, "schedule.html");
    await idle();
    return { ...page, button: page.root.querySelector<HTMLElement>("#calendarfilterbutton")!, tabs: page.root.querySelectorAll<HTMLElement>(".tab-label") };
  }

  it("offers the items' tracks and rooms; a pick narrows every day at once, is kept and marks the screen; Show all clears it", async () => {
    const { root, button, tabs } = await calendar();
    expect(mark(root)).toBeUndefined();
    button.click();
    await idle();
    expect(button.getAttribute("aria-expanded")).toBe("true");
    const sets = Array.from(root.querySelectorAll("#calendarfilterpanel fieldset"), (set) => [textOf(set.querySelector("legend")), ...Array.from(set.querySelectorAll(".filterchoice"), textOf)]);
    // The names are sorted and each appears once, although Keynotes comes first in the table and
    // Hall occurs twice. Lunch's blank track and room give no choice.
    expect(sets).toEqual([["Tracks", "Code", "Design", "Keynotes"], ["Rooms", "Hall", "Room B"]]);

    // The next day was read ahead before the pick: it is read anew for the filter.
    choice(root, "Keynotes")?.click();
    choice(root, "Code")?.click();
    await idle();
    // Tracks picked together are alternatives: an item in either one stays. The mark and the kept
    // value below hold them in the order picked, Keynotes before Code, unlike the panel's sorted
    // order.
    expect(titles(root)).toEqual(["Opening", "Code talk"]);
    expect(mark(root)).toBe("Filtered: Keynotes, Code");
    expect(button.classList.contains("filteron")).toBe(true);
    expect(JSON.parse(localStorage.getItem("calendarfilter") ?? "")).toEqual({ tracks: ["Keynotes", "Code"], rooms: [] });
    tabs[1].click();
    await idle();
    expect(titles(root)).toEqual([]);
    expect(textOf(root.querySelector("#Schedulelisting .filternomatch"))).toBe("Nothing on this day is in the chosen tracks and rooms.");

    // A track and a room must both fit. The first day's one Room B item is Design talk, whose
    // track is not picked, so nothing is left on that day either.
    choice(root, "Room B")?.click();
    tabs[0].click();
    await idle();
    expect(mark(root)).toBe("Filtered: Keynotes, Code; Room B");
    expect(titles(root)).toEqual([]);

    root.querySelector<HTMLElement>("#calendarshowall")?.click();
    await idle();
    expect(titles(root)).toEqual(["Opening", "Design talk", "Code talk", "Lunch"]);
    // Clearing stores an empty string rather than removing the key, which is why the last value is
    // "" and not null.
    expect([mark(root), button.classList.contains("filteron"), localStorage.getItem("calendarfilter")]).toEqual([undefined, false, ""]);
    expect(choice(root, "Keynotes")?.checked).toBe(false);
  });

  // With Design, Code and Hall, Design talk falls out for its room and Opening for its track,
  // leaving Code talk. Names the items no longer have are dropped; if none remain, or all tracks
  // are chosen, that set stops filtering, so Lunch, which has no track, is listed again.
  it.each([
    ["a kept track", { tracks: ["Code"], rooms: [] }, ["Code talk"], "Filtered: Code"],
    ["a kept room", { tracks: [], rooms: ["Hall"] }, ["Opening", "Code talk"], "Filtered: Hall"],
    ["a track and a room", { tracks: ["Design", "Code"], rooms: ["Hall"] }, ["Code talk"], "Filtered: Design, Code; Hall"],
    ["a kept track the content no longer has, beside one it has", { tracks: ["Gone", "Code"], rooms: [] }, ["Code talk"], "Filtered: Code"],
    ["only tracks the content no longer has", { tracks: ["Gone"], rooms: [] }, ["Opening", "Design talk", "Code talk", "Lunch"], undefined],
    ["every track: items without one too", { tracks: ["Code", "Design", "Keynotes"], rooms: [] }, ["Opening", "Design talk", "Code talk", "Lunch"], undefined],
  ])("%s applies from the first listing", async (_case, kept, shownTitles, shownMark) => {
    const { root } = await calendar(JSON.stringify(kept));
    expect(titles(root)).toEqual(shownTitles);
    expect(mark(root)).toBe(shownMark);
  });

  // In the third case "rooms" is a text instead of a list. Were it taken as the room Hall, just
  // Opening and Code talk would remain, so the full listing shows that it is ignored.
  it.each([["not JSON", "{"], ["no object", "[1]"], ["lists of other things", '{"tracks":[1,null],"rooms":"Hall"}'], ["cleared", ""]])("a kept value that is %s filters nothing", async (_case, kept) => {
    const { root } = await calendar(kept);
    expect(titles(root)).toEqual(["Opening", "Design talk", "Code talk", "Lunch"]);
    expect(mark(root)).toBeUndefined();
  });

  it("on today's tab the now line stands among the items shown", async () => {
    // Only Date is replaced; timers keep running, so the waits in idle() still end. At 10:30
    // Opening is over and Code talk has yet to start, while Design talk, running at that moment,
    // is filtered out, so the line falls between the two shown.
    vi.useFakeTimers({ now: new Date(2017, 8, 5, 10, 30), toFake: ["Date"] });
    const { root } = await calendar(JSON.stringify({ tracks: ["Keynotes", "Code"], rooms: [] }));
    const order = Array.from(root.querySelectorAll("#Schedulelisting .schedulelisting > *"), (unit) => (unit.classList.contains("nowline") ? "now" : textOf(unit.querySelector(".schedulecontent"))));
    expect(order).toEqual(["Opening", "now", "Code talk"]);
  });
});

describe("schedule by track", () => {
  const tracks = [{ tracktitle: "Design" }, { tracktitle: "Code" }, { tracktitle: "Business" }];
  const chosen = (root: HTMLElement, id: string) => Array.from(root.querySelectorAll<HTMLOptionElement>(`#${id} option`)).map((option) => option.textContent);

  it("lists tracks by title and days by date, then the first track's items on the first day", async () => {
    await scheduleDatabase([...ITEMS, { id: 6, event_selected_day: "TBA", start_time: "", title: "Later" }, { id: 7, event_selected_day: "04 Sep 2017", start_time: "09:00 AM", title: "Pitch", track: "Business" }], [{ schedule_id: 7 }]);
    await insert("tbltracks", tracks);
    const { root } = await runScreen(trackschedule, "trackschedule.html");
    expect(chosen(root, "ddllocation")).toEqual(["Business", "Code", "Design"]);
    // 04 Sep 2017 belongs to two items but is offered once, and "TBA", which cannot be read as a
    // date, goes last.
    expect(chosen(root, "ddlscheduledate")).toEqual(["04 Sep 2017", "05 Sep 2017", "01 Oct 2017", "TBA"]);
    expect(listed(root)).toEqual([["09:00 AM Pitch *"]]);
    expect(root.querySelector<HTMLElement>("#SchedulelistingNothing")?.style.display).toBe("none");
  });

  it("matches the track text exactly, shows the notice for an empty choice, and lists again on a change", async () => {
    await scheduleDatabase(ITEMS);
    await insert("tbltracks", tracks);
    const { root, opened } = await runScreen(trackschedule, "trackschedule.html");
    const nothing = root.querySelector<HTMLElement>("#SchedulelistingNothing")!;
    expect(nothing.textContent).toBe("No Data Found");
    expect(nothing.style.display).toBe("");
    const [track, date] = [root.querySelector<HTMLSelectElement>("#ddllocation")!, root.querySelector<HTMLSelectElement>("#ddlscheduledate")!];
    // Setting selectedIndex from script fires no change event, so the single event sent from the
    // date list must make the screen read both lists. Index 2 is Design among the sorted titles,
    // and index 1 is 05 Sep 2017.
    track.selectedIndex = 2;
    date.selectedIndex = 1;
    date.dispatchEvent(new Event("change"));
    await idle();
    // "Design " with its extra blank is another track.
    expect(listed(root)).toEqual([["09:00 AM Opening (Hall A)"], ["11:00 AM Talk"]]);
    expect(nothing.style.display).toBe("none");
    expect(nothing.textContent).toBe("");
    root.querySelector<HTMLElement>('[data-schid="1"]')?.click();
    expect(opened.map((open) => open.address)).toEqual(["scheduledetails.html?schedule=all&schid=1"]);
  });

  it("shows a title written as markup by its text, and lists the items whose track is that title", async () => {
    // The track and the item hold the same stored text, with character references, while the
    // option shows "R&D <Lab>". Comparing the shown text with the stored one would find no item.
    const title = "R&#38;D &#60;Lab&#62;";
    await scheduleDatabase([{ id: 1, event_selected_day: "04 Sep 2017", start_time: "09:00 AM", title: "Bench time", track: title }]);
    await insert("tbltracks", [{ tracktitle: title }]);
    const { root } = await runScreen(trackschedule, "trackschedule.html");
    expect(chosen(root, "ddllocation")).toEqual(["R&D <Lab>"]);
    expect(listed(root)).toEqual([["09:00 AM Bench time"]]);
  });

  it("with no tracks at all nothing matches, not even items without a track", async () => {
    // The item's track is an empty text, which would equal an empty choice. With no track to
    // choose, the screen must still show its notice instead of this item.
    await scheduleDatabase([{ id: 1, event_selected_day: "04 Sep 2017", start_time: "09:00 AM", title: "No track", track: "" }]);
    const { root } = await runScreen(trackschedule, "trackschedule.html");
    expect(textOf(root.querySelector("#SchedulelistingNothing"))).toBe("No Data Found");
    expect(listed(root)).toEqual([]);
  });
});

describe("what's on", () => {
  // Half a minute past 15:00, so the item of 03:00 PM started 30 seconds ago and still counts,
  // while the one of 02:59 PM is left out even though it runs until 04:00 PM.
  const at = new Date(2017, 8, 4, 15, 0, 30);
  const cards = (root: HTMLElement) => Array.from(root.querySelectorAll("#whatonlisting .rowitem")).map(textOf);

  it("shows, in table order, the items from the current minute on, with their details", async () => {
    await scheduleDatabase([
      { id: 1, event_selected_day: "05 Sep 2017", start_time: "09:00 AM", end_time: "10:00 AM", title: "Tomorrow", location: "Main hall", floor_type: "Level 2", track: "Design", speakers: "Ada Lovelace,Alan Turing," },
      { id: 2, event_selected_day: "04 Sep 2017", start_time: "02:59 PM", end_time: "04:00 PM", title: "Running now" },
      { id: 3, event_selected_day: "04 Sep 2017", start_time: "03:00 PM", end_time: "03:30 PM", title: "Starting now", location: "Room 1", floor_type: "" },
      { id: 4, event_selected_day: "Day 3", start_time: "09:00 AM", title: "Unreadable day" },
      { id: 5, event_selected_day: "04 Sep 2018", start_time: "12:30 AM", title: "Next year" },
    ]);
    vi.useFakeTimers({ now: at, toFake: ["Date"] });
    try {
      const { root } = await runScreen(whatOn, "what-on.html?pagetitle=What's%20on");
      // Table order is kept, so 5 Sep stands before 4 Sep. An empty floor drops both the
      // parentheses and the " - " after the venue, a missing end time leaves a bare "To", and the
      // speakers' closing comma is shown as stored.
      expect(cards(root)).toEqual([
        "05 Sep 2017 09:00 AM To 10:00 AM Tomorrow (Level 2) Venue:Main hall - Level 2 Track:Design Speaker(s):Ada Lovelace,Alan Turing,",
        "04 Sep 2017 03:00 PM To 03:30 PM Starting now Venue:Room 1 Track: Speaker(s):",
        "04 Sep 2018 12:30 AM To Next year Venue: Track: Speaker(s):",
      ]);
      // The raw text has two blanks on each side of "To", which the card texts compared above show
      // as one.
      expect(root.querySelector(".time")?.textContent).toBe("09:00 AM  To  10:00 AM");
    } finally {
      // This group has no afterEach of its own, so the real clock is put back here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it("says so when nothing is on any more", async () => {
    await scheduleDatabase([{ id: 1, event_selected_day: "04 Sep 2017", start_time: "09:00 AM", title: "Past" }]);
    const { root } = await runScreen(whatOn, "what-on.html");
    expect(textOf(root.querySelector("#whatonlisting .nodatalisting"))).toBe("No Data Found.");
  });
});
