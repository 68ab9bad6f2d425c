/*
 * Runs fetchAnswer against a stubbed global fetch, so no request leaves the test. The cases hand
 * it Responses that meet or break its rules on redirects, size, content type and encoding. The
 * stub stays in place until the hook after each test removes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAnswer } from "./fetch-answer.ts";

const ADDRESS = "https://server.example/answer";
const forever = new AbortController().signal;

/**
 * Takes a function, not a Response, because a body can be read only once and a test may fetch
 * twice under one stub.
 */
function answering(response: () => Response): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(async (_address: string, _init: RequestInit) => response());
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe("fetchAnswer", () => {
  it("asks for the answer without following a redirect, whatever the caller gave", async () => {
    const fetch = answering(() => new Response("answer"));
    await expect(fetchAnswer(ADDRESS, { method: "POST", redirect: "follow", signal: forever }, 1024)).resolves.toBe("answer");
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: "POST", redirect: "error", signal: forever });
  });

  it("refuses an answer larger than the limit while reading it, or at once when it says so", async () => {
    // A Response made from a string declares no Content-Length, so only the counted bytes can
    // refuse it: 2048 is over 1024 but within 4096.
    answering(() => new Response("x".repeat(2048)));
    await expect(fetchAnswer(ADDRESS, {}, 1024)).rejects.toThrow("larger than allowed");
    await expect(fetchAnswer(ADDRESS, {}, 4096)).resolves.toHaveLength(2048);
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream({ pull: (stream) => void (pulled++, stream.enqueue(new Uint8Array(512))), cancel: () => void (cancelled = true) });
    answering(() => new Response(endless, { headers: { "Content-Length": "4096" } }));
    await expect(fetchAnswer(ADDRESS, {}, 1024)).rejects.toThrow("larger than allowed");
    // The stream may fill its queue with one pull before anyone reads, so one pull is allowed
    // here.
    expect([pulled <= 1, cancelled]).toEqual([true, true]);
  });

  it.each([
    ["text/plain; charset=utf-8", true],
    ["text/html", true],
    ["application/javascript", true],
    ["application/json; charset=utf-8", true],
    [null, true],
    ["application/octet-stream", false],
    ["image/png", false],
  ])("takes an answer of type %s: %s", async (type, taken) => {
    answering(() => {
      const response = new Response("successDefault()");
      // A string body sets text/plain by itself, so the header must be deleted.
      if (type === null) response.headers.delete("content-type");
      else response.headers.set("content-type", type);
      return response;
    });
    const read = fetchAnswer(ADDRESS, {}, 1024);
    if (taken) await expect(read).resolves.toBe("successDefault()");
    else await expect(read).rejects.toThrow("not text");
  });

  it("refuses bytes that are not UTF-8, even split between two reads", async () => {
    // 0xc3 opens a two-byte character that 0x28 cannot continue, which shows only if the decoder
    // carries the first byte over to the next read.
    const parts = [new TextEncoder().encode('{"fname":"'), new Uint8Array([0xc3]), new Uint8Array([0x28]), new TextEncoder().encode('"}')];
    answering(() => new Response(new ReadableStream({ pull: (stream) => void (parts.length ? stream.enqueue(parts.shift()) : stream.close()) })));
    await expect(fetchAnswer(ADDRESS, {}, 1024)).rejects.toThrow();
  });
});
