// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useEventClock } from "../event-clock.ts";
import { openDatabase } from "../store/database.ts";
import { writeSetting } from "../store/settings.ts";
import { checkPackage, writePackage } from "../sync/package.ts";
import { freshDatabase, idle, insert, select } from "../../tests/support/database.ts";
import { dueReminders, startReminders, startingSoon } from "./reminders.ts";
import type { AttendeeItem } from "./queries.ts";

const ZONE = "Europe/Lisbon";
const item = (id: string, start: string, day = "17 Oct 2017"): AttendeeItem => ({ source: "my", id, event_selected_day: day, start_time: start, end_time: "", title: id, location: "" });
/**
 * Passes the zone explicitly, so these cases depend neither on the machine's zone nor on the event
 * clock set further down.
 */
const due = (items: AttendeeItem[], minutes: number, now: string) => dueReminders(items, minutes, new Date(now), ZONE).map(({ item, at }) => [item.id, at.toISOString()]);

describe("reminder times", () => {
  // Lisbon is UTC+1 in October 2017: 10:00 AM there is 09:00 UTC.
  it.each([
    ["10 minutes before, in the event's zone", [item("a", "10:00 AM")], 10, "2017-10-17T07:00:00Z", [["a", "2017-10-17T08:50:00.000Z"]]],
    ["30 minutes before", [item("a", "10:00 AM")], 30, "2017-10-17T07:00:00Z", [["a", "2017-10-17T08:30:00.000Z"]]],
    ["a reminder whose time has passed is not armed", [item("a", "10:00 AM"), item("b", "11:00 AM")], 10, "2017-10-17T08:55:00Z", [["b", "2017-10-17T09:50:00.000Z"]]],
    ["an item whose time cannot be read gets none", [item("a", "soon"), item("b", "10:00 AM", "someday")], 10, "2017-10-17T07:00:00Z", []],
  ])("%s", (_case, items, minutes, now, expected) => {
    // In the third case item a was due at 08:50 UTC, five minutes before the given moment, so only
    // b at 09:50 is left.
    expect(due(items, minutes, now)).toEqual(expected);
  });

  it("follows an update that moves an item: re-armed from the new rows, the old time is gone", () => {
    const before = due([item("a", "10:00 AM"), item("b", "11:00 AM")], 10, "2017-10-17T07:00:00Z");
    // 02:00 PM in Lisbon is 13:00 UTC, less 10 minutes gives 12:50 on the 18th; b keeps its time
    // because each call works from its rows alone.
    const after = due([item("a", "02:00 PM", "18 Oct 2017"), item("b", "11:00 AM")], 10, "2017-10-17T07:00:00Z");
    expect(before).toEqual([["a", "2017-10-17T08:50:00.000Z"], ["b", "2017-10-17T09:50:00.000Z"]]);
    expect(after).toEqual([["a", "2017-10-18T12:50:00.000Z"], ["b", "2017-10-17T09:50:00.000Z"]]);
  });
});

describe("starting soon", () => {
  // The moment used below, 09:00 UTC, is 10:00 AM in Lisbon, so the starts lie -20, -15, +10 and
  // +11 minutes away. Both bounds are inclusive: exactly -15 and exactly +10 still count.
  const items = [item("started 20 min ago", "09:40 AM"), item("started 15 min ago", "09:45 AM"), item("in 10 min", "10:10 AM"), item("in 11 min", "10:11 AM")];
  it.each([
    [10, ["started 15 min ago", "in 10 min"]],
    [15, ["started 15 min ago", "in 10 min", "in 11 min"]],
  ])("with %i minutes: within them ahead, or started within the last 15 minutes", (minutes, expected) => {
    expect(startingSoon(items, minutes, new Date("2017-10-17T09:00:00Z"), ZONE).map((row) => row.id)).toEqual(expected);
  });
});

