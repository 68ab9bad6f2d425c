// Shared text and date operations of every screen, and the few frame
// operations that screens call by name (search, message, slide-in).

import { animate } from "./motion.ts";
import type { ScreenContext } from "./screen.ts";

/**
 * The value of `key` in the address exactly as written (no decoding): the key
 * must follow "?" or "&"; the value runs to the next "&", "#" or the end.
 */
export function rawQueryValue(address: string, key: string, fallback = ""): string {
  let from = 0;
  for (;;) {
    const at = address.indexOf(key + "=", from);
    if (at < 0) return fallback;
    const before = address[at - 1];
    if (at > 0 && (before === "?" || before === "&")) {
      const start = at + key.length + 1;
      const end = address.slice(start).search(/[&#]/);
      return end < 0 ? address.slice(start) : address.slice(start, start + end);
    }
    from = at + 1;
  }
}

/** The pattern followed by the value, cut to the pattern's length from the right: pad(7, "00") is "07". */
export function pad(value: unknown, pattern: string): string {
  const text = pattern + String(value);
  return text.slice(text.length - pattern.length);
}

/** Turns doubled apostrophes (also as character references) back into one. */
export function undoubleApostrophes(text: string): string {
  return text.split("&#39;&#39;").join("'").split("''").join("'");
}

/** "iOS", "android" or "unknown", from the user agent. */
export function deviceKind(userAgent: string = navigator.userAgent): "iOS" | "android" | "unknown" {
  if (/iPad|iPhone|iPod/i.test(userAgent)) return "iOS";
  if (/Android/i.test(userAgent)) return "android";
  return "unknown";
}

/** The address from after its last "/" to the end, query string included. */
export function lastPathSegment(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

/**
 * A value carried percent-encoded in the address, decoded: menu links carry
 * their label in `pagetitle` and the search box its text in `text` so, and
 * "%20" and every other escape turn back into their characters; a malformed
 * escape stands as written.
 */
export function decodeAddressValue(raw: string): string {
  return raw.replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return decodeEachByte(escapes);
    }
  });
}

// A run of escapes that is not valid UTF-8 as a whole: decode what can be
// decoded from the left and keep the rest as written.
function decodeEachByte(escapes: string): string {
  let shown = "";
  let rest = escapes;
  while (rest !== "") {
    let taken = false;
    for (let length = Math.min(rest.length, 12); length >= 3; length -= 3) {
      try {
        shown += decodeURIComponent(rest.slice(0, length));
        rest = rest.slice(length);
        taken = true;
        break;
      } catch {
        // try a shorter run
      }
    }
    if (!taken) {
      shown += rest.slice(0, 3);
      rest = rest.slice(3);
    }
  }
  return shown;
}

/**
 * Enter on a non-empty search box goes to the search screen with the text
 * percent-encoded, so that "&", "#" and every other character reach the
 * search as typed.
 */
export function searchOnEnter(ctx: Pick<ScreenContext, "navigate">, event: KeyboardEvent, box: HTMLInputElement): void {
  if (box.value === "" || (event.key !== "Enter" && event.keyCode !== 13)) return;
  event.preventDefault();
  ctx.navigate("search.html?text=" + encodeURIComponent(box.value));
}

/** Alert titled "Message"; closing it goes to the page. */
export function showMessageThenGo(ctx: Pick<ScreenContext, "alert">, message: string, page: string): void {
  ctx.alert(message, "Message", page);
}

export const SLIDE_MS = 250;

/** The screen's main container where the slide-in ends: shown, its right offset and width at 0 % and 100 %. */
export function placeMainContainer(ctx: Pick<ScreenContext, "el">, containerId: string): void {
  const main = ctx.el(containerId);
  if (!main) return;
  main.style.display = "block";
  main.style.position = "absolute";
  main.style.right = "0%";
  main.style.width = "100%";
}

/**
 * The slide-in of a screen's main container: shown, placed absolutely, its
 * right offset and width brought to 0 % and 100 %. The way there is drawn as
 * a move of the finished layout, so that nothing on the page shifts.
 */
export function slideIn(ctx: Pick<ScreenContext, "el">, containerId: string): void {
  const main = ctx.el(containerId);
  if (!main) return;
  main.style.display = "block";
  main.style.position = "absolute";
  const before = main.getBoundingClientRect();
  placeMainContainer(ctx, containerId);
  const after = main.getBoundingClientRect();
  animate(main, [{ transform: `translateX(${before.left - after.left}px)` }, { transform: "none" }], { duration: SLIDE_MS, easing: "ease-out" });
}
