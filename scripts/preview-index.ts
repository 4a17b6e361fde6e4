// The preview's index page, served at `/` by scripts/serve.ts: every sample state with a few
// words on what it shows, each on the six pages, light and dark; then the screens and cases
// that need address parameters, ready to open; then the parameters themselves.
import { HOST_PAGES } from "./build";
import { dataStates, type StateKey } from "../src/preview/sample-data";

/** What each sample state shows, in a few words. */
export const STATE_DESCRIPTIONS: Record<StateKey, string> = {
  "consent-managed": "a cookie pop-up answered for the person",
  "consent-managed-configurable": "a cookie pop-up answered; the host can open its settings",
  "consent-managed-configurable-cosmetic": "a cookie pop-up hidden; the host can open its settings",
  "locale-pl": "the panel in Polish",
  "locale-fr": "the panel in French",
  "ad-attribution": "a tracker blocked, another allowed for ad attribution; no certificate",
  "without-certificate": "an encrypted site whose host sent no certificate",
  insecure: "a plain http site: the connection is not encrypted",
  upgraded: "a connection upgraded to HTTPS",
  google: "a site owned by a major tracker company, its own trackers allowed",
  "google-off": "as google, its requests as reported with protections off",
  "google-with-blocked": "as google, and one tracker blocked",
  "upgraded+secure": "a connection upgraded to HTTPS (as upgraded)",
  cnn: "a news site: many trackers blocked, some allowed, other companies' content",
  "01": "a tracker blocked, the site's own tracker allowed",
  "02": "a tracker allowed by a rule exception",
  "03": "content from a company that is no tracker",
  "04": "nothing found",
  "05": "one tracker blocked",
  "06": "the site's own tracker allowed",
  "07": "content from a company that is no tracker (as 03)",
  "08": "the site's own tracker and another company's content",
  "09": "nothing found; add contentBlockingException=true for protections off",
  "10": "the site's own tracker, as reported with protections off",
  "11": "another company's content, as reported with protections off",
  "12": "the site's own tracker and another company's content, with protections off",
  "new-entities": "four blocked companies named with their parent companies",
};

/** The states that show the panel in another language: their links add it. */
const STATE_LOCALES: Partial<Record<StateKey, string>> = { "locale-pl": "pl", "locale-fr": "fr" };

/** A screen or case that only address parameters reach, and the pages that can show it. */
interface Case {
  /**
   * Plain text, escaped when the row is built.
   */
  name: string;
  /**
   * Written with bare & signs; escaping happens where it is put into the HTML. A query that
   * contains `platform=` is used unchanged on every page it is linked from, while one without it
   * gets each host page's own name added.
   */
  query: string;
  /** Only the extension shows the search bar, the call-to-action card and the private address. */
  extensionOnly?: boolean;
}

/**
 * The table shows these in the order given here. Mark a case `extensionOnly` when its query fixes
 * `platform=browser`; otherwise the ios, android and other host columns would link to it with that
 * same platform.
 */
const CASES: Case[] = [
  {
    name: "call-to-action card on a special page (either card, picked at random)",
    query: "platform=browser&specialDomainName=true",
    extensionOnly: true,
  },
  {
    name: "call-to-action card for a private address user (always the recommendation card)",
    query: "platform=browser&specialDomainName=true&emailUser=true",
    extensionOnly: true,
  },
  {
    name: "private address button",
    query: "state=cnn&platform=browser&emailUser=true",
    extensionOnly: true,
  },
  { name: "protections turned off by the user (allowlisted)", query: "state=cnn&allowlisted=true" },
  {
    name: "protections turned off by the host: the site may not work with them",
    query: "state=cnn&contentBlockingException=true",
  },
  {
    name: "protections turned back on by the user where the host turned them off (denylisted)",
    query: "state=cnn&denylisted=true",
  },
  { name: "a special page of the browser, without the card", query: "specialDomainName=true" },
  {
    name: "cookie pop-up hidden, with a link to the host's settings",
    query: "consentManaged=true&consentConfigurable=true&consentCosmetic=true",
  },
  { name: "the same data announced again every 200 ms", query: "state=cnn&continuous=true" },
];

