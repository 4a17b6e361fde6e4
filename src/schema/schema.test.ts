/*
 * Pins the validators' behaviour with fixed examples, then with generated input. The fixed part
 * starts from a few valid records and changes one thing at a time, first checking plain acceptance
 * or refusal, then issue paths, the dropping of undeclared keys and the choice between alternative
 * forms. The generated part checks properties that should hold for whatever arrives. The valid
 * records are shared by many tests, so cases spread them into new objects instead of changing
 * them.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { maybe, rec, requestData } from "./near-valid";
import {
  cookiePromptManagementStatusSchema,
  detectedRequestSchema,
  extensionMessageGetCorvaneDataSchema,
  getCorvaneDataSchema,
  localeSettingsSchema,
  parentEntitySchema,
  protectionsStatusSchema,
  requestDataSchema,
  setListOptionsSchema,
  tabSchema,
  windowsIncomingMessageByNameSchema,
  windowsIncomingMessageSchema,
  windowsViewModelSchema,
} from "./schema";

/**
 * Valid as it stands. Cases that need a bad status spread it and override one field, so that field
 * alone causes the refusal.
 */
const protections = {
  unprotectedTemporary: false,
  enabledFeatures: ["contentBlocking"],
  allowlisted: false,
  denylisted: false,
};

/**
 * Fills in the optional fields as well as the required ones, so the tests of cleaned copies can
 * reuse it as the expected output.
 */
const blockedRequest = {
  url: "https://ads.alpha.net/pixel",
  eTLDplus1: "alpha.net",
  pageUrl: "https://site.example/",
  state: { blocked: {} },
  entityName: "Alpha.Net",
  category: "Advertising",
  prevalence: 9.23,
  ownerName: "Alpha Inc.",
};

const viewModel = {
  protections,
  rawRequestData: { requests: [blockedRequest] },
  tabUrl: "https://site.example/",
  upgradedHttps: true,
};

/**
 * Overrides fields of the valid request. A change to undefined leaves the key in place with that
 * value, which is not the same as removing it; the first accepted case below removes the key by
 * destructuring instead.
 */
const request = (changes: Record<string, unknown>) => ({ ...blockedRequest, ...changes });

