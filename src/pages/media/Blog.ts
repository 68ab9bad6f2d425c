// The blog (Blog.html): a tab per blog category, by category title, and the
// posts of the chosen category with their title, author and body. The first
// category's posts show at the start; each tab tap reads its posts anew.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { drawList } from "../../frame/kit.ts";
import { markupNodes, safeMarkup } from "../../frame/markup.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { startTabScreen, type TabScreen } from "../../frame/tab-screen.ts";
import { BLOG_STRIP } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import { blogCategories, blogPosts, type BlogCategoryRow, type BlogPostRow } from "./queries.ts";

export function view() {
  return {
    header: html`<div id="blogTopHeader"></div>`,
    content: html`<div id="bloglisting" class="page-content-css blog-content"></div>
      <input type="hidden" id="hdncatid" value="" />`,
  };
}

const CATEGORY_TABS: TabScreen<BlogCategoryRow, BlogPostRow> = {
  strip: "blogTopHeader",
  field: "hdncatid",
  options: BLOG_STRIP,
  tabs: blogCategories(),
  tab: (row) => ({ value: shown(row.catid), label: shown(row.cat_title) }),
  listing: blogPosts,
  draw: drawBlogPosts,
};

export function onDeviceReady(ctx: ScreenContext): void {
  startTabScreen(ctx, CATEGORY_TABS);
}

function drawBlogPosts(ctx: ScreenContext, rows: BlogPostRow[]): void {
  const listing = ctx.el("bloglisting");
  if (!listing) return;
  const width = Math.round(ctx.viewWidth() - 5);
  drawList(ctx, listing, { units: rows, entry: (row) => post(row, width) });
}

function post(row: BlogPostRow, fullWidth: number): TemplateResult {
  return html`<div class="rowitem">
    <div class="blogtitle">
      <span class="title">${shown(row.title)}</span><br />
      <span class="author"> by ${shown(row.author)}</span>
    </div>
    <br />
    <div class="content">${widened(markupNodes(safeMarkup(row.description)), fullWidth)}</div>
  </div>`;
}

/** Gives every block of class fullwidth in the post's body the width, scrolling sideways when its content is wider. */
function widened(body: DocumentFragment, width: number): DocumentFragment {
  for (const block of body.querySelectorAll<HTMLElement>(".fullwidth")) block.style.width = `${width}px`;
  return body;
}
