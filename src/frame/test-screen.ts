// A screen context for unit tests of frame and screen code under a DOM test
// environment: a real screen life on a fresh root, with a fixed view size and
// the navigations, alerts and confirms it receives recorded.

import { render, type TemplateResult } from "lit-html";
import { ScreenLife } from "./life.ts";
import type { PageName, PageSpec } from "./pages.ts";
import { UNAVAILABLE_SPEC } from "./unavailable.ts";

export interface TestScreen {
  ctx: ScreenLife;
  root: HTMLElement;
  navigations: string[];
  opened: { address: string; height: number; top: number }[];
}

export interface TestScreenOptions {
  address?: string;
  page?: PageName;
  spec?: PageSpec;
  markup?: TemplateResult;
  width?: number;
  height?: number;
}

export function testScreen(options: TestScreenOptions = {}): TestScreen {
  const address = options.address ?? "welcome.html";
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  if (options.markup) render(options.markup, root);
  const navigations: string[] = [];
  const opened: TestScreen["opened"] = [];
  const ctx = new ScreenLife({
    address,
    page: options.page,
    spec: options.spec ?? UNAVAILABLE_SPEC,
    root,
    navigate: (next) => navigations.push(next),
    viewWidth: () => options.width ?? 360,
    viewHeight: () => options.height ?? 640,
    openDetails: (_host, next, { height, top }) => opened.push({ address: next, height, top }),
  });
  return { ctx, root, navigations, opened };
}
