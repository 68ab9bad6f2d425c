// The layout every framed screen shares: left menu area, main container with
// the header (menu icon, title, right corner) and the screen's own parts, the
// details dialog where the page has one, the banner page name and the banner.

import { html, nothing, type TemplateResult } from "lit-html";
import type { ScreenContext, ScreenModule } from "./screen.ts";

export function framedLayout(ctx: ScreenContext, view: ReturnType<ScreenModule["view"]>): TemplateResult {
  const { route } = ctx;
  const title =
    "fixed" in route.header
      ? html`<div class="header-title" role="heading" aria-level="1">${route.header.fixed}</div>`
      : html`<div id="pagetitle" class="header-title" role="heading" aria-level="1"></div>`;
  return html`<div id="leftmenuContent"></div>
    <div class="pagemain-div" id=${route.container}>
      <header id="header" class="header">
        <span id="headericon" class="header-icon" role="button" tabindex="0" aria-label="Menu" aria-controls="leftmenuSlider" aria-expanded="false">&#9776;</span>
        ${title}
        <div id="headerrightbottom" class="header-right-bottom"><span class="applogo"></span>${view.corner ?? nothing}</div>
        ${view.header ? html`<div class="header-part">${view.header}</div>` : nothing}
      </header>
      ${view.content}
    </div>
    ${route.dialog === undefined ? nothing : html`<dialog class="demobasic" id="basic-modal-content" aria-label="Details"></dialog>`}
    <input type="hidden" id="hdnpagename" .value=${route.bannerPage} />
    <div id="banner"></div>`;
}
