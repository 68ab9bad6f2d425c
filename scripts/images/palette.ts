// Palette PNG files for drawn pictures (maps, icons, logos): at most 256
// colours, alpha included, each pixel one byte. A drawing holds few colours
// besides its anti-aliased edges, so a palette chosen from its own colours
// keeps it sharp at a fraction of the size of a true-colour file.

import { crc32, deflateSync } from "node:zlib";

const MAX_COLOURS = 256;
const REFINE_ROUNDS = 4;

type Colour = [number, number, number, number];

/** A PNG file of the RGBA pixels, with a palette of at most 256 colours taken from them. */
export function palettePng(width: number, height: number, pixels: Uint8ClampedArray): Buffer {
  const { colours, counts, indexOf } = histogram(pixels);
  const palette = colours.length <= MAX_COLOURS ? colours.map((key) => unpack(key)) : choosePalette(colours.map(unpack), counts);
  // Entries with transparency first, so that the tRNS chunk stays short.
  palette.sort((a, b) => a[3] - b[3]);
  const slot = nearestSlots(colours.map(unpack), palette);
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) on every row: the indices of a palette do not predict each other.
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = slot[indexOf[y * width + x]];
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const opaqueFrom = palette.findIndex((colour) => colour[3] === 255);
  const transparent = opaqueFrom === -1 ? palette.length : opaqueFrom;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    ...(transparent > 0 ? [chunk("tRNS", Buffer.from(palette.slice(0, transparent).map((colour) => colour[3])))] : []),
    chunk("IDAT", deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** The distinct colours (fully transparent ones as one), how many pixels hold each, and each pixel's colour. */
function histogram(pixels: Uint8ClampedArray): { colours: number[]; counts: number[]; indexOf: Uint32Array } {
  const index = new Map<number, number>();
  const colours: number[] = [];
  const counts: number[] = [];
  const indexOf = new Uint32Array(pixels.length / 4);
  for (let i = 0; i < indexOf.length; i++) {
    const alpha = pixels[i * 4 + 3];
    const key = alpha === 0 ? 0 : ((pixels[i * 4] << 24) | (pixels[i * 4 + 1] << 16) | (pixels[i * 4 + 2] << 8) | alpha) >>> 0;
    let at = index.get(key);
    if (at === undefined) {
      at = colours.length;
      index.set(key, at);
      colours.push(key);
      counts.push(0);
    }
    counts[at]++;
    indexOf[i] = at;
  }
  return { colours, counts, indexOf };
}

const unpack = (key: number): Colour => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];

function distance(a: Colour, b: Colour): number {
  const dr = a[0] - b[0];
  const dg = a[1] - b[1];
  const db = a[2] - b[2];
  const da = a[3] - b[3];
  return dr * dr + dg * dg + db * db + da * da;
}

/** For each colour, the palette entry nearest to it. */
function nearestSlots(colours: Colour[], palette: Colour[]): Uint8Array {
  const slots = new Uint8Array(colours.length);
  colours.forEach((colour, i) => {
    let best = Infinity;
    palette.forEach((entry, slot) => {
      const d = distance(colour, entry);
      if (d < best) {
        best = d;
        slots[i] = slot;
      }
    });
  });
  return slots;
}

interface Box {
  members: number[];
  mean: Colour;
  /** Sum of squared distances from the mean per channel, weighted by pixel count. */
  spread: Colour;
}

/**
 * 256 colours for a picture that holds more: the colour space is cut, box by
 * box, where the pixels spread most, then the entries are moved to the
 * means of the colours nearest to them (weighted by pixel count).
 */
function choosePalette(colours: Colour[], counts: number[]): Colour[] {
  const box = (members: number[]): Box => {
    const sum = [0, 0, 0, 0];
    const squares = [0, 0, 0, 0];
    let weight = 0;
    for (const i of members) {
      const n = counts[i];
      weight += n;
      for (let c = 0; c < 4; c++) {
        sum[c] += colours[i][c] * n;
        squares[c] += colours[i][c] * colours[i][c] * n;
      }
    }
    const mean = sum.map((s) => s / weight) as Colour;
    return { members, mean, spread: squares.map((s, c) => s - mean[c] * sum[c]) as Colour };
  };
  const total = (spread: Colour) => spread[0] + spread[1] + spread[2] + spread[3];
  const boxes = [box(colours.map((_, i) => i))];
  while (boxes.length < MAX_COLOURS) {
    let widest = -1;
    boxes.forEach((candidate, i) => {
      if (candidate.members.length > 1 && (widest === -1 || total(candidate.spread) > total(boxes[widest].spread))) widest = i;
    });
    if (widest === -1) break;
    const { members, mean, spread } = boxes[widest];
    const channel = spread.indexOf(Math.max(...spread));
    let below = members.filter((i) => colours[i][channel] < mean[channel]);
    let above = members.filter((i) => colours[i][channel] >= mean[channel]);
    if (below.length === 0 || above.length === 0) {
      const sorted = [...members].sort((a, b) => colours[a][channel] - colours[b][channel]);
      below = sorted.slice(0, sorted.length >> 1);
      above = sorted.slice(sorted.length >> 1);
    }
    boxes.splice(widest, 1, box(below), box(above));
  }
  let palette = boxes.map(({ mean }) => mean.map(Math.round) as Colour);
  for (let round = 0; round < REFINE_ROUNDS; round++) {
    const slots = nearestSlots(colours, palette);
    const sums = palette.map(() => [0, 0, 0, 0, 0]);
    slots.forEach((slot, i) => {
      const n = counts[i];
      for (let c = 0; c < 4; c++) sums[slot][c] += colours[i][c] * n;
      sums[slot][4] += n;
    });
    palette = palette.map((entry, slot) => (sums[slot][4] === 0 ? entry : (sums[slot].slice(0, 4).map((s) => Math.round(s / sums[slot][4])) as Colour)));
  }
  return palette;
}
