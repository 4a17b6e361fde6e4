// One benchmark run: each section reports ratios, since the machines are shared.
import { benchBundleSizes } from "./bundle-sizes";
import { benchTabData } from "./tab-data";
import { benchFirstDraw } from "./first-draw";
import { benchLargeTab } from "./large-tab";

const started = Date.now();
benchTabData();
const large = await benchLargeTab();
const fast = await benchFirstDraw();
await benchBundleSizes();
if (!large) console.log("\nA large tab is over its limits (see above).");
if (!fast) console.log("\nFirst draw is over its limits (see above).");
console.log(`\nBench took ${Math.round((Date.now() - started) / 1000)} s.`);
