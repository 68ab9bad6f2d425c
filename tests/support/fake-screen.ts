// A stand-in for the frame in unit tests of the sync screens: a screen
// context over a detached element, recording alerts, questions and
// navigations, with a life that the test ends.

import { render, type TemplateResult } from "lit-html";
import type { Route } from "../../src/frame/route.ts";
import type { ScreenContext } from "../../src/frame/screen.ts";
import { DB_NAME, DB_VERSION, SIZE_HINT, openDatabase, select, write } from "../../src/store/database.ts";

export interface FakeScreen {
  ctx: ScreenContext;
  alerts: { message: string; title: string; page?: string }[];
  /**
   * A confirm only lands here and nothing replies by itself: the test calls `answer` with true or
   * false to let the code under test go on.
   */
  questions: { message: string; title: string; answer: (yes: boolean) => void }[];
  navigations: string[];
  leave(): void;
  /** For each element of the class: whether it is shown. */
  shown(className: string): boolean[];
}

const START_ROUTE: Route = { title: "Home", container: "", header: { none: true }, bannerPage: "", kind: "start", load: () => import("../../src/sync/start.ts") };

/**
 * Leaving a screen by hand does not take it off this list, so `leave` may run twice on one screen.
 */
const screens: FakeScreen[] = [];

/** A screen holding the given markup; `leaveAllScreens` ends every screen made so far. */
export function fakeScreen(markup: (ctx: ScreenContext) => TemplateResult): FakeScreen {
  const root = document.createElement("div");
  let alive = true;
  const endings: (() => void)[] = [];
  // A getter, so that a database opened earlier reads the present value; a plain copy would stay
  // true after `leave`.
  const lifetime = { get alive() { return alive; } };
  const screen: FakeScreen = {
    alerts: [],
    questions: [],
    navigations: [],
    leave: () => {
      alive = false;
      // The list is emptied before the callbacks run, so a second `leave` finds none to repeat.
      // They already see `alive` as false.
      endings.splice(0).forEach((ending) => ending());
    },
    // Looks only at the element's own `hidden` and inline display: one inside a hidden parent
    // still counts as shown.
    shown: (className) => [...root.querySelectorAll<HTMLElement>(`.${className}`)].map((element) => !element.hidden && element.style.display !== "none"),
    ctx: {
      address: "index.html",
      page: "index.html",
      route: START_ROUTE,
      root,
      get alive() { return alive; },
      // No address parameters exist here: whatever the key, the caller gets its own fallback, or
      // "".
      query: (_key, fallback = "") => fallback,
      openDatabase: (sizeHint = SIZE_HINT.default) => openDatabase(DB_NAME, DB_VERSION, DB_NAME, sizeHint, lifetime),
      select: (query, sizeHint = SIZE_HINT.default) => select(openDatabase(DB_NAME, DB_VERSION, DB_NAME, sizeHint, lifetime), query),
      write: (...queries) => write(openDatabase(DB_NAME, DB_VERSION, DB_NAME, SIZE_HINT.default, lifetime), queries, "write"),
      // Searches `root`, because a detached element is out of reach of lookups on the document.
      el: <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`),
      setTimeout: (callback, ms) => {
        // Leaving does not cancel the timer; `alive` is checked when it fires, so a late callback
        // is dropped.
        setTimeout(() => alive && callback(), ms);
      },
      onEnd: (callback) => void endings.push(callback),
      guard: (callback) => (...args) => {
        if (alive) callback(...args);
      },
      viewHeight: () => 640,
      viewWidth: () => 360,
      navigate: (address) => void screen.navigations.push(address),
      alert: (message, title, page) => void screen.alerts.push({ message, title, page }),
      confirm: (message, title, answer) => void screen.questions.push({ message, title, answer }),
      openDetails: () => undefined,
      showDetails: () => undefined,
      closeDetails: () => undefined,
    },
  };
  // Rendered last, since the markup receives the finished `ctx`; its elements are in `root` on
  // return.
  render(markup(screen.ctx), root);
  screens.push(screen);
  return screen;
}

export function leaveAllScreens(): void {
  screens.splice(0).forEach((screen) => screen.leave());
}
