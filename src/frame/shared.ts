// Shared text and date operations of every screen.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/**
 * The value of `key` in the address exactly as written (no decoding): the key
 * must follow "?" or "&"; the value runs to the next "&", "#" or the end.
 */
export function getQuerystring(address: string, key: string, fallback = ""): string {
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

/** Today's date as a schedule day text, e.g. "04 Sep 2017". */
export function GetCurrentSchuleDate(now: Date = new Date()): string {
  return `${pad(now.getDate(), "00")} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}

export { MONTHS };

/** Turns doubled apostrophes (also as character references) back into one. */
export function Replacetxt(text: string): string {
  return text.split("&#39;&#39;").join("'").split("''").join("'");
}

/** "iOS", "android" or "unknown", from the user agent. */
export function getMobileOperatingSystem(userAgent: string = navigator.userAgent): "iOS" | "android" | "unknown" {
  if (/iPad|iPhone|iPod/i.test(userAgent)) return "iOS";
  if (/Android/i.test(userAgent)) return "android";
  return "unknown";
}

/** The address from after its last "/" to the end, query string included. */
export function getURLPage(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}
