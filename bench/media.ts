// Screens of large inline pictures: the photos of an album of 200 (each its
// own JPEG thumbnail, built here on the built-in seed) and the map screen of
// the built-in event (eight plans of about 1.7 MB each). For each: the time
// from the navigation to the first picture painted, to every picture in the
// view painted, and to all painted while the screen is scrolled through one
// view at a time, next to the floor of the same pictures put into a blank
// page; the longest frame of the page's thread meanwhile; and what decoding
// the pictures costs. Figures are medians of five runs, floors the best of five.

import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST, PHONE, ROOT, waitForScreen } from "../tests/support/harness.ts";
import type { SeedStatement } from "../src/sync/seed.ts";
import { nameFunctionsInPages, onNewPage, type BenchContext } from "./context.ts";

const RUNS = 5;
const ALBUM = "200";
const PHOTO_COUNT = 200;
const PHOTOS = join(ROOT, "content/seed/images/photos");
const NO_LONG_FRAME = "no frame over 100 ms";

/** The JPEG with a comment segment of its own after the start marker: the same picture in other bytes, so no two photos share a decode. */
function distinctJpeg(jpeg: Buffer, mark: number): Buffer {
  const text = Buffer.from(`photo ${mark}`);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xfffe, 0);
  segment.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, text, jpeg.subarray(2)]);
}

/** The built-in seed with one more album of 200 photos, made from the built-in JPEG photos. */
function albumSeed(builtIn: readonly SeedStatement[]): SeedStatement[] {
  const names = readdirSync(join(PHOTOS, "thumbs")).filter((name) => name.endsWith(".jpg"));
  const picture = (file: string, mark: number) => `data:image/png;base64,${distinctJpeg(readFileSync(file), mark).toString("base64")}`;
  const photos = Array.from({ length: PHOTO_COUNT }, (_, index): SeedStatement => {
    const name = names[index % names.length];
    const values = {
      album_id: ALBUM,
      title: `Photo ${index + 1}`,
      photo: `<img src="${picture(join(PHOTOS, "thumbs", name), index)}" width="120" height="95" alt="Photo ${index + 1}" />`,
      orginalphoto: picture(join(PHOTOS, name), index),
    };
    return { table: "tblPhotoGallery", columns: Object.keys(values), values: Object.values(values) };
  });
  const album: SeedStatement = { table: "tblPhotoAlbum", columns: ["album_id", "title", "albumphoto"], values: [ALBUM, "Two hundred", ""] };
  return [...builtIn, album, ...photos];
}

/** A frame of over 50 ms on the page's thread: its script time, its style, layout and paint time, and its longest script. */
interface LongFrame {
  start: number;
  duration: number;
  scriptMs: number;
  renderMs: number;
  longestScript: string;
}

/** What a page records for the benchmark: long animation frames, and a mark on every image it is given, so that its paint is reported. */
function recorder(): void {
  const record = { frames: [] as LongFrame[] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderStart: number; scripts: { duration: number; invoker: string }[] })[]) {
      const scripts = entry.scripts.slice().sort((a, b) => b.duration - a.duration);
      record.frames.push({
        start: entry.startTime,
        duration: entry.duration,
        scriptMs: scripts.reduce((sum, script) => sum + script.duration, 0),
        renderMs: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
        longestScript: scripts[0] ? `${scripts[0].invoker} ${scripts[0].duration.toFixed(0)} ms` : "none",
      });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
  const mark = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === "IMG") node.setAttribute("elementtiming", "bench");
    for (const image of node.querySelectorAll("img")) image.setAttribute("elementtiming", "bench");
  };
  new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(mark);
  }).observe(document, { childList: true, subtree: true });
  Object.assign(globalThis, { benchMedia: record });
}

type Action = { navigate: string } | { markup: string };
interface Drawn {
  firstMs: number;
  viewMs: number;
  allMs: number;
  inView: number;
  longestFrame?: LongFrame;
}

/**
 * Runs the action, then times the paints of the selector's images: the
 * first, every one in the view once the screen shows, and all of them while
 * the page is scrolled down one view per frame.
 */
