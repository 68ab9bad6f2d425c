// The social media screen (social-media.html): one icon per account of the
// event, each a link that opens the account outside the app.

import { html } from "lit-html";
import "../../assets/directory.css";
import { fill } from "../../frame/dom.ts";
import { safeHtml } from "../../frame/html.ts";
import { outsideLink } from "../../frame/kit.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import type { Row } from "../../store/database.ts";
import { socialAccounts } from "./queries.ts";

export function view() {
  return { content: html`<div class="socialmedia directorylisting"><ul id="socialmediaList"></ul></div>` };
}

export function onDeviceReady(ctx: ScreenContext): void {
  querySocialDB(ctx);
}

function querySocialDB(ctx: ScreenContext): void {
  void ctx.select(socialAccounts()).then((rows) => BindSocialListing(ctx, rows));
}

function BindSocialListing(ctx: ScreenContext, rows: Row[]): void {
  const list = ctx.el("socialmediaList");
  if (list) fill(list, html`${rows.map((row) => html`<li>${outsideLink(shown(row.url), safeHtml(row.socialicon))}</li>`)}`);
}
