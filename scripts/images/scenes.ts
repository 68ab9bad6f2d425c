// Scenes: the welcome background (the bay at dusk), the venue's panorama and
// the event's photos: arrival, registration, the keynote hall, talks in the
// conference rooms, the coffee break, lunch, the pitch stage, the rooftop
// meetup and the expo aisles. Every scene is drawn from a fixed seed, so a
// run gives the same pictures.

import { fromBehind, standing } from "./people.ts";
import { logo, type LogoShape } from "./marks.ts";
import { svgDocument, text } from "./svg.ts";

/**
 * Scenes built through photo share this size; welcomeBackground and panorama set their own. Most
 * coordinates in the scenes are literal numbers chosen for 960 by 760, so changing the size here
 * stretches the backgrounds but does not move the buildings, stages or people.
 */
export const PHOTO = { width: 960, height: 760 } as const;
const W = PHOTO.width;
const H = PHOTO.height;

/**
 * pick turns a random number into an index by list length, so adding, removing or reordering an
 * entry in these three lists recolours people in the scenes even though the seeds stay the same.
 */
const CLOTHES = ["#c8473f", "#3b5ba9", "#2f7d5b", "#e0a100", "#7048a8", "#1a8c9c", "#444b5a", "#d9774b", "#8c9aa8", "#b03a6a"];
const SKIN = ["#f2c9a8", "#c68a62", "#8a5a3c", "#e8b48f", "#5e3b28"];
const HAIR = ["#1f1a17", "#d9a441", "#6b4226", "#2a1b16", "#a8a8a8", "#8a3b1f"];

/** A repeatable pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  // The seed is reduced to an unsigned 32-bit integer, so a fraction is dropped and seeds that
  // differ by a multiple of 4294967296 give the same sequence. Each call to random has its own
  // state, so scenes do not disturb one another.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // floating-point rounding. The | 1 makes the multiplier odd, so that it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the value unsigned, at most 4294967295, so dividing by 4294967296 stays
    // below 1. pick relies on that to keep its index inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one number from the sequence. With the ten CLOTHES, 0.35 gives index 3, "#e0a100".
 * An empty list would give undefined, so the lists must have at least one entry.
 */
const pick = <T>(list: readonly T[], next: () => number): T => list[Math.floor(next() * list.length)];

/**
 * Scatters standing figures with x between left and right and y between floor, the far edge, and
 * floor + depth, the near edge. It uses five random numbers per person: two for the place, then
 * three for clothes, skin and hair. Changing count therefore shifts whatever the scene draws from
 * next afterwards.
 */
function crowd(next: () => number, count: number, left: number, right: number, floor: number, depth: number, height: number): string {
  const people = Array.from({ length: count }, () => ({ x: left + next() * (right - left), y: floor + next() * depth }));
  // SVG paints later elements over earlier ones, so the far figures, with the smaller y, must come
  // first; unsorted, a distant person could cover a near one.
  people.sort((a, b) => a.y - b.y);
  // Height grows from 0.8 of the given value at the far edge to 1.2 at the near edge. In arrival,
  // with floor 520, depth 200 and height 150, a person at y 620 is 150 tall and one at y 520 is
  // 120. A depth of 0 would divide zero by zero and give NaN, so depth must be positive.
  return people.map(({ x, y }) => standing(x, y, height * (0.8 + ((y - floor) / depth) * 0.4), pick(CLOTHES, next), pick(SKIN, next), pick(HAIR, next))).join("");
}

/**
 * Fills the photo's width with rows of people seen from behind, going from the far row to the near
 * one so that nearer heads overlap those further back. The sizes must be above 0, because the step
 * along a row is a multiple of r and a zero step would never reach the end.
 */
function audience(next: () => number, rows: number, top: number, bottom: number, smallest: number, largest: number): string {
  let out = "";
  for (let row = 0; row < rows; row++) {
    // Runs from 0 for the far row to 1 for the near one. The keynote's five rows go from y 520 to
    // 730 and r 16 to 30, so row 2 has t 0.5, y 625 and r 23. Math.max avoids dividing by zero for
    // a single row, which then gets top and smallest.
    const t = row / Math.max(1, rows - 1);
    const r = smallest + (largest - smallest) * t;
    const y = top + (bottom - top) * t;
    // Odd rows are shifted by 1.3 r, half the 2.6 r step, so heads show in the gaps of the row
    // behind. The jitter is at most 0.3 r sideways, so neighbours' centres stay at least 2 r
    // apart. The loop runs past the right edge so that the row is cut off by the frame and does
    // not end inside it.
    for (let x = -r + (row % 2) * r * 1.3; x < W + r; x += r * 2.6) out += fromBehind(x + (next() - 0.5) * r * 0.6, y + (next() - 0.5) * r * 0.4, r, pick(CLOTHES, next), pick(HAIR, next));
  }
  return out;
}

