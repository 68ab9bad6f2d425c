/*
 * Checks which file handles get wrapped while the pool installs, with a fake handle class in place
 * of the browser's. The code under test replaces a method on that class's prototype, which both
 * tests share, so a replacement left behind would reach beyond its own test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AccessHandle } from "./room-ahead.ts";
import { wrapPoolFiles } from "./pool-files.ts";

/** A file handle at a path below the origin's root; its access handle names the path. */
class FakeFileHandle {
  constructor(readonly path: string[]) {}

  async createSyncAccessHandle() {
    return { path: this.path.join("/") };
  }
}

/**
 * Resolves to the names from the root down, of which `wrapPoolFiles` compares just the first.
 */
const root = { resolve: async (file: FakeFileHandle) => file.path } as unknown as FileSystemDirectoryHandle;
const fileAt = (...path: string[]) => new FakeFileHandle(path);
const wrapped = (access: AccessHandle) => ({ wrapped: access }) as unknown as AccessHandle;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("pool files", () => {
  it("while the pool installs, only files in its folder get the wrapped handle; afterwards every file gets the browser's", async () => {
    vi.stubGlobal("FileSystemFileHandle", FakeFileHandle);
    const poolFile = fileAt(".pool", ".opaque", "a1");
    // `other/.pool/b2` keeps its plain handle: the folder's name counts only as the first part of
    // the path.
    const opened = await wrapPoolFiles(root, ".pool", wrapped, () =>
      Promise.all([poolFile, fileAt(".room-check"), fileAt("other", ".pool", "b2")].map((file) => file.createSyncAccessHandle())),
    );
    expect(opened).toEqual([{ wrapped: { path: ".pool/.opaque/a1" } }, { path: ".room-check" }, { path: "other/.pool/b2" }]);
    expect(await poolFile.createSyncAccessHandle()).toEqual({ path: ".pool/.opaque/a1" });
  });

  it("an install that fails gives its failure back and leaves the browser's handles in place", async () => {
    vi.stubGlobal("FileSystemFileHandle", FakeFileHandle);
    // Taken before the install and compared by identity, so an equivalent function would not pass.
    const open = FakeFileHandle.prototype.createSyncAccessHandle;
    await expect(wrapPoolFiles(root, ".pool", wrapped, () => Promise.reject(new Error("pool held elsewhere")))).rejects.toThrow("pool held elsewhere");
    expect(FakeFileHandle.prototype.createSyncAccessHandle).toBe(open);
  });
});
