// Runs the built guide with its local stand-in servers: the app from dist/ on
// 127.0.0.1:8080 (a plain static server, as any web host would serve it) and
// the content server on 127.0.0.1:8081 with the example update, which is newer
// than the built-in content, so a later start offers a real update.

import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { existsSync } from "node:fs";
import { extname, join, relative, resolve, isAbsolute } from "node:path";
import { startContentServer } from "../server/content-server.ts";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const HOST = "127.0.0.1";
const APP_PORT = 8080;
const CONTENT_PORT = 8081;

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

/** Serves the files of a folder; "/" is its index.html. */
export async function serveStatic(folder: string, port: number): Promise<void> {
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
      res.writeHead(200, { "Content-Type": MIME[extname(file).toLowerCase()] ?? "application/octet-stream", "Cache-Control": "no-cache" });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    }
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(port, HOST, done);
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npm run build` first (npm start does).");
  const contentDir = join(ROOT, "server/update-example");
  await startContentServer({ port: CONTENT_PORT, contentDir });
  await serveStatic(DIST, APP_PORT);
  console.log(`Content server: http://${HOST}:${CONTENT_PORT}/ (content of server/update-example)`);
  console.log(`Open the guide at http://${HOST}:${APP_PORT}/`);
  console.log("Press Ctrl+C to stop.");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
