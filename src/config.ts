// Build settings baked into the app at build time (see vite.config.ts).

declare const __BUILD_SETTINGS__: {
  contentServerUrl: string;
  registrationServiceUrl: string;
  registrationSecretSuffix: string;
  eventTimeZone: string;
  eventId: string;
};

const settings = typeof __BUILD_SETTINGS__ === "undefined"
  ? { contentServerUrl: "http://127.0.0.1:8081", registrationServiceUrl: "http://127.0.0.1:8082", registrationSecretSuffix: "", eventTimeZone: "", eventId: "34" }
  : __BUILD_SETTINGS__;

/** Scheme and host of the event's content server, without a trailing "/". */
export const CONTENT_SERVER_URL: string = settings.contentServerUrl;
/** Address of the event's registration service. */
export const REGISTRATION_SERVICE_URL: string = settings.registrationServiceUrl;
/** Shared secret suffix of the registration request. */
export const REGISTRATION_SECRET_SUFFIX: string = settings.registrationSecretSuffix;
/** True when the zone name is one this JavaScript engine knows (an IANA name such as "Europe/Lisbon"). */
export function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The IANA zone of the event's local times; undefined (the phone's own zone) when unset or unknown. */
export const EVENT_TIME_ZONE: string | undefined = settings.eventTimeZone !== "" && isKnownTimeZone(settings.eventTimeZone) ? settings.eventTimeZone : undefined;
/** True when the guide may talk to a server at the address: https:, or a loopback address for local testing. */
export function isSecureServerAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  const loopback = url.hostname === "localhost" || url.hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  return url.protocol === "http:" && loopback;
}

/** The event the guide runs for: the built-in content's own id. */
export const DEFAULT_EVENT_ID: string = settings.eventId;
