// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../config.ts", async (original) => ({ ...(await original<typeof import("../config.ts")>()), CONTENT_SERVER_URL: "http://content.example.org" }));

const { checkForUpdates } = await import("./update.ts");

afterEach(() => vi.unstubAllGlobals());

describe("a content server reached in the clear", () => {
  it("is never asked: the check fails for want of an answer", async () => {
    const fetch = vi.fn(async () => new Response(""));
    vi.stubGlobal("fetch", fetch);
    const outcomes = [];
    for await (const outcome of checkForUpdates("9/26/2017 8:50:16 AM", "y", new AbortController().signal)) outcomes.push(outcome);
    expect(outcomes).toEqual([{ kind: "failed", reason: "no-answer" }]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
