/*
 * Exercises the catalogue check by handing it a reader function and comparing the problem strings
 * it returns. Most cases take the catalogues on disk and replace one or more files in memory, so a
 * case differs from the shipped state just by what it names, and nothing is written back. Cases
 * that expect an exact list therefore also depend on the untouched files yielding no problems,
 * which the first test establishes. Further groups call the check's helper functions directly with
 * short messages, and the last one holds the translators' guide to the same rules.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  isLiteralElement,
  isPluralElement,
  isPoundElement,
  isSelectElement,
  type MessageFormatElement,
} from "@formatjs/icu-messageformat-parser";
import { describe, expect, test } from "vitest";
import { CATALOGUE_LANGUAGES, CATALOGUE_NAMESPACES } from "../src/i18n/catalogue-list";
import {
  TRANSLATION_ONLY_ENTRIES,
  checkCatalogues,
  messageShape,
  parseArguments,
  parseTitle,
  pluralCategories,
  quotingApostrophes,
  countsBeforeBreakingSpace,
  type ReadCatalogue,
} from "./check-catalogues";

/**
 * Resolved from this module's own location, so the tests find the catalogues whatever directory
 * they are started from.
 */
const locales = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src/shared/locales");
/**
 * Returns the raw text, since parsing belongs to the code under test. A missing file throws here
 * instead of becoming a reported problem.
 */
const readShipped: ReadCatalogue = (language, namespace) =>
  readFileSync(path.join(locales, language, `${namespace}.json`), "utf8");

/**
 * Fixtures put this object first in each file they build, because the check compares both its
 * content and its position. A change to the settings it expects has to be made here as well, or
 * nearly every fixture below reports an extra problem.
 */
const settings = {
  string_format: "icu",
  translate_paths: [{ path: "*/title", key: "{*}/title", instruction: "*/note" }],
};

type Catalogue = Record<string, { title: string; note: string }>;
/**
 * Parses the file anew on each call, so a case can change or spread the result without affecting
 * another case.
 */
const english = (namespace: string): Catalogue => {
  // The rest pattern drops the settings member and keeps the messages in file order. Callers count
  // these entries and loop over them, so a leftover settings member would be taken for a message.
  const { smartling: _settings, ...entries } = JSON.parse(readShipped("en", namespace));
  return entries;
};

/** The shipped catalogues with some files ("de/report") replaced. */
function withFiles(files: Record<string, unknown>): ReadCatalogue {
  // The key has the form "de/report", the language and namespace the check asks for. A key that
  // matches no such pair is simply never looked up, and the case would then run on shipped files
  // alone.
  return (language, namespace) => {
    const content = files[`${language}/${namespace}`];
    // Tests for undefined, not for a falsy value, so an empty string still counts as a
    // replacement.
    if (content === undefined) return readShipped(language, namespace);
    // A string passes through untouched, which lets a case supply broken JSON such as "{ nope".
    // Objects are serialised in the order their members were written, and the cases about swapped
    // members, misplaced settings and entry order rely on that.
    return typeof content === "string" ? content : JSON.stringify(content);
  };
}
const withFile = (file: string, content: unknown) => withFiles({ [file]: content });

/** A translated catalogue holding the given titles, each with its English note, in English order. */
function translated(namespace: string, titles: Record<string, string>) {
  // The file is built by walking the English keys, so the order in which a case lists its titles
  // does not matter. A title whose key English lacks is dropped without notice; cases about
  // unknown keys must build their file with withFile.
  const source = english(namespace);
  const file: Record<string, unknown> = { smartling: settings };
  for (const key of Object.keys(source)) {
    // Keys without a given title are left out, so the result is usually a partial translation.
    // That raises no problem as long as completeness is not required.
    if (key in titles) file[key] = { title: titles[key], note: source[key].note };
  }
  return file;
}
/**
 * The part after the slash selects the English catalogue to copy notes from: "de/report" takes
 * them from "report".
 */
const translation = (file: string, titles: Record<string, string>) =>
  withFile(file, translated(file.split("/")[1], titles));

/**
 * Looks in the report catalogue alone; a key from another namespace makes this throw while the
 * tables are being built.
 */
const englishNote = (key: string): string => english("report")[key].note;

// Russian lists the blocked companies after a colon, so that no name needs a case ending.
const ruOther =
  "Мы заблокировали трекеры на этом сайте: <b>{firstCompany}</b>, <b>{secondCompany}</b>, <b>{thirdCompany}</b>, <b>{fourthCompany}</b> и ещё {othersCount, plural, one {#\u00a0компания} few {#\u00a0компании} many {#\u00a0компаний} other {#\u00a0компании}}.";
/**
 * Builds a complete, valid Russian message unless told otherwise, so each case can spoil one
 * thing. `other` replaces the sentence of all category branches, `one` that of the `one` branch,
 * and `forms` decides which category branches exist. The exact branches =0 to =4 stay fixed.
 */
