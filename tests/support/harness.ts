// Browser test harness: serves the built app (dist/) on a free loopback port,
// routes the app's requests for the built-in content server address to a
// stand-in content server of the test's choosing (or fails them, as if the
// server were down), those for the registration service address likewise to
// a stand-in registration service, and drives Debian's Chromium through
// playwright-core.

import { existsSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page, type Route } from "playwright-core";
import { buildSettings, contentSecurityPolicyHeader } from "../../scripts/build-settings.ts";
import type { RegistrationFault, RegistrationService } from "../../server/registration-service.ts";
import { serveFolder } from "../../server/static-server.ts";
import type { ContentFault, ContentServerOptions } from "../../server/content-server.ts";

export const ROOT = resolve(import.meta.dirname, "../..");
/** The built app; GUIDE_DIST points elsewhere, e.g. at a second build. */
export const DIST = process.env.GUIDE_DIST ?? join(ROOT, "dist");
export const SEED_CONTENT = join(ROOT, "content/seed");
/** The content server address baked into the build. */
export const BUILT_CONTENT_SERVER = buildSettings(process.env).contentServerUrl;
/** The registration service address and secret suffix baked into the build: the stand-in checks digests with the same suffix. */
export const BUILT_REGISTRATION_SERVICE = buildSettings(process.env).registrationServiceUrl;
const BUILT_SECRET_SUFFIX = buildSettings(process.env).registrationSecretSuffix;

export const PHONE = { width: 360, height: 640 } as const;

export { serveFolder };

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded build. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

export interface ContentServerHandle {
  port: number;
  /** Request paths with their query, in the order received. */
  requests: string[];
  readonly bodyBytesSent: number;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Content directory of the stand-in content server; false makes every request to it fail. Default: the seed's own content (nothing new). */
  content?: string | false;
  /** The stand-in's fault mode: how it answers the download after "Yes". */
  contentFault?: ContentFault;
  /** Lets the page ignore the app's Content Security Policy, so that a test sees the app's own defences alone. */
  bypassCSP?: boolean;
  viewport?: { width: number; height: number };
  timezoneId?: string;
  /** Fixes the clock of every page of the app (timers keep running). */
  now?: Date | string;
  /** Installs the page clock on every page of the app: time flows, and a test may jump it forward. */
  clock?: boolean;
  /** The seed asset's text that a first start gets in place of the built one (see contentFixture). */
  seed?: string;
  /** Lets the app's service worker run (blocked otherwise, so that every other test sees the network as the page does). */
  serviceWorkers?: boolean;
  /** Serves this folder in place of the built app, on a server of its own. */
  folder?: string;
  /** Users file of a stand-in registration service that answers for the built address; without it every request there fails. */
  registration?: string;
  /** The registration stand-in's fault mode: how it answers every registration request. */
  registrationFault?: RegistrationFault;
}

export interface TestApp {
  context: BrowserContext;
  /** The app's current page (the guide admits one tab at a time). */
  page: Page;
  base: string;
  contentServer?: ContentServerHandle;
  registrationService?: RegistrationService;
  /** Opens a page address, e.g. "schedule.html?pagetitle=Calendar"; "" opens the start screen. */
  goto(address: string): Promise<void>;
  /** Closes the current page and opens a new one on the address. */
  reopen(address: string): Promise<Page>;
  close(): Promise<void>;
}

const servers = new Map<string, Promise<{ url: string; close(): Promise<void> }>>();

function folderServer(folder: string) {
  if (!existsSync(join(folder, "index.html"))) throw new Error(`${folder} holds no built app: run \`npm run build\` first.`);
  let server = servers.get(folder);
  if (!server) {
    // As npm start serves it: the policy as a header too, which the workers follow.
    server = serveFolder(folder, 0, "127.0.0.1", { "Content-Security-Policy": contentSecurityPolicyHeader(buildSettings(process.env)) });
    servers.set(folder, server);
  }
  return server;
}

