// A stand-in for the event's content server, serving one content directory
// (the format of content/seed). It answers the guide's confirm and refresh
// requests with entry-point calls, serves the reachability probe image, the
// banner click-through redirects and the files its content links (documents,
// pictures; no other file of the directory), and allows the guide's loopback
// origins to read its answers. A fault mode makes it answer the download
// after "Yes" (the refresh request) as a broken or hostile server would.
// With --follow it keeps the directory the import of a published programme
// (see follow.ts) and serves each new import at once. It also answers the
// calendars of "Subscribe in calendar" (subscription.ts).
//
// Answers are made for a CDN in front: the same request (req, datetime,
// redirect; noCacheIE aside) always gets the same bytes, with a lifetime for
// shared caches, an ETag and, for larger answers, compression. What it keeps
// between requests is bounded: the latest requests for tests, the refresh
// answers and the latest confirm answers.
//
//   npm run content-server -- --port 8081 --content server/update-example [--allow-origin ORIGIN]... [--time-zone ZONE] [--fault NAME]
//     [--follow ADDRESS [--follow-interval SECONDS] [import options: --base DIR, ...]]
//
// --time-zone (else EVENT_TIME_ZONE) is the event's zone: the zone of the subscribed calendars' moments, and the
// imports' zone for a programme that names none.

import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { isValid, parse } from "date-fns";
import { filePath, linkedFiles, readPackageDirectory, type Content } from "../scripts/content-source.ts";
import { shapingOptions } from "../scripts/content-import.ts";
import { SUBSCRIPTION_PATH } from "../src/pages/schedule/subscription-address.ts";
import { packageAnswer } from "../src/sync/package.ts";
import { listenOnLoopback, logRequest, requestAddress, type StandIn } from "./stand-in.ts";
import { answerWithSharedFault, isSharedFault, sendWhole } from "./faults.ts";
import { checkEvery, followFlags, programmeFollower, type CheckOutcome, type FollowOptions } from "./follow.ts";
import { CALENDAR_CACHE_CONTROL, CALENDAR_TYPE, CalendarSubscriptions, calendarRevisionsFile } from "./subscription.ts";

/**
 * Lifetimes of the answers. A confirm answer changes as soon as new content
 * is served, so shared caches keep it briefly and browsers not at all. The
 * refresh answer for the stamp the server serves never changes, since new
 * content always comes under a new stamp; that of any other stamp is the
 * current content, which may change.
 */
export const CACHE_CONTROL = {
  confirm: "public, max-age=0, s-maxage=60",
  refreshOfServedStamp: "public, max-age=31536000, immutable",
  refreshOfOtherStamp: "public, max-age=0, s-maxage=60",
} as const;
/** Smaller answers go uncompressed: compressing them saves nothing. */
export const COMPRESS_FROM_BYTES = 1024;
/** Confirm answers kept for the next requests, the latest used: most requests ask with one of a few stamps. */
export const CONFIRM_ANSWERS_KEPT = 64;

export const NEW_CONTENT_MESSAGE = "New content is available. Do you want to update now?";
const LOGO = resolve(import.meta.dirname, "../src/assets/images/start-logo.png");
const ANSWER_PATH = "/appajaxhandler/ajaxhandler.aspx";
const BANNER_PATH = "/showbanner.aspx";
const STAMP_FORMAT = "M/d/yyyy h:mm:ss a";
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

const FILE_TYPES: Record<string, string> = {
  ".pdf": "application/pdf",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".doc": "application/msword",
  ".docx": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
};

/**
 * How the refresh answer goes wrong: the connection dropped before any answer,
 * no answer at all, the package cut off mid-way, an answer without end, an
 * error status, a redirect to another host, a type that is not text, bytes
 * that are not UTF-8, calls of unknown names only, the end-of-download call
 * twice, or a package of very many rows (the last two are valid packages).
 */
export const CONTENT_FAULTS = [
  "refuse", "hang", "cut", "oversize", "error-500", "not-found", "redirect", "wrong-type", "bad-utf8", "unknown-calls", "end-twice", "many-rows",
] as const;
export type ContentFault = (typeof CONTENT_FAULTS)[number];

