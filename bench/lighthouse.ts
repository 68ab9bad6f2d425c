// Lighthouse's mobile profile on the welcome screen, the calendar and what's
// on, in a Chromium of its own whose profile holds the built-in event: the
// performance, accessibility and best-practices scores with LCP, TBT and CLS.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { DIST, chromiumPath, serveFolder, waitForWelcome } from "../tests/support/harness.ts";
import type { BenchContext } from "./context.ts";

const PORT = 9333;
const PAGES = ["welcome.html", "schedule.html?pagetitle=Calendar", "what-on.html?pagetitle=What%27s%20On"];
const TARGETS = { performance: 95, accessibility: 100, "best-practices": 100 } as const;

export async function bench(b: BenchContext): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), "guide-lighthouse-"));
  const server = await serveFolder(DIST);
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 360, height: 640 },
    args: [`--remote-debugging-port=${PORT}`, "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    // One first start writes the built-in event into the profile; the guide admits one tab, so it closes before Lighthouse opens its own.
    const page = browser.pages()[0] ?? (await browser.newPage());
    const base = server.url;
    await page.goto(base);
    await waitForWelcome(page);
    await page.close();
    for (const address of PAGES) {
      const result = await lighthouse(`${base}#/${address}`, {
        port: PORT,
        output: "json",
        logLevel: "error",
        disableStorageReset: true,
        onlyCategories: Object.keys(TARGETS),
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${address}.`);
      const { categories, audits } = result.lhr;
      const scores = Object.entries(TARGETS).map(([name, target]) => {
        const score = Math.round((categories[name]?.score ?? 0) * 100);
        return `${name} ${score}${score >= target ? "" : ` (TARGET ${target} MISSED)`}`;
      });
      const ms = (audit: string) => Math.round(audits[audit]?.numericValue ?? NaN);
      const failed = Object.values(audits).filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary").map((audit) => audit.id);
      b.line(`${address}: ${scores.join(", ")}; LCP ${ms("largest-contentful-paint")} ms, TBT ${ms("total-blocking-time")} ms, CLS ${(audits["cumulative-layout-shift"]?.numericValue ?? NaN).toFixed(3)}${failed.length ? `; failed: ${failed.join(", ")}` : ""}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
