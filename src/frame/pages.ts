// Every page of the guide in one table: its address, document title, main
// container, header title rule, banner page name, details dialog and module.
// The router, the frame and the screens all read this table.

import type { ScreenModule } from "./screen.ts";

export type HeaderTitle = { from: "pagetitle" } | { fixed: string } | { none: true };
export type DetailsDialog = "none" | "login" | "schedule" | "registered" | "speaker" | "search";

export interface PageSpec {
  /** Document title. */
  title: string;
  /** Id of the main container; empty for pages without frame. */
  container: string;
  header: HeaderTitle;
  /** Page name under which the footer banner is looked up. */
  bannerPage: string;
  dialog: DetailsDialog;
  /** "framed" screens get header, menu and banner; "child" screens live in the details dialog; "start" is the start screen. */
  kind: "start" | "framed" | "child";
  load: () => Promise<ScreenModule>;
}

const fromTitle: HeaderTitle = { from: "pagetitle" };
const framed = (title: string, container: string, header: HeaderTitle, bannerPage: string, dialog: DetailsDialog, load: PageSpec["load"]): PageSpec =>
  ({ title, container, header, bannerPage, dialog, kind: "framed", load });
const child = (title: string, load: PageSpec["load"]): PageSpec =>
  ({ title, container: "", header: { none: true }, bannerPage: "", dialog: "none", kind: "child", load });

export const PAGES = {
  "index.html": { title: "Home", container: "", header: { none: true }, bannerPage: "", dialog: "none", kind: "start", load: () => import("../sync/start.ts") },
  "welcome.html": framed("Welcome", "welcome", { fixed: "Welcome" }, "home-page", "login", () => import("../pages/welcome.ts")),
  "schedule.html": framed("Schedule", "schedulePage", fromTitle, "schedule", "schedule", () => import("../pages/schedule.ts")),
  "trackschedule.html": framed("Schedule", "schedulePage", { fixed: "Schedule" }, "schedule", "schedule", () => import("../pages/trackschedule.ts")),
  "myschedule.html": framed("My Schedule", "myschedulePage", { fixed: "My Schedule" }, "my-schedule", "schedule", () => import("../pages/myschedule.ts")),
  "what-on.html": framed("Whats on", "whatson", fromTitle, "whats-on", "none", () => import("../pages/what-on.ts")),
  "scheduledetails.html": child("Schedule", () => import("../pages/scheduledetails.ts")),
  "myschedulenote.html": child("My Schedule", () => import("../pages/myschedulenote.ts")),
} satisfies Record<string, PageSpec>;

export type PageName = keyof typeof PAGES;

export function isPageName(value: string): value is PageName {
  return Object.hasOwn(PAGES, value);
}

export function pageSpec(page: PageName): PageSpec {
  return PAGES[page];
}
