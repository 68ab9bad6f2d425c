// The attendee's account on this phone: who is logged in (the user name the
// registration service knows, kept with the chat display name built from its
// answer), and the event the guide is for. Logging in and out, and every
// question of whether someone is logged in, go through here.
//
// The settings answer at once, but the browser writes them to disk when it
// likes, while the database's writes are on disk once committed. So the login
// state is kept in the database too, in the same transaction as a logout's
// delete, and each start settles the settings by it: a logout is never undone
// by a crash, and the registered schedule is never fetched again for whoever
// holds the phone next.

import { DEFAULT_EVENT_ID } from "../config.ts";
import { openDatabase, select, write, type Query, type SqlValue } from "./database.ts";
import { hasSetting, readSetting, writeSetting } from "./settings.ts";

/** Runs the statements in one transaction: true once committed (a screen's write, which tells the attendee when the phone is full). */
export type Writer = (...queries: Query[]) => Promise<boolean>;

/** The event the guide is for: as the start stored it, else the built-in one. */
export const eventId = (): string => readSetting("eventid") ?? DEFAULT_EVENT_ID;

/** Stores the built-in event as the one the guide is for. */
export function keepEventId(): void {
  writeSetting("eventid", DEFAULT_EVENT_ID);
}

/** True when someone is logged in: a user name is kept (an empty one, or the text "null", is none). */
export const isLoggedIn = (): boolean => hasSetting("username");

/** The logged-in attendee's user name; undefined when nobody is logged in. */
export const loggedInUser = (): string | undefined => (isLoggedIn() ? readSetting("username") : undefined);

/** The user name last kept, for the login form: undefined when none ever was, empty after a logout. */
export const lastUsername = (): string | undefined => readSetting("username");

/** Keeps the login state in the database's one account row; empty names are nobody. */
const keepAccount = (username: string, chatName: string): Query => ({
  sql: "INSERT OR REPLACE INTO tblAccount (id, username, chatusername) VALUES (1, ?, ?)",
  params: [username, chatName],
});

/** The login state the database holds; no row before the first start that kept one. */
const storedAccount = (): Query<{ username: SqlValue; chatusername: SqlValue }> => ({ sql: "SELECT username, chatusername FROM tblAccount WHERE id = 1", params: [] });

/** Deletes the whole registered schedule. */
export const deleteRegisteredSchedule = (): Query => ({ sql: "DELETE FROM tblMyScheduleCTE", params: [] });

/** Deletes the notes of every registered entry. */
export const deleteRegisteredNotes = (): Query => ({ sql: "DELETE FROM tblMyScheduleCTENOTES", params: [] });

/** Keeps the user name as typed and the chat display name; gives whether the database kept them. */
export function logIn(writer: Writer, username: string, chatName: string): Promise<boolean> {
  keepInSettings(username, chatName);
  return writer(keepAccount(username, chatName));
}

/**
 * Logs out: the user name and the chat name become empty, and the registered
 * schedule and its notes are deleted with the login state in one write, so
 * the next person to use the phone does not see them (my schedule belongs to
 * the phone and stays). Gives whether that write committed; when it did not,
 * the next login replaces what stayed.
 */
export function logOut(writer: Writer): Promise<boolean> {
  const deleted = writer(deleteRegisteredSchedule(), deleteRegisteredNotes(), keepAccount("", ""));
  keepInSettings("", "");
  return deleted;
}

/**
 * At the start, before any screen: the settings are brought in line with the
 * database. Someone counts as logged in only when both say so (the database's
 * name then holds): a logout that either kept wins, and settings that lost a
 * login leave nobody logged in rather than guess. Before the first start that
 * keeps one, the database holds no row: the settings say who is logged in,
 * and the database keeps it from then on.
 */
export async function settleAccount(): Promise<void> {
  const [stored] = await select(storedAccount(), { where: "account", failed: [] });
  const keep = (query: Query) => write(openDatabase(), [query], "account");
  if (!stored) {
    if (isLoggedIn()) await keep(keepAccount(readSetting("username") ?? "", readSetting("chatusername") ?? ""));
    return;
  }
  const username = String(stored.username ?? "");
  if (username !== "" && isLoggedIn()) {
    if (readSetting("username") !== username) keepInSettings(username, String(stored.chatusername ?? ""));
    return;
  }
  if (isLoggedIn()) keepInSettings("", "");
  if (username !== "") await keep(keepAccount("", ""));
}

/** Writes the login state into the settings; empty names are nobody. */
function keepInSettings(username: string, chatName: string): void {
  writeSetting("username", username);
  writeSetting("chatusername", chatName);
}
