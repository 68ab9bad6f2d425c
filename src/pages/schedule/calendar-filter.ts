// The calendar's filter: the tracks and rooms to show, chosen in a panel
// that "Filter" in the header opens, for every day tab. The choice is kept
// on the phone (the `calendarfilter` setting). While it hides anything, the
// button is marked and a line under the strip says what is shown, with
// "Show all", which clears the choice. None of the tracks (or rooms) chosen
// shows them all, and so does all of them; a kept track or room the content
// no longer has is left out of the choice.

import { html, nothing, type TemplateResult } from "lit-html";
import { fill } from "../../frame/dom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { shown } from "../../frame/text.ts";
import { readSetting, writeSetting } from "../../store/settings.ts";
import { itemRooms, itemTracks, type ItemFilter } from "./queries.ts";

export const FILTER_TEXT = "Filter";
export const SHOW_ALL_TEXT = "Show all";
const DONE_TEXT = "Done";
const FILTERED_TEXT = "Filtered:";
const NOTHING_MATCHES = "Nothing on this day is in the chosen tracks and rooms.";

const NO_FILTER: ItemFilter = { tracks: [], rooms: [] };
type Kind = keyof ItemFilter;
const KINDS: readonly { kind: Kind; legend: string }[] = [
  { kind: "tracks", legend: "Tracks" },
  { kind: "rooms", legend: "Rooms" },
];

/** The header button. */
export const filterButtonView = () =>
  html`<button type="button" id="calendarfilterbutton" class="filterbutton" aria-expanded="false" aria-controls="calendarfilterpanel">${FILTER_TEXT}</button>`;

/** The place under the strip for the mark and the panel. */
export const filterAreaView = () => html`<div id="calendarfilter" class="calendarfilter"></div>`;

/** The kept choice; none when nothing readable is kept. */
export function keptFilter(): ItemFilter {
  let kept: unknown;
  try {
    kept = JSON.parse(readSetting("calendarfilter") ?? "");
  } catch {
    return NO_FILTER;
  }
  const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((each): each is string => typeof each === "string") : []);
  return typeof kept === "object" && kept !== null ? { tracks: texts((kept as ItemFilter).tracks), rooms: texts((kept as ItemFilter).rooms) } : NO_FILTER;
}

export const hidesAnything = (filter: ItemFilter): boolean => filter.tracks.length > 0 || filter.rooms.length > 0;

/** The notice of a day whose items the filter hides all of. */
export function nothingMatchesNotice(): HTMLElement {
  const notice = document.createElement("p");
  notice.className = "filternomatch";
  notice.textContent = NOTHING_MATCHES;
  return notice;
}

/**
 * The filter of one calendar screen. `changed` is called after the attendee
 * changed what is shown; the listing asks `showing()` what to read.
 */
export class CalendarFilter {
  private chosen: ItemFilter = keptFilter();
  private choices: ItemFilter | undefined;
  private open = false;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly changed: () => void,
  ) {
    ctx.el("calendarfilterbutton")?.addEventListener("click", () => this.toggle());
    // Read before the first listing, so that it already leaves out what the content no longer has.
    if (hidesAnything(this.chosen)) void this.readChoices();
    this.draw();
  }

  /** What the listing shows: the chosen tracks and rooms that the content has, none where all of them are chosen. */
  showing(): ItemFilter {
    const { choices } = this;
    if (!choices) return this.chosen;
    const shownOf = (kind: Kind) => (this.chosen[kind].length === choices[kind].length ? [] : this.chosen[kind]);
    return { tracks: shownOf("tracks"), rooms: shownOf("rooms") };
  }

  private async readChoices(): Promise<ItemFilter> {
    const [tracks, rooms] = await Promise.all([this.ctx.select(itemTracks()), this.ctx.select(itemRooms())]);
    const choices = { tracks: tracks.map((row) => shown(row.value)), rooms: rooms.map((row) => shown(row.value)) };
    this.choices = choices;
    this.chosen = { tracks: this.chosen.tracks.filter((track) => choices.tracks.includes(track)), rooms: this.chosen.rooms.filter((room) => choices.rooms.includes(room)) };
    this.draw();
    return choices;
  }

  private toggle(): void {
    this.open = !this.open;
    if (this.open && !this.choices) void this.readChoices().then(() => this.focusPanel());
    this.draw();
    if (this.open && this.choices) this.focusPanel();
  }

  private close(): void {
    this.open = false;
    this.draw();
    this.ctx.el("calendarfilterbutton")?.focus();
  }

  // The panel stands under the strip, above the listing: the page goes back up to show it.
  private focusPanel(): void {
    this.ctx.el("calendarfilter")?.scrollIntoView({ block: "start" });
    this.ctx.el("calendarfilterpanel")?.querySelector("input")?.focus({ preventScroll: true });
  }

  private choose(next: ItemFilter): void {
    this.chosen = next;
    writeSetting("calendarfilter", hidesAnything(next) ? JSON.stringify(next) : "");
    this.draw();
    this.changed();
  }

  private pick(kind: Kind, value: string, on: boolean): void {
    const others = this.chosen[kind].filter((each) => each !== value);
    this.choose({ ...this.chosen, [kind]: on ? [...others, value] : others });
  }

  private draw(): void {
    const button = this.ctx.el("calendarfilterbutton");
    const area = this.ctx.el("calendarfilter");
    if (!button || !area) return;
    const filtered = hidesAnything(this.showing());
    button.setAttribute("aria-expanded", String(this.open));
    button.classList.toggle("filteron", filtered);
    fill(area, html`${filtered ? this.mark() : nothing}${this.open && this.choices ? this.panel(this.choices) : nothing}`);
  }

  private mark(): TemplateResult {
    const { tracks, rooms } = this.showing();
    const names = [tracks.join(", "), rooms.join(", ")].filter((part) => part !== "").join("; ");
    return html`<div class="filtermark">
      <p class="filtermarktext" role="status">${FILTERED_TEXT} ${names}</p>
      <button type="button" id="calendarshowall" class="barbutton" @click=${() => this.choose(NO_FILTER)}>${SHOW_ALL_TEXT}</button>
    </div>`;
  }

  private panel(choices: ItemFilter): TemplateResult {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") this.close();
    };
    return html`<div id="calendarfilterpanel" class="filterpanel" role="group" aria-label=${FILTER_TEXT} @keydown=${onKey}>
      ${KINDS.filter(({ kind }) => choices[kind].length > 0).map(
        ({ kind, legend }) => html`<fieldset class="filterset">
          <legend class="filterlegend">${legend}</legend>
          ${choices[kind].map(
            (value) => html`<label class="filterchoice">
              <input type="checkbox" .checked=${this.chosen[kind].includes(value)} @change=${(event: Event) => this.pick(kind, value, (event.target as HTMLInputElement).checked)} />
              <span class="filterchoicetext"><span class="filterbox" aria-hidden="true"></span><span class="filtername">${value}</span></span>
            </label>`,
          )}
        </fieldset>`,
      )}
      <div class="filterbuttons"><button type="button" class="barbutton" @click=${() => this.close()}>${DONE_TEXT}</button></div>
    </div>`;
  }
}