describe("host record checks", () => {
  it.each([
    [
      "a request without prevalence",
      detectedRequestSchema,
      (({ prevalence: _, ...rest }) => rest)(blockedRequest),
    ],
    [
      "an optional field given undefined",
      detectedRequestSchema,
      request({ prevalence: undefined }),
    ],
    [
      "an infinite prevalence (a number, just unbounded)",
      detectedRequestSchema,
      request({ prevalence: Infinity }),
    ],
    ["an empty request list", requestDataSchema, { requests: [] }],
    ["an empty locale", localeSettingsSchema, { locale: "" }],
    [
      "consent status with only the required field",
      cookiePromptManagementStatusSchema,
      { consentManaged: true },
    ],
    [
      "a null tabId",
      extensionMessageGetCorvaneDataSchema,
      { messageType: "getCorvaneData", options: { tabId: null } },
    ],
    [
      "a missing tabId",
      extensionMessageGetCorvaneDataSchema,
      { messageType: "getCorvaneData", options: {} },
    ],
    [
      "permissions of any contents",
      windowsViewModelSchema,
      { ...viewModel, permissions: [1, null, "x", {}] },
    ],
  ])("accepts %s", (_name, schema, value) => {
    // Only acceptance is checked here; what the cleaned copy contains is left to the tests further
    // down.
    expect(schema.safeParse(value).success).toBe(true);
  });

  it.each([
    // null is a wrong type everywhere but tabId
    ["a null prevalence", detectedRequestSchema, request({ prevalence: null })],
    ["a null optional text", detectedRequestSchema, request({ entityName: null })],
    [
      "a null optional record",
      tabSchema,
      { url: "u", upgradedHttps: false, protections, parentEntity: null },
    ],
    // nothing is converted
    ["prevalence as text", detectedRequestSchema, request({ prevalence: "9.23" })],
    ["NaN prevalence", detectedRequestSchema, request({ prevalence: NaN })],
    ["a boolean given as 0", protectionsStatusSchema, { ...protections, allowlisted: 0 }],
    ["a boolean given as text", cookiePromptManagementStatusSchema, { consentManaged: "true" }],
    [
      "a single text in place of a list",
      protectionsStatusSchema,
      { ...protections, enabledFeatures: "contentBlocking" },
    ],
    [
      "a tabId as text",
      extensionMessageGetCorvaneDataSchema,
      { messageType: "getCorvaneData", options: { tabId: "3" } },
    ],
    // missing required fields
    [
      "a status without denylisted",
      protectionsStatusSchema,
      { ...protections, denylisted: undefined },
    ],
    ["a request without pageUrl", detectedRequestSchema, request({ pageUrl: undefined })],
    ["a parent entity without prevalence", parentEntitySchema, { displayName: "Alpha" }],
    // wrong shapes
    [
      "a list where a record is expected",
      protectionsStatusSchema,
      [false, ["contentBlocking"], false, false],
    ],
    ["a list as the request state", detectedRequestSchema, request({ state: [] })],
    ["null as the whole record", localeSettingsSchema, null],
    ["a text in place of a record", requestDataSchema, "requests"],
    [
      "an unknown allowed reason",
      detectedRequestSchema,
      request({ state: { allowed: { reason: "other" } } }),
    ],
    ["a state that is neither form", detectedRequestSchema, request({ state: {} })],
    ["permissions that are no list", windowsViewModelSchema, { ...viewModel, permissions: {} }],
    [
      "a list entry outside the two lists",
      setListOptionsSchema,
      { lists: [{ list: "blocklisted", domain: "a", value: true }] },
    ],
  ])("refuses %s", (_name, schema, value) => {
    // Any failure satisfies this check, so a new row must be valid apart from the one fault it
    // names, or it proves nothing about that fault.
    expect(schema.safeParse(value).success).toBe(false);
  });

  it("fails the whole request data for one malformed request", () => {
    // The good request sits at index 0 and the bad one at index 1, so the expected path shows that
    // the index is that of the faulty entry and that its valid neighbour adds no issue.
    const result = requestDataSchema.safeParse({ requests: [blockedRequest, request({ url: 1 })] });
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((issue) => issue.path)).toEqual([["requests", 1, "url"]]);
  });

  it("reports every problem with its path", () => {
    // Three faults of different kinds: a wrong type, a missing required field (`upgradedHttps`)
    // and a wrong type one level down. All three must be listed, so checking may not stop at the
    // first.
    const result = tabSchema.safeParse({
      url: 1,
      protections: { ...protections, allowlisted: "no" },
    });
    // The array comparison fixes the order too: `url`, then the missing field, then the nested
    // one.
    expect(result.error?.issues.map((issue) => issue.path.join("."))).toEqual([
      "url",
      "upgradedHttps",
      "protections.allowlisted",
    ]);
    expect(result.error?.message).toContain("expected string, received number");
  });

  it("drops undeclared keys at every depth but keeps records and lists taken whole", () => {
    // Undeclared keys are planted at the top, in the tab, its protections and locale, the request
    // data, a request, both forms of state and the user data. Only the contents of `blocked` are
    // expected to survive, `nested` included.
    const value = {
      tab: {
        url: "https://site.example/",
        upgradedHttps: false,
        protections: { ...protections, extra: 1 },
        localeSettings: { locale: "de", region: "AT" },
        extra: true,
      },
      requestData: {
        requests: [
          request({
            extra: 1,
            state: { blocked: { rule: "x", nested: { kept: true } }, extra: 2 },
          }),
          request({ state: { allowed: { reason: "ruleException", note: "x" } } }),
        ],
        extra: [],
      },
      mailveilUserData: { nextAlias: "abc", token: "secret" },
      extra: "top",
    };
    // With the strict comparison, a dropped key must be gone altogether; leaving it behind with
    // the value undefined would fail.
    expect(getCorvaneDataSchema.parse(value)).toStrictEqual({
      tab: {
        url: "https://site.example/",
        upgradedHttps: false,
        protections,
        localeSettings: { locale: "de" },
      },
      requestData: {
        requests: [
          { ...blockedRequest, state: { blocked: { rule: "x", nested: { kept: true } } } },
          { ...blockedRequest, state: { allowed: { reason: "ruleException" } } },
        ],
      },
      mailveilUserData: { nextAlias: "abc" },
    });

    // Permissions are the list taken whole: the row's keys and the null inside it come back
    // untouched, while `extra` beside the list is dropped in the same parse.
    const rows = [{ key: "camera", anything: [null] }];
    const model = windowsViewModelSchema.parse({ ...viewModel, permissions: rows, extra: 1 });
    expect(model.permissions).toStrictEqual(rows);
    expect(model).not.toHaveProperty("extra");
  });

  it("tries the request state's forms in order: blocked first", () => {
    const both = { blocked: {}, allowed: { reason: "ruleException" } };
    // Both forms would pass on their own, so the result shows which was tried first. `allowed` is
    // undeclared in the blocked form and is therefore dropped, not merged in.
    expect(detectedRequestSchema.parse(request({ state: both })).state).toStrictEqual({
      blocked: {},
    });

    // blocked is no record, so the allowed form decides
    const badBlocked = { blocked: [1], allowed: { reason: "ruleException" } };
    // The rejected `blocked` value leaves no trace in the output, because the allowed form does
    // not declare that key.
    expect(detectedRequestSchema.parse(request({ state: badBlocked })).state).toStrictEqual({
      allowed: { reason: "ruleException" },
    });
  });

  describe("Windows envelopes", () => {
    // `isVisible` is false on purpose: a check that confused a false value with a missing one
    // would refuse this message.
    const visibility = {
      Feature: "Corvane",
      Name: "VisibilityChanged",
      Data: { isVisible: false },
    };
    const update = { Feature: "Corvane", Name: "ViewModelUpdated", Data: viewModel };

    it("chooses the envelope by Name", () => {
      expect(windowsIncomingMessageByNameSchema.parse(visibility)).toStrictEqual(visibility);
      expect(windowsIncomingMessageByNameSchema.parse(update).Data).toStrictEqual(viewModel);
      // A visibility message with a broken Data is reported against the visibility envelope.
      const result = windowsIncomingMessageByNameSchema.safeParse({ ...visibility, Data: {} });
      // Exactly one issue is expected, with nothing about the view model's fields, which shows
      // that the other envelope was not tried as well.
      expect(result.error?.issues.map((issue) => issue.path)).toEqual([["Data", "isVisible"]]);
    });

    it.each([
      ["another Name", { ...visibility, Name: "SomethingElse" }],
      ["a lower-case Name", { ...visibility, Name: "visibilitychanged" }],
      ["no Name", { Feature: "Corvane", Data: { isVisible: true } }],
      ["another Feature", { ...update, Feature: "Other" }],
      ["a Data of the other envelope", { ...update, Data: { isVisible: true } }],
    ])("refuses %s", (_name, message) => {
      // Both envelope schemas must refuse the same messages; the test above covers only the one
      // that chooses by Name.
      expect(windowsIncomingMessageByNameSchema.safeParse(message).success).toBe(false);
      expect(windowsIncomingMessageSchema.safeParse(message).success).toBe(false);
    });
  });

  describe("on any input", () => {
    // Name and Data are drawn independently, so many messages pair a name with the other
    // envelope's data. That gives well-formed refusals, at the price of fewer valid messages.
    const windows = rec({
      Feature: fc.constantFrom("Corvane", "Other"),
      Name: fc.constantFrom("ViewModelUpdated", "VisibilityChanged", "x"),
      Data: maybe(
        fc.oneof(
          rec(
            {
              protections: maybe(fc.constant(protections)),
              rawRequestData: requestData,
              tabUrl: maybe(fc.webUrl()),
              upgradedHttps: maybe(fc.boolean()),
              permissions: fc.anything(),
            },
            ["protections", "rawRequestData", "tabUrl", "upgradedHttps"],
          ),
          rec({ isVisible: maybe(fc.boolean()) }),
        ),
      ),
    });

    it.each([
      ["request data", requestDataSchema, maybe(requestData)],
      ["Windows messages", windowsIncomingMessageByNameSchema, maybe(windows)],
    ] as const)(
      "%s: never throws, never changes the input, cleans to a fixed point",
      (_name, schema, input) => {
        // Counts accepted inputs for the floor below. For Windows messages it is not far off: a
        // visibility message passes in roughly 0.8 × 1/2 × 1/3 × 0.8 × 1/2 × 0.8, or 4% of runs,
        // about 21 of 500. Adding more wrong names or features to the generator lowers that.
        let passed = 0;
        fc.assert(
          fc.property(input, (value) => {
            // The snapshot must be taken before the check, since the validator receives the
            // original value and not a copy.
            const before = structuredClone(value);
            // There is no separate assertion for "never throws": an exception here fails the
            // property by itself.
            const result = schema.safeParse(value);
            // Stands outside the success branch so that refused inputs are also shown to be
            // unchanged.
            expect(value).toStrictEqual(before);
            if (result.success) {
              passed += 1;
              // A cleaned copy must pass again and come back equal. `parse` throws if it is
              // refused, which fails the property too.
              expect(schema.parse(result.data)).toStrictEqual(result.data);
            }
          }),
          { numRuns: 500 },
        );
        // The generator must reach valid records too, or the fixed-point half proves nothing.
        expect(passed).toBeGreaterThan(10);
      },
    );
  });
});
