// Scenes: the welcome background (a bay at dusk) and the stylised event
// photos (keynote stage, expo booths, networking, the venue, a workshop table).

import { Raster, hex, linear, mix, radial, random, withAlpha } from "./raster.ts";
import { audienceHead, figure } from "./people.ts";
import { logo, type LogoShape } from "./marks.ts";

const WHITE = hex("#ffffff");
const CLOTHES = ["#c8473f", "#3b5ba9", "#2f7d5b", "#e0a100", "#7048a8", "#1a8c9c", "#444b5a", "#d9774b", "#8c9aa8"].map((c) => hex(c));
const SKIN = ["#f2c9a8", "#c68a62", "#8a5a3c", "#e8b48f", "#5e3b28"].map((c) => hex(c));
const HAIR = ["#1f1a17", "#d9a441", "#6b4226", "#2a1b16", "#a8a8a8"].map((c) => hex(c));

const pick = <T>(list: readonly T[], next: () => number): T => list[Math.floor(next() * list.length)];

/** The welcome background: sunset over the bay, the venue lit on the shore. */
export function welcomeBackground(width = 720, height = 1280): Raster {
  const r = new Raster(width, height);
  const horizon = height * 0.7;
  r.wash(linear(0, 0, 0, horizon, [[0, hex("#141c4a")], [0.42, hex("#4b3a8c")], [0.7, hex("#c4577a")], [0.88, hex("#f08a5d")], [1, hex("#ffc46b")]]));
  const next = random(17);
  for (let i = 0; i < 140; i++) {
    const y = next() * horizon * 0.45;
    r.circle(next() * width, y, 0.6 + next() * 1.4, withAlpha(WHITE, (0.25 + next() * 0.6) * (1 - y / (horizon * 0.45))));
  }
  const sunX = width * 0.6;
  const sunY = horizon - height * 0.035;
  r.circle(sunX, sunY, width * 0.42, radial(sunX, sunY, width * 0.42, [[0, withAlpha(hex("#ffe3a3"), 0.55)], [1, withAlpha(hex("#ffe3a3"), 0)]]));
  r.circle(sunX, sunY, width * 0.085, hex("#fff1c9"));
  for (const [cx, cy, w] of [[0.22, 0.46, 0.3], [0.8, 0.52, 0.26], [0.45, 0.58, 0.22]] as const) {
    for (let k = 0; k < 4; k++) r.ellipse(width * (cx + (k - 1.5) * w * 0.22), height * cy + (k % 2) * 6, width * w * 0.3, height * 0.012, withAlpha(hex("#ffb3a7"), 0.35));
  }
  // Hills: three layers, lighter and hazier the further away.
  const hills: [string, number, number, number][] = [["#8a4f86", 0.055, 0.011, 1.3], ["#5c3470", 0.03, 0.018, 2.1], ["#341f4e", 0.0, 0.026, 3.2]];
  for (const [color, lift, amplitude, seed] of hills) {
    const left = (x: number) => horizon - height * (lift + 0.03) - height * amplitude * (Math.sin(x / 57 + seed) + Math.sin(x / 23 + seed * 2) * 0.4) + Math.max(0, x - width * 0.42) * 0.9;
    r.fillBelow(left, hex(color), 0, width * 0.62);
    const right = (x: number) => horizon - height * lift - height * amplitude * (Math.sin(x / 41 + seed) * 0.8 + 1) + Math.max(0, width * 0.78 - x) * 1.1;
    r.fillBelow(right, hex(color), width * 0.6, width);
  }
  // The venue on the right shore, its windows lit.
  const venueX = width * 0.7;
  const venueTop = horizon - height * 0.06;
  r.rect(venueX, venueTop, width * 0.24, horizon - venueTop, hex("#221637"));
  r.polygon([[venueX - 10, venueTop + 2], [venueX + width * 0.12, venueTop - height * 0.025], [venueX + width * 0.24 + 10, venueTop + 2]], hex("#221637"));
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 9; col++) {
      if (next() < 0.75) r.rect(venueX + 8 + col * width * 0.025, venueTop + 10 + row * 14, width * 0.013, 7, withAlpha(hex("#ffd48a"), 0.6 + next() * 0.4));
    }
  }
  // Water with the sun's path across it.
  r.wash(linear(0, horizon, 0, height, [[0, hex("#e07a6a")], [0.25, hex("#7a4a86")], [1, hex("#141a3c")]]), [0, horizon, width, height]);
  for (let i = 0; i < 260; i++) {
    const depth = next();
    const y = horizon + 4 + depth * depth * (height - horizon);
    const spread = width * (0.04 + depth * 0.22);
    const x = sunX + (next() - 0.5) * 2 * spread;
    const near = 1 - Math.abs(x - sunX) / (spread + 1);
    r.rect(x, y, 8 + next() * 40 * (0.3 + depth), 1.5 + depth * 3, withAlpha(hex("#ffd7a0"), 0.15 + near * 0.45 * (1 - depth * 0.6)), 2);
  }
  for (const [bx, by, span] of [[0.3, 0.3, 14], [0.36, 0.27, 10], [0.26, 0.34, 9]] as const) {
    r.strokes([[[width * bx - span, height * by - span * 0.4], [width * bx, height * by], [width * bx + span, height * by - span * 0.5]]], 2.2, hex("#1a1238"));
  }
  r.wash(linear(0, height * 0.8, 0, height, [[0, withAlpha(hex("#0b0f26"), 0)], [1, withAlpha(hex("#0b0f26"), 0.5)]]), [0, height * 0.8, width, height]);
  return r;
}

