import { readdir, readFile, stat } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import path from "node:path";

/** Prints the size of every built script and stylesheet, raw and gzipped. */
export async function benchBundleSizes(root = "build/app/public"): Promise<void> {
  console.log("\nBundle sizes (raw / gzip):");
  for (const dir of ["js", "css"]) {
    for (const name of (await readdir(path.join(root, dir))).sort()) {
      if (name.endsWith(".map")) continue;
      const file = path.join(root, dir, name);
      if (!(await stat(file)).isFile()) continue;
      const data = await readFile(file);
      const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + " KB";
      console.log(
        `  ${(dir + "/" + name).padEnd(28)} ${kb(data.length)} / ${kb(gzipSync(data).length)}`,
      );
    }
  }
}
