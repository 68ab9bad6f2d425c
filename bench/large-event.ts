// A generated large event for the schedule and directory benchmarks: 5,000
// schedule items over 5 days in 40 tracks (each day 25 time slots of 40
// parallel items, so a day lists 1,000 items in groups of 40), 300 of them in
// my schedule; 1,000 speakers, 500 exhibitors and 100 sponsors. It is written
// as a seed asset: the built-in seed's other tables with these rows in place
// of the built-in ones. The speakers' pictures and the sponsors' logos are
// the built-in ones, in turn.

import type { SeedStatement } from "../src/sync/seed.ts";

export const DAYS = ["16 Oct 2017", "17 Oct 2017", "18 Oct 2017", "19 Oct 2017", "20 Oct 2017"] as const;
export const TRACK_COUNT = 40;
export const SLOTS_PER_DAY = 25;
export const ITEMS_PER_DAY = TRACK_COUNT * SLOTS_PER_DAY;
export const ITEM_COUNT = ITEMS_PER_DAY * DAYS.length;
export const MY_SCHEDULE_COUNT = 300;
export const SPEAKER_COUNT = 1000;
export const EXHIBITOR_COUNT = 500;
export const SPONSOR_COUNT = 100;
/** A word that only a few speakers' last names and exhibitors' company names hold. */
export const RARE_WORD = "Zephyrine";
export const RARE_SPEAKERS = SPEAKER_COUNT / 250;
export const RARE_EXHIBITORS = EXHIBITOR_COUNT / 250;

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

const FIRST_NAMES = ["Ada", "Ben", "Chloe", "Dev", "Elif", "Femi", "Greta", "Hiro", "Ines", "Jonas", "Kemi", "Lars"];
const LAST_NAMES = ["Moreau", "Okafor", "Lindqvist", "Raman", "Sato", "Alvarez", "Novak", "Tanaka", "Brennan", "Castillo", "Dubois", "Eriksen"];
const COMPANY_WORDS = ["Harbour", "Copper", "Fern", "Glimmer", "Juniper", "Marrow", "Oak", "Tide", "Bramble", "Lantern", "Silver", "Pebble"];
const COMPANY_KINDS = ["Analytics", "Devices", "Cloud", "Security", "Media", "Software", "Print Works", "Mobility"];

/** The values of every row of the built-in table, in stored order. */
function builtInValues(builtIn: readonly SeedStatement[], table: string, column: string): string[] {
  return builtIn.filter((statement) => statement.table.toLowerCase() === table).map((statement) => String(statement.values[statement.columns.indexOf(column)]));
}

/** Speaker n (1 to 1,000): display orders shuffled, a profile long enough to be cut, a few schedule lines. */
function speakerRow(n: number, pictures: readonly string[]): SeedStatement {
  const rare = n % 250 === 0;
  const lname = rare ? `${RARE_WORD} ${n}` : `${LAST_NAMES[n % LAST_NAMES.length]}-${n}`;
  const values = {
    id: String(n),
    event: "Large Event 2017",
    fname: FIRST_NAMES[(n * 7) % FIRST_NAMES.length],
    lname,
    title: n % 5 === 0 ? "" : "Principal Engineer",
    email: "",
    phone: "",
    url: "",
    pic: pictures[n % pictures.length],
    company: `${COMPANY_WORDS[n % COMPANY_WORDS.length]} ${COMPANY_KINDS[n % COMPANY_KINDS.length]}`,
    profile: `<p><b>${lname}</b> has spent fifteen years building ${TOPICS[n % TOPICS.length].toLowerCase()} for teams of every size, and now leads the practice at a company that ships weekly.</p><p>They speak often about what went wrong on the way and what it took to put it right; the team''s notes are shared after every talk.</p>`,
    scheduleinfo: [1, 2, 3].map((k) => `Session ${((n * k) % ITEM_COUNT) + 1}: ${TOPICS[(n + k) % TOPICS.length]} in practice - ${DAYS[k % DAYS.length]} &#40;09:00 AM -09:45 AM&#41;<br>`).join(""),
    displayorder: String(((n * 389) % SPEAKER_COUNT) + 1),
  };
  return { table: "tblSpeakers", columns: Object.keys(values), values: Object.values(values) };
}

/** Exhibitor n (1 to 500): addresses with and without a scheme, every tenth without one at all. */
function exhibitorRow(n: number): SeedStatement {
  const company = n % 250 === 0 ? `${RARE_WORD} Labs ${n}` : `${COMPANY_WORDS[n % COMPANY_WORDS.length]} ${COMPANY_KINDS[(n * 3) % COMPANY_KINDS.length]} ${n}`;
  const host = `exhibitor-${n}.example`;
  const values = {
    company_name: company,
    logo: "",
    url: n % 10 === 0 ? "" : n % 2 === 0 ? `https://www.${host}` : `www.${host}`,
    booth_no: `${(n % 40) + 1}${"ABC"[n % 3]}`,
    Contact: `hello@${host}`,
  };
  return { table: "tblExhibitors", columns: Object.keys(values), values: Object.values(values) };
}

/** Sponsor n (1 to 100): of four types, a description long enough to be cut. */
function sponsorRow(n: number, logos: readonly string[]): SeedStatement {
  const values = {
    event: "Large Event 2017",
    company_name: `${COMPANY_WORDS[(n * 5) % COMPANY_WORDS.length]} ${COMPANY_KINDS[n % COMPANY_KINDS.length]} ${n}`,
    logo: logos[n % logos.length],
    description: `Partner of the summit since ${2000 + (n % 17)}.<br>Find us in Expo Hall ${"AB"[n % 2]}, stand ${n}.<br>We build ${TOPICS[n % TOPICS.length].toLowerCase()} tools for teams that ship every week, and we are hiring engineers, designers and writers who like hard problems.`,
    url: n % 3 === 0 ? `www.sponsor-${n}.example` : `https://sponsor-${n}.example`,
    type: ["Platinum", "Gold", "Silver", "Bronze"][n % 4],
  };
  return { table: "tblSponsors", columns: Object.keys(values), values: Object.values(values) };
}

/** The seed statements of the large event, built on the built-in seed's other rows. */
export function largeEventSeed(builtIn: readonly SeedStatement[]): SeedStatement[] {
  const replaced = new Set(["tblschedule", "tbltracks", "tblmyschedule", "tblspeakers", "tblexhibitors", "tblsponsors"]);
  const others = builtIn.filter((statement) => !replaced.has(statement.table.toLowerCase()));
  const tracks = Array.from({ length: TRACK_COUNT }, (_, track): SeedStatement => ({ table: "tbltracks", columns: ["id", "tracktitle"], values: [track + 1, trackTitle(track)] }));
  const items = Array.from({ length: ITEM_COUNT }, (_, index) => scheduleRow(index + 1));
  const mine = myScheduleIds().map((id): SeedStatement => ({ table: "tblMySchedule", columns: ["schedule_id", "note"], values: [String(id), null] }));
  const pictures = builtInValues(builtIn, "tblspeakers", "pic");
  const speakers = Array.from({ length: SPEAKER_COUNT }, (_, index) => speakerRow(index + 1, pictures));
  const exhibitors = Array.from({ length: EXHIBITOR_COUNT }, (_, index) => exhibitorRow(index + 1));
  const logos = builtInValues(builtIn, "tblsponsors", "logo");
  const sponsors = Array.from({ length: SPONSOR_COUNT }, (_, index) => sponsorRow(index + 1, logos));
  return [...others, ...tracks, ...items, ...mine, ...speakers, ...exhibitors, ...sponsors];
}
