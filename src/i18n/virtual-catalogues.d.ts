// The generated catalogue module (see scripts/catalogues.ts).
declare module "virtual:catalogues" {
  /** Language -> one JSON text: namespace -> that namespace's bundled catalogue. */
  export const catalogueTexts: Record<string, string>;
}
