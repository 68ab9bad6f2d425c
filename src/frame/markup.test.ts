// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { html, render } from "lit-html";
import { HOSTILE_STRINGS } from "../../tests/support/hostile-content.ts";
import { safeHtml } from "./html.ts";
import { Markup, markup, markupNodes, safeMarkup, type MarkupValue } from "./markup.ts";

const parsed = (value: Markup) => {
  const root = document.createElement("div");
  root.append(markupNodes(value));
  return root;
};

describe("markup", () => {
  it.each<[string, MarkupValue, string]>([
    ["markup characters in text", `<script>alert(1)</script> & more`, "&lt;script&gt;alert(1)&lt;/script&gt; &amp; more"],
    ["a character reference stays text", "&amp;", "&amp;amp;"],
    ["quotes that would end the attribute", `x" onclick="alert(1)' y`, "x&quot; onclick=&quot;alert(1)&#39; y"],
    ["a number", 42, "42"],
    ["nothing, false and null give nothing", [null, undefined, false], ""],
    ["arrays join, markup inside them stays markup", ["<i>", markup`<b>${"<i>"}</b>`], "&lt;i&gt;<b>&lt;i&gt;</b>"],
  ])("%s", (_case, value, text) => {
    expect(markup`${value}`.text).toBe(text);
    const element = parsed(markup`<p title="${value}">${value}</p>`).firstElementChild;
    expect(element?.attributes).toHaveLength(1);
    expect(element?.children).toHaveLength(Array.isArray(value) && value.length === 2 ? 1 : 0);
  });

  it("is made only by its templates", () => {
    const Forged = Markup as unknown as new (key: symbol, text: string) => Markup;
    expect(() => new Forged(Symbol("markup"), "<img src=x onerror=alert(1)>")).toThrow(TypeError);
  });
});

describe("safeMarkup", () => {
  // Each place where content goes into a listing's markup.
  const places: [string, (content: unknown) => ReturnType<typeof html>, (content: Markup) => Markup, string][] = [
    ["a block", (content) => html`<div class="place">${content}</div>`, (content) => markup`<div class="place">${content}</div>`, ".place"],
    ["small type", (content) => html`<div class="place"><small> (${content})</small></div>`, (content) => markup`<div class="place"><small> (${content})</small></div>`, ".place"],
    ["a table cell", (content) => html`<table><tr><td class="place">${content}</td></tr></table>`, (content) => markup`<table><tr><td class="place">${content}</td></tr></table>`, ".place"],
  ];

  it.each(places)("gives the nodes that the template part gives, for every hostile string, in %s", (_place, template, text, selector) => {
    const differing = HOSTILE_STRINGS.filter((content) => {
      const asTemplate = document.createElement("div");
      render(template(safeHtml(content)), asTemplate);
      const asText = parsed(text(safeMarkup(content)));
      // Each piece of content stays inside its own place, with the same nodes.
      const inTemplate = asTemplate.querySelector(selector)?.innerHTML.replace(/<!--[^>]*-->/g, "");
      return asText.children.length !== 1 || asText.querySelector(selector)?.innerHTML !== inTemplate;
    });
    expect(differing).toEqual([]);
  });
});
