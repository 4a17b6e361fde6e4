/*
 * Holds `hostNameOf` to the answers of the URL parser, which `parserHostName` wraps with a thrown
 * error turned into null. A table of fixed addresses spells out each host name, and a property
 * test then compares both functions on thousands of generated texts. A shortcut in `hostNameOf`
 * that is faster but differs from the parser on one of these texts fails here.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { hostNameOf } from "./host-name";

/** What the URL parser itself gives: the reference for every address. */
function parserHostName(text: string): string | null {
  try {
    return new URL(text).hostname;
  } catch {
    return null;
  }
}

describe("hostNameOf", () => {
  it.each([
    ["https://www.alpha.net/path?q=1#f", "www.alpha.net"],
    ["http://alpha.net", "alpha.net"],
    ["https://a-b.c0.example?x", "a-b.c0.example"],
    ["https://alpha.net#top", "alpha.net"],
    // left to the parser, which changes or refuses them
    ["HTTPS://WWW.Alpha.NET/", "www.alpha.net"],
    ["https://alpha.net:8080/", "alpha.net"],
    ["https://alpha.net:99999/", null],
    ["https://user:pw@alpha.net/", "alpha.net"],
    ["https://alpha.net\\path", "alpha.net"],
    ["https://al\tpha.net/", "alpha.net"],
    [" https://alpha.net/", "alpha.net"],
    ["https://%61lpha.net/", "alpha.net"],
    ["https://alpha.net./", "alpha.net."],
    ["https://a..b/", "a..b"],
    ["https://192.168.0.1/", "192.168.0.1"],
    ["https://0x7f.1/", "127.0.0.1"],
    ["https://alpha.0x10/", null],
    ["https://alpha.123/", null],
    ["https://123.alpha/", "123.alpha"],
    ["https://xn--nxasmq6b.example/", "xn--nxasmq6b.example"],
    ["https://xn--a.example/", null],
    ["https://bücher.example/", "xn--bcher-kva.example"],
    ["https:///", null],
    ["https://", null],
    ["ftp://files.example/x", "files.example"],
    ["wss://live.example/", "live.example"],
    ["bid.quillmarrow.example", null],
    ["", null],
  ])("%j has the host name %j, as the parser says", (text, expected) => {
    // Checked first, so that a failure tells a wrong table row, or a parser that differs, from a
    // mistake in `hostNameOf`.
    expect(parserHostName(text)).toBe(expected);
    expect(hostNameOf(text)).toBe(expected);
  });

  it("agrees with the parser on addresses built from awkward pieces", () => {
    const piece = fc.constantFrom(
      "https://",
      "http://",
      "HTTP://",
      "a",
      "Z",
      "0",
      "9",
      "x",
      "xn--",
      "0x",
      "-",
      ".",
      "..",
      ":",
      ":80",
      "@",
      "/",
      "\\",
      "?",
      "#",
      "%",
      "%2e",
      " ",
      "\t",
      "\n",
      "ß",
      "é",
      "[::1]",
      "255",
      "www.",
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = (pieces[0]?.startsWith("h") ? "" : "https://") + pieces.join("");
        expect(hostNameOf(text)).toBe(parserHostName(text));
      }),
      { numRuns: 3000 },
    );
  });
});
