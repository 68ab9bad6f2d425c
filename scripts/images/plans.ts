// Venue floor plans: eight large drawings of the fictional convention centre
// (site, floors, expo halls, auditorium, plaza) with rooms, booths, seats,
// labels, a legend, a compass and a scale bar, on squared paper.

import { Raster, arcPoints, hex, mix, random, withAlpha, type Rgba } from "./raster.ts";

export const PLAN_WIDTH = 2000;
export const PLAN_HEIGHT = 1400;

const INK = hex("#2f3640");
const WALL = hex("#3a4150");
const PAPER = hex("#f6f2e9");
const THEME = hex("#1b6f8a");
const WHITE = hex("#ffffff");

export type RoomKind = "hall" | "meeting" | "service" | "food" | "lab" | "foyer" | "stage" | "outdoor" | "water" | "road" | "parking";

const ROOM_COLORS: Record<RoomKind, string> = {
  hall: "#dfe9f2",
  meeting: "#e8e1f3",
  service: "#e6e6e6",
  food: "#fbe3c8",
  lab: "#dff2e4",
  foyer: "#f3ecd9",
  stage: "#4a4f63",
  outdoor: "#d7ebc9",
  water: "#a9d3ea",
  road: "#b8bcc2",
  parking: "#d3d6db",
};

/** A plan being drawn: paper, title band and the drawing helpers. */
export class Plan {
  readonly r: Raster;
  private readonly next: () => number;

  constructor(title: string, subtitle: string, seed: number) {
    this.r = new Raster(PLAN_WIDTH, PLAN_HEIGHT, PAPER);
    this.next = random(seed);
    for (let x = 0; x < PLAN_WIDTH; x += 40) this.r.rect(x, 0, 1.5, PLAN_HEIGHT, withAlpha(hex("#d9d1c0"), x % 200 === 0 ? 0.9 : 0.45));
    for (let y = 0; y < PLAN_HEIGHT; y += 40) this.r.rect(0, y, PLAN_WIDTH, 1.5, withAlpha(hex("#d9d1c0"), y % 200 === 0 ? 0.9 : 0.45));
    this.r.rect(0, 0, PLAN_WIDTH, 130, THEME);
    this.r.rect(0, 130, PLAN_WIDTH, 8, mix(THEME, hex("#000000"), 0.3));
    this.r.text(title, 60, 72, { size: 48, paint: WHITE, weight: 0.16, tracking: 0.04 });
    this.r.text(subtitle, 60, 112, { size: 22, paint: withAlpha(WHITE, 0.85), weight: 0.14, tracking: 0.1 });
  }

  /** A walled room filled by kind, with a centred label (lines split by "|"). */
  room(x: number, y: number, w: number, h: number, kind: RoomKind, label = "", labelSize = 34): void {
    const fill = hex(ROOM_COLORS[kind]);
    this.r.rect(x, y, w, h, fill);
    this.texture(x, y, w, h, kind);
    if (kind !== "water" && kind !== "road" && kind !== "outdoor") this.r.strokeRect(x, y, w, h, 8, WALL);
    if (label) this.label(label, x + w / 2, y + h / 2, labelSize, kind === "stage" ? WHITE : INK);
  }

