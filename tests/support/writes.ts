// Times the app's writes from the page side, for the benchmarks and the crash runs: the requests the page posts to
// the database worker and the worker's answers, each with the page's time.
// A write is timed from posting its first statements to the answer that
// commits it, as the app itself sees it.

import type { Page } from "playwright-core";

interface Posted {
  id: number;
  kind: string;
  firstSql?: string;
  sentAt: number;
  answeredAt?: number;
}

/** Runs in the page, from its start: records every request to the database worker and when it was answered. */
export function writeRecorder(): void {
  const posted: Posted[] = [];
  const byId = new Map<number, Posted>();
  const post = Worker.prototype.postMessage;
  const heard = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
    const request = message as { id?: number; kind?: string; statements?: { sql: string }[] };
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener("message", (event: MessageEvent<{ id?: number }>) => {
        const entry = byId.get(Number(event.data?.id));
        if (entry) entry.answeredAt ??= performance.now();
      });
    }
    if (typeof request?.id === "number" && (request.kind === "run" || request.kind === "end")) {
      const entry: Posted = { id: request.id, kind: request.kind, firstSql: request.statements?.[0]?.sql, sentAt: performance.now() };
      posted.push(entry);
      byId.set(entry.id, entry);
    }
    return post.call(this, message, ...rest);
  } as Worker["postMessage"];
  Object.assign(globalThis, { benchWrites: posted });
}

/**
 * The last write whose first statement starts with the text, posted after the
 * page time `after`: from posting it to its commit's answer, in the page's time.
 */
export async function timedWrite(
  page: Page,
  firstSqlStart: string,
  { timeoutMs = 120_000, pollingMs = 200, after = 0 }: { timeoutMs?: number; pollingMs?: number; after?: number } = {},
): Promise<{ start: number; end: number; ms: number }> {
  const handle = await page.waitForFunction(
    ({ start, after }) => {
      const posted = (globalThis as unknown as { benchWrites: Posted[] }).benchWrites;
      const first = posted.findLastIndex((entry) => entry.kind === "run" && entry.sentAt > after && entry.firstSql?.startsWith(start));
      const commit = first < 0 ? undefined : posted.slice(first).find((entry) => entry.kind === "end");
      if (commit?.answeredAt === undefined) return undefined;
      return { start: posted[first].sentAt, end: commit.answeredAt, ms: commit.answeredAt - posted[first].sentAt };
    },
    { start: firstSqlStart, after },
    { timeout: timeoutMs, polling: pollingMs },
  );
  return (await handle.jsonValue()) as { start: number; end: number; ms: number };
}
