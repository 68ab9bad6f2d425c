// A stand-in for the event's registration service (CTE). It answers the
// guide's registration request, a form post of `username` and `auth` to
// /tesk41api/sched2.reg, with one JSON object: "GOOD" with the attendee's
// name, place and registered schedule for a known user whose digest checks
// out against the service's own copy of the secret suffix, another result
// otherwise. It listens on loopback only and lets the guide's loopback
// origins read its answers.
//
//   npm run registration-service -- --port 8082 --users server/registration-users.json
//
// The secret suffix comes from REGISTRATION_SECRET_SUFFIX, as the build takes
// it (empty when unset); it is never printed.

import { createHash, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { allowLoopbackOrigin } from "./content-server.ts";

export const REGISTRATION_PATH = "/tesk41api/sched2.reg";
export const DEFAULT_USERS_FILE = resolve(import.meta.dirname, "registration-users.json");
/** The largest request body read; a form of a user name and a digest is far smaller. */
const BODY_LIMIT_BYTES = 16 * 1024;

/** An attendee the service knows, with the registered schedule as the service answers it. */
export interface Attendee {
  username: string;
  fname: string;
  lname: string;
  city: string;
  state: string;
  schedule: Record<string, unknown>[];
}

export interface RegistrationServiceOptions {
  /** 0 picks a free port. */
  port: number;
  usersFile: string;
  secretSuffix: string;
}

export interface RegistrationService {
  port: number;
  /** The forms received, in order. */
  requests: { username: string; auth: string }[];
  close(): Promise<void>;
}

/** Reads the users file (`{ "attendees": [...] }`); throws naming what is wrong. */
export function readAttendees(file: string): Attendee[] {
  const content: unknown = JSON.parse(readFileSync(file, "utf8"));
  const attendees = (content as { attendees?: unknown } | null)?.attendees;
  if (!Array.isArray(attendees)) throw new Error(`${file}: expected an object with an "attendees" array`);
  const names = new Set<string>();
  attendees.forEach((attendee: Partial<Attendee>, index) => {
    const where = `${file}: attendee ${index + 1}`;
    if (typeof attendee?.username !== "string" || attendee.username === "") throw new Error(`${where} has no username`);
    if (names.has(attendee.username)) throw new Error(`${where} repeats the username ${attendee.username}`);
    if (!Array.isArray(attendee.schedule)) throw new Error(`${where} has no schedule array`);
    names.add(attendee.username);
  });
  return attendees as Attendee[];
}

/** The digest the guide sends: SHA-1 of the UTF-8 user name followed by the suffix, in lower-case hexadecimal. */
export function authDigest(username: string, suffix: string): string {
  return createHash("sha1").update(username + suffix, "utf8").digest("hex");
}

/** The answer to a form: GOOD with the attendee for a known user and a matching digest, another result otherwise. */
export function registrationAnswer(attendees: readonly Attendee[], suffix: string, username: string, auth: string): Record<string, unknown> {
  const expected = Buffer.from(authDigest(username, suffix));
  const given = Buffer.from(auth.toLowerCase());
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { result: "INVALID AUTH" };
  const attendee = attendees.find((known) => known.username === username);
  if (!attendee) return { result: "NOT FOUND" };
  const { fname, lname, city, state, schedule } = attendee;
  return { result: "GOOD", fname, lname, city, state, schedule };
}

export async function startRegistrationService(options: RegistrationServiceOptions): Promise<RegistrationService> {
  const attendees = readAttendees(resolve(options.usersFile));
  const requests: RegistrationService["requests"] = [];
  const server = createServer(async (req, res) => {
    allowLoopbackOrigin(req, res, "POST, OPTIONS");
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    const path = new URL(req.url ?? "/", "http://registration.invalid").pathname.toLowerCase();
    if (path !== REGISTRATION_PATH) return void res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
    if (req.method !== "POST") return void res.writeHead(405, { Allow: "POST, OPTIONS" }).end();
    let body: string | undefined;
    try {
      body = await readBody(req);
    } catch {
      return void res.destroy();
    }
    if (body === undefined) return void res.writeHead(413, { "Content-Type": "text/plain" }).end("Request too large");
    const form = new URLSearchParams(body);
    const request = { username: form.get("username") ?? "", auth: form.get("auth") ?? "" };
    requests.push(request);
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
    res.end(JSON.stringify(registrationAnswer(attendees, options.secretSuffix, request.username, request.auth)));
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, "127.0.0.1", done);
  });
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () => new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    }),
  };
}

// The body as text; undefined when it is larger than the limit. A request broken off rejects.
async function readBody(req: IncomingMessage): Promise<string | undefined> {
  const chunks: Buffer[] = [];
  let bytes = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    bytes += chunk.length;
    if (bytes > BODY_LIMIT_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function argument(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const port = Number(argument(args, "--port") ?? 8082);
  const usersFile = argument(args, "--users") ?? DEFAULT_USERS_FILE;
  startRegistrationService({ port, usersFile, secretSuffix: process.env.REGISTRATION_SECRET_SUFFIX ?? "" }).then(
    (service) => console.log(`Registration service on http://127.0.0.1:${service.port}/ with the attendees of ${usersFile}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
