// The imported event's welcome screen: its header colour and its welcome
// picture. The welcome screen writes the event's title and address in white
// at the top, over the picture (src/assets/frame.css), and floats the update
// box near the bottom; the picture holds the event's name and dates in a band
// between the two, and its ground is dark enough for white text everywhere.
// Below the band the ground is as dark as the dark theme's surface, so the
// update box, nearly opaque, is no lighter there than the guide's own colours
// are chosen for. The header colour is darkened where it would not read as
// the update box's link colour, or under the header's white links.

import { contrastRatio, MIN_CONTRAST } from "../../src/frame/contrast.ts";
import { svgDocument, text } from "../images/svg.ts";

export const DEFAULT_COLOUR = "1B6F8A";

/**
 * The picture's size, 3 by 4: the screen shows it covering the page,
 * centred, so a phone shows its whole height and a wide screen its middle.
 */
export const WELCOME_PICTURE = { width: 1200, height: 1600 } as const;

/** Where the drawn name and dates stand, as shares of the height: below the screen's title and above its update box, on phones and wide screens. */
export const TEXT_BAND = { top: 0.39, bottom: 0.6 } as const;

/** The light theme's update box (white at 94 %) over black: its darkest ground. */
const UPDATE_BOX_OVER_BLACK = "#f0f0f0";
/**
 * White text on the picture's ground reads at least this well: at the top,
 * with room for the decoration; at the bottom, the ground is darker than the
 * dark theme's surface (#1b2128, 16.3 to 1 with white).
 */
const GROUND_CONTRAST = { top: 9, bottom: 18 };

export interface WelcomeLook {
  /** The header's colour, "#rrggbb". */
  header: string;
  /** The ground's colours: top and bottom of its gradient, then the decoration. */
  ground: [string, string, string];
  /** The colour of the drawn name and dates. */
  ink: string;
}

/** The look of the given colour ("RRGGBB" or "#RRGGBB"). */
export function welcomeLook(colour: string): WelcomeLook {
  const given = `#${colour.replace(/^#/, "").toLowerCase()}`;
  const header = shadeUntil(given, "#000000", (shade) => contrastRatio(shade, UPDATE_BOX_OVER_BLACK) >= MIN_CONTRAST);
  const top = shadeUntil(header, "#000000", (shade) => contrastRatio("#ffffff", shade) >= GROUND_CONTRAST.top);
  const bottom = shadeUntil(header, "#000000", (shade) => contrastRatio("#ffffff", shade) >= GROUND_CONTRAST.bottom);
  const ground: WelcomeLook["ground"] = [top, bottom, mix(top, "#ffffff", 0.07)];
  const ink = shadeUntil(mix(header, "#ffffff", 0.6), "#ffffff", (shade) => ground.every((colour) => contrastRatio(shade, colour) >= 7));
  return { header, ground, ink };
}

/** The welcome picture as SVG: the ground, darkest from the text band down, a soft circle at the top, and the event's name (up to three lines) over its dates. */
export function welcomePicture(look: WelcomeLook, name: string, dates: string): string {
  const { width, height } = WELCOME_PICTURE;
  const [top, bottom, decoration] = look.ground;
  const { lines, size } = fitName(name, width * 0.56);
  const lineHeight = Math.round(size * 1.18);
  const datesSize = 40;
  const blockHeight = 36 + lines.length * lineHeight + 24 + datesSize;
  const blockTop = Math.round(height * (TEXT_BAND.top + TEXT_BAND.bottom) / 2 - blockHeight / 2);
  const centre = width / 2;
  const nameLines = lines.map((line, index) => text(centre, blockTop + 36 + (index + 1) * lineHeight - Math.round(size * 0.22), line, { size, fill: look.ink, weight: "bold", anchor: "middle" }));
  return svgDocument(width, height, `
    <defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="${TEXT_BAND.bottom - 0.02}" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#ground)"/>
    <circle cx="${width * 0.94}" cy="${height * 0.1}" r="${width * 0.4}" fill="${decoration}"/>
    <path d="M${centre - 60} ${blockTop + 6} H${centre + 60}" stroke="${look.ink}" stroke-width="6" stroke-linecap="round"/>
    ${nameLines.join("")}
    ${text(centre, blockTop + blockHeight, dates, { size: datesSize, fill: look.ink, anchor: "middle", spacing: 1 })}`);
}

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/** The event's days as one text: "10 June 2025", "10 – 12 June 2025", "30 June – 2 July 2025", "30 December 2025 – 2 January 2026". */
export function eventDates(start: string, end: string): string {
  const [first, last] = [start, end || start].map((date) => date.slice(0, 10).split("-").map(Number));
  const [fromYear, fromMonth, fromDay] = first;
  const [toYear, toMonth, toDay] = last;
  const until = `${toDay} ${MONTHS[toMonth - 1]} ${toYear}`;
  if (fromYear !== toYear) return `${fromDay} ${MONTHS[fromMonth - 1]} ${fromYear} – ${until}`;
  if (fromMonth !== toMonth) return `${fromDay} ${MONTHS[fromMonth - 1]} – ${until}`;
  return fromDay === toDay ? until : `${fromDay} – ${until}`;
}

/** Shares of the font size that a character takes in the labels' bold font, near enough to wrap a line. */
function estimatedWidth(line: string, size: number): number {
  const widths = [...line].map((char) => (/[\s]/.test(char) ? 0.34 : /[il.,:;'!|]/.test(char) ? 0.36 : /[A-Z0-9MWmw@&%]/.test(char) ? 0.78 : 0.64));
  return widths.reduce((sum, width) => sum + width, 0) * size;
}

/** The name in at most three lines of the largest size that fits; a name longer still ends with an ellipsis. */
function fitName(name: string, width: number): { lines: string[]; size: number } {
  const words = name.split(/\s+/).filter((word) => word !== "");
  for (const size of [84, 72, 60, 50]) {
    const lines = wrap(words, width, size);
    if (lines.length <= 3) return { lines, size };
  }
  const lines = wrap(words, width, 50);
  let last = lines.slice(2).join(" ");
  while (last.length > 1 && estimatedWidth(`${last}…`, 50) > width) last = last.slice(0, -1).trimEnd();
  return { lines: [...lines.slice(0, 2), `${last}…`], size: 50 };
}

function wrap(words: string[], width: number, size: number): string[] {
  const lines: string[] = [];
  for (const word of words) {
    const joined = lines.length > 0 ? `${lines[lines.length - 1]} ${word}` : word;
    if (lines.length > 0 && estimatedWidth(joined, size) <= width) lines[lines.length - 1] = joined;
    else lines.push(word);
  }
  return lines;
}

type Rgb = [number, number, number];

function rgbOf(colour: string): Rgb {
  const value = Number.parseInt(colour.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(colour: string, toward: string, share: number): string {
  const [from, to] = [rgbOf(colour), rgbOf(toward)];
  return `#${from.map((channel, index) => Math.round(channel + (to[index] - channel) * share).toString(16).padStart(2, "0")).join("")}`;
}

/** The colour itself when it passes, else the first shade toward `toward` that does, in steps of 2 %; `toward` itself at the end. */
function shadeUntil(colour: string, toward: string, passes: (shade: string) => boolean): string {
  for (let step = 0; step <= 50; step += 1) {
    const shade = mix(colour, toward, step / 50);
    if (passes(shade)) return shade;
  }
  return toward;
}
