// Start-up figures: writing the seed in its transaction against the in-memory
// floor, a normal start to the welcome screen, what a normal start loads, and
// the size of the seed asset that a first start downloads.

import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { DIST, waitForWelcome } from "../tests/support/harness.ts";
import { CREATE_STATEMENTS } from "../src/store/schema.ts";
import type { Statement } from "../src/store/messages.ts";
import { nameFunctionsInPages, onNewPage, type BenchContext } from "./context.ts";
import { timedWrite, writeRecorder } from "../tests/support/writes.ts";

const SEED_ASSET_LIMIT = 3e6;
/** The JavaScript a start of the lightest of the public conference apps transfers. */
const LIGHTEST_PEER_BYTES = 461 * 1024;

interface SeedAsset {
  statements: { table: string; columns: string[]; values: (string | number | null)[] }[];
}

function seedStatements(): Statement[] {
  const asset = JSON.parse(readFileSync(join(DIST, "generated/seed.json"), "utf8")) as SeedAsset;
  return asset.statements.map(({ table, columns, values }) => ({
    sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    params: values,
  }));
}

export async function bench(b: BenchContext): Promise<void> {
  const app = await b.openApp({ content: false });
  try {
    await nameFunctionsInPages(app.context);
    await app.context.addInitScript(writeRecorder);
    await onNewPage(app);
    await b.firstStart(app);
    // The seed is the one write of inserts alone, from the loaded asset to its commit.
    const { ms: seedMs } = await timedWrite(app.page, "INSERT INTO");
    const tables = CREATE_STATEMENTS.map((sql) => ({ sql, params: [] }));
    const floorMs = await b.inMemoryWrite(app.page, [...tables, ...seedStatements()]);
    b.report("seed write (119 rows, one transaction)", { ms: seedMs, floorMs, maxRatio: 2, target: "within 2x of in-memory" });

    const loaded: { url: string; bytes: number; gzip: number; transferred: number }[] = [];
    const page = await app.context.newPage();
    await app.page.close();
    app.page = page;
    page.on("response", async (response) => {
      const url = response.url();
      if (!url.startsWith(app.base)) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      // As it came over the wire: the static server sends a file's Brotli form to a browser that takes it.
      // A worker's own requests have no sizes here: the file the server sent for them counts.
      const told = await response.request().sizes().then((sizes) => sizes.responseBodySize, () => 0);
      const brotli = join(DIST, `${url.slice(app.base.length)}.br`);
      const transferred = told > 0 || body.length === 0 ? told : existsSync(brotli) && response.headers()["content-encoding"] === "br" ? statSync(brotli).size : body.length;
      loaded.push({ url: url.slice(app.base.length), bytes: body.length, gzip: gzipSync(body).length, transferred });
    });
    const started = Date.now();
    await app.goto("");
    await waitForWelcome(page);
    b.report("normal start to the welcome screen (content server down)", { ms: Date.now() - started });
    await page.waitForTimeout(500);

    const js = loaded.filter((file) => /\.m?js$/.test(file.url));
    // The database worker bundles SQLite's own JavaScript glue with our small engine.
    const sqliteGlue = js.filter((file) => /sqlite3|worker/i.test(file.url));
    const own = js.filter((file) => !sqliteGlue.includes(file));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    const sum = (files: typeof loaded) => files.reduce((total, file) => total + file.gzip, 0);
    b.line(`normal start loads our own JavaScript: ${kb(sum(own))} gzip in ${own.length} files (target under 80 kB)`);
    for (const file of own) b.line(`  ${file.url.padEnd(50)} ${kb(file.gzip)}`);
    b.line(`database worker (SQLite's JavaScript glue and our engine), counted apart: ${kb(sum(sqliteGlue))} gzip`);
    const wasm = loaded.filter((file) => file.url.endsWith(".wasm"));
    b.line(`SQLite WASM: ${kb(wasm.reduce((t, f) => t + f.bytes, 0))} (${kb(sum(wasm))} gzip)`);
    const startBytes = [...js, ...wasm].reduce((total, file) => total + file.transferred, 0);
    b.line(`a start's JavaScript and WASM as transferred: ${kb(startBytes)} (${kb(js.reduce((t, f) => t + f.transferred, 0))} + ${kb(wasm.reduce((t, f) => t + f.transferred, 0))}; target under 461 kB, the lightest peer's JavaScript) ${startBytes < LIGHTEST_PEER_BYTES ? "(target met)" : "(TARGET MISSED)"}`);
    const seedAsset = loaded.filter((file) => file.url.includes("seed.json"));
    const seedBytes = readFileSync(join(DIST, "generated/seed.json")).length;
    b.line(`seed asset loaded on a normal start: ${seedAsset.length === 0 ? "no" : "YES"}`);
    b.line(`seed asset, the first start's download: ${(seedBytes / 1e6).toFixed(2)} MB (target: at most 3 MB) ${seedBytes <= SEED_ASSET_LIMIT ? "(target met)" : "(TARGET MISSED)"}`);
  } finally {
    await app.close();
  }
}
