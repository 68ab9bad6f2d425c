// The framed screen in front, for what the app lays over every framed screen
// from outside the frame (the bar of new content, pages/update-bar.ts): a
// listener hears of each framed screen once its own start has run, and of
// the one in front when it begins to listen. The start screen and child
// screens are not framed.

import type { ScreenContext } from "./screen.ts";

type FramedScreenListener = (ctx: ScreenContext) => void;

const listeners = new Set<FramedScreenListener>();
let inFront: ScreenContext | undefined;

/** Calls the listener with the framed screen in front, if any, then with every one started from now on; the result stops it. */
export function onFramedScreen(listener: FramedScreenListener): () => void {
  listeners.add(listener);
  if (inFront?.alive) listener(inFront);
  return () => listeners.delete(listener);
}

/** Tells the listeners of a framed screen whose own start has run. */
export function framedScreenStarted(ctx: ScreenContext): void {
  inFront = ctx;
  for (const listener of listeners) listener(ctx);
}
