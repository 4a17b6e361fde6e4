// The connection screen: whether the page's connection is unencrypted, encrypted, or upgraded to
// an encrypted one, and for an encrypted connection the details of the first certificate that
// the host reported. The host sends the certificate records unchecked, so every field is read
// defensively: a field of the wrong kind leaves its row out, never fails the screen.
import { html } from "../base/html";
import { i18n, type TextArguments } from "../../i18n/localize";
import type { TabData } from "../../tab-data/request-details";
import type { Site } from "../models/site";
import { heroTemplate, largeHeroIcon } from "./shared/hero";
import { screenBlock, siteWithTab, waitingSection, type ScreenContext } from "./page-trackers";
import { textWithHostValues } from "./shared/host-text";

type HttpsSource = Pick<Site, "httpsState">;
type Fields = Record<string, unknown>;

const connection = (key: string, args?: TextArguments) =>
  i18n.translate(`connection:${key}.title`, args);

const descriptions: Record<Site["httpsState"], string> = {
  none: "insecureConnectionDesc",
  upgraded: "upgradedConnectionDesc",
  secure: "secureConnectionDesc",
};

// The seven uses of a key, in the order they are listed whatever the record's own order.
const usages: ReadonlyArray<readonly [flag: string, word: string]> = [
  ["canEncrypt", "encrypt"],
  ["canDecrypt", "decrypt"],
  ["canSign", "sign"],
  ["canVerify", "verify"],
  ["canDerive", "derive"],
  ["canWrap", "wrap"],
  ["canUnwrap", "unwrap"],
];

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A host value as display text: texts and finite numbers; anything else shows as nothing. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * A size in bits in the panel's language, or null when the host gave none, or 0. The number keeps
 * the host's own digits; it also chooses the word's plural form.
 */
function bitsOf(value: unknown): string | null {
  const text = textOf(value);
  const count = Number(text);
  return text === "" || count === 0 ? null : connection("keySizeBits", { count, size: text });
}

export function renderConnectionDescription(site: HttpsSource): string {
  return connection(descriptions[site.httpsState] ?? descriptions.none);
}

export function renderHeader(_site: HttpsSource, tab: Pick<TabData, "domain">): Element {
  return html`<div class="section-list-header">
    ${textWithHostValues((args) => connection("certificateForDomain", args), { domain: tab.domain })}
  </div>` as Element;
}

/** The usage words of a key whose flags are true, in the fixed order. */
export function getKeyUsage(publicKey: Fields): string[] {
  return usages.filter(([flag]) => publicKey[flag] === true).map(([, word]) => connection(word));
}

function row(label: string, value: string): Element {
  return html`<li class="page-connection__certificate-row">
    <span class="page-connection__certificate-label">${label}</span>
    <span class="page-connection__certificate-value" title=${value}>${value}</span>
  </li>` as Element;
}

function details(heading: string, rows: Element[]): Element {
  return html`<div class="page-connection__certificate-details">
    <h2 class="token-body-em">${heading}</h2>
    <ul class="default-list">
      ${rows}
    </ul>
  </div>` as Element;
}

function publicKeyDetails(key: Fields): Element {
  const rows: Element[] = [];
  const type = textOf(key.type);
  if (type) rows.push(row(connection("algorithm"), type));
  const bitSize = bitsOf(key.bitSize);
  if (bitSize) rows.push(row(connection("keySize"), bitSize));
  const effectiveSize = bitsOf(key.effectiveSize);
  if (effectiveSize) rows.push(row(connection("effectiveSize"), effectiveSize));
  const usage = getKeyUsage(key);
  if (usage.length > 0) rows.push(row(connection("usage"), usage.join(", ")));
  if (typeof key.isPermanent === "boolean") {
    rows.push(row(connection("permanent"), connection(key.isPermanent ? "yes" : "no")));
  }
  return details(connection("publicKey"), rows);
}

/** The first certificate's block, or nothing for an unencrypted page or without certificates. */
export function renderCertificateDetails(
  site: HttpsSource,
  tab: Pick<TabData, "domain"> & { certificate?: unknown },
): Element | null {
  if (site.httpsState === "none") return null;
  const list = tab.certificate;
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  if (!isRecord(first)) return null;

  const certificateRows = [row(connection("commonName"), textOf(first.commonName))];
  const summary = textOf(first.summary);
  if (summary) certificateRows.push(row(connection("summary"), summary));
  const key = first.publicKey;
  return html`<div class="page-connection__certificate-block">
    ${renderHeader(site, tab)}
    <div class="page-connection__certificate">
      ${details(connection("certificateDetail"), certificateRows)}
      ${isRecord(key) ? publicKeyDetails(key) : null}
    </div>
  </div>` as Element;
}

/**
 * The screen's hero and certificate block, from the site model's current tab: drawn first and
 * again whenever the host's data change what they show.
 */
export function connectionDetails(site: Site & { tab: TabData }): Node[] {
  const hero = heroTemplate({
    icon: largeHeroIcon({ status: "connection-" + site.httpsState }),
    summary: renderConnectionDescription(site),
    suffix: "none",
  });
  const certificate = renderCertificateDetails(site, site.tab);
  return certificate ? [hero, certificate] : [hero];
}

const connectionFrame = { page: "connection", classes: "site-info card" };

export function connectionTemplate(this: ScreenContext): Element {
  const site = siteWithTab(this);
  if (!site) return waitingSection(this, connectionFrame);
  return screenBlock(this, connectionFrame, [
    html`<div class="page-inner page-connection js-tracker-networks-details">
      ${connectionDetails(site)}
    </div>`,
  ]);
}
