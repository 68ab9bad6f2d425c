// Faults that the guide survives but should not hide: a failed read, a worker
// that died, a handler that threw. Each is logged once where it happens, and
// tests can watch for them.

type FaultWatcher = (where: string, error: unknown) => void;

const watchers = new Set<FaultWatcher>();

function describe(error: unknown): string {
  if (typeof error === "string") return error;
  if (error && typeof error === "object" && "message" in error) return String(error.message);
  return String(error);
}

/** Logs the fault with the place it happened and tells every watcher. */
export function reportFault(where: string, error: unknown): void {
  console.error(`Event guide: ${where}: ${describe(error)}`);
  for (const watcher of watchers) watcher(where, error);
}

/** Calls the watcher on every fault from now on; the result stops it. */
export function watchFaults(watcher: FaultWatcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
