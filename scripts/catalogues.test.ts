// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, test } from "vitest";
import { cataloguesSource, type ReadCatalogueFile } from "./catalogues";
import { panelBundleOptions } from "./esbuild-options";
import { textTree } from "./text-trees";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Paths start from this script's own folder, so the working directory does not matter here.
 */
const readShipped: ReadCatalogueFile = (language, namespace) =>
  readFileSync(path.join(root, "src/shared/locales", language, `${namespace}.json`), "utf8");

describe("texts the panel's formatter cannot write are refused", () => {
  // Each row pairs a message with the problem its error must name, including the argument's name
  // where the text parses.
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
    const entry = (title: string) => ({ title, note: "" });
    // Serves the shipped files except for two spoilt ones, in different languages and namespaces,
    // so the test shows that checking goes on after the first refusal.
    const broken: ReadCatalogueFile = (language, namespace) => {
      if (language === "de" && namespace === "site") {
        const site = JSON.parse(readShipped(language, namespace));
        // The other site texts stay as shipped, leaving exactly one bad entry in this file.
        return JSON.stringify({ ...site, websiteNotWorkingQ: entry("{n, number} Seiten") });
      }
      if (language === "pl" && namespace === "report") {
        // This file shrinks to a single entry, yet the expected count below stays at 2, so the
        // absent keys are not reported as refused texts.
        return JSON.stringify({ sendReport: entry("Wyślij {raport") });
      }
      return readShipped(language, namespace);
    };
    // The dot does not match a line break, so the pattern also fixes one line per problem, with de
    // before pl.
    expect(() => cataloguesSource(broken)).toThrow(
      /2 catalogue text\(s\):\nde\/site.json websiteNotWorkingQ: .*number argument.*\npl\/report.json sendReport: Does not parse/,
    );
  });
});

test("the panel's script carries no message parser and no general message formatter", async () => {
  // Nothing is written to disk; `outfile` is still needed because it names the output looked up in
  // the metafile.
  const { metafile } = await build({
    ...panelBundleOptions,
    entryPoints: [path.join(root, "src/ui/pages/start.ts")],
    write: false,
    metafile: true,
    outfile: "popup.js",
  });
  const inputs = Object.keys(metafile.outputs["popup.js"].inputs);
  // Finding the formatter first proves that the input list is real; otherwise an empty match below
  // could pass for the wrong reason.
  expect(inputs).toContain("src/i18n/format-tree.ts");
  expect(
    inputs.filter((input) => /node_modules\/(intl-messageformat|@formatjs\/icu-)/.test(input)),
  ).toEqual([]);
});
