/*
 * Tests the codes by a round trip: the SVG path is painted into pixels, and a decoder must return
 * the original text. The path's own coordinates then show the margin.
 */
import { describe, expect, it } from "vitest";
import decodeQR from "qr/decode.js";
import { qrCode, qrCodePath } from "./qr-code.ts";

/** The path painted as a grey image, `scale` pixels a module: each "M x y h n v1 h-n z" run darkens its row of modules. */
function painted(path: string, size: number, scale = 4) {
  const width = size * scale;
  const data = new Uint8Array(width * width * 3).fill(255);
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let row = Number(y) * scale; row < (Number(y) + 1) * scale; row++) {
      // At scale 4 the run "M4 4h7" darkens pixels 16 up to 44 in pixel rows 16 to 19; the factor
      // 3 turns pixels into bytes.
      data.fill(0, (row * width + Number(x) * scale) * 3, (row * width + (Number(x) + Number(run)) * scale) * 3);
    }
  }
  return { width, height: width, data };
}

describe("QR codes", () => {
  it.each([
    ["a short link", "https://guide.example/#/myschedule.html?add=1"],
    ["a link of many items", `https://guide.example/summit/#/myschedule.html?add=${Array.from({ length: 120 }, (_, index) => 1000 + index * 7).join(",")}`],
  ])("the drawn path of %s reads back as the text, with a light margin of four modules", (_case, text) => {
    const { path, size } = qrCodePath(text);
    expect(decodeQR(painted(path, size))).toBe(text);
    const starts = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, run]) => [Number(x), Number(y), Number(x) + Number(run)]);
    expect(Math.min(...starts.flatMap(([x, y]) => [x, y]))).toBe(4);
    // Ends are exclusive, hence y + 1: at size 29 the last dark module is 24, giving 25.
    expect(Math.max(...starts.flatMap(([, y, end]) => [y + 1, end]))).toBe(size - 4);
  });

  it("a text beyond the largest code gives none", () => {
    // The encoder throws on this length, and qrCode turns that into undefined.
    expect(qrCode("x".repeat(3000), "label")).toBeUndefined();
    expect(qrCode("short", "label")).toBeDefined();
  });
});