/** A soft darkening at the corners, as a lens gives. */
function vignette(width: number, height: number, strength = 0.35): string {
  // Radii are shares of the rectangle. Darkening starts at 0.6 of 0.75, or 0.45 from the centre,
  // and a corner lies at about 0.707, or 0.94 of the radius, so it gets about 0.86 of the
  // strength: 0.30 for the default 0.35. The id is fixed, so a document should hold one vignette
  // and no other element of that name.
  return `<defs><radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${strength}"/></radialGradient></defs><rect width="${width}" height="${height}" fill="url(#vignette)"/>`;
}

/**
 * The vignette is appended after the body so that it darkens people and furniture as well as the
 * background. Leaving strength out passes undefined on, which selects the default of 0.35.
 */
const photo = (body: string, strength?: number) => svgDocument(W, H, body + vignette(W, H, strength));

/** The venue's front: glass hall with its name, the promenade, attendees arriving. */
export function arrival(): string {
  const next = random(21);
  // Nine panes of 58 at a step of 68 run from x 178 to 780, inside the dark glass front from 160
  // to 800. The opacity cycles through 0.75, 0.83 and 0.91 without using the random sequence, so
  // changing the panes leaves the crowd as it is.
  const windows = Array.from({ length: 9 }, (_, i) => `<rect x="${178 + i * 68}" y="300" width="58" height="190" fill="#9fd0e8" opacity="${0.75 + (i % 3) * 0.08}"/>`).join("");
  // The order of the markup is the depth order: sky, building, ground, signpost, people. The doors
  // follow the windows because they cover the lower part of some panes.
  return photo(`
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5aa9e6"/><stop offset="1" stop-color="#d7ecf7"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <g fill="#ffffff" opacity="0.85"><ellipse cx="180" cy="110" rx="90" ry="24"/><ellipse cx="240" cy="96" rx="60" ry="22"/><ellipse cx="760" cy="150" rx="110" ry="26"/></g>
    <rect x="140" y="230" width="680" height="300" fill="#e9edf1"/>
    <path d="M120 230 L480 170 L840 230 Z" fill="#1b6f8a"/>
    <rect x="160" y="290" width="640" height="210" fill="#2f4f63"/>${windows}
    <rect x="420" y="400" width="120" height="100" fill="#1e3442"/><rect x="428" y="408" width="50" height="92" fill="#7fb9d6"/><rect x="482" y="408" width="50" height="92" fill="#7fb9d6"/>
    ${text(480, 268, "KESTREL BAY CONVENTION CENTRE", { size: 26, fill: "#1b4457", weight: "bold", anchor: "middle", spacing: 2 })}
    <rect x="0" y="500" width="${W}" height="260" fill="#cfc7b8"/>
    <g stroke="#b9b09f" stroke-width="3">${Array.from({ length: 12 }, (_, i) => `<path d="M${i * 90 - 200} 760 L${i * 90 + 40} 500"/>`).join("")}</g>
    <rect x="600" y="360" width="14" height="150" fill="#6b7b86"/><rect x="560" y="330" width="100" height="40" rx="6" fill="#1b6f8a"/>
    ${text(610, 357, "WELCOME", { size: 18, fill: "#ffffff", weight: "bold", anchor: "middle" })}
    ${crowd(next, 22, 40, 920, 520, 200, 150)}`);
}

/** The registration desk in the foyer on the first morning. */
export function registration(): string {
  const next = random(22);
  // Template parts are evaluated from top to bottom, so the four people at the desk take their
  // colours from next before the crowd does. Swapping those parts would change both the layering
  // and everyone's looks. Each screen is centred on its person's x and painted after them, so it
  // stands in front.
  return photo(`
    <rect width="${W}" height="${H}" fill="#efe6d8"/>
    <rect y="0" width="${W}" height="120" fill="#e2d6c3"/>
    <g fill="#fff6df">${Array.from({ length: 6 }, (_, i) => `<circle cx="${100 + i * 152}" cy="60" r="18"/>`).join("")}</g>
    <rect x="80" y="170" width="800" height="110" rx="8" fill="#1b6f8a"/>
    ${text(480, 240, "REGISTRATION  A - Z", { size: 48, fill: "#ffffff", weight: "bold", anchor: "middle", spacing: 4 })}
    <rect x="0" y="520" width="${W}" height="240" fill="#b8a58a"/>
    <rect x="60" y="400" width="840" height="150" fill="#f7f7f7"/><rect x="60" y="400" width="840" height="22" fill="#d9d9d9"/>
    ${Array.from({ length: 4 }, (_, i) => `<g>${standing(170 + i * 210, 420, 150, pick(CLOTHES, next), pick(SKIN, next), pick(HAIR, next))}<rect x="${140 + i * 210}" y="360" width="60" height="40" rx="4" fill="#333a45"/></g>`).join("")}
    <rect x="60" y="430" width="840" height="120" fill="#ffffff"/>
    <g fill="#1b6f8a">${Array.from({ length: 12 }, (_, i) => `<rect x="${90 + i * 68}" y="450" width="40" height="56" rx="4" opacity="0.85"/>`).join("")}</g>
    ${crowd(next, 14, 20, 940, 640, 110, 190)}`);
}

