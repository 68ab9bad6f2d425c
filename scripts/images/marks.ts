// Marks: the exhibitors' and sponsors' logos, the menu's and the social
// links' icons, and the banners. Glyphs are drawn on a 24-unit grid and
// scaled to their icon.

import { svgDocument, text } from "./svg.ts";

/**
 * Builds SVG documents as strings: icons from line glyphs, logos from a filled shape with
 * initials, and wide banners that carry a logo. An icon takes its drawing from a table keyed by
 * glyph name, and one shared helper moves, scales and strokes it before it goes onto a tile. A
 * logo takes its outline from a second table, in which each entry is a function of the colour. A
 * finished logo document can then be passed to the banner, which strips its outer tag and places
 * the content in its own drawing. Both tables are typed as records over their name unions, so a
 * new name does not type-check until it has a drawing. No state is kept between calls.
 */
export type Glyph =
  | "calendar" | "team" | "store" | "info" | "pin" | "share" | "star" | "briefcase" | "camera" | "microphone" | "medal" | "pencil" | "play"
  | "tracks" | "live" | "history" | "search"
  | "bubble" | "network";

/** Each glyph as SVG on the 24-unit grid, in the current colour (strokes 2 units wide, round ends). */
const GLYPHS: Record<Glyph, string> = {
  calendar: `<rect x="3" y="5" width="18" height="16" rx="2.5"/><path d="M3 10 H21 M8 3 V7 M16 3 V7"/><path d="M7 14 h2 M11 14 h2 M15 14 h2 M7 17.5 h2 M11 17.5 h2" stroke-width="2.2"/>`,
  team: `<circle cx="9" cy="8" r="3.2"/><path d="M3 20 C3 15 6 13 9 13 C12 13 15 15 15 20"/><circle cx="16.5" cy="9" r="2.6"/><path d="M15.5 13.4 C18.6 13 21 15 21 19"/>`,
  store: `<path d="M4 10 V20 H20 V10"/><path d="M3 10 L5 4 H19 L21 10 C21 12 19 13 17.7 12.2 C16.8 13.3 14.7 13.4 13.7 12.2 C12.8 13.4 11.2 13.4 10.3 12.2 C9.3 13.4 7.2 13.3 6.3 12.2 C5 13 3 12 3 10 Z"/><path d="M10 20 V15.5 H14 V20"/>`,
  info: `<circle cx="12" cy="12" r="9"/><path d="M12 11 V17"/><circle cx="12" cy="7.6" r="0.6" stroke-width="2.4"/>`,
  pin: `<path d="M12 21 C7.5 15.5 5.5 12.5 5.5 9.5 A6.5 6.5 0 0 1 18.5 9.5 C18.5 12.5 16.5 15.5 12 21 Z"/><circle cx="12" cy="9.5" r="2.4"/>`,
  share: `<circle cx="18" cy="5.5" r="2.6"/><circle cx="6" cy="12" r="2.6"/><circle cx="18" cy="18.5" r="2.6"/><path d="M8.3 10.8 L15.7 6.7 M8.3 13.2 L15.7 17.3"/>`,
  star: `<path d="M12 3 L14.7 8.6 L20.8 9.4 L16.3 13.6 L17.5 19.7 L12 16.7 L6.5 19.7 L7.7 13.6 L3.2 9.4 L9.3 8.6 Z"/>`,
  briefcase: `<rect x="3" y="7" width="18" height="13" rx="2.2"/><path d="M9 7 V5 C9 4 9.8 3.5 10.5 3.5 H13.5 C14.2 3.5 15 4 15 5 V7 M3 12.5 H21 M12 11.5 V13.5"/>`,
  camera: `<path d="M3 8.5 C3 7.5 3.8 7 4.6 7 H7.5 L9 4.5 H15 L16.5 7 H19.4 C20.2 7 21 7.5 21 8.5 V18 C21 19 20.2 19.5 19.4 19.5 H4.6 C3.8 19.5 3 19 3 18 Z"/><circle cx="12" cy="13" r="3.6"/>`,
  microphone: `<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11 C5.5 15 8.5 17.5 12 17.5 C15.5 17.5 18.5 15 18.5 11 M12 17.5 V21 M8.5 21 H15.5"/>`,
  medal: `<path d="M8 3 L10.5 9 M16 3 L13.5 9"/><circle cx="12" cy="15" r="5.8"/><path d="M12 12.2 L12.9 14 L14.8 14.3 L13.4 15.6 L13.7 17.5 L12 16.6 L10.3 17.5 L10.6 15.6 L9.2 14.3 L11.1 14 Z" stroke-width="1.2"/>`,
  pencil: `<path d="M4 20 L5 15.5 L15.5 5 C16.3 4.2 17.7 4.2 18.5 5 L19 5.5 C19.8 6.3 19.8 7.7 19 8.5 L8.5 19 Z M13.5 7 L17 10.5"/>`,
  play: `<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9 L15 12 L10 15 Z"/>`,
  tracks: `<rect x="3" y="4" width="5" height="16" rx="1.5"/><rect x="9.5" y="4" width="5" height="11" rx="1.5"/><rect x="16" y="4" width="5" height="13.5" rx="1.5"/>`,
  live: `<circle cx="12" cy="12" r="1" stroke-width="3.4"/><path d="M8.6 8.6 A4.8 4.8 0 0 0 8.6 15.4 M15.4 8.6 A4.8 4.8 0 0 1 15.4 15.4 M5.6 5.6 A9 9 0 0 0 5.6 18.4 M18.4 5.6 A9 9 0 0 1 18.4 18.4"/>`,
  history: `<path d="M4 12 A8.5 8.5 0 1 0 6.5 6"/><path d="M6.5 2.5 V6 H10"/><path d="M12 8 V12 L15 14"/>`,
  search: `<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3 L20.5 20.5"/>`,
  bubble: `<path d="M4 6.5 C4 5.1 5.1 4 6.5 4 H17.5 C18.9 4 20 5.1 20 6.5 V14 C20 15.4 18.9 16.5 17.5 16.5 H10 L6 20 V16.5 C4.9 16.3 4 15.3 4 14 Z"/><path d="M8.5 9 H15.5 M8.5 12 H13"/>`,
  network: `<rect x="3.5" y="3.5" width="17" height="17" rx="3"/><path d="M8 10.5 V16.5 M12 16.5 V10.5 M12 13 C12 11.5 13 10.5 14.5 10.5 C16 10.5 16.5 11.5 16.5 13 V16.5"/><circle cx="8" cy="7.6" r="0.5" stroke-width="2.2"/>`,
};

