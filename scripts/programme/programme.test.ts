// Reading programmes in both forms and turning them into the guide's rows:
// one event per case, each written as JSON and as XML; the whole fixture in
// both forms; and the faults that must stop an import, each with its place.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readProgramme } from "./parse.ts";
import { EMPTY_ID_BOOK, programmeTables } from "./tables.ts";

const FIXTURES = join(import.meta.dirname, "fixtures");
/**
 * The last day before summer time in Lisbon, which starts on 30 March 2025 at 01:00 UTC. The clock
 * is at +00:00 on this day and at +01:00 on the next, which the case with a duration over a day
 * needs.
 */
const DAY = "2025-03-29";

/** A programme of one day holding the one event, as JSON. */
function jsonProgramme(event: Record<string, unknown>, zone = "Europe/Lisbon", tracks: string[] = ["Talks"]): string {
  // The room is both the event's field and the key of its list, as the format has it. The
  // indentation matters: the test of two events with one id searches for "rooms": { with a space
  // after the colon, which only indented output has.
  return JSON.stringify({
    schedule: {
      version: "1",
      conference: {
        acronym: "case", title: "Case Conference", start: DAY, end: DAY, daysCount: 1, time_zone_name: zone,
        tracks: tracks.map((name) => ({ name })),
        days: [{ index: 1, date: DAY, day_start: `${DAY}T08:00:00+00:00`, day_end: `${DAY}T23:59:00+00:00`, rooms: { [String(event.room)]: [event] } }],
      },
    },
  }, null, 2);
}

