import { mkdtempSync, writeFileSync } from "node:fs";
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
    const [page, script, picture, outside] = await Promise.all(["", "app.js", "logo.png", "..%2F..%2Fetc%2Fpasswd"].map((path) => fetch(server!.url + path)));
    expect([page.status, page.headers.get("content-security-policy")]).toEqual([200, "frame-ancestors 'none'"]);
    expect([script.status, script.headers.get("content-security-policy")]).toEqual([200, "frame-ancestors 'none'"]);
    expect([picture.status, picture.headers.get("content-security-policy")]).toEqual([200, null]);
    expect(outside.status).toBe(404);
  });
});
