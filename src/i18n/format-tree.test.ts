import { afterEach, describe, expect, test, vi } from "vitest";
import { IntlMessageFormat } from "intl-messageformat";
import { formatTree, type TextArguments, type TextTree } from "./format-tree";
import { textTree } from "../../scripts/text-trees";

/**
 * The ICU formatter may return a single non-string value or an array of parts, for instance when a
 * boolean fills a placeholder. Joining and `String` bring every result to the one string that
 * `formatTree` returns.
 */
const reference = (text: string, language: string, args: TextArguments) => {
  const result = new IntlMessageFormat(text, language, undefined, { ignoreTag: true }).format(
    args as Record<string, string | number | boolean>,
  );
  return Array.isArray(result) ? result.join("") : String(result);
};

// Forms the shipped texts do not use today but the formatter accepts, and the ways a caller can
// pass an odd value: each must come out as the ICU message formatter writes it.
describe("writes what the ICU message formatter writes", () => {
  // The offset is taken off after the exact branch is tried: n = 2 finds no "=2", counts 2 - 1 = 1
  // and writes "Ann and 1 other", while n = 1 takes "=1". A null count is looked up as "=null", so
  // it misses "=0" and writes "0 other".
  test.each<[string, string, TextArguments]>([
    [
      "{n, plural, offset:1 =0 {none} =1 {just {who}} one {{who} and # other} other {{who} and # others}}",
      "en",
      { n: 2, who: "Ann" },
    ],
    [
      "{n, plural, offset:1 =0 {none} =1 {just {who}} one {{who} and # other} other {{who} and # others}}",
      "en",
      { n: 1, who: "Ann" },
    ],
    ["{n, plural, offset:1 one {# one} other {# more}}", "pl", { n: 6 }],
    // "#" counts the nearest plural; outside one it is a character
    ["# {n, plural, other {# {m, plural, other {#}} #}}", "en", { n: 5, m: 7 }],
    ["{n, plural, other {{s, select, a {#} other {x}}}}", "en", { n: 5, s: "a" }],
    ["{n, plural, one {# one} few {# few} many {# many} other {# other}}", "pl", { n: "3" }],
    ["{n, plural, one {# one} other {# other}}", "en", { n: "many" }],
    ["{n, plural, one {# one} other {# other}}", "en", { n: true }],
    ["{n, plural, =0 {zero} other {# other}}", "en", { n: null }],
    ["{n, plural, one {# one} other {# other}}", "de", { n: 1234.5 }],
    ["{n, plural, one {# one} other {# other}}", "ru", { n: -21 }],
    ["{s, select, true {yes} other {no}}", "en", { s: true }],
    ["{s, select, null {nothing} other {something}}", "en", { s: null }],
    ["{s, select, constructor {c} other {o}}", "en", { s: "toString" }],
    ["[{a}|{b}|{c}|{d}|{e}|{f}]", "en", { a: 0, b: false, c: true, d: null, e: undefined, f: "" }],
    ["it''s '{literal}' {x}", "en", { x: "<b>&amp;</b>" }],
  ])("%s in %s with %j", (text, language, args) => {
    expect(formatTree(textTree(text), language, args)).toBe(reference(text, language, args));
  });
});

describe("a name that ends with a stop of its own ends the sentence alone", () => {
  test.each<[string, TextArguments, string]>([
    ["Blocked: <b>{a}</b>.", { a: "Delta Ltd." }, "Blocked: <b>Delta Ltd.</b>"],
    ["Blocked: <b>{a}</b>.", { a: "Delta" }, "Blocked: <b>Delta</b>."],
    ["Owned by {a}.", { a: "Yahoo!" }, "Owned by Yahoo!"],
    ["Owned by {a}.", { a: "Ask?" }, "Owned by Ask?"],
    ["Owned by {a}.", { a: "Wait…" }, "Owned by Wait…"],
    ["Owned by {a}.", { a: "example.com." }, "Owned by example.com."],
    // the next sentence keeps its space; a stop inside the text stays
    ["<b>{a}</b>. Its trackers.", { a: "Delta Inc." }, "<b>Delta Inc.</b> Its trackers."],
    ["{a}, then.", { a: "Delta Inc." }, "Delta Inc., then."],
    // an ellipsis after the name is the text's own and stays whole
    ["{a}...", { a: "Delta Inc." }, "Delta Inc...."],
    // the stop after a branch that ended on the name, one level up
    [
      "{n, plural, =1 {From <b>{a}</b>} other {From <b>{a}</b> and # more}}.",
      { n: 1, a: "Delta Ltd." },
      "From <b>Delta Ltd.</b>",
    ],
    [
      "{n, plural, =1 {From <b>{a}</b>} other {From <b>{a}</b> and # more}}.",
      { n: 3, a: "Delta Ltd." },
      "From <b>Delta Ltd.</b> and 3 more.",
    ],
    // an opening tag or other words between the name and the stop keep it
    ["{a}<b>.</b>", { a: "Delta Ltd." }, "Delta Ltd.<b>.</b>"],
    ["{a} ltd.", { a: "Delta Ltd." }, "Delta Ltd. ltd."],
  ])("%s with %j", (text, args, expected) => {
    expect(formatTree(textTree(text), "en", args)).toBe(expected);
  });
});

