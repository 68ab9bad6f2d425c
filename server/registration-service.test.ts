/*
 * Starts the registration service in-process on loopback ports and checks it over real HTTP, with
 * digests computed by the service's own authDigest. The first suite shares one healthy instance,
 * started before its tests and closed after them. The users file suite calls readAttendees
 * directly and needs no server. The fault suite starts a separate instance for each case, because
 * the fault is fixed at start, and closes them together at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  DEFAULT_USERS_FILE, REGISTRATION_PATH, authDigest, readAttendees, startRegistrationService, type RegistrationFault, type RegistrationService,
} from "./registration-service.ts";

const SUFFIX = "x7#Suffix for tests only, not the real one";
let service: RegistrationService;
let base: string;

beforeAll(async () => {
  service = await startRegistrationService({ port: 0, usersFile: DEFAULT_USERS_FILE, secretSuffix: SUFFIX });
  // With port 0 the number is known only once the service has started, so the base address can't
  // be a constant.
  base = `http://127.0.0.1:${service.port}`;
});

afterAll(() => service.close());

/**
 * Node's fetch sends the Origin given here, where a browser would set its own, so a test can pose
 * as any page.
 */
const post = (form: Record<string, string>, path = REGISTRATION_PATH, origin = "http://127.0.0.1:8080") =>
  fetch(base + path, { method: "POST", body: new URLSearchParams(form), headers: { Origin: origin } });

