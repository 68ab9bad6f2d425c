// The blog (Blog.html): a tab per blog category, by category title, and the
// posts of the chosen category with their title, author and body. The first
// category's posts show at the start; each tab tap reads its posts anew.

import { html, type TemplateResult } from "lit-html";
import "../../assets/media.css";
import { sanitizeToNodes } from "../../frame/html.ts";
import { drawList, resultRows } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { BLOG_STRIP, drawTabStrip } from "../../frame/tabstrip.ts";
import { shown } from "../../frame/text.ts";
import { execute, type Row } from "../../store/database.ts";
import { blogCategories, blogPosts } from "./queries.ts";

export function view() {
  return {
    header: html`<div id="blogTopHeader"></div>`,
    content: html`<div id="bloglisting" class="page-content-css blog-content"></div>
      <input type="hidden" id="hdncatid" value="" />`,
  };
}

const selectedCategory = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("hdncatid");

export function onDeviceReady(ctx: ScreenContext): void {
  const field = selectedCategory(ctx);
  if (field) field.value = "";
  queryDB(ctx);
  queryListingDB(ctx);
}

/** The category tabs. */
function queryDB(ctx: ScreenContext): void {
  void ctx.select(blogCategories()).then((rows) => bindCategoryTabs(ctx, rows));
}

/** The first category's posts: only when the strip has put a category into the field by the time its turn comes. */
function queryListingDB(ctx: ScreenContext): void {
  ctx.openDatabase().transaction((tx) => {
    const catid = selectedCategory(ctx)?.value;
    if (catid) execute(tx, blogPosts(catid), (_tx, result) => BindScheduleListing(ctx, resultRows(result)));
  });
}

function bindCategoryTabs(ctx: ScreenContext, rows: Row[]): void {
  const container = ctx.el("blogTopHeader");
  const field = selectedCategory(ctx);
  if (!container || !field) return;
  const tabs = rows.map((row) => ({ value: shown(row.catid), label: shown(row.cat_title) }));
  drawTabStrip(ctx, tabs, { ...BLOG_STRIP, container, field, show: (catid) => ShowData(ctx, catid) });
}

/** The strip's show operation: lists the tapped category's posts. */
function ShowData(ctx: ScreenContext, catid: string): void {
  const field = selectedCategory(ctx);
  if (field) field.value = catid;
  queryDBWithID(ctx, catid);
}

function queryDBWithID(ctx: ScreenContext, catid: string): void {
  void ctx.select(blogPosts(catid)).then((rows) => BindScheduleListing(ctx, rows));
}

function BindScheduleListing(ctx: ScreenContext, rows: Row[]): void {
  const listing = ctx.el("bloglisting");
  if (!listing) return;
  const width = Math.round(ctx.viewWidth() - 5);
  drawList(ctx, listing, { units: rows, entry: (row) => post(row, width) });
}

function post(row: Row, fullWidth: number): TemplateResult {
  return html`<div class="rowitem">
    <div class="blogtitle">
      <span class="title">${shown(row.title)}</span><br />
      <span class="author"> by ${shown(row.author)}</span>
    </div>
    <br />
    <div class="content">${setWidth(sanitizeToNodes(row.description), fullWidth)}</div>
  </div>`;
}

/** Gives every block of class fullwidth in the post's body the width, scrolling sideways when its content is wider. */
function setWidth(body: DocumentFragment, width: number): DocumentFragment {
  for (const block of body.querySelectorAll<HTMLElement>(".fullwidth")) block.style.width = `${width}px`;
  return body;
}
