// The venue's plans for "Our Locations": eight maps of 2000 by 1400 pixels
// (the screen shows them at full width and lets the attendee zoom in), all
// naming the same rooms as the schedule and the info booth's pages.

import { svgDocument, text } from "./svg.ts";

/**
 * The size of the finished sheet. Rooms are placed with plain numbers on a drawing area of the
 * same size, so changing these two constants resizes the sheet and its bars but moves no room.
 */
export const PLAN_WIDTH = 2000;
export const PLAN_HEIGHT = 1400;

/**
 * Each kind needs a pair of colours in FILL, which the Record type enforces. Plan.room also treats
 * "water" and "stage" specially.
 */
type RoomKind = "hall" | "meeting" | "service" | "food" | "lab" | "foyer" | "stage" | "outdoor" | "water" | "road" | "parking";

/**
 * Fill first, outline second. The stage is dark in both, which is why its label is white.
 */
const FILL: Record<RoomKind, [string, string]> = {
  hall: ["#d6e9f0", "#1b6f8a"],
  meeting: ["#e4def3", "#5b3f8c"],
  service: ["#e6e8eb", "#5f6b78"],
  food: ["#fbe3cf", "#c46a2d"],
  lab: ["#dcefdc", "#2f7d5b"],
  foyer: ["#f6f1e4", "#8a7a55"],
  stage: ["#3a2b22", "#3a2b22"],
  outdoor: ["#d9ead0", "#6b8e23"],
  water: ["#9ccbe0", "#5fa3c2"],
  road: ["#b9bcc2", "#9a9ea6"],
  parking: ["#cfd3d9", "#7a808a"],
};

const INK = "#25303b";

/** A plan under construction: rooms, labels and symbols, written as SVG in drawing order. */
class Plan {
  /**
   * SVG fragments in painting order: a later one covers an earlier one, so a large room must be
   * added before whatever lies inside it. They are joined only in svg, so anything added after
   * that call is absent from the string it returned.
   */
  private parts: string[] = [];

  /**
   * Adds a rectangle with its top left corner at (x, y) and, unless the label is empty, centred
   * text. Like the other drawing methods it returns the plan, so that calls can be chained.
   */
  room(kind: RoomKind, x: number, y: number, w: number, h: number, label = "", size = 44): this {
    const [fill, edge] = FILL[kind];
    // Water keeps square corners so that it runs flush to the edges of the sheet. The outline is
    // centred on the rectangle's edge, three units to either side.
    this.parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${kind === "water" ? 0 : 14}" fill="${fill}" stroke="${edge}" stroke-width="6"/>`);
    // SVG text stands on its baseline, so the label is moved down by about a third of its size to
    // look centred: 14 units for size 40.
    if (label) this.label(x + w / 2, y + h / 2 + size * 0.35, label, size, kind === "stage" ? "#ffffff" : INK);
    return this;
  }

  /**
   * Centres the block of lines on y, with 1.15 times the size from line to line. At size 40 two
   * lines land at y - 23 and y + 23, three at y - 46, y and y + 46, and a single line exactly at
   * y.
   */
  label(x: number, y: number, content: string, size = 40, fill = INK): this {
    const lines = content.split("\n");
    lines.forEach((line, i) => this.parts.push(text(x, y + (i - (lines.length - 1) / 2) * size * 1.15, line, { size, fill, weight: "bold", anchor: "middle", spacing: 2 })));
    return this;
  }

  /** A round sign: I (information), WC, F (food and drink), EX (exit). */
  sign(x: number, y: number, code: "I" | "WC" | "F" | "EX"): this {
    // The legend in svg repeats these colours, so a change here must be made there too.
    const colour = { I: "#1b6f8a", WC: "#5f6b78", F: "#c46a2d", EX: "#2f7d5b" }[code];
    this.parts.push(`<circle cx="${x}" cy="${y}" r="34" fill="${colour}" stroke="#ffffff" stroke-width="5"/>${text(x, y + 12, code, { size: code.length > 1 ? 28 : 34, fill: "#ffffff", weight: "bold", anchor: "middle" })}`);
    return this;
  }

