/*
 * Sends whole content packages through checkPackage and writePackage into a test database and
 * reads back what each write recorded about the programme. A test sets a starting state, passes
 * one or more programmes to update, then reads the pile through changes or by direct selects on
 * the change and revision tables. The order of writes matters: whether an earlier package was
 * logged decides if the next one is compared in full or for the attendee's own items only. The
 * first group therefore takes one update before each test, while the second starts without one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, insert, run, select, transaction } from "../../tests/support/database.ts";
import { openDatabase } from "../store/database.ts";
import { migrateSchema } from "../store/schema.ts";
import { markChangesSeen, myScheduleItemsWhole, programmeChanges } from "../pages/schedule/queries.ts";
import { checkPackage, writePackage } from "./package.ts";

/**
 * Description is the one field here that the comparison leaves out, so a package that differs in
 * it alone must record nothing.
 */
type Item = { id: number; event_selected_day: string; title: string; location: string; start_time: string; end_time: string; track: string; speakers: string; description?: string };

const keynote: Item = { id: 1, event_selected_day: "17 Oct 2017", title: "Keynote", location: "Hall", start_time: "09:00 AM", end_time: "10:00 AM", track: "Keynotes", speakers: "Ann, " };
const workshop: Item = { id: 2, event_selected_day: "17 Oct 2017", title: "Workshop", location: "Room 1", start_time: "11:00 AM", end_time: "12:00 PM", track: "Labs", speakers: "Bo, " };
const panel: Item = { id: 3, event_selected_day: "18 Oct 2017", title: "Panel", location: "Room 2", start_time: "02:00 PM", end_time: "03:00 PM", track: "Talks", speakers: "Cy, " };
const PROGRAMME = [keynote, workshop, panel];

let stampCount = 0;

/** Writes a package of the tables (a newer time stamp added) as an update does; rejects when the write fails. */
function update(tables: Record<string, unknown[]>): Promise<void> {
  // The count runs on across the tests, so the day in the stamp soon passes 31. That does no harm:
  // checkPackage asks only for a non-empty text, and the newest stamp is picked by row id, not by
  // date.
  const check = checkPackage({ ...tables, tblTimeStamp: [{ section: "video", timestamp: `10/${15 + ++stampCount}/2017 9:00:00 AM` }] });
  // Thrown at once and not as a rejection, so a badly written fixture can't pass for the failed
  // write that a test expects.
  if (!check.ok) throw new Error("invalid package");
  return new Promise((resolve, reject) =>
    writePackage(openDatabase(), check.package, (error) => reject(new Error(error.message)), resolve));
}

type Change = { id: unknown; was: unknown; is: unknown; own: unknown; changed: string[] | undefined };

/** The recorded changes as the changes screen reads them, with the fields that differ for an item listed before and after. */
async function changes(): Promise<Change[]> {
  const rows = await select(programmeChanges().sql);
  return rows.map((row) => {
    // The names come out in the order of this list, whatever order a test changed them in, so
    // expected lists must follow it: track before speakers, for example.
    const fields = ["event_selected_day", "title", "location", "start_time", "end_time", "track", "speakers"].filter((field) => row[`old_${field}`] !== row[`new_${field}`]);
    // An item listed on one side only has no pair of states to compare, so it gets undefined
    // instead of a list that would name nearly every field.
    return { id: row.schedule_id, was: row.was_listed, is: row.is_listed, own: row.own, changed: row.was_listed === 1 && row.is_listed === 1 ? fields : undefined };
  });
}

