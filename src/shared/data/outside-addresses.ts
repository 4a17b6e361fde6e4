// The two outside addresses of the build. Everything the panel links to or names outside itself
// starts from one of these, so a build for another site changes them here and nowhere else.
// Both sit under the reserved ".example" top-level domain until a real build sets them.

/** The maker's web site (an https origin, no trailing slash): help links and call-to-action cards. */
export const makerSite = "https://kestrowind.example";

/** The mail domain of the private e-mail address service. */
export const privateAddressDomain = "mailveil.kestrowind.example";

/** An address on the maker's web site for a path that starts with "/". */
export function makerPage(path: `/${string}`): string {
  return makerSite + path;
}
