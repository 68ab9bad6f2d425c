// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { REGISTRATION_SERVICE_URL, isSecureServerAddress } from "../../config.ts";
import { REGISTRATION_PATH, REQUEST_TIME_LIMIT_MS, answerText, authDigest, sendRegistrationRequest } from "./registration.ts";
import { capitalise, chatDisplayName } from "./UpdateUsername.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.doUnmock("../../config.ts");
});

describe("authDigest", () => {
  it.each([
    // FIPS 180 test vectors: "abc" and the 448-bit message, and the empty text.
    ["abc", "", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
    ["", "", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    // The suffix follows the user name directly.
    ["ab", "c", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    // The text is hashed as UTF-8.
    ["é", "", "bf15be717ac1b080b4f1c456692825891ff5073d"],
  ])("SHA-1 of %j followed by %j is %s", async (username, suffix, digest) => {
    expect(await authDigest(username, suffix)).toBe(digest);
  });
});

describe("chat display name", () => {
  it.each([
    [{ fname: "ada", lname: "LOVELACE", city: "new york", state: "NY" }, "Ada Lovelace, New york, Ny"],
    [{ fname: "", lname: "lind", city: "", state: "" }, " Lind"],
    [{ fname: "", lname: "", city: "", state: "" }, ""],
    [{ fname: "Jo", lname: "", city: "", state: "wa" }, "Jo, Wa"],
    [{ fname: null, city: 12 }, ", 12"],
  ])("%j gives %j", (answer, name) => {
    expect(chatDisplayName(answer)).toBe(name);
  });

  it.each([
    ["mARY", "Mary"],
    ["", ""],
    ["émile", "Émile"],
    ["ß", "SS"],
  ])("capitalise(%j) is %j", (text, capitalised) => {
    expect(capitalise(text)).toBe(capitalised);
  });
});

describe("answer values as text", () => {
  it.each([
    ["text", "text"],
    [5012, "5012"],
    [1.5, "1.5"],
    [true, "true"],
    [null, ""],
    [undefined, ""],
    [{ a: 1 }, '{"a":1}'],
  ])("%j is stored as %j", (value, text) => {
    expect(answerText(value)).toBe(text);
  });
});

describe("isSecureServerAddress", () => {
  it.each([
    ["https://cte.example.org", true],
    ["http://127.0.0.1:8082", true],
    ["http://127.1.2.3", true],
    ["http://localhost:9000", true],
    ["http://[::1]:8082", true],
    ["http://cte.example.org", false],
    ["http://127.0.0.1.example.org", false],
    ["ftp://127.0.0.1", false],
    ["not an address", false],
  ])("%s: %s", (address, allowed) => {
    expect(isSecureServerAddress(address)).toBe(allowed);
  });
});

describe("sendRegistrationRequest", () => {
  const answering = (response: () => Response | Promise<Response>) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => response());
    vi.stubGlobal("fetch", fetch);
    return fetch;
  };

  it("posts the user name and its digest, form-encoded in this order, and gives the answer object", async () => {
    const fetch = answering(() => Response.json({ result: "GOOD", fname: "Ada" }));
    expect(await sendRegistrationRequest(" Ada & co ")).toEqual({ result: "GOOD", fname: "Ada" });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(REGISTRATION_SERVICE_URL + REGISTRATION_PATH);
    expect(init).toMatchObject({ method: "POST", redirect: "error", credentials: "omit" });
    expect(String(init.body)).toBe(`username=+Ada+%26+co+&auth=${await authDigest(" Ada & co ")}`);
  });

  it.each([
    ["an error status", () => Response.json({ result: "GOOD" }, { status: 500 })],
    ["a body that is not JSON", () => new Response("<html>Service unavailable</html>")],
    ["a type that is neither JSON nor text", () => new Response('{"result":"GOOD"}', { headers: { "Content-Type": "image/png" } })],
    ["bytes that are not UTF-8", () => new Response(Uint8Array.from([...new TextEncoder().encode('{"result":"GOOD","fname":"'), 0xc3, 0x28, 0x22, 0x7d]))],
    ["a JSON array", () => Response.json([{ result: "GOOD" }])],
    ["a JSON string", () => Response.json(JSON.stringify({ result: "GOOD" }))],
    ["JSON null", () => new Response("null")],
    ["an answer larger than 8 MB", () => new Response(`{"pad":"${"x".repeat(8 * 1024 * 1024)}"}`)],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives nothing for %s", async (_case, response) => {
    answering(response);
    expect(await sendRegistrationRequest("ada")).toBeUndefined();
  });

  it("ends a request without answer after 20 s", async () => {
    vi.useFakeTimers();
    let sent: () => void = () => {};
    const requestSent = new Promise<void>((resolve) => (sent = resolve));
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      sent();
      return new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(init.signal?.reason)));
    });
    const outcome = sendRegistrationRequest("ada");
    // The digest is worked out first, off the fake clock.
    await requestSent;
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    const early = await Promise.race([outcome.then(() => "ended"), Promise.resolve("pending")]);
    await vi.advanceTimersByTimeAsync(1);
    expect([early, await outcome]).toEqual(["pending", undefined]);
  });

  it("sends nothing to an address that is neither https: nor loopback", async () => {
    vi.resetModules();
    vi.doMock("../../config.ts", async (original) => ({ ...(await original<typeof import("../../config.ts")>()), REGISTRATION_SERVICE_URL: "http://cte.example.org" }));
    const { sendRegistrationRequest: send } = await import("./registration.ts");
    const fetch = answering(() => Response.json({ result: "GOOD" }));
    expect(await send("ada")).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
