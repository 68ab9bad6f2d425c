// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as details from "./scheduledetails.ts";
import * as note from "./myschedulenote.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { insert, run, select, idle } from "../../../tests/support/database.ts";
import { NO_ROOM_TO_SAVE } from "../../frame/kit.ts";
import { scheduleDatabase, type ItemFields } from "../../../tests/support/schedule-fixture.ts";

/**
 * Its fields carry what the page has to treat: markup in the title, a final comma in the speakers,
 * a script and an event attribute in the description. It starts outside my schedule in the first
 * group of tests.
 */
const ITEM: ItemFields = {
  id: 7,
  event_selected_day: "04 Sep 2017",
  start_time: "09:00 AM",
  end_time: "10:30 AM",
  title: "Opening <b>keynote</b>",
  location: "Main hall",
  floor_type: "Level 2",
  speakers: "Ada Lovelace,Alan Turing,",
  track: "Design",
  description: '<p>Welcome<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
};
/**
 * The sparse counterpart: floor, speakers and track are empty and there is no description. In the
 * first group it is the item my schedule already holds, with a note.
 */
const PLAIN: ItemFields = { id: 8, event_selected_day: "05 Sep 2017", start_time: "01:00 PM", end_time: "02:00 PM", title: "Lunch", location: "Foyer", floor_type: "", speakers: "", track: "" };

/**
 * Gives "name:label" in document order, so comparing the whole array checks the order of the
 * buttons and that no further one is shown.
 */
const buttons = (page: RunningScreen) => Array.from(page.root.querySelectorAll<HTMLButtonElement>(".scheduledetailButton button")).map((button) => `${button.name}:${textOf(button)}`);
/**
 * A button that is not on the page makes this a silent no-op, so a test has to assert an effect of
 * the tap and not rely on the tap to fail.
 */
const tap = (page: RunningScreen, name: string) => page.root.querySelector<HTMLButtonElement>(`.scheduledetailButton button[name="${name}"]`)?.click();
/**
 * Ordering by the row's own id gives insertion order: an item added later comes last. schedule_id
 * reads back as text, hence "8" in the expectations although the fixture is given the number 8.
 */
const mySchedule = () => select("SELECT schedule_id, note FROM tblMySchedule ORDER BY id");

