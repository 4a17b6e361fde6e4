// Head script of every host page. The message formatter needs sound locale objects; where the
// runtime lacks them, or has the known faulty ones, this asks for the polyfills bundle and goes
// on at once. Nothing waits for that script: the panel runs whether it arrives or not.

/** The global object's internationalisation facility, as far as this test needs it. */
export interface LocaleRuntime {
  Intl?: { Locale?: new (tag: string) => { toString(): string } };
}

/** Whether the runtime's locale objects are missing or faulty. A test that throws means faulty. */
export function shouldPolyfill(runtime: LocaleRuntime = globalThis as LocaleRuntime): boolean {
  try {
    const Locale = runtime.Intl?.Locale;
    if (typeof Locale !== "function") return true;
    // Faulty runtimes drop the "und" from a private-use tag.
    return hasLocaleTagBug(Locale);
  } catch {
    return true;
  }
}

function hasLocaleTagBug(Locale: new (tag: string) => { toString(): string }): boolean {
  return new Locale("und-x-private").toString() === "x-private";
}

/**
 * Address of the polyfills bundle: beside this script, whose own address the document knows while
 * it runs. Without it (an inline copy), the pages' layout gives the same place: one folder up from
 * the page, then into the script folder.
 */
export function polyfillsAddress(doc: Document): string {
  const self = doc.currentScript as HTMLScriptElement | null;
  if (self?.src) return new URL("polyfills.js", self.src).href;
  return "../public/js/polyfills.js";
}

/** Appends one script element for the polyfills bundle when the runtime needs it. */
export function loadPolyfillsIfNeeded(doc: Document, runtime?: LocaleRuntime): boolean {
  if (!shouldPolyfill(runtime)) return false;
  const script = doc.createElement("script");
  script.src = polyfillsAddress(doc);
  (doc.head ?? doc.documentElement).appendChild(script);
  return true;
}

if (typeof document !== "undefined") loadPolyfillsIfNeeded(document);
