// A small RGBA raster for drawing the built-in content's pictures by code:
// anti-aliased shapes from signed distances, gradients, a stroke font, and
// PNG (true-colour or palette) or JPEG output.

import { PNG } from "pngjs";
import { jpeg420 } from "./jpeg.ts";
import { palettePng } from "./palette.ts";
import { glyphOf, GLYPH_HEIGHT, GLYPH_SPACING } from "./font.ts";
import { segmentDistance, type Point } from "./geometry.ts";

export { arcPoints, type Point } from "./geometry.ts";

export type Rgba = readonly [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** A colour from "#rrggbb", with an alpha from 0 to 1. */
export function hex(code: string, alpha = 1): Rgba {
  const value = Number.parseInt(code.replace("#", ""), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/** The colour t of the way from a to b. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

export function withAlpha(color: Rgba, alpha: number): Rgba {
  return [color[0], color[1], color[2], alpha];
}

/** Colour stops along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly [number, Rgba][]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy || 1;
  return (x, y) => along(stops, ((x - x0) * dx + (y - y0) * dy) / length2);
}

/** Colour stops from the centre out to radius r. */
export function radial(cx: number, cy: number, r: number, stops: readonly [number, Rgba][]): Paint {
  return (x, y) => along(stops, Math.hypot(x - cx, y - cy) / r);
}

function along(stops: readonly [number, Rgba][], t: number): Rgba {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [end, color] = stops[i];
    if (t <= end) {
      const [start, from] = stops[i - 1];
      return mix(from, color, (t - start) / (end - start || 1));
    }
  }
  return stops[stops.length - 1][1];
}

/** A repeatable pseudo-random sequence in [0, 1). */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Align = "left" | "center" | "right";

export interface TextStyle {
  /** Height of capitals in pixels. */
  size: number;
  paint: Paint;
  align?: Align;
  /** Stroke width as a share of the size. */
  weight?: number;
  /** Extra space between letters as a share of the size. */
  tracking?: number;
}

export class Raster {
  readonly pixels: Uint8ClampedArray;

  constructor(readonly width: number, readonly height: number, background: Rgba = [0, 0, 0, 0]) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      this.pixels.set([background[0], background[1], background[2], background[3] * 255], i * 4);
    }
  }

  /** Lays a colour over one pixel with the given coverage (source over). */
  plot(x: number, y: number, color: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const alpha = color[3] * coverage;
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const below = p[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    for (let c = 0; c < 3; c++) p[i + c] = (color[c] * alpha + p[i + c] * below * (1 - alpha)) / out;
    p[i + 3] = out * 255;
  }

  /** Fills the region where the signed distance is below 0, anti-aliased at its edge. */
  fillDistance(box: readonly [number, number, number, number], distance: (x: number, y: number) => number, paint: Paint): void {
    const x0 = Math.max(0, Math.floor(box[0] - 1));
    const y0 = Math.max(0, Math.floor(box[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(box[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(box[3] + 1));
    const solid = typeof paint === "function" ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = 0.5 - distance(x + 0.5, y + 0.5);
        if (coverage <= 0) continue;
        this.plot(x, y, solid ?? (paint as (x: number, y: number) => Rgba)(x + 0.5, y + 0.5), Math.min(1, coverage));
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, paint: Paint, radius = 0): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const r = Math.min(radius, w / 2, h / 2);
    this.fillDistance([x, y, x + w, y + h], (px, py) => {
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }, paint);
  }

  strokeRect(x: number, y: number, w: number, h: number, width: number, paint: Paint, radius = 0): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const r = Math.min(radius, w / 2, h / 2);
    this.fillDistance([x - width, y - width, x + w + width, y + h + width], (px, py) => {
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      return Math.abs(d) - width / 2;
    }, paint);
  }

  circle(cx: number, cy: number, r: number, paint: Paint): void {
    this.fillDistance([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r, paint);
  }

  ring(cx: number, cy: number, r: number, width: number, paint: Paint): void {
    const outer = r + width / 2;
    this.fillDistance([cx - outer, cy - outer, cx + outer, cy + outer], (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2, paint);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): void {
    this.fillDistance([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => {
      const ux = (x - cx) / rx;
      const uy = (y - cy) / ry;
      const k0 = Math.hypot(ux, uy);
      const k1 = Math.hypot(ux / rx, uy / ry);
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    }, paint);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, paint: Paint): void {
    this.strokes([[[x0, y0], [x1, y1]]], width, paint);
  }

  /** Strokes polylines of round-capped lines as one shape, so overlaps do not darken. */
  strokes(paths: readonly (readonly Point[])[], width: number, paint: Paint): void {
    const segments: number[] = [];
    let box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const path of paths) {
      const last = Math.max(1, path.length - 1);
      for (let i = 0; i < last; i++) {
        const a = path[i];
        const b = path[Math.min(i + 1, path.length - 1)];
        segments.push(a[0], a[1], b[0], b[1]);
        box = [Math.min(box[0], a[0], b[0]), Math.min(box[1], a[1], b[1]), Math.max(box[2], a[0], b[0]), Math.max(box[3], a[1], b[1])];
      }
    }
    const half = width / 2;
    this.fillDistance([box[0] - half, box[1] - half, box[2] + half, box[3] + half], (x, y) => {
      let nearest = Infinity;
      for (let i = 0; i < segments.length; i += 4) {
        nearest = Math.min(nearest, segmentDistance(x, y, segments[i], segments[i + 1], segments[i + 2], segments[i + 3]));
      }
      return nearest - half;
    }, paint);
  }

  polygon(points: readonly Point[], paint: Paint): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillDistance([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
      let nearest = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[j];
        nearest = Math.min(nearest, segmentDistance(x, y, ax, ay, bx, by));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -nearest : nearest;
    }, paint);
  }

  /** Fills everything below the curve y = top(x) between x0 and x1. */
  fillBelow(top: (x: number) => number, paint: Paint, x0 = 0, x1 = this.width): void {
    const solid = typeof paint === "function" ? null : paint;
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
      const edge = top(x + 0.5);
      for (let y = Math.max(0, Math.floor(edge)); y < this.height; y++) {
        const coverage = Math.min(1, y + 1 - edge);
        this.plot(x, y, solid ?? (paint as (x: number, y: number) => Rgba)(x + 0.5, y + 0.5), coverage);
      }
    }
  }

  /** Lays a paint over the whole of a box (for washes and gradients). */
  wash(paint: Paint, box: readonly [number, number, number, number] = [0, 0, this.width, this.height]): void {
    this.fillDistance([box[0] + 1, box[1] + 1, box[2] - 1, box[3] - 1], (x, y) =>
      Math.max(box[0] - x, x - box[2], box[1] - y, y - box[3]), paint);
  }

  /** Width in pixels of a text in the given style. */
  textWidth(text: string, style: TextStyle): number {
    const unit = style.size / GLYPH_HEIGHT;
    const tracking = (style.tracking ?? 0) * style.size;
    let width = 0;
    for (const char of text) width += (glyphOf(char).width + GLYPH_SPACING) * unit + tracking;
    return Math.max(0, width - GLYPH_SPACING * unit - tracking);
  }

  /** Draws a text in capitals with its baseline at y. */
  text(text: string, x: number, y: number, style: TextStyle): void {
    const unit = style.size / GLYPH_HEIGHT;
    const width = this.textWidth(text, style);
    const stroke = style.size * (style.weight ?? 0.14);
    const tracking = (style.tracking ?? 0) * style.size;
    let left = style.align === "center" ? x - width / 2 : style.align === "right" ? x - width : x;
    for (const char of text) {
      const glyph = glyphOf(char);
      const origin = left;
      const paths = glyph.paths.map((path) => path.map(([gx, gy]) => [origin + gx * unit, y - style.size + gy * unit] as const));
      if (paths.length > 0) this.strokes(paths, stroke, style.paint);
      left += (glyph.width + GLYPH_SPACING) * unit + tracking;
    }
  }

  /** Draws another raster at (x, y), scaled to w by h with a box filter. */
  draw(source: Raster, x: number, y: number, width = source.width, height = source.height): void {
    const w = Math.round(width);
    const h = Math.round(height);
    const scaled = source.width === w && source.height === h ? source : source.scaled(w, h);
    for (let sy = 0; sy < scaled.height; sy++) {
      for (let sx = 0; sx < scaled.width; sx++) {
        const i = (sy * scaled.width + sx) * 4;
        const p = scaled.pixels;
        this.plot(Math.round(x) + sx, Math.round(y) + sy, [p[i], p[i + 1], p[i + 2], p[i + 3] / 255]);
      }
    }
  }

  /** A copy scaled to w by h, averaging the source pixels under each target pixel. */
  scaled(w: number, h: number): Raster {
    const out = new Raster(w, h);
    const fx = this.width / w;
    const fy = this.height / h;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const sum = [0, 0, 0, 0];
        let count = 0;
        for (let sy = Math.floor(y * fy); sy < Math.max(Math.floor(y * fy) + 1, Math.floor((y + 1) * fy)); sy++) {
          for (let sx = Math.floor(x * fx); sx < Math.max(Math.floor(x * fx) + 1, Math.floor((x + 1) * fx)); sx++) {
            const i = (Math.min(sy, this.height - 1) * this.width + Math.min(sx, this.width - 1)) * 4;
            const alpha = this.pixels[i + 3];
            for (let c = 0; c < 3; c++) sum[c] += this.pixels[i + c] * alpha;
            sum[3] += alpha;
            count++;
          }
        }
        const o = (y * w + x) * 4;
        for (let c = 0; c < 3; c++) out.pixels[o + c] = sum[3] ? sum[c] / sum[3] : 0;
        out.pixels[o + 3] = sum[3] / count;
      }
    }
    return out;
  }

  /** The raster as a true-colour PNG file with alpha. */
  png(): Buffer {
    const image = new PNG({ width: this.width, height: this.height });
    image.data = Buffer.from(this.pixels.buffer, this.pixels.byteOffset, this.pixels.byteLength);
    return PNG.sync.write(image);
  }

  /** The raster as a palette PNG file: at most 256 colours, for drawings. */
  palettePng(): Buffer {
    return palettePng(this.width, this.height, this.pixels);
  }

  /** The raster as a JPEG file (colour at half resolution) of the given quality (1 to 100), over white where it is transparent. */
  jpeg(quality: number): Buffer {
    const flat = new Uint8ClampedArray(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 4) {
      const alpha = this.pixels[i + 3] / 255;
      for (let c = 0; c < 3; c++) flat[i + c] = this.pixels[i + c] * alpha + 255 * (1 - alpha);
      flat[i + 3] = 255;
    }
    return jpeg420(this.width, this.height, flat, quality);
  }
}
