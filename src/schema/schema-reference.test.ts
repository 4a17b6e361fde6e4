/*
 * Feeds each generated input to two modules that export validators under the same names, and
 * requires both to give the same result. The list of names comes from the reference module, so a
 * validator that has no declaration there would never be compared; the first test closes that gap
 * by matching the two export lists.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import * as reference from "./zod-reference";
import * as schemas from "./schema";
import { detectedRequest, maybe, rec, requestData, requestState } from "./near-valid";

// Every validator against its zod declaration, on near-valid records mixed with noise: the same
// values pass, the cleaned copies are equal, and a failure has the same message text.
const names = Object.keys(reference) as (keyof typeof reference)[];

/** What both kinds of validator offer. */
interface Check {
  /**
   * The `success` flag tells the two results apart, so `data` and `error` can be read only after
   * both results have been tested for it.
   */
  safeParse(
    value: unknown,
  ): { success: true; data: unknown } | { success: false; error: { message: string } };
}

const protections = {
  unprotectedTemporary: false,
  enabledFeatures: ["contentBlocking"],
  allowlisted: false,
  denylisted: false,
};
/**
 * One branch for each family of records the validators take, plus pure noise. An empty required
 * list lets every field of that record go missing, so absent keys are tried as well as wrong
 * values.
 */
const value = fc.oneof(
  requestData,
  detectedRequest,
  requestState,
  rec(
    {
      Feature: fc.constantFrom("Corvane", "x"),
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
            ["protections"],
          ),
          rec({ isVisible: maybe(fc.boolean()) }),
        ),
      ),
    },
    [],
  ),
  rec(
    {
      tab: maybe(
        rec(
          {
            url: maybe(fc.string()),
            upgradedHttps: maybe(fc.boolean()),
            protections: maybe(fc.constant(protections)),
            id: maybe(fc.integer()),
          },
          [],
        ),
      ),
      requestData: maybe(requestData),
      mailveilUserData: maybe(rec({ nextAlias: maybe(fc.string()) })),
    },
    [],
  ),
  rec(
    {
      lists: maybe(
        fc.array(
          rec(
            {
              list: fc.constantFrom("allowlisted", "denylisted", "x"),
              domain: maybe(fc.string()),
              value: maybe(fc.boolean()),
            },
            [],
          ),
        ),
      ),
    },
    [],
  ),
  rec(
    {
      messageType: fc.constantFrom("getCorvaneData", "setLists"),
      options: maybe(rec({ tabId: fc.oneof(fc.constant(null), fc.integer(), fc.string()) }, [])),
    },
    [],
  ),
  fc.anything(),
);

describe("the validators against their zod declarations", () => {
  it("covers every validator", () => {
    // A newly exported name ending in "Schema" fails here until the reference declares it too; the
    // one name left out has to be excluded by hand.
    const shipped = Object.keys(schemas).filter(
      (name) => name.endsWith("Schema") && name !== "refreshEmailAliasReplySchema",
    );
    expect(names.filter((name) => name.endsWith("Schema")).sort()).toEqual(shipped.sort());
  });

  it("passes, cleans and words its failures as zod does", () => {
    fc.assert(
      fc.property(value, (input) => {
        // Every input goes to every validator, not just the one it was shaped for, so refusals of
        // foreign records are compared too.
        for (const name of names) {
          const expected = (reference[name] as Check).safeParse(input);
          const actual = (schemas[name] as Check).safeParse(input);
          // The name travels with the flag so that a failed comparison shows which validator
          // differs.
          expect([name, actual.success]).toEqual([name, expected.success]);
          if (expected.success && actual.success) {
            // The strict comparison also tells a key holding undefined from a missing key.
            expect(actual.data).toStrictEqual(expected.data);
          } else if (!expected.success && !actual.success) {
            expect([name, actual.error.message]).toEqual([name, expected.error.message]);
          }
        }
      }),
      { numRuns: 600 },
    );
  }, 60_000);
});
