// The now line of a listing by day: on today's tab, a line between the time
// groups at the current time, labelled "Now", and an "On now" mark on each
// entry that runs at this moment (entry-marks.ts), moved every minute. Opening today's tab
// scrolls the line into view once, unless the attendee has scrolled; while
// the line is out of view the "Jump to now" button brings it back, and on
// another day's tab during the event the button goes to today's tab.

import { eventToday, itemSpan, now } from "../../event-clock.ts";
import { markup, markupElement } from "../../frame/markup.ts";
import { setShown } from "../../frame/dom.ts";
import { drawInFull, onActivate, onEachMinute } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import type { ListingEntry } from "./listing.ts";
import { showOnNowMark } from "./entry-marks.ts";

const NOW_LABEL = "Now";
export const JUMP_TO_NOW_TEXT = "Jump to now";

/** Where the line stands among a day's time groups: before the group at `before` (the group count: after the last), and which entries run now. */
interface NowPlace {
  before: number;
  running: ReadonlySet<ListingEntry>;
}

/**
 * The line's place in a day's groups at the moment `at` (by default now), or
 * undefined when the day is not today on the event's clock or lists nothing.
 * The line stands before the first group that starts after that moment; an
 * entry runs from its start until before its end.
 */
export function nowPlace(groups: readonly (readonly ListingEntry[])[], day: string, at: Date = now(), zone?: string): NowPlace | undefined {
  if (groups.length === 0 || day === "" || eventToday(at, zone) !== day) return undefined;
  const running = new Set<ListingEntry>();
  let before = groups.length;
  // A day's items share a few times: each pair of times is read once.
  const spans = new Map<string, ReturnType<typeof itemSpan>>();
  const spanOf = (row: ListingEntry) => {
    const key = `${row.start_time}\u0000${row.end_time}`;
    if (!spans.has(key)) spans.set(key, itemSpan(day, row.start_time, row.end_time, zone));
    return spans.get(key);
  };
  groups.forEach((group, index) => {
    for (const row of group) {
      const span = spanOf(row);
      if (!span) continue;
      if (span.start.getTime() > at.getTime()) before = Math.min(before, index);
      else if (at.getTime() < span.end.getTime()) running.add(row);
    }
  });
  return { before, running };
}

/** The line between the groups, with its label. */
export const NOW_LINE_MARKUP = markup`<div class="nowline" role="separator" aria-label="${NOW_LABEL}"><span class="nowlabel">${NOW_LABEL}</span></div>`;
/** The class of an entry that runs now. */
export const ON_NOW_CLASS = "onnow";

/** A listing's unit: a time group, or the now line. */
export type NowUnit = readonly ListingEntry[] | "now";

/**
 * The now line of one screen. The listing asks it to place the line among a
 * day's groups when it draws that day; the strip tells it the screen's days
 * and how to go to one, for the jump from another day.
 */
export class NowLine {
  private day = "";
  private groups: readonly (readonly ListingEntry[])[] = [];
  private place: NowPlace | undefined;
  private days: readonly string[] = [];
  private goToDay: (day: string) => void = () => {};
  private attendeeScrolled = false;
  private scrolledDay = "";
  private watcher: IntersectionObserver | undefined;
  private firstBox: ResizeObserver | undefined;
  private drawnAhead: Element[] = [];
  private towardsLine: Element | undefined;
  private lineInView = true;

  constructor(private readonly ctx: ScreenContext) {
    const scrolled = () => (this.attendeeScrolled = true);
    const events = ["wheel", "touchmove", "keydown"] as const;
    for (const name of events) document.addEventListener(name, scrolled, { passive: true });
    ctx.onEnd(() => {
      for (const name of events) document.removeEventListener(name, scrolled);
      this.stopWatching();
    });
    const jump = this.ctx.el("jumptonow");
    if (jump) onActivate(jump, () => this.jump());
    onEachMinute(ctx, () => this.moveLine());
  }

  /** The screen's days, in tab order, and how to show one. */
  setDays(days: readonly string[], goToDay: (day: string) => void): void {
    this.days = days;
    this.goToDay = goToDay;
    this.showJump();
  }

  /** The units of a day's listing: its groups, with the line among them when the day is today. */
  units(day: string, groups: readonly (readonly ListingEntry[])[]): NowUnit[] {
    this.day = day;
    this.groups = groups;
    this.stopWatching();
    this.lineInView = true;
    this.place = nowPlace(groups, day);
    const units: NowUnit[] = [...groups];
    if (this.place) units.splice(this.place.before, 0, "now");
    this.showJump();
    return units;
  }

  /** True when the entry runs now on the listed day. */
  isRunning(row: ListingEntry): boolean {
    return this.place?.running.has(row) ?? false;
  }

  /** Once the listing holds the line: watch whether it is in view, and scroll it there the first time today's tab opens. */
  listed(listing: HTMLElement): void {
    if (!this.place) return;
    const waitForLine = new MutationObserver(() => this.lineDrawn(listing, waitForLine));
    this.ctx.onEnd(() => waitForLine.disconnect());
    waitForLine.observe(listing, { childList: true, subtree: true });
    this.lineDrawn(listing, waitForLine);
  }

