// QR codes drawn by the guide itself, offline: the bundled encoder gives the
// modules, and the page draws them as one SVG path of dark runs on a light
// square, dark on light in either theme, as camera apps expect.

import { html, type TemplateResult } from "lit-html";
import encodeQR from "qr";

/** The light margin around the code, in modules: four, as readers need. */
const QUIET_ZONE = 4;

/** The text's code as an SVG path of its dark modules, one rectangle per run of a row, and its size in modules, margin included. */
export function qrCodePath(text: string): { path: string; size: number } {
  const rows = encodeQR(text, "raw", { border: QUIET_ZONE });
  const runs: string[] = [];
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      const start = x;
      while (row[x + 1]) x++;
      runs.push(`M${start} ${y}h${x + 1 - start}v1h-${x + 1 - start}z`);
    }
  });
  return { path: runs.join(""), size: rows.length };
}

/** The text's code as an image named by the label; undefined when the text is too long for a code. */
export function qrCode(text: string, label: string): TemplateResult | undefined {
  let code: ReturnType<typeof qrCodePath>;
  try {
    code = qrCodePath(text);
  } catch {
    return undefined;
  }
  const { path, size } = code;
  return html`<svg class="qrcode" viewBox="0 0 ${size} ${size}" role="img" aria-label=${label} shape-rendering="crispEdges">
    <rect width=${size} height=${size} fill="#fff"></rect>
    <path d=${path} fill="#000"></path>
  </svg>`;
}
