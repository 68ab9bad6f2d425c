// The tab strip: the row of tabs in a screen's fixed header with which it picks
// one value (a day, a title, a category). Three tabs fill the view; more tabs
// scroll sideways, stepped by two arrows that fade in and out. Every use is
// one set of options of this one component.

import { html, nothing, type TemplateResult } from "lit-html";
import { dayLabel } from "../event-clock.ts";
import { fill } from "./dom.ts";
import { deviceKind } from "./load.ts";
import { animate } from "./motion.ts";
import { activated, noDataNotice } from "./kit.ts";
import type { ScreenContext } from "./screen.ts";

export interface TabRow {
  value: string;
  label: string;
}

export interface TabStripOptions {
  container: HTMLElement;
  /** The selected-value field; the two fixed tabs of the media screen have none. */
  field?: HTMLInputElement;
  show: (value: string) => void;
  fieldAtStart: "fill-first" | "keep";
  activeAtStart: "first" | "matching";
  arrows: "more-than-three" | "always" | "never";
  arrowPlace: "pinned" | "inside-tab";
  leftArrow: "back-500" | "to-start";
  scrollRule: "right-stays" | "right-hides";
  listWidth: "t-plus-15" | "third" | "half";
  boxClass: "headertabs" | "infoboothheadertabs" | "blogheadertabs";
  noRows: "empty-strip" | "no-data-notice";
  boxName?: string;
}

export interface TabStrip {
  readonly count: number;
  tap(index: number): void;
}

/** The options of a strip that one use sets, without its container, field and show operation. */
export type StripOptions = Omit<TabStripOptions, "container" | "field" | "show">;

/** The schedule by day strip: the full form. */
export const DAY_STRIP: StripOptions = {
  fieldAtStart: "fill-first",
  activeAtStart: "first",
  arrows: "more-than-three",
  arrowPlace: "pinned",
  leftArrow: "back-500",
  scrollRule: "right-stays",
  listWidth: "t-plus-15",
  boxClass: "headertabs",
  noRows: "empty-strip",
};

/** The strip of my schedule and of the registered schedule: the day field is set beforehand, no arrows. */
export const MY_SCHEDULE_STRIP: StripOptions = {
  ...DAY_STRIP,
  fieldAtStart: "keep",
  activeAtStart: "matching",
  arrows: "never",
  noRows: "no-data-notice",
};

/** The info booth's title strip: arrows inside the tabs beyond three tabs, the left one back to the start, the right one hiding once the strip has left it. */
export const INFO_BOOTH_STRIP: StripOptions = {
  ...DAY_STRIP,
  arrowPlace: "inside-tab",
  leftArrow: "to-start",
  scrollRule: "right-hides",
  listWidth: "third",
  boxClass: "infoboothheadertabs",
  boxName: "infoboothheadertabs1",
};

/** The blog's category strip: arrows in the second and third tab however many tabs, the left one back to the start. */
export const BLOG_STRIP: StripOptions = {
  ...DAY_STRIP,
  arrows: "always",
  arrowPlace: "inside-tab",
  leftArrow: "to-start",
  scrollRule: "right-hides",
  listWidth: "third",
  boxClass: "blogheadertabs",
  boxName: "blogheadertabs1",
};

/** The two fixed tabs of the media screen, "Audio" and "Video": half the view each, no field, no arrows. */
export const MEDIA_STRIP: StripOptions = {
  ...BLOG_STRIP,
  fieldAtStart: "keep",
  arrows: "never",
  listWidth: "half",
  boxName: "mediatabs",
};

/** How far one tap on an arrow moves the strip. */
const ARROW_STEP = 500;
const FADE_MS = 600;

/** Label box width T and list width L for a view W wide and n tabs. */
export function tabGeometry(width: number, count: number, listWidth: TabStripOptions["listWidth"]): { T: number; L: number } {
  if (listWidth === "half") {
    const half = Math.round(width / 2);
    return { T: half - 10, L: half * count };
  }
  const third = Math.round(width / 3);
  const T = third - 10;
  return { T, L: (listWidth === "t-plus-15" ? T + 15 : third) * count };
}

/** The day label of a day text: "04 Sep 2017" gives "Mon, 4 Sep"; a text that is no such day is given back as it is. */
export function dayTabLabel(day: string): string {
  return dayLabel(day) ?? day;
}

// Which tabs carry the arrows: the left one in the second tab, the right one in the third.
function arrowCarriers(count: number, arrows: TabStripOptions["arrows"]): { left: number; right: number } {
  const none = { left: -1, right: -1 };
  if (arrows === "never" || (arrows === "more-than-three" && count <= 3)) return none;
  return { left: count > 1 ? 1 : -1, right: count > 2 ? 2 : -1 };
}

