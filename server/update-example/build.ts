// Builds the example update from the built-in content: the same event a few
// weeks later, with things a person notices. Schedule items carry stable ids
// (those the built-in items get on a first start), one item is renamed, a new
// day is added, a new exhibitor joins, the welcome screen gets its title and
// address, and the venue guide is served by the stand-in itself. The images
// are the built-in ones (images/ links to them); only new pictures live here.
//
//   npx tsx server/update-example/build.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PNG } from "pngjs";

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

function build(): void {
  const seed = JSON.parse(readFileSync(SEED, "utf8")) as { tables: Table[] };
  const tables = seed.tables.map(({ table, rows }) => ({ table, rows: rows.map((row) => ({ ...row })) }));
  const rowsOf = (name: string) => {
    const found = tables.find((entry) => entry.table === name);
    if (!found) throw new Error(`The built-in content has no ${name}.`);
    return found.rows;
  };

  const settings = rowsOf("tblEventSetting")[0];
  settings.titletodisplay = "Kestrel Bay Summit 2017";
  settings.addresstodisplay = "Harbour Conference Centre<br />Kestrel Bay";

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
      description: "Three minutes per team, then the audience votes.", track: "Community", trackid: "26", speakers: "Priya Raman, Mara Lindqvist, ", speakerids: "12,5", floor_type: "" },
    { id: 30, event, event_selected_day: NEW_DAY, title: "Summit Wrap-up Brunch", location: "Rooftop Terrace", start_time: "03:00 PM", end_time: "04:00 PM",
      description: "", track: "Networking", trackid: "22", speakers: "Mara Lindqvist, ", speakerids: "5", floor_type: "" },
  );

  // Each speaker's schedule lines follow the schedule in day order (the order of the ids): "title - day &#40;start -end&#41;<br>".
  const byId = [...schedule].sort((first, second) => Number(first.id) - Number(second.id));
  for (const speaker of rowsOf("tblSpeakers")) {
    speaker.scheduleinfo = byId
      .filter((row) => String(row.speakerids).split(",").includes(String(speaker.id)))
      .map((row) => `${row.title} - ${row.event_selected_day} &#40;${row.start_time} -${row.end_time}&#41;<br>`)
      .join("");
  }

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
  writeFileSync(join(HERE, NEW_LOGO), drawLogo());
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
function drawLogo(): Buffer {
  const size = 160;
  const samples = 4;
  const png = new PNG({ width: size, height: size });
  const inside = (x: number, y: number): [number, number, number] | null => {
    const centre = size / 2;
    if ((x - centre) ** 2 + (y - centre) ** 2 > 76 ** 2) return null;
    const wave = y > 112 + 6 * Math.sin(x / 9) && y < 124 + 6 * Math.sin(x / 9);
    const tower = y > 52 && y < 114 && Math.abs(x - centre) < 9 + (y - 52) / 8;
    const lamp = y > 40 && y < 54 && Math.abs(x - centre) < 12;
    const beam = y > 40 && y < 54 && x > centre && (y - 47) ** 2 < ((x - centre) / 4) ** 2 && x < 140;
    if (wave || tower || lamp) return [255, 255, 255];
    if (beam) return [255, 214, 102];
    return [19, 94, 110];
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let red = 0, green = 0, blue = 0, hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          if (!colour) continue;
          red += colour[0];
          green += colour[1];
          blue += colour[2];
          hits++;
        }
      }
      const at = (y * size + x) * 4;
      png.data[at] = hits ? Math.round(red / hits) : 0;
      png.data[at + 1] = hits ? Math.round(green / hits) : 0;
      png.data[at + 2] = hits ? Math.round(blue / hits) : 0;
      png.data[at + 3] = Math.round((hits / samples ** 2) * 255);
    }
  }
  return PNG.sync.write(png);
}

/** A one-page PDF with the venue guide's heading and opening hours. */
function venueGuidePdf(): Buffer {
  const text = [
    "BT /F1 24 Tf 72 760 Td (Kestrel Bay Summit 2017: Venue Guide) Tj ET",
    "BT /F1 14 Tf 72 720 Td (Harbour Conference Centre, Kestrel Bay) Tj ET",
    "BT /F1 12 Tf 72 690 Td (Doors open 08:00 AM each day. Expo halls close at 06:00 PM.) Tj ET",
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

build();
