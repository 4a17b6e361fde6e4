// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, test } from "vitest";
import { cataloguesSource, type ReadCatalogueFile } from "./catalogues";
import { panelBundleOptions } from "./esbuild-options";
import { textTree } from "./text-trees";
import { readBundledLanguage } from "../src/i18n/locale-resources";
import { CATALOGUE_LANGUAGES, CATALOGUE_NAMESPACES } from "../src/i18n/catalogue-list";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Reads the real catalogue from the source tree, so a shipped text the formatter cannot write
 * fails the test below.
 */
const readShipped: ReadCatalogueFile = (language, namespace) =>
  readFileSync(path.join(root, "src/shared/locales", language, `${namespace}.json`), "utf8");

describe("texts the panel's formatter cannot write are refused", () => {
  test.each([
    ["{n, number}", /"n" is a number argument/],
    ["{n, number, percent}", /"n" is a number argument/],
    ["{d, date, short}", /"d" is a date argument/],
    ["{t, time}", /"t" is a time argument/],
    ["{n, selectordinal, one {#st} other {#th}}", /"n" is an ordinal plural/],
    // inside a branch as well as at the top
    ["{s, select, a {{n, number}} other {x}}", /"n" is a number argument/],
    ["Broken {text", /Does not parse/],
    ["{s, select, a {A}}", /Does not parse/],
  ])("%s", (text, problem) => {
    expect(() => textTree(text)).toThrow(problem);
  });

  test("the build fails naming every refused text, and builds the shipped catalogues", () => {
    expect(() => cataloguesSource(readShipped)).not.toThrow();
    // A catalogue entry as the files hold it: the text under `title`, with a note beside it.
    const entry = (title: string) => ({ title, note: "" });
    // Spoils one text in each of two files and passes every other file through unchanged, so
    // exactly two refusals are expected.
    const broken: ReadCatalogueFile = (language, namespace) => {
      if (language === "de" && namespace === "site") {
        const site = JSON.parse(readShipped(language, namespace));
        // The other German site texts stay in place, so this one key is the file's only refusal.
        return JSON.stringify({ ...site, websiteNotWorkingQ: entry("{n, number} Seiten") });
      }
      if (language === "pl" && namespace === "report") {
        return JSON.stringify({ sendReport: entry("Wyślij {raport") });
      }
      return readShipped(language, namespace);
    };
    // Both problems must come in a single error, one per line, German before Polish: the first
    // refusal must not hide the second. A dot in the pattern matches no line break, so each
    // message has to stay on its own line.
    expect(() => cataloguesSource(broken)).toThrow(
      /2 catalogue text\(s\):\nde\/site.json websiteNotWorkingQ: .*number argument.*\npl\/report.json sendReport: Does not parse/,
    );
  });
});

test("each language reads back exactly its own texts from the keys written once", () => {
  const entry = (title: string) => ({ title, note: "" });
  // English lacks a key German has, German lacks one English has, and keys come in other orders.
  // A key "__proto__" must come back as a text, not as the record's prototype.
  const files: Record<string, Record<string, string>> = {
    en: {
      site: JSON.stringify({
        a: entry("A"),
        b: entry("B {n, plural, one {# x} other {# xs}}"),
        c: entry("C"),
      }),
    },
    de: {
      site: `{"c": {"title": "C-de"}, "a": {"title": "A-de"}, "only": {"title": "nur"},
        "__proto__": {"title": "p"}}`,
    },
  };
  // Every file not listed above holds only a `smartling` entry, which must not show up as a text:
  // French is expected to come back empty.
  const read: ReadCatalogueFile = (language, namespace) =>
    files[language]?.[namespace] ?? '{"smartling": {}}';
  const source = cataloguesSource(read);
  // The generated source is module text. With `export` removed it can run as a function body,
  // which hands back the two constants without writing a file.
  const module = new Function(`${source.replaceAll("export const", "const")}
    return { catalogueKeys, catalogueTexts };`)() as {
    catalogueKeys: string;
    catalogueTexts: Record<string, string>;
  };
  expect(Object.keys(module.catalogueTexts)).toEqual([...CATALOGUE_LANGUAGES]);
  const keys = JSON.parse(module.catalogueKeys) as Record<string, string[]>;
  // English keys come first in their file's order, then those only German has, in the order German
  // lists them.
  expect(keys.site).toEqual(["a", "b", "c", "only", "__proto__"]);
  const texts = (lang: string) => readBundledLanguage(keys, module.catalogueTexts[lang]).texts;
  expect(texts("en").get("site")).toEqual({
    a: "A",
    b: "B {n, plural, one {# x} other {# xs}}",
    c: "C",
  });
  const german = texts("de").get("site") ?? {};
  // German has no `b`, and the key must be absent rather than filled from English. The brackets
  // matter: a plain `"__proto__":` in an object literal would set the prototype instead of adding
  // a key.
  expect(german).toEqual({ a: "A-de", c: "C-de", only: "nur", ["__proto__"]: "p" });
  // `toEqual` does not compare prototypes, so this separately checks that the odd key left the
  // record's prototype alone.
  expect(Object.getPrototypeOf(german)).toBe(Object.prototype);
  expect(readBundledLanguage(keys, module.catalogueTexts.en).trees.get("site")).toHaveProperty("b");
  // A language without texts still gets an entry for each namespace, in list order, holding an
  // empty record.
  expect([...texts("fr").keys()]).toEqual([...CATALOGUE_NAMESPACES]);
  expect(texts("fr").get("site")).toEqual({});
});

test("the panel's script carries no message parser and no general message formatter", async () => {
  // Bundles in memory with the panel's shared options; the metafile tells which source files went
  // into the script.
  const { metafile } = await build({
    ...panelBundleOptions,
    entryPoints: [path.join(root, "src/ui/pages/start.ts")],
    write: false,
    metafile: true,
    outfile: "popup.js",
  });
  const inputs = Object.keys(metafile.outputs["popup.js"].inputs);
  // Input paths are relative to esbuild's working directory. Finding a known file first shows that
  // they have the expected form; otherwise the empty list below could pass without proving
  // anything.
  expect(inputs).toContain("src/i18n/format-tree.ts");
  expect(
    inputs.filter((input) => /node_modules\/(intl-messageformat|@formatjs\/icu-)/.test(input)),
  ).toEqual([]);
});