/** Builds the strip into the container, replacing what it held, and fills the selected-value field when the options say so. */
export function drawTabStrip(ctx: ScreenContext, rows: TabRow[], options: TabStripOptions): TabStrip {
  const { container, field } = options;
  if (rows.length === 0 && options.noRows === "no-data-notice") {
    fill(container, noDataNotice());
    return { count: 0, tap() {} };
  }
  if (field && options.fieldAtStart === "fill-first" && field.value === "" && rows.length > 0) field.value = rows[0].value;
  const active = options.activeAtStart === "first" ? 0 : rows.findIndex((row) => row.value === field?.value);
  const width = Math.round(ctx.viewWidth());
  const { T, L } = tabGeometry(width, rows.length, options.listWidth);
  const carriers = arrowCarriers(rows.length, options.arrows);
  const place = options.arrowPlace === "pinned" ? "arrow-pinned" : "arrow-inside";

  let box: HTMLElement | null = null;
  const arrow = (side: "left" | "right"): HTMLElement | null => box?.querySelector<HTMLElement>(`.${side}arrow`) ?? null;

  const tap = (index: number) => {
    const tabs = box?.querySelectorAll<HTMLElement>(".tab-label");
    const tab = tabs?.[index];
    if (!tab) return;
    for (const marked of ctx.root.querySelectorAll(".anchor_active, .liactive")) marked.classList.remove("anchor_active", "liactive");
    for (const other of tabs) other.setAttribute("aria-selected", "false");
    tab.classList.add("anchor_active");
    tab.setAttribute("aria-selected", "true");
    tab.parentElement?.classList.add("liactive");
    options.show(rows[index].value);
  };

  const stepRight = (event: Event) => {
    event.stopPropagation();
    if (!box) return;
    if (options.scrollRule === "right-stays" && box.scrollLeft > 0) fade(arrow("left"), "in");
    box.scrollLeft += ARROW_STEP;
  };

  const stepLeft = (event: Event) => {
    event.stopPropagation();
    if (!box) return;
    if (options.leftArrow === "to-start") {
      box.scrollLeft = 0;
      return;
    }
    if (box.scrollLeft === 0) fade(arrow("left"), "out");
    box.scrollLeft = Math.max(0, box.scrollLeft - ARROW_STEP);
  };

  const onStripScroll = () => {
    if (!box) return;
    if (box.scrollLeft <= 0) {
      fade(arrow("right"), "in");
      fade(arrow("left"), "out");
      return;
    }
    fade(arrow("left"), "in");
    if (options.scrollRule === "right-hides") fade(arrow("right"), "out");
  };

  const arrowImage = (side: "left" | "right"): TemplateResult =>
    side === "left"
      ? html`<img class="leftarrow ${place}" src="images/lefticon.png" alt="" aria-hidden="true" style="display:none" @click=${stepLeft} />`
      : html`<img class="rightarrow ${place}" src="images/righticon.png" alt="" aria-hidden="true" @click=${stepRight} />`;

  const android = deviceKind() === "android" && options.boxClass !== "blogheadertabs" ? "headertabs-android" : "";
  fill(
    container,
    html`<div class="${options.boxClass} ${android}" name=${options.boxName ?? "ScheduleTopHeaderTab"} style="width:${width}px" @scroll=${onStripScroll}>
      <ul class="tabstrip-list" role="tablist" style="width:${L}px">
        ${rows.map(
          (row, index) => html`<li class=${index === active ? "liactive" : ""} role="presentation">
            <a
              class="tab-label ${index === active ? "anchor_active" : ""}"
              role="tab"
              tabindex="0"
              aria-selected=${index === active ? "true" : "false"}
              style="width:${T}px"
              ${activated(() => tap(index))}
              >${index === carriers.left ? arrowImage("left") : nothing}<span class="tab-text">${row.label}</span>${index === carriers.right ? arrowImage("right") : nothing}</a
            >
          </li>`,
        )}
      </ul>
    </div>`,
  );
  box = container.firstElementChild as HTMLElement | null;
  return { count: rows.length, tap };
}

const fading = new WeakMap<HTMLElement, { direction: "in" | "out"; animation: Animation }>();

// Fades an arrow in or out over 600 ms. A new fade stops the one running and
// starts from the opacity reached; a fade towards where the arrow already is,
// or is going, does nothing.
function fade(element: HTMLElement | null, direction: "in" | "out"): void {
  if (!element) return;
  const running = fading.get(element);
  if (running?.direction === direction) return;
  const visible = element.style.display !== "none";
  if (!running && visible === (direction === "in")) return;
  const from = running ? Number(getComputedStyle(element).opacity) : direction === "in" ? 0 : 1;
  running?.animation.cancel();
  fading.delete(element);
  const end = () => {
    fading.delete(element);
    element.style.display = direction === "in" ? "" : "none";
  };
  element.style.display = "";
  const animation = animate(element, [{ opacity: from }, { opacity: direction === "in" ? 1 : 0 }], { duration: FADE_MS });
  if (!animation) return end();
  fading.set(element, { direction, animation });
  animation.onfinish = end;
}
