// Reminders: a system notification, through the service worker, a chosen
// number of minutes before each item of my schedule and, while the attendee
// is logged in, of the registered schedule starts. One service outside every screen: whenever the schedule
// is refreshed, my schedule changes or the reminder settings change, it
// re-arms every reminder from the database; a reminder reads its item again
// when it fires, so it shows the title, time and place of that moment, and
// an item that moved later is armed anew. A web app cannot wake itself: the
// timers run while the guide is open or the browser keeps it alive.

import { eventMoment, itemSpan, now } from "../event-clock.ts";
import { plainText } from "../frame/markup.ts";
import { shown, type SqlValue } from "../frame/text.ts";
import { reportFault } from "../faults.ts";
import { isLoggedIn } from "../store/account.ts";
import { select } from "../store/database.ts";
import { onSettingChanged, readSetting, writeSetting } from "../store/settings.ts";
import { onContentChanged, onMyScheduleChanged, onRegisteredScheduleChanged } from "./data-changes.ts";
import { attendeeItem, attendeeItems, myScheduleItems, type AttendeeItem, type ItemSource } from "./queries.ts";

/** The minutes before an item's start that the attendee may choose. */
export const REMINDER_MINUTES = [5, 10, 15, 30] as const;
const DEFAULT_REMINDER_MINUTES = 10;
/** How long after its start an item still counts as starting soon. */
const STARTED_WITHIN_MINUTES = 15;
/** The message a notification tap sends to the page: the address to show. */
const OPEN_REMINDER_MESSAGE = "open-reminder";

const MINUTE_MS = 60_000;
// Timers longer than about 24.8 days overflow; a far reminder is armed again on the way.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** True when reminders are on. */
export const remindersOn = (): boolean => readSetting("remindme") === "on";

/** The chosen minutes before a start; the default unless a choice of the list is stored. */
export function reminderMinutes(): number {
  const stored = Number(readSetting("reminderminutes"));
  return (REMINDER_MINUTES as readonly number[]).includes(stored) ? stored : DEFAULT_REMINDER_MINUTES;
}

/** The moment an item's reminder is due; undefined when its start cannot be read. */
function reminderTime(item: Pick<AttendeeItem, "event_selected_day" | "start_time">, minutes: number, zone?: string): Date | undefined {
  const start = eventMoment(item.event_selected_day, item.start_time, zone);
  return start && new Date(start.getTime() - minutes * MINUTE_MS);
}

/** The items due for a reminder later than the moment (by default now), each with its moment, in the order given. */
export function dueReminders(items: readonly AttendeeItem[], minutes: number, moment: Date = now(), zone?: string): { item: AttendeeItem; at: Date }[] {
  return items.flatMap((item) => {
    const at = reminderTime(item, minutes, zone);
    return at && at.getTime() > moment.getTime() ? [{ item, at }] : [];
  });
}

/** The items that start within the minutes after the moment, or started within the 15 minutes before it, in the order given. */
export function startingSoon(items: readonly AttendeeItem[], minutes: number, moment: Date, zone?: string): AttendeeItem[] {
  return items.filter((item) => {
    const start = eventMoment(item.event_selected_day, item.start_time, zone);
    if (!start) return false;
    const ahead = start.getTime() - moment.getTime();
    return ahead <= minutes * MINUTE_MS && ahead >= -STARTED_WITHIN_MINUTES * MINUTE_MS;
  });
}

/** The page address that shows an item's details: its host screen, told to open it. */
export function itemAddress(source: ItemSource, id: string): string {
  return source === "my" ? `myschedule.html?open=${encodeURIComponent(id)}` : `myscheduleCTE.html?pagetitle=My%20Schedule&open=${encodeURIComponent(id)}`;
}

/** The tag of an item's notification: its id; the registered schedule's ids are the service's, so they carry its name. */
const notificationTag = (source: ItemSource, id: string) => (source === "my" ? id : `registered-${id}`);

const armed = new Map<string, ReturnType<typeof setTimeout>>();

