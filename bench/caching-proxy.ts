// nginx from the distribution's packages as the caching proxy that an event
// puts in front of its content server, with the settings of
// server/content-cache.nginx.conf, run in a folder of its own that goes when
// it stops. Benchmarks start it only where nginx is installed: they install
// nothing.

import { spawn, execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { ROOT } from "../tests/support/harness.ts";

const SETTINGS = join(ROOT, "server/content-cache.nginx.conf");
/** Where Debian puts nginx, which is not on every user's PATH. */
const DEBIAN_NGINX = "/usr/sbin/nginx";
const READY_WITHIN_MS = 10_000;

export interface CachingProxy {
  port: number;
  stop(): Promise<void>;
}

/** The nginx program, on the PATH or where Debian installs it; undefined when it is not installed. */
export function nginxProgram(): string | undefined {
  try {
    return execFileSync("which", ["nginx"], { encoding: "utf8" }).trim();
  } catch {
    return existsSync(DEBIAN_NGINX) ? DEBIAN_NGINX : undefined;
  }
}

/** A loopback port free at the moment of asking. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

function configuration(folder: string, port: number, upstreamPort: number, workers: number): string {
  return `daemon off;
worker_processes ${workers};
pid ${folder}/nginx.pid;
error_log stderr warn;
${process.getuid?.() === 0 ? `user ${userInfo().username};` : ""}
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${folder}/client-body;
  proxy_temp_path ${folder}/proxy;
  fastcgi_temp_path ${folder}/fastcgi;
  uwsgi_temp_path ${folder}/uwsgi;
  scgi_temp_path ${folder}/scgi;
  proxy_cache_path ${folder}/cache levels=1:2 keys_zone=content_cache:10m max_size=1g inactive=1d use_temp_path=off;
  upstream content_server { server 127.0.0.1:${upstreamPort}; keepalive 32; }
  server {
    listen 127.0.0.1:${port};
    # The load tool's 100 connections stand for many attendees: nginx's default closes each after 1,000 requests, mid-run.
    keepalive_requests 1000000;
    include ${SETTINGS};
  }
}
`;
}

/** Starts nginx in front of the content server on `upstreamPort`; throws with nginx's own words when it does not come up. */
export async function startCachingProxy(nginx: string, upstreamPort: number, workers: number): Promise<CachingProxy> {
  const folder = mkdtempSync(join(tmpdir(), "content-cache-"));
  const port = await freePort();
  writeFileSync(join(folder, "nginx.conf"), configuration(folder, port, upstreamPort, workers));
  const child = spawn(nginx, ["-p", folder, "-c", join(folder, "nginx.conf")], { stdio: ["ignore", "ignore", "pipe"] });
  let said = "";
  child.stderr.on("data", (chunk: Buffer) => (said += chunk.toString()));
  child.once("error", (error) => (said += error.message));
  const exited = new Promise<void>((done) => child.once("close", () => done()));
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGQUIT");
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  const end = Date.now() + READY_WITHIN_MS;
  while (Date.now() < end && child.exitCode === null) {
    const up = await fetch(`http://127.0.0.1:${port}/img/logo.png`).then((answer) => answer.ok, () => false);
    if (up) return { port, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const why = said.trim() || (child.exitCode !== null ? `it ended with code ${child.exitCode}` : "no answer within 10 s");
  await stop();
  throw new Error(`nginx did not start: ${why}`);
}
