// Build settings of the app, read from the environment when the app is built,
// and the Content Security Policy that the build writes into the page.

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Plugin } from "vite";
import { isKnownTimeZone, isSecureServerAddress } from "../src/config.ts";

export interface BuildSettings {
  contentServerUrl: string;
  registrationServiceUrl: string;
  registrationSecretSuffix: string;
  /** The IANA zone of the event's local times; empty means the phone's own zone. */
  eventTimeZone: string;
  /** The event the guide is for: the built-in content's own id (the update requests and calendar entries carry it). */
  eventId: string;
}

export const LOCAL_CONTENT_SERVER = "http://127.0.0.1:8081";
export const LOCAL_REGISTRATION_SERVICE = "http://127.0.0.1:8082";
/** The id of the example event, and of built-in content that has none of its own. */
export const EXAMPLE_EVENT_ID = "34";

/**
 * Reads the settings from the environment, and the event id from the
 * built-in content (see scripts/event-content.ts); the content server
 * address loses any trailing "/".
 */
export function buildSettings(env: Record<string, string | undefined>, builtInEventId = EXAMPLE_EVENT_ID): BuildSettings {
  return {
    contentServerUrl: (env.CONTENT_SERVER_URL || LOCAL_CONTENT_SERVER).replace(/\/+$/, ""),
    registrationServiceUrl: (env.REGISTRATION_SERVICE_URL || LOCAL_REGISTRATION_SERVICE).replace(/\/+$/, ""),
    registrationSecretSuffix: env.REGISTRATION_SECRET_SUFFIX ?? "",
    eventTimeZone: env.EVENT_TIME_ZONE?.trim() ?? "",
    eventId: builtInEventId,
  };
}

/** What is wrong with the built server addresses: each is https:, or a loopback address for local testing. */
export function serverAddressWarnings(settings: BuildSettings): string[] {
  const warnings: string[] = [];
  if (!isSecureServerAddress(settings.registrationServiceUrl)) {
    warnings.push(`REGISTRATION_SERVICE_URL ${settings.registrationServiceUrl} is neither https: nor a loopback address: the app sends no registration request there, so login and the registered schedule will not work.`);
  }
  if (!isSecureServerAddress(settings.contentServerUrl)) {
    warnings.push(`CONTENT_SERVER_URL ${settings.contentServerUrl} is neither https: nor a loopback address: the app asks it for no updates, since anyone on the venue's network could rewrite the content on its way to the guide.`);
  }
  if (settings.eventTimeZone !== "" && !isKnownTimeZone(settings.eventTimeZone)) {
    warnings.push(`EVENT_TIME_ZONE ${settings.eventTimeZone} is no IANA time zone known here: the guide uses the phone's own zone.`);
  }
  return warnings;
}

/** Says so in the build when a server address is not safe to reach. */
export function serverAddressCheck(settings: BuildSettings): Plugin {
  return {
    name: "server-address-check",
    buildStart() {
      for (const warning of serverAddressWarnings(settings)) this.warn(warning);
    },
  };
}

/**
 * The page's Content Security Policy: scripts and workers only from the
 * app's own origin (the SQLite WASM build compiles under 'wasm-unsafe-eval'),
 * connections only to the app, the content server and the registration
 * service, images also inline and from the web, no plug-ins, no base
 * address, no form submission and no frames. Styles may be inline: screens
 * size and place their parts with style attributes.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const servers = [settings.contentServerUrl, settings.registrationServiceUrl].map((address) => new URL(address).origin);
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "worker-src": ["'self'"],
    "connect-src": ["'self'", ...new Set(servers)],
    "img-src": ["'self'", "data:", "http:", "https:"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
    "frame-src": ["'none'"],
  };
  return Object.entries(directives).map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/** The same policy as a response header, which can also forbid framing the app (a policy in a meta element cannot). */
export function contentSecurityPolicyHeader(settings: BuildSettings): string {
  return `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
}

// `npm run csp-header` prints the header for the settings in the environment, for the web host's configuration.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(contentSecurityPolicyHeader(buildSettings(process.env)));
}
