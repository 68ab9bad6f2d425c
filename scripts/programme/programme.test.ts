// Reading programmes in both forms and turning them into the guide's rows:
// one event per case, each written as JSON and as XML; the whole fixture in
// both forms; and the faults that must stop an import, each with its place.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TZDate } from "@date-fns/tz";
import { readProgramme } from "./parse.ts";
import { EMPTY_ID_BOOK, programmeTables } from "./tables.ts";

/**
 * Resolved against the test module's own directory, so the fixtures are found whatever the working
 * directory is.
 */
const FIXTURES = join(import.meta.dirname, "fixtures");
/**
 * Lisbon, the default zone of the cases, goes over to summer time in the night that follows this
 * day, which the duration case relies on. daySpan and the expected rows spell the same day out
 * separately ("29 Mar 2025"), so a change here has to be made there too.
 */
const DAY = "2025-03-29";

/** The programme day's span in the event's zone (UTC for a zone that does not exist): from 6 in the morning to 4 the next night. */
function daySpan(zone: string): { start: string; end: string } {
  // An unknown zone gives a TZDate whose time is NaN. Falling back to UTC lets a programme naming
  // "Mars/Olympus_Mons" still be written, so that the fault comes from readProgramme and not from
  // building its input. Months count from 0, so 2 is March.
  const known = Number.isNaN(new TZDate(2025, 2, 29, zone).getTime()) ? "UTC" : zone;
  // TZDate writes the zone's own offset into the text, which the parser demands of day_start and
  // day_end. In Lisbon the span runs from 06:00+00:00 to 04:00+01:00 the next day, 21 hours
  // instead of 22, because the clocks change in between.
  return { start: new TZDate(2025, 2, 29, 6, 0, known).toISOString(), end: new TZDate(2025, 2, 30, 4, 0, known).toISOString() };
}

/** A programme of one day holding the one event, as JSON. */
function jsonProgramme(event: Record<string, unknown>, zone = "Europe/Lisbon", tracks: string[] = ["Talks"]): string {
  // The event is filed under its own room's name. The indented output matters: fault cases search
  // this text for pieces such as "date": followed by a space and the day, which compact JSON would
  // not contain.
  return JSON.stringify({
    schedule: {
      version: "1",
      conference: {
        acronym: "case", title: "Case Conference", start: DAY, end: DAY, daysCount: 1, time_zone_name: zone,
        tracks: tracks.map((name) => ({ name })),
        days: [{ index: 1, date: DAY, day_start: daySpan(zone).start, day_end: daySpan(zone).end, rooms: { [String(event.room)]: [event] } }],
      },
    },
  }, null, 2);
}

/** The same as XML, with the event's element as given. */
function xmlProgramme(event: string, room: string, zone = "Europe/Lisbon", tracks: string[] = ["Talks"]): string {
  // Fault cases count on this layout: the day element stands on the sixth line and the event on
  // the eighth, so a line added or removed above them changes the expected messages. Event, room,
  // zone and track names go in as they are, so callers must pass them already escaped for XML.
  return `<?xml version="1.0" encoding="UTF-8"?>
<schedule>
  <version>1</version>
  <conference><acronym>case</acronym><title>Case Conference</title><start>${DAY}</start><end>${DAY}</end><days>1</days>
    <time_zone_name>${zone}</time_zone_name><tracks>${tracks.map((name) => `<track>${name}</track>`).join("")}</tracks></conference>
  <day index="1" date="${DAY}" start="${daySpan(zone).start}" end="${daySpan(zone).end}">
    <room name="${room}">
      ${event}
    </room>
  </day>
</schedule>`;
}

/**
 * Starts from an empty id book and event id 1 on each call, so no ids carry over between tests and
 * a lone event gets id 1.
 */
function tablesOf(text: string) {
  return programmeTables(readProgramme(text, "case"), { ids: EMPTY_ID_BOOK, firstNewEventId: 1, pictures: new Map() });
}

/**
 * Each case holds one event twice, as json and as xml, with a single expectation for both. Row and
 * speakers name just the columns that matter, while tracks is the full list. Zone defaults to
 * Lisbon, and xmlRoom is given where the room's name is written with XML references. In the
 * Chatham case 20:15 UTC on 28 March plus 13:45 is 10:00 on 29 March, so the row falls on the
 * programme day although the date text says the 28th.
 */