function russianTrackersBlocked(
  replace: { one?: string; other?: string; forms?: string[] } = {},
): string {
  const other = replace.other ?? ruOther;
  const forms = replace.forms ?? ["one", "few", "many", "other"];
  // By default all four categories get the same long sentence. Russian uses `one` for 21 as well
  // as 1, so that branch needs the names and the remaining count just as `other` does. With forms
  // ["other"], a single category branch follows the exact ones.
  const form = (category: string) =>
    `${category} {${category === "one" ? (replace.one ?? other) : other}}`;
  return (
    "{companyCount, plural, =0 {Мы заблокировали трекеры на этом сайте.} " +
    "=1 {Мы заблокировали трекеры на этом сайте: <b>{firstCompany}</b>.} " +
    "=2 {Мы заблокировали трекеры на этом сайте: <b>{firstCompany}</b> и <b>{secondCompany}</b>.} " +
    "=3 {Мы заблокировали трекеры на этом сайте: <b>{firstCompany}</b>, <b>{secondCompany}</b> и <b>{thirdCompany}</b>.} " +
    "=4 {Мы заблокировали трекеры на этом сайте: <b>{firstCompany}</b>, <b>{secondCompany}</b>, <b>{thirdCompany}</b> и <b>{fourthCompany}</b>.} " +
    `${forms.map(form).join(" ")}}`
  );
}

/**
 * Serves as both the `one` and the `other` branch of the outer plural. It holds a nested plural
 * with its own `one` and `other`, so one change to this text shows up in two places of the full
 * message.
 */
const germanOther =
  "Wir haben Tracker dieser Unternehmen auf dieser Website blockiert: <b>{firstCompany}</b>, <b>{secondCompany}</b>, <b>{thirdCompany}</b>, <b>{fourthCompany}</b> und {othersCount, plural, one {#\u00a0weiteres Unternehmen} other {#\u00a0weitere Unternehmen}}.";
/**
 * The argument replaces everything between the plural's header and its closing brace, exact
 * branches included, so a case can leave some of them out.
 */
function germanTrackersBlocked(branches?: string): string {
  return (
    "{companyCount, plural, " +
    (branches ??
      "=0 {Wir haben Tracker auf dieser Website blockiert.} " +
        "=1 {Wir haben Tracker dieses Unternehmens auf dieser Website blockiert: <b>{firstCompany}</b>.} " +
        "=2 {Wir haben Tracker dieser Unternehmen auf dieser Website blockiert: <b>{firstCompany}</b> und <b>{secondCompany}</b>.} " +
        "=3 {Wir haben Tracker dieser Unternehmen auf dieser Website blockiert: <b>{firstCompany}</b>, <b>{secondCompany}</b> und <b>{thirdCompany}</b>.} " +
        "=4 {Wir haben Tracker dieser Unternehmen auf dieser Website blockiert: <b>{firstCompany}</b>, <b>{secondCompany}</b>, <b>{thirdCompany}</b> und <b>{fourthCompany}</b>.} " +
        `one {${germanOther}} other {${germanOther}}`) +
    "}"
  );
}

test("the shipped catalogues are sound", () => {
  // Compared with an empty list instead of a length, so a failure prints the problems themselves.
  // When this fails, the exact-list cases further down are likely to fail for the same reason.
  expect(checkCatalogues(readShipped)).toEqual([]);
});

