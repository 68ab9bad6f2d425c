// Slides and fades (the slide-in of a screen's main container among them), and
// the attendee's wish for less motion: with `prefers-reduced-motion: reduce`
// nothing moves, the end state comes at once.

import type { ScreenContext } from "./screen.ts";

/** Runs the animation on the element, or gives undefined when motion is unwanted or not supported. */
export function animate(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | undefined {
  if (!element.animate || matchMedia("(prefers-reduced-motion: reduce)").matches) return undefined;
  return element.animate(keyframes, options);
}

/** How long a slide of a screen or of the menu panel takes. */
export const SLIDE_MS = 250;

/** The screen's main container where the slide-in ends: shown, its right offset and width at 0 % and 100 %. */
export function placeMainContainer(ctx: Pick<ScreenContext, "el">, containerId: string): void {
  const main = ctx.el(containerId);
  if (!main) return;
  main.style.display = "block";
  main.style.position = "absolute";
  main.style.right = "0%";
  main.style.width = "100%";
}

/**
 * The slide-in of a screen's main container: shown, placed absolutely, its
 * right offset and width brought to 0 % and 100 %. The way there is drawn as
 * a move of the finished layout, so that nothing on the page shifts.
 */
export function slideIn(ctx: Pick<ScreenContext, "el">, containerId: string): void {
  const main = ctx.el(containerId);
  if (!main) return;
  main.style.display = "block";
  main.style.position = "absolute";
  const before = main.getBoundingClientRect();
  placeMainContainer(ctx, containerId);
  const after = main.getBoundingClientRect();
  animate(main, [{ transform: `translateX(${before.left - after.left}px)` }, { transform: "none" }], { duration: SLIDE_MS, easing: "ease-out" });
}
