// The content server in unit tests: fetch stubbed as a browser's, each
// request recorded and answered by the answer of its kind (confirm or
// refresh), which a test may change at any time; an abort of the request's
// signal ends it, as a browser's fetch does.

import { vi } from "vitest";

type Answer = () => Promise<Response>;

export interface ContentServerStub {
  /** The addresses asked for, in order. */
  requests: string[];
  /** The signal of each request, in the same order. */
  signals: (AbortSignal | undefined)[];
  answers: Record<"confirm" | "refresh", Answer>;
}

/** An answer that never comes. */
export const never: Answer = () => new Promise<Response>(() => undefined);

/** Stubs fetch until `vi.unstubAllGlobals()`; both kinds of request start out never answered. */
export function stubContentServer(): ContentServerStub {
  const server: ContentServerStub = { requests: [], signals: [], answers: { confirm: never, refresh: never } };
  vi.stubGlobal("fetch", (address: string, init?: RequestInit) => {
    server.requests.push(address);
    server.signals.push(init?.signal ?? undefined);
    return new Promise((resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      server.answers[address.includes("req=confirm") ? "confirm" : "refresh"]().then(resolve, reject);
    });
  });
  return server;
}
