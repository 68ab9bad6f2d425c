// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "lit-html";
import { testScreen } from "../../tests/support/screen-runner.ts";
import { drawList } from "./kit.ts";

describe("drawList", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);
  const drawn = (root: HTMLElement) => Array.from(root.querySelectorAll(".unit"), (unit) => Number(unit.textContent));
  const fillNumbers = (ctx: ReturnType<typeof testScreen>["ctx"], root: HTMLElement, count: number) =>
    drawList(ctx, root, { units: numbers(count), block: (units) => html`<div class="block">${units}</div>`, entry: (unit) => html`<p class="unit">${unit}</p>` });
  // Each task draws for its time budget: a clock that moves 40 ms per reading ends every task after one batch.
  const clock = (step: number) => {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += step));
  };

  it("draws a screenful at once and the rest in later tasks, until every unit is there in order", () => {
    vi.useFakeTimers();
    clock(40);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 1000);
    expect(drawn(root)).toEqual(numbers(60));
    vi.runOnlyPendingTimers();
    expect(drawn(root)).toEqual(numbers(100));
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(1000));
  });

  it("a listing drawn within the budget is there at once", () => {
    clock(1);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 300);
    expect(drawn(root)).toEqual(numbers(300));
  });

  it("stops the tasks of an older fill of the same container, and those of a screen that was left", () => {
    vi.useFakeTimers();
    clock(40);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 1000);
    fillNumbers(ctx, root, 50);
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(50));
    fillNumbers(ctx, root, 1000);
    ctx.dispose();
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(60));
  });
});
