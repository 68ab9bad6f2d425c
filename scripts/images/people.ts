// People: friendly stylised speaker portraits, and the simple figures that
// fill the event photos.

import { Raster, arcPoints, hex, linear, mix, radial, withAlpha, type Rgba } from "./raster.ts";

export type HairStyle = "bob" | "short" | "bun";

export interface PortraitLook {
  background: string;
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  shirt: string;
  glasses?: boolean;
}

/** A head-and-shoulders portrait on a soft background, `size` pixels square. */
export function portrait(look: PortraitLook, size = 240): Raster {
  const s = size / 240;
  const back = hex(look.background);
  const r = new Raster(size, size, back);
  r.wash(radial(size * 0.5, size * 0.35, size * 0.8, [[0, mix(back, hex("#ffffff"), 0.55)], [1, mix(back, hex("#000000"), 0.12)]]));
  r.circle(size * 0.85, size * 0.18, 40 * s, withAlpha(hex("#ffffff"), 0.18));
  r.circle(size * 0.12, size * 0.8, 30 * s, withAlpha(hex("#ffffff"), 0.14));

  const skin = hex(look.skin);
  const shade = mix(skin, hex("#5a3320"), 0.22);
  const hair = hex(look.hair);
  const shirt = hex(look.shirt);

  if (look.hairStyle === "bob") r.ellipse(120 * s, 118 * s, 66 * s, 74 * s, hair);
  if (look.hairStyle === "bun") {
    r.circle(120 * s, 44 * s, 26 * s, hair);
    r.rect(58 * s, 90 * s, 124 * s, 110 * s, hair, 40 * s);
  }

  // Shoulders with a soft light from above, then the collar and neck.
  r.ellipse(120 * s, 262 * s, 108 * s, 72 * s, linear(0, 190 * s, 0, 260 * s, [[0, mix(shirt, hex("#ffffff"), 0.15)], [1, mix(shirt, hex("#000000"), 0.15)]]));
  r.rect(100 * s, 160 * s, 40 * s, 48 * s, shade, 14 * s);
  r.polygon([[96 * s, 196 * s], [120 * s, 228 * s], [144 * s, 196 * s]], shade);
  r.strokes([[[84 * s, 196 * s], [120 * s, 232 * s], [156 * s, 196 * s]]], 7 * s, mix(shirt, hex("#ffffff"), 0.35));

  r.circle(67 * s, 126 * s, 12 * s, shade);
  r.circle(173 * s, 126 * s, 12 * s, shade);
  r.ellipse(120 * s, 120 * s, 52 * s, 62 * s, skin);

  if (look.hairStyle === "bob") {
    r.ellipse(112 * s, 74 * s, 58 * s, 26 * s, hair);
    r.ellipse(72 * s, 100 * s, 14 * s, 34 * s, hair);
    r.ellipse(166 * s, 96 * s, 12 * s, 30 * s, hair);
  } else if (look.hairStyle === "short") {
    r.ellipse(120 * s, 72 * s, 54 * s, 24 * s, hair);
    r.ellipse(74 * s, 92 * s, 9 * s, 20 * s, hair);
    r.ellipse(166 * s, 92 * s, 9 * s, 20 * s, hair);
  } else {
    r.ellipse(100 * s, 72 * s, 40 * s, 22 * s, hair);
    r.ellipse(146 * s, 74 * s, 30 * s, 18 * s, hair);
  }

  const ink = hex("#2b2230");
  r.strokes([[[90 * s, 104 * s], [108 * s, 101 * s]], [[132 * s, 101 * s], [150 * s, 104 * s]]], 5 * s, mix(hair, ink, 0.4));
  for (const x of [99, 141]) {
    r.ellipse(x * s, 121 * s, 6 * s, 7 * s, ink);
    r.circle((x + 2) * s, 118 * s, 2 * s, hex("#ffffff"));
  }
  r.strokes([arcPoints(120 * s, 128 * s, 7 * s, 10 * s, 30, 150)], 3.5 * s, mix(skin, hex("#5a3320"), 0.35));
  r.strokes([arcPoints(120 * s, 142 * s, 19 * s, 13 * s, 25, 155)], 4.5 * s, hex("#b2453f"));
  r.circle(88 * s, 143 * s, 10 * s, withAlpha(hex("#ff7a8a"), 0.28));
  r.circle(152 * s, 143 * s, 10 * s, withAlpha(hex("#ff7a8a"), 0.28));

  if (look.glasses) {
    const frame = hex("#2e3440");
    r.strokeRect(84 * s, 110 * s, 30 * s, 22 * s, 3.5 * s, frame, 8 * s);
    r.strokeRect(126 * s, 110 * s, 30 * s, 22 * s, 3.5 * s, frame, 8 * s);
    r.line(114 * s, 118 * s, 126 * s, 118 * s, 3 * s, frame);
  }
  return r;
}

/** A standing figure of height h with its feet at (x, y), seen from the front or the back. */
export function figure(r: Raster, x: number, y: number, h: number, body: Rgba, head: Rgba, hair?: Rgba): void {
  const u = h / 10;
  r.rect(x - 1.3 * u, y - 4.2 * u, 1.1 * u, 4.2 * u, mix(body, hex("#1a1a2a"), 0.55), 0.5 * u);
  r.rect(x + 0.2 * u, y - 4.2 * u, 1.1 * u, 4.2 * u, mix(body, hex("#1a1a2a"), 0.55), 0.5 * u);
  r.rect(x - 1.9 * u, y - 7.8 * u, 3.8 * u, 4.4 * u, body, 1.3 * u);
  r.circle(x, y - 8.8 * u, 1.15 * u, head);
  if (hair) r.ellipse(x, y - 9.35 * u, 1.2 * u, 0.7 * u, hair);
}

/** A seated audience member seen from behind: head and shoulders. */
export function audienceHead(r: Raster, x: number, y: number, size: number, color: Rgba): void {
  r.ellipse(x, y + size * 0.9, size * 1.25, size * 0.75, color);
  r.circle(x, y, size * 0.62, mix(color, hex("#000000"), 0.15));
}
