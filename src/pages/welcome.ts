// The welcome screen (welcome.html), the home screen: event title and address
// over the event background, countdown, footer banner, the date of the last
// content update with "Refresh Contents", and the login and logout links.

import { reportFault } from "../faults.ts";
import { html } from "lit-html";
import { parse, isValid } from "date-fns";
import { setShown } from "../frame/dom.ts";
import { readLogoLabel } from "../frame/logo.ts";
import { activated } from "../frame/kit.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { pad } from "../frame/shared.ts";
import { shown } from "../frame/text.ts";
import { SIZE_HINT, type ResultSet, type Transaction } from "../store/database.ts";
import { readSetting, hasSetting, writeSetting } from "../store/settings.ts";
import { RunConfirmJson, showStatus } from "../sync/update.ts";

export const LOGIN_PAGE = "UpdateUsername.html";

export function view(ctx: ScreenContext) {
  const refresh = (event: Event) => {
    event.preventDefault();
    RefreshContentServer(ctx);
  };
  return {
    corner: html`<a id="loginlink" class="account-link" role="button" tabindex="0" style="display:none" ${activated(() => openLogin(ctx))}
        ><img src="images/login.png" alt="" width="18" height="18" />Login</a
      ><a id="logoutlink" class="account-link" role="button" tabindex="0" style="display:none" ${activated(() => LogoutFun(ctx))}
        ><img src="images/logout.png" alt="" width="18" height="18" />Logout</a
      >`,
    content: html`<main class="welcome-content">
        <h2 id="titletodisplaypanel" class="welcome-title"></h2>
        <div id="addresstodisplaypanel" class="welcome-address"></div>
        <div id="countdown" class="count-down-div" style="display:none"></div>
      </main>
      <div class="refresh-contents-div-new">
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
}

/** The welcome screen's own load reads: the last-update line, then the logo label. */
export function loadStepReads(ctx: ScreenContext): void {
  ctx.openDatabase(SIZE_HINT.default).transaction((tx) => queryLastUpdate(ctx, tx), (error) => reportFault("last update", error));
  readLogoLabel(ctx);
}

// Gives every content time stamp; the last one sets the line.
function queryLastUpdate(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql("SELECT * FROM tblTimeStamp", [], (_tx, result) => BindLastUpdate(ctx, result), (_tx, error) => reportFault("last update", error));
}

/** The date of a content time stamp ("9/26/2017 8:50:16 AM") as MM/DD/YYYY; undefined when it is no date. */
function lastUpdateDate(timestamp: string): string | undefined {
  const date = parse(timestamp.trim(), "M/d/yyyy h:mm:ss a", new Date(2000, 0, 1));
  if (!isValid(date)) return undefined;
  return `${pad(date.getMonth() + 1, "00")}/${pad(date.getDate(), "00")}/${date.getFullYear()}`;
}

/** Sets the last-update line from each row in turn; a stamp that is no date leaves the line as it was. */
function BindLastUpdate(ctx: ScreenContext, result: ResultSet): void {
  const line = ctx.el("timestamplastupdated");
  if (!line) return;
  for (let index = 0; index < result.rows.length; index++) {
    const date = lastUpdateDate(shown(result.rows.item(index).timestamp));
    if (date) line.innerHTML = `<b>Last Update:</b> ${date}`;
  }
}

/** "Refresh Contents": one update check per stored time stamp. */
function RefreshContentServer(ctx: ScreenContext): void {
  ctx.openDatabase(SIZE_HINT.default).transaction((tx) => queryStampsToCheck(ctx, tx), (error) => reportFault("refresh contents", error));
}

// Gives every content time stamp, each to be checked with the content server.
function queryStampsToCheck(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql("SELECT * FROM tblTimeStamp", [], (_tx, result) => {
    for (let index = 0; index < result.rows.length; index++) {
      showStatus(ctx, "updateloading", false);
      RunConfirmJson(ctx, shown(result.rows.item(index).timestamp), "");
    }
  });
}

/** Shows the login link when nobody is logged in, else the logout link. */
export function showLoginState(ctx: ScreenContext): void {
  const loggedIn = hasSetting("username");
  setShown(ctx.el("logoutlink"), loggedIn);
  setShown(ctx.el("loginlink"), !loggedIn);
}

/** Logs out: the login and the chat name become empty; the registered schedule stays. */
function LogoutFun(ctx: ScreenContext): void {
  writeSetting("username", "");
  writeSetting("chatusername", "");
  if (readSetting("username") === "") {
    setShown(ctx.el("logoutlink"), false);
    setShown(ctx.el("loginlink"), true);
  }
}

/** The login form in the details dialog, sized and placed as the route says. */
function openLogin(ctx: ScreenContext): void {
  ctx.openDetails(LOGIN_PAGE);
}
