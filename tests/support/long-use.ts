// A long conference day in one sitting: screen changes through the left
// menu, the day tabs and the details dialog (with the note page), counted one
// by one, while the page's timers are watched: a timer set while a screen was
// shown must never fire once that screen has been left. Memory figures come
// from the browser itself (CDP Performance.getMetrics, after a collection).

import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { waitForScreen, waitForWelcome, type TestApp } from "./harness.ts";
import { closeMessage, firstStartOffline, fromMenu, messageDialog, openItem } from "./browser-steps.ts";

export interface UseFigures {
  /** JS heap in use after a full collection, bytes. */
  heap: number;
  nodes: number;
  listeners: number;
}

interface TimerWatch {
  set: number;
  fired: number;
  firedAfterLeaving: string[];
}

declare global {
  interface Window {
    timerWatch: TimerWatch;
  }
}

/** Wraps the page's setTimeout: each timer remembers the screen shown when it was set. */
function watchTimers(): void {
  const watch: TimerWatch = { set: 0, fired: 0, firedAfterLeaving: [] };
  window.timerWatch = watch;
  const native = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const screen = document.querySelector("#app > .screen");
    const setOn = location.hash;
    watch.set++;
    return native(() => {
      watch.fired++;
      if (screen && !screen.isConnected) watch.firedAfterLeaving.push(`a ${ms ?? 0} ms timer set on ${setOn}, fired on ${location.hash}`);
      if (typeof handler === "function") (handler as (...a: unknown[]) => void)(...args);
    }, ms);
  }) as typeof window.setTimeout;
}

async function watchPageTimers(context: BrowserContext): Promise<void> {
  await context.addInitScript(watchTimers);
}

/**
 * Heap after a full collection, DOM nodes and event listeners of the page,
 * once its slides have ended (a running animation holds the screen it moves).
 * DOM nodes that were only just left take more than one collection to go:
 * collections are repeated until the figures stop falling.
 */
async function figures(page: Page, cdp: CDPSession): Promise<UseFigures> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
  await cdp.send("Performance.enable");
  const measure = async (): Promise<UseFigures> => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    return { heap: metric("JSHeapUsedSize"), nodes: metric("Nodes"), listeners: metric("JSEventListeners") };
  };
  let last = await measure();
  let steady = 0;
  for (let collection = 0; collection < 20 && steady < 2; collection++) {
    const next = await measure();
    const fell = next.nodes < last.nodes || next.listeners < last.listeners || next.heap < last.heap * 0.99;
    steady = fell ? 0 : steady + 1;
    last = next;
  }
  return last;
}

/**
 * The changes of one round, in order; each ends when its result is drawn.
 * The round starts and ends on the screen of the menu's "Info Booth" entry.
 */
const ROUND = ["menu:Calendar", "tab:1", "entry", "button:Done", "menu:My Schedule", "entry", "button:Notes", "button:Cancel", "button:Done", "menu:Info Booth"] as const;
const CHANGES_PER_ROUND = ROUND.length;

/** Runs one round of screen changes on the page (the built-in event, with an item in my schedule). */
function oneRound(page: Page): Promise<void> {
  return page.evaluate(async (round) => {
    // Waits turn by turn, without timers of its own: the page's timers are being watched.
    const turn = () => new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    const until = async (test: () => boolean, what: string) => {
      const end = performance.now() + 10000;
      while (!test()) {
        if (performance.now() > end) throw new Error(`No ${what} after 10 s.`);
        await turn();
      }
    };
    const screen = () => document.querySelector("#app > .screen");
    const box = () => document.querySelector<HTMLElement>("#basic-modal-content[open] .details-box");
    for (const change of round) {
      const [kind, name] = change.split(":");
      if (kind === "menu") {
        const before = screen();
        const entry = Array.from(document.querySelectorAll<HTMLElement>("#nav-menu > li > a")).find((link) => link.textContent?.trim() === name);
        entry?.click();
        await until(() => screen() !== before && document.querySelectorAll("#nav-menu > li").length > 0 && (document.querySelector(".pagemain-div") as HTMLElement | null)?.style.display === "block", `screen of ${name}`);
      } else if (kind === "tab") {
        await until(() => document.querySelectorAll("[role=tab]").length > Number(name), "day tabs");
        const tab = document.querySelectorAll<HTMLElement>("[role=tab]")[Number(name)];
        tab.click();
        await until(() => tab.getAttribute("aria-selected") === "true" && document.querySelector("#Schedulelisting .scheduleentry") !== null, "listing of the tab");
      } else if (kind === "entry") {
        await until(() => document.querySelector("#Schedulelisting .scheduleentry") !== null, "entry");
        document.querySelector<HTMLElement>("#Schedulelisting .scheduleentry")?.click();
        await until(() => (box()?.querySelector(".scheduledetailButton button") ?? null) !== null, "details");
      } else {
        const before = box()?.firstElementChild;
        Array.from(box()?.querySelectorAll<HTMLElement>("button") ?? []).find((button) => button.textContent?.trim() === name)?.click();
        await until(() => (name === "Done" ? box() === null : box()?.firstElementChild !== before && (box()?.querySelector("button") ?? null) !== null), `page after ${name}`);
      }
    }
  }, ROUND);
}

export interface LongUse {
  afterFirstRound: UseFigures;
  atEnd: UseFigures;
  /** Changes in the first round, and in all. */
  firstRound: number;
  changes: number;
  timers: TimerWatch;
}

/** "Refresh Contents" on the welcome screen, yes, and the success message closed; back on the screen the rounds start from. */
async function updateFromWelcome(app: TestApp): Promise<void> {
  await app.goto("welcome.html");
  await waitForWelcome(app.page);
  await app.page.locator("#refreshcontentslink").click();
  await messageDialog(app.page).yes();
  await closeMessage(app.page, "The app is successfully updated.");
  await waitForWelcome(app.page);
  await fromMenu(app.page, "Info Booth", "info-booth.html", "infobooth");
}

/**
 * A fresh app (the built-in event as its seed, a newer content on its
 * content server) used for about `changes` screen changes, in rounds, with
 * the update taken half way; figures after the first round and at the end.
 */
export async function useForLong(app: TestApp, changes: number): Promise<LongUse> {
  await watchPageTimers(app.context);
  await firstStartOffline(app);
  const { page } = app;
  await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
  await openItem(page, "Welcome and Opening Keynote");
  await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
  await closeMessage(page, "Successfully  added into my schedule");
  await waitForScreen(page, "schedule.html", "schedulePage");
  await fromMenu(page, "Info Booth", "info-booth.html", "infobooth");

  const cdp = await app.context.newCDPSession(page);
  const rounds = Math.round(changes / CHANGES_PER_ROUND);
  await oneRound(page);
  const afterFirstRound = await figures(page, cdp);
  for (let round = 2; round <= rounds; round++) {
    if (round === Math.floor(rounds / 2) + 1) await updateFromWelcome(app);
    await oneRound(page);
  }
  const atEnd = await figures(page, cdp);
  const timers = await page.evaluate(() => window.timerWatch);
  return { afterFirstRound, atEnd, firstRound: CHANGES_PER_ROUND, changes: rounds * CHANGES_PER_ROUND, timers };
}
