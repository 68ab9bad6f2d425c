// Schedule listings by time group: schedule by day, my schedule, schedule by
// track and the registered schedule each list their items through this one
// builder, set by a listing form. A group is led by an entry that shows the
// time, followed by entries that keep the time's space but hide it. Also the
// day strip of my schedule's form and its first/last rule, which my schedule
// and the registered schedule share.

import { html } from "lit-html";
import { decodeAddressValue } from "../../frame/address.ts";
import { drawList } from "../../frame/kit.ts";
import { markup, plainText, safeMarkup, type Markup } from "../../frame/markup.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { eventToday } from "../../event-clock.ts";
import { drawTabStrip, MY_SCHEDULE_STRIP, type TabStrip } from "../../frame/tabstrip.ts";
import { hasText, shown } from "../../frame/text.ts";
import { groupByStartTime } from "../../frame/time-groups.ts";
import type { Query, SqlValue } from "../../store/database.ts";
import type { DayRow } from "./queries.ts";
import { isDayAfter } from "./schedule-dates.ts";
import { JUMP_TO_NOW_TEXT, NOW_LINE_MARKUP, ON_NOW_CLASS, NowLine, type NowUnit } from "./now-line.ts";
import { OVERLAPS_TEXT, daysWithOverlaps, findOverlaps, overlapParts, type TimedRow } from "./overlaps.ts";
import { entryMarks, showTabOverlapMark } from "./entry-marks.ts";

/**
 * The columns an entry reads. The rows of the schedule and of the registered
 * schedule both pass: a column a table lacks (a floor, a my schedule id) is
 * read as none.
 */
export type ListingEntry = Partial<Record<"id" | "event_id" | "start_time" | "end_time" | "title" | "floor_type" | "myScheduleID" | "cancelled", SqlValue>>;

export interface ListingForm {
  /** "start-to-end": start, " To ", end on a line above the title; "start-only": the start time beside the title. */
  time: "start-to-end" | "start-only";
  /** A star on each item that has a my schedule row (`myScheduleID`). */
  stars: boolean;
  /** "start-time": consecutive items with the same start time share a group; "each": every item is a group of its own. */
  groups: "start-time" | "each";
  /** The column whose value a tap on an entry opens. */
  opens: "id" | "event_id";
}

export const DAY_LISTING: ListingForm = { time: "start-to-end", stars: true, groups: "start-time", opens: "id" };
export const MY_SCHEDULE_LISTING: ListingForm = { time: "start-to-end", stars: false, groups: "start-time", opens: "id" };
export const TRACK_LISTING: ListingForm = { time: "start-only", stars: true, groups: "start-time", opens: "id" };
/** The registered schedule: the service's entries, each a group of its own, opened by their `event_id`. */
export const REGISTERED_LISTING: ListingForm = { time: "start-to-end", stars: false, groups: "each", opens: "event_id" };

const STAR_TEXT = "In my schedule";

/** An item's floor in small type and parentheses, after its title; nothing when it has none. */
export const floorNoteMarkup = (row: ListingEntry): Markup | null => (hasText(row.floor_type) ? markup`<small> (${safeMarkup(row.floor_type)})</small>` : null);

const STAR_MARKUP = markup`<img class="schedulestar" src="images/yellowstar.png" alt="${STAR_TEXT}" />`;

/** The mark of an item that an update removed (`cancelled`), before its title. */
const CANCELLED_MARKUP = markup`<span class="cancelledmark">Cancelled</span> `;

/** The star of an item that has a my schedule row (`myScheduleID`); nothing for the others. */
export const myScheduleStar = (row: ListingEntry): Markup | null => (hasText(row.myScheduleID) ? STAR_MARKUP : null);

/** An item's title (it may hold markup), then its floor note: the listings' entries, the what's-on cards and the details' heading. */
export const itemTitleMarkup = (row: ListingEntry): Markup => markup`${safeMarkup(row.title)}${floorNoteMarkup(row)}`;

/** The markup of a listing by day: the strip's container in the header, the listing and the chosen day's field. */
export function dayListingView() {
  return {
    header: html`<div id="ScheduleTopHeader"></div>`,
    content: html`<div id="Schedulelisting" class="page-content-css"></div>
      <input type="hidden" id="hdnSelectedDay" value="" />
      <button type="button" id="jumptonow" class="jumptonow" hidden>${JUMP_TO_NOW_TEXT}</button>`,
  };
}

/** The chosen day's hidden field of a listing by day. */
const selectedDay = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("hdnSelectedDay");

