import { build } from "esbuild";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Bundles one test entry the way the panel's own bundle is built (IIFE, minified, the npm
 * emitter), so that a browser test can run panel modules on a real page.
 */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2020",
    platform: "browser",
    minify: true,
    alias: { events: `${root}node_modules/events/events.js` },
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}
