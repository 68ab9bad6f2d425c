// Reads the content server's answers. An answer is a sequence of calls
// `Name(arg, ...)` separated by ";" or line breaks, whose arguments are
// literals only: quoted strings, numbers, true, false, null, and JSON arrays
// and objects. The text is parsed, never evaluated; whatever is not such a
// call is skipped, and only the entry points the caller names are carried out.
// Big answers are mostly long strings (inline images), so strings are cut out
// with indexOf rather than read character by character.

export type Literal = string | number | boolean | null | Literal[] | { [key: string]: Literal };

export interface AnswerCall {
  name: string;
  args: Literal[];
}

/** Deeper nesting than this is not a literal we accept (and would exhaust the stack). */
const MAX_DEPTH = 200;

const NAME = /[A-Za-z_$][A-Za-z0-9_$]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX_DIGITS: Record<number, RegExp> = { 2: /^[0-9A-Fa-f]{2}$/, 4: /^[0-9A-Fa-f]{4}$/ };
const SIMPLE_ESCAPES: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f", v: "\v", "0": "\0" };

class Malformed extends Error {}

/** The position of the next `char` at or after a point, remembered so that long strings are searched once. */
class NextOf {
  private searchedFrom = -1;
  private found = -1;

  constructor(private readonly text: string, private readonly char: string) {}

  from(position: number): number {
    if (position < this.searchedFrom || position > this.found) {
      this.searchedFrom = position;
      const at = this.text.indexOf(this.char, position);
      this.found = at < 0 ? this.text.length : at;
    }
    return this.found;
  }
}

class Reader {
  position = 0;
  private readonly nextBackslash: NextOf;
  private readonly nextLineFeed: NextOf;
  private readonly nextReturn: NextOf;
  private readonly nextSemicolon: NextOf;
  private readonly nextQuote: Record<string, NextOf>;

  constructor(private readonly text: string) {
    this.nextBackslash = new NextOf(text, "\\");
    this.nextLineFeed = new NextOf(text, "\n");
    this.nextReturn = new NextOf(text, "\r");
    this.nextSemicolon = new NextOf(text, ";");
    this.nextQuote = { '"': new NextOf(text, '"'), "'": new NextOf(text, "'") };
  }

  get atEnd(): boolean {
    return this.position >= this.text.length;
  }

  /** Reads one call at the current position, or throws Malformed. */
  call(): AnswerCall {
    const name = this.match(NAME);
    if (name === undefined) throw new Malformed();
    this.skipBlanks();
    this.expect("(");
    this.skipBlanks();
    const args: Literal[] = [];
    if (this.peek() !== ")") {
      for (;;) {
        args.push(this.value(0));
        this.skipBlanks();
        if (this.peek() !== ",") break;
        this.position++;
        this.skipBlanks();
      }
    }
    this.expect(")");
    return { name, args };
  }

  /** Skips blanks on the current line; true when a separator or the end follows. */
  endOfCall(): boolean {
    while (this.peek() === " " || this.peek() === "\t") this.position++;
    const next = this.peek();
    return next === "" || next === ";" || next === "\n" || next === "\r";
  }

  skipSeparatorsAndBlanks(): void {
    while (/[\s;]/.test(this.peek())) this.position++;
  }

  /** Moves past the next separator after `position` (or to the end). */
  skipPast(position: number): void {
    this.position = Math.min(this.nextSemicolon.from(position), this.nextLineFeed.from(position), this.nextReturn.from(position)) + 1;
  }

  private peek(): string {
    return this.text.charAt(this.position);
  }

  private expect(char: string): void {
    if (this.peek() !== char) throw new Malformed();
    this.position++;
  }

