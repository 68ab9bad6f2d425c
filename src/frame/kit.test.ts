// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { html, render, type TemplateResult } from "lit-html";
import { testScreen } from "../../tests/support/screen-runner.ts";
import { sanitize } from "./html.ts";
import { watchTheView } from "../../tests/support/view-watch.ts";
import { drawInFull, drawList, excerpt, outsideLink } from "./kit.ts";
import { markup, type Markup } from "./markup.ts";

describe("drawList", () => {
  // The clock and, in one test, requestAnimationFrame are spied on globally; left in place, they
  // would set the pace of the next test's drawing too.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);
  // Reads the page only: units already drawn aside in a fragment do not show up here until
  // drawList appends them to the holder.
  const drawn = (root: HTMLElement) => Array.from(root.querySelectorAll(".unit"), (unit) => Number(unit.textContent));
  const asTemplate = (unit: number) => html`<p class="unit">${unit}</p>`;
  const asMarkup = (unit: number) => markup`<p class="unit">${unit}</p>`;
  // Passes neither tap nor lean, so even 3000 units keep their full markup and take the plain
  // timer path, not the idle one.
  const fillNumbers = (ctx: ReturnType<typeof testScreen>["ctx"], root: HTMLElement, count: number, entry: (unit: number) => TemplateResult | Markup = asTemplate) =>
    drawList(ctx, root, { units: numbers(count), block: html`<div class="block"></div>`, entry });
  // Each task draws for its time budget: a clock that moves 40 ms per reading ends every task after one batch.
  const clock = (step: number) => {
    // drawRest reads the clock once at its start and once after each batch. With a step of 1 and
    // the 4 ms budget before the paint, a task ends after its fourth batch, 160 entries.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += step));
  };

  it("with a lean form, a long list holds full markup only in the units near the view; a unit changes form inside its entries, which keep their place and focus", () => {
    vi.useFakeTimers();
    clock(40);
    const view = watchTheView();
    try {
      const { ctx, root } = testScreen();
      const unit = (n: number, full: boolean) => markup`<div class="unit"><p data-n="${n}" tabindex="0">${full ? markup`<b>${n}</b>` : n}</p></div>`;
      // A weight of 3 makes 600 entries, over the 500 from which lean applies; lean also needs the
      // tap, whose data-n marks the entries to refill. The first 60 entries are then units 0 to
      // 19, in full.
      drawList(ctx, root, { units: numbers(200), entry: (n) => unit(n, true), lean: (n) => unit(n, false), weight: () => 3, tap: { key: "n", handler: () => {} } });
      // A lean list queues nothing before the frame, so the frame callback has to run first; the
      // timers after it draw the other 180 units.
      vi.advanceTimersToNextFrame();
      vi.runAllTimers();
      const units = Array.from(root.querySelectorAll(".unit"));
      const full = () => units.flatMap((element, n) => (element.querySelector("b") ? [n] : []));
      expect(units.map((element) => element.textContent)).toEqual(numbers(200).map(String));
      expect(full()).toEqual(numbers(20));

      // Held from before the change of form, to prove that only the children of the data-n element
      // are swapped and not the element itself.
      const entry = units[150].querySelector("p");
      view.near(units[150], true);
      view.near(units[0], false);
      expect(full()).toEqual([...numbers(20).slice(1), 150]);
      expect(units[150].querySelector("p")).toBe(entry);
      entry?.focus();
      // Refused while the unit contains the active element, and its recorded form stays full, so
      // the same call after the blur still takes effect.
      view.near(units[150], false);
      expect(full()).toContain(150);
      entry?.blur();
      view.near(units[150], false);
      drawInFull(units[199]);
      expect(full()).toEqual([...numbers(20).slice(1), 199]);
    } finally {
      view.restore();
    }
  });

  it.each([
    ["templates", asTemplate],
    ["markup", asMarkup],
  ])("puts a screenful of %s into the page at once, and the rest, drawn aside meanwhile, once that frame has been painted", (_form, entry) => {
    vi.useFakeTimers();
    clock(1);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 1000, entry);
    expect(drawn(root)).toEqual(numbers(60));
    // Tasks run here, but until the frame callback has set painted they only fill the fragment, so
    // the page stays at 60.
    vi.advanceTimersByTime(1);
    expect(drawn(root)).toEqual(numbers(60));
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(drawn(root)).toEqual(numbers(1000));
  });

  it("after the first frame draws in tasks and places the rest a thousand entries at a time", () => {
    vi.useFakeTimers();
    clock(40);
    // The first frame is painted before the rest has been drawn.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      // Runs inside drawList, after the first task was queued: that task still draws unpainted,
      // and the second timer sets painted.
      callback(0);
      return 0;
    });
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 3000);
    const seen = [drawn(root).length];
    while (vi.getTimerCount() > 0) {
      // One timer at a time, so that each placement is seen. A task draws 40 entries, so 25
      // batches make up each thousand; the last 940 go in because no units are left.
      vi.advanceTimersToNextTimer();
      if (drawn(root).length !== seen.at(-1)) seen.push(drawn(root).length);
    }
    expect(seen).toEqual([60, 1060, 2060, 3000]);
    expect(drawn(root)).toEqual(numbers(3000));
  });

  it("stops the tasks of an older fill of the same container, and those of a screen that was left", () => {
    vi.useFakeTimers();
    clock(40);
    const { ctx, root } = testScreen();
    fillNumbers(ctx, root, 1000);
    // Fifty units fit in the first batch and queue nothing; the older fill's tasks find another
    // drawing registered for the container and return.
    fillNumbers(ctx, root, 50);
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(50));
    fillNumbers(ctx, root, 1000);
    // The first 60 were placed synchronously and stay; only the queued work ends with the screen.
    ctx.dispose();
    vi.runAllTimers();
    expect(drawn(root)).toEqual(numbers(60));
  });
});

