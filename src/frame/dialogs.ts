// Alert and confirm dialogs on <dialog>. One message dialog is shown at a
// time: a second alert or confirm waits in line until the first is closed.
// Each dialog belongs to a screen; when that screen is left, its dialogs are
// closed or dropped from the line without running their close actions.
// Back closes the dialog shown as Escape does.

import { html } from "lit-html";
import { openLayer } from "./back-button.ts";
import { fill } from "./dom.ts";
import type { ScreenContext } from "./screen.ts";

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab go round the dialog's own controls instead of leaving it
 * for the browser's; the modal dialog already keeps the page behind it inert.
 */
export function keepFocusInside(dialog: HTMLDialogElement): void {
  dialog.onkeydown = (event) => {
    if (event.key !== "Tab") return;
    const controls = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((control) => control.getClientRects().length > 0);
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const inside = dialog.contains(document.activeElement);
    if (event.shiftKey && (document.activeElement === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };
}

/** Whoever a dialog belongs to: a living screen. */
interface DialogOwner {
  readonly alive: boolean;
}

interface Pending {
  owner: DialogOwner;
  kind: "alert" | "confirm";
  message: string;
  title: string;
  /** Called once with the answer (an alert always answers true). */
  done: (yes: boolean) => void;
}

const line: Pending[] = [];
let showing: { pending: Pending; dialog: HTMLDialogElement; endLayer: () => void } | undefined;

/** Shows the alert; `onClose` runs when the attendee closes it. */
export function showAlert(owner: DialogOwner, message: string, title: string, onClose?: () => void): void {
  enqueue({ owner, kind: "alert", message, title, done: () => onClose?.() });
}

/** Shows the confirm dialog; the answer is true for yes. */
export function showConfirm(owner: DialogOwner, message: string, title: string, onAnswer: (yes: boolean) => void): void {
  enqueue({ owner, kind: "confirm", message, title, done: onAnswer });
}

/** Closes and drops every dialog of a screen that is being left. */
export function dropDialogsOf(owner: DialogOwner): void {
  for (let index = line.length - 1; index >= 0; index--) {
    if (line[index].owner === owner) line.splice(index, 1);
  }
  if (showing?.pending.owner === owner) {
    const { dialog, endLayer } = showing;
    showing = undefined;
    endLayer();
    dialog.close();
    dialog.remove();
    showNext();
  }
}

function enqueue(pending: Pending): void {
  line.push(pending);
  if (!showing) showNext();
}

function showNext(): void {
  const pending = line.shift();
  if (!pending) return;
  const dialog = document.createElement("dialog");
  dialog.className = `message-dialog ${pending.kind}-dialog`;
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-labelledby", "message-dialog-title");
  dialog.setAttribute("aria-describedby", "message-dialog-text");
  const answer = (yes: boolean) => {
    if (showing?.dialog !== dialog) return;
    showing.endLayer();
    showing = undefined;
    dialog.close();
    dialog.remove();
    if (pending.owner.alive) pending.done(yes);
    showNext();
  };
  fill(
    dialog,
    html`<h2 id="message-dialog-title" class="message-dialog-title">${pending.title}</h2>
      <p id="message-dialog-text" class="message-dialog-text">${pending.message}</p>
      <div class="message-dialog-buttons">
        ${pending.kind === "alert"
          ? html`<button type="button" class="dialog-button dialog-ok" autofocus @click=${() => answer(true)}>OK</button>`
          : html`<button type="button" class="dialog-button dialog-no" @click=${() => answer(false)}>No</button>
              <button type="button" class="dialog-button dialog-yes" autofocus @click=${() => answer(true)}>Yes</button>`}
      </div>`,
  );
  // Escape and Back close an alert as OK would, and answer a confirm with no.
  const cancel = () => answer(pending.kind === "alert");
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    cancel();
  });
  keepFocusInside(dialog);
  document.body.append(dialog);
  showing = { pending, dialog, endLayer: openLayer(cancel) };
  dialog.showModal();
}

/** Alert titled "Message"; closing it goes to the page. */
export function showMessageThenGo(ctx: Pick<ScreenContext, "alert">, message: string, page: string): void {
  ctx.alert(message, "Message", page);
}
