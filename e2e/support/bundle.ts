import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import { panelBundleOptions } from "../../scripts/esbuild-options";

/**
 * Bundles one module the way the panel's own bundle is built, so that a browser test can run
 * panel modules on a real page; `globalName` exposes the module's exports on `window`.
 */
export async function bundleForPage(
  entry: string,
  { globalName }: { globalName?: string } = {},
): Promise<string> {
  const result = await build({
    ...panelBundleOptions,
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    write: false,
    minify: true,
    globalName,
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}
