// What every benchmark module gets: the browser, the test harness's app
// opener, and a uniform way to print a figure next to its floor.

import type { Browser, BrowserContext, Page } from "playwright-core";
import type { AppOptions, TestApp } from "../tests/support/harness.ts";
import type { Statement } from "../src/store/messages.ts";

export interface Figure {
  ms: number;
  /** The same work done the cheapest way, measured in the same run. */
  floorMs?: number;
  /** The target, e.g. "within 2x of the floor". */
  target?: string;
  /** Largest allowed ratio to the floor, checked and printed as met or missed. */
  maxRatio?: number;
  /** Largest allowed time, checked with the ratio. */
  maxMs?: number;
}

export interface BenchContext {
  browser: Browser;
  openApp(options?: AppOptions): Promise<TestApp>;
  /** First start on a fresh profile: seed written, welcome screen shown. */
  firstStart(app: TestApp): Promise<void>;
  /** Writes the statements into an in-memory database in a worker of the benchmark build's floor page, beside the app's page; gives the milliseconds of all but the first `untimed`, which are written before. */
  inMemoryWrite(page: Page, statements: Statement[], untimed?: number): Promise<number>;
  report(name: string, figure: Figure): void;
  line(text: string): void;
}

/** Lets the functions this runner hands to the pages of the context run there: it names them with a helper the page lacks. */
export async function nameFunctionsInPages(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
}

/**
 * Fixes the date that the pages of the context read (`Date.now()` and
 * `new Date()`), and only that: timers, frames and `performance.now()` stay
 * the browser's own, so that what is timed is what the browser does, frame
 * by frame. `setBenchDate` moves the date on a page.
 */
export async function fixDate(context: BrowserContext, iso: string): Promise<void> {
  await context.addInitScript((start) => {
    const RealDate = Date;
    let fixed = RealDate.parse(start);
    class FixedDate extends RealDate {
      constructor(...args: unknown[]) {
        super(...((args.length === 0 ? [fixed] : args) as [number]));
      }
      static override now(): number {
        return fixed;
      }
    }
    Object.assign(globalThis, { Date: FixedDate, benchSetDate: (next: string) => (fixed = RealDate.parse(next)) });
  }, iso);
}

export async function setBenchDate(page: Page, iso: string): Promise<void> {
  await page.evaluate((next) => (globalThis as unknown as { benchSetDate(next: string): void }).benchSetDate(next), iso);
}

/** Puts the app on a new page, which runs the scripts added to its context from its start. */
export async function onNewPage(app: TestApp): Promise<Page> {
  await app.page.close();
  app.page = await app.context.newPage();
  return app.page;
}
