// The attendee's account on this phone: who is logged in (the user name the
// registration service knows, kept with the chat display name built from its
// answer), and the event the guide is for. Logging in and out, and every
// question of whether someone is logged in, go through here.

import { DEFAULT_EVENT_ID } from "../config.ts";
import type { Query } from "./database.ts";
import { hasSetting, readSetting, writeSetting } from "./settings.ts";

/** Runs the statements in one transaction: true once committed (a screen's write). */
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

/** Keeps the user name as typed and the chat display name. */
export function logIn(username: string, chatName: string): void {
  writeSetting("username", username);
  writeSetting("chatusername", chatName);
}

/** Deletes the whole registered schedule. */
export const deleteRegisteredSchedule = (): Query => ({ sql: "DELETE FROM tblMyScheduleCTE", params: [] });

/** Deletes the notes of every registered entry. */
export const deleteRegisteredNotes = (): Query => ({ sql: "DELETE FROM tblMyScheduleCTENOTES", params: [] });

/**
 * Logs out: the user name and the chat name become empty, and the registered
 * schedule and its notes are deleted in one write, so the next person to use
 * the phone does not see them (my schedule belongs to the phone and stays).
 * Gives whether the delete committed; when it did not, the next login
 * replaces what stayed.
 */
export function logOut(write: Writer): Promise<boolean> {
  const deleted = write(deleteRegisteredSchedule(), deleteRegisteredNotes());
  writeSetting("username", "");
  writeSetting("chatusername", "");
  return deleted;
}