/** The same as XML, with the event's element as given. */
function xmlProgramme(event: string, room: string, zone = "Europe/Lisbon", tracks: string[] = ["Talks"]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<schedule>
  <version>1</version>
  <conference><acronym>case</acronym><title>Case Conference</title><start>${DAY}</start><end>${DAY}</end><days>1</days>
    <time_zone_name>${zone}</time_zone_name><tracks>${tracks.map((name) => `<track>${name}</track>`).join("")}</tracks></conference>
  <day index="1" date="${DAY}" start="${DAY}T08:00:00+00:00" end="${DAY}T23:59:00+00:00">
    <room name="${room}">
      ${event}
    </room>
  </day>
</schedule>`;
}

/**
 * An empty id book and a first id of 1 make the ids of each call start afresh, so tests can name
 * them without depending on each other.
 */
function tablesOf(text: string) {
  return programmeTables(readProgramme(text, "case"), { ids: EMPTY_ID_BOOK, firstNewEventId: 1, pictures: new Map() });
}

/**
 * Each case writes one event twice and names just the columns it is about. Over midnight, 23:30
 * plus 01:15 is 00:45 on the next day: the end shows as 12:45 AM while the day stays that of the
 * start. For trackid, the listed Talks is 1, an event without a track has 0, and the unlisted
 * Robotics is added behind the listed ones as 2.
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
];

describe("one event in both forms", () => {
  // Fields a case leaves out arrive as undefined, so a missing zone falls to the builders'
  // default, Europe/Lisbon. The Chatham cases are at +13:45: 20:15 UTC on 28 March is 10:00 on 29
  // March there, and the case without a date must reach the same times.
  describe.each(cases)("$name", ({ json, xml, zone, row, speakers, tracks }) => {
    it.each([
      ["JSON", () => jsonProgramme(json, zone)],
      ["XML", () => xmlProgramme(xml, String(json.room), zone)],
    ])("%s", (_form, text) => {
      const tables = tablesOf(text());
      // toEqual on the list demands exactly one row, while objectContaining leaves open the
      // columns a case does not name. The id is 1 in each case, whatever id the file gives,
      // because the guide numbers new events from firstNewEventId.
      expect(tables.schedule).toEqual([expect.objectContaining({ id: 1, ...row })]);
      if (speakers) expect(tables.speakers).toEqual(speakers.map((speaker) => expect.objectContaining(speaker)));
      if (tracks) expect(tables.tracks).toEqual(tracks);
    });
  });
});

describe("the fixture of three days", () => {
  const read = (file: string) => tablesOf(readFileSync(join(FIXTURES, file), "utf8"));

  it("gives the same content from JSON and from XML", () => {
    const fromJson = read("three-days.json");
    // Without a fixed count, two empty results would also compare as equal.
    expect(fromJson.schedule).toHaveLength(6);
    expect(read("three-days.xml")).toEqual(fromJson);
  });

  it("lists items by day and time, each speaker once with a line per item, and the event setting", () => {
    const { schedule, speakers, tracks, setting } = read("three-days.json");
    expect(schedule.map((item) => [item.id, item.event_selected_day, item.start_time])).toEqual([
      [1, "10 Jun 2025", "09:00 AM"], [2, "10 Jun 2025", "10:00 AM"], [3, "10 Jun 2025", "11:30 PM"],
      [4, "11 Jun 2025", "11:00 AM"], [5, "11 Jun 2025", "02:00 PM"], [6, "12 Jun 2025", "09:30 AM"],
    ]);
    // Each item's line ends with a br tag, so splitting gives one part more than there are lines:
    // 3 parts mean 2 items.
    expect(speakers.map((speaker) => [speaker.fname, speaker.displayorder, speaker.scheduleinfo?.toString().split("<br>").length])).toEqual([
      ["Ama", "1", 3], ["Nadia", "2", 3], ["Oskar", "3", 3],
    ]);
    expect(tracks.map((track) => track.tracktitle)).toEqual(["Electronics", "Textiles"]);
    expect(setting).toEqual({ eventdatetime: "2025,06,10", addresstodisplay: "Old Customs House<br>Port Ellery", titletodisplay: "Tidewater Makers Week" });
  });

  it("keeps every id of an earlier import and gives new items the next ids", () => {
    const first = read("three-days.json");
    const programme = readProgramme(readFileSync(join(FIXTURES, "three-days.json"), "utf8"), "again");
    const [moved] = programme.days[1].events.splice(0, 1);
    // The moved event keeps its key, so it must keep id 4 on its new day. The copy with the key
    // "guid:new" is not in the id book and must get 7, the next after 1 to 6. Its start, 08:30,
    // lies before the 09:30 of Show and Tell and the 15:00 of the moved event, which gives the
    // order 7, 6, 4 although it was added last.
    programme.days[2].events.push({ ...moved, date: "2025-06-12T15:00:00-03:00" }, { ...moved, key: "guid:new", title: "Encore", date: "2025-06-12T08:30:00-03:00" });
    const again = programmeTables(programme, { ids: first.ids, firstNewEventId: 1, pictures: new Map() });
    expect(again.schedule.map((item) => [item.id, item.title, item.event_selected_day])).toEqual([
      [1, "Soldering for Beginners", "10 Jun 2025"], [2, "Indigo Dyeing", "10 Jun 2025"], [3, "Night Market of Small Machines", "10 Jun 2025"],
      [5, "Weaving on a Card Loom", "11 Jun 2025"],
      [7, "Encore", "12 Jun 2025"], [6, "Show and Tell", "12 Jun 2025"], [4, "Repairing Radios", "12 Jun 2025"],
    ]);
  });
});

describe("faults name their place and stop the import", () => {
  // A valid event: the JSON cases below spoil one thing in it or its conference, so the fault
  // reported can only be that one.
  const event = { id: 7, date: `${DAY}T09:00:00+00:00`, start: "09:00", duration: "00:30", room: "Hall", title: "Talk" };
  const at = 'schedule.conference.days[0].rooms["Hall"][0]';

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
    expect(() => readProgramme(text, "file")).toThrow(message);
  });

  it("two events with one id: both places", () => {
    // jsonProgramme takes one event, so the second room is put into its text. The greedy pattern
    // runs from "rooms" to the last place where the rooms, their day and the list of days close,
    // and the replacement writes those closings again.
    const text = jsonProgramme(event).replace(/"rooms": \{[\s\S]*\}\s*\}\s*\]/, `"rooms": { "Hall": [${JSON.stringify(event)}], "Annex": [${JSON.stringify({ ...event, room: "Annex" })}] } } ]`);
    // Rooms are read in the order written, so the fault stands at Annex, the repeat. Neither event
    // has a guid, hence "id" in the message.
    expect(() => readProgramme(text, "file")).toThrow(`file: schedule.conference.days[0].rooms["Annex"][0]: event 7: id given twice (also at ${at})`);
  });
});
