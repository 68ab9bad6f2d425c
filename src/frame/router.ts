// Hash routing: the page address lives in the location hash
// ("#/schedule.html?pagetitle=Calendar"), so the guide runs from any static
// host and the browser's back button works. Each address change leaves the
// current screen (its context is disposed) and shows the new one. What is
// open over a screen has history entries of its own (back-button.ts), which
// an address change makes room for; the start screen's own entry is
// replaced by the next screen, so Back never returns to its questions.

import { readStartReadsAhead, select } from "../store/database.ts";
import { dropSnapshots } from "../store/snapshot-store.ts";
import type { ScreenLife } from "./life.ts";
import { START_PAGE, addressOfHash, pageNameOf } from "./address.ts";
import { followBackButton, goToAddress, leaveLayers } from "./back-button.ts";
import { paintEarlyView, takeEarlyView, type EarlyView } from "./early-view.ts";
import { loadScreen, showScreen } from "./mount.ts";
import { useRouting, type Routing } from "./route.ts";
import { timeStampCount } from "./queries.ts";

interface Router {
  /** Goes to the address; the same address as now shows its screen anew. */
  go(address: string): void;
}

/**
 * Starts routing in the root over the route table. A cold load on a screen
 * address shows that screen, unless the database has no content yet: then
 * the start screen comes first, and an address the routing keeps through the
 * start (a shared link) is shown where the start goes on. No address at all
 * is the start screen.
 * An early view painted at this start stands over the first screen until it
 * has drawn; the screen the start screen goes on to gets one too.
 */
export async function startRouter(root: HTMLElement, routing: Routing, early?: EarlyView): Promise<Router> {
  useRouting(routing);
  let current: ScreenLife | undefined;
  let shows = 0;
  let afterStart: string | undefined;

  // The screen of the early view takes it over; any other screen ends it.
  const earlyViewOver = (address: string, after: string | undefined): EarlyView | undefined => {
    const view = early;
    early = undefined;
    if (view?.address === address) return view;
    view?.discard();
    if (after !== START_PAGE) return undefined;
    paintEarlyView(root, address);
    return takeEarlyView();
  };

  const show = async (requested: string) => {
    const show = ++shows;
    const after = current?.page;
    const address = after === START_PAGE && afterStart !== undefined ? afterStart : requested;
    if (address !== requested) history.replaceState(history.state, "", `#/${address}`);
    if (after === START_PAGE) afterStart = undefined;
    current?.dispose();
    current = undefined;
    const loaded = await loadScreen(address, "top");
    if (show !== shows) return;
    const over = earlyViewOver(address, after);
    current = showScreen(root, address, loaded, router.go, over);
    if (!over) window.scrollTo(0, 0);
  };

  const router: Router = {
    go(address) {
      // The hash as the browser will hold it (blanks become "%20").
      const hash = new URL(`#/${address}`, location.href).hash;
      if (location.hash !== hash) return goToAddress(hash, current?.page === START_PAGE);
      leaveLayers();
      void show(addressOfHash(hash));
    },
  };

  // Before the router's own listener: the layers of the screen left end first.
  followBackButton();
  window.addEventListener("hashchange", () => void show(addressOfHash(location.hash)));

  const address = addressOfHash(location.hash);
  const withoutContent = address !== "" && pageNameOf(address) !== START_PAGE && !(await hasContent());
  // What a snapshot shows is gone with the content.
  if (withoutContent) dropSnapshots();
  const first = address === "" || withoutContent ? START_PAGE : address;
  if (first !== address) history.replaceState(null, "", `#/${first}`);
  if (withoutContent && routing.keptThroughStart?.(address)) afterStart = address;
  // The early view's screen makes the reads it made last time: they run while its code loads and builds its view.
  if (early?.address === first) readStartReadsAhead(early.startReads);
  void show(first);
  return router;
}

/** Puts the address in place of the current one without showing it anew: for a screen that has done once what its address asked. */
export function replaceAddress(address: string): void {
  history.replaceState(history.state, "", `#/${address}`);
}

/**
 * Starts fetching the code of the screen that a start on the hash shows (the
 * start screen when it names none), while storage and content are checked.
 * A failure shows once the screen is shown.
 */
export function preloadScreen(routing: Routing, hash: string): void {
  const address = addressOfHash(hash);
  const name = pageNameOf(address === "" ? START_PAGE : address);
  const route = Object.hasOwn(routing.routes, name) ? routing.routes[name] : undefined;
  if (route && route.kind !== "child") route.load().catch(() => {});
}

/** True when the database holds content: a content time stamp exists (a missing table gives false). */
async function hasContent(): Promise<boolean> {
  const [count] = await select(timeStampCount(), { where: "content check", failed: [] });
  return Number(count?.stamps ?? 0) > 0;
}
