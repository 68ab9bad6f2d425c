// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_EVENT_ID } from "../config.ts";
import { eventId, isLoggedIn, lastUsername, logIn, logOut, loggedInUser } from "./account.ts";
import type { Query } from "./database.ts";

beforeEach(() => localStorage.clear());

describe("the account", () => {
  it.each<[string, string | undefined, boolean]>([
    ["never logged in", undefined, false],
    ["logged out", "", false],
    ["the text null", "null", false],
    ["a user name", "lena.marsh", true],
  ])("%s: logged in is %s", (_label, stored, loggedIn) => {
    if (stored !== undefined) localStorage.setItem("username", stored);
    expect(isLoggedIn()).toBe(loggedIn);
    expect(loggedInUser()).toBe(loggedIn ? stored : undefined);
  });

  it("logs in and out: the logout deletes the registered schedule and its notes in one write, and forgets the login even when that write fails", async () => {
    logIn("Lena.Marsh", "Lena Marsh, Leeds");
    expect([loggedInUser(), localStorage.getItem("chatusername")]).toEqual(["Lena.Marsh", "Lena Marsh, Leeds"]);
    const writes: string[][] = [];
    const failingWrite = (...queries: Query[]) => {
      writes.push(queries.map(({ sql }) => sql));
      return Promise.resolve(false);
    };
    expect(await logOut(failingWrite)).toBe(false);
    expect(writes).toEqual([["DELETE FROM tblMyScheduleCTE", "DELETE FROM tblMyScheduleCTENOTES"]]);
    expect([isLoggedIn(), lastUsername(), localStorage.getItem("chatusername")]).toEqual([false, "", ""]);
  });

  it("the event id is the stored one, else the built-in event's, wherever it is read", () => {
    expect(eventId()).toBe(DEFAULT_EVENT_ID);
    localStorage.setItem("eventid", "71");
    expect(eventId()).toBe("71");
  });
});
