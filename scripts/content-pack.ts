// Turns a content directory into a refresh answer file: the package call with
// every table of the directory, then the end-of-download call. The directory
// is checked as the guide checks a package, and each fault is named by file,
// table, row and column.
//
//   npm run content:pack -- DIR [OUT]      (OUT defaults to refresh-answer.txt)

import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { CONTENT_FILE, readContentDirectory } from "./content-source.ts";
import { checkPackageTables, describeFault, packageAnswer } from "../src/sync/package.ts";

export const DEFAULT_OUT = "refresh-answer.txt";

export type PackOutcome = { ok: true; summary: string } | { ok: false; errors: string[] };

/** Checks the directory and writes its refresh answer to `out`. */
export function contentPack(dir: string, out: string): PackOutcome {
  const file = join(dir, CONTENT_FILE);
  let tables;
  try {
    tables = readContentDirectory(dir).tables;
  } catch (error) {
    return { ok: false, errors: [error instanceof Error ? error.message : String(error)] };
  }
  const check = checkPackageTables(tables);
  if (!check.ok) return { ok: false, errors: check.faults.map((fault) => `${file}: ${describeFault(fault)}`) };
  const answer = packageAnswer(tables, "successFinalDONE");
  writeFileSync(out, answer);
  const rows = tables.reduce((sum, table) => sum + table.rows.length, 0);
  return { ok: true, summary: `Wrote ${out}: ${tables.length} tables, ${rows} rows, ${(Buffer.byteLength(answer) / 1e6).toFixed(1)} MB.` };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [dir, out = DEFAULT_OUT] = process.argv.slice(2);
  if (!dir) {
    console.error("Usage: npm run content:pack -- DIR [OUT]");
    process.exitCode = 2;
  } else {
    const outcome = contentPack(dir, out);
    if (outcome.ok) console.log(outcome.summary);
    else {
      for (const error of outcome.errors) console.error(error);
      process.exitCode = 1;
    }
  }
}