  /**
   * A white bar painted over a wall to open it, so it must be added after the room it belongs to.
   * On the ground floor the bar from y 614 to 626 covers the foyer's lower outline at y 620.
   */
  door(x: number, y: number, w: number, h: number): this {
    this.parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#ffffff"/>`);
    return this;
  }

  /**
   * Takes any SVG, unchecked: it must be well formed, because it becomes part of the one document.
   * Its coordinates are scaled with the rooms.
   */
  raw(svg: string): this {
    this.parts.push(svg);
    return this;
  }

  /** The plan with its title bar and legend above it, and a north arrow; the plan is scaled a little to leave them room. */
  svg(title: string): string {
    // The entries stand 330 units apart, at x 80, 410, 740 and 1070. Their circles are centred at
    // y 170, the middle of the legend bar.
    const legend = (["I", "WC", "F", "EX"] as const).map((code, i) => {
      const name = { I: "INFORMATION", WC: "RESTROOMS", F: "FOOD AND DRINK", EX: "EXIT" }[code];
      return `<g transform="translate(${80 + i * 330} 110)"><circle cx="0" cy="60" r="22" fill="${{ I: "#1b6f8a", WC: "#5f6b78", F: "#c46a2d", EX: "#2f7d5b" }[code]}"/>${text(0, 68, code, { size: code.length > 1 ? 18 : 22, fill: "#ffffff", weight: "bold", anchor: "middle" })}${text(34, 68, name, { size: 22, fill: INK, weight: "bold" })}</g>`;
    }).join("");
    // The shift and scale bring the corner (2000, 1400) to (1950, 1392), so a full drawing stays
    // on the sheet. The plan is painted after the bars and would cover the legend if a room began
    // above about y 69. The two scales differ, so signs come out slightly flattened. The north
    // arrow is placed outside the scaled group and painted last, over any room beneath it.
    return svgDocument(PLAN_WIDTH, PLAN_HEIGHT, `
      <rect width="${PLAN_WIDTH}" height="${PLAN_HEIGHT}" fill="#fbfaf7"/>
      <rect width="${PLAN_WIDTH}" height="120" fill="#1b6f8a"/>
      ${text(50, 78, title, { size: 52, fill: "#ffffff", weight: "bold", spacing: 3 })}
      <rect y="120" width="${PLAN_WIDTH}" height="100" fill="#eef1f4"/>
      ${legend}
      <g transform="translate(50 160) scale(0.95 0.88)">${this.parts.join("")}</g>
      <g transform="translate(1900 1300)"><circle r="54" fill="#ffffff" stroke="${INK}" stroke-width="4"/><path d="M0 -42 L18 10 L0 0 L-18 10 Z" fill="${INK}"/>${text(0, 40, "N", { size: 26, fill: INK, weight: "bold", anchor: "middle" })}</g>`);
  }
}

/**
 * The pier is added after the bay, since it lies within the water's rectangle and would otherwise
 * be hidden.
 */
function venueOverview(): string {
  return new Plan()
    .room("water", 0, 1060, 2000, 340, "KESTREL BAY", 56)
    .room("road", 0, 960, 2000, 100, "HARBOUR PROMENADE", 40)
    .room("road", 1720, 120, 120, 840)
    .room("hall", 120, 220, 560, 520, "EXPO HALL A")
    .room("hall", 700, 220, 420, 520, "HARBOUR HALL")
    .room("hall", 1140, 220, 520, 520, "EXPO HALL B")
    .room("foyer", 120, 760, 1540, 150, "FOYER - MAIN ENTRANCE", 40)
    .room("parking", 1860, 220, 140, 520, "P1", 40)
    .room("foyer", 1300, 1060, 300, 120, "FERRY PIER", 34)
    .raw(`<rect x="1720" y="880" width="120" height="80" fill="#e0a100"/>`)
    .label(1780, 935, "BUS", 30, "#ffffff")
    .sign(1300, 835, "I").sign(300, 835, "F").sign(1500, 835, "EX").sign(1600, 835, "WC")
    .svg("VENUE OVERVIEW");
}