describe("faults the check reports", () => {
  // Each row gives a name, a reader and the beginning of the expected problem. The rows are
  // evaluated while tests are being collected, so an English file or entry they need must exist by
  // then, or the whole file fails to load.
  test.each<[string, ReadCatalogue, string]>([
    ["a file that is not JSON", withFile("fr/site", "{ nope"), "fr/site.json: not valid JSON"],
    [
      "settings not first",
      withFile("de/site", { other: { title: "x", note: "y" }, smartling: settings }),
      'de/site.json: the first member must be "smartling"',
    ],
    [
      "settings changed",
      withFile("de/site", { smartling: { ...settings, string_format: "plain" } }),
      'de/site.json: "smartling" must be',
    ],
    [
      "an entry with a further member",
      withFile("de/report", {
        smartling: settings,
        videos: { title: "Video", note: englishNote("videos"), extra: 1 },
      }),
      'de/report.json: "videos" must be {"title": text, "note": text}',
    ],
    [
      "an entry whose members are swapped",
      withFile("de/report", {
        smartling: settings,
        videos: { note: englishNote("videos"), title: "Video" },
      }),
      'de/report.json: "videos" must be',
    ],
    [
      "an empty title",
      translation("de/report", { videos: " " }),
      'de/report.json: "videos" title is empty',
    ],
    [
      "a title that is not ICU",
      translation("de/report", { videos: "Video {broken" }),
      'de/report.json: "videos" title is not a valid ICU message',
    ],
    [
      "a changed note",
      withFile("de/report", {
        smartling: settings,
        videos: { title: "Video lief nicht", note: "something else" },
      }),
      'de/report.json: "videos" note differs',
    ],
    [
      "a key English does not have",
      withFile("de/report", { smartling: settings, extra: { title: "x", note: "y" } }),
      'de/report.json: "extra" is not in the English catalogue',
    ],
    [
      "a renamed placeholder",
      translation("de/connection", { certificateForDomain: "Zertifikat für {site}" }),
      'de/connection.json: "certificateForDomain" placeholders ["site"] must be ["domain"]',
    ],
    [
      "a placeholder left out",
      translation("de/connection", { certificateForDomain: "Zertifikat der Website" }),
      'de/connection.json: "certificateForDomain" placeholders [] must be ["domain"]',
    ],
    [
      "a missing English entry",
      withFile("en/permissions", { smartling: settings }),
      "en/permissions.json: holds 0 entries, expected 8",
    ],
  ])("%s", (_case, read, message) => {
    const problems = checkCatalogues(read);
    // One matching problem is enough, because a fault may cause others: emptying an English
    // catalogue, for instance, can affect what its translations are compared with. The second
    // argument prints the full list when nothing matches.
    expect(
      problems.some((p) => p.startsWith(message)),
      problems.join("\n"),
    ).toBe(true);
  });

  test("entries out of the English order", () => {
    // Both entries are valid in themselves and only their order is wrong, so the order rule is the
    // one thing that can fire.
    const read = withFile("de/report", {
      smartling: settings,
      images: { title: "Bilder wurden nicht geladen", note: englishNote("images") },
      videos: { title: "Video lief nicht", note: englishNote("videos") },
    });
    // The exact list shows that a swapped pair gives one problem, not two: `videos` is reported
    // because it comes after `images`, while `images` is not.
    expect(checkCatalogues(read)).toEqual(['de/report.json: "videos" is out of the English order']);
  });
});

describe("placeholders, branches and tags", () => {
  // The expected text names the path to the branch at fault, such as "in {companyCount} few".
  // Removing "<b>" with a string pattern strikes the first occurrence alone, which leaves the tags
  // unbalanced. In the German row just =1, `one` and `other` remain, so =0, =2, =3 and =4 are
  // listed as lost. Tag lists are sorted, which puts "</b>" before "<b>".
  test.each<[string, ReadCatalogue, string]>([
    [
      // the fault that made 21 companies read "from A" alone
      "a Russian one branch holding the one-name sentence",
      translation("ru/site", {
        trackersBlockedDesc: russianTrackersBlocked({
          one: "Мы заблокировали трекеры на этом сайте: <b>{firstCompany}</b>.",
        }),
      }),
      'ru/site.json: "trackersBlockedDesc" in {companyCount} one: placeholders ["firstCompany"] must be',
    ],
    [
      "a plural branch that drops a name's tags",
      translation("ru/site", {
        trackersBlockedDesc: russianTrackersBlocked({ other: ruOther.replace("<b>", "") }),
      }),
      'ru/site.json: "trackersBlockedDesc" in {companyCount} few: tags',
    ],
    [
      "an exact branch left out",
      translation("de/site", {
        trackersBlockedDesc: germanTrackersBlocked(
          `=1 {Tracker von <b>{firstCompany}</b> blockiert.} one {${germanOther}} other {${germanOther}}`,
        ),
      }),
      'de/site.json: "trackersBlockedDesc" plural {companyCount} must keep the branches ["=0","=2","=3","=4"]',
    ],
    [
      "a select whose branch names were translated",
      translation("de/site", {
        majorTrackingNetworkDesc:
          "{blocked, select, ja {Diese Website gehört <b>{companyDisplayName}</b> ({companyPrevalence} %).} other {Diese Website gehört <b>{companyDisplayName}</b> ({companyPrevalence} %).}}",
      }),
      'de/site.json: "majorTrackingNetworkDesc" select {blocked} branches ["ja","other"] must be ["true","other"]',
    ],
    [
      "a select flattened into one sentence",
      translation("de/site", {
        majorTrackingNetworkDesc:
          "Diese Website gehört <b>{companyDisplayName}</b> ({companyPrevalence} %), {blocked}.",
      }),
      'de/site.json: "majorTrackingNetworkDesc" {blocked} must stay a select at this place',
    ],
    [
      "a markup text without its tags",
      translation("de/site", { protectionsEnabled: "Der Schutz ist für diese Website an" }),
      'de/site.json: "protectionsEnabled" tags [] must be ["</b>","<b>"]',
    ],
    [
      "tags in a translation of a text shown as text",
      translation("de/report", { videos: "Video lief <b>nicht</b>" }),
      'de/report.json: "videos" tags ["</b>","<b>"] must be []',
    ],
    [
      "tags in an English text that its screen shows as text",
      withFile("en/report", {
        smartling: settings,
        ...english("report"),
        videos: { title: "Video <b>didn't</b> play", note: englishNote("videos") },
      }),
      'en/report.json: "videos" holds tags ["</b>","<b>"], but its screen shows it as text',
    ],
    [
      "an English note that does not say what a placeholder holds",
      withFile("en/connection", {
        smartling: settings,
        ...english("connection"),
        certificateForDomain: {
          title: "Certificate for {domain}",
          note: "Connection screen: header above the certificate details.",
        },
      }),
      'en/connection.json: "certificateForDomain" note must say what {domain} holds',
    ],
  ])("%s", (_case, read, message) => {
    const problems = checkCatalogues(read);
    expect(
      problems.some((p) => p.startsWith(message)),
      problems.join("\n"),
    ).toBe(true);
  });

  test.each<[string, ReadCatalogue]>([
    [
      "Russian with every plural form, the outer ones copying the other sentence",
      translation("ru/site", { trackersBlockedDesc: russianTrackersBlocked() }),
    ],
    [
      "German with its one and other forms",
      translation("de/site", { trackersBlockedDesc: germanTrackersBlocked() }),
    ],
    [
      // Turkish puts the percent sign first and the name after the number
      "placeholders in another order",
      translation("tr/site", {
        majorTrackingNetworkDesc:
          "{blocked, select, true {Bu site, izleyicileri sitelerin yaklaşık %{companyPrevalence} kadarında bulunan <b>{companyDisplayName}</b> şirketine ait. Bu sitede izleyicileri engelledik.} other {Bu site, izleyicileri sitelerin yaklaşık %{companyPrevalence} kadarında bulunan <b>{companyDisplayName}</b> şirketine ait.}}",
      }),
    ],
    [
      "a plural's own count written as a placeholder instead of #",
      translation("de/site", {
        trackersBlockedDesc: germanTrackersBlocked().replaceAll(
          "#\u00a0weitere",
          "{othersCount}\u00a0weitere",
        ),
      }),
    ],
  ])("accepts %s", (_case, read) => {
    // The list covers all languages and namespaces, so the altered file must pass and so must
    // every shipped file around it.
    expect(checkCatalogues(read)).toEqual([]);
  });
});

