// The guide's theme colour is the header's colour of the built-in event
// (tblEventSetting.topheaderbgcolor of the build's content folder): the
// browser's bar, the install manifest and the app icons follow it.

import type { Content } from "./content-source.ts";

/** The header colour of the content as "#RRGGBB"; `file` names the content in the error. */
export function themeColour(content: Content, file: string): string {
  const value = content.tables.find((entry) => entry.table === "tblEventSetting")?.rows[0]?.topheaderbgcolor;
  if (typeof value !== "string" || !/^[0-9A-Fa-f]{6}$/.test(value)) throw new Error(`${file}: tblEventSetting.topheaderbgcolor must be six hexadecimal digits`);
  return `#${value}`;
}