export interface Slide {
  color: string;
  accent: string;
  title: string;
}

/** The keynote stage: a big screen, a speaker at the lectern, the audience in front. */
export function stage(slide: Slide, seed: number, width = 960, height = 760): Raster {
  const r = new Raster(width, height, hex("#12152a"));
  const next = random(seed);
  r.wash(linear(0, 0, 0, height, [[0, hex("#0e1024")], [0.6, hex("#262c4e")], [1, hex("#141729")]]));
  for (let i = 0; i < 7; i++) {
    const x = width * (0.1 + i * 0.133);
    r.polygon([[x - 6, 20], [x + 6, 20], [x + 90 - i * 25, height * 0.62], [x - 90 - i * 5, height * 0.62]], withAlpha(pick([hex("#7fb7ff"), hex("#ffd98a"), hex("#ff9ad0")], next), 0.07));
    r.circle(x, 20, 9, hex("#fff6d8"));
  }
  const screen: [number, number, number, number] = [width * 0.22, height * 0.08, width * 0.56, height * 0.36];
  r.rect(screen[0] - 8, screen[1] - 8, screen[2] + 16, screen[3] + 16, hex("#05060d"), 6);
  r.rect(...screen, linear(0, screen[1], 0, screen[1] + screen[3], [[0, mix(hex(slide.color), WHITE, 0.15)], [1, hex(slide.color)]]));
  r.text(slide.title, width / 2, screen[1] + screen[3] * 0.36, { size: screen[3] * 0.11, paint: WHITE, align: "center", weight: 0.16 });
  r.rect(width / 2 - screen[2] * 0.3, screen[1] + screen[3] * 0.48, screen[2] * 0.6, 6, withAlpha(WHITE, 0.6), 3);
  for (let i = 0; i < 5; i++) {
    const barHeight = screen[3] * (0.1 + next() * 0.22);
    r.rect(screen[0] + screen[2] * (0.3 + i * 0.09), screen[1] + screen[3] * 0.92 - barHeight, screen[2] * 0.06, barHeight, hex(slide.accent), 3);
  }
  const floor = height * 0.6;
  r.rect(0, floor, width, height * 0.05, hex("#4a3426"));
  r.rect(0, floor + height * 0.05, width, height * 0.03, hex("#2b1e16"));
  r.circle(width * 0.7, floor - 60, 130, radial(width * 0.7, floor - 60, 130, [[0, withAlpha(hex("#fff2c4"), 0.25)], [1, withAlpha(hex("#fff2c4"), 0)]]));
  figure(r, width * 0.7, floor + 4, height * 0.2, pick(CLOTHES, next), pick(SKIN, next), pick(HAIR, next));
  r.polygon([[width * 0.64, floor + 4], [width * 0.76, floor + 4], [width * 0.745, floor - height * 0.1], [width * 0.655, floor - height * 0.1]], hex("#6b4c36"));
  r.rect(width * 0.645, floor - height * 0.11, width * 0.11, height * 0.015, hex("#8a6446"), 2);
  for (let row = 0; row < 4; row++) {
    const size = 16 + row * 7;
    const y = floor + height * 0.12 + row * height * 0.085;
    for (let x = -size + next() * size; x < width + size; x += size * 2.3 + next() * size * 0.6) {
      audienceHead(r, x, y + (next() - 0.5) * 8, size, mix(pick(CLOTHES, next), hex("#0d0f1e"), 0.72 - row * 0.08));
    }
  }
  return r;
}

