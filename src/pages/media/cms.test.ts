// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import * as cms from "./cms.ts";
import * as cmsDocuments from "./cms-documents.ts";
import { runScreen, textOf } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, insert } from "../../../tests/support/database.ts";

beforeEach(async () => {
  await freshDatabase();
  // The third name contains what looks like a catid parameter with the id of a real category. If
  // it entered the address unencoded, the link would carry two catid values.
  await insert("tbldocumentCategories", [
    { catid: "7", catname: "Venue Guides" },
    { catid: "3", catname: "Session Slides" },
    { catid: "9", catname: "Maps&catid=7" },
  ]);
  // The slides are stored with B before A to make the sorting by title visible. The venue guide
  // has an address whose scheme must not become a link.
  await insert("tbldocuments", [
    { catid: "3", title: "B-track slides", publishdate: "09/14/2017", documentsurl: "https://content.example/documents/b.pdf", documents: "b.pdf" },
    { catid: "3", title: "A-track slides", publishdate: "09/12/2017", documentsurl: "https://content.example/documents/a.pdf", documents: "a.pdf" },
    { catid: "7", title: "Venue guide", publishdate: "09/01/2017", documentsurl: "javascript:alert(1)", documents: "guide.pdf" },
  ]);
});

describe("document categories", () => {
  it("one entry per category by name, each leading to its documents with catname and catid; a name cannot add a parameter", async () => {
    const { root } = await runScreen(cms, "cms.html?pagetitle=Briefcase");
    // The screen's area and the block drawn inside it have the same id, so the child combinator is
    // needed to reach the inner one.
    const entries = root.querySelectorAll("#cmsCatlisting > #cmsCatlisting > .row-item");
    expect(Array.from(entries, (entry) => textOf(entry.querySelector("b.titledata")))).toEqual(["Maps&catid=7", "Session Slides", "Venue Guides"]);
    expect(Array.from(entries, (entry) => entry.querySelector(".exhibitorscontent > a")?.getAttribute("href"))).toEqual([
      "#/cms-documents.html?catname=Maps%26catid%3D7&catid=9",
      "#/cms-documents.html?catname=Session%20Slides&catid=3",
      "#/cms-documents.html?catname=Venue%20Guides&catid=7",
    ]);
    expect(entries[0].querySelector("img")?.getAttribute("src")).toBe("images/arrow.png");
    expect(root.querySelectorAll(".row-item + .clear.bottom-line")).toHaveLength(3);
  });

  it("an empty table leaves the list empty", async () => {
    // Discards the rows that beforeEach has just stored.
    await freshDatabase();
    const { root } = await runScreen(cms, "cms.html");
    expect(root.querySelectorAll(".row-item")).toHaveLength(0);
    expect(root.querySelector(".nodatalisting")).toBeNull();
  });
});

describe("a category's documents", () => {
  // Opens the address and reduces the screen to plain values, so that a test can compare bar,
  // order and documents in one step.
  const shown = async (address: string) => {
    const { root } = await runScreen(cmsDocuments, address);
    // With the id used twice, querySelector returns the first in document order, which is the
    // outer area.
    const area = root.querySelector("#cmsCatlisting")!;
    const back = area.querySelector(":scope > .cmsheader a");
    return {
      layout: Array.from(area.children, (child) => child.className || child.id),
      back: [textOf(back), back?.getAttribute("href")],
      documents: Array.from(area.querySelectorAll(":scope > #cmsCatlisting .row-item"), (entry) => {
        const link = entry.querySelector("a");
        return {
          lines: Array.from(entry.querySelectorAll("tr"), (line) => Array.from(line.querySelectorAll("td"), textOf).join(" ").trim()),
          link: link && [link.getAttribute("href"), link.className, link.getAttribute("target"), link.getAttribute("rel")],
        };
      }),
    };
  };

  it("lists the category's documents by title below the bar back to the categories, each file opening outside", async () => {
    expect(await shown("cms-documents.html?catname=Session%20Slides&catid=3")).toEqual({
      layout: ["cmsheader", "cmsCatlisting"],
      back: ["Back to Main", "#/cms.html"],
      documents: [
        { lines: ["Title: A-track slides", "Publish Date: 09/12/2017", "Document: a.pdf", ""], link: ["https://content.example/documents/a.pdf", "read-more", "_blank", "noopener"] },
        { lines: ["Title: B-track slides", "Publish Date: 09/14/2017", "Document: b.pdf", ""], link: ["https://content.example/documents/b.pdf", "read-more", "_blank", "noopener"] },
      ],
    });
  });

  it("selects by catid alone, and a file address outside the allowed schemes is no link", async () => {
    // The two parameters disagree on purpose: the name is that of category 3, the id is 7, and the
    // venue guide of 7 is what appears. Its file name is still shown, as text.
    const { documents } = await shown("cms-documents.html?catname=Session%20Slides&catid=7");
    expect(documents).toEqual([{ lines: ["Title: Venue guide", "Publish Date: 09/01/2017", "Document: guide.pdf", ""], link: null }]);
  });

  // Category 9 exists but has no documents. Placed unescaped between quotes in a statement, the
  // last value would make the condition true for every row and list all three documents; an empty
  // list shows that it is compared as a plain value.
  it.each([
    ["without catid", "cms-documents.html"],
    ["for a category without documents", "cms-documents.html?catname=Maps&catid=9"],
    ["for a catid that is SQL", "cms-documents.html?catid=x'OR'a'='a"],
  ])("%s shows the bar alone", async (_case, address) => {
    // The bar is added after the list is drawn, whatever the number of rows, so the way back
    // remains on an empty screen.
    expect(await shown(address)).toEqual({ layout: ["cmsheader", "cmsCatlisting"], back: ["Back to Main", "#/cms.html"], documents: [] });
  });
});
