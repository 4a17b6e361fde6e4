// The records that cross between a host and the panel, and their validators.
//
// Each validator has two checks: `fooSchema.parse(x)` gives the cleaned copy or throws a
// `ValidationError`, `fooSchema.safeParse(x)` gives {success, data} or {success, error}. Records
// keep only the keys they declare, at every depth; nothing is converted; NaN is no number; unions
// try their options in the order written here. The checking is valibot's: its schemas are plain
// objects that generate no code, so the checks run under an extension's content-security policy,
// and they cost next to nothing to build, so a page's first record is checked at once. The error
// texts are our own (below), one wording for every host and the same as the panel has always
// logged and shown.
import * as v from "valibot";

// ---------------------------------------------------------------------------------------------
// What a check gives

/** One problem found: where in the value (`path`), what was expected, in one text. */
export interface ValidationIssue {
  code: "invalid_type" | "invalid_value" | "invalid_union" | "custom";
  path: PropertyKey[];
  message: string;
  expected?: string;
  values?: unknown[];
  /** A union's options, each with the problems it found. */
  errors?: ValidationIssue[][];
  note?: string;
  discriminator?: string;
  options?: unknown[];
}

/** Every problem found in a value; the message is all of them, as JSON. */
export class ValidationError extends Error {
  readonly issues: ValidationIssue[];

  constructor(issues: ValidationIssue[]) {
    super(JSON.stringify(issues, null, 2));
    this.name = "ValidationError";
    this.issues = issues;
  }
}

export type SafeParseResult<T> =
  | { success: true; data: T; error?: undefined }
  | { success: false; data?: undefined; error: ValidationError };

/** A validator: the two checks over one valibot schema. */
export interface Validator<T> {
  readonly schema: v.GenericSchema<unknown, T>;
  parse(value: unknown): T;
  safeParse(value: unknown): SafeParseResult<T>;
}

export type Infer<V> = V extends Validator<infer T> ? T : never;

// ---------------------------------------------------------------------------------------------
// Building blocks, each with what an error says it expected

/** How a schema reads in an error, and where to look inside it. */
type Shape =
  | { kind: "type"; expected: string }
  | { kind: "custom"; expected: string }
  | { kind: "literal"; value: string }
  | { kind: "record"; entries: Record<string, v.GenericSchema> }
  | { kind: "list"; item: v.GenericSchema }
  | { kind: "wrapped"; wrapped: v.GenericSchema }
  | { kind: "union"; options: v.GenericSchema[] }
  | { kind: "choice"; key: string; options: v.GenericSchema[]; values: string[] };

const shapes = new WeakMap<object, Shape>();

// The road a valid value takes. Host records are nearly always valid, and a host may send 10^5
// requests at once: each schema also has a direct test of its own rule that gives the cleaned
// copy, or FAIL, allocating nothing but the copy. Only a value that fails it goes through
// valibot, for the problems to report. (The tests hold both roads to the same results.)
const FAIL: unique symbol = Symbol("fail");
type Pass = (value: unknown) => unknown;
const passes = new WeakMap<object, Pass>();

function shaped<S extends v.GenericSchema>(schema: S, shape: Shape, pass: Pass): S {
  shapes.set(schema, shape);
  passes.set(schema, pass);
  return schema;
}

function passOf(schema: v.GenericSchema): Pass {
  return passes.get(schema) as Pass;
}

