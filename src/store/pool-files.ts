// The OPFS pool's files, opened through a handle of our own. The pool opens
// every file it will ever use (it holds a fixed number of them) while it is
// installed, each through `createSyncAccessHandle`, and takes no handles from
// outside. So for as long as it installs, and only then, that method gives a
// wrapped handle for a file inside the pool's folder; every other file of the
// worker keeps the browser's own handle.

import type { AccessHandle } from "./room-ahead.ts";

/** How a file handle opens its file for the pool (a worker's method, so absent from a page's types). */
interface OpensSyncAccess {
  createSyncAccessHandle(...options: unknown[]): Promise<AccessHandle>;
}

/**
 * Runs `install` with the access handles of files under `root`/`folder`
 * wrapped by `wrap`, and gives what it gives.
 */
export async function wrapPoolFiles<T>(root: FileSystemDirectoryHandle, folder: string, wrap: (access: AccessHandle) => AccessHandle, install: () => Promise<T>): Promise<T> {
  const prototype = FileSystemFileHandle.prototype as unknown as OpensSyncAccess;
  const open = prototype.createSyncAccessHandle;
  prototype.createSyncAccessHandle = async function (this: FileSystemFileHandle, ...options: unknown[]) {
    // Asked before the file is opened, so that a failure leaves no handle holding it.
    const inPool = (await root.resolve(this))?.[0] === folder;
    const access = await open.apply(this, options);
    return inPool ? wrap(access) : access;
  };
  try {
    return await install();
  } finally {
    prototype.createSyncAccessHandle = open;
  }
}
