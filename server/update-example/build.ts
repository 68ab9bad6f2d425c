// Builds the example update from the built-in content: the same event a few
// weeks later, with things a person notices. Schedule items carry stable ids
// (those the built-in items get on a first start), one item is renamed, a new
// day is added (and the opening days with it), a new exhibitor joins, the
// videos get their descriptions, the welcome screen gets its title and
// address, and the venue guide is served by the stand-in itself. The images
// are the built-in ones (images/ links to them); only new pictures live here.
//
//   npx tsx server/update-example/build.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { palettePng, svgDocument } from "../../scripts/images/svg.ts";

type Row = Record<string, string | number | null>;
interface Table {
  table: string;
  rows: Row[];
}

const HERE = import.meta.dirname;
const SEED = resolve(HERE, "../../content/seed/content.json");
export const UPDATE_STAMP = "10/15/2017 9:00:00 AM";
const NEW_LOGO = "update-images/harbourlight-studio.png";
const GUIDE_FILE = "documents/venue-guide-2017.pdf";

const RENAMED = { id: 2, title: "Designing Calm Interfaces: a Live Redesign" };
const NEW_DAY = "20 Oct 2017";
/** The built-in videos come without descriptions; the update gives each its line. */
const VIDEO_DESCRIPTIONS = [
  "The best ten minutes of the opening keynote in Harbour Hall.",
  "Mara Lindqvist redesigns a busy screen live, step by step.",
  "All ten pitches and the audience vote, in one video.",
  "A walk along the aisles of Expo Hall A on the first afternoon.",
];

async function build(): Promise<void> {
  const seed = JSON.parse(readFileSync(SEED, "utf8")) as { tables: Table[] };
  const tables = seed.tables.map(({ table, rows }) => ({ table, rows: rows.map((row) => ({ ...row })) }));
  const rowsOf = (name: string) => {
    const found = tables.find((entry) => entry.table === name);
    if (!found) throw new Error(`The built-in content has no ${name}.`);
    return found.rows;
  };

  const settings = rowsOf("tblEventSetting")[0];
  settings.titletodisplay = "Kestrel Bay Summit 2017";
  settings.addresstodisplay = "Kestrel Bay Convention Centre<br />Harbour Promenade, Kestrel Bay";

  const schedule = rowsOf("tblSchedule");
  schedule.forEach((row, index) => {
    row.id = index + 1;
  });
  const renamed = schedule.find((row) => row.id === RENAMED.id);
  if (renamed) renamed.title = RENAMED.title;
  const event = String(schedule[0].event);
  // The new day's items come first in the list: their ids, not their places, tie them to the attendee's schedule.
  schedule.unshift(
    { id: 28, event, event_selected_day: NEW_DAY, title: "Post-Summit Hackathon", location: "Lighthouse Lab", start_time: "09:00 AM", end_time: "12:00 PM",
      description: "Build something with the people you met this week.<br>Teams form at the door.", track: "Workshops", trackid: "21", speakers: "Theo Okafor, ", speakerids: "8", floor_type: "" },
    { id: 29, event, event_selected_day: NEW_DAY, title: "Hackathon Demos", location: "Harbour Hall", start_time: "01:00 PM", end_time: "02:30 PM",
      description: "Three minutes per team, then the audience votes.", track: "Community", trackid: "26", speakers: "Priya Raman, ", speakerids: "12", floor_type: "" },
    { id: 30, event, event_selected_day: NEW_DAY, title: "Summit Wrap-up", location: "Rooftop Terrace", start_time: "03:00 PM", end_time: "04:00 PM",
      description: "What we learned this week and what comes next.<br>Coffee and cake to close the summit.", track: "Networking", trackid: "22", speakers: "Mara Lindqvist, ", speakerids: "5", floor_type: "" },
  );

  // Each speaker's schedule lines follow the schedule in day order (the order of the ids): "title - day &#40;start -end&#41;<br>".
  const byId = [...schedule].sort((first, second) => Number(first.id) - Number(second.id));
  for (const speaker of rowsOf("tblSpeakers")) {
    speaker.scheduleinfo = byId
      .filter((row) => String(row.speakerids).split(",").includes(String(speaker.id)))
      .map((row) => `${row.title} - ${row.event_selected_day} &#40;${row.start_time} -${row.end_time}&#41;<br>`)
      .join("");
  }

  // The hackathon day keeps the venue open a day longer.
  const information = rowsOf("tblInfoBooth")[0];
  const openingDays = "Tuesday 17 to Thursday 19 October";
  if (!String(information.description).includes(openingDays)) throw new Error(`The built-in opening hours no longer say "${openingDays}".`);
  information.description = String(information.description).replace(openingDays, "Tuesday 17 to Friday 20 October");

  rowsOf("tblvideo").forEach((video, index) => {
    video.description = VIDEO_DESCRIPTIONS[index];
  });

  rowsOf("tblExhibitors").push({
    company_name: "Harbourlight Studio",
    logo: `<img src="{{image:${NEW_LOGO}}}" width="70" alt="Harbourlight Studio" />`,
    url: "https://harbourlight-studio.example",
    booth_no: "9C",
    Contact: "hello@harbourlight-studio.example",
  });

  for (const document of rowsOf("tbldocuments")) document.documentsurl = `http://127.0.0.1:8081/${GUIDE_FILE}`;

  rowsOf("tblTimeStamp").splice(0, Infinity, { section: "video", timestamp: UPDATE_STAMP });

  writeFileSync(join(HERE, "content.json"), formatContent(tables));
  mkdirSync(join(HERE, "update-images"), { recursive: true });
  writeFileSync(join(HERE, NEW_LOGO), await drawLogo());
  mkdirSync(join(HERE, "documents"), { recursive: true });
  writeFileSync(join(HERE, GUIDE_FILE), venueGuidePdf());
}

