// Content HTML fragments (images with inline data addresses, formatted text)
// are sanitised before they are inserted: scripts, event handlers,
// javascript: addresses, forms and style sheets go; images, formatting and
// tables stay. A link keeps its address only when it opens outside the app or
// is one of the app's own "#/" addresses: no content ever takes the app's page
// elsewhere. Inline styles keep what stays inside the content's own box: no
// declaration that positions, moves or stacks it over the screen survives,
// and no class of the app's own positioned parts, so that content never takes
// the app's layout.
// Titles taken from an address keep only text and simple inline formatting.

import DOMPurify from "dompurify";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { shown, type SqlValue } from "./text.ts";

/** The one allow-list of schemes that may be opened outside the app. */
const OUTSIDE_SCHEMES = /^(https?:|mailto:|tel:)/i;

/** True when the address may be opened outside the app. */
export function isOutsideAddress(address: string): boolean {
  return OUTSIDE_SCHEMES.test(address.trim());
}

/** An address of one of the app's own pages, which the router keeps in the hash. */
const IN_APP_ADDRESS = /^#\//;

/**
 * Marks a link to open outside the app, in a new browsing context without
 * `opener`, when its address has one of the allowed schemes; gives whether it did.
 */
export function markOutside(link: Element): boolean {
  if (!isOutsideAddress(link.getAttribute("href") ?? "")) return false;
  link.setAttribute("target", "_blank");
  link.setAttribute("rel", "noopener");
  return true;
}

/**
 * A link of content HTML (HTML or SVG `a`, an image map's `area`): an outside
 * address opens outside, an in-app address stays, and any other address
 * (relative, protocol-relative, another scheme) is removed with its target.
 */
function keepOnlySafeAddress(link: Element): void {
  const address = (link.getAttribute("href") ?? link.getAttribute("xlink:href"))?.trim();
  for (const attribute of ["href", "xlink:href", "target"]) link.removeAttribute(attribute);
  if (address === undefined || !(isOutsideAddress(address) || IN_APP_ADDRESS.test(address))) return;
  link.setAttribute("href", address);
  markOutside(link);
}

/** The inline pictures an image may show: PNG, JPEG, GIF and WebP; other data (HTML, SVG) goes. */
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i;

const MATHML = "http://www.w3.org/1998/Math/MathML";

/**
 * Declarations that would let content leave its box: positioning (fixed,
 * sticky, absolute or moved), offsets, stacking, transforms and negative
 * margins, which could lay it over the header, the menu or the screen's own
 * elements.
 */
const ESCAPING_DECLARATION = /^(?:position|inset.*|top|right|bottom|left|z-index|transform.*|translate|rotate|scale|offset.*)$/;

/** The app's classes whose style sheets place an element fixed, absolutely or sticky: content may not borrow them. */
export const POSITIONED_CLASSES = [
  "blocking-overlay", "registeredloading", "pagemain-div", "header", "header-part", "leftmenu", "arrow-pinned", "arrow-inside",
  "demobasic", "details-close", "banner-css", "refresh-contents-div-new", "schedulelistingControls", "scheduledetailButton",
  "picture-viewer", "picture-stage", "picture-zoomed", "picture-controls", "nowline", "jumptonow", "update-bar",
];
const POSITIONED = new Set(POSITIONED_CLASSES);

function dropPositionedClasses(element: Element): void {
  const classes = element.getAttribute("class");
  if (classes === null) return;
  const kept = classes.split(/\s+/).filter((name) => name !== "" && !POSITIONED.has(name));
  if (kept.length === 0) element.removeAttribute("class");
  else element.setAttribute("class", kept.join(" "));
}

function keepContainedStyle(element: Element & { style?: CSSStyleDeclaration }): void {
  const style = element.style;
  if (!style || !element.hasAttribute("style")) return;
  for (const property of Array.from(style)) {
    const negativeMargin = property.startsWith("margin") && style.getPropertyValue(property).trim().startsWith("-");
    if (ESCAPING_DECLARATION.test(property) || negativeMargin) style.removeProperty(property);
  }
  if (style.length === 0) element.removeAttribute("style");
}

DOMPurify.addHook("afterSanitizeAttributes", (node) => {
  if (node.localName === "a" || node.localName === "area") keepOnlySafeAddress(node);
  const source = node.localName === "img" ? (node.getAttribute("src") ?? "").trim() : "";
  if (/^data:/i.test(source) && !PICTURE_DATA.test(source)) node.removeAttribute("src");
  if (node.namespaceURI === MATHML) node.removeAttribute("href");
  keepContainedStyle(node);
  dropPositionedClasses(node);
});