describe("item details", () => {
  beforeEach(() => scheduleDatabase([ITEM, PLAIN], [{ schedule_id: 8, note: "bring a pen" }]));

  // The last case has no schedule parameter: the page compares only with "all", so an absent value
  // gets the my schedule buttons. With "all", the item's row in my schedule decides between add
  // and remove.
  it.each([
    ["opened for all, not in my schedule", "schedule=all&schid=7", ["starbtn:Add to My Schedule", "donebtn:Done"]],
    ["opened for all, in my schedule", "schedule=all&schid=8", ["deletebtn:Remove from My Schedule", "donebtn:Done"]],
    ["opened from my schedule", "schedule=my&schid=8", ["notebtn:Notes", "deletebtn:Delete", "donebtn:Done"]],
    ["opened without schedule", "schid=8", ["notebtn:Notes", "deletebtn:Delete", "donebtn:Done"]],
  ])("%s: %j", async (_case, query, expected) => {
    expect(buttons(await runScreen(details, `scheduledetails.html?${query}`))).toEqual(expected);
  });

  it("shows the item: floor after title and location, speakers without the final comma, description sanitised", async () => {
    const { root } = await runScreen(details, "scheduledetails.html?schedule=all&schid=7");
    // lit-html leaves comment nodes as markers in what it renders; they are stripped so that only
    // the real markup is compared. The <b> of the title has to survive as an element.
    expect(root.querySelector(".schedulename")?.innerHTML.replace(/<!--[^>]*-->/g, "")).toBe("Opening <b>keynote</b><small> (Level 2)</small>");
    const lines = Array.from(root.querySelectorAll(".middle .detailline"));
    expect(lines.map(textOf)).toEqual(["04 Sep 2017", "09:00 AM To 10:30 AM", "Main hall - Level 2", "Speakers: Ada Lovelace,Alan Turing", "Track: Design"]);
    // The list above compares text with single plain spaces, so the pairs of non-breaking spaces
    // around "To" need this look at the raw text.
    expect(lines[1].textContent).toContain("09:00 AM\u00a0\u00a0To\u00a0\u00a010:30 AM");
    const description = root.querySelector(".description")!;
    expect(description.querySelector("p")?.textContent).toBe("Welcome");
    expect(description.querySelector("script, [onerror]")).toBeNull();
  });

  it("an empty floor and speakers text leave no parentheses, no dash and nothing after the label", async () => {
    const { root } = await runScreen(details, "scheduledetails.html?schedule=all&schid=8");
    expect(textOf(root.querySelector(".schedulename"))).toBe("Lunch");
    const lines = Array.from(root.querySelectorAll(".middle .detailline")).map(textOf);
    // Skips the day and the times; the remaining three lines are the ones that the empty fields
    // affect.
    expect(lines.slice(2)).toEqual(["Foyer", "Speakers:", "Track:"]);
  });

  // Worked heights: 600 - 15 = 585 for the page, and two thirds of that is 390. One row of buttons
  // takes 48, leaving 342; the my schedule form takes 198, leaving 192. The query alone decides,
  // as item 7 is not in my schedule in either case.
  it.each([
    ["schedule=all", 342],
    ["schedule=my", 192],
  ])("in a child view 600 high the page is 585 high and the description, %s, %i", async (query, descriptionHeight) => {
    const { root } = await runScreen(details, `scheduledetails.html?${query}&schid=7`, { height: 600 });
    expect(root.querySelector<HTMLElement>(".scheduledetailpage")?.style.height).toBe("585px");
    expect(root.querySelector<HTMLElement>(".description")?.style.height).toBe(`${descriptionHeight}px`);
  });

  // The two messages differ by a double space, which is part of the expected text. The search text
  // goes into the next address just as it came, still percent-encoded.
  it.each([
    ["from the calendar", "scheduledetails.html?schedule=all&schid=", "Successfully  added into my schedule", "schedule.html"],
    ["from search", "scheduledetails.html?text=pen%20ink&mode=search&schedule=all&schid=", "Successfully added into my schedule", "search.html?text=pen%20ink"],
  ])("add %s: one row without a note, then the message and the next page", async (_case, address, message, next) => {
    const page = await runScreen(details, `${address}7`);
    tap(page, "starbtn");
    await idle();
    // Item 8 keeps its row and note: adding deletes only rows of the item being added before it
    // inserts the new one.
    expect(await mySchedule()).toEqual([{ schedule_id: "8", note: "bring a pen" }, { schedule_id: "7", note: null }]);
    expect(page.messages).toEqual([{ message, page: next }]);
    // The field starts as "0" and holds the id during the write, so an empty value shows that the
    // report ran through to its clearing step.
    expect(page.root.querySelector<HTMLInputElement>("#ScheduleID")?.value).toBe("");
  });

  it("adding an item again replaces its row, and its note goes with the old row", async () => {
    const page = await runScreen(details, "scheduledetails.html?schedule=all&schid=8");
    // Called directly because the page of an item already in my schedule offers Remove and has no
    // add button to tap.
    details.addToMySchedule(page.ctx, "8");
    await idle();
    expect(await mySchedule()).toEqual([{ schedule_id: "8", note: null }]);
  });

  // Remove returns to the search or the calendar, depending on the mode. Delete ignores the mode
  // and goes to my schedule, which the third case pins down by opening that form in search mode.
  it.each([
    ["remove from the calendar", "schedule=all&schid=8", "deletebtn", "Successfully deleted from my schedule", "schedule.html"],
    ["remove from search", "text=pen&mode=search&schedule=all&schid=8", "deletebtn", "Successfully deleted from my schedule", "search.html?text=pen"],
    ["delete from my schedule, also in search mode", "mode=search&schedule=my&schid=8", "deletebtn", "Successfully deleted from your schedule", "myschedule.html"],
  ])("%s asks first; Yes deletes and reports", async (_case, query, buttonName, message, next) => {
    const page = await runScreen(details, `scheduledetails.html?${query}`);
    tap(page, buttonName);
    // Picks out the two texts, since each recorded question also carries the function that answers
    // it.
    expect(page.questions.map(({ message, title }) => ({ message, title }))).toEqual([{ message: "Are you sure want to delete this schedule?", title: "Confirmation" }]);
    page.questions[0].answer(true);
    await idle();
    expect(await mySchedule()).toEqual([]);
    expect(page.messages).toEqual([{ message, page: next }]);
  });

  it("No in the confirm dialog writes nothing and leaves the page as it was", async () => {
    const page = await runScreen(details, "scheduledetails.html?schedule=my&schid=8");
    const before = page.root.innerHTML;
    tap(page, "deletebtn");
    // On No the held id is empty, and the handler returns before it reaches the write.
    page.questions[0].answer(false);
    await idle();
    expect(await mySchedule()).toHaveLength(1);
    expect(page.messages).toEqual([]);
    expect(page.root.innerHTML).toBe(before);
  });

  it("Notes goes to the note page inside the dialog; Done closes the dialog", async () => {
    const page = await runScreen(details, "scheduledetails.html?schedule=my&schid=8");
    // The runner records the navigation and leaves the page in place, so Done can still be tapped
    // on the same screen afterwards.
    tap(page, "notebtn");
    tap(page, "donebtn");
    expect(page.navigations).toEqual(["myschedulenote.html?schedule=my&schid=8"]);
    expect(page.closed).toBe(1);
  });

  // The first value would match item 8 if it were read as SQL instead of compared as one value.
  // For all three, the item lookup and the cancelled-item lookup find nothing, so the page draws
  // with an empty id and the add stops before writing.
  it.each([["8 OR 1=1"], ["999"], [""]])("schid %j names no item: a notice, and an add writes and reports nothing", async (schid) => {
    const page = await runScreen(details, `scheduledetails.html?schedule=all&schid=${schid}`);
    expect(textOf(page.root.querySelector(".scheduledetail"))).toBe("No Data Found.");
    expect(buttons(page)).toEqual(["starbtn:Add to My Schedule", "donebtn:Done"]);
    tap(page, "starbtn");
    await idle();
    // The one row is item 8's from the setup.
    expect(await mySchedule()).toHaveLength(1);
    expect(page.messages).toEqual([]);
  });
});

