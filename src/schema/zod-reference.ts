// The host record validators as zod declares them: the reference the shipped checks
// (./schema.ts) are held to in the tests, for what passes, the cleaned copies and the error
// texts. Only tests import it; zod is a development dependency.
import * as z from "zod/mini";
// Only the English messages: importing the locale set through the main entry bundles them all.
import en from "zod/v4/locales/en.js";

// jitless: never probe for `new Function`. Extension pages forbid eval, and the probe would show
// up there as a content-security-policy violation on every open.
z.config({ ...en(), jitless: true });

// ---------------------------------------------------------------------------------------------
// Building blocks

// Each exported validator is a stand-in that builds its zod schema the first time it is asked
// for anything. Building a schema is not free (zod sets every one up member by member), and a page
// checks only the records of its own host: building all of them while the script loads cost every
// start for records it never sees. A stand-in forwards every look-up to its built schema, so it is
// used exactly as the schema itself; schemas composed from others take the built ones (`real`), so
// a check never passes through a stand-in below the top.
const builders = new WeakMap<object, () => object>();

function lazily<T extends object>(build: () => T): T {
  let built: T | undefined;
  const schema = (): T => (built ??= build());
  const standIn = new Proxy({} as T, {
    get: (_, key) => Reflect.get(schema(), key),
    has: (_, key) => Reflect.has(schema(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(schema()),
  });
  builders.set(standIn, schema);
  return standIn;
}

/** The built schema behind a stand-in. */
function real<T extends object>(schema: T): T {
  const build = builders.get(schema);
  return build ? (build() as T) : schema;
}

/** An object that is neither a list nor null: what a host may put where we take a record whole. */
function isRecordLike(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number" && Number.isNaN(value)) return "NaN";
  return typeof value;
}

/**
 * A record taken whole, contents untouched. (`z.record` would rebuild it and drop keys such as
 * "__proto__", so it would not be whole.)
 */
const anyRecord = z.custom<Record<string, unknown>>(isRecordLike, {
  error: (issue) => `Invalid input: expected record, received ${describe(issue.input)}`,
});

/**
 * Any number but NaN. zod's own number type also refuses the infinities, which are numbers to us:
 * a prevalence has no range.
 */
const number = z.custom<number>((value) => typeof value === "number" && !Number.isNaN(value), {
  error: (issue) => `Invalid input: expected number, received ${describe(issue.input)}`,
});

const text = z.string();
const bool = z.boolean();

// ---------------------------------------------------------------------------------------------
// Requests and their state

export const protectionsDisabledReasonSchema = lazily(() => z.literal("protectionDisabled"));
export const ownedByFirstPartyReasonSchema = lazily(() => z.literal("ownedByFirstParty"));
export const ruleExceptionReasonSchema = lazily(() => z.literal("ruleException"));
export const adClickAttributionReasonSchema = lazily(() => z.literal("adClickAttribution"));
export const otherThirdPartyRequestReasonSchema = lazily(() => z.literal("otherThirdPartyRequest"));

export const allowedReasonSchema = lazily(() =>
  z.union([
    real(protectionsDisabledReasonSchema),
    real(ownedByFirstPartyReasonSchema),
    real(ruleExceptionReasonSchema),
    real(adClickAttributionReasonSchema),
    real(otherThirdPartyRequestReasonSchema),
  ]),
);

export const stateBlockedSchema = lazily(() => z.object({ blocked: anyRecord }));
export const stateAllowedSchema = lazily(() =>
  z.object({ allowed: z.object({ reason: real(allowedReasonSchema) }) }),
);

// Blocked first: a state that carries both keys counts as blocked.
export const requestStateSchema = lazily(() =>
  z.union([real(stateBlockedSchema), real(stateAllowedSchema)]),
);

export const detectedRequestSchema = lazily(() =>
  z.object({
    url: text,
    eTLDplus1: z.optional(text),
    pageUrl: text,
    state: real(requestStateSchema),
    entityName: z.optional(text),
    category: z.optional(text),
    prevalence: z.optional(number),
    ownerName: z.optional(text),
  }),
);

export const requestDataSchema = lazily(() =>
  z.object({
    requests: z.array(real(detectedRequestSchema)),
    installedSurrogates: z.optional(z.array(text)),
  }),
);

// ---------------------------------------------------------------------------------------------
// Site records

export const protectionsStatusSchema = lazily(() =>
  z.object({
    unprotectedTemporary: bool,
    enabledFeatures: z.array(text),
    allowlisted: bool,
    denylisted: bool,
  }),
);

export const localeSettingsSchema = lazily(() => z.object({ locale: text }));

export const parentEntitySchema = lazily(() => z.object({ displayName: text, prevalence: number }));

export const cookiePromptManagementStatusSchema = lazily(() =>
  z.object({
    consentManaged: bool,
    cosmetic: z.optional(bool),
    optoutFailed: z.optional(bool),
    selftestFailed: z.optional(bool),
    configurable: z.optional(bool),
  }),
);

// ---------------------------------------------------------------------------------------------
// Browser extension

export const mailveilUserDataSchema = lazily(() => z.object({ nextAlias: text }));

export const refreshAliasResponseSchema = lazily(() =>
  z.object({ personalAddress: text, privateAddress: text }),
);

export const breakageReportRequestSchema = lazily(() =>
  z.object({
    category: z.optional(text),
    description: z.optional(text),
  }),
);

export const setListOptionsSchema = lazily(() =>
  z.object({
    lists: z.array(
      z.object({
        list: z.union([z.literal("allowlisted"), z.literal("denylisted")]),
        domain: text,
        value: bool,
      }),
    ),
  }),
);

export const searchSchema = lazily(() => z.object({ term: text }));

export const tabSchema = lazily(() =>
  z.object({
    id: z.optional(number),
    url: text,
    upgradedHttps: bool,
    protections: real(protectionsStatusSchema),
    localeSettings: z.optional(real(localeSettingsSchema)),
    parentEntity: z.optional(real(parentEntitySchema)),
    specialDomainName: z.optional(text),
  }),
);

export const getCorvaneDataSchema = lazily(() =>
  z.object({
    requestData: real(requestDataSchema),
    mailveilUserData: z.optional(real(mailveilUserDataSchema)),
    tab: real(tabSchema),
  }),
);

export const extensionMessageGetCorvaneDataSchema = lazily(() =>
  z.object({
    messageType: z.literal("getCorvaneData"),
    // The one field of any host record that may be null.
    options: z.object({ tabId: z.optional(z.nullable(number)) }),
  }),
);

export const extensionMessageSetListOptionsSchema = lazily(() =>
  z.object({
    messageType: z.literal("setLists"),
    options: real(setListOptionsSchema),
  }),
);

// ---------------------------------------------------------------------------------------------
// Windows

export const windowsViewModelSchema = lazily(() =>
  z.object({
    protections: real(protectionsStatusSchema),
    rawRequestData: real(requestDataSchema),
    tabUrl: text,
    upgradedHttps: bool,
    parentEntity: z.optional(real(parentEntitySchema)),
    permissions: z.optional(z.array(z.unknown())),
    certificates: z.optional(z.array(z.unknown())),
    cookiePromptManagementStatus: z.optional(real(cookiePromptManagementStatusSchema)),
  }),
);

export const windowsIncomingViewModelSchema = lazily(() =>
  z.object({
    Feature: z.literal("Corvane"),
    Name: z.literal("ViewModelUpdated"),
    Data: real(windowsViewModelSchema),
  }),
);

export const windowsIncomingVisibilitySchema = lazily(() =>
  z.object({
    Feature: z.literal("Corvane"),
    Name: z.literal("VisibilityChanged"),
    Data: z.object({ isVisible: bool }),
  }),
);

/** Either envelope, tried in order: visibility first. */
export const windowsIncomingMessageSchema = lazily(() =>
  z.union([real(windowsIncomingVisibilitySchema), real(windowsIncomingViewModelSchema)]),
);

/**
 * Either envelope, chosen by the value of `Name` before anything else is checked, so a failure
 * reports the problems of the one envelope the message claims to be.
 */
export const windowsIncomingMessageByNameSchema = lazily(() =>
  z.discriminatedUnion("Name", [
    real(windowsIncomingViewModelSchema),
    real(windowsIncomingVisibilitySchema),
  ]),
);
