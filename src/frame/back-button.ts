// The phone's Back (the browser's history back) closes what is open over a
// screen, an item's details, the menu, a message dialog or the picture
// viewer, and the screen stays. Each open layer has a history entry of its
// own: the screen's address once more, its state counting the layers open
// there, so that Back lands on the same address and closes the top layer
// only. A layer closed by its own control takes its entry out again, so that
// no later Back lands on an entry that does nothing. A move through the
// history takes the browser a moment: while one of ours is on its way,
// entries to add and addresses to go to wait for it.

interface Layer {
  /** The address the layer was opened on: the layers of another address go with their screen. */
  address: string;
  closeByBack: () => void;
}

interface AddressChange {
  hash: string;
  /** The new address takes the place of the screen's own entry (the start screen's). */
  replace: boolean;
}

/** The open layers, the top one last. */
const layers: Layer[] = [];
/** How many layers the current history entry counts. */
let entryLayers = 0;
/** The move of ours through the history that is on its way, with its deadline: the entry it arrives at is ours to read. */
let move: { deadline: ReturnType<typeof setTimeout> } | undefined;
let waitingChange: AddressChange | undefined;
let following = false;
let settleQueued = false;

/** A move the browser does not make (there is no such entry) holds nothing up for longer than this. */
const MOVE_LONGEST_MS = 1000;

/**
 * From now on the history follows the layers: the router calls this once, so
 * that screens started without it (the unit tests) leave the history alone.
 * Its address changes go through `goToAddress`.
 */
export function followBackButton(): void {
  if (following) return;
  following = true;
  // The entries of one address differ only by their layers; moving between them keeps the scroll where it is.
  history.scrollRestoration = "manual";
  entryLayers = layersOf(history.state);
  window.addEventListener("popstate", (event) => arrived(layersOf(event.state)));
  // Registered before the router's own: a new screen's address ends the layers of the one before.
  window.addEventListener("hashchange", () => {
    layers.length = 0;
    if (!move) entryLayers = layersOf(history.state);
    settleSoon();
  });
  settleSoon();
}

/**
 * Opens a layer that Back closes by calling `closeByBack`. Gives the function
 * to call when the layer closes any other way; it does nothing once Back or
 * a new address has ended the layer.
 */
export function openLayer(closeByBack: () => void): () => void {
  const layer: Layer = { address: location.hash, closeByBack };
  layers.push(layer);
  settleSoon();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    settleSoon();
  };
}

/**
 * Goes to the hash, another address than the current one. The entries of the
 * layers open now make room: the new address takes the place of the top one,
 * or, when it replaces the screen's own entry, of that entry, which the
 * history first goes back to.
 */
export function goToAddress(hash: string, replace: boolean): void {
  waitingChange = { hash, replace };
  settle();
}

/** The screen is shown anew on its own address: the entries of its layers go, and the new screen's own layers count afresh. */
export function leaveLayers(): void {
  waitingChange = undefined;
  layers.length = 0;
  settleSoon();
}

function layersOf(state: unknown): number {
  const counted = typeof state === "object" && state !== null ? (state as { layers?: unknown }).layers : undefined;
  return typeof counted === "number" && Number.isInteger(counted) && counted > 0 ? counted : 0;
}

function settleSoon(): void {
  if (settleQueued) return;
  settleQueued = true;
  // Layers closed and opened in one task (a message after another, the menu giving way to an alert) share their entries.
  queueMicrotask(() => {
    settleQueued = false;
    settle();
  });
}

// Brings the history in line: the waiting address change first, then one
// entry per open layer above the screen's own entry.
function settle(): void {
  if (!following || move) return;
  if (waitingChange) {
    const { hash, replace } = waitingChange;
    if (replace && entryLayers > 0) return moveBy(-entryLayers);
    waitingChange = undefined;
    layers.length = 0;
    if (replace || entryLayers > 0) location.replace(hash);
    else location.hash = hash;
    entryLayers = 0;
    return;
  }
  if (entryLayers > layers.length) return moveBy(layers.length - entryLayers);
  while (entryLayers < layers.length) {
    entryLayers += 1;
    history.pushState({ layers: entryLayers }, "", location.href);
  }
}

function moveBy(delta: number): void {
  const deadline = setTimeout(() => {
    move = undefined;
    entryLayers = layersOf(history.state);
    settle();
  }, MOVE_LONGEST_MS);
  move = { deadline };
  history.go(delta);
}

// An entry was arrived at: the end of a move of ours, or the attendee's Back
// (or Forward). Then the layers above the entry's count close, the top one
// first; those opened on another address go with their screen.
function arrived(at: number): void {
  entryLayers = at;
  if (move) {
    clearTimeout(move.deadline);
    move = undefined;
    return settle();
  }
  const closing = layers.splice(Math.min(at, layers.length)).reverse();
  for (const layer of closing) if (layer.address === location.hash) layer.closeByBack();
  settle();
}