const cases = [
  {
    name: "over midnight",
    json: { id: 1, date: `${DAY}T23:30:00+00:00`, start: "23:30", duration: "01:15", room: "Hall", title: "Late Session", track: "Talks", persons: [] },
    xml: `<event id="1"><date>${DAY}T23:30:00+00:00</date><start>23:30</start><duration>01:15</duration><room>Hall</room><title>Late Session</title><track>Talks</track></event>`,
    row: { event_selected_day: "29 Mar 2025", start_time: "11:30 PM", end_time: "12:45 AM", title: "Late Session", trackid: "1" },
  },
  {
    // Lisbon moves to summer time in the night: the end is 26.5 hours on, at 13:30.
    name: "a duration over a day, across the change to summer time",
    json: { id: 2, date: `${DAY}T10:00:00+00:00`, start: "10:00", duration: "1:02:30", room: "Hall", title: "Hackathon", track: "Talks" },
    xml: `<event id="2"><date>${DAY}T10:00:00+00:00</date><start>10:00</start><duration>1:02:30</duration><room>Hall</room><title>Hackathon</title><track>Talks</track></event>`,
    row: { event_selected_day: "29 Mar 2025", start_time: "10:00 AM", end_time: "01:30 PM" },
  },
  {
    name: "persons without ids",
    json: { id: 3, date: `${DAY}T09:00:00+00:00`, start: "09:00", duration: "00:30", room: "Hall", title: "Panel", persons: [{ public_name: "Zoë Brandt" }, { name: "Ravi Menon" }] },
    xml: `<event id="3"><date>${DAY}T09:00:00+00:00</date><start>09:00</start><duration>00:30</duration><room>Hall</room><title>Panel</title><persons><person>Zoë Brandt</person><person>Ravi Menon</person></persons></event>`,
    row: { speakers: "Zoë Brandt, Ravi Menon, ", speakerids: "1,2", track: "", trackid: "0" },
    speakers: [
      { id: "2", fname: "Ravi", lname: "Menon", displayorder: "1", scheduleinfo: "Panel - 29 Mar 2025 &#40;09:00 AM -09:30 AM&#41;<br>" },
      { id: "1", fname: "Zoë", lname: "Brandt", displayorder: "2" },
    ],
  },
  {
    name: "markup and non-ASCII text",
    json: {
      id: 4, date: `${DAY}T11:00:00+00:00`, start: "11:00", duration: "00:45", room: "Sala Ñ", title: "Grüße & <Ruby> (live)",
      abstract: '<p onclick="steal()">Über <strong>日本語</strong><script>alert(1)</script> <a href="javascript:alert(1)">x</a> <a href="https://ruby.example/ü">docs</a></p>',
      persons: [{ id: 9, public_name: "O'Brien Ōta" }],
    },
    xml: `<event id="4"><date>${DAY}T11:00:00+00:00</date><start>11:00</start><duration>00:45</duration><room>Sala Ñ</room><title>Grüße &amp; &lt;Ruby&gt; (live)</title>
      <abstract><![CDATA[<p onclick="steal()">Über <strong>日本語</strong><script>alert(1)</script> <a href="javascript:alert(1)">x</a> <a href="https://ruby.example/ü">docs</a></p>]]></abstract>
      <persons><person id="9">O'Brien Ōta</person></persons></event>`,
    row: {
      title: "Grüße &#38; &#60;Ruby&#62; (live)",
      location: "Sala Ñ",
      description: '<p>Über <strong>日本語</strong> <a>x</a> <a href="https://ruby.example/ü">docs</a></p>',
      speakers: "O&#39;Brien Ōta, ",
    },
    speakers: [{ fname: "O&#39;Brien", lname: "Ōta", scheduleinfo: "Grüße &#38; &#60;Ruby&#62; &#40;live&#41; - 29 Mar 2025 &#40;11:00 AM -11:45 AM&#41;<br>" }],
  },
  {
    name: "a time zone other than the machine's, the date given in UTC",
    zone: "Pacific/Chatham",
    json: { id: 5, date: "2025-03-28T20:15:00Z", start: "10:00", duration: "00:50", room: "Hall", title: "Island Time" },
    xml: `<event id="5"><date>2025-03-28T20:15:00Z</date><start>10:00</start><duration>00:50</duration><room>Hall</room><title>Island Time</title></event>`,
    row: { event_selected_day: "29 Mar 2025", start_time: "10:00 AM", end_time: "10:50 AM" },
  },
  {
    name: "no date: the start on the programme day, in the event's zone",
    zone: "Pacific/Chatham",
    json: { id: 6, start: "10:00", duration: "00:50", room: "Hall", title: "Island Time" },
    xml: `<event id="6"><start>10:00</start><duration>00:50</duration><room>Hall</room><title>Island Time</title></event>`,
    row: { event_selected_day: "29 Mar 2025", start_time: "10:00 AM", end_time: "10:50 AM" },
  },
  {
    name: "a room and a track the conference does not list",
    json: { id: 7, date: `${DAY}T12:00:00+00:00`, start: "12:00", duration: "00:20", room: "Annex", title: "Robots", track: "Robotics" },
    xml: `<event id="7"><date>${DAY}T12:00:00+00:00</date><start>12:00</start><duration>00:20</duration><room>Annex</room><title>Robots</title><track>Robotics</track></event>`,
    row: { location: "Annex", track: "Robotics", trackid: "2" },
    tracks: [{ id: 1, tracktitle: "Talks" }, { id: 2, tracktitle: "Robotics" }],
  },
  {
    // The day runs from 6 in the morning to 4 the next night: an item at half past one is still the day's, not a fault.
    name: "after midnight, inside the day's span",
    zone: "UTC",
    json: { id: 8, date: "2025-03-30T01:30:00+00:00", start: "01:30", duration: "01:00", room: "Hall", title: "Night Owls" },
    xml: `<event id="8"><date>2025-03-30T01:30:00+00:00</date><start>01:30</start><duration>01:00</duration><room>Hall</room><title>Night Owls</title></event>`,
    row: { event_selected_day: "29 Mar 2025", start_time: "01:30 AM", end_time: "02:30 AM" },
  },
  {
    // In XML they are references; in JSON the characters themselves. "&amp;#233;" is the text "&#233;", not "é".
    name: "character references",
    json: { id: 9, date: `${DAY}T13:00:00+00:00`, start: "13:00", duration: "00:30", room: "Salão", title: "Café été &#233; Ω", persons: [{ id: 3, public_name: "José Ñúñez" }] },
    xml: `<event id="9"><date>${DAY}T13:00:00+00:00</date><start>13:00</start><duration>00:30</duration><room>Sal&#227;o</room><title>Caf&#233; &#x00E9;t&#xe9; &amp;#233; &#937;</title><persons><person id="3">Jos&#xE9; &#209;&#250;&#241;ez</person></persons></event>`,
    xmlRoom: "Sal&#x00E3;o",
    row: { title: "Café été &#38;#233; Ω", location: "Salão", speakers: "José Ñúñez, " },
  },
  {
    name: "markup in the room's and the track's names",
    json: { id: 10, date: `${DAY}T14:00:00+00:00`, start: "14:00", duration: "00:30", room: "<b>Hall</b> & Co", title: "Styled", track: "<i>Web</i>" },
    xml: `<event id="10"><date>${DAY}T14:00:00+00:00</date><start>14:00</start><duration>00:30</duration><room>&lt;b&gt;Hall&lt;/b&gt; &amp; Co</room><title>Styled</title><track>&lt;i&gt;Web&lt;/i&gt;</track></event>`,
    xmlRoom: "&lt;b&gt;Hall&lt;/b&gt; &amp; Co",
    row: { location: "&#60;b&#62;Hall&#60;/b&#62; &#38; Co", track: "&#60;i&#62;Web&#60;/i&#62;", trackid: "2" },
    tracks: [{ id: 1, tracktitle: "Talks" }, { id: 2, tracktitle: "&#60;i&#62;Web&#60;/i&#62;" }],
  },
];

