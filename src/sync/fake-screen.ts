// A stand-in for the frame in unit tests of the sync screens: a screen
// context over a detached element, recording alerts, questions and
// navigations, with a life that the test ends.

import { render, type TemplateResult } from "lit-html";
import type { PageSpec } from "../frame/pages.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { DB_NAME, DB_VERSION, SIZE_HINT, openDatabase, type Row } from "../store/database.ts";

export interface FakeScreen {
  ctx: ScreenContext;
  alerts: { message: string; title: string; page?: string }[];
  questions: { message: string; title: string; answer: (yes: boolean) => void }[];
  navigations: string[];
  leave(): void;
  /** For each element of the class: whether it is shown. */
  shown(className: string): boolean[];
}

const START_SPEC: PageSpec = { title: "Home", container: "", header: { none: true }, bannerPage: "", dialog: "none", kind: "start", load: () => import("./start.ts") };

const screens: FakeScreen[] = [];

/** A screen holding the given markup; `leaveAllScreens` ends every screen made so far. */
export function fakeScreen(markup: (ctx: ScreenContext) => TemplateResult): FakeScreen {
  const root = document.createElement("div");
  let alive = true;
  const lifetime = { get alive() { return alive; } };
  const screen: FakeScreen = {
    alerts: [],
    questions: [],
    navigations: [],
    leave: () => { alive = false; },
    shown: (className) => [...root.querySelectorAll<HTMLElement>(`.${className}`)].map((element) => !element.hidden && element.style.display !== "none"),
    ctx: {
      address: "index.html",
      page: "index.html",
      spec: START_SPEC,
      root,
      get alive() { return alive; },
      query: (_key, fallback = "") => fallback,
      openDatabase: (sizeHint = SIZE_HINT.default) => openDatabase(DB_NAME, DB_VERSION, DB_NAME, sizeHint, lifetime),
      el: <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`),
      setTimeout: (callback, ms) => {
        setTimeout(() => alive && callback(), ms);
      },
      guard: (callback) => (...args) => {
        if (alive) callback(...args);
      },
      viewHeight: () => 640,
      viewWidth: () => 360,
      navigate: (address) => void screen.navigations.push(address),
      alert: (message, title, page) => void screen.alerts.push({ message, title, page }),
      confirm: (message, title, answer) => void screen.questions.push({ message, title, answer }),
      openDetails: () => undefined,
    },
  };
  render(markup(screen.ctx), root);
  screens.push(screen);
  return screen;
}

export function leaveAllScreens(): void {
  screens.splice(0).forEach((screen) => screen.leave());
}

/** The rows a query returns, on a fresh handle of the content database. */
export function readRows(sql: string): Promise<Row[]> {
  return new Promise((resolve, reject) => openDatabase(DB_NAME, DB_VERSION, DB_NAME, SIZE_HINT.default).transaction((tx) => tx.executeSql(sql, [], (_tx, result) => {
    resolve(Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index)));
  }), (error) => reject(new Error(error.message))));
}

/** Runs the statements in one transaction. */
export function runStatements(statements: readonly (string | [string, unknown[]])[]): Promise<void> {
  return new Promise((resolve, reject) => openDatabase(DB_NAME, DB_VERSION, DB_NAME, SIZE_HINT.default).transaction((tx) => {
    for (const statement of statements) {
      if (typeof statement === "string") tx.executeSql(statement);
      else tx.executeSql(statement[0], statement[1]);
    }
  }, (error) => reject(new Error(error.message)), resolve));
}