/** An object that is neither a list nor null: what a host may put where we take a record. */
function isRecordLike(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const text = shaped(v.string(), { kind: "type", expected: "string" }, (value) =>
  typeof value === "string" ? value : FAIL,
);
const bool = shaped(v.boolean(), { kind: "type", expected: "boolean" }, (value) =>
  typeof value === "boolean" ? value : FAIL,
);

/** Any number but NaN; the infinities are numbers to us (a prevalence has no range). */
const isNumber = (value: unknown) => typeof value === "number" && !Number.isNaN(value);
const number = shaped(
  v.custom<number>(isNumber),
  { kind: "custom", expected: "number" },
  (value) => (isNumber(value) ? value : FAIL),
);

/** A record taken whole, contents untouched. */
const anyRecord = shaped(
  v.custom<Record<string, unknown>>(isRecordLike),
  { kind: "custom", expected: "record" },
  (value) => (isRecordLike(value) ? value : FAIL),
);

/** A list taken whole: a new list of the same elements, as valibot's copy. */
const anyList = shaped(v.array(v.unknown()), { kind: "type", expected: "array" }, (value) =>
  Array.isArray(value) ? Array.from(value) : FAIL,
);

function literal<const T extends string>(value: T) {
  return shaped(v.literal(value), { kind: "literal", value }, (input) =>
    input === value ? input : FAIL,
  );
}

const optionals = new WeakSet<object>();

function optional<S extends v.GenericSchema>(schema: S) {
  const pass = passOf(schema);
  const wrapped = shaped(v.optional(schema), { kind: "wrapped", wrapped: schema }, (value) =>
    value === undefined ? value : pass(value),
  );
  optionals.add(wrapped);
  return wrapped;
}

function nullable<S extends v.GenericSchema>(schema: S) {
  const pass = passOf(schema);
  return shaped(v.nullable(schema), { kind: "wrapped", wrapped: schema }, (value) =>
    value === null ? value : pass(value),
  );
}

function list<S extends v.GenericSchema>(item: S) {
  const pass = passOf(item);
  return shaped(v.array(item), { kind: "list", item }, (value) => {
    if (!Array.isArray(value)) return FAIL;
    const copy: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      const cleaned = pass(value[i]);
      if (cleaned === FAIL) return FAIL;
      copy.push(cleaned);
    }
    return copy;
  });
}

/**
 * The declared keys, in order, each cleaned; an optional key may be absent, and a key that is
 * present is checked whatever its value (so a required key given undefined fails).
 */
function passRecord(entries: v.ObjectEntries): Pass {
  // Side by side and walked by index: this runs once per request of a tab, 10^5 times on a heavy
  // page, where taking each field's entry apart cost a tenth of the handling.
  const keys = Object.keys(entries);
  const passes = keys.map((key) => passOf(entries[key]));
  const optional = keys.map((key) => optionals.has(entries[key]));
  return (value) => {
    if (!isRecordLike(value)) return FAIL;
    const copy: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const item = value[key];
      if (item !== undefined || key in value) {
        const cleaned = passes[i](item);
        if (cleaned === FAIL) return FAIL;
        copy[key] = cleaned;
      } else if (!optional[i]) {
        return FAIL;
      }
    }
    return copy;
  };
}

/**
 * A record of the declared keys only. valibot's object takes a list too, and a list is no record:
 * a list fails here before the object's own check runs. (Put in front of the object's run rather
 * than as a pipe: a pipe cost a third of checking a large request list.)
 */
function record<const E extends v.ObjectEntries>(entries: E) {
  const object = v.object(entries);
  const run = object["~run"];
  const checked: typeof object = {
    ...object,
    "~run"(dataset, config) {
      if (!Array.isArray(dataset.value)) return run.call(this, dataset, config);
      const issue = { kind: "schema", type: "object", input: dataset.value, message: "" };
      return { typed: false, value: dataset.value, issues: [issue] } as unknown as ReturnType<
        typeof run
      >;
    },
  };
  return shaped(checked, { kind: "record", entries }, passRecord(entries));
}

function union<const O extends v.UnionOptions>(options: O) {
  const tries = options.map(passOf);
  return shaped(v.union(options), { kind: "union", options: [...options] }, (value) => {
    for (const pass of tries) {
      const cleaned = pass(value);
      if (cleaned !== FAIL) return cleaned;
    }
    return FAIL;
  });
}

