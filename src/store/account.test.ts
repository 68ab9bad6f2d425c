// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, insert, select } from "../../tests/support/database.ts";
import { DEFAULT_EVENT_ID } from "../config.ts";
import { eventId, isLoggedIn, lastUsername, logIn, logOut, loggedInUser, settleAccount } from "./account.ts";
import { openDatabase, write, type Query } from "./database.ts";

/**
 * Stands in for a screen's Writer: the queries of one call go into one write, and its result is
 * what logIn and logOut hand back.
 */
const writer = (...queries: Query[]) => write(openDatabase(), queries, "test write");
/**
 * Reads the table without a filter on the id, so an empty table gives [] and a stray second row
 * would show as an extra pair.
 */
const stored = async () => (await select("SELECT username, chatusername FROM tblAccount")).map(({ username, chatusername }) => [username, chatusername]);
const settings = () => [localStorage.getItem("username"), localStorage.getItem("chatusername")];

beforeEach(async () => {
  localStorage.clear();
  await freshDatabase();
});

describe("the account", () => {
  it.each<[string, string | undefined, boolean]>([
    ["never logged in", undefined, false],
    ["logged out", "", false],
    ["the text null", "null", false],
    ["a user name", "lena.marsh", true],
  ])("%s: logged in is %s", (_label, kept, loggedIn) => {
    // An undefined name leaves the key unset, which is a different state from the empty text a
    // logout keeps.
    if (kept !== undefined) localStorage.setItem("username", kept);
    expect(isLoggedIn()).toBe(loggedIn);
    expect(loggedInUser()).toBe(loggedIn ? kept : undefined);
  });

  it("logs in and out in the settings and the database; the logout deletes the registered schedule and its notes in the same write", async () => {
    await logIn(writer, "Lena.Marsh", "Lena Marsh, Leeds");
    expect([loggedInUser(), await stored()]).toEqual(["Lena.Marsh", [["Lena.Marsh", "Lena Marsh, Leeds"]]]);
    await insert("tblMyScheduleCTE", [{ event_id: "7", title: "Keynote" }]);
    await insert("tblMyScheduleCTENOTES", [{ event_id: "7", note: "row 3" }]);
    expect(await logOut(writer)).toBe(true);
    // The logout overwrites and does not remove: lastUsername gives "" where a phone without any
    // login gives undefined, and the account row stays with two empty names.
    expect([isLoggedIn(), lastUsername(), settings()[1], await stored()]).toEqual([false, "", "", [["", ""]]]);
    expect(await select("SELECT (SELECT count(*) FROM tblMyScheduleCTE) + (SELECT count(*) FROM tblMyScheduleCTENOTES) AS rows")).toEqual([{ rows: 0 }]);
  });

  it("a logout whose write fails forgets the login all the same", async () => {
    await logIn(writer, "lena.marsh", "Lena");
    // This writer resolves to false without touching the database, so what is left to check is
    // that logOut passes the false on and still empties the settings.
    expect(await logOut(() => Promise.resolve(false))).toBe(false);
    expect(settings()).toEqual(["", ""]);
  });

  // The settings as a crash may leave them, against what the database committed.
  it.each<[string, string[][], (string | null)[], (string | null)[], string[][]]>([
    ["a logout the settings lost: the database's logout holds", [["", ""]], ["lena.marsh", "Lena"], ["", ""], [["", ""]]],
    ["a logout the database lost: the settings' logout holds", [["lena.marsh", "Lena"]], ["", ""], ["", ""], [["", ""]]],
    ["a login in both: it stays", [["lena.marsh", "Lena"]], ["lena.marsh", "Lena"], ["lena.marsh", "Lena"], [["lena.marsh", "Lena"]]],
    ["another login the settings lost: the database's name holds", [["tomas.reyes", "Tomas"]], ["lena.marsh", "Lena"], ["tomas.reyes", "Tomas"], [["tomas.reyes", "Tomas"]]],
    ["a login the settings lost whole: nobody, rather than a guess", [["lena.marsh", "Lena"]], [null, null], [null, null], [["", ""]]],
    ["an install from before the database kept it: the settings' login is kept", [], ["lena.marsh", "Lena"], ["lena.marsh", "Lena"], [["lena.marsh", "Lena"]]],
    ["nobody anywhere", [], [null, null], [null, null], []],
  ])("a start settles %s", async (_label, inDatabase, before, after, keptAfter) => {
    // settleAccount looks the row up by id 1. An empty list inserts nothing, which leads to the
    // branch where the settings decide.
    for (const [username, chatusername] of inDatabase) await insert("tblAccount", [{ id: 1, username, chatusername }]);
    // A null leaves the key unset, and getItem gives null for such a key, so the expected values
    // can tell a lost setting from an emptied one.
    if (before[0] !== null) localStorage.setItem("username", before[0]);
    if (before[1] !== null) localStorage.setItem("chatusername", before[1]);
    await settleAccount();
    // Both sides are compared because they may end differently: when the settings lost a login
    // whole, they stay null, while the database row is emptied.
    expect([settings(), await stored()]).toEqual([after, keptAfter]);
  });

  it("the event id is the stored one, else the built-in event's, wherever it is read", () => {
    expect(eventId()).toBe(DEFAULT_EVENT_ID);
    localStorage.setItem("eventid", "71");
    expect(eventId()).toBe("71");
  });
});