/**
 * The group sets fill, stroke and line ends once and the glyph's elements inherit them, so closed
 * paths come out as outlines. An element with its own stroke-width keeps it, whatever width is
 * passed here.
 */
function glyph(name: Glyph, x: number, y: number, size: number, colour: string, width = 2): string {
  const scale = size / 24;
  // The scale applies before the translation, so x and y are final pixels of the glyph box's top
  // left corner. The stroke is scaled too: width 2.2 at size 40 gives 2.2 * 40 / 24, about 3.7
  // pixels.
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name]}</g>`;
}

/** A menu icon, 64 by 64 pixels (shown at 32): the glyph in the header's colour on a light tile. */
export function menuIcon(name: Glyph, colour: string): string {
  // A 40 pixel glyph at 12 leaves 12 on the far side as well (12 + 40 + 12 = 64), so a new size
  // needs a new offset.
  return svgDocument(64, 64, `<rect x="2" y="2" width="60" height="60" rx="14" fill="${colour}" fill-opacity="0.12"/>${glyph(name, 12, 12, 40, colour, 2.2)}`);
}

/** A social link's icon, 120 by 120 pixels (shown at 60): a white glyph on a round tile of the network's colour. */
export function socialIcon(name: Glyph, colour: string): string {
  // The second circle shades whatever colour lies under it, from a faint white at the top to a
  // faint black at the bottom. The glyph is centred by 28 + 64 + 28 = 120.
  return svgDocument(120, 120, `
    <defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient></defs>
    <circle cx="60" cy="60" r="56" fill="${colour}"/><circle cx="60" cy="60" r="56" fill="url(#tile)"/>${glyph(name, 28, 28, 64, "#ffffff", 2.1)}`);
}

export type LogoShape = "circle" | "square" | "cloud" | "shield" | "hexagon" | "diamond" | "ring" | "wave" | "octagon" | "kite";

/**
 * Corner list for a regular polygon around (80, 80), the middle of a logo. The turn is the angle
 * of the first corner in radians; y grows downwards, so the corners run clockwise.
 */
const polygon = (sides: number, radius: number, turn: number) =>
  Array.from({ length: sides }, (_, i) => {
    const angle = turn + (i * 2 * Math.PI) / sides;
    // For the hexagon the first corner is at 30 degrees: 80 + 68 * 0.866 and 80 + 68 * 0.5,
    // written as "138.9,114.0".
    return `${(80 + radius * Math.cos(angle)).toFixed(1)},${(80 + radius * Math.sin(angle)).toFixed(1)}`;
  }).join(" ");

const SHAPES: Record<LogoShape, (colour: string) => string> = {
  circle: (c) => `<circle cx="80" cy="80" r="66" fill="${c}"/>`,
  square: (c) => `<rect x="16" y="16" width="128" height="128" rx="26" fill="${c}"/>`,
  cloud: (c) => `<path d="M44 118 C22 118 14 98 22 84 C28 72 40 70 46 72 C48 50 66 38 84 40 C102 42 114 56 116 70 C134 68 148 82 146 98 C144 112 134 118 122 118 Z" fill="${c}"/>`,
  shield: (c) => `<path d="M80 14 L140 34 C140 90 118 128 80 148 C42 128 20 90 20 34 Z" fill="${c}"/>`,
  // The turn of 30 degrees puts one corner at the very top and one at the bottom, with upright
  // sides left and right.
  hexagon: (c) => `<polygon points="${polygon(6, 68, Math.PI / 6)}" fill="${c}"/>`,
  // Turned by 45 degrees, the square would reach about 65 from the centre (46 * 1.414); the
  // rounded corners pull that in a little.
  diamond: (c) => `<rect x="34" y="34" width="92" height="92" rx="14" transform="rotate(45 80 80)" fill="${c}"/>`,
  // The stroke covers radii 53 to 67 and the disc ends at 44, which leaves a transparent gap 9
  // wide.
  ring: (c) => `<circle cx="80" cy="80" r="60" fill="none" stroke="${c}" stroke-width="14"/><circle cx="80" cy="80" r="44" fill="${c}"/>`,
  // A corner radius of half the side makes this square a full disc; the half-opaque line crosses
  // it below the initials' baseline.
  wave: (c) => `<rect x="16" y="16" width="128" height="128" rx="64" fill="${c}"/><path d="M26 112 C46 100 60 124 80 112 C100 100 114 124 134 112" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6"/>`,
  // An eighth of a half turn puts flat edges at the top, bottom, left and right.
  octagon: (c) => `<polygon points="${polygon(8, 68, Math.PI / 8)}" fill="${c}"/>`,
  kite: (c) => `<path d="M80 12 L140 70 L80 148 L20 70 Z" fill="${c}"/>`,
};