/**
 * What a projected slide looks like, passed in by the callers of keynote and talk and built in
 * place by pitch. Both colours go into SVG attributes as they are, so they must be valid SVG
 * colours.
 */
export interface Slide {
  title: string;
  colour: string;
  /**
   * Colours the figure under the title, not the title itself, which is white.
   */
  accent: string;
  /** What the slide shows under its title. */
  figure: "bars" | "lock" | "screens" | "cloud" | "timer" | "logo";
}

/**
 * Returns the markup of one figure, centred across the box and scaled with it. The cases cover the
 * whole union and there is no default, so a new figure name needs its own case here or the
 * function returns undefined.
 */
function slideFigure(figure: Slide["figure"], x: number, y: number, w: number, h: number, accent: string): string {
  const cx = x + w / 2;
  switch (figure) {
    case "bars":
      // Each v is a bar's share of the full height. Starting the bar at y + h * (1 - v) puts all
      // the feet on the same line, y + h: the 0.6 bar starts 0.4 h down and is 0.6 h tall.
      return [0.5, 0.8, 0.6, 1].map((v, i) => `<rect x="${cx - w * 0.3 + i * w * 0.16}" y="${y + h * (1 - v)}" width="${w * 0.11}" height="${h * v}" fill="${accent}"/>`).join("");
    case "lock":
      // The shackle's legs end at 0.42 h, a little inside the body that begins at 0.4 h, so no gap
      // shows between the two shapes.
      return `<rect x="${cx - h * 0.4}" y="${y + h * 0.4}" width="${h * 0.8}" height="${h * 0.6}" rx="${h * 0.08}" fill="${accent}"/><path d="M${cx - h * 0.25} ${y + h * 0.42} V${y + h * 0.25} a${h * 0.25} ${h * 0.22} 0 0 1 ${h * 0.5} 0 V${y + h * 0.42}" fill="none" stroke="${accent}" stroke-width="${h * 0.09}"/>`;
    case "screens":
      // Two outlines with a gap between them: the wide one ends at 0.04 w right of the centre and
      // the narrow one starts at 0.1 w. Both end at 0.9 h, so they stand on the same line.
      return `<rect x="${cx - w * 0.32}" y="${y}" width="${w * 0.36}" height="${h * 0.9}" rx="6" fill="none" stroke="${accent}" stroke-width="4"/><rect x="${cx - w * 0.28}" y="${y + h * 0.12}" width="${w * 0.28}" height="${h * 0.12}" fill="${accent}"/><rect x="${cx - w * 0.28}" y="${y + h * 0.34}" width="${w * 0.2}" height="${h * 0.08}" fill="${accent}" opacity="0.6"/><rect x="${cx + w * 0.1}" y="${y + h * 0.2}" width="${w * 0.2}" height="${h * 0.7}" rx="8" fill="none" stroke="${accent}" stroke-width="4"/><circle cx="${cx + w * 0.2}" cy="${y + h * 0.5}" r="${h * 0.12}" fill="${accent}"/>`;
    case "cloud":
      // The three arcs move 0.2, 0.68 and 0.52 h to the right, from -0.7 h to 0.7 h, and their
      // vertical steps of -0.52, -0.05 and 0.57 h add up to zero. Z therefore closes the cloud
      // with a level base; changing one arc means balancing the others.
      return `<path d="M${cx - h * 0.7} ${y + h * 0.85} a${h * 0.28} ${h * 0.28} 0 0 1 ${h * 0.2} ${-h * 0.52} a${h * 0.36} ${h * 0.36} 0 0 1 ${h * 0.68} ${-h * 0.05} a${h * 0.3} ${h * 0.3} 0 0 1 ${h * 0.52} ${h * 0.57} Z" fill="${accent}"/><path d="M${cx - h * 0.2} ${y + h} V${y + h * 0.62} M${cx + h * 0.2} ${y + h} V${y + h * 0.62}" stroke="${accent}" stroke-width="6"/>`;
    case "timer":
      return `<circle cx="${cx}" cy="${y + h * 0.55}" r="${h * 0.45}" fill="none" stroke="${accent}" stroke-width="8"/>${text(cx, y + h * 0.66, "5:00", { size: h * 0.3, fill: accent, weight: "bold", anchor: "middle" })}`;
    case "logo":
      // The t command mirrors the control point of the q before it, so the second half bends
      // downwards where the first bends upwards, which makes a wave. The wave is white whatever
      // the accent, so a white accent would hide it.
      return `<circle cx="${cx}" cy="${y + h * 0.5}" r="${h * 0.48}" fill="${accent}"/><path d="M${cx - h * 0.3} ${y + h * 0.62} q${h * 0.15} ${-h * 0.3} ${h * 0.3} 0 t${h * 0.3} 0" fill="none" stroke="#ffffff" stroke-width="6"/>`;
  }
}

