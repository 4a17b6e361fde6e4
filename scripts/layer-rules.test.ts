// @vitest-environment node
// The layer rules run with the linter; these cases show that each kind of wrong import fails and
// that the imports the layers allow pass.
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * One instance is shared by the cases below, so the configuration is loaded once. It is looked up
 * from the working directory, and the relative paths in the tables resolve against it too, so the
 * tests have to run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

// The first lint loads the whole configuration and its plugins: seconds on a busy machine.
beforeAll(() => eslint.lintText("", { filePath: "src/schema/x.ts" }), 60_000);

/**
 * Lints a snippet as if it were saved at filePath, since the path decides which layer it belongs
 * to. Keeps the messages of the layer rule alone, so a report from another rule does not count as
 * a layer error.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === "boundaries/dependencies")
    .map((m) => m.message);
}

describe("layer rules", () => {
  it.each([
    ["src/schema/x.ts", 'import "../tab-data/request-details";', "schema must not import tab-data"],
    ["src/tab-data/x.ts", 'import "../platform/environment";', "tab-data must not import platform"],
    ["src/bridge/x.ts", 'import "../ui/base/store";', "bridge must not import ui-base"],
    ["src/i18n/x.ts", 'import "../bridge/messages";', "i18n must not import bridge"],
    ["src/i18n/x.ts", 'import "../ui/base/html";', "i18n must not import ui-base"],
    ["src/ui/base/x.ts", 'import "../models/site";', "ui-base must not import ui-models"],
    ["src/ui/base/x.ts", 'import "../views/site";', "ui-base must not import ui-views"],
    ["src/ui/base/x.ts", 'import "../templates/site";', "ui-base must not import ui-templates"],
    ["src/ui/base/x.ts", 'import "../pages/popup";', "ui-base must not import ui-pages"],
    ["src/ui/templates/x.ts", 'import "../views/site";', "ui-templates must not import ui-views"],
    ["src/ui/models/x.ts", 'import "../views/main-nav";', "ui-models must not import ui-views"],
  ])("%s: %s fails with its reason", async (file, code, start) => {
    // A single forbidden import has to give exactly one layer message: none means the rule let it
    // through, two mean it is reported twice.
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    // The message must open with the pair of layers, then a colon, a space and some text. "schema
    // must not import tab-data: " with nothing after it fails, so a rule cannot drop its reason.
    expect(errors[0]).toMatch(new RegExp(`^${start}: \\S`));
  });

  it("no panel module imports the test harness", async () => {
    const [result] = await eslint.lintText('import "../../testing/harness";', {
      filePath: "src/ui/views/x.ts",
    });
    // This compares the unfiltered list, so a message from another rule on the same line would
    // fail the case too.
    expect(result.messages.map((m) => m.message)).toEqual([
      expect.stringContaining("the test harness is for tests only"),
    ]);
  });

  it.each([
    ["src/tab-data/x.ts", 'import "../schema/schema";'],
    ["src/bridge/x.ts", 'import "../tab-data/request-details";\nimport "../preview/overrides";'],
    ["src/ui/views/x.ts", 'import "../models/site";\nimport "../templates/site";'],
    ["src/ui/views/x.test.ts", 'import "../../testing/harness";'],
  ])("%s may import what its layer allows", async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
