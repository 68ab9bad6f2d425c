// The social media screen (social-media.html): one icon per account of the
// event, each a link that opens the account outside the app.

import { html } from "lit-html";
import "../../assets/directory.css";
import { safeHtml } from "../../frame/html.ts";
import { outsideLink } from "../../frame/kit.ts";
import { listScreen } from "../../frame/list-screen.ts";
import { shown } from "../../frame/text.ts";
import { socialAccounts } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div class="socialmedia directorylisting"><ul id="socialmediaList"></ul></div>` }),
  listing: "socialmediaList",
  query: socialAccounts,
  entry: (row) => html`<li>${outsideLink(shown(row.url), safeHtml(row.socialicon))}</li>`,
  block: false,
});
