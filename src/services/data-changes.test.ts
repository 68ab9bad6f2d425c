/*
 * Runs writes against a fresh database and checks what the three subscriptions push into one
 * shared list. Since all of them push there, each expected array also proves which listeners
 * stayed silent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, insert, run } from "../../tests/support/database.ts";
import { onContentChanged, onMyScheduleChanged, onRegisteredScheduleChanged } from "./data-changes.ts";

describe("changes told by the writes", () => {
  const told: string[] = [];
  let stops: (() => void)[] = [];
  beforeEach(async () => {
    await freshDatabase();
    told.length = 0;
    // Subscribed only once the database is ready and the list is empty, so nothing committed
    // during the setup is counted.
    stops = [
      onMyScheduleChanged(() => told.push("my schedule")),
      onRegisteredScheduleChanged(() => told.push("registered schedule")),
      onContentChanged((tables) => told.push(`content ${tables.join(" ")}`)),
    ];
  });
  // Without this, listeners of earlier cases would push their messages a second time.
  afterEach(() => stops.forEach((stop) => stop()));

  // The content case runs four statements but expects one message: the tables come together, once
  // per commit, with tblContentUpdates filtered out.
  it.each<[string, () => Promise<void>, string[]]>([
    ["an item added to my schedule", () => insert("tblMySchedule", [{ schedule_id: "4" }]), ["my schedule"]],
    ["a note of the registered schedule", () => insert("tblMyScheduleCTENOTES", [{ event_id: "7", note: "row 3" }]), ["registered schedule"]],
    ["a logout: the registered schedule and its notes deleted", () => run(["DELETE FROM tblMyScheduleCTE", "DELETE FROM tblMyScheduleCTENOTES"]), ["registered schedule"]],
    ["content with the programme's changes beside it", () => run(["DELETE FROM tblSchedule", "INSERT INTO tblSchedule (title) VALUES ('Opening')", "INSERT INTO tblTimeStamp (section) VALUES ('video')", "INSERT INTO tblContentUpdates (timestamp) VALUES ('1')"]), ["content tblSchedule tblTimeStamp"]],
    ["only the tables beside the content", () => run(["INSERT INTO tblContentUpdates (timestamp) VALUES ('1')"]), []],
  ])("%s", async (_label, write, expected) => {
    await write();
    expect(told).toEqual(expected);
  });
});
