// Marks: company logos (a shape with the company's initials), the menu and
// social icons (white glyphs on a coloured tile or disc) and the footer banners.

import { Raster, arcPoints, hex, linear, mix, radial, withAlpha, type Paint, type Point } from "./raster.ts";

export type LogoShape = "circle" | "square" | "cloud" | "shield" | "hexagon" | "diamond" | "ring" | "wave" | "octagon" | "kite";

const WHITE = hex("#ffffff");

function regular(cx: number, cy: number, r: number, sides: number, turn: number): Point[] {
  return Array.from({ length: sides }, (_, i) => {
    const angle = turn + (i * 2 * Math.PI) / sides;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** A square logo, `size` pixels, on a transparent ground. */
export function logo(initials: string, color: string, shape: LogoShape, size = 160): Raster {
  const r = new Raster(size, size);
  const c = size / 2;
  const base = hex(color);
  const fill = linear(0, 0, size, size, [[0, mix(base, WHITE, 0.18)], [1, mix(base, hex("#000000"), 0.18)]]);
  const m = size * 0.46;
  switch (shape) {
    case "circle":
      r.circle(c, c, m, fill);
      break;
    case "square":
      r.rect(c - m, c - m, 2 * m, 2 * m, fill, size * 0.16);
      break;
    case "cloud":
      r.circle(c - m * 0.42, c + m * 0.12, m * 0.56, fill);
      r.circle(c + m * 0.4, c + m * 0.05, m * 0.62, fill);
      r.circle(c, c - m * 0.28, m * 0.64, fill);
      r.rect(c - m * 0.95, c + m * 0.05, m * 1.9, m * 0.62, fill, m * 0.3);
      break;
    case "shield":
      r.polygon([[c - m * 0.9, c - m * 0.85], [c + m * 0.9, c - m * 0.85], [c + m * 0.85, c + m * 0.1], [c, c + m], [c - m * 0.85, c + m * 0.1]], fill);
      break;
    case "hexagon":
      r.polygon(regular(c, c, m, 6, Math.PI / 6), fill);
      break;
    case "diamond":
      r.polygon(regular(c, c, m * 1.05, 4, 0), fill);
      break;
    case "ring":
      r.circle(c, c, m, fill);
      r.ring(c, c, m * 0.8, size * 0.025, withAlpha(WHITE, 0.7));
      break;
    case "wave":
      r.rect(c - m, c - m, 2 * m, 2 * m, fill, size * 0.22);
      for (const dy of [0.35, 0.62]) {
        r.strokes([Array.from({ length: 25 }, (_, i) => [c - m * 0.8 + (i * m * 1.6) / 24, c + m * dy + Math.sin(i / 3) * m * 0.06] as const)], size * 0.025, withAlpha(WHITE, 0.55));
      }
      break;
    case "octagon":
      r.polygon(regular(c, c, m * 1.02, 8, Math.PI / 8), fill);
      break;
    case "kite":
      r.polygon([[c, c - m], [c + m * 0.9, c - m * 0.1], [c, c + m], [c - m * 0.9, c - m * 0.1]], fill);
      break;
  }
  const pointed = shape === "diamond" || shape === "kite" || shape === "shield";
  // A soft highlight across the top of the rounder marks.
  if (!pointed) r.ellipse(c, c - m * 0.55, m * 0.6, m * 0.22, withAlpha(WHITE, 0.14));
  const textSize = pointed && shape !== "shield" ? size * 0.22 : size * 0.27;
  const lift = shape === "wave" ? -size * 0.08 : shape === "shield" ? -size * 0.04 : 0;
  r.text(initials, c, c + textSize / 2 + lift, { size: textSize, paint: WHITE, align: "center", weight: 0.2, tracking: 0.05 });
  return r;
}

export type Glyph =
  | "calendar" | "team" | "store" | "info" | "pin" | "share" | "star" | "briefcase" | "camera"
  | "microphone" | "medal" | "pencil" | "play" | "bubble" | "network";

/** White line drawing of a glyph in the box (x, y, size). */
export function drawGlyph(r: Raster, glyph: Glyph, x: number, y: number, size: number, paint: Paint = WHITE): void {
  const u = size / 24;
  const at = (gx: number, gy: number): Point => [x + gx * u, y + gy * u];
  const line = 2.2 * u;
  const stroke = (...paths: Point[][]) => r.strokes(paths, line, paint);
  const arcAt = (cx: number, cy: number, rx: number, ry: number, from: number, to: number) =>
    arcPoints(x + cx * u, y + cy * u, rx * u, ry * u, from, to);
  switch (glyph) {
    case "calendar":
      r.strokeRect(x + 3 * u, y + 5 * u, 18 * u, 16 * u, line, paint, 2.5 * u);
      stroke([at(3, 10), at(21, 10)], [at(8, 3), at(8, 7)], [at(16, 3), at(16, 7)]);
      for (const [gx, gy] of [[8, 14], [12, 14], [16, 14], [8, 17.5], [12, 17.5]]) r.circle(x + gx * u, y + gy * u, 1.3 * u, paint);
      break;
    case "team":
      r.ring(x + 9 * u, y + 8 * u, 3.2 * u, line, paint);
      stroke(arcAt(9, 20, 6, 6, 180, 360));
      r.ring(x + 16.5 * u, y + 9 * u, 2.6 * u, line, paint);
      stroke(arcAt(17.5, 19.5, 4.8, 5, 215, 360));
      break;
    case "store":
      stroke([at(3, 9), at(5, 4), at(19, 4), at(21, 9), at(3, 9)], [at(5, 11), at(5, 20), at(19, 20), at(19, 11)], [at(10, 20), at(10, 14), at(14, 14), at(14, 20)]);
      stroke([at(9, 4), at(8.3, 9)], [at(15, 4), at(15.7, 9)]);
      break;
    case "info":
      r.ring(x + 12 * u, y + 12 * u, 9 * u, line, paint);
      r.circle(x + 12 * u, y + 7.5 * u, 1.5 * u, paint);
      stroke([at(12, 11), at(12, 17)]);
      break;
    case "pin":
      stroke([...arcAt(12, 9.5, 6.5, 6.5, 150, 390), at(12, 21), at(12 - 5.63, 12.75)]);
      r.ring(x + 12 * u, y + 9.5 * u, 2.4 * u, line, paint);
      break;
    case "share":
      stroke([at(7, 12), at(17, 6)], [at(7, 12), at(17, 18)]);
      for (const [gx, gy] of [[7, 12], [17, 6], [17, 18]]) r.circle(x + gx * u, y + gy * u, 3 * u, paint);
      break;
    case "star": {
      const points = Array.from({ length: 10 }, (_, i) => {
        const radius = i % 2 === 0 ? 9.5 : 4;
        const angle = -Math.PI / 2 + (i * Math.PI) / 5;
        return at(12 + radius * Math.cos(angle), 12.6 + radius * Math.sin(angle));
      });
      stroke([...points, points[0]]);
      break;
    }
    case "briefcase":
      r.strokeRect(x + 3 * u, y + 8 * u, 18 * u, 12 * u, line, paint, 2 * u);
      stroke([at(9, 8), at(9, 5), at(15, 5), at(15, 8)], [at(3, 13), at(21, 13)]);
      r.rect(x + 10.5 * u, y + 11.5 * u, 3 * u, 3 * u, paint, 0.6 * u);
      break;
    case "camera":
      r.strokeRect(x + 3 * u, y + 8 * u, 18 * u, 12 * u, line, paint, 2 * u);
      stroke([at(8, 8), at(9.5, 5), at(14.5, 5), at(16, 8)]);
      r.ring(x + 12 * u, y + 14 * u, 3.6 * u, line, paint);
      r.circle(x + 18 * u, y + 10.5 * u, 0.9 * u, paint);
      break;
    case "microphone":
      r.strokeRect(x + 9 * u, y + 3 * u, 6 * u, 11 * u, line, paint, 3 * u);
      stroke(arcAt(12, 11, 6, 6, 0, 180), [at(12, 17), at(12, 21)], [at(8.5, 21), at(15.5, 21)]);
      break;
    case "medal":
      stroke([at(8, 3), at(10.5, 10)], [at(16, 3), at(13.5, 10)]);
      r.ring(x + 12 * u, y + 15 * u, 5.5 * u, line, paint);
      r.circle(x + 12 * u, y + 15 * u, 2 * u, paint);
      break;
    case "pencil":
      stroke([at(4, 20), at(5, 15.5), at(16, 4.5), at(19.5, 8), at(8.5, 19), at(4, 20)], [at(14, 6.5), at(17.5, 10)]);
      stroke([at(12, 20.5), at(20, 20.5)]);
      break;
    case "play":
      r.strokeRect(x + 2.5 * u, y + 5 * u, 19 * u, 14 * u, line, paint, 3 * u);
      r.polygon([at(10, 8.5), at(16, 12), at(10, 15.5)], paint);
      break;
    case "bubble":
      r.strokeRect(x + 3 * u, y + 4 * u, 18 * u, 13 * u, line, paint, 4 * u);
      stroke([at(8, 17), at(6.5, 21.5), at(12, 17)]);
      for (const gx of [8, 12, 16]) r.circle(x + gx * u, y + 10.5 * u, 1.3 * u, paint);
      break;
    case "network":
      stroke([at(12, 6), at(5.5, 17)], [at(12, 6), at(18.5, 17)], [at(5.5, 17), at(18.5, 17)]);
      for (const [gx, gy] of [[12, 6], [5.5, 17], [18.5, 17]]) r.circle(x + gx * u, y + gy * u, 3.2 * u, paint);
      break;
  }
}

/** A menu icon: the glyph in white on a rounded tile of the event's colour. */
export function menuIcon(glyph: Glyph, color: string, size = 64): Raster {
  const r = new Raster(size, size);
  const base = hex(color);
  r.rect(2, 2, size - 4, size - 4, linear(0, 0, 0, size, [[0, mix(base, WHITE, 0.2)], [1, mix(base, hex("#000000"), 0.12)]]), size * 0.22);
  drawGlyph(r, glyph, size * 0.18, size * 0.18, size * 0.64);
  return r;
}

/** A social icon: the glyph in white on a disc. */
export function socialIcon(glyph: Glyph, color: string, size = 120): Raster {
  const r = new Raster(size, size);
  const base = hex(color);
  r.circle(size / 2, size / 2, size / 2 - 2, radial(size * 0.35, size * 0.3, size * 0.8, [[0, mix(base, WHITE, 0.25)], [1, mix(base, hex("#000000"), 0.2)]]));
  drawGlyph(r, glyph, size * 0.24, size * 0.24, size * 0.52);
  return r;
}

export interface BannerLook {
  from: string;
  to: string;
  headline: string;
  line: string;
  mark: Raster;
}

/** A wide footer banner: gradient ground, a logo, a headline and a line below it. */
export function banner(look: BannerLook, width = 936, height = 120): Raster {
  const r = new Raster(width, height, hex(look.from));
  r.wash(linear(0, 0, width, 0, [[0, hex(look.from)], [1, hex(look.to)]]));
  for (let i = 0; i < 6; i++) r.circle(width * (0.55 + i * 0.09), height * (i % 2 ? 0.1 : 0.95), height * (0.35 + (i % 3) * 0.12), withAlpha(WHITE, 0.06));
  r.draw(look.mark, 24, (height - 96) / 2, 96, 96);
  r.text(look.headline, 144, height * 0.5, { size: height * 0.24, paint: WHITE, weight: 0.17, tracking: 0.04 });
  r.text(look.line, 144, height * 0.8, { size: height * 0.13, paint: withAlpha(WHITE, 0.85), weight: 0.15, tracking: 0.08 });
  return r;
}
