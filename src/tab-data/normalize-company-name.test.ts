import { describe, expect, it } from "vitest";
import { normalizeCompanyName, removeTLD } from "./normalize-company-name";

describe("company names", () => {
  it.each([
    // input, icon key, display name
    ["Alpha Beta", "alphabeta", "Alpha Beta"],
    ["Alpha.Net", "alpha", "Alpha"],
    ["Alpha.NET", "alpha", "Alpha"],
    ["Alpha.Beta.Gamma", "alphabeta", "Alpha.Beta"],
    ["Alpha 2.0", "alpha20", "Alpha 2.0"],
    ["Alpha, Inc.", "alphainc", "Alpha, Inc."],
    ["Alpha.Beta2", "alphabeta2", "Alpha.Beta2"],
    ["Société Alpha", "socitalpha", "Société Alpha"],
    [".Net", "", ""],
    ["", "", ""],
    // Anything but ASCII letters after the last dot keeps the suffix.
    ["Alpha.Nét", "alphant", "Alpha.Nét"],
    ["Alpha. Net", "alphanet", "Alpha. Net"],
    ["Alpha.Net\n", "alphanet", "Alpha.Net\n"],
    ["Alpha.Net.", "alphanet", "Alpha.Net."],
    // Capital I with dot above lower-cases to i plus a combining dot, which is then dropped.
    ["\u0130BM.com", "ibm", "\u0130BM"],
  ])("%j", (input, key, displayName) => {
    expect(normalizeCompanyName(input)).toBe(key);
    expect(removeTLD(input)).toBe(displayName);
  });

  it("gives the empty key for a missing name", () => {
    expect(normalizeCompanyName(undefined)).toBe("");
    expect(normalizeCompanyName(null)).toBe("");
  });
});
