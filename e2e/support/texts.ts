import { readFileSync } from "node:fs";
import { IntlMessageFormat } from "intl-messageformat";

type Catalogue = Record<string, { title?: string }>;

const catalogues = new Map<string, Catalogue>();

function catalogue(language: string, namespace: string): Catalogue {
  const name = `${language}/${namespace}`;
  let found = catalogues.get(name);
  if (!found) {
    const file = new URL(`../../src/shared/locales/${name}.json`, import.meta.url);
    found = JSON.parse(readFileSync(file, "utf8")) as Catalogue;
    catalogues.set(name, found);
  }
  return found;
}

/** The text of a key in one language's catalogue, formatted as the panel formats it. */
export function catalogueText(
  language: string,
  key: string,
  args?: Record<string, string | number | boolean>,
): string {
  const [namespace, entry] = key.split(":");
  const title = catalogue(language, namespace)[entry]?.title;
  if (typeof title !== "string") throw new Error(`no ${language} text for ${key}`);
  const result = new IntlMessageFormat(title, language, undefined, { ignoreTag: true }).format(
    args,
  );
  return String(result);
}

/**
 * The English text of a key such as "site:trackerNetworksDesc", formatted as the panel formats it,
 * so that a test states what the user reads without copying the catalogue's wording.
 */
export function englishText(key: string, args?: Record<string, string | number | boolean>): string {
  return catalogueText("en", key, args);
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
