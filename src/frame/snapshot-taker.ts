// Taking the snapshots that the early view paints (early-view.ts): a framed
// screen's view once its start has drawn, cut below three times the view's height,
// without dialogs. Any committed change of the stored data (content, my
// schedule, the registered schedule) drops every snapshot; the login and the
// other settings are checked when one is painted. A screen that saw either
// during its life keeps none, since what it drew may be out of date.

import { idle, onCommittedWrite, readDataVersion, recordReads } from "../store/database.ts";
import type { Statement } from "../store/messages.ts";
import { onSettingChanged } from "../store/settings.ts";
import { dropSnapshots, keepSnapshot } from "../store/snapshot-store.ts";
import { APP_VERSION, settingsFingerprint } from "./early-view.ts";
import type { ScreenContext } from "./screen.ts";

/** Counts the changes of stored data and settings seen since the page started. */
let changes = 0;

/** Starts watching for changes that make a snapshot untrue. */
export function watchForChanges(): void {
  onCommittedWrite(() => {
    changes++;
    dropSnapshots();
  });
  onSettingChanged(() => changes++);
}

/** The fold: the snapshot keeps what lies above three times the view's height. */
const FOLD_VIEWS = 3;
/** Screens that play media or embed pages draw what a snapshot cannot hold. */
const NOT_KEPT = "iframe, video, audio, object, embed";
const SETTLED_WAIT_MS = 1000;

/**
 * Called as a screen starts: gives what to call once the screen is in place,
 * which keeps a snapshot of it when its reads are done, unless the data or
 * the settings changed since the start.
 */
export function snapshotOnceDrawn(ctx: ScreenContext): () => void {
  const seen = changes;
  const startReads = recordReads();
  return () => keepWhenSettled(ctx, seen, startReads);
}

// The snapshot keeps the reads made until the start's reads are done: the next start reads them ahead.
function keepWhenSettled(ctx: ScreenContext, seen: number, startReads: () => Statement[]): void {
  if (ctx.route.kind !== "framed" || ctx.page === undefined) return;
  let reads: Statement[] = [];
  void idle()
    .then(() => (reads = startReads()))
    .then(() => new Promise((settled) => ("requestIdleCallback" in window ? requestIdleCallback(settled, { timeout: SETTLED_WAIT_MS }) : setTimeout(settled, 0))))
    .then(() => readDataVersion())
    .then((dataVersion) => {
      if (dataVersion === undefined || !ctx.alive || changes !== seen || !canKeep(ctx.root)) return;
      keepSnapshot(ctx.address, {
        version: APP_VERSION,
        settings: settingsFingerprint(),
        dataVersion,
        title: document.title,
        bodyStyle: document.body.getAttribute("style") ?? "",
        markup: `<div class="screen">${drawnMarkup(ctx.root, FOLD_VIEWS * window.innerHeight)}</div>`,
        reads,
      });
    });
}

// Never with a dialog or the menu open, nor of a screen still waiting behind an early view.
function canKeep(root: HTMLElement): boolean {
  if (document.querySelector("dialog[open]") || root.querySelector(NOT_KEPT)) return false;
  const menu = root.querySelector<HTMLElement>("#leftmenuSlider");
  return !root.classList.contains("screen-waiting") && (!menu || menu.style.display === "none");
}

/**
 * The markup of the element's children down to the fold (in page
 * coordinates): an element wholly above it is kept whole, one below it is
 * left out unless it stays fixed in the view, one across it is kept with its
 * children cut the same way. A dialog is kept closed and empty.
 */
function drawnMarkup(element: Element, fold: number): string {
  const scratch = document.createElement("div");
  const parts: string[] = [];
  const visit = (parent: Element) => {
    for (const node of Array.from(parent.childNodes)) {
      if (node instanceof Element) {
        if (node instanceof HTMLDialogElement) {
          parts.push(emptyTags(node));
          continue;
        }
        const box = node.getBoundingClientRect();
        const top = box.top + window.scrollY;
        if (top > fold && getComputedStyle(node).position !== "fixed") continue;
        if (box.bottom + window.scrollY <= fold || node.childNodes.length === 0) {
          parts.push(node.outerHTML);
          continue;
        }
        const [open, close] = tagsOf(node);
        parts.push(open);
        visit(node);
        parts.push(close);
      } else if (node instanceof Text) {
        scratch.textContent = node.data;
        parts.push(scratch.innerHTML);
      }
    }
  };
  visit(element);
  return parts.join("");
}

// The element's opening and closing tags, as its markup writes them.
function tagsOf(element: Element): [string, string] {
  const shell = element.cloneNode(false) as Element;
  const markup = shell.outerHTML;
  const close = `</${shell.localName}>`;
  return markup.endsWith(close) ? [markup.slice(0, -close.length), close] : [markup, ""];
}

function emptyTags(dialog: HTMLDialogElement): string {
  const shell = dialog.cloneNode(false) as HTMLDialogElement;
  shell.removeAttribute("open");
  shell.removeAttribute("style");
  return shell.outerHTML;
}