function slide(x: number, y: number, w: number, h: number, look: Slide): string {
  // Shrinks long titles to fit, reckoning 0.78 of the font size per character. In pitch, 18
  // characters on a slide 360 wide give 324 / 14.04, about 23, which is below the cap of 33.6 from
  // the height. An empty title divides by zero, giving Infinity, and the cap applies.
  const size = Math.min((w * 0.9) / (look.title.length * 0.78), h * 0.14);
  // The dark frame reaches 8 units beyond the given box on every side, so callers need that much
  // room around it. The figure gets the area from 0.32 h to 0.87 h, below the title at 0.2 h.
  return `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" fill="#101418"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${look.colour}"/>
    ${text(x + w / 2, y + h * 0.2, look.title, { size, fill: "#ffffff", weight: "bold", anchor: "middle", spacing: 1 })}
    ${slideFigure(look.figure, x + w * 0.15, y + h * 0.32, w * 0.7, h * 0.55, look.accent)}`;
}

/** The keynote hall: a wide stage under spotlights, the speaker at the lectern, a full house. */
export function keynote(look: Slide, seed: number): string {
  const next = random(seed);
  // The beams come before the slide and the stage, so they pass behind the screen and their lower
  // ends at y 470 are hidden by the stage floor from 420. The lectern follows the speaker so that
  // it stands in front, and its panel repeats the slide's colour.
  return photo(`
    <defs><linearGradient id="hall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d1726"/><stop offset="1" stop-color="#1d2b44"/></linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4cc" stop-opacity="0.35"/><stop offset="1" stop-color="#fff4cc" stop-opacity="0"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#hall)"/>
    ${[180, 480, 780].map((x) => `<path d="M${x - 10} 0 L${x + 10} 0 L${x + 120} 470 L${x - 120} 470 Z" fill="url(#beam)"/>`).join("")}
    ${slide(230, 90, 500, 270, look)}
    <rect x="0" y="420" width="${W}" height="70" fill="#3a2b22"/><rect x="0" y="420" width="${W}" height="10" fill="#5a4434"/>
    ${standing(640, 440, 110, "#2b3d6b", pick(SKIN, next), pick(HAIR, next))}
    <path d="M600 370 L680 370 L670 440 L610 440 Z" fill="#6b4f3a"/><rect x="612" y="388" width="56" height="14" fill="${look.colour}"/>
    ${audience(next, 5, 520, 730, 16, 30)}`, 0.45);
}

/** A talk in one of the conference rooms: the slide on the wall, the speaker beside it, rows of chairs, daylight from the side. */
export function talk(look: Slide, wall: string, seed: number): string {
  const next = random(seed);
  // The seed picks the layout as well as the people. An even seed puts the screen at x 110 to 560,
  // the speaker at 720 and the window on the right; an odd one puts the window on the left, the
  // speaker at 250 and the screen at 400 to 850. Going from seed 12 to 13 thus switches the side
  // of the room.
  const flip = seed % 2 === 0;
  const screenX = flip ? 110 : 400;
  const speakerX = flip ? 720 : 250;
  const window = flip
    ? `<rect x="830" y="60" width="130" height="420" fill="#cfe8f5"/><rect x="830" y="60" width="130" height="420" fill="none" stroke="#e9eef2" stroke-width="10"/>`
    : `<rect x="0" y="60" width="130" height="420" fill="#cfe8f5"/><rect x="0" y="60" width="130" height="420" fill="none" stroke="#e9eef2" stroke-width="10"/>`;
  // The chair bars come before the audience, so the heads and shoulders cover them. The three
  // audience rows lie at y 560, 640 and 720, with r 26, 31 and 36.
  return photo(`
    <rect width="${W}" height="${H}" fill="${wall}"/>
    <rect y="480" width="${W}" height="280" fill="#8a7f73"/>
    ${window}
    ${slide(screenX, 90, 450, 260, look)}
    ${standing(speakerX, 470, 180, pick(CLOTHES, next), pick(SKIN, next), pick(HAIR, next))}
    <g fill="#30343c">${Array.from({ length: 10 }, (_, i) => `<rect x="${i * 100 - 10}" y="600" width="80" height="14" rx="4"/>`).join("")}</g>
    ${audience(next, 3, 560, 720, 26, 36)}`);
}

