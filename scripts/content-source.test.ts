/*
 * Exercises the content directory reader against real files: each test gets its own temporary
 * folder with one small image, writes a content.json into it and reads the folder back. Good
 * content is followed through name matching and image inlining to the seed statements built from
 * the result. Bad content must throw a message that locates the fault. The tests share only the
 * folder path, which is replaced before each one, so they may run in any order.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IMAGE_PREFIX, readContentDirectory, seedStatements } from "./content-source.ts";

// The eight bytes every PNG file starts with: enough to tell the image was read.
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reassigned before each test, so helpers and tests must read it while they run, not while the
 * suite is being collected.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "content-"));
  mkdirSync(join(dir, "images"));
  // The images folder has to exist first, because writeFileSync creates no parent folders. No
  // content.json is written here, which the missing-file test relies on.
  writeFileSync(join(dir, "images/dot.png"), PNG_SIGNATURE);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Takes unknown so that malformed shapes can be written without casts. A second call in the same
 * test replaces the earlier file.
 */
const writeContent = (content: unknown) => writeFileSync(join(dir, "content.json"), JSON.stringify(content));

describe("readContentDirectory", () => {
  it("reads tables in order, spells names as the schema does and inlines images", () => {
    // The first table and its ID column are deliberately spelled unlike the schema: the lookup
    // ignores case, and the result must carry the schema's spelling, "tblSpeakers" and "id".
    writeContent({
      tables: [
        { table: "tblspeakers", rows: [{ ID: "7", fname: "Ada", pic: '<img src="{{image:images/dot.png}}" height="75">', profile: null }] },
        { table: "tblManageAppMenu", rows: [{ menu_text: "Calendar", displayorder: 1 }, { menu_text: "Blog", displayorder: 2 }] },
      ],
    });
    const content = readContentDirectory(dir);
    expect(content.tables.map((table) => table.table)).toEqual(["tblSpeakers", "tblManageAppMenu"]);
    // The id stays the string "7", since values are not converted, and only the placeholder inside
    // pic is replaced, with the markup around it intact.
    expect(content.tables[0].rows[0]).toEqual({
      id: "7",
      fname: "Ada",
      pic: `<img src="${IMAGE_PREFIX}${PNG_SIGNATURE.toString("base64")}" height="75">`,
      profile: null,
    });
    // Two tables holding one and two rows give three statements. Columns and values follow the key
    // order of each row, and a null keeps its place so that the two lists stay aligned.
    expect(seedStatements(content)).toEqual([
      { table: "tblSpeakers", columns: ["id", "fname", "pic", "profile"], values: ["7", "Ada", expect.stringContaining(IMAGE_PREFIX), null] },
      { table: "tblManageAppMenu", columns: ["menu_text", "displayorder"], values: ["Calendar", 1] },
      { table: "tblManageAppMenu", columns: ["menu_text", "displayorder"], values: ["Blog", 2] },
    ]);
  });

  it("gives the event's own id when the folder has one", () => {
    writeContent({ eventId: "tidewater25", tables: [] });
    expect(readContentDirectory(dir).eventId).toBe("tidewater25");
    writeContent({ tables: [] });
    // Checks that the key itself is absent. A toEqual comparison would also accept an eventId that
    // is present but undefined.
    expect(readContentDirectory(dir)).not.toHaveProperty("eventId");
  });

  // Tables are counted from 0 and rows from 1 in the messages, so the bad title in the second
  // tbltracks row is reported as row 2. The path "../dot.png" is refused for leading outside
  // before its existence is looked at, hence the different message from the missing image.
  const faults: [string, unknown, RegExp][] = [
    ["an unknown table", { tables: [{ table: "tblNope", rows: [] }] }, /content\.json: tables\[0\]: unknown table "tblNope"/],
    ["an unknown column", { tables: [{ table: "tbltracks", rows: [{ id: 10 }, { id: 11, title: "x" }] }] }, /content\.json: table tbltracks, row 2: unknown column "title"/],
    ["a missing image", { tables: [{ table: "tblmap", rows: [{ map: "{{image:images/none.png}}" }] }] }, /table tblmap, row 1, column map: image file "images\/none\.png" not found/],
    ["an image outside the directory", { tables: [{ table: "tblmap", rows: [{ map: "{{image:../dot.png}}" }] }] }, /table tblmap, row 1, column map: image path "\.\.\/dot\.png" must be relative/],
    ["a value that is no text, number or null", { tables: [{ table: "tblaudio", rows: [{ title: ["a"] }] }] }, /table tblaudio, row 1, column title: value must be/],
    ["a column given twice", { tables: [{ table: "tblExhibitors", rows: [{ contact: "a", Contact: "b" }] }] }, /table tblExhibitors, row 1, column Contact: column given twice/],
    ["a table entry without rows", { tables: [{ table: "tblaudio" }] }, /tables\[0\]: expected/],
    ["no table list", { rows: [] }, /content\.json: expected an object with a "tables" list/],
    ["an event id that is a number", { tables: [], eventId: 34 }, /content\.json: "eventId" must be a text that is not empty/],
    ["an empty event id", { tables: [], eventId: " " }, /content\.json: "eventId" must be a text that is not empty/],
  ];
  it.each(faults)("names file, table, row and column of %s", (_fault, content, message) => {
    writeContent(content);
    expect(() => readContentDirectory(dir)).toThrow(message);
  });

  it("names the file when it is missing or not JSON", () => {
    expect(() => readContentDirectory(dir)).toThrow(/content\.json: file not found/);
    // Written directly, because writeContent would stringify the broken text into a valid JSON
    // string.
    writeFileSync(join(dir, "content.json"), "{ tables: ");
    expect(() => readContentDirectory(dir)).toThrow(/content\.json: not valid JSON/);
  });

  it("gives the event's id where the folder names one, and refuses one that is no text", () => {
    writeContent({ eventId: "tidewater25", tables: [] });
    expect(readContentDirectory(dir)).toEqual({ eventId: "tidewater25", tables: [] });
    writeContent({ tables: [] });
    expect(readContentDirectory(dir)).toEqual({ tables: [] });
    // Null counts as a given value, not as a missing one: only an absent key lets the folder go
    // without an id.
    for (const eventId of [34, "", null]) {
      writeContent({ eventId, tables: [] });
      expect(() => readContentDirectory(dir)).toThrow(/"eventId" must be a text/);
    }
  });
});
