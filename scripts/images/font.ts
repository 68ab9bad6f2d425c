// A stroke font of capitals, digits and a little punctuation for the labels
// on plans, logos and banners. Glyphs are polylines on a grid six units high
// (y down, baseline at 6); the raster strokes them with round caps, so they
// stay clean at any size. Small letters are drawn as capitals.

import { arcPoints, type Point } from "./geometry.ts";

/**
 * The height of a capital, from y 0 to the baseline. Some glyphs go beyond it: the comma reaches
 * down to 7, the tail of Q to 6.3, and the slash runs from -0.4 to 6.4, so a label needs a little
 * room above and below.
 */
export const GLYPH_HEIGHT = 6;
export const GLYPH_SPACING = 1.6;

/**
 * Each path is a stroke of its own, with the pen lifted in between. A path of a single point is a
 * dot, as in "." and ":", and relies on the round caps to show. An empty list is a blank that
 * still takes up its width.
 */
export interface Glyph {
  width: number;
  paths: Point[][];
}

/**
 * Gives the literals their pair type; the points come back unchanged.
 */
const p = (...points: [number, number][]): Point[] => points;
/**
 * Uses the default of 24 steps for a full turn, so a half turn becomes 12 segments with 13 points.
 * As y points down, rising angles run clockwise, and a start above the end runs the other way: the
 * bowl of U goes from 180 to 0 through the bottom at 90. Angles may pass 360, as in "2", which
 * goes from 190 over the top at 270 to 380.
 */
const arc = (cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] => arcPoints(cx, cy, rx, ry, from, to);

/**
 * A full turn ends where it began, which closes the outline. O and Q hold this same array, so
 * changing it in place would alter both.
 */
const O = arc(2, 3, 2, 3, 0, 360);
/**
 * The stem and bowl shared by P and R. The half turn around (2.3, 1.6) with radius 1.7 reaches x
 * 4, the width of both letters, and ends at y 3.2, where the last stroke leads back to the stem.
 */
const P_BOWL = [p([0, 6], [0, 0], [2.3, 0]), arc(2.3, 1.6, 1.7, 1.6, -90, 90), p([2.3, 3.2], [0, 3.2])];

/**
 * Keys are single characters in capital form, because glyphOf looks up nothing else; an entry
 * under a small letter would not be found. Ink starts at about x 0 and the width marks about its
 * right edge. An arc's centre may lie outside the glyph: "(" turns around x 2.6 from 120 to 240
 * degrees, so its x runs from 1.3 to 0 and back.
 */
