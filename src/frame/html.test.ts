// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { html, render } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { POSITIONED_CLASSES, safeHtml, sanitize, sanitizeTitle } from "./html.ts";

/**
 * An inline address of a kind that the sanitiser keeps. The tests compare markup only, so the
 * picture is never looked at.
 */
const PIXEL = "data:image/png;base64,iVBORw0KGgo=";
/**
 * The order matters because whole strings are compared: markOutside sets target first and rel
 * second, both after the href.
 */
const OUT = `target="_blank" rel="noopener"`;

describe("sanitize", () => {
  it.each([
    ["a script element", `<b>Hi</b><script>alert(1)</script>`, `<b>Hi</b>`],
    ["an event handler", `<img src="${PIXEL}" onerror="alert(1)">`, `<img src="${PIXEL}">`],
    ["a javascript: link", `<a href="javascript:alert(1)">x</a>`, `<a>x</a>`],
    ["a data: link that is no image", `<a href="data:text/html,<script>alert(1)</script>">x</a>`, `<a>x</a>`],
    ["a form, keeping its fields", `<form action="https://evil.example/"><input name="a"><button formaction="https://evil.example/">Go</button></form>`, `<input name="a"><button>Go</button>`],
    ["NULL", null, ""],
  ])("removes %s", (_name, fragment, expected) => {
    // A removed form or link address does not take the content with it: the fields and the link
    // text stay. A script goes together with its text, and NULL becomes an empty string.
    expect(sanitize(fragment)).toBe(expected);
  });

  it("keeps inline images, formatting and tables", () => {
    const fragment = `<p><img src="${PIXEL}" width="70"><br><i>It&#39;s</i></p><table><tbody><tr><td>1</td></tr></tbody></table>`;
    // The reference &#39; comes back as a plain apostrophe, because the fragment is parsed and
    // written out again.
    expect(sanitize(fragment)).toBe(`<p><img src="${PIXEL}" width="70"><br><i>It's</i></p><table><tbody><tr><td>1</td></tr></tbody></table>`);
  });

  // A link that would take the app's own page elsewhere loses its address; outside ones open in a new browsing context.
  it.each([
    ["an outside address, whatever target it asked for", `<a href=" https://example.org/a" target="_self" rel="opener">x</a>`, `<a rel="noopener" href="https://example.org/a" target="_blank">x</a>`],
    ["mail and phone addresses", `<a href="mailto:a@example.org">m</a><a href="tel:+15550100">t</a>`, `<a href="mailto:a@example.org" ${OUT}>m</a><a href="tel:+15550100" ${OUT}>t</a>`],
    ["an in-app address, without a target", `<a href="#/schedule.html?pagetitle=Day" target="_blank">x</a>`, `<a href="#/schedule.html?pagetitle=Day">x</a>`],
    ["a javascript: address with an https: one further on", `<a href="javascript:alert(1)//https://x.example">x</a>`, `<a>x</a>`],
    ["a relative address", `<a href="schedule.html">x</a>`, `<a>x</a>`],
    ["a protocol-relative address", `<a href="//evil.example/">x</a>`, `<a>x</a>`],
    ["a hash that is no page address", `<a href="#top">x</a>`, `<a>x</a>`],
    ["a picture address", `<a href="${PIXEL}">x</a>`, `<a>x</a>`],
    ["an image map's area", `<map name="m"><area href="//evil.example/" shape="default"><area href="https://example.org/"></map>`, `<map name="m"><area shape="default"><area href="https://example.org/" ${OUT}></map>`],
    ["an SVG link", `<svg><a xlink:href="//evil.example/"><text>x</text></a><a xlink:href="https://example.org/"><text>y</text></a></svg>`, `<svg><a><text>x</text></a><a href="https://example.org/" ${OUT}><text>y</text></a></svg>`],
  ])("links: %s", (_name, fragment, expected) => {
    // In the first case rel already exists, so it keeps its place and only its value changes,
    // while href and target are removed and appended again; hence the different order. The address
    // is also trimmed. "#/schedule.html" passes as an in-app address, but "#top" lacks the slash
    // and is dropped. An SVG link's xlink:href is rewritten as a plain href.
    expect(sanitize(fragment)).toBe(expected);
  });
});

