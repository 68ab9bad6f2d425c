// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import { followBackButton, goToAddress, openLayer } from "./back-button.ts";

/** The next entry the history arrives at. */
const arrival = () => new Promise((done) => window.addEventListener("popstate", done, { once: true }));
const nextAddress = () => new Promise((done) => window.addEventListener("hashchange", done, { once: true }));
/** After the entries of what opened and closed in this task are in place. */
const placed = () => new Promise<void>((done) => queueMicrotask(done));
/**
 * A screen's own entry has no layer state and counts as 0.
 */
const entryLayers = () => (history.state as { layers?: number } | null)?.layers ?? 0;

/** A layer that records its close by Back. */
function layer(closed: string[], name: string) {
  return openLayer(() => closed.push(name));
}

// The history and the module's state are shared by all the tests, so each starts on the entry
// where the one before ended.
beforeAll(() => {
  history.replaceState(null, "", "#/schedule.html");
  followBackButton();
});

describe("Back and the layers over a screen", () => {
  it("Back closes the top layer only; a layer closed by its own control takes its entry out again", async () => {
    const closed: string[] = [];
    const start = history.length;
    const endDetails = layer(closed, "details");
    layer(closed, "confirm");
    // `openLayer` queued its settling first, so both entries are pushed by the time this resolves.
    await placed();
    expect([history.length - start, entryLayers()]).toEqual([2, 2]);

    history.back();
    await arrival();
    expect(closed).toEqual(["confirm"]);
    expect(entryLayers()).toBe(1);

    // This close moves the history back itself; that arrival ends our own move, so no layer's Back
    // callback runs.
    endDetails();
    await arrival();
    expect(closed).toEqual(["confirm"]);
    expect([entryLayers(), location.hash]).toEqual([0, "#/schedule.html"]);
  });

  it("a layer closed and another opened in the same task (the menu giving way to an alert) share one entry", async () => {
    const closed: string[] = [];
    const endMenu = layer(closed, "menu");
    await placed();
    const length = history.length;
    // Settling waits for the end of the task and then finds one entry and one layer, so it neither
    // moves nor pushes.
    endMenu();
    layer(closed, "alert");
    await placed();
    expect([history.length, entryLayers()]).toEqual([length, 1]);
    history.back();
    await arrival();
    expect(closed).toEqual(["alert"]);
  });

  it("an address change takes the place of the open layer's entry; one that replaces the screen's entry goes back to it first", async () => {
    const closed: string[] = [];
    layer(closed, "menu");
    await placed();
    const length = history.length;
    goToAddress("#/speakers.html", false);
    expect([history.length, location.hash, entryLayers()]).toEqual([length, "#/speakers.html", 0]);
    // The hashchange listener empties the layers; a question opened before it ran would be dropped
    // without an entry.
    await nextAddress();

    layer(closed, "question");
    await placed();
    goToAddress("#/welcome.html", true);
    // With one layer entry open, replacing first goes back by one, and the address changes only
    // after that arrival.
    expect(location.hash).toBe("#/speakers.html");
    await nextAddress();
    expect([location.hash, entryLayers()]).toEqual(["#/welcome.html", 0]);
    // An address change drops the open layers without calling their Back callbacks.
    expect(closed).toEqual([]);
    // Neither the speakers' entry nor the question's lies between the welcome screen and the calendar.
    history.back();
    await nextAddress();
    expect(location.hash).toBe("#/schedule.html");
  });
});