export interface Booth {
  name: string;
  initials: string;
  color: string;
  shape: LogoShape;
}

/** Expo booths along the hall with visitors in front. */
export function expo(booths: readonly Booth[], seed: number, width = 960, height = 760): Raster {
  const r = new Raster(width, height, hex("#dfe4ea"));
  const next = random(seed);
  r.wash(linear(0, 0, 0, height * 0.55, [[0, hex("#2c3140")], [0.3, hex("#6c7486")], [1, hex("#cfd5dd")]]), [0, 0, width, height * 0.55]);
  for (let x = 0; x < width; x += 60) r.strokes([[[x, 30], [x + 30, 60], [x + 60, 30]]], 3, hex("#9aa3b2"));
  r.line(0, 30, width, 30, 4, hex("#9aa3b2"));
  r.line(0, 60, width, 60, 4, hex("#9aa3b2"));
  r.wash(linear(0, height * 0.55, 0, height, [[0, hex("#b9c0c9")], [1, hex("#8e97a3")]]), [0, height * 0.55, width, height]);
  for (let x = -width; x < width * 2; x += 70) r.line(width / 2 + (x - width / 2) * 0.3, height * 0.55, x, height, 1.5, withAlpha(WHITE, 0.25));
  const span = width / booths.length;
  booths.forEach((booth, i) => {
    const x = i * span + span * 0.06;
    const w = span * 0.88;
    const color = hex(booth.color);
    r.rect(x, height * 0.2, w, height * 0.36, linear(0, height * 0.2, 0, height * 0.56, [[0, mix(color, WHITE, 0.1)], [1, mix(color, hex("#000000"), 0.25)]]), 6);
    r.rect(x + w * 0.08, height * 0.24, w * 0.84, height * 0.06, withAlpha(WHITE, 0.92), 4);
    r.text(booth.name, x + w / 2, height * 0.285, { size: height * 0.028, paint: color, align: "center", weight: 0.18 });
    r.circle(x + w / 2, height * 0.395, height * 0.085, withAlpha(WHITE, 0.92));
    r.draw(logo(booth.initials, booth.color, booth.shape), x + w / 2 - height * 0.065, height * 0.33, height * 0.13, height * 0.13);
    r.rect(x + w * 0.1, height * 0.52, w * 0.8, height * 0.1, hex("#f7f7f7"), 4);
    r.rect(x + w * 0.1, height * 0.52, w * 0.8, height * 0.018, color, 3);
    r.rect(x + w * 0.15, height * 0.48, w * 0.18, height * 0.045, hex("#20242e"), 3);
  });
  const visitors = 9 + Math.floor(next() * 5);
  for (let i = 0; i < visitors; i++) {
    const depth = next();
    figure(r, next() * width, height * (0.7 + depth * 0.27), height * (0.22 + depth * 0.16), pick(CLOTHES, next), pick(SKIN, next), pick(HAIR, next));
  }
  return r;
}

