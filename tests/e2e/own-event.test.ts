// The guide built for an imported event: a fixture programme imported into a
// content folder, and the app built with that folder as its built-in content
// (EVENT_CONTENT) into a folder of its own (GUIDE_DIST). A first start
// without network shows that event, not the example one; a second start
// after the folder is imported again with one item changed, and served by the
// content server, changes that item and nothing else.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { contentImport } from "../../scripts/content-import.ts";
import { readContentDirectory } from "../../scripts/content-source.ts";
import type { ScheduleJson } from "../../scripts/programme/format.ts";
import { ROOT, serveContent, waitForScreen } from "../support/harness.ts";
import { browserSession } from "../support/session.ts";
import { firstStartOffline, leftMenu, messageDialog, openItem, takeUpdate, tapTab, updateRequests } from "../support/browser-steps.ts";
import { storedAfterClosing, type StoredDatabase } from "../support/stored-database.ts";

const FIXTURE = join(import.meta.dirname, "../../scripts/programme/fixtures/three-days.json");
const work = mkdtempSync(join(tmpdir(), "guide-own-event-"));
const content = join(work, "event");
const built = join(work, "guide");

beforeAll(async () => {
  await contentImport({ source: FIXTURE, out: content });
  execFileSync(join(ROOT, "node_modules/.bin/vite"), ["build", "--logLevel", "error"], { cwd: ROOT, env: { ...process.env, EVENT_CONTENT: content, GUIDE_DIST: built } });
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const session = browserSession();

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents().then((all) => all.map((text) => text.trim()));

/** Each day's tab label, and its entries' titles with their times. */
async function calendar(page: Page): Promise<Record<string, string[]>> {
  const days: Record<string, string[]> = {};
  const entries = async () => (await texts(page, "#Schedulelisting .scheduleentry")).map((entry) => entry.replace(/\s+/g, " "));
  let before: string[] = [];
  for (const label of await texts(page, "#ScheduleTopHeader .tab-label")) {
    await tapTab(page, label);
    // A day not read ahead is read on the tap: until it is drawn, the listing is still the day before's.
    await expect.poll(async () => JSON.stringify(await entries())).not.toBe(JSON.stringify(before));
    days[label] = before = await entries();
  }
  return days;
}

/** By table, the rows (by id) that differ and their columns that do; a row on one side only lists every column it has. */
function differences(before: StoredDatabase, after: StoredDatabase): Record<string, Record<string, string[]>> {
  const changed: Record<string, Record<string, string[]>> = {};
  for (const table of Object.keys(after.tables)) {
    const [old, now] = [before.tables[table] ?? [], after.tables[table]];
    for (let index = 0; index < Math.max(old.length, now.length); index++) {
      const [was, is] = [old[index] ?? {}, now[index] ?? {}];
      const columns = [...new Set([...Object.keys(was), ...Object.keys(is)])].filter((column) => was[column] !== is[column]);
      if (columns.length > 0) (changed[table] ??= {})[String(is.id ?? was.id)] = columns;
    }
  }
  return changed;
}

describe("the guide built for an imported event", () => {
  it("starts offline with that event; an update of its folder with one item changed changes that item only", async () => {
    const app = await session.openApp({ folder: built, content, clock: true });
    await firstStartOffline(app);
    await expect.poll(() => app.page.locator("#titletodisplaypanel").textContent()).toBe("Tidewater Makers Week");
    expect(await app.page.locator("#addresstodisplaypanel").innerText()).toBe("10 – 12 June 2025\nOld Customs House\nPort Ellery");
    const menu = leftMenu(app.page);
    await menu.open();
    expect(await menu.groups()).toEqual([["Calendar", "By Track", "What's on", "Speakers", "My Schedule", "What changed", "Search"]]);

    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    const first = await calendar(app.page);
    expect(Object.keys(first)).toEqual(["Tue, 10 Jun", "Wed, 11 Jun", "Thu, 12 Jun"]);
    expect(first["Tue, 10 Jun"]).toEqual([
      "09:00 AM To 09:45 AM Soldering for Beginners",
      "10:00 AM To 11:30 AM Indigo Dyeing",
      "11:30 PM To 12:30 AM Night Market of Small Machines",
    ]);
    await tapTab(app.page, "11 Jun");
    await openItem(app.page, "Repairing Radios");
    await app.page.locator("#basic-modal-content .scheduledetailButton button", { hasText: "Add to My Schedule" }).click();
    await messageDialog(app.page).dialog.waitFor();
    await messageDialog(app.page).ok();
    const before = await storedAfterClosing(app);

    const programme = JSON.parse(readFileSync(FIXTURE, "utf8")) as { schedule: ScheduleJson };
    const indigo = programme.schedule.conference.days[0].rooms.Loft[0];
    Object.assign(indigo, { title: "Indigo Dyeing with Fresh Leaves", date: "2025-06-10T10:15:00-03:00", start: "10:15" });
    const changed = join(work, "changed.json");
    writeFileSync(changed, JSON.stringify(programme));
    expect(await contentImport({ source: changed, out: content })).toMatchObject({ added: 0, changed: 1, removed: 0 });
    await serveContent(app, content);
    await app.reopen("");
    await takeUpdate(app.page);
    // The update requests name the event the guide was built for.
    expect(updateRequests(app, "confirm")[0]).toContain(`event=${encodeURIComponent(readContentDirectory(content).eventId ?? "34")}&`);

    await app.goto("schedule.html?pagetitle=Calendar");
    await waitForScreen(app.page, "schedule.html", "schedulePage");
    const second = await calendar(app.page);
    expect(second["Tue, 10 Jun"][1]).toBe("10:15 AM To 11:45 AM Indigo Dyeing with Fresh Leaves");
    expect({ ...second, "Tue, 10 Jun": second["Tue, 10 Jun"].toSpliced(1, 1) }).toEqual({ ...first, "Tue, 10 Jun": first["Tue, 10 Jun"].toSpliced(1, 1) });
    await app.goto("myschedule.html");
    await waitForScreen(app.page, "myschedule.html", "myschedulePage");
    await expect.poll(() => texts(app.page, "#Schedulelisting .schedulecontent")).toEqual(["Repairing Radios"]);

    const after = await storedAfterClosing(app);
    // The item, its speaker's schedule line that names it with its times, the time stamp, the log of updates taken and the data's write count: nothing else.
    expect(differences(before, after)).toEqual({
      tblSchedule: { 2: ["title", "start_time", "end_time"] },
      tblSpeakers: { 2: ["scheduleinfo"] },
      tblTimeStamp: { 1: ["timestamp"] },
      tblContentUpdates: { 1: ["id", "timestamp"] },
      tblDataVersion: { 1: ["version"] },
    });
  });
});
