// What a screen shows when it cannot be shown: an address that names no page
// ("This screen is not available."), or a page whose code could not be
// loaded (no network before the app was kept offline), with a way on. Both
// are framed screens with the menu, or a box inside the details dialog.

import { html } from "lit-html";
import { activated } from "./kit.ts";
import type { Route } from "./route.ts";
import type { ScreenModule } from "./screen.ts";

const UNAVAILABLE_MESSAGE = "This screen is not available.";
const NOT_LOADED_MESSAGE = "This screen could not be loaded.";
const NOT_LOADED_HINT = "Check the connection, then try again.";

export const unavailableScreen: ScreenModule = {
  view: () => ({ content: html`<div class="page-content-css not-available"><p>${UNAVAILABLE_MESSAGE}</p></div>` }),
  onDeviceReady() {},
};

export const notLoadedScreen: ScreenModule = {
  view: (ctx) => ({
    content: html`<div class="page-content-css not-available not-loaded" role="alert">
      <p>${NOT_LOADED_MESSAGE}</p>
      <p class="not-loaded-hint">${NOT_LOADED_HINT}</p>
      <p class="not-loaded-actions">
        <button type="button" class="not-loaded-button" ${activated(() => location.reload())}>Try again</button>
        ${ctx.host
          ? html`<button type="button" class="not-loaded-button" ${activated(() => ctx.host?.close())}>Close</button>`
          : html`<button type="button" class="not-loaded-button" ${activated(() => history.back())}>Back</button>`}
      </p>
    </div>`,
  }),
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
