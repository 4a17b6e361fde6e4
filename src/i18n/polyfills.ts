// Locale capability for runtimes whose own locale objects are missing or faulty. Loaded only
// when the head script asks for it, never part of the panel's own bundle. Each polyfill installs
// itself only where the runtime's own object falls short; the plural-rule data cover the
// catalogue languages.
//
// The canonical-locales function is installed here rather than through its package's own polyfill
// entry: that entry carries a second copy of the package's tag data (about 170 KB minified) next to
// the copy the locale polyfill already imports.
import { getCanonicalLocales } from "@formatjs/intl-getcanonicallocales";
import { shouldPolyfill as canonicalLocalesFaulty } from "@formatjs/intl-getcanonicallocales/should-polyfill.js";
import "@formatjs/intl-locale/polyfill.js";
import "@formatjs/intl-pluralrules/polyfill.js";
import "@formatjs/intl-pluralrules/locale-data/bg.js";
import "@formatjs/intl-pluralrules/locale-data/cs.js";
import "@formatjs/intl-pluralrules/locale-data/da.js";
import "@formatjs/intl-pluralrules/locale-data/de.js";
import "@formatjs/intl-pluralrules/locale-data/el.js";
import "@formatjs/intl-pluralrules/locale-data/en.js";
import "@formatjs/intl-pluralrules/locale-data/es.js";
import "@formatjs/intl-pluralrules/locale-data/et.js";
import "@formatjs/intl-pluralrules/locale-data/fi.js";
import "@formatjs/intl-pluralrules/locale-data/fr.js";
import "@formatjs/intl-pluralrules/locale-data/hr.js";
import "@formatjs/intl-pluralrules/locale-data/hu.js";
import "@formatjs/intl-pluralrules/locale-data/it.js";
import "@formatjs/intl-pluralrules/locale-data/lt.js";
import "@formatjs/intl-pluralrules/locale-data/lv.js";
import "@formatjs/intl-pluralrules/locale-data/nb.js";
import "@formatjs/intl-pluralrules/locale-data/nl.js";
import "@formatjs/intl-pluralrules/locale-data/pl.js";
import "@formatjs/intl-pluralrules/locale-data/pt.js";
import "@formatjs/intl-pluralrules/locale-data/ro.js";
import "@formatjs/intl-pluralrules/locale-data/ru.js";
import "@formatjs/intl-pluralrules/locale-data/sk.js";
import "@formatjs/intl-pluralrules/locale-data/sl.js";
import "@formatjs/intl-pluralrules/locale-data/sv.js";
import "@formatjs/intl-pluralrules/locale-data/tr.js";

installCanonicalLocales();

function installCanonicalLocales(): void {
  if (typeof Intl === "undefined" || !canonicalLocalesFaulty()) return;
  Object.defineProperty(Intl, "getCanonicalLocales", {
    configurable: true,
    enumerable: false,
    writable: true,
    value: getCanonicalLocales,
  });
  // The other locale polyfills look the canonicaliser up under this shared key.
  const providerKey = Symbol.for("@formatjs/intlCanonicalizeLocaleList");
  if (Object.isExtensible(Intl)) {
    Object.defineProperty(Intl, providerKey, { configurable: true, value: getCanonicalLocales });
  }
}
