// Draws the app's icons for the home screen, the install prompt and the
// browser tab: a calendar on the guide's theme colour (the built-in header's
// colour), at 192 and 512 px, a maskable 512 px one whose calendar keeps
// inside the safe circle that launchers may crop to, and a 48 px favicon.
// Written into public/generated/icons/ at build time.

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { renderSvg, svgDocument } from "./images/svg.ts";
import { themeColour } from "./theme-colour.ts";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "public/generated/icons");
const THEME = themeColour();
const AMBER = "#f2b33d";

/** The calendar on a 100-unit square. */
function calendar(): string {
  const cells = [0, 1, 2].flatMap((row) =>
    [0, 1, 2, 3].map((column) => `<rect x="${20 + column * 16}" y="${52 + row * 13}" width="11" height="9" rx="2.5" fill="${row === 1 && column === 2 ? AMBER : "#ffffff"}"/>`),
  );
  return `<rect x="10" y="18" width="80" height="72" rx="9" fill="#ffffff"/>
    <rect x="15" y="32" width="70" height="53" rx="4" fill="${THEME}"/>
    <rect x="26.5" y="10" width="7" height="16" rx="3.5" fill="#ffffff"/><rect x="66.5" y="10" width="7" height="16" rx="3.5" fill="#ffffff"/>
    ${cells.join("")}`;
}

function icon(size: number, maskable: boolean): string {
  // A maskable icon fills its square; its calendar stays within the middle 60 %.
  const glyph = maskable ? 0.6 : 0.8;
  const offset = (size * (1 - glyph)) / 2;
  return svgDocument(size, size, `
    <defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${THEME}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.18"/></linearGradient></defs>
    <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.2}" fill="${THEME}"/>
    <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.2}" fill="url(#ground)"/>
    <g transform="translate(${offset} ${offset}) scale(${(size * glyph) / 100})">${calendar()}</g>`);
}

async function save(name: string, svg: string): Promise<void> {
  writeFileSync(join(OUT, name), await sharp(renderSvg(svg)).png({ compressionLevel: 9 }).toBuffer());
}

mkdirSync(OUT, { recursive: true });
await save("icon-192.png", icon(192, false));
await save("icon-512.png", icon(512, false));
await save("icon-maskable-512.png", icon(512, true));
await save("favicon-48.png", icon(48, false));
console.log(`icons: 192, 512, maskable 512 and favicon 48 px on ${THEME}`);
