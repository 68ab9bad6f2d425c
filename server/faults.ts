// The faults both stand-ins answer alike: a broken or hostile server, each
// given the whole answer it would have sent when well.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** How one stand-in speaks: its answer's type, and where its redirect points on the same port under another host name. */
export interface FaultyAnswer {
  req: IncomingMessage;
  res: ServerResponse;
  whole: Buffer;
  type: string;
  /** Bytes sent so far, for tests that check how much a client read. */
  sent: { bytes: number };
  redirect: { status: 302 | 307; path: string };
  /** The text after which the "bad-utf8" answer holds a byte pair that is not UTF-8, where a lenient reader would still find a valid answer. */
  badBytesAfter: string;
}

const SHARED_FAULTS = ["refuse", "hang", "cut", "error-500", "not-found", "redirect", "wrong-type", "bad-utf8"] as const;
type SharedFault = (typeof SHARED_FAULTS)[number];

export const isSharedFault = (fault: string): fault is SharedFault => (SHARED_FAULTS as readonly string[]).includes(fault);

/** Sends the body whole, with its length. */
export function sendWhole(res: ServerResponse, status: number, body: Buffer, type: string, sent: { bytes: number }): void {
  res.writeHead(status, { "Content-Type": type, "Content-Length": body.length, "Cache-Control": "no-store" });
  sent.bytes += body.length;
  res.end(body);
}

/** Answers as the shared fault makes it. */
export function answerWithSharedFault(fault: SharedFault, { req, res, whole, type, sent, redirect, badBytesAfter }: FaultyAnswer): void {
  switch (fault) {
    case "refuse":
      return void req.socket.destroy();
    case "hang":
      return;
    case "cut": {
      res.writeHead(200, { "Content-Type": type, "Content-Length": whole.length });
      const half = whole.subarray(0, Math.floor(whole.length / 2));
      sent.bytes += half.length;
      return void res.write(half, () => req.socket.destroy());
    }
    case "error-500":
      return sendWhole(res, 500, whole, type, sent);
    case "not-found":
      return sendWhole(res, 404, whole, type, sent);
    case "redirect": {
      const port = (req.socket.address() as AddressInfo).port;
      res.writeHead(redirect.status, { Location: `http://localhost:${port}${redirect.path}` });
      return void res.end();
    }
    case "wrong-type":
      return sendWhole(res, 200, whole, "image/png", sent);
    case "bad-utf8": {
      const at = whole.indexOf(badBytesAfter) + badBytesAfter.length;
      return sendWhole(res, 200, Buffer.concat([whole.subarray(0, at), Buffer.from([0xc3, 0x28]), whole.subarray(at)]), type, sent);
    }
  }
}
