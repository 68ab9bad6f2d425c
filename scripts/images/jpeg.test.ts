/*
 * Encodes small computed pictures with jpeg420 and checks the files in two ways. Most checks
 * decode them with jpeg-js, an independent decoder, and compare size and colours with the source
 * pixels; the last one reads the frame header's bytes directly. Quality is judged by order and a
 * lower bound rather than by exact bytes, so the encoder may change its output as long as the
 * picture holds up.
 */
import { describe, expect, it } from "vitest";
import jpeg from "jpeg-js";
import { jpeg420 } from "./jpeg.ts";

function picture(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set([...colour(x, y), 255], (y * width + x) * 4);
  return pixels;
}

/** Peak signal-to-noise ratio of the colour channels, in dB. */
function psnr(source: Uint8ClampedArray, decoded: Uint8Array): number {
  // Both arrays must be RGBA of the same size. A mean squared error of 65.025 gives 30 dB, as 255
  // * 255 / 65.025 is 1000; identical pictures give Infinity.
  let squares = 0;
  let count = 0;
  for (let i = 0; i < source.length; i++) {
    if (i % 4 === 3) continue;
    squares += (source[i] - decoded[i]) ** 2;
    count++;
  }
  return 10 * Math.log10((255 * 255 * count) / squares);
}

// A soft blend, a hard-edged light shape and a thin line, as the drawn photos have.
const scene = (x: number, y: number): [number, number, number] => {
  // A disc of radius 20 around (40, 30).
  if ((x - 40) ** 2 + (y - 30) ** 2 < 400) return [225, 215, 200];
  if (y === 50) return [250, 250, 250];
  return [20 + x, 60 + y, 140];
};

describe("JPEG 4:2:0", () => {
  // The sizes cover padding to 16 by 16 areas: 16 by 16 needs none, while 17 by 9 is coded as 32
  // by 16 and must be cut back.
  it.each([
    [1, 1],
    [16, 16],
    [17, 9],
    [95, 61],
  ])("gives a %i by %i picture back at its size, a flat colour as it was", (width, height) => {
    const decoded = jpeg.decode(jpeg420(width, height, picture(width, height, () => [200, 90, 30]), 80), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    for (let i = 0; i < decoded.data.length; i += 4) {
      // Colour conversion and quantisation both round, so each channel may be off by 2.
      expect(Array.from(decoded.data.subarray(i, i + 3)).every((value, c) => Math.abs(value - [200, 90, 30][c]) <= 2)).toBe(true);
    }
  });

  it("keeps a detailed picture close at a good quality, and closer and larger at a higher one", () => {
    const pixels = picture(96, 80, scene);
    const files = [50, 80, 95].map((quality) => jpeg420(96, 80, pixels, quality));
    const fidelity = files.map((file) => psnr(pixels, jpeg.decode(file, { useTArray: true }).data));
    expect(fidelity[1]).toBeGreaterThan(30);
    expect(fidelity[2]).toBeGreaterThan(fidelity[1]);
    expect(fidelity[1]).toBeGreaterThan(fidelity[0]);
    expect(files[2].length).toBeGreaterThan(files[1].length);
    expect(files[1].length).toBeGreaterThan(files[0].length);
  });

  it("stores the colour at half resolution: brightness sampled 2 by 2, colour 1 by 1", () => {
    const file = jpeg420(32, 32, picture(32, 32, scene), 80);
    // The component count stands 9 bytes after the marker's start: marker 2, length 2, precision
    // 1, height 2, width 2.
    const frame = file.indexOf(Buffer.from([0xff, 0xc0]));
    // Length, precision, height, width, then per component: id, sampling, table.
    expect(Array.from(file.subarray(frame + 9, frame + 19))).toEqual([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  });
});
