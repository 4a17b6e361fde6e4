// Company names as the panel shows them (`removeTLD`) and as icon keys (`normalizeCompanyName`).

// One trailing ".letters" suffix. Anchored at the very end of the text (no multiline flag), and
// since only letters may follow the dot, only the text's last dot can start it.
const SUFFIX = /\.[a-zA-Z]+$/;

/** Drops one trailing dot-and-letters suffix ("Alpha.Net" -> "Alpha"); the rest keeps its case. */
export function removeTLD(entityName: string): string {
  return entityName.replace(SUFFIX, "");
}

/**
 * The icon key of a company: lower case, one suffix removed, then nothing but a-z and 0-9.
 * A missing name gives the empty key.
 */
export function normalizeCompanyName(companyName?: string | null): string {
  // toLowerCase is the locale-independent Unicode mapping, so the result is the same everywhere.
  return removeTLD((companyName ?? "").toLowerCase()).replace(/[^a-z0-9]/g, "");
}
