// The guide's theme colour is the header's colour of the built-in event
// (tblEventSetting.topheaderbgcolor in content/seed): the browser's bar, the
// install manifest and the app icons follow it, so it is written only once.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";

const SEED_CONTENT = join(resolve(import.meta.dirname, ".."), "content/seed/content.json");

/** The header colour of the built-in content as "#RRGGBB". */
export function themeColour(file = SEED_CONTENT): string {
  const content = JSON.parse(readFileSync(file, "utf8")) as { tables?: { table: string; rows: Record<string, unknown>[] }[] };
  const value = content.tables?.find((entry) => entry.table.toLowerCase() === "tbleventsetting")?.rows[0]?.topheaderbgcolor;
  if (typeof value !== "string" || !/^[0-9A-Fa-f]{6}$/.test(value)) throw new Error(`${file}: tblEventSetting.topheaderbgcolor must be six hexadecimal digits`);
  return `#${value}`;
}
