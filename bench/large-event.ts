// A generated large event for the schedule benchmark: 5,000 schedule items
// over 5 days in 40 tracks (each day 25 time slots of 40 parallel items, so a
// day lists 1,000 items in groups of 40), 300 of them in my schedule. It is
// written as a seed asset: the built-in seed's other tables with these
// schedule, track and my schedule rows in place of the built-in ones.

import type { SeedStatement } from "../src/sync/seed.ts";

export const DAYS = ["16 Oct 2017", "17 Oct 2017", "18 Oct 2017", "19 Oct 2017", "20 Oct 2017"] as const;
export const TRACK_COUNT = 40;
export const SLOTS_PER_DAY = 25;
export const ITEMS_PER_DAY = TRACK_COUNT * SLOTS_PER_DAY;
export const ITEM_COUNT = ITEMS_PER_DAY * DAYS.length;
export const MY_SCHEDULE_COUNT = 300;

const TOPICS = ["Design systems", "Edge computing", "Data privacy", "Team health", "Cloud costs", "Accessibility", "Mobile payments", "Observability"];
const SPEAKERS = ["Ada Moreau", "Ben Okafor", "Chloe Lindqvist", "Dev Raman", "Elif Sato", "Femi Alvarez", "Greta Novak", "Hiro Tanaka"];

/** The track title of a track number, 0 to 39; titles sort in number order. */
export function trackTitle(track: number): string {
  return `Track ${String(track + 1).padStart(2, "0")}`;
}

/** Start time text of a slot: every 15 minutes from 08:00 AM. */
function slotTime(slot: number, extraMinutes = 0): string {
  const minutes = 8 * 60 + slot * 15 + extraMinutes;
  const hour = Math.floor(minutes / 60);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(hour12).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** Where an item lies: day, slot and track, from its id (1 to 5,000). */
export function itemPlace(id: number): { day: number; slot: number; track: number } {
  const index = id - 1;
  return { day: Math.floor(index / ITEMS_PER_DAY), slot: Math.floor((index % ITEMS_PER_DAY) / TRACK_COUNT), track: index % TRACK_COUNT };
}

/** The ids in my schedule: every 16th and a bit, spread over all days, 60 a day. */
export function myScheduleIds(): number[] {
  const perDay = MY_SCHEDULE_COUNT / DAYS.length;
  return DAYS.flatMap((_, day) => Array.from({ length: perDay }, (_, index) => day * ITEMS_PER_DAY + Math.floor((index * ITEMS_PER_DAY) / perDay) + 1));
}

function scheduleRow(id: number): SeedStatement {
  const { day, slot, track } = itemPlace(id);
  const topic = TOPICS[id % TOPICS.length];
  const speakers = [SPEAKERS[id % SPEAKERS.length], SPEAKERS[(id * 3 + 1) % SPEAKERS.length]];
  const values = {
    id,
    event: "Large Event 2017",
    event_selected_day: DAYS[day],
    // Every tenth title carries markup, as content does.
    title: id % 10 === 0 ? `Session ${id}: <em>${topic}</em> in practice` : `Session ${id}: ${topic} in practice`,
    location: `Room ${track + 1}`,
    start_time: slotTime(slot),
    end_time: slotTime(slot, 45),
    description: `<p>Session ${id} looks at ${topic.toLowerCase()} from the ground up.</p><p><b>Bring</b> your questions; there is time for them at the end.</p>`,
    track: trackTitle(track),
    trackid: String(track + 1),
    speakers: `${speakers.join(", ")}, `,
    speakerids: "1,2,",
    floor_type: id % 3 === 0 ? `Level ${(track % 3) + 1}` : "",
  };
  return { table: "tblSchedule", columns: Object.keys(values), values: Object.values(values) };
}

/** The seed statements of the large event, built on the built-in seed's other rows. */
export function largeEventSeed(builtIn: readonly SeedStatement[]): SeedStatement[] {
  const replaced = new Set(["tblschedule", "tbltracks", "tblmyschedule"]);
  const others = builtIn.filter((statement) => !replaced.has(statement.table.toLowerCase()));
  const tracks = Array.from({ length: TRACK_COUNT }, (_, track): SeedStatement => ({ table: "tbltracks", columns: ["id", "tracktitle"], values: [track + 1, trackTitle(track)] }));
  const items = Array.from({ length: ITEM_COUNT }, (_, index) => scheduleRow(index + 1));
  const mine = myScheduleIds().map((id): SeedStatement => ({ table: "tblMySchedule", columns: ["schedule_id", "note"], values: [String(id), null] }));
  return [...others, ...tracks, ...items, ...mine];
}
