// Markup built as text, for long lists: parsing a whole batch of entries at
// once costs a fraction of a template instance per entry. Every value put
// into a `markup` template is escaped, unless it is markup itself: built by
// this tag, or a content fragment made safe by `safeMarkup`. A value may go
// only between elements, or as text or a number into a double-quoted
// attribute value; an address or style attribute takes only numbers, and an
// event handler nothing. Any other place throws at once, when the template is
// built, so a misplaced value never reaches the page.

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
function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function textOf(value: MarkupValue): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(textOf).join("");
  if (value === null || value === undefined || value === false) return "";
  return escapeMarkup(String(value as string | number));
}

/** Where a value stands in a template: between elements, or in a double-quoted value of the named attribute. */
type Place = { between: true } | { attribute: string };

/** Attributes whose value is an address or a style: a text there could load or place something. */
const ADDRESS_OR_STYLE = /^(?:href|src|srcset|action|formaction|poster|background|cite|data|xlink:href|style)$/i;

/** The place at the end of each static part of the template, or undefined where no value may go. */
function placesOf(strings: readonly string[]): (Place | undefined)[] {
  let state: "text" | "tag" | "double" | "single" | "comment" = "text";
  let name = "";
  let lastName = "";
  return strings.slice(0, -1).map((part) => {
    for (let at = 0; at < part.length; at++) {
      const character = part[at];
      if (state === "text" && character === "<") state = part.startsWith("<!--", at) ? "comment" : "tag";
      else if (state === "comment" && part.startsWith("-->", at)) state = "text";
      else if (state === "tag") {
        if (character === ">") state = "text";
        else if (character === '"') [state, lastName] = ["double", name];
        else if (character === "'") state = "single";
        else if (/[\w:-]/.test(character)) name = /[\s/"'=]/.test(part[at - 1] ?? " ") ? character : name + character;
      } else if ((state === "double" && character === '"') || (state === "single" && character === "'")) state = "tag";
    }
    if (state === "text") return { between: true };
    return state === "double" ? { attribute: lastName } : undefined;
  });
}

const places = new WeakMap<TemplateStringsArray, (Place | undefined)[]>();

// Text and numbers fit an attribute value, and only numbers (or nothing) one that is an address or a style; markup never does.
function fitsAttribute(value: MarkupValue, numbersOnly: boolean): boolean {
  if (Array.isArray(value)) return value.every((item: MarkupValue) => fitsAttribute(item, numbersOnly));
  if (value instanceof Markup) return false;
  return !numbersOnly || typeof value === "number" || value === null || value === undefined || value === false;
}

function placedText(place: Place | undefined, value: MarkupValue): string {
  if (place && "between" in place) return textOf(value);
  const attribute = place?.attribute ?? "";
  const allowed = place !== undefined && !/^on/i.test(attribute) && fitsAttribute(value, ADDRESS_OR_STYLE.test(attribute));
  if (!allowed) throw new TypeError(`A markup value may not go ${place ? `into the attribute ${attribute}` : "there"}.`);
  return textOf(value);
}

/** Markup from a template: `markup\`<div data-id="${id}">${title}</div>\``; nothing, false and null give nothing. */
export function markup(strings: TemplateStringsArray, ...values: MarkupValue[]): Markup {
  let placesOfTemplate = places.get(strings);
  if (!placesOfTemplate) places.set(strings, (placesOfTemplate = placesOf(strings)));
  let text = strings[0];
  values.forEach((value, index) => (text += placedText(placesOfTemplate[index], value) + strings[index + 1]));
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

/** The first element of the markup, built on its own (an empty div when it holds none). */
export function markupElement(value: Markup): Element {
  return markupNodes(value).firstElementChild ?? document.createElement("div");
}

/** A content fragment as plain text, made safe first: line breaks and the ends of paragraphs, list items and rows become line breaks. */
export function plainText(fragment: SqlValue): string {
  const nodes = markupNodes(safeMarkup(fragment));
  for (const lineBreak of nodes.querySelectorAll("br")) lineBreak.replaceWith("\n");
  for (const block of nodes.querySelectorAll("p, div, li, tr, h1, h2, h3, h4, h5, h6")) block.append("\n");
  return (nodes.textContent ?? "").replace(/[ \t]*\n[ \t]*/g, "\n").replace(/\n{3,}/g, "\n\n").trim();
}
