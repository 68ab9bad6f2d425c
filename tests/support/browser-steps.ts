// The steps every browser test shares: content installed as a small seed,
// the left menu, day tabs, schedule items, the message dialog, and for the
// start-up and update flows the content server's requests, ways to make
// the stand-in server look down or answer differently for a while, the
// guide's return to the foreground and the bar of new content.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "vitest";
import type { Locator, Page, Route } from "playwright-core";
import { readContentDirectory, seedStatements, type Content, type ContentRow } from "../../scripts/content-source.ts";
import { BUILT_CONTENT_SERVER, ROOT, SEED_CONTENT, waitForScreen, waitForWelcome, type TestApp } from "./harness.ts";

/** A picture of one pixel, standing in for the large ones of the built-in content. */
const TINY_PICTURE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const LARGE_VALUE = 4096;
/** An inline picture of more than 4 KB, inside markup or alone. */
const LARGE_PICTURE = /data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=]{4096,}/g;

let builtInContent: Content | undefined;

/**
 * A seed asset (AppOptions.seed) holding the built-in event's content as
 * `edit` changes it. Inline pictures larger than 4 KB become one pixel, in
 * the markup that holds them, unless `pictures` is "real": a small fixture
 * writes in a blink.
 */
export function contentFixture(edit: (table: (name: string) => ContentRow[]) => void = () => {}, pictures: "tiny" | "real" = "tiny"): string {
  builtInContent ??= readContentDirectory(SEED_CONTENT);
  const content = structuredClone(builtInContent);
  if (pictures === "tiny") {
    for (const { rows } of content.tables) {
      for (const row of rows) {
        for (const [column, value] of Object.entries(row)) {
          if (typeof value === "string" && value.length > LARGE_VALUE) row[column] = value.replace(LARGE_PICTURE, TINY_PICTURE);
        }
      }
    }
  }
  const table = (name: string) => {
    const found = content.tables.find((entry) => entry.table === name);
    if (!found) throw new Error(`The built-in content has no table ${name}.`);
    return found.rows;
  };
  edit(table);
  return JSON.stringify({ statements: seedStatements(content) });
}

/**
 * A copy of a content directory (for the stand-in content server) whose
 * pictures are all one pixel: a download of it is quick. Gives its folder,
 * which the caller removes.
 */
export function tinyPictureContent(source: string): string {
  return editedContent(source, (tables) => {
    for (const { rows } of tables) {
      for (const row of rows) for (const [column, value] of Object.entries(row)) if (typeof value === "string" && value.startsWith("data:image/")) row[column] = TINY_PICTURE;
    }
  });
}

/** A copy of a content directory (for the stand-in content server) with its tables as `edit` changes them. Gives its folder, which the caller removes. */
export function editedContent(source: string, edit: (tables: Content["tables"]) => void): string {
  const content = readContentDirectory(source);
  edit(content.tables);
  const folder = mkdtempSync(join(tmpdir(), "guide-content-"));
  writeFileSync(join(folder, "content.json"), JSON.stringify(content));
  return folder;
}

/** The left menu of the current screen. */
export function leftMenu(page: Page) {
  return {
    open: async () => {
      await page.locator("#headericon").click();
      await page.locator("#leftmenuSlider").waitFor({ state: "visible" });
    },
    headings: () => page.locator(".leftmenu_event_head").allTextContents(),
    groups: () => page.locator(".leftmenu_event_item").evaluateAll((groups) => groups.map((group) => Array.from(group.querySelectorAll("#item"), (item) => item.textContent?.trim()))),
    entry: (label: string) => page.locator("#nav-menu li a", { hasText: label }),
    isOpen: () => page.locator("#leftmenuSlider").isVisible(),
  };
}

/** Opens the menu, taps the entry and waits for its screen. */
export async function fromMenu(page: Page, label: string, pageName: string, containerId: string): Promise<void> {
  const menu = leftMenu(page);
  await menu.open();
  await menu.entry(label).click();
  await waitForScreen(page, pageName, containerId);
}

/** Waits until no animation of the page runs (a screen's slide-in, the menu's slide). */
export function animationsDone(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
}

/** True when a tap at the element's centre reaches the element itself, or something inside it. */
export function tapAtCentreReaches(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && target.contains(hit);
  });
}

