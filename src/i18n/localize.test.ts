/*
 * Checks the text lookup through its public calls, against the shipped catalogues and against
 * small catalogues put in their place. Tests share one page-wide lookup: a hook starts it afresh
 * in English before a test, a test may then switch language or swap a catalogue, and a second hook
 * undoes the swaps. Expected texts are written out by hand in the first half. Further down,
 * shipped texts are compared with `IntlMessageFormat`, and written numbers with
 * `Intl.NumberFormat`. The last tests pin what a failing text gives.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { IntlMessageFormat } from "intl-messageformat";
import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";
import { i18n, ns, startLocalize, type TextArguments } from "./localize";
import { replaceCatalogue } from "../testing/catalogues";
import { CATALOGUE_NAMESPACES } from "./catalogue-list";
import { isPlainText } from "./plain-text";
import { TRANSLATION_TOOL_SETTINGS, type Catalogue } from "./catalogue-list";

/** A catalogue with the given titles (notes do not matter to the lookup). */
function catalogue(titles: Record<string, string>): Catalogue {
  // Turns `{ sendReport: "Bericht senden" }` into `{ sendReport: { title: "Bericht senden", note:
  // "test" } }`, the shape of a catalogue file, so lookups of `sendReport.title` find it.
  const entries = Object.fromEntries(
    Object.entries(titles).map(([key, title]) => [key, { title, note: "test" }]),
  );
  return { smartling: TRANSLATION_TOOL_SETTINGS, ...entries };
}

/**
 * Undo functions of the catalogues swapped in by the running test. Swaps must go through
 * `useCatalogue`, or the replaced texts would still be there for the tests that follow.
 */
const restores: (() => void)[] = [];
function useCatalogue(language: string, namespace: string, titles: Record<string, string>) {
  restores.push(replaceCatalogue(language, namespace, catalogue(titles)));
}

// Runs before anything has called startLocalize: other modules' tests rely on this.
test("answers in English before start-up has started the lookup", () => {
  expect(i18n.translate("report:sendReport.title")).toBe("Send Report");
});

// Puts the language back to English, so a test that ends in German or Polish does not change the
// next one. It runs before the hooks of the inner blocks, which swap catalogues after the start.
beforeEach(() => startLocalize());
afterEach(() => {
  // Undoes the newest swap first, so that two swaps of the same catalogue unwind in reverse order,
  // and leaves the list empty for the next test.
  while (restores.length) restores.pop()?.();
});

