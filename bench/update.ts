// Update figures on a generated large event (about 30 MB of refresh answer,
// mostly big inline images, 5,000 schedule items): writing the package in its
// one transaction against the same statements written into an in-memory
// database in the same worker, for the first update of an install and for a
// later one, whose schedule is compared with the one before; parsing the
// answer against JSON.parse on the same package text; and the longest task on
// the page's thread while the later package is written.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ts from "typescript";
import type { Page } from "playwright-core";
import { BUILT_CONTENT_SERVER, ROOT, serveContent } from "../tests/support/harness.ts";
import { readContentDirectory } from "../scripts/content-source.ts";
import { checkPackageTables, packageStatements } from "../src/sync/package.ts";
import { schemaStepsFrom } from "../src/store/schema.ts";
import { nameFunctionsInPages, onNewPage, type BenchContext } from "./context.ts";
import { timedWrite, writeRecorder } from "../tests/support/writes.ts";

/**
 * Indexed by edition, so the two editions carry different time stamps.
 */
const LARGE_STAMPS = ["12/1/2017 9:00:00 AM", "12/2/2017 9:00:00 AM"];
const ITEMS = 5000;
const DAYS = ["04 Sep 2017", "05 Sep 2017", "06 Sep 2017", "07 Sep 2017", "08 Sep 2017"];

/**
 * Writes a large event as a content directory: 5,000 schedule items, 200
 * speakers and exhibitors, 8 big maps, 24 photos. Its later edition moves
 * every 50th item by an hour, renames every 100th, cancels every 200th and
 * adds 20.
 */
function writeLargeEvent(edition: 0 | 1): string {
  // Each call makes a fresh directory that the caller owns; bench removes both when it ends.
  const dir = mkdtempSync(join(tmpdir(), "large-event-"));
  // Writes the bytes to a file and returns only a marker naming it, so content.json itself stays
  // small. The bytes are random and hardly compress.
  const image = (name: string, bytes: number) => {
    writeFileSync(join(dir, name), randomBytes(bytes));
    return `{{image:${name}}}`;
  };
  // Every field follows from the index, so both editions start from identical rows. Index 49, for
  // example, is id 50 on 08 Sep, from 02:00 AM to 02:45 AM.
  const first = Array.from({ length: ITEMS }, (_, index) => ({
    id: index + 1,
    event: "Large Event 2017",
    event_selected_day: DAYS[index % DAYS.length],
    title: `Session ${index + 1}: scaling "real" conferences`,
    location: `Room ${(index % 40) + 1}`,
    start_time: `${String((index % 12) + 1).padStart(2, "0")}:00 AM`,
    end_time: `${String((index % 12) + 1).padStart(2, "0")}:45 AM`,
    description: `<p>Talk number ${index + 1}.<br />Bring questions; it's interactive.</p>`,
    track: `Track ${index % 17}`,
    trackid: String(index % 17),
    speakers: `Speaker ${index % 200}, `,
    speakerids: String(index % 200),
    floor_type: "",
  }));
  // A moved item starts at its old end time: id 50 goes from 02:00 AM to 02:45 AM. Cancelling
  // comes first, so of the 100 multiples of 50 only 75 are moved, and of the 50 multiples of 100
  // only 25 are renamed. The added rows copy the first 20 under ids 5001 to 5020, which leaves
  // 5000 - 25 + 20 = 4995 items.
  const schedule = edition === 0 ? first : [
    ...first
      .filter((item) => item.id % 200 !== 0)
      .map((item) => ({
        ...item,
        start_time: item.id % 50 === 0 ? item.end_time : item.start_time,
        title: item.id % 100 === 0 ? `${item.title} (new title)` : item.title,
      })),
    ...Array.from({ length: 20 }, (_, index) => ({ ...first[index], id: ITEMS + index + 1, title: `Added session ${index + 1}` })),
  ];
  // The ids 0 to 199 are the ones that speakerids in the schedule refers to, so every session has
  // a speaker row.
  const speakers = Array.from({ length: 200 }, (_, index) => ({
    id: String(index), fname: `First${index}`, lname: `Last${index}`, title: "Engineer", pic: `<img src="${image(`speaker-${index}.jpg`, 6000)}" height="75" />`,
    displayorder: String(index % 10),
  }));
  const exhibitors = Array.from({ length: 200 }, (_, index) => ({
    company_name: `Company ${index}`, logo: `<img src="${image(`logo-${index}.png`, 4000)}" width="70" />`, url: "https://company.example", booth_no: `${index}A`, Contact: "hello@company.example",
  }));
  // The maps carry most of the weight: 8 times 2.3 MB is 18.4 MB of the roughly 23.5 MB of raw
  // image bytes.
  const maps = Array.from({ length: 8 }, (_, index) => ({ event: "Large Event 2017", map: `<img src="${image(`map-${index}.png`, 2_300_000)}" width="100%" />` }));
  const photos = Array.from({ length: 24 }, (_, index) => ({
    album_id: "10", title: `Photo ${index}`, photo: `<img src="${image(`thumb-${index}.jpg`, 9000)}" width="120" height="95" />`, orginalphoto: image(`photo-${index}.jpg`, 120_000),
  }));
  const tables = [
    { table: "tblSchedule", rows: schedule },
    { table: "tblSpeakers", rows: speakers },
    { table: "tblExhibitors", rows: exhibitors },
    { table: "tblmap", rows: maps },
    { table: "tblPhotoGallery", rows: photos },
    { table: "tblTimeStamp", rows: [{ section: "video", timestamp: LARGE_STAMPS[edition] }] },
  ];
  writeFileSync(join(dir, "content.json"), JSON.stringify({ tables }));
  return dir;
}