/** A company's logo, 160 by 160 pixels on a transparent ground: its shape in its colour with white initials. */
export function logo(initials: string, colour: string, shape: LogoShape): string {
  // The cloud is broad only from about y = 70 down, so its initials sit 8 lower than on the other
  // shapes.
  const baseline = shape === "cloud" ? 104 : shape === "shield" ? 96 : 96;
  return svgDocument(160, 160, `${SHAPES[shape](colour)}${text(80, baseline, initials, { size: 46, fill: "#ffffff", weight: "bold", anchor: "middle" })}`);
}

/**
 * The gradient runs from the first colour at the left edge to the second at the right.
 */
export interface BannerLook {
  from: string;
  to: string;
  headline: string;
  line: string;
  /** The logo's SVG document, placed at the left. */
  mark: string;
}

/** A footer banner, 936 by 120 pixels: a logo and two lines of text on a gradient. */
export function banner(look: BannerLook): string {
  // Only the content is kept, so the logo's own size and view box no longer count and its units
  // become the banner's. The patterns are anchored: the string must start with the svg tag and end
  // with its closing tag, or the wrapper stays in.
  const mark = look.mark.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
  // Later elements cover earlier ones, so ground, circles, logo and text must keep this order. At
  // scale 0.55 a 160 unit logo is 88 pixels high, with 16 free above and below. The fill opacity
  // applies to each circle separately, so the ground looks lighter where two overlap.
  return svgDocument(936, 120, `
    <defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>
    <rect width="936" height="120" fill="url(#ground)"/>
    <g fill="#ffffff" fill-opacity="0.07"><circle cx="820" cy="20" r="90"/><circle cx="900" cy="110" r="60"/><circle cx="700" cy="130" r="50"/></g>
    <g transform="translate(24 16) scale(0.55)">${mark}</g>
    ${text(138, 58, look.headline, { size: 34, fill: "#ffffff", weight: "bold", spacing: 1 })}
    ${text(140, 92, look.line, { size: 20, fill: "#ffffff", spacing: 2 })}`);
}
