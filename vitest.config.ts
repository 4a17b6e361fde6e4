/*
 * Runs the source and script tests in jsdom, with two project plugins, a shared setup file and
 * automatic restoring of mocks.
 */
import { defineConfig } from "vitest/config";
import { cataloguesVitePlugin } from "./scripts/catalogues.ts";
import { templatesVitePlugin } from "./scripts/templates.ts";

export default defineConfig({
  plugins: [cataloguesVitePlugin(), templatesVitePlugin()],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/testing/setup.ts"],
    restoreMocks: true,
    passWithNoTests: true,
  },
});
