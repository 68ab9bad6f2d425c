// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitize } from "./html.ts";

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