  /** A pattern that tells the floors apart: carpet hatching, hall tiles, foyer stone, grass, ripples. */
  private texture(x: number, y: number, w: number, h: number, kind: RoomKind): void {
    const r = this.r;
    const faint = (color: string, alpha: number) => withAlpha(hex(color), alpha);
    const next = this.next;
    switch (kind) {
      case "meeting":
        // Diagonal carpet lines, clipped to the room.
        for (let d = 0; d < w + h; d += 18) {
          const t0 = Math.max(0, d - w);
          const t1 = Math.min(h, d);
          r.line(x + d - t0, y + t0, x + d - t1, y + t1, 1.2, faint("#9c8fbf", 0.35));
        }
        break;
      case "hall":
      case "lab":
        for (let gx = x + 30; gx < x + w; gx += 30) r.rect(gx, y, 1, h, faint("#8aa2b8", 0.3));
        for (let gy = y + 30; gy < y + h; gy += 30) r.rect(x, gy, w, 1, faint("#8aa2b8", 0.3));
        break;
      case "foyer":
        for (let i = 0; i < (w * h) / 900; i++) {
          r.rect(x + next() * (w - 24), y + next() * (h - 16), 14 + next() * 18, 8 + next() * 10, faint(next() < 0.5 ? "#d8ccb0" : "#fffaf0", 0.55), 3);
        }
        break;
      case "outdoor":
        for (let i = 0; i < (w * h) / 60; i++) r.rect(x + next() * w, y + next() * h, 2, 5, faint(next() < 0.5 ? "#7fb86a" : "#b5d9a0", 0.6));
        break;
      case "water":
        for (let wy = y + 20; wy < y + h; wy += 26) {
          const offset = next() * 60;
          for (let wx = x + offset; wx < x + w - 40; wx += 90) r.strokes([arcPoints(wx + 20, wy, 20, 6, 200, 340)], 2.5, faint("#ffffff", 0.6));
        }
        break;
      case "food":
        for (let gx = x + 12; gx < x + w; gx += 24) {
          for (let gy = y + 12; gy < y + h; gy += 24) r.circle(gx, gy, 1.6, faint("#d9a26a", 0.5));
        }
        break;
      default:
        break;
    }
  }

  label(text: string, cx: number, cy: number, size: number, paint: Rgba = INK): void {
    const lines = text.split("|");
    lines.forEach((line, i) => {
      const y = cy + size / 2 + (i - (lines.length - 1) / 2) * size * 1.5;
      this.r.text(line, cx, y, { size, paint, align: "center", weight: 0.15, tracking: 0.03 });
    });
  }

  /** A door: a gap in the wall with its swing. */
  door(x: number, y: number, width: number, side: "top" | "bottom" | "left" | "right", floor: Rgba = PAPER): void {
    const horizontal = side === "top" || side === "bottom";
    if (horizontal) this.r.rect(x, y - 6, width, 12, floor);
    else this.r.rect(x - 6, y, 12, width, floor);
    const from = { top: 0, bottom: -90, left: 0, right: 90 }[side];
    this.r.strokes([arcPoints(x, y, width, width, from, from + 90)], 2, withAlpha(INK, 0.7));
  }

