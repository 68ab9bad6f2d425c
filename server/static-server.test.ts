/*
 * Runs the static server over a temporary folder and checks the headers and bytes it answers with.
 * The first test covers the policy headers and requests that point outside the folder, the second
 * the choice between a file and its Brotli form. Both use one folder and one server, which the
 * first test starts with a policy header and the second starts itself only when it runs alone. The
 * files for the Brotli test are written while the server may already be running, which works
 * because it looks at the disk on each request.
 */
import { mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serveFolder, type StaticServer } from "./static-server.ts";

describe("serveFolder", () => {
  const folder = mkdtempSync(join(tmpdir(), "static-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>x</title>");
  writeFileSync(join(folder, "app.js"), "export {};");
  writeFileSync(join(folder, "logo.png"), "");
  let server: StaticServer | undefined;
  afterAll(() => server?.close());

  it("sends the policy headers with pages and scripts (a worker follows its script's), and keeps requests inside the folder", async () => {
    server = await serveFolder(folder, 0, "127.0.0.1", { "Content-Security-Policy": "frame-ancestors 'none'" });
    // The slashes are escaped because fetch would resolve a plain "../" before sending. The server
    // decodes the path to "/../../etc/passwd", and only its own check of the resolved path then
    // keeps it from leaving the folder.
    const [page, script, picture, outside] = await Promise.all(["", "app.js", "logo.png", "..%2F..%2Fetc%2Fpasswd"].map((path) => fetch(server!.url + path)));
    expect([page.status, page.headers.get("content-security-policy")]).toEqual([200, "frame-ancestors 'none'"]);
    expect([script.status, script.headers.get("content-security-policy")]).toEqual([200, "frame-ancestors 'none'"]);
    expect([picture.status, picture.headers.get("content-security-policy")]).toEqual([200, null]);
    expect(outside.status).toBe(404);
  });

  it("sends a file's Brotli form beside it to a browser that takes Brotli, and the file itself to any other", async () => {
    const script = "export const guide = 1;\n".repeat(100);
    writeFileSync(join(folder, "big.js"), script);
    writeFileSync(join(folder, "big.js.br"), brotliCompressSync(script));
    server ??= await serveFolder(folder);
    // Uses node:http because fetch adds an Accept-Encoding of its own and decompresses the body,
    // which would hide what was sent. Undefined leaves the header out altogether.
    const get = (accepted: string | undefined) =>
      new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>((done, fail) => {
        request(`${server!.url}big.js`, { headers: accepted === undefined ? {} : { "accept-encoding": accepted } }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => done({ encoding: response.headers["content-encoding"], vary: response.headers.vary, body: Buffer.concat(chunks) }));
        }).on("error", fail).end();
      });
    for (const accepted of ["gzip, deflate, br", "br;q=1.0", "BR"]) {
      const answer = await get(accepted);
      expect([answer.encoding, answer.vary, brotliDecompressSync(answer.body).toString()]).toEqual(["br", "Accept-Encoding", script]);
    }
    // A weight of 0 means the coding is refused, and "brotli" is not the coding's name, which is
    // "br".
    for (const accepted of [undefined, "gzip", "br;q=0", "brotli"]) {
      const answer = await get(accepted);
      expect([answer.encoding, answer.body.toString()]).toEqual([undefined, script]);
    }
    // The file changed after its Brotli form was written: the form is stale, the file goes out.
    const changed = "export const guide = 2;\n".repeat(100);
    // The time is set a minute ahead because two quick writes may get the same time stamp, and a
    // Brotli form as old as its file still counts as fresh.
    const later = new Date(Date.now() + 60_000);
    writeFileSync(join(folder, "big.js"), changed);
    utimesSync(join(folder, "big.js"), later, later);
    expect(await get("br").then(({ encoding, body }) => [encoding, body.toString()])).toEqual([undefined, changed]);
  });
});
