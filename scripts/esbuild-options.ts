// How every script bundle of the panel is made, shared by the build, the benchmarks and the
// browser tests that bundle single modules: IIFE (it runs from file:// inside a web view, where
// ES modules do not), the oldest target the web views need, no legal comments, and the
// catalogues generated from their files, and the templates compiled to plain calls.
import type { BuildOptions } from "esbuild";
import { cataloguesEsbuildPlugin } from "./catalogues";
import { templatesEsbuildPlugin } from "./templates";

export const panelBundleOptions = {
  bundle: true,
  format: "iife",
  target: "es2020",
  platform: "browser",
  legalComments: "none",
  charset: "utf8",
  logLevel: "warning",
  plugins: [cataloguesEsbuildPlugin(), templatesEsbuildPlugin()],
} satisfies BuildOptions;
