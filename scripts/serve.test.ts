// @vitest-environment node
import { spawnSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { indexPage } from "./preview-index";
import { startServer } from "./serve";

describe("preview server", () => {
  it("serves the preview's index at / and /html/", async () => {
    const server = await startServer(0);
    try {
      const { port } = server.address() as AddressInfo;
      for (const path of ["/", "/html/"]) {
        const res = await fetch(`http://127.0.0.1:${port}${path}`);
        expect(res.status).toBe(200);
        expect(await res.text()).toBe(indexPage());
      }
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it("names PORT in one line when the port is taken", async () => {
    const taken = await startServer(0);
    try {
      const { port } = taken.address() as AddressInfo;
      const run = spawnSync("npx", ["tsx", "scripts/serve.ts"], {
        env: { ...process.env, PORT: String(port) },
        encoding: "utf8",
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim().split("\n")).toEqual([
        `Port ${port} is in use: set PORT to another one, e.g. PORT=8081 npm start`,
      ]);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 30_000);
});
