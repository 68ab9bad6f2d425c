// Putting a screen on the page: the start screen bare, framed screens in the
// shared layout (frame load step, the screen's own start, slide-in), and child
// screens inside the details dialog of their host, in a box of the host's
// height, talking to the host only through the host operations.

import { html, render } from "lit-html";
import { fill } from "./dom.ts";
import { framedLayout } from "./layout.ts";
import { ScreenLife, type DetailsOptions } from "./life.ts";
import { frameLoadStep } from "./load.ts";
import { isPageName, pageSpec, type PageName, type PageSpec } from "./pages.ts";
import type { HostOperations, ScreenModule } from "./screen.ts";
import { SuccessMessageAndRedirect, appPageLoad } from "./shared.ts";
import { UNAVAILABLE_CHILD_SPEC, UNAVAILABLE_SPEC, unavailableScreen } from "./unavailable.ts";

export interface LoadedScreen {
  page: PageName | undefined;
  spec: PageSpec;
  module: ScreenModule;
}

/** The page name of an address: what comes before its query. */
export function pageNameOf(address: string): string {
  return address.split(/[?#]/, 1)[0];
}

/** Loads the module of the address's page; an unknown page (or one that fails to load) gives the unavailable screen. */
export async function loadScreen(address: string, kind: "top" | "child"): Promise<LoadedScreen> {
  const name = pageNameOf(address);
  const unavailable = { page: undefined, spec: kind === "top" ? UNAVAILABLE_SPEC : UNAVAILABLE_CHILD_SPEC, module: unavailableScreen };
  if (!isPageName(name)) return unavailable;
  const spec = pageSpec(name);
  if ((kind === "child") !== (spec.kind === "child")) return unavailable;
  try {
    return { page: name, spec, module: await spec.load() };
  } catch {
    return unavailable;
  }
}

const SLIDE_IN_DELAY_MS = 40;
const SOCIAL_MEDIA_SLIDE_IN_DELAY_MS = 50;

/** Shows a loaded top-level screen in the root, replacing the one before, and starts it. */
export function showScreen(root: HTMLElement, address: string, loaded: LoadedScreen, navigate: (address: string) => void): ScreenLife {
  const { page, spec, module } = loaded;
  document.title = spec.title;
  // Whatever a screen put on the page body (the welcome background) ends with it.
  document.body.removeAttribute("style");
  const screenRoot = document.createElement("div");
  screenRoot.className = "screen";
  root.replaceChildren(screenRoot);
  const ctx: ScreenLife = new ScreenLife({
    address,
    page,
    spec,
    root: screenRoot,
    navigate,
    viewHeight: () => Math.round(window.innerHeight),
    viewWidth: () => Math.round(document.documentElement.clientWidth),
    openDetails: (host, childAddress, options) => openDetailsDialog(host, module, childAddress, options),
  });
  const view = module.view(ctx);
  render(spec.kind === "framed" ? framedLayout(ctx, view) : view.content, screenRoot);
  frameLoadStep(ctx, module.OnLoadDefault);
  module.onDeviceReady(ctx);
  if (spec.kind === "framed") slideInWhenLoaded(ctx);
  return ctx;
}

// The main container slides in 40 ms (50 ms on the social media screen) after
// the screen's images have loaded.
function slideInWhenLoaded(ctx: ScreenLife): void {
  const images = Array.from(ctx.root.querySelectorAll("img")).filter((image) => !image.complete);
  const loaded = images.map((image) => new Promise((done) => {
    image.addEventListener("load", done, { once: true });
    image.addEventListener("error", done, { once: true });
  }));
  const delay = pageNameOf(ctx.address) === "social-media.html" ? SOCIAL_MEDIA_SLIDE_IN_DELAY_MS : SLIDE_IN_DELAY_MS;
  void Promise.all(loaded).then(() => ctx.setTimeout(() => appPageLoad(ctx, ctx.spec.container), delay));
}

interface OpenDetails {
  dialog: HTMLDialogElement;
  child?: ScreenLife;
  /** Counts mounts, so that a child that finishes loading after a newer one started is dropped. */
  mounts: number;
}

const openDialogs = new WeakMap<ScreenLife, OpenDetails>();

/** Opens the host's details dialog with a child screen in a box of the given height, at the given distance from the top. */
function openDetailsDialog(host: ScreenLife, hostModule: ScreenModule, address: string, options: DetailsOptions): void {
  const dialog = host.el<HTMLDialogElement>("basic-modal-content");
  if (!dialog) return;
  closeDetailsDialog(host);
  const height = Math.max(0, Math.round(options.height));
  const close = () => closeDetailsDialog(host);
  fill(
    dialog,
    html`<button type="button" class="details-close" aria-label="Close" @click=${close}>&times;</button>
      <div id=${options.container ?? "detailsplace"} class="details-place"><div class="details-box" style="height:${height}px"></div></div>`,
  );
  dialog.style.top = `${Math.round(options.top)}px`;
  // Escape closes the dialog the way the close control does.
  dialog.oncancel = (event) => {
    event.preventDefault();
    close();
  };
  const state: OpenDetails = { dialog, mounts: 0 };
  openDialogs.set(host, state);
  host.onEnd(close);
  dialog.showModal();
  const operations: HostOperations = {
    close,
    SuccessMessageAndRedirect: (message, page) => SuccessMessageAndRedirect(host, message, page),
    confirm: (message, title, onAnswer) => host.confirm(message, title, onAnswer),
    CheckLoginStatus: hostModule.CheckLoginStatus ? () => hostModule.CheckLoginStatus?.(host) : undefined,
  };
  const box = dialog.querySelector<HTMLElement>(".details-box");
  if (box) void mountChild(host, state, box, height, address, operations);
}

function closeDetailsDialog(host: ScreenLife): void {
  const state = openDialogs.get(host);
  if (!state) return;
  openDialogs.delete(host);
  state.child?.dispose();
  state.mounts++;
  if (state.dialog.open) state.dialog.close();
  state.dialog.replaceChildren();
}

async function mountChild(host: ScreenLife, state: OpenDetails, box: HTMLElement, height: number, address: string, operations: HostOperations): Promise<void> {
  state.child?.dispose();
  state.child = undefined;
  const mount = ++state.mounts;
  const { page, spec, module } = await loadScreen(address, "child");
  if (!host.alive || state.mounts !== mount) return;
  const child = new ScreenLife({
    address,
    page,
    spec,
    root: box,
    navigate: (next) => void mountChild(host, state, box, height, next, operations),
    viewHeight: () => height,
    viewWidth: () => Math.round(box.clientWidth),
    openDetails: () => {},
    host: operations,
  });
  state.child = child;
  // A child that replaces another in the box starts at its top; a fresh box is there already.
  if (mount > 1) box.scrollTop = 0;
  fill(box, module.view(child).content);
  frameLoadStep(child);
  module.onDeviceReady(child);
}