describe("plural categories of the translation's language", () => {
  // Missing and surplus categories are both faults, in nested plurals as well as outer ones. The
  // second row keeps the exact branches and `other`, which shows that =1 does not stand in for
  // `one`. The German replacement changes just the first match, the nested plural inside the outer
  // `one` branch, and that is enough to be reported.
  test.each<[string, ReadCatalogue, string]>([
    [
      "Russian count of the other companies with only one and other",
      translation("ru/site", {
        trackersBlockedDesc: russianTrackersBlocked({
          other: ruOther.replace(" few {#\u00a0компании} many {#\u00a0компаний}", ""),
        }),
      }),
      'ru/site.json: "trackersBlockedDesc" plural {othersCount} lacks the ru categories ["few","many"]',
    ],
    [
      "Russian outer plural with exact branches and other only",
      translation("ru/site", {
        trackersBlockedDesc: russianTrackersBlocked({ forms: ["other"] }),
      }),
      'ru/site.json: "trackersBlockedDesc" plural {companyCount} lacks the ru categories ["few","many","one"]',
    ],
    [
      "a category German does not use",
      translation("de/site", {
        trackersBlockedDesc: germanTrackersBlocked().replace(
          "other {#\u00a0weitere Unternehmen}",
          "few {#\u00a0weitere Unternehmen} other {#\u00a0weitere Unternehmen}",
        ),
      }),
      'de/site.json: "trackersBlockedDesc" plural {othersCount} has the categories ["few"], which de does not use',
    ],
  ])("%s", (_case, read, message) => {
    const problems = checkCatalogues(read);
    expect(
      problems.some((p) => p.startsWith(message)),
      problems.join("\n"),
    ).toBe(true);
  });

  // Pins four languages with different sets, among them Slovenian with `two` and Latvian with
  // `zero`. The result depends on the locale data of the runtime, so a failure here can come from
  // the runtime and not from the check. Sorting keeps the order of the categories out of the
  // comparison.
  test("the categories come from the runtime's plural rules", () => {
    expect(pluralCategories("de").sort()).toEqual(["one", "other"]);
    expect(pluralCategories("ru").sort()).toEqual(["few", "many", "one", "other"]);
    expect(pluralCategories("sl").sort()).toEqual(["few", "one", "other", "two"]);
    expect(pluralCategories("lv").sort()).toEqual(["one", "other", "zero"]);
  });
});

