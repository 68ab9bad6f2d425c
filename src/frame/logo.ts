// The logo label of the header's right corner: the labeltext of the
// "applogo" rows of tblapplabels; the last row wins, no row leaves the corner.

import { reportFault } from "../faults.ts";
import type { ResultSet, Transaction } from "../store/database.ts";
import { SIZE_HINT } from "../store/database.ts";
import { sanitize } from "./html.ts";
import type { ScreenContext } from "./screen.ts";

/** Reads the logo label in a transaction of its own. */
export function queryDBAppLogo(ctx: ScreenContext): void {
  ctx.openDatabase(SIZE_HINT.default).transaction((tx) => queryLogoLabel(ctx, tx), (error) => reportFault("logo label", error));
}

// Gives the logo label rows.
function queryLogoLabel(ctx: ScreenContext, tx: Transaction): void {
  tx.executeSql("SELECT * FROM tblapplabels WHERE labelname = ?", ["applogo"], (_tx, result) => FillAppLogo(ctx, result), (_tx, error) => reportFault("logo label", error));
}

/** Puts each row's label into the corner's logo place, replacing what it held. */
export function FillAppLogo(ctx: ScreenContext, result: ResultSet): void {
  const corner = ctx.el("headerrightbottom");
  if (!corner) return;
  const place = corner.querySelector<HTMLElement>(".applogo") ?? corner;
  for (let index = 0; index < result.rows.length; index++) place.innerHTML = sanitize(result.rows.item(index).labeltext);
}
