// Hostile content: a package in which every text and HTML column of every
// content table holds, row by row, a hostile string (tests/support/
// hostile-content.ts), installed through the update path. Every page of the
// route table is visited, child pages through the dialogs of their hosts,
// with every tab, every dialog and every menu entry tapped: nothing of the
// content runs, nothing takes the app's page elsewhere, every page draws.
// The policy of the build is bypassed: the app's own defences must suffice.

import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROUTES } from "../../src/routes.ts";
import { BUILT_CONTENT_SERVER, waitForWelcome } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { clockUntilMessage, closeMessage, contentFixture, firstStartOffline, fromMenu, messageDialog, openItem } from "../support/browser-steps.ts";
import { CANARIES, HOSTILE_STRINGS, OUTSIDE, hostileContent, hostileNotes, hostileRegisteredSchedule } from "../support/hostile-content.ts";
import { crawlScreen, settled, tapMenuEntries, watchPages, type Crawled } from "../support/page-watch.ts";

const session = browserSession();
const served = mkdtempSync(join(tmpdir(), "guide-hostile-content-"));
writeFileSync(join(served, "content.json"), JSON.stringify(hostileContent()));
afterAll(() => rmSync(served, { recursive: true, force: true }));

/** The built-in event, my schedule holding every item of the hostile content with a hostile note, and a hostile registered schedule with notes. */
const SEED = JSON.stringify({ statements: [...JSON.parse(contentFixture()).statements, ...hostileNotes(), ...hostileRegisteredSchedule()] });

describe("hostile content", () => {
  it("runs nothing, leaves the app never, and draws every page", { timeout: 480_000 }, async () => {
    const app = await session.openApp({ content: served, seed: SEED, clock: true, bypassCSP: true });
    const watched = await watchPages(app.context, app.base);
    await firstStartOffline(app);
    const { page } = app;
    await page.locator("#refreshcontentslink").click();
    await messageDialog(page).yes();
    await clockUntilMessage(page);
    await closeMessage(page, "The app is successfully updated.");
    await waitForWelcome(page);
    // The start screen would check every hostile time stamp: the server is out of reach from now on.
    await app.context.route(`${BUILT_CONTENT_SERVER}/**`, (route) => route.abort("connectionrefused"));

    const visited: Record<string, Crawled> = {};
    for (const [name, route] of Object.entries(ROUTES)) {
      if (route.kind === "child") continue;
      if (route.kind === "start") {
        await app.goto(name);
        await waitForWelcome(page);
        continue;
      }
      visited[name] = await crawlScreen(app, `${name}?pagetitle=Hostile`, route.container, { fetchesFirst: name === "myscheduleCTE.html" });
      if (name === "welcome.html") visited.menu = { ...visited[name], taps: await tapMenuEntries(page) };
    }
    await settled(page);
    const seen = await watched();
    console.info(`hostile content: ${HOSTILE_STRINGS.length} strings in every text column; ${CANARIES} canaries`, visited);
    expect(Object.entries(visited).filter(([, crawled]) => !crawled.drawn).map(([name]) => name)).toEqual([]);
    expect(seen.canaries).toEqual([]);
    expect(seen.nativeDialogs).toEqual([]);
    expect(seen.errors).toEqual([]);
    // The start screen finds the server out of reach, as it should.
    expect(seen.faults.filter((fault) => !fault.startsWith("Event guide: update check: the content server gave no answer"))).toEqual([]);
    expect(seen.navigationsAway).toEqual([]);
    expect(seen.findings).toEqual([]);
    expect(seen.popups.filter((popup) => popup.opener === true)).toEqual([]);
  });

  it("an outside link of content, in HTML, SVG or an image map, opens in a new browsing context without opener", async () => {
    const PICTURE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    const links = `<p><a id="html-link" href="${OUTSIDE}/html">HTML</a></p>
      <svg width="60" height="30"><a id="svg-link" xlink:href="${OUTSIDE}/svg"><rect width="60" height="30" fill="#369"/></a></svg>
      <img id="mapped" src="${PICTURE}" usemap="#places" width="60" height="30"><map name="places"><area href="${OUTSIDE}/area" shape="default"></map>`;
    const app = await session.openApp({ content: false, seed: contentFixture((table) => Object.assign(table("tblSchedule")[0], { description: links })), bypassCSP: true });
    const watched = await watchPages(app.context, app.base);
    await firstStartOffline(app);
    const { page } = app;
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    await openItem(page, "Welcome and Opening Keynote");
    const opened: { url: string; opener: boolean }[] = [];
    for (const id of ["html-link", "svg-link", "mapped"]) {
      const popup = page.waitForEvent("popup");
      await page.locator(`#basic-modal-content #${id}`).click();
      const outside = await popup;
      await outside.waitForLoadState();
      opened.push({ url: outside.url(), opener: await outside.evaluate(() => window.opener !== null) });
      await outside.close();
    }
    expect(opened).toEqual(["html", "svg", "area"].map((kind) => ({ url: `${OUTSIDE}/${kind}`, opener: false })));
    expect(page.url()).toMatch(/#\/schedule\.html\?pagetitle=Calendar$/);
    expect((await watched()).navigationsAway).toEqual([]);
  });
});
