/*
 * Checks how a build picks its content: the example event when EVENT_CONTENT is unset, otherwise
 * the folder it names. Each test has a temporary folder, which is filled or spoiled before
 * builtInContent reads it through the environment object passed in, so process.env is never
 * touched. The failure cases cover the folder check, the reading of content.json, the package
 * check and the header colour, in the order the code reaches them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { EXAMPLE_CONTENT, builtInContent, seedAsset } from "./event-content.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "event-content-"));
});
// Force matters here, as one case has already deleted the folder. Another leaves a plain file at
// the path, which rmSync removes too.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The package check reports a fault when tblTimeStamp is missing, so content meant to get past
 * that check includes this table.
 */
const STAMP = { table: "tblTimeStamp", rows: [{ section: "schedule", timestamp: "5/1/2025 12:00:00 PM" }] };
/**
 * A string goes to disk unchanged, which lets a case write broken JSON; anything else is
 * stringified.
 */
const writeContent = (content: unknown) => writeFileSync(join(dir, "content.json"), typeof content === "string" ? content : JSON.stringify(content));

describe("builtInContent", () => {
  it("is the example event without EVENT_CONTENT, and the named folder with it", () => {
    expect(builtInContent({})).toMatchObject({ folder: EXAMPLE_CONTENT, themeColour: "#1B6F8A" });
    // The colour is stored without "#" and comes back as "#204a87".
    writeContent({ eventId: "tidewater25", tables: [{ table: "tblEventSetting", rows: [{ topheaderbgcolor: "204a87" }] }, { table: "tblSchedule", rows: [{ id: 3, title: "Opening" }] }, STAMP] });
    const event = builtInContent({ EVENT_CONTENT: dir });
    expect([event.folder, event.themeColour, event.content.eventId]).toEqual([dir, "#204a87", "tidewater25"]);
    expect(JSON.parse(seedAsset(event.content)).statements).toContainEqual({ table: "tblSchedule", columns: ["id", "title"], values: [3, "Opening"] });
  });

  // The package case expects two faults on separate lines, so the check must not stop at the
  // first. The colour case includes STAMP, since without it the package check would throw before
  // the colour was read.
  it.each([
    ["a folder that is not there", () => rmSync(dir, { recursive: true }), /EVENT_CONTENT .*: no such folder/],
    ["a file in place of the folder", () => {
      // The folder has to go first: a file cannot be written over a directory.
      rmSync(dir, { recursive: true });
      writeFileSync(dir, "{}");
    }, /EVENT_CONTENT .*: no such folder/],
    ["no content.json", () => mkdirSync(join(dir, "images")), /content\.json: file not found/],
    ["content.json that is not JSON", () => writeContent("{ tables: "), /content\.json: not valid JSON/],
    ["tables the guide would refuse as a package", () => writeContent({ tables: [{ table: "tblSchedule", rows: [{ id: 0 }] }] }), /content\.json is not a valid content package:\n.*row 1, column "id": the id must be a whole number from 1 up\n.*tblTimeStamp/],
    ["no header colour", () => writeContent({ tables: [{ table: "tblEventSetting", rows: [{ topheaderbgcolor: "teal" }] }, STAMP] }), /content\.json: tblEventSetting\.topheaderbgcolor must be six hexadecimal digits/],
  ])("fails for %s, naming the file and the reason", (_case, make, reason) => {
    // Runs inside the test, after beforeEach has made the folder that the case changes.
    make();
    expect(() => builtInContent({ EVENT_CONTENT: dir })).toThrow(reason);
  });
});
