// The generated catalogue module (see scripts/catalogues.ts).
declare module "virtual:catalogues" {
  export const localeResources: {
    name: string;
    module: import("./catalogue-list").BundledCatalogue;
  }[];
}
