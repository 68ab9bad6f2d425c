// Looking for new content while the guide is open: each time the guide comes
// back to the foreground, and every 15 minutes while it is shown, the update
// watch sends the confirm request for each stored time stamp and hands on
// what it finds. It sends nothing while the phone is offline, while a
// download runs (whichever screen asked for it), while a check of its own
// is still out, or while whoever shows its offers cannot take one (the start
// screen asks for itself). An offer it hands on is not kept in hand, so that
// a screen's own check can still ask about it; one in hand elsewhere (a
// question open, a download running) is not handed on.

import { shown } from "../frame/text.ts";
import { select } from "../store/database.ts";
import { contentTimeStamps } from "../sync/queries.ts";
import { checkForUpdates, isDownloading, releaseOffer, type UpdateOffer } from "./update.ts";

/** The longest the guide goes without looking while it is shown. */
export const LOOK_AGAIN_MS = 15 * 60_000;

export interface UpdateWatch {
  /** Whether an offer could be shown now. */
  canOffer(): boolean;
  /** Newer content the server offers. */
  offered(offer: UpdateOffer): void;
}

/** Starts looking for new content for the watch; the result stops it. */
export function watchForUpdates(watch: UpdateWatch): () => void {
  const stopping = new AbortController();
  let looking = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const lookLater = () => {
    clearTimeout(timer);
    timer = setTimeout(look, LOOK_AGAIN_MS);
  };

  const look = () => {
    lookLater();
    if (looking || navigator.onLine === false || isDownloading() || !watch.canOffer()) return;
    looking = true;
    void checkStamps(watch, stopping.signal).finally(() => (looking = false));
  };

  const onVisibility = () => {
    if (document.visibilityState === "visible") look();
    else clearTimeout(timer);
  };

  document.addEventListener("visibilitychange", onVisibility);
  if (document.visibilityState === "visible") lookLater();
  return () => {
    stopping.abort();
    clearTimeout(timer);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}

/** One confirm request per stored time stamp, in turn; an offer is let go as soon as it is handed on. */
async function checkStamps(watch: UpdateWatch, signal: AbortSignal): Promise<void> {
  const stamps = await select(contentTimeStamps(), { where: "update watch", failed: [] });
  for (const stamp of stamps) {
    for await (const outcome of checkForUpdates(shown(stamp.timestamp), "", signal)) {
      if (outcome.kind !== "offered") continue;
      releaseOffer(outcome.offer);
      watch.offered(outcome.offer);
    }
  }
}
