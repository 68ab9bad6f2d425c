// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import * as search from "./search.ts";
import { watchFaults } from "../../faults.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { idle, insert, run } from "../../../tests/support/database.ts";
import { scheduleDatabase } from "../../../tests/support/schedule-fixture.ts";

// Runs the search screen against a small event and checks its sections, its matching rules and
// what a tap on a hit opens. Every test starts from the same schedule items, speakers and
// exhibitors, stored anew beforehand, so a test may even drop a table. Most tests pass a search
// text through one helper and reduce the page to a heading and row texts per section. The sample
// rows are chosen for edge cases: a missing title, doubled blanks, literal wildcards and a profile
// one unit over the excerpt limit.
beforeEach(async () => {
  await scheduleDatabase(
    [
      { id: 1, title: "Welcome and Opening Keynote", start_time: "09:00 AM", floor_type: "Main Stage" },
      { id: 2, title: "Designing for Calm Interfaces", start_time: "10:15 AM", floor_type: "" },
      { id: 3, title: "Pen & Ink: 100% Analog", start_time: "11:00 AM", floor_type: null },
      { id: 4, title: "Café Chats", start_time: "12:00 PM", floor_type: "" },
      { id: 5, title: null, start_time: "01:00 PM" },
      { id: 6, title: "Data  Stories  That Stick", start_time: "02:00 PM", floor_type: "Room 2" },
    ],
    [{ schedule_id: 2 }],
  );
  // Id 8 is stored before id 5, so stored order and id order differ and a test can tell them
  // apart. The statements write tblspeakers in lower case; SQLite ignores case in table names, so
  // both spellings reach the same table.
  await insert("tblSpeakers", [
    { id: "8", fname: "Theo", lname: "Okafor", title: "CTO", company: "Brightline", pic: "<img alt=\"Theo\">", profile: "Theo''s profile", scheduleinfo: "Keynote<br>" },
    { id: "5", fname: "Mara", lname: "Lindqvist", title: "Designer", company: "Northfold", pic: "<img alt=\"Mara\">", profile: "x".repeat(291), scheduleinfo: "" },
  ]);
  await insert("tblExhibitors", [
    { company_name: "Stick & Stone", url: "www.stickstone.example", booth_no: "3A", Contact: "hi@stickstone.example" },
    { company_name: "Copperfield Devices", url: "", booth_no: "14B", Contact: "sales@copperfield.example" },
  ]);
});

/**
 * The text goes into the address as given, so callers encode it themselves; this lets a test pass
 * a malformed escape or a raw "&".
 */
const searched = (text: string) => runScreen(search, `search.html?text=${text}`, { height: 640 });

/** Each section: its heading, then its rows' texts. */
const sections = (page: RunningScreen) =>
  Array.from(page.root.querySelectorAll("#Searchlisting .searchsection"), (section) => [
    `${section.querySelector(".rowhead > .rowheadtext")?.textContent}${section.querySelector(".rowhead > .rowheadcount")?.textContent}`,
    ...Array.from(section.querySelectorAll(":scope > .searchrows > .rowitem, :scope > .searchrows > .row-item"), (row) => textOf(row.querySelector(".schedulecontent, .speaker-name, .companyname td:nth-child(2)"))),
  ]);

