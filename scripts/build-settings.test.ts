/*
 * Checks what the build derives from its environment: the settings, the security policy made from
 * them, the address warnings and the event id. Settings go through buildSettings first and then
 * into the function under test. The event id test also writes a content folder and reads its id
 * back through builtInContent.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildSettings, contentSecurityPolicy, contentSecurityPolicyHeader, serverAddressWarnings } from "./build-settings.ts";
import { builtInContent } from "./event-content.ts";

describe("contentSecurityPolicy", () => {
  it("lets the page connect only to the app and to the origins of the build's two servers", () => {
    const settings = buildSettings({ CONTENT_SERVER_URL: "https://content.example.org/", REGISTRATION_SERVICE_URL: "https://cte.example.org/api/v1" });
    expect(contentSecurityPolicy(settings).split("; ")).toContain("connect-src 'self' https://content.example.org https://cte.example.org");
  });

  it("as a header, also forbids framing the app", () => {
    expect(contentSecurityPolicyHeader(buildSettings({})).split("; ")).toContain("frame-ancestors 'none'");
  });
});

describe("serverAddressWarnings", () => {
  it.each([
    ["https servers", { CONTENT_SERVER_URL: "https://content.example.org", REGISTRATION_SERVICE_URL: "https://cte.example.org" }, []],
    ["the local stand-ins", {}, []],
    ["a plain http content server", { CONTENT_SERVER_URL: "http://content.example.org" }, ["CONTENT_SERVER_URL"]],
    ["both on plain http", { CONTENT_SERVER_URL: "http://10.0.0.2", REGISTRATION_SERVICE_URL: "http://cte.example.org" }, ["REGISTRATION_SERVICE_URL", "CONTENT_SERVER_URL"]],
  ])("%s", (_case, env, named) => {
    // A warning's first word is the variable it is about. Registration is checked first, so it
    // leads when both are named.
    expect(serverAddressWarnings(buildSettings(env)).map((warning) => warning.split(" ")[0])).toEqual(named);
  });
});

describe("the event id", () => {
  it("is the built-in content's own: 34 for the example event, the imported event's id, 34 for a folder without one", () => {
    const dir = mkdtempSync(join(tmpdir(), "event-id-"));
    try {
      // Each call overwrites the same content.json; JSON.stringify drops an undefined eventId,
      // which gives the folder without an id.
      const folder = (eventId?: string) => {
        const tables = [{ table: "tblEventSetting", rows: [{ topheaderbgcolor: "1B6F8A" }] }, { table: "tblTimeStamp", rows: [{ timestamp: "5/1/2025 12:00:00 PM" }] }];
        writeFileSync(join(dir, "content.json"), JSON.stringify({ eventId, tables }));
        return { EVENT_CONTENT: dir };
      };
      const eventIdOf = (env: Record<string, string | undefined>) => buildSettings(env, builtInContent(env).content.eventId).eventId;
      // Array elements are evaluated in order, so each folder is read before the next call
      // overwrites it.
      expect([eventIdOf({}), eventIdOf(folder("tidewater25")), eventIdOf(folder())]).toEqual(["34", "tidewater25", "34"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
