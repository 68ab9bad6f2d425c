// Draws the app's icons for the home screen, the install prompt and the
// browser tab: a calendar on the guide's theme colour (the built-in header's
// colour), at 192 and 512 px, a maskable 512 px one whose calendar keeps
// inside the safe circle that launchers may crop to, and a 48 px favicon.
// The build ships them as generated/icons/.

import sharp from "sharp";
import { renderSvg, svgDocument } from "./images/svg.ts";

const AMBER = "#f2b33d";

/** The calendar on a 100-unit square. */
function calendar(theme: string): string {
  const cells = [0, 1, 2].flatMap((row) =>
    [0, 1, 2, 3].map((column) => `<rect x="${20 + column * 16}" y="${52 + row * 13}" width="11" height="9" rx="2.5" fill="${row === 1 && column === 2 ? AMBER : "#ffffff"}"/>`),
  );
  return `<rect x="10" y="18" width="80" height="72" rx="9" fill="#ffffff"/>
    <rect x="15" y="32" width="70" height="53" rx="4" fill="${theme}"/>
    <rect x="26.5" y="10" width="7" height="16" rx="3.5" fill="#ffffff"/><rect x="66.5" y="10" width="7" height="16" rx="3.5" fill="#ffffff"/>
    ${cells.join("")}`;
}

function icon(theme: string, size: number, maskable: boolean): string {
  // A maskable icon fills its square; its calendar stays within the middle 60 %.
  const glyph = maskable ? 0.6 : 0.8;
  const offset = (size * (1 - glyph)) / 2;
  return svgDocument(size, size, `
    <defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${theme}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.18"/></linearGradient></defs>
    <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.2}" fill="${theme}"/>
    <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.2}" fill="url(#ground)"/>
    <g transform="translate(${offset} ${offset}) scale(${(size * glyph) / 100})">${calendar(theme)}</g>`);
}

const ICONS = [
  { name: "icon-192.png", size: 192, maskable: false },
  { name: "icon-512.png", size: 512, maskable: false },
  { name: "icon-maskable-512.png", size: 512, maskable: true },
  { name: "favicon-48.png", size: 48, maskable: false },
];

/** The icons on the theme colour ("#RRGGBB"), as PNG files by name. */
export async function appIcons(theme: string): Promise<Map<string, Buffer>> {
  const drawn = await Promise.all(ICONS.map(({ size, maskable }) => sharp(renderSvg(icon(theme, size, maskable))).png({ compressionLevel: 9 }).toBuffer()));
  return new Map(ICONS.map(({ name }, index) => [name, drawn[index]]));
}