describe("lookup in English", () => {
  test.each([
    ["report:sendReport.title", undefined, "Send Report"],
    ["permissions:grant.title", undefined, "Always allow"],
    // a lone apostrophe stands for itself
    ["report:videos.title", undefined, "Video didn't play"],
    [
      "connection:certificateForDomain.title",
      { domain: "example.com" },
      "Certificate for example.com",
    ],
    // markup tags pass through as characters; argument values enter unchanged
    [
      "site:trackerNetworksSummaryNone.title",
      undefined,
      "We found <b>no trackers</b> on this\u00a0site.",
    ],
    [
      "site:trackerDomainsForCompany.title",
      { companyName: "A <i>&</i> B" },
      "Addresses used by A <i>&</i> B",
    ],
  ])("%s", (key, args, expected) => {
    expect(i18n.translate(key, args)).toBe(expected);
  });

  test("ns.site is translate under the site namespace", () => {
    expect(ns.site("navigationBack.title")).toBe(i18n.translate("site:navigationBack.title"));
    expect(ns.site("sectionHeadingFirstParty.title", { domain: "news.example" })).toContain(
      "news.example",
    );
  });

  test.each([
    ["permissions:camera.title", true],
    ["permissions:bluetooth.title", false],
    // host permission keys must not reach the catalogue objects' own prototype
    ["permissions:__proto__.title", false],
    ["permissions:constructor.title", false],
    ["permissions:camera.note.length", false],
    ["shared:trackers.title", false],
  ])("hasTranslation(%s) is %s", (key, expected) => {
    // Only an entry's `.title` counts as a text: a path into its note is not a translation,
    // although the catalogue file has a note there.
    expect(i18n.hasTranslation(key)).toBe(expected);
  });

  // A mistyped key would show the key itself on screen; catch it here instead. Whole keys name
  // their namespace; a bare "entry.title" is only ever handed to ns.site.
  test("every text key the panel's code names is in the English catalogues", () => {
    const src = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
    const keys = new Set<string>();
    for (const file of readdirSync(src, { recursive: true, encoding: "utf8" })) {
      // Test files are skipped because they name keys that exist only in swapped catalogues, such
      // as "site:count.title".
      if (!file.endsWith(".ts") || file.endsWith(".test.ts")) continue;
      const source = readFileSync(path.join(src, file), "utf8");
      // Sees only whole double-quoted literals. "report:sendReport.title" gives the namespace
      // "report:", while "navigationBack.title" leaves the group undefined and takes the default
      // "site:". A key put together at run time is not seen, and a new namespace must be added to
      // this pattern.
      for (const [, namespace = "site:", entry] of source.matchAll(
        /"((?:site|connection|report|permissions|ctascreens|shared):)?(\w+\.title)"/g,
      )) {
        keys.add(namespace + entry);
      }
    }
    // Guards against an empty search: if the path or the pattern stopped matching, the next check
    // would pass with nothing to look at.
    expect(keys.size).toBeGreaterThan(30);
    // Compares the list of missing keys with an empty one, so that a failure prints the keys
    // themselves.
    expect([...keys].filter((key) => !i18n.hasTranslation(key))).toEqual([]);
  });

  test("the catalogue languages stand in catalogue order", () => {
    expect(i18n.catalogueLanguages()).toEqual(
      "bg cs da de el en es et fi fr hr hu it lt lv nb nl pl pt ro ru sk sl sv tr".split(" "),
    );
  });
});

describe("trackersBlockedDesc reads right for every count", () => {
  const names = ["Alpha", "Beta", "Gamma", "Delta", "Epsilon", "Zeta"];
  // For 2 companies `argsFor` gives companyCount 2, othersCount -2 and the names Alpha and Beta;
  // for 6 it gives othersCount 2 and all four slots.
  const slots = ["firstCompany", "secondCompany", "thirdCompany", "fourthCompany"];
  // what the key insight passes: only as many names as there are, othersCount may be negative
  const argsFor = (count: number) => ({
    companyCount: count,
    othersCount: count - 4,
    ...Object.fromEntries(slots.slice(0, count).map((slot, i) => [slot, names[i]])),
  });

  test.each([
    [0, "We blocked trackers on this\u00a0site."],
    [1, "We blocked trackers from <b>Alpha</b> on this\u00a0site."],
    [2, "We blocked trackers from <b>Alpha</b> and <b>Beta</b> on this\u00a0site."],
    [3, "We blocked trackers from <b>Alpha</b>, <b>Beta</b>, and <b>Gamma</b> on this\u00a0site."],
    [
      4,
      "We blocked trackers from <b>Alpha</b>, <b>Beta</b>, <b>Gamma</b>, and <b>Delta</b> on this\u00a0site.",
    ],
    [
      5,
      "We blocked trackers from <b>Alpha</b>, <b>Beta</b>, <b>Gamma</b>, <b>Delta</b>, and 1\u00a0other company on this\u00a0site.",
    ],
    [
      6,
      "We blocked trackers from <b>Alpha</b>, <b>Beta</b>, <b>Gamma</b>, <b>Delta</b>, and 2\u00a0other companies on this\u00a0site.",
    ],
  ])("%i companies", (count, expected) => {
    const warn = vi.spyOn(console, "warn");
    expect(i18n.translate("site:trackersBlockedDesc.title", argsFor(count))).toBe(expected);
    // A text that fails gives a warning, so silence shows that the missing names and the negative
    // othersCount are never reached as errors: a branch that is not taken needs none of its
    // arguments.
    expect(warn).not.toHaveBeenCalled();
  });
});

