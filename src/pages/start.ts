// The start screen (index.html): fixes the default event, then reads the
// content time stamps twice. With no stamp yet it writes the seed; with
// stamps it probes the content server and checks each stamp for updates.
// Every road ends on the welcome screen. The boot has brought the tables up
// to date before any screen starts.

import { html } from "lit-html";
import { CONTENT_SERVER_URL } from "../config.ts";
import { fill } from "../frame/dom.ts";
import { safeHtml } from "../frame/html.ts";
import { outsideLink } from "../frame/kit.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { shown } from "../frame/text.ts";
import { isStorageFull, type Row } from "../store/database.ts";
import { keepEventId } from "../store/account.ts";
import { appLabels, contentTimeStamps } from "../sync/queries.ts";
import { fetchSeedStatements, writeSeed } from "../sync/seed.ts";
import { afterQuestions, checkStamp, goOnWhenUnanswered, showStatus } from "./update-prompts.ts";

/** The app maker's site, behind the logo; fixed when the app is built. */
const APP_MAKER_URL = "https://www.example.com/";
const WELCOME_AFTER_SEED_MS = 5000;
const WELCOME_AFTER_FAILED_SEED_MS = 4000;
export const SEED_NO_ROOM_MESSAGE = "The guide's content could not be saved: the phone has no room left. Free some space; the guide tries again when it next starts.";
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
  keepEventId();
  void readTimeStamps(ctx).then(() => readTimeStamps(ctx));
}

/**
 * One time-stamp run: the stamps decide the road, the start label is filled
 * on the way. Both reads are queued at once, so a seed written on the way
 * comes after them and before the next run.
 */
async function readTimeStamps(ctx: ScreenContext): Promise<void> {
  const stamps = ctx.select(contentTimeStamps());
  const labels = ctx.select(appLabels("Appbrought"));
  decideByTimeStamps(ctx, await stamps);
  fillStartLabel(ctx, await labels);
}

function fillStartLabel(ctx: ScreenContext, labels: readonly Row[]): void {
  const area = ctx.el("Appbrought");
  for (const label of labels) if (area) fill(area, html`${safeHtml(label.labeltext)}`);
}

/** No stamp: write the seed. Stamps: probe the server and check each stamp for updates, going on when no answer comes in time. */
function decideByTimeStamps(ctx: ScreenContext, stamps: readonly Row[]): void {
  if (stamps.length === 0) {
    showStatus(ctx, "lookingupdate", false);
    showStatus(ctx, "updatingdata", true);
    writeSeedThenWelcome(ctx);
    return;
  }
  goOnWhenUnanswered(ctx);
  for (const stamp of stamps) {
    placeProbe(ctx);
    showStatus(ctx, "lookingupdate", true);
    showStatus(ctx, "updatingdata", false);
    checkStamp(ctx, shown(stamp.timestamp), "y");
  }
}

/**
 * Writes the seed dataset, then goes to the welcome screen: 5 s after
 * success, 4 s after a failure, or once an update question asked meanwhile
 * is done with. A seed that found no room says so, and closing the message
 * goes on.
 */
function writeSeedThenWelcome(ctx: ScreenContext): void {
  const toWelcome = (ms: number) => ctx.setTimeout(() => void afterQuestions(ctx).then(() => ctx.navigate(WELCOME)), ms);
  writeSeed(
    ctx.openDatabase(),
    fetchSeedStatements,
    (error) => {
      if (isStorageFull(error)) ctx.alert(SEED_NO_ROOM_MESSAGE, "Message", WELCOME);
      else toWelcome(WELCOME_AFTER_FAILED_SEED_MS);
    },
    () => toWelcome(WELCOME_AFTER_SEED_MS),
  );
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
