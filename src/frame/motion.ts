// Slides and fades, and the attendee's wish for less motion: with
// `prefers-reduced-motion: reduce` nothing moves, the end state comes at once.

/** Runs the animation on the element, or gives undefined when motion is unwanted or not supported. */
export function animate(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | undefined {
  if (!element.animate || matchMedia("(prefers-reduced-motion: reduce)").matches) return undefined;
  return element.animate(keyframes, options);
}
