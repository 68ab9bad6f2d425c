// Pictures that open over the whole screen to be zoomed and panned: pinch,
// drag, double tap, the mouse wheel, the arrow keys, and buttons for zoom in,
// zoom out, reset and close. The picture element itself moves into the viewer
// (already decoded: nothing is loaded again) and back when the viewer closes;
// a stand-in of its size holds its place meanwhile, so the screen below keeps
// its layout and its scroll place. Built on the platform's pointer events.
// Back closes the viewer as its close button does.

import { html } from "lit-html";
import "../assets/zoom.css";
import { openLayer } from "./back-button.ts";
import { keepFocusInside } from "./dialogs.ts";
import { fill } from "./dom.ts";
import { isActivationKey } from "./kit.ts";
import type { ScreenContext } from "./screen.ts";

const MAX_SCALE = 6;
const BUTTON_STEP = 1.5;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/** How far a finger may move and still count as a tap, in CSS px. */
const TAP_SLOP = 10;
const ARROW_STEP = 48;

type Point = { x: number; y: number };

/** The picture's place: its offset within the stage and its scale over the fitted size. */
interface View {
  x: number;
  y: number;
  scale: number;
}

/** The open viewer and how to close it: one at a time. */
let openViewer: { close(): void } | undefined;
const prepared = new WeakSet<HTMLElement>();

/**
 * Makes the pictures matching `selector` inside the container open in the
 * viewer on a tap, Enter or Space. Called again after each drawing of the
 * container; its taps are listened to once.
 */
export function zoomablePictures(ctx: ScreenContext, container: HTMLElement, selector: string): void {
  for (const picture of container.querySelectorAll<HTMLImageElement>(selector)) {
    picture.tabIndex = 0;
    picture.setAttribute("role", "button");
    picture.setAttribute("aria-label", picture.alt ? `Zoom: ${picture.alt}` : "Zoom picture");
  }
  if (prepared.has(container)) return;
  prepared.add(container);
  const picked = (event: Event) => {
    const picture = (event.target as Element).closest(selector);
    return picture instanceof HTMLImageElement && container.contains(picture) ? picture : undefined;
  };
  container.addEventListener("click", (event) => {
    const picture = picked(event);
    if (picture) openPicture(picture);
  });
  container.addEventListener("keydown", (event) => {
    const picture = picked(event);
    if (!picture || !isActivationKey(event)) return;
    event.preventDefault();
    openPicture(picture);
  });
  ctx.onEnd(() => openViewer?.close());
}

/** The offset along one axis: centred when the picture is smaller than the room, else kept so that no gap shows at either edge. */
function boundedOffset(offset: number, size: number, room: number): number {
  return size <= room ? (room - size) / 2 : Math.min(0, Math.max(room - size, offset));
}

/** The fitted size of a picture of the given proportions in the room: whole, as large as fits. */
function fitted(picture: HTMLImageElement, room: DOMRect): { width: number; height: number } {
  const box = picture.getBoundingClientRect();
  const width = picture.naturalWidth || box.width || 1;
  const height = picture.naturalHeight || box.height || 1;
  const ratio = Math.min(room.width / width, room.height / height);
  return { width: width * ratio, height: height * ratio };
}

