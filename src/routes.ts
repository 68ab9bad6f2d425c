// Every page of the guide in one table: its address, document title, main
// container, header title rule, banner page name, details dialog, frame
// settings and lazily loaded module. boot.ts hands it to the router.

import type { DialogPlacement, Route, Routing } from "./frame/route.ts";
import { getURLPage } from "./frame/shared.ts";

/** Schedule item details: the box as high as the view less 40 px, the dialog 8 px below the top. */
const SCHEDULE_DETAILS: DialogPlacement = { height: (view) => Math.round(view) - 40, top: () => 8, container: "Scheduledetails" };
/** The login form: the view's height less 400 px, at 17 % of the view from the top. */
const LOGIN_FORM: DialogPlacement = { height: (view) => view - 400, top: (view) => Math.round(view * 0.17), container: "detailsplace" };

const fromTitle = { from: "pagetitle" } as const;
const framed = (title: string, container: string, header: Route["header"], bannerPage: string, load: Route["load"], more: Partial<Route> = {}): Route =>
  ({ title, container, header, bannerPage, kind: "framed", load, ...more });
const child = (title: string, load: Route["load"]): Route => ({ title, container: "", header: { none: true }, bannerPage: "", kind: "child", load });
const scheduleListing = { dialog: { child: SCHEDULE_DETAILS }, listing: { id: "Schedulelisting" } };

export const ROUTES = {
  "index.html": { title: "Home", container: "", header: { none: true }, bannerPage: "", kind: "start", load: () => import("./sync/start.ts") },
  "welcome.html": framed("Welcome", "welcome", { fixed: "Welcome" }, "home-page", () => import("./pages/welcome.ts"), {
    dialog: { child: LOGIN_FORM, offersLoginStatus: true },
    bannerBeforeOwnStart: true,
  }),
  "schedule.html": framed("Schedule", "schedulePage", fromTitle, "schedule", () => import("./pages/schedule/schedule.ts"), scheduleListing),
  "trackschedule.html": framed("Schedule", "schedulePage", { fixed: "Schedule" }, "schedule", () => import("./pages/schedule/trackschedule.ts"), scheduleListing),
  "myschedule.html": framed("My Schedule", "myschedulePage", { fixed: "My Schedule" }, "my-schedule", () => import("./pages/schedule/myschedule.ts"), scheduleListing),
  "what-on.html": framed("Whats on", "whatson", fromTitle, "whats-on", () => import("./pages/schedule/what-on.ts")),
  "scheduledetails.html": child("Schedule", () => import("./pages/schedule/scheduledetails.ts")),
  "myschedulenote.html": child("My Schedule", () => import("./pages/schedule/myschedulenote.ts")),
} satisfies Record<string, Route>;

export type PageName = keyof typeof ROUTES;

export function isPageName(value: string): value is PageName {
  return Object.hasOwn(ROUTES, value);
}

export const ROUTING: Routing = {
  routes: ROUTES,
  // Theming follows the address itself: with a query string it is not the welcome screen's.
  themesWelcome: (address) => getURLPage(address).toLowerCase() === "welcome.html",
  showsBannerBlock: (address) => address.includes("welcome"),
};
