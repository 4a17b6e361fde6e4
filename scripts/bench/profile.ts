// Where a first draw's time goes: one load of the preview with the processor slowed 4x, under
// the DevTools protocol's sampling profiler, summed by function (self time), heaviest first.
// Usage: tsx scripts/bench/profile.ts [page query], after a build; e.g. "popup state=cnn". A host
// page without a query (android, ios, macos, windows, browser) gets its stand-in host.
import { chromium } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { startServer } from "../serve";
import { chromiumPath } from "../../e2e/chromium";
import { BENCH_HOSTS, hostPagePath, hostScript, type BenchHost } from "./hosts";

/**
 * The part of a DevTools profile node that is read here. `children` holds node ids, not nodes, and
 * the positions in `callFrame` count from zero.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/**
 * With no arguments this profiles the popup with `state=cnn`; any other page name starts with an
 * empty query.
 */
const [name = "popup", query = name === "popup" ? "state=cnn" : ""] = process.argv.slice(2);
const host = !query && BENCH_HOSTS.includes(name as BenchHost) ? (name as BenchHost) : undefined;
const server = await startServer(0);
const { port } = server.address() as AddressInfo;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const context = await browser.newContext();
  if (host) await context.addInitScript({ content: hostScript(host) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this asks for about ten samples per millisecond. It has to
  // be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const path = host ? hostPagePath(host) : `/html/${name}.html?${query}`;
  await page.goto(`http://127.0.0.1:${port}${path}`);
  await page.waitForSelector("#key-insight .key-insight");
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[] };
  };
  // Profile timestamps are in microseconds. A 600,000 µs profile with 5,000 samples gives 0.12 ms
  // per sample, the average spacing rather than the interval asked for.
  const msPerSample = (profile.endTime - profile.startTime) / 1000 / profile.samples.length;
  const self = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url.split("/").pop() ?? "";
    const key = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    // One function has a separate node for each call path that reaches it; adding under the shared
    // key merges them. `hitCount` counts only samples with that node on top of the stack, which
    // makes this self time.
    self.set(key, (self.get(key) ?? 0) + (node.hitCount ?? 0) * msPerSample);
  }
  // Inclusive time: each sample counts once for every function on its stack.
  const parent = new Map<number, number>();
  // Nodes link only downwards, so this inverts the links. The root gets no entry, which is what
  // ends the walk up the stack below.
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const label = (n: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const file = url.split("/").pop() ?? "";
    return `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  const inclusive = new Map<string, number>();
  for (const sample of profile.samples) {
    // A set keeps recursion from counting twice: a stack of a, b, a adds one sample's time to a
    // and one to b.
    const seen = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      seen.add(label(byId.get(id) as ProfileNode));
    }
    for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + msPerSample);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`${name}.html?${query}, CPU /4: ${total.toFixed(0)} ms sampled`);
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
  console.log("self:\n" + top(self, 25).join("\n"));
  console.log("inclusive:\n" + top(inclusive, 45).join("\n"));
} finally {
  await browser.close();
  server.close();
}