describe("registration service stand-in", () => {
  it("answers GOOD with the name fields and the schedule for a known user with the right digest", async () => {
    const response = await post({ username: "lena.marsh", auth: authDigest("lena.marsh", SUFFIX) });
    expect([response.status, response.headers.get("content-type"), response.headers.get("access-control-allow-origin")]).toEqual([200, "application/json; charset=utf-8", "http://127.0.0.1:8080"]);
    const answer = await response.json();
    expect(answer).toMatchObject({ result: "GOOD", fname: "lena", lname: "MARSH", city: "port ellery", state: "OR" });
    expect(answer.schedule[0]).toEqual(expect.objectContaining({ event_id: 7101, event_selected_day: "17 Oct 2017", schedule_title: "Registration and Badge Pick-up" }));
    // The service records a form before it answers, so the entry is there once the response has
    // arrived.
    expect(service.requests.at(-1)).toEqual({ username: "lena.marsh", auth: authDigest("lena.marsh", SUFFIX) });
  });

  // The digest is checked before the user is looked up, so both NOT FOUND cases need a digest that
  // is right for the name they send; otherwise they would get INVALID AUTH. Lena.Marsh passes the
  // digest check, then fails the exact comparison with lena.marsh.
  it.each([
    ["a digest made without the suffix", { username: "lena.marsh", auth: authDigest("lena.marsh", "") }, "INVALID AUTH"],
    ["no digest", { username: "lena.marsh" }, "INVALID AUTH"],
    ["a user name of another case", { username: "Lena.Marsh", auth: authDigest("Lena.Marsh", SUFFIX) }, "NOT FOUND"],
    ["an unknown user", { username: "nobody", auth: authDigest("nobody", SUFFIX) }, "NOT FOUND"],
  ])("answers another result for %s", async (_case, form, result) => {
    expect(await (await post(form)).json()).toEqual({ result });
  });

  it("answers only posts to its path, refuses large bodies, and lets only loopback origins read", async () => {
    expect((await fetch(base + REGISTRATION_PATH)).status).toBe(405);
    expect((await post({ username: "lena.marsh" }, "/other")).status).toBe(404);
    // "username=" and 20000 letters make 20009 bytes, over the limit of 16384.
    expect((await post({ username: "x".repeat(20000) })).status).toBe(413);
    const preflight = await fetch(base + REGISTRATION_PATH, { method: "OPTIONS", headers: { Origin: "http://localhost:5173" } });
    expect([preflight.status, preflight.headers.get("access-control-allow-origin")]).toEqual([204, "http://localhost:5173"]);
    // Node's fetch doesn't enforce CORS, so the answer still arrives here and the absent header
    // can be checked.
    expect((await post({ username: "nobody" }, REGISTRATION_PATH, "https://elsewhere.example")).headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the users file", () => {
  it("ships two attendees whose schedules span several days of the built-in event", () => {
    const attendees = readAttendees(DEFAULT_USERS_FILE);
    expect(attendees.map((attendee) => attendee.username)).toEqual(["lena.marsh", "tomas.reyes"]);
    for (const attendee of attendees) {
      const days = new Set(attendee.schedule.map((item) => item.event_selected_day));
      expect(days.size).toBeGreaterThan(1);
      expect([...days].every((day) => ["17 Oct 2017", "18 Oct 2017", "19 Oct 2017"].includes(String(day)))).toBe(true);
    }
  });

  // Attendees are counted from 1 in the messages, and a repeated name is reported at its second
  // entry. An empty schedule is accepted, so the repeated name is the only reason for refusal in
  // that case.
  it.each([
    ["no attendees array", { users: [] }, /"attendees" array/],
    ["an attendee without a user name", { attendees: [{ schedule: [] }] }, /attendee 1 has no username/],
    ["a user name twice", { attendees: [{ username: "a", schedule: [] }, { username: "a", schedule: [] }] }, /attendee 2 repeats the username a/],
    ["an attendee without a schedule", { attendees: [{ username: "a" }] }, /attendee 1 has no schedule array/],
  ])("is refused with %s", (_case, content, fault) => {
    const file = join(mkdtempSync(join(tmpdir(), "users-")), "users.json");
    writeFileSync(file, JSON.stringify(content));
    expect(() => readAttendees(file)).toThrow(fault);
  });
});

describe("fault modes", () => {
  const LENA = { username: "lena.marsh", auth: authDigest("lena.marsh", SUFFIX) };
  const faulty: RegistrationService[] = [];
  afterAll(() => Promise.all(faulty.map((started) => started.close())));

  async function postTo(fault: RegistrationFault) {
    const started = await startRegistrationService({ port: 0, usersFile: DEFAULT_USERS_FILE, secretSuffix: SUFFIX, fault });
    // Recorded before the request is made, so the instance is closed even when fetch rejects, as
    // it does for "refuse".
    faulty.push(started);
    // fetch follows redirects by default, and a 307 keeps the method and form. The second request
    // carries the redirected parameter, which bypasses the fault, hence status 200 in the redirect
    // case.
    const response = await fetch(`http://127.0.0.1:${started.port}${REGISTRATION_PATH}`, { method: "POST", body: new URLSearchParams(LENA) });
    return { started, response };
  }

  // Each of these would be a valid login to a guide that followed redirects, ignored status and type and read leniently.
  it.each([
    ["error-500", (answer: unknown) => answer, 500, "application/json; charset=utf-8"],
    ["not-found", (answer: unknown) => answer, 404, "application/json; charset=utf-8"],
    ["redirect", (answer: unknown) => answer, 200, "application/json; charset=utf-8"],
    ["wrong-type", (answer: unknown) => answer, 200, "image/png"],
    ["bad-utf8", (answer: unknown) => answer, 200, "application/json; charset=utf-8"],
    ["json-array", (answer: unknown) => (answer as unknown[])[0], 200, "application/json; charset=utf-8"],
    ["json-string", (answer: unknown) => JSON.parse(answer as string), 200, "application/json; charset=utf-8"],
    ["fifty-megabytes", (answer: unknown) => answer, 200, "application/json; charset=utf-8"],
  ] as const)("%s carries the service's answer", async (fault, unwrap, status, type) => {
    const { response } = await postTo(fault);
    const body = Buffer.from(await response.arrayBuffer());
    expect([response.status, response.headers.get("content-type")]).toEqual([status, type]);
    // Decoding with toString replaces bad bytes instead of throwing, so the JSON still parses.
    // They alter only the first name, which is why the last name is compared.
    expect(unwrap(JSON.parse(body.toString("utf8")))).toMatchObject({ result: "GOOD", lname: "MARSH" });
    if (fault === "redirect") expect(response.url).toMatch(/^http:\/\/localhost:/);
    if (fault === "bad-utf8") expect(() => new TextDecoder("utf-8", { fatal: true }).decode(body)).toThrow();
    if (fault === "fifty-megabytes") expect([body.length, response.headers.get("content-length")]).toEqual([50 * 1024 * 1024, String(50 * 1024 * 1024)]);
  });

  it.each(["refuse", "cut"] as const)("%s breaks the answer off", async (fault) => {
    // "refuse" rejects inside postTo, whereas "cut" delivers its headers first and fails only
    // while the body is read, so one chain covers both.
    await expect(postTo(fault).then(({ response }) => response.text())).rejects.toThrow();
  });

  it("sends an endless answer only as far as it is read", async () => {
    const { started, response } = await postTo("oversize");
    expect(response.headers.get("content-length")).toBeNull();
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    for (let read = 0; read < 4 * 1024 * 1024; ) read += (await reader.read()).value?.byteLength ?? 0;
    await reader.cancel();
    await new Promise((done) => setTimeout(done, 100));
    // Bytes count as sent when the service writes them, including those still buffered on the way,
    // so the bound lies well above the 4 MiB read. Without waiting for drain, the count could run
    // towards the full 1 GiB.
    expect(started.bodyBytesSent).toBeLessThan(64 * 1024 * 1024);
  });
});
