// Baseline JPEG files for photos and scenes, with the colour kept at half
// the resolution of the brightness in both directions (4:2:0, as cameras
// write them) and Huffman tables made for each picture. The eye sees
// brightness far more sharply than colour, so this keeps a picture as it
// looks at about two thirds of the size of a file with full-resolution colour.

/** The standard quantisation tables (ITU T.81, annex K), brightness and colour, in row order. */
const LUMA_TABLE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_TABLE = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/** Row-order positions of the coefficients in zigzag order. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/** cos((2x + 1) u pi / 16), scaled by C(u) / 2, for the forward DCT. */
const COSINES = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

/** A quantisation table for a quality from 1 to 100, the usual way (IJG). */
function scaledTable(table: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return table.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

/** One plane of samples, padded to whole blocks by repeating its last column and row. */
interface Plane {
  width: number;
  height: number;
  samples: Float32Array;
}

/**
 * A JPEG file of opaque RGBA pixels (alpha is ignored) at the given quality
 * (1 to 100).
 */
export function jpeg420(width: number, height: number, pixels: Uint8ClampedArray, quality: number): Buffer {
  const paddedWidth = Math.ceil(width / 16) * 16;
  const paddedHeight = Math.ceil(height / 16) * 16;
  const y = newPlane(paddedWidth, paddedHeight);
  const cb = newPlane(paddedWidth, paddedHeight);
  const cr = newPlane(paddedWidth, paddedHeight);
  for (let row = 0; row < paddedHeight; row++) {
    for (let column = 0; column < paddedWidth; column++) {
      const i = (Math.min(row, height - 1) * width + Math.min(column, width - 1)) * 4;
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      const at = row * paddedWidth + column;
      y.samples[at] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      // Colour around 0: the level shift cancels the offset of 128.
      cb.samples[at] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      cr.samples[at] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  const tables = [scaledTable(LUMA_TABLE, quality), scaledTable(CHROMA_TABLE, quality)];
  const coded = codeBlocks([y, halved(cb), halved(cr)], tables);
  const huffman = coded.frequencies.map(huffmanTable);
  const scan = writeScan(coded.symbols, huffman);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((at) => tables[0][at]), 1, ...ZIGZAG.map((at) => tables[1][at])]),
    segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    // DC and AC tables of brightness (0) and of colour (1).
    segment(0xc4, huffman.flatMap((table, index) => [((index & 1) << 4) | (index >> 1), ...table.counts, ...table.symbols])),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    scan,
    Buffer.from([0xff, 0xd9]),
  ]);
}

function newPlane(width: number, height: number): Plane {
  return { width, height, samples: new Float32Array(width * height) };
}

/** The plane at half width and height, each sample the mean of four. */
function halved(plane: Plane): Plane {
  const half = newPlane(plane.width / 2, plane.height / 2);
  const s = plane.samples;
  for (let row = 0; row < half.height; row++) {
    for (let column = 0; column < half.width; column++) {
      const at = 2 * row * plane.width + 2 * column;
      half.samples[row * half.width + column] = (s[at] + s[at + 1] + s[at + plane.width] + s[at + plane.width + 1]) / 4;
    }
  }
  return half;
}

function segment(marker: number, data: number[]): Buffer {
  const length = data.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 255, ...data]);
}

/** A symbol to write: the table (0 DC and 1 AC of brightness, 2 and 3 of colour), the symbol, and extra bits after it. */
interface Coded {
  symbols: Int32Array;
  count: number;
}

/**
 * Transforms, quantises and codes every block in scan order: per 16 by 16
 * area four brightness blocks, then one block of each colour plane.
 */
function codeBlocks(planes: Plane[], tables: number[][]): { symbols: Coded; frequencies: number[][] } {
  const frequencies = [0, 1, 2, 3].map(() => new Array<number>(256).fill(0));
  const blocks = (planes[0].width / 8) * (planes[0].height / 8) * 1.5;
  // Four numbers per symbol, at most 64 symbols per block.
  const symbols: Coded = { symbols: new Int32Array(blocks * 64 * 4), count: 0 };
  const previous = [0, 0, 0];
  const block = new Float32Array(64);
  const pass = new Float32Array(64);
  const quantised = new Int32Array(64);
  const emit = (table: number, symbol: number, bits: number, value: number) => {
    frequencies[table][symbol]++;
    const at = symbols.count++ * 4;
    symbols.symbols[at] = table;
    symbols.symbols[at + 1] = symbol;
    symbols.symbols[at + 2] = bits;
    symbols.symbols[at + 3] = value;
  };
  const codeBlock = (plane: Plane, left: number, top: number, component: number) => {
    for (let row = 0; row < 8; row++) for (let column = 0; column < 8; column++) block[row * 8 + column] = plane.samples[(top + row) * plane.width + left + column];
    forwardDct(block, pass);
    const table = tables[component === 0 ? 0 : 1];
    for (let i = 0; i < 64; i++) quantised[i] = Math.round(block[ZIGZAG[i]] / table[ZIGZAG[i]]);
    const dcTable = component === 0 ? 0 : 2;
    const difference = quantised[0] - previous[component];
    previous[component] = quantised[0];
    const size = bitLength(difference);
    emit(dcTable, size, size, extraBits(difference, size));
    let zeros = 0;
    for (let i = 1; i < 64; i++) {
      const value = quantised[i];
      if (value === 0) {
        zeros++;
        continue;
      }
      for (; zeros >= 16; zeros -= 16) emit(dcTable + 1, 0xf0, 0, 0);
      const bits = bitLength(value);
      emit(dcTable + 1, (zeros << 4) | bits, bits, extraBits(value, bits));
      zeros = 0;
    }
    if (zeros > 0) emit(dcTable + 1, 0x00, 0, 0);
  };
  const [luma, blue, red] = planes;
  for (let top = 0; top < luma.height; top += 16) {
    for (let left = 0; left < luma.width; left += 16) {
      codeBlock(luma, left, top, 0);
      codeBlock(luma, left + 8, top, 0);
      codeBlock(luma, left, top + 8, 0);
      codeBlock(luma, left + 8, top + 8, 0);
      codeBlock(blue, left / 2, top / 2, 1);
      codeBlock(red, left / 2, top / 2, 2);
    }
  }
  return { symbols, frequencies };
}