/** The coffee break in the foyer: the coffee bar, people talking with cups in hand. */
export function coffee(): string {
  const next = random(25);
  // Built before the cups on purpose of order: the 16 people use the first 80 random numbers and
  // the cups the following 18, so a different head count also moves the cups.
  const people = crowd(next, 16, 40, 920, 520, 200, 230);
  // Cups get places of their own, x from 60 to 900 and y from 420 to 580, independent of where the
  // people stand. They are painted after the crowd and so lie on top of it.
  const cups = Array.from({ length: 9 }, () => `<rect x="${60 + next() * 840}" y="${420 + next() * 160}" width="12" height="16" rx="2" fill="#ffffff" stroke="#6f4e37" stroke-width="2"/>`).join("");
  return photo(`
    <rect width="${W}" height="${H}" fill="#f3e7d3"/>
    <g fill="#ffe9b8">${Array.from({ length: 5 }, (_, i) => `<circle cx="${120 + i * 180}" cy="70" r="34" opacity="0.8"/>`).join("")}</g>
    <rect x="500" y="180" width="420" height="80" rx="6" fill="#6f4e37"/>
    ${text(710, 232, "HARBOUR CAFE", { size: 34, fill: "#ffe3b0", weight: "bold", anchor: "middle", spacing: 3 })}
    <rect x="500" y="300" width="420" height="160" fill="#8a6248"/><rect x="500" y="300" width="420" height="18" fill="#b9876a"/>
    <rect x="560" y="250" width="60" height="52" rx="6" fill="#c0c6cc"/><rect x="640" y="250" width="60" height="52" rx="6" fill="#c0c6cc"/>
    <rect y="520" width="${W}" height="240" fill="#c9b28f"/>
    ${people}${cups}`);
}

/** Lunch in the Food Court: long tables, trays, the serving counter at the back. */
export function lunch(): string {
  const next = random(27);
  let tables = "";
  // Three rows from back to front, at y 430, 540 and 650 with scales 0.8, 1.05 and 1.3, so nearer
  // tables are larger and cover what is behind them.
  for (let row = 0; row < 3; row++) {
    const y = 430 + row * 110;
    const scale = 0.8 + row * 0.25;
    // A table is 220 * scale wide and the step is 300 * scale, leaving a gap of 80 * scale. The
    // back row has tables at x 40, 280, 520 and 760; the front row at 80, 470 and 860, the last
    // one cut off by the frame.
    for (let x = 40 + row * 20; x < W; x += 300 * scale) {
      tables += fromBehind(x + 40 * scale, y - 30 * scale, 16 * scale, pick(CLOTHES, next), pick(HAIR, next));
      tables += fromBehind(x + 140 * scale, y - 30 * scale, 16 * scale, pick(CLOTHES, next), pick(HAIR, next));
      // The table top follows its two diners so that it covers them where they overlap, and the
      // trays follow the table so that they lie on it.
      tables += `<rect x="${x}" y="${y}" width="${220 * scale}" height="${22 * scale}" rx="4" fill="#e8dcc6"/>`;
      tables += `<rect x="${x + 30 * scale}" y="${y - 6 * scale}" width="${46 * scale}" height="${10 * scale}" rx="3" fill="#d9774b"/><rect x="${x + 130 * scale}" y="${y - 6 * scale}" width="${46 * scale}" height="${10 * scale}" rx="3" fill="#2f7d5b"/>`;
    }
  }
  return photo(`
    <rect width="${W}" height="${H}" fill="#dfe8e4"/>
    <rect x="60" y="120" width="840" height="200" fill="#ffffff"/>
    ${text(480, 180, "FOOD COURT", { size: 44, fill: "#2f7d5b", weight: "bold", anchor: "middle", spacing: 6 })}
    <g>${["#e0a100", "#c8473f", "#2f7d5b", "#1a8c9c", "#d9774b"].map((c, i) => `<rect x="${100 + i * 160}" y="220" width="120" height="70" rx="8" fill="${c}"/>`).join("")}</g>
    <rect y="330" width="${W}" height="430" fill="#b7b2a6"/>
    ${tables}`);
}

