// Frame figures, each next to its floor measured in the same run:
//  - a tap on the menu's Info Booth entry until the new screen's content is
//    drawn (the fixed 40 ms slide-in delay taken out);
//  - building the menu from 200 menu rows, from the address change until the
//    200 entries are in place.
// Floor: the same queries run straight in the database worker (in memory,
// timed as the difference with and without them) plus inserting the finished
// markup once.

import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { SEED_CONTENT, waitForWelcome, type TestApp } from "../tests/support/harness.ts";
import { CREATE_STATEMENTS } from "../src/store/schema.ts";
import type { Statement } from "../src/store/messages.ts";
import type { BenchContext } from "./context.ts";

const RUNS = 11;
const MENU_ROWS = 200;
const SLIDE_IN_DELAY_MS = 40;

type Row = Record<string, string | number | null>;
interface ContentFile {
  tables: { table: string; rows: Row[] }[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function readSeed(): ContentFile {
  return JSON.parse(readFileSync(join(SEED_CONTENT, "content.json"), "utf8")) as ContentFile;
}

/** The seed with its 13 menu rows replaced by 200 and a newer time stamp, as a content directory. */
function writeLargeMenu(): string {
  const content = readSeed();
  const table = (name: string) => content.tables.find((entry) => entry.table === name)!.rows;
  const seedMenu = table("tblManageAppMenu");
  const rows = Array.from({ length: MENU_ROWS }, (_, index) => ({
    ...seedMenu[index % seedMenu.length],
    menu_head: index < 120 ? "Event" : index < 170 ? "Connect" : "More",
    menu_text: `Entry ${index + 1} ${seedMenu[index % seedMenu.length].menu_text}`,
    displayorder: index < 120 ? 1 : index < 170 ? 2 : 3,
  }));
  seedMenu.splice(0, seedMenu.length, ...rows);
  table("tblTimeStamp")[0].timestamp = "11/1/2017 9:00:00 AM";
  const dir = mkdtempSync(join(tmpdir(), "large-menu-"));
  writeFileSync(join(dir, "content.json"), JSON.stringify(content));
  try {
    symlinkSync(join(SEED_CONTENT, "images"), join(dir, "images"));
  } catch {
    cpSync(join(SEED_CONTENT, "images"), join(dir, "images"), { recursive: true });
  }
  return dir;
}

function inserts(content: ContentFile, tables: string[], readImages: (value: string) => string): Statement[] {
  return content.tables
    .filter(({ table }) => tables.includes(table))
    .flatMap(({ table, rows }) =>
      rows.map((row) => ({
        sql: `INSERT INTO ${table} (${Object.keys(row).join(", ")}) VALUES (${Object.keys(row).map(() => "?").join(", ")})`,
        params: Object.values(row).map((value) => (typeof value === "string" ? readImages(value) : value)),
      })),
    );
}

/** Inlines the content directory's image references, as the guide stores them. */
function imageReader(dir: string): (value: string) => string {
  return (value) => value.replace(/\{\{image:([^{}]*)\}\}/g, (_match, path: string) => "data:image/png;base64," + readFileSync(join(dir, path)).toString("base64"));
}

/** Milliseconds the worker spends on the reads alone: the same rows written with and without the reads after them. */
async function readsFloor(b: BenchContext, page: Page, rows: Statement[], reads: Statement[]): Promise<number> {
  const tables = CREATE_STATEMENTS.map((sql) => ({ sql, params: [] }));
  const without: number[] = [];
  const withReads: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    without.push(await b.inMemoryWrite(page, [...tables, ...rows]));
    withReads.push(await b.inMemoryWrite(page, [...tables, ...rows, ...reads]));
  }
  return Math.max(0, median(withReads) - median(without));
}

/** Milliseconds to insert the markup once into a fresh element of the page and lay it out. */
function insertFloor(page: Page, markup: string): Promise<number> {
  return page.evaluate(
    ({ html, runs }) => {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        const box = document.createElement("div");
        document.body.append(box);
        const started = performance.now();
        box.innerHTML = html;
        void box.offsetHeight;
        times.push(performance.now() - started);
        box.remove();
      }
      return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
    },
    { html: markup, runs: RUNS },
  );
}

type Step = { kind: "info-booth-tap" } | { kind: "menu-build"; run: number; entries: number };

/**
 * Takes the step in the page and resolves with the milliseconds until its
 * result is drawn, checked after every change of the document.
 */