// Both forms of a case are held to the same expected values, so a difference between the JSON and
// XML readers shows up as one of the two tests failing.
describe("one event in both forms", () => {
  describe.each(cases)("$name", ({ json, xml, xmlRoom, zone, row, speakers, tracks }) => {
    it.each([
      ["JSON", () => jsonProgramme(json, zone)],
      ["XML", () => xmlProgramme(xml, xmlRoom ?? String(json.room), zone)],
    ])("%s", (_form, text) => {
      // The text is built here, inside the test, because the table above passes functions; an
      // error while building it then counts against this one case.
      const tables = tablesOf(text());
      // The array has to hold exactly one row, but that row may carry further columns that the
      // case does not name.
      expect(tables.schedule).toEqual([expect.objectContaining({ id: 1, ...row })]);
      // Number and order of speakers must match, their other fields may differ. In the panel case
      // Zoë comes first in the event and gets id 1, yet stands second with display order 2, so ids
      // and display order are checked apart. Cases without speakers skip this.
      if (speakers) expect(tables.speakers).toEqual(speakers.map((speaker) => expect.objectContaining(speaker)));
      // Compared in full, unlike rows and speakers: a surplus track or a field with another value
      // fails.
      if (tracks) expect(tables.tracks).toEqual(tracks);
    });
  });
});