describe("content stays in its own box", () => {
  it.each([
    ["a style sheet", `<style>body *{visibility:hidden}</style><p>x</p>`, `<p>x</p>`],
    ["fixed and sticky boxes", `<div style="position:fixed;top:0;left:0;width:100%;z-index:99999">a</div><div style="position: sticky; top: 0">b</div>`, `<div style="width: 100%;">a</div><div>b</div>`],
    ["boxes moved out by offsets, transforms or negative margins", `<p style="position:absolute;inset:0;transform:translateY(-300px);margin-top:-400px;color:red">x</p>`, `<p style="color: red;">x</p>`],
    ["formatting styles stay", `<p style="color: red; font-weight: bold; margin-top: 4px; text-align: center">x</p>`, `<p style="color: red; font-weight: bold; margin-top: 4px; text-align: center">x</p>`],
  ])("%s", (_case, fragment, expected) => {
    // Removing a declaration makes the browser write the style out anew, with a closing semicolon,
    // as in "width: 100%;". In the last case nothing is removed, so the attribute keeps its exact
    // text. When no declaration is left, as for the sticky box, the attribute goes too.
    expect(sanitize(fragment)).toBe(expected);
  });

  it.each([
    ["a PNG", PIXEL, true],
    ["a JPEG", "data:image/jpeg;base64,/9j/4AAQ", true],
    ["a GIF", "data:image/gif;base64,R0lGOD", true],
    ["a WebP", "data:image/webp;base64,UklGR", true],
    ["an SVG", "data:image/svg+xml;base64,PHN2Zz4=", false],
    ["HTML", "data:text/html,<script>alert(1)</script>", false],
    ["a web address", "https://example.org/a.png", true],
  ])("an image keeps its source when it is %s: %s", (_case, source, kept) => {
    // Only the source is at stake; the img element stays either way. The hook decides about data
    // addresses with its own list of picture types, which has neither SVG nor HTML.
    expect(sanitize(`<img src="${source}">`).includes("src=")).toBe(kept);
  });

  it("content borrows no class of the app's positioned parts", () => {
    // "leftmenu" and "demobasic" are in POSITIONED_CLASSES and "fullwidth" is not. The paragraph
    // has no class left, so its attribute is removed instead of staying empty.
    expect(sanitize(`<div class="leftmenu fullwidth"><p class="demobasic">x</p></div>`)).toBe(`<div class="fullwidth"><p>x</p></div>`);
  });

  // Ties the hand-kept list in html.ts to the style sheets: a class that is newly positioned there
  // must be added to POSITIONED_CLASSES, or this test names it.
  it("knows every class that the app's style sheets place fixed, absolutely or sticky", () => {
    const folder = join(import.meta.dirname, "../assets");
    // Every class in the selector of a positioned rule is collected, not just the last one. For
    // ".a .b" with position: fixed, both a and b must therefore be listed.
    const positioned = readdirSync(folder)
      .filter((file) => file.endsWith(".css"))
      .flatMap((file) => [...readFileSync(join(folder, file), "utf8").matchAll(/([^{}]+)\{([^}]*)\}/g)])
      .filter(([, , body]) => /position:\s*(?:fixed|absolute|sticky)/.test(body))
      .flatMap(([, selectors]) => [...selectors.matchAll(/\.([\w-]+)/g)].map(([, name]) => name));
    // Comparing the leftover names with an empty list, instead of testing a condition, makes a
    // failure show which classes are absent.
    expect(positioned.filter((name) => !POSITIONED_CLASSES.includes(name))).toEqual([]);
  });

  it("a MathML link loses its address", () => {
    // In MathML any element can carry an href, not only "a", so the hook goes by namespace here
    // and drops even an https: address.
    expect(sanitize(`<math><mi href="https://example.org/">x</mi></math>`)).not.toContain("href");
  });
});

