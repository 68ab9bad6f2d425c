// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as details from "./scheduledetailsCTE.ts";
import * as note from "./myschedulenoteCTE.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, idle, insert, run, select } from "../../../tests/support/database.ts";
import { NO_ROOM_TO_SAVE } from "../../frame/kit.ts";

/**
 * The rows share one day and the same hours, and an id may repeat because an entry can have
 * several rows. Location and event name are filled so that a test can prove the screen leaves them
 * out.
 */
const row = (eventId: string, title: string, description = "<p>About it</p>") => ({
  event_id: eventId,
  event_name: "Kestrel Bay Summit 2017",
  event_selected_day: "18 Oct 2017",
  title,
  location: "Lighthouse Lab",
  start_time: "10:00 AM",
  end_time: "11:30 AM",
  description,
});

const buttons = (page: RunningScreen) => Array.from(page.root.querySelectorAll<HTMLButtonElement>(".scheduledetailButton button")).map((button) => `${button.name}:${textOf(button)}`);
/**
 * A missing button makes this a silent no-op, so a test has to check what the tap brought about.
 */
const tap = (page: RunningScreen, name: string) => page.root.querySelector<HTMLButtonElement>(`.scheduledetailButton button[name="${name}"]`)?.click();
const notes = () => select("SELECT event_id, note FROM tblMyScheduleCTENOTES ORDER BY id");

// Two rows share the id 7112, to prove that an entry is shown whole. The first carries an event
// handler and a script to be filtered out, 7115 has an empty description, and "A&B" is an id that
// breaks an address unless it is encoded.
beforeEach(async () => {
  await freshDatabase();
  await insert("tblMyScheduleCTE", [
    row("7112", "Prototyping Workshop", '<p>Bring a laptop<img src="x" onerror="alert(1)"></p><script>alert(2)</script>'),
    row("7115", "Lunch", ""),
    row("7112", "Prototyping Workshop, part two"),
    row("A&B", "Odd id"),
  ]);
});

describe("registered item details", () => {
  it("shows every row of the entry, each with its title, day, times and a description 192 high in a view of 600; Notes and Done", async () => {
    // With a view of 600 the page is 600 - 15 = 585 high, and a description 585 / 3 * 2 - 198 =
    // 192.
    const page = await runScreen(details, "scheduledetailsCTE.html?schedule=my&schid=7112", { height: 600 });
    expect(page.root.querySelector<HTMLElement>(".scheduledetailpage")?.style.height).toBe("585px");
    const items = Array.from(page.root.querySelectorAll(".registereditem"));
    expect(items.map((item) => [textOf(item.querySelector(".schedulename")), ...Array.from(item.querySelectorAll(".middle .detailline"), textOf)])).toEqual([
      ["Prototyping Workshop", "18 Oct 2017", "10:00 AM To 11:30 AM"],
      ["Prototyping Workshop, part two", "18 Oct 2017", "10:00 AM To 11:30 AM"],
    ]);
    // Read from the raw text, because the gaps around "To" are pairs of non-breaking spaces, which
    // the comparison above sees as single plain ones.
    expect(items[0].querySelector(".middle .detailline:nth-child(2)")?.textContent).toContain("10:00 AM\u00a0\u00a0To\u00a0\u00a011:30 AM");
    expect(Array.from(page.root.querySelectorAll<HTMLElement>(".description"), (block) => block.style.height)).toEqual(["192px", "192px"]);
    expect(textOf(page.root.querySelector(".description"))).toBe("Bring a laptop");
    expect(page.root.querySelector(".description script, .description [onerror]")).toBeNull();
    expect(textOf(page.root)).not.toMatch(/Lighthouse Lab|Kestrel Bay Summit/);
    expect(buttons(page)).toEqual(["notebtn:Notes", "donebtn:Done"]);
  });

  it("an empty description gives an empty block of the same height; an id that matches nothing, an empty content area above the buttons", async () => {
    const lunch = await runScreen(details, "scheduledetailsCTE.html?schedule=my&schid=7115", { height: 600 });
    expect([textOf(lunch.root.querySelector(".description")), lunch.root.querySelector<HTMLElement>(".description")?.style.height]).toEqual(["", "192px"]);
    // With no matching row the screen draws once and stops before it looks for overlaps; the
    // buttons do not depend on the rows.
    const none = await runScreen(details, "scheduledetailsCTE.html?schedule=my&schid=9999");
    expect(textOf(none.root.querySelector(".scheduledetail"))).toBe("");
    expect(buttons(none)).toEqual(["notebtn:Notes", "donebtn:Done"]);
  });

  it("Done closes the dialog; Notes goes to the entry's note page, its id encoded", async () => {
    // %26 is the encoded "&"; a bare one would end the schid parameter at "A".
    const page = await runScreen(details, "scheduledetailsCTE.html?schedule=my&schid=A%26B");
    expect(textOf(page.root.querySelector(".schedulename"))).toBe("Odd id");
    tap(page, "donebtn");
    tap(page, "notebtn");
    expect([page.closed, page.navigations]).toEqual([1, ["myschedulenoteCTE.html?schedule=my&schid=A%26B"]]);
  });
});

