// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, insert, run, select } from "../../tests/support/database.ts";
import { readDataVersion } from "../store/database.ts";
import { keepSnapshot, readSnapshot } from "../store/snapshot-store.ts";
import { watchForChanges } from "./snapshot-taker.ts";

const SCREENS = ["welcome.html", "schedule.html?pagetitle=Calendar"];

/**
 * Filtering SCREENS keeps its order, so the result can be compared with SCREENS itself.
 */
const keptScreens = () => SCREENS.filter((address) => readSnapshot(address) !== undefined);

// The watch lasts as long as the page, so it starts once for the whole file.
beforeAll(() => watchForChanges());

// Each test starts with one snapshot per screen, so a missing one can only have been dropped
// during the test.
beforeEach(async () => {
  await freshDatabase();
  localStorage.clear();
  for (const address of SCREENS) keepSnapshot(address, { version: "v1", settings: "[]", dataVersion: 1, title: "Guide", bodyStyle: "", markup: "<div></div>" });
});

describe("snapshots and the stored data", () => {
  it("drops every snapshot once a write commits", async () => {
    expect(keptScreens()).toEqual(SCREENS);
    // The commit runs the callback that watchForChanges registered, which drops the snapshots of
    // all screens, whatever table was written.
    await insert("tblMySchedule", [{ schedule_id: "8", note: "" }]);
    expect(keptScreens()).toEqual([]);
  });

  // In the second case the unknown table makes the whole transaction fail, taking the valid insert
  // with it; the catch swallows the rejection so that the check after it still runs.
  it.each([
    ["a read", () => select("SELECT COUNT(*) AS count FROM tblMySchedule")],
    ["a write that failed and was rolled back", () => run(["INSERT INTO tblMySchedule (schedule_id) VALUES ('8')", "INSERT INTO tblNoSuchTable (x) VALUES (1)"]).catch(() => undefined)],
  ])("keeps them after %s", async (_case, transaction) => {
    await transaction();
    expect(keptScreens()).toEqual(SCREENS);
  });

  it("counts the data's version up with every committed write, in the database itself, and not for a read or a rolled-back write", async () => {
    // Compared with the version read here, not with a fixed number, so the test does not depend on
    // where a fresh database starts counting.
    const before = await readDataVersion();
    await select("SELECT COUNT(*) AS count FROM tblMySchedule");
    await run(["INSERT INTO tblMySchedule (schedule_id) VALUES ('8')", "INSERT INTO tblNoSuchTable (x) VALUES (1)"]).catch(() => undefined);
    expect(await readDataVersion()).toBe(before);
    await insert("tblMySchedule", [{ schedule_id: "8", note: "" }]);
    await insert("tblMySchedule", [{ schedule_id: "9", note: "" }]);
    // Two inserts are two commits, hence plus 2.
    expect(await readDataVersion()).toBe(Number(before) + 2);
  });
});
