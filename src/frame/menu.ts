// The left menu: the LeftNav fragment every framed screen attaches, and the
// menu built from tblManageAppMenu, one group per run of equal headings. The
// "In App Chatting" entry is gated on a login; the search box goes to search;
// a "Home" entry above the content's entries goes to the welcome screen, and
// while someone is logged in a "Registered Schedule" entry below it to the
// registered schedule; the theme choice sits beside them.

import { html, nothing, type TemplateResult } from "lit-html";
import { isLoggedIn } from "../store/account.ts";
import { onSettingChanged } from "../store/settings.ts";
import { fill } from "./dom.ts";
import { sanitizeToNodes } from "./html.ts";
import { activated } from "./kit.ts";
import { MENU_LIST_START_HEIGHT, closeLeftMenu, frameLoadStep } from "./load.ts";
import { menuRows, type MenuRow } from "./queries.ts";
import type { ScreenContext } from "./screen.ts";
import { shown } from "./text.ts";
import { THEME_CHOICES, chooseTheme, themeChoice, type ThemeChoice } from "./theme.ts";

const CHAT_ENTRY = "In App Chatting";
export const CHAT_LOGIN_MESSAGE = 'You must login before initiating chat. To Login, Click on "Login" at home screen.';
const REGISTERED_ENTRY = "Registered Schedule";
const REGISTERED_ADDRESS = `myscheduleCTE.html?pagetitle=${encodeURIComponent(REGISTERED_ENTRY)}`;

/** Puts the menu fragment in place; then the frame load step runs again and the menu is read. */
export function attachLeftMenu(ctx: ScreenContext): void {
  const area = ctx.el("leftmenuContent");
  if (!area) return;
  fill(area, leftNav(ctx));
  // A login or a logout on this screen shows or takes away the registered schedule's entry at once.
  const stop = onSettingChanged((key) => {
    if (key === "username") fill(area, leftNav(ctx));
  });
  ctx.onEnd(stop);
  // The fragment arrives after the screen's own start has gone on with its reads.
  queueMicrotask(
    ctx.guard(() => {
      frameLoadStep(ctx);
      readMenu(ctx);
    }),
  );
}

function leftNav(ctx: ScreenContext): TemplateResult {
  return html`<nav id="leftmenuSlider" class="leftmenu" style="display:none" aria-label="Menu">
    <div class="leftmenuinner">
      <div id="leftmenuheader"><a href="#/welcome.html" tabindex="-1" aria-hidden="true"><img class="logo" src="images/icon.png" alt="" /></a></div>
      <div id="line"></div>
      <input
        id="txtmainSearch"
        type="text"
        placeholder="Search"
        aria-label="Search"
        enterkeyhint="search"
        autocomplete="off"
        @keydown=${(event: KeyboardEvent) => searchOnEnter(ctx, event, event.currentTarget as HTMLInputElement)}
        @focus=${() => pinMenuToTop(ctx)}
      />
      <ul class="leftmenu-home">
        <li><a class="leftmenu-home-link" href="#/welcome.html" @click=${(event: Event) => goTo(ctx, event, "welcome.html")}>Home</a></li>
        ${isLoggedIn()
          ? html`<li><a class="leftmenu-home-link leftmenu-registered-link" href="#/${REGISTERED_ADDRESS}" @click=${(event: Event) => goTo(ctx, event, REGISTERED_ADDRESS)}>${REGISTERED_ENTRY}</a></li>`
          : nothing}
      </ul>
      ${themeControl()}
      <div id="leftmenuHTML" style="height:${MENU_LIST_START_HEIGHT}px"></div>
    </div>
    <div id="lefticon-div"><span id="lefticon" role="button" tabindex="0" aria-label="Close menu">&#9776;</span></div>
  </nav>`;
}

function themeControl(): TemplateResult {
  const current = themeChoice();
  const choose = (event: Event) => chooseTheme((event.currentTarget as HTMLSelectElement).value as ThemeChoice);
  return html`<div class="leftmenu-theme">
    <label for="themechoice">Theme</label>
    <select id="themechoice" @change=${choose}>
      ${THEME_CHOICES.map((choice) => html`<option value=${choice.value} ?selected=${choice.value === current}>${choice.label}</option>`)}
    </select>
  </div>`;
}

// The frame's own entries: the way back to the welcome screen from every
// screen, and to the registered schedule, whatever entries the content gives the menu.
function goTo(ctx: ScreenContext, event: Event, address: string): void {
  event.preventDefault();
  ctx.navigate(address);
}