describe("excerpt", () => {
  const text = (length: number) => "a".repeat(length);
  // The limit counts tags too: in the third case 3 units of the 140 go to the opening tag, leaving
  // 137 letters. The dots and end tags come on top of the 140.
  it.each([
    ["290 units: whole", text(290), text(290)],
    ["291 units: the first 140 and ..", text(291), `${text(140)}..`],
    ["markup counts as text; the element left open is closed", `<b>${text(284)}</b>`, `<b>${text(137)}..</b>`],
    ["open elements closed innermost first, closed and empty ones not", `<p><i>x</i><br><img src="x"/><b>${text(300)}</b></p>`, `<p><i>x</i><br><img src="x"/><b>${text(108)}..</b></p>`],
    ["a tag cut in two is dropped", `${text(137)}<img src="x">${text(200)}`, `${text(137)}..`],
    ["a character reference cut in two is dropped", `${text(138)}&amp;${text(200)}`, `${text(138)}..`],
  ])("%s", (_case, stored, shown) => {
    expect(excerpt(stored, 290, 140)).toBe(shown);
  });

  it("keeps the markup well formed once sanitised", () => {
    const root = document.createElement("div");
    root.innerHTML = sanitize(excerpt(`<p><b>${text(200)}</b> more</p>`, 100, 50));
    // The 50 units kept are 6 of opening tags and 44 letters; b is closed before p.
    expect(root.innerHTML).toBe(`<p><b>${text(44)}..</b></p>`);
  });
});

describe("outsideLink", () => {
  const rendered = (address: string) => {
    const root = document.createElement("div");
    render(outsideLink(address, "Visit"), root);
    const link = root.querySelector("a");
    // Reads the href attribute, not the property, which would give a resolved address; without a
    // link, the plain text shows that the content survived.
    return link ? [link.getAttribute("href"), link.target, link.rel] : root.textContent;
  };
  it.each([
    ["https://example.org/a", ["https://example.org/a", "_blank", "noopener"]],
    [" mailto:info@example.org", ["mailto:info@example.org", "_blank", "noopener"]],
    ["tel:+15550100", ["tel:+15550100", "_blank", "noopener"]],
    ["javascript:alert(1)", "Visit"],
    ["javascript:alert(1)//https://x.example", "Visit"],
    ["www.example.org", "Visit"],
    ["", "Visit"],
  ])("%s", (address, expected) => {
    expect(rendered(address)).toEqual(expected);
  });
});
