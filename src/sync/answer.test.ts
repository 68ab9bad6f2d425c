/*
 * Checks how answer text turns into a list of calls, and that broken text costs only the calls it
 * spoils. Fixed texts with their expected calls come first, then a `__proto__` key and extreme
 * nesting. The generated tests keep each value beside its written form, so one list yields both
 * the input and the expected result.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { knownCalls, parseAnswer, type AnswerCall, type Literal } from "./answer.ts";

describe("parseAnswer", () => {
  // A call that fails costs the text up to the next ";" or line break. In "f(1) g(2)\nh()" the
  // first call parses, but endOfCall then sees "g", so skipPast(0) jumps beyond the "\n" and only
  // h is read.
  it.each<[string, string, AnswerCall[]]>([
    ["confirm answer", `ConfirmMessage("yes", "New content is available.", "10/15/2017 9:00:00 AM", "y");`,
      [{ name: "ConfirmMessage", args: ["yes", "New content is available.", "10/15/2017 9:00:00 AM", "y"] }]],
    ["calls on lines, no semicolons", "successDefault()\r\nsuccessFinalDONE( )\n",
      [{ name: "successDefault", args: [] }, { name: "successFinalDONE", args: [] }]],
    ["single quotes and escapes", String.raw`f('it\'s', "a\"b", "\u00e9\x41\n\t\\", '\u{1F600}', "line\
joined")`,
      [{ name: "f", args: ["it's", 'a"b', "éA\n\t\\", "😀", "linejoined"] }]],
    ["numbers and words", "f(-1.5e2, 0, 12, true, false, null)", [{ name: "f", args: [-150, 0, 12, true, false, null] }]],
    ["JSON arrays and objects over several lines", `UpdateContent({\n  "tblTimeStamp": [ {"section": "video", "timestamp": null} ],\n  "n": [1, [2, {}]]\n})`,
      [{ name: "UpdateContent", args: [{ tblTimeStamp: [{ section: "video", timestamp: null }], n: [1, [2, {}]] }] }]],
    ["junk between calls is skipped", "<html>\nalert(document.cookie + 1)\nf(1);window.location='x';g(2)\n// f(3)\n",
      [{ name: "f", args: [1] }, { name: "g", args: [2] }]],
    ["expressions are not literals", "f(1 + 2); f(x); f(`t`); f(1,); f(01); g(.5)", []],
    ["two calls without a separator are skipped together", "f(1) g(2)\nh()", [{ name: "h", args: [] }]],
    ["a raw line break inside a string is malformed", `f("a\nb")\ng("ok")`, [{ name: "g", args: ["ok"] }]],
    ["cut off in the middle of a string", `UpdateContent({"tblSchedule": [{"title": "Keyn`, []],
    ["cut off before its end call", `UpdateContent({"a": []});\nsuccessFinal`, [{ name: "UpdateContent", args: [{ a: [] }] }]],
  ])("%s", (_label, text, expected) => {
    expect(parseAnswer(text)).toEqual(expected);
  });

  it("keeps __proto__ as an own key, as JSON.parse does", () => {
    const [call] = parseAnswer(`f({"__proto__": {"polluted": 1}})`);
    const arg = call.args[0] as Record<string, Literal>;
    // Plain assignment to this key would go to the prototype setter: the parsed object would
    // inherit from {polluted: 1} and have no keys of its own.
    expect(Object.getPrototypeOf(arg)).toBe(Object.prototype);
    expect(Object.keys(arg)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("skips literals nested deeper than it reads, without exhausting the stack", () => {
    // Reading stops with Malformed once the depth passes 200, and skipPast resumes after the line
    // break, at g(1). A stack overflow would be a different error, which ends the whole parse and
    // loses g.
    const deep = "[".repeat(100000) + "]".repeat(100000);
    expect(parseAnswer(`f(${deep})\ng(1)`)).toEqual([{ name: "g", args: [1] }]);
  });
});

/**
 * The trip through JSON text turns -0 into 0, because JSON.stringify writes both as "0" and
 * toEqual tells them apart.
 */
const literal: fc.Arbitrary<Literal> = fc.jsonValue().map((value) => JSON.parse(JSON.stringify(value)) as Literal);

/** A string literal in single quotes, written the way a script would. */
function singleQuoted(text: string): string {
  // For it's "ok" the JSON body is it's \"ok\"; the double quotes lose their backslash and the
  // apostrophe gains one, giving 'it\'s "ok"'. Line breaks stay escaped, as the parser requires.
  return "'" + JSON.stringify(text).slice(1, -1).replace(/\\"/g, '"').replace(/'/g, "\\'") + "'";
}

const argument = fc.oneof(
  literal.map((value) => ({ value, text: JSON.stringify(value) })),
  fc.string({ unit: "grapheme" }).map((value) => ({ value: value as Literal, text: singleQuoted(value) })),
);
const call = fc.record({
  name: fc.stringMatching(/^[A-Za-z_$][A-Za-z0-9_$]{0,12}$/),
  args: fc.array(argument, { maxLength: 4 }),
  separator: fc.constantFrom(";", "\n", ";\n", "\r\n", " ;  "),
  blank: fc.constantFrom("", " ", "\t"),
});

describe("parseAnswer on any text", () => {
  it("reads back every well-formed call", () => {
    fc.assert(fc.property(fc.array(call, { maxLength: 6 }), (calls) => {
      const text = calls.map((c) => `${c.name}${c.blank}(${c.args.map((a) => a.text).join("," + c.blank)})${c.separator}`).join("");
      expect(parseAnswer(text)).toEqual(calls.map((c) => ({ name: c.name, args: c.args.map((a) => a.value) })));
    }));
  });

  it("never throws and never gives a call of a name it was not asked for", () => {
    const known = ["ConfirmMessage", "successDefault"];
    const pieces = fc.oneof(fc.string(), fc.constantFrom("ConfirmMessage(", "evil(", "successDefault()", "(", ")", "'", '"', "\\", ";", "\n", "{", "[", ","));
    fc.assert(fc.property(fc.array(pieces, { maxLength: 30 }).map((parts) => parts.join("")), (text) => {
      const calls = knownCalls(text, known);
      expect(calls.every((call) => known.includes(call.name))).toBe(true);
    }), { numRuns: 2000 });
  });

  it("gives the known calls in the order of the answer", () => {
    // The order is that of the text, not of the names list, and names inherited by objects, such
    // as toString, match nothing because the list is searched by value.
    expect(knownCalls(`b(1);toString();a("x");constructor();b(2)`, ["a", "b"])).toEqual([
      { name: "b", args: [1] }, { name: "a", args: ["x"] }, { name: "b", args: [2] },
    ]);
  });
});
