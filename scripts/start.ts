// Builds the guide and runs it with its local stand-in servers: the app on
// 127.0.0.1:8080 (a plain static server, as any web host would serve it), the
// content server on 127.0.0.1:8081 and the registration service on
// 127.0.0.1:8082 with its two example attendees. By default the built-in
// content is the example event and the content server serves the example
// update, which is newer, so a later start offers a real update. With
// --content DIR the build takes DIR as its built-in content (EVENT_CONTENT)
// and the content server serves DIR: import into DIR again and restart, and
// a guide started before is offered the new content.
//
// The ports are checked before the build, and the build bakes in the
// addresses of the servers on the chosen ports.
//
//   npm start [-- --content DIR] [--port P] [--content-port P] [--registration-port P]

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { startContentServer } from "../server/content-server.ts";
import { calendarRevisionsFile } from "../server/subscription.ts";
import { isKnownTimeZone } from "../src/config.ts";
import { DEFAULT_USERS_FILE, startRegistrationService } from "../server/registration-service.ts";
import { serveFolder } from "../server/static-server.ts";
import { buildSettings, contentSecurityPolicyHeader } from "./build-settings.ts";

const ROOT = resolve(import.meta.dirname, "..");
const HOST = "127.0.0.1";
const EXAMPLE_UPDATE = join(ROOT, "server/update-example");
export const USAGE = "Usage: npm start [-- --content DIR] [--port P] [--content-port P] [--registration-port P]";

/** The three servers: the flag that chooses each one's port, its default port and what it is called. */
const SERVERS = {
  app: { flag: "--port", port: 8080, name: "the guide" },
  content: { flag: "--content-port", port: 8081, name: "the content server" },
  registration: { flag: "--registration-port", port: 8082, name: "the registration service" },
} as const;
type Server = keyof typeof SERVERS;

export interface StartOptions {
  ports: Record<Server, number>;
  /** The content folder built in and served; undefined for the example event and its update. */
  content?: string;
}

/** Reads the command line; throws with what is wrong and the usage. */
export function startOptions(args: readonly string[]): StartOptions {
  const ports: Record<Server, number> = { app: SERVERS.app.port, content: SERVERS.content.port, registration: SERVERS.registration.port };
  let content: string | undefined;
  for (let at = 0; at < args.length; at += 2) {
    const [flag, value] = [args[at], args[at + 1]];
    if (value === undefined || value.startsWith("--")) throw new Error(`${flag} needs a value.\n${USAGE}`);
    const server = (Object.keys(SERVERS) as Server[]).find((key) => SERVERS[key].flag === flag);
    // npm runs the script in the project's folder; a relative folder is meant from where npm was started.
    if (flag === "--content") content = resolve(process.env.INIT_CWD ?? process.cwd(), value);
    else if (server === undefined) throw new Error(`Unknown option ${flag}.\n${USAGE}`);
    else if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) throw new Error(`${flag} ${value}: a port is a whole number from 1 to 65535.`);
    else ports[server] = Number(value);
  }
  const taken = new Set(Object.values(ports));
  if (taken.size < 3) throw new Error(`The guide, the content server and the registration service need three different ports: ${Object.values(ports).join(", ")}.`);
  return { ports, content };
}

/** The environment of the build: the addresses of the servers on their ports, and the built-in content. */
export function buildEnvironment(options: StartOptions, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const built: NodeJS.ProcessEnv = {
    ...env,
    CONTENT_SERVER_URL: `http://${HOST}:${options.ports.content}`,
    REGISTRATION_SERVICE_URL: `http://${HOST}:${options.ports.registration}`,
    EVENT_CONTENT: options.content,
  };
  if (options.content === undefined) delete built.EVENT_CONTENT;
  return built;
}

const PORT_FAULTS: Record<string, string> = { EADDRINUSE: "is in use: stop what uses it, or", EACCES: "may not be used by this user:" };

/** Why the server's port cannot be used, and how to choose another; undefined for an error that is not about the port. */
function portFault(server: Server, port: number, error: NodeJS.ErrnoException): Error | undefined {
  const why = PORT_FAULTS[error.code ?? ""];
  return why === undefined ? undefined : new Error(`Port ${port} (${SERVERS[server].name}) ${why} choose another port with ${SERVERS[server].flag} P.`);
}

/** Throws for the first port that cannot be listened on, before anything long starts. */
export async function checkPorts(ports: Record<Server, number>): Promise<void> {
  for (const server of Object.keys(SERVERS) as Server[]) {
    const probe = createServer();
    await new Promise<void>((done, fail) => {
      probe.once("error", (error: NodeJS.ErrnoException) => fail(portFault(server, ports[server], error) ?? error));
      probe.listen(ports[server], HOST, () => probe.close(() => done()));
    });
  }
}

/** Starts one server; a port taken meanwhile is named as the check names it. */
async function listen<T>(server: Server, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    throw portFault(server, port, error as NodeJS.ErrnoException) ?? error;
  }
}

async function main(): Promise<void> {
  const options = startOptions(process.argv.slice(2));
  await checkPorts(options.ports);
  const env = buildEnvironment(options, process.env);
  const build = spawnSync("npm", ["run", "build"], { cwd: ROOT, env, stdio: "inherit" });
  if (build.status !== 0) throw new Error("The build failed (see above).");
  const dist = resolve(ROOT, env.GUIDE_DIST ?? "dist");
  if (!existsSync(join(dist, "index.html"))) throw new Error(`${dist} holds no built app.`);
  const { ports } = options;
  const contentDir = options.content ?? EXAMPLE_UPDATE;
  // The subscribed calendars take their moments in the zone the build took.
  const zone = buildSettings(env).eventTimeZone;
  const timeZone = zone !== "" && isKnownTimeZone(zone) ? zone : undefined;
  await listen("content", ports.content, () => startContentServer({ port: ports.content, contentDir, timeZone, calendarRevisions: calendarRevisionsFile(contentDir) }));
  // The same suffix as the build read, so that the digests agree.
  await listen("registration", ports.registration, () =>
    startRegistrationService({ port: ports.registration, usersFile: DEFAULT_USERS_FILE, secretSuffix: env.REGISTRATION_SECRET_SUFFIX ?? "" }));
  // The policy as a header too: only a header can forbid other sites to frame the guide.
  await listen("app", ports.app, () => serveFolder(dist, ports.app, HOST, { "Content-Security-Policy": contentSecurityPolicyHeader(buildSettings(env)) }));
  console.log(`Content server: http://${HOST}:${ports.content}/ (content of ${contentDir})`);
  console.log(`Registration service: http://${HOST}:${ports.registration}/ (attendees of server/registration-users.json)`);
  console.log(`Open the guide at http://${HOST}:${ports.app}/`);
  console.log("Press Ctrl+C to stop.");
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
