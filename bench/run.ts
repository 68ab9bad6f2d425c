// Runs every benchmark against the built app in headless Chromium and prints
// the figures. Benchmarks measure; they never fail the test suite.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, openApp, ROOT } from "../tests/support/harness.ts";
import { firstStartOffline } from "../tests/support/browser-steps.ts";
import type { Page } from "playwright-core";
import type { Statement } from "../src/store/messages.ts";
import type { BenchContext, Figure } from "./context.ts";

const MODULES = ["startup", "frame", "update", "schedule", "instant-start", "media", "account", "directory", "long-use", "lighthouse", "content-server", "import"];

function format(name: string, { ms, floorMs, target, maxRatio, maxMs }: Figure): string {
  const parts = [`${name.padEnd(58)} ${ms.toFixed(1).padStart(9)} ms`];
  let met = maxMs === undefined || ms <= maxMs;
  if (floorMs !== undefined) {
    const ratio = floorMs > 0 ? ms / floorMs : Infinity;
    parts.push(`floor ${floorMs.toFixed(1).padStart(8)} ms`, `ratio ${ratio.toFixed(2)}`);
    if (maxRatio !== undefined) met &&= ratio <= maxRatio;
  }
  if (maxRatio !== undefined || maxMs !== undefined) parts.push(met ? "(target met)" : "(TARGET MISSED)");
  if (target) parts.push(`target: ${target}`);
  return parts.join("  ");
}

// The floor page of the benchmark build, beside the app's page in the same browser.
async function inMemoryWrite(appPage: Page, statements: Statement[], untimed = 0): Promise<number> {
  const page = await appPage.context().newPage();
  try {
    await page.goto(new URL("bench/floor/index.html", appPage.url()).href);
    await page.waitForFunction(() => "guideBench" in globalThis);
    return await page.evaluate(
      ({ list, count }) => (globalThis as unknown as { guideBench: { timeInMemoryWrite(s: unknown, untimed: number): Promise<number> } }).guideBench.timeInMemoryWrite(list, count),
      { list: statements, count: untimed },
    );
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const failed: string[] = [];
  const browser = await launchBrowser();
  const context: BenchContext = {
    browser,
    openApp: (options) => openApp(browser, options),
    // The content server is out of reach meanwhile: an update question would hold the move to the welcome screen.
    firstStart: firstStartOffline,
    inMemoryWrite: (page, statements) => inMemoryWrite(page, statements),
    report: (name, figure) => console.log(format(name, figure)),
    line: (text) => console.log(text),
  };
  try {
    for (const name of MODULES) {
      if (only.length > 0 && !only.includes(name)) continue;
      if (!existsSync(join(ROOT, "bench", `${name}.ts`))) continue;
      console.log(`\n== ${name}`);
      const module = (await import(`./${name}.ts`)) as { bench(b: BenchContext): Promise<void> };
      // A benchmark that fails is told, and the others still print their figures.
      await module.bench(context).catch((error: unknown) => {
        failed.push(name);
        console.error(error);
      });
    }
  } finally {
    await browser.close();
  }
  if (failed.length > 0) throw new Error(`benchmarks that failed: ${failed.join(", ")}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
