/*
 * Pins the look-up of category and connection text keys, including exact matching and names found
 * on object prototypes, and checks that each key has an English text.
 */
import { describe, expect, it } from "vitest";
import { i18n, startLocalize } from "../../i18n/localize";
import { displayCategories, httpsMessages } from "./constants";

describe("displayCategories", () => {
  it.each([
    ["Analytics", "site:analyticsCategory.title"],
    ["Advertising", "site:advertisingCategory.title"],
    ["Social Network", "site:socialCategory.title"],
    ["Content Delivery", "site:contentDeliveryCategory.title"],
    ["Embedded Content", "site:embeddedContentCategory.title"],
    ["analytics", undefined],
    ["Social network", undefined],
    ["Analytics ", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
    ["toString", undefined],
  ])("%j gives %j", (category, key) => {
    expect(displayCategories[category]).toBe(key);
  });
});

describe("httpsMessages", () => {
  it("reads an upgraded connection as a secure one", () => {
    expect(httpsMessages.upgraded).toBe(httpsMessages.secure);
    expect(httpsMessages.none).not.toBe(httpsMessages.secure);
  });
});

it("names only keys that have an English text", () => {
  startLocalize();
  const keys = [...Object.values(displayCategories), ...Object.values(httpsMessages)];
  // Five categories plus three connection states. The secure key counts twice, since the upgraded
  // state shares it and duplicates are not removed.
  expect(keys).toHaveLength(8);
  // The key is passed as the assertion message, so a failure names the missing text.
  for (const key of keys) expect(i18n.hasTranslation(key as string), key).toBe(true);
});
