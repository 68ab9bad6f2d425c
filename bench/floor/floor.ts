// The benchmark floor, on a page of its own that only benchmark builds hold:
// writes statements into a fresh in-memory SQLite database in a worker of
// its own and gives the time the write took.

import type { Statement, StatementOutcome } from "../../src/store/messages.ts";

const worker = new Worker(new URL("./floor-worker.ts", import.meta.url), { type: "module", name: "benchmark-floor" });

function timeInMemoryWrite(statements: Statement[], untimed = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ms: number; failed?: StatementOutcome }>) => {
      const { ms, failed } = event.data;
      if (failed && !failed.ok) reject(new Error(failed.message));
      else resolve(ms);
    };
    worker.postMessage({ statements, untimed });
  });
}

Object.assign(globalThis, { guideBench: { timeInMemoryWrite } });
