// The details dialog of a screen: a box of the height its route gives, holding
// either content the screen builds itself or a child screen, which talks to
// its host only through the host operations and goes on to other child
// screens inside the same box.

import { html, type TemplateResult } from "lit-html";
import { openLayer } from "./back-button.ts";
import { keepFocusInside, showMessageThenGo } from "./dialogs.ts";
import { fill, rebuild } from "./dom.ts";
import { ScreenLife, type DetailsContent } from "./life.ts";
import type { LoadedScreen } from "./mount.ts";
import { placeDialog, type DialogPlacement } from "./route.ts";
import type { HostOperations, ScreenModule } from "./screen.ts";

/** How a child screen is loaded and started: the frame's own steps, handed in by whoever mounts the host. */
export interface ChildScreens {
  load(address: string): Promise<LoadedScreen>;
  start(child: ScreenLife, module: ScreenModule): void;
}

interface OpenDetails {
  dialog: HTMLDialogElement;
  /** Ends the dialog's history entry, which Back closes it by. */
  endLayer: () => void;
  /** The content the host built, when it is what the dialog shows. */
  own?: HTMLElement;
  child?: ScreenLife;
  /** Counts mounts, so that a child that finishes loading after a newer one started is dropped. */
  mounts: number;
}

const openDialogs = new WeakMap<ScreenLife, OpenDetails>();

/** Opens the host's details dialog, sized and placed by the host's route, with a child screen or with the host's own content. */
export function openDetailsDialog(host: ScreenLife, hostModule: ScreenModule, details: DetailsContent, children: ChildScreens): void {
  const dialog = host.el<HTMLDialogElement>("basic-modal-content");
  const placement = "address" in details ? host.route.dialog?.child : host.route.dialog?.own;
  if (!dialog || !placement) return;
  const current = openDialogs.get(host);
  // Content of the host's own goes into an open dialog of its own kind without opening it anew.
  if ("content" in details && current?.own) return fill(current.own, details.content);
  const { box, height } = openBox(host, dialog, placement);
  const state: OpenDetails = { dialog, endLayer: openLayer(() => closeDetailsDialog(host)), mounts: 0 };
  openDialogs.set(host, state);
  if ("content" in details) {
    state.own = box;
    fill(box, details.content);
    return;
  }
  const operations: HostOperations = {
    close: () => closeDetailsDialog(host),
    showMessageThenGo: (message, page) => showMessageThenGo(host, message, page),
    confirm: (message, title, onAnswer) => host.confirm(message, title, onAnswer),
    showLoginState: host.route.dialog?.offersLoginStatus && hostModule.showLoginState ? () => hostModule.showLoginState?.(host) : undefined,
  };
  void mountChild(host, state, box, height, details.address, operations, children);
}

// Empties the dialog, puts the close control and the box in, places and opens it; gives the box and its height.
function openBox(host: ScreenLife, dialog: HTMLDialogElement, placement: DialogPlacement): { box: HTMLElement; height: number } {
  closeDetailsDialog(host);
  const { height, top } = placeDialog(placement, host.viewHeight());
  const close = () => closeDetailsDialog(host);
  rebuild(dialog, detailsFrame(placement.container, height, close));
  dialog.style.top = `${top}px`;
  // Escape closes the dialog the way the close control does.
  dialog.oncancel = (event) => {
    event.preventDefault();
    close();
  };
  host.onEnd(close);
  keepFocusInside(dialog);
  dialog.showModal();
  return { box: dialog.querySelector<HTMLElement>(".details-box") ?? dialog, height };
}

function detailsFrame(container: string, height: number, close: () => void): TemplateResult {
  return html`<button type="button" class="details-close" aria-label="Close" @click=${close}>&times;</button>
    <div id=${container} class="details-place"><div class="details-box" style="height:${height}px"></div></div>`;
}

/** Closes the host's details dialog, ending its child screen, and empties it. */
export function closeDetailsDialog(host: ScreenLife): void {
  const state = openDialogs.get(host);
  if (!state) return;
  openDialogs.delete(host);
  state.endLayer();
  state.child?.dispose();
  state.mounts++;
  if (state.dialog.open) state.dialog.close();
  state.dialog.replaceChildren();
}

async function mountChild(host: ScreenLife, state: OpenDetails, box: HTMLElement, height: number, address: string, operations: HostOperations, children: ChildScreens): Promise<void> {
  state.child?.dispose();
  state.child = undefined;
  const mount = ++state.mounts;
  const { page, route, module } = await children.load(address);
  if (!host.alive || state.mounts !== mount) return;
  const child = new ScreenLife({
    address,
    page,
    route,
    root: box,
    navigate: (next) => void mountChild(host, state, box, height, next, operations, children),
    viewHeight: () => height,
    viewWidth: () => Math.round(box.clientWidth),
    openDetails: () => {},
    closeDetails: () => {},
    host: operations,
  });
  state.child = child;
  // A child that replaces another in the box starts at its top; a fresh box is there already.
  if (mount > 1) box.scrollTop = 0;
  children.start(child, module);
}
