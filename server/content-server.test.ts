/*
 * Runs the content server on free loopback ports over temporary content folders and checks its
 * answers over real HTTP. One server is started for the whole file and shared by the first suite
 * and the CDN suite at the end, while the suite on linked files starts its own with an extra
 * allowed origin. Confirm and refresh answers are read back with the guide's own parser and
 * package check, which ties both ends to one format. Compression and revalidation go through a raw
 * HTTP client, because fetch would decode the bodies. The example update is compared with the
 * built-in content straight from disk.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseAnswer } from "../src/sync/answer.ts";
import { checkPackage } from "../src/sync/package.ts";
import { CACHE_CONTROL, NEW_CONTENT_MESSAGE, allowedOrigins, loadServedContent, stampTime, startContentServer, type ContentServer } from "./content-server.ts";

/**
 * The newest stamp in both temporary folders, hence the one served; the requests below send stamps
 * before, on or after it.
 */
const STAMP = "10/15/2017 9:00:00 AM";
let server: ContentServer;
let base: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "content-"));
  mkdirSync(join(dir, "documents"));
  // The space matters: the row links the file as floor%20plan.pdf, and the request path must be
  // decoded before it is looked up among the linked files.
  writeFileSync(join(dir, "documents", "floor plan.pdf"), "%PDF-1.4 plan");
  // The repeated sentence adds 60 times 38 characters, 2280 in all, which lifts the package over
  // the 1024 bytes from which answers are compressed. The newest stamp stands second, so taking
  // the first row's stamp would fail the tests.
  writeFileSync(join(dir, "content.json"), JSON.stringify({
    tables: [
      { table: "tblBanner", rows: [
        { bannerid: "0b5c2a4e-1111-4a5b-9c3d-000000000001", page_name: "home-page", banner_url: "https://sponsor.example/offer" },
        { bannerid: "0b5c2a4e-1111-4a5b-9c3d-000000000002", page_name: "sponsors", banner_url: "javascript:alert(1)" },
      ] },
      { table: "tblSchedule", rows: [{ id: 1, title: "Opening", description: '<a href="https://content.example/documents/floor%20plan.pdf">Floor plan</a> ' + "Welcome to the opening of the summit. ".repeat(60) }] },
      { table: "tblTimeStamp", rows: [{ section: "video", timestamp: "9/1/2017 8:00:00 AM" }, { section: "video", timestamp: STAMP }] },
    ],
  }));
  server = await startContentServer({ port: 0, contentDir: dir });
  base = `http://127.0.0.1:${server.port}`;
});

afterAll(() => server.close());

/**
 * The answer depends on neither event nor noCacheIE. The mixed-case path works because the server
 * lower-cases it before matching its own routes.
 */
const ask = (query: string) => fetch(`${base}/AppAjaxHandler/AjaxHandler.aspx?event=34&${query}&noCacheIE=1`).then((response) => response.text());