describe("overlaps before an item is added", () => {
  const item = (id: number, title: string, start: string, end: string, day = "04 Sep 2017"): ItemFields => ({ id, event_selected_day: day, title, start_time: start, end_time: end });
  // Around the Talk, 09:00 to 10:00: the Workshop cuts into it, Lunch starts just as it ends and
  // so does not count, and Early bird has the same times on another day.
  beforeEach(async () => {
    await scheduleDatabase(
      [item(1, "Talk", "09:00 AM", "10:00 AM"), item(2, "Workshop", "09:30 AM", "10:30 AM"), item(3, "Lunch", "10:00 AM", "11:00 AM"), item(4, "Early bird", "09:00 AM", "10:00 AM", "05 Sep 2017")],
      [{ schedule_id: 2 }, { schedule_id: 3 }, { schedule_id: 4 }],
    );
    // The registration service's entries: a panel, the talk and the workshop once more under ids of the service's.
    const registered = (event_id: number, title: string, start: string, end: string) => ({ event_id, event_selected_day: "04 Sep 2017", title, start_time: start, end_time: end });
    // Entries 901 and 902 can be matched with items 1 and 2 only by title, start and end, because
    // their ids differ. The Panel exists in this schedule alone.
    await insert("tblMyScheduleCTE", [registered(900, "Panel", "09:45 AM", "11:00 AM"), registered(901, "Talk", "09:00 AM", "10:00 AM"), registered(902, "Workshop", "09:30 AM", "10:30 AM")]);
  });
  // The user name would otherwise stay in storage and leave later tests in this file logged in.
  afterEach(() => localStorage.clear());

  // In the last case the Workshop is dropped twice, by id from my schedule and by title and times
  // from the registered one. The Talk is listed because entry 901 registers it, though my schedule
  // lacks it. Entries of my schedule come first.
  it.each([
    ["logged out: my schedule's items of the day alone", "", 1, ["Workshop (09:30 AM To 10:30 AM)"]],
    ["logged in: the registered schedule's too, an item in both told once", "ada", 1, ["Workshop (09:30 AM To 10:30 AM)", "Panel (09:45 AM To 11:00 AM)"]],
    ["an item of both schedules overlaps the others, never itself", "ada", 2, ["Lunch (10:00 AM To 11:00 AM)", "Panel (09:45 AM To 11:00 AM)", "Talk (09:00 AM To 10:00 AM)"]],
  ])("%s", async (_case, username, schid, overlaps) => {
    // Has to precede the screen's start, because the login state is read while the overlaps are
    // being gathered.
    localStorage.setItem("username", username);
    const { root } = await runScreen(details, `scheduledetails.html?schedule=all&schid=${schid}`);
    expect(Array.from(root.querySelectorAll(".overlapline"), textOf)).toEqual(overlaps.map((other) => `⚠︎ Overlaps with ${other}`));
  });
});