describe("apostrophes that open an ICU quote", () => {
  // In ICU syntax a straight apostrophe directly before a brace starts quoted text, so the reader
  // would see "{companyName}" literally instead of the name. Such a message still parses, which is
  // why this needs a rule of its own; the same rule covers an apostrophe before a tag.
  test.each<[string, ReadCatalogue, string]>([
    [
      "before a placeholder",
      translation("fr/site", {
        trackerDomainsForCompany: "Adresses utilisées par l'{companyName}",
      }),
      'fr/site.json: "trackerDomainsForCompany" has a straight apostrophe before "{"',
    ],
    [
      "before a tag",
      translation("it/site", {
        majorTrackingNetworkDesc:
          "{blocked, select, true {Questo sito è dell'<b>{companyDisplayName}</b>, i cui tracker sono su circa il {companyPrevalence}% dei siti. Abbiamo bloccato i tracker su questo sito.} other {Questo sito è dell'<b>{companyDisplayName}</b>, i cui tracker sono su circa il {companyPrevalence}% dei siti.}}",
      }),
      'it/site.json: "majorTrackingNetworkDesc" has a straight apostrophe before "<"',
    ],
  ])("%s", (_case, read, message) => {
    const problems = checkCatalogues(read);
    expect(
      problems.some((p) => p.startsWith(message)),
      problems.join("\n"),
    ).toBe(true);
  });

  // The positions are indexes into the raw title: in "dell'<b>" the letters take 0 to 3 and the
  // apostrophe is at 4. The raw text is needed because parsing resolves the quotes. A doubled
  // apostrophe stands for a literal one, and the typographic one has no meaning in ICU, so neither
  // is listed. Before # it counts inside a plural.
  test.each<[string, number[]]>([
    ["Video didn't play", []],
    ["Adresses de l'{companyName}", [13]],
    ["Adresses de l’{companyName}", []],
    ["Adresses de l''{companyName}", []],
    ["dell'<b>{name}</b>", [4]],
    ["{n, plural, one {l'# x} other {l'# y}}", [18, 32]],
    ["n'}", [1]],
  ])("%s", (title, positions) => {
    expect(quotingApostrophes(title)).toEqual(positions);
  });

  test("a lone apostrophe elsewhere and the typographic one pass", () => {
    // Holds both harmless kinds in one title: a typographic apostrophe directly before a
    // placeholder and a straight one before a letter.
    const read = translation("fr/site", {
      trackerDomainsForCompany: "Adresses de l’{companyName} qu'on a trouvées",
    });
    expect(checkCatalogues(read)).toEqual([]);
  });
});

