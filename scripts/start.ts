// Runs the built guide with its local stand-in servers: the app from dist/ on
// 127.0.0.1:8080 (a plain static server, as any web host would serve it) and
// the content server on 127.0.0.1:8081 with the example update, which is newer
// than the built-in content, so a later start offers a real update, and the
// registration service on 127.0.0.1:8082 with its two example attendees.

import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { startContentServer } from "../server/content-server.ts";
import { DEFAULT_USERS_FILE, startRegistrationService } from "../server/registration-service.ts";
import { serveFolder } from "../server/static-server.ts";
import { buildSettings, contentSecurityPolicyHeader } from "./build-settings.ts";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const HOST = "127.0.0.1";
const APP_PORT = 8080;
const CONTENT_PORT = 8081;
const REGISTRATION_PORT = 8082;

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npm run build` first (npm start does).");
  const contentDir = join(ROOT, "server/update-example");
  await startContentServer({ port: CONTENT_PORT, contentDir });
  // The same suffix as the build read, so that the digests agree.
  await startRegistrationService({ port: REGISTRATION_PORT, usersFile: DEFAULT_USERS_FILE, secretSuffix: process.env.REGISTRATION_SECRET_SUFFIX ?? "" });
  // The policy as a header too: only a header can forbid other sites to frame the guide.
  await serveFolder(DIST, APP_PORT, HOST, { "Content-Security-Policy": contentSecurityPolicyHeader(buildSettings(process.env)) });
  console.log(`Content server: http://${HOST}:${CONTENT_PORT}/ (content of server/update-example)`);
  console.log(`Registration service: http://${HOST}:${REGISTRATION_PORT}/ (attendees of server/registration-users.json)`);
  console.log(`Open the guide at http://${HOST}:${APP_PORT}/`);
  console.log("Press Ctrl+C to stop.");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