describe("reminders after an update", () => {
  // Filled by the stubbed showNotification with title and body only; the tag and the address are
  // not checked here.
  const shown: { title: string; body?: string }[] = [];
  const coffee = { id: 1, event_selected_day: "17 Oct 2017", start_time: "11:00 AM", end_time: "11:30 AM", title: "Coffee", location: "Foyer" };
  const lunch = { id: 2, event_selected_day: "17 Oct 2017", start_time: "12:00 PM", end_time: "01:00 PM", title: "Lunch", location: "Hall" };
  // Becomes the day in the stamp, so each package carries a different one: 10/1/2017, then
  // 10/2/2017.
  let stamps = 0;

  /** Writes the programme as an update package does. */
  function update(programme: object[]): Promise<void> {
    const check = checkPackage({ tblSchedule: programme, tblTimeStamp: [{ section: "video", timestamp: `10/${++stamps}/2017 9:00:00 AM` }] });
    if (!check.ok) throw new Error("invalid package");
    return new Promise((resolve, reject) => writePackage(openDatabase(), check.package, (error) => reject(new Error(error.message)), resolve));
  }

  /** Moves the clock on, then lets the reads of the reminders that came due finish. */
  async function passMinutes(minutes: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    await idle();
    // A timer that fires only starts an asynchronous read. Once that has finished, this runs
    // zero-wait timers, which the faked setTimeout would otherwise hold back, and lets pending
    // promise steps reach showNotification.
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeAll(() => {
    // Re-arming stops early unless the permission reads "granted", so without this stub no timer
    // would be set.
    vi.stubGlobal("Notification", { permission: "granted" });
    const registration = { showNotification: async (title: string, options?: NotificationOptions) => void shown.push({ title, body: options?.body }) };
    // Configurable, so that afterAll can delete the property again. The empty addEventListener is
    // needed because startReminders subscribes to messages.
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: { ready: Promise.resolve(registration), addEventListener: () => {} } });
    // The service passes no zone of its own when it reads start times, so the event clock has to
    // supply Lisbon.
    useEventClock({ zone: ZONE });
    // Started once for the whole group, since it returns nothing to stop it with; a second start
    // would subscribe every listener twice.
    startReminders();
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, "serviceWorker");
    useEventClock();
  });

  // 10:00 AM in Lisbon, reminders 10 minutes before; coffee and lunch in my schedule.
  beforeEach(async () => {
    // Only these three are faked; other scheduling, such as setImmediate, stays real and runs
    // without the clock being advanced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(new Date("2017-10-17T09:00:00Z"));
    shown.length = 0;
    await freshDatabase();
    await update([coffee, lunch]);
    writeSetting("reminderminutes", 10);
    writeSetting("remindme", "on");
    await insert("tblMySchedule", [{ schedule_id: "1" }, { schedule_id: "2" }]);
    // The insert triggers a re-arm that reads the database first; waiting here lets it set its
    // timers, coffee at 10:50 AM and lunch at 11:50 AM Lisbon time.
    await idle();
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => vi.useRealTimers();
  });

  it("an item moved earlier is reminded of before its new time, not at its old one", async () => {
    await update([{ ...coffee, start_time: "10:30 AM", end_time: "11:00 AM" }, lunch]);
    await idle();
    // The new start of 10:30 makes the reminder due at 10:20: at 10:19 nothing has shown, two
    // minutes later it has.
    await passMinutes(19);
    expect(shown).toEqual([]);
    await passMinutes(2);
    expect(shown).toEqual([{ title: "Coffee", body: "10:30 AM To 11:00 AM, Foyer" }]);
    // Moves on to 11:01, past the old due time of 10:50 but short of lunch's at 11:50, so a
    // leftover coffee timer would show up as a second entry.
    await passMinutes(40);
    expect(shown).toEqual([{ title: "Coffee", body: "10:30 AM To 11:00 AM, Foyer" }]);
  });

  it("an item removed while my schedule still holds it is reminded of no more; the others still are", async () => {
    await update([lunch]);
    await idle();
    // The update leaves the attendee's own rows alone; coffee drops out because the reminder query
    // joins them to the programme.
    expect(await select("SELECT schedule_id FROM tblMySchedule ORDER BY schedule_id")).toEqual([{ schedule_id: "1" }, { schedule_id: "2" }]);
    // Reaches 11:51, past both due times, so coffee's absence is not just a matter of stopping too
    // early.
    await passMinutes(111);
    expect(shown).toEqual([{ title: "Lunch", body: "12:00 PM To 01:00 PM, Hall" }]);
  });
});
