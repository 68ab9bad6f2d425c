// Pictures drawn as SVG text and turned into files: resvg renders the SVG to
// pixels, sharp encodes them as PNG (with a palette for flat drawings) or
// JPEG (for photo-like scenes) and scales photos down to their thumbnails.

import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

/** The fonts of labels in drawn pictures; the files are committed, so the machine that draws them decides. */
export const FONT = "DejaVu Sans, Liberation Sans, sans-serif";

/** An SVG document of the given size whose user units are pixels. */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Text content safe inside an SVG element. */
export function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: "normal" | "bold";
  anchor?: "start" | "middle" | "end";
  /** Extra space between letters, in pixels. */
  spacing?: number;
}

/** A line of text with its baseline at (x, y). */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const spacing = style.spacing ? ` letter-spacing="${style.spacing}"` : "";
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${style.size}" font-weight="${style.weight ?? "normal"}" fill="${style.fill}" text-anchor="${style.anchor ?? "start"}"${spacing}>${escapeText(content)}</text>`;
}

/** The SVG rendered at its own size, as RGBA pixels in a PNG file. */
export function renderSvg(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans" } }).render().asPng();
}

/** A flat drawing (icon, logo, map, banner) as a PNG with a palette of at most 256 colours: small, and sharp at its edges. */
export function palettePng(svg: string): Promise<Buffer> {
  return sharp(renderSvg(svg)).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
}

/** A photo-like scene as a JPEG file. */
export function jpeg(svg: string, quality: number): Promise<Buffer> {
  return sharp(renderSvg(svg)).flatten({ background: "#ffffff" }).jpeg({ quality, mozjpeg: true }).toBuffer();
}

/**
 * A photo's thumbnail: the whole photo scaled to the given pixel size (twice
 * the size it is shown at, for the screen's pixel ratio), then sharpened a
 * little, as scaling down softens edges.
 */
export function thumbnail(photo: Buffer, width: number, height: number, quality: number): Promise<Buffer> {
  return sharp(photo).resize(width, height, { fit: "cover", kernel: "lanczos3" }).sharpen({ sigma: 0.6 }).jpeg({ quality, mozjpeg: true }).toBuffer();
}
