// What one instance of the content server sustains when every attendee opens
// the guide at once: confirm and refresh requests per second under load
// (autocannon, many connections from several client threads), serving the
// example update. No browser is involved. The load tool keeps each answer's
// body as text, which costs it more for compressed bytes than for plain
// text: the compressed refresh figure is as much the tool's as the server's.

import autocannon from "autocannon";
import { join } from "node:path";
import { startContentServer } from "../server/content-server.ts";
import { ROOT } from "../tests/support/harness.ts";
import type { BenchContext } from "./context.ts";

const CONTENT = join(ROOT, "server/update-example");
const CONNECTIONS = 100;
const SECONDS = 5;
const CLIENT_THREADS = 8;
/** What Chromium sends. */
const BROWSER_ENCODINGS = "gzip, deflate, br, zstd";

export async function bench(b: BenchContext): Promise<void> {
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
