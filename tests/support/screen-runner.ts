// Runs screen modules in unit tests over the real screen life and the frame's
// start steps, under a DOM test environment, with the route table of the app.
// What a screen asks of its host or the router is recorded instead of done:
// navigations, details it opens, messages, questions and closings; content
// the screen builds for its details dialog is drawn into a box of its own.

import { render, type TemplateResult } from "lit-html";
import { fill } from "../../src/frame/dom.ts";
import { ScreenLife } from "../../src/frame/life.ts";
import { startScreen } from "../../src/frame/mount.ts";
import { placeDialog, useRouting, type Route } from "../../src/frame/route.ts";
import type { ScreenModule } from "../../src/frame/screen.ts";
import { UNAVAILABLE_ROUTE } from "../../src/frame/unavailable.ts";
import { ROUTES, ROUTING, isPageName } from "../../src/routes.ts";
import { idle } from "./database.ts";

export interface RunningScreen {
  ctx: ScreenLife;
  root: HTMLElement;
  navigations: string[];
  /** Details the screen opened, placed as its route says: a child screen's address, or "own" for content it built. */
  opened: { address: string; height: number; top: number }[];
  messages: { message: string; page: string }[];
  questions: { message: string; title: string; answer: (yes: boolean) => void }[];
  /** Closings of the dialog: by a child screen through its host, or by the screen's own content. */
  closed: number;
  /** The content the screen last built for its details dialog. */
  details: HTMLElement;
}

export interface ViewSize {
  width?: number;
  height?: number;
}

function screenLife(address: string, route: Route, root: HTMLElement, size: ViewSize, recorded: Omit<RunningScreen, "ctx" | "root">): ScreenLife {
  const page = address.split(/[?#]/, 1)[0];
  return new ScreenLife({
    address,
    page: isPageName(page) ? page : undefined,
    route,
    root,
    navigate: (next) => recorded.navigations.push(next),
    viewWidth: () => size.width ?? 360,
    viewHeight: () => size.height ?? 640,
    openDetails: (host, details) => {
      const placement = "address" in details ? route.dialog?.child : route.dialog?.own;
      if (!placement) return;
      recorded.opened.push({ address: "address" in details ? details.address : "own", ...placeDialog(placement, host.viewHeight()) });
      if ("content" in details) fill(recorded.details, details.content);
    },
    closeDetails: () => recorded.closed++,
    host:
      route.kind === "child"
        ? {
            close: () => recorded.closed++,
            showMessageThenGo: (message, next) => recorded.messages.push({ message, page: next }),
            confirm: (message, title, answer) => recorded.questions.push({ message, title, answer }),
          }
        : undefined,
  });
}

/** Starts the page module on the address as the frame would, and waits until its reads are done. */
export async function runScreen(module: ScreenModule, address: string, size: ViewSize = {}): Promise<RunningScreen> {
  useRouting(ROUTING);
  const page = address.split(/[?#]/, 1)[0];
  if (!isPageName(page)) throw new Error(`${page} is not in the route table.`);
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  const recorded: Omit<RunningScreen, "ctx" | "root"> = { navigations: [], opened: [], messages: [], questions: [], closed: 0, details: document.createElement("div") };
  const ctx = screenLife(address, ROUTES[page], root, size, recorded);
  startScreen(ctx, module);
  await idle();
  return Object.assign(recorded, { ctx, root });
}

/** A bare screen life on a fresh root holding the markup, for frame parts tested alone. */
export function testScreen(options: { address?: string; markup?: TemplateResult } & ViewSize = {}): RunningScreen {
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  if (options.markup) render(options.markup, root);
  const recorded: Omit<RunningScreen, "ctx" | "root"> = { navigations: [], opened: [], messages: [], questions: [], closed: 0, details: document.createElement("div") };
  const ctx = screenLife(options.address ?? "welcome.html", UNAVAILABLE_ROUTE, root, options, recorded);
  return Object.assign(recorded, { ctx, root });
}

/** Visible text of the element, blanks folded. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** For each element of the class inside the root: whether it is shown. */
export function shownByClass(root: ParentNode, className: string): boolean[] {
  return [...root.querySelectorAll<HTMLElement>(`.${className}`)].map((element) => !element.hidden && element.style.display !== "none");
}

/** The message dialog shown, as its title and text; undefined when none is. */
export function shownDialog(): [string, string] | undefined {
  const dialog = document.querySelector(".message-dialog");
  return dialog ? [textOf(dialog.querySelector(".message-dialog-title")), textOf(dialog.querySelector(".message-dialog-text"))] : undefined;
}

/** Presses a button of the message dialog shown. */
export function pressDialog(button: "ok" | "yes" | "no"): void {
  document.querySelector<HTMLButtonElement>(`.message-dialog .dialog-${button}`)?.click();
}
