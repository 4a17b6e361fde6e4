// Puts a test's own catalogue in place of a shipped one. The panel formats only syntax trees the
// build made, so the texts a test brings are parsed here, the way the build parses shipped ones.
import { replaceCatalogueForTest } from "../i18n/localize";
import type { TextTree } from "../i18n/format-tree";
import { isPlainText } from "../i18n/plain-text";
import { textTree, UnsupportedTextError } from "../../scripts/text-trees";

/**
 * Replaces (language, namespace) with `catalogue` (entries with a `title`, as in the files) and
 * gives back the function that restores what was there. A title that does not parse is left
 * without a tree, so its lookup fails as a broken text does; one that parses into a piece the
 * panel cannot format throws here, since the build would refuse it.
 */
export function replaceCatalogue(
  language: string,
  namespace: string,
  catalogue: Record<string, unknown>,
): () => void {
  const trees: Record<string, TextTree> = {};
  for (const [key, entry] of Object.entries(catalogue)) {
    const title = (entry as { title?: unknown } | null)?.title;
    if (typeof title !== "string" || isPlainText(title)) continue;
    try {
      trees[key] = textTree(title);
    } catch (error) {
      if (!(error instanceof UnsupportedTextError && error.parseFailure)) throw error;
    }
  }
  return replaceCatalogueForTest(language, namespace, catalogue, trees);
}
