// Text keys of the tracker categories and of the connection states. The values are full text
// keys, looked up when the text is drawn so that the current display language applies.

/**
 * Host category to text key, matched exactly (case and blanks included). A record without a
 * prototype, so that a host category such as "constructor" finds nothing.
 */
export const displayCategories: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    Analytics: "site:analyticsCategory.title",
    Advertising: "site:advertisingCategory.title",
    "Social Network": "site:socialCategory.title",
    "Content Delivery": "site:contentDeliveryCategory.title",
    "Embedded Content": "site:embeddedContentCategory.title",
  }),
);

/** A site's connection state. */
export type HttpsState = "secure" | "upgraded" | "none";

/** Connection state to text key; an upgraded connection reads as a secure one. */
export const httpsMessages: Readonly<Record<HttpsState, string>> = Object.freeze({
  secure: "site:connectionSecure.title",
  upgraded: "site:connectionSecure.title",
  none: "site:connectionNotSecure.title",
});
