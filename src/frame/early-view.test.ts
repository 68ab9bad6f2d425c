// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { keepSnapshot, type ScreenSnapshot } from "../store/snapshot-store.ts";
import { APP_VERSION, paintEarlyView, settingsFingerprint, takeEarlyView } from "./early-view.ts";

const ADDRESS = "schedule.html?pagetitle=Calendar";

/**
 * Stores a snapshot that painting accepts as it stands, its version and settings taken at the
 * moment of the call; a test passes in just the fields it wants to differ.
 */
function kept(change: Partial<ScreenSnapshot> = {}): void {
  keepSnapshot(ADDRESS, { version: APP_VERSION, settings: settingsFingerprint(), dataVersion: 1, title: "Calendar", bodyStyle: "", markup: '<div class="screen"><p id="entry">Keynote</p></div>', ...change });
}

/** What a start on the address paints, as markup in a box of its own. */
function painted(address = ADDRESS): HTMLElement {
  const app = document.createElement("div");
  paintEarlyView(app, address);
  // The copy has to come first: discarding removes the painted screen from the box, and also takes
  // the view's click and key listeners off the document.
  const shown = app.cloneNode(true) as HTMLElement;
  takeEarlyView()?.discard();
  return shown;
}

beforeEach(() => localStorage.clear());

describe("the early view", () => {
  it("paints the snapshot of the address, with its title", () => {
    kept();
    const app = document.createElement("div");
    paintEarlyView(app, ADDRESS);
    expect(app.querySelector("#entry")?.textContent).toBe("Keynote");
    expect(document.title).toBe("Calendar");
    expect(takeEarlyView()?.address).toBe(ADDRESS);
    // Taking the view empties the module's slot, so a second take finds nothing.
    expect(takeEarlyView()).toBeUndefined();
  });

  // Each row breaks one condition for painting; two top-level divs, for example, fail the check
  // for exactly one root element.
  it.each<[string, Partial<ScreenSnapshot>, string]>([
    ["another version of the app", { version: "other" }, ADDRESS],
    ["other settings (a login since)", { settings: '["34","ada"]' }, ADDRESS],
    ["markup of more than one screen", { markup: "<div></div><div></div>" }, ADDRESS],
    ["the start page, which has none", {}, "index.html"],
  ])("paints nothing for %s", (_case, change, address) => {
    kept(change);
    // The start page gets a stored snapshot too, so that its row tests the rule for that page and
    // not a mere lack of data.
    localStorage.setItem("screen-snapshot:index.html", localStorage.getItem(`screen-snapshot:${ADDRESS}`) ?? "");
    expect(painted(address).childElementCount).toBe(0);
  });

  it("paints nothing that could act: no scripts, frames, styles or media, no handlers, no script addresses", () => {
    kept({
      markup: `<div class="screen"><script>parent.acted = true</script><iframe src="https://example.com/"></iframe><style>p{}</style><video src="v.mp4"></video>
        <img src="x.png" onerror="parent.acted = true"><a href="javascript:parent.acted = true" onclick="parent.acted = true">Open</a><a href="#/welcome.html">Home</a></div>`,
    });
    const app = painted();
    expect(app.querySelectorAll("script, iframe, style, video").length).toBe(0);
    expect(app.querySelector("img")?.getAttributeNames()).toEqual(["src"]);
    // The script link stays but loses its whole href, hence null; the hash address is kept.
    expect(Array.from(app.querySelectorAll("a"), (link) => link.getAttribute("href"))).toEqual([null, "#/welcome.html"]);
  });

  it("once the database answers, shows only what is still true: drawn from the data's present version, with the present settings", () => {
    kept({ dataVersion: 7 });
    paintEarlyView(document.createElement("div"), ADDRESS);
    const view = takeEarlyView();
    // The snapshot was kept at 7, so neither 8 nor an unknown version matches.
    expect([view?.showsPresent(7), view?.showsPresent(8), view?.showsPresent(undefined)]).toEqual([true, false, false]);
    localStorage.setItem("username", "");
    // The settings are read anew on each call, so a change after painting makes the view stale
    // although version 7 still matches.
    expect(view?.showsPresent(7)).toBe(false);
    view?.discard();
  });
});