// Covers the order in which checkSchedule picks a zone: the programme's own, then the one in the
// defaults, then none, where times keep the offsets of their dates.
describe("a programme that names no time zone", () => {
  // 16:00 in India is 10:30 UTC and 19:30 in Tokyo.
  const event = { id: 1, date: `${DAY}T16:00:00+05:30`, start: "16:00", duration: "00:45", room: "Hall", title: "Old Export" };
  // Has to stay the same event as the JSON one above, since both forms are checked against the
  // same times.
  const xmlEvent = `<event id="1"><date>${DAY}T16:00:00+05:30</date><start>16:00</start><duration>00:45</duration><room>Hall</room><title>Old Export</title></event>`;
  // The JSON form has an empty zone name and the XML form has its element taken out, so both ways
  // of naming no zone are read. The replaced text must match what xmlProgramme writes for an empty
  // zone, or the element would quietly stay in.
  const forms = [
    ["JSON", jsonProgramme(event, "")],
    ["XML", xmlProgramme(xmlEvent, "Hall", "").replace("<time_zone_name></time_zone_name>", "")],
  ];
  // Goes around tablesOf, which passes no defaults. An undefined timeZone counts as none given, as
  // the parser falls back to an empty text for it.
  const rowOf = (text: string, timeZone?: string) => programmeTables(readProgramme(text, "case", { timeZone }), { ids: EMPTY_ID_BOOK, firstNewEventId: 1, pictures: new Map() }).schedule[0];

  it.each(forms)("%s: shows the times in the offsets its dates carry, or in the zone given", (_form, text) => {
    // With no zone at all the +05:30 of the date stands: 16:00 plus 45 minutes ends at 16:45.
    expect(rowOf(text)).toMatchObject({ start_time: "04:00 PM", end_time: "04:45 PM" });
    // The same moment moved to Tokyo: 10:30 UTC plus 9 hours is 19:30, still on 29 March.
    expect(rowOf(text, "Asia/Tokyo")).toMatchObject({ start_time: "07:30 PM", end_time: "08:15 PM", event_selected_day: "29 Mar 2025" });
  });

  it("keeps its own zone over the one given", () => {
    // Lisbon is still on UTC that day, so 16:00 at +05:30 shows as 10:30 AM; had the given zone
    // won, it would be 07:30 PM.
    expect(rowOf(jsonProgramme(event, "Europe/Lisbon"), "Asia/Tokyo")).toMatchObject({ start_time: "10:30 AM" });
  });
});