async function timeInPage(page: Page, step: Step): Promise<number> {
  // The bench runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  return page.evaluate(
    (step) =>
      new Promise<number>((resolve) => {
        const drawn = () => {
          if (step.kind === "menu-build") return document.querySelectorAll("#leftmenuHTML #nav-menu li").length === step.entries;
          // The main container slid in with the descriptions in place (or the notice of a screen not built yet).
          const main = document.querySelector<HTMLElement>(".pagemain-div");
          return !!main && main.style.display === "block" && !!document.querySelector("#infoboothlisting .rowitem, .not-available");
        };
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["style"] });
        if (step.kind === "menu-build") {
          location.hash = `#/nowhere.html?run=${step.run}`;
          return;
        }
        Array.from(document.querySelectorAll<HTMLElement>("#nav-menu a")).find((link) => link.textContent?.includes("Info Booth"))?.click();
      }),
    step,
  );
}

async function takeUpdate(app: TestApp): Promise<void> {
  await app.page.locator("#refreshcontentslink").click();
  await app.page.locator(".confirm-dialog .dialog-yes").click();
  await app.page.locator(".alert-dialog .dialog-ok").click({ timeout: 60000 });
  await waitForWelcome(app.page);
}

async function infoBoothTap(b: BenchContext): Promise<void> {
  const app = await b.openApp({ content: false });
  try {
    await b.firstStart(app);
    const page = app.page;
    const times: number[] = [];
    let markup = "";
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => (location.hash = "#/welcome.html"));
      await waitForWelcome(page);
      await page.locator("#headericon").click();
      await page.locator("#nav-menu a", { hasText: "Info Booth" }).waitFor();
      times.push((await timeInPage(page, { kind: "info-booth-tap" })) - SLIDE_IN_DELAY_MS);
      markup = await page.locator(".screen").evaluate((screen) => screen.innerHTML);
    }
    const built = await page.locator("#infoboothlisting").count();
    const content = readSeed();
    const title = content.tables.find((entry) => entry.table === "tblInfoBooth")?.rows[0]?.title ?? "";
    const reads: Statement[] = [
      { sql: "SELECT * FROM tblEventSetting", params: [] },
      { sql: "SELECT * FROM tblEventSetting", params: [] },
      { sql: "SELECT * FROM tblManageAppMenu ORDER BY displayorder ASC, rowid ASC", params: [] },
      { sql: "SELECT distinct title FROM tblInfoBooth", params: [] },
      { sql: "SELECT * FROM tblInfoBooth where title=?", params: [title] },
      { sql: "SELECT * FROM tblBanner WHERE page_name LIKE ?", params: ["%infobooth%"] },
      { sql: "SELECT * FROM tblapplabels WHERE labelname = ?", params: ["applogo"] },
    ];
    const rows = inserts(content, ["tblEventSetting", "tblManageAppMenu", "tblInfoBooth", "tblBanner"], imageReader(SEED_CONTENT));
    const floorMs = (await readsFloor(b, page, rows, reads)) + (await insertFloor(page, markup));
    if (built === 0) b.line("info-booth.html is not built yet: the tap draws the framed \"not available\" screen");
    b.report("menu tap on Info Booth to content drawn (slide-in delay aside)", { ms: median(times), floorMs, maxRatio: 2, target: "within 2x of the floor" });
  } finally {
    await app.close();
  }
}

async function largeMenu(b: BenchContext): Promise<void> {
  const dir = writeLargeMenu();
  const app = await b.openApp({ content: dir });
  try {
    await b.firstStart(app);
    await takeUpdate(app);
    const page = app.page;
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => (location.hash = "#/welcome.html"));
      await waitForWelcome(page);
      times.push(await timeInPage(page, { kind: "menu-build", run, entries: MENU_ROWS }));
    }
    const markup = await page.locator("#leftmenuHTML").evaluate((list) => list.innerHTML);
    const content = JSON.parse(readFileSync(join(dir, "content.json"), "utf8")) as ContentFile;
    const reads: Statement[] = [
      { sql: "SELECT * FROM tblEventSetting", params: [] },
      { sql: "SELECT * FROM tblManageAppMenu ORDER BY displayorder ASC, rowid ASC", params: [] },
    ];
    const rows = inserts(content, ["tblEventSetting", "tblManageAppMenu"], imageReader(dir));
    const floorMs = (await readsFloor(b, page, rows, reads)) + (await insertFloor(page, markup));
    b.report(`menu of ${MENU_ROWS} rows, address change to entries in place`, { ms: median(times), floorMs, maxRatio: 2, target: "within 2x of the floor" });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function bench(b: BenchContext): Promise<void> {
  await infoBoothTap(b);
  await largeMenu(b);
}
