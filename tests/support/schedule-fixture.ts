// A fresh content database with a few schedule items and my schedule rows,
// for the unit tests of the schedule screens.

import { freshDatabase, insert } from "./database.ts";

export type ItemFields = Partial<Record<"id" | "event_selected_day" | "title" | "location" | "start_time" | "end_time" | "description" | "track" | "speakers" | "floor_type", string | number | null>>;

/** A fresh database with every table and the given schedule items and my schedule rows. */
export async function scheduleDatabase(items: ItemFields[], mySchedule: { schedule_id: string | number; note?: string | null }[] = []): Promise<void> {
  await freshDatabase();
  await insert("tblSchedule", items);
  await insert("tblMySchedule", mySchedule.map((row) => ({ schedule_id: String(row.schedule_id), note: row.note ?? null })));
}
