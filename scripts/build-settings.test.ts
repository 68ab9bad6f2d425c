/*
 * Checks the policy text and the address warnings that follow from a given set of environment
 * values, passing each set through buildSettings first so that its defaults and trimming are
 * covered too.
 */
import { describe, expect, it } from "vitest";
import { buildSettings, contentSecurityPolicy, contentSecurityPolicyHeader, serverAddressWarnings } from "./build-settings.ts";

describe("contentSecurityPolicy", () => {
  it("lets the page connect only to the app and to the origins of the build's two servers", () => {
    const settings = buildSettings({ CONTENT_SERVER_URL: "https://content.example.org/", REGISTRATION_SERVICE_URL: "https://cte.example.org/api/v1" });
    // The service's path /api/v1 must be gone, as only origins are listed. Splitting compares the
    // whole directive, so an extra origin would fail the test.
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
    // Each warning begins with its variable's name, so the first word identifies it. Order counts:
    // registration comes before content.
    expect(serverAddressWarnings(buildSettings(env)).map((warning) => warning.split(" ")[0])).toEqual(named);
  });
});