describe("the fixture of three days", () => {
  // Reads the file anew on each call, so a test gets tables of its own.
  const read = (file: string) => tablesOf(readFileSync(join(FIXTURES, file), "utf8"));

  it("gives the same content from JSON and from XML", () => {
    const fromJson = read("three-days.json");
    // Checked before the comparison, so that two equally empty results cannot pass as equal.
    expect(fromJson.schedule).toHaveLength(6);
    // Tables are compared rather than programmes, because an event's place is a JSON path in one
    // form and a line in the other.
    expect(read("three-days.xml")).toEqual(fromJson);
  });

  it("lists items by day and time, each speaker once with a line per item, and the event setting", () => {
    const { schedule, speakers, tracks, setting } = read("three-days.json");
    // Ids of a first import follow the order of day and time.
    expect(schedule.map((item) => [item.id, item.event_selected_day, item.start_time])).toEqual([
      [1, "10 Jun 2025", "09:00 AM"], [2, "10 Jun 2025", "10:00 AM"], [3, "10 Jun 2025", "11:30 PM"],
      [4, "11 Jun 2025", "11:00 AM"], [5, "11 Jun 2025", "02:00 PM"], [6, "12 Jun 2025", "09:30 AM"],
    ]);
    // Each line of scheduleinfo ends in a line break tag, so splitting leaves an empty last piece:
    // 3 pieces mean 2 items for that speaker.
    expect(speakers.map((speaker) => [speaker.fname, speaker.displayorder, speaker.scheduleinfo?.toString().split("<br>").length])).toEqual([
      ["Ama", "1", 3], ["Nadia", "2", 3], ["Oskar", "3", 3],
    ]);
    expect(tracks.map((track) => track.tracktitle)).toEqual(["Electronics", "Textiles"]);
    // The month is written as people count it, 06 for June, not from 0.
    expect(setting).toEqual({ eventdatetime: "2025,06,10", addresstodisplay: "10 – 12 June 2025<br>Old Customs House<br>Port Ellery", titletodisplay: "Tidewater Makers Week" });
  });

  it("keeps every id of an earlier import and gives new items the next ids", () => {
    const first = read("three-days.json");
    // A fresh reading, since the test changes the programme's event lists in place.
    const programme = readProgramme(readFileSync(join(FIXTURES, "three-days.json"), "utf8"), "again");
    // Takes the first event out of the second day; it had id 4 in the first import.
    const [moved] = programme.days[1].events.splice(0, 1);
    // The moved event keeps its key, so it must keep id 4 under its new day. The copy differs in
    // key and must count as new. Both are appended out of time order, which makes the tables do
    // the sorting. They are added after reading, so the parser's checks on day span and duplicate
    // keys do not apply to them.
    programme.days[2].events.push({ ...moved, date: "2025-06-12T15:00:00-03:00" }, { ...moved, key: "guid:new", title: "Encore", date: "2025-06-12T08:30:00-03:00" });
    // Passes the ids of the first import back in, with firstNewEventId again 1 although 1 to 6 are
    // taken: the new item has to get 7.
    const again = programmeTables(programme, { ids: first.ids, firstNewEventId: 1, pictures: new Map() });
    // Ids no longer follow the order: on 12 June, 08:30 has id 7, 09:30 id 6 and 15:00 id 4.
    expect(again.schedule.map((item) => [item.id, item.title, item.event_selected_day])).toEqual([
      [1, "Soldering for Beginners", "10 Jun 2025"], [2, "Indigo Dyeing", "10 Jun 2025"], [3, "Night Market of Small Machines", "10 Jun 2025"],
      [5, "Weaving on a Card Loom", "11 Jun 2025"],
      [7, "Encore", "12 Jun 2025"], [6, "Show and Tell", "12 Jun 2025"], [4, "Repairing Radios", "12 Jun 2025"],
    ]);
  });
});