/** A networking break: warm lights, standing tables and groups in conversation. */
export function networking(tint: string, seed: number, width = 960, height = 760): Raster {
  const r = new Raster(width, height);
  const next = random(seed);
  const warm = hex(tint);
  r.wash(linear(0, 0, 0, height, [[0, mix(warm, hex("#1a1020"), 0.75)], [0.6, mix(warm, hex("#1a1020"), 0.35)], [1, mix(warm, hex("#2a1a10"), 0.6)]]));
  for (let i = 0; i < 40; i++) {
    const radius = 10 + next() * 40;
    r.circle(next() * width, next() * height * 0.5, radius, withAlpha(mix(warm, hex("#fff3c4"), next()), 0.08 + next() * 0.16));
  }
  r.rect(0, height * 0.62, width, height * 0.38, withAlpha(hex("#2a1a14"), 0.55));
  const groups = 4;
  for (let g = 0; g < groups; g++) {
    const cx = width * (0.12 + g * 0.26) + (next() - 0.5) * 40;
    const base = height * (0.82 + (g % 2) * 0.08);
    r.ellipse(cx, base - height * 0.21, 34, 8, hex("#f2ece2"));
    r.rect(cx - 3, base - height * 0.21, 6, height * 0.21, hex("#3a302a"));
    r.ring(cx - 12, base - height * 0.225, 6, 3, WHITE);
    for (let k = 0; k < 3; k++) {
      figure(r, cx + (k - 1) * 70 + (next() - 0.5) * 20, base + k * 4, height * (0.36 + next() * 0.06), pick(CLOTHES, next), pick(SKIN, next), pick(HAIR, next));
    }
  }
  return r;
}

/** The venue seen from the plaza on a clear day. */
export function exterior(seed: number, width = 960, height = 760, sign = "KESTREL BAY CONVENTION CENTRE"): Raster {
  const r = new Raster(width, height);
  const next = random(seed);
  r.wash(linear(0, 0, 0, height * 0.6, [[0, hex("#3f8fd8")], [1, hex("#bfe3ff")]]));
  for (let i = 0; i < 5; i++) {
    const cx = next() * width;
    const cy = height * (0.06 + next() * 0.16);
    for (let k = 0; k < 4; k++) r.ellipse(cx + (k - 1.5) * 40, cy + (k % 2) * 10, 50, 22, withAlpha(WHITE, 0.7));
  }
  const top = height * 0.22;
  const bottom = height * 0.68;
  r.polygon([[width * 0.04, top + 30], [width * 0.5, top - 40], [width * 0.96, top + 30], [width * 0.96, bottom], [width * 0.04, bottom]], hex("#dfe6ee"));
  const panes = 14;
  for (let col = 0; col < panes; col++) {
    for (let row = 0; row < 4; row++) {
      const x = width * 0.07 + (col * width * 0.86) / panes;
      const y = top + 50 + row * (bottom - top - 70) / 4;
      r.rect(x, y, (width * 0.86) / panes - 6, (bottom - top - 70) / 4 - 6, linear(x, y, x + 60, y + 80, [[0, hex("#5fa8d8")], [0.5, hex("#a9d6f0")], [1, hex("#3f7fb0")]]));
    }
  }
  r.rect(width * 0.36, bottom - height * 0.13, width * 0.28, height * 0.13, hex("#2d3f52"));
  r.rect(width * 0.32, bottom - height * 0.15, width * 0.36, height * 0.025, hex("#f2f2f2"), 3);
  r.rect(width * 0.2, top + 6, width * 0.6, height * 0.05, withAlpha(WHITE, 0.92), 4);
  r.text(sign, width / 2, top + 6 + height * 0.036, { size: height * 0.026, paint: hex("#1b6f8a"), align: "center", weight: 0.17 });
  r.wash(linear(0, bottom, 0, height, [[0, hex("#c9c2b6")], [1, hex("#9b9284")]]), [0, bottom, width, height]);
  for (let y = bottom + 12; y < height; y += 24) r.line(0, y, width, y, 1, withAlpha(hex("#ffffff"), 0.25));
  for (const fx of [0.2, 0.27, 0.73, 0.8]) {
    const x = width * fx;
    const flagTop = bottom - height * 0.3;
    r.line(x, bottom + 20, x, flagTop, 4, hex("#8a8f96"));
    r.rect(x + 2, flagTop + 2, 44, 28, pick([hex("#1b6f8a"), hex("#e0a100"), hex("#c8473f")], next));
  }
  for (const tx of [0.05, 0.95]) {
    r.rect(width * tx - 6, bottom - 80, 12, 100, hex("#6b4a32"));
    r.circle(width * tx, bottom - 110, 70, hex("#3f7f3f"));
    r.circle(width * tx - 30, bottom - 90, 50, hex("#4f9a4a"));
  }
  for (let i = 0; i < 7; i++) {
    const depth = next();
    figure(r, width * (0.12 + next() * 0.76), bottom + (height - bottom) * (0.3 + depth * 0.6), height * (0.12 + depth * 0.1), pick(CLOTHES, next), pick(SKIN, next), pick(HAIR, next));
  }
  return r;
}

