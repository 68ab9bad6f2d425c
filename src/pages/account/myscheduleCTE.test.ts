// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as registered from "./myscheduleCTE.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, idle, insert, run, select } from "../../../tests/support/database.ts";
import { NO_ROOM_TO_SAVE } from "../../frame/kit.ts";
import { REQUEST_WAIT_MS, authDigest } from "./registration.ts";

/**
 * The pagetitle in the query decodes to the title open waits for, which the screen puts back once
 * loading ends.
 */
const ADDRESS = "myscheduleCTE.html?pagetitle=Registered%20Schedule";
/**
 * Months count from zero, so 9 is October; the day has to match the "18 Oct 2017" label in the
 * rows for that tab to count as today's.
 */
const OCT_18 = new Date(2017, 9, 18, 9, 0);

/** An element of the answer's schedule. */
const entry = (id: number | string, day: string, title: string, start = "09:00 AM") => ({
  event_id: id,
  event_name: "Kestrel Bay Summit 2017",
  event_selected_day: day,
  schedule_title: title,
  schedule_location: "Harbour Hall",
  schedule_start_time: start,
  schedule_end_time: "10:00 AM",
  schedule_description: "<p>About it</p>",
});

/** Rows received on an earlier visit. */
const STORED = [
  { event_id: "1", event_selected_day: "18 Oct 2017", title: "Stored talk", start_time: "08:00 AM", end_time: "08:30 AM" },
  { event_id: "2", event_selected_day: "19 Oct 2017", title: "Stored workshop", start_time: "10:00 AM", end_time: "11:00 AM" },
];

/**
 * Holds the stub answering made last, so a test can read the calls the screen made through the
 * global fetch.
 */
let fetch: ReturnType<typeof vi.fn>;
let current: RunningScreen | undefined;

/**
 * Call it before open, which sends the request. The response is built anew for each call because a
 * body can be read only once, and a rejected promise passes through as a failed connection.
 */
function answering(response: () => Response | Promise<Response>): void {
  fetch = vi.fn(async () => response());
  vi.stubGlobal("fetch", fetch);
}

/** Opens the screen and waits until it has fetched (or not) and drawn. */
async function open(today = OCT_18) {
  // Only the clock and the timeouts are faked; everything else runs on the real event loop, so the
  // request delay can be skipped while the digest still completes.
  vi.useFakeTimers({ now: today, toFake: ["Date", "setTimeout", "clearTimeout"] });
  const page = await runScreen(registered, ADDRESS, { height: 640 });
  current = page;
  const title = () => textOf(page.root.querySelector("#pagetitle"));
  expect(title()).toBe(registered.LOADING_TITLE);
  // Read before the clock moves on, because the end of loading releases the hold.
  const heldWhileLoading = page.root.querySelector("#myschedulePage")?.hasAttribute("inert");
  // Fires the timer that leads to fetchRegisteredSchedule; the async form also lets promise
  // callbacks run between timers.
  await vi.advanceTimersByTimeAsync(REQUEST_WAIT_MS);
  // The digest and the answer take turns of the real event loop.
  await vi.waitFor(() => expect(title()).toBe("Registered Schedule"), { timeout: 3000, interval: 1 });
  // The title returns in the same turn in which buildScreen is called, so it does not prove that
  // the rows are drawn; the page is read only after this wait.
  await idle();
  return { ...page, heldWhileLoading, ...shown(page) };
}

/**
 * Takes a snapshot, so a test that clicks something must call it again to see the change. Empty
 * texts become undefined, which lets a missing tab or notice compare plainly.
 */
function shown(page: RunningScreen) {
  const alert = page.root.ownerDocument.querySelector(".alert-dialog");
  return {
    tabs: Array.from(page.root.querySelectorAll(".tab-label")).map(textOf),
    active: textOf(page.root.querySelector(".anchor_active")) || undefined,
    groups: Array.from(page.root.querySelectorAll("#Schedulelisting .rowitem")).map((group) => Array.from(group.querySelectorAll(".scheduleentry")).map(textOf)),
    notice: textOf(page.root.querySelector("#ScheduleTopHeader .nodatalisting")) || undefined,
    alert: alert ? [textOf(alert.querySelector(".message-dialog-title")), textOf(alert.querySelector(".message-dialog-text"))] : undefined,
    held: page.root.querySelector("#myschedulePage")?.hasAttribute("inert") || page.root.querySelector(".blocking-overlay") !== null,
  };
}

