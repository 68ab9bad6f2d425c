/*
 * Checks the drawing helpers on real encoded output: pictures are rendered from small SVG texts,
 * decoded back to raw pixels with sharp and compared by colour, mean difference or contrast. The
 * last test draws nothing; it reads the committed photos and holds each thumbnail against a fresh
 * scaling of the photo with the same file name.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import sharp from "sharp";
import { jpeg, palettePng, svgDocument, thumbnail } from "./svg.ts";

const PHOTOS = resolve(import.meta.dirname, "../../content/seed/images/photos");

/** The mean difference per channel (0 to 255) between two pictures of the same size. */
async function meanDifference(first: Buffer, second: Buffer): Promise<number> {
  // Dropping alpha leaves the same channels in both files, so byte i means the same channel of the
  // same pixel in a and b.
  const [a, b] = await Promise.all([first, second].map((file) => sharp(file).removeAlpha().raw().toBuffer()));
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

describe("drawn pictures", () => {
  it("a flat drawing keeps its exact colours and its transparency in a palette PNG", async () => {
    const file = await palettePng(svgDocument(40, 20, `<rect width="20" height="20" fill="#1B6F8A"/><rect x="20" width="20" height="20" fill="#f2b33d" fill-opacity="0.5"/>`));
    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    // Raw RGBA takes four bytes a pixel, row after row: pixel (5, 5) of this 40 wide picture
    // starts at (5 * 40 + 5) * 4 = 820.
    const pixel = (x: number, y: number) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
    // Colour type 3 in the PNG header: indexed colour.
    expect(file[25]).toBe(3);
    expect(pixel(5, 5)).toEqual([0x1b, 0x6f, 0x8a, 255]);
    // Half transparent: the colour within the rounding of premultiplied alpha.
    pixel(30, 5).forEach((channel, i) => expect(Math.abs(channel - [0xf2, 0xb3, 0x3d, 128][i])).toBeLessThanOrEqual(2));
  });

  it("a thumbnail is its whole photo at the given size, as sharp as a plain scaling", async () => {
    // Fine stripes on the left half: scaling softens them, the thumbnail must keep their contrast.
    const stripes = Array.from({ length: 48 }, (_, i) => `<rect x="${i * 10}" width="5" height="380" fill="#000"/>`).join("");
    const photo = await jpeg(svgDocument(960, 760, `<rect width="960" height="760" fill="#fff"/>${stripes}<rect x="480" width="480" height="760" fill="#c8473f"/>`), 95);
    const small = await thumbnail(photo, 240, 190, 90);
    expect(await sharp(small).metadata()).toMatchObject({ format: "jpeg", width: 240, height: 190 });
    const plain = await sharp(photo).resize(240, 190).jpeg({ quality: 90 }).toBuffer();
    expect(await meanDifference(small, plain)).toBeLessThan(12);
    // The measured box covers x 40 to 440 and y 40 to 280 of the photo, which is four times as
    // large; that lies inside the stripes, so the standard deviation is their contrast.
    const contrast = async (file: Buffer) => {
      const stats = await sharp(file).extract({ left: 10, top: 10, width: 100, height: 60 }).stats();
      return stats.channels[0].stdev;
    };
    expect(await contrast(small)).toBeGreaterThanOrEqual(await contrast(plain));
  });

  it("every committed thumbnail is 240 by 190 and shows its own photo", async () => {
    const names = readdirSync(join(PHOTOS, "thumbs"));
    // The exact count also keeps the loop below from passing on an empty folder.
    expect(names.length).toBe(14);
    for (const name of names) {
      const small = readFileSync(join(PHOTOS, "thumbs", name));
      expect(await sharp(small).metadata(), name).toMatchObject({ format: "jpeg", width: 240, height: 190 });
      const scaled = await sharp(readFileSync(join(PHOTOS, name))).resize(240, 190).toBuffer();
      expect(await meanDifference(small, scaled), name).toBeLessThan(10);
    }
  });
});
