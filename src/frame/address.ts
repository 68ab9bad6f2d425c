// Page addresses as the location hash holds them ("#/schedule.html?pagetitle=Calendar"),
// and the values their query carries.

export const START_PAGE = "index.html";

/** The page address held in a location hash; empty when there is none. */
export function addressOfHash(hash: string): string {
  return hash.replace(/^#\/?/, "");
}

/** The page name of an address: what comes before its query. */
export function pageNameOf(address: string): string {
  return address.split(/[?#]/, 1)[0];
}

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