describe("note on a registered item", () => {
  // The id goes into the address unencoded, which suits ids such as 7112 that hold no reserved
  // characters.
  const openNote = async (eventId: string) => {
    const page = await runScreen(note, `myschedulenoteCTE.html?schedule=my&schid=${eventId}`);
    return { page, box: page.root.querySelector<HTMLTextAreaElement>("#txtnote")! };
  };
  const noteButton = (page: RunningScreen, name: string) => page.root.querySelector<HTMLButtonElement>(`button[name="${name}"]`)?.click();

  it("Submit keeps the note by event_id, one per entry, and goes back to the details; the note shows next time", async () => {
    const first = await openNote("7112");
    expect([textOf(first.page.root.querySelector(".schedulename")), first.box.value]).toEqual(["Prototyping Workshop", ""]);
    first.box.value = "Bring the <b>sketches</b>";
    noteButton(first.page, "donebtn");
    // Saving is asynchronous, so the navigation and the stored row are checked after it has
    // settled.
    await idle();
    expect(first.page.navigations).toEqual(["scheduledetailsCTE.html?schedule=my&schid=7112"]);

    // A new run of the screen, so the text can only come from storage; its tags come back as plain
    // characters.
    const second = await openNote("7112");
    expect(second.box.value).toBe("Bring the <b>sketches</b>");
    second.box.value = "Sit near the window";
    noteButton(second.page, "donebtn");
    await idle();
    // Two submits leave one row with the later text: saving replaces the entry's note instead of
    // adding another.
    expect(await notes()).toEqual([{ event_id: "7112", note: "Sit near the window" }]);
  });

  it("Cancel keeps the stored note and goes back to the details", async () => {
    await insert("tblMyScheduleCTENOTES", [{ event_id: "7115", note: "Vegetarian" }]);
    const { page, box } = await openNote("7115");
    box.value = "changed my mind";
    noteButton(page, "cancelbtn");
    await idle();
    expect(page.navigations).toEqual(["scheduledetailsCTE.html?schedule=my&schid=7115"]);
    expect(await notes()).toEqual([{ event_id: "7115", note: "Vegetarian" }]);
  });

  it("Submit on a phone without room: the attendee is told, the stored note stays and the note page stays open", async () => {
    await insert("tblMyScheduleCTENOTES", [{ event_id: "7115", note: "Vegetarian" }]);
    const [{ page_count: pages }] = await select("PRAGMA page_count");
    // Caps the database at its present number of pages, so SQLite cannot grow it and a note of
    // 200,000 characters does not fit. The old note has to be stored before the cap.
    await run([`PRAGMA max_page_count = ${Number(pages)}`]);
    const { page, box } = await openNote("7115");
    const alert = vi.spyOn(page.ctx, "alert").mockImplementation(() => {});
    box.value = "x".repeat(200_000);
    noteButton(page, "donebtn");
    await idle();
    expect(alert.mock.calls).toEqual([[NO_ROOM_TO_SAVE, "Message"]]);
    expect(page.navigations).toEqual([]);
    // The old note outlives the failed save, so replacing it must not leave the entry without a
    // note when the new text cannot be written.
    expect(await notes()).toEqual([{ event_id: "7115", note: "Vegetarian" }]);
  });
});
