// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import * as infoBooth from "./info-booth.ts";
import * as expoMap from "./expo-map.ts";
import * as socialMedia from "./social-media.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, idle, insert } from "../../../tests/support/database.ts";

/**
 * Runs the info booth, map and social media screens in jsdom against a test database and checks
 * the elements they draw. The tables are reset and filled before a screen runs, because each
 * screen reads its rows once it is ready. The info booth tests share one helper that prepares the
 * data and fixes the view size, from which the expected pixel values follow; the map and social
 * media tests prepare their own tables.
 */
const PICTURE = "data:image/png;base64,iVBORw0KGgo=";

/**
 * The expected sizes below are worked out from this view of 360 by 640. A second call within one
 * test starts again from a fresh database, so its rows replace those of the first call.
 */
async function booth(rows: { title: string | null; description: string }[]): Promise<RunningScreen> {
  await freshDatabase();
  await insert("tblInfoBooth", rows);
  return runScreen(infoBooth, "info-booth.html?pagetitle=Info%20Booth", { width: 360, height: 640 });
}

const tabs = (page: RunningScreen) => Array.from(page.root.querySelectorAll("#infoboothTopHeader .tab-label"), textOf);
/**
 * The child combinators check the nesting along with the texts: a page drawn outside its row or
 * its content block would be missing from the result.
 */
const pages = (page: RunningScreen) => Array.from(page.root.querySelectorAll("#infoboothlisting > #schedulelisting.infobothcontentcss > .rowitem > .schedulecontentLeftPadding"), textOf);

describe("info booth", () => {
  it("a tab per title in stored order, the first active, and its pages in stored order; a tap shows another title's", async () => {
    // "Getting Here" is stored first, third and fourth, with "Wi-Fi" in between, so grouping has
    // to work across rows that are not neighbours. The smallest id of a title decides its tab's
    // place; the pages under it follow their own ids.
    const page = await booth([
      { title: "Getting Here", description: "<p>Ferry</p>" },
      { title: "Wi-Fi", description: "<p>Network</p>" },
      { title: "Getting Here", description: "<p>Bus</p>" },
      { title: "Getting Here", description: "<p>Parking</p>" },
    ]);
    expect(tabs(page)).toEqual(["Getting Here", "Wi-Fi"]);
    expect(textOf(page.root.querySelector(".anchor_active"))).toBe("Getting Here");
    expect(page.root.querySelector<HTMLInputElement>("#hdntitle")?.value).toBe("Getting Here");
    expect(pages(page)).toEqual(["Ferry", "Bus", "Parking"]);
    page.root.querySelectorAll<HTMLElement>(".tab-label")[1].click();
    // The tap starts a new read for the chosen title, so the checks have to wait until its rows
    // are drawn.
    await idle();
    expect(page.root.querySelector<HTMLInputElement>("#hdntitle")?.value).toBe("Wi-Fi");
    expect(textOf(page.root.querySelector(".anchor_active"))).toBe("Wi-Fi");
    expect(pages(page)).toEqual(["Network"]);
  });

  it("builds the strip of its own form: box infoboothheadertabs1, a third of the view per tab; arrows only beyond three tabs", async () => {
    const titled = (count: number) => Array.from({ length: count }, (_, index) => ({ title: `Title ${index + 1}`, description: "<p>Page</p>" }));
    const three = await booth(titled(3));
    expect(three.root.querySelector(".leftarrow, .rightarrow")).toBeNull();
    const four = await booth(titled(4));
    const box = four.root.querySelector<HTMLElement>('#infoboothTopHeader .infoboothheadertabs[name="infoboothheadertabs1"]')!;
    // A third of the 360 px view is 120 px, and four tabs of that width make 480 px.
    expect(box.querySelector<HTMLElement>(".tabstrip-list")?.style.width).toBe("480px");
    const labels = box.querySelectorAll(".tab-label");
    // The left arrow sits in the second label, present but hidden while the strip stands at its
    // start; the right arrow sits in the third, the last one in view.
    expect(labels[1].querySelector<HTMLElement>(".leftarrow.arrow-inside")?.style.display).toBe("none");
    expect(labels[2].querySelector(".rightarrow.arrow-inside")).not.toBeNull();
  });

  it("every link opens outside, or is no link when it cannot; wide blocks fit the view less 5 px and scroll; the block 25 higher than the view", async () => {
    const page = await booth([
      {
        title: "Getting Here",
        description: `<div class="fullwidth"><img src="${PICTURE}" alt="Panorama"></div><p><a href="https://example.org/travel" target="_self">Travel</a> <a href="mailto:desk@example.org">Mail</a> <a href="speakers.html">Speakers</a></p>`,
      },
    ]);
    // getAttribute returns null for a missing attribute, while the href property would give an
    // empty string, or a resolved address for a relative one. That keeps the link without an
    // address distinct from the others.
    const links = Array.from(page.root.querySelectorAll("#infoboothlisting a"), (link) => [link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]);
    expect(links).toEqual([
      ["https://example.org/travel", "_blank", "noopener"],
      ["mailto:desk@example.org", "_blank", "noopener"],
      [null, null, null],
    ]);
    const wide = page.root.querySelector<HTMLElement>(".fullwidth")!;
    // 360 less 5 gives 355.
    expect([wide.style.width, wide.style.overflowX]).toEqual(["355px", "auto"]);
    // 640 plus 25 gives 665.
    expect(page.root.querySelector<HTMLElement>(".infobothcontentcss")?.style.height).toBe("665px");
  });

  it("an empty table gives an empty strip and no pages", async () => {
    const page = await booth([]);
    expect(page.root.querySelector(".infoboothheadertabs")).not.toBeNull();
    expect(tabs(page)).toEqual([]);
    // Drawing zero rows would still leave the schedulelisting block as one child, so a count of 0
    // means that nothing was drawn into the listing.
    expect(page.root.querySelector("#infoboothlisting")?.childElementCount).toBe(0);
  });
});

