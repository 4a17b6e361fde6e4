// Hostile host traffic for the generated tests: values a host could push into the panel's entry
// points, valid and malformed, and random sequences of entry point calls made of them.
import fc from "fast-check";
import { PAGE_URL, protectionsOn, request } from "./fixtures";

/** Request data of two companies on `PAGE_URL`: one blocked, one allowed by a rule exception. */
export const requestData = {
  requests: [
    request("Ads Inc", "https://ads.example/a.js", { prevalence: 9.2, category: "Advertising" }),
    request("Cdn", "https://cdn.example/b.js", { state: { allowed: { reason: "ruleException" } } }),
  ],
};

/** A cookie pop-up the host handled, with settings the user can change. */
export const consent = { consentManaged: true, configurable: true };

/** Deeply nested records, as a hostile host could send them. */
function nested(depth: number): unknown {
  let value: unknown = { end: true };
  for (let i = 0; i < depth; i++) value = { inner: value, list: [value] };
  return value;
}

/** A valid record with one field replaced by anything, or dropped, or an extra field added. */
export function mutated(valid: Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = Object.keys(valid);
  return fc.oneof(
    fc
      .tuple(fc.constantFrom(...keys), fc.anything({ maxDepth: 3 }))
      .map(([k, v]) => ({ ...valid, [k]: v })),
    fc.constantFrom(...keys).map((k) => {
      const copy = { ...valid };
      delete copy[k];
      return copy;
    }),
    fc.tuple(fc.string(), fc.anything({ maxDepth: 2 })).map(([k, v]) => ({ ...valid, [k]: v })),
  );
}

/** Anything at all, the valid record mutated, nothing, a deep nest or a list of odds and ends. */
export function hostile(valid: Record<string, unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.anything({ maxDepth: 4 }),
    mutated(valid),
    fc.constant(null),
    fc.constant(nested(500)),
    fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 50 }),
  );
}

/** One call of a push host's entry point: its name and values. */
export type EntryPointCall = [string, unknown[]];

const callOf =
  (name: string) =>
  (value: unknown): EntryPointCall => [name, [value]];

/**
 * One entry point call of the Android and Apple hosts, with a good value or a hostile one: in a
 * sequence of them, each entry point is called in any order, any number of times.
 */
export const entryPointCall: fc.Arbitrary<EntryPointCall> = fc.oneof(
  fc
    .oneof(fc.constant(protectionsOn), hostile(protectionsOn))
    .map(callOf("onChangeProtectionStatus")),
  fc.oneof(fc.constant({ locale: "de" }), hostile({ locale: "de" })).map(callOf("onChangeLocale")),
  fc
    .tuple(
      fc.oneof(fc.constant(PAGE_URL), fc.anything({ maxDepth: 1 })),
      fc.oneof(fc.constant(requestData), hostile(requestData)),
    )
    .map(([url, data]): EntryPointCall => ["onChangeRequestData", [url, data]]),
  fc
    .oneof(fc.boolean(), fc.constantFrom("true", "false", 1, 0, null), fc.anything())
    .map(callOf("onChangeUpgradedHttps")),
  fc.oneof(fc.constant(consent), hostile(consent)).map(callOf("onChangeConsentManaged")),
  ...(
    [
      "onChangeAllowedPermissions",
      "onChangeCertificateData",
      "onIsPendingUpdates",
      "onChangeParentEntity",
    ] as const
  ).map((name) => fc.anything({ maxDepth: 3 }).map(callOf(name))),
);
