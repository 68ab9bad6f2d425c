// A stand-in for the event's registration service (CTE). It answers the
// guide's registration request, a form post of `username` and `auth` to
// /tesk41api/sched2.reg, with one JSON object: "GOOD" with the attendee's
// name, place and registered schedule for a known user whose digest checks
// out against the service's own copy of the secret suffix, another result
// otherwise. It listens on loopback only and lets the guide's loopback
// origins read its answers. A fault mode makes it answer every registration
// request as a broken or hostile service would.
//
//   npm run registration-service -- --port 8082 --users server/registration-users.json [--fault NAME]
//
// The secret suffix comes from REGISTRATION_SECRET_SUFFIX, as the build takes
// it (empty when unset); it is never printed.

import { createHash, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { allowGuideOrigin } from "./content-server.ts";
import { listenOnLoopback, logRequest, requestAddress, type StandIn } from "./stand-in.ts";
import { answerWithSharedFault, isSharedFault, sendWhole } from "./faults.ts";

export const REGISTRATION_PATH = "/tesk41api/sched2.reg";
export const DEFAULT_USERS_FILE = resolve(import.meta.dirname, "registration-users.json");
/** The largest request body read; a form of a user name and a digest is far smaller. */
const BODY_LIMIT_BYTES = 16 * 1024;

/**
 * How the answer goes wrong: the connection dropped before any answer, no
 * answer at all, the answer cut off mid-way, an answer without end, an error
 * status, a redirect to another host, a type that is not JSON or text, bytes
 * that are not UTF-8, a JSON array or a JSON string in place of the object,
 * and a whole answer of 50 MB. Where a fault carries an answer, it is the one
 * the service would give.
 */
export const REGISTRATION_FAULTS = [
  "refuse", "hang", "cut", "oversize", "error-500", "not-found", "redirect", "wrong-type", "bad-utf8", "json-array", "json-string", "fifty-megabytes",
] as const;
export type RegistrationFault = (typeof REGISTRATION_FAULTS)[number];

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
  fault?: RegistrationFault;
}

/** The latest forms received, in order. */
export type RegistrationService = StandIn<{ username: string; auth: string }>;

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
  const sent = { bytes: 0 };
  const server = createServer(async (req, res) => {
    allowGuideOrigin(req, res, "POST, OPTIONS");
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    const url = requestAddress(req, "http://registration.invalid");
    if (url === undefined) return void res.writeHead(400, { "Content-Type": "text/plain" }).end("Bad request address");
    if (url.pathname.toLowerCase() !== REGISTRATION_PATH) return void res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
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
    logRequest(requests, request);
    const answer = registrationAnswer(attendees, options.secretSuffix, request.username, request.auth);
    if (options.fault && !url.searchParams.has("redirected")) return answerWithFault(req, res, options.fault, answer, sent);
    res.writeHead(200, { "Content-Type": ANSWER_TYPE, "Cache-Control": "no-store" });
    res.end(JSON.stringify(answer));
  });
  return listenOnLoopback(server, options.port, requests, sent);
}

const ANSWER_TYPE = "application/json; charset=utf-8";
const MEGABYTE = 1024 * 1024;
/** The "oversize" answer goes on until the guide stops reading, or this much has been sent. */
const OVERSIZE_BYTES = 1024 * MEGABYTE;
const FIFTY_MEGABYTES = 50 * MEGABYTE;

/** The answer as the fault makes it. */
function answerWithFault(req: IncomingMessage, res: ServerResponse, fault: RegistrationFault, answer: Record<string, unknown>, sent: { bytes: number }): void {
  const whole = Buffer.from(JSON.stringify(answer));
  if (isSharedFault(fault)) {
    // The redirect is a 307, which would post the form, digest and all, again there; the bad bytes sit inside the first name.
    return answerWithSharedFault(fault, { req, res, whole, type: ANSWER_TYPE, sent, redirect: { status: 307, path: `${REGISTRATION_PATH}?redirected=1` }, badBytesAfter: '"fname":"' });
  }
  switch (fault) {
    case "oversize":
      // No length given: the guide learns the size only by reading.
      res.writeHead(200, { "Content-Type": ANSWER_TYPE });
      return sendPadded(res, answer, OVERSIZE_BYTES, sent);
    case "fifty-megabytes":
      res.writeHead(200, { "Content-Type": ANSWER_TYPE, "Content-Length": FIFTY_MEGABYTES });
      return sendPadded(res, answer, FIFTY_MEGABYTES, sent);
    case "json-array":
      return sendWhole(res, 200, Buffer.from(JSON.stringify([answer])), ANSWER_TYPE, sent);
    case "json-string":
      return sendWhole(res, 200, Buffer.from(JSON.stringify(JSON.stringify(answer))), ANSWER_TYPE, sent);
  }
}

/**
 * Sends the answer as a valid JSON object of exactly `size` bytes, its
 * schedule padded with an item of blanks, as fast as the guide reads it.
 */
function sendPadded(res: ServerResponse, answer: Record<string, unknown>, size: number, sent: { bytes: number }): void {
  const text = JSON.stringify({ ...answer, schedule: [...(Array.isArray(answer.schedule) ? answer.schedule : []), { event_id: "padding", schedule_description: "" }] });
  const head = Buffer.from(text.slice(0, -4));
  const tail = Buffer.from(text.slice(-4));
  const blanks = Buffer.alloc(MEGABYTE, " ");
  let left = size - head.length - tail.length;
  const write = (chunk: Buffer) => {
    sent.bytes += chunk.length;
    return res.write(chunk);
  };
  write(head);
  const more = () => {
    while (left > 0 && !res.destroyed) {
      const chunk = left >= blanks.length ? blanks : blanks.subarray(0, left);
      left -= chunk.length;
      if (!write(chunk)) return void res.once("drain", more);
    }
    if (res.destroyed) return;
    sent.bytes += tail.length;
    res.end(tail);
  };
  more();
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
  const fault = argument(args, "--fault");
  if (fault !== undefined && !(REGISTRATION_FAULTS as readonly string[]).includes(fault)) {
    console.error(`Unknown fault "${fault}": one of ${REGISTRATION_FAULTS.join(", ")}.`);
    process.exit(1);
  }
  const secretSuffix = process.env.REGISTRATION_SECRET_SUFFIX ?? "";
  startRegistrationService({ port, usersFile, secretSuffix, fault: fault as RegistrationFault | undefined }).then(
    (service) => console.log(`Registration service on http://127.0.0.1:${service.port}/ with the attendees of ${usersFile}${fault ? ` and the fault ${fault}` : ""}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