/** Taps the tab of the strip in the header whose label holds the text. */
export function tapTab(page: Page, label: string): Promise<void> {
  return page.locator("#ScheduleTopHeader .tab-label", { hasText: label }).click();
}

/** The titles of the listing's groups on either side of the now line. */
export const aroundNowLine = (page: Page) =>
  page.locator("#Schedulelisting .nowline").evaluate((line) =>
    [line.previousElementSibling, line.nextElementSibling].map((group) => Array.from(group?.querySelectorAll(".schedulecontent") ?? [], (title) => title.textContent?.trim())),
  );

/** Taps the schedule entry whose title holds the text and waits for its details' buttons. */
export async function openItem(page: Page, title: string): Promise<void> {
  await page.locator("#Schedulelisting .scheduleentry", { hasText: title }).click();
  await page.locator("#basic-modal-content .scheduledetailButton button").first().waitFor();
}

/** Waits for the alert, checks its title and text, and closes it. */
export async function closeMessage(page: Page, text: string, title = "Message"): Promise<void> {
  const message = messageDialog(page);
  await message.dialog.waitFor();
  expect([await message.title(), await message.text()]).toEqual([title, text]);
  await message.ok();
}

export const UPDATE_EXAMPLE = join(ROOT, "server/update-example");
/** The item of the example update that its later edition moves an hour later, and the one it drops. */
export const LATER_EDITION_MOVED = "Welcome and Opening Keynote";
export const LATER_EDITION_CANCELLED = "Scaling Cloud Platforms on a Budget";

/** A folder of the example update as a later edition: the keynote an hour later, the cloud talk gone, a newer time stamp. The caller removes it. */
export function laterEdition(): string {
  return editedContent(UPDATE_EXAMPLE, (tables) => {
    for (const entry of tables) {
      if (entry.table === "tblSchedule") {
        entry.rows = entry.rows
          .filter((row) => row.title !== LATER_EDITION_CANCELLED)
          .map((row) => (row.title === LATER_EDITION_MOVED ? { ...row, start_time: "10:00 AM", end_time: "11:00 AM" } : row));
      }
      if (entry.table === "tblTimeStamp") entry.rows = [{ section: "video", timestamp: "10/16/2017 9:00:00 AM" }];
    }
  });
}

/** "Refresh Contents" on the welcome screen, yes, and the success alert closed: back on the welcome screen (the page clock installed: AppOptions.clock). */
export async function refreshContents(page: Page): Promise<void> {
  await page.locator("#refreshcontentslink").click();
  const dialog = messageDialog(page);
  await dialog.dialog.waitFor();
  await dialog.yes();
  await clockUntilMessage(page);
  await dialog.ok();
  await waitForWelcome(page);
}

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

/** The guide goes to the background and comes back to the foreground, as a phone tells a page (headless Chromium cannot hide one). */
export function backToForeground(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
    // The page's own answer again, from now on.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** The bar of new content at the top of the screen. */
export function updateBar(page: Page) {
  const bar = page.getByRole("status").filter({ hasText: "New programme available" });
  return {
    bar,
    update: () => bar.getByRole("button", { name: "Update", exact: true }).click(),
    dismiss: () => bar.getByRole("button", { name: "Dismiss" }).click(),
  };
}

/** The last-update line of the welcome screen. */
export function lastUpdate(page: Page): Promise<string | null> {
  return page.locator("#timestamplastupdated").textContent();
}

/** Says yes to the update on screen and waits for the welcome screen with the new content (the page clock installed: AppOptions.clock). */
export async function takeUpdate(page: Page): Promise<void> {
  const question = messageDialog(page);
  await question.dialog.waitFor();
  await question.yes();
  await clockUntilMessage(page);
  await closeMessage(page, "The app is successfully updated.");
  await waitForWelcome(page);
}

/** Jumps the page clock (AppOptions.clock) a second at a time until a message dialog shows: the update's 5 s report wait, without waiting. */
export async function clockUntilMessage(page: Page): Promise<void> {
  const message = messageDialog(page);
  await expect
    .poll(async () => {
      await page.clock.fastForward(1000);
      return message.dialog.count();
    }, { timeout: 20000 })
    .toBeGreaterThan(0);
}