describe("fails as the lookup expects, by throwing", () => {
  // With n = 0 the branch "=0" ends the text; any other count goes on to need `who`.
  const plural = textTree("{n, plural, =0 {none} other {{who} and # more}}");

  // Each pattern is the quoted name that the error must carry, so a failure blamed on another
  // argument does not pass.
  test.each<[string, TextTree, TextArguments | undefined, RegExp]>([
    ["no arguments at all", textTree("Hello {name}"), undefined, /"name"/],
    ["a placeholder's argument missing", textTree("Hello {name}"), { other: "x" }, /"name"/],
    ["a plural's argument missing", plural, {}, /"n"/],
    ["an argument missing in the branch taken", plural, { n: 2 }, /"who"/],
    // the texts' parser demands an "other" branch; a tree made by hand may lack one
    ["a select value with no branch", [{ select: "s", options: { a: ["A"] } }], { s: "b" }, /"s"/],
    ["a count with no branch", [{ plural: "n", options: { "=1": ["1"] } }], { n: 2 }, /"n"/],
  ])("%s", (_case, tree, args, message) => {
    expect(() => formatTree(tree, "en", args)).toThrow(message);
  });

  test("a branch not taken needs none of its arguments", () => {
    expect(formatTree(plural, "en", { n: 0 })).toBe("none");
  });

  // `"toString" in {}` is true, so the inherited function is the value; its source text names no
  // branch and "other" is taken.
  test("a value from the arguments' prototype counts as given, as for the ICU formatter", () => {
    const text = "{toString, select, other {given}}";
    expect(formatTree(textTree(text), "en", {})).toBe(reference(text, "en", {}));
  });
});

describe("plural rules", () => {
  afterEach(() => vi.unstubAllGlobals());
  /** The runtime's `Intl` with its plural rules replaced. */
  const intlWith = (PluralRules: unknown) =>
    vi.stubGlobal("Intl", Object.assign(Object.create(Intl) as object, { PluralRules }));

  test("are made once for each language", async () => {
    // The copy imported at the top may already hold rules for "en" from earlier tests; a fresh
    // module starts with an empty map.
    vi.resetModules();
    const { formatTree: fresh } = await import("./format-tree");
    const made: string[] = [];
    intlWith(
      class extends Intl.PluralRules {
        constructor(language: string) {
          super(language);
          made.push(language);
        }
      },
    );
    const tree = textTree("{n, plural, one {# one} few {# few} other {# other}}");
    expect([1, 2, 5].map((n) => fresh(tree, "cs", { n }))).toEqual(["1 one", "2 few", "5 other"]);
    expect(fresh(tree, "en", { n: 2 })).toBe("2 other");
    expect(made).toEqual(["cs", "en"]);
  });

  test("missing from the runtime, fail a count that needs them and leave exact branches", async () => {
    vi.resetModules();
    const { formatTree: fresh } = await import("./format-tree");
    intlWith(undefined);
    const tree = textTree("{n, plural, =1 {exactly one} other {# other}}");
    // The "=1" branch is found before any plural category is asked for, so no rules are needed.
    expect(fresh(tree, "fi", { n: 1 })).toBe("exactly one");
    expect(() => fresh(tree, "fi", { n: 2 })).toThrow(/PluralRules/);
    // The failed count stored nothing in the map, so the same module makes its rules once they
    // exist.
    vi.unstubAllGlobals();
    // arrived later (the locale capability script): counts are placed from then on
    expect(fresh(tree, "fi", { n: 2 })).toBe("2 other");
  });
});
