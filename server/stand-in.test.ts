// What both stand-ins do with what a venue's network may send them: request
// addresses that are no address, and endless distinct requests.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connect } from "node:net";
import { join } from "node:path";
import { CONFIRM_ANSWERS_KEPT, startContentServer, type ContentServer } from "./content-server.ts";
import { DEFAULT_USERS_FILE, REGISTRATION_PATH, startRegistrationService, type RegistrationService } from "./registration-service.ts";
import { REQUESTS_KEPT } from "./stand-in.ts";

let content: ContentServer;
let registration: RegistrationService;

// Both servers are shared by the tests below, so what they keep carries over from one test to the
// next, and a test that counts must measure from a baseline or send enough to push the earlier
// requests out.
beforeAll(async () => {
  content = await startContentServer({ port: 0, contentDir: join(import.meta.dirname, "update-example") });
  registration = await startRegistrationService({ port: 0, usersFile: DEFAULT_USERS_FILE, secretSuffix: "" });
});

afterAll(() => Promise.all([content.close(), registration.close()]));

/** Sends the request line as it stands, and gives the status line of the answer. */
function rawRequest(port: number, requestLine: string): Promise<string> {
  // A plain socket is used because fetch would parse the address itself and reject it before
  // anything was sent. "Connection: close" makes the server end the connection, so the close event
  // marks the end of the answer, and the zero length gives a POST an empty body that ends at once.
  // A connection closed without an answer gives an empty string.
  return new Promise((done, fail) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`));
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk));
    socket.on("error", fail);
    socket.on("close", () => done(answer.split("\r\n")[0]));
  });
}

const CONFIRM = "/AppAjaxHandler/AjaxHandler.aspx?event=34&req=confirm&datetime=&redirect=";

describe("a request address that is no address", () => {
  // The ports are given as functions because this table is built while the tests are collected,
  // before beforeAll has started the servers. An empty form still gets 200 from the registration
  // service, which reports a refused digest in the JSON and not in the status.
  it.each([
    ["the content server", () => content.port, "GET", CONFIRM, "HTTP/1.1 200 OK"],
    ["the registration service", () => registration.port, "POST", REGISTRATION_PATH, "HTTP/1.1 200 OK"],
  ])("gets 400 from %s, which answers the next request", async (_label, port, method, wellFormed, answered) => {
    // None of these parses as a URL: two leave the bracket of an IPv6 host open, one has a port
    // above 65535, and one has a broken percent escape in its host.
    for (const address of ["http://[", "//[::1", "http://guide.example:99999/", "http://%zz/"]) {
      expect(await rawRequest(port(), `${method} ${address} HTTP/1.1`), address).toBe("HTTP/1.1 400 Bad Request");
    }
    expect(await rawRequest(port(), `${method} ${wellFormed} HTTP/1.1`)).toBe(answered);
  });
});

describe("what the stand-ins keep", () => {
  it("the content server keeps the latest requests and a bounded number of answers, whatever the addresses", async () => {
    const ask = (query: string) => fetch(`http://127.0.0.1:${content.port}/AppAjaxHandler/AjaxHandler.aspx?event=34&${query}`).then((response) => response.text());
    // One answer, though every address differs: the time the guide adds decides nothing.
    const kept = content.answersKept;
    // The baseline is taken first because the test above has already asked for a confirmation.
    // These 50 addresses differ only in noCacheIE and may add one answer between them.
    for (let at = 0; at < 50; at++) await ask(`req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=y&noCacheIE=${at}`);
    expect(content.answersKept).toBe(kept + 1);

    // The redirect is handed back, so each of these is an answer of its own; long enough to be compressed.
    const padding = "r".repeat(1200);
    // Asked one after another, so the order is known: with 1000 requests kept, the numbers run
    // from 0 to 1019 and the last address ends in 1019.
    for (let at = 0; at < REQUESTS_KEPT + 20; at++) await ask(`req=confirm&datetime=&redirect=${padding}${at}&noCacheIE=${at}`);
    expect(content.answersKept).toBe(CONFIRM_ANSWERS_KEPT);
    expect(content.requests).toHaveLength(REQUESTS_KEPT);
    expect(content.requests.at(-1)).toContain(`redirect=${padding}${REQUESTS_KEPT + 19}&`);
    expect(await ask(`req=confirm&datetime=&redirect=${padding}${REQUESTS_KEPT + 19}`)).toContain(`${padding}${REQUESTS_KEPT + 19}`);
  });

  it("the registration service keeps the latest forms", async () => {
    // The 1020 forms, visitor.0 to visitor.1019, also push out those of earlier tests and leave
    // visitor.20 as the oldest. An empty digest is refused, but the form is logged before the
    // digest is checked.
    for (let at = 0; at < REQUESTS_KEPT + 20; at++) {
      await fetch(`http://127.0.0.1:${registration.port}${REGISTRATION_PATH}`, { method: "POST", body: new URLSearchParams({ username: `visitor.${at}`, auth: "" }) });
    }
    expect(registration.requests).toHaveLength(REQUESTS_KEPT);
    expect([registration.requests[0].username, registration.requests.at(-1)?.username]).toEqual(["visitor.20", `visitor.${REQUESTS_KEPT + 19}`]);
  });
});