describe("a count followed by a space at which a line may break", () => {
  // A small French fixture: the count of the other companies with an ordinary space after it.
  const frenchOthers = (others: string) =>
    translation("fr/site", {
      trackersBlockedDesc: `{companyCount, plural, =0 {A.} =1 {A <b>{firstCompany}</b>.} =2 {A <b>{firstCompany}</b> <b>{secondCompany}</b>.} =3 {A <b>{firstCompany}</b> <b>{secondCompany}</b> <b>{thirdCompany}</b>.} =4 {A <b>{firstCompany}</b> <b>{secondCompany}</b> <b>{thirdCompany}</b> <b>{fourthCompany}</b>.} one {${frOther(others)}} many {${frOther(others)}} other {${frOther(others)}}}`,
    });
  // Must stay above the tables that call frenchOthers, which reads this constant when called. The
  // sentence is minimal but keeps all names, tags and a count, so nothing except the spacing after
  // the count can be reported.
  const frOther = (others: string) =>
    `A <b>{firstCompany}</b> <b>{secondCompany}</b> <b>{thirdCompany}</b> <b>{fourthCompany}</b> et ${others}.`;

  // In these rows the quoted excerpt is the count and the 12 characters after it: "#" plus " autre
  // entre". The first row has an ordinary space in the inner `one` and `other` of each outer
  // branch, and the rows list a sample of the resulting problems. The inner `many` uses U+00A0 and
  // is not expected.
  test.each<[string, ReadCatalogue, string[]]>([
    [
      "a # with a space after it, in each branch of a translation",
      frenchOthers(
        "{othersCount, plural, one {# autre entreprise} many {#\u00a0autres entreprises} other {# autres entreprises}}",
      ),
      [
        'fr/site.json: "trackersBlockedDesc" in {companyCount} one in {othersCount} one: "# autre entre"',
        'fr/site.json: "trackersBlockedDesc" in {companyCount} one in {othersCount} other: "# autres entr"',
        'fr/site.json: "trackersBlockedDesc" in {companyCount} many in {othersCount} one: "# autre entre"',
      ],
    ],
    [
      "the plural's own count written as a placeholder",
      frenchOthers(
        "{othersCount, plural, one {{othersCount}\u00a0autre entreprise} many {{othersCount}\u00a0autres entreprises} other {{othersCount} autres entreprises}}",
      ),
      [
        'fr/site.json: "trackersBlockedDesc" in {companyCount} one in {othersCount} other: "{othersCount} autres entr"',
      ],
    ],
    [
      "the English catalogue too",
      withFile("en/site", {
        smartling: settings,
        ...english("site"),
        trackersBlockedDesc: {
          title: english("site").trackersBlockedDesc.title.replaceAll("#\u00a0", "# "),
          note: english("site").trackersBlockedDesc.note,
        },
      }),
      [
        'en/site.json: "trackersBlockedDesc" in {companyCount} other in {othersCount} one: "# other compa"',
      ],
    ],
  ])("%s is reported", (_case, read, expected) => {
    const problems = checkCatalogues(read);
    for (const start of expected) {
      // Both conditions apply to the same problem string, so the advice on which character to
      // write must appear beside the place it concerns.
      expect(
        problems.some((p) => p.startsWith(start) && p.includes("write U+00A0")),
        `${start}\n---\n${problems.join("\n")}`,
      ).toBe(true);
    }
  });

  // U+00A0 and U+202F both keep the count and its noun on one line. In the last row # ends its
  // branch, and the full stop of the surrounding sentence follows, so there is no space to break
  // at.
  test.each<[string, string]>([
    [
      "no-break space",
      "{othersCount, plural, one {#\u00a0autre entreprise} many {#\u00a0autres entreprises} other {#\u00a0autres entreprises}}",
    ],
    [
      "narrow no-break space",
      "{othersCount, plural, one {#\u202fautre entreprise} many {#\u202fautres entreprises} other {#\u202fautres entreprises}}",
    ],
    [
      "a count before punctuation",
      "{othersCount, plural, one {entreprises : #} many {entreprises : #} other {entreprises : #}}",
    ],
  ])("a count with a %s passes", (_case, others) => {
    expect(checkCatalogues(frenchOthers(others))).toEqual([]);
  });

  test.each<[string, string[]]>([
    [
      "{n, plural, one {# item} other {# items}}",
      ['in {n} one: "# item"', 'in {n} other: "# items"'],
    ],
    ["{n, plural, one {#\u00a0item} other {{n} items}}", ['in {n} other: "{n} items"']],
    ["{s, select, a {{n, plural, other {# x}}} other {y}}", ['in {s} a in {n} other: "# x"']],
    ["{n} items, {m, plural, other {{n} items}}", []],
    ["{n, plural, other {# - #\u00a0x}}", []],
  ])("%s", (title, found) => {
    expect(countsBeforeBreakingSpace(parseTitle(title))).toEqual(found);
  });
});

describe("titles left in English", () => {
  // "Pop-ups" is accepted for German and reported for French, so the exception belongs to a
  // language and not to the entry as a whole. The lists are exact, which also shows that an
  // unchanged title causes no second problem.
  test.each<[string, ReadCatalogue, string[]]>([
    [
      "an untranslated title",
      translation("de/report", { videos: "Video didn't play" }),
      ['de/report.json: "videos" title is still the English text'],
    ],
    [
      "a word German takes over from English",
      translation("de/permissions", { popups: "Pop-ups" }),
      [],
    ],
    [
      "the same word in a language that does not",
      translation("fr/permissions", { popups: "Pop-ups" }),
      ['fr/permissions.json: "popups" title is still the English text'],
    ],
  ])("%s", (_case, read, problems) => {
    expect(checkCatalogues(read)).toEqual(problems);
  });
});

describe("the word for trackers in a translation's shared catalogue", () => {
  // Taken from the check's own table, so rewording the note there needs no change here.
  const note = TRANSLATION_ONLY_ENTRIES.shared.trackers.note;
  // This entry has no English counterpart to be compared with, so its note is fixed and its
  // placeholder list must be empty. The expected message quotes the note through JSON.stringify to
  // match the form used in the problem.
  test.each<[string, unknown, string[]]>([
    ["with its fixed note", { title: "Tracker", note }, []],
    [
      "with another note",
      { title: "Tracker", note: "the word for trackers" },
      [`de/shared.json: "trackers" note must be ${JSON.stringify(note)}`],
    ],
    [
      "with a placeholder",
      { title: "{n} Tracker", note },
      ['de/shared.json: "trackers" placeholders ["n"] must be []'],
    ],
  ])("%s", (_case, trackers, problems) => {
    const read = withFile("de/shared", { smartling: settings, trackers });
    expect(checkCatalogues(read)).toEqual(problems);
  });
});

/**
 * A made-up complete translation: every English text in capitals (tags kept), with the plural
 * forms the language uses copied from `other`.
 */
