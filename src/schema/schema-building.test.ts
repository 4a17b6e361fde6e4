import { describe, expect, it, vi } from "vitest";

// Counts the records zod is asked to build, to see when the validators are made.
const built = vi.hoisted(() => ({ objects: 0 }));

vi.mock("zod/mini", async (importOriginal) => {
  const z = await importOriginal<typeof import("zod/mini")>();
  return {
    ...z,
    object: (...args: Parameters<typeof z.object>) => {
      built.objects += 1;
      return z.object(...args);
    },
  };
});

describe("validators are built when first used", () => {
  it("loading builds none; a check builds its own schema and what it is made of, not the others", async () => {
    const schemas = await import("./schema");
    expect(built.objects).toBe(0);

    const request = {
      url: "https://ads.example/p",
      pageUrl: "https://site.example/",
      state: { allowed: { reason: "ruleException" } },
    };
    expect(schemas.requestDataSchema.parse({ requests: [request], extra: 1 })).toEqual({
      requests: [request],
    });
    const afterRequests = built.objects;
    expect(afterRequests).toBeGreaterThan(0);

    // a second check, and the composed parts asked for on their own, build nothing new
    schemas.requestDataSchema.safeParse({ requests: [] });
    expect(schemas.detectedRequestSchema.safeParse(request).success).toBe(true);
    expect(built.objects).toBe(afterRequests);

    // the Windows envelope is built only once a Windows message is checked
    const visibility = { Feature: "Corvane", Name: "VisibilityChanged", Data: { isVisible: true } };
    expect(schemas.windowsIncomingMessageSchema.parse(visibility)).toEqual(visibility);
    expect(built.objects).toBeGreaterThan(afterRequests);
  });
});
