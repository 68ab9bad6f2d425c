// Saved pictures of screens as they last drew (their markup), kept in the
// browser's local storage, so that the next start can paint one before the
// database is open. Local storage is read at once, without waiting for the
// worker; it also holds the settings, so the snapshots keep within a budget
// and give way whenever a setting needs the room.

import { isStartRead } from "./database.ts";
import type { Statement } from "./messages.ts";

/** A screen's drawn view, and what it was drawn with. */
export interface ScreenSnapshot {
  /** The app's version that drew it. */
  version: string;
  /** The settings it was drawn with. */
  settings: string;
  /** The version of the data it was drawn from (see readDataVersion). */
  dataVersion: number;
  title: string;
  /** The page body's own style (the welcome screen's background). */
  bodyStyle: string;
  markup: string;
  /** The reads its screen made as it started, which the next start runs ahead (see readStartReadsAhead). */
  reads?: Statement[];
}

const INDEX_KEY = "screen-snapshots";
const SNAPSHOT_KEY = "screen-snapshot:";
/** Local storage holds about five million characters; the snapshots take at most half. */
const BUDGET_CHARACTERS = 2_500_000;
export const LARGEST_SNAPSHOT_CHARACTERS = 600_000;
const KEPT_SCREENS = 12;

/** The addresses with a snapshot, the latest first, with the characters each takes. */
type SnapshotIndex = { address: string; size: number }[];

function readIndex(): SnapshotIndex {
  try {
    const index: unknown = JSON.parse(localStorage.getItem(INDEX_KEY) ?? "[]");
    return Array.isArray(index) ? index.filter((entry: { address?: unknown; size?: unknown }) => typeof entry?.address === "string" && typeof entry.size === "number") : [];
  } catch {
    return [];
  }
}

/** The snapshot kept for the address, or undefined when there is none or it cannot be read. */
export function readSnapshot(address: string): ScreenSnapshot | undefined {
  try {
    const stored = localStorage.getItem(SNAPSHOT_KEY + address);
    if (stored === null) return undefined;
    const snapshot = JSON.parse(stored) as Partial<ScreenSnapshot>;
    const texts = [snapshot.version, snapshot.settings, snapshot.title, snapshot.bodyStyle, snapshot.markup];
    if (!texts.every((text) => typeof text === "string") || typeof snapshot.dataVersion !== "number") return undefined;
    return { ...(snapshot as ScreenSnapshot), reads: Array.isArray(snapshot.reads) ? snapshot.reads.filter(isStartRead) : [] };
  } catch {
    return undefined;
  }
}

/**
 * Keeps the snapshot for the address, in place of the one before; the oldest
 * give way to stay within the budget. A snapshot too large, or one the
 * storage has no room for, is not kept (the address then has none).
 */
export function keepSnapshot(address: string, snapshot: ScreenSnapshot): void {
  const stored = JSON.stringify(snapshot);
  const others = readIndex().filter((entry) => entry.address !== address);
  if (stored.length > LARGEST_SNAPSHOT_CHARACTERS) return forget(address, others);
  const index: SnapshotIndex = [{ address, size: stored.length + address.length }, ...others];
  let used = 0;
  const kept = index.filter((entry, place) => {
    used += entry.size;
    return place < KEPT_SCREENS && used <= BUDGET_CHARACTERS;
  });
  for (const entry of index) if (!kept.includes(entry)) localStorage.removeItem(SNAPSHOT_KEY + entry.address);
  try {
    localStorage.setItem(SNAPSHOT_KEY + address, stored);
    localStorage.setItem(INDEX_KEY, JSON.stringify(kept));
  } catch {
    // No room: the snapshots are the first to go.
    dropSnapshots();
  }
}

function forget(address: string, others: SnapshotIndex): void {
  localStorage.removeItem(SNAPSHOT_KEY + address);
  try {
    localStorage.setItem(INDEX_KEY, JSON.stringify(others));
  } catch {
    dropSnapshots();
  }
}

/** Drops every snapshot, also any the index lost track of. */
export function dropSnapshots(): void {
  for (let place = localStorage.length - 1; place >= 0; place--) {
    const key = localStorage.key(place);
    if (key?.startsWith(SNAPSHOT_KEY)) localStorage.removeItem(key);
  }
  localStorage.removeItem(INDEX_KEY);
}
