// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import * as exhibitors from "./exhibitors.ts";
import * as sponsors from "./Sponsors.ts";
import { websiteAddress } from "./exhibitor-entry.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, insert } from "../../../tests/support/database.ts";

/**
 * Column values by column name; null is a column stored without a value, which the screens must
 * treat like empty text.
 */
type Fields = Record<string, string | null>;

/**
 * The rows go in before the screen runs, because it reads its table as it starts. The sponsors
 * module fits the type of the exhibitors one, since both take their exports from listScreen.
 */
async function screen(module: typeof exhibitors, page: string, table: string, rows: Fields[]): Promise<RunningScreen> {
  await freshDatabase();
  await insert(table, rows);
  return runScreen(module, `${page}?pagetitle=Partners`);
}

/**
 * Gives null for a missing element as well as for one that is not an anchor, so a failed lookup
 * shows up as a plain mismatch in the comparison.
 */
const link = (element: Element | null | undefined) => (element instanceof HTMLAnchorElement ? [element.getAttribute("href"), element.target, element.rel] : null);

describe("websiteAddress", () => {
  it.each([
    ["www.alderbrook.example", "http://www.alderbrook.example"],
    ["fernhollow.example/path?q=1", "http://fernhollow.example/path?q=1"],
    ["https://copperfield.example", "https://copperfield.example"],
    ["HTTP://LOUD.EXAMPLE", "HTTP://LOUD.EXAMPLE"],
    ["httpbin.example", "http://httpbin.example"],
    ["www.example.org:8080/stand", "http://www.example.org:8080/stand"],
    ["  www.spaced.example ", "http://www.spaced.example"],
    ["mailto:hello@example.org", "mailto:hello@example.org"],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["", ""],
    [null, ""],
  ])("%j links to %j", (stored, address) => {
    expect(websiteAddress(stored)).toBe(address);
  });
});

describe("exhibitors", () => {
  // The logo is filled in so that the test can prove the list leaves it out. Fields in "more" come
  // last and replace the defaults.
  const exhibitor = (company_name: string, url: string | null, more: Fields = {}): Fields => ({
    company_name,
    url,
    booth_no: "12",
    Contact: `hello@${company_name.toLowerCase()}.example`,
    logo: '<img src="data:image/png;base64,iVBORw0KGgo=" alt="logo">',
    ...more,
  });
  // The child combinators also check the nesting: entries sit directly in the inner block, and
  // that directly in the listing element.
  const entries = (page: RunningScreen) => Array.from(page.root.querySelectorAll("#ExhibitorsListing > #exhibitorslisting > .row-item"));

  it("lists by company name, capitals first; each entry a link outside to its address, its three lines, a separator after; no logo", async () => {
    // Inserted out of order, so the sequence expected below has to come from the query.
    const page = await screen(exhibitors, "exhibitors.html", "tblExhibitors", [
      exhibitor("marrowind", "https://marrowind.example"),
      exhibitor("Alderbrook", "www.alderbrook.example", { booth_no: "3A" }),
      exhibitor("Copperfield", "HTTPS://COPPER.EXAMPLE"),
    ]);
    expect(entries(page).map((entry) => textOf(entry.querySelector(".exhibitorscontent .companyname")))).toEqual([
      "Booth#: 3A Company: Alderbrook Contact: hello@alderbrook.example Url: www.alderbrook.example",
      "Booth#: 12 Company: Copperfield Contact: hello@copperfield.example Url: HTTPS://COPPER.EXAMPLE",
      "Booth#: 12 Company: marrowind Contact: hello@marrowind.example Url: https://marrowind.example",
    ]);
    const [first, second] = entries(page);
    expect(link(first.querySelector("a#websiteurl"))).toEqual(["http://www.alderbrook.example", "_blank", "noopener"]);
    // The address inside the entry is a second link within the first. HTML parsed in one piece
    // would close the outer anchor at the inner one, so the two have to be put together as
    // separate templates.
    expect(link(first.querySelector("a#websiteurl .read-more"))).toEqual(["http://www.alderbrook.example", "_blank", "noopener"]);
    expect(link(second.querySelector("a#websiteurl"))).toEqual(["HTTPS://COPPER.EXAMPLE", "_blank", "noopener"]);
    expect(Array.from(first.querySelectorAll(".title"), (label) => label.textContent)).toEqual(["Booth#:", "Company:", "Contact:", "Url:"]);
    // The value follows a non-breaking space, which shows only in the raw text.
    expect(first.querySelector(".titledata")?.textContent).toBe("\u00a03A");
    // The separator is a sibling of the entry, not part of it, and so lies outside the link.
    expect(first.nextElementSibling?.className).toBe("clear bottom-line");
    expect(page.root.querySelector("#ExhibitorsListing img")).toBeNull();
  });

  // Empty and null addresses never reach outsideLink, as the entry tests for empty text first. The
  // third case does reach it and gets its content back without an anchor, so the address still
  // shows as text.
  it.each([
    ["an empty address", "", "Url:"],
    ["no address", null, "Url:"],
    ["an address the app may not open", "javascript:alert(1)", "Url: javascript:alert(1)"],
  ])("%s: the entry is no link", async (_case, url, urlLine) => {
    const page = await screen(exhibitors, "exhibitors.html", "tblExhibitors", [exhibitor("Tidewater", url)]);
    const [entry] = entries(page);
    expect(entry.querySelector("a")).toBeNull();
    expect(textOf(entry.querySelectorAll("tr")[2])).toBe(urlLine);
  });

  it("an empty table gives an empty list and no message", async () => {
    const page = await screen(exhibitors, "exhibitors.html", "tblExhibitors", []);
    expect(textOf(page.root.querySelector("#ExhibitorsListing"))).toBe("");
    // The inner block is there even without rows, so an empty list differs from a screen that drew
    // nothing.
    expect(page.root.querySelector("#exhibitorslisting")).not.toBeNull();
  });
});

