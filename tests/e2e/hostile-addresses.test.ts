// Hostile address values: every page of the route table opened with each
// hostile string (tests/support/hostile-content.ts) as the value of every key
// that a page of the app reads: nothing runs, nothing takes the app's page
// elsewhere, every page draws. The policy of the build is bypassed.

import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { ROUTES } from "../../src/routes.ts";
import { ROOT } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { contentFixture, firstStartOffline } from "../support/browser-steps.ts";
import { HOSTILE_STRINGS } from "../support/hostile-content.ts";
import { settled, visitWithValues, watchPages, type Watched } from "../support/page-watch.ts";

const session = browserSession();

/** Every key a page reads from its address (`ctx.query("key")`), pagetitle first. */
function addressKeys(): string[] {
  const keys = new Set(["pagetitle"]);
  const sources = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sources(join(dir, entry.name)) : entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [join(dir, entry.name)] : []);
  for (const file of sources(join(ROOT, "src"))) {
    for (const [, key] of readFileSync(file, "utf8").matchAll(/\.query\("([A-Za-z_]+)"/g)) keys.add(key);
  }
  return [...keys];
}

// Child pages are shown in their host's dialog; opened as a page of their own they are not available, in a screen of that container.
const NOT_AVAILABLE = "unavailable";
const VISITS = Object.entries(ROUTES).map(([page, route]) => ({ page, container: route.kind === "start" ? "" : route.kind === "child" ? NOT_AVAILABLE : route.container }));

/** Apps side by side, each visiting its share of the values. */
const APPS = 3;

describe("hostile address values", () => {
  it("run nothing, leave the app never, and every page draws", { timeout: 480_000 }, async () => {
    const keys = addressKeys();
    const runs = await Promise.all(Array.from({ length: APPS }, async (_, share) => {
      const app = await session.openApp({ content: false, seed: contentFixture(), bypassCSP: true });
      const watched = await watchPages(app.context, app.base);
      await firstStartOffline(app);
      const undrawn = await visitWithValues(app.page, VISITS, keys, HOSTILE_STRINGS.filter((_value, index) => index % APPS === share));
      await settled(app.page);
      return { undrawn, seen: await watched() };
    }));
    const all = (kind: Exclude<keyof Watched, "popups">) => runs.flatMap((run) => run.seen[kind]);
    console.info(`hostile addresses: ${HOSTILE_STRINGS.length} values x ${VISITS.length} pages, keys ${keys.join(", ")}`);
    expect(runs.flatMap((run) => run.undrawn)).toEqual([]);
    expect(all("canaries")).toEqual([]);
    expect(all("nativeDialogs")).toEqual([]);
    expect(all("errors")).toEqual([]);
    // The start screen finds the server out of reach, as it should; a search text longer than SQLite takes
    // in a LIKE pattern (50,000 bytes) fails its statements, which leaves their sections out.
    const expected = (fault: string) =>
      fault.startsWith("Event guide: update check: the content server gave no answer") || /^Event guide: search \w+: .*LIKE or GLOB pattern too complex$/.test(fault);
    expect(all("faults").filter((fault) => !expected(fault))).toEqual([]);
    expect(all("navigationsAway")).toEqual([]);
    expect(all("findings")).toEqual([]);
  });
});
