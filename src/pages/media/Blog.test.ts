// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import * as blog from "./Blog.ts";
import { runScreen, textOf } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, idle, insert } from "../../../tests/support/database.ts";

/**
 * Stored out of title order, so that sorted tabs cannot come from the table order. The arrow test
 * also takes the first one, two or three of these rows.
 */
const CATEGORIES = [
  { catid: "20", cat_title: "Behind the Scenes" },
  { catid: "10", cat_title: "Announcements" },
  { catid: "30", cat_title: "Community" },
];
/**
 * The two posts of category 10 stand around one of category 20, which tests both the selection and
 * the kept table order. The first body holds a script and a fullwidth block, the third a link that
 * must survive cleaning.
 */
const POSTS = [
  { catid: "10", author: "Priya", title: "Doors open", description: '<p>At <b>nine</b>.</p><div class="fullwidth"><table><tr><td>wide</td></tr></table></div><script>alert(1)</script>' },
  { catid: "20", author: "", title: "Rigging the stage", description: "<p>Early start.</p>" },
  { catid: "10", author: "Jonas", title: "Expo hall", description: '<a href="https://expo.example">Map</a>' },
];

async function blogDatabase(categories = CATEGORIES, posts = POSTS): Promise<void> {
  await freshDatabase();
  await insert("tblBlogCategories", categories);
  await insert("tblBlog", posts);
}

/**
 * Gives a pair of title and author line for each post. The author is read as raw textContent,
 * because textOf would trim the leading blank of " by ".
 */
const posts = (root: HTMLElement) =>
  Array.from(root.querySelectorAll("#bloglisting .rowitem"), (post) => [textOf(post.querySelector(".blogtitle .title")), post.querySelector(".blogtitle .author")?.textContent]);
const tabs = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>("#blogTopHeader .tab-label"));

describe("blog", () => {
  it("a tab per category by title, the first active with its posts in table order, bodies sanitised", async () => {
    await blogDatabase();
    const { root } = await runScreen(blog, "Blog.html?pagetitle=Blog", { width: 360 });
    expect(tabs(root).map(textOf)).toEqual(["Announcements", "Behind the Scenes", "Community"]);
    expect(textOf(root.querySelector(".anchor_active"))).toBe("Announcements");
    // The hidden field holds the id of the active category. It is 10 although the row with 20 was
    // stored first, so the start follows the sorted tabs.
    expect(root.querySelector<HTMLInputElement>("#hdncatid")?.value).toBe("10");
    expect(posts(root)).toEqual([
      ["Doors open", " by Priya"],
      ["Expo hall", " by Jonas"],
    ]);
    const body = root.querySelector("#bloglisting .content")!;
    expect(body.querySelector("b")?.textContent).toBe("nine");
    expect(root.querySelector("#bloglisting script")).toBeNull();
    // The view is 360 wide and the screen takes off 5, which gives 355.
    expect(root.querySelector<HTMLElement>("#bloglisting .fullwidth")?.style.width).toBe("355px");
    expect(root.querySelector("#bloglisting a")?.getAttribute("href")).toBe("https://expo.example");
  });

  it("a tap lists that category's posts; an empty author keeps its line; a category without posts leaves the area empty", async () => {
    await blogDatabase();
    const { root } = await runScreen(blog, "Blog.html");
    tabs(root)[1].click();
    // The tap starts a new database read, so the posts can only be checked once that has finished.
    await idle();
    expect(root.querySelector<HTMLInputElement>("#hdncatid")?.value).toBe("20");
    expect(posts(root)).toEqual([["Rigging the stage", " by "]]);
    tabs(root)[2].click();
    await idle();
    expect(posts(root)).toEqual([]);
    expect(textOf(root.querySelector("#bloglisting"))).toBe("");
    // The blog passes no notice for an empty list to drawList, unlike media.html.
    expect(root.querySelector(".nodatalisting")).toBeNull();
  });

  it("no categories: no tabs and an empty post area, even with posts in the table", async () => {
    // The post's empty catid equals the starting value of the hidden field, so it would appear if
    // the posts were read without an active category.
    await blogDatabase([], [{ catid: "", author: "Nobody", title: "Stray", description: "" }]);
    const { root } = await runScreen(blog, "Blog.html");
    expect(root.querySelector("#blogTopHeader .blogheadertabs")).not.toBeNull();
    expect(tabs(root)).toHaveLength(0);
    expect(root.querySelector<HTMLInputElement>("#hdncatid")?.value).toBe("");
    expect(posts(root)).toEqual([]);
  });

  // The columns are the number of categories and the zero-based tab carrying each arrow; -1 is
  // what findIndex returns when no tab has it.
  it.each([
    [1, -1, -1],
    [2, 1, -1],
    [3, 1, 2],
  ])("%i categories: left arrow in tab %i, right arrow in tab %i, inside the tab; the left one hidden at first", async (count, left, right) => {
    await blogDatabase(CATEGORIES.slice(0, count));
    const { root } = await runScreen(blog, "Blog.html", { width: 360 });
    const carrier = (side: string) => tabs(root).findIndex((tab) => tab.querySelector(`.${side}arrow.arrow-inside`));
    expect([carrier("left"), carrier("right")]).toEqual([left, right]);
    if (left >= 0) expect(root.querySelector<HTMLElement>(".leftarrow")?.style.display).toBe("none");
    const box = root.querySelector<HTMLElement>("#blogTopHeader > div")!;
    expect([box.className.trim(), box.getAttribute("name")]).toEqual(["blogheadertabs", "blogheadertabs1"]);
    // Each tab takes 120 px at this width, so three fill the view of 360 exactly and fewer leave
    // the strip narrower.
    expect(root.querySelector<HTMLElement>("#blogTopHeader ul")!.style.width).toBe(`${120 * count}px`);
  });
});
