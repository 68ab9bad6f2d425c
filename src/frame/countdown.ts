// The welcome screen's countdown to the event day: months and days when not
// zero, hours, minutes and seconds always; zeros once the day has come.

import { html } from "lit-html";
import { intervalToDuration } from "date-fns";
import { now } from "../event-clock.ts";
import { fill } from "./dom.ts";
import type { ScreenContext } from "./screen.ts";

interface CountdownParts {
  months: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Local midnight at the start of the day written "2017,09,26"; undefined when the text is no such day. */
export function eventDay(text: string): Date | undefined {
  const match = /^\s*(\d{4})\s*,\s*(\d{1,2})\s*,\s*(\d{1,2})\s*$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Time left from now until the target; all zeros once it has passed. */
export function countdownParts(now: Date, target: Date): CountdownParts {
  if (target.getTime() <= now.getTime()) return { months: 0, days: 0, hours: 0, minutes: 0, seconds: 0 };
  const left = intervalToDuration({ start: now, end: target });
  return {
    months: (left.years ?? 0) * 12 + (left.months ?? 0),
    days: left.days ?? 0,
    hours: left.hours ?? 0,
    minutes: left.minutes ?? 0,
    seconds: left.seconds ?? 0,
  };
}

const UNITS = [
  ["months", "Month", "Months"],
  ["days", "Day", "Days"],
  ["hours", "Hour", "Hours"],
  ["minutes", "Minute", "Minutes"],
  ["seconds", "Second", "Seconds"],
] as const;

/** The units shown: months and days only when not zero. */
export function shownUnits(parts: CountdownParts): { value: number; label: string }[] {
  return UNITS.filter(([unit]) => parts[unit] !== 0 || (unit !== "months" && unit !== "days")).map(([unit, one, many]) => ({
    value: parts[unit],
    label: parts[unit] === 1 ? one : many,
  }));
}

const running = new WeakMap<ScreenContext, number>();

/** Draws the countdown into the element and redraws it every second while the screen lives. */
export function startCountdown(ctx: ScreenContext, element: HTMLElement, dayText: string): void {
  const target = eventDay(dayText);
  // A later theming run replaces the countdown of an earlier one.
  const run = (running.get(ctx) ?? 0) + 1;
  running.set(ctx, run);
  if (!target) {
    element.replaceChildren();
    return;
  }
  const tick = () => {
    if (running.get(ctx) !== run) return;
    const moment = now();
    fill(
      element,
      html`<div class="countdown-row" role="timer" aria-label="Time until the event">
        ${shownUnits(countdownParts(moment, target)).map(
          ({ value, label }) => html`<span class="countdown-part"><span class="countdown-value">${String(value).padStart(2, "0")}</span><span class="countdown-label">${label}</span></span>`,
        )}
      </div>`,
    );
    ctx.setTimeout(tick, 1000 - (moment.getTime() % 1000));
  };
  tick();
}
