// Follows a published programme for the content server: imports it into the
// content folder at the start and again whenever it changes, so that the
// server serves the new content without a restart. An https export is asked
// with the validators of its last good answer (a 304 costs nothing); a file
// is read again only when its modification time or size changed. Content
// that is the same as the last good import's is not imported again, so the
// guides are offered no update for an unchanged programme. A fetch or an
// import that fails leaves the folder as it was and says why.

import { createHash } from "node:crypto";
import { statSync } from "node:fs";
import { ProgrammeError } from "../scripts/programme/parse.ts";
import { ImportError, contentImport, importSummary, readProgrammeSource, type ImportOptions, type Validators } from "../scripts/content-import.ts";

export const DEFAULT_FOLLOW_INTERVAL_MS = 60_000;

export interface FollowOptions {
  /** An https address of the published export, or a file. */
  source: string;
  intervalMs: number;
  /** What shapes the content besides the programme (base folder, time zone and the like), as the import takes them. */
  importOptions?: Omit<ImportOptions, "source" | "out" | "text">;
  /** Where each import's summary goes, and why a fetch or an import failed. */
  log: (line: string) => void;
}

/** What a check did: nothing to do, a new import, or the reason it could not read or import the programme. */
export type CheckOutcome = { status: "unchanged" } | { status: "imported" } | { status: "failed"; reason: string };

export interface Follower {
  /** Asks once whether the programme changed, and imports it into the folder when it did. */
  check(): Promise<CheckOutcome>;
}

const isHttps = (source: string) => /^https:\/\//i.test(source);
const digest = (text: string) => createHash("sha256").update(text).digest("hex");

/** A follower of the programme into the content folder `out`; ids stay across its imports, as for any import into one folder. */
export function programmeFollower({ source, importOptions = {}, log }: FollowOptions, out: string): Follower {
  let good: { digest: string; validators: Validators } | undefined;
  /** The digest of a text whose import failed for a fault of its own: it would fail again, and the log said why. */
  let refused: string | undefined;
  /** The file's modification time and size when it was last read. */
  let fileSeen: string | undefined;

  const fail = (reason: string): CheckOutcome => {
    log(`The programme was not taken, the content served stays as it was: ${reason}`);
    return { status: "failed", reason };
  };

  const check = async (): Promise<CheckOutcome> => {
    let version: string | undefined;
    let read: Awaited<ReturnType<typeof readProgrammeSource>>;
    try {
      if (!isHttps(source)) {
        const stats = statSync(source, { throwIfNoEntry: false });
        if (stats === undefined) return fail(`${source}: file not found`);
        version = `${stats.mtimeMs}:${stats.size}`;
        if (version === fileSeen) return { status: "unchanged" };
      }
      read = await readProgrammeSource(source, good?.validators ?? {});
    } catch (error) {
      return fail(error instanceof ImportError ? error.message : `${source}: ${message(error)}`);
    }
    if (read === "not-modified") return { status: "unchanged" };
    const textDigest = digest(read.text);
    if (textDigest === good?.digest || textDigest === refused) {
      if (textDigest === good?.digest) good.validators = read.validators;
      fileSeen = version;
      return { status: "unchanged" };
    }
    try {
      const report = await contentImport({ ...importOptions, source, out, text: read.text });
      for (const line of [...report.warnings, ...importSummary(report, out)]) log(line);
    } catch (error) {
      // A fault of the programme or the options stays until the programme changes; any other (the disk, say) is tried again.
      if (error instanceof ImportError || error instanceof ProgrammeError) {
        refused = textDigest;
        fileSeen = version;
      }
      return fail(message(error));
    }
    good = { digest: textDigest, validators: read.validators };
    refused = undefined;
    fileSeen = version;
    return { status: "imported" };
  };
  return { check };
}

/** Checks at the interval, one check at a time, until stopped; `onImported` (which handles its own faults) follows every import. */
export function checkEvery(follower: Follower, intervalMs: number, onImported: () => void): { stop(): Promise<void> } {
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  const next = () => {
    timer = setTimeout(() => {
      running = follower.check().then((outcome) => {
        if (stopped) return;
        if (outcome.status === "imported") onImported();
        next();
      });
    }, intervalMs);
  };
  next();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The follow flags of the content server's command line; undefined without --follow. Throws for a flag that cannot be taken. */
export function followFlags(args: readonly string[]): { source: string; intervalMs: number } | undefined {
  const value = (flag: string) => {
    const at = args.indexOf(flag);
    return at >= 0 ? (args[at + 1] ?? "") : undefined;
  };
  const [source, interval] = [value("--follow"), value("--follow-interval")];
  if (source === undefined) {
    if (interval !== undefined) throw new Error("--follow-interval is a setting of --follow ADDRESS");
    return undefined;
  }
  if (source === "" || source.startsWith("--")) throw new Error("--follow needs the address of the published programme (https:) or a file");
  if (value("--content") === undefined) throw new Error("--follow needs --content DIR, the folder to import into");
  if (interval === undefined) return { source, intervalMs: DEFAULT_FOLLOW_INTERVAL_MS };
  const seconds = Number(interval);
  if (interval.trim() === "" || !Number.isFinite(seconds) || seconds <= 0) throw new Error(`--follow-interval ${interval}: give the seconds between checks, a number above 0`);
  return { source, intervalMs: seconds * 1000 };
}
