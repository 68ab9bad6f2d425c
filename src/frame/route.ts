// What the frame knows of a page: one row of the route table (src/routes.ts)
// and the address rules that hold across pages. The frame reads the table
// that boot.ts hands to the router; it never imports a screen itself.

import type { ScreenModule } from "./screen.ts";

type HeaderTitle = { from: "pagetitle" } | { fixed: string } | { none: true };

/** Size and place of the details dialog, from the view height in layout pixels. */
export interface DialogPlacement {
  /** Height of the box that holds the dialog's content. */
  height(viewHeight: number): number;
  /** Distance of the dialog from the top of the view. */
  top(viewHeight: number): number;
  /** Id of the place inside the dialog that holds the box. */
  container: string;
}

/** The box height and the distance from the top, in whole pixels, for a view of the given height. */
export function placeDialog(placement: DialogPlacement, viewHeight: number): { height: number; top: number } {
  return { height: Math.max(0, Math.round(placement.height(viewHeight))), top: Math.round(placement.top(viewHeight)) };
}

/** The details dialog of a screen: for child screens, for content the screen builds itself, and what the host offers its child. */
interface DetailsDialog {
  child?: DialogPlacement;
  own?: DialogPlacement;
  /** The host's showLoginState is one of the host operations (the welcome screen). */
  offersLoginStatus?: boolean;
}

export interface Route {
  /** Document title. */
  title: string;
  /** Id of the main container; empty for pages without frame. */
  container: string;
  header: HeaderTitle;
  /** Page name under which the footer banner is looked up. */
  bannerPage: string;
  dialog?: DetailsDialog;
  /** "framed" screens get header, menu and banner; "child" screens live in the details dialog; "start" is the start screen. */
  kind: "start" | "framed" | "child";
  /** Wait between the screen's images having loaded and the slide-in; 40 ms when not given. */
  slideInDelayMs?: number;
  /** The listing container that takes the Android spacing, and whether its links open in the phone's browser there. */
  listing?: { id: string; linksOutsideOnAndroid?: boolean };
  /** The banner lookup runs before the screen's own start, whose own reads include the logo label (the welcome screen). */
  bannerBeforeOwnStart?: boolean;
  load: () => Promise<ScreenModule>;
}

/** The route table with the rules that look at the whole address. */
export interface Routing {
  routes: Readonly<Record<string, Route>>;
  /** Addresses that get the welcome screen's theming on the frame load step. */
  themesWelcome(address: string): boolean;
  /** Addresses on which the footer banner shows its fixed block. */
  showsBannerBlock(address: string): boolean;
  /** Addresses that a cold start without content shows once the start screen goes on, in place of where it goes. */
  keptThroughStart?(address: string): boolean;
}

let routing: Routing = { routes: {}, themesWelcome: () => false, showsBannerBlock: () => false };

/** Uses the given table from now on (the router at start, unit tests before they mount screens). */
export function useRouting(next: Routing): void {
  routing = next;
}

export function currentRouting(): Routing {
  return routing;
}

/** The route of a page name; undefined when no page has that name. */
export function routeOf(page: string): Route | undefined {
  return Object.hasOwn(routing.routes, page) ? routing.routes[page] : undefined;
}