/**
 * The foyer comes first because the desks, the cafe and the lifts are painted on top of it. Its
 * name is added separately at y 530, as a label in the middle of the room would collide with the
 * lifts.
 */
function groundFloor(): string {
  return new Plan()
    .room("foyer", 100, 200, 1800, 420)
    .label(1000, 530, "FOYER", 56)
    .room("service", 160, 260, 420, 160, "REGISTRATION", 40)
    .room("service", 160, 440, 420, 120, "INFORMATION DESK", 34)
    .room("food", 1380, 260, 460, 300, "HARBOUR CAFE", 44)
    .room("hall", 640, 700, 720, 560, "HARBOUR HALL", 56)
    .room("hall", 100, 700, 480, 560, "TO EXPO HALL A", 40)
    .room("hall", 1420, 700, 480, 560, "TO EXPO HALL B", 40)
    .room("service", 860, 260, 260, 160, "LIFTS\nSTAIRS", 34)
    .door(880, 614, 240, 12).door(590, 900, 12, 160).door(1398, 900, 12, 160).door(900, 194, 200, 12)
    .label(1000, 170, "MAIN ENTRANCE - HARBOUR PROMENADE", 32)
    .sign(640, 520, "I").sign(1300, 300, "F").sign(780, 330, "WC").sign(1000, 205, "EX")
    .svg("GROUND FLOOR");
}

/** Booths 1 to 30 in three aisles; the exhibitors' booths carry their colour. */
function expoHallA(): string {
  const plan = new Plan().room("hall", 80, 180, 1840, 1140);
  // The keys must match the entries of booths letter for letter; a key that matches none has no
  // effect.
  const taken: Record<string, string> = {
    "3A": "#2b3d6b", "5": "#6b8e23", "8": "#7048a8", "9C": "#135e6e", "12": "#2e8b57", "14B": "#c46a2d", "17C": "#c0392b", "21": "#1a8c9c", "30": "#1f6fb2",
  };
  // The position in this list decides the place on the plan, twelve booths to a row. Some numbers
  // are split by letter, so the 36 entries can't be counted out from 1 to 30. A 37th would start a
  // fourth row at y 1160, under the stage and lounge painted later.
  const booths = ["1", "2", "3A", "3B", "4", "5", "6", "7", "8", "9A", "9B", "9C", "10", "11", "12", "13", "14A", "14B", "15", "16", "17A", "17B", "17C", "18", "19", "20", "21", "22", "23", "24", "25", "26", "27", "28", "29", "30"];
  booths.forEach((booth, i) => {
    // Booth 21 has index 26, so it is in row 2 and column 2, at x 376 and y 860. Booths are 104
    // wide at steps of 118, and 150 high at steps of 300, which leaves the aisles between the
    // rows.
    const row = Math.floor(i / 12);
    const column = i % 12;
    const x = 140 + column * 118;
    const y = 260 + row * 300;
    // Undefined for a booth without an entry in taken, which is then drawn white with dark text.
    const colour = taken[booth];
    plan.raw(`<rect x="${x}" y="${y}" width="104" height="150" rx="8" fill="${colour ?? "#ffffff"}" stroke="#1b6f8a" stroke-width="4"/>`);
    plan.label(x + 52, y + 88, booth, 34, colour ? "#ffffff" : INK);
  });
  return plan
    .label(560, 480, "AISLE 1", 30).label(560, 780, "AISLE 2", 30)
    .room("stage", 140, 1060, 560, 200, "DEMO STAGE", 40)
    .room("meeting", 760, 1060, 620, 200, "BUSINESS LOUNGE\nLANTERNFISH SYSTEMS", 34)
    .room("food", 1440, 1060, 420, 200, "COFFEE BAR", 38)
    .door(1900, 600, 24, 200)
    .label(1700, 440, "ENTRANCE\nFROM FOYER", 30)
    .sign(1740, 920, "I").sign(1800, 300, "EX")
    .svg("EXPO HALL A - BOOTHS 1 TO 30");
}