describe("faults name their place and stop the import", () => {
  // A sound event; the cases below spread it and spoil one part, so that the fault reported is the
  // one meant.
  const event = { id: 7, date: `${DAY}T09:00:00+00:00`, start: "09:00", duration: "00:30", room: "Hall", title: "Talk" };
  // Must match the path checkSchedule builds, where the room's name is put through JSON.stringify
  // and so stands in double quotes.
  const at = 'schedule.conference.days[0].rooms["Hall"][0]';

  // Patterns serve where the message goes on with the JSON or XML parser's own wording or a
  // column; the other faults are given as text. The blank title counts as missing because texts
  // are trimmed before the check.
  it.each([
    ["malformed JSON", '{\n  "schedule": {\n    "version": 1,,\n', /^file: line 3: not valid JSON/],
    ["malformed XML", "<schedule>\n  <conference>\n  </conferense>\n</schedule>", /^file: line 3, column \d+: not well-formed XML/],
    ["neither form", "schedule: yes", /^file: neither JSON nor XML/],
    ["an entity declaration", '<?xml version="1.0"?>\n<!DOCTYPE s [<!ENTITY a "aaaa">]>\n<schedule/>', /^file: line 2: entity declarations are not accepted/],
    ["an event without a start", jsonProgramme({ ...event, start: "" }), `file: ${at}: event 7: no "start"`],
    ["an event without a title", jsonProgramme({ ...event, title: " " }), `file: ${at}: event 7: no "title"`],
    ["a duration that cannot be read", jsonProgramme({ ...event, duration: "1h30" }), `file: ${at}: event 7: duration "1h30" cannot be read (hh:mm or d:hh:mm)`],
    ["an unknown time zone", jsonProgramme(event, "Mars/Olympus_Mons"), 'file: schedule.conference: unknown time zone "Mars/Olympus_Mons"'],
    ["an XML event without a start, by its line", xmlProgramme('<event id="8"><duration>00:30</duration><title>Talk</title></event>', "Hall"), 'file: line 8: event 8: no "start"'],
  ])("%s", (_label, text, message) => {
    // A text given to toThrow need only occur within the message, while the patterns are tied to
    // its start, where the source's name stands.
    expect(() => readProgramme(text, "file")).toThrow(message);
  });

  const impossible = { ...event, date: `${DAY}T09:00:00+00:00` };
  // Replacing with a plain string changes the first match alone: the first "start" holding the
  // bare day is the conference's, and the closing quote keeps the event's longer date from
  // matching. The event past the day's end is at 09:00 UTC, while the day closes at 04:00+01:00,
  // which is 03:00 UTC. Its id is empty, so the message names it by guid.
  it.each([
    ["31 February as a day", jsonProgramme(impossible).replace(`"date": "${DAY}"`, '"date": "2025-02-31"'), 'file: schedule.conference.days[0]: date "2025-02-31" is not a day of the calendar'],
    ["29 February of a common year as the first day", jsonProgramme(impossible).replace(`"start": "${DAY}"`, '"start": "2025-02-29"'), 'file: schedule.conference: start "2025-02-29" is not a day of the calendar'],
    ["a thirteenth month", jsonProgramme({ ...event, date: "2025-13-29T09:00:00+00:00" }), `file: ${at}: event 7 (Talk): date "2025-13-29T09:00:00+00:00" is not a day of the calendar`],
    ["99:99 as a start", jsonProgramme({ ...event, start: "99:99" }), `file: ${at}: event 7 (Talk): start "99:99" is not a time of day`],
    ["25 o'clock in a date", jsonProgramme({ ...event, date: `${DAY}T25:00:00+00:00` }), `file: ${at}: event 7 (Talk): date "${DAY}T25:00:00+00:00" is not a time of day`],
    ["a date before its day's start", jsonProgramme({ ...event, date: `${DAY}T05:00:00+00:00` }), `file: ${at}: event 7 (Talk): date "${DAY}T05:00:00+00:00" lies outside its day 1 (${DAY}, 2025-03-29T06:00:00.000+00:00 to 2025-03-30T04:00:00.000+01:00)`],
    ["a date after its day's end, by guid", jsonProgramme({ ...event, id: "", guid: "b1a5", date: "2025-03-30T09:00:00+00:00" }), `file: ${at}: event b1a5 (Talk): date "2025-03-30T09:00:00+00:00" lies outside its day 1`],
    ["an XML day that ends at 24:30, by its line", xmlProgramme('<event id="8"><start>09:00</start><duration>00:30</duration><title>Talk</title></event>', "Hall").replace(/end="[^"]*"/, 'end="2025-03-29T24:30:00+00:00"'), 'file: line 6: day_end "2025-03-29T24:30:00+00:00" is not a time of day'],
  ])("%s", (_label, text, message) => {
    // Expected texts may stop early: the one for 99:99 leaves out the hint about the allowed range
    // that follows.
    expect(() => readProgramme(text, "file")).toThrow(message);
  });

  it("two events with one id: both places", () => {
    // jsonProgramme takes a single event, so the rooms are swapped in the finished text. The
    // greedy pattern runs through the brackets that close the rooms, the day and the list of days,
    // and the replacement has to put all three back.
    const text = jsonProgramme(event).replace(/"rooms": \{[\s\S]*\}\s*\}\s*\]/, `"rooms": { "Hall": [${JSON.stringify(event)}], "Annex": [${JSON.stringify({ ...event, room: "Annex" })}] } } ]`);
    // Rooms are read in the order written, so the event in Annex is the second and gets the fault,
    // with Hall's place in brackets. With no guid its key is "id:7", hence "id given twice"; one
    // map of seen keys serves all rooms and days.
    expect(() => readProgramme(text, "file")).toThrow(`file: schedule.conference.days[0].rooms["Annex"][0]: event 7: id given twice (also at ${at})`);
  });
});
