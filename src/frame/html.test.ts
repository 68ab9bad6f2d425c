// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { html, render } from "lit-html";
import { safeHtml, sanitize } from "./html.ts";

const PIXEL = "data:image/png;base64,iVBORw0KGgo=";

describe("sanitize", () => {
  it.each([
    ["a script element", `<b>Hi</b><script>alert(1)</script>`, `<b>Hi</b>`],
    ["an event handler", `<img src="${PIXEL}" onerror="alert(1)">`, `<img src="${PIXEL}">`],
    ["a javascript: link", `<a href="javascript:alert(1)">x</a>`, `<a>x</a>`],
    ["a data: link that is no image", `<a href="data:text/html,<script>alert(1)</script>">x</a>`, `<a>x</a>`],
    ["NULL", null, ""],
  ])("removes %s", (_name, fragment, expected) => {
    expect(sanitize(fragment)).toBe(expected);
  });

  it("keeps inline images, formatting, tables and relative links", () => {
    const fragment = `<p><img src="${PIXEL}" width="70"><br><i>It&#39;s</i></p><table><tbody><tr><td>1</td></tr></tbody></table><a href="schedule.html">x</a>`;
    expect(sanitize(fragment)).toBe(`<p><img src="${PIXEL}" width="70"><br><i>It's</i></p><table><tbody><tr><td>1</td></tr></tbody></table><a href="schedule.html">x</a>`);
  });

  it("opens outside links in a new browsing context without access back", () => {
    expect(sanitize(`<a href="https://example.org/a">site</a>`)).toBe(`<a href="https://example.org/a" target="_blank" rel="noopener">site</a>`);
  });
});

describe("safeHtml", () => {
  const rendered = (fragment: string) => {
    const root = document.createElement("div");
    render(html`${safeHtml(fragment)}`, root);
    return root.innerHTML.replace(/<!--[^>]*-->/g, "");
  };
  const sanitised = (fragment: string) => {
    const root = document.createElement("div");
    root.innerHTML = sanitize(fragment);
    return root.innerHTML;
  };

  it.each([
    ["plain text", "Tom & Jerry's <3"],
    ["character references", "It&#39;s &amp; more"],
    ["plain formatting", "<p><b>Ada</b> builds <em>calm</em> tools.<br/>Unclosed <i>italic"],
    ["formatting with an attribute", `<p onclick="alert(1)">x</p><b style="color:red">y</b>`],
    ["a script among formatting", "<p>x</p><script>alert(1)</script>"],
    ["a lone picture", `<img src="${PIXEL}" height="75" alt="Mara Lindqvist" />`],
    ["a picture with a handler", `<img src="${PIXEL}" onerror="alert(1)">`],
    ["a picture from a javascript: address", `<img src="javascript:alert(1)" alt="x">`],
    ["a picture with a reference in its text", `<img src="${PIXEL}" alt="Ben &amp; Co">`],
    ["a picture and text", `<img src="${PIXEL}"> Mara`],
    ["an svg", `<svg><script>alert(1)</script></svg>`],
  ])("%s: as the sanitiser gives it", (_case, fragment) => {
    expect(rendered(fragment)).toBe(sanitised(fragment));
  });
});
