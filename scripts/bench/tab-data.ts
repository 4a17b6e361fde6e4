// Cost of building tab data, per request, for growing request lists. Filing must stay linear, so
// the time per request should hold roughly steady from the smallest size to the largest.
import { performance } from "node:perf_hooks";
import { Protections, createTabData } from "../../src/tab-data/request-details";
import type { RequestData } from "../../src/schema/schema";

const SIZES = [1e2, 1e3, 1e4, 1e5];
const RUNS = 5;

/**
 * `count` requests over about a tenth as many companies, each company on a few hosts; roughly
 * what a news page reports: most requests blocked, some let through for each reason. Kept as the
 * text of a plain function, so that a page can build the very same list for itself.
 */
export const REQUEST_DATA_SOURCE = `function makeRequestData(count) {
  const outcomes = [
    { blocked: {} }, { blocked: {} }, { blocked: {} }, { blocked: {} },
    { allowed: { reason: "otherThirdPartyRequest" } },
    { allowed: { reason: "otherThirdPartyRequest" } },
    { allowed: { reason: "ruleException" } },
    { allowed: { reason: "ownedByFirstParty" } },
    { allowed: { reason: "adClickAttribution" } },
    { allowed: { reason: "protectionDisabled" } },
  ];
  const categories = ["Advertising", "Analytics", "Social Network", "Embedded Content", undefined];
  const companies = Math.max(1, Math.round(count / 10));
  const requests = [];
  for (let i = 0; i < count; i++) {
    // A cheap deterministic scramble, so companies and outcomes interleave like real traffic.
    const c = (i * 7919) % companies;
    const domain = "company" + c + ".com";
    const request = {
      url: "https://" + ["www.", "cdn.", "t.", ""][i % 4] + domain + "/path/" + i + ".js?v=" + (i % 13),
      eTLDplus1: domain,
      pageUrl: "https://www.news.example/article",
      state: outcomes[(i + c) % outcomes.length],
      prevalence: (c * 37) % 100,
      ownerName: c % 17 === 0 ? "unknown" : "Company " + c,
    };
    if (c % 5 !== 0) request.entityName = "Company " + c + " Inc.com";
    const category = categories[i % categories.length];
    if (category) request.category = category;
    requests.push(request);
  }
  return { requests, installedSurrogates: ["company1.com"] };
}`;

export const makeRequestData = new Function(`return ${REQUEST_DATA_SOURCE}`)() as (
  count: number,
) => RequestData;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds for one `createTabData` on the given data, median of `RUNS` after a warm-up. */
function time(data: RequestData): number {
  const build = () =>
    createTabData("https://www.news.example/article", true, Protections.default(), data);
  build();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    build();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function benchTabData(): void {
  console.log(
    "\nTab data (createTabData, in Node), time per request, median of " + RUNS + " runs:",
  );
  // Warm the JIT on a mid-sized list first, so the smallest size is not measured cold.
  time(makeRequestData(1e4));
  let base = 0;
  for (const size of SIZES) {
    const perRequest = (time(makeRequestData(size)) * 1000) / size;
    base ||= perRequest;
    console.log(
      `  ${String(size).padStart(7)} requests: ${perRequest.toFixed(2).padStart(7)} µs/request` +
        `  (x${(perRequest / base).toFixed(2)} of the smallest)`,
    );
  }
}
