// Screens that are a tab strip over a listing: a tab per row of one query, and
// below the strip what another query gives for the chosen tab. The chosen
// value lives in the screen's hidden field, as the strip expects. A screen may
// keep the listings of the tabs beside the shown one in memory, read while the
// phone is idle, so that a tap on one of them draws at once.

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
  draw: (ctx: ScreenContext, rows: R[]) => void;
  /** Told of the strip once it is drawn, with its tabs in order. */
  stripDrawn?: (strip: TabStrip, tabs: readonly TabRow[]) => void;
  /**
   * Reads the listings of the tabs on either side of the shown one while the
   * phone is idle. Given how to drop what was read, it calls that whenever
   * the listings may have changed, and gives what stops it.
   */
  readAhead?: (drop: () => void) => () => void;
}

/**
 * Starts the screen: the field emptied, the strip built (which fills the
 * field with the first tab's value where its options say so), and the first
 * listing read in the transaction after, only when the field then holds a value.
 */
export function startTabScreen<T extends Row, R extends Row>(ctx: ScreenContext, screen: TabScreen<T, R>): void {
  const field = ctx.el<HTMLInputElement>(screen.field);
  if (field) field.value = "";
  const listings = new Listings(ctx, screen);
  void ctx.select(screen.tabs).then((rows) => buildStrip(ctx, screen, rows, listings));
  const shown = listings.shown;
  void ctx
    .select(() => {
      const value = ctx.el<HTMLInputElement>(screen.field)?.value;
      return value ? screen.listing(value) : undefined;
    })
    .then((rows) => listings.draw(shown, ctx.el<HTMLInputElement>(screen.field)?.value ?? "", rows));
}

/**
 * The listings of one tab screen: what is drawn, and what was read ahead.
 * Each show counts, and rows read for an older show are not drawn, so that
 * after quick taps the listing is the one tapped last, whether it came from
 * memory or from the database. What was read ahead lives as long as the
 * screen, and only for the shown tab and its neighbours.
 */
class Listings<T extends Row, R extends Row> {
  shown = 0;
  private shownValue = "";
  private values: readonly string[] = [];
  private read = new Map<string, R[]>();
  // Counts drops: rows read before the latest drop are not kept.
  private drops = 0;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly screen: TabScreen<T, R>,
  ) {
    if (!screen.readAhead) return;
    const stop = screen.readAhead(() => {
      this.drops++;
      this.read.clear();
    });
    ctx.onEnd(stop);
  }

  /** The tabs' values, in strip order. */
  setValues(values: readonly string[]): void {
    this.values = values;
  }

  /** The strip's show operation: the value goes into the field, and its listing is drawn from memory at once or read anew. */
  show(value: string): void {
    const field = this.ctx.el<HTMLInputElement>(this.screen.field);
    if (field) field.value = value;
    const shown = ++this.shown;
    const inMemory = this.read.get(value);
    if (inMemory) return this.draw(shown, value, inMemory);
    void this.ctx.select(this.screen.listing(value)).then((rows) => this.draw(shown, value, rows));
  }

  /** Draws the rows of a show unless a newer one came meanwhile, then reads its neighbours ahead. */
  draw(shown: number, value: string, rows: R[]): void {
    if (shown !== this.shown) return;
    this.shownValue = value;
    this.screen.draw(this.ctx, rows);
    if (!this.screen.readAhead) return;
    this.read.set(value, rows);
    this.ctx.whenIdle(() => this.readNeighbours(shown, value));
  }

  private readNeighbours(shown: number, value: string): void {
    if (shown !== this.shown) return;
    for (const old of this.read.keys()) if (!this.isKept(old, value)) this.read.delete(old);
    const drops = this.drops;
    for (const neighbour of this.neighbours(value)) {
      if (this.read.has(neighbour)) continue;
      void this.ctx.readAhead(this.screen.listing(neighbour)).then((rows) => {
        if (drops === this.drops && this.isKept(neighbour, this.shownValue)) this.read.set(neighbour, rows);
      });
    }
  }

  private neighbours(value: string): string[] {
    const index = this.values.indexOf(value);
    return index < 0 ? [] : [this.values[index - 1], this.values[index + 1]].filter((neighbour) => neighbour !== undefined);
  }

  private isKept(value: string, shownValue: string): boolean {
    return value === shownValue || this.neighbours(shownValue).includes(value);
  }
}

function buildStrip<T extends Row, R extends Row>(ctx: ScreenContext, screen: TabScreen<T, R>, rows: T[], listings: Listings<T, R>): void {
  const container = ctx.el(screen.strip);
  const field = ctx.el<HTMLInputElement>(screen.field);
  if (!container || !field) return;
  const tabs = rows.map(screen.tab);
  listings.setValues(tabs.map((tab) => tab.value));
  const strip = drawTabStrip(ctx, tabs, { ...screen.options, container, field, show: (value) => listings.show(value) });
  screen.stripDrawn?.(strip, tabs);
}