function openPicture(picture: HTMLImageElement): void {
  openViewer?.close();
  const scrollPlaces = scrollPlacesAround(picture);
  const ownStyle = picture.getAttribute("style");
  const standIn = standInFor(picture);
  const dialog = document.createElement("dialog");
  dialog.className = "picture-viewer";
  dialog.setAttribute("aria-label", picture.alt || "Picture");
  const step = (factor: number) => () => zoomAt(view.scale * factor, centre());
  fill(
    dialog,
    html`<div class="picture-stage"></div>
      <div class="picture-controls">
        <button type="button" class="picture-button" aria-label="Zoom in" @click=${step(BUTTON_STEP)}>+</button>
        <button type="button" class="picture-button" aria-label="Zoom out" @click=${step(1 / BUTTON_STEP)}>&minus;</button>
        <button type="button" class="picture-button" aria-label="Reset zoom" @click=${() => reset()}>1:1</button>
        <button type="button" class="picture-button" aria-label="Close" @click=${() => close()}>&times;</button>
      </div>`,
  );
  const stage = dialog.querySelector<HTMLElement>(".picture-stage")!;
  picture.replaceWith(standIn);
  stage.append(picture);
  picture.classList.add("picture-zoomed");
  document.body.append(dialog);
  dialog.showModal();
  keepFocusInside(dialog);

  let size = fitted(picture, stage.getBoundingClientRect());
  const view: View = { x: 0, y: 0, scale: 1 };
  const centre = (): Point => ({ x: stage.clientWidth / 2, y: stage.clientHeight / 2 });
  const place = (x: number, y: number, scale: number) => {
    view.scale = Math.min(MAX_SCALE, Math.max(1, scale));
    view.x = boundedOffset(x, size.width * view.scale, stage.clientWidth);
    view.y = boundedOffset(y, size.height * view.scale, stage.clientHeight);
    Object.assign(picture.style, { width: `${size.width}px`, height: `${size.height}px`, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` });
    dialog.dataset.scale = view.scale.toFixed(3);
  };
  // The point of the picture under `at` stays under it.
  const zoomAt = (scale: number, at: Point) => {
    const bounded = Math.min(MAX_SCALE, Math.max(1, scale));
    place(at.x - ((at.x - view.x) * bounded) / view.scale, at.y - ((at.y - view.y) * bounded) / view.scale, bounded);
  };
  const reset = () => place(0, 0, 1);
  const refit = () => {
    size = fitted(picture, stage.getBoundingClientRect());
    reset();
  };
  reset();
  const stopGestures = followGestures(stage, view, place, zoomAt);
  dialog.addEventListener("keydown", (event) => {
    const moves: Record<string, Point> = { ArrowLeft: { x: ARROW_STEP, y: 0 }, ArrowRight: { x: -ARROW_STEP, y: 0 }, ArrowUp: { x: 0, y: ARROW_STEP }, ArrowDown: { x: 0, y: -ARROW_STEP } };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    place(view.x + move.x, view.y + move.y, view.scale);
  });
  // Escape closes the viewer the same way as its button.
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    close();
  });
  window.addEventListener("resize", refit);
  dialog.querySelector<HTMLButtonElement>(".picture-button")?.focus({ preventScroll: true });
  const endLayer = openLayer(close);

  function close(): void {
    if (openViewer !== viewer) return;
    openViewer = undefined;
    endLayer();
    window.removeEventListener("resize", refit);
    stopGestures();
    picture.classList.remove("picture-zoomed");
    if (ownStyle === null) picture.removeAttribute("style");
    else picture.setAttribute("style", ownStyle);
    standIn.replaceWith(picture);
    dialog.close();
    dialog.remove();
    for (const { element, left, top } of scrollPlaces) Object.assign(element, { scrollLeft: left, scrollTop: top });
    if (picture.isConnected) picture.focus({ preventScroll: true });
  }
  const viewer = { close };
  openViewer = viewer;
}

/** Where the picture's scrolling ancestors and the page stand. */
function scrollPlacesAround(picture: HTMLElement): { element: Element; left: number; top: number }[] {
  const places = [];
  for (let element = picture.parentElement; element; element = element.parentElement) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) places.push({ element, left: element.scrollLeft, top: element.scrollTop });
  }
  const page = document.scrollingElement;
  if (page) places.push({ element: page, left: page.scrollLeft, top: page.scrollTop });
  return places;
}

/** An empty block of the picture's size and spacing, holding its place in the screen. */
function standInFor(picture: HTMLImageElement): HTMLElement {
  const style = getComputedStyle(picture);
  const box = picture.getBoundingClientRect();
  const standIn = document.createElement("div");
  Object.assign(standIn.style, { display: style.display === "inline" ? "inline-block" : style.display, width: `${box.width}px`, height: `${box.height}px`, margin: style.margin, verticalAlign: style.verticalAlign });
  return standIn;
}

/**
 * One finger drags, two pinch (the point between them carries the picture
 * along), two quick taps zoom in at the tap or back out, the wheel zooms at
 * the pointer. Gives the function that stops listening.
 */
function followGestures(stage: HTMLElement, view: View, place: (x: number, y: number, scale: number) => void, zoomAt: (scale: number, at: Point) => void): () => void {
  const pointers = new Map<number, Point>();
  let pinch: { distance: number; middle: Point; view: View } | undefined;
  let tap: { start: Point; moved: boolean } | undefined;
  let lastTap: { at: Point; time: number } | undefined;
  const local = (event: PointerEvent | WheelEvent): Point => {
    const box = stage.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const pair = () => {
    const [first, second] = [...pointers.values()];
    return { distance: Math.hypot(second.x - first.x, second.y - first.y) || 1, middle: { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 } };
  };
  const down = (event: PointerEvent) => {
    stage.setPointerCapture?.(event.pointerId);
    pointers.set(event.pointerId, local(event));
    tap = pointers.size === 1 ? { start: local(event), moved: false } : undefined;
    if (pointers.size === 2) pinch = { ...pair(), view: { ...view } };
  };
  const move = (event: PointerEvent) => {
    const previous = pointers.get(event.pointerId);
    if (!previous) return;
    const now = local(event);
    pointers.set(event.pointerId, now);
    if (tap && Math.hypot(now.x - tap.start.x, now.y - tap.start.y) > TAP_SLOP) tap.moved = true;
    if (pinch && pointers.size >= 2) {
      const { distance, middle } = pair();
      const scale = Math.min(MAX_SCALE, Math.max(1, (pinch.view.scale * distance) / pinch.distance));
      const grown = scale / pinch.view.scale;
      place(middle.x - (pinch.middle.x - pinch.view.x) * grown, middle.y - (pinch.middle.y - pinch.view.y) * grown, scale);
    } else if (pointers.size === 1) {
      place(view.x + now.x - previous.x, view.y + now.y - previous.y, view.scale);
    }
  };
  const up = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (pointers.size < 2) pinch = undefined;
    if (event.type !== "pointerup" || !tap || tap.moved || pointers.size > 0) return;
    const at = local(event);
    if (lastTap && event.timeStamp - lastTap.time < DOUBLE_TAP_MS && Math.hypot(at.x - lastTap.at.x, at.y - lastTap.at.y) < TAP_SLOP * 3) {
      lastTap = undefined;
      if (view.scale > 1) place(0, 0, 1);
      else zoomAt(DOUBLE_TAP_SCALE, at);
    } else {
      lastTap = { at, time: event.timeStamp };
    }
  };
  const wheel = (event: WheelEvent) => {
    event.preventDefault();
    zoomAt(view.scale * Math.exp(-event.deltaY / 300), local(event));
  };
  const listeners: [string, EventListener][] = [
    ["pointerdown", down as EventListener],
    ["pointermove", move as EventListener],
    ["pointerup", up as EventListener],
    ["pointercancel", up as EventListener],
    ["wheel", wheel as EventListener],
  ];
  for (const [type, listener] of listeners) stage.addEventListener(type, listener, { passive: false });
  return () => {
    for (const [type, listener] of listeners) stage.removeEventListener(type, listener);
  };
}
