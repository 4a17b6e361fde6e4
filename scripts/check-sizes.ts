// Keeps the built bundles from growing unnoticed: every script and stylesheet of the build has a
// cap, raw and gzipped: 10% above its size when it was last made smaller, rounded up to 0.1 KB.
// A file over its cap, or a built file with no cap, fails the check. Run after the build;
// `npm run bench` prints the same sizes.
import { bundleSizes, kb } from "./bench/bundle-sizes";

/** Caps in KB (1024 bytes): [raw, gzip]. */
export const BUNDLE_CAPS_KB: Readonly<Record<string, readonly [number, number]>> = {
  "js/polyfill-loader.js": [0.6, 0.4],
  "js/polyfills.js": [353.7, 116.4],
  "js/popup.js": [439.3, 110.5],
  "css/android.css": [30.0, 3.7],
  "css/base.css": [1.4, 0.8],
  "css/popup.css": [49.6, 8.7],
};

const failures: string[] = [];
for (const { file, raw, gzip } of await bundleSizes()) {
  const cap = BUNDLE_CAPS_KB[file];
  if (!cap) {
    failures.push(`${file}: no size cap (add one to scripts/check-sizes.ts)`);
    continue;
  }
  const [rawCap, gzipCap] = cap.map((k) => k * 1024);
  const line = `${file.padEnd(24)} ${kb(raw)} / ${kb(gzip)}  (caps ${kb(rawCap)} / ${kb(gzipCap)})`;
  if (raw > rawCap || gzip > gzipCap) failures.push(`${line}  over its cap`);
  else console.log(line);
}
if (failures.length) {
  for (const failure of failures) console.error(failure);
  process.exit(1);
}