export async function startRegistration(usersFile: string, fault?: RegistrationFault): Promise<RegistrationService> {
  const { startRegistrationService } = await import("../../server/registration-service.ts");
  return startRegistrationService({ port: 0, usersFile, secretSuffix: BUILT_SECRET_SUFFIX, fault });
}

/** Hands the app's requests for a built address to the stand-in on the port; with none, they fail as if the server were down. */
export function forwardTo(built: string, port: number | undefined) {
  // The browser itself fetches from the stand-in, so answers stream as they would from the real server.
  return (route: Route) => {
    if (port === undefined) return route.abort("connectionrefused");
    return route.continue({ url: route.request().url().replace(built, `http://127.0.0.1:${port}`) });
  };
}

/** What a test may choose of a stand-in content server beside its folder and fault. */
export type ContentServerChoices = Pick<ContentServerOptions, "timeZone" | "calendarRevisions">;

async function startContent(contentDir: string, fault?: ContentFault, choices: ContentServerChoices = {}): Promise<ContentServerHandle> {
  const { startContentServer } = await import("../../server/content-server.ts");
  return startContentServer({ port: 0, contentDir, fault, ...choices });
}

export async function openApp(browser: Browser, options: AppOptions = {}): Promise<TestApp> {
  const { url: base } = await folderServer(options.folder ?? DIST);
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    timezoneId: options.timezoneId ?? "UTC",
    locale: "en-GB",
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
    bypassCSP: options.bypassCSP,
  });
  const content = options.content ?? SEED_CONTENT;
  const contentServer = content === false ? undefined : await startContent(content, options.contentFault);
  await context.route(`${BUILT_CONTENT_SERVER}/**`, forwardTo(BUILT_CONTENT_SERVER, contentServer?.port));
  const registrationService = options.registration === undefined ? undefined : await startRegistration(options.registration, options.registrationFault);
  await context.route(`${BUILT_REGISTRATION_SERVICE}/**`, forwardTo(BUILT_REGISTRATION_SERVICE, registrationService?.port));
  const { seed } = options;
  if (seed !== undefined) await context.route("**/generated/seed.json", (route) => route.fulfill({ status: 200, contentType: "application/json", body: seed }));
  const open = async () => {
    const page = await context.newPage();
    if (options.clock) await page.clock.install();
    if (options.now !== undefined) await page.clock.setFixedTime(options.now);
    return page;
  };
  const app: TestApp = {
    context,
    page: await open(),
    base,
    contentServer,
    registrationService,
    async goto(address) {
      await app.page.goto(address === "" ? base : `${base}#/${address}`);
    },
    async reopen(address) {
      await app.page.close();
      app.page = await open();
      await app.goto(address);
      return app.page;
    },
    async close() {
      await context.close();
      await app.contentServer?.close();
      await registrationService?.close();
    },
  };
  return app;
}

/** From now on the app's content server is a new stand-in serving the directory: a later update. The one before it stops. */
export async function serveContent(app: TestApp, contentDir: string, choices: ContentServerChoices = {}): Promise<void> {
  const next = await startContent(contentDir, undefined, choices);
  await app.context.unroute(`${BUILT_CONTENT_SERVER}/**`);
  await app.context.route(`${BUILT_CONTENT_SERVER}/**`, forwardTo(BUILT_CONTENT_SERVER, next.port));
  await app.contentServer?.close();
  app.contentServer = next;
}

/** Waits until the welcome screen is shown (after its slide-in). */
export async function waitForWelcome(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(() => location.hash.startsWith("#/welcome.html"), undefined, { timeout });
  await page.locator("#welcome").waitFor({ state: "visible", timeout });
}

/** Waits until a screen of the given page address is shown. */
export async function waitForScreen(page: Page, pageName: string, containerId: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((name) => location.hash.startsWith(`#/${name}`), pageName, { timeout });
  await page.locator(`#${containerId}`).waitFor({ state: "visible", timeout });
}
