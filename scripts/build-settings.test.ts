import { describe, expect, it } from "vitest";
import { buildSettings, contentSecurityPolicy } from "./build-settings.ts";

describe("contentSecurityPolicy", () => {
  it("lets the page connect only to the app and to the origins of the build's two servers", () => {
    const settings = buildSettings({ CONTENT_SERVER_URL: "https://content.example.org/", REGISTRATION_SERVICE_URL: "https://cte.example.org/api/v1" });
    expect(contentSecurityPolicy(settings).split("; ")).toContain("connect-src 'self' https://content.example.org https://cte.example.org");
  });
});
