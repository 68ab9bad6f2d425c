// Every page of the guide in one table: its address, document title, main
// container, header title rule, banner page name, details dialog, frame
// settings and lazily loaded module. boot.ts hands it to the router.

import type { DialogPlacement, Route, Routing } from "./frame/route.ts";
import { lastPathSegment } from "./frame/address.ts";
import { isSharedScheduleLink } from "./pages/schedule/shared-link.ts";

/** Schedule item details: the box as high as the view less 40 px, the dialog 8 px below the top. */
const SCHEDULE_DETAILS: DialogPlacement = { height: (view) => Math.round(view) - 40, top: () => 8, container: "Scheduledetails" };
/** My schedule's share panel, built by the screen: placed as the item details are. */
const SHARE_PANEL: DialogPlacement = { ...SCHEDULE_DETAILS, container: "Sharepanel" };
/** Speaker details, built by the screen: the box as high as the view less 40 px, the dialog 12 px below the top. */
const SPEAKER_DETAILS: DialogPlacement = { height: (view) => Math.round(view) - 40, top: () => 12, container: "PopUp" };
/** The login form: the view's height less 400 px, at 17 % of the view from the top. */
const LOGIN_FORM: DialogPlacement = { height: (view) => view - 400, top: (view) => Math.round(view * 0.17), container: "detailsplace" };

/**
 * Header rule for pages whose title comes with the address, as in the `pagetitle=My%20Schedule`
 * that itemAddress in reminders.ts puts before its `open` value. `as const` keeps "pagetitle" a
 * literal type; without it the property would widen to string before it meets `Route["header"]`.
 */
const fromTitle = { from: "pagetitle" } as const;
/**
 * Builds a page that stands in the frame. `more` is spread last, so a field given there wins over
 * the same field set before it, `kind` included. Title, container and banner page are all plain
 * strings, so two of them swapped still compile.
 */
const framed = (title: string, container: string, header: Route["header"], bannerPage: string, load: Route["load"], more: Partial<Route> = {}): Route =>
  ({ title, container, header, bannerPage, kind: "framed", load, ...more });
/**
 * Builds a page shown inside another page's details dialog, hence no container, header or banner
 * of its own. Its size is set by the host's `dialog.child`: the login form opened from the welcome
 * screen takes LOGIN_FORM, which for a view 800 px high gives a height of 400 and a top of 136.
 */
const child = (title: string, load: Route["load"]): Route => ({ title, container: "", header: { none: true }, bannerPage: "", kind: "child", load });
/**
 * One object spread into four routes. The spread copies only the top level, so those routes share
 * the same `dialog` and `listing` objects, and a change made to one at run time would show in all
 * four.
 */
const scheduleListing = { dialog: { child: SCHEDULE_DETAILS }, listing: { id: "Schedulelisting" } };

