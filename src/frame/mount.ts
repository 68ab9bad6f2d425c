// Putting a screen on the page: the start screen bare, framed screens in the
// shared layout (frame load step, left menu, the screen's own start, footer
// banner and logo label, slide-in), and child screens in the box the details
// dialog of their host gives them (details-dialog.ts).

import { reportFault } from "../faults.ts";
import { idle } from "../store/database.ts";
import { pageNameOf } from "./address.ts";
import { readFooterBanners } from "./banner.ts";
import { closeDetailsDialog, openDetailsDialog, type ChildScreens } from "./details-dialog.ts";
import { rebuild } from "./dom.ts";
import { framedScreenStarted } from "./framed-screens.ts";
import { framedLayout } from "./layout.ts";
import { ScreenLife } from "./life.ts";
import { frameLoadStep } from "./load.ts";
import { readLogoLabel } from "./logo.ts";
import { attachLeftMenu } from "./menu.ts";
import { placeMainContainer, slideIn } from "./motion.ts";
import { routeOf, type Route } from "./route.ts";
import type { ScreenModule } from "./screen.ts";
import type { EarlyView } from "./early-view.ts";
import { snapshotOnceDrawn } from "./snapshot-taker.ts";
import { UNAVAILABLE_CHILD_ROUTE, UNAVAILABLE_ROUTE, notLoadedScreen, unavailableScreen } from "./unavailable.ts";

export interface LoadedScreen {
  page: string | undefined;
  route: Route;
  module: ScreenModule;
}

/**
 * Loads the module of the address's page. An unknown page gives the
 * unavailable screen; a page whose code could not be loaded gives a screen
 * that says so, in the page's own frame, with a way to try again.
 */
export async function loadScreen(address: string, kind: "top" | "child"): Promise<LoadedScreen> {
  const name = pageNameOf(address);
  const route = routeOf(name);
  if (!route || (kind === "child") !== (route.kind === "child")) {
    return { page: undefined, route: kind === "top" ? UNAVAILABLE_ROUTE : UNAVAILABLE_CHILD_ROUTE, module: unavailableScreen };
  }
  try {
    return { page: name, route, module: await route.load() };
  } catch (error) {
    reportFault(`loading ${name}`, error);
    return { page: name, route, module: notLoadedScreen };
  }
}

const SLIDE_IN_DELAY_MS = 40;

/**
 * Shows a loaded top-level screen in the root, replacing the one before, and
 * starts it. Under an early view the screen waits unseen; the early view's
 * own screen takes its place once its start has drawn.
 */
export function showScreen(root: HTMLElement, address: string, loaded: LoadedScreen, navigate: (address: string) => void, early?: EarlyView): ScreenLife {
  const { page, route, module } = loaded;
  document.title = route.title;
  // Whatever a screen put on the page body (the welcome background) ends with it.
  document.body.removeAttribute("style");
  const screenRoot = document.createElement("div");
  screenRoot.className = "screen";
  early?.makeRoom();
  if (early) screenRoot.classList.add(WAITING_CLASS);
  root.replaceChildren(screenRoot);
  const ctx: ScreenLife = new ScreenLife({
    address,
    page,
    route,
    root: screenRoot,
    navigate,
    viewHeight: () => Math.round(window.innerHeight),
    viewWidth: () => Math.round(document.documentElement.clientWidth),
    openDetails: (host, details) => openDetailsDialog(host, module, details, CHILD_SCREENS),
    closeDetails: (host) => closeDetailsDialog(host),
  });
  startScreen(ctx, module, early !== undefined);
  if (early?.address === address) void handOverOnceDrawn(ctx, early);
  return ctx;
}

/** The details dialog loads and starts its child screens the way top-level ones are. */
const CHILD_SCREENS: ChildScreens = { load: (address) => loadScreen(address, "child"), start: startScreen };

const WAITING_CLASS = "screen-waiting";
/**
 * The longest an early view stands over its screen. Its reads end even when
 * they fail, so this only bounds a database that does not answer; on a slow
 * phone the early view stands until the screen has drawn, so that a held tap
 * finds its control there.
 */
const EARLY_VIEW_LONGEST_MS = 10_000;

/** The moment the live screen takes the early view's place, and with it the taps, in the page's performance timeline. */
const LIVE_MARK = "start: live";

// The screen has drawn once its start's reads and what they started are done; the early view then goes in the same task.
async function handOverOnceDrawn(ctx: ScreenLife, early: EarlyView): Promise<void> {
  ctx.onEnd(() => early.discard());
  await Promise.race([idle(), new Promise((done) => setTimeout(done, EARLY_VIEW_LONGEST_MS))]);
  if (!ctx.alive) return;
  ctx.root.classList.remove(WAITING_CLASS);
  early.handOver();
  performance.mark(LIVE_MARK);
}

/**
 * Puts the screen's markup into its root (in the frame's layout for a framed
 * screen), runs the frame load step and starts the screen.
 */
export function startScreen(ctx: ScreenLife, module: ScreenModule, behindEarlyView = false): void {
  const view = module.view(ctx);
  rebuild(ctx.root, ctx.route.kind === "framed" ? framedLayout(ctx, view) : view.content);
  frameLoadStep(ctx, module.loadStepReads);
  if (ctx.route.kind === "framed") startFramed(ctx, module, behindEarlyView);
  else module.onDeviceReady(ctx);
}

// What every framed screen's start holds around the screen's own part: the
// left menu first, then the footer banner lookup and the logo label read
// (the welcome screen looks up its banner first and reads its logo itself).
// A screen that takes over from its early view is in place at once, as the
// early view showed it. Once in place, its view is kept for the next start.
// Last, what the app lays over every framed screen hears of it.
function startFramed(ctx: ScreenLife, module: ScreenModule, behindEarlyView: boolean): void {
  const inPlace = snapshotOnceDrawn(ctx);
  attachLeftMenu(ctx);
  if (ctx.route.bannerBeforeOwnStart) readFooterBanners(ctx);
  module.onDeviceReady(ctx);
  if (!ctx.route.bannerBeforeOwnStart) {
    readFooterBanners(ctx);
    readLogoLabel(ctx);
  }
  if (behindEarlyView) {
    placeMainContainer(ctx, ctx.route.container);
    inPlace();
  } else {
    slideInWhenLoaded(ctx, inPlace);
  }
  framedScreenStarted(ctx);
}

// The main container slides in a moment after the screen's images have loaded.
function slideInWhenLoaded(ctx: ScreenLife, slid: () => void): void {
  const images = Array.from(ctx.root.querySelectorAll("img")).filter((image) => !image.complete);
  const loaded = images.map((image) => new Promise((done) => {
    image.addEventListener("load", done, { once: true });
    image.addEventListener("error", done, { once: true });
  }));
  const delay = ctx.route.slideInDelayMs ?? SLIDE_IN_DELAY_MS;
  void Promise.all(loaded).then(() =>
    ctx.setTimeout(() => {
      slideIn(ctx, ctx.route.container);
      slid();
    }, delay),
  );
}
