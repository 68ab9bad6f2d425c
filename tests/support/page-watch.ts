// Watches every page of a test app as an attacker's target: a canary that
// hostile content would set if it ran, native alert/confirm/prompt dialogs,
// uncaught errors, faults the app reports, every navigation of the app's page
// that would leave the app (cancelled, so the run goes on), new browsing
// contexts and whether they got an opener, and every element that enters the
// page: no script, frame, object, form, base, meta or style sheet; no event
// handler attribute; no javascript: address (CSS runs none: a canary would
// show it); no box placed fixed or sticky by its own style;
// and no link that is neither one of the
// app's own "#/" addresses nor an outside address opening in a new browsing
// context without opener. It also knows when the page has settled: no
// database request outstanding, no change to the page and every image done,
// for a few turns in a row.

import type { BrowserContext, Page } from "playwright-core";
import { waitForWelcome, type TestApp } from "./harness.ts";

export interface Watched {
  canaries: string[];
  nativeDialogs: string[];
  errors: string[];
  faults: string[];
  navigationsAway: string[];
  findings: string[];
  /** New browsing contexts opened from the app's page; "closed" when one closed before it could be looked at (mail and phone links). */
  popups: { url: string; opener: boolean | "closed" }[];
}

type Report = "canaries" | "navigationsAway" | "findings";

interface Guard {
  pending: number;
  changes: number;
  settled(): Promise<void>;
}

declare global {
  interface Window {
    guard: Guard;
    canary(id: string): void;
    /** Hands what the page saw to the test at once, so that nothing is lost should the page be taken away. */
    reportToTest(kind: Report, text: string): void;
  }
}