/** "Refresh Contents", then "yes": the time of the tap on "yes" and the package write it started. */
async function takeUpdate(page: Page) {
  await page.locator("#refreshcontentslink").click();
  // Read on the page's own clock, the one that long task entries use, and before the tap, so the
  // write cannot start earlier than this mark. Passing it on as the lower bound keeps the second
  // update from being matched with the write of the first, made in the same page.
  const yesAt = await page.evaluate(() => performance.now());
  await page.locator(".confirm-dialog .dialog-yes").click();
  // A package write starts by setting its first table aside.
  return { yesAt, written: await timedWrite(page, "ALTER TABLE", { after: yesAt }) };
}

export async function bench(b: BenchContext): Promise<void> {
  const dirs = [writeLargeEvent(0), writeLargeEvent(1)];
  // The policy has to be bypassed because the parser is added below as an inline script, which a
  // script-src of 'self' would block.
  const app = await b.openApp({ content: dirs[0], bypassCSP: true });
  try {
    await nameFunctionsInPages(app.context);
    await app.context.addInitScript(writeRecorder);
    await onNewPage(app);
    await b.firstStart(app);
    const page = app.page;
    const firstUpdate = await takeUpdate(page);
    // Waits up to a minute for the message that follows the first update and dismisses it before
    // the refresh link is tapped again.
    await page.locator("dialog.message-dialog[open] .dialog-ok").click({ timeout: 60_000 });
    // Swapped between the two updates: the second one must find the first edition stored, so that
    // there is a schedule to compare with.
    await serveContent(app, dirs[1]);
    // Installed after the first update, so its tasks stay out of the figures. The browser reports
    // only tasks longer than 50 ms here. The list hangs on the global object because separate
    // evaluate calls share no local variables.
    await page.evaluate(() => {
      const tasks: { start: number; duration: number }[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask" });
      Object.assign(globalThis, { benchLongTasks: tasks });
    });
    const { yesAt, written } = await takeUpdate(page);
    const timings = await page.evaluate(({ write, yesAt }) => {
      const tasks = (globalThis as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks;
      let longestDuringWrite = 0;
      let longestAfterYes = 0;
      // The answer is parsed in a task of its own, the one before the task that checks the package and starts its write.
      let parseMs = NaN;
      for (const task of tasks) {
        longestAfterYes = Math.max(longestAfterYes, task.duration);
        // Any overlap with the write counts, and with the task's full length: for a write from
        // 1000 to 1400 ms, a task from 950 to 1070 counts as 120 ms.
        if (task.start + task.duration > write.start && task.start < write.end) longestDuringWrite = Math.max(longestDuringWrite, task.duration);
        // Only tasks lying wholly between the tap and the write qualify, and the last match wins.
        // With no match the value stays NaN, which the report below tells apart from a time.
        if (task.start >= yesAt && task.start + task.duration <= write.start) parseMs = task.duration;
      }
      return { parseMs, longestDuringWrite, longestAfterYes };
    }, { write: written, yesAt });
    // The same answer, fetched in the page: the parser alone next to JSON.parse on its package text.
    const parser = ts.transpileModule(readFileSync(join(ROOT, "src/sync/answer.ts"), "utf8"), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    }).outputText;
    // Names in a module script are not global, so the appended line publishes the parser for the
    // evaluate call below. The source was compiled as a single file without following its imports,
    // so it has to run on its own.
    await page.addScriptTag({ type: "module", content: `${parser}\nglobalThis.benchParseAnswer = parseAnswer;` });
    // A module script runs asynchronously; without this wait the next step could find no parser.
    await page.waitForFunction(() => "benchParseAnswer" in globalThis);
    const answer = await page.evaluate(async (base) => {
      const parse = (globalThis as unknown as { benchParseAnswer: (text: string) => unknown[] }).benchParseAnswer;
      const text = await (await fetch(`${base}/AppAjaxHandler/AjaxHandler.aspx?event=34&req=refresh&datetime=x&redirect=&noCacheIE=${Date.now()}`)).text();
      // Cuts the JSON out of its call: from after the first "(" up to the last closing marker, so
      // that the same characters inside the content do not end it early.
      const json = text.slice(text.indexOf("(") + 1, text.lastIndexOf(");\nsuccessFinal"));
      const jsonRuns: number[] = [];
      const parserRuns: number[] = [];
      // Both parsers take turns on the same answer, so a slow spell is likelier to touch both. Run
      // 0 gives the cold figures and the minimum of the three gives the best ones.
      for (let run = 0; run < 3; run++) {
        let started = performance.now();
        JSON.parse(json);
        jsonRuns.push(performance.now() - started);
        started = performance.now();
        parse(text);
        parserRuns.push(performance.now() - started);
      }
      const [jsonFirstMs, parserFirstMs] = [jsonRuns[0], parserRuns[0]];
      const [jsonParseMs, parserMs] = [Math.min(...jsonRuns), Math.min(...parserRuns)];
      // The Blob gives the size in UTF-8 bytes; the length of the string would count UTF-16 units.
      return { megabytes: new Blob([text]).size / 1e6, jsonParseMs, parserMs, jsonFirstMs, parserFirstMs };
    }, BUILT_CONTENT_SERVER);

    // Builds the floor's statements with the app's own package code, from the same directories
    // that were served, so both sides of the ratio write the same content.
    const [firstWrite, laterWrite] = dirs.map((dir) => {
      const check = checkPackageTables(readContentDirectory(dir).tables);
      if (!check.ok) throw new Error("The generated event is not a valid package.");
      return packageStatements(check.package);
    });
    const schema = schemaStepsFrom(0).map((sql) => ({ sql, params: [] }));
    const firstFloorMs = await b.inMemoryWrite(page, [...schema, ...firstWrite]);
    const before = [...schema, ...firstWrite];
    // The later package needs the first one in the database to compare with, so both go into the
    // list; before.length marks where the later package begins.
    const laterFloorMs = await b.inMemoryWrite(page, [...before, ...laterWrite], before.length);

    b.line(`refresh answer: ${answer.megabytes.toFixed(1)} MB, ${laterWrite.length} statements`);
    b.report("package write, first update (one transaction, in batches)", { ms: firstUpdate.written.ms, floorMs: firstFloorMs, maxRatio: 2, target: "within 2x of in-memory" });
    b.report("package write, later update with its schedule compared", { ms: written.ms, floorMs: laterFloorMs, maxRatio: 2, target: "within 2x of in-memory" });
    b.report("answer parse, best of 3: the parser on the answer text", { ms: answer.parserMs, floorMs: answer.jsonParseMs, maxRatio: 2, target: "within 2x of JSON.parse on the package text" });
    b.report("answer parse, first run (code not yet optimised)", { ms: answer.parserFirstMs, floorMs: answer.jsonFirstMs, maxRatio: 2, target: "within 2x of JSON.parse on the package text" });
    // Megabytes over seconds: 30 MB parsed in 150 ms gives 200 MB/s.
    b.line(`parser throughput: ${(answer.megabytes / (answer.parserMs / 1000)).toFixed(0)} MB/s (JSON.parse ${(answer.megabytes / (answer.jsonParseMs / 1000)).toFixed(0)} MB/s)`);
    if (Number.isNaN(timings.parseMs)) b.line("answer parse in the update as the guide ran it: no task over 50 ms");
    else b.report("answer parse in the update as the guide ran it (its task; first run, answer decoded in pieces)", { ms: timings.parseMs });
    // A value of 0 means that no task over 50 ms overlapped the write, not that nothing ran.
    b.report("longest task on the page's thread while the package is written", { ms: timings.longestDuringWrite, target: "no task over 50 ms" });
    b.line(`longest task from "yes" to the written package (reading and parsing the answer included): ${timings.longestAfterYes.toFixed(0)} ms`);
  } finally {
    await app.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
