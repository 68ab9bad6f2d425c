/*
 * Checks palettePng by decoding its file with pngjs and comparing the result with the pixels that
 * went in. The pictures come from a function of the position, and the entry count is read from the
 * raw bytes of the file, because the decoded RGBA data no longer shows it. The first case expects
 * visible colours back unchanged; the second, with more colours than a palette holds, sets a limit
 * on the error.
 */
import { describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { palettePng } from "./palette.ts";

function picture(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(colour(x, y), (y * width + x) * 4);
  return pixels;
}

/** The number of palette entries, read from the PLTE chunk. */
function paletteSize(file: Buffer): number {
  const at = file.indexOf("PLTE");
  // A PNG chunk puts its data length in the four bytes before its type, and an entry takes three
  // bytes: a length of 15 means five entries.
  return file.readUInt32BE(at - 4) / 3;
}

describe("palette PNG", () => {
  it("keeps every pixel of a picture of up to 256 colours, transparency included", () => {
    const colours: [number, number, number, number][] = [[255, 0, 0, 255], [0, 128, 255, 128], [10, 20, 30, 0], [250, 250, 250, 255], [0, 0, 0, 1]];
    const pixels = picture(7, 5, (x, y) => colours[(x * 3 + y) % colours.length]);
    const file = palettePng(7, 5, pixels);
    const decoded = PNG.sync.read(file);
    expect([decoded.width, decoded.height]).toEqual([7, 5]);
    expect(paletteSize(file)).toBe(colours.length);
    for (let i = 0; i < pixels.length; i += 4) {
      // A fully transparent pixel keeps no colour.
      const expected = pixels[i + 3] === 0 ? [0, 0, 0, 0] : Array.from(pixels.subarray(i, i + 4));
      expect(Array.from(decoded.data.subarray(i, i + 4))).toEqual(expected);
    }
  });

  it("chooses 256 colours for a picture of more, keeping its flat areas exact and its blends close", () => {
    // A flat background with a smooth blend of 4,096 colours in its lower half.
    const pixels = picture(64, 128, (x, y) => (y < 64 ? [246, 242, 233, 255] : [x * 4, (y - 64) * 4, 128, 255]));
    const file = palettePng(64, 128, pixels);
    const decoded = PNG.sync.read(file);
    expect(paletteSize(file)).toBe(256);
    let worst = 0;
    for (let i = 0; i < pixels.length; i++) worst = Math.max(worst, Math.abs(pixels[i] - decoded.data[i]));
    expect(Array.from(decoded.data.subarray(0, 4))).toEqual([246, 242, 233, 255]);
    // Bytes 16,128 to 16,383 are row 63, the last flat row before the blend starts at row 64.
    expect(Array.from(decoded.data.subarray(63 * 64 * 4, 64 * 64 * 4)).every((value, i) => value === [246, 242, 233, 255][i % 4])).toBe(true);
    expect(worst).toBeLessThanOrEqual(12);
  });
});