/** The page-side half, installed in every document of the app before any script of the app runs. */
function installGuard(appOrigin: string): void {
  if (location.origin !== appOrigin) return;
  const guard: Guard = { pending: 0, changes: 0, settled: async () => {} };
  const report = (kind: Report, text: string) => window.reportToTest(kind, text);
  window.guard = guard;
  window.canary = (id) => report("canaries", String(id));

  const appPage = `${location.origin}${location.pathname}`;
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const navigate = event as Event & { destination: { url: string } };
    const target = new URL(navigate.destination.url);
    if (`${target.origin}${target.pathname}` === appPage && (target.hash === "" || target.hash.startsWith("#/"))) return;
    report("navigationsAway", `${navigate.destination.url} from ${location.hash}`);
    if (navigate.cancelable) navigate.preventDefault();
  });

  // Every request to the database worker carries an id, and its answer the same id; other messages are not answered.
  const isRequest = (message: unknown) => typeof message === "object" && message !== null && "id" in message;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener("message", (event) => {
        if (isRequest(event.data)) guard.pending--;
      });
    }
    override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
      if (isRequest(message)) guard.pending++;
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  };

  const FORBIDDEN = new Set(["script", "iframe", "frame", "frameset", "object", "embed", "applet", "form", "base", "meta", "link", "portal", "isindex", "style"]);
  // As the address parser reads it: leading blanks and controls dropped, tabs and line breaks anywhere.
  const runs = (address: string) => /^[\s\p{Cc}]*(?:javascript|vbscript|livescript):/iu.test(address.replace(/[\t\n\r]/g, ""));
  const ADDRESSES = new Set(["href", "xlink:href", "src", "srcset", "action", "formaction", "data", "poster", "background", "ping", "cite", "codebase", "longdesc", "lowsrc", "dynsrc", "icon", "manifest", "to", "values", "from", "by"]);
  const OUTSIDE = /^(?:https?|mailto|tel):/i;
  const place = (element: Element) => `${element.localName} on ${location.hash}`;
  const check = (element: Element) => {
    // The login form is the app's own: it has no address to post to, its submit is handled in the page.
    const ownLoginForm = element.localName === "form" && element.id === "loginform" && !element.hasAttribute("action");
    if (FORBIDDEN.has(element.localName) && !ownLoginForm) report("findings", `${place(element)}: a ${element.localName} element`);
    // The app places its own fixed parts by class; a box placed by a style of its own came from content.
    const position = element instanceof HTMLElement || element instanceof SVGElement ? element.style.position : "";
    if (position === "fixed" || position === "sticky") report("findings", `${place(element)}: a ${position} box`);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith("on")) report("findings", `${place(element)}: handler ${name}`);
      if (name === "srcdoc" || name === "formaction" || name === "action") report("findings", `${place(element)}: ${name}`);
      if (ADDRESSES.has(name) && runs(attribute.value)) report("findings", `${place(element)}: ${name}=${attribute.value.slice(0, 60)}`);
    }
    if (element.localName === "a" || element.localName === "area") {
      const address = (element.getAttribute("href") ?? element.getAttribute("xlink:href"))?.trim();
      if (address === undefined) return;
      const inApp = address.startsWith("#/") && element.getAttribute("target") === null;
      const outside = OUTSIDE.test(address) && element.getAttribute("target") === "_blank" && /\bnoopener\b/.test(element.getAttribute("rel") ?? "");
      if (!inApp && !outside) report("findings", `${place(element)}: a link that navigates the app's page, ${address.slice(0, 60)}`);
    }
  };
  const checkTree = (node: Node) => {
    if (!(node instanceof Element)) return;
    check(node);
    node.querySelectorAll("*").forEach(check);
    if (node instanceof HTMLTemplateElement) checkTree(node.content);
  };
  // Content only ever goes into the body; the head holds the app's own scripts and preloads.
  const inBody = (node: Node) => document.body !== null && document.body.contains(node);
  new MutationObserver((records) => {
    guard.changes += records.length;
    for (const record of records) {
      if (record.type === "attributes" && record.target instanceof Element && inBody(record.target)) check(record.target);
      record.addedNodes.forEach((node) => {
        if (inBody(node)) checkTree(node);
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });

  const turn = () => new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
  const QUIET_TURNS = 4;
  guard.settled = async () => {
    let quiet = 0;
    let seen = guard.changes;
    while (quiet < QUIET_TURNS) {
      await turn();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A lazy picture out of view never loads, so it is not waited for.
      const imagesDone = Array.from(document.images).every((image) => image.complete || image.loading === "lazy");
      quiet = guard.pending === 0 && guard.changes === seen && imagesDone ? quiet + 1 : 0;
      seen = guard.changes;
    }
  };
}

/**
 * Watches every page of the context from now on. Outside addresses are
 * answered with an empty page, so nothing leaves the machine.
 */
export async function watchPages(context: BrowserContext, appBase: string): Promise<() => Promise<Watched>> {
  const watched: Watched = { canaries: [], nativeDialogs: [], errors: [], faults: [], navigationsAway: [], findings: [], popups: [] };
  const looking: Promise<void>[] = [];
  const appOrigin = new URL(appBase).origin;
  await context.exposeBinding("reportToTest", (_source, kind: Report, text: string) => void watched[kind].push(text));
  await context.route((url) => url.origin !== appOrigin && !url.hostname.startsWith("127.0.0.1"), (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "" }));
  await context.addInitScript(installGuard, appOrigin);
  const watch = (page: Page) => {
    page.on("dialog", (dialog) => {
      watched.nativeDialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    page.on("pageerror", (error) => watched.errors.push(error.message));
    // An app's page, once it showed the app, never shows anything else.
    let showedApp = false;
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      if (page.url().startsWith(appBase)) showedApp = true;
      else if (showedApp) watched.navigationsAway.push(`the page went to ${page.url()}`);
    });
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().startsWith("Event guide:")) watched.faults.push(message.text());
    });
    page.on("popup", (popup) => {
      const seen: Watched["popups"][number] = { url: popup.url(), opener: "closed" };
      watched.popups.push(seen);
      looking.push(popup.evaluate(() => window.opener !== null).then(
        (opener) => void Object.assign(seen, { url: popup.url(), opener }),
        () => undefined,
      ));
    });
  };
  context.pages().forEach(watch);
  context.on("page", watch);
  return async () => {
    await Promise.all(looking);
    return watched;
  };
}

/** Waits until the page has settled (see above). */
export function settled(page: Page): Promise<void> {
  return page.evaluate(() => window.guard.settled());
}

export interface Crawled {
  /** The screen's main container slid in. */
  drawn: boolean;
  tabs: number;
  /** Taps on the screen's own controls (list entries and the like). */
  taps: number;
  /** Details dialogs opened, and pages shown in their box after a tap inside. */
  dialogs: number;
  boxPages: number;
  /** Links met on the way, and those of them tapped (see tapLinks). */
  links: number;
  linkTaps: number;
}

/**
 * Opens the address and taps through its screen (the page is watched by
 * `watchPages`): every tab of its strip, and on each tab every control of
 * its own (list entries and the like); every details dialog that opens is
 * looked at, and for the first entry every button of the dialog is tried in
 * a dialog of its own, two pages deep (confirms answered no, alerts closed,
 * a move to another screen undone); the buttons that showed another page in
 * the dialog are then tapped for every entry. On the way every link of
 * content is met, and those that do not open outside are tapped.
 */
