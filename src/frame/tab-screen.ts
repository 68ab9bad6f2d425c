// Screens that are a tab strip over a listing: a tab per row of one query, and
// below the strip what another query gives for the chosen tab. The chosen
// value lives in the screen's hidden field, as the strip expects.

import type { Query, Row } from "../store/database.ts";
import type { ScreenContext } from "./screen.ts";
import { drawTabStrip, type StripOptions, type TabRow, type TabStrip } from "./tabstrip.ts";

export interface TabScreen<T extends Row, R extends Row> {
  /** The id of the element that takes the strip. */
  strip: string;
  /** The id of the hidden field that holds the chosen value. */
  field: string;
  options: StripOptions;
  /** The rows that become the tabs, and the tab of each. */
  tabs: Query<T>;
  tab: (row: T) => TabRow;
  /** What the listing shows for a chosen value. */
  listing: (value: string) => Query<R>;
  sizeHint?: number;
  draw: (ctx: ScreenContext, rows: R[]) => void;
  /** Told of the strip once it is drawn, with its tabs in order. */
  stripDrawn?: (strip: TabStrip, tabs: readonly TabRow[]) => void;
}

/**
 * Starts the screen: the field emptied, the strip built (which fills the
 * field with the first tab's value where its options say so), and the first
 * listing read in the transaction after, only when the field then holds a value.
 */
export function startTabScreen<T extends Row, R extends Row>(ctx: ScreenContext, screen: TabScreen<T, R>): void {
  const field = ctx.el<HTMLInputElement>(screen.field);
  if (field) field.value = "";
  void ctx.select(screen.tabs, screen.sizeHint).then((rows) => buildStrip(ctx, screen, rows));
  void ctx
    .select(() => {
      const value = ctx.el<HTMLInputElement>(screen.field)?.value;
      return value ? screen.listing(value) : undefined;
    }, screen.sizeHint)
    .then((rows) => screen.draw(ctx, rows));
}

/** The strip's show operation: the value goes into the field and its listing is read anew. */
export function showTab<T extends Row, R extends Row>(ctx: ScreenContext, screen: TabScreen<T, R>, value: string): void {
  const field = ctx.el<HTMLInputElement>(screen.field);
  if (field) field.value = value;
  void ctx.select(screen.listing(value), screen.sizeHint).then((rows) => screen.draw(ctx, rows));
}

function buildStrip<T extends Row, R extends Row>(ctx: ScreenContext, screen: TabScreen<T, R>, rows: T[]): void {
  const container = ctx.el(screen.strip);
  const field = ctx.el<HTMLInputElement>(screen.field);
  if (!container || !field) return;
  const tabs = rows.map(screen.tab);
  const strip = drawTabStrip(ctx, tabs, { ...screen.options, container, field, show: (value) => showTab(ctx, screen, value) });
  screen.stripDrawn?.(strip, tabs);
}
