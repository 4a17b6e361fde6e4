import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";
import { cataloguesVitePlugin } from "./scripts/catalogues.ts";
import { templatesVitePlugin } from "./scripts/templates.ts";

export default defineConfig({
  plugins: [cataloguesVitePlugin(), templatesVitePlugin()],
  resolve: {
    // The browser bundle uses the npm "events" package; under Node a bare "events" import would
    // resolve to Node's built-in, whose delivery differs. Point both at the same package.
    alias: [
      {
        find: /^events$/,
        replacement: fileURLToPath(new URL("./node_modules/events/events.js", import.meta.url)),
      },
    ],
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/testing/setup.ts"],
    restoreMocks: true,
    passWithNoTests: true,
  },
});
