// The early view: on a start, the screen the address names is painted at
// once from its snapshot (what it last drew), before the database is open;
// so is the screen the start screen goes on to, once it does. It only
// shows: a tap on it is held, and once the live screen has drawn it is given
// to the same control there (the same entry, tab or button, found by what it
// is, not by where it stands), or dropped when the live screen has none;
// keys do nothing. When the live screen starts, the early view moves into a
// closed shadow root, looking the same, so that nothing finds its ids twice;
// once the live screen's first reads are drawn it takes the early view's
// place.

import type { Statement } from "../store/messages.ts";
import { readSnapshot, type ScreenSnapshot } from "../store/snapshot-store.ts";
import { SETTING_KEYS, readSetting } from "../store/settings.ts";
import { START_PAGE, addressOfHash, pageNameOf } from "./address.ts";

/** Elements and attributes that could act rather than show; a snapshot holds none, and none is painted. */
const ACTIVE_ELEMENTS = "script, iframe, frame, object, embed, base, meta, link, style, video, audio";

/** The version of the running app: its page head names every script and style sheet it loads, each by its content's hash. */
export const APP_VERSION = versionOf(document.head.outerHTML);

function versionOf(text: string): string {
  // FNV-1a: a short, stable fingerprint.
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  return (hash >>> 0).toString(36);
}

/** The settings a screen is drawn with (the login, the theme, the reminders' choice). */
export function settingsFingerprint(): string {
  return JSON.stringify(SETTING_KEYS.map((key) => readSetting(key) ?? null));
}

/** What a tap can act on: a link, a button, a tab, a field, an entry that takes taps, or whatever carries an id. */
const CONTROLS = "a, button, input, select, textarea, summary, label, [role], [tabindex], [id]";

/** The control a tap was aimed at, as the live screen can find it again: where it is looked for, and its text. */
interface TapAim {
  selector: string;
  text: string;
}

const textOfControl = (element: Element) => (element.textContent ?? "").replace(/\s+/g, " ").trim();

/** The control under the tapped element, described by its tag, id, role and data values; undefined when the tap met none. */
function aimOf(tapped: Element | null): TapAim | undefined {
  const control = tapped?.closest(CONTROLS);
  if (!control) return undefined;
  const marks = Array.from(control.attributes)
    .filter(({ name }) => name === "id" || name === "role" || name.startsWith("data-"))
    .map(({ name, value }) => `[${name}="${CSS.escape(value)}"]`);
  return { selector: control.localName + marks.join(""), text: textOfControl(control) };
}

/** The one control of the live screen that is what the tap was aimed at; none when there is not exactly one. */
function liveControl(aim: TapAim): HTMLElement | undefined {
  const found = Array.from(document.querySelectorAll(aim.selector)).filter((element) => textOfControl(element) === aim.text);
  return found.length === 1 && found[0] instanceof HTMLElement ? found[0] : undefined;
}

export class EarlyView {
  private aim: TapAim | undefined;
  private shadowHost: HTMLElement | undefined;
  private shadow: ShadowRoot | undefined;

  constructor(
    /** The address whose screen it shows. */
    readonly address: string,
    private readonly screen: HTMLElement,
    private readonly snapshot: ScreenSnapshot,
  ) {
    document.addEventListener("click", this.holdTap, true);
    document.addEventListener("keydown", this.holdKey, true);
  }

  // A tap meant for the early view waits for the live screen; taps on a dialog (a question of the start) go through.
  private readonly holdTap = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest("dialog")) return;
    event.preventDefault();
    event.stopPropagation();
    // A click from the keyboard has no place on the screen.
    if (event.detail === 0) return;
    // Once in its shadow root the early view's elements are found there: the page sees only the root's host.
    this.aim = aimOf((this.shadow ?? document).elementFromPoint(event.clientX, event.clientY));
  };

  // Nothing of the early view takes a key: what it would type or open would be lost.
  private readonly holdKey = (event: KeyboardEvent) => {
    if (event.target instanceof Element && event.target.closest("dialog")) return;
    event.preventDefault();
  };

  /**
   * Moves the early view into a closed shadow root laid over the page, with
   * the page's style sheets: it looks the same, but lookups by id or class
   * find only the live screen beneath it.
   */
  makeRoom(): void {
    if (this.shadowHost || !this.screen.isConnected) return;
    const host = document.createElement("div");
    host.style.cssText = `${this.snapshot.bodyStyle};position:absolute;top:0;left:0;width:100%;min-height:100vh;z-index:2`;
    const shadow = host.attachShadow({ mode: "closed" });
    shadow.adoptedStyleSheets = copiesOfPageSheets();
    shadow.append(this.screen);
    document.body.append(host);
    this.shadowHost = host;
    this.shadow = shadow;
  }

  /**
   * Whether what it shows is still true once the database has answered: it
   * was drawn from the data's present version, with the settings of now (a
   * start may have settled the login since it was painted).
   */
  showsPresent(dataVersion: number | undefined): boolean {
    return dataVersion === this.snapshot.dataVersion && settingsFingerprint() === this.snapshot.settings;
  }

  /** The reads its screen made as it last started. */
  get startReads(): Statement[] {
    return this.snapshot.reads ?? [];
  }

  /** The live screen has drawn: the early view goes, and a held tap goes to the same control of the live screen, if it has it. */
  handOver(): void {
    const aim = this.aim;
    this.discard();
    if (aim) liveControl(aim)?.click();
  }

  /** Takes the early view away, with any tap held. */
  discard(): void {
    document.removeEventListener("click", this.holdTap, true);
    document.removeEventListener("keydown", this.holdKey, true);
    this.screen.remove();
    this.shadowHost?.remove();
    this.shadowHost = undefined;
    this.shadow = undefined;
    this.aim = undefined;
  }
}

