/*
 * These tests draw parts of the connection screen into detached elements and compare their text
 * with the translations that the templates themselves look up. Most cases go through `rows`, which
 * turns the certificate block into nested arrays, so the order, the labels and the left-out rows
 * are all checked in one comparison. The display language is shared state in `i18n`: expected
 * texts in the case tables are looked up while the tests are being collected, so a test that
 * changes the language has to put it back.
 */
import { describe, expect, it } from "vitest";
import { i18n } from "../../i18n/localize";
import type { Site } from "../models/site";
import { makeTab } from "../../testing/harness";
import { connectionTemplate, getKeyUsage, renderCertificateDetails } from "./page-connection";

const text = (key: string) => i18n.translate(`connection:${key}.title`);

/**
 * `canVerify` stands before `canSign` here, the reverse of the displayed order, so a list that
 * followed the record would fail the first test.
 */
const key = {
  type: "RSA",
  bitSize: 2048,
  effectiveSize: 2048,
  canVerify: true,
  canSign: true,
  canEncrypt: false,
  isPermanent: false,
};
/**
 * The overrides are spread last, so a field passed as undefined replaces the default instead of
 * falling back to it; the missing-field case relies on this.
 */
const cert = (fields: Record<string, unknown> = {}) => ({
  commonName: "tls.site.example",
  summary: "Site certificate",
  publicKey: key,
  ...fields,
});

/** The certificate block as [heading, [label, value]...] per details block; null when left out. */
function rows(httpsState: Site["httpsState"], certificate: unknown) {
  const block = renderCertificateDetails(
    { httpsState },
    { domain: "site.example:8443", certificate },
  );
  // Null is passed through, so a test can tell a block that was left out from one drawn without
  // rows.
  if (!block) return null;
  return [...block.querySelectorAll(".page-connection__certificate-details")].map((details) => [
    details.querySelector(".token-body-em")?.textContent,
    ...[...details.querySelectorAll("li")].map((li) => [
      li.firstElementChild?.textContent,
      li.querySelector(".page-connection__certificate-value")?.textContent,
    ]),
  ]);
}

