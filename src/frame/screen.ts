// What a screen module gets and gives. A screen is one module per page: it
// renders its own containers, then starts from onDeviceReady with a context
// that carries the address, the database, timers and the frame's services.
// When the screen is left the context dies: its timers are cleared and its
// pending database handlers are not called.

import type { TemplateResult } from "lit-html";
import type { Database, Query, Row } from "../store/database.ts";
import type { Route } from "./route.ts";

/**
 * The screen's own markup inside the frame; `header` goes into the fixed
 * header, under the title; `corner` into the header's right corner, beside
 * the logo label.
 */
export interface ScreenView {
  header?: TemplateResult;
  corner?: TemplateResult;
  content: TemplateResult;
}

export interface ScreenModule {
  view(ctx: ScreenContext): ScreenView;
  /** Starts the screen once its markup is in place. */
  onDeviceReady(ctx: ScreenContext): void;
  /** The screen's own load reads, run by the first frame load step in place of the event theming. */
  loadStepReads?: (ctx: ScreenContext) => void;
  /** Login state of the header links; offered to the child screen of the details dialog as a host operation. */
  showLoginState?: (ctx: ScreenContext) => void;
}

/** Operations a child screen calls on the screen that hosts it in the details dialog. */
export interface HostOperations {
  close(): void;
  showMessageThenGo(message: string, page: string): void;
  confirm(message: string, title: string, onAnswer: (yes: boolean) => void): void;
  /** Only on the welcome screen. */
  showLoginState?: () => void;
}

export interface ScreenContext {
  /** The page address, e.g. "schedule.html?pagetitle=Calendar". */
  readonly address: string;
  /** The page name; undefined on the screen shown for an address that names no page. */
  readonly page: string | undefined;
  readonly route: Route;
  /** The element the screen lives in: the page for framed screens, the dialog box for child screens. */
  readonly root: HTMLElement;
  /** False once the screen has been left. */
  readonly alive: boolean;
  /** The query value of the address exactly as written (rawQueryValue). */
  query(key: string, fallback?: string): string;
  /** Opens the content database; handlers stop when the screen is left. */
  openDatabase(): Database;
  /**
   * The query's rows, read in a transaction of its own; a query given as a
   * function is built when the transaction's turn comes (none: nothing is
   * read). Never settles once the screen is left, when nothing was read, or
   * when the read fails (the fault is reported).
   */
  select<R extends Row>(query: Query<R> | (() => Query<R> | undefined), where?: string): Promise<R[]>;
  /** The query's rows, read as `select` reads them, for what the attendee may open next: the screen counts as drawn without it. */
  readAhead<R extends Row>(query: Query<R>): Promise<R[]>;
  /**
   * Runs the statements in one transaction: true once committed; false when
   * it failed and left the data as it was, after the fault is reported and,
   * when the phone had no room for it, the attendee told so. Never settles
   * once the screen is left.
   */
  write(...queries: Query[]): Promise<boolean>;
  /** An element of this screen by id. */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** A one-shot timer that is cleared when the screen is left. */
  setTimeout(callback: () => void, ms: number): void;
  /** Runs the callback once the phone is idle (after input and frames that are due), unless the screen has been left by then. */
  whenIdle(callback: () => void): void;
  /** Runs the callback when the screen is left (to end its requests). */
  onEnd(callback: () => void): void;
  /** Runs the callback only while the screen is alive (for network and event callbacks). */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** Height and width of this screen's view in layout pixels (the dialog box for a child screen). */
  viewHeight(): number;
  viewWidth(): number;
  /** Goes to another page address: the whole app for a framed screen, the dialog box for a child screen. */
  navigate(address: string): void;
  /** Alert dialog; closing it goes to `page` when given. */
  alert(message: string, title: string, page?: string): void;
  /** Confirm dialog. */
  confirm(message: string, title: string, onAnswer: (yes: boolean) => void): void;
  /** Opens the details dialog with a child screen, sized and placed as the route's dialog says (host side). */
  openDetails(address: string): void;
  /** Opens the details dialog with content this screen builds, or refills it when it is open already. */
  showDetails(content: TemplateResult): void;
  /** Closes the details dialog this screen opened (the Done of content it built). */
  closeDetails(): void;
  /** The host of a child screen; undefined on framed screens. */
  readonly host?: HostOperations;
}
