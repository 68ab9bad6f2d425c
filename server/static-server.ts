// A plain static file server for a folder, as any web host would serve the
// built app. Used by `npm start` (which sends the app's security policy as a
// header too), the browser tests and the benchmarks. A file that the build
// also wrote Brotli-compressed (name.br) goes out so to a browser that takes
// Brotli, unless the file was changed since.

import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { extname, isAbsolute, relative, resolve } from "node:path";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
};

const acceptsBrotli = (accepted: string | undefined) => (accepted ?? "").split(",").some((coding) => /^\s*br\s*(?:;\s*q=(?!0(?:\.0*)?\s*$)[\d.]+\s*)?$/i.test(coding));

/** A Brotli form that is a file and no older than the file it stands for: one left from before the file was changed is not sent. */
async function isFreshBrotli(file: string): Promise<boolean> {
  const [original, compressed] = await Promise.all([stat(file), stat(`${file}.br`).catch(() => undefined)]);
  return compressed !== undefined && compressed.isFile() && compressed.mtimeMs >= original.mtimeMs;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Files whose responses carry the policy headers: pages, and scripts, since a worker's policy is the one its own script came with. */
const POLICY_TYPES = new Set([".html", ".js", ".mjs"]);

/**
 * Serves the files of a folder on the host and port (0: any free port); "/"
 * is its index.html. Pages and scripts go out with the given headers.
 */
export async function serveFolder(folder: string, port = 0, host = "127.0.0.1", policyHeaders: Record<string, string> = {}): Promise<StaticServer> {
  const server = createServer(async (req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://app.invalid").pathname);
    } catch {
      return void res.writeHead(400).end();
    }
    const file = resolve(folder, "." + (path.endsWith("/") ? path + "index.html" : path));
    const inside = relative(folder, file);
    try {
      if (inside.startsWith("..") || isAbsolute(inside) || !(await stat(file)).isFile()) throw new Error("not served");
      const type = extname(file).toLowerCase();
      const brotli = acceptsBrotli(req.headers["accept-encoding"]) && (await isFreshBrotli(file));
      res.writeHead(200, {
        "Content-Type": MIME[type] ?? "application/octet-stream",
        "Cache-Control": "no-cache",
        Vary: "Accept-Encoding",
        ...(brotli ? { "Content-Encoding": "br" } : {}),
        ...(POLICY_TYPES.has(type) ? policyHeaders : {}),
      });
      res.end(await readFile(brotli ? `${file}.br` : file));
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    }
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, done);
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}/`,
    port: actual,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
