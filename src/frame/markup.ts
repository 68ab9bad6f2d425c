// Markup built as text, for long lists: parsing a whole batch of entries at
// once costs a fraction of a template instance per entry. Every value put
// into a `markup` template is escaped, unless it is markup itself: built by
// this tag, or a content fragment made safe by `safeMarkup`. Values go only
// between elements or into attribute values in double quotes.

import { safeFragment } from "./html.ts";
import type { SqlValue } from "./text.ts";

const MADE_HERE = Symbol("markup");

export class Markup {
  // Only this module holds the key, so that no unescaped text passes for markup.
  constructor(key: typeof MADE_HERE, readonly text: string) {
    if (key !== MADE_HERE) throw new TypeError("Markup is made only by the markup templates.");
  }
}

const makeMarkup = (text: string) => new Markup(MADE_HERE, text);

export type MarkupValue = Markup | string | number | null | undefined | false | readonly MarkupValue[];

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** The text with every character that could start markup or end an attribute value written as a reference. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function textOf(value: MarkupValue): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(textOf).join("");
  if (value === null || value === undefined || value === false) return "";
  return escapeMarkup(String(value as string | number));
}

/** Markup from a template: `markup\`<div data-id="${id}">${title}</div>\``; nothing, false and null give nothing. */
export function markup(strings: TemplateStringsArray, ...values: MarkupValue[]): Markup {
  let text = strings[0];
  values.forEach((value, index) => (text += textOf(value) + strings[index + 1]));
  return makeMarkup(text);
}

/** A content fragment as markup, with everything that could run removed (the same nodes as `safeHtml` gives). */
export function safeMarkup(fragment: SqlValue): Markup {
  const safe = safeFragment(fragment);
  if ("text" in safe) return makeMarkup(escapeMarkup(safe.text));
  if ("picture" in safe) return makeMarkup(safe.picture.outerHTML);
  return makeMarkup("formatting" in safe ? safe.formatting : safe.sanitised);
}

/** The nodes of the markup, parsed once and inert until they enter the page. */
export function markupNodes(value: Markup): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = value.text;
  return template.content;
}
