// What an address that names no page shows: a framed screen (or, inside the
// details dialog, a box) saying so, with the menu to go elsewhere.

import { html } from "lit-html";
import { attachLeftMenu } from "./menu.ts";
import type { PageSpec } from "./pages.ts";
import type { ScreenModule } from "./screen.ts";

export const UNAVAILABLE_MESSAGE = "This screen is not available.";

export const unavailableScreen: ScreenModule = {
  view: () => ({ content: html`<div class="page-content-css not-available"><p>${UNAVAILABLE_MESSAGE}</p></div>` }),
  onDeviceReady(ctx) {
    if (!ctx.host) attachLeftMenu(ctx);
  },
};

export const UNAVAILABLE_SPEC: PageSpec = {
  title: "Not available",
  container: "unavailable",
  header: { from: "pagetitle" },
  bannerPage: "",
  dialog: "none",
  kind: "framed",
  load: async () => unavailableScreen,
};

export const UNAVAILABLE_CHILD_SPEC: PageSpec = { ...UNAVAILABLE_SPEC, kind: "child" };
