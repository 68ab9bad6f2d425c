// The start screen (index.html): creates the tables, fixes the default event,
// then reads the content time stamps twice. With no stamp yet it writes the
// seed; with stamps it probes the content server and runs the update check
// for each stamp. Every road ends on the welcome screen.

import { html } from "lit-html";
import { reportFault } from "../faults.ts";
import { CONTENT_SERVER_URL, DEFAULT_EVENT_ID } from "../config.ts";
import { fill } from "../frame/dom.ts";
import { safeHtml } from "../frame/html.ts";
import { outsideLink } from "../frame/kit.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { shown } from "../frame/text.ts";
import { SIZE_HINT, type ResultSet, type SqlError, type Transaction } from "../store/database.ts";
import { migrateSchema } from "../store/schema.ts";
import { writeSetting } from "../store/settings.ts";
import { Read_Default_Json } from "./seed.ts";
import { RunConfirmJson, showStatus } from "./update.ts";

/** The app maker's site, behind the logo; fixed when the app is built. */
export const APP_MAKER_URL = "https://www.example.com/";
const WELCOME = "welcome.html";

export function view(ctx: ScreenContext) {
  const skip = (event: Event) => {
    event.preventDefault();
    ctx.navigate(WELCOME);
  };
  return {
    content: html`
      <main class="start-screen">
        <div id="Appbrought" class="start-label"></div>
        ${outsideLink(APP_MAKER_URL, html`<img src="images/start-logo.png" alt="Event guide" width="160" height="160" />`, "start-logo")}
        <div class="start-status">
          <p class="updatingdata" hidden><span class="start-busy" aria-hidden="true"></span>Updating data...</p>
          <div id="CheckInternet"></div>
          <p class="lookingupdate" hidden>Looking for updates... <a id="skip" href="#/welcome.html" @click=${skip}>Skip</a></p>
        </div>
      </main>
    `,
  };
}

export function onDeviceReady(ctx: ScreenContext): void {
  createTables(ctx);
}

/** Creates every table that does not exist yet (the schema's steps), then goes on with the time stamps. */
function createTables(ctx: ScreenContext): void {
  ctx.openDatabase(SIZE_HINT.startUp).transaction(
    migrateSchema,
    errorCB,
    () => {
      writeSetting("eventid", DEFAULT_EVENT_ID);
      readTimeStamps(ctx, () => readTimeStamps(ctx));
    },
  );
}

/** One time-stamp run: the stamps decide the road, the start label is filled on the way. */
function readTimeStamps(ctx: ScreenContext, onCommitted?: () => void): void {
  ctx.openDatabase(SIZE_HINT.startUp).transaction((tx) => {
    queryTimeStamps(tx, ctx);
    queryAppbroughtLabel(tx, ctx);
  }, errorCB, onCommitted);
}

/** Returns every row of tblTimeStamp. */
function queryTimeStamps(tx: Transaction, ctx: ScreenContext): void {
  tx.executeSql("SELECT * FROM tblTimeStamp", [], (_tx, result) => decideByTimeStamps(ctx, result));
}

/** Returns the start label rows; the last one is shown. */
function queryAppbroughtLabel(tx: Transaction, ctx: ScreenContext): void {
  tx.executeSql("SELECT * FROM tblapplabels WHERE labelname = ?", ["Appbrought"], (_tx, result) => {
    const area = ctx.el("Appbrought");
    for (let index = 0; area && index < result.rows.length; index++) fill(area, html`${safeHtml(result.rows.item(index).labeltext)}`);
  });
}

/** No stamp: write the seed. Stamps: probe the server and check each stamp for updates. */
function decideByTimeStamps(ctx: ScreenContext, result: ResultSet): void {
  if (result.rows.length === 0) {
    showStatus(ctx, "lookingupdate", false);
    showStatus(ctx, "updatingdata", true);
    Read_Default_Json(ctx);
    return;
  }
  for (let index = 0; index < result.rows.length; index++) {
    placeProbe(ctx);
    showStatus(ctx, "lookingupdate", true);
    showStatus(ctx, "updatingdata", false);
    RunConfirmJson(ctx, shown(result.rows.item(index).timestamp), "y");
  }
}

/** An invisible image from the content server: when it cannot be loaded the server is out of reach. */
function placeProbe(ctx: ScreenContext): void {
  const probe = document.createElement("img");
  probe.height = 0;
  probe.alt = "Connection Checking";
  probe.addEventListener("error", ctx.guard(() => ctx.navigate(WELCOME)));
  probe.src = `${CONTENT_SERVER_URL}/img/logo.png?id=${Math.random()}`;
  ctx.el("CheckInternet")?.replaceChildren(probe);
}

// The attendee sees no message: the screen stays as it is.
function errorCB(error: SqlError): void {
  reportFault("start screen", error);
}
