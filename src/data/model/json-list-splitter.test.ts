/*
 * Checks that the splitter gives the same entries and the same end state however its text is
 * divided into pieces. One table pairs each text with the entry texts expected and one outcome
 * word, and a helper feeds the pieces in order to a new splitter. The first test runs the whole
 * table under three ways of cutting. The other two compare the entries with what `JSON.parse`
 * reads, and show that a malformed entry is still handed over.
 */
import { describe, expect, it } from "vitest";
import { JsonListSplitter } from "./json-list-splitter";

/** What the splitter made of a text: the entries' texts, and whether it read the whole shape. */
function split(pieces: readonly string[]) {
  const splitter = new JsonListSplitter("data");
  const entries = pieces.flatMap((piece) => splitter.push(piece));
  // Read only after the last piece: `complete` holds just for the text so far, and a later piece
  // can still turn it off.
  return { entries, complete: splitter.complete, off: splitter.off, twice: splitter.listGivenTwice };
}

/** The text cut at `at`, and at every code unit. */
const cuts = (text: string, at: number) => [text.slice(0, at), text.slice(at)];
/**
 * Splitting on "" cuts between UTF-16 code units, so 🎉 arrives as two lone halves that must join
 * up again in the entry's text.
 */
const units = (text: string) => text.split("");

/**
 * `entries` holds exact source text, not parsed values. "open" means neither complete nor off:
 * more text could still follow.
 */
type Case = [name: string, text: string, entries: string[], outcome: "complete" | "open" | "off" | "twice"];

/**
 * Entries finished before a fault still count: in `[1 2]` the space ends "1", which is handed
 * over, and the "2" then turns the splitter off.
 */
const cases: Case[] = [
  ["an empty list", '{"data":[]}', [], "complete"],
  [
    "spaces everywhere JSON allows them",
    ' \n{ "data" :\t[ {"id":1} ,\r\n{"id":2} ] } \n',
    ['{"id":1}', '{"id":2}'],
    "complete",
  ],
  [
    "strings holding brackets, braces, commas and escaped quotes",
    String.raw`{"data":[{"t":"a]}, [{\"q\"","u":"\\"},{"t":"\\\"]"}]}`,
    [String.raw`{"t":"a]}, [{\"q\"","u":"\\"}`, String.raw`{"t":"\\\"]"}`],
    "complete",
  ],
  [
    "multi-byte characters, a surrogate pair and \\u escapes",
    String.raw`{"data":[{"t":"é ü 中 🎉 \u00e9 \u0022 \ud83c\udf89"},"ß"]}`,
    [String.raw`{"t":"é ü 中 🎉 \u00e9 \u0022 \ud83c\udf89"}`, '"ß"'],
    "complete",
  ],
  [
    "entries of every kind, other members before and after the list",
    '{"other":{"x":[1,{"y":"]"}]},"data":[1,"two",null,true,-3.5e2,[1,[2]],{"a":{}}],"n":null,"s":"}"}',
    ["1", '"two"', "null", "true", "-3.5e2", "[1,[2]]", '{"a":{}}'],
    "complete",
  ],
  ["the list's name spelt with an escape", String.raw`{"d\u0061ta":[{"id":1}]}`, ['{"id":1}'], "complete"],
  ["an object without the list", '{"items":[{"id":1}]}', [], "open"],
  ["an empty object", "{}", [], "open"],
  ["an empty text", "", [], "open"],
  ["a text cut off inside an entry", '{"data":[{"id":1},{"id":', ['{"id":1}'], "open"],
  ["a text cut off after the list", '{"data":[{"id":1}]', ['{"id":1}'], "open"],
  ["a text cut off inside a string", '{"data":[{"id":1},"a\\"]', ['{"id":1}'], "open"],
  ["the list named twice", '{"data":[{"id":1}],"data":[]}', ['{"id":1}'], "twice"],
  ["a list that is an object", '{"data":{"id":1}}', [], "off"],
  ["a bare list", '[{"id":1}]', [], "off"],
  ["text after the object", '{"data":[{"id":1}]} x', ['{"id":1}'], "off"],
  ["a second object after the first", '{"data":[]}{"data":[]}', [], "off"],
  ["a comma after the last entry", '{"data":[{"id":1},]}', ['{"id":1}'], "off"],
  ["a comma after the last member", '{"data":[],}', [], "off"],
  ["entries without a comma", '{"data":[{"id":1} {"id":2}]}', ['{"id":1}'], "off"],
  ["scalars without a comma", '{"data":[1 2]}', ["1"], "off"],
  ["members without a comma", '{"a":1 "data":[]}', [], "off"],
  ["another member's value that is not JSON", '{"a":tru,"data":[]}', [], "off"],
  ["a name that is not a string", "{data:[]}", [], "off"],
  ["a space JSON does not allow", '{"data":[1\u00a0]}', ["1"], "off"],
];

describe("JsonListSplitter", () => {
  it.each(cases)(
    "%s: whole, cut at every place, and a code unit at a time",
    (_name, text, entries, outcome) => {
      // A list named twice is also off, so "twice" sets two flags, while "open" leaves all three
      // false.
      const expected = {
        entries,
        complete: outcome === "complete",
        off: outcome === "off" || outcome === "twice",
        twice: outcome === "twice",
      };
      expect(split([text])).toEqual(expected);
      // Both ends are included, so an empty first or last piece is tried too: the 11 characters of
      // `{"data":[]}` give 12 cuts.
      for (let at = 0; at <= text.length; at++)
        expect(split(cuts(text, at)), `cut at ${at}`).toEqual(expected);
      expect(split(units(text))).toEqual(expected);
    },
  );

  it("gives, for every text that is JSON of the shape, exactly the entries JSON.parse finds", () => {
    for (const [name, text, , outcome] of cases) {
      // The list named twice must stay out: `JSON.parse` accepts it and keeps the last list, which
      // is empty, while the splitter has already handed over `{"id":1}`.
      if (outcome !== "complete") continue;
      const whole = JSON.parse(text) as { data: unknown[] };
      expect(
        split([text]).entries.map((entry) => JSON.parse(entry)),
        name,
      ).toEqual(whole.data);
    }
  });

  it("leaves each entry's own faults to JSON.parse", () => {
    // The edges are found; what lies between them is the parser's to refuse.
    const { entries, complete } = split(['{"data":[{"id":1,},{"a" 1}]}']);
    expect(entries).toEqual(['{"id":1,}', '{"a" 1}']);
    expect(complete).toBe(true);
    for (const entry of entries) expect(() => JSON.parse(entry)).toThrow(SyntaxError);
  });
});
