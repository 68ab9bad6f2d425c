// The welcome screen (welcome.html), the home screen: event title and address
// over the event background, countdown, footer banner, the date of the last
// content update with "Refresh Contents", the line of programme changes not
// yet looked at, the login and logout links, and the items of my schedule
// starting soon.

import { html } from "lit-html";
import "../assets/changes.css";
import { setShown } from "../frame/dom.ts";
import { readLogoLabel } from "../frame/logo.ts";
import { activated } from "../frame/kit.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { pad, shown } from "../frame/text.ts";
import type { Row } from "../store/database.ts";
import { isLoggedIn, logOut as logOutAccount } from "../store/account.ts";
import { contentTimeStamps } from "../sync/queries.ts";
import { unseenChangeCounts } from "./schedule/queries.ts";
import { checkStamp, showStatus } from "./update-prompts.ts";
import { showStartingSoon } from "./starting-soon.ts";

const LOGIN_PAGE = "UpdateUsername.html";

export function view(ctx: ScreenContext) {
  const refresh = (event: Event) => {
    event.preventDefault();
    refreshContents(ctx);
  };
  return {
    corner: html`<a id="loginlink" class="account-link" role="button" tabindex="0" style="display:none" ${activated(() => openLogin(ctx))}
        ><img src="images/login.png" alt="" width="18" height="18" />Login</a
      ><a id="logoutlink" class="account-link" role="button" tabindex="0" style="display:none" ${activated(() => logOut(ctx))}
        ><img src="images/logout.png" alt="" width="18" height="18" />Logout</a
      >`,
    content: html`<main class="welcome-content">
        <h2 id="titletodisplaypanel" class="welcome-title"></h2>
        <div id="addresstodisplaypanel" class="welcome-address"></div>
        <div id="countdown" class="count-down-div" style="display:none"></div>
        <div id="startingsoon"></div>
      </main>
      <div class="refresh-contents-div-new">
        <a id="programmechangeslink" class="changes-link" href="#/changes.html" hidden></a>
        <div class="updateloading" hidden><img src="images/loader.svg" alt="" width="16" height="16" />Updating data...</div>
        <a id="refreshcontentslink" class="refresh-link" href="#/welcome.html" @click=${refresh}>Refresh Contents</a>
        <div id="timestamplastupdated" aria-live="polite"></div>
      </div>`,
  };
}

/** After the frame has attached the menu and looked up the banner: the own load reads again, then the login state. */
export function onDeviceReady(ctx: ScreenContext): void {
  loadStepReads(ctx);
  showLoginState(ctx);
  showStartingSoon(ctx, "startingsoon");
  void ctx.select(unseenChangeCounts()).then(([counts]) => showChangesLine(ctx, Number(counts?.items ?? 0), Number(counts?.own ?? 0)));
}

/** "Programme changes: 12 items, 2 in your schedule", shown while there are changes the attendee has not looked at. */
function showChangesLine(ctx: ScreenContext, items: number, own: number): void {
  const link = ctx.el("programmechangeslink");
  if (!link) return;
  link.textContent = `Programme changes: ${items} ${items === 1 ? "item" : "items"}${own > 0 ? `, ${own} in your schedule` : ""}`;
  link.hidden = items === 0;
}

/** The welcome screen's own load reads: the last-update line, then the logo label. */
export function loadStepReads(ctx: ScreenContext): void {
  void ctx.select(contentTimeStamps()).then((stamps) => showLastUpdate(ctx, stamps));
  readLogoLabel(ctx);
}

/** A content time stamp, as the content server writes it: "9/26/2017 8:50:16 AM". */
const STAMP_TEXT = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}):(\d{2}) ([AP]M)\s*$/i;

/** The date of a content time stamp ("9/26/2017 8:50:16 AM") as MM/DD/YYYY; undefined when it is no date. */
function lastUpdateDate(timestamp: string): string | undefined {
  const match = STAMP_TEXT.exec(timestamp);
  if (!match) return undefined;
  const [month, day, year, hour, minute, second] = match.slice(1, 7).map(Number);
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > lastDay || hour < 1 || hour > 12 || minute > 59 || second > 59) return undefined;
  return `${pad(month, "00")}/${pad(day, "00")}/${year}`;
}

/** Sets the last-update line from each stamp in turn; a stamp that is no date leaves the line as it was. */
function showLastUpdate(ctx: ScreenContext, stamps: readonly Row[]): void {
  const line = ctx.el("timestamplastupdated");
  if (!line) return;
  for (const stamp of stamps) {
    const date = lastUpdateDate(shown(stamp.timestamp));
    if (date) line.innerHTML = `<b>Last Update:</b> ${date}`;
  }
}

/** "Refresh Contents": one update check per stored time stamp. */
function refreshContents(ctx: ScreenContext): void {
  void ctx.select(contentTimeStamps()).then((stamps) => {
    for (const stamp of stamps) {
      showStatus(ctx, "updateloading", false);
      checkStamp(ctx, shown(stamp.timestamp), "");
    }
  });
}

/** Shows the login link when nobody is logged in, else the logout link. */
export function showLoginState(ctx: ScreenContext): void {
  const loggedIn = isLoggedIn();
  setShown(ctx.el("logoutlink"), loggedIn);
  setShown(ctx.el("loginlink"), !loggedIn);
}

/** Logout: the account forgets the attendee; a write that fails says so when the phone is full. */
function logOut(ctx: ScreenContext): void {
  void logOutAccount((...queries) => ctx.write(...queries));
  showLoginState(ctx);
}

/** The login form in the details dialog, sized and placed as the route says. */
function openLogin(ctx: ScreenContext): void {
  ctx.openDetails(LOGIN_PAGE);
}