describe("sanitizeTitle", () => {
  it.each([
    ["text and references", "Food &amp; Drink &#39;17", "Food &amp; Drink &#39;17"],
    ["simple inline formatting", "<b>Day</b> <i>one</i><br><small>Hall <sub>2</sub><sup>b</sup></small>", "<b>Day</b> <i>one</i><br><small>Hall <sub>2</sub><sup>b</sup></small>"],
    ["an attack box with a style sheet, a link and pictures", `<style>body *{visibility:hidden}</style><div style="position:fixed;background:url(https://evil.example/x)"><a href="https://evil.example/">Your session has expired. Tap here to log in again.</a><img src="https://evil.example/p.png"></div>`, "Your session has expired. Tap here to log in again."],
    ["attributes on formatting", `<b style="position:fixed" class="x" onclick="alert(1)">x</b>`, "<b>x</b>"],
  ])("%s", (_case, title, expected) => {
    // DOMPurify returns a string without "<" unparsed, so &#39; stays as written in the first
    // case. Elements that are not allowed lose their tags but keep their text, which is why the
    // notice in the third case remains as bare words, while the style sheet's content is dropped.
    expect(sanitizeTitle(title)).toBe(expected);
  });
});

describe("safeHtml", () => {
  // lit-html leaves marker comments around its parts, and these differ with the kind of value
  // inserted. They are stripped so that only the content is compared.
  const rendered = (part: unknown) => {
    const box = document.createElement("div");
    render(html`${part}`, box);
    return box.innerHTML.replace(/<!--[^>]*-->/g, "");
  };
  // The yardstick: the full sanitiser without any of the shortcuts in safeFragment. Both sides are
  // compared after parsing, so different spellings of the same character do not count as a
  // difference.
  const sanitised = (fragment: string) => rendered(unsafeHTML(sanitize(fragment)));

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
    // The cases fall on both sides of each shortcut. "It&#39;s &amp; more" is simple formatting,
    // but the unclosed i element fails that test and goes to the sanitiser. A picture with plain
    // attributes becomes an element directly, while one with onerror, a javascript: source or
    // "&amp;" in its alt text is refused by lonePicture and sanitised.
    expect(rendered(safeHtml(fragment))).toBe(sanitised(fragment));
  });

  // Besides ordinary markup, the list holds near misses of the shortcut pattern: "<I>" matches
  // because case is ignored, "<em >" and "<em class=x>" do not, and a lone "</sup>" closes
  // nothing. Joined at random they also give wrongly nested tags.
  const pieces = [
    "a", " ", ">", "&", "<", "&amp;", "&#39;", "&#x27;", "&nbsp;", "&bogus;", "&#0;", "<em>", "</em>", "<b>", "</b>", "<I>", "</strong>",
    "<br>", "<br/>", "<br />", "<small>", "</sup>", "<em class=x>", "<em >", "</p>", "<p>", "<div>", "</div>", "<li>", "</ul>", "<span>",
    "<script>alert(1)</script>", "<img src=x onerror=alert(1)>", '<a href="javascript:alert(1)">', "&lt;script&gt;",
  ];

  it("gives the nodes of the sanitised fragment for any mix of text, references and tags", () => {
    // Up to 12 pieces are joined, and the shortcut must agree with the sanitiser for each mix. On
    // a failure fast-check shrinks the list towards a short one that still differs. The 1000 runs
    // are ten times its default.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 12 }), (parts) => {
        const fragment = parts.join("");
        expect(rendered(safeHtml(fragment))).toBe(sanitised(fragment));
      }),
      { numRuns: 1000 },
    );
  });
});