/** The preview's address parameters, one line each. */
const PARAMETERS: [string, string][] = [
  ["state", "a sample state (listed above); none gives an empty site"],
  ["platform", "ios, android, macos, browser, windows or example: run the preview as that host"],
  ["theme", "light or dark; otherwise the system's colour scheme"],
  ["locale", "a language code, e.g. de or pt; English when the panel has no catalogue for it"],
  ["allowlisted", "any value: protections turned off by the user"],
  ["denylisted", "any value: protections turned on for a site the host marked broken"],
  ["contentBlockingException", "true: protections off because the site is on the host's list"],
  ["specialDomainName", "any value (or specialDomain): a browser page where the panel is off"],
  ["consentManaged", "any value: a cookie pop-up was handled"],
  ["consentConfigurable", "with consentManaged: the host can open its cookie settings"],
  ["consentCosmetic", "with consentManaged: the pop-up was hidden rather than answered"],
  ["emailUser", "true, with platform=browser: a private address user"],
  ["continuous", "any value: the preview re-announces its data every 200 ms"],
];

/**
 * Makes text fit for HTML content and double-quoted attributes; single quotes pass through, so it
 * does not suit single-quoted ones. One pass over the text means that the & of an inserted entity
 * is not escaped again: `a&b` becomes `a&amp;b`. The `!` holds because the pattern matches just
 * the four characters that the table has.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

/**
 * Both the table headings and the cells of a row are made from this list, so its order is the
 * column order and the two cannot drift apart.
 */
const pages = Object.keys(HOST_PAGES);

/**
 * Expects a query whose values are already URL-encoded, since it escapes for HTML only. The page
 * name goes in as it is.
 */
const link = (page: string, query: string, label: string) =>
  `<a href="/html/${page}.html?${escape(query)}">${escape(label)}</a>`;

/** One cell per page: the light and dark links, or nothing where the page cannot show it. */
function cells(query: string, extensionOnly = false): string {
  // Gives one `<td>` for every entry of `pages`, in the same order as the headings. For
  // `state=cnn` the popup cell links to `state=cnn` and `state=cnn&theme=dark`, and the ios cell
  // to `state=cnn&platform=ios` and the same with the dark theme.
  return pages
    .map((page) => {
      // The empty cell must stay: dropping it would shift the later cells of the row under the
      // wrong page headings.
      if (extensionOnly && page !== "popup" && page !== "browser") return "<td></td>";
      // The host pages wait for their host; the platform parameter turns them into the preview.
      const full =
        page === "popup" || query.includes("platform=") ? query : `${query}&platform=${page}`;
      // The theme is appended with &, so the query must not be empty. The light link names no
      // theme and therefore follows the system's colour scheme, as the parameter list says of a
      // missing `theme`.
      return `<td>${link(page, full, "light")} ${link(page, `${full}&theme=dark`, "dark")}</td>`;
    })
    .join("");
}

/** Named states first, then the numbered ones in order (an object lists "10" before "01"). */
function stateNames(): StateKey[] {
  // Digits from start to end, so "01" and "12" count as numbered and "locale-pl" does not.
  const numbered = (name: string) => /^\d+$/.test(name);
  // The first term is -1 or 1 when just one of the two names is numbered, which puts named states
  // ahead; it is 0 when both are of a kind. Numbered names are then compared as text, which gives
  // numeric order only because they are padded to equal length: "02" sorts before "10", but a
  // "100" would land before "11". Named states compare as equal, and the stable sort leaves them
  // in the order of `dataStates()`.
  return (Object.keys(dataStates()) as StateKey[]).sort(
    (a, b) => Number(numbered(a)) - Number(numbered(b)) || (numbered(a) ? a.localeCompare(b) : 0),
  );
}