describe("note page", () => {
  // Markup and a line break in one note: both have to reach the text box as plain characters, and
  // no image element may come of them.
  const STORED = '<img src=x onerror="window.ran=1">\nline two';
  beforeEach(() => scheduleDatabase([ITEM, PLAIN], [{ schedule_id: 8, note: STORED }, { schedule_id: 7 }]));
  const box = (page: RunningScreen) => page.root.querySelector<HTMLTextAreaElement>("#txtnote")!;

  it("shows title, day and times, and the stored note as text", async () => {
    const page = await runScreen(note, "myschedulenote.html?schedule=my&schid=8", { height: 600 });
    expect(textOf(page.root.querySelector(".schedulename"))).toBe("Lunch");
    // Day and times only; the place, speakers and track of the details page are absent here.
    expect(page.root.querySelectorAll(".middle .detailline")).toHaveLength(2);
    expect(box(page).value).toBe(STORED);
    expect(page.root.querySelector("img[onerror], .scheduledetail img[src='x']")).toBeNull();
    expect(page.root.querySelector<HTMLElement>(".scheduledetailpage")?.style.height).toBe("580px");
    expect(buttons(page)).toEqual(["donebtn:Submit", "cancelbtn:Cancel"]);
  });

  it("an item without a note shows an empty box", async () => {
    expect(box(await runScreen(note, "myschedulenote.html?schedule=my&schid=7")).value).toBe("");
  });

  // The quoted prefix is 32 characters long, and 32 + 9968 = 10,000. The first expectation in the
  // test guards that sum if the prefix is edited.
  it.each([
    ["a note of 10,000 characters with quotes", `'"; DROP TABLE tblMySchedule; --${"x".repeat(9968)}`],
    ["an empty note", ""],
  ])("Submit saves %s whole and goes back to the details", async (_case, text) => {
    expect(text.length === 0 || text.length === 10000).toBe(true);
    const page = await runScreen(note, "myschedulenote.html?schedule=my&schid=8");
    // Sets the value without firing an input event, so Submit has to save what the box holds at
    // the tap.
    box(page).value = text;
    tap(page, "donebtn");
    await idle();
    expect(await select("SELECT note FROM tblMySchedule WHERE schedule_id = '8'")).toEqual([{ note: text }]);
    expect(page.navigations).toEqual(["scheduledetails.html?schedule=my&schid=8"]);
  });

  it("Cancel goes back without saving", async () => {
    const page = await runScreen(note, "myschedulenote.html?schedule=my&schid=8");
    box(page).value = "changed";
    tap(page, "cancelbtn");
    await idle();
    expect(await select("SELECT note FROM tblMySchedule WHERE schedule_id = '8'")).toEqual([{ note: STORED }]);
    expect(page.navigations).toEqual(["scheduledetails.html?schedule=my&schid=8"]);
  });

  // Saving only changes an existing row: with none for 999, no row is created and both stored ones
  // stay as they were.
  it("for an item outside my schedule Submit changes nothing and still goes back", async () => {
    const page = await runScreen(note, "myschedulenote.html?schedule=my&schid=999");
    tap(page, "donebtn");
    await idle();
    expect(await select("SELECT schedule_id, note FROM tblMySchedule ORDER BY id")).toEqual([{ schedule_id: "8", note: STORED }, { schedule_id: "7", note: null }]);
    expect(page.navigations).toEqual(["scheduledetails.html?schedule=my&schid=999"]);
  });
});

/** The database may not grow any more (it keeps the pages it has), and its pages are filled until a row without a note finds no room. */
async function fillStorage(): Promise<void> {
  // SQLite does not lower this limit below the pages already in use, so it settles at the current
  // size. Without it the endless loop below would go on growing the database.
  await run(["PRAGMA max_page_count = 1"]);
  for (let filler = 0; ; filler++) {
    try {
      await insert("tblMySchedule", [{ schedule_id: `filler ${filler}` }]);
    } catch {
      // The failed insert is the loop's only way out. The fillers before it stay in tblMySchedule.
      return;
    }
  }
}

describe("a phone without room", () => {
  beforeEach(() => scheduleDatabase([ITEM, PLAIN], [{ schedule_id: 8, note: "bring a pen" }]));

  // Searches the whole document, since this alert is not among the messages recorded for the host.
  // Gives null when no alert is open.
  const shownAlert = () => {
    const dialog = document.querySelector(".alert-dialog");
    return dialog && [textOf(dialog.querySelector(".message-dialog-title")), textOf(dialog.querySelector(".message-dialog-text"))];
  };

  // The note grows from a few characters to 10,000, so it cannot fit where the old one was; the
  // add needs no edit.
  it.each([
    ["adding an item", details, "scheduledetails.html?schedule=all&schid=7", "starbtn", () => {}],
    ["saving a note", note, "myschedulenote.html?schedule=my&schid=8", "donebtn", (page: RunningScreen) => (page.root.querySelector<HTMLTextAreaElement>("#txtnote")!.value = "y".repeat(10000))],
  ])("%s: the attendee is told, my schedule stays as it was and the screen stays", async (_case, module, address, button, edit) => {
    const page = await runScreen(module, address);
    edit(page);
    await fillStorage();
    // Read after the filling, because the filler rows sit in the same table and would otherwise
    // count as a change.
    const before = await mySchedule();
    tap(page, button);
    await idle();
    expect(shownAlert()).toEqual(["Message", NO_ROOM_TO_SAVE]);
    expect(await mySchedule()).toEqual(before);
    // A write that was not saved must lead to neither the success message nor the way back to the
    // details.
    expect([page.messages, page.navigations]).toEqual([[], []]);
    // Leaving the screen closes its alert, so that the next case's alert shows.
    page.ctx.dispose();
  });
});