describe("content server stand-in", () => {
  // Stamps must be compared as times: as text, 9/26/2017 would sort after 10/15/2017 and 1/2/2018
  // before it. A guide with a newer stamp gets its own stamp back, not the server's.
  it.each([
    ["an older stamp", "9/26/2017%208:50:16%20AM", "y", ["yes", NEW_CONTENT_MESSAGE, STAMP, "y"]],
    ["the directory's stamp", "10/15/2017%209:00:00%20AM", "", ["no", "", STAMP, ""]],
    ["a newer stamp", "1/2/2018%201:00:00%20PM", "y", ["no", "", "1/2/2018 1:00:00 PM", "y"]],
  ])("answers a confirm request with %s", async (_label, datetime, redirect, args) => {
    expect(parseAnswer(await ask(`req=confirm&datetime=${datetime}&redirect=${redirect}`))).toEqual([{ name: "ConfirmMessage", args }]);
  });

  // An empty redirect and a filled one differ only in the closing call; the package before it is
  // the same.
  it.each([["y", "successFinalRedirectDONE"], ["", "successFinalDONE"]])("answers a refresh request with redirect %j by the package and %s", async (redirect, endCall) => {
    const calls = parseAnswer(await ask(`req=refresh&datetime=10/15/2017%209:00:00%20AM&redirect=${redirect}`));
    expect(calls.map((call) => call.name)).toEqual(["UpdateContent", endCall]);
    const check = checkPackage(calls[0].args[0]);
    // A package that fails the check yields false here instead of a list, so the comparison fails
    // too.
    expect(check.ok && check.package.tables.map((table) => table.table)).toEqual(["tblBanner", "tblSchedule", "tblTimeStamp"]);
  });

  it("serves the probe image, banner redirects to web addresses only, and the directory's documents only", async () => {
    const logo = await fetch(`${base}/img/logo.png?id=0.42`);
    expect([logo.status, logo.headers.get("content-type")]).toEqual([200, "image/png"]);
    // Bytes 1 to 3 of a PNG file spell PNG, which shows that the body is an image and not just
    // labelled as one.
    expect([...new Uint8Array(await logo.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    // Manual mode keeps fetch from following the redirect to the sponsor's host, so the status and
    // Location can be read.
    const banner = await fetch(`${base}/showbanner.aspx?bannerid=0b5c2a4e-1111-4a5b-9c3d-000000000001`, { redirect: "manual" });
    expect([banner.status, banner.headers.get("location")]).toEqual([302, "https://sponsor.example/offer"]);
    // This banner exists, but its address is neither http(s) nor a bare host name, so it is
    // answered like an unknown one.
    expect((await fetch(`${base}/showbanner.aspx?bannerid=0b5c2a4e-1111-4a5b-9c3d-000000000002`, { redirect: "manual" })).status).toBe(404);

    const document = await fetch(`${base}/documents/floor%20plan.pdf`);
    expect([document.status, document.headers.get("content-type"), await document.text()]).toEqual([200, "application/pdf", "%PDF-1.4 plan"]);
    // The URL parser of fetch resolves dot segments, encoded ones too, before sending: the server
    // sees /content.json twice and then /package.json. Each is refused because no row links it.
    for (const path of ["/content.json", "/documents/../content.json", "/%2e%2e/%2e%2e/package.json"]) {
      expect((await fetch(`${base}${path}`)).status, path).toBe(404);
    }
  });

  it("lets loopback origins read its answers, and no other origin", async () => {
    const from = (origin: string) => fetch(`${base}/AppAjaxHandler/AjaxHandler.aspx?req=confirm&datetime=&redirect=`, { headers: { Origin: origin } })
      .then((response) => response.headers.get("access-control-allow-origin"));
    expect(await from("http://127.0.0.1:8080")).toBe("http://127.0.0.1:8080");
    expect(await from("http://localhost:43123")).toBe("http://localhost:43123");
    // The request itself still succeeds; a missing header, read as null, is what makes a browser
    // withhold the answer from the page.
    expect(await from("https://elsewhere.example")).toBeNull();
    // The log keeps the path as it was sent, with its capitals and query, and the latest request
    // last.
    expect(server.requests.at(-1)).toBe("/AppAjaxHandler/AjaxHandler.aspx?req=confirm&datetime=&redirect=");
  });
});

describe("files of the content folder", () => {
  let folder: ContentServer;
  let at: string;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "content-files-"));
    // Linked files sit beside unlinked ones in the same folders, so serving a whole folder because
    // one of its files is linked would be noticed.
    const files: Record<string, string> = {
      "documents/guide 2025.pdf": "%PDF-1.4 guide",
      "documents/draft.pdf": "%PDF-1.4 draft",
      "images/speakers/1.png": "speaker one",
      "images/speakers/2.png": "speaker two",
      "maps/hall.png": "hall map",
      "programme-ids.json": "{}",
      "build.ts": "export {};",
    };
    for (const [path, text] of Object.entries(files)) {
      // Joining ".." to the file's path gives its parent folder; the recursive option also accepts
      // a folder made for an earlier file.
      mkdirSync(join(dir, path, ".."), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Links come in three forms: a plain address, an image placeholder and an href in markup. The
    // map's link must be reduced to maps/hall.png, without its ./, query and fragment. The address
    // ending in build.tsx contains the name build.ts, so a mere text search would count that
    // script as linked.
    writeFileSync(join(dir, "content.json"), JSON.stringify({
      tables: [
        { table: "tbldocuments", rows: [{ title: "Guide", documentsurl: "https://cdn.example/documents/guide%202025.pdf" }] },
        { table: "tblSpeakers", rows: [{ id: 1, pic: '<img src="{{image:images/speakers/1.png}}" height="75" />' }] },
        { table: "tblInfoBooth", rows: [{ title: "Hall", description: '<p><a href="https://content.example/maps/./hall.png?size=big#top">Map</a> and <a href="https://elsewhere.example/build.tsx">x</a></p>' }] },
        { table: "tblTimeStamp", rows: [{ section: "schedule", timestamp: STAMP }] },
      ],
    }));
    folder = await startContentServer({ port: 0, contentDir: dir, allowOrigins: ["https://guide.example.org"] });
    at = `http://127.0.0.1:${folder.port}`;
  });
  afterAll(() => folder.close());

  // The probe image comes from the guide's own assets, not from this folder. File names keep their
  // case, unlike the server's routes, so /DOCUMENTS/ finds nothing. The last path reaches the
  // server as /programme-ids.json.
  it.each([
    ["a document by its address", "/documents/guide%202025.pdf", 200],
    ["a picture by its placeholder", "/images/speakers/1.png", 200],
    ["a picture linked from markup, query and fragment aside", "/maps/hall.png", 200],
    ["the probe image", "/img/logo.png", 200],
    ["the id book of the imports", "/programme-ids.json", 404],
    ["a script beside the content", "/build.ts", 404],
    ["a picture no row names", "/images/speakers/2.png", 404],
    ["a document no row names", "/documents/draft.pdf", 404],
    ["the content file", "/content.json", 404],
    ["a folder", "/documents/", 404],
    ["a linked file's name in other letters", "/DOCUMENTS/guide%202025.pdf", 404],
    ["a way out of a linked folder", "/images/speakers/%2e%2e/%2e%2e/programme-ids.json", 404],
  ])("%s: %s answers %i", async (_label, path, status) => {
    expect((await fetch(`${at}${path}`)).status).toBe(status);
  });

  it("lets the guide's own origin read its answers when allowed, beside the loopback ones", async () => {
    const from = (origin: string) => fetch(`${at}/AppAjaxHandler/AjaxHandler.aspx?req=confirm&datetime=&redirect=`, { headers: { Origin: origin } })
      .then((response) => response.headers.get("access-control-allow-origin"));
    // The second origin begins with the allowed one, so it passes only if origins are compared by
    // prefix rather than as a whole.
    expect([await from("https://guide.example.org"), await from("https://guide.example.org.evil.example"), await from("http://127.0.0.1:8080")])
      .toEqual(["https://guide.example.org", null, "http://127.0.0.1:8080"]);
  });

  it("takes every --allow-origin given", () => {
    expect(allowedOrigins(["--allow-origin", "https://guide.example.org", "--port", "8081", "--allow-origin", "http://127.0.0.1:9080"])).toEqual(["https://guide.example.org", "http://127.0.0.1:9080"]);
  });

  // A trailing slash or a path makes the value differ from the origin parsed out of it, and a name
  // without a scheme does not parse at all. Undefined stands for the flag given last with no
  // value, which is read as empty.
  it.each([["https://guide.example.org/"], ["https://guide.example.org/app"], ["guide.example.org"], [undefined]])("refuses --allow-origin %s, which is no origin", (value) => {
    expect(() => allowedOrigins(value === undefined ? ["--allow-origin"] : ["--allow-origin", value])).toThrow(/give the guide's origin as the browser sends it/);
  });
});

describe("the example update", () => {
  it("is a valid package newer than the built-in content, keeping the built-in schedule ids and adding a day and an exhibitor", () => {
    const root = join(import.meta.dirname, "..");
    const seed = loadServedContent(join(root, "content/seed"));
    const update = loadServedContent(join(root, "server/update-example"));
    // Without a newer stamp the confirm request would answer "no", and a guide built with the
    // built-in content would never be offered the update.
    expect(stampTime(update.stamp)).toBeGreaterThan(stampTime(seed.stamp));
    const rows = (served: typeof seed, table: string) => served.content.tables.find((entry) => entry.table === table)?.rows ?? [];
    const schedule = rows(update, "tblSchedule");
    // Ids are turned into numbers and sorted as such, since the default sort is by text and would
    // put 10 before 2. The result must be 1 to 30 with no gap or duplicate.
    expect(schedule.map((row) => Number(row.id)).sort((first, second) => first - second)).toEqual(Array.from({ length: 30 }, (_, index) => index + 1));
    // Sets count distinct days, so several items on the added day still raise the number by one.
    expect(new Set(schedule.map((row) => row.event_selected_day)).size).toBe(new Set(rows(seed, "tblSchedule").map((row) => row.event_selected_day)).size + 1);
    expect(rows(update, "tblExhibitors").length).toBe(rows(seed, "tblExhibitors").length + 1);
  });
});

/** A GET as a CDN would send it: the answer's bytes as sent, not decoded. */
function rawGet(query: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's plain HTTP client adds no Accept-Encoding of its own and leaves the body compressed, so
  // a test decides what is asked for and sees what was sent. A connection error rejects the
  // promise.
  return new Promise((done, fail) => {
    get(`${base}/AppAjaxHandler/AjaxHandler.aspx?event=34&${query}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on("error", fail);
  });
}

describe("answers for a CDN", () => {
  // Only the refresh for the served stamp, 10/15/2017, may be cached for long, as new content
  // comes under a new stamp. The other two answers can change with the content and get the short
  // lifetime.
  it.each([
    ["a confirm answer", "req=confirm&datetime=9/26/2017%208:50:16%20AM&redirect=y", CACHE_CONTROL.confirm],
    ["the refresh answer of the served stamp", "req=refresh&datetime=10/15/2017%209:00:00%20AM&redirect=y", CACHE_CONTROL.refreshOfServedStamp],
    ["a refresh answer of another stamp", "req=refresh&datetime=9/1/2017%208:00:00%20AM&redirect=", CACHE_CONTROL.refreshOfOtherStamp],
  ])("%s: the same bytes and ETag whatever noCacheIE says, with its lifetime", async (_label, query, lifetime) => {
    const first = await rawGet(`${query}&noCacheIE=1`);
    const second = await rawGet(`${query}&noCacheIE=2`);
    expect(first.status).toBe(200);
    expect(second.body.equals(first.body)).toBe(true);
    expect([second.headers.etag, second.headers["cache-control"]]).toEqual([first.headers.etag, lifetime]);
    // The ETag is a hash of the answer's text, so it still matches under a third noCacheIE value
    // and the server sends 304 with no body.
    const revalidated = await rawGet(`${query}&noCacheIE=3`, { "If-None-Match": String(first.headers.etag) });
    expect([revalidated.status, revalidated.body.length]).toEqual([304, 0]);
  });

  it("compresses the package as the client accepts, each encoding under its own ETag, and says the answer varies by it", async () => {
    const query = "req=refresh&datetime=10/15/2017%209:00:00%20AM&redirect=&noCacheIE=1";
    const plain = await rawGet(query);
    const gzip = await rawGet(query, { "Accept-Encoding": "gzip" });
    // The client accepts both encodings here, and the server prefers brotli whatever their order
    // in the header.
    const brotli = await rawGet(query, { "Accept-Encoding": "gzip, deflate, br" });
    // A quality of 0 refuses brotli, and gzip is not named, so the answer goes out uncompressed.
    const refused = await rawGet(query, { "Accept-Encoding": "br;q=0, identity" });
    expect([plain.headers["content-encoding"], gzip.headers["content-encoding"], brotli.headers["content-encoding"], refused.headers["content-encoding"]]).toEqual([undefined, "gzip", "br", undefined]);
    expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);
    expect(brotliDecompressSync(brotli.body).equals(plain.body)).toBe(true);
    expect(brotli.body.length).toBeLessThan(plain.body.length / 5);
    // With one ETag for all encodings, a cache could confirm a stored gzip body to a client that
    // asked for the plain one.
    expect(new Set([plain.headers.etag, gzip.headers.etag, brotli.headers.etag]).size).toBe(3);
    // Sending the answer replaces the Vary header set earlier for the origin check, so the new
    // value has to name Origin again.
    expect(brotli.headers.vary).toBe("Origin, Accept-Encoding");
  });
});
