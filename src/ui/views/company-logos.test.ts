/*
 * Checks which company keys have a logo picture, and that names arriving as host data lead to
 * those pictures in both places that list companies. The first test asks the logo lookup directly;
 * the second draws the key insight and the company rows from one tab and compares their icons.
 */
import { expect, it } from "vitest";
import { keyInsightModel, makeTab, request } from "../../testing/harness";
import { renderKeyInsight } from "./key-insight";
import { renderCompany } from "../templates/page-trackers";
import { LOGO_SLUGS, companyLogo, hasCompanyLogo } from "../templates/shared/company-logos";

const withGlyph = [
  "facebook",
  "google",
  "googleadsgoogle",
  "googleanalyticsgoogle",
  "instagramfacebook",
  "mixpanel",
  "newrelic",
  "pinterest",
  "quantcast",
  "twitter",
  "verizonmedia",
  "youtubegoogle",
];

it("has a picture for twelve of the 53 logo keys, and for no other key", () => {
  // Counts distinct keys, so a key listed twice does not raise the number.
  expect(new Set(LOGO_SLUGS).size).toBe(53);
  expect(LOGO_SLUGS.filter(hasCompanyLogo)).toEqual(
    LOGO_SLUGS.filter((slug) => withGlyph.includes(slug)),
  );
  // Catches a name in the list above that is no logo key at all, which the filtered comparison
  // would pass over.
  expect(withGlyph.every(hasCompanyLogo)).toBe(true);
  // Plain objects inherit "constructor" and "__proto__", so a bare property lookup would find
  // something for them.
  for (const other of ["criteo", "constructor", "__proto__", ""])
    expect(companyLogo(other)).toBeNull();
  // black brand glyphs are marked, so the dark theme can draw them in the text colour
  expect(companyLogo("twitter")?.getAttribute("data-tone")).toBe("dark");
  expect(companyLogo("facebook")?.hasAttribute("data-tone")).toBe(false);
});

it("host data naming such companies show their logos in the key insight and the company rows", () => {
  document.body.className = "environment--example";
  const tab = makeTab([
    request("Facebook", "https://connect.facebook.example/", { prevalence: 40 }),
    request("Google Analytics (Google)", "https://ga.example/", { prevalence: 30 }),
    request("Criteo", "https://criteo.example/", { prevalence: 20 }),
  ]);
  const model = keyInsightModel(tab);
  const insight = renderKeyInsight.call({ model } as never) as Element;
  const rows = tab.requestDetails.blocked.sortedByPrevalence().map(renderCompany);
  // Insight icons come first and row icons second, so the three companies are expected twice in
  // the same order.
  const icons = [
    ...insight.querySelectorAll(".icon-list__icon"),
    ...rows.map((row) => row.querySelector(".site-info__tracker__icon")!),
  ];
  // The last class is the company's key: "Google Analytics (Google)" becomes
  // "googleanalyticsgoogle".
  expect(
    icons.map((icon) => [
      icon.classList[icon.classList.length - 1],
      icon.hasAttribute("data-company-logo"),
      icon.querySelector("svg path")?.getAttribute("fill") ?? null,
    ]),
  ).toEqual([
    ["facebook", true, "#0866FF"],
    ["googleanalyticsgoogle", true, "#E37400"],
    ["criteo", false, null],
    ["facebook", true, "#0866FF"],
    ["googleanalyticsgoogle", true, "#E37400"],
    ["criteo", false, null],
  ]);
});