/** Reads the menu and builds it into the menu list area. */
function readMenu(ctx: ScreenContext): void {
  void ctx.select(menuRows()).then((rows) => drawLeftMenu(ctx, rows));
}

/** Groups of consecutive rows with one heading; a heading that comes back opens a new group. */
function menuGroups<R extends Pick<MenuRow, "menu_head">>(rows: R[]): { head: string; rows: R[] }[] {
  const groups: { head: string; rows: R[] }[] = [];
  let previous = "";
  for (const row of rows) {
    const head = shown(row.menu_head);
    if (groups.length === 0 || head !== previous) groups.push({ head, rows: [] });
    groups[groups.length - 1].rows.push(row);
    previous = head;
  }
  return groups;
}

/** The address a menu entry opens: its page, titled by its label (percent-encoded, so any character reaches the title). */
function menuAddress(row: Pick<MenuRow, "menu_url" | "menu_text">): string {
  return `${shown(row.menu_url)}?pagetitle=${encodeURIComponent(shown(row.menu_text))}`;
}

/** Builds the menu from the rows into the menu list area. */
function drawLeftMenu(ctx: ScreenContext, rows: MenuRow[]): void {
  const list = ctx.el("leftmenuHTML");
  if (!list) return;
  fill(
    list,
    html`${menuGroups(rows).map(
      (group) => html`<div class="clear"></div>
        <div class="leftmenu_event_head" role="heading" aria-level="2">${group.head}</div>
        <div class="leftmenu_event_item"><ul id="nav-menu">${group.rows.map((row) => menuEntry(ctx, row))}</ul></div>`,
    )}`,
  );
  fillIcons(Array.from(list.querySelectorAll<HTMLElement>("#icon")), rows);
}

function menuEntry(ctx: ScreenContext, row: MenuRow): TemplateResult {
  const address = menuAddress(row);
  const label = html`<span id="item">&nbsp;&nbsp;&nbsp;${shown(row.menu_text)}</span>`;
  if (shown(row.menu_text) === CHAT_ENTRY) {
    // The entry goes nowhere by itself: only the gate moves on.
    return html`<li><span id="icon"></span><a role="button" tabindex="0" ${activated(() => openChat(ctx, address))}>${label}</a><label class="layerchatmenulbl messalert"></label></li>`;
  }
  const go = (event: Event) => {
    event.preventDefault();
    ctx.navigate(address);
  };
  return html`<li><span id="icon"></span><a href="#/${address}" @click=${go}>${label}</a></li>`;
}

// The icons are content HTML. They are sanitised in one pass, each in a
// wrapper of its own, and moved into their places; should an icon's markup
// shift the wrappers, each icon is sanitised alone.
function fillIcons(places: HTMLElement[], rows: MenuRow[]): void {
  const wrappers = Array.from(sanitizeToNodes(rows.map((row) => `<span>${shown(row.menu_icon)}</span>`).join("")).children);
  const aligned = wrappers.length === places.length;
  places.forEach((place, index) => place.replaceChildren(...(aligned ? wrappers[index].childNodes : sanitizeToNodes(rows[index].menu_icon).childNodes)));
}

/** The chat gate: only a logged-in attendee goes on to the chat screen. */
function openChat(ctx: ScreenContext, address: string): void {
  if (!isLoggedIn()) {
    closeLeftMenu(ctx);
    ctx.alert(CHAT_LOGIN_MESSAGE, "Alert");
    return;
  }
  ctx.navigate(address);
}

/** The search box got the focus: pin the page and the menu to the top of the view. */
function pinMenuToTop(ctx: ScreenContext): void {
  document.body.style.marginTop = "0";
  const header = ctx.el("header");
  if (header) header.style.top = "0";
  const panel = ctx.el("leftmenuSlider");
  if (panel) panel.style.top = "0";
  ctx.setTimeout(() => window.scrollTo(window.scrollX, window.scrollY), 0);
}

/**
 * Enter on a non-empty search box goes to the search screen with the text
 * percent-encoded, so that "&", "#" and every other character reach the
 * search as typed.
 */
export function searchOnEnter(ctx: Pick<ScreenContext, "navigate">, event: KeyboardEvent, box: HTMLInputElement): void {
  if (box.value === "" || (event.key !== "Enter" && event.keyCode !== 13)) return;
  event.preventDefault();
  ctx.navigate("search.html?text=" + encodeURIComponent(box.value));
}
