// Builds the panel into build/app: the six host pages, the script bundles, the stylesheets and
// the images. Every bundle is an IIFE so that the pages also run from file:// inside a web view.
import {
  build,
  context,
  type BuildOptions,
  type BuildResult,
  type Metafile,
  type Plugin,
} from "esbuild";
import { panelBundleOptions } from "./esbuild-options";
import { cp, mkdir, readFile, rm, writeFile, readdir } from "node:fs/promises";
import { existsSync, watch } from "node:fs";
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

const scriptOptions = (outDir: string, minify: boolean) =>
  ({
    entryPoints: scripts,
    outdir: path.join(outDir, "public", "js"),
    ...panelBundleOptions,
    minify,
    sourcemap: "linked",
    metafile: true,
  }) satisfies BuildOptions;

const stylesheetOptions = (outDir: string, minify: boolean) =>
  ({
    entryPoints: Object.fromEntries(stylesheets.map((n) => [n, src(`assets/css/${n}.css`)])),
    outdir: path.join(outDir, "public", "css"),
    bundle: true,
    minify,
    loader: { ".svg": "dataurl", ".png": "file" },
    logLevel: "warning",
  }) satisfies BuildOptions;

// Every template of the panel is compiled, so the markup parser has no place in its bundle:
// finding it there means some code still builds markup at run time.
function checkNoMarkupParser(outDir: string, metafile: Metafile | undefined): void {
  const panel =
    metafile?.outputs[path.relative(root, path.join(outDir, "public", "js", "popup.js"))];
  const parser = Object.keys(panel?.inputs ?? {}).filter((input) =>
    /node_modules\/htm\//.test(input),
  );
  if (!panel || parser.length > 0) {
    throw new Error(`popup.js must not hold the markup parser (htm): ${parser.join(", ")}`);
  }
}

async function writePages(outDir: string): Promise<void> {
  const template = await readFile(src("assets/html/page.html"), "utf8");
  for (const [name, platformClass] of Object.entries(HOST_PAGES)) {
    await writeFile(
      path.join(outDir, "html", `${name}.html`),
      template.replaceAll("{{platformClass}}", platformClass),
    );
  }
}

async function copyImages(outDir: string): Promise<void> {
  const img = src("assets/img");
  if (existsSync(img) && (await readdir(img)).length > 0) {
    await cp(img, path.join(outDir, "public", "img"), { recursive: true });
  }
}

async function emptyOutput(outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(path.join(outDir, "html"), { recursive: true });
}

export async function buildAll({ minify = true, outDir = out } = {}) {
  await emptyOutput(outDir);
  const { metafile } = await build(scriptOptions(outDir, minify));
  checkNoMarkupParser(outDir, metafile);
  await build(stylesheetOptions(outDir, minify));
  await writePages(outDir);
  await copyImages(outDir);
}

export interface Watcher {
  /** Stops watching; the output stays. */
  dispose(): Promise<void>;
}

/**
 * Builds the panel, then rebuilds what a saved file changes: esbuild watches every file its
 * bundles read (scripts, templates, catalogues, stylesheets and what they embed); the page
 * template and the images, which no bundle reads, are watched here. `report` hears one line per
 * rebuild. Resolves once the first build is written.
 */
export async function watchAll({
  outDir = out,
  report = (line: string) => console.log(line),
} = {}): Promise<Watcher> {
  await emptyOutput(outDir);
  await writePages(outDir);
  await copyImages(outDir);

  const firstBuilds: Promise<void>[] = [];
  const reporter = (what: string, check?: (result: BuildResult) => void): Plugin => ({
    name: "report-rebuilds",
    setup(b) {
      let started = 0;
      let first = true;
      let done!: () => void;
      firstBuilds.push(new Promise<void>((resolve) => (done = resolve)));
      b.onStart(() => {
        started = Date.now();
      });
      b.onEnd((result) => {
        try {
          if (result.errors.length === 0) check?.(result);
          if (!first) {
            report(
              result.errors.length > 0
                ? `${what}: the rebuild failed (errors above); the last good build is served`
                : `rebuilt ${what} in ${Date.now() - started} ms`,
            );
          }
        } catch (e) {
          report(`${what}: ${(e as Error).message}`);
        } finally {
          if (first) done();
          first = false;
        }
      });
    },
  });

  const scriptsOptions = scriptOptions(outDir, false);
  const contexts = [
    await context({
      ...scriptsOptions,
      plugins: [
        ...scriptsOptions.plugins,
        reporter("scripts", (result) => checkNoMarkupParser(outDir, result.metafile)),
      ],
    }),
    await context({ ...stylesheetOptions(outDir, false), plugins: [reporter("stylesheets")] }),
  ];
  await Promise.all(contexts.map((c) => c.watch()));
  await Promise.all(firstBuilds);

  const copies: [string, () => Promise<void>, string][] = [
    [src("assets/html"), () => writePages(outDir), "pages"],
    [src("assets/img"), () => copyImages(outDir), "images"],
  ];
  const watchers = copies.map(([dir, copy, what]) => {
    let timer: NodeJS.Timeout | undefined;
    return watch(dir, () => {
      // an editor's save can come as several events: copy once they settle
      clearTimeout(timer);
      timer = setTimeout(() => {
        copy().then(
          () => report(`rebuilt ${what}`),
          (e: Error) => report(`${what}: ${e.message}`),
        );
      }, 50);
    });
  });

  return {
    async dispose() {
      for (const w of watchers) w.close();
      await Promise.all(contexts.map((c) => c.dispose()));
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const t0 = Date.now();
  await buildAll({ minify: !process.argv.includes("--dev") });
  console.log(`built ${path.relative(process.cwd(), out)} in ${Date.now() - t0} ms`);
}
