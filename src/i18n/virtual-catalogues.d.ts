// The generated catalogue module (see scripts/catalogues.ts).
declare module "virtual:catalogues" {
  /** One JSON text: namespace -> its message keys, in the order every language lists its texts. */
  export const catalogueKeys: string;
  /**
   * Language -> one JSON text: namespace -> the texts in the keys' order (null for a key the
   * language has no text for), and namespace -> key -> the syntax tree of a text with ICU syntax.
   */
  export const catalogueTexts: Record<string, string>;
}