export const ROUTES = {
  "index.html": { title: "Home", container: "", header: { none: true }, bannerPage: "", kind: "start", load: () => import("./pages/start.ts") },
  "welcome.html": framed("Welcome", "welcome", { fixed: "Welcome" }, "home-page", () => import("./pages/welcome.ts"), {
    dialog: { child: LOGIN_FORM, offersLoginStatus: true },
    bannerBeforeOwnStart: true,
  }),
  "schedule.html": framed("Schedule", "schedulePage", fromTitle, "schedule", () => import("./pages/schedule/schedule.ts"), scheduleListing),
  "trackschedule.html": framed("Schedule", "schedulePage", { fixed: "Schedule" }, "schedule", () => import("./pages/schedule/trackschedule.ts"), scheduleListing),
  "myschedule.html": framed("My Schedule", "myschedulePage", { fixed: "My Schedule" }, "my-schedule", () => import("./pages/schedule/myschedule.ts"), {
    ...scheduleListing,
    dialog: { child: SCHEDULE_DETAILS, own: SHARE_PANEL },
  }),
  "changes.html": framed("What changed", "changesPage", { fixed: "What changed" }, "schedule", () => import("./pages/schedule/changes.ts"), { dialog: { child: SCHEDULE_DETAILS } }),
  "what-on.html": framed("Whats on", "whatson", fromTitle, "whats-on", () => import("./pages/schedule/what-on.ts")),
  "scheduledetails.html": child("Schedule", () => import("./pages/schedule/scheduledetails.ts")),
  "myschedulenote.html": child("My Schedule", () => import("./pages/schedule/myschedulenote.ts")),
  "UpdateUsername.html": child("Login", () => import("./pages/account/UpdateUsername.ts")),
  "myscheduleCTE.html": framed("My Schedule", "myschedulePage", fromTitle, "my-schedule", () => import("./pages/account/myscheduleCTE.ts"), scheduleListing),
  "scheduledetailsCTE.html": child("My Schedule", () => import("./pages/account/scheduledetailsCTE.ts")),
  "myschedulenoteCTE.html": child("My Schedule", () => import("./pages/account/myschedulenoteCTE.ts")),
  "speakers.html": framed("Speakers", "speaker", fromTitle, "speakers", () => import("./pages/directory/speakers.ts"), { dialog: { own: SPEAKER_DETAILS } }),
  "exhibitors.html": framed("Exhibitors", "exhibitor", fromTitle, "exhibitors", () => import("./pages/directory/exhibitors.ts")),
  "Sponsors.html": framed("Sponsors", "sponsors", fromTitle, "sponsors", () => import("./pages/directory/Sponsors.ts")),
  "info-booth.html": framed("Info Booth", "infobooth", fromTitle, "infobooth", () => import("./pages/directory/info-booth.ts"), {
    listing: { id: "infoboothlisting", linksOutsideOnAndroid: true },
  }),
  "expo-map.html": framed("Expo Map", "expomap", fromTitle, "expo-map", () => import("./pages/directory/expo-map.ts")),
  "social-media.html": framed("Social Media", "socialmedia", fromTitle, "social-media", () => import("./pages/directory/social-media.ts"), { slideInDelayMs: 50 }),
  "search.html": framed("Search", "searchPage", { fixed: "Search" }, "search", () => import("./pages/directory/search.ts"), {
    dialog: { own: SPEAKER_DETAILS, child: SCHEDULE_DETAILS },
  }),
  "photo-album.html": framed("Photo Gallery", "photogallery", fromTitle, "photogallery", () => import("./pages/media/photo-album.ts")),
  "photo-gallery.html": framed("Photo Gallery", "photogallery", fromTitle, "photogallery", () => import("./pages/media/photo-gallery.ts")),
  "open-photo.html": framed("Photo Gallery", "photogallery", fromTitle, "photogallery", () => import("./pages/media/open-photo.ts")),
  "Audio.html": framed("Audio", "audio", fromTitle, "audio", () => import("./pages/media/recordings.ts")),
  "Video.html": framed("Video", "video", fromTitle, "video", () => import("./pages/media/recordings.ts")),
  "media.html": framed("Media", "media", fromTitle, "media", () => import("./pages/media/media.ts")),
  "Blog.html": framed("Blog", "blog", fromTitle, "blogs", () => import("./pages/media/Blog.ts")),
  "cms.html": framed("CMS", "cms", fromTitle, "exhibitors", () => import("./pages/media/cms.ts")),
  "cms-documents.html": framed("CMS", "cmsdoc", fromTitle, "exhibitors", () => import("./pages/media/cms-documents.ts")),
} satisfies Record<string, Route>;

type PageName = keyof typeof ROUTES;

/**
 * Narrows a string to a known page. The match is exact: "welcome.html" passes, while
 * "Welcome.html" and "welcome.html?x=1" do not, so a query string has to be cut off first.
 */
export function isPageName(value: string): value is PageName {
  // Looks at own keys only; the `in` operator would also accept inherited names such as
  // "toString".
  return Object.hasOwn(ROUTES, value);
}

export const ROUTING: Routing = {
  routes: ROUTES,
  // Theming follows the address itself: with a query string it is not the welcome screen's.
  themesWelcome: (address) => lastPathSegment(address).toLowerCase() === "welcome.html",
  showsBannerBlock: (address) => address.includes("welcome"),
  // A shared link opened on a phone the guide has not started on yet gets its question once the content is there.
  keptThroughStart: isSharedScheduleLink,
};
