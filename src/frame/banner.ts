// The footer banner: the banner rows whose page name contains the screen's
// banner page name. Only the welcome screen's address shows them, in a fixed block at
// the bottom; a screen without matching banners gets a 10 px spacer.

import { html, type TemplateResult } from "lit-html";
import { CONTENT_SERVER_URL } from "../config.ts";
import { fill } from "./dom.ts";
import { currentRouting } from "./route.ts";
import { safeHtml } from "./html.ts";
import { outsideLink } from "./kit.ts";
import { bannersOfPage, type BannerRow } from "./queries.ts";
import type { ScreenContext } from "./screen.ts";
import { hasText, shown } from "./text.ts";

/** Height of the welcome screen's banner block, kept free below the main container. */
const BANNER_HEIGHT = 80;

/** Looks up the banners of the screen's banner page name and shows them. */
export function readFooterBanners(ctx: ScreenContext): void {
  const pageName = ctx.el<HTMLInputElement>("hdnpagename")?.value ?? ctx.route.bannerPage;
  void ctx.select(bannersOfPage(pageName)).then((rows) => showFooterBanners(ctx, rows));
}

/** The click-through address of a banner on the content server. */
function bannerAddress(bannerId: string): string {
  return `${CONTENT_SERVER_URL}/showbanner.aspx?bannerid=${encodeURIComponent(bannerId)}`;
}

function bannerPart(row: BannerRow): TemplateResult | undefined {
  if (!hasText(row.banner_url)) return hasText(row.banner_img) ? html`${safeHtml(row.banner_img)}` : undefined;
  return outsideLink(bannerAddress(shown(row.bannerid)), safeHtml(row.banner_img));
}

/** Shows the built banners on the welcome screen, a spacer when there are none, and nothing elsewhere. */
function showFooterBanners(ctx: ScreenContext, rows: BannerRow[]): void {
  const area = ctx.el("banner");
  if (!area) return;
  const parts = rows.map(bannerPart).filter((part) => part !== undefined);
  if (parts.length === 0) {
    fill(area, html`<div class="banner-spacer" style="height:10px">&nbsp;</div>`);
    return;
  }
  if (!currentRouting().showsBannerBlock(ctx.address)) return;
  const main = ctx.el(ctx.route.container);
  if (main) main.style.marginBottom = `${BANNER_HEIGHT}px`;
  fill(area, html`<div class="banner-css">${parts}</div>`);
}

/**
 * The footer banner page step of the schedule and search screens: the banner
 * area is still empty, so the main container's bottom margin becomes its
 * height, 0 px.
 */
export function fitMainToBannerArea(ctx: ScreenContext): void {
  const area = ctx.el("banner");
  const main = ctx.el(ctx.route.container);
  if (area && main) main.style.marginBottom = `${area.offsetHeight}px`;
}
