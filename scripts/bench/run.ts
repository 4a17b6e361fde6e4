// One benchmark run: each section reports ratios, since the machines are shared.
// Sections are added as the pieces they measure land.
import { benchBundleSizes } from "./bundle-sizes";
import { benchTabData } from "./tab-data";
import { benchFirstDraw } from "./first-draw";

benchTabData();
const fast = await benchFirstDraw();
await benchBundleSizes();
if (!fast) console.log("\nFirst draw is over its limits (see above).");