/** Rows of the schedule in the package of the "many-rows" fault. */
export const MANY_ROWS = 20_000;

export interface ContentServerOptions {
  /** 0 picks a free port. */
  port: number;
  contentDir: string;
  fault?: ContentFault;
  /** Origins besides the loopback ones whose pages may read the answers: the address the guide is served from. */
  allowOrigins?: readonly string[];
  /** Keeps contentDir the import of a published programme: imported at the start and whenever it changes, and served at once. */
  follow?: FollowOptions;
  /** The IANA zone of the content's local times, for the subscribed calendars (as EVENT_TIME_ZONE is for the build); unset: this machine's zone. */
  timeZone?: string;
  /** The file of the subscribed calendars' revision book (see subscription.ts); unset: kept for this run only. */
  calendarRevisions?: string;
}

/** Request paths with their query, the latest in the order received. */
export interface ContentServer extends StandIn<string> {
  /** Answers built and kept for the next requests: the refresh answers and the latest confirm answers. */
  readonly answersKept: number;
}

/** The content of a directory, checked as the guide checks a package, with its newest time stamp and the files it links. */
export interface ServedContent {
  content: Content;
  stamp: string;
  /** The only files of the directory that are served (see linkedFiles). */
  files: Set<string>;
}

/** Reads and checks the content directory; throws with every fault listed. */
export function loadServedContent(contentDir: string): ServedContent {
  const content = readPackageDirectory(contentDir);
  const stamps = content.tables.find((table) => table.table === "tblTimeStamp")?.rows.map((row) => String(row.timestamp)) ?? [];
  const stamp = stamps.reduce((newest, next) => (stampTime(next) > stampTime(newest) ? next : newest));
  return { content, stamp, files: linkedFiles(contentDir) };
}

/** A time stamp ("10/15/2017 9:00:00 AM") as milliseconds; NaN when it is not one. */
export function stampTime(stamp: string): number {
  const date = parse(stamp.trim(), STAMP_FORMAT, new Date(0));
  return isValid(date) ? date.getTime() : NaN;
}

/** The answer to a confirm request: nothing new when the guide's stamp is the directory's or newer. */
export function confirmAnswer(served: ServedContent, datetime: string, redirect: string): string {
  const upToDate = datetime === served.stamp || stampTime(datetime) >= stampTime(served.stamp);
  const args = upToDate ? ["no", "", datetime, redirect] : ["yes", NEW_CONTENT_MESSAGE, served.stamp, redirect];
  return `ConfirmMessage(${args.map((arg) => JSON.stringify(arg)).join(", ")});\n`;
}

/** The answers of one content, each built and compressed once: an update reaches every attendee at once. */
class Answers {
  private readonly refresh = new Map<string, CacheableAnswer>();
  /** By the answer's text, which is all that decides it; the latest used last. */
  private readonly confirm = new Map<string, CacheableAnswer>();

  constructor(readonly served: ServedContent) {}

  get kept(): number {
    return this.refresh.size + this.confirm.size;
  }

  refreshAnswer(endCall: string): CacheableAnswer {
    let answer = this.refresh.get(endCall);
    if (answer === undefined) {
      answer = cacheableAnswer(packageAnswer(this.served.content.tables, endCall));
      this.refresh.set(endCall, answer);
    }
    return answer;
  }

  confirmAnswer(datetime: string, redirect: string): CacheableAnswer {
    const text = confirmAnswer(this.served, datetime, redirect);
    const answer = this.confirm.get(text) ?? cacheableAnswer(text);
    this.confirm.delete(text);
    this.confirm.set(text, answer);
    if (this.confirm.size > CONFIRM_ANSWERS_KEPT) this.confirm.delete(this.confirm.keys().next().value as string);
    return answer;
  }
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const contentDir = resolve(options.contentDir);
  const { follow } = options;
  const follower = follow && programmeFollower(follow, contentDir);
  let answers = new Answers(servedAtStart(contentDir, await follower?.check()));
  const subscriptions = new CalendarSubscriptions(options.calendarRevisions, options.timeZone);
  const requests: string[] = [];
  const sent = { bytes: 0 };