  private match(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.text);
    if (!found) return undefined;
    this.position += found[0].length;
    return found[0];
  }

  private skipBlanks(): void {
    const text = this.text;
    for (;;) {
      const code = text.charCodeAt(this.position);
      if (code !== 32 && code !== 9 && code !== 10 && code !== 13) return;
      this.position++;
    }
  }

  private value(depth: number): Literal {
    if (depth > MAX_DEPTH) throw new Malformed();
    const char = this.peek();
    if (char === '"' || char === "'") return this.string(char);
    if (char === "[") return this.array(depth);
    if (char === "{") return this.object(depth);
    if (char === "t") return this.word("true", true);
    if (char === "f") return this.word("false", false);
    if (char === "n") return this.word("null", null);
    const number = this.match(NUMBER);
    if (number === undefined) throw new Malformed();
    return Number(number);
  }

  private word<T extends Literal>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) throw new Malformed();
    this.position += word.length;
    if (/[A-Za-z0-9_$]/.test(this.peek())) throw new Malformed();
    return value;
  }

  private array(depth: number): Literal[] {
    this.position++;
    this.skipBlanks();
    const items: Literal[] = [];
    if (this.peek() === "]") {
      this.position++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth + 1));
      this.skipBlanks();
      const char = this.peek();
      this.position++;
      if (char === "]") return items;
      if (char !== ",") throw new Malformed();
      this.skipBlanks();
    }
  }

  private object(depth: number): { [key: string]: Literal } {
    this.position++;
    this.skipBlanks();
    const result: { [key: string]: Literal } = {};
    if (this.peek() === "}") {
      this.position++;
      return result;
    }
    for (;;) {
      const quote = this.peek();
      if (quote !== '"' && quote !== "'") throw new Malformed();
      const key = this.string(quote);
      this.skipBlanks();
      this.expect(":");
      this.skipBlanks();
      const value = this.value(depth + 1);
      // An own property even for "__proto__", as JSON.parse makes it.
      if (key === "__proto__") Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      else result[key] = value;
      this.skipBlanks();
      const char = this.peek();
      this.position++;
      if (char === "}") return result;
      if (char !== ",") throw new Malformed();
      this.skipBlanks();
    }
  }

  /** A quoted string; a raw line break inside it is malformed, as in a script. */
  private string(quote: string): string {
    const text = this.text;
    let start = this.position + 1;
    let pieces: string[] | undefined;
    for (;;) {
      const end = this.nextQuote[quote].from(start);
      const backslash = this.nextBackslash.from(start);
      const lineBreak = Math.min(this.nextLineFeed.from(start), this.nextReturn.from(start));
      if (lineBreak < end && lineBreak < backslash) throw new Malformed();
      if (end >= text.length) throw new Malformed();
      if (end < backslash) {
        this.position = end + 1;
        const last = text.slice(start, end);
        if (!pieces) return last;
        pieces.push(last);
        return pieces.join("");
      }
      pieces ??= [];
      pieces.push(text.slice(start, backslash));
      start = this.escape(backslash + 1, pieces);
    }
  }

  /** Reads the escape after a backslash into `pieces`; gives the position after it. */
  private escape(at: number, pieces: string[]): number {
    const text = this.text;
    const char = text.charAt(at);
    if (char === "") throw new Malformed();
    if (char === "u") {
      if (text.charAt(at + 1) === "{") {
        const close = text.indexOf("}", at + 2);
        const hex = close < 0 ? "" : text.slice(at + 2, close);
        const code = /^[0-9A-Fa-f]{1,6}$/.test(hex) ? parseInt(hex, 16) : NaN;
        if (!(code <= 0x10ffff)) throw new Malformed();
        pieces.push(String.fromCodePoint(code));
        return close + 1;
      }
      return this.hexEscape(at + 1, 4, pieces);
    }
    if (char === "x") return this.hexEscape(at + 1, 2, pieces);
    if (char === "\r") return text.charAt(at + 1) === "\n" ? at + 2 : at + 1;
    if (char === "\n") return at + 1;
    pieces.push(SIMPLE_ESCAPES[char] ?? char);
    return at + 1;
  }

  private hexEscape(at: number, digits: 2 | 4, pieces: string[]): number {
    const hex = this.text.slice(at, at + digits);
    if (!HEX_DIGITS[digits].test(hex)) throw new Malformed();
    pieces.push(String.fromCharCode(parseInt(hex, 16)));
    return at + digits;
  }
}

/** Every well-formed call of the answer, in order; never throws. */
export function parseAnswer(text: string): AnswerCall[] {
  const calls: AnswerCall[] = [];
  try {
    const reader = new Reader(String(text));
    reader.skipSeparatorsAndBlanks();
    while (!reader.atEnd) {
      const start = reader.position;
      try {
        const call = reader.call();
        if (!reader.endOfCall()) throw new Malformed();
        calls.push(call);
      } catch (error) {
        if (!(error instanceof Malformed)) throw error;
        reader.skipPast(start);
      }
      reader.skipSeparatorsAndBlanks();
    }
  } catch {
    // Nothing in an answer may stop the app; what was read so far stands.
  }
  return calls;
}

/** The calls of the answer that name one of the given entry points, in order: the only ones to carry out; never throws. */
export function knownCalls(text: string, names: readonly string[]): AnswerCall[] {
  return parseAnswer(text).filter((call) => names.includes(call.name));
}
