// Unit test support for the schedule screens: a fresh in-memory content
// database with a few schedule items, and a screen life that runs a page
// module over it, recording the details it opens and what it asks its host.

import { render } from "lit-html";
import { ScreenLife } from "../frame/life.ts";
import { pageSpec, type PageName } from "../frame/pages.ts";
import type { ScreenModule } from "../frame/screen.ts";
import { DB_NAME, DB_VERSION, SIZE_HINT, openDatabase, useBackend, type Row, type Transaction } from "../store/database.ts";
import { memoryBackend } from "../store/memory-backend.ts";
import { CREATE_STATEMENTS } from "../store/schema.ts";

export type ItemFields = Partial<Record<"id" | "event_selected_day" | "title" | "location" | "start_time" | "end_time" | "description" | "track" | "speakers" | "floor_type", string | number | null>>;

const open = () => openDatabase(DB_NAME, DB_VERSION, DB_NAME, SIZE_HINT.default);

function run(body: (tx: Transaction) => void): Promise<void> {
  return new Promise((resolve, reject) => open().transaction(body, (error) => reject(new Error(error.message)), resolve));
}

/** A fresh database with every table and the given schedule items and my schedule rows. */
export async function scheduleDatabase(items: ItemFields[], mySchedule: { schedule_id: string | number; note?: string | null }[] = []): Promise<void> {
  useBackend(memoryBackend());
  await run((tx) => {
    for (const sql of CREATE_STATEMENTS) tx.executeSql(sql);
    for (const item of items) {
      const columns = Object.keys(item);
      tx.executeSql(`INSERT INTO tblSchedule (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, Object.values(item));
    }
    for (const row of mySchedule) tx.executeSql("INSERT INTO tblMySchedule (schedule_id, note) VALUES (?, ?)", [String(row.schedule_id), row.note ?? null]);
  });
}

export async function insertRows(table: string, rows: Record<string, string | number | null>[]): Promise<void> {
  await run((tx) => {
    for (const row of rows) {
      const columns = Object.keys(row);
      tx.executeSql(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, Object.values(row));
    }
  });
}

export function select(sql: string, params: unknown[] = []): Promise<Row[]> {
  const rows: Row[] = [];
  return run((tx) =>
    tx.executeSql(sql, params, (_tx, result) => {
      for (let index = 0; index < result.rows.length; index++) rows.push(result.rows.item(index));
    }),
  ).then(() => rows);
}

/** Waits until every transaction started so far, and those their handlers start, has ended. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await run(() => {});
}

export interface RunningPage {
  ctx: ScreenLife;
  root: HTMLElement;
  navigations: string[];
  opened: { address: string; height: number; top: number }[];
  messages: { message: string; page: string }[];
  questions: { message: string; title: string; answer: (yes: boolean) => void }[];
  closed: number;
}

/** Starts the page module on the address in a view of the given size, as a child of a recording host when the page is a child screen. */
export async function runPage(module: ScreenModule, address: string, view: { width?: number; height?: number } = {}): Promise<RunningPage> {
  const page = address.split("?")[0] as PageName;
  const spec = pageSpec(page);
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  const running: Omit<RunningPage, "ctx"> & { ctx?: ScreenLife } = { root, navigations: [], opened: [], messages: [], questions: [], closed: 0 };
  const ctx = new ScreenLife({
    address,
    page,
    spec,
    root,
    navigate: (next) => running.navigations.push(next),
    viewWidth: () => view.width ?? 360,
    viewHeight: () => view.height ?? 640,
    openDetails: (_host, next, { height, top }) => running.opened.push({ address: next, height, top }),
    host:
      spec.kind === "child"
        ? {
            close: () => running.closed++,
            SuccessMessageAndRedirect: (message, next) => running.messages.push({ message, page: next }),
            confirm: (message, title, answer) => running.questions.push({ message, title, answer }),
          }
        : undefined,
  });
  const parts = module.view(ctx);
  render(parts.header ? [parts.header, parts.content] : parts.content, root);
  running.ctx = ctx;
  module.onDeviceReady(ctx);
  await settle();
  return running as RunningPage;
}

/** Visible text of the element, blanks folded. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? "").replace(/\s+/g, " ").trim();
}