// The registered schedule is the logged-in attendee's: after a logout whose delete failed, its items must not show on the phone.
const mayRemind = (source: ItemSource) => source === "my" || isLoggedIn();

/** Starts the service: arms the reminders now and after every change, and opens the item of a tapped notification. */
export function startReminders(): void {
  void rearm();
  onContentChanged(() => void rearm());
  onMyScheduleChanged(() => void rearm());
  onRegisteredScheduleChanged(() => void rearm());
  onSettingChanged((key) => {
    if (key === "remindme" || key === "reminderminutes" || key === "username") void rearm();
  });
  navigator.serviceWorker?.addEventListener("message", (event: MessageEvent<{ type?: string; address?: string }>) => {
    if (event.data?.type === OPEN_REMINDER_MESSAGE && typeof event.data.address === "string") location.hash = `#/${event.data.address}`;
  });
}

/** Every timer cleared, then one per item whose reminder is still ahead, when reminders are on and allowed. */
async function rearm(): Promise<void> {
  for (const timer of armed.values()) clearTimeout(timer);
  armed.clear();
  if (!remindersOn() || notificationPermission() !== "granted") return;
  const minutes = reminderMinutes();
  const items = (await select(attendeeItems(), { where: "reminders" })).filter(({ source }) => mayRemind(source));
  for (const { item, at } of dueReminders(items, minutes)) arm(item.source, shown(item.id), at);
}

function arm(source: ItemSource, id: string, at: Date): void {
  const tag = notificationTag(source, id);
  const wait = at.getTime() - now().getTime();
  armed.set(
    tag,
    setTimeout(() => {
      armed.delete(tag);
      if (wait > LONGEST_TIMER_MS) arm(source, id, at);
      else void remind(source, id);
    }, Math.min(Math.max(0, wait), LONGEST_TIMER_MS)),
  );
}

// The item as it stands now: gone means no reminder; moved later means armed anew for its new time.
async function remind(source: ItemSource, id: string): Promise<void> {
  const [item] = await select(attendeeItem(source, id), { where: "reminder" });
  if (!item || !remindersOn() || !mayRemind(source)) return;
  const due = reminderTime(item, reminderMinutes());
  if (!due) return;
  if (due.getTime() - now().getTime() > MINUTE_MS) return arm(source, id, due);
  const span = itemSpan(item.event_selected_day, item.start_time, item.end_time);
  if (!span || span.start.getTime() < now().getTime() - STARTED_WITHIN_MINUTES * MINUTE_MS) return;
  const place = notificationText(item.location);
  const body = `${notificationText(item.start_time)} To ${notificationText(item.end_time)}${place ? `, ${place}` : ""}`;
  try {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(notificationText(item.title), { body, tag: notificationTag(source, id), data: { address: itemAddress(source, id) } });
  } catch (error) {
    reportFault("reminder", error);
  }
}

/** The embedding, override and isolate controls of bidirectional text, which could make a notification read otherwise than its item. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A column as a notification shows it: plain text (content may hold markup in any column), without bidirectional controls. */
const notificationText = (value: SqlValue): string => plainText(value ?? null).replace(BIDI_CONTROLS, "");

/** The browser's notification permission; "denied" where the browser has no notifications. */
export function notificationPermission(): NotificationPermission {
  return typeof Notification === "undefined" ? "denied" : Notification.permission;
}

/** Turns reminders on once the browser allows notifications; gives the permission that came of asking. */
export async function turnRemindersOn(): Promise<NotificationPermission> {
  const permission = typeof Notification === "undefined" ? "denied" : await Notification.requestPermission();
  writeSetting("remindme", permission === "granted" ? "on" : "off");
  return permission;
}

export function turnRemindersOff(): void {
  writeSetting("remindme", "off");
}

export function chooseReminderMinutes(minutes: number): void {
  writeSetting("reminderminutes", minutes);
}

/** My schedule's items starting soon, with the chosen minutes. */
export async function itemsStartingSoon(moment: Date = now()): Promise<AttendeeItem[]> {
  return startingSoon(await select(myScheduleItems(), { where: "starting soon" }), reminderMinutes(), moment);
}
