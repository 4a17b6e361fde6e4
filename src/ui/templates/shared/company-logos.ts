// Company logos for the icon circles of the key insight and the tracker screen. A company whose
// icon key has a logo shows the brand's glyph in its own colour on a transparent background in
// place of its letter; every other company keeps its letter on its colour.
//
// The glyphs are the CC0 brand icons of `simple-icons`, imported one by one by name so that the
// bundle carries only these twelve paths, not the whole set.
import {
  siFacebook,
  siGoogle,
  siGoogleads,
  siGoogleanalytics,
  siInstagram,
  siMixpanel,
  siNewrelic,
  siPinterest,
  siQuantcast,
  siVerizon,
  siX,
  siYoutube,
} from "simple-icons";
import { html } from "../../base/html";

/** Icon keys of the companies that have a logo style. */
export const LOGO_SLUGS: readonly string[] = [
  "adjust", "adobe", "amazon", "amplitude", "appnexus", "appsflyer", "beeswax", "branchmetrics",
  "braze", "bugsnag", "chartbeat", "comscore", "criteo", "facebook", "google", "googleadsgoogle",
  "googleanalyticsgoogle", "indexexchange", "iponweb", "instagramfacebook", "kochava", "linkedin",
  "liveramp", "mediamath", "microsoft", "mixpanel", "neustar", "newrelic", "openx", "oracle",
  "outbrain", "pinterest", "pubmatic", "quantcast", "magnite", "rythmone", "salesforce",
  "sharetrough", "smaato", "spotx", "taboola", "tapad", "thenielsencompany", "thetradedesk",
  "twitter", "urbanairship", "verizonmedia", "warnermedia", "xaxis", "yahoojapan", "yandex",
  "youtubegoogle", "zeotap",
]; // prettier-ignore

interface Glyph {
  path: string;
  hex: string;
}

// The keys of LOGO_SLUGS that the glyph set has a picture for; the others keep their letter.
// A Map: an icon key comes from the host, and "constructor" must find nothing.
const glyphs = new Map<string, Glyph>([
  ["facebook", siFacebook],
  ["google", siGoogle],
  ["googleadsgoogle", siGoogleads],
  ["googleanalyticsgoogle", siGoogleanalytics],
  ["instagramfacebook", siInstagram],
  ["mixpanel", siMixpanel],
  ["newrelic", siNewrelic],
  ["pinterest", siPinterest],
  ["quantcast", siQuantcast],
  ["twitter", siX],
  ["verizonmedia", siVerizon],
  ["youtubegoogle", siYoutube],
]);

/** Whether the icon key has a logo picture. */
export function hasCompanyLogo(slug: string): boolean {
  return glyphs.has(slug);
}

// Relative luminance of a six-digit hex colour (sRGB).
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/**
 * The logo of the icon key as an inline picture, or null when it has none. A near-black brand
 * colour is marked `data-tone="dark"`: the dark theme draws it in the text colour instead, or it
 * would vanish on the dark circle.
 */
export function companyLogo(slug: string): Element | null {
  const glyph = glyphs.get(slug);
  if (!glyph) return null;
  const tone = luminance(glyph.hex) < 0.02 ? "dark" : null;
  return html`<svg
    class="company-logo"
    viewBox="0 0 24 24"
    aria-hidden="true"
    focusable="false"
    data-tone=${tone}
  >
    <path d=${glyph.path} fill=${"#" + glyph.hex} />
  </svg>` as Element;
}