  /** A block of numbered booths, `cols` by `rows`, each w by h. */
  booths(x: number, y: number, cols: number, rows: number, w: number, h: number, names: readonly string[], colors: readonly string[]): void {
    let index = 0;
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) {
        const name = names[index] ?? "";
        const bx = x + col * w;
        const by = y + row * h;
        const color = hex(colors[index % colors.length]);
        this.r.rect(bx + 3, by + 3, w - 6, h - 6, mix(color, WHITE, 0.55), 6);
        this.r.strokeRect(bx + 3, by + 3, w - 6, h - 6, 3, mix(color, INK, 0.35), 6);
        this.r.rect(bx + 3, by + 3, w - 6, 12, color, 4);
        this.r.text(name, bx + w / 2, by + h / 2 + 16, { size: Math.min(30, h * 0.3), paint: INK, align: "center", weight: 0.16 });
        index++;
      }
    }
  }

  /** Rows of seats facing up, in a block. */
  seats(x: number, y: number, cols: number, rows: number, pitch: number, color: Rgba): void {
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) {
        const sx = x + col * pitch;
        const sy = y + row * pitch * 1.25;
        this.r.rect(sx, sy, pitch * 0.8, pitch * 0.7, color, pitch * 0.2);
        this.r.rect(sx, sy + pitch * 0.62, pitch * 0.8, pitch * 0.2, mix(color, INK, 0.35), pitch * 0.1);
      }
    }
  }

  /** Round tables with chairs around them. */
  tables(x: number, y: number, cols: number, rows: number, spacing: number): void {
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) {
        const cx = x + col * spacing;
        const cy = y + row * spacing;
        for (let k = 0; k < 6; k++) {
          const angle = (k * Math.PI) / 3;
          this.r.circle(cx + Math.cos(angle) * spacing * 0.3, cy + Math.sin(angle) * spacing * 0.3, spacing * 0.07, hex("#9b7b5b"));
        }
        this.r.circle(cx, cy, spacing * 0.2, hex("#fffaf2"));
        this.r.ring(cx, cy, spacing * 0.2, 3, hex("#9b7b5b"));
      }
    }
  }

  stairs(x: number, y: number, w: number, h: number): void {
    this.r.rect(x, y, w, h, hex("#ecebe6"));
    for (let sy = y + 10; sy < y + h; sy += 14) this.r.rect(x + 4, sy, w - 8, 3, withAlpha(INK, 0.55));
    this.r.strokeRect(x, y, w, h, 5, WALL);
    this.r.line(x + w / 2, y + h - 12, x + w / 2, y + 16, 4, THEME);
    this.r.polygon([[x + w / 2 - 12, y + 30], [x + w / 2, y + 8], [x + w / 2 + 12, y + 30]], THEME);
  }

  elevator(x: number, y: number, size: number): void {
    this.r.rect(x, y, size, size, hex("#e2e6ea"));
    this.r.strokeRect(x, y, size, size, 5, WALL);
    this.r.line(x + 8, y + 8, x + size - 8, y + size - 8, 3, withAlpha(INK, 0.6));
    this.r.line(x + size - 8, y + 8, x + 8, y + size - 8, 3, withAlpha(INK, 0.6));
  }

  /** A round sign with a short code ("WC", "I", "EX", "F"). */
  sign(code: string, x: number, y: number, color = THEME, radius = 28): void {
    this.r.circle(x, y, radius, color);
    this.r.ring(x, y, radius - 4, 2.5, withAlpha(WHITE, 0.8));
    this.r.text(code, x, y + radius * 0.36, { size: radius * 0.72, paint: WHITE, align: "center", weight: 0.2 });
  }

  tree(x: number, y: number, size: number): void {
    this.r.circle(x + 4, y + 5, size, withAlpha(hex("#000000"), 0.12));
    this.r.circle(x, y, size, hex("#5f9e4f"));
    this.r.circle(x - size * 0.3, y - size * 0.3, size * 0.55, hex("#7dbb69"));
  }

  arrow(x0: number, y0: number, x1: number, y1: number, color: Rgba = THEME): void {
    this.r.line(x0, y0, x1, y1, 10, color);
    const angle = Math.atan2(y1 - y0, x1 - x0);
    const back = (turn: number): [number, number] => [x1 - 34 * Math.cos(angle + turn), y1 - 34 * Math.sin(angle + turn)];
    this.r.polygon([[x1 + 10 * Math.cos(angle), y1 + 10 * Math.sin(angle)], back(0.5), back(-0.5)], color);
  }

  /** Compass, scale bar and legend along the bottom and right edges. */
  finish(legend: readonly [string, string][]): Raster {
    const r = this.r;
    const cx = PLAN_WIDTH - 110;
    const cy = 230;
    r.circle(cx, cy, 62, withAlpha(WHITE, 0.9));
    r.ring(cx, cy, 62, 4, INK);
    r.polygon([[cx, cy - 52], [cx + 16, cy], [cx, cy + 8], [cx - 16, cy]], hex("#c8473f"));
    r.polygon([[cx, cy + 52], [cx + 16, cy], [cx, cy - 8], [cx - 16, cy]], INK);
    r.text("N", cx, cy - 72, { size: 30, paint: INK, align: "center", weight: 0.18 });
    const sx = 60;
    const sy = PLAN_HEIGHT - 50;
    for (let i = 0; i < 5; i++) r.rect(sx + i * 60, sy - 14, 60, 14, i % 2 ? WHITE : INK);
    r.strokeRect(sx, sy - 14, 300, 14, 2, INK);
    r.text("0", sx, sy + 34, { size: 20, paint: INK, align: "center" });
    r.text("50 M", sx + 300, sy + 34, { size: 20, paint: INK, align: "center" });
    const lx = PLAN_WIDTH - 330;
    const ly = PLAN_HEIGHT - 40 - legend.length * 52;
    r.rect(lx - 20, ly - 60, 310, legend.length * 52 + 80, withAlpha(WHITE, 0.92), 12);
    r.strokeRect(lx - 20, ly - 60, 310, legend.length * 52 + 80, 3, INK, 12);
    r.text("LEGEND", lx, ly - 20, { size: 24, paint: INK, weight: 0.18, tracking: 0.1 });
    legend.forEach(([code, text], i) => {
      this.sign(code, lx + 22, ly + 20 + i * 52, code === "EX" ? hex("#2e8b57") : code === "F" ? hex("#d9774b") : THEME, 20);
      r.text(text, lx + 58, ly + 30 + i * 52, { size: 22, paint: INK, weight: 0.14 });
    });
    return r;
  }
}

