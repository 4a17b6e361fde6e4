import { readdir, readFile, stat } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import path from "node:path";

/** One built file's size in bytes, as written and gzipped. */
export interface BundleSize {
  file: string;
  raw: number;
  gzip: number;
}

/** Every built script and stylesheet ("js/popup.js", ...), in folder and name order. */
export async function bundleSizes(root = "build/app/public"): Promise<BundleSize[]> {
  const sizes: BundleSize[] = [];
  for (const dir of ["js", "css"]) {
    for (const name of (await readdir(path.join(root, dir))).sort()) {
      if (name.endsWith(".map")) continue;
      const file = path.join(root, dir, name);
      if (!(await stat(file)).isFile()) continue;
      const data = await readFile(file);
      sizes.push({ file: `${dir}/${name}`, raw: data.length, gzip: gzipSync(data).length });
    }
  }
  return sizes;
}

export const kb = (n: number): string => (n / 1024).toFixed(1).padStart(7) + " KB";

/** Prints the size of every built script and stylesheet, raw and gzipped. */
export async function benchBundleSizes(root = "build/app/public"): Promise<void> {
  console.log("\nBundle sizes (raw / gzip):");
  for (const { file, raw, gzip } of await bundleSizes(root)) {
    console.log(`  ${file.padEnd(28)} ${kb(raw)} / ${kb(gzip)}`);
  }
}
