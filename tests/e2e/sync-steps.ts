// Steps of the start-up and update flows for browser tests: the message
// dialog, the content server's requests, and ways to make the stand-in
// server look down or answer differently for a while.

import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { BUILT_CONTENT_SERVER, ROOT, waitForWelcome, type TestApp } from "./harness.ts";

export const UPDATE_EXAMPLE = join(ROOT, "server/update-example");
export const SEED_STAMP_SENT = "datetime=9/26/2017%208:50:16%20AM";
const ANSWERS = `${BUILT_CONTENT_SERVER}/AppAjaxHandler/AjaxHandler.aspx**`;

/** The alert or confirm dialog on screen. */
export function messageDialog(page: Page) {
  const dialog = page.locator("dialog.message-dialog[open]");
  return {
    dialog,
    title: () => dialog.locator(".message-dialog-title").textContent(),
    text: () => dialog.locator(".message-dialog-text").textContent(),
    yes: () => dialog.locator(".dialog-yes").click(),
    no: () => dialog.locator(".dialog-no").click(),
    ok: () => dialog.locator(".dialog-ok").click(),
    count: () => page.locator("dialog.message-dialog").count(),
  };
}

/** The confirm and refresh requests the stand-in received, in order. */
export function updateRequests(app: TestApp, request: "confirm" | "refresh"): string[] {
  return (app.contentServer?.requests ?? []).filter((path) => path.includes(`req=${request}`));
}

/** A first start while the content server cannot be reached: the seed is written, no update is offered. */
export async function firstStartOffline(app: TestApp): Promise<void> {
  const down = (route: Route) => route.abort("connectionrefused");
  await app.context.route(`${BUILT_CONTENT_SERVER}/**`, down);
  await app.goto("");
  await waitForWelcome(app.page);
  await app.context.unroute(`${BUILT_CONTENT_SERVER}/**`, down);
}

/** From now on the server's answers to `request` never arrive (the probe image still loads); gives the addresses held. */
export async function holdAnswers(app: TestApp, request: "confirm" | "refresh"): Promise<string[]> {
  const held: string[] = [];
  await app.context.route(ANSWERS, (route) => {
    const url = route.request().url();
    if (!url.includes(`req=${request}`)) return route.fallback();
    held.push(url);
  });
  return held;
}

/** From now on the stand-in's answers to refresh requests arrive cut off after `fraction` of their length. */
export async function cutRefreshAnswers(app: TestApp, fraction: number): Promise<void> {
  const port = app.contentServer?.port;
  await app.context.route(ANSWERS, async (route) => {
    const url = route.request().url();
    if (!url.includes("req=refresh") || port === undefined) return route.fallback();
    const response = await route.fetch({ url: url.replace(BUILT_CONTENT_SERVER, `http://127.0.0.1:${port}`) });
    const whole = await response.body();
    const body = whole.subarray(0, Math.floor(whole.length * fraction));
    await route.fulfill({ status: 200, headers: { ...response.headers(), "content-length": String(body.length) }, body });
  });
}

/** The last-update line of the welcome screen. */
export function lastUpdate(page: Page): Promise<string | null> {
  return page.locator("#timestamplastupdated").textContent();
}