describe("maps and social links", () => {
  it("shows every map, in stored order, one below the other; none leaves the area empty", async () => {
    await freshDatabase();
    const page = await runScreen(expoMap, "expo-map.html?pagetitle=Our%20Locations");
    expect(page.root.querySelector("#PageContent > #expomapdata")?.childElementCount).toBe(0);
    await insert("tblmap", Array.from({ length: 8 }, (_, index) => ({ event: "Expo", map: `<img src="${PICTURE}" width="100%" alt="Map ${index + 1}">` })));
    // The map screen reads tblmap once per run, so the maps inserted after the first run need a
    // second one to appear.
    const maps = await runScreen(expoMap, "expo-map.html");
    expect(Array.from(maps.root.querySelectorAll("#expomapdata > img"), (map) => map.getAttribute("alt"))).toEqual(["Map 1", "Map 2", "Map 3", "Map 4", "Map 5", "Map 6", "Map 7", "Map 8"]);
  });

  it("a list item per account, its icon a link outside to its address unchanged; an address the app may not open gives the icon alone", async () => {
    await freshDatabase();
    await insert("tblsocialmedia", [
      { socialicon: `<img src="${PICTURE}" width="60" alt="Photos">`, url: "https://photos.example/summit" },
      { socialicon: `<img src="${PICTURE}" width="60" alt="Chat">`, url: "javascript:alert(1)" },
    ]);
    const page = await runScreen(socialMedia, "social-media.html?pagetitle=Social%20Media");
    const items = Array.from(page.root.querySelectorAll(".socialmedia > #socialmediaList > li"));
    expect(items.map((item) => item.querySelector("img")?.getAttribute("alt"))).toEqual(["Photos", "Chat"]);
    // The non-null assertion relies on the first account having a link; without one, the next line
    // throws and the test fails there.
    const link = items[0].querySelector("a")!;
    expect([link.getAttribute("href"), link.target, link.rel]).toEqual(["https://photos.example/summit", "_blank", "noopener"]);
    // The icon of this account was already found above, so a missing link here means that the
    // picture stands alone in its list item.
    expect(items[1].querySelector("a")).toBeNull();
  });
});