const LEGEND: [string, string][] = [["I", "INFORMATION"], ["WC", "RESTROOMS"], ["F", "FOOD AND DRINK"], ["EX", "EXIT"]];
const BOOTH_COLORS = ["#2e8b57", "#c46a2d", "#1a8c9c", "#2b3d6b", "#7048a8", "#c0392b", "#6b8e23", "#1f6fb2", "#d99a00"];
const SUBTITLE = "KESTREL BAY CONVENTION CENTRE";

/** The whole site: the centre, the plaza, parking, roads and the waterfront. */
function siteOverview(): Raster {
  const p = new Plan("VENUE OVERVIEW", SUBTITLE, 101);
  p.room(0, 1090, PLAN_WIDTH, 310, "water", "KESTREL BAY", 44);
  p.room(0, 980, PLAN_WIDTH, 110, "outdoor");
  p.room(0, 170, 140, 810, "road");
  p.room(140, 860, 1860, 90, "road");
  for (let y = 200; y < 960; y += 60) p.r.rect(66, y, 8, 30, WHITE);
  for (let x = 180; x < 1400; x += 80) p.r.rect(x, 901, 40, 8, WHITE);
  p.label("HARBOUR PROMENADE", 1660, 905, 28, WHITE);
  p.room(200, 200, 980, 620, "hall");
  p.room(220, 220, 440, 260, "hall", "EXPO HALL A", 32);
  p.room(720, 220, 440, 260, "hall", "EXPO HALL B", 32);
  p.room(220, 540, 380, 260, "stage", "HARBOUR HALL", 32);
  p.room(660, 540, 500, 260, "foyer", "FOYER AND|REGISTRATION", 30);
  p.room(1240, 200, 560, 400, "parking", "PARKING P1", 36);
  for (let x = 1260; x < 1780; x += 52) {
    p.r.rect(x, 214, 4, 110, WHITE);
    p.r.rect(x, 476, 4, 110, WHITE);
  }
  p.room(1240, 640, 560, 180, "outdoor", "EVENT PLAZA", 32);
  for (let i = 0; i < 14; i++) p.tree(1260 + i * 40, 660 + (i % 2) * 120, 16);
  p.room(1300, 1000, 70, 260, "service", "", 0);
  p.room(1260, 1250, 150, 40, "service", "PIER", 22);
  p.sign("I", 700, 930);
  p.sign("F", 1300, 730, hex("#d9774b"));
  for (let x = 220; x < 1200; x += 70) p.tree(x, 1030, 20);
  p.arrow(900, 960, 900, 830);
  p.label("MAIN ENTRANCE", 1000, 1010, 26);
  p.label("FERRY|STOP", 1490, 1180, 26);
  p.label("TAXI AND BUS", 420, 1010, 24);
  return p.finish(LEGEND);
}

