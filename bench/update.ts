// Update figures on a generated large event (about 30 MB of refresh answer,
// mostly big inline images): writing the package in its one transaction
// against the same statements written into an in-memory database in the same
// worker; parsing the answer against JSON.parse on the same package text; and
// the longest task on the page's thread while the package is written.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ts from "typescript";
import { BUILT_CONTENT_SERVER, ROOT } from "../tests/support/harness.ts";
import { readContentDirectory } from "../scripts/content-source.ts";
import { checkPackageTables, packageStatements } from "../src/sync/package.ts";
import { CREATE_STATEMENTS } from "../src/store/schema.ts";
import { nameFunctionsInPages, onNewPage, type BenchContext } from "./context.ts";
import { timedWrite, writeRecorder } from "../tests/support/writes.ts";

const LARGE_STAMP = "12/1/2017 9:00:00 AM";
const DAYS = ["04 Sep 2017", "05 Sep 2017", "06 Sep 2017", "07 Sep 2017", "08 Sep 2017"];

/** Writes a large event as a content directory: 1500 schedule items, 200 speakers and exhibitors, 8 big maps, 24 photos. */
function writeLargeEvent(): string {
  const dir = mkdtempSync(join(tmpdir(), "large-event-"));
  const image = (name: string, bytes: number) => {
    writeFileSync(join(dir, name), randomBytes(bytes));
    return `{{image:${name}}}`;
  };
  const schedule = Array.from({ length: 1500 }, (_, index) => ({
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
  const speakers = Array.from({ length: 200 }, (_, index) => ({
    id: String(index), fname: `First${index}`, lname: `Last${index}`, title: "Engineer", pic: `<img src="${image(`speaker-${index}.jpg`, 6000)}" height="75" />`,
    displayorder: String(index % 10),
  }));
  const exhibitors = Array.from({ length: 200 }, (_, index) => ({
    company_name: `Company ${index}`, logo: `<img src="${image(`logo-${index}.png`, 4000)}" width="70" />`, url: "https://company.example", booth_no: `${index}A`, Contact: "hello@company.example",
  }));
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
    { table: "tblTimeStamp", rows: [{ section: "video", timestamp: LARGE_STAMP }] },
  ];
  writeFileSync(join(dir, "content.json"), JSON.stringify({ tables }));
  return dir;
}

export async function bench(b: BenchContext): Promise<void> {
  const dir = writeLargeEvent();
  const app = await b.openApp({ content: dir, bypassCSP: true });
  try {
    await nameFunctionsInPages(app.context);
    await app.context.addInitScript(writeRecorder);
    await onNewPage(app);
    await b.firstStart(app);
    const page = app.page;
    await page.evaluate(() => {
      const tasks: { start: number; duration: number }[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask" });
      Object.assign(globalThis, { benchLongTasks: tasks });
    });
    await page.locator("#refreshcontentslink").click();
    const yesAt = await page.evaluate(() => performance.now());
    await page.locator(".confirm-dialog .dialog-yes").click();
    // A package write starts by setting its first table aside.
    const written = await timedWrite(page, "ALTER TABLE");
    const timings = await page.evaluate(({ write, yesAt }) => {
      const tasks = (globalThis as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks;
      let longestDuringWrite = 0;
      let longestAfterYes = 0;
      // The answer is parsed in a task of its own, the one before the task that checks the package and starts its write.
      let parseMs = NaN;
      for (const task of tasks) {
        longestAfterYes = Math.max(longestAfterYes, task.duration);
        if (task.start + task.duration > write.start && task.start < write.end) longestDuringWrite = Math.max(longestDuringWrite, task.duration);
        if (task.start >= yesAt && task.start + task.duration <= write.start) parseMs = task.duration;
      }
      return { parseMs, longestDuringWrite, longestAfterYes };
    }, { write: written, yesAt });

    // The same answer, fetched in the page: the parser alone next to JSON.parse on its package text.
    const parser = ts.transpileModule(readFileSync(join(ROOT, "src/sync/answer.ts"), "utf8"), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    }).outputText;
    await page.addScriptTag({ type: "module", content: `${parser}\nglobalThis.benchParseAnswer = parseAnswer;` });
    await page.waitForFunction(() => "benchParseAnswer" in globalThis);
    const answer = await page.evaluate(async (base) => {
      const parse = (globalThis as unknown as { benchParseAnswer: (text: string) => unknown[] }).benchParseAnswer;
      const text = await (await fetch(`${base}/AppAjaxHandler/AjaxHandler.aspx?event=34&req=refresh&datetime=x&redirect=&noCacheIE=${Date.now()}`)).text();
      const json = text.slice(text.indexOf("(") + 1, text.lastIndexOf(");\nsuccessFinal"));
      const jsonRuns: number[] = [];
      const parserRuns: number[] = [];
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
      return { megabytes: new Blob([text]).size / 1e6, jsonParseMs, parserMs, jsonFirstMs, parserFirstMs };
    }, BUILT_CONTENT_SERVER);

    const check = checkPackageTables(readContentDirectory(dir).tables);
    if (!check.ok) throw new Error("The generated event is not a valid package.");
    const statements = [...CREATE_STATEMENTS.map((sql) => ({ sql, params: [] })), ...packageStatements(check.package)];
    const floorMs = await b.inMemoryWrite(page, statements);

    b.line(`refresh answer: ${answer.megabytes.toFixed(1)} MB, ${statements.length - CREATE_STATEMENTS.length} statements`);
    b.report("package write (one transaction, in batches)", { ms: written.ms, floorMs, maxRatio: 2, target: "within 2x of in-memory" });
    b.report("answer parse, best of 3: the parser on the answer text", { ms: answer.parserMs, floorMs: answer.jsonParseMs, maxRatio: 2, target: "within 2x of JSON.parse on the package text" });
    b.report("answer parse, first run (code not yet optimised)", { ms: answer.parserFirstMs, floorMs: answer.jsonFirstMs, maxRatio: 2, target: "within 2x of JSON.parse on the package text" });
    b.line(`parser throughput: ${(answer.megabytes / (answer.parserMs / 1000)).toFixed(0)} MB/s (JSON.parse ${(answer.megabytes / (answer.jsonParseMs / 1000)).toFixed(0)} MB/s)`);
    if (Number.isNaN(timings.parseMs)) b.line("answer parse in the update as the guide ran it: no task over 50 ms");
    else b.report("answer parse in the update as the guide ran it (its task; first run, answer decoded in pieces)", { ms: timings.parseMs });
    b.report("longest task on the page's thread while the package is written", { ms: timings.longestDuringWrite, target: "no task over 50 ms" });
    b.line(`longest task from "yes" to the written package (reading and parsing the answer included): ${timings.longestAfterYes.toFixed(0)} ms`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
