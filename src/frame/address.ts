// Page addresses as the location hash holds them ("#/schedule.html?pagetitle=Calendar").

export const START_PAGE = "index.html";
export const WELCOME_PAGE = "welcome.html";

/** The page address held in a location hash; empty when there is none. */
export function addressOfHash(hash: string): string {
  return hash.replace(/^#\/?/, "");
}

/** The page name of an address: what comes before its query. */
export function pageNameOf(address: string): string {
  return address.split(/[?#]/, 1)[0];
}
