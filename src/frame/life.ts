// The life of one screen: the context a screen module gets. It carries the
// screen's address and root, opens the database with handlers bound to the
// screen's life, keeps its timers, and ends them all when the screen is left.

import type { TemplateResult } from "lit-html";
import { isStorageFull, openDatabase, select, write, type Database, type Query, type Row } from "../store/database.ts";
import { rawQueryValue } from "./address.ts";
import { dropDialogsOf, showAlert, showConfirm } from "./dialogs.ts";
import { NO_ROOM_TO_SAVE } from "./kit.ts";
import type { Route } from "./route.ts";
import type { HostOperations, ScreenContext } from "./screen.ts";

/** What goes into the details dialog: a child screen's address, or content the host built. */
export type DetailsContent = { address: string } | { content: TemplateResult };

/** What the mounting code decides about a screen; the context adds the services. */
interface ScreenParts {
  address: string;
  page: string | undefined;
  route: Route;
  root: HTMLElement;
  navigate(address: string): void;
  viewHeight(): number;
  viewWidth(): number;
  openDetails(host: ScreenLife, details: DetailsContent): void;
  closeDetails(host: ScreenLife): void;
  host?: HostOperations;
}

/** The longest idle work of a screen waits for a phone that stays busy. */
const IDLE_WAIT_LONGEST_MS = 200;

export class ScreenLife implements ScreenContext {
  private living = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly endings: (() => void)[] = [];

  constructor(private readonly parts: ScreenParts) {}

  get address(): string {
    return this.parts.address;
  }
  get page(): string | undefined {
    return this.parts.page;
  }
  get route(): Route {
    return this.parts.route;
  }
  get root(): HTMLElement {
    return this.parts.root;
  }
  get host(): HostOperations | undefined {
    return this.parts.host;
  }
  get alive(): boolean {
    return this.living;
  }

  query(key: string, fallback?: string): string {
    return rawQueryValue(this.address, key, fallback);
  }

  openDatabase(): Database {
    return openDatabase(this);
  }

  select<R extends Row>(query: Query<R> | (() => Query<R> | undefined), where = `${this.page ?? "screen"} read`): Promise<R[]> {
    return select(query, { where, lifetime: this });
  }

  readAhead<R extends Row>(query: Query<R>): Promise<R[]> {
    return select(query, { where: `${this.page ?? "screen"} read ahead`, lifetime: this, ahead: true });
  }

  write(...queries: Query[]): Promise<boolean> {
    return write(this.openDatabase(), queries, `${this.page ?? "screen"} write`, (error) => {
      if (isStorageFull(error)) this.alert(NO_ROOM_TO_SAVE, "Message");
    });
  }

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.root.querySelector<T>(`[id="${id.replace(/["\\]/g, "\\$&")}"]`);
  }

  setTimeout(callback: () => void, ms: number): void {
    if (!this.living) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.living) callback();
    }, ms);
    this.timers.add(timer);
  }

  // Where idle callbacks are missing, in a task of its own; on a phone that is never idle, within a moment all the same.
  whenIdle(callback: () => void): void {
    if (typeof requestIdleCallback === "function") requestIdleCallback(this.guard(callback), { timeout: IDLE_WAIT_LONGEST_MS });
    else this.setTimeout(callback, 0);
  }

  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.living) callback(...args);
    };
  }

  viewHeight(): number {
    return this.parts.viewHeight();
  }
  viewWidth(): number {
    return this.parts.viewWidth();
  }

  navigate(address: string): void {
    if (this.living) this.parts.navigate(address);
  }

  alert(message: string, title: string, page?: string): void {
    showAlert(this, message, title, page ? () => this.navigate(page) : undefined);
  }

  confirm(message: string, title: string, onAnswer: (yes: boolean) => void): void {
    showConfirm(this, message, title, onAnswer);
  }

  openDetails(address: string): void {
    if (this.living) this.parts.openDetails(this, { address });
  }

  showDetails(content: TemplateResult): void {
    if (this.living) this.parts.openDetails(this, { content });
  }

  closeDetails(): void {
    this.parts.closeDetails(this);
  }

  /** Runs the callback when the screen is left (child screens, open dialogs). */
  onEnd(callback: () => void): void {
    this.endings.push(callback);
  }

  /** Leaves the screen: timers cleared, pending handlers dropped, dialogs closed. */
  dispose(): void {
    if (!this.living) return;
    this.living = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const ending of this.endings.splice(0).reverse()) ending();
    dropDialogsOf(this);
  }
}
