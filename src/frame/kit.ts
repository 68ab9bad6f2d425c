// The screen kit: what screens build with, each in one place. Taps that also
// answer Enter and Space, long lists drawn in short tasks with one delegated
// handler, the "No Data Found." notice, links that open outside the app, and
// excerpts of content HTML.

import { html, nothing, render, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import { fill } from "./dom.ts";
import { isOutsideAddress } from "./html.ts";

export { markOutside } from "./html.ts";
import type { ScreenContext } from "./screen.ts";

export { rowsOf as resultRows } from "../store/database.ts";

export const NO_DATA_NOTICE = "No Data Found.";

/** The notice of a list or page without entries. */
export const noDataNotice = (): TemplateResult => html`<div class="nodatalisting">${NO_DATA_NOTICE}</div>`;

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
  /** The markup of one unit. */
  entry: (unit: T) => TemplateResult;
  /** The block that holds the units; its first element receives the later batches. */
  block?: (entries: TemplateResult[]) => TemplateResult;
  /** How many entries a unit holds, for the batch sizes. */
  weight?: (unit: T) => number;
  /** A tap (or Enter or Space) on an element carrying `data-<key>` inside the block gives that value. */
  tap?: { key: string; handler: (value: string) => void };
  /** Shown in place of the block when there are no units; without it the block is drawn empty. */
  empty?: TemplateResult;
}

/** Entries drawn at first (more than a screenful), and per batch after; the time a task may draw for. */
const FIRST_ENTRIES = 60;
const BATCH_ENTRIES = 40;
const TASK_BUDGET_MS = 20;
const drawings = new WeakMap<Element, object>();

const plainBlock = (entries: TemplateResult[]) => html`<div>${entries}</div>`;

/**
 * Draws a list into the container, replacing what it held. A long list is
 * drawn in tasks of at most about 20 ms, so that no frame waits for all of
 * it; a newer drawing into the same container stops the tasks of an older
 * one. One handler on the block serves every entry's tap.
 */
export function drawList<T>(ctx: ScreenContext, container: HTMLElement, list: ListDrawing<T>): void {
  const { units, entry, block = plainBlock, weight = () => 1, tap, empty } = list;
  const drawing = {};
  drawings.set(container, drawing);
  if (units.length === 0 && empty) return fill(container, empty);
  let next = 0;
  const batch = (entries: number): TemplateResult[] => {
    const drawn: TemplateResult[] = [];
    for (let count = 0; next < units.length && count < entries; next++) {
      drawn.push(entry(units[next]));
      count += weight(units[next]);
    }
    return drawn;
  };
  const started = performance.now();
  fill(container, block(batch(FIRST_ENTRIES)));
  const holder = container.firstElementChild;
  if (tap && holder instanceof HTMLElement) delegateTaps(holder, tap.key, tap.handler);
  const drawFor = (since: number) => {
    if (drawings.get(container) !== drawing || !holder) return;
    const parts = document.createDocumentFragment();
    while (next < units.length && performance.now() - since < TASK_BUDGET_MS) {
      const fragment = document.createDocumentFragment();
      render(batch(BATCH_ENTRIES), fragment);
      parts.append(fragment);
    }
    holder.append(parts);
    if (next < units.length) ctx.setTimeout(later, 0);
  };
  // A later task draws at least one batch, however slow the device.
  const later = () => {
    if (drawings.get(container) !== drawing || !holder) return;
    const since = performance.now();
    const fragment = document.createDocumentFragment();
    render(batch(BATCH_ENTRIES), fragment);
    holder.append(fragment);
    drawFor(since);
  };
  drawFor(started);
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
 * dropped, and the sanitiser closes the elements left open, so the markup
 * stays well formed.
 */
export function excerpt(text: string, longerThan: number, keep: number): string {
  if (text.length <= longerThan) return text;
  const cut = text.slice(0, keep).replace(/<[^>]*$/, "").replace(/&#?\w*$/, "");
  return `${cut}..`;
}