/** The ground floor: foyer, registration, cloakroom and the entrances to the halls. */
function groundFloor(): Raster {
  const p = new Plan("GROUND FLOOR", SUBTITLE, 102);
  p.room(100, 200, 1500, 1080, "service");
  p.room(120, 220, 620, 420, "hall", "EXPO HALL A|ENTRANCE", 34);
  p.room(760, 220, 620, 420, "hall", "EXPO HALL B|ENTRANCE", 34);
  p.room(120, 660, 1260, 420, "foyer", "FOYER", 48);
  p.room(160, 700, 420, 90, "service", "REGISTRATION", 28);
  for (let i = 0; i < 6; i++) p.r.rect(180 + i * 66, 800, 46, 30, hex("#8a6446"), 6);
  p.room(960, 700, 380, 150, "food", "HARBOUR CAFE", 28);
  p.tables(1000, 900, 5, 2, 70);
  p.room(1400, 220, 180, 200, "service", "CLOAK|ROOM", 24);
  p.room(1400, 440, 180, 200, "service", "WC", 30);
  p.room(1400, 660, 180, 200, "service", "FIRST|AID", 24);
  p.stairs(1400, 880, 80, 180);
  p.elevator(1500, 900, 70);
  p.elevator(1500, 990, 70);
  p.room(120, 1100, 1260, 160, "stage", "HARBOUR HALL DOORS", 30);
  for (const x of [300, 600, 900, 1200]) p.door(x, 1100, 90, "top", hex(ROOM_COLORS.foyer));
  for (const x of [350, 1000]) p.door(x, 640, 110, "bottom", hex(ROOM_COLORS.foyer));
  p.arrow(700, 1360, 700, 1290);
  p.label("MAIN ENTRANCE", 980, 1330, 26);
  p.sign("I", 640, 950);
  p.sign("WC", 1490, 420);
  p.sign("F", 1150, 690, hex("#d9774b"));
  return p.finish(LEGEND);
}

const HALL_A_BOOTHS = ["1", "2", "3A", "3B", "4", "5", "6", "7", "8", "9", "10", "11", "12", "13", "14A", "14B", "15", "16", "17A", "17B", "17C", "18", "19", "20", "21", "22", "23", "24", "25", "26", "27", "28", "29", "30"];

/** Expo hall A: booths 1 to 30 in four blocks, a lounge and a small stage. */
function expoHallA(): Raster {
  const p = new Plan("EXPO HALL A", SUBTITLE, 103);
  p.room(100, 200, 1560, 1080, "hall");
  p.booths(180, 260, 9, 2, 120, 110, HALL_A_BOOTHS.slice(0, 18), BOOTH_COLORS);
  p.booths(180, 620, 8, 2, 120, 110, HALL_A_BOOTHS.slice(18), BOOTH_COLORS.slice(3));
  p.label("AISLE 1", 720, 540, 30, withAlpha(INK, 0.6));
  p.label("AISLE 2", 720, 890, 30, withAlpha(INK, 0.6));
  p.room(1320, 260, 300, 330, "stage", "DEMO|STAGE", 32);
  p.seats(1330, 620, 7, 3, 40, hex("#7f8aa0"));
  p.room(180, 960, 560, 280, "food", "COFFEE BAR", 32);
  p.tables(800, 1010, 5, 3, 90);
  p.room(1320, 960, 300, 280, "meeting", "BUSINESS|LOUNGE", 28);
  p.door(800, 1280, 160, "bottom", hex(ROOM_COLORS.hall));
  p.door(1660, 700, 120, "right", hex(ROOM_COLORS.hall));
  p.sign("I", 1260, 540);
  p.sign("F", 460, 1200, hex("#d9774b"));
  p.sign("EX", 1610, 650, hex("#2e8b57"));
  return p.finish(LEGEND);
}

