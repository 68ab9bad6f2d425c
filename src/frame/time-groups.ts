// Time groups of a schedule listing: consecutive rows with the same start
// time text form one group. Every listing of schedule items groups this way.

import type { Row } from "../store/database.ts";
import { shown } from "./text.ts";

/**
 * Groups consecutive rows whose start time texts are equal. The first row
 * always opens a group; equal times that are not next to each other open
 * groups of their own.
 */
export function groupByStartTime(rows: readonly Row[]): Row[][] {
  const groups: Row[][] = [];
  let key = "";
  for (const row of rows) {
    const start = shown(row.start_time);
    if (groups.length > 0 && start === key) groups[groups.length - 1].push(row);
    else groups.push([row]);
    key = start;
  }
  return groups;
}
