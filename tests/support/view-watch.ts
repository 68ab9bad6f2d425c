// A stand-in for the browser's IntersectionObserver in unit tests: the test
// says which watched elements come near the view and which leave it.

type Seen = { target: Element; isIntersecting: boolean }[];

/** Installs the stand-in; `near(element, yes)` tells every watcher of the element that it came near the view, or left it. */
export function watchTheView(): { near(element: Element, yes: boolean): void; restore(): void } {
  const watchers = new Set<{ callback: (seen: Seen) => void; watched: Set<Element> }>();
  const original = globalThis.IntersectionObserver;
  class StandIn {
    private readonly watcher: { callback: (seen: Seen) => void; watched: Set<Element> };
    constructor(callback: (seen: Seen) => void) {
      this.watcher = { callback, watched: new Set() };
      watchers.add(this.watcher);
    }
    observe(element: Element): void {
      this.watcher.watched.add(element);
    }
    disconnect(): void {
      watchers.delete(this.watcher);
    }
  }
  globalThis.IntersectionObserver = StandIn as unknown as typeof IntersectionObserver;
  return {
    near(element, yes) {
      for (const watcher of watchers) if (watcher.watched.has(element)) watcher.callback([{ target: element, isIntersecting: yes }]);
    },
    restore() {
      globalThis.IntersectionObserver = original;
    },
  };
}
