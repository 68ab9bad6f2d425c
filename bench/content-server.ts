// What one instance of the content server sustains when every attendee opens
// the guide at once: confirm and refresh requests per second under load
// (autocannon, many connections from several client threads), serving the
// example update. No browser is involved. The load tool keeps each answer's
// body as text, which costs it more for compressed bytes than for plain
// text: the compressed refresh figure is as much the tool's as the server's.
//
// Then, where nginx is installed, the server behind it as the caching proxy
// an event would use (server/content-cache.nginx.conf): many attendees, who
// hold a few content versions and each send their own noCacheIE, ask straight
// and then through the proxy; printed side by side, with the share of answers
// the proxy gave from its cache (those that never reached the server: a door
// between the two counts what passes). Last, newer content goes live, as after
// an import and a restart, and the proxy is asked until it offers it: at most
// the confirm answer's cache time later.

import autocannon from "autocannon";
import { mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { Agent, createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CACHE_CONTROL, startContentServer, type ContentServer } from "../server/content-server.ts";
import { ROOT } from "../tests/support/harness.ts";
import { nginxProgram, startCachingProxy } from "./caching-proxy.ts";
import type { BenchContext } from "./context.ts";

const CONTENT = join(ROOT, "server/update-example");
const CONNECTIONS = 100;
const SECONDS = 5;
const CLIENT_THREADS = 8;
/** What Chromium sends. */
const BROWSER_ENCODINGS = "gzip, deflate, br, zstd";

export async function bench(b: BenchContext): Promise<void> {
  await direct(b);
  const nginx = nginxProgram();
  if (nginx === undefined) {
    b.line("behind a caching proxy: skipped, nginx is not installed (Debian: apt-get install nginx); the benchmark installs nothing");
    return;
  }
  await behindProxy(b, nginx);
}

async function direct(b: BenchContext): Promise<void> {
  const server = await startContentServer({ port: 0, contentDir: CONTENT });
  const base = `http://127.0.0.1:${server.port}`;
  const served = await fetch(`${base}/AppAjaxHandler/AjaxHandler.aspx?event=34&req=confirm&datetime=&redirect=y`).then((response) => response.text());
  const stamp = encodeURI(/"yes", "[^"]*", "([^"]*)"/.exec(served)?.[1] ?? "");
  const runs = [
    { name: "confirm", query: "req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=y", encodings: BROWSER_ENCODINGS },
    { name: "refresh, compressed", query: `req=refresh&datetime=${stamp}&redirect=y`, encodings: BROWSER_ENCODINGS },
    { name: "refresh, uncompressed", query: `req=refresh&datetime=${stamp}&redirect=y`, encodings: "identity" },
  ];
  try {
    b.line(`one server instance, ${CONNECTIONS} connections on ${CLIENT_THREADS} client threads, ${SECONDS} s each, serving server/update-example`);
    for (const run of runs) {
      // The server ignores noCacheIE, so one address serves all: client threads take no request builder.
      const url = `${base}/AppAjaxHandler/AjaxHandler.aspx?event=34&${run.query}&noCacheIE=${Date.now()}`;
      // Steady state: the first request builds and compresses the answer.
      await fetch(url, { headers: { "accept-encoding": run.encodings } }).then((response) => response.arrayBuffer());
      const result = await autocannon({
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: CLIENT_THREADS,
        headers: { "accept-encoding": run.encodings, origin: "http://127.0.0.1:8080" },
      });
      const failed = result.non2xx + result.errors + result.timeouts;
      b.line(
        `${run.name.padEnd(24)} ${result.requests.average.toFixed(0).padStart(7)} requests/s  ` +
          `latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms  ${(result.throughput.average / 1e6).toFixed(0)} MB/s  ${failed} failed`,
      );
    }
  } finally {
    await server.close();
  }
}

/** The content versions attendees hold beside the served one: the built-in content's and one between. */
const HELD_STAMPS = ["9/26/2017 8:50:16 AM", "10/1/2017 9:00:00 AM"];
/** noCacheIE values per stamp and redirect: each attendee's clock makes its own address. */
const CLOCKS = 25;
const PROXY_WORKERS = 4;
/** The time stamp of the content that goes live last, newer than the example update's. */
const NEXT_STAMP = "10/20/2017 9:00:00 AM";
/** A stamp no run asked about: its confirm answer enters the cache just before the new content goes live. */
const FRESH_STAMP = "10/10/2017 9:00:00 AM";
const ASK_EVERY_MS = 250;

/** How the guide writes a stamp into the address: blanks as %20, slashes and colons as they are. */
const sentStamp = (stamp: string) => stamp.replace(/ /g, "%20");
const answerPath = (query: string, clock: number) => `/AppAjaxHandler/AjaxHandler.aspx?event=34&${query}&noCacheIE=${1_508_000_000_000 + clock}`;

/** The addresses of many attendees asking `query(stamp, redirect)` for each stamp, each redirect and CLOCKS clocks. */
function attendeeRequests(stamps: readonly string[], query: (stamp: string, redirect: string) => string): { method: "GET"; path: string }[] {
  return stamps.flatMap((stamp) => ["y", ""].flatMap((redirect) =>
    Array.from({ length: CLOCKS }, (_, clock) => ({ method: "GET" as const, path: answerPath(query(sentStamp(stamp), redirect), clock) }))));
}

/** The stamp a confirm answer offers; undefined for "nothing new". */
const offeredStamp = (answer: string) => /"yes", "[^"]*", "([^"]*)"/.exec(answer)?.[1];

async function load(base: string, requests: { method: "GET"; path: string }[], encodings: string) {
  return autocannon({
    url: base,
    requests,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: CLIENT_THREADS,
    headers: { "accept-encoding": encodings, origin: "http://127.0.0.1:8080" },
  });
}

/** A copy of the example update under a newer time stamp: its content file written anew, its other files linked. */
function nextContent(): string {
  const folder = mkdtempSync(join(tmpdir(), "content-next-"));
  for (const entry of readdirSync(CONTENT)) {
    if (entry !== "content.json") symlinkSync(realpathSync(join(CONTENT, entry)), join(folder, entry));
  }
  const content = JSON.parse(readFileSync(join(CONTENT, "content.json"), "utf8")) as { tables: { table: string; rows: unknown[] }[] };
  for (const table of content.tables) if (table.table === "tblTimeStamp") table.rows = [{ section: "video", timestamp: NEXT_STAMP }];
  writeFileSync(join(folder, "content.json"), JSON.stringify(content));
  return folder;
}

/** A door in front of the content server on the port `target` gives, which counts the requests that pass it. */
async function countingDoor(target: () => number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const relay = createServer((req, res) => {
    door.passed++;
    const forward = request({ host: "127.0.0.1", port: target(), path: req.url, method: req.method, headers: req.headers, agent }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on("error", () => (res.headersSent ? res.destroy() : res.writeHead(502).end()));
    req.pipe(forward);
  });
  const door = {
    passed: 0,
    port: 0,
    close: () => new Promise<void>((done) => {
      relay.closeAllConnections();
      agent.destroy();
      relay.close(() => done());
    }),
  };
  await new Promise<void>((done) => relay.listen(0, "127.0.0.1", done));
  door.port = (relay.address() as AddressInfo).port;
  return door;
}

async function behindProxy(b: BenchContext, nginx: string): Promise<void> {
  let server: ContentServer = await startContentServer({ port: 0, contentDir: CONTENT });
  const door = await countingDoor(() => server.port);
  const next = nextContent();
  let proxy: Awaited<ReturnType<typeof startCachingProxy>> | undefined;
  try {
    try {
      proxy = await startCachingProxy(nginx, door.port, PROXY_WORKERS);
    } catch (error) {
      b.line(`behind a caching proxy: skipped, ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const direct = `http://127.0.0.1:${server.port}`;
    const proxied = `http://127.0.0.1:${proxy.port}`;
    const served = offeredStamp(await fetch(`${direct}${answerPath("req=confirm&datetime=&redirect=y", 0)}`).then((answer) => answer.text())) ?? "";
    const runs = [
      { name: "confirm", requests: attendeeRequests([...HELD_STAMPS, served], (stamp, redirect) => `req=confirm&datetime=${stamp}&redirect=${redirect}`), encodings: BROWSER_ENCODINGS },
      { name: "refresh, compressed", requests: attendeeRequests([served], (stamp, redirect) => `req=refresh&datetime=${stamp}&redirect=${redirect}`), encodings: BROWSER_ENCODINGS },
      { name: "refresh, uncompressed", requests: attendeeRequests([served], (stamp, redirect) => `req=refresh&datetime=${stamp}&redirect=${redirect}`), encodings: "identity" },
    ];
    b.line(`\nbehind nginx (${PROXY_WORKERS} worker processes, server/content-cache.nginx.conf): attendees holding ${HELD_STAMPS.length + 1} content versions, ${CLOCKS} clocks each`);
    for (const run of runs) {
      const straight = await load(direct, run.requests, run.encodings);
      const reached = door.passed;
      const cached = await load(proxied, run.requests, run.encodings);
      const upstream = door.passed - reached;
      const failed = (result: autocannon.Result) => result.non2xx + result.errors + result.timeouts;
      b.line(
        `${run.name.padEnd(22)} ${String(run.requests.length).padStart(3)} addresses  ` +
          `direct ${straight.requests.average.toFixed(0).padStart(7)} requests/s (${failed(straight)} failed)  ` +
          `through nginx ${cached.requests.average.toFixed(0).padStart(7)} requests/s (${failed(cached)} failed), ` +
          `${(100 * (1 - upstream / cached.requests.total)).toFixed(3)} % from its cache: ${upstream} of ${cached.requests.total} reached the server`,
      );
    }

    // The confirm answer about a stamp no run asked enters the cache now; then the next content goes live.
    const ask = () => fetch(`${proxied}${answerPath(`req=confirm&datetime=${sentStamp(FRESH_STAMP)}&redirect=y`, Date.now())}`).then((answer) => answer.text(), () => "");
    const before = offeredStamp(await ask());
    await server.close();
    server = await startContentServer({ port: 0, contentDir: next });
    const live = performance.now();
    const cacheTime = Number(/s-maxage=(\d+)/.exec(CACHE_CONTROL.confirm)?.[1]) * 1000;
    let offered = before;
    while (offered !== NEXT_STAMP && performance.now() - live < cacheTime + 10_000) {
      await new Promise((resolve) => setTimeout(resolve, ASK_EVERY_MS));
      offered = offeredStamp(await ask());
    }
    // nginx keeps lifetimes in whole seconds: an answer may stay up to a second longer than its s-maxage.
    b.report(`new content offered through nginx${offered === NEXT_STAMP ? "" : " (NOT within the wait)"}`, {
      ms: performance.now() - live,
      maxMs: cacheTime + 1000 + ASK_EVERY_MS,
      target: `within the confirm answer's cache time, ${cacheTime / 1000} s (+1 s: nginx counts whole seconds; asked every ${ASK_EVERY_MS} ms; before it the cache offered ${before})`,
    });
  } finally {
    await proxy?.stop();
    await door.close();
    await server.close();
    rmSync(next, { recursive: true, force: true });
  }
}