function expoHallB(): string {
  const plan = new Plan().room("hall", 80, 180, 1840, 1140);
  // Colours and names are paired by index, so both lists must have the same length: label would
  // fail on a missing name.
  ["#c8473f", "#e0a100", "#1a8c9c", "#7048a8", "#2f7d5b"].forEach((colour, i) => plan.raw(`<rect x="${160 + i * 250}" y="240" width="210" height="140" rx="10" fill="${colour}"/>`).label(265 + i * 250, 330, ["GRILL", "PASTA", "SALADS", "NOODLES", "VEGAN"][i], 30, "#ffffff"));
  plan.label(800, 440, "FOOD COURT", 48);
  // Eighteen tables. The last column ends at x 1440 and the last row at y 890, clear of the stage
  // and the seating area.
  for (let row = 0; row < 3; row++) for (let column = 0; column < 6; column++) plan.raw(`<rect x="${180 + column * 220}" y="${520 + row * 150}" width="160" height="70" rx="35" fill="#fbe3cf" stroke="#c46a2d" stroke-width="4"/>`);
  return plan
    .room("stage", 1480, 240, 380, 360, "RECEPTION\nSTAGE", 40)
    .room("foyer", 1480, 660, 380, 560, "EVENING\nRECEPTION\nAREA", 40)
    .room("service", 180, 1000, 600, 220, "SEATING AREA", 38)
    .sign(900, 1100, "F").sign(1000, 1100, "WC").sign(1100, 1100, "EX").sign(1300, 1100, "I")
    .svg("EXPO HALL B - FOOD COURT");
}

/**
 * The doors follow the rooms, so that they cut through outlines already painted: those at y 634
 * open the upper rooms towards the gallery, the one at y 874 the Dune Room.
 */
function levelOne(): string {
  return new Plan()
    .room("meeting", 120, 220, 520, 420, "KESTREL ROOM")
    .room("meeting", 700, 220, 520, 420, "TIDEWATER ROOM")
    .room("meeting", 1280, 220, 600, 420, "DRIFTWOOD ROOM")
    .room("foyer", 120, 680, 1760, 160, "GALLERY", 44)
    .room("meeting", 120, 880, 520, 400, "DUNE ROOM")
    .room("service", 700, 880, 360, 400, "LIFTS\nSTAIRS", 40)
    .room("service", 1100, 880, 300, 400, "CLOAKROOM", 36)
    .room("food", 1440, 880, 440, 400, "COFFEE POINT", 40)
    .door(340, 634, 80, 12).door(920, 634, 80, 12).door(1540, 634, 80, 12).door(340, 874, 80, 12)
    .sign(1250, 760, "WC").sign(1660, 1220, "F").sign(880, 1220, "EX")
    .svg("LEVEL 1 - CONFERENCE ROOMS");
}

