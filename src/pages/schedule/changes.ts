// What changed (changes.html): the programme changes of the updates since the
// attendee last looked. The items of my schedule and of the registered
// schedule come first, then the rest, each part grouped as cancelled, moved,
// renamed, other changes and new. A value that changed shows the old one
// struck through and the new one after "now". Opening the screen marks the
// changes as seen; a tap on an item opens its details.

import { html } from "lit-html";
import "../../assets/schedule.css";
import "../../assets/changes.css";
import { drawList, noDataNotice } from "../../frame/kit.ts";
import { markup, safeMarkup, type Markup } from "../../frame/markup.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { SqlValue } from "../../store/database.ts";
import { markChangesSeen, programmeChanges, type ChangeRow } from "./queries.ts";

export function view() {
  return { content: html`<div id="changeslisting" class="page-content-css"></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  void ctx.select(programmeChanges()).then((rows) => {
    drawChanges(ctx, rows);
    void ctx.write(markChangesSeen());
  });
}

/** The groups in the order shown. */
const GROUPS = ["Cancelled", "Moved", "Renamed", "Speakers or track changed", "New"] as const;
type Group = (typeof GROUPS)[number];

type Field = "event_selected_day" | "title" | "location" | "start_time" | "end_time" | "track" | "speakers";
const changed = (row: ChangeRow, field: Field) => row[`old_${field}`] !== row[`new_${field}`];
const isMoved = (row: ChangeRow) => (["event_selected_day", "start_time", "end_time", "location"] as const).some((field) => changed(row, field));

/** The group of a change: an item moved and renamed is moved (its title shows both). */
function groupOf(row: ChangeRow): Group {
  if (Number(row.is_listed) !== 1) return "Cancelled";
  if (Number(row.was_listed) !== 1) return "New";
  if (isMoved(row)) return "Moved";
  if (changed(row, "title")) return "Renamed";
  return "Speakers or track changed";
}

type Unit = { heading: string; level: 2 | 3 } | { row: ChangeRow; group: Group };

/** The headings and entries in order: own items, then the others, each part by group. */
function units(rows: readonly ChangeRow[]): Unit[] {
  const own = rows.filter((row) => Number(row.own) === 1);
  const others = rows.filter((row) => Number(row.own) !== 1);
  const part = (partRows: readonly ChangeRow[]): Unit[] =>
    GROUPS.flatMap((group) => {
      const inGroup = partRows.filter((row) => groupOf(row) === group);
      return inGroup.length === 0 ? [] : [{ heading: group, level: 3 as const }, ...inGroup.map((row) => ({ row, group }))];
    });
  if (own.length === 0) return part(others);
  return [
    { heading: "In your schedule", level: 2 },
    ...part(own),
    ...(others.length === 0 ? [] : [{ heading: "Other items", level: 2 as const }, ...part(others)]),
  ];
}

function drawChanges(ctx: ScreenContext, rows: readonly ChangeRow[]): void {
  const listing = ctx.el("changeslisting");
  if (!listing) return;
  drawList(ctx, listing, {
    units: units(rows),
    block: html`<div class="changeslisting"></div>`,
    entry: (unit) => ("heading" in unit ? heading(unit.heading, unit.level) : changeEntry(unit.row, unit.group)),
    tap: { key: "schid", handler: (id) => ctx.openDetails(`scheduledetails.html?schedule=all&schid=${id}`) },
    empty: noDataNotice(),
  });
}

const heading = (text: string, level: 2 | 3): Markup =>
  level === 2 ? markup`<h2 class="changespart">${text}</h2>` : markup`<h3 class="changesgroup">${text}</h3>`;

const when = (day: SqlValue, start: SqlValue, end: SqlValue) => `${shown(day)}, ${shown(start)} To ${shown(end)}`;

/** The old value struck through, then the new one after "now"; the new one alone when they are the same. */
function was(old: Markup | string, now: Markup | string, differs: boolean): Markup {
  return differs ? markup`<del>${old}</del> <span class="changesnow">now</span> <ins>${now}</ins>` : markup`${now}`;
}

function changeEntry(row: ChangeRow, group: Group): Markup {
  const compared = group !== "Cancelled" && group !== "New";
  const title = was(safeMarkup(row.old_title), safeMarkup(row.new_title), compared && changed(row, "title"));
  const oldWhen = when(row.old_event_selected_day, row.old_start_time, row.old_end_time);
  const newWhen = when(row.new_event_selected_day, row.new_start_time, row.new_end_time);
  const lines = [
    markup`<div class="changesline">${was(oldWhen, newWhen, compared && oldWhen !== newWhen)}</div>`,
    markup`<div class="changesline">${was(safeMarkup(row.old_location), safeMarkup(row.new_location), compared && changed(row, "location"))}</div>`,
    compared && changed(row, "speakers") ? markup`<div class="changesline">Speakers: ${was(safeMarkup(row.old_speakers), safeMarkup(row.new_speakers), true)}</div>` : null,
    compared && changed(row, "track") ? markup`<div class="changesline">Track: ${was(safeMarkup(row.old_track), safeMarkup(row.new_track), true)}</div>` : null,
  ];
  const mark = group === "Cancelled" ? markup`<span class="cancelledmark">Cancelled</span> ` : null;
  return markup`<div class="changesentry changes-${group === "Speakers or track changed" ? "other" : group.toLowerCase()}" role="button" tabindex="0" data-schid="${shown(row.schedule_id)}">
    <div class="changestitle">${mark}${title}</div>${lines}</div>`;
}
