// Hostile host input: generated values, valid and malformed, pushed into every entry point and
// channel. Nothing may throw out of a bridge; a value that fails its check leaves the cache as it
// was, announces nothing and logs the fixed text.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { PushHostCache } from "./push-host";
import { WindowsCommunication } from "./windows-communication";
import { BrowserCommunication } from "./browser-communication";
import {
  cookiePromptManagementStatusSchema,
  getCorvaneDataSchema,
  localeSettingsSchema,
  protectionsStatusSchema,
  requestDataSchema,
  windowsIncomingMessageByNameSchema,
} from "../schema/schema";
import { PAGE_URL, protectionsOn as protections, request, resetPage } from "../testing/harness";
import { consent, entryPointCall, hostile, mutated, requestData } from "../testing/host-traffic";

/**
 * Twenty thousand full requests come first and one request with nothing but a url and a state
 * comes last. A check that stopped early, or a loop that stored entries as it went, would leave
 * the good ones in the cache.
 */
const hugeRequests = {
  requests: [
    ...Array.from({ length: 20_000 }, (_, i) => request(`E${i}`, `https://t${i}.example/x.js`)),
    { url: "https://bad.example/", state: { blocked: {} } },
  ],
};

/**
 * The console.error spy, made anew before each test. A property test makes many runs inside one
 * test, so the run bodies also clear it themselves before the call they check.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives a cache that already holds a value from each validated entry point, with its channel
 * attached. Keeping the old value can only be proved when there is an old value to keep.
 */
function openCache(requestDataBeforeProtections: "log" | "throw") {
  const cache = new PushHostCache({
    announceVia: true,
    platformLimitations: false,
    requestDataBeforeProtections,
  });
  const send = vi.fn();
  cache.backgroundMessage({ send });
  cache.onChangeLocale({ locale: "en" });
  // The status goes in before the request data, because the "throw" flavour refuses request data
  // while no status is cached.
  cache.onChangeProtectionStatus(protections);
  cache.onChangeUpgradedHttps(true);
  cache.onChangeRequestData(PAGE_URL, requestData);
  cache.onChangeConsentManaged(consent);
  // Drops the announcements that filling the cache may have made, so a later check on `send` sees
  // only the call under test.
  send.mockClear();
  return { cache, send };
}

/**
 * Turns the cache's own fields into text, so two moments compare by value with `toBe`. The channel
 * and the flavour are set to null because they are wiring and not values a host pushed.
 */
const snapshot = (cache: PushHostCache) =>
  JSON.stringify({ ...cache, channel: null, flavour: null });

