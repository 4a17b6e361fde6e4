import { describe, expect, it } from "vitest";
import { getColorId } from "./utils";

describe("getColorId", () => {
  it.each([
    ["a", 1],
    ["abc", 4],
    ["ABC", 4], // lower-cased first
    ["p", 16],
    ["q", 1], // wraps after sixteen
    ["9", 7], // digits weigh below zero
    ["0", 0], // a negative remainder can reach 0: no colour
    ["a0", 0],
    ["", 1],
  ])("%j gives %i", (key, id) => {
    expect(getColorId(key)).toBe(id);
  });
});