test.each([
  [true, "We blocked trackers on this site."],
  [false, "of sites."],
])("majorTrackingNetworkDesc with blocked %s", (blocked, ending) => {
  // `blocked` is passed as a boolean, not as a text; a select compares the value's text, so `true`
  // chooses a branch keyed "true".
  const text = i18n.translate("site:majorTrackingNetworkDesc.title", {
    companyDisplayName: "Example Corp",
    companyPrevalence: 43,
    blocked,
  });
  expect(text).toContain("<b>Example Corp</b>");
  expect(text).toContain("43%");
  expect(text.endsWith(ending)).toBe(true);
});

// The address "example.com." brings its own stop, so the sentence's full stop is dropped. Both
// rows therefore expect the same sentence.
test.each([
  ["example.com.", "Allowed because they belong to the company that owns example.com."],
  ["example.com", "Allowed because they belong to the company that owns example.com."],
])("a shipped text ending on the address %s ends with one full stop", (domain, expected) => {
  expect(i18n.translate("site:sectionHeadingFirstParty.title", { domain })).toBe(expected);
});

describe("German and French name the other companies as their grammar counts them", () => {
  // Unlike `argsFor` above, this passes all four names whatever the count, because only the ending
  // of the sentence matters here. With 5 companies othersCount is 1, the singular; with 25 it is
  // 21, which French counts as a plural.
  const args = (count: number, first = "Alpha") => ({
    companyCount: count,
    othersCount: count - 4,
    firstCompany: first,
    secondCompany: "Beta",
    thirdCompany: "Gamma",
    fourthCompany: "Delta",
  });
  afterEach(() => i18n.setLanguage("en"));

  test.each<[string, number, string]>([
    ["de", 5, "und einer weiteren Firma blockiert."],
    ["de", 6, "und 2\u00a0weiteren Firmen blockiert."],
    ["fr", 5, "et d’une autre entreprise."],
    ["fr", 6, "et de 2\u00a0autres entreprises."],
    ["fr", 25, "et de 21\u00a0autres entreprises."],
  ])("%s with %i companies", (language, count, ending) => {
    i18n.setLanguage(language);
    const text = i18n.translate("site:trackersBlockedDesc.title", args(count));
    // The second argument of `expect` prints the whole sentence on failure, where a bare `false`
    // would say nothing.
    expect(text.endsWith(ending), text).toBe(true);
  });

  // The name stands inside `<b>`, so the stop to be dropped comes after a closing tag and not
  // directly after the name.
  test("a French sentence ending on a name that ends with a stop has one stop", () => {
    i18n.setLanguage("fr");
    expect(i18n.translate("site:trackersBlockedDesc.title", args(1, "Delta Ltd."))).toBe(
      "Sur ce site, nous avons bloqué des traqueurs de l’entreprise <b>Delta Ltd.</b>",
    );
  });
});