/** Each page sheet's copy, or null for one whose rules cannot be read: the page's sheets do not change once loaded. */
const sheetCopies = new WeakMap<CSSStyleSheet, CSSStyleSheet | null>();

// Copies of the page's style sheets for a shadow root (a sheet of the document cannot be shared with one).
function copiesOfPageSheets(): CSSStyleSheet[] {
  return Array.from(document.styleSheets).flatMap((sheet) => {
    if (!sheetCopies.has(sheet)) sheetCopies.set(sheet, copyOfSheet(sheet));
    return sheetCopies.get(sheet) ?? [];
  });
}

function copyOfSheet(sheet: CSSStyleSheet): CSSStyleSheet | null {
  try {
    const copy = new CSSStyleSheet({ media: sheet.media.mediaText });
    copy.replaceSync(fromSheetAddress(Array.from(sheet.cssRules, (rule) => rule.cssText).join("\n"), sheet.href ?? document.baseURI));
    return copy;
  } catch {
    return null;
  }
}

// A copy resolves addresses against the page: the rules' own, relative to their sheet, are made whole.
function fromSheetAddress(rules: string, sheetAddress: string): string {
  return rules.replace(/url\(\s*(["']?)([^"')]*)\1\s*\)/g, (whole, _quote: string, address: string) =>
    /^(?:[a-z][a-z0-9+.-]*:|#)/i.test(address) ? whole : `url("${new URL(address, sheetAddress).href}")`,
  );
}

let painted: EarlyView | undefined;

/**
 * Paints the snapshot of the address's screen, when one was kept by this
 * version of the app with today's settings; the start screen has none.
 */
export function paintEarlyView(app: HTMLElement, address: string): void {
  if (address === "" || pageNameOf(address) === START_PAGE) return;
  const snapshot = readSnapshot(address);
  if (!snapshot || snapshot.version !== APP_VERSION || snapshot.settings !== settingsFingerprint()) return;
  const screen = screenOf(snapshot);
  if (!screen) return;
  app.replaceChildren(screen);
  document.title = snapshot.title;
  if (snapshot.bodyStyle !== "") document.body.setAttribute("style", snapshot.bodyStyle);
  painted = new EarlyView(address, screen, snapshot);
  // The copies of the sheets that the early view takes into its shadow root are made while the page waits for the database.
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => copiesOfPageSheets());
}

function screenOf(snapshot: ScreenSnapshot): HTMLElement | undefined {
  const template = document.createElement("template");
  template.innerHTML = snapshot.markup;
  for (const element of Array.from(template.content.querySelectorAll(ACTIVE_ELEMENTS))) element.remove();
  for (const element of Array.from(template.content.querySelectorAll("*"))) {
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name) || /^\s*javascript:/i.test(attribute.value)) element.removeAttribute(attribute.name);
    }
  }
  const screen = template.content.firstElementChild;
  return screen instanceof HTMLElement && template.content.childElementCount === 1 ? screen : undefined;
}

/** The early view painted at this start, once: whoever takes it hands it over or discards it. */
export function takeEarlyView(): EarlyView | undefined {
  const view = painted;
  painted = undefined;
  return view;
}

/** Paints the early view of the location's address; true when there was one to paint. */
export function paintEarlyViewOfLocation(): boolean {
  const app = document.getElementById("app");
  if (app) paintEarlyView(app, addressOfHash(location.hash));
  return painted !== undefined;
}

/** The longest a start waits for the early view's first frame (a page opened in the background draws none). */
const FIRST_FRAME_LONGEST_MS = 100;

/** Runs the callback once the next frame has been drawn, or after a moment when none comes. */
export function afterNextFrame(callback: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    callback();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FIRST_FRAME_LONGEST_MS);
}