/** The pitch stage in Harbour Hall: a founder on stage, the timer on the screen, the judges' table in front. */
export function pitch(): string {
  const next = random(29);
  // Made before the template, so the judges take the first eight random numbers, ahead of the
  // founder and the audience. In the picture they come after the stage and before their table,
  // which is painted in front of them.
  const judges = Array.from({ length: 4 }, (_, i) => fromBehind(300 + i * 120, 540, 26, pick(CLOTHES, next), pick(HAIR, next))).join("");
  return photo(`
    <rect width="${W}" height="${H}" fill="#1c1430"/>
    <rect x="0" y="0" width="${W}" height="420" fill="#2a1f4a"/>
    ${slide(300, 70, 360, 240, { title: "STARTUP PITCH HOUR", colour: "#c46a2d", accent: "#ffffff", figure: "timer" })}
    <rect x="0" y="400" width="${W}" height="60" fill="#4a3a6a"/>
    ${standing(220, 420, 120, "#e0a100", pick(SKIN, next), pick(HAIR, next))}
    <rect x="120" y="340" width="40" height="80" fill="#8c9aa8"/>
    ${judges}
    <rect x="240" y="590" width="480" height="50" rx="6" fill="#e9e4f2"/>
    ${text(480, 624, "JUDGES", { size: 24, fill: "#2a1f4a", weight: "bold", anchor: "middle", spacing: 6 })}
    ${audience(next, 2, 680, 740, 28, 34)}`, 0.45);
}

/** The community meetup on the rooftop terrace at dusk: string lights, the bay behind, people in groups. */
export function meetup(): string {
  const next = random(30);
  const lights = Array.from({ length: 24 }, (_, i) => {
    const x = 20 + i * 40;
    // Hangs the bulbs along the cable drawn below. The sine gives y 120 at both ends and nearly
    // 160 in the middle, and the cable's curve, with its control point at 200, also reaches 160
    // there. The 23 is the last index and 20 + 23 * 40 is the cable's end at 940, so a new bulb
    // count needs a new divisor and step.
    const y = 120 + 40 * Math.sin((i / 23) * Math.PI);
    return `<circle cx="${x}" cy="${y}" r="6" fill="#ffe38a"/><circle cx="${x}" cy="${y}" r="14" fill="#ffe38a" opacity="0.25"/>`;
  }).join("");
  return photo(`
    <defs><linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c2a6b"/><stop offset="0.6" stop-color="#c4577a"/><stop offset="1" stop-color="#f3a86b"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#dusk)"/>
    <rect y="360" width="${W}" height="60" fill="#3a5f8a"/><path d="M0 370 L120 340 L260 362 L420 330 L560 360 L700 338 L960 364 L960 380 L0 380 Z" fill="#4b3a6a"/>
    <path d="M20 120 Q480 200 940 120" fill="none" stroke="#1b1b2a" stroke-width="2"/>${lights}
    <rect y="420" width="${W}" height="340" fill="#6b5a4e"/>
    <rect y="410" width="${W}" height="14" fill="#2a2a3a"/>${Array.from({ length: 20 }, (_, i) => `<rect x="${i * 50}" y="380" width="4" height="40" fill="#2a2a3a"/>`).join("")}
    ${crowd(next, 18, 30, 930, 470, 260, 210)}`, 0.4);
}

/**
 * One stand in the aisle. The name is shrunk to fit the band across the wall, while the sign has a
 * fixed size and must be short enough for the counter.
 */
export interface Booth {
  name: string;
  initials: string;
  colour: string;
  shape: LogoShape;
  /** The sign on the booth's counter. */
  sign: string;
}