/** What a listing of one day marks beside its entries: the now line on today's tab, and overlaps among its items. */
interface DayMarks {
  day: string;
  now?: NowLine;
  overlaps?: boolean;
}

/** Draws the rows in time groups into the container; a tap (or Enter) on an entry opens that item. */
export function drawScheduleListing(ctx: ScreenContext, container: HTMLElement, rows: readonly ListingEntry[], form: ListingForm, open: (id: string) => void, marks?: DayMarks): void {
  const groups = form.groups === "each" ? rows.map((row) => [row]) : groupByStartTime(rows);
  const units: NowUnit[] = marks?.now ? marks.now.units(marks.day, groups) : groups;
  const overlaps = marks?.overlaps ? findOverlaps(rows) : undefined;
  const groupMarkup = (group: NowUnit, lean: boolean) =>
    group === "now" ? NOW_LINE_MARKUP : markup`<div class="rowitem" style="--entries: ${group.length}">${group.map((row, index) => entry(row, index === 0, form, marks?.now?.isRunning(row) ?? false, overlaps?.get(row), lean))}</div>`;
  drawList(ctx, container, {
    units,
    block: html`<div class="schedulelisting ${form.time === "start-only" ? "schedulelisting-oneline" : ""}"></div>`,
    entry: (group) => groupMarkup(group, false),
    lean: (group) => groupMarkup(group, true),
    weight: (group) => (group === "now" ? 0 : group.length),
    tap: { key: "schid", handler: open },
  });
  marks?.now?.listed(container);
}

/** "Overlaps with" each other item's title and times, as plain text for the entry's description. */
function overlapsDescription(others: readonly TimedRow[]): string {
  return `${OVERLAPS_TEXT} ${overlapParts(others).map((other) => `${plainText(other.title ?? null)} (${other.times})`).join("; ")}`;
}

/** Far from the view an entry holds only what is read and found of it: its shown time, its marks, title and floor as text, and its star. */
const leanInside = (row: ListingEntry, timeText: string | null, star: Markup | null): Markup =>
  markup`${timeText === null ? null : `${timeText} `}${hasText(row.cancelled) ? "Cancelled " : null}${safeMarkup(row.title)}${hasText(row.floor_type) ? markup` (${safeMarkup(row.floor_type)})` : null}${star}`;

function entry(row: ListingEntry, lead: boolean, form: ListingForm, onNow: boolean, overlaps: readonly TimedRow[] | undefined, lean = false): Markup {
  const timeText = form.time === "start-to-end" ? `${shown(row.start_time)} To ${shown(row.end_time)}` : shown(row.start_time);
  const star = form.stars ? myScheduleStar(row) : null;
  const classes = `${lead ? "leadentry" : "followentry"}${onNow ? ` ${ON_NOW_CLASS}` : ""}`;
  const inside = lean
    ? leanInside(row, lead ? timeText : null, star)
    : markup`<div class="${lead ? "scheduletime" : "scheduleblanktime"}">${timeText}</div>
    <div class="scheduletitleline"><div class="schedulecontent">${hasText(row.cancelled) ? CANCELLED_MARKUP : null}${itemTitleMarkup(row)}</div>${star}</div>`;
  const marks = entryMarks(onNow, overlaps !== undefined);
  // Screen readers hear the overlaps with the entry, beside its mark.
  if (overlaps) {
    return markup`${marks}<div class="scheduleentry ${classes} overlapping" role="button" tabindex="0" data-schid="${shown(row[form.opens])}" aria-description="${overlapsDescription(overlaps)}">${inside}</div>`;
  }
  return markup`${marks}<div class="scheduleentry ${classes}" role="button" tabindex="0" data-schid="${shown(row[form.opens])}">${inside}</div>`;
}

/** My schedule's form opens on today: today's date text goes into the chosen day's field. */
function openOnToday(ctx: ScreenContext): void {
  const field = selectedDay(ctx);
  if (field) field.value = eventToday();
}

/** The strip of a listing by day in my schedule's form, with its day of each tab. */
interface DayTabs {
  strip: TabStrip;
  days: string[];
}

/** Builds the strip of my schedule's form from rows of days: each tab is the day text as stored; the selected day's tab is active. */
function drawChosenDayTabs(ctx: ScreenContext, rows: readonly Partial<DayRow>[], show: (day: string) => void): DayTabs | undefined {
  const container = ctx.el("ScheduleTopHeader");
  const field = selectedDay(ctx);
  if (!container || !field) return undefined;
  const days = rows.map((row) => shown(row.event_selected_day));
  const strip = drawTabStrip(ctx, days.map((day) => ({ value: day, label: day })), { ...MY_SCHEDULE_STRIP, container, field, show });
  return { strip, days };
}