describe("certificate block", () => {
  it("shows the first certificate of the chain: its rows, then the key's, in order", () => {
    // Only the first entry may show: "Second CA" and "Root" would appear as extra or different
    // rows in the exact comparison below.
    const chain = [cert(), cert({ commonName: "Second CA" }), cert({ commonName: "Root" })];
    expect(rows("upgraded", chain)).toEqual([
      [
        text("certificateDetail"),
        [text("commonName"), "tls.site.example"],
        [text("summary"), "Site certificate"],
      ],
      [
        text("publicKey"),
        [text("algorithm"), "RSA"],
        [text("keySize"), "2048\u00a0bits"],
        [text("effectiveSize"), "2048\u00a0bits"],
        [text("usage"), `${text("sign")}, ${text("verify")}`],
        [text("permanent"), "No"],
      ],
    ]);
    // `rows` does not read the block's header, so the block is drawn again here to check that the
    // domain keeps its port.
    const block = renderCertificateDetails(
      { httpsState: "secure" },
      { domain: "site.example:8443", certificate: chain },
    );
    expect(block?.querySelector(".section-list-header")?.textContent?.trim()).toBe(
      i18n.translate("connection:certificateForDomain.title", { domain: "site.example:8443" }),
    );
  });

  // The array-like object has a length and an entry 0 but fails `Array.isArray`. When the first
  // entry is plain text, the valid certificate after it is not used in its place.
  it.each([
    ["an unencrypted page, even with a certificate", "none", [cert()]],
    ["no certificate list", "secure", undefined],
    ["an empty list", "secure", []],
    ["a list that is no list", "secure", { 0: cert(), length: 1 }],
    ["a first entry that is no record", "secure", ["tls.site.example", cert()]],
    ["a first entry that is null", "secure", [null]],
  ])("is left out for %s", (_, state, certificate) => {
    expect(rows(state as Site["httpsState"], certificate)).toBeNull();
  });

  // Size 0 counts as not given, while flags must be real booleans: 1, "yes" and "true" add no row.
  // An empty record is still a record, so its block is drawn with the heading alone.
  it.each([
    [
      "bit size 0 and effective size 256",
      { bitSize: 0, effectiveSize: 256 },
      [[text("effectiveSize"), "256\u00a0bits"]],
    ],
    ["permanent given as text", { isPermanent: "true" }, []],
    ["permanent true", { isPermanent: true }, [[text("permanent"), "Yes"]]],
    ["a true-ish flag that is not true", { canWrap: 1, canUnwrap: "yes" }, []],
    ["no shown field at all", {}, []],
  ])("a key with %s", (_, fields, expected) => {
    // The first block holds the certificate's own rows and is skipped; the key's block comes
    // second.
    const [, keyRows] = rows("secure", [cert({ publicKey: fields })])!;
    expect(keyRows).toEqual([text("publicKey"), ...expected]);
  });

  // The words around the host's values are the panel's language's, and the number keeps the
  // host's digits while choosing the word's plural form.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "de",
      { bitSize: 2048, effectiveSize: "4096", isPermanent: true },
      ["2048\u00a0Bit", "4096\u00a0Bit", "Ja"],
    ],
    [
      "fr",
      { bitSize: 256, effectiveSize: 128, isPermanent: false },
      ["256\u00a0bits", "128\u00a0bits", "Non"],
    ],
    [
      "ru",
      { bitSize: 384, effectiveSize: 521, isPermanent: false },
      ["384\u00a0бита", "521\u00a0бит", "Нет"],
    ],
    [
      "pl",
      { bitSize: 2048, effectiveSize: 384, isPermanent: true },
      ["2048\u00a0bitów", "384\u00a0bity", "Tak"],
    ],
  ])("in %s, sizes and yes or no read in that language", (language, publicKey, values) => {
    i18n.setLanguage(language);
    // The finally block restores English even when an expectation fails, so one failing language
    // cannot spoil the tests after it.
    try {
      const [, keyRows] = rows("secure", [cert({ publicKey })])!;
      // The heading is dropped and the value of each pair kept. These keys have no type or usage,
      // which leaves exactly three rows. In Russian, 384 ends in 4 and takes "бита", while 521
      // ends in 1 and takes "бит"; the German size given as the text "4096" works like a number.
      expect(keyRows.slice(1).map((row) => (row as string[])[1])).toEqual(values);
    } finally {
      i18n.setLanguage("en");
    }
  });

  // The common name keeps its row even when its value is empty, while an empty summary loses its
  // row. The number 7 shows as "7", an object shows as nothing, and markup comes back as the same
  // literal characters.
  it.each([
    ["missing", { commonName: undefined, summary: undefined }, [[text("commonName"), ""]]],
    [
      "of other types",
      { commonName: { a: 1 }, summary: 7 },
      [
        [text("commonName"), ""],
        [text("summary"), "7"],
      ],
    ],
    ["markup", { commonName: "<b>x</b>", summary: "" }, [[text("commonName"), "<b>x</b>"]]],
  ])("certificate fields %s never fail the screen", (_, fields, expected) => {
    // An array and null both have the type "object", so they check the two extra conditions in
    // `isRecord`.
    for (const publicKey of [undefined, "RSA", [1, 2], null]) {
      const blocks = rows("secure", [cert({ ...fields, publicKey })])!;
      // a public key that is no record leaves out its block
      expect(blocks).toEqual([[text("certificateDetail"), ...expected]]);
    }
  });
});

// `canUnwrap` comes first in the record but last in the result, and the false `canDerive` is
// dropped.
it("lists key usage in the fixed order whatever the record's order", () => {
  const words = getKeyUsage({
    canUnwrap: true,
    canVerify: true,
    canEncrypt: true,
    canDerive: false,
  });
  expect(words).toEqual([text("encrypt"), text("verify"), text("unwrap")]);
});

it.each([
  ["none", "connection-none", "insecureConnectionDesc"],
  ["upgraded", "connection-upgraded", "upgradedConnectionDesc"],
  ["secure", "connection-secure", "secureConnectionDesc"],
])("the %s connection's hero", (httpsState, icon, summary) => {
  document.body.className = "environment--ios";
  const tab = makeTab();
  // The template reads its view through `this`, hence the call with a hand-made context that
  // carries only the model.
  const content = connectionTemplate.call({
    model: { tab, site: { tab, httpsState } as unknown as Site },
  });
  expect(content.getAttribute("data-page")).toBe("connection");
  expect(content.classList.contains("site-info")).toBe(true);
  expect(content.querySelector(`.large-icon-container.hero-icon--${icon}`)).not.toBeNull();
  expect(content.querySelector(".key-insight .token-title-3")?.textContent).toBe(text(summary));
  expect(content.querySelector(".key-insight")?.getAttribute("data-suffix")).toBe("none");
});