/** The 8 by 8 DCT of the block in place, rows then columns. */
function forwardDct(block: Float32Array, pass: Float32Array): void {
  for (let row = 0; row < 8; row++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[row * 8 + x] * COSINES[u * 8 + x];
      pass[row * 8 + u] = sum;
    }
  }
  for (let column = 0; column < 8; column++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += pass[y * 8 + column] * COSINES[v * 8 + y];
      block[v * 8 + column] = sum;
    }
  }
}

function bitLength(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  for (; magnitude > 0; magnitude >>= 1) bits++;
  return bits;
}

/** A coefficient's bits after its symbol: the value itself, or for a negative one its ones' complement. */
function extraBits(value: number, bits: number): number {
  return value >= 0 ? value : value + (1 << bits) - 1;
}

interface HuffmanTable {
  /** How many codes have each length from 1 to 16. */
  counts: number[];
  /** The symbols by code length. */
  symbols: number[];
  codes: Map<number, { code: number; length: number }>;
}

/** Code lengths from the symbols' frequencies, limited to 16 bits (ITU T.81, annex K.2), and the codes. */
function huffmanTable(frequencies: number[]): HuffmanTable {
  // A reserved symbol with the least weight keeps any code from being all ones.
  const weight = [...frequencies, 1];
  const size = new Array<number>(257).fill(0);
  const next = new Array<number>(257).fill(-1);
  for (;;) {
    let first = -1;
    let second = -1;
    for (let i = 0; i < 257; i++) {
      if (weight[i] === 0) continue;
      if (first === -1 || weight[i] <= weight[first]) {
        second = first;
        first = i;
      } else if (second === -1 || weight[i] <= weight[second]) {
        second = i;
      }
    }
    if (second === -1) break;
    weight[first] += weight[second];
    weight[second] = 0;
    for (let i = first; ; i = next[i]) {
      size[i]++;
      if (next[i] === -1) {
        next[i] = second;
        break;
      }
    }
    for (let i = second; i !== -1; i = next[i]) size[i]++;
  }
  const counts = new Array<number>(258).fill(0);
  for (const length of size) if (length > 0) counts[length]++;
  for (let length = 257; length > 16; length--) {
    while (counts[length] > 0) {
      let shorter = length - 2;
      while (counts[shorter] === 0) shorter--;
      counts[length] -= 2;
      counts[length - 1]++;
      counts[shorter + 1] += 2;
      counts[shorter]--;
    }
  }
  let longest = 16;
  while (counts[longest] === 0) longest--;
  counts[longest]--;
  const symbols = Array.from({ length: 256 }, (_, symbol) => symbol)
    .filter((symbol) => size[symbol] > 0)
    .sort((a, b) => size[a] - size[b] || a - b);
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let at = 0;
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < counts[length]; n++) codes.set(symbols[at++], { code: code++, length });
    code <<= 1;
  }
  return { counts: counts.slice(1, 17), symbols, codes };
}

/** The entropy-coded scan: each symbol's code and its extra bits, with a zero byte after every 0xFF. */
function writeScan({ symbols, count }: Coded, tables: HuffmanTable[]): Buffer {
  const out: number[] = [];
  let buffer = 0;
  let filled = 0;
  const put = (value: number, length: number) => {
    for (let bit = length - 1; bit >= 0; bit--) {
      buffer = (buffer << 1) | ((value >> bit) & 1);
      if (++filled === 8) {
        out.push(buffer);
        if (buffer === 0xff) out.push(0);
        buffer = 0;
        filled = 0;
      }
    }
  };
  for (let i = 0; i < count; i++) {
    const [table, symbol, bits, value] = symbols.subarray(i * 4, i * 4 + 4);
    const { code, length } = tables[table].codes.get(symbol)!;
    put(code, length);
    if (bits > 0) put(value, bits);
  }
  // The last byte is filled up with ones.
  if (filled > 0) put(0xff, 8 - filled);
  return Buffer.from(out);
}