/**
 * The option whose `key` literal equals the value's, chosen before anything else is checked. The
 * options are plain object schemas, as valibot's choice wants; `values` are their `key` literals.
 */
function choice<const K extends string, const O extends v.VariantOptions<K>>(
  key: K,
  options: O,
  values: string[],
) {
  const tries = options.map((option) => {
    const { entries } = option as unknown as { entries: v.ObjectEntries };
    const pass = passRecord(entries);
    shaped(option, { kind: "record", entries }, pass);
    return pass;
  });
  const recordLike = v.custom<v.InferInput<O[number]>>(isRecordLike);
  return shaped(
    v.pipe(recordLike, v.variant(key, options)),
    { kind: "choice", key, options: [...options], values },
    (value) => {
      if (!isRecordLike(value)) return FAIL;
      const index = values.indexOf(value[key] as string);
      return index < 0 ? FAIL : tries[index](value);
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Error texts

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number" && Number.isNaN(value)) return "NaN";
  return typeof value;
}

/** What a value is, for a type error: as `describe`, but an infinity or a class says which. */
function typeName(value: unknown): string {
  if (typeof value === "number" && !Number.isNaN(value) && !Number.isFinite(value)) {
    return String(value);
  }
  if (isRecordLike(value) && Object.getPrototypeOf(value) !== Object.prototype) {
    const { constructor } = value as { constructor?: { name?: unknown } };
    if ("constructor" in value && constructor) return String(constructor.name);
  }
  return describe(value);
}

function keyOf(item: { key: unknown }): PropertyKey {
  return item.key as PropertyKey;
}

/** The problems `schema` finds in `value`, in our words. */
function issuesOf(schema: v.GenericSchema, value: unknown): ValidationIssue[] {
  const result = v.safeParse(schema, value);
  return result.success ? [] : result.issues.flatMap((issue) => describeIssue(schema, issue));
}

/** One valibot issue as our issues, found by walking `schema` along the issue's path. */
function describeIssue(schema: v.GenericSchema, issue: v.BaseIssue<unknown>): ValidationIssue[] {
  const path: PropertyKey[] = [];
  let node = schema;
  for (const item of issue.path ?? []) {
    const shape = unwrap(node);
    const key = keyOf(item);
    path.push(key);
    if (shape?.kind === "choice") {
      // The option the value's own `key` chose; the path goes on inside it.
      const chosen = chooseOption(shape, item.input);
      if (!chosen) return [describeAt(node, item.input, path.slice(0, -1))];
      node = chosen;
    }
    const inner = unwrap(node);
    const next =
      inner?.kind === "record"
        ? inner.entries[key as string]
        : inner?.kind === "list"
          ? inner.item
          : undefined;
    if (!next) break;
    // A required key that is missing: the problems of its schema with no value, as if present.
    if (item.origin === "key") {
      return issuesOf(next, undefined).map((inner) => ({
        ...inner,
        path: [...path, ...inner.path],
      }));
    }
    node = next;
  }
  return [describeAt(node, issue.input, path)];
}

function chooseOption(
  shape: Extract<Shape, { kind: "choice" }>,
  input: unknown,
): v.GenericSchema | undefined {
  if (!isRecordLike(input)) return undefined;
  return shape.options[shape.values.indexOf(input[shape.key] as string)];
}

function unwrap(schema: v.GenericSchema): Shape | undefined {
  let shape = shapes.get(schema);
  while (shape?.kind === "wrapped") shape = shapes.get(shape.wrapped);
  return shape;
}

function describeAt(schema: v.GenericSchema, input: unknown, path: PropertyKey[]): ValidationIssue {
  const shape = unwrap(schema);
  const received = describe(input);
  switch (shape?.kind) {
    case "custom":
      return {
        code: "custom",
        path,
        message: `Invalid input: expected ${shape.expected}, received ${received}`,
      };
    case "literal":
      return {
        code: "invalid_value",
        values: [shape.value],
        path,
        message: `Invalid input: expected ${JSON.stringify(shape.value)}`,
      };
    case "union":
      return {
        code: "invalid_union",
        errors: shape.options.map((option) => issuesOf(option, input)),
        path,
        message: "Invalid input",
      };
    case "choice":
      if (isRecordLike(input)) {
        return {
          code: "invalid_union",
          errors: [],
          note: "No matching discriminator",
          discriminator: shape.key,
          options: shape.values,
          path: [...path, shape.key],
          message: `Invalid discriminator value. Expected ${shape.values.map((o) => `'${o}'`).join(" | ")}`,
        };
      }
      return {
        code: "invalid_type",
        expected: "object",
        path,
        message: `Invalid input: expected object, received ${typeName(input)}`,
      };
    case "record":
      return invalidType("object", input, path);
    case "list":
      return invalidType("array", input, path);
    case "type":
      return invalidType(shape.expected, input, path);
    default:
      return { code: "custom", path, message: "Invalid input" };
  }
}

function invalidType(expected: string, input: unknown, path: PropertyKey[]): ValidationIssue {
  return {
    expected,
    code: "invalid_type",
    path,
    message: `Invalid input: expected ${expected}, received ${typeName(input)}`,
  };
}

/** The two checks over a schema. */
function validator<T>(schema: v.GenericSchema<unknown, T>): Validator<T> {
  const pass = passOf(schema);
  const safeParse = (value: unknown): SafeParseResult<T> => {
    const cleaned = pass(value);
    if (cleaned !== FAIL) return { success: true, data: cleaned as T };
    const result = v.safeParse(schema, value);
    if (result.success) return { success: true, data: result.output };
    return {
      success: false,
      error: new ValidationError(result.issues.flatMap((issue) => describeIssue(schema, issue))),
    };
  };
  return {
    schema,
    safeParse,
    parse(value) {
      const result = safeParse(value);
      if (!result.success) throw result.error;
      return result.data;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Requests and their state

const reasons = {
  protectionDisabled: literal("protectionDisabled"),
  ownedByFirstParty: literal("ownedByFirstParty"),
  ruleException: literal("ruleException"),
  adClickAttribution: literal("adClickAttribution"),
  otherThirdPartyRequest: literal("otherThirdPartyRequest"),
};

export const protectionsDisabledReasonSchema = validator(reasons.protectionDisabled);
export const ownedByFirstPartyReasonSchema = validator(reasons.ownedByFirstParty);
export const ruleExceptionReasonSchema = validator(reasons.ruleException);
export const adClickAttributionReasonSchema = validator(reasons.adClickAttribution);
export const otherThirdPartyRequestReasonSchema = validator(reasons.otherThirdPartyRequest);

const allowedReason = union([
  reasons.protectionDisabled,
  reasons.ownedByFirstParty,
  reasons.ruleException,
  reasons.adClickAttribution,
  reasons.otherThirdPartyRequest,
]);
export const allowedReasonSchema = validator(allowedReason);

const stateBlocked = record({ blocked: anyRecord });
const stateAllowed = record({ allowed: record({ reason: allowedReason }) });
export const stateBlockedSchema = validator(stateBlocked);
export const stateAllowedSchema = validator(stateAllowed);

// Blocked first: a state that carries both keys counts as blocked.
const requestState = union([stateBlocked, stateAllowed]);
export const requestStateSchema = validator(requestState);

const detectedRequest = record({
  url: text,
  eTLDplus1: optional(text),
  pageUrl: text,
  state: requestState,
  entityName: optional(text),
  category: optional(text),
  prevalence: optional(number),
  ownerName: optional(text),
});
export const detectedRequestSchema = validator(detectedRequest);

const requestData = record({
  requests: list(detectedRequest),
  installedSurrogates: optional(list(text)),
});
export const requestDataSchema = validator(requestData);

// ---------------------------------------------------------------------------------------------
// Site records

const protectionsStatus = record({
  unprotectedTemporary: bool,
  enabledFeatures: list(text),
  allowlisted: bool,
  denylisted: bool,
});
export const protectionsStatusSchema = validator(protectionsStatus);

const localeSettings = record({ locale: text });
export const localeSettingsSchema = validator(localeSettings);

const parentEntity = record({ displayName: text, prevalence: number });
export const parentEntitySchema = validator(parentEntity);

const cookiePromptManagementStatus = record({
  consentManaged: bool,
  cosmetic: optional(bool),
  optoutFailed: optional(bool),
  selftestFailed: optional(bool),
  configurable: optional(bool),
});
export const cookiePromptManagementStatusSchema = validator(cookiePromptManagementStatus);

// ---------------------------------------------------------------------------------------------
// Browser extension

const mailveilUserData = record({ nextAlias: text });
export const mailveilUserDataSchema = validator(mailveilUserData);

export const refreshAliasResponseSchema = validator(
  record({ personalAddress: text, privateAddress: text }),
);

/** The private address model's own, more lenient reading of a refresh answer. */
export const refreshEmailAliasReplySchema = validator(record({ privateAddress: optional(text) }));

export const breakageReportRequestSchema = validator(
  record({ category: optional(text), description: optional(text) }),
);

const setListOptions = record({
  lists: list(
    record({
      list: union([literal("allowlisted"), literal("denylisted")]),
      domain: text,
      value: bool,
    }),
  ),
});
export const setListOptionsSchema = validator(setListOptions);

export const searchSchema = validator(record({ term: text }));

const tab = record({
  id: optional(number),
  url: text,
  upgradedHttps: bool,
  protections: protectionsStatus,
  localeSettings: optional(localeSettings),
  parentEntity: optional(parentEntity),
  specialDomainName: optional(text),
});
export const tabSchema = validator(tab);

export const getCorvaneDataSchema = validator(
  record({
    requestData,
    mailveilUserData: optional(mailveilUserData),
    tab,
  }),
);

export const extensionMessageGetCorvaneDataSchema = validator(
  record({
    messageType: literal("getCorvaneData"),
    // The one field of any host record that may be null.
    options: record({ tabId: optional(nullable(number)) }),
  }),
);

export const extensionMessageSetListOptionsSchema = validator(
  record({ messageType: literal("setLists"), options: setListOptions }),
);

// ---------------------------------------------------------------------------------------------
// Windows

const windowsViewModel = record({
  protections: protectionsStatus,
  rawRequestData: requestData,
  tabUrl: text,
  upgradedHttps: bool,
  parentEntity: optional(parentEntity),
  permissions: optional(anyList),
  certificates: optional(anyList),
  cookiePromptManagementStatus: optional(cookiePromptManagementStatus),
});
export const windowsViewModelSchema = validator(windowsViewModel);

const windowsIncomingViewModel = record({
  Feature: literal("Corvane"),
  Name: literal("ViewModelUpdated"),
  Data: windowsViewModel,
});
const windowsIncomingVisibility = record({
  Feature: literal("Corvane"),
  Name: literal("VisibilityChanged"),
  Data: record({ isVisible: bool }),
});
export const windowsIncomingViewModelSchema = validator(windowsIncomingViewModel);
export const windowsIncomingVisibilitySchema = validator(windowsIncomingVisibility);

/** Either envelope, tried in order: visibility first. */
export const windowsIncomingMessageSchema = validator(
  union([windowsIncomingVisibility, windowsIncomingViewModel]),
);

/**
 * Either envelope, chosen by the value of `Name` before anything else is checked, so a failure
 * reports the problems of the one envelope the message claims to be.
 */
export const windowsIncomingMessageByNameSchema = validator(
  choice(
    "Name",
    [
      v.object({
        Feature: literal("Corvane"),
        Name: literal("ViewModelUpdated"),
        Data: windowsViewModel,
      }),
      v.object({
        Feature: literal("Corvane"),
        Name: literal("VisibilityChanged"),
        Data: record({ isVisible: bool }),
      }),
    ],
    ["ViewModelUpdated", "VisibilityChanged"],
  ),
);

// ---------------------------------------------------------------------------------------------
// Types of the validated records

export type AllowedReason = Infer<typeof allowedReasonSchema>;
export type ProtectionsDisabledReason = Infer<typeof protectionsDisabledReasonSchema>;
export type OwnedByFirstPartyReason = Infer<typeof ownedByFirstPartyReasonSchema>;
export type RuleExceptionReason = Infer<typeof ruleExceptionReasonSchema>;
export type AdClickAttributionReason = Infer<typeof adClickAttributionReasonSchema>;
export type OtherThirdPartyRequestReason = Infer<typeof otherThirdPartyRequestReasonSchema>;
export type StateBlocked = Infer<typeof stateBlockedSchema>;
export type StateAllowed = Infer<typeof stateAllowedSchema>;
export type RequestState = Infer<typeof requestStateSchema>;
export type DetectedRequest = Infer<typeof detectedRequestSchema>;
export type RequestData = Infer<typeof requestDataSchema>;
export type ProtectionsStatus = Infer<typeof protectionsStatusSchema>;
export type LocaleSettings = Infer<typeof localeSettingsSchema>;
export type ParentEntity = Infer<typeof parentEntitySchema>;
export type CookiePromptManagementStatus = Infer<typeof cookiePromptManagementStatusSchema>;
export type MailveilUserData = Infer<typeof mailveilUserDataSchema>;
export type RefreshAliasResponse = Infer<typeof refreshAliasResponseSchema>;
export type BreakageReportRequest = Infer<typeof breakageReportRequestSchema>;
export type SetListOptions = Infer<typeof setListOptionsSchema>;
export type Search = Infer<typeof searchSchema>;
export type Tab = Infer<typeof tabSchema>;
export type GetCorvaneData = Infer<typeof getCorvaneDataSchema>;
export type ExtensionMessageGetCorvaneData = Infer<typeof extensionMessageGetCorvaneDataSchema>;
export type ExtensionMessageSetListOptions = Infer<typeof extensionMessageSetListOptionsSchema>;
export type WindowsViewModel = Infer<typeof windowsViewModelSchema>;
export type WindowsIncomingViewModel = Infer<typeof windowsIncomingViewModelSchema>;
export type WindowsIncomingVisibility = Infer<typeof windowsIncomingVisibilitySchema>;
export type WindowsIncomingMessage = Infer<typeof windowsIncomingMessageSchema>;

// ---------------------------------------------------------------------------------------------
// Records the hosts send that are taken as they come, unchecked

export interface PermissionOption {
  /** The option's identifier, also its text key in the permissions namespace. */
  id: string;
  /** Shown when no text exists for `id`. */
  title: string;
}

export interface PermissionRow {
  /** The permission's identifier, also its text key in the permissions namespace. */
  key: string;
  /** Shown when no text exists for `key`. */
  title: string;
  /** The id of the chosen option. */
  permission: string;
  paused: boolean;
  used: boolean;
  options: PermissionOption[];
}

export interface CertificatePublicKey {
  type: string;
  bitSize: number;
  effectiveSize: number;
  blockSize: number;
  isPermanent: boolean;
  canEncrypt: boolean;
  canDecrypt: boolean;
  canSign: boolean;
  canVerify: boolean;
  canDerive: boolean;
  canWrap: boolean;
  canUnwrap: boolean;
  /** The key's bytes, Base64. */
  externalRepresentation: string;
  /** Base64. */
  keyId: string;
}

export interface CertificateViewModel {
  commonName: string;
  summary: string;
  emails: string[];
  publicKey: CertificatePublicKey;
}