function pseudoTranslation(language: string): Record<string, unknown> {
  // The plural rules of the target language decide which branches are printed below, whatever
  // forms the English text has.
  const categories = pluralCategories(language);
  // Splitting on a captured group puts the tags at the odd indexes: "a <b>x</b>" gives "a ",
  // "<b>", "x", "</b>" and "". Upper-casing a tag would count as changing it, while upper-casing
  // the words keeps the titles from being reported as still English.
  const shout = (text: string) =>
    text
      .split(/(<\/?[a-z]+>)/)
      .map((part, i) => (i % 2 ? part : part.toUpperCase()))
      .join("");
  // Turns the parsed tree back into ICU text, calling itself for each branch. Working on the tree
  // keeps placeholder names and branch names out of the upper-casing, which would otherwise make
  // every one of them differ from English.
  const print = (elements: MessageFormatElement[]): string =>
    elements
      .map((el) => {
        if (isLiteralElement(el)) return shout(el.value);
        if (isPoundElement(el)) return "#";
        if (isSelectElement(el) || isPluralElement(el)) {
          const options = Object.entries(el.options).map(([k, o]) => [k, print(o.value)]);
          // Select branches keep their names and number, as the check demands. Plurals alone are
          // rebuilt for the language.
          if (isPluralElement(el)) {
            // Relies on every plural having an `other` branch, which ICU requires.
            const other = options.find(([k]) => k === "other")![1];
            const exact = options.filter(([k]) => k.startsWith("="));
            // A form that English has is kept, and a missing one copies `other`. For Russian, an
            // English plural with `one` and `other` gives one, few, many and other, where few and
            // many repeat `other`. A form the language does not use is left out, since the check
            // would report it.
            const forms = categories.map((c) => [c, options.find(([k]) => k === c)?.[1] ?? other]);
            // Swaps the contents in place, because the line that prints the branches reads the
            // same array for selects and plurals.
            options.splice(0, options.length, ...exact, ...forms);
          }
          const kind = isPluralElement(el) ? "plural" : "select";
          return `{${el.value}, ${kind}, ${options.map(([k, v]) => `${k} {${v}}`).join(" ")}}`;
        }
        // The remaining elements are written as a bare {name}. Tags do not end up here: they
        // travel inside literal text, where shout leaves them alone.
        return `{${(el as { value: string }).value}}`;
      })
      .join("");
  const files: Record<string, unknown> = {};
  for (const namespace of CATALOGUE_NAMESPACES) {
    const file: Record<string, unknown> = { smartling: settings };
    for (const [key, { title, note }] of Object.entries(english(namespace))) {
      file[key] = { title: print(parseTitle(title)), note };
    }
    // Adds the entries that exist just in translations after the English ones, with the exact note
    // the check asks for. A namespace without such entries adds nothing.
    for (const [key, { note }] of Object.entries(TRANSLATION_ONLY_ENTRIES[namespace] ?? {})) {
      file[key] = { title: "TRACKERS", note };
    }
    files[`${language}/${namespace}`] = file;
  }
  return files;
}

describe("completeness, switched on per language", () => {
  test("off by default: today's translations hold only their settings and pass", () => {
    expect(checkCatalogues(readShipped, { requireComplete: false })).toEqual([]);
  });

  test("on for German: every English entry and the word for trackers are reported missing", () => {
    // German files holding only their settings, as every translation starts out: the shipped
    // German catalogues are complete, so they cannot show what the switch reports.
    const settingsOnly = Object.fromEntries(
      CATALOGUE_NAMESPACES.map((ns) => [`de/${ns}`, { smartling: settings }]),
    );
    // Naming German alone limits the demand to it, so gaps in other shipped translations cannot
    // change the count.
    const problems = checkCatalogues(withFiles(settingsOnly), { requireComplete: ["de"] });
    const englishEntries = CATALOGUE_NAMESPACES.reduce(
      (sum, ns) => sum + Object.keys(english(ns)).length,
      0,
    );
    // One problem for each English entry, plus one for the word for trackers, which English does
    // not have. The total is computed from the catalogues, so adding a message needs no change
    // here.
    expect(problems).toHaveLength(englishEntries + 1);
    // Together with the length, this rules out any other kind of problem and any other language in
    // the list.
    expect(problems.every((p) => p.startsWith("de/") && p.endsWith(" is missing"))).toBe(true);
    expect(problems).toContain('de/site.json: "trackersBlockedDesc" is missing');
    expect(problems).toContain('de/shared.json: "trackers" is missing');
  });

  // The languages differ in their plural forms: German has two, Russian four, Slovenian adds
  // `two`, Latvian `zero` and French `many`. Each run therefore tests a different set of generated
  // branches.
  test.each(["de", "ru", "sl", "lv", "fr"])(
    "a complete %s translation passes when completeness is required",
    (language) => {
      const read = withFiles(pseudoTranslation(language));
      expect(checkCatalogues(read, { requireComplete: [language] })).toEqual([]);
    },
  );

  test("a complete translation with one entry removed is caught", () => {
    const files = pseudoTranslation("de");
    // The same object is still held by `files`, and the reader serialises it when asked, so
    // deleting the entry here reaches the check.
    const site = files["de/site"] as Record<string, unknown>;
    delete site.cookiesHidden;
    const problems = checkCatalogues(withFiles(files), { requireComplete: true });
    // `true` requires completeness of every language, so shipped translations that are still
    // partial may be reported too. The filter keeps the German problems, which must be exactly the
    // one removed entry.
    expect(problems.filter((p) => p.startsWith("de/"))).toEqual([
      'de/site.json: "cookiesHidden" is missing',
    ]);
  });

  test("an unknown language in the list is reported", () => {
    // A wrong language name comes back as a problem like any other and does not throw, so the
    // remaining catalogues are still checked.
    expect(checkCatalogues(readShipped, { requireComplete: ["pt-BR"] })).toEqual([
      '--require-complete: "pt-BR" is not a catalogue language',
    ]);
  });

  // The bare flag means all languages and the form with "=" a comma-separated list. Without
  // arguments the option is absent, leaving the choice to the check's default.
  test.each<[string[], unknown]>([
    [[], {}],
    [["--require-complete"], { requireComplete: true }],
    [["--require-complete=de,fr"], { requireComplete: ["de", "fr"] }],
  ])("command line %j", (args, options) => {
    expect(parseArguments(args)).toEqual(options);
  });

  test("an unknown argument is refused", () => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    expect(() => parseArguments(["--complete"])).toThrow("unknown argument --complete");
  });
});