const GLYPHS: Record<string, Glyph> = {
  A: { width: 4.4, paths: [p([0, 6], [2.2, 0], [4.4, 6]), p([0.8, 3.9], [3.6, 3.9])] },
  B: { width: 4, paths: [p([0, 0], [0, 6]), p([0, 0], [2.4, 0]), arc(2.4, 1.45, 1.45, 1.45, -90, 90), p([2.4, 2.9], [0, 2.9]), p([0, 2.9], [2.4, 2.9]), arc(2.4, 4.45, 1.6, 1.55, -90, 90), p([2.4, 6], [0, 6])] },
  C: { width: 4, paths: [arc(2.1, 3, 2.1, 3, 40, 320)] },
  D: { width: 4.2, paths: [p([0, 0], [0, 6]), p([0, 0], [1.4, 0]), arc(1.4, 3, 2.8, 3, -90, 90), p([1.4, 6], [0, 6])] },
  E: { width: 3.6, paths: [p([3.6, 0], [0, 0], [0, 6], [3.6, 6]), p([0, 3], [3, 3])] },
  F: { width: 3.6, paths: [p([3.6, 0], [0, 0], [0, 6]), p([0, 3], [3, 3])] },
  G: { width: 4.2, paths: [arc(2.1, 3, 2.1, 3, 0, 320), p([4.2, 3], [2.4, 3])] },
  H: { width: 4, paths: [p([0, 0], [0, 6]), p([4, 0], [4, 6]), p([0, 3], [4, 3])] },
  I: { width: 0, paths: [p([0, 0], [0, 6])] },
  J: { width: 3.4, paths: [p([3.4, 0], [3.4, 4.3]), arc(1.7, 4.3, 1.7, 1.7, 0, 180)] },
  K: { width: 4, paths: [p([0, 0], [0, 6]), p([4, 0], [0, 3.8]), p([1.5, 2.4], [4, 6])] },
  L: { width: 3.4, paths: [p([0, 0], [0, 6], [3.4, 6])] },
  M: { width: 5, paths: [p([0, 6], [0, 0], [2.5, 4.2], [5, 0], [5, 6])] },
  N: { width: 4, paths: [p([0, 6], [0, 0], [4, 6], [4, 0])] },
  O: { width: 4, paths: [O] },
  P: { width: 4, paths: P_BOWL },
  Q: { width: 4, paths: [O, p([2.6, 4.4], [4.2, 6.3])] },
  R: { width: 4, paths: [...P_BOWL, p([2, 3.2], [4, 6])] },
  S: { width: 4, paths: [arc(2, 1.5, 1.9, 1.5, 340, 90), arc(2, 4.5, 2, 1.5, -90, 190)] },
  T: { width: 4.4, paths: [p([0, 0], [4.4, 0]), p([2.2, 0], [2.2, 6])] },
  U: { width: 4, paths: [p([0, 0], [0, 4]), arc(2, 4, 2, 2, 180, 0), p([4, 4], [4, 0])] },
  V: { width: 4.4, paths: [p([0, 0], [2.2, 6], [4.4, 0])] },
  W: { width: 5.6, paths: [p([0, 0], [1.3, 6], [2.8, 1.4], [4.3, 6], [5.6, 0])] },
  X: { width: 4, paths: [p([0, 0], [4, 6]), p([4, 0], [0, 6])] },
  Y: { width: 4.4, paths: [p([0, 0], [2.2, 3.1], [4.4, 0]), p([2.2, 3.1], [2.2, 6])] },
  Z: { width: 4, paths: [p([0, 0], [4, 0], [0, 6], [4, 6])] },
  "0": { width: 3.6, paths: [arc(1.8, 3, 1.8, 3, 0, 360)] },
  "1": { width: 2.2, paths: [p([0, 1.2], [1.6, 0], [1.6, 6])] },
  "2": { width: 4, paths: [arc(2, 1.8, 2, 1.8, 190, 380), p([3.9, 2.4], [0, 6], [4, 6])] },
  "3": { width: 4, paths: [arc(2, 1.5, 1.8, 1.5, 200, 450), arc(2, 4.5, 2, 1.5, 270, 520)] },
  "4": { width: 4.2, paths: [p([3.2, 6], [3.2, 0], [0, 4.2], [4.2, 4.2])] },
  "5": { width: 4, paths: [p([3.8, 0], [0.4, 0], [0.2, 2.9]), arc(2, 4.1, 2, 1.9, 215, 495)] },
  "6": { width: 4, paths: [arc(2, 4.1, 2, 1.9, 0, 360), p([0, 4], [0.2, 2.4], [0.9, 1.0], [2.0, 0.2], [3.5, 0])] },
  "7": { width: 4, paths: [p([0, 0], [4, 0], [1.4, 6])] },
  "8": { width: 4, paths: [arc(2, 1.5, 1.7, 1.5, 0, 360), arc(2, 4.4, 2, 1.6, 0, 360)] },
  "9": { width: 4, paths: [arc(2, 1.9, 2, 1.9, 0, 360), p([4, 2], [3.8, 3.6], [3.1, 5.0], [2.0, 5.8], [0.5, 6])] },
  " ": { width: 2.2, paths: [] },
  "-": { width: 2.6, paths: [p([0, 3.2], [2.6, 3.2])] },
  ".": { width: 0, paths: [p([0, 6])] },
  ",": { width: 0.6, paths: [p([0.6, 5.6], [0, 7])] },
  ":": { width: 0, paths: [p([0, 2]), p([0, 6])] },
  "'": { width: 0, paths: [p([0, 0], [0, 1.6])] },
  "/": { width: 3, paths: [p([0, 6.4], [3, -0.4])] },
  "+": { width: 3.6, paths: [p([0, 3.2], [3.6, 3.2]), p([1.8, 1.4], [1.8, 5])] },
  "&": { width: 4.4, paths: [p([4.4, 6], [0.6, 2.4]), arc(1.6, 1.3, 1.1, 1.3, 135, 405), p([2.3, 2.3], [0.3, 3.8], [0.3, 5], [1.2, 6], [2.6, 6], [4, 3.6])] },
  "(": { width: 1.3, paths: [arc(2.6, 3, 2.6, 3.4, 120, 240)] },
  ")": { width: 1.3, paths: [arc(-1.3, 3, 2.6, 3.4, -60, 60)] },
  "#": { width: 4.4, paths: [p([1.4, 0.4], [0.8, 5.6]), p([3.4, 0.4], [2.8, 5.6]), p([0, 2], [4.4, 2]), p([0, 4], [4.4, 4])] },
};

/** The glyph of a character; unknown characters draw as a blank. */
export function glyphOf(char: string): Glyph {
  // The lookup takes one character at a time; a longer string finds no entry. That also covers
  // letters whose capital form is longer, such as "ß", which becomes "SS" and draws as a blank 2.2
  // units wide.
  return GLYPHS[char.toUpperCase()] ?? GLYPHS[" "];
}
