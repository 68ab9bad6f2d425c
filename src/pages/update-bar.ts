// The bar of new content. While the guide is open the update watch
// (services/update-watch.ts) looks for newer content; what it finds is
// offered in a quiet bar at the top of every framed screen, under the
// header, never in a dialog over what the attendee is doing: "New programme
// available", with "Update" and a way to dismiss it. "Update" downloads as a
// yes to the welcome screen's question does (update-prompts.ts), with the
// same status lines and messages; meanwhile the bar says "Updating data..."
// where the screen has no such line of its own. The start screen asks for
// itself and shows no bar. An offer that a screen asks about itself leaves
// the bar, and so does one overtaken by new content; one dismissed comes
// back only as a newer one. The bar stands beside the screens, not in them,
// so that no screen's snapshot holds it.

import { html } from "lit-html";
import "../assets/update-bar.css";
import { fill } from "../frame/dom.ts";
import { onFramedScreen } from "../frame/framed-screens.ts";
import type { ScreenContext } from "../frame/screen.ts";
import { onContentChanged } from "../services/data-changes.ts";
import { watchForUpdates } from "../services/update-watch.ts";
import type { UpdateOffer } from "../services/update.ts";
import { downloadOffer, hasDownloadStatus, onQuestionAsked } from "./update-prompts.ts";

const UPDATE_BAR_TEXTS = { offer: "New programme available", update: "Update", dismiss: "Dismiss", updating: "Updating data..." } as const;
/** On the page while the bar shows: the screens' content moves down to leave it room. */
const SHOWN_CLASS = "update-bar-shown";

/** Places the bar beside the screens and starts looking for new content; the result stops both. */
export function startUpdateBar(): () => void {
  const bar = document.createElement("div");
  bar.id = "updatebar";
  bar.className = "update-bar";
  bar.setAttribute("role", "status");
  document.body.append(bar);
  /** The framed screen in front; none while the start screen is shown. */
  let screen: ScreenContext | undefined;
  /** The offer shown, until it is taken, dismissed, asked about by a screen or overtaken. */
  let offer: UpdateOffer | undefined;
  /** The time stamp of the offer dismissed last: that one is not shown again. */
  let dismissed: string | undefined;
  /** The screen on which the bar's "Update" download runs. */
  let updating: ScreenContext | undefined;

  const draw = () => {
    const updatingHere = updating !== undefined && updating === screen && !hasDownloadStatus(updating);
    const offerHere = screen !== undefined && updating === undefined && offer !== undefined;
    document.body.classList.toggle(SHOWN_CLASS, updatingHere || offerHere);
    if (updatingHere) fill(bar, html`<span class="update-bar-text">${UPDATE_BAR_TEXTS.updating}</span>`);
    else if (offerHere) {
      fill(
        bar,
        html`<span class="update-bar-text">${UPDATE_BAR_TEXTS.offer}</span>
          <button type="button" class="update-bar-update" @click=${update}>${UPDATE_BAR_TEXTS.update}</button>
          <button type="button" class="update-bar-dismiss" aria-label=${UPDATE_BAR_TEXTS.dismiss} @click=${dismiss}>&times;</button>`,
      );
    } else fill(bar, html``);
  };

  const withdraw = () => {
    offer = undefined;
    draw();
  };

  const update = () => {
    const taken = offer;
    const on = screen;
    if (!taken || !on) return;
    offer = undefined;
    updating = on;
    draw();
    void downloadOffer(on, taken).then(() => {
      if (updating === on) updating = undefined;
      draw();
    });
  };

  const dismiss = () => {
    dismissed = offer?.timestamp;
    withdraw();
  };

  const stops = [
    onFramedScreen((ctx) => {
      screen = ctx;
      ctx.onEnd(() => {
        if (screen === ctx) screen = undefined;
        if (updating === ctx) updating = undefined;
        draw();
      });
      draw();
    }),
    onQuestionAsked((asked) => {
      if (asked.timestamp === offer?.timestamp) withdraw();
    }),
    onContentChanged(withdraw),
    watchForUpdates({
      canOffer: () => screen !== undefined && updating === undefined,
      offered: (found) => {
        if (found.timestamp === dismissed) return;
        offer = found;
        draw();
      },
    }),
  ];
  return () => {
    for (const stop of stops) stop();
    bar.remove();
    document.body.classList.remove(SHOWN_CLASS);
  };
}
