// Builds the panel into build/app: the six host pages, the script bundles, the stylesheets and
// the images. Every bundle is an IIFE so that the pages also run from file:// inside a web view.
import { build } from "esbuild";
import { panelBundleOptions } from "./esbuild-options";
import { cp, mkdir, readFile, rm, writeFile, readdir } from "node:fs/promises";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, "build", "app");
const src = (p: string): string => path.join(root, "src", p);

/** Host pages and the platform class each one puts on its body. */
export const HOST_PAGES: Readonly<Record<string, string>> = {
  android: "environment--android",
  browser: "environment--browser",
  ios: "environment--ios",
  macos: "environment--macos",
  windows: "environment--windows",
  popup: "environment--example",
};

const scripts = {
  popup: src("ui/pages/start.ts"),
  "polyfill-loader": src("i18n/polyfill-loader.ts"),
  polyfills: src("i18n/polyfills.ts"),
};

const stylesheets = ["android", "base", "popup"];

export async function buildAll({ minify = true } = {}) {
  await rm(out, { recursive: true, force: true });
  await mkdir(path.join(out, "html"), { recursive: true });

  const { metafile } = await build({
    entryPoints: scripts,
    outdir: path.join(out, "public", "js"),
    ...panelBundleOptions,
    minify,
    sourcemap: "linked",
    metafile: true,
  });
  // Every template of the panel is compiled, so the markup parser has no place in its bundle:
  // finding it there means some code still builds markup at run time.
  const panel = metafile.outputs[path.relative(root, path.join(out, "public", "js", "popup.js"))];
  const parser = Object.keys(panel?.inputs ?? {}).filter((input) =>
    /node_modules\/htm\//.test(input),
  );
  if (!panel || parser.length > 0) {
    throw new Error(`popup.js must not hold the markup parser (htm): ${parser.join(", ")}`);
  }

  await build({
    entryPoints: Object.fromEntries(stylesheets.map((n) => [n, src(`assets/css/${n}.css`)])),
    outdir: path.join(out, "public", "css"),
    bundle: true,
    minify,
    loader: { ".svg": "dataurl", ".png": "file" },
    logLevel: "warning",
  });

  const template = await readFile(src("assets/html/page.html"), "utf8");
  for (const [name, platformClass] of Object.entries(HOST_PAGES)) {
    await writeFile(
      path.join(out, "html", `${name}.html`),
      template.replaceAll("{{platformClass}}", platformClass),
    );
  }

  const img = src("assets/img");
  if (existsSync(img) && (await readdir(img)).length > 0) {
    await cp(img, path.join(out, "public", "img"), { recursive: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const t0 = Date.now();
  await buildAll({ minify: !process.argv.includes("--dev") });
  console.log(`built ${path.relative(process.cwd(), out)} in ${Date.now() - t0} ms`);
}
