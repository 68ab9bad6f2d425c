// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useBackend } from "../store/database.ts";
import { memoryBackend } from "../store/memory-backend.ts";
import { CREATE_STATEMENTS } from "../store/schema.ts";
import { readSetting } from "../store/settings.ts";
import { fakeScreen, leaveAllScreens } from "../../tests/support/fake-screen.ts";
import { run, select } from "../../tests/support/database.ts";
import * as start from "./start.ts";

const SEED_STAMP = "9/26/2017 8:50:16 AM";
/**
 * The stub of fetch appends to this one array, so beforeEach empties it through its length instead
 * of replacing it.
 */
const requests: string[] = [];

/** A seed asset of two rows, the time stamp last, as the build writes it. */
const seedAsset = {
  statements: [
    { table: "tblSchedule", columns: ["title"], values: ["Opening"] },
    { table: "tblTimeStamp", columns: ["section", "timestamp"], values: ["video", SEED_STAMP] },
  ],
};

async function settle(ms = 0): Promise<void> {
  // The first round advances the clock by ms and the other 29 by 0, which gives chained database,
  // fetch and JSON promises time to resolve without moving the clock. So settle() followed by
  // settle(4999) and settle(1) adds up to exactly 5000 ms.
  for (let round = 0; round < 30; round++) await vi.advanceTimersByTimeAsync(round === 0 ? ms : 0);
}

function startScreen() {
  const screen = fakeScreen((ctx) => start.view(ctx).content);
  start.onDeviceReady(screen.ctx);
  return screen;
}

const confirms = () => requests.filter((address) => address.includes("req=confirm"));
const probes = (root: HTMLElement) => [...root.querySelectorAll<HTMLImageElement>("#CheckInternet img")];

beforeEach(async () => {
  // Date stays real here, so the number after noCacheIE= differs from run to run and the expected
  // addresses stop in front of it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  localStorage.clear();
  requests.length = 0;
  useBackend(memoryBackend());
  await select("SELECT 1");
  vi.stubGlobal("fetch", async (address: string | URL) => {
    requests.push(String(address));
    if (String(address).endsWith("generated/seed.json")) return new Response(JSON.stringify(seedAsset));
    // Confirm requests stay unanswered, and the tests stay below the 30 s limit of a confirm
    // request, so no answer of theirs can navigate, alert or ask.
    return new Promise<Response>(() => undefined);
  });
});

afterEach(() => {
  leaveAllScreens();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("start screen", () => {
  it("shows the label area, the logo link and the hidden status lines", () => {
    const { ctx, shown } = startScreen();
    const logo = ctx.root.querySelector("a.start-logo");
    expect(logo?.getAttribute("rel")).toBe("noopener");
    expect(logo?.getAttribute("target")).toBe("_blank");
    expect(ctx.root.querySelector(".updatingdata")?.textContent).toBe("Updating data...");
    expect(ctx.root.querySelector(".lookingupdate")?.textContent).toBe("Looking for updates... Skip");
    expect([shown("updatingdata"), shown("lookingupdate")]).toEqual([[false], [false]]);
  });

  it("on a first start writes the seed, then checks the seed's stamp, and opens the welcome screen 5 s after the seed", async () => {
    const { ctx, shown, navigations } = startScreen();
    // The first run finds no stamp and queues the seed's transaction from its result handler. The
    // second run starts when the first has committed, so it waits behind the seed and reads the
    // stamp that the seed wrote.
    await settle();
    expect(readSetting("eventid")).toBe("34");
    // The count is the number of tables the schema creates, so it has to change with the schema.
    expect(await select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name LIKE 'tbl%'")).toEqual([{ n: 24 }]);
    expect(await select("SELECT id, title FROM tblSchedule")).toEqual([{ id: 1, title: "Opening" }]);
    // Run B found the seed's row: one probe and one confirm request with the seed's stamp.
    expect(probes(ctx.root)).toHaveLength(1);
    expect(confirms()).toHaveLength(1);
    expect(confirms()[0]).toContain("event=34&req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=y&noCacheIE=");
    expect([shown("lookingupdate"), shown("updatingdata")]).toEqual([[true], [false]]);
    await settle(4999);
    expect(navigations).toEqual([]);
    await settle(1);
    expect(navigations).toEqual(["welcome.html"]);
  });

  it("on a later start sends a probe and a confirm request per stamp in each of its two runs", async () => {
    await run([...CREATE_STATEMENTS, ...["1/1/2017 1:00:00 AM", "2/2/2017 2:00:00 AM", "3/3/2017 3:00:00 AM"].map((stamp): [string, unknown[]] =>
      ["INSERT INTO tblTimeStamp (section, timestamp) VALUES ('video', ?)", [stamp]])]);
    const { ctx, navigations } = startScreen();
    await settle();
    // Three stamps in two runs make six requests. The order 1, 2, 3, 1, 2, 3 shows that the second
    // run starts after the first has gone through its stamps.
    expect(confirms().map((address) => decodeURI(address.split("datetime=")[1].split("&")[0]))).toEqual([
      "1/1/2017 1:00:00 AM", "2/2/2017 2:00:00 AM", "3/3/2017 3:00:00 AM", "1/1/2017 1:00:00 AM", "2/2/2017 2:00:00 AM", "3/3/2017 3:00:00 AM",
    ]);
    const [probe] = probes(ctx.root);
    // Six probes were placed, but placeProbe replaces the children of its container, so the last
    // one is left.
    expect(probes(ctx.root)).toHaveLength(1);
    expect(probe.getAttribute("height")).toBe("0");
    expect(probe.alt).toBe("Connection Checking");
    expect(probe.getAttribute("src")).toMatch(/^http:\/\/127\.0\.0\.1:8081\/img\/logo\.png\?id=0\.\d+/);
    probe.dispatchEvent(new Event("error"));
    expect(navigations).toEqual(["welcome.html"]);
  });

  it.each([
    ["no label", [], ""],
    ["two labels, the later one wins", ["Brought to you by Northwind", "Made by Contoso Guides"], "Made by Contoso Guides"],
  ])("fills the start label: %s", async (_label, labels, expected) => {
    // The stored stamp keeps the run off the seed road. The labels go in in table order, and since
    // fill is called per row, the later text replaces the earlier.
    await run([...CREATE_STATEMENTS, ["INSERT INTO tblTimeStamp (timestamp) VALUES (?)", [SEED_STAMP]],
      ...labels.map((text): [string, unknown[]] => ["INSERT INTO tblapplabels (labelname, labeltext) VALUES ('Appbrought', ?)", [text]])]);
    const { ctx } = startScreen();
    await settle();
    const area = ctx.el("Appbrought");
    expect(area?.textContent?.trim()).toBe(expected);
  });

  it("goes to the welcome screen on Skip", async () => {
    const { ctx, navigations } = startScreen();
    // No settle is needed: the click handler navigates at once, whatever the database work is
    // doing.
    ctx.el("skip")?.click();
    expect(navigations).toEqual(["welcome.html"]);
  });
});
