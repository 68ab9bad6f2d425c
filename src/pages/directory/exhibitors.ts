// The exhibitors screen (exhibitors.html): every exhibitor by company name
// with booth, contact and web address; an entry with a web address opens it
// outside the app.

import { html } from "lit-html";
import "../../assets/directory.css";
import { listScreen } from "../../frame/list-screen.ts";
import { exhibitorEntry } from "./exhibitor-entry.ts";
import { exhibitorsByName } from "./queries.ts";

export const { view, onDeviceReady } = listScreen({
  view: () => ({ content: html`<div id="ExhibitorsListing" class="directorylisting"></div>` }),
  listing: "ExhibitorsListing",
  query: exhibitorsByName,
  entry: exhibitorEntry,
  block: html`<div id="exhibitorslisting"></div>`,
});
