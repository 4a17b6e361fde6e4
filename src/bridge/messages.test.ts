/*
 * Pins the exact JSON text of the message kinds, which is the form a host receives. Each row pairs
 * a built message with its expected string. Comparing strings rather than parsed records also
 * fixes the field order: own fields as the constructor set them, then `kind`.
 */
import { describe, expect, it } from "vitest";
import * as messages from "./messages";

describe("message kinds' JSON form", () => {
  const lists = [{ list: "allowlisted" as const, domain: "site.example", value: true }];
  it.each([
    [new messages.SearchMessage({ term: "abc" }), '{"term":"abc","kind":"SearchMessage"}'],
    [new messages.CloseMessage(), '{"kind":"CloseMessage"}'],
    [
      new messages.SetListsMessage({ lists }),
      '{"lists":[{"list":"allowlisted","domain":"site.example","value":true}],"kind":"SetListsMessage"}',
    ],
    [
      new messages.SubmitBrokenSiteReportMessage({ category: "videos", description: "no sound" }),
      '{"category":"videos","description":"no sound","kind":"SubmitBrokenSiteReportMessage"}',
    ],
    [
      new messages.UpdatePermissionMessage({ id: "camera", value: "deny" }),
      '{"id":"camera","value":"deny","kind":"UpdatePermissionMessage"}',
    ],
    [
      new messages.OpenSettingsMessages({ target: "cpm" }),
      '{"target":"cpm","kind":"OpenSettingsMessages"}',
    ],
    [
      new messages.CheckBrokenSiteReportHandledMessage(),
      '{"kind":"CheckBrokenSiteReportHandledMessage"}',
    ],
    [new messages.RefreshEmailAliasMessage(), '{"kind":"RefreshEmailAliasMessage"}'],
    [new messages.OpenOptionsMessage(), '{"kind":"OpenOptionsMessage"}'],
  ])("%o", (message, json) => {
    // The shared base class supplies `toJSON`; without it a message would serialise with no
    // `kind`, which is a getter on the prototype.
    expect(message).toBeInstanceOf(messages.Msg);
    expect(JSON.stringify(message)).toBe(json);
  });

  it("takes only the kind's own fields from the record it is built from", () => {
    // The cast gets the extra field past the type checker. It stays out of the JSON because the
    // constructor copies `term` by name instead of spreading its argument.
    const extra = { term: "abc", secret: "x" } as { term: string };
    expect(JSON.stringify(new messages.SearchMessage(extra))).toBe(
      '{"term":"abc","kind":"SearchMessage"}',
    );
  });
});