function timedImages(page: Page, action: Action, selector: string, count: number): Promise<Drawn> {
  return page.evaluate(
    async ({ action, selector, count }) => {
      const { frames } = (globalThis as unknown as { benchMedia: { frames: LongFrame[] } }).benchMedia;
      const painted = new Map<Element, number>();
      const paints = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null; renderTime: number; loadTime: number })[]) {
          if (entry.element) painted.set(entry.element, entry.renderTime || entry.loadTime);
        }
      });
      paints.observe({ type: "element" });
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const until = async <T>(found: () => T | undefined, what: string): Promise<T> => {
        const limit = performance.now() + 30000;
        for (;;) {
          const value = found();
          if (value !== undefined) return value;
          if (performance.now() > limit) throw new Error(`not within 30 s: ${what}`);
          await frame();
        }
      };
      for (const box of [document.scrollingElement, ...document.querySelectorAll(".screen")]) box?.scrollTo(0, 0);
      const start = performance.now();
      if ("navigate" in action) location.hash = `#/${action.navigate}`;
      else document.body.innerHTML = action.markup;
      const images = await until(() => {
        const found = Array.from(document.querySelectorAll(selector));
        return found.length >= count && found.every((image) => image.getBoundingClientRect().height > 0) ? found : undefined;
      }, `${count} × ${selector} laid out`);
      const visible = () =>
        images.filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        });
      const paintOf = (image: Element) => painted.get(image) ?? Infinity;
      const viewPainted = (what: string) => {
        const shown = visible();
        return until(() => (shown.every((image) => painted.has(image)) ? shown : undefined), what);
      };
      const inView = await viewPainted("the pictures in view painted");
      const firstMs = Math.min(...images.map(paintOf)) - start;
      const viewMs = Math.max(...inView.map(paintOf)) - start;
      // The box that scrolls the pictures: the nearest one around them that scrolls, else the page.
      const scroller = (() => {
        for (let box = images[images.length - 1].parentElement; box; box = box.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight) return box;
        }
        return document.scrollingElement ?? document.documentElement;
      })();
      // A picture is reported once it is painted in the view: each view waits for its own.
      while (!images.every((image) => painted.has(image))) {
        const before = scroller.scrollTop;
        scroller.scrollTop += innerHeight;
        await frame();
        await viewPainted("the pictures of the next view painted");
        if (scroller.scrollTop === before) throw new Error("the end of the page came before every picture was painted");
      }
      const allMs = Math.max(...images.map(paintOf)) - start;
      paints.disconnect();
      const end = start + allMs;
      // Frame entries arrive after their frame.
      await new Promise((done) => setTimeout(done, 150));
      const longestFrame = frames.filter((entry) => entry.start < end && entry.start + entry.duration > start).sort((a, b) => b.duration - a.duration)[0];
      return { firstMs, viewMs, allMs, inView: inView.length, longestFrame };
    },
    { action, selector, count },
  );
}

/** Decoding each picture on a page of its own (`img.decode()`, one after the other); gives each time. */
function decodeTimes(page: Page, sources: string[]): Promise<number[]> {
  return page.evaluate(async (sources) => {
    const times: number[] = [];
    for (const source of sources) {
      const image = new Image();
      image.src = source;
      const start = performance.now();
      await image.decode();
      times.push(performance.now() - start);
    }
    return times;
  }, sources);
}

/** A fresh blank page of the phone's size, recording as the app's page does. */
async function blankPage(b: BenchContext): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await b.browser.newContext({ viewport: PHONE });
  await nameFunctionsInPages(context);
  await context.addInitScript(recorder);
  const page = await context.newPage();
  await page.setContent("<!doctype html><html><head><meta name='viewport' content='width=device-width'></head><body></body></html>");
  return { page, close: () => context.close() };
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The longest of the runs' longest frames, with where its time went. */
function frameNote(runs: Drawn[]): string {
  const frame = runs.map((run) => run.longestFrame).sort((a, b) => (b?.duration ?? 0) - (a?.duration ?? 0))[0];
  if (!frame) return "none over 50 ms (target met)";
  const parts = `script ${frame.scriptMs.toFixed(0)} ms (longest: ${frame.longestScript}), style, layout and paint ${frame.renderMs.toFixed(0)} ms`;
  return `${frame.duration.toFixed(0)} ms ${frame.duration <= 100 ? "(target met)" : "(TARGET MISSED)"}: ${parts}`;
}