/** An aisle of Expo Hall A: booths with their companies' walls and logos, visitors walking between them. */
export function expo(booths: Booth[], seed: number): string {
  const next = random(seed);
  // The booths share the photo's width equally: four get 240 each. The counter is width - 80 wide,
  // which must stay above 0, so the aisle holds fewer than 12 booths.
  const width = W / booths.length;
  const walls = booths
    .map((booth, i) => {
      const x = i * width;
      // Drops the outer svg tags so that the mark's shapes can sit in the scaled group below,
      // without a viewport of their own. The patterns match only at the very start and end, so
      // logo must return nothing before or after those tags.
      const mark = logo(booth.initials, booth.colour, booth.shape).replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
      // The mark is scaled by 0.7 and moved 56 left of the booth's middle, which centres a drawing
      // 160 units wide (80 * 0.7 = 56). The name's size is capped at 28: with a width of 240, 15
      // letters give 190 / 9.9, about 19.
      return `<rect x="${x + 12}" y="150" width="${width - 24}" height="300" fill="#ffffff"/>
        <rect x="${x + 12}" y="150" width="${width - 24}" height="70" fill="${booth.colour}"/>
        ${text(x + width / 2, 196, booth.name, { size: Math.min(28, (width - 50) / (booth.name.length * 0.66)), fill: "#ffffff", weight: "bold", anchor: "middle" })}
        <g transform="translate(${x + width / 2 - 56} 240) scale(0.7)">${mark}</g>
        <rect x="${x + 40}" y="380" width="${width - 80}" height="90" fill="#e9ecef"/><rect x="${x + 40}" y="380" width="${width - 80}" height="12" fill="${booth.colour}"/>
        ${text(x + width / 2, 440, booth.sign, { size: 20, fill: "#444b5a", weight: "bold", anchor: "middle" })}`;
    })
    .join("");
  // The counters end at y 470, exactly where the floor begins, so the two have to move together.
  // The visitors come last and pass in front of the booths.
  return photo(`
    <rect width="${W}" height="${H}" fill="#d8dde3"/>
    <rect width="${W}" height="130" fill="#2b3140"/>
    <g stroke="#444c5e" stroke-width="6">${Array.from({ length: 9 }, (_, i) => `<path d="M${i * 120} 0 L${i * 120 + 60} 130"/>`).join("")}</g>
    <g fill="#fff7d6">${Array.from({ length: 8 }, (_, i) => `<circle cx="${60 + i * 120}" cy="110" r="8"/>`).join("")}</g>
    ${walls}
    <rect y="470" width="${W}" height="290" fill="#9aa3ad"/><rect y="560" width="${W}" height="90" fill="#7d3c3c" opacity="0.55"/>
    ${crowd(next, 12, 30, 930, 520, 220, 220)}`, 0.25);
}

/** The bay at dusk for the welcome screen, 720 by 1280: the convention centre lit on the shore, the ferry crossing. */
export function welcomeBackground(): string {
  const width = 720;
  const height = 1280;
  const next = random(17);
  // Each star uses four random numbers, so the 90 stars take 360 before the reflections start;
  // another star count would move every reflection. toFixed keeps the markup short.
  const stars = Array.from({ length: 90 }, () => `<circle cx="${(next() * width).toFixed(1)}" cy="${(next() * 420).toFixed(1)}" r="${(0.8 + next() * 1.4).toFixed(1)}" fill="#ffffff" opacity="${(0.3 + next() * 0.6).toFixed(2)}"/>`).join("");
  // Three rows of six: the remainder gives the column and the whole quotient the row. Window 8 is
  // in column 2, row 1, at x 516, y 806.
  const windows = Array.from({ length: 18 }, (_, i) => `<rect x="${448 + (i % 6) * 34}" y="${772 + Math.floor(i / 6) * 34}" width="22" height="20" fill="#ffd58a" opacity="${0.6 + (i % 4) * 0.1}"/>`).join("");
  // Streaks of light below the building: y from 910 to 1280 keeps them on the sea, and x from 420
  // to 680 keeps their left ends under the lit windows. The frame cuts off those that run past
  // 720.
  const reflections = Array.from({ length: 30 }, () => {
    const y = 910 + next() * 370;
    return `<rect x="${(420 + next() * 260).toFixed(0)}" y="${y.toFixed(0)}" width="${(20 + next() * 60).toFixed(0)}" height="3" fill="#ffd58a" opacity="${(0.2 + next() * 0.4).toFixed(2)}"/>`;
  }).join("");
  // Calls svgDocument directly because the size differs from PHOTO and no vignette is wanted here.
  // The sea starts at y 905, 5 above the end of the sky and hills, so no seam shows, and it also
  // covers the lower half of the sun's glow, which reaches down to 1180.
  return svgDocument(width, height, `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#141c4a"/><stop offset="0.45" stop-color="#4b3a8c"/><stop offset="0.72" stop-color="#c4577a"/><stop offset="0.9" stop-color="#f08a5d"/><stop offset="1" stop-color="#ffc46b"/></linearGradient>
      <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a4b7e"/><stop offset="1" stop-color="#1a2240"/></linearGradient>
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff1c9"/><stop offset="0.25" stop-color="#ffe3a3" stop-opacity="0.7"/><stop offset="1" stop-color="#ffe3a3" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${width}" height="910" fill="url(#sky)"/>${stars}
    <circle cx="250" cy="880" r="300" fill="url(#sun)"/><circle cx="250" cy="880" r="56" fill="#fff1c9"/>
    <g fill="#ffb3a7" opacity="0.35"><ellipse cx="160" cy="600" rx="150" ry="14"/><ellipse cx="560" cy="660" rx="130" ry="12"/><ellipse cx="330" cy="720" rx="110" ry="10"/></g>
    <path d="M0 860 C80 820 160 800 260 840 C330 866 380 860 420 880 L420 910 L0 910 Z" fill="#5c3470"/>
    <path d="M0 890 C100 870 200 880 300 896 L300 910 L0 910 Z" fill="#341f4e"/>
    <rect y="905" width="${width}" height="375" fill="url(#sea)"/>
    <rect x="420" y="720" width="300" height="190" fill="#221637"/><path d="M410 720 L570 680 L730 720 Z" fill="#2f1f4a"/>${windows}
    <rect x="430" y="880" width="290" height="30" fill="#170f27"/>
    ${reflections}
    <g transform="translate(150 1010)"><path d="M0 0 L150 0 L130 26 L16 26 Z" fill="#f2f2f2"/><rect x="30" y="-24" width="80" height="24" fill="#ffffff"/><rect x="40" y="-18" width="60" height="8" fill="#ffd58a"/><rect x="58" y="-44" width="12" height="20" fill="#c8473f"/></g>
    <path d="M120 1040 Q220 1050 320 1040" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3"/>`);
}

