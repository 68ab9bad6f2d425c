// What an address that names no page shows: a framed screen (or, inside the
// details dialog, a box) saying so, with the menu to go elsewhere.

import { html } from "lit-html";
import type { Route } from "./route.ts";
import type { ScreenModule } from "./screen.ts";

export const UNAVAILABLE_MESSAGE = "This screen is not available.";

export const unavailableScreen: ScreenModule = {
  view: () => ({ content: html`<div class="page-content-css not-available"><p>${UNAVAILABLE_MESSAGE}</p></div>` }),
  onDeviceReady() {},
};

export const UNAVAILABLE_ROUTE: Route = {
  title: "Not available",
  container: "unavailable",
  header: { from: "pagetitle" },
  bannerPage: "",
  kind: "framed",
  load: async () => unavailableScreen,
};

export const UNAVAILABLE_CHILD_ROUTE: Route = { ...UNAVAILABLE_ROUTE, kind: "child" };
