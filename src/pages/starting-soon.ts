// The "Starting soon" strip of the welcome screen and of my schedule: the
// items of my schedule that start within the reminders' minutes, or started
// within the last 15 minutes, read when the screen opens and again as each
// new minute begins, so that the strip keeps up while the screen stays open.
// A tap opens the item's details in my schedule. Nothing is shown when no
// item is that near.

import { html, nothing } from "lit-html";
import { fill } from "../frame/dom.ts";
import { onEachMinute } from "../frame/kit.ts";
import { plainText } from "../frame/markup.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { shown } from "../frame/text.ts";
import type { AttendeeItem } from "../services/queries.ts";
import { itemAddress, itemsStartingSoon } from "../services/reminders.ts";

const STARTING_SOON_TITLE = "Starting soon";

/** Fills the container with the strip, or empties it, now and at each new minute. */
export function showStartingSoon(ctx: ScreenContext, containerId: string): void {
  const draw = () => void itemsStartingSoon().then(ctx.guard((items) => drawStrip(ctx, containerId, items)));
  draw();
  onEachMinute(ctx, draw);
}

function drawStrip(ctx: ScreenContext, containerId: string, items: readonly AttendeeItem[]): void {
  const container = ctx.el(containerId);
  if (!container) return;
  fill(
    container,
    items.length === 0
      ? html`${nothing}`
      : html`<section class="startingsoon" aria-labelledby="startingsoontitle">
          <h2 id="startingsoontitle" class="startingsoon-title">${STARTING_SOON_TITLE}</h2>
          <ul class="startingsoon-list">
            ${items.map(
              (item) => html`<li>
                <a class="startingsoon-item" href="#/${itemAddress("my", shown(item.id))}"
                  ><span class="startingsoon-time">${shown(item.start_time)}</span> ${plainText(item.title ?? null)}${item.location ? html`<span class="startingsoon-place">, ${plainText(item.location)}</span>` : nothing}</a
                >
              </li>`,
            )}
          </ul>
        </section>`,
  );
}
