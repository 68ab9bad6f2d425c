// The programme import on a large export: a generated programme of about
// 20 MB (just under the import's limit), as JSON and as XML, read alone and
// imported into a new content folder. Each figure stands beside its floor,
// the bare parse of the same text (JSON.parse, or fast-xml-parser without
// options), so a time that grew with the square of the file would show as a
// ratio far above the others. No browser is involved.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { XMLParser } from "fast-xml-parser";
import { contentImport } from "../scripts/content-import.ts";
import { readProgramme } from "../scripts/programme/parse.ts";
import type { BenchContext } from "./context.ts";

/** Just under the import's limit of 20 MiB. */
const TARGET_BYTES = 20_000_000;
const DAYS = 5;
const ROOMS = 12;
const TRACKS = ["Keynotes", "Web & Mobile", "Data", "Security", "Hardware", "Community", "Design", "Operations"];
const SPEAKERS = 6_000;
const DAY_DATES = Array.from({ length: DAYS }, (_, day) => `2025-09-${String(day + 8).padStart(2, "0")}`);

interface GeneratedEvent {
  id: number;
  day: number;
  room: number;
  start: string;
  title: string;
  abstract: string;
  track: string;
  persons: number[];
}

/** The given number of events, in order of day, room and time. */
function events(count: number): GeneratedEvent[] {
  const list: GeneratedEvent[] = [];
  const perRoomDay = Math.ceil(count / (DAYS * ROOMS));
  for (let id = 1; id <= count; id += 1) {
    const slot = (id - 1) % perRoomDay;
    const minutes = 8 * 60 + Math.floor((slot * (15 * 60)) / perRoomDay);
    list.push({
      id,
      day: Math.floor((id - 1) / (perRoomDay * ROOMS)) % DAYS,
      room: Math.floor((id - 1) / perRoomDay) % ROOMS,
      start: `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`,
      title: `Session ${id}: notes from the field on topic ${id % 97}`,
      abstract: `A talk about practice number ${id}, with examples, pitfalls and what the team learned. `.repeat(6).trim(),
      track: TRACKS[id % TRACKS.length],
      persons: [id % SPEAKERS, (id * 7) % SPEAKERS],
    });
  }
  return list;
}

const dateOf = (event: GeneratedEvent) => `${DAY_DATES[event.day]}T${event.start}:00+02:00`;
const conference = { acronym: "bench25", title: "Benchmark Conference", start: DAY_DATES[0], end: DAY_DATES[DAYS - 1], time_zone_name: "Europe/Berlin" };

function jsonExport(list: GeneratedEvent[]): string {
  const days = DAY_DATES.map((date, day) => ({
    index: day + 1,
    date,
    day_start: `${date}T06:00:00+02:00`,
    day_end: `${date}T23:59:00+02:00`,
    rooms: Object.fromEntries(Array.from({ length: ROOMS }, (_, room) => [`Room ${room + 1}`, list.filter((event) => event.day === day && event.room === room).map((event) => ({
      id: event.id, guid: `bench-${event.id}`, date: dateOf(event), start: event.start, duration: "00:30", room: `Room ${room + 1}`,
      title: event.title, subtitle: "", track: event.track, type: "talk", language: "en", abstract: event.abstract, description: "",
      persons: event.persons.map((person) => ({ id: person, public_name: `Speaker ${person} Example` })), links: [], attachments: [],
    }))])),
  }));
  return JSON.stringify({ schedule: { version: "1", conference: { ...conference, daysCount: DAYS, tracks: TRACKS.map((name) => ({ name })), days } } }, null, 1);
}

const escaped = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

function xmlExport(list: GeneratedEvent[]): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', "<schedule>", "  <version>1</version>", "  <conference>"];
  for (const [name, value] of Object.entries(conference)) lines.push(`    <${name}>${value}</${name}>`);
  lines.push(`    <days>${DAYS}</days>`, `    <tracks>${TRACKS.map((name) => `<track>${escaped(name)}</track>`).join("")}</tracks>`, "  </conference>");
  DAY_DATES.forEach((date, day) => {
    lines.push(`  <day index="${day + 1}" date="${date}" start="${date}T06:00:00+02:00" end="${date}T23:59:00+02:00">`);
    for (let room = 0; room < ROOMS; room += 1) {
      lines.push(`    <room name="Room ${room + 1}">`);
      for (const event of list.filter((candidate) => candidate.day === day && candidate.room === room)) {
        lines.push(
          `      <event id="${event.id}" guid="bench-${event.id}">`,
          `        <date>${dateOf(event)}</date>`, `        <start>${event.start}</start>`, "        <duration>00:30</duration>",
          `        <room>Room ${room + 1}</room>`, `        <title>${escaped(event.title)}</title>`, `        <track>${escaped(event.track)}</track>`,
          `        <abstract>${escaped(event.abstract)}</abstract>`,
          `        <persons>${event.persons.map((person) => `<person id="${person}">Speaker ${person} Example</person>`).join("")}</persons>`,
          "      </event>",
        );
      }
      lines.push("    </room>");
    }
    lines.push("  </day>");
  });
  lines.push("</schedule>");
  return lines.join("\n");
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export async function bench(b: BenchContext): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "bench-import-"));
  try {
    const forms = [
      { name: "JSON", write: jsonExport, bare: (text: string) => JSON.parse(text) },
      { name: "XML", write: xmlExport, bare: (text: string) => new XMLParser().parse(text) },
    ];
    for (const { name, write, bare } of forms) {
      // As many events as make the file just fit.
      const sample = events(1_000);
      const list = events(Math.floor((TARGET_BYTES * sample.length) / Buffer.byteLength(write(sample))));
      const text = write(list);
      const file = join(work, `schedule.${name.toLowerCase()}`);
      writeFileSync(file, text);
      const size = `${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB ${name} export (${list.length} items)`;
      const floorMs = timed(() => bare(text));
      b.report(`readProgramme of a ${size}`, { ms: timed(() => readProgramme(text, file)), floorMs });
      const start = performance.now();
      await contentImport({ source: file, out: join(work, `event-${name}`), fetchImage: async () => undefined });
      b.report(`content:import of a ${size} into a new folder`, { ms: performance.now() - start, floorMs, target: "seconds, as the file's size" });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