/** Expo hall B: booths 31 to 60 and the food court. */
function expoHallB(): Raster {
  const p = new Plan("EXPO HALL B", SUBTITLE, 104);
  p.room(100, 200, 1560, 1080, "hall");
  const names = Array.from({ length: 30 }, (_, i) => String(31 + i));
  p.booths(180, 260, 10, 3, 118, 100, names, BOOTH_COLORS.slice(2));
  p.label("AISLE 3", 770, 600, 30, withAlpha(INK, 0.6));
  p.room(180, 660, 1400, 580, "food");
  p.label("FOOD COURT", 880, 710, 36);
  p.tables(280, 810, 12, 4, 112);
  ["#c8473f", "#e0a100", "#1a8c9c", "#7048a8"].forEach((color, i) => {
    p.r.rect(1400, 260 + i * 80, 200, 64, hex(color), 10);
    p.r.text(`STAND ${i + 1}`, 1500, 303 + i * 80, { size: 22, paint: WHITE, align: "center", weight: 0.16 });
  });
  p.label("FOOD STANDS", 1500, 600, 24);
  p.sign("F", 1300, 700, hex("#d9774b"));
  p.sign("WC", 140, 640);
  p.sign("EX", 1610, 1240, hex("#2e8b57"));
  return p.finish(LEGEND);
}

/** Level 1: the conference rooms around a central gallery. */
function levelOne(): Raster {
  const p = new Plan("LEVEL 1 - CONFERENCE ROOMS", SUBTITLE, 105);
  p.room(100, 200, 1560, 1080, "foyer", "", 0);
  const rooms = [["KESTREL ROOM", 130, 230, 460, 380], ["TIDEWATER ROOM", 620, 230, 460, 380], ["DRIFTWOOD ROOM", 1110, 230, 520, 380], ["DUNE ROOM", 130, 840, 460, 410]] as const;
  for (const [name, x, y, w, h] of rooms) {
    p.room(x, y, w, h, "meeting");
    p.label(name, x + w / 2, y + 50, 32);
    p.seats(x + 50, y + 110, Math.floor((w - 100) / 34), Math.floor((h - 140) / 42), 34, hex("#9c8fbf"));
  }
  p.room(620, 840, 300, 410, "service", "SPEAKER|LOUNGE", 28);
  p.room(950, 840, 300, 410, "service", "PRESS|ROOM", 28);
  p.room(1280, 840, 350, 200, "service", "WC", 30);
  p.stairs(1300, 1070, 80, 170);
  p.elevator(1420, 1080, 70);
  p.elevator(1520, 1080, 70);
  p.label("GALLERY", 880, 725, 40, withAlpha(INK, 0.55));
  for (const x of [300, 800, 1300]) p.door(x, 610, 80, "bottom", hex(ROOM_COLORS.foyer));
  p.door(300, 840, 80, "top", hex(ROOM_COLORS.foyer));
  p.sign("I", 1120, 725);
  p.sign("WC", 1560, 940);
  return p.finish(LEGEND);
}

/** Level 2: the lab, workshop rooms and the rooftop terrace. */
function levelTwo(): Raster {
  const p = new Plan("LEVEL 2 - WORKSHOPS AND TERRACE", SUBTITLE, 106);
  p.room(100, 200, 1000, 1080, "foyer", "", 0);
  p.room(130, 230, 560, 420, "lab", "LIGHTHOUSE LAB", 36);
  for (let i = 0; i < 4; i++) p.r.rect(170 + i * 130, 470, 100, 140, hex("#b9d8c2"), 8);
  for (let i = 0; i < 4; i++) p.room(720 + (i % 2) * 180, 230 + Math.floor(i / 2) * 210, 170, 200, "meeting", `WORKSHOP|${i + 1}`, 19);
  p.room(130, 900, 400, 350, "food", "TERRACE|CAFE", 30);
  p.room(560, 900, 220, 350, "service", "WC", 30);
  p.stairs(820, 930, 80, 170);
  p.elevator(940, 940, 70);
  p.room(1100, 200, 820, 1080, "outdoor", "", 0);
  p.r.strokeRect(1100, 200, 820, 1080, 6, hex("#6f8f5f"));
  p.label("ROOFTOP TERRACE", 1510, 860, 40);
  for (let i = 0; i < 5; i++) p.tree(1180 + i * 165, 290, 34);
  for (let i = 0; i < 3; i++) p.tree(1180 + i * 165, 1180, 34);
  p.tables(1230, 440, 6, 3, 110);
  p.door(1100, 500, 100, "left", hex(ROOM_COLORS.foyer));
  p.sign("F", 330, 880, hex("#d9774b"));
  p.sign("EX", 1060, 1240, hex("#2e8b57"));
  return p.finish(LEGEND);
}

