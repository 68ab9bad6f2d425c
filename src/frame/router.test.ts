// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { Route, Routing } from "./route.ts";
import { preloadScreen } from "./router.ts";

describe("preloadScreen", () => {
  const routing = () => {
    // Every load rejects, so each row that loads a screen also exercises the catch in
    // preloadScreen; without that catch the rejection would go unhandled and Vitest would fail the
    // run.
    const route = (kind: Route["kind"]): Route => ({ title: "", container: "", header: { none: true }, bannerPage: "", kind, load: vi.fn(() => Promise.reject(new Error("offline"))) });
    const routes = { "index.html": route("start"), "schedule.html": route("framed"), "scheduledetails.html": route("child") };
    const table: Routing = { routes, themesWelcome: () => false, showsBannerBlock: () => false };
    // Names the pages whose load was called, in table order, so the same list proves both what was
    // fetched and that nothing else was.
    return { table, loaded: () => Object.entries(routes).filter(([, { load }]) => vi.mocked(load).mock.calls.length > 0).map(([name]) => name) };
  };

  it.each([
    ["a screen address", "#/schedule.html?pagetitle=Calendar", ["schedule.html"]],
    ["no address: the start screen", "", ["index.html"]],
    ["a page no route names", "#/nowhere.html", []],
    ["a child screen, which is never shown alone", "#/scheduledetails.html?schid=4", []],
  ])("%s", (_case, hash, expected) => {
    const { table, loaded } = routing();
    // A code that cannot be fetched is no fault yet: it shows when the screen is shown.
    preloadScreen(table, hash);
    // No await is needed, because preloadScreen calls load before it returns.
    expect(loaded()).toEqual(expected);
  });
});
