// The service worker that keeps the app's own files for offline use. A new
// version of the app installs in the background and waits; the next start
// takes it, before any screen opens or any write runs, and only in the tab
// that holds the guide, so no other tab loses its files mid-screen.

import { reportFault } from "./faults.ts";

const WORKER_FILE = "sw.js";

/** Registers the service worker once the app runs; no browser support or no worker file means no offline copy. */
export function keepAppOffline(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register(new URL(WORKER_FILE, document.baseURI), { scope: "./" }).catch((error: unknown) => reportFault("offline copy", error));
}

/**
 * Takes a version of the app that waits for its turn: the waiting worker
 * takes over and the page loads again from it. Gives true when the page is
 * about to load again.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const takenOver = new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
  waiting.postMessage({ type: "SKIP_WAITING" });
  await takenOver;
  location.reload();
  return true;
}
