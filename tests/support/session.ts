// The hooks every browser test file shares: one Chromium for the file, and
// each app a test opens is closed after that test.

import { afterAll, afterEach, beforeAll } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openApp, type AppOptions, type TestApp } from "./harness.ts";

export function browserSession(): { openApp(options?: AppOptions): Promise<TestApp> } {
  let browser: Browser | undefined;
  const opened: TestApp[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async openApp(options) {
      if (!browser) throw new Error("The browser has not started yet.");
      const app = await openApp(browser, options);
      opened.push(app);
      return app;
    },
  };
}