const OPTIONS = {
  // A form could post anywhere; its fields stay, with nothing to submit them.
  // A style sheet would reach beyond the content's box.
  FORBID_TAGS: ["form", "style"],
  ADD_DATA_URI_TAGS: ["img"],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|data:image\/(?:png|jpe?g|gif|webp);base64,|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** The fragment with everything that could run removed. */
export function sanitize(fragment: SqlValue): string {
  return DOMPurify.sanitize(shown(fragment), OPTIONS);
}

/** The formatting a title may keep: its text, character references and simple inline elements without attributes. */
const TITLE_OPTIONS = { ALLOWED_TAGS: ["b", "i", "em", "strong", "small", "sub", "sup", "u", "br"], ALLOWED_ATTR: [] };

/** A title from outside (the address's `pagetitle`): nothing that loads, links, styles or places anything. */
export function sanitizeTitle(title: string): string {
  return DOMPurify.sanitize(title, TITLE_OPTIONS);
}

/** The same, as nodes ready to insert: large fragments skip being written out and parsed again. */
export function sanitizeToNodes(fragment: SqlValue): DocumentFragment {
  return DOMPurify.sanitize(shown(fragment), { ...OPTIONS, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

// A lone picture with plain attributes, as content pictures mostly are; values
// without "&" need no decoding. Its source is an inline picture or a web address.
const LONE_PICTURE = /^\s*<img((?:\s+[a-z]+="[^"<>&]*")*)\s*\/?>\s*$/i;
const PICTURE_ATTRIBUTE = /\s+([a-z]+)="([^"<>&]*)"/gi;
const PICTURE_ATTRIBUTES = new Set(["src", "alt", "width", "height", "title"]);
const PICTURE_SOURCE = /^(?:data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*|https?:\/\/\S*)$/i;

/**
 * The element of a lone picture, built from its attributes: the sanitiser
 * would keep exactly these, but parse the long inline source twice on the
 * way. Undefined for anything else.
 */
function lonePicture(text: string): HTMLImageElement | undefined {
  const match = LONE_PICTURE.exec(text);
  if (!match) return undefined;
  const image = document.createElement("img");
  for (const [, name, value] of match[1].matchAll(PICTURE_ATTRIBUTE)) {
    const key = name.toLowerCase();
    if (!PICTURE_ATTRIBUTES.has(key) || image.hasAttribute(key)) return undefined;
    image.setAttribute(key, value);
  }
  return PICTURE_SOURCE.test(image.getAttribute("src") ?? "") ? image : undefined;
}

/** A piece of simple formatting: an element without attributes, a line break, a character reference, or text. */
const SIMPLE_PIECE = /<(\/?)(b|i|em|strong|u|small|sub|sup|p|span|div|ul|ol|li)>|<br ?\/?>|&(?:[a-z][a-z0-9]*|#[0-9]+|#x[0-9a-f]+);|[^<&]+/giy;

/**
 * True for text whose only markup is character references, line breaks and
 * formatting elements without attributes, each closed in turn: parsed as it
 * is, it gives the nodes the sanitiser would give.
 */
function isSimpleFormatting(text: string): boolean {
  const open: string[] = [];
  SIMPLE_PIECE.lastIndex = 0;
  while (SIMPLE_PIECE.lastIndex < text.length) {
    const piece = SIMPLE_PIECE.exec(text);
    if (!piece) return false;
    const [, closing, name] = piece;
    if (!name) continue;
    if (!closing) open.push(name.toLowerCase());
    else if (open.pop() !== name.toLowerCase()) return false;
  }
  return open.length === 0;
}

/** How a content fragment is put into the page: plain text, simple formatting as it is, a lone picture's element, or the sanitiser's markup. */
type SafeFragment = { text: string } | { formatting: string } | { picture: HTMLImageElement } | { sanitised: string };

/**
 * Text without markup or character references is plain text, simple
 * formatting goes in as it is and a lone picture as its element: the same
 * result without a pass of the sanitiser, which titles and pictures in long
 * lists would otherwise take one by one.
 */
export function safeFragment(fragment: SqlValue): SafeFragment {
  const text = shown(fragment);
  if (!/[<&]/.test(text)) return { text };
  // Quotes are written as references, so the formatting is the same text wherever it goes.
  if (isSimpleFormatting(text)) return { formatting: text.replace(/"/g, "&quot;").replace(/'/g, "&#39;") };
  const picture = lonePicture(text);
  return picture ? { picture } : { sanitised: sanitize(text) };
}

/** A lit-html part holding the sanitised fragment (lit-html escapes plain text). */
export function safeHtml(fragment: SqlValue): string | HTMLImageElement | ReturnType<typeof unsafeHTML> {
  const safe = safeFragment(fragment);
  if ("text" in safe) return safe.text;
  if ("picture" in safe) return safe.picture;
  return unsafeHTML("formatting" in safe ? safe.formatting : safe.sanitised);
}