/** The venue on the bay in the morning, 1440 by 480, for the info booth's Getting Here page: shown at its own size and swiped, so the venue's front comes first. */
export function panorama(): string {
  const width = 1440;
  const height = 480;
  const next = random(31);
  // These x values are in the coordinates of the group that is moved 460 to the left, so the panes
  // from 530 to 1192 appear at 70 to 732. They have to stay inside that group to line up with the
  // front.
  const windows = Array.from({ length: 16 }, (_, i) => `<rect x="${530 + i * 42}" y="220" width="32" height="110" fill="#a9d6ec"/>`).join("");
  // The crowd is outside the moved group, so its x from 60 to 740 is in page coordinates, in front
  // of the building. With depth 10 and height 34, the figures are 27 to 41 tall on the promenade.
  // The ripples take their 42 random numbers first, so changing their count changes the people
  // too.
  return svgDocument(width, height, `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fb6ea"/><stop offset="1" stop-color="#e3f1f8"/></linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f8fb0"/><stop offset="1" stop-color="#1b5a78"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <g fill="#ffffff" opacity="0.8"><ellipse cx="260" cy="90" rx="120" ry="22"/><ellipse cx="1100" cy="70" rx="150" ry="26"/></g>
    <path d="M740 300 C900 250 1080 270 1200 300 Z" fill="#7fa88a"/><path d="M1200 300 C1300 260 1380 262 1440 280 L1440 300 Z" fill="#7fa88a"/>
    <g transform="translate(-460 0)">
    <rect x="500" y="170" width="720" height="170" fill="#eef1f4"/><path d="M480 170 L860 120 L1240 170 Z" fill="#1b6f8a"/>
    <rect x="520" y="210" width="680" height="130" fill="#2f4f63"/>${windows}
    ${text(516, 200, "KESTREL BAY CONVENTION CENTRE", { size: 17, fill: "#1b4457", weight: "bold", spacing: 2 })}
    </g>
    <rect x="0" y="330" width="${width}" height="20" fill="#cfc7b8"/>
    <rect x="0" y="350" width="${width}" height="130" fill="url(#sea)"/>
    <rect x="860" y="340" width="180" height="14" fill="#8a7f73"/>${Array.from({ length: 6 }, (_, i) => `<rect x="${866 + i * 32}" y="350" width="6" height="40" fill="#6b6158"/>`).join("")}
    <g transform="translate(1000 380)"><path d="M0 0 L200 0 L176 34 L20 34 Z" fill="#f5f5f5"/><rect x="40" y="-30" width="110" height="30" fill="#ffffff"/><rect x="52" y="-22" width="86" height="10" fill="#1b6f8a"/><rect x="80" y="-52" width="14" height="22" fill="#c8473f"/></g>
    ${Array.from({ length: 14 }, () => `<rect x="${(next() * width).toFixed(0)}" y="${(380 + next() * 90).toFixed(0)}" width="${(30 + next() * 60).toFixed(0)}" height="3" fill="#ffffff" opacity="0.35"/>`).join("")}
    ${crowd(next, 10, 60, 740, 334, 10, 34)}`);
}
