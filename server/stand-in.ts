// What both stand-in servers give their tests: the loopback port they listen
// on, the requests they received, how much answer they sent, and a close
// that ends open connections too (an endless answer would keep one).

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface StandIn<Request> {
  port: number;
  /** The requests received, in order. */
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
