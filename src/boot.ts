// Boots the guide: starts fetching the code of the screen it will show, takes
// the one-tab lock, asks the browser to keep the data, checks that the
// content database can be opened, brings its schema up to date and the login
// state in line with it, then hands the route table to the router, and
// starts what outlives the screens: reminders and the bar of new content.
// A second tab of the guide gets a screen saying it is open elsewhere; it
// starts by itself once the other tab is closed.

import { html, render } from "lit-html";
import { reportFault } from "./faults.ts";
import { keepAppOffline, takeWaitingVersion } from "./offline.ts";
import { preloadScreen, startRouter } from "./frame/router.ts";
import { ROUTING } from "./routes.ts";
import { checkDatabase, isStorageFull, openDatabase, readDataVersion, timeNextTransaction } from "./store/database.ts";
import { migrateSchema } from "./store/schema.ts";
import { settleAccount } from "./store/account.ts";
import { startReminders } from "./services/reminders.ts";
import { takeEarlyView, type EarlyView } from "./frame/early-view.ts";
import { watchForChanges } from "./frame/snapshot-taker.ts";

const LOCK_NAME = "event-guide";

const OPEN_ELSEWHERE_TITLE = "The guide is open in another tab.";
const OPEN_ELSEWHERE_TEXT = "Use it there, or close that tab: this one then opens by itself.";
const STORAGE_FAILED_TITLE = "The guide cannot open its storage.";
const STORAGE_FAILED_TEXT = "Close other tabs of the guide and reload this page.";
const NO_ROOM_TITLE = "The phone has no room left for the guide.";
const NO_ROOM_TEXT = "Free some space on the phone, then reload this page.";

function notice(app: HTMLElement, title: string, text: string, early?: EarlyView): void {
  early?.discard();
  document.title = "Event guide";
  render(
    html`<main class="boot-notice" role="alert">
      <h1>${title}</h1>
      <p>${text}</p>
    </main>`,
    app,
  );
}

const OPEN_ATTEMPTS = 10;
const OPEN_RETRY_MS = 300;

type Opened = "ok" | "failed" | "full";

// A tab that has just been closed may hold the database file a moment longer;
// a storage without room stays so until the attendee frees some.
async function openStorage(): Promise<Opened> {
  for (let attempt = 1; ; attempt++) {
    const opened = await checkDatabase();
    if (opened.ok) return "ok";
    if (isStorageFull(opened)) return "full";
    if (attempt === OPEN_ATTEMPTS) return "failed";
    await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
  }
}

async function start(app: HTMLElement, early: EarlyView | undefined): Promise<void> {
  preloadScreen(ROUTING, location.hash);
  if (await takeWaitingVersion()) return;
  void navigator.storage?.persist?.().catch(() => false);
  let opened = await openStorage();
  if (opened === "ok") opened = await updateSchema();
  if (opened === "full") return notice(app, NO_ROOM_TITLE, NO_ROOM_TEXT, early);
  if (opened === "failed") return notice(app, STORAGE_FAILED_TITLE, STORAGE_FAILED_TEXT, early);
  await settleAccount();
  // The early view is painted before the database can say what is true: one drawn from older data, or with other settings, goes now.
  if (early && !early.showsPresent(await readDataVersion())) {
    early.discard();
    early = undefined;
  }
  watchForChanges();
  timeNextTransaction("start: first query");
  await startRouter(app, ROUTING, early);
  keepAppOffline();
  startReminders();
  // The bar of new content brings the update code along: it is fetched once the first screen is on its way.
  void import("./pages/update-bar.ts").then(({ startUpdateBar }) => startUpdateBar(), (error) => reportFault("loading the update bar", error));
}

// The schema's missing steps in one transaction, before any screen reads.
function updateSchema(): Promise<Opened> {
  timeNextTransaction("start: schema check");
  return new Promise((resolve) =>
    openDatabase().transaction(
      migrateSchema,
      (error) => {
        reportFault("schema update", error);
        resolve(isStorageFull(error) ? "full" : "failed");
      },
      () => resolve("ok"),
    ),
  );
}

async function boot(): Promise<void> {
  const app = document.getElementById("app");
  if (!app) return;
  const early = takeEarlyView();
  if (!navigator.locks) return start(app, early);
  const started = await navigator.locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await start(app, early);
    // The lock is held as long as this tab lives.
    return new Promise<boolean>(() => {});
  });
  if (started === false) {
    notice(app, OPEN_ELSEWHERE_TITLE, OPEN_ELSEWHERE_TEXT, early);
    await navigator.locks.request(LOCK_NAME, async () => {
      await start(app, undefined);
      return new Promise<never>(() => {});
    });
  }
}

void boot();