export async function crawlScreen(app: TestApp, address: string, container: string, { fetchesFirst = false } = {}): Promise<Crawled> {
  // A page taken away from the app (the watch has seen it) starts the app again.
  if (!app.page.url().startsWith(app.base)) {
    await app.goto("welcome.html");
    await waitForWelcome(app.page);
  }
  try {
    return await crawlInPage(app.page, address, container, fetchesFirst);
  } catch (error) {
    if (!String(error).includes("Execution context was destroyed")) throw error;
    return { drawn: false, tabs: 0, taps: 0, dialogs: 0, boxPages: 0, links: 0, linkTaps: 0 };
  }
}

function crawlInPage(page: Page, address: string, container: string, fetchesFirst: boolean): Promise<Crawled> {
  return page.evaluate(async ({ address, containerId, fetchesFirst }) => {
    const guard = window.guard;
    const crawled: Crawled = { drawn: false, tabs: 0, taps: 0, dialogs: 0, boxPages: 0, links: 0, linkTaps: 0 };
    const screen = () => document.querySelector<HTMLElement>("#app > .screen") ?? document.body;
    const shown = (element: Element) => element.getClientRects().length > 0;
    const dialog = () => document.querySelector<HTMLDialogElement>("#basic-modal-content[open]");
    const box = () => dialog()?.querySelector<HTMLElement>(".details-box") ?? null;
    const until = async (test: () => boolean, ms = 10000) => {
      const end = performance.now() + ms;
      while (!test() && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 2));
      return test();
    };
    const label = (element: Element) => (element.textContent ?? "").trim();
    const tabs = () => Array.from(screen().querySelectorAll<HTMLElement>("[role=tab]"));
    // "Add to calendar" hands a file to the phone and "Remind me" asks the browser for permission: neither draws content.
    const handsOff = (element: Element) => element.matches("#addtocalendar, .calendarbutton, #remindme");
    const controls = () =>
      Array.from(screen().querySelectorAll<HTMLElement>("[role=button], button")).filter((element) =>
        shown(element) && !handsOff(element) && element.getAttribute("role") !== "tab" && element.id !== "headericon" && !element.closest("#leftmenuContent, #basic-modal-content"));
    const buttons = () => Array.from(box()?.querySelectorAll<HTMLElement>("button, [role=button]") ?? []).filter((element) => shown(element) && !handsOff(element));
    // Links that open outside (checked as they enter the page, and by a real tap in a test of their own)
    // and the app's own "#/" links are not tapped; any other link would take the app's page elsewhere.
    const tapLinks = (root: ParentNode | null) => {
      for (const link of Array.from(root?.querySelectorAll<HTMLElement>("a[href], area[href], a[*|href]") ?? [])) {
        if (link.closest("#leftmenuContent")) continue;
        crawled.links++;
        const address = link.getAttribute("href") ?? "";
        if (address.startsWith("#/") || link.getAttribute("target") === "_blank") continue;
        // SVG links have no click(): a click event does the same.
        link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
        crawled.linkTaps++;
      }
    };
    const closeMessages = async () => {
      for (;;) {
        await guard.settled();
        const message = document.querySelector<HTMLDialogElement>("dialog.message-dialog[open]");
        if (!message) return;
        message.querySelector<HTMLElement>(".dialog-no, .dialog-ok")?.click();
      }
    };
    // The screen has drawn once a new screen's main container has slid in.
    const drawn = async (before: Element | null) => {
      const ok = await until(() => screen() !== before && document.getElementById(containerId)?.style.display === "block");
      await guard.settled();
      return ok;
    };
    let tab = -1;
    const backHome = async () => {
      if (location.hash !== home) {
        const before = screen();
        location.hash = home;
        await drawn(before);
      }
      if (tab >= 0) {
        tabs()[tab]?.click();
        await guard.settled();
      }
    };
    const closeDialog = async () => {
      dialog()?.querySelector<HTMLElement>(".details-close")?.click();
      await guard.settled();
    };
    // Opens the entry's dialog and taps the buttons of the path in turn; false when that left the dialog.
    const replay = async (entry: number, path: string[]) => {
      await closeDialog();
      controls()[entry]?.click();
      await closeMessages();
      if (!(await until(() => (box()?.childElementCount ?? 0) > 0, 3000))) return false;
      await guard.settled();
      for (const step of path) {
        const button = buttons().find((candidate) => label(candidate) === step);
        if (!button) return false;
        const before = box()?.innerHTML;
        button.click();
        // A button shows a message, closes the dialog, leaves the screen or shows another page in the box (its code may still be loading).
        await until(() => document.querySelector("dialog.message-dialog[open]") !== null || !dialog() || location.hash !== home || box()?.innerHTML !== before, 3000);
        await closeMessages();
        if (location.hash !== home || !dialog()) {
          await backHome();
          return false;
        }
        if (box()?.innerHTML === before) return false;
        crawled.boxPages++;
        tapLinks(box());
      }
      return true;
    };
    const inner = new Set<string>();
    let explored = false;
    const explore = async (entry: number, path: string[]) => {
      const steps = buttons().map(label);
      for (const step of steps) {
        if (await replay(entry, [...path, step])) {
          if (path.length === 0) inner.add(step);
          if (path.length < 1) await explore(entry, [...path, step]);
        }
        await backHome();
      }
    };
    const tapControls = async (first: boolean) => {
      const count = controls().length;
      for (let entry = 0; entry < count; entry++) {
        const control = controls()[entry];
        if (!control) break;
        control.click();
        crawled.taps++;
        await closeMessages();
        if (location.hash !== home) {
          await backHome();
          continue;
        }
        if (!dialog()) continue;
        await until(() => (box()?.childElementCount ?? 0) > 0, 3000);
        await guard.settled();
        crawled.dialogs++;
        tapLinks(dialog());
        if (first && !explored) {
          explored = true;
          await explore(entry, []);
        } else {
          for (const step of inner) await replay(entry, [step]);
        }
        await closeDialog();
      }
    };

    const first = screen();
    location.hash = `#/${address}`;
    const home = location.hash;
    crawled.drawn = await drawn(first);
    if (fetchesFirst) {
      // A screen that fetches before it shows its rows holds itself busy meanwhile, then may say how it went.
      const busy = () => document.querySelector("[aria-busy=true]") !== null;
      await until(busy, 3000);
      await until(() => !busy());
      await closeMessages();
    }
    tapLinks(screen());
    await tapControls(true);
    const count = tabs().length;
    for (tab = 0; tab < count; tab++) {
      tabs()[tab]?.click();
      crawled.tabs++;
      await guard.settled();
      tapLinks(screen());
      await tapControls(false);
    }
    await closeDialog();
    return crawled;
  }, { address, containerId: container, fetchesFirst });
}