describe("search", () => {
  it("finds titles, last names and company names, case aside, in three sections with their counts", async () => {
    const page = await searched("stick");
    // The stored title has doubled blanks, which textOf gives back as single ones. Speakers keeps
    // its heading with a count of 0, since only the exhibitors section depends on having hits.
    expect(sections(page)).toEqual([["Schedule (1)", "Data Stories That Stick (Room 2)"], ["Speakers (0)"], ["Exhibitors (1)", "Company: Stick & Stone"]]);
  });

  // Each case gives a name, the raw address value and the expected Schedule section. For example,
  // "w%25keynote" decodes to "w%keynote" and becomes the pattern "%w%keynote%", which matches
  // "Welcome and Opening Keynote". "ink&more" ends at the "&", so only "ink" is searched.
  it.each([
    ["a phrase with its blanks, carried as %20", "data%20%20stories", ["Schedule (1)", "Data Stories That Stick (Room 2)"]],
    ["a single blank does not match a double one", "data%20stories", ["Schedule (0)"]],
    ['"%" matches any run of characters', "w%25keynote", ["Schedule (1)", "Welcome and Opening Keynote (Main Stage)"]],
    ['"_" matches any one character', "c_lm", ["Schedule (1)", "Designing for Calm Interfaces"]],
    ['"&" and "%" encoded: searched as typed', "pen%20%26%20ink%3A%20100%25", ["Schedule (1)", "Pen & Ink: 100% Analog"]],
    ["letters outside ASCII encoded", "caf%C3%A9", ["Schedule (1)", "Café Chats"]],
    ["a malformed escape stands as written", "100%", ["Schedule (1)", "Pen & Ink: 100% Analog"]],
    ["a raw & ends the text", "ink&more", ["Schedule (1)", "Pen & Ink: 100% Analog"]],
  ])("%s", async (_case, text, schedule) => {
    expect(sections(await searched(text))[0]).toEqual(schedule);
  });

  it("no text: every item with a title, every speaker and every exhibitor, in stored order", async () => {
    const page = await runScreen(search, "search.html");
    // Taking 1 off leaves out the heading. An empty text gives the pattern "%%", which matches any
    // title except NULL, so five of the six schedule items remain.
    expect(sections(page).map((section) => section.length - 1)).toEqual([5, 2, 2]);
    // Theo has id 8 and Mara id 5: the order comes from rowid, not from the id column.
    expect(sections(page)[1]).toEqual(["Speakers (2)", "Theo Okafor", "Mara Lindqvist"]);
  });

  it("no hits: Schedule and Speakers with 0, no Exhibitors heading, no message", async () => {
    const page = await searched("zebra");
    expect(sections(page)).toEqual([["Schedule (0)"], ["Speakers (0)"]]);
    expect(page.root.querySelector(".nodatalisting")).toBeNull();
  });

  it("first and last name are matched each on its own: both together find nobody", async () => {
    expect(sections(await searched("okafor"))[1]).toEqual(["Speakers (1)", "Theo Okafor"]);
    // The pattern "%theo okafor%" is compared with fname and with lname separately, and neither
    // column holds both words.
    expect(sections(await searched("theo%20okafor"))[1]).toEqual(["Speakers (0)"]);
  });

  it("a schedule hit: start time in the left column, the star for my schedule; a tap opens its details with the way back to this search", async () => {
    // "calm" finds only item 2, the one item placed in my schedule by the setup, so its row must
    // carry the star.
    const page = await searched("calm");
    const [hit] = page.root.querySelectorAll<HTMLElement>(".searchschedule");
    expect(textOf(hit.querySelector(".scheduletime"))).toBe("10:15 AM");
    expect(hit.querySelector(".schedulestar")?.getAttribute("src")).toBe("images/yellowstar.png");
    expect(page.root.querySelectorAll(".schedulestar")).toHaveLength(1);
    hit.click();
    // The address carries the search text along with the item's id, which lets the details lead
    // back to the same search.
    expect(page.opened).toEqual([{ address: "scheduledetails.html?text=calm&mode=search&schedule=all&schid=2", height: 600, top: 8 }]);
  });

  it("a speaker hit: no job title, no spacer, no separator; a tap opens the speaker dialog", async () => {
    const page = await searched("mara");
    const entry = page.root.querySelector<HTMLElement>('.searchsection .rowitem[data-speaker="5"]')!;
    expect(Array.from(entry.children, (part) => part.className)).toEqual(["left speaker-pic", "speaker-content"]);
    // The job title "Designer" must be absent from the name. The profile has 291 units, one more
    // than the limit of 290, so it is cut to its first 140 followed by "..".
    expect(Array.from(entry.querySelectorAll(".speaker-content > div"), textOf)).toEqual(["Mara Lindqvist", "Northfold", `${"x".repeat(140)}.. read more..`]);
    expect(entry.nextElementSibling).toBeNull();
    // The link has no address of its own; its click bubbles up to the entry, whose data-speaker
    // value gives the id.
    entry.querySelector<HTMLElement>(".read-more")?.click();
    // The id field is set at once, but the dialog is filled only after the speaker's row has been
    // read.
    await idle();
    expect(page.opened).toEqual([{ address: "own", height: 600, top: 12 }]);
    expect(page.root.querySelector<HTMLInputElement>("#strid")?.value).toBe("5");
    // The dialog shows the profile uncut. Mara's scheduleinfo is empty, so no "Schedule:" block
    // precedes it and the text is the profile alone.
    expect(textOf(page.details.querySelector(".speakerdetail"))).toBe("x".repeat(291));
  });

  it("an exhibitor hit is the exhibitor entry with its separator, a link outside when it has an address", async () => {
    // "e" occurs in both company names, so both exhibitors are listed, in stored order.
    const page = await searched("e");
    const entries = Array.from(page.root.querySelectorAll(".searchsection .row-item"));
    expect(entries.map((entry) => entry.querySelector(".rowitem > .exhibitorscontent > .companyname a#websiteurl")?.getAttribute("href") ?? null)).toEqual(["http://www.stickstone.example", null]);
    expect(entries.map((entry) => entry.nextElementSibling?.className)).toEqual(["clear bottom-line", "clear bottom-line"]);
  });

  it("a statement that fails is reported under its section, leaves that section out and the others stand", async () => {
    // The table is dropped after the setup has filled it, so only the speakers statement fails
    // while the other two reads still find their rows.
    await run(["DROP TABLE tblSpeakers"]);
    const faults: string[] = [];
    const stop = watchFaults((where) => faults.push(where));
    try {
      expect(sections(await searched("stick")).map(([heading]) => heading)).toEqual(["Schedule (1)", "Exhibitors (1)"]);
    } finally {
      // Stops watching even when the expectation above fails, so this watcher does not stay
      // registered for later tests.
      stop();
    }
    // The name is "search " followed by the section passed to the read; the exact list also shows
    // that the failure is reported once and that the other reads report nothing.
    expect(faults).toEqual(["search speakers"]);
  });
});