/** One row per line, as the built-in content is written. */
function formatContent(tables: Table[]): string {
  const table = ({ table, rows }: Table) =>
    `    {\n      "table": ${JSON.stringify(table)},\n      "rows": [\n${rows.map((row) => `        ${JSON.stringify(row)}`).join(",\n")}\n      ]\n    }`;
  return `{\n  "tables": [\n${tables.map(table).join(",\n")}\n  ]\n}\n`;
}

/** A lighthouse beam over a wave, white on a deep teal disc: 160 by 160 pixels. */
function drawLogo(): Promise<Buffer> {
  return palettePng(svgDocument(160, 160, `
    <circle cx="80" cy="80" r="76" fill="#135e6e"/>
    <path d="M92 47 L140 35 L140 59 Z" fill="#ffd666"/>
    <rect x="68" y="40" width="24" height="14" rx="3" fill="#ffffff"/>
    <path d="M71 52 L89 52 L96 114 L64 114 Z" fill="#ffffff"/>
    <path d="M8 118 Q26 108 44 118 T80 118 T116 118 T152 118 L148 128 Q134 120 116 128 T80 128 T44 128 T12 128 Z" fill="#ffffff"/>`));
}

/** A one-page PDF with the venue guide's heading and opening hours. */
function venueGuidePdf(): Buffer {
  const text = [
    "BT /F1 24 Tf 72 760 Td (Kestrel Bay Summit 2017: Venue Guide) Tj ET",
    "BT /F1 14 Tf 72 720 Td (Kestrel Bay Convention Centre, Harbour Promenade) Tj ET",
    "BT /F1 12 Tf 72 690 Td (17 to 20 Oct 2017. Doors open 08:00 AM each day. Expo halls close at 06:00 PM.) Tj ET",
    "BT /F1 12 Tf 72 670 Td (Hackathon day, 20 Oct 2017: Lighthouse Lab and Harbour Hall.) Tj ET",
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const table = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("")}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${table}\n%%EOF\n`;
  return Buffer.from(pdf, "latin1");
}

await build();
