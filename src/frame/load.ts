// The frame load step that every framed screen runs before its own start and
// once more when its left menu is attached: menu icon, title from
// `pagetitle`, event theming from tblEventSetting (on the welcome screen also
// countdown, background, title and address), then the device adjustments.
// Also the slide of the left menu panel, which the menu icon opens and Back
// closes.

import { decodeAddressValue } from "./address.ts";
import { openLayer } from "./back-button.ts";
import { startCountdown } from "./countdown.ts";
import { textColourOnDark, textColourOnWhite, textOn } from "./contrast.ts";
import { markOutside, sanitize, sanitizeTitle } from "./html.ts";
import { onActivate } from "./kit.ts";
import { SLIDE_MS, animate } from "./motion.ts";
import { eventSettings, type EventSettingRow } from "./queries.ts";
import { currentRouting } from "./route.ts";
import type { ScreenContext } from "./screen.ts";
import { hasText, shown } from "./text.ts";
import { themedColour } from "./theme.ts";

/** The menu list area's height until the menu is first opened. */
export const MENU_LIST_START_HEIGHT = 400;

/**
 * Runs the frame load step. `ownReads` stands in for the event theming read
 * (the welcome screen's first run does its own reads there).
 */
export function frameLoadStep(ctx: ScreenContext, ownReads: (ctx: ScreenContext) => void = readEventTheme): void {
  if (ctx.route.kind === "framed") {
    bindMenuIcons(ctx);
    showPageTitle(ctx);
    ownReads(ctx);
  }
  adjustForDevice(ctx);
}

function bindMenuIcons(ctx: ScreenContext): void {
  const open = ctx.el("headericon");
  if (open) onActivate(open, () => openLeftMenu(ctx));
  for (const id of ["lefticon", "lefticon-div"]) {
    const close = ctx.el(id);
    // The close icon sits inside its strip: one tap closes once.
    if (close) onActivate(close, (event) => {
      event.stopPropagation();
      closeLeftMenu(ctx);
    });
  }
}

/** The slide out of each menu panel while it runs. */
const closing = new WeakMap<HTMLElement, Animation>();
/** How each open menu panel ends its history entry. */
const openMenus = new WeakMap<HTMLElement, () => void>();

/** Slides the menu panel in from the left, its list area as high as the view allows. */
function openLeftMenu(ctx: ScreenContext): void {
  const panel = ctx.el("leftmenuSlider");
  if (!panel) return;
  // A tap right after closing stops the slide out, whose end would hide the panel again.
  closing.get(panel)?.cancel();
  closing.delete(panel);
  const list = ctx.el("leftmenuHTML");
  if (list) list.style.height = `${ctx.viewHeight() - 125}px`;
  panel.style.display = "";
  if (!openMenus.has(panel)) openMenus.set(panel, openLayer(() => closeLeftMenu(ctx)));
  ctx.el("headericon")?.setAttribute("aria-expanded", "true");
  animate(panel, [{ transform: "translateX(-100%)" }, { transform: "translateX(0)" }], { duration: SLIDE_MS, easing: "ease-out" });
  // Focus goes to the close icon, not the search box, so no keyboard pops up.
  ctx.el("lefticon")?.focus({ preventScroll: true });
}

/** Slides the menu panel out to the left. */
export function closeLeftMenu(ctx: ScreenContext): void {
  const panel = ctx.el("leftmenuSlider");
  if (!panel || panel.style.display === "none") return;
  openMenus.get(panel)?.();
  openMenus.delete(panel);
  ctx.el("headericon")?.setAttribute("aria-expanded", "false");
  const hide = () => {
    panel.style.display = "none";
  };
  const slide = animate(panel, [{ transform: "translateX(0)" }, { transform: "translateX(-100%)" }], { duration: SLIDE_MS, easing: "ease-in" });
  if (!slide) return hide();
  closing.set(panel, slide);
  slide.onfinish = () => {
    closing.delete(panel);
    hide();
  };
}

