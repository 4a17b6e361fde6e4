/*
 * Checks the stylesheet loader on its own and then the whole panel fed by a push host, all on fake
 * timers. The stylesheet cases set the body class that names the host and compare the links in the
 * head just before and at the delay. The panel case starts a fresh copy of the modules, pushes
 * generated host calls followed by one fixed valid set, and reads the drawn page. Whatever the
 * earlier calls left behind, the screen must end up showing the fixed set alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { loadCss } from "./popup";
import { protectionsOn, request, resetPage } from "../../testing/harness";
import { entryPointCall, type EntryPointCall } from "../../testing/host-traffic";

/**
 * Reads the raw href attribute, because the link's href property would give the address resolved
 * against the page and never equal the relative path.
 */
const attached = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>("link")).map((link) => ({
    rel: link.rel,
    type: link.type,
    href: link.getAttribute("href"),
  }));

const sheet = (name: string) => ({
  rel: "stylesheet",
  type: "text/css",
  href: `../public/css/${name}.css`,
});

// Fake time must be on before any code under test sets a timer. The head is emptied so that links
// from an earlier case are not counted.
beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = "";
});

afterEach(() => {
  vi.useRealTimers();
});

describe("stylesheets", () => {
  it.each([
    ["the Android page", "environment--android", undefined, ["android", "base", "popup"]],
    ["the preview as Android", "environment--example", "android", ["android", "base", "popup"]],
    ["the iOS page", "environment--ios", undefined, ["base", "popup"]],
    ["the preview", "environment--example", undefined, ["base", "popup"]],
  ])("%s attaches them 5 ms later, in order", (_name, bodyClass, override, names) => {
    document.body.className = bodyClass;
    if (override) window.environmentOverride = override;
    loadCss();
    // 4 ms shows nothing and 1 ms more shows all, which pins the delay at exactly 5 ms. The list
    // comparison also fixes the order, on which the cascade depends.
    vi.advanceTimersByTime(4);
    expect(attached()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(attached()).toEqual(names.map(sheet));
  });
});

describe("the whole panel on a push host", () => {
  // The valid set shares no value with the valid values of the traffic: another site, one blocked
  // company and no other, no cookie pop-up, French.
  const siteUrl = "https://final.example/page";
  // With upgraded false and an https address, the model's state comes out as "secure", hence the
  // connectionSecure title expected below.
  const validSet: EntryPointCall[] = [
    ["onChangeProtectionStatus", [protectionsOn]],
    ["onChangeUpgradedHttps", [false]],
    [
      "onChangeRequestData",
      [siteUrl, { requests: [request("Last Co", "https://last.example/", { pageUrl: siteUrl })] }],
    ],
    [
      "onChangeConsentManaged",
      [{ consentManaged: false, cosmetic: false, optoutFailed: false, configurable: false }],
    ],
    ["onChangeAllowedPermissions", [[]]],
    ["onChangeCertificateData", [{ secCertificateViewModels: [] }]],
    ["onIsPendingUpdates", [false]],
    ["onChangeParentEntity", [null]],
    ["onChangeLocale", [{ locale: "fr" }]],
  ];

  /** Starts the panel as start-up does, on a fresh copy of its modules for that host's page. */
  async function startPanel(host: "android" | "ios") {
    resetPage(`environment--${host}`);
    // The modules are imported only after the reset, so all of them come from one new registry and
    // share one store, bridge and language. A static import of these would keep state from an
    // earlier run.
    vi.resetModules();
    const { chooseBridge } = await import("../../bridge/bridge");
    const { setBridge } = await import("../base/model");
    const { startLocalize, i18n, ns } = await import("../../i18n/localize");
    const { initPopup } = await import("./popup");
    setBridge(chooseBridge());
    startLocalize();
    initPopup();
    return { i18n, ns };
  }

  /** Calls the page's entry point as the host does; the Apple hosts may get a refusal back. */
  function push([name, args]: EntryPointCall, host: "android" | "ios"): void {
    const entryPoint = (window as unknown as Record<string, (...a: unknown[]) => void>)[name];
    try {
      entryPoint(...args);
    } catch (e) {
      // Comparing host and message together lets through just this one refusal on iOS. Any error
      // on Android fails here, and so does a missing entry point on either host, since calling
      // undefined throws inside the same block.
      expect([host, (e as Error).message]).toEqual(["ios", "protections status not set"]);
    }
  }

  const text = (selector: string) =>
    Array.from(document.querySelectorAll(selector), (el) => el.textContent?.trim());

  beforeEach(() => {
    for (const type of ["log", "warn", "error", "debug"] as const) {
      vi.spyOn(console, type).mockImplementation(() => {});
    }
  });

  it.each(["android", "ios"] as const)(
    "%s: after random traffic and then one valid set, the main screen shows that set",
    async (host) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(entryPointCall, { maxLength: 25 }),
          fc.boolean(),
          async (calls, oneScript) => {
            // The property body runs many times within one test, where beforeEach does not run
            // again, so each run has to start its own panel.
            const { i18n, ns } = await startPanel(host);
            // each host call a task of its own, or all of them in one script of the host's
            for (const call of [...calls, ...validSet]) {
              push(call, host);
              // Advancing by 0 ms lets promises and due timers run while the clock stands still.
              if (!oneScript) await vi.advanceTimersByTimeAsync(0);
            }
            // the first draw, or the redraw once the burst of updates is over (300 ms at most)
            await vi.advanceTimersByTimeAsync(1000);
            expect(i18n.currentLanguage()).toBe("fr");
            expect(text("#key-insight h1")).toEqual(["final.example"]);
            expect(document.querySelector("#key-insight [role=text] bdi")?.textContent).toBe(
              "Last Co",
            );
            // The expected titles are looked up after the locale has changed, through the same
            // fresh modules, so they are compared in French.
            expect(text("#main-nav .main-nav__text")).toEqual([
              ns.site("connectionSecure.title"),
              ns.site("trackerNetworksDesc.title"),
              ns.site("thirdPartiesNoneFound.title"),
            ]);
            expect(document.querySelector(".js-site-toggle")?.getAttribute("aria-checked")).toBe(
              "true",
            );
            expect(document.querySelector(".site-info__page-permission")).toBeNull();
          },
        ),
        { numRuns: 25 },
      );
    },
  );
});