describe("language switch", () => {
  // Each swap replaces a whole German catalogue, so keys not listed here, such as report:thankYou,
  // are missing in German and must come from English.
  beforeEach(() => {
    useCatalogue("de", "connection", { certificateForDomain: "Zertifikat für {domain}" });
    useCatalogue("de", "report", { sendReport: "Bericht senden" });
    useCatalogue("de", "shared", { trackers: "Tracker" });
  });

  test("a translated key gives the German text, a missing one the English text", () => {
    i18n.setLanguage("de");
    expect(i18n.translate("report:sendReport.title")).toBe("Bericht senden");
    expect(i18n.translate("report:thankYou.title")).toBe("Thank you!");
    expect(i18n.hasTranslation("report:sendReport.title")).toBe(true);
    expect(i18n.hasTranslation("report:thankYou.title")).toBe(true);
    expect(i18n.translate("connection:certificateForDomain.title", { domain: "example.de" })).toBe(
      "Zertifikat für example.de",
    );
  });

  test("shared:trackers exists only once a translation holds it", () => {
    // The English catalogue has no such entry, so the answer depends on the current language and
    // changes with the switch below.
    expect(i18n.hasTranslation("shared:trackers.title")).toBe(false);
    i18n.setLanguage("de");
    expect(i18n.hasTranslation("shared:trackers.title")).toBe(true);
  });

  test("parsed texts are kept per language, so switching back shows English again", () => {
    i18n.setLanguage("de");
    expect(i18n.translate("report:sendReport.title")).toBe("Bericht senden");
    i18n.setLanguage("en");
    expect(i18n.translate("report:sendReport.title")).toBe("Send Report");
  });

  test("the document's language follows the switch", () => {
    i18n.setLanguage("de");
    expect(document.documentElement.lang).toBe("de");
    startLocalize();
    expect(document.documentElement.lang).toBe("en");
  });

  test("a text is formatted with the plural rules of the language it was found in", () => {
    // Polish puts 2 in "few", English in "other".
    const plural = "{n, plural, one {# one} few {# few} other {# other}}";
    useCatalogue("en", "site", { count: plural });
    i18n.setLanguage("pl");
    // Polish has no such entry yet, so the English text is used with English rules, where 2 is
    // "other". Polish rules would have chosen "few" from a text written for another grammar.
    expect(i18n.translate("site:count.title", { n: 2 })).toBe("2 other");
    // Swapped in after a lookup of the same key: the next lookup must use the new text without
    // another `setLanguage`, so nothing kept from the earlier lookup may answer for it.
    useCatalogue("pl", "site", { count: plural });
    expect(i18n.translate("site:count.title", { n: 2 })).toBe("2 few");
  });
});

describe("formatting cost", () => {
  test("a text without ICU syntax is shown as it stands, with no formatter made", () => {
    // The first text has a lone apostrophe, tags and a "#" outside a plural, all of them ordinary
    // characters. The other two hold a doubled apostrophe, which must come out as one, with and
    // without a placeholder.
    useCatalogue("en", "site", {
      plain: "Don't <b>block</b> this # site",
      quoted: "It''s {n}",
      doubled: "It''s here",
    });
    // `IntlMessageFormat` resolves its locale through this function, so a call would show that
    // such a formatter had been made.
    const locales = vi.spyOn(Intl.NumberFormat, "supportedLocalesOf");
    expect(i18n.translate("site:plain.title")).toBe("Don't <b>block</b> this # site");
    expect(locales).not.toHaveBeenCalled();
    expect(i18n.translate("site:doubled.title")).toBe("It's here");
    expect(i18n.translate("site:quoted.title", { n: 2 })).toBe("It's 2");
  });

  test("the runtime's locale data are resolved once per language, not once per text", () => {
    useCatalogue("de", "site", {
      a: "{n} A",
      b: "{n, plural, one {# B} other {# Bs}}",
      c: "{x} C",
    });
    i18n.setLanguage("de");
    const locales = vi.spyOn(Intl.NumberFormat, "supportedLocalesOf");
    expect(i18n.translate("site:a.title", { n: 1 })).toBe("1 A");
    expect(i18n.translate("site:b.title", { n: 1 })).toBe("1 B");
    expect(i18n.translate("site:b.title", { n: 3 })).toBe("3 Bs");
    expect(i18n.translate("site:c.title", { x: "y" })).toBe("y C");
    // Four lookups of three German texts may ask for the locale once between them; not asking at
    // all passes too.
    expect(locales.mock.calls.filter(([l]) => l === "de").length).toBeLessThanOrEqual(1);
  });
});

