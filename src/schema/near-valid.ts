// Generated host records for the validators' property tests: near-valid records are where a
// validator is most likely to trip, so each field is valid four times in five and anything else
// the rest. (Plain prototypes, so an input compares equal to its structured clone.)
import fc from "fast-check";

/** A valid value four times in five, anything at all otherwise. */
export const maybe = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: valid }, { weight: 1, arbitrary: fc.anything() });

/** A record of the given fields; all of them required unless `requiredKeys` names fewer. */
export const rec = <T extends Record<string, fc.Arbitrary<unknown>>>(
  model: T,
  requiredKeys: Extract<keyof T, string>[] = Object.keys(model) as Extract<keyof T, string>[],
) => fc.record(model, { requiredKeys, noNullPrototype: true });

/** A request's state: blocked, allowed with some reason, or both. */
export const requestState = fc.oneof(
  rec({ blocked: maybe(fc.object()) }),
  rec({
    allowed: maybe(rec({ reason: fc.constantFrom("ruleException", "protectionDisabled", "nope") })),
  }),
  rec({ blocked: fc.anything(), allowed: fc.anything() }),
);

/** One detected request, with an undeclared field beside the declared ones. */
export const detectedRequest = rec(
  {
    url: maybe(fc.webUrl()),
    eTLDplus1: maybe(fc.domain()),
    pageUrl: maybe(fc.string()),
    state: maybe(requestState),
    entityName: maybe(fc.string()),
    category: maybe(fc.string()),
    prevalence: maybe(fc.double()),
    ownerName: maybe(fc.string()),
    extra: fc.anything(),
  },
  ["url", "pageUrl", "state"],
);

/** A request-data record of a few requests. */
export const requestData = rec(
  {
    requests: maybe(fc.array(detectedRequest, { maxLength: 4 })),
    installedSurrogates: maybe(fc.array(fc.string())),
  },
  ["requests"],
);