/** The `pagetitle` parameter, decoded and sanitised, as the header title. */
function showPageTitle(ctx: ScreenContext): void {
  const title = ctx.el("pagetitle");
  if (title) title.innerHTML = sanitizeTitle(decodeAddressValue(ctx.query("pagetitle")));
}

/** Reads the event settings and applies them. */
function readEventTheme(ctx: ScreenContext): void {
  void ctx.select(eventSettings()).then((rows) => applyEventTheme(ctx, rows));
}

const HEX_COLOUR = /^(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// The welcome background may be an inline picture or a web address.
const BACKGROUND_ADDRESS = /^(?:data:image\/[a-z+.-]+;base64,|https?:\/\/)/i;

/** Applies the event settings, row after row: header colour, and on the welcome screen countdown, background, title and address. */
function applyEventTheme(ctx: ScreenContext, rows: EventSettingRow[]): void {
  const welcome = currentRouting().themesWelcome(ctx.address);
  for (const row of rows) {
    const colour = shown(row.topheaderbgcolor);
    if (HEX_COLOUR.test(colour)) {
      const header = ctx.el("header");
      if (header) header.style.background = `#${colour}`;
      // Links, active tabs and the menu's line take the event's colour too.
      ctx.root.style.setProperty("--header-colour", `#${colour}`);
      ctx.root.style.setProperty("--accent", `#${colour}`);
      // Text on the event's colour, and the colour as text in either theme, stay readable.
      ctx.root.style.setProperty("--on-accent", textOn(`#${colour}`));
      ctx.root.style.setProperty("--accent-text", themedColour(textColourOnWhite(`#${colour}`), textColourOnDark(`#${colour}`)));
      // The browser's bar too: the page was built with the colour of the built-in content, an update may bring another.
      document.querySelector('meta[name="theme-color"]')?.setAttribute("content", `#${colour}`);
    }
    document.body.removeAttribute("style");
    if (welcome) themeWelcome(ctx, row);
  }
}

function themeWelcome(ctx: ScreenContext, row: EventSettingRow): void {
  const countdown = ctx.el("countdown");
  if (countdown) startCountdown(ctx, countdown, shown(row.eventdatetime));
  const background = shown(row.appbgimage).trim();
  if (BACKGROUND_ADDRESS.test(background)) {
    Object.assign(document.body.style, {
      backgroundImage: `url(${JSON.stringify(background)})`,
      backgroundRepeat: "no-repeat",
      backgroundPosition: "center",
      backgroundSize: "cover",
      backgroundColor: "var(--surface)",
      minHeight: "736px",
    });
  }
  const address = ctx.el("addresstodisplaypanel");
  if (address) address.innerHTML = hasText(row.addresstodisplay) ? sanitize(row.addresstodisplay) : "<br><br><br>";
  const title = ctx.el("titletodisplaypanel");
  if (title) title.innerHTML = hasText(row.titletodisplay) ? sanitize(row.titletodisplay) : "<br><br>";
  if (countdown) countdown.style.display = shown(row.appcountdown) === "True" ? "" : "none";
}

/** On Android: the route's listing takes its Android spacing, and its links to outside addresses open outside where the route says so. */
function adjustForDevice(ctx: ScreenContext): void {
  const listingOfRoute = ctx.route.listing;
  if (!listingOfRoute || deviceKind() !== "android") return;
  const listing = ctx.el(listingOfRoute.id);
  if (!listing) return;
  if (listingOfRoute.linksOutsideOnAndroid) listing.querySelectorAll("a[href]").forEach(markOutside);
  if (listing.classList.contains("page-content-css")) listing.classList.replace("page-content-css", "page-content-css-android");
}

/** "iOS", "android" or "unknown", from the user agent. */
export function deviceKind(userAgent: string = navigator.userAgent): "iOS" | "android" | "unknown" {
  if (/iPad|iPhone|iPod/i.test(userAgent)) return "iOS";
  if (/Android/i.test(userAgent)) return "android";
  return "unknown";
}
