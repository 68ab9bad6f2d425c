// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { html, render } from "lit-html";
import { HOSTILE_STRINGS } from "../../tests/support/hostile-content.ts";
import { safeHtml } from "./html.ts";
import { Markup, markup, markupNodes, safeMarkup, type MarkupValue } from "./markup.ts";

/**
 * Puts the nodes built from the markup into a detached div, so the tests can check the elements
 * and attributes that really result, not only the text.
 */
const parsed = (value: Markup) => {
  const root = document.createElement("div");
  root.append(markupNodes(value));
  return root;
};

describe("markup", () => {
  // Each row gives a name, a value and its expected escaped text. In the second row the ampersand
  // itself is escaped, so a reference written in plain text is shown letter for letter and not
  // decoded.
  it.each<[string, MarkupValue, string]>([
    ["markup characters in text", `<script>alert(1)</script> & more`, "&lt;script&gt;alert(1)&lt;/script&gt; &amp; more"],
    ["a character reference stays text", "&amp;", "&amp;amp;"],
    ["quotes that would end the attribute", `x" onclick="alert(1)' y`, "x&quot; onclick=&quot;alert(1)&#39; y"],
    ["a number", 42, "42"],
    ["nothing, false and null give nothing", [null, undefined, false], ""],
  ])("%s", (_case, value, text) => {
    expect(markup`${value}`.text).toBe(text);
    // The same value goes into an attribute and between the tags: an unescaped quote would end the
    // title and add attributes, an unescaped tag would add a child element.
    const element = parsed(markup`<p title="${value}">${value}</p>`).firstElementChild;
    // The one attribute is the title, which stays, though empty, even for the row of nothing
    // values.
    expect(element?.attributes).toHaveLength(1);
    expect(element?.children).toHaveLength(0);
  });

  it("arrays join, and markup inside them stays markup between elements", () => {
    // The plain string is escaped once, while the nested markup keeps its b tags and is not
    // escaped a second time.
    expect(markup`${["<i>", markup`<b>${"<i>"}</b>`]}`.text).toBe("&lt;i&gt;<b>&lt;i&gt;</b>");
  });

  // Each place a value could break out of, or load, style or run something from.
  it.each<[string, () => Markup]>([
    ["markup in an attribute value", () => markup`<p title="${markup`<b>x</b>`}"></p>`],
    ["content markup in an attribute value", () => markup`<p title="${safeMarkup(`<b>a</b>" onclick="alert(1)`)}"></p>`],
    ["markup inside an array in an attribute value", () => markup`<p title="${["a", markup`<b>x</b>`]}"></p>`],
    ["text in an address", () => markup`<a href="${"javascript:alert(1)"}">x</a>`],
    ["text in a picture's source", () => markup`<img src="${"https://evil.example/x.png"}" />`],
    ["text in a style", () => markup`<p style="${"position:fixed"}"></p>`],
    ["anything in an event handler", () => markup`<p onclick="${1}"></p>`],
    ["an unquoted attribute value", () => markup`<p title=${"x"}></p>`],
    ["a single-quoted attribute value", () => markup`<p title='${"x"}'></p>`],
    ["an attribute's place", () => markup`<p ${"onclick=alert(1)"}></p>`],
    ["a comment", () => markup`<!-- ${"x"} -->`],
  ])("refuses a value as %s", (_case, build) => {
    // The row hands over a function because the template throws while it is being evaluated, which
    // has to happen inside expect.
    expect(build).toThrow(TypeError);
  });

  it("takes numbers into a style, and text into other double-quoted attributes", () => {
    const element = parsed(markup`<p style="--entries: ${3}" data-id="${`a" onclick="x`}" title="${"t"}">x</p>`).firstElementChild;
    // Reading the attribute decodes it, so the quote comes back as it went in; the count of 3
    // shows that onclick stayed inside the data-id value.
    expect([element?.getAttribute("style"), element?.getAttribute("data-id"), element?.attributes.length]).toEqual(["--entries: 3", `a" onclick="x`, 3]);
  });

  it("is made only by its templates", () => {
    // The cast gets past the type checker, so that the refusal at run time is what is tested.
    const Forged = Markup as unknown as new (key: symbol, text: string) => Markup;
    // Every Symbol call makes a new, unequal symbol, so the same description does not stand in for
    // the key.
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
    // Collects the strings that differ, so a failure names all of them rather than stopping at the
    // first.
    const differing = HOSTILE_STRINGS.filter((content) => {
      const asTemplate = document.createElement("div");
      render(template(safeHtml(content)), asTemplate);
      const asText = parsed(text(safeMarkup(content)));
      // Each piece of content stays inside its own place, with the same nodes.
      const inTemplate = asTemplate.querySelector(selector)?.innerHTML.replace(/<!--[^>]*-->/g, "");
      // Content that closed its place early could leave a second top-level element, hence the
      // count. Comments are stripped from the template's side only, because lit-html leaves its
      // own markers there.
      return asText.children.length !== 1 || asText.querySelector(selector)?.innerHTML !== inTemplate;
    });
    expect(differing).toEqual([]);
  });
});
