import { readFileSync } from "node:fs";
import { IntlMessageFormat } from "intl-messageformat";

type Catalogue = Record<string, { title?: string }>;

const catalogues = new Map<string, Catalogue>();

function catalogue(namespace: string): Catalogue {
  let found = catalogues.get(namespace);
  if (!found) {
    const file = new URL(`../../src/shared/locales/en/${namespace}.json`, import.meta.url);
    found = JSON.parse(readFileSync(file, "utf8")) as Catalogue;
    catalogues.set(namespace, found);
  }
  return found;
}

/**
 * The English text of a key such as "site:trackerNetworksDesc", formatted as the panel formats it,
 * so that a test states what the user reads without copying the catalogue's wording.
 */
export function englishText(key: string, args?: Record<string, string | number | boolean>): string {
  const [namespace, entry] = key.split(":");
  const title = catalogue(namespace)[entry]?.title;
  if (typeof title !== "string") throw new Error(`no English text for ${key}`);
  const result = new IntlMessageFormat(title, "en", undefined, { ignoreTag: true }).format(args);
  return String(result);
}

/** The same text as a reader sees it once its markup has been drawn. */
export function englishPlainText(
  key: string,
  args?: Record<string, string | number | boolean>,
): string {
  return englishText(key, args)
    .replace(/<[^>]*>/g, "")
    .replace(/\s+/g, " ")
    .trim();
}
