// The Content Security Policy of the built app: a full tour of the built-in
// event (first start, every page of the route table, the menu, every dialog,
// an update with the stand-in content server, the offline copy) meets no
// violation, while script that content could inject is refused.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { ROUTES } from "../../src/routes.ts";
import { waitForScreen, waitForWelcome } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { UPDATE_EXAMPLE, clockUntilMessage, closeMessage, contentFixture, fromMenu, leftMenu, messageDialog, openItem } from "../support/browser-steps.ts";

const session = browserSession();

describe("content security policy", () => {
  it("a full tour of the built-in event meets no violation; an inline handler is refused", async () => {
    const app = await session.openApp({ content: UPDATE_EXAMPLE, seed: contentFixture(), serviceWorkers: true, clock: true });
    // Kept in the test's own process, so the list outlives every page change and reload of the
    // tour.
    const violations: string[] = [];
    await app.context.exposeFunction("reportViolation", (line: string) => void violations.push(line));
    // An init script runs in each new document before the page's own scripts, so even a violation
    // during start-up is caught. A report reads as directive, blocked address and hash, for
    // example "script-src-attr inline" followed by the route.
    await app.context.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (event) =>
        (window as unknown as { reportViolation(line: string): void }).reportViolation(`${event.effectiveDirective} ${event.blockedURI} ${location.hash}`)),
    );
    const { page } = app;
    // This is the page as sent, not the parsed document, so the quotes in the policy still stand
    // as `&#39;`. `[^"]*` keeps the match inside the one attribute.
    expect(await page.request.get(app.base).then((response) => response.text())).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;;[^"]*form-action &#39;none&#39;/);

    // First start: the seed, then the update check, whose offer is declined.
    await app.goto("");
    await messageDialog(page).dialog.waitFor({ timeout: 20000 });
    // Declining leaves the update available, so it can be asked for and accepted at the end of the
    // tour.
    await messageDialog(page).no();
    await waitForWelcome(page);
    // From here on the service worker controls the page, so the tour also covers pages served
    // through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // Walking the route table means that a new framed page joins the tour by itself. Routes of
    // other kinds are passed over.
    for (const [name, route] of Object.entries(ROUTES)) {
      if (route.kind !== "framed") continue;
      await app.goto(`${name}?pagetitle=Tour`);
      await waitForScreen(page, name, route.container);
      // Without a login the registered schedule says so first.
      if (name === "myscheduleCTE.html") await closeMessage(page, "Please enter username.");
      await leftMenu(page).open();
      await page.locator("#lefticon").click();
    }
    await fromMenu(page, "Calendar", "schedule.html", "schedulePage");
    // Counted from zero, so this is the second day, 18 Oct, where the Prototyping Workshop is
    // listed.
    await page.locator("#ScheduleTopHeader .tab-label").nth(1).click();
    await openItem(page, "Prototyping Workshop");
    await page.locator("#basic-modal-content button", { hasText: "Add to My Schedule" }).click();
    await closeMessage(page, "Successfully  added into my schedule");
    await fromMenu(page, "My Schedule", "myschedule.html", "myschedulePage");
    await openItem(page, "Prototyping Workshop");
    await page.locator("#basic-modal-content button", { hasText: "Notes" }).click();
    await page.locator("#txtnote").fill("Seat in the front row");
    await page.locator("#basic-modal-content button", { hasText: "Submit" }).click();
    await page.locator("#basic-modal-content button", { hasText: "Done" }).click();
    await app.goto("welcome.html");
    await waitForWelcome(page);
    await page.locator("#loginlink").click();
    await page.keyboard.press("Escape");

    await page.locator("#refreshcontentslink").click();
    await messageDialog(page).dialog.waitFor();
    await messageDialog(page).yes();
    await clockUntilMessage(page);
    await closeMessage(page, "The app is successfully updated.");
    await waitForWelcome(page);
    // Checked before the injection below, which causes a violation of its own. The list must be
    // empty at this point for the later check to show that one alone.
    expect(violations).toEqual([]);

    await page.evaluate(() => {
      // A script element inserted this way would not run in any case, so it would prove nothing.
      // An image that can't load would fire its inline handler, and only the policy stops it.
      document.body.insertAdjacentHTML("beforeend", `<img src="data:," onerror="document.title = 'ran'">`);
    });
    // The policy stands in the page and comes as a header too: each reports the same refusal.
    await expect.poll(() => [...new Set(violations)]).toEqual([expect.stringMatching(/^script-src-attr inline/)]);
    expect(await page.title()).not.toBe("ran");
  });

  it("the database worker and the service worker follow the policy too: a request of theirs to another origin is never sent", async () => {
    const reached: string[] = [];
    const other = createServer((request, response) => {
      reached.push(request.url ?? "");
      // The server allows every origin, so a refused request can't be put down to the cross-origin
      // rules. That leaves the policy as the reason.
      response.writeHead(200, { "Access-Control-Allow-Origin": "*" }).end("ok");
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. A
    // different port already makes a different origin.
    await new Promise<void>((listening) => other.listen(0, "127.0.0.1", listening));
    const address = `http://127.0.0.1:${(other.address() as AddressInfo).port}/from-a-worker`;
    try {
      const app = await session.openApp({ serviceWorkers: true });
      await app.goto("");
      await waitForWelcome(app.page, 20000);
      await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const databaseWorker = app.page.workers().find((worker) => worker.url().includes("worker"));
      const [serviceWorker] = app.context.serviceWorkers();
      // The function is sent to the worker as text and run there, so it may use only its argument
      // and nothing from this test.
      const attempt = (target: string) => fetch(target).then(() => "sent", () => "refused");
      // If either worker isn't found, `?.` gives undefined instead of "refused" and the test
      // fails, so a missing worker can't pass for an obedient one.
      expect(await Promise.all([databaseWorker?.evaluate(attempt, address), serviceWorker?.evaluate(attempt, address)])).toEqual(["refused", "refused"]);
      // A fetch can also fail after the request has gone out, so the server's own list is what
      // shows that nothing was sent.
      expect(reached).toEqual([]);
    } finally {
      // Closed even when a check fails, or the listening server would stay open after the test.
      await new Promise((closed) => other.close(closed));
    }
  });
});