  private lineDrawn(listing: HTMLElement, waitForLine: MutationObserver): void {
    const line = listing.querySelector<HTMLElement>(".nowline");
    if (!line) return;
    waitForLine.disconnect();
    this.stopWatching();
    if (!this.attendeeScrolled && this.scrolledDay !== this.day) this.scrollWhenLaidOut(line);
    if (typeof IntersectionObserver === "undefined") return;
    this.watcher = new IntersectionObserver((seen) => {
      this.lineInView = seen.some((entry) => entry.isIntersecting);
      if (!this.lineInView && this.scrolledDay === this.day) this.releaseGroups();
      this.showJump();
    });
    this.watcher.observe(line);
  }

  // The line is scrolled to once it has a box: the screen may still be hidden
  // when the line is drawn, and a scroll then would be lost. The first size
  // comes after the frame's own layout, so the scroll forces none of its own.
  // Until then only the groups that the centred line's view holds are drawn,
  // so that layout draws them and not the day's first groups, and the same
  // frame shows them rather than their empty boxes. Once the line has left
  // the view they are drawn only in view again (in view, that change would
  // leave them empty for a frame).
  private scrollWhenLaidOut(line: HTMLElement): void {
    const day = this.day;
    const scroll = () => {
      this.scrolledDay = day;
      line.scrollIntoView({ block: "center" });
    };
    if (typeof ResizeObserver === "undefined") return scroll();
    this.drawnAhead = groupsInViewOf(line, this.ctx.viewHeight());
    for (const group of this.drawnAhead) {
      drawInFull(group);
      group.classList.add(NEAR_NOW_CLASS);
    }
    this.towardsLine = line.parentElement ?? undefined;
    this.towardsLine?.classList.add(TOWARDS_NOW_CLASS);
    this.firstBox = new ResizeObserver(() => {
      if (!line.isConnected || line.getClientRects().length === 0) return;
      this.firstBox?.disconnect();
      if (this.attendeeScrolled) return this.releaseGroups();
      scroll();
      this.drawAllInView();
    });
    this.firstBox.observe(line);
  }

  private drawAllInView(): void {
    this.towardsLine?.classList.remove(TOWARDS_NOW_CLASS);
    this.towardsLine = undefined;
  }

  private releaseGroups(): void {
    this.drawAllInView();
    for (const group of this.drawnAhead) group.classList.remove(NEAR_NOW_CLASS);
    this.drawnAhead = [];
  }

  private stopWatching(): void {
    this.watcher?.disconnect();
    this.firstBox?.disconnect();
    this.releaseGroups();
  }

  private today(): string {
    return eventToday();
  }

  // Shown while the line is out of view, or on another day's tab while today has a tab.
  private showJump(): void {
    const onOtherDay = this.day !== this.today() && this.days.includes(this.today());
    setShown(this.ctx.el("jumptonow"), onOtherDay || (this.place !== undefined && !this.lineInView));
  }

  private jump(): void {
    if (this.day !== this.today()) return this.goToDay(this.today());
    const line = this.ctx.root.querySelector(".nowline");
    if (!line) return;
    for (const group of groupsInViewOf(line, this.ctx.viewHeight())) drawInFull(group);
    line.scrollIntoView({ block: "center", behavior: "smooth" });
  }

  // The line and the marks as the new minute has them; the entries stay as drawn.
  private moveLine(): void {
    const listing = this.ctx.el("Schedulelisting");
    const holder = listing?.querySelector(".schedulelisting");
    if (!listing || !holder) return;
    this.place = nowPlace(this.groups, this.day);
    const line = holder.querySelector(".nowline");
    const groups = Array.from(holder.querySelectorAll(":scope > .rowitem"));
    if (!this.place) {
      this.stopWatching();
      line?.remove();
    } else if (groups.length === this.groups.length) {
      const shownLine = line ?? holder.appendChild(markupElement(NOW_LINE_MARKUP));
      holder.insertBefore(shownLine, groups[this.place.before] ?? null);
      if (!line) this.listed(listing);
    }
    groups.forEach((group, index) =>
      group.querySelectorAll(".scheduleentry").forEach((entry, position) => {
        const row = this.groups[index]?.[position];
        const running = row !== undefined && this.isRunning(row);
        entry.classList.toggle(ON_NOW_CLASS, running);
        showOnNowMark(entry, running);
      }),
    );
    this.showJump();
  }
}

/** The class of the groups around the line that are drawn whether in view or not. */
const NEAR_NOW_CLASS = "nearnow";
/** The class of a listing whose line is yet to be scrolled to: only the groups around it are drawn. */
const TOWARDS_NOW_CLASS = "towardsnow";
/** About the height of an entry, as the style sheet reserves it for a group not drawn yet. */
const ENTRY_HEIGHT = 72;

// The groups on either side of the line that fill half a view each, by their entries' height.
function groupsInViewOf(line: Element, viewHeight: number): Element[] {
  const groups: Element[] = [];
  for (const step of ["previousElementSibling", "nextElementSibling"] as const) {
    let height = 0;
    for (let group = line[step]; group && height < viewHeight / 2; group = group[step]) {
      groups.push(group);
      height += group.querySelectorAll(".scheduleentry").length * ENTRY_HEIGHT;
    }
  }
  return groups;
}