describe("messageShape", () => {
  // Picks out the two lists under test, so the comparison does not depend on whatever else the
  // shape holds.
  const shape = (message: string) => {
    const { names, tags } = messageShape(parseTitle(message));
    return { names, tags };
  };
  // Names are gathered from all branches, listed once and sorted; the variable of a plural or
  // select is a name too, while # is not. Tags keep their duplicates, so two bold names give four
  // tags and a lost pair would be noticed. In the last row the tags sit in a branch, so the outer
  // list is empty although x and y are named.
  test.each<[string, string[], string[]]>([
    ["Certificate for {domain}", ["domain"], []],
    ["No placeholders, don't worry", [], []],
    ["<b>{a}</b> then <b>{b}</b> and {a}", ["a", "b"], ["</b>", "</b>", "<b>", "<b>"]],
    [
      "{n, plural, =0 {none} =1 {{first}} other {{first}, # and {others, plural, other {#}}}}",
      ["first", "n", "others"],
      [],
    ],
    ["{n, plural, one {{n} item} other {{n} items}}", ["n"], []],
    // tags inside a branch belong to the branch
    ["{on, select, true {<b>{x}</b> on} other {{y} off}}", ["on", "x", "y"], []],
  ])("%s", (message, names, tags) => {
    expect(shape(message)).toEqual({ names, tags });
  });
});

describe("the translators' guide agrees with the check", () => {
  const guide = readFileSync(path.join(locales, "TRANSLATING.md"), "utf8");

  test("its table of plural categories is the runtime's", () => {
    // Matches rows such as "| de | German | `one`, `other` |": a two-letter code, any name, then
    // categories in backticks separated by a comma and one space. A row laid out differently is
    // not picked up, and its language is then missing from the comparison below.
    const rows = [...guide.matchAll(/^\| ([a-z]{2}) \| [^|]+ \| ((?:`[a-z]+`(?:, )?)+) \|/gm)];
    const table = Object.fromEntries(
      rows.map(([, code, categories]) => [code, categories.replaceAll("`", "").split(", ").sort()]),
    );
    // English is left out because it is the source and gets no row in the guide.
    const translations = CATALOGUE_LANGUAGES.filter((l) => l !== "en");
    // Compares the full sets, so a language without a row fails and so does a row for a language
    // that is not in the list.
    expect(Object.keys(table).sort()).toEqual([...translations].sort());
    for (const language of translations) {
      expect(table[language], language).toEqual(pluralCategories(language).sort());
    }
  });

  test("its German example of trackersBlockedDesc passes", () => {
    // Takes the first fenced block after that phrase. The phrase must stay in the guide as
    // written, and the opening fence must carry no language label, since the label would become
    // part of the title.
    const example = guide.split("A complete German translation")[1].split("```")[1];
    // The guide spreads the message over several lines for reading; joining them with single
    // spaces gives the one-line title that a catalogue would hold.
    const title = example.trim().split("\n").join(" ");
    expect(checkCatalogues(translation("de/site", { trackersBlockedDesc: title }))).toEqual([]);
  });
});