describe("the changes an update records", () => {
  // An install that has taken its first update: the built-in programme replaced, so the next one is compared.
  beforeEach(async () => {
    await freshDatabase();
    // The write logs itself in its last statement, so this package still counts as a first one
    // while it is compared. With nothing chosen in my schedule it records no change, and later
    // updates in the test find the log row.
    await update({ tblSchedule: PROGRAMME });
  });

  // Each case gives its name, the next programme and the changes expected against PROGRAMME. In
  // "moved in time" the keynote goes from 09:00 AM to 09:30 AM, so its row holds both starts and
  // both ends, and just those two fields differ.
  it.each<[string, Item[], Change[]]>([
    ["unchanged", PROGRAMME, []],
    ["moved in time", [{ ...keynote, start_time: "09:30 AM", end_time: "10:30 AM" }, workshop, panel], [{ id: 1, was: 1, is: 1, own: 0, changed: ["start_time", "end_time"] }]],
    ["moved to another day", [keynote, { ...workshop, event_selected_day: "18 Oct 2017" }, panel], [{ id: 2, was: 1, is: 1, own: 0, changed: ["event_selected_day"] }]],
    ["moved in place", [keynote, workshop, { ...panel, location: "Hall" }], [{ id: 3, was: 1, is: 1, own: 0, changed: ["location"] }]],
    ["renamed", [{ ...keynote, title: "Opening Keynote" }, workshop, panel], [{ id: 1, was: 1, is: 1, own: 0, changed: ["title"] }]],
    ["new speakers and track", [keynote, { ...workshop, speakers: "Bo, Di, ", track: "Talks" }, panel], [{ id: 2, was: 1, is: 1, own: 0, changed: ["track", "speakers"] }]],
    ["only the description changed", [{ ...keynote, description: "<p>Now with slides</p>" }, workshop, panel], []],
    ["removed", [keynote, workshop], [{ id: 3, was: 1, is: 0, own: 0, changed: undefined }]],
    ["added", [...PROGRAMME, { ...panel, id: 9, title: "Late addition" }], [{ id: 9, was: 0, is: 1, own: 0, changed: undefined }]],
  ])("%s", async (_case, next, expected) => {
    await update({ tblSchedule: next });
    expect(await changes()).toEqual(expected);
  });

  it("an update of other tables only records nothing", async () => {
    // The comparison statements are added only when a package names tblSchedule, so this write
    // leaves the pile alone although it is logged like any other.
    await update({ tblaudio: [{ title: "Recording" }] });
    expect(await changes()).toEqual([]);
  });

  it("removed while in my schedule with a note: my schedule's row and note stay, the item keeps its last known values, own items come first", async () => {
    // My schedule holds the id as a text while tblSchedule has it as a number; the SQL casts the
    // number to text before it looks for a match, and own: 1 below depends on that.
    await insert("tblMySchedule", [{ schedule_id: "3", note: "front row" }]);
    await update({ tblSchedule: [{ ...keynote, title: "Opening Keynote" }, workshop] });
    expect(await changes()).toEqual([{ id: 3, was: 1, is: 0, own: 1, changed: undefined }, { id: 1, was: 1, is: 1, own: 0, changed: ["title"] }]);
    // A removed item has no new row to read, so its new_ columns are filled from the old one. That
    // is what lets a cancelled item still be shown with its title and time.
    expect(await select("SELECT new_title, new_start_time FROM tblScheduleChanges WHERE schedule_id = 3")).toEqual([{ new_title: "Panel", new_start_time: "02:00 PM" }]);
    expect(await select("SELECT schedule_id, note FROM tblMySchedule")).toEqual([{ schedule_id: "3", note: "front row" }]);
  });

  it("two updates before the attendee looks: the oldest and the newest values; an item back as it was, or added and removed again, drops out", async () => {
    await update({ tblSchedule: [{ ...keynote, start_time: "09:30 AM" }, { ...workshop, title: "Hands-on Workshop" }, panel, { ...panel, id: 9 }] });
    // The keynote went from 09:00 to 09:30 to 10:00 and keeps only the two ends. The workshop's
    // newest title equals its oldest again, and item 9 is now listed on neither side, so both rows
    // are deleted.
    await update({ tblSchedule: [{ ...keynote, start_time: "10:00 AM", location: "Room 9" }, workshop, panel] });
    const rows = await select("SELECT schedule_id, old_start_time, new_start_time, old_location, new_location FROM tblScheduleChanges");
    expect(rows).toEqual([{ schedule_id: 1, old_start_time: "09:00 AM", new_start_time: "10:00 AM", old_location: "Hall", new_location: "Room 9" }]);
  });

  it("removed and brought back: before the attendee looks it drops out; once seen, a removed item my schedule holds stays, and comes back as new", async () => {
    await update({ tblSchedule: [keynote, workshop] });
    await update({ tblSchedule: PROGRAMME });
    expect(await changes()).toEqual([]);

    await insert("tblMySchedule", [{ schedule_id: "2" }]);
    await update({ tblSchedule: [keynote] });
    await run([markChangesSeen().sql]);
    // This further update is what clears the seen rows: marking them seen deletes nothing by
    // itself.
    await update({ tblSchedule: [{ ...keynote, title: "Opening Keynote" }] });
    // The seen cancellation of the unchosen panel is done with; the chosen workshop's stays for my schedule, though no longer a change.
    expect(await select("SELECT schedule_id, was_listed, is_listed, seen FROM tblScheduleChanges ORDER BY schedule_id")).toEqual([
      { schedule_id: 1, was_listed: 1, is_listed: 1, seen: 0 },
      { schedule_id: 2, was_listed: 0, is_listed: 0, seen: 1 },
    ]);
    // The workshop's row was set to was_listed 0 once seen, so its return reads as an addition (0
    // to 1) and not as an item back where it began.
    await update({ tblSchedule: [{ ...keynote, title: "Opening Keynote" }, workshop] });
    expect(await changes()).toEqual([{ id: 2, was: 0, is: 1, own: 1, changed: undefined }, { id: 1, was: 1, is: 1, own: 0, changed: ["title"] }]);
  });

  it("counts each update that changed, removed or brought back an item as one more revision, seen or not; the chosen cancelled item exports as cancelled", async () => {
    await insert("tblMySchedule", [{ schedule_id: "1" }, { schedule_id: "3", note: "front row" }]);
    await update({ tblSchedule: [{ ...keynote, start_time: "09:30 AM" }, workshop, panel] });
    await run([markChangesSeen().sql]);
    await update({ tblSchedule: [{ ...keynote, start_time: "10:00 AM" }, { ...workshop, description: "<p>Now with slides</p>" }] });
    // Neither step counts for the workshop, since only its description came and went. The panel is
    // already absent from the old schedule here, so its removal isn't counted a second time and it
    // stays at revision 1.
    await update({ tblSchedule: [{ ...keynote, start_time: "10:00 AM" }, workshop] });
    expect(await select("SELECT schedule_id, revision FROM tblItemRevisions ORDER BY schedule_id")).toEqual([{ schedule_id: 1, revision: 2 }, { schedule_id: 3, revision: 1 }]);
    const exported = (await select(myScheduleItemsWhole().sql)).map((row) => [row.id, row.title, row.start_time, row.note, row.sequence, row.cancelled]);
    expect(exported).toEqual([[1, "Keynote", "10:00 AM", null, 2, 0], [3, "Panel", "02:00 PM", "front row", 1, 1]]);
    // A returning item is counted only if it already has a revision row, as the panel has from its
    // removal: 1 becomes 2. A wholly new item would get no row.
    await update({ tblSchedule: [{ ...keynote, start_time: "10:00 AM" }, workshop, panel] });
    expect(await select("SELECT revision FROM tblItemRevisions WHERE schedule_id = 3")).toEqual([{ revision: 2 }]);
  });

  it("a failed update leaves no changes behind", async () => {
    // The log insert is the last statement of the package, so the refusal comes after the tables
    // were replaced and the changes recorded. The rollback has to undo all of that.
    await run(["CREATE TRIGGER refuse_log BEFORE INSERT ON tblContentUpdates BEGIN SELECT RAISE(ABORT, 'refused'); END"]);
    await expect(update({ tblSchedule: [keynote] })).rejects.toThrow(/refused/);
    expect(await changes()).toEqual([]);
    expect(await select("SELECT COUNT(*) AS items FROM tblSchedule")).toEqual([{ items: 3 }]);
  });
});