export async function bench(b: BenchContext): Promise<void> {
  const builtIn = (JSON.parse(readFileSync(join(DIST, "generated/seed.json"), "utf8")) as { statements: SeedStatement[] }).statements;
  const seed = albumSeed(builtIn);
  const thumbnails = seed.filter((row) => row.table === "tblPhotoGallery" && row.values[0] === ALBUM).map((row) => String(row.values[2]));
  const maps = builtIn.filter((row) => row.table.toLowerCase() === "tblmap").map((row) => String(row.values[row.columns.indexOf("map")]));
  const sourceOf = (fragment: string) => /src="([^"]*)"/.exec(fragment)?.[1] ?? "";

  const app = await b.openApp({ content: false, seed: JSON.stringify({ statements: seed }) });
  const blank = await blankPage(b);
  try {
    await nameFunctionsInPages(app.context);
    await app.context.addInitScript(recorder);
    const page = await onNewPage(app);
    await b.firstStart(app);
    b.line(`an album of ${PHOTO_COUNT} photos (JPEG thumbnails of 9 to 15 KB) and ${maps.length} maps (PNG plans of about 1.7 MB); view ${PHONE.width} x ${PHONE.height}`);

    const screens = [
      { name: `photo-gallery.html, ${PHOTO_COUNT} photos`, address: `photo-gallery.html?album=${ALBUM}`, container: "photogallery", selector: "#PhotoGallerylisting img", fragments: thumbnails },
      { name: `expo-map.html, ${maps.length} maps`, address: "expo-map.html?pagetitle=Our%20Locations", container: "expomap", selector: "#expomapdata img", fragments: maps },
    ];
    for (const screen of screens) {
      const count = screen.fragments.length;
      const visit = async () => {
        await page.evaluate(() => (location.hash = "#/welcome.html"));
        await waitForScreen(page, "welcome.html", "welcome");
        return timedImages(page, { navigate: screen.address }, screen.selector, count);
      };
      // The first visit loads the screen's code.
      await visit();
      const runs: Drawn[] = [];
      for (let round = 0; round < RUNS; round++) runs.push(await visit());
      const floors: Drawn[] = [];
      // The floor's pictures carry their mark in the markup: a picture that is already decoded finishes
      // loading as it is parsed, before the recorder could mark it, and its paint would not be reported.
      const floorMarkup = screen.fragments.join("").replaceAll("<img ", '<img elementtiming="bench" ');
      for (let round = 0; round < RUNS; round++) {
        await blank.page.evaluate(() => (document.body.innerHTML = ""));
        floors.push(await timedImages(blank.page, { markup: floorMarkup }, "img", count));
      }
      const best = (pick: (drawn: Drawn) => number) => Math.min(...floors.map(pick));
      b.report(`${screen.name}: first picture painted`, { ms: median(runs.map((run) => run.firstMs)), floorMs: best((drawn) => drawn.firstMs) });
      b.report(`${screen.name}: the ${runs[0].inView} in view painted`, { ms: median(runs.map((run) => run.viewMs)), floorMs: best((drawn) => drawn.viewMs) });
      b.report(`${screen.name}: all painted, scrolled through`, { ms: median(runs.map((run) => run.allMs)), floorMs: best((drawn) => drawn.allMs) });
      b.line(`  longest frame meanwhile (target: ${NO_LONG_FRAME}): ${frameNote(runs)}`);
      b.line(`  on the blank page: ${frameNote(floors)}`);
      await waitForScreen(page, screen.address.split("?")[0], screen.container);

      const decodes = await decodeTimes(blank.page, screen.fragments.map(sourceOf));
      const total = decodes.reduce((sum, ms) => sum + ms, 0);
      b.line(`  decoding each picture (img.decode, one after the other): median ${median(decodes).toFixed(1)} ms, longest ${Math.max(...decodes).toFixed(1)} ms, all ${total.toFixed(0)} ms`);
    }
  } finally {
    await blank.close();
    await app.close();
  }
}
