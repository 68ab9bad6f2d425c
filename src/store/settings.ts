// The settings store: a few persistent texts (event id, the attendee's login,
// the chosen theme, the reminders' choice), kept in the browser's local
// storage so they survive reloads. Whoever listens is told of every setting
// written.

import { reportFault } from "../faults.ts";
import { dropSnapshots } from "./snapshot-store.ts";

export const SETTING_KEYS = ["eventid", "username", "chatusername", "theme", "remindme", "reminderminutes", "calendarfilter"] as const;
type SettingKey = (typeof SETTING_KEYS)[number];

const changeListeners = new Set<(key: SettingKey) => void>();

/** Calls the listener with the key of every setting written; the result stops it. */
export function onSettingChanged(listener: (key: SettingKey) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/**
 * Values the storage had no room for, even after the snapshots gave theirs:
 * they hold for the rest of the page's life, so that a start goes on; the
 * next start reads what the storage kept.
 */
const unsaved = new Map<SettingKey, string>();

/** Stores the value, turned into text, under the key; saved screen snapshots make room for it when the storage is full. */
export function writeSetting(key: SettingKey, value: unknown): void {
  const text = String(value);
  if (store(key, text)) unsaved.delete(key);
  else unsaved.set(key, text);
  for (const listener of changeListeners) listener(key);
}

function store(key: SettingKey, text: string): boolean {
  try {
    localStorage.setItem(key, text);
    return true;
  } catch {
    dropSnapshots();
  }
  try {
    localStorage.setItem(key, text);
    return true;
  } catch (error) {
    reportFault("setting", `${key} could not be stored: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** The stored text, or undefined when the key was never written. */
export function readSetting(key: SettingKey): string | undefined {
  return unsaved.get(key) ?? localStorage.getItem(key) ?? undefined;
}

/** True when the key holds a real value: absent, "" and "null" all mean none. */
export function hasSetting(key: SettingKey): boolean {
  // An absent value reads as "null", like a stored "null".
  const value = readSetting(key) ?? "null";
  return value !== "" && value !== "null";
}