/**
 * Leaves out the id but sorts by it, so a comparison covers the fields and the order of insertion.
 */
const stored = () => select("SELECT event_id, event_name, event_selected_day, title, location, start_time, end_time, description FROM tblMyScheduleCTE ORDER BY id");

beforeEach(async () => {
  await freshDatabase();
  // Every test starts with rows already stored, which tells an answer that replaced them from one
  // that left them alone.
  await insert("tblMyScheduleCTE", STORED);
  localStorage.clear();
  // Without a user name the screen stops before the request, so the fetching tests depend on this
  // login.
  localStorage.setItem("username", "lena.marsh");
  document.body.replaceChildren();
});

afterEach(() => {
  // Leaving the screen closes its alert, so the next test's alert shows.
  current?.ctx.dispose();
  // Both must be undone here, or the next test's database setup would run with faked timeouts.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("registered schedule, fetched for the logged-in attendee", () => {
  it("replaces the stored rows with the answer's and shows them by day, today's tab first, each item a group of its own in the answer's order", async () => {
    answering(() =>
      Response.json({
        result: "GOOD",
        schedule: [
          entry(5012, "17 Oct 2017", "Badge pick-up"),
          entry(5020, "18 Oct 2017", "Late talk", "02:00 PM"),
          entry(5021, "18 Oct 2017", "Early talk", "09:00 AM"),
          entry(5022, "18 Oct 2017", "Same start<script>alert(1)</script>", "09:00 AM"),
        ],
      }),
    );
    const page = await open();
    expect(page.heldWhileLoading).toBe(true);
    expect(page.held).toBe(false);
    expect(page.tabs).toEqual(["17 Oct 2017", "18 Oct 2017"]);
    expect(page.active).toBe("18 Oct 2017");
    // Times are plain text: 02:00 PM stays ahead of 09:00 AM, and the two neighbours at 09:00 AM
    // are not joined. The script's text is gone from the last title along with its element.
    expect(page.groups).toEqual([["02:00 PM To 10:00 AM Late talk"], ["09:00 AM To 10:00 AM Early talk"], ["09:00 AM To 10:00 AM Same start"]]);
    expect(page.root.querySelector("#Schedulelisting script")).toBeNull();
    expect(page.alert).toBeUndefined();
    // The numeric ids come back as text, and the absence of "1" and "2" shows that the earlier
    // rows were deleted.
    expect((await stored()).map((row) => row.event_id)).toEqual(["5012", "5020", "5021", "5022"]);
    expect(String(fetch.mock.calls[0][1].body)).toBe(`username=lena.marsh&auth=${await authDigest("lena.marsh")}`);
  });

  it("stores every field as text: numbers as digits, missing and null values as empty text", async () => {
    // The string element still takes a row, since scheduleItems maps every element and reads no
    // fields from one that is not an object. The answer has no result either, which
    // replaceSchedule does not look at.
    answering(() => Response.json({ schedule: [{ event_id: 7, event_selected_day: "18 Oct 2017", schedule_title: null, schedule_start_time: 9 }, "not an item"] }));
    await open();
    expect(await stored()).toEqual([
      { event_id: "7", event_name: "", event_selected_day: "18 Oct 2017", title: "", location: "", start_time: "9", end_time: "", description: "" },
      { event_id: "", event_name: "", event_selected_day: "", title: "", location: "", start_time: "", end_time: "", description: "" },
    ]);
  });

  // Both cases give no items and thus no insert statement, so the write consists of the delete
  // alone.
  it.each([
    ["no schedule array", { result: "NOT FOUND" }],
    ["an empty schedule array", { result: "GOOD", schedule: [] }],
  ])("an answer with %s empties the table: No Data Found. in place of the strip, no message", async (_case, answer) => {
    answering(() => Response.json(answer));
    const page = await open();
    expect([page.notice, page.groups, page.alert]).toEqual(["No Data Found.", [], undefined]);
    expect(await stored()).toEqual([]);
  });

  // In each case no answer reaches the screen, so it takes the keepStoredSchedule path; "[1, 2]"
  // parses as JSON but is an array.
  it.each([
    ["an error status", () => new Response("busy", { status: 503 })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that is not a JSON object", () => new Response("[1, 2]")],
  ])("after %s the stored rows stay and are shown, with the message", async (_case, response) => {
    answering(response);
    const page = await open();
    expect(page.alert).toEqual(["Message", registered.NOT_UPDATED_MESSAGE]);
    expect([page.tabs, page.active, page.groups]).toEqual([["18 Oct 2017", "19 Oct 2017"], "18 Oct 2017", [["08:00 AM To 08:30 AM Stored talk"]]]);
    expect((await stored()).map((row) => row.title)).toEqual(["Stored talk", "Stored workshop"]);
  });

  it("an answer the phone has no room for: the attendee is told so, then the stored rows stay and are shown, with the message", async () => {
    const [{ page_count: pages }] = await select("PRAGMA page_count");
    // Capping the file at its present page count stops it from growing, so the 200,000-character
    // description cannot fit and the whole write, delete included, is undone.
    await run([`PRAGMA max_page_count = ${Number(pages)}`]);
    answering(() => Response.json({ schedule: [{ ...entry(9, "18 Oct 2017", "Too long"), schedule_description: "x".repeat(200_000) }] }));
    const page = await open();
    const first = page.alert;
    // The second alert shows only after the first is closed, hence the click and the fresh call of
    // shown.
    page.root.ownerDocument.querySelector<HTMLButtonElement>(".alert-dialog .dialog-ok")?.click();
    expect([first, shown(page).alert]).toEqual([
      ["Message", NO_ROOM_TO_SAVE],
      ["Message", registered.NOT_UPDATED_MESSAGE],
    ]);
    expect(page.groups).toEqual([["08:00 AM To 08:30 AM Stored talk"]]);
    expect((await stored()).map((row) => row.title)).toEqual(["Stored talk", "Stored workshop"]);
  });

  it("today being none of the days, takes my schedule's rule: the last tab when a day lies after today", async () => {
    answering(() => Response.json({ schedule: [entry(1, "17 Oct 2017", "Before"), entry(2, "20 Oct 2017", "After")] }));
    // Today falls between the two days and matches neither; the 20th lies after it, so the last
    // tab opens.
    const page = await open(new Date(2017, 9, 19, 9, 0));
    expect([page.active, page.groups]).toEqual(["20 Oct 2017", [["09:00 AM To 10:00 AM After"]]]);
  });

  it("a tap on an item opens its details by event_id, encoded, 40 px less than the view and 8 px from the top", async () => {
    answering(() => Response.json({ schedule: [entry("A&B 1", "18 Oct 2017", "Odd id")] }));
    const page = await open();
    page.root.querySelector<HTMLElement>(".scheduleentry")?.click();
    // The 640 px given to runScreen less 40 makes 600. Unencoded, the "&" would end the schid
    // parameter after "A".
    expect(page.opened).toEqual([{ address: "scheduledetailsCTE.html?schedule=my&schid=A%26B%201", height: 600, top: 8 }]);
  });
});

describe("registered schedule without a login", () => {
  it.each([["absent", null], ["empty", ""], ["the text null", "null"]])("username %s: the stored rows and the alert, no request", async (_case, username) => {
    if (username === null) localStorage.removeItem("username");
    else localStorage.setItem("username", username);
    // An answer is set up all the same, so that a request sent by mistake would be counted and
    // would empty the table.
    answering(() => Response.json({ schedule: [] }));
    const page = await open();
    expect(fetch).not.toHaveBeenCalled();
    expect(page.alert).toEqual(["Message", "Please enter username."]);
    expect(page.groups).toEqual([["08:00 AM To 08:30 AM Stored talk"]]);
  });
});
