// "My schedule changed": screens that add to or remove from my schedule, or
// replace the registered schedule, say so here once their write is done, and
// services that follow the attendee's items (reminders) listen.

const listeners = new Set<() => void>();

/** Calls the listener after every change of my schedule or of the registered schedule; the result stops it. */
export function onMyScheduleChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener that my schedule or the registered schedule changed. */
export function tellMyScheduleChanged(): void {
  for (const listener of listeners) listener();
}