  const server = createServer((req, res) => {
    logRequest(requests, req.url ?? "/");
    allowGuideOrigin(req, res, "GET, HEAD, OPTIONS", options.allowOrigins);
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    if (req.method !== "GET" && req.method !== "HEAD") return void res.writeHead(405, { Allow: "GET, HEAD, OPTIONS" }).end();
    const url = requestAddress(req, "http://content.invalid");
    if (url === undefined) return void res.writeHead(400, { "Content-Type": "text/plain" }).end("Bad request address");
    const path = url.pathname.toLowerCase();
    const query = (key: string) => url.searchParams.get(key) ?? "";
    const { served } = answers;
    if (path === ANSWER_PATH) {
      const request = query("req");
      if (request === "confirm") return sendCacheable(req, res, answers.confirmAnswer(query("datetime"), query("redirect")), CACHE_CONTROL.confirm);
      if (request === "refresh") {
        const endCall = query("redirect") !== "" ? "successFinalRedirectDONE" : "successFinalDONE";
        if (options.fault && url.searchParams.get("redirected") === null) return answerWithFault(req, res, options.fault, served, endCall, sent);
        const lifetime = query("datetime") === served.stamp ? CACHE_CONTROL.refreshOfServedStamp : CACHE_CONTROL.refreshOfOtherStamp;
        return sendCacheable(req, res, answers.refreshAnswer(endCall), lifetime);
      }
      return void res.writeHead(400, { "Content-Type": "text/plain" }).end("Unknown request");
    }
    if (path === SUBSCRIPTION_PATH) return void answerSubscription(req, res, subscriptions.calendar(served, url.searchParams));
    if (path === "/img/logo.png") return void sendFile(res, LOGO);
    if (path === BANNER_PATH) return redirectToBanner(res, served.content, query("bannerid"));
    return void sendLinkedFile(res, contentDir, served.files, url.pathname);
  });
  const standIn = await listenOnLoopback(server, options.port, requests, sent);
  // Each new import is read as a whole before it is served; one that cannot be read leaves the last one served.
  const following = follower && checkEvery(follower, follow.intervalMs, () => {
    try {
      answers = new Answers(loadServedContent(contentDir));
    } catch (error) {
      follow.log(`The new import could not be served, the content served stays as it was: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return {
    ...standIn,
    get bodyBytesSent() {
      return standIn.bodyBytesSent;
    },
    get answersKept() {
      return answers.kept;
    },
    close: async () => {
      await following?.stop();
      await standIn.close();
    },
  };
}

/** The content to serve at the start: the folder's, also when the programme followed could not be imported into it just now. */
function servedAtStart(contentDir: string, firstCheck: CheckOutcome | undefined): ServedContent {
  try {
    return loadServedContent(contentDir);
  } catch (error) {
    if (firstCheck?.status !== "failed") throw error;
    throw new Error(`${contentDir}: no content to serve, since the programme could not be imported: ${firstCheck.reason}`, { cause: error });
  }
}

/** Lets the guide read the answer: from a loopback origin (local runs and tests), or one of the allowed origins. */
export function allowGuideOrigin(req: IncomingMessage, res: ServerResponse, methods: string, allowed: readonly string[] = []): void {
  const origin = req.headers.origin;
  res.setHeader("Vary", "Origin");
  if (origin && (LOOPBACK_ORIGIN.test(origin) || allowed.includes(origin))) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Access-Control-Allow-Methods", methods);
  }
}

/** An answer in each encoding it is sent in, each with its own ETag. */
interface CacheableAnswer {
  identity: EncodedAnswer;
  gzip?: EncodedAnswer;
  br?: EncodedAnswer;
}

interface EncodedAnswer {
  body: Buffer;
  etag: string;
}

function cacheableAnswer(text: string): CacheableAnswer {
  const identity = Buffer.from(text);
  const tag = createHash("sha256").update(identity).digest("base64url").slice(0, 27);
  if (identity.length < COMPRESS_FROM_BYTES) return { identity: { body: identity, etag: `"${tag}"` } };
  return {
    identity: { body: identity, etag: `"${tag}"` },
    gzip: { body: gzipSync(identity, { level: 9 }), etag: `"${tag}-gzip"` },
    br: { body: brotliCompressSync(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length } }), etag: `"${tag}-br"` },
  };
}

/** Sends the answer in the best encoding the client accepts, or "not modified" when the client holds it already. */
function sendCacheable(req: IncomingMessage, res: ServerResponse, answer: CacheableAnswer, cacheControl: string, type = PACKAGE_TYPE): void {
  const accepted = acceptedEncodings(req.headers["accept-encoding"]);
  const encoding = answer.br && accepted.has("br") ? "br" : answer.gzip && accepted.has("gzip") ? "gzip" : undefined;
  const chosen = (encoding && answer[encoding]) || answer.identity;
  res.setHeader("Vary", "Origin, Accept-Encoding");
  const headers: Record<string, string | number> = { "Content-Type": type, "Cache-Control": cacheControl, ETag: chosen.etag };
  const held = String(req.headers["if-none-match"] ?? "").split(",").map((tag) => tag.trim().replace(/^W\//, ""));
  if (held.includes(chosen.etag) || held.includes("*")) return void res.writeHead(304, headers).end();
  if (encoding) headers["Content-Encoding"] = encoding;
  res.writeHead(200, { ...headers, "Content-Length": chosen.body.length });
  res.end(chosen.body);
}

/** The encodings of an Accept-Encoding header that are not refused with q=0. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name);
  }
  return accepted;
}

/** More than any answer may hold: the "oversize" fault sends until the guide stops reading, or this much. */
const OVERSIZE_BYTES = 1024 * 1024 * 1024;
/** The type the package is answered with. */
const PACKAGE_TYPE = "text/plain; charset=utf-8";
const OVERSIZE_CHUNK = Buffer.from(`"${"x".repeat(1024 * 1024 - 2)}",`);

/** The refresh answer as the fault makes it. */
function answerWithFault(req: IncomingMessage, res: ServerResponse, fault: ContentFault, served: ServedContent, endCall: string, sent: { bytes: number }): void {
  const tables = served.content.tables;
  const whole = Buffer.from(packageAnswer(tables, endCall));
  const send = (body: Buffer) => sendWhole(res, 200, body, PACKAGE_TYPE, sent);
  if (isSharedFault(fault)) {
    // The redirect is the same answer under another host name, which the guide must not follow; the bad bytes sit inside the first time stamp.
    return answerWithSharedFault(fault, { req, res, whole, type: PACKAGE_TYPE, sent, redirect: { status: 302, path: `${req.url ?? "/"}&redirected=1` }, badBytesAfter: '"timestamp":"' });
  }
  switch (fault) {
    case "oversize": {
      // No length given: the guide learns the size only by reading.
      res.writeHead(200, { "Content-Type": PACKAGE_TYPE });
      res.write(`UpdateContent({"tblTimeStamp": [{"timestamp": "1/1/2030 9:00:00 AM"}], "tblInfoBooth": [{"title": "Big", "description": [`);
      const more = () => {
        while (sent.bytes < OVERSIZE_BYTES && !res.destroyed) {
          sent.bytes += OVERSIZE_CHUNK.length;
          if (!res.write(OVERSIZE_CHUNK)) return void res.once("drain", more);
        }
        res.end();
      };
      return more();
    }
    case "unknown-calls":
      return send(Buffer.from(`alert(document.cookie);\nUpdateContents(${JSON.stringify(Object.fromEntries(tables.map(({ table, rows }) => [table, rows])))});\nsuccessFinalRedirect();\n`));
    case "end-twice":
      return send(Buffer.from(`${packageAnswer(tables, endCall)}${endCall}();\n`));
    case "many-rows": {
      const schedule = tables.find((entry) => entry.table === "tblSchedule")?.rows ?? [{ title: "Item" }];
      const rows = Array.from({ length: MANY_ROWS }, (_, index) => ({ ...schedule[index % schedule.length], id: index + 1 }));
      return send(Buffer.from(packageAnswer(tables.map((entry) => (entry.table === "tblSchedule" ? { table: entry.table, rows } : entry)), endCall)));
    }
  }
}

/** A subscribed calendar; 400 for an address that names no items as a subscription does. */
async function answerSubscription(req: IncomingMessage, res: ServerResponse, calendar: Promise<string | undefined>): Promise<void> {
  try {
    const text = await calendar;
    if (text === undefined) return void res.writeHead(400, { "Content-Type": "text/plain" }).end("Not a calendar subscription address");
    sendCacheable(req, res, cacheableAnswer(text), CALENDAR_CACHE_CONTROL, CALENDAR_TYPE);
  } catch (error) {
    console.error(error);
    res.writeHead(500, { "Content-Type": "text/plain" }).end("The calendar could not be made");
  }
}

/** The banner's own address; only web addresses are followed. */
function redirectToBanner(res: ServerResponse, content: Content, bannerId: string): void {
  const banners = content.tables.find((table) => table.table === "tblBanner")?.rows ?? [];
  const banner = banners.find((row) => String(row.bannerid ?? "").toLowerCase() === bannerId.toLowerCase() && bannerId !== "");
  const target = String(banner?.banner_url ?? "").trim();
  const address = /^https?:\/\//i.test(target) ? target : /^[\w.-]+\.[a-z]{2,}(\/|$)/i.test(target) ? `http://${target}` : "";
  if (!address) return void res.writeHead(404, { "Content-Type": "text/plain" }).end("No such banner");
  res.writeHead(302, { Location: address }).end();
}

/** A file that the content links (documents, pictures); none other of the directory: not its content file, nor what else lies beside it. */
async function sendLinkedFile(res: ServerResponse, contentDir: string, files: Set<string>, pathname: string): Promise<void> {
  let path: string | undefined;
  try {
    path = filePath(decodeURIComponent(pathname));
  } catch {
    return void res.writeHead(400).end();
  }
  if (path === undefined || !files.has(path)) return void res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
  await sendFile(res, join(contentDir, path));
}

async function sendFile(res: ServerResponse, file: string): Promise<void> {
  try {
    if (!(await stat(file)).isFile()) throw new Error("not a file");
    const body = await readFile(file);
    res.writeHead(200, { "Content-Type": FILE_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream" });
    res.end(body);
  } catch {
    res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
  }
}

function argument(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** The value of every `--allow-origin`; throws for one that is not an origin as a browser sends it (scheme, host, port; no path). */
export function allowedOrigins(args: readonly string[]): string[] {
  return args.flatMap((arg, at) => {
    if (arg !== "--allow-origin") return [];
    const value = args[at + 1] ?? "";
    let origin = "";
    try {
      origin = new URL(value).origin;
    } catch {
      // Not an address: refused below.
    }
    if (origin === "" || origin !== value) throw new Error(`--allow-origin ${value}: give the guide's origin as the browser sends it, such as https://guide.example.org (no path, no "/" at the end)`);
    return [origin];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const port = Number(argument(args, "--port") ?? 8081);
  const contentDir = argument(args, "--content") ?? resolve(import.meta.dirname, "update-example");
  const fault = argument(args, "--fault");
  if (fault !== undefined && !(CONTENT_FAULTS as readonly string[]).includes(fault)) {
    console.error(`Unknown fault "${fault}": one of ${CONTENT_FAULTS.join(", ")}.`);
    process.exit(1);
  }
  let allowOrigins: string[] = [];
  let followed: ReturnType<typeof followFlags>;
  try {
    allowOrigins = allowedOrigins(args);
    followed = followFlags(args);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const follow = followed && { ...followed, importOptions: shapingOptions(args), log: (line: string) => console.log(`${new Date().toISOString()} ${line}`) };
  const timeZone = argument(args, "--time-zone") ?? (process.env.EVENT_TIME_ZONE?.trim() || undefined);
  const calendarRevisions = calendarRevisionsFile(resolve(contentDir));
  startContentServer({ port, contentDir, fault: fault as ContentFault | undefined, allowOrigins, follow, timeZone, calendarRevisions }).then(
    (server) => {
      const following = follow ? ` following ${follow.source} (checked every ${follow.intervalMs / 1000} s)` : "";
      console.log(`Content server on http://127.0.0.1:${server.port}/ serving ${contentDir}${following}${fault ? ` with the fault ${fault}` : ""}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
