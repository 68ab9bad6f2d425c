// A Chromium of its own, with its profile in a folder on disk, that a test
// can kill outright (SIGKILL to its whole process group, no warning) and
// start again on the same profile: the phone whose battery died mid-write.

import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { BUILT_CONTENT_SERVER, BUILT_REGISTRATION_SERVICE, chromiumPath, forwardTo } from "./harness.ts";

export interface KillableBrowser {
  browser: Browser;
  /** The profile's own browsing context, kept on disk. */
  context: BrowserContext;
  /** Ends the browser at once, as a dying phone would. */
  kill(): Promise<void>;
  /** Closes the browser in order. */
  close(): Promise<void>;
}

const running = new Set<ChildProcess>();

/** The stand-ins the app reaches, by port; one not given is out of reach. */
export interface StandIns {
  contentPort?: number;
  registrationPort?: number;
}

/** Launches Chromium on the profile folder; the app's service worker is kept out. */
export async function launchOnProfile(profile: string, { contentPort, registrationPort }: StandIns = {}): Promise<KillableBrowser> {
  // A browser that was killed leaves its lock behind.
  for (const lock of ["SingletonLock", "SingletonSocket", "SingletonCookie"]) rmSync(join(profile, lock), { force: true });
  const args = [
    "--headless=new", "--remote-debugging-port=0", `--user-data-dir=${profile}`, "--no-first-run", "--no-default-browser-check",
    "--disable-gpu", "--disable-quic", "--disable-background-networking", "--disable-component-update", "--disable-sync",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(chromiumPath(), args, { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  running.add(child);
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const fail = () => reject(new Error(`Chromium did not start: ${seen.slice(-500)}`));
    child.once("exit", fail);
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        child.off("exit", fail);
        resolve(found[1]);
      }
    });
  });
  child.stderr?.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await context.route("**/sw.js", (route) => route.abort());
  await context.route(`${BUILT_CONTENT_SERVER}/**`, forwardTo(BUILT_CONTENT_SERVER, contentPort));
  await context.route(`${BUILT_REGISTRATION_SERVICE}/**`, forwardTo(BUILT_REGISTRATION_SERVICE, registrationPort));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) process.kill(-child.pid, signal);
    await exited;
    if (child.pid !== undefined) await groupGone(child.pid);
    running.delete(child);
  };
  return {
    browser,
    context,
    kill: () => end("SIGKILL"),
    async close() {
      await browser.close().catch(() => undefined);
      await end("SIGTERM");
    },
  };
}

/**
 * Waits until no process of the browser's group is left: its helpers (the
 * storage and network services) outlive the main process for a moment, and
 * one that still holds the profile's files would meet the next start there.
 */
async function groupGone(pid: number): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 20) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Kills every browser still running (after a failed test). */
export function killAll(): void {
  for (const child of running) if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, "SIGKILL");
  running.clear();
}
