// The registration request that the login form and the registered schedule
// send to the event's registration service: a form post of the user name and
// its digest with the shared secret suffix, answered with one JSON object.
// The digest goes only to an https: address (or loopback, for local tests),
// and the secret never leaves this module but inside the digest.

import { REGISTRATION_SECRET_SUFFIX, REGISTRATION_SERVICE_URL, isSecureServerAddress } from "../../config.ts";
import { fetchAnswer } from "../../fetch-answer.ts";
import { reportFault } from "../../faults.ts";
import type { ScreenContext } from "../../frame/screen.ts";

export const REGISTRATION_PATH = "/tesk41api/sched2.reg";
/** The wait between showing the loading state and sending the request, so that the state shows first. */
export const REQUEST_WAIT_MS = 500;
/** A request whose answer has not been read by then ends as a failure. */
export const REQUEST_TIME_LIMIT_MS = 20000;
/** The largest answer read; a longer one is a failure, found out by reading no further. */
const ANSWER_LIMIT_BYTES = 8 * 1024 * 1024;

export const ENTER_USERNAME_MESSAGE = "Please enter username.";

/** The answer of the service: one JSON object. */
export type RegistrationAnswer = Record<string, unknown>;

/** The SHA-1 digest of the UTF-8 text of the user name followed by the suffix, as 40 lower-case hexadecimal digits. */
export async function authDigest(username: string, suffix: string = REGISTRATION_SECRET_SUFFIX): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-1", new TextEncoder().encode(username + suffix));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Sends the registration request for the user name. Gives the answer when
 * the service answered with a success status and a JSON object, as JSON or
 * text in UTF-8 within the size limit; undefined for every other outcome (no
 * connection, an error status, a redirect, another type or body, no answer
 * within the time limit, an address that is not allowed).
 */
export async function sendRegistrationRequest(username: string): Promise<RegistrationAnswer | undefined> {
  if (!isSecureServerAddress(REGISTRATION_SERVICE_URL)) {
    reportFault("registration request", "the registration service address is neither https: nor loopback; nothing was sent");
    return undefined;
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error("no answer within the time limit")), REQUEST_TIME_LIMIT_MS);
  try {
    const body = new URLSearchParams([
      ["username", username],
      ["auth", await authDigest(username)],
    ]);
    // A redirect could carry the digest elsewhere: fetchAnswer does not follow it.
    const text = await fetchAnswer(REGISTRATION_SERVICE_URL + REGISTRATION_PATH, { method: "POST", body, signal: abort.signal, credentials: "omit", cache: "no-store" }, ANSWER_LIMIT_BYTES);
    const answer: unknown = JSON.parse(text);
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) throw new Error("the answer is not a JSON object");
    return answer as RegistrationAnswer;
  } catch (error) {
    reportFault("registration request", error);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** A value of the answer as text: numbers as their digits, a missing or null value as empty text. */
export function answerText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * While the request runs the screen takes no taps or keys: the part goes
 * inert under an overlay that covers the view. Gives the release.
 */
export function holdScreen(ctx: ScreenContext, part: HTMLElement): () => void {
  const overlay = document.createElement("div");
  overlay.className = "blocking-overlay";
  part.toggleAttribute("inert", true);
  part.setAttribute("aria-busy", "true");
  ctx.root.append(overlay);
  return () => {
    part.toggleAttribute("inert", false);
    part.removeAttribute("aria-busy");
    overlay.remove();
  };
}