describe.each(["log", "throw"] as const)("push-host entry points (%s flavour)", (flavour) => {
  // Each row holds the entry point, the schema that decides whether a value is valid, a valid
  // value to seed the generator, and the exact text logged on failure. `as const` keeps the names
  // literal, so `cache[name]` is typed as a method call.
  const validated = [
    [
      "onChangeProtectionStatus",
      protectionsStatusSchema,
      protections,
      "could not parse incoming protection status from onChangeProtectionStatus",
    ],
    [
      "onChangeLocale",
      localeSettingsSchema,
      { locale: "de" },
      "could not parse incoming data from onChangeLocale",
    ],
    [
      "onChangeConsentManaged",
      cookiePromptManagementStatusSchema,
      consent,
      "could not parse incoming data from onChangeConsentManaged",
    ],
  ] as const;

  it.each(validated)(
    "%s never throws, and a value that fails keeps the cache",
    (name, schema, valid, text) => {
      // An exception out of the property body fails the run, so the bare call below is itself the
      // check that nothing throws. Values that happen to pass the schema are tested for that
      // alone.
      fc.assert(
        fc.property(hostile(valid), (value) => {
          // A new cache for each run: a valid value accepted in one run must not become the
          // starting state of the next.
          const { cache, send } = openCache(flavour);
          const before = snapshot(cache);
          errors.mockClear();
          cache[name](value);
          if (!schema.safeParse(value).success) {
            expect(snapshot(cache)).toBe(before);
            expect(send).not.toHaveBeenCalled();
            // Looks at the first logged call only, so further error output after the fixed text is
            // allowed here.
            expect(errors.mock.calls[0]).toEqual([text]);
          }
        }),
        { numRuns: 150 },
      );
    },
  );

  // The url and the data vary independently, so a run can fail on either one or on both.
  it("onChangeRequestData never throws once a status is cached, and a failure keeps the cache", () => {
    fc.assert(
      fc.property(
        hostile(requestData),
        fc.oneof(fc.constant(PAGE_URL), fc.anything({ maxDepth: 1 })),
        (value, url) => {
          const { cache, send } = openCache(flavour);
          const before = snapshot(cache);
          errors.mockClear();
          cache.onChangeRequestData(url, value);
          // `fc.anything` can also produce strings, so the url is judged by its type and not by
          // whether it equals PAGE_URL. A bad url drops valid data too, under the same logged
          // text.
          if (!requestDataSchema.safeParse(value).success || typeof url !== "string") {
            expect(snapshot(cache)).toBe(before);
            expect(send).not.toHaveBeenCalled();
            expect(errors.mock.calls).toEqual([
              ["could not parse incoming request data from `onChangeRequestData`"],
            ]);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it("a huge list with one bad request at its end is dropped whole", () => {
    const { cache, send } = openCache(flavour);
    const before = snapshot(cache);
    cache.onChangeRequestData(PAGE_URL, hugeRequests);
    expect(snapshot(cache)).toBe(before);
    expect(send).not.toHaveBeenCalled();
  });

  // One cache takes all 150 values in turn, so odd values pile up on each other. The closing
  // request then shows that none of them shut the gate or replaced the tab's url.
  it("the unchecked entry points take anything without throwing, and still serve a tab", async () => {
    const { cache } = openCache(flavour);
    fc.assert(
      fc.property(fc.anything({ maxDepth: 4 }), (value) => {
        cache.onChangeAllowedPermissions(value);
        cache.onChangeCertificateData(value);
        cache.onIsPendingUpdates(value);
        cache.onChangeParentEntity(value);
      }),
      { numRuns: 150 },
    );
    expect((await cache.getBackgroundTabData()).tab.url).toBe(PAGE_URL);
  });

  // The test is on the type and not on truthiness: 1 or "true" must leave the cached value alone,
  // while false is a valid update.
  it("onChangeUpgradedHttps takes booleans only, and anything else keeps the cache", () => {
    fc.assert(
      fc.property(fc.anything({ maxDepth: 2 }), (value) => {
        const { cache, send } = openCache(flavour);
        const before = snapshot(cache);
        errors.mockClear();
        cache.onChangeUpgradedHttps(value);
        if (typeof value !== "boolean") {
          expect(snapshot(cache)).toBe(before);
          expect(send).not.toHaveBeenCalled();
          expect(errors.mock.calls).toEqual([
            ["could not parse incoming data from onChangeUpgradedHttps"],
          ]);
        }
      }),
      { numRuns: 100 },
    );
  });
});

/** Settles pending promise callbacks, then tells whether the request was answered. */
async function answered(pending: Promise<unknown>): Promise<boolean> {
  let done = false;
  void pending.then(() => (done = true));
  // A zero timeout fires only after the pending microtasks have run. The gate makes its answers in
  // a microtask and the callback above needs another, so checking any sooner could miss an answer
  // already on its way. This needs real timers.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe.each(["log", "throw"] as const)(
  "random host traffic, then one whole valid tab (%s flavour)",
  (flavour) => {
    const finalUrl = "https://final.example/page";
    const finalProtections = { ...protections, allowlisted: true };
    // A company name and a url of their own make a leftover from the random calls visible in the
    // final answer.
    const finalRequests = { requests: [request("Last Co", "https://last.example/l.js")] };

    it("answers the request that waited from the start, and then serves the valid set", async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(entryPointCall, { maxLength: 25 }), async (calls) => {
          // Starts from an empty cache and not from `openCache`, so the request below is made
          // while the gate is still shut.
          const cache = new PushHostCache({
            announceVia: true,
            platformLimitations: false,
            requestDataBeforeProtections: flavour,
          });
          cache.backgroundMessage({ send: vi.fn() });
          const waiting = cache.getBackgroundTabData();
          for (const [name, args] of calls) {
            try {
              // The generator gives the method name and its arguments as plain data, hence the
              // cast. The calls run in any order and may repeat, as a host's traffic can.
              (cache[name as keyof PushHostCache] as (...a: unknown[]) => void)(...args);
            } catch (e) {
              // the one refusal a host may get back: request data before any status (Apple)
              expect(flavour).toBe("throw");
              expect((e as Error).message).toBe("protections status not set");
            }
          }
          // The status comes first again, so the request data after it cannot be refused, even
          // when the random calls never set a valid status.
          cache.onChangeProtectionStatus(finalProtections);
          cache.onChangeUpgradedHttps(false);
          cache.onChangeRequestData(finalUrl, finalRequests);
          cache.onChangeLocale({ locale: "fr" });
          // the request that waited is answered (by the valid set, or earlier by valid traffic),
          // and the next one gets the valid set
          expect(await answered(waiting)).toBe(true);
          const { tab } = await cache.getBackgroundTabData();
          // Matches only the values just sent. Others, such as consent data, may remain from the
          // random calls and are not compared.
          expect(tab).toMatchObject({
            url: finalUrl,
            upgradedHttps: false,
            locale: "fr",
            protections: finalProtections,
          });
          // The exact list shows that new request data replaces the earlier requests and is not
          // added to them.
          expect(tab.requestDetails.blockedCompanyNames()).toEqual(["Last Co"]);
        }),
        { numRuns: 150 },
      );
    });
  },
);

/**
 * A single Windows message carries the status, requests, url and https flag that the push hosts
 * send through separate calls.
 */
const windowsViewModel = {
  protections,
  rawRequestData: requestData,
  tabUrl: PAGE_URL,
  upgradedHttps: false,
};

describe("Windows channel", () => {
  // The first generator varies the whole message. The other two keep Feature and Name correct, so
  // that bad values get as far as the check on Data and are not all turned away at the envelope.
  it("never throws, and a message that fails keeps the cache and the page", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostile({ Feature: "Corvane", Name: "ViewModelUpdated", Data: windowsViewModel }),
          mutated(windowsViewModel).map((Data) => ({
            Feature: "Corvane",
            Name: "ViewModelUpdated",
            Data,
          })),
          hostile({ isVisible: true }).map((Data) => ({
            Feature: "Corvane",
            Name: "VisibilityChanged",
            Data,
          })),
        ),
        (data) => {
          // a valid "hidden" message empties the page; each run starts on a whole one
          resetPage("environment--windows");
          const bridge = new WindowsCommunication();
          const send = vi.fn();
          bridge.backgroundMessage({ send });
          // Fills the bridge with a valid view model, so a failing message has something it could
          // wrongly overwrite.
          bridge.handleIncomingMessage({
            Feature: "Corvane",
            Name: "ViewModelUpdated",
            Data: windowsViewModel,
          });
          send.mockClear();
          const before = JSON.stringify(bridge);
          errors.mockClear();
          bridge.handleIncomingMessage(data);
          if (!windowsIncomingMessageByNameSchema.safeParse(data).success) {
            expect(JSON.stringify(bridge)).toBe(before);
            expect(send).not.toHaveBeenCalled();
            // The rejected data is logged beside the fixed text, unlike in the push hosts'
            // messages.
            expect(errors.mock.calls[0]).toEqual([
              "cannot handle incoming message from event data",
              data,
            ]);
            expect(document.getElementById("popup-container")).not.toBeNull();
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("Windows channel, random traffic then one valid view model", () => {
  // Besides generated messages, the traffic includes a near miss: a view model that is whole
  // except that `upgradedHttps` is the string "true".
  it("answers the request that waited from the start, with that view model", async () => {
    const message = (Data: unknown) => ({ Feature: "Corvane", Name: "ViewModelUpdated", Data });
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            hostile(message(windowsViewModel)),
            mutated(windowsViewModel).map(message),
            fc.constant(message({ ...windowsViewModel, upgradedHttps: "true" })),
          ),
          { maxLength: 20 },
        ),
        async (messages) => {
          resetPage("environment--windows");
          const bridge = new WindowsCommunication();
          bridge.backgroundMessage({ send: vi.fn() });
          const waiting = bridge.getBackgroundTabData();
          for (const data of messages) bridge.handleIncomingMessage(data);
          // Records whether random traffic already opened the gate. If one of the messages was a
          // valid view model, the first request holds that older tab, and only the later request
          // can be compared with the final one. If none was, both must show the final url.
          const early = await answered(waiting);
          bridge.handleIncomingMessage(
            message({ ...windowsViewModel, tabUrl: "https://final.example/", upgradedHttps: true }),
          );
          expect(await answered(waiting)).toBe(true);
          const answers = [await bridge.getBackgroundTabData()];
          if (!early) answers.push(await waiting);
          for (const { tab } of answers) {
            expect(tab).toMatchObject({ url: "https://final.example/", upgradedHttps: true });
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe("extension replies", () => {
  const validReply = {
    requestData,
    tab: { url: PAGE_URL, upgradedHttps: true, protections, localeSettings: { locale: "de" } },
  };

  it("never reject, and a reply that fails gives the error tab", async () => {
    // The stub reads this variable at the moment it replies, so one stub serves all runs and each
    // run only assigns its reply.
    let answer: unknown;
    globalThis.chrome = {
      runtime: {
        id: "own",
        // Replies through the callback at once, within the call itself.
        sendMessage: (_m, callback) => callback?.(answer),
        onMessage: { addListener: () => {} },
      },
    };
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          hostile(validReply),
          mutated(validReply.tab).map((tab) => ({ requestData, tab })),
        ),
        async (reply) => {
          answer = reply;
          const { tab } = await new BrowserCommunication().getBackgroundTabData();
          // An equality of two booleans checks both directions: a failing reply must give an error
          // tab, and a valid one must not.
          expect(Boolean(tab.error)).toBe(!getCorvaneDataSchema.safeParse(reply).success);
        },
      ),
      { numRuns: 150 },
    );
    // The stub was a plain assignment, which `restoreAllMocks` does not undo, so it is removed by
    // hand.
    delete globalThis.chrome;
  });
});