/**
 * The selected day lists nothing: taps the first tab when no item's day lies
 * after the selected day, else the last tab. Without tabs nothing happens.
 */
function tapFirstOrLastDay(ctx: ScreenContext, tabs: DayTabs | undefined, itemDays: readonly Partial<DayRow>[]): void {
  if (!tabs || tabs.strip.count === 0) return;
  const reference = selectedDay(ctx)?.value ?? "";
  // A tab's own day never comes back empty, unless its items went meanwhile: then stay, rather than tap in a circle.
  if (tabs.days.includes(reference)) return;
  const later = itemDays.filter((row) => isDayAfter(row.event_selected_day, reference)).length;
  tabs.strip.tap(later === 0 ? 0 : tabs.strip.count - 1);
}

/** Where a listing by day in my schedule's form reads its days and items, and how it lists and opens them. */
interface ChosenDays {
  /** Each day that holds an item once. */
  days: () => Query<Partial<DayRow>>;
  /** The items of a day. */
  items: (day: string) => Query<ListingEntry>;
  /** The day of every item, for the first/last rule. */
  itemDays: () => Query<Partial<DayRow>>;
  form: ListingForm;
  /** The address of an item's details. */
  details: (id: string) => string;
  /** More items of a day, listed among the others by id: my schedule's cancelled items. */
  alsoListed?: (day: string) => Query<ListingEntry>;
  /** The now line on today's tab. */
  nowLine?: boolean;
  /** Overlap marks: the day and times of every item, for the marks of the day tabs. */
  overlaps?: () => Query<TimedRow & Partial<DayRow>>;
}

/** The items of a day and those listed among them, by id. */
async function itemsOfDay(ctx: ScreenContext, source: ChosenDays, day: string): Promise<ListingEntry[]> {
  const [items, more] = await Promise.all([ctx.select(source.items(day)), source.alsoListed ? ctx.select(source.alsoListed(day)) : []]);
  return more.length === 0 ? items : [...items, ...more].sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * A listing by day in my schedule's form: opens on today when today holds
 * items; otherwise the first/last rule taps a tab. Each tap lists its day.
 */
export function showChosenDays(ctx: ScreenContext, source: ChosenDays): void {
  let tabs: DayTabs | undefined;
  const now = source.nowLine ? new NowLine(ctx) : undefined;
  const listDay = (day: string) =>
    void itemsOfDay(ctx, source, day).then((rows) => {
      const listing = ctx.el("Schedulelisting");
      if (!listing) return;
      if (rows.length === 0) void ctx.select(source.itemDays()).then((itemDays) => tapFirstOrLastDay(ctx, tabs, itemDays));
      drawScheduleListing(ctx, listing, rows, source.form, (id) => ctx.openDetails(source.details(id)), { day, now, overlaps: source.overlaps !== undefined });
    });
  const showDay = (day: string) => {
    const field = selectedDay(ctx);
    if (field) field.value = day;
    listDay(day);
  };
  openOnToday(ctx);
  void ctx.select(source.days()).then((rows) => {
    tabs = drawChosenDayTabs(ctx, rows, showDay);
    const shownTabs = tabs;
    if (shownTabs) now?.setDays(shownTabs.days, (day) => shownTabs.strip.tap(shownTabs.days.indexOf(day)));
  });
  listDay(selectedDay(ctx)?.value ?? "");
  if (source.overlaps) void ctx.select(source.overlaps()).then((rows) => markOverlapDays(ctx, tabs, daysWithOverlaps(rows)));
  // An address with `open` (a tapped reminder) opens that item's details; a malformed escape stands as written.
  const opened = ctx.query("open");
  if (opened !== "") ctx.openDetails(source.details(decodeAddressValue(opened)));
}

/** The tabs whose day holds overlapping items carry a mark. */
function markOverlapDays(ctx: ScreenContext, tabs: DayTabs | undefined, days: ReadonlySet<string>): void {
  const labels = ctx.el("ScheduleTopHeader")?.querySelectorAll(".tab-label") ?? [];
  tabs?.days.forEach((day, index) => {
    const label = labels[index];
    if (label) showTabOverlapMark(label, days.has(day));
  });
}