// The panel formats the trees the build makes, with a formatter of its own; the ICU message
// formatter the catalogues are written for is the reference. Every shipped text with ICU syntax,
// in every language, for counts around each plural category's edges, every select branch and a
// value no branch names, and placeholders given texts, numbers and booleans.
describe("every shipped text formats from its bundled tree as the ICU message formatter formats it", () => {
  // The catalogue files as written, with their ICU syntax. The reference formats these, while
  // `translate` formats the trees made from them, so a mistake in making a tree shows up as well.
  const locales = path.join(path.dirname(fileURLToPath(import.meta.url)), "../shared/locales");
  // The values 1000, 1000000, -1 and 1.5 lie outside the whole numbers 0 to 999 that `formatCount`
  // writes with `String`, so both of its paths are compared.
  const COUNTS = [0, 1, 2, 3, 5, 11, 21, 101, 1000, 1000000, -1, 1.5];
  const PLACEHOLDER_VALUES = ["text", 0, 43, 1000000, true, false] as const;

  /** Each argument of a text with the values to try: counts, branches or placeholder values. */
  function argumentValues(
    elements: MessageFormatElement[],
    found = new Map<string, readonly (string | number | boolean)[]>(),
  ) {
    for (const el of elements) {
      if (el.type === TYPE.plural) {
        // Set without a check, so counts win when one name is both a plural and a select or
        // placeholder.
        found.set(el.value, COUNTS);
      } else if (el.type === TYPE.select && !found.get(el.value)?.length) {
        // The booleans test the conversion to a branch key, and the last text matches no key,
        // which leads to "other". The condition above looks at the length because a nested branch
        // may already have entered the name as a placeholder, with an empty list.
        found.set(el.value, [...Object.keys(el.options), true, false, "none of the branches"]);
      }
      if (el.type === TYPE.plural || el.type === TYPE.select) {
        // The same map is handed down, so arguments used only inside a branch are found too.
        for (const option of Object.values(el.options)) argumentValues(option.value, found);
      }
    }
    // Placeholders come in a second pass, so that a name already given counts or branch values
    // keeps them. The empty list marks a name as a placeholder for `argumentTable`.
    for (const el of elements) {
      if (el.type === TYPE.argument && !found.has(el.value)) found.set(el.value, []);
    }
    return found;
  }

  /**
   * Every combination of the counts and branch values; the placeholders all take the same kind
   * of value at once (a text of their own name, a number or a boolean), one more dimension.
   */
  function argumentTable(text: string): TextArguments[] {
    const values = argumentValues(parse(text, { ignoreTag: true }));
    const placeholders = [...values].filter(([, tried]) => tried.length === 0).map(([n]) => n);
    // Starts with six rows, one per kind of value. The text kind carries the placeholder's own
    // name, so two swapped placeholders would show. It ends in "›" and not in a stop, which keeps
    // the comparison clear of the dropped full stop, where the panel differs from the reference on
    // purpose.
    let table: TextArguments[] = PLACEHOLDER_VALUES.map((kind) =>
      Object.fromEntries(
        placeholders.map((name) => [name, kind === "text" ? `‹${name} <i>&</i>›` : kind]),
      ),
    );
    for (const [name, tried] of values) {
      if (tried.length === 0) continue;
      // Multiplies the rows: one plural makes 6 × 12 = 72, and a select with two branches, which
      // has five values to try, makes 360 of them. A text with several such arguments grows
      // quickly.
      table = table.flatMap((args) => tried.map((value) => ({ ...args, [name]: value })));
    }
    return table;
  }

  const icuTexts: [language: string, namespace: string, key: string, text: string][] = [];
  // Read while the tests are being collected, once for the tests of all languages.
  for (const language of i18n.catalogueLanguages()) {
    for (const namespace of CATALOGUE_NAMESPACES) {
      const file = path.join(locales, language, `${namespace}.json`);
      const entries = JSON.parse(readFileSync(file, "utf8")) as Record<string, { title?: unknown }>;
      for (const [key, { title }] of Object.entries(entries)) {
        // The settings member has no title and is passed over here, as are plain texts, which have
        // no tree to compare.
        if (typeof title === "string" && !isPlainText(title)) {
          icuTexts.push([language, namespace, key, title]);
        }
      }
    }
  }

  test("the texts with ICU syntax are many, in every language", () => {
    expect(icuTexts.length).toBeGreaterThan(100);
    expect(new Set(icuTexts.map(([language]) => language))).toEqual(
      new Set(i18n.catalogueLanguages()),
    );
  });

  test.each(i18n.catalogueLanguages())("%s", (language) => {
    const warn = vi.spyOn(console, "warn");
    i18n.setLanguage(language);
    const differences: string[] = [];
    let compared = 0;
    for (const [textLanguage, namespace, key, text] of icuTexts) {
      if (textLanguage !== language) continue;
      // Made once per text and used for all its rows, since parsing the text again for each row
      // would be wasted work.
      const reference = new IntlMessageFormat(text, language, undefined, { ignoreTag: true });
      for (const args of argumentTable(text)) {
        const expected = reference.format(args as Record<string, string | number | boolean>);
        const wanted = Array.isArray(expected) ? expected.join("") : String(expected);
        const shown = i18n.translate(`${namespace}:${key}.title`, args);
        compared++;
        if (shown !== wanted) {
          differences.push(`${namespace}:${key} ${JSON.stringify(args)}: ${shown} != ${wanted}`);
        }
      }
    }
    expect(compared).toBeGreaterThan(0);
    // Differences are gathered rather than failing at the first, and ten of them are enough to
    // show a pattern without flooding the output.
    expect(differences.slice(0, 10)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("numbers in texts", () => {
  test("read as the language's own number format would write them, in every language", () => {
    const values = [0, 1, 7, 42, 999, 1000, 12345, -3, 2.5];
    for (const language of i18n.catalogueLanguages()) {
      // There is no offset, so "#" stands for `n` itself. For 1 the second plural takes its exact
      // "=1" branch, where "#" must be written in the same way.
      useCatalogue(language, "site", {
        n: "{n, plural, other {#}} / {n, plural, =1 {#} other {#}}",
      });
      i18n.setLanguage(language);
      for (const n of values) {
        const written = new Intl.NumberFormat(language).format(n);
        expect(i18n.translate("site:n.title", { n }), `${language} ${n}`).toBe(
          `${written} / ${written}`,
        );
      }
    }
  });

  test("small counts are written without making the runtime's number format", () => {
    useCatalogue("en", "site", { n: "{n, plural, one {# site} other {# sites}}" });
    // `format` is an accessor of the runtime's number format: reading it is using it.
    const prototype = Intl.NumberFormat.prototype as unknown as { readonly format: unknown };
    const used = vi.spyOn(prototype, "format", "get");
    expect(i18n.translate("site:n.title", { n: 1 })).toBe("1 site");
    expect(i18n.translate("site:n.title", { n: 12 })).toBe("12 sites");
    // Must stand before the lookup with 1200, because the spy adds up its calls over the whole
    // test.
    expect(used).not.toHaveBeenCalled();
    expect(i18n.translate("site:n.title", { n: 1200 })).toBe("1,200 sites");
    // Shows that the spy does notice a use; without this the earlier check could pass for the
    // wrong reason.
    expect(used).toHaveBeenCalled();
  });
});

describe("a text that fails", () => {
  test.each([
    ["cannot be parsed", "Broken {text", {}],
    ["misses an argument", "{n, plural, one {# item} other {# items}}", {}],
  ])("when it %s gives no text and one warning per lookup", (_case, title, args) => {
    useCatalogue("en", "site", { broken: title });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The second round shows that a failure is neither remembered in silence nor reported twice:
    // the number of warnings is 1 after the first lookup and 2 after the second.
    for (const lookup of [1, 2]) {
      expect(i18n.translate("site:broken.title", args)).toBe("");
      expect(warn).toHaveBeenCalledTimes(lookup);
    }
    // The warning carries the key, the raw text and the arguments, enough to find the faulty
    // entry. The error itself may be anything but null or undefined, so its wording is not fixed
    // here.
    expect(warn).toHaveBeenLastCalledWith(
      "parseErrorHandler",
      expect.anything(),
      "site:broken.title",
      title,
      args,
    );
  });
});
