// Build settings of the app, read from the environment when the app is built.

import type { Plugin } from "vite";
import { isRegistrationAddressAllowed } from "../src/config.ts";

export interface BuildSettings {
  contentServerUrl: string;
  registrationServiceUrl: string;
  registrationSecretSuffix: string;
}

export const LOCAL_CONTENT_SERVER = "http://127.0.0.1:8081";
export const LOCAL_REGISTRATION_SERVICE = "http://127.0.0.1:8082";

/** Reads the settings; the content server address loses any trailing "/". */
export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    contentServerUrl: (env.CONTENT_SERVER_URL || LOCAL_CONTENT_SERVER).replace(/\/+$/, ""),
    registrationServiceUrl: (env.REGISTRATION_SERVICE_URL || LOCAL_REGISTRATION_SERVICE).replace(/\/+$/, ""),
    registrationSecretSuffix: env.REGISTRATION_SECRET_SUFFIX ?? "",
  };
}

/** Says so in the build when the app will refuse to send the registration request to the built address. */
export function registrationAddressCheck(settings: BuildSettings): Plugin {
  return {
    name: "registration-address-check",
    buildStart() {
      if (isRegistrationAddressAllowed(settings.registrationServiceUrl)) return;
      this.warn(`REGISTRATION_SERVICE_URL ${settings.registrationServiceUrl} is neither https: nor a loopback address: the app sends no registration request there, so login and the registered schedule will not work.`);
    },
  };
}
