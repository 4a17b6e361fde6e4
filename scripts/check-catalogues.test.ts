import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { checkCatalogues, placeholderNames, type ReadCatalogue } from "./check-catalogues";

const locales = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src/shared/locales");
const readShipped: ReadCatalogue = (language, namespace) =>
  readFileSync(path.join(locales, language, `${namespace}.json`), "utf8");

const settings = {
  string_format: "icu",
  translate_paths: [{ path: "*/title", key: "{*}/title", instruction: "*/note" }],
};

/** The shipped catalogues with one file replaced. */
function withFile(file: string, content: unknown): ReadCatalogue {
  return (language, namespace) =>
    `${language}/${namespace}` === file
      ? typeof content === "string"
        ? content
        : JSON.stringify(content)
      : readShipped(language, namespace);
}

/** A German report catalogue holding one translated entry. */
function germanReport(key: string, entry: unknown) {
  return withFile("de/report", { smartling: settings, [key]: entry });
}

const english = JSON.parse(readShipped("en", "report"));
const englishNote = (key: string): string => english[key].note;

test("the shipped catalogues are sound", () => {
  expect(checkCatalogues(readShipped)).toEqual([]);
});

describe("faults the check reports", () => {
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
      germanReport("videos", { title: "Video", note: englishNote("videos"), extra: 1 }),
      'de/report.json: "videos" must be {"title": text, "note": text}',
    ],
    [
      "an entry whose members are swapped",
      germanReport("videos", { note: englishNote("videos"), title: "Video" }),
      'de/report.json: "videos" must be',
    ],
    [
      "a title that is not ICU",
      germanReport("videos", { title: "Video {broken", note: englishNote("videos") }),
      'de/report.json: "videos" title is not a valid ICU message',
    ],
    [
      "a changed note",
      germanReport("videos", { title: "Video", note: "something else" }),
      'de/report.json: "videos" note differs',
    ],
    [
      "a key English does not have",
      germanReport("extra", { title: "x", note: "y" }),
      'de/report.json: "extra" is not in the English catalogue',
    ],
    [
      "a renamed placeholder",
      withFile("de/connection", {
        smartling: settings,
        certificateForDomain: {
          title: "Zertifikat für {site}",
          note: JSON.parse(readShipped("en", "connection")).certificateForDomain.note,
        },
      }),
      'de/connection.json: "certificateForDomain" placeholders ["site"] must be ["domain"]',
    ],
    [
      "reordered placeholders",
      withFile("de/site", {
        smartling: settings,
        majorTrackingNetworkDesc: {
          title: "{companyDisplayName} {companyPrevalence} {blocked, select, true {x} other {y}}",
          note: JSON.parse(readShipped("en", "site")).majorTrackingNetworkDesc.note,
        },
      }),
      'de/site.json: "majorTrackingNetworkDesc" placeholders',
    ],
    [
      "a missing English entry",
      withFile("en/permissions", { smartling: settings }),
      "en/permissions.json: holds 0 entries, expected 8",
    ],
  ])("%s", (_case, read, message) => {
    const problems = checkCatalogues(read);
    expect(
      problems.some((p) => p.startsWith(message)),
      problems.join("\n"),
    ).toBe(true);
  });

  test("entries out of the English order", () => {
    const read = withFile("de/report", {
      smartling: settings,
      images: { title: "Bilder", note: englishNote("images") },
      videos: { title: "Video", note: englishNote("videos") },
    });
    expect(checkCatalogues(read)).toEqual(['de/report.json: "videos" is out of the English order']);
  });

  test("a translation's shared catalogue may hold trackers", () => {
    const read = withFile("de/shared", {
      smartling: settings,
      trackers: { title: "Tracker", note: "the word for trackers" },
    });
    expect(checkCatalogues(read)).toEqual([]);
  });
});

describe("placeholderNames", () => {
  test.each([
    ["Certificate for {domain}", ["domain"]],
    ["No placeholders, don't worry", []],
    ["<b>{a}</b> then {b} and {a}", ["a", "b"]],
    [
      "{n, plural, =0 {none} =1 {{first}} other {{first}, # and {others, plural, other {#}}}}",
      ["n", "first", "others"],
    ],
    ["{on, select, true {{x} on} other {{y} off}}", ["on", "x", "y"]],
  ])("%s", (message, names) => {
    expect(placeholderNames(message)).toEqual(names);
  });
});