function levelTwo(): string {
  const plan = new Plan()
    .room("lab", 120, 220, 760, 560)
    .label(500, 300, "LIGHTHOUSE LAB", 48)
    .room("food", 940, 220, 420, 300, "TERRACE CAFE", 40)
    .room("service", 940, 560, 420, 220, "LIFTS\nSTAIRS", 38)
    .room("outdoor", 120, 840, 1760, 440, "ROOFTOP TERRACE", 56)
    .door(400, 774, 200, 12).door(1060, 834, 200, 12);
  // Six benches from x 180 to 810, inside the lab and below its name, which is set at y 300
  // instead of the middle to leave this space.
  for (let i = 0; i < 6; i++) plan.raw(`<rect x="${180 + i * 110}" y="350" width="80" height="380" rx="10" fill="#ffffff" stroke="#2f7d5b" stroke-width="4"/>`);
  for (let i = 0; i < 8; i++) plan.raw(`<circle cx="${260 + i * 200}" cy="1180" r="34" fill="#ffffff" stroke="#6b8e23" stroke-width="4"/>`);
  return plan
    .room("meeting", 1420, 220, 460, 560, "WORKSHOP\nSTORE", 40)
    .sign(1150, 460, "F").sign(1300, 700, "WC").sign(1800, 900, "EX")
    .svg("LEVEL 2 - WORKSHOPS AND TERRACE");
}

function harbourHall(): string {
  const plan = new Plan().room("hall", 100, 180, 1800, 1120).room("stage", 500, 220, 1000, 200, "STAGE", 52);
  const blocks: [string, number][] = [["BLOCK A", 180], ["BLOCK B", 720], ["BLOCK C", 1260]];
  for (const [name, x] of blocks) {
    // Twelve rows of seats at steps of 52. The last ends at y 1122, above the text for the doors.
    for (let row = 0; row < 12; row++) plan.raw(`<rect x="${x}" y="${520 + row * 52}" width="560" height="30" rx="12" fill="#ffffff" stroke="#1b6f8a" stroke-width="3"/>`);
    plan.label(x + 280, 500, name, 34);
  }
  return plan
    .label(1000, 1240, "DOORS TO FOYER", 34)
    .sign(160, 1240, "EX").sign(1840, 1240, "EX").sign(1840, 300, "WC")
    .svg("HARBOUR HALL - MAIN AUDITORIUM");
}

function outdoorPlaza(): string {
  // The car park gets no label of its own here; the text goes between the two rows of bays, at y
  // 670.
  const plan = new Plan()
    .room("hall", 120, 180, 1760, 200, "KESTREL BAY CONVENTION CENTRE", 48)
    .room("outdoor", 120, 420, 900, 460, "EVENT PLAZA", 52)
    .room("parking", 1080, 420, 800, 460)
    .room("road", 0, 920, 2000, 110, "HARBOUR PROMENADE", 40)
    .room("water", 0, 1060, 2000, 340, "KESTREL BAY", 56)
    .room("foyer", 1300, 1060, 320, 140, "FERRY PIER", 36);
  // Ten bays in each row, from x 1110 to 1854, within the car park's 1080 to 1880. The rows cover
  // y 450 to 600 and 700 to 850.
  for (let i = 0; i < 10; i++) plan.raw(`<rect x="${1110 + i * 76}" y="450" width="60" height="150" fill="none" stroke="#ffffff" stroke-width="5"/><rect x="${1110 + i * 76}" y="700" width="60" height="150" fill="none" stroke="#ffffff" stroke-width="5"/>`);
  return plan
    .label(1480, 670, "PARKING P1 AND P2 - FREE", 40)
    .raw(`<rect x="1500" y="940" width="220" height="70" rx="10" fill="#e0a100"/>`)
    .label(1610, 988, "BUS 4 + 11", 30, "#ffffff")
    .room("service", 180, 480, 300, 120, "BIKE RACKS", 32)
    .sign(700, 800, "I").sign(820, 800, "F")
    .svg("OUTDOOR PLAZA AND PARKING");
}

/**
 * Pairs of a name and the function that draws that plan. The functions are stored, not called, so
 * importing this list draws nothing, and every call builds its plan anew.
 */
export const PLANS: readonly [string, () => string][] = [
  ["venue-overview", venueOverview],
  ["ground-floor", groundFloor],
  ["expo-hall-a", expoHallA],
  ["expo-hall-b", expoHallB],
  ["level-1", levelOne],
  ["level-2", levelTwo],
  ["harbour-hall", harbourHall],
  ["outdoor-plaza", outdoorPlaza],
];