/** Harbour hall: the main auditorium with stage and seating blocks. */
function harbourHall(): Raster {
  const p = new Plan("HARBOUR HALL - MAIN AUDITORIUM", SUBTITLE, 107);
  p.room(100, 200, 1560, 1080, "hall");
  p.room(400, 230, 960, 180, "stage", "STAGE", 44);
  p.r.rect(560, 240, 640, 20, hex("#9fb3c8"));
  const seat = hex("#c8473f");
  p.seats(200, 480, 10, 12, 34, seat);
  p.seats(620, 480, 15, 12, 34, seat);
  p.seats(1190, 480, 10, 12, 34, seat);
  p.label("BLOCK A", 370, 1020, 26);
  p.label("BLOCK B", 870, 1020, 26);
  p.label("BLOCK C", 1360, 1020, 26);
  p.room(760, 1080, 240, 150, "service", "CONTROL|BOOTH", 22);
  for (const x of [250, 1400]) p.door(x, 1280, 120, "bottom", hex(ROOM_COLORS.hall));
  p.sign("EX", 310, 1200, hex("#2e8b57"));
  p.sign("EX", 1460, 1200, hex("#2e8b57"));
  p.sign("WC", 160, 300);
  return p.finish(LEGEND);
}

/** The outdoor plaza with food trucks, seating and parking. */
function outdoorPlaza(): Raster {
  const p = new Plan("OUTDOOR PLAZA AND PARKING", SUBTITLE, 108);
  p.room(100, 200, 1000, 1080, "outdoor");
  p.room(160, 260, 880, 520, "foyer", "", 0);
  p.label("EVENT PLAZA", 600, 330, 40);
  const trucks = ["#c8473f", "#e0a100", "#1a8c9c", "#7048a8", "#2e8b57"];
  trucks.forEach((color, i) => {
    p.r.rect(200 + i * 165, 400, 140, 70, hex(color), 12);
    p.r.rect(215 + i * 165, 415, 60, 30, withAlpha(WHITE, 0.8), 4);
    p.r.circle(230 + i * 165, 475, 12, INK);
    p.r.circle(310 + i * 165, 475, 12, INK);
  });
  p.tables(240, 560, 8, 2, 100);
  for (let i = 0; i < 12; i++) p.tree(150 + i * 80, 880, 26);
  p.room(160, 960, 880, 280, "outdoor", "BIKE RACKS", 28);
  for (let i = 0; i < 20; i++) p.r.ring(200 + i * 40, 1160, 12, 3, INK);
  p.room(1150, 200, 790, 860, "parking");
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 13; i++) {
      const x = 1180 + i * 56;
      const y = 230 + row * 260;
      p.r.rect(x, y, 4, 140, WHITE);
      p.r.text(String(row * 13 + i + 1), x + 28, y + 90, { size: 20, paint: withAlpha(INK, 0.7), align: "center" });
    }
  }
  p.label("PARKING P2", 1545, 1000, 36);
  p.arrow(1300, 1180, 1300, 1070);
  p.sign("F", 600, 520, hex("#d9774b"));
  p.sign("I", 1080, 260);
  return p.finish(LEGEND);
}

/** The eight plans, in the order the maps screen shows them. */
export const PLANS: readonly [string, () => Raster][] = [
  ["venue-overview", siteOverview],
  ["ground-floor", groundFloor],
  ["expo-hall-a", expoHallA],
  ["expo-hall-b", expoHallB],
  ["level-1", levelOne],
  ["level-2", levelTwo],
  ["harbour-hall", harbourHall],
  ["outdoor-plaza", outdoorPlaza],
];
