// What both stand-in servers give their tests: the loopback port they listen
// on, the latest requests they received, how much answer they sent, and a
// close that ends open connections too (an endless answer would keep one).
// What a stand-in keeps per request is bounded, whatever a network sends it.

import type { IncomingMessage, Server } from "node:http";
import type { AddressInfo } from "node:net";

/** The requests a stand-in keeps: the latest ones. */
export const REQUESTS_KEPT = 1000;

export interface StandIn<Request> {
  port: number;
  /** The latest requests received (at most REQUESTS_KEPT), in order. */
  requests: Request[];
  /** Bytes of answer body sent so far (the large faults stop when the guide stops reading). */
  readonly bodyBytesSent: number;
  close(): Promise<void>;
}

/** Listens on the loopback address (port 0 picks a free one) and gives the stand-in's handle. */
export async function listenOnLoopback<Request>(server: Server, port: number, requests: Request[], sent: { bytes: number }): Promise<StandIn<Request>> {
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", done);
  });
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    get bodyBytesSent() {
      return sent.bytes;
    },
    close: () => new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    }),
  };
}

/** Adds the request to the log, and drops the oldest beyond REQUESTS_KEPT. */
export function logRequest<Request>(log: Request[], request: Request): void {
  log.push(request);
  if (log.length > REQUESTS_KEPT) log.splice(0, log.length - REQUESTS_KEPT);
}

/** The request's address read against the base; undefined for one that is no address (the stand-in answers 400 and goes on). */
export function requestAddress(req: IncomingMessage, base: string): URL | undefined {
  try {
    return new URL(req.url ?? "/", base);
  } catch {
    return undefined;
  }
}
