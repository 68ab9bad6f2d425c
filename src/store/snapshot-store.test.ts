// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LARGEST_SNAPSHOT_CHARACTERS, dropSnapshots, keepSnapshot, readSnapshot, type ScreenSnapshot } from "./snapshot-store.ts";
import { readSetting, writeSetting } from "./settings.ts";

/**
 * The fields readSnapshot insists on are all present, so a test varies only the markup; `reads` is
 * left out, and reads back as an empty list.
 */
const snapshot = (markup: string): ScreenSnapshot => ({ version: "v1", settings: "[]", dataVersion: 1, title: "Calendar", bodyStyle: "", markup });

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("screen snapshots", () => {
  it("keeps one per address, the latest in place of the one before, and drops them all, settings untouched", () => {
    writeSetting("username", "ada");
    keepSnapshot("welcome.html", snapshot("<div>a</div>"));
    keepSnapshot("welcome.html", snapshot("<div>b</div>"));
    keepSnapshot("schedule.html?pagetitle=Calendar", snapshot("<div>c</div>"));
    expect(readSnapshot("welcome.html")?.markup).toBe("<div>b</div>");
    dropSnapshots();
    expect([readSnapshot("welcome.html"), readSnapshot("schedule.html?pagetitle=Calendar")]).toEqual([undefined, undefined]);
    expect(readSetting("username")).toBe("ada");
  });

  it("keeps within its budget: the oldest give way, and one too large is not kept", () => {
    // The other fields bring the JSON to roughly 599,100 characters, just under the limit for one
    // snapshot. Four take about 2.4 million of the 2.5 million budget and a fifth would pass it,
    // so pages 1 and 2 go.
    const big = "x".repeat(LARGEST_SNAPSHOT_CHARACTERS - 1000);
    for (let screen = 1; screen <= 6; screen++) keepSnapshot(`page${screen}.html`, snapshot(big));
    const kept = [1, 2, 3, 4, 5, 6].filter((screen) => readSnapshot(`page${screen}.html`) !== undefined);
    expect(kept).toEqual([3, 4, 5, 6]);
    // The markup alone reaches the limit, so the JSON around it passes it; page 6's earlier
    // snapshot must go too, not stay behind as a stale one.
    keepSnapshot("page6.html", snapshot("x".repeat(LARGEST_SNAPSHOT_CHARACTERS)));
    expect(readSnapshot("page6.html")).toBeUndefined();
  });

  it.each([
    ["not JSON", "{"],
    ["a missing field", JSON.stringify({ version: "v1", settings: "[]", title: "t", markup: "<div></div>" })],
    ["a field of another type", JSON.stringify({ ...snapshot("<div></div>"), markup: 3 })],
  ])("reads %s as no snapshot", (_case, stored) => {
    // Written past keepSnapshot, so the key must match the store's own prefix: under another key
    // the read would find nothing and the test would pass for the wrong reason.
    localStorage.setItem("screen-snapshot:welcome.html", stored);
    expect(readSnapshot("welcome.html")).toBeUndefined();
  });

  // The storage refuses every write until something is removed from it.
  function fullUntilRemoval(): void {
    // Taken before the spies are set, since a mock that looked them up later would call itself.
    const { setItem, removeItem } = Storage.prototype;
    let full = true;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      if (full) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(function (this: Storage, key: string) {
      full = false;
      removeItem.call(this, key);
    });
  }

  it("gives way when the storage is full: the snapshot is not kept, and a setting is still written", () => {
    keepSnapshot("welcome.html", snapshot("<div>a</div>"));
    fullUntilRemoval();
    // The failed write drops the snapshots and is not tried again, so the new one is missing as
    // well as the old.
    keepSnapshot("schedule.html", snapshot("<div>b</div>"));
    expect([readSnapshot("welcome.html"), readSnapshot("schedule.html")]).toEqual([undefined, undefined]);

    vi.restoreAllMocks();
    keepSnapshot("welcome.html", snapshot("<div>a</div>"));
    fullUntilRemoval();
    // Unlike a snapshot, a setting is tried a second time once the snapshots are dropped.
    writeSetting("username", "ada");
    expect(readSetting("username")).toBe("ada");
    expect(readSnapshot("welcome.html")).toBeUndefined();
  });

  it("a storage full of other keys, with no snapshot to give way: a setting still holds for the page's life, and nothing throws", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => writeSetting("eventid", "34")).not.toThrow();
    expect([readSetting("eventid"), localStorage.getItem("eventid")]).toEqual(["34", null]);
    vi.restoreAllMocks();
    // A write that succeeds must also clear the value held in memory, which readSetting asks
    // first: otherwise "34" would still hide "35".
    writeSetting("eventid", "35");
    expect([readSetting("eventid"), localStorage.getItem("eventid")]).toEqual(["35", "35"]);
  });
});
