// The login form (UpdateUsername.html), a child screen in the welcome
// screen's details dialog. Submit asks the registration service whether the
// user name is known; when it is, the user name and the chat display name
// built from the answer are kept, the welcome screen shows its logout link
// and the dialog closes. There is no password.

import { html } from "lit-html";
import "../../assets/schedule.css";
import "../../assets/account.css";
import { setShown } from "../../frame/dom.ts";
import type { ScreenContext } from "../../frame/screen.ts";
import { lastUsername, logIn as keepLogin } from "../../store/account.ts";
import { ENTER_USERNAME_MESSAGE, REQUEST_WAIT_MS, answerText, holdScreen, sendRegistrationRequest, type RegistrationAnswer } from "./registration.ts";

const CHECK_USERNAME_MESSAGE = "Please check Username.";
const ALERT_TITLE = "Alert";

export function view(ctx: ScreenContext) {
  const submit = (event: Event) => {
    event.preventDefault();
    submitLogin(ctx);
  };
  return {
    content: html`<form id="loginform" class="loginform" novalidate @submit=${submit}>
      <label class="loginlabel" for="txtusername"><small>Enter Username:</small></label>
      <input
        id="txtusername"
        class="logintext"
        type="text"
        placeholder="Enter Username"
        autocomplete="username"
        autocapitalize="none"
        autocorrect="off"
        spellcheck="false"
        enterkeyhint="go"
      />
      <div class="loginbuttons">
        <button type="submit" class="detailbutton" name="submitbtn"><span class="submiticon" aria-hidden="true"></span>Submit</button>
        <button type="button" class="detailbutton" name="cancelbtn" @click=${() => ctx.host?.close()}><span class="cancelicon" aria-hidden="true"></span>Cancel</button>
      </div>
      <div class="loginloading" role="status" hidden><img src="images/loader.svg" alt="" width="16" height="16" />Updating data...</div>
    </form>`,
  };
}

const usernameField = (ctx: ScreenContext) => ctx.el<HTMLInputElement>("txtusername");

export function onDeviceReady(ctx: ScreenContext): void {
  fillUsername(ctx);
}

/** Puts the stored user name into the field, when one was ever stored (after a logout it is empty). */
function fillUsername(ctx: ScreenContext): void {
  const stored = lastUsername();
  const field = usernameField(ctx);
  if (field && stored !== undefined) field.value = stored;
}

/** Submit: the loading indicator, no taps, and the check a moment later, once the indicator shows. */
function submitLogin(ctx: ScreenContext): void {
  const form = ctx.el("loginform");
  if (!form || form.hasAttribute("inert")) return;
  const indicator = form.querySelector<HTMLElement>(".loginloading");
  setShown(indicator, true);
  const release = holdScreen(ctx, form);
  ctx.setTimeout(
    () =>
      checkUsername(ctx, () => {
        setShown(indicator, false);
        release();
      }),
    REQUEST_WAIT_MS,
  );
}

function checkUsername(ctx: ScreenContext, done: () => void): void {
  const username = usernameField(ctx)?.value ?? "";
  if (username === "" || username === "null") {
    done();
    if (username === "null") fillUsername(ctx);
    ctx.alert(ENTER_USERNAME_MESSAGE, ALERT_TITLE);
    return;
  }
  void sendRegistrationRequest(username).then(
    ctx.guard((answer: RegistrationAnswer | undefined) => {
      done();
      // A failed request says nothing and keeps the form open.
      if (!answer) return;
      if (answer.result !== "GOOD") return ctx.alert(CHECK_USERNAME_MESSAGE, ALERT_TITLE);
      logIn(ctx, answer);
    }),
  );
}

// Keeps the user name as typed and the display name, then the welcome screen shows the logout link and the dialog closes.
function logIn(ctx: ScreenContext, answer: RegistrationAnswer): void {
  void keepLogin((...queries) => ctx.write(...queries), usernameField(ctx)?.value ?? "", chatDisplayName(answer));
  ctx.host?.showLoginState?.();
  ctx.host?.close();
}

/** The chat display name: first and last name, then city and state, each capitalised; empty parts are left out with their separator. */
export function chatDisplayName(answer: RegistrationAnswer): string {
  const [fname, lname, city, state] = [answer.fname, answer.lname, answer.city, answer.state].map(answerText);
  let name = "";
  if (fname !== "") name += capitalise(fname);
  if (lname !== "") name += " " + capitalise(lname);
  if (city !== "") name += ", " + capitalise(city);
  if (state !== "") name += ", " + capitalise(state);
  return name;
}

/** The first character in upper case, the rest in lower case. */
export function capitalise(text: string): string {
  const [first = "", ...rest] = text;
  return first.toUpperCase() + rest.join("").toLowerCase();
}
