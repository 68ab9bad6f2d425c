// The statements of the registered schedule, its item details and its notes,
// each built by a named function with its parameters bound. The registered
// schedule keeps the answer's order in its row ids.

import type { Query, SqlValue } from "../../store/database.ts";

/** An item of the registered schedule, every field as text, in the columns of tblMyScheduleCTE. */
export interface RegisteredItem {
  event_id: string;
  event_name: string;
  event_selected_day: string;
  title: string;
  location: string;
  start_time: string;
  end_time: string;
  description: string;
}

/** A stored row of the registered schedule, in the columns its details show. */
export type RegisteredRow = { title: SqlValue; event_selected_day: SqlValue; start_time: SqlValue; end_time: SqlValue; description: SqlValue };

/** Items per insertion: 800 parameters, within SQLite's oldest limit of 999. */
const ITEMS_PER_INSERT = 100;

/**
 * Adds the items, a hundred to a statement; ids rise in the order given, so
 * the rows keep the answer's order. Few statements, so that even an answer
 * of millions of empty items can be handed to one write.
 */
export function insertRegisteredItems(items: readonly RegisteredItem[]): Query[] {
  const queries: Query[] = [];
  for (let start = 0; start < items.length; start += ITEMS_PER_INSERT) {
    const chunk = items.slice(start, start + ITEMS_PER_INSERT);
    queries.push({
      sql: `INSERT INTO tblMyScheduleCTE (event_id, event_name, event_selected_day, title, location, start_time, end_time, description)
        VALUES ${chunk.map(() => "(?, ?, ?, ?, ?, ?, ?, ?)").join(", ")}`,
      params: chunk.flatMap((item) => [item.event_id, item.event_name, item.event_selected_day, item.title, item.location, item.start_time, item.end_time, item.description]),
    });
  }
  return queries;
}

/** Each day of the registered schedule once, in the order of its first item. */
export const registeredDays = (): Query<{ event_selected_day: SqlValue }> => ({
  sql: "SELECT event_selected_day FROM tblMyScheduleCTE GROUP BY event_selected_day ORDER BY MIN(id)",
  params: [],
});

/** The listed columns of a day's items, in the answer's order. */
export const registeredListing = (day: string): Query<{ id: SqlValue; event_id: SqlValue; start_time: SqlValue; end_time: SqlValue; title: SqlValue }> => ({
  sql: "SELECT id, event_id, start_time, end_time, title FROM tblMyScheduleCTE WHERE event_selected_day = ? ORDER BY id ASC",
  params: [day],
});

/** The day of every item, in the answer's order. */
export const registeredItemDays = (): Query<{ event_selected_day: SqlValue }> => ({ sql: "SELECT event_selected_day FROM tblMyScheduleCTE ORDER BY id ASC", params: [] });

/** The day, times and title of every item, in the answer's order: what overlap marks compare. */
export const registeredTimes = (): Query<Pick<RegisteredRow, "event_selected_day" | "start_time" | "end_time" | "title">> => ({
  sql: "SELECT event_selected_day, start_time, end_time, title FROM tblMyScheduleCTE ORDER BY id ASC",
  params: [],
});

/** Every row of an entry of the service, whole, in the answer's order. */
export const registeredItems = (eventId: string): Query<RegisteredRow> => ({ sql: "SELECT * FROM tblMyScheduleCTE WHERE event_id = ? ORDER BY id ASC", params: [eventId] });

/** The note kept on an entry of the service. */
export const registeredNote = (eventId: string): Query<{ note: SqlValue }> => ({ sql: "SELECT note FROM tblMyScheduleCTENOTES WHERE event_id = ? ORDER BY id DESC LIMIT 1", params: [eventId] });

/** Deletes the notes of an entry. */
export const deleteRegisteredNote = (eventId: string): Query => ({ sql: "DELETE FROM tblMyScheduleCTENOTES WHERE event_id = ?", params: [eventId] });

/** Keeps a note on an entry. */
export const insertRegisteredNote = (eventId: string, note: string): Query => ({ sql: "INSERT INTO tblMyScheduleCTENOTES (event_id, note) VALUES (?, ?)", params: [eventId, note] });