/** A workshop table seen from above: laptops, notebooks, cups and sticky notes. */
export function workshop(seed: number, width = 960, height = 760): Raster {
  const r = new Raster(width, height, hex("#b98a5e"));
  const next = random(seed);
  for (let y = 0; y < height; y += 3) {
    r.rect(0, y, width, 3, withAlpha(hex(next() < 0.5 ? "#a97a50" : "#c89a6c"), 0.25 + next() * 0.3));
  }
  const notes = [hex("#ffe066"), hex("#ff9f80"), hex("#8ce0b5"), hex("#9ac8ff")];
  for (let i = 0; i < 4; i++) {
    const x = width * (0.05 + (i % 2) * 0.5) + next() * 40;
    const y = height * (0.08 + Math.floor(i / 2) * 0.48) + next() * 30;
    r.rect(x + 8, y + 8, 260, 180, withAlpha(hex("#000000"), 0.2), 14);
    r.rect(x, y, 260, 180, hex("#c9ced6"), 14);
    r.rect(x + 14, y + 14, 232, 150, linear(x, y, x + 232, y + 150, [[0, hex("#203a5c")], [1, hex("#2f6f8a")]]), 6);
    for (let line = 0; line < 5; line++) r.rect(x + 30, y + 34 + line * 24, 80 + next() * 120, 8, withAlpha(WHITE, 0.6), 4);
    r.rect(x - 10, y + 180, 280, 110, hex("#aeb4bd"), 12);
    for (let key = 0; key < 3; key++) r.rect(x + 10, y + 196 + key * 24, 240, 16, withAlpha(hex("#6c737e"), 0.5), 4);
    r.circle(x + 330, y + 60, 34, hex("#ffffff"));
    r.circle(x + 330, y + 60, 26, hex("#5b3a24"));
    r.rect(x + 300, y + 120, 90, 90, pick(notes, next), 4);
    r.rect(x + 318, y + 145, 54, 5, withAlpha(hex("#333333"), 0.5), 2);
    r.rect(x + 318, y + 162, 40, 5, withAlpha(hex("#333333"), 0.5), 2);
  }
  return r;
}

/** A photo with a soft vignette, as a camera would take it. */
export function vignette(r: Raster, strength = 0.35): Raster {
  const cx = r.width / 2;
  const cy = r.height / 2;
  r.wash(radial(cx, cy, Math.hypot(cx, cy), [[0.55, withAlpha(hex("#000000"), 0)], [1, withAlpha(hex("#000000"), strength)]]));
  return r;
}
