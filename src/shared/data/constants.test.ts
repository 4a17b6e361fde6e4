import { describe, expect, it } from "vitest";
import { displayCategories, httpsMessages } from "./constants";

describe("displayCategories", () => {
  it.each([
    ["Analytics", "site:analyticsCategory.title"],
    ["Social Network", "site:socialCategory.title"],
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
