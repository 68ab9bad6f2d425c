// The answer of one of the event's servers, fetched and read as UTF-8 text
// within a size limit: the content server's answers and the registration
// service's are read the same way. The size is counted while the answer
// arrives, so an answer without end is never held whole.

/** Content types an answer may have: text, or the script and JSON types a server may label it with. */
const ANSWER_TYPE = /^(?:text\/[\w.+-]+|application\/(?:x-)?(?:javascript|json|ecmascript))\s*(?:;|$)/i;

/**
 * Fetches the address and reads its answer. A redirect is not followed (it
 * could carry the request elsewhere); a redirect, an error status, a type
 * that is not text, a size over the limit (declared or counted) or bytes that
 * are not UTF-8 fail the read, and whatever arrived is dropped.
 */
export async function fetchAnswer(address: string, init: RequestInit, sizeLimit: number): Promise<string> {
  const response = await fetch(address, { ...init, redirect: "error" });
  // A refused answer is not read at all; cancelling it lets the connection go at once.
  const refuse = async (reason: string) => {
    await response.body?.cancel().catch(() => undefined);
    return new Error(reason);
  };
  if (!response.ok) throw await refuse(`The server answered ${response.status}.`);
  const type = response.headers.get("content-type");
  if (type !== null && !ANSWER_TYPE.test(type)) throw await refuse(`The server answered with ${type}, not text.`);
  if (Number(response.headers.get("content-length")) > sizeLimit) throw await refuse("The answer is larger than allowed.");
  if (!response.body) return "";
  const reader = response.body.getReader();
  // Decoding as the answer arrives spreads the work over the reads.
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const pieces: string[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > sizeLimit) throw new Error("The answer is larger than allowed.");
      pieces.push(decoder.decode(value, { stream: true }));
    }
    pieces.push(decoder.decode());
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  return pieces.join("");
}
