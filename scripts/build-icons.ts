// Draws the app's icons for the home screen and the install prompt: a
// calendar on the guide's blue, at 192 and 512 px, and a maskable 512 px one
// whose calendar keeps inside the safe circle that launchers may crop to.
// Written into public/generated/icons/ at build time.

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { Raster, hex, linear } from "./images/raster.ts";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "public/generated/icons");
const BLUE = hex("#1d5c8f");
const LIGHT_BLUE = hex("#2f86c6");
const WHITE = hex("#ffffff");
const AMBER = hex("#f2b33d");

/** The calendar in a square of side `size` whose top left corner is (x, y). */
function calendar(image: Raster, x: number, y: number, size: number): void {
  const unit = size / 100;
  const body = { x: x + 10 * unit, y: y + 18 * unit, w: 80 * unit, h: 72 * unit };
  image.rect(body.x, body.y, body.w, body.h, WHITE, 9 * unit);
  image.rect(body.x + 5 * unit, body.y + 14 * unit, body.w - 10 * unit, body.h - 19 * unit, BLUE, 4 * unit);
  for (const ring of [30, 70]) image.rect(x + (ring - 3.5) * unit, y + 10 * unit, 7 * unit, 16 * unit, WHITE, 3.5 * unit);
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 4; column++) {
      const cell = { x: body.x + (10 + column * 16) * unit, y: body.y + (20 + row * 15) * unit };
      image.rect(cell.x, cell.y, 11 * unit, 10 * unit, row === 1 && column === 2 ? AMBER : WHITE, 2.5 * unit);
    }
  }
}

function icon(size: number, maskable: boolean): Buffer {
  const image = new Raster(size, size);
  const background = linear(0, 0, size, size, [[0, BLUE], [1, LIGHT_BLUE]]);
  // A maskable icon fills its square; the calendar stays within the middle 60 %.
  image.rect(0, 0, size, size, background, maskable ? 0 : size * 0.2);
  const glyph = maskable ? size * 0.6 : size * 0.8;
  calendar(image, (size - glyph) / 2, (size - glyph) / 2, glyph);
  return image.png();
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, "icon-192.png"), icon(192, false));
writeFileSync(join(OUT, "icon-512.png"), icon(512, false));
writeFileSync(join(OUT, "icon-maskable-512.png"), icon(512, true));
console.log("icons: 192, 512 and maskable 512 px");