/**
 * Two leading headings, then one per page: each body row needs the same two cells before its
 * `cells(...)`. The texts go in unescaped, so pass only fixed wording without markup characters.
 */
const header = (first: string, second: string) =>
  `<thead><tr><th>${first}</th><th>${second}</th>` +
  `${pages.map((p) => `<th>${p}.html</th>`).join("")}</tr></thead>`;

/** The index page. */
export function indexPage(): string {
  const states = stateNames()
    .map((state) => {
      // Undefined for a state that is not tied to a language; its links then carry no locale.
      const locale = STATE_LOCALES[state];
      // Encoding matters for `upgraded+secure`, which becomes `state=upgraded%2Bsecure`; a bare +
      // would reach the preview as a space and name no state. For `locale-pl` the result is
      // `state=locale-pl&locale=pl`, its & still bare because `link` escapes it.
      const query = `state=${encodeURIComponent(state)}${locale ? `&locale=${locale}` : ""}`;
      // The heading shows the state's own name, not its URL-encoded form. The test looks for this
      // heading and description side by side, so keep them adjacent.
      return (
        `<tr><th>${escape(state)}</th><td>${escape(STATE_DESCRIPTIONS[state])}</td>` +
        `${cells(query)}</tr>`
      );
    })
    .join("\n");
  // The code column shows the query as listed, without the platform and theme that the links may
  // add. A case with no `extensionOnly` passes undefined, which takes the default of false in
  // `cells`.
  const cases = CASES.map(
    ({ name, query, extensionOnly }) =>
      `<tr><th>${escape(name)}</th><td><code>${escape(query)}</code></td>` +
      `${cells(query, extensionOnly)}</tr>`,
  ).join("\n");
  // The test searches for `<li><code>name</code>: `, so the markup and the colon belong together.
  const params = PARAMETERS.map(
    ([name, what]) => `<li><code>${escape(name)}</code>: ${escape(what)}</li>`,
  ).join("\n");
  // The rows and list items are inserted as finished HTML, so whatever goes into them must be
  // escaped before this point. The empty `data:,` icon keeps the browser from requesting a favicon
  // from the server. In the styles, `td:nth-child(2)` is the description or query column: it alone
  // may wrap, while the link cells stay on one line.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Privacy panel preview</title>
<link rel="icon" href="data:,">
<style>
:root{color-scheme:light dark}
body{font:14px/1.5 system-ui,sans-serif;margin:2rem;color:#222;background:#fff}
table{border-collapse:collapse}th,td{padding:.2rem .6rem;border-bottom:1px solid #ddd;text-align:left}
td{white-space:nowrap}td:nth-child(2){white-space:normal;min-width:14rem;max-width:22rem;overflow-wrap:anywhere}
tbody th{min-width:8rem;max-width:16rem}
a{margin-right:.4rem}code{background:#f3f3f3;padding:0 .2rem}
@media (prefers-color-scheme:dark){body{color:#e8e8ea;background:#1c1c1e}th,td{border-bottom-color:#3a3a3c}
a{color:#8ab4f8}a:visited{color:#c9a6ff}code{background:#2c2c2e}}
</style></head><body>
<h1>Privacy panel preview</h1>
<p>Each page runs the panel on sample data. The host pages (android, browser, ios, macos,
windows) stay blank on their own: they wait for their host, so these links add
<code>platform=</code>, which makes them run the preview as that host. The sample states come
first, then the screens and cases that need more parameters, then every parameter.
The tracker, non-tracker, connection, cookie and report screens open from the main screen's
rows and link; the address cannot open them.</p>
<h2>Sample states</h2>
<table>${header("state", "what it shows")}
<tbody>
${states}
</tbody></table>
<h2>Screens and cases that need parameters</h2>
<table>${header("screen or case", "parameters")}
<tbody>
${cases}
</tbody></table>
<h2>Address parameters</h2>
<ul>
${params}
</ul>
</body></html>
`;
}
