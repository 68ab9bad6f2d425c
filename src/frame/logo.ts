// The logo label of the header's right corner: the labeltext of the
// "applogo" rows of tblapplabels; the last row wins, no row leaves the corner.

import type { SqlValue } from "../store/database.ts";
import { sanitize } from "./html.ts";
import { logoLabels } from "./queries.ts";
import type { ScreenContext } from "./screen.ts";

/** Reads the logo label in a transaction of its own and shows it. */
export function readLogoLabel(ctx: ScreenContext): void {
  void ctx.select(logoLabels()).then((rows) => showLogoLabel(ctx, rows));
}

/** Puts each row's label into the corner's logo place, replacing what it held. */
function showLogoLabel(ctx: ScreenContext, rows: { labeltext: SqlValue }[]): void {
  const corner = ctx.el("headerrightbottom");
  if (!corner) return;
  const place = corner.querySelector<HTMLElement>(".applogo") ?? corner;
  for (const row of rows) place.innerHTML = sanitize(row.labeltext);
}