describe("the first update of a fresh install", () => {
  it("is not compared with the built-in programme, and the next one is", async () => {
    await freshDatabase();
    // Written straight into the table and not through update, so no package is logged and the rows
    // count as built-in content.
    await insert("tblSchedule", PROGRAMME);
    await update({ tblSchedule: [keynote] });
    expect(await changes()).toEqual([]);
    // An empty list is a valid package for this table and removes every item. Only the time stamp
    // table must have a row.
    await update({ tblSchedule: [] });
    expect(await changes()).toEqual([{ id: 1, was: 1, is: 0, own: 0, changed: undefined }]);
  });

  it("compares the items of my schedule and of the registered schedule, and lists nothing else of it", async () => {
    await freshDatabase();
    const talk: Item = { ...panel, id: 4, title: "Talk" };
    await insert("tblSchedule", [...PROGRAMME, talk]);
    await insert("tblMySchedule", [{ schedule_id: "1" }, { schedule_id: "3" }]);
    // The registered schedule holds the item twice. The ids are only tested for membership, so the
    // workshop must still give one change and one revision.
    await insert("tblMyScheduleCTE", [{ event_id: "2", title: "Workshop" }, { event_id: "2", title: "Workshop" }]);
    // Renamed and cancelled in my schedule, moved in the registered one, renamed and added elsewhere.
    await update({ tblSchedule: [{ ...keynote, title: "Opening Keynote" }, { ...workshop, location: "Room 7" }, { ...talk, title: "Lightning Talks" }, { ...panel, id: 9 }] });
    expect(await changes()).toEqual([
      { id: 1, was: 1, is: 1, own: 1, changed: ["title"] },
      { id: 2, was: 1, is: 1, own: 1, changed: ["location"] },
      { id: 3, was: 1, is: 0, own: 1, changed: undefined },
    ]);
    // Revisions follow the same choice as changes: the renamed talk, item 4, gets none because
    // neither schedule holds it.
    expect(await select("SELECT schedule_id, revision FROM tblItemRevisions ORDER BY schedule_id")).toEqual([
      { schedule_id: 1, revision: 1 }, { schedule_id: 2, revision: 1 }, { schedule_id: 3, revision: 1 },
    ]);
  });

  it("an install that held content before it knew of changes compares its next update", async () => {
    await freshDatabase();
    // Takes the database back to version 2, without the two tables that the comparison needs, so
    // that migrateSchema has to build them over existing content.
    await run(["DROP TABLE tblScheduleChanges", "DROP TABLE tblContentUpdates", "PRAGMA user_version = 2"]);
    await insert("tblSchedule", PROGRAMME);
    await insert("tblTimeStamp", [{ section: "video", timestamp: "10/1/2017 9:00:00 AM" }]);
    await transaction(migrateSchema);
    await update({ tblSchedule: [keynote, workshop] });
    // The panel is in neither of the attendee's schedules (own is 0), so its removal can only show
    // up if the migration left a row in tblContentUpdates.
    expect(await changes()).toEqual([{ id: 3, was: 1, is: 0, own: 0, changed: undefined }]);
  });
});