describe("sponsors", () => {
  // The company name is also the logo's alternative text, so a test can tell whose logo it found.
  const sponsor = (company_name: string, more: Fields = {}): Fields => ({
    company_name,
    type: "Gold",
    url: `https://${company_name.toLowerCase()}.example`,
    logo: `<img src="data:image/png;base64,iVBORw0KGgo=" alt="${company_name}">`,
    description: `${company_name} supports the summit.`,
    ...more,
  });
  const entries = (page: RunningScreen) => Array.from(page.root.querySelectorAll("#Sponsorslisting .row-item"));

  it("lists every type together by company name: logo as the only link, spacer, name, description, separator", async () => {
    // Three different types, inserted out of name order: grouping by type or keeping the stored
    // order would fail the comparison.
    const page = await screen(sponsors, "Sponsors.html", "tblSponsors", [
      sponsor("Silverkite", { type: "Silver" }),
      sponsor("Bramblegate", { type: "Platinum", description: "Since 1987.<br>Local." }),
      sponsor("Pebblecourt", { type: "Bronze", url: "www.pebblecourt.example" }),
    ]);
    expect(entries(page).map((entry) => textOf(entry.querySelector(".sponsors-content .column-content")))).toEqual(["Bramblegate", "Pebblecourt", "Silverkite"]);
    const [first, second] = entries(page);
    expect(Array.from(first.children, (part) => part.className)).toEqual(["left logo", "left space", "sponsors-content"]);
    expect(link(first.querySelector(".logo > a"))).toEqual(["https://bramblegate.example", "_blank", "noopener"]);
    expect(first.querySelector(".logo > a > img")?.getAttribute("alt")).toBe("Bramblegate");
    // Together with the link found in the logo, this proves that name and description are not
    // links.
    expect(first.querySelectorAll("a")).toHaveLength(1);
    // lit-html leaves comment nodes as markers in what it renders; they are removed so that only
    // the description's own markup is compared. The line break has to survive the filter.
    expect(first.querySelector(".description")?.innerHTML.replace(/<!--[^>]*-->/g, "")).toBe("Since 1987.<br>Local.");
    expect(link(second.querySelector(".logo > a"))).toEqual(["http://www.pebblecourt.example", "_blank", "noopener"]);
    expect(first.nextElementSibling?.className).toBe("clear bottom-line");
  });

  it("an empty address leaves the logo without a link", async () => {
    const page = await screen(sponsors, "Sponsors.html", "tblSponsors", [sponsor("Lanternfish", { url: "" })]);
    // Without an address the image still has to be drawn; only the anchor around it goes.
    expect(entries(page)[0].querySelector(".logo img")).not.toBeNull();
    expect(entries(page)[0].querySelector("a")).toBeNull();
  });

  const long = (length: number) => "d".repeat(length);
  // The limit applies to the stored text, markup included: 290 units stay whole, 291 are cut to
  // 150. In the third case 148 + 5 + 200 = 353 units are cut after "&a", and that broken reference
  // is dropped, which leaves 148 letters and "..".
  it.each([
    ["290 units: whole", long(290), long(290)],
    ["291 units: the first 150 and ..", long(291), `${long(150)}..`],
    ["a character reference cut in two is left out", `${long(148)}&amp;${long(200)}`, `${long(148)}..`],
    ["doubled apostrophes stay", "Bramblegate''s", "Bramblegate''s"],
  ])("description excerpt, %s", async (_case, description, shown) => {
    const page = await screen(sponsors, "Sponsors.html", "tblSponsors", [sponsor("Bramblegate", { description })]);
    expect(entries(page)[0].querySelector(".description")?.textContent).toBe(shown);
  });

  it("an empty table gives an empty list and no message", async () => {
    const page = await screen(sponsors, "Sponsors.html", "tblSponsors", []);
    expect(entries(page)).toHaveLength(0);
    expect(page.root.querySelector(".nodatalisting")).toBeNull();
  });
});
