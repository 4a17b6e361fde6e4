/*
 * Tests SiteCompanyList against one shared fake bridge, which is installed before each test and
 * given its tab answer by the tests that fetch. Models are made through make(), which records them
 * so that they are destroyed after the test. The failure cases swap the process's
 * unhandled-rejection listeners for a collector, because the model's promise stays pending and the
 * reason can be seen only there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BackgroundTabData } from "../../bridge/communication";
import type { TabData } from "../../tab-data/request-details";
import { FakeBridge, useFakeBridge } from "../../testing/harness";
import { SiteCompanyList } from "./site-company-list";

const bridge = new FakeBridge();
beforeEach(() => useFakeBridge(bridge));

const live: SiteCompanyList[] = [];
function make(attrs?: Record<string, unknown>): SiteCompanyList {
  const model = new SiteCompanyList(attrs);
  live.push(model);
  return model;
}
afterEach(() => {
  // splice(0) empties the shared array while handing back its contents, so a model is destroyed
  // once and the next test starts with none.
  for (const model of live.splice(0)) model.destroy();
});

// Hosts can answer with records the types do not allow.
const hostAnswer = (answer: unknown) => answer as BackgroundTabData;

const tab = { url: "https://example.com/", domain: "example.com" } as unknown as TabData;

describe("SiteCompanyList", () => {
  it("starts without a tab whatever the attributes say, under the owner's name", () => {
    const model = make({ modelName: "siteCompanyList42", tab });
    expect(model.tab).toBeNull();
    expect(model.modelName).toBe("siteCompanyList42");
    expect(make().modelName).toBe("siteCompanyList");
  });

  it("holds the fetched tab once the fetch completes", async () => {
    bridge.getBackgroundTabData.mockResolvedValue({ tab });
    const model = make();
    const done = model.fetchAsyncData();
    // The answer is applied in a promise callback, which cannot run before this synchronous check.
    expect(model.tab).toBeNull();
    await expect(done).resolves.toBeUndefined();
    expect(model.tab).toBe(tab);
    expect(bridge.getBackgroundTabData).toHaveBeenCalledTimes(1);
  });

  it("completes and keeps its tab when the answer has none", async () => {
    bridge.getBackgroundTabData.mockResolvedValue(hostAnswer({ tab: null }));
    const model = make();
    await model.fetchAsyncData();
    expect(model.tab).toBeNull();
    bridge.getBackgroundTabData
      .mockResolvedValueOnce({ tab })
      .mockResolvedValueOnce(hostAnswer({}));
    await model.fetchAsyncData();
    await model.fetchAsyncData();
    expect(model.tab).toBe(tab);
  });

  // The page logs unhandled rejections; the model must leave such failures to it.
  async function unhandledDuring(run: () => void): Promise<unknown[]> {
    const saved = process.listeners("unhandledRejection");
    // The runner's own listeners could count the deliberate rejection as a test error, so they are
    // off during the run and put back in finally.
    process.removeAllListeners("unhandledRejection");
    const reasons: unknown[] = [];
    const catcher = (reason: unknown) => reasons.push(reason);
    process.on("unhandledRejection", catcher);
    try {
      run();
      // Node reports an unhandled rejection after the microtasks have drained, so some timer turns
      // must pass before the catcher goes.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("unhandledRejection", catcher);
      for (const listener of saved) process.on("unhandledRejection", listener);
    }
    return reasons;
  }

  it.each([
    ["the bridge fails", () => Promise.reject(new Error("host gone")), Error],
    ["the answer is missing", () => Promise.resolve(undefined), TypeError],
  ])("leaves the failure unhandled and never completes when %s", async (_label, answer, kind) => {
    bridge.getBackgroundTabData.mockImplementation(
      answer as unknown as () => Promise<BackgroundTabData>,
    );
    const model = make();
    let settled = false;
    const reasons = await unhandledDuring(() => {
      model.fetchAsyncData().then(
        () => (settled = true),
        () => (settled = true),
      );
    });
    expect(reasons).toHaveLength(1);
    expect(reasons[0]).toBeInstanceOf(kind);
    expect(settled).toBe(false);
    expect(model.tab).toBeNull();
  });
});
