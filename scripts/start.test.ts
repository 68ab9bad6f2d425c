/*
 * Checks how the start script reads its ports and content folder from the command line, what
 * environment it hands to the build, and how it reports a port it cannot use. Only the port check
 * opens a socket.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { buildSettings, contentSecurityPolicy } from "./build-settings.ts";
import { buildEnvironment, checkPorts, startOptions } from "./start.ts";

const DEFAULT_PORTS = { app: 8080, content: 8081, registration: 8082 };

describe("startOptions", () => {
  it("reads the ports and the content folder, each flag defaulting on its own", () => {
    expect(startOptions([])).toEqual({ ports: DEFAULT_PORTS, content: undefined });
    // The registration port is not given and keeps 8082. The folder is resolved from INIT_CWD, or
    // else the current folder, so the expectation holds with npm and without it.
    expect(startOptions(["--content-port", "9181", "--content", "my-event", "--port", "9180"])).toEqual({
      ports: { app: 9180, content: 9181, registration: 8082 },
      content: resolve(process.env.INIT_CWD ?? process.cwd(), "my-event"),
    });
  });

  // A value starting with -- counts as missing, so --content does not swallow --port. The last
  // case collides with a default: content 8080 meets the app's own 8080.
  it.each([
    [["--port"], /--port needs a value/],
    [["--content", "--port", "9000"], /--content needs a value/],
    [["--prot", "9000"], /Unknown option --prot/],
    [["--port", "80a"], /--port 80a: a port is a whole number from 1 to 65535/],
    [["--registration-port", "70000"], /--registration-port 70000: a port/],
    [["--content-port", "8080"], /three different ports: 8080, 8080, 8082/],
  ])("refuses %j", (args, message) => {
    expect(() => startOptions(args)).toThrow(message);
  });
});

describe("buildEnvironment", () => {
  it("bakes in the addresses of the servers on the chosen ports, and the content folder when one is given", () => {
    // The environment passed in already holds a content address and a folder: the first must be
    // overwritten, the second removed, as no folder is chosen.
    const env = buildEnvironment({ ports: { app: 9180, content: 9181, registration: 9182 } }, { CONTENT_SERVER_URL: "https://content.example.org", EVENT_CONTENT: "elsewhere", PATH: "/bin" });
    expect(env).toMatchObject({ CONTENT_SERVER_URL: "http://127.0.0.1:9181", REGISTRATION_SERVICE_URL: "http://127.0.0.1:9182", PATH: "/bin" });
    expect(env).not.toHaveProperty("EVENT_CONTENT");
    expect(contentSecurityPolicy(buildSettings(env))).toContain("connect-src 'self' http://127.0.0.1:9181 http://127.0.0.1:9182");
    expect(buildEnvironment({ ports: DEFAULT_PORTS, content: "/events/tidewater" }, {}).EVENT_CONTENT).toBe("/events/tidewater");
  });
});

describe("checkPorts", () => {
  it("names a port in use, whose server it is for and the flag that chooses another", async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
    const port = (taken.address() as { port: number }).port;
    try {
      // Port 0 asks the system for a free port, so the app's probe passes and the content port is
      // the first to fail.
      await expect(checkPorts({ app: 0, content: port, registration: 0 })).rejects.toThrow(
        `Port ${port} (the content server) is in use: stop what uses it, or choose another port with --content-port P.`,
      );
    } finally {
      await new Promise((done) => taken.close(done));
    }
  });
});