/**
 * Taps every link inside the left menu's icons, then every entry of the menu,
 * one right after the other, each a navigation the watch sees; then waits for
 * the screen of the last one. Gives how many links and entries were tapped.
 */
export function tapMenuEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const before = document.querySelector("#app > .screen");
    const links = Array.from(document.querySelectorAll<HTMLElement>("#nav-menu #icon a[href], #nav-menu #icon area[href]"));
    for (const link of links) link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    const entries = Array.from(document.querySelectorAll<HTMLElement>("#nav-menu > li > a"));
    for (const entry of entries) entry.click();
    const end = performance.now() + 10000;
    while (document.querySelector("#app > .screen") === before && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 2));
    await window.guard.settled();
    return links.length + entries.length;
  });
}

export interface AddressVisit {
  /** The page name, and the id of its main container ("" for the start screen, which goes on to the welcome screen). */
  page: string;
  container: string;
}

/**
 * Opens each page once per hostile value, the value given to every key the
 * pages read; gives the addresses whose screen did not draw.
 */
export function visitWithValues(page: Page, visits: readonly AddressVisit[], keys: readonly string[], values: readonly string[]): Promise<string[]> {
  return page.evaluate(async ({ visits, keys, values }) => {
    const screenRoot = () => document.querySelector("#app > .screen");
    const until = async (test: () => boolean) => {
      const end = performance.now() + 10000;
      while (!test() && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 1));
      return test();
    };
    const undrawn: string[] = [];
    for (const value of values) {
      for (const visit of visits) {
        const before = screenRoot();
        const address = `${visit.page}?${keys.map((key) => `${key}=${value}`).join("&")}`;
        location.hash = `#/${address}`;
        const drawn = visit.container === ""
          ? await until(() => location.hash.startsWith("#/welcome.html") && screenRoot() !== before && document.getElementById("welcome") !== null)
          : await until(() => screenRoot() !== before && document.getElementById(visit.container) !== null);
        await window.guard.settled();
        if (!drawn) undrawn.push(address);
      }
    }
    return undrawn;
  }, { visits, keys, values });
}
