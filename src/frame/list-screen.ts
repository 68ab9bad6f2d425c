// Screens that are one list: their markup, their query and their entry. The
// kit reads the rows when the screen starts and draws them with drawList.

import type { TemplateResult } from "lit-html";
import type { Query, Row } from "../store/database.ts";
import { drawList, type ListDrawing } from "./kit.ts";
import type { Markup } from "./markup.ts";
import type { ScreenContext, ScreenModule, ScreenView } from "./screen.ts";

interface ListScreen<R extends Row> extends Omit<ListDrawing<R>, "units" | "entry" | "tap"> {
  /** The screen's markup. */
  view: (ctx: ScreenContext) => ScreenView;
  /** The id of the element the list is drawn into. */
  listing: string;
  /** What the list shows, read once when the screen starts. */
  query: (ctx: ScreenContext) => Query<R>;
  /** The rows that are listed, of those read, when not all of them (what the query cannot choose). */
  listed?: (rows: R[]) => R[];
  /** The markup of one row. */
  entry: (row: R, ctx: ScreenContext) => TemplateResult | Markup;
  /** A tap on an element carrying `data-<key>` gives that value. */
  tap?: { key: string; handler: (ctx: ScreenContext, value: string) => void };
  /** Runs once the first entries are in the page (widths fitted, links marked). */
  drawn?: (ctx: ScreenContext, listing: HTMLElement, rows: R[]) => void;
}

/** The module of a list screen: its view, and a start that reads the query and draws its rows. */
export function listScreen<R extends Row>(screen: ListScreen<R>): Pick<ScreenModule, "view" | "onDeviceReady"> {
  return {
    view: screen.view,
    onDeviceReady(ctx) {
      void ctx.select(screen.query(ctx)).then((rows) => drawListScreen(ctx, screen, rows));
    },
  };
}

function drawListScreen<R extends Row>(ctx: ScreenContext, screen: ListScreen<R>, rows: R[]): void {
  const listing = ctx.el(screen.listing);
  if (!listing) return;
  const { tap } = screen;
  drawList(ctx, listing, {
    units: screen.listed ? screen.listed(rows) : rows,
    entry: (row) => screen.entry(row, ctx),
    block: screen.block,
    weight: screen.weight,
    empty: screen.empty,
    tap: tap && { key: tap.key, handler: (value) => tap.handler(ctx, value) },
  });
  screen.drawn?.(ctx, listing, rows);
}
