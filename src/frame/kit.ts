// The screen kit: what screens build with, each in one place. Taps that also
// answer Enter and Space, long lists drawn in short tasks with one delegated
// handler, the "No Data Found." notice, links that open outside the app,
// excerpts of content HTML, the notice of a write that found no room, and a
// tick at each new minute for what a screen shows of the time.

import { html, nothing, render, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { now } from "../event-clock.ts";
import { rebuild } from "./dom.ts";
import { isOutsideAddress } from "./html.ts";
import { Markup, markup, markupNodes } from "./markup.ts";

export { markOutside } from "./html.ts";
import type { ScreenContext } from "./screen.ts";

const NO_DATA_NOTICE = "No Data Found.";

/** The notice of a list or page without entries. */
export const noDataNotice = (): TemplateResult => html`<div class="nodatalisting">${NO_DATA_NOTICE}</div>`;

export const NO_ROOM_TO_SAVE = "Your change could not be saved: the phone has no room left.";

const MINUTE_MS = 60_000;

/** Calls `tick` as each new minute of the event's clock begins, for as long as the screen stays open. */
export function onEachMinute(ctx: ScreenContext, tick: () => void): void {
  ctx.setTimeout(() => {
    tick();
    onEachMinute(ctx, tick);
  }, MINUTE_MS - (now().getTime() % MINUTE_MS));
}

/** Markup built for long lists' entries as a part of a template: a piece drawn in both is built once, as markup (escaped or made safe already). */
export const markupPart = (piece: Markup) => unsafeHTML(piece.text);

/** True for the keys that act like a tap on a control: Enter and Space. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === "Enter" || event.key === " ";
}

/**
 * A tap, Enter or Space on the element runs the handler. The handlers are
 * assigned, not added, so that binding the same element again replaces them.
 */
export function onActivate(element: HTMLElement, handler: (event: Event) => void): void {
  element.onclick = handler;
  element.onkeydown = (event) => {
    if (!isActivationKey(event)) return;
    event.preventDefault();
    handler(event);
  };
}

/** The same, as a template part: `<a role="button" tabindex="0" ${activated(handler)}>`. */
export const activated = (handler: (event: Event) => void) => ref((element) => element instanceof HTMLElement && onActivate(element, handler));

export interface ListDrawing<T> {
  /** The units to draw (entries, or groups of entries), in order. */
  units: readonly T[];
  /** The markup of one unit: a template, or markup built as text, which long lists draw at a fraction of the cost. */
  entry: (unit: T) => TemplateResult | Markup;
  /** The block that holds the units: they go into its first element; false puts them into the container itself. */
  block?: TemplateResult | false;
  /** How many entries a unit holds, for the batch sizes. */
  weight?: (unit: T) => number;
  /** A tap (or Enter or Space) on an element carrying `data-<key>` inside the block gives that value. */
  tap?: { key: string; handler: (value: string) => void };
  /** Shown in place of the block when there are no units; without it the block is drawn empty. */
  empty?: TemplateResult;
  /**
   * The unit as it stands far from the view: the same elements around its
   * entries (the elements carrying the tap's `data-<key>`, with the same
   * attributes), each holding only what a screen reader or a search in the
   * page finds in it, without the markup that lays it out. With it, in a
   * long list only the units in and near the view hold their full markup: a
   * unit takes it as it comes near, and gives it up again once it is far.
   */
  lean?: (unit: T) => TemplateResult | Markup;
}

/**
 * Entries drawn at first (more than a screenful), and per batch after; the
 * time a task may draw for (tasks that draw aside need no frame between
 * them, so two of them and the frame that places their entries make one
 * frame of the page), shorter while the first screenful waits for its
 * frame; and how many drawn entries go into the page at a time, so that
 * frames are not spent again and again on a growing list.
 */
const FIRST_ENTRIES = 60;
const BATCH_ENTRIES = 40;
const TASK_BUDGET_MS = 12;
const BEFORE_PAINT_BUDGET_MS = 4;
const PLACED_ENTRIES = 1000;
/**
 * Lists of more entries than this hold only the units near the view in full
 * markup (see `lean`): a shorter list costs little whole, and so a jump
 * straight to any of its entries finds it laid out in full at once.
 */
const WHOLE_LIST_ENTRIES = 500;
/** How near the view a unit holds its full markup: a view and a half above and below it, ahead of the browser's drawing of what nears the view. */
const NEAR_VIEW_MARGIN = "150% 0px";
const drawings = new WeakMap<Element, { stop?: () => void }>();
/** Units of lists drawn with a lean form, and how to give each its full markup. */
const fullForms = new WeakMap<Element, () => void>();

/** Gives the unit of a long list its full markup now, ahead of a move of the view to it; any other element is left as it is. */
export function drawInFull(unit: Element): void {
  fullForms.get(unit)?.();
}

const PLAIN_BLOCK = html`<div></div>`;

/**
 * Draws a list into the container, replacing what it held. The first
 * screenful goes into the page at once; the rest is drawn aside in short
 * tasks meanwhile, goes into the page once that first frame has been
 * painted, and after that in tasks of about 12 ms, a thousand entries at a
 * time, so that no frame waits for all of it. A long list drawn lean draws
 * nothing more before that frame, and the rest while the phone is idle. A newer drawing into the same
 * container stops the tasks of an older one. One handler on the block serves
 * every entry's tap.
 */
export function drawList<T>(ctx: ScreenContext, container: HTMLElement, list: ListDrawing<T>): void {
  const { units, entry, block = PLAIN_BLOCK, weight = () => 1, tap, empty } = list;
  const drawing: { stop?: () => void } = {};
  drawings.get(container)?.stop?.();
  drawings.set(container, drawing);
  // Entries are added to the block by hand, so it is built afresh each time.
  if (units.length === 0 && empty) return rebuild(container, empty);
  let next = 0;
  // Where the view cannot be watched, every unit keeps its full markup.
  const long = units.reduce((entries, unit) => entries + weight(unit), 0) > WHOLE_LIST_ENTRIES;
  const lean = long && typeof IntersectionObserver === "function" && tap ? list.lean : undefined;
  const near = lean && tap ? nearView(ctx, scrollerOf(container), units, entry, lean, `[data-${tap.key}]`) : undefined;
  drawing.stop = () => near?.stop();
  // The nodes of the next units, up to about the given number of entries, and how many entries they hold; drawn aside, lean.
  const batch = (entries: number, aside = false): { nodes: DocumentFragment; count: number } => {
    const first = next;
    let count = 0;
    for (; next < units.length && count < entries; next++) count += weight(units[next]);
    const drawn = units.slice(first, next);
    const nodes = nodesOf(drawn.map(aside && lean ? lean : entry));
    // Each unit is one element, or the list is not windowed.
    if (!near || nodes.children.length === drawn.length) near?.watch(nodes, first, !aside);
    else if (aside) return { nodes: nodesOf(drawn.map(entry)), count };
    return { nodes, count };
  };
  if (block) rebuild(container, block);
  else container.replaceChildren();
  const holder = block ? container.firstElementChild : container;
  if (!holder) return;
  if (tap && holder instanceof HTMLElement) delegateTaps(holder, tap.key, tap.handler);
  holder.append(batch(FIRST_ENTRIES).nodes);
  if (next === units.length) return;
  const drawn = document.createDocumentFragment();
  let unplaced = 0;
  let painted = false;
  let queued = false;
  // Draws for one task (at least one batch, however slow the device), places what may go into the page, and queues the next.
  const allPlaced = () => painted && next === units.length && unplaced === 0;
  const drawRest = () => {
    if (drawings.get(container) !== drawing || allPlaced()) return;
    const since = performance.now();
    const budget = painted ? TASK_BUDGET_MS : BEFORE_PAINT_BUDGET_MS;
    while (next < units.length) {
      const { nodes, count } = batch(BATCH_ENTRIES, true);
      drawn.append(nodes);
      unplaced += count;
      if (performance.now() - since >= budget) break;
    }
    if (painted && (next === units.length || unplaced >= PLACED_ENTRIES)) {
      holder.append(drawn);
      unplaced = 0;
    }
    if (next < units.length) queue();
  };
  // A long list's far units are drawn lean while the phone is idle: a tap or a scroll once the list shows goes first.
  const later = (work: () => void) => (lean ? ctx.whenIdle(work) : ctx.setTimeout(work, 0));
  const queue = () => {
    if (queued) return;
    queued = true;
    later(() => {
      queued = false;
      drawRest();
    });
  };
  // Lean units cost little to draw once that frame is painted: none is drawn before, so nothing holds the frame back.
  if (!lean) queue();
  // Work queued from the frame's callback runs once that frame is painted; it goes on drawing at once.
  requestAnimationFrame(() =>
    later(() => {
      painted = true;
      drawRest();
    }),
  );
}

interface NearView {
  /** Watches the units just built, from the unit at `first` on, each drawn in full or lean. */
  watch(nodes: DocumentFragment, first: number, full: boolean): void;
  stop(): void;
}

/**
 * Keeps the units near the view in their full markup and the others lean,
 * as the view moves. A unit changes form inside its entries only: the
 * entries themselves stay, with their focus, their marks and their place.
 */
/** The element whose scrolling moves the view over the list, or none for the page's own. */
function scrollerOf(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/^(auto|scroll|overlay)$/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

function nearView<T>(ctx: ScreenContext, root: Element | null, units: readonly T[], full: (unit: T) => TemplateResult | Markup, lean: (unit: T) => TemplateResult | Markup, entries: string): NearView {
  const forms = new WeakMap<Element, { unit: T; full: boolean }>();
  const show = (element: Element, inFull: boolean) => {
    const form = forms.get(element);
    if (!form || form.full === inFull) return;
    // The focus stays where it is: a unit that holds it keeps its full markup.
    if (!inFull && element.contains(document.activeElement)) return;
    form.full = inFull;
    const fresh = nodesOf([inFull ? full(form.unit) : lean(form.unit)]).firstElementChild;
    if (!fresh) return;
    const kept = element.querySelectorAll(entries);
    const made = fresh.querySelectorAll(entries);
    if (kept.length !== made.length) return element.replaceChildren(...fresh.childNodes);
    kept.forEach((entry, index) => entry.replaceChildren(...made[index].childNodes));
  };
  const observer = typeof IntersectionObserver === "function" ? new IntersectionObserver((seen) => seen.forEach((unit) => show(unit.target, unit.isIntersecting)), { root, rootMargin: NEAR_VIEW_MARGIN }) : undefined;
  ctx.onEnd(() => observer?.disconnect());
  return {
    watch(nodes, first, inFull) {
      Array.from(nodes.children).forEach((element, index) => {
        forms.set(element, { unit: units[first + index], full: inFull });
        fullForms.set(element, () => show(element, true));
        observer?.observe(element);
      });
    },
    stop: () => observer?.disconnect(),
  };
}

// A list's entries are all templates or all markup.
function nodesOf(built: readonly (TemplateResult | Markup)[]): DocumentFragment {
  if (built[0] instanceof Markup) return markupNodes(markup`${built as Markup[]}`);
  const fragment = document.createDocumentFragment();
  render(built, fragment);
  return fragment;
}

// One handler for the whole block: a list may hold a thousand entries.
function delegateTaps(block: HTMLElement, key: string, handler: (value: string) => void): void {
  const attribute = `data-${key}`;
  onActivate(block, (event) => {
    const target = (event.target as Element | null)?.closest(`[${attribute}]`);
    const value = target?.getAttribute(attribute);
    if (value !== null && value !== undefined) handler(value);
  });
}

/** A link that opens the address outside the app; an address outside the allowed schemes gives the content without a link. */
export function outsideLink(address: string, content: unknown, className?: string, id?: string): TemplateResult {
  if (!isOutsideAddress(address)) return html`${content}`;
  return html`<a id=${id ?? nothing} class=${className ?? nothing} href=${address.trim()} target="_blank" rel="noopener">${content}</a>`;
}

/**
 * The beginning of a content HTML text: a text longer than `longerThan`
 * UTF-16 code units (markup included) is cut to its first `keep` and ends in
 * "..", else it is given whole. A tag or character reference cut in two is
 * dropped, and the elements left open are closed after the "..", so the
 * markup stays well formed.
 */
export function excerpt(text: string, longerThan: number, keep: number): string {
  if (text.length <= longerThan) return text;
  const cut = text.slice(0, keep).replace(/<[^>]*$/, "").replace(/&#?\w*$/, "");
  return `${cut}..${closingTags(cut)}`;
}

const TAG = /<(\/?)([a-z][a-z0-9-]*)\b[^>]*?(\/?)>/gi;
const VOID_ELEMENTS = new Set(["area", "base", "br", "col", "embed", "hr", "img", "input", "link", "meta", "source", "track", "wbr"]);

// The end tags of the elements the text leaves open, innermost first.
function closingTags(text: string): string {
  const open: string[] = [];
  for (const [, closing, name, selfClosing] of text.matchAll(TAG)) {
    const element = name.toLowerCase();
    if (VOID_ELEMENTS.has(element) || selfClosing) continue;
    if (!closing) open.push(element);
    else if (open.includes(element)) open.length = open.lastIndexOf(element);
  }
  return open.reverse().map((element) => `</${element}>`).join("");
}
