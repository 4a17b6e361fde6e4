// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { watchAll } from "./build";
import { indexPage } from "./preview-index";
import { startServer } from "./serve";

// Runs the preview server for real and checks it from outside: over HTTP for the pages and rebuilt
// files, and as a child process for the startup error. Each case starts its own server and closes
// it in `finally`, so a failed expectation leaves no port held.
describe("preview server", () => {
  it("serves the preview's index at / and /html/", async () => {
    // Port 0 lets the system pick a free port, so the real number must be read from `address()`
    // once listening.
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
      // `spawnSync` blocks this process, but the port stays bound meanwhile. A child killed at 20
      // seconds has status null, which fails the check for 1.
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

  it("with --watch, a saved source file is rebuilt, said, and served", async () => {
    const outDir = await mkdtemp(path.join(tmpdir(), "panel-watch-"));
    const stylesheet = fileURLToPath(new URL("../src/assets/css/base.css", import.meta.url));
    // The test edits the real stylesheet, so its text is kept to be put back.
    const original = await readFile(stylesheet, "utf8");
    const lines: string[] = [];
    const watcher = await watchAll({ outDir, report: (line) => lines.push(line) });
    const server = await startServer(0, "127.0.0.1", outDir);
    const served = async () => {
      const { port } = server.address() as AddressInfo;
      return (await fetch(`http://127.0.0.1:${port}/public/css/base.css`)).text();
    };
    try {
      // the first build is complete and says nothing of a rebuild
      expect(await served()).toContain("box-sizing");
      expect(lines).toEqual([]);
      // The timestamp keeps a leftover from an earlier run from matching.
      const probe = `.saved-${Date.now()}`;
      await writeFile(stylesheet, `${original}\n${probe} {\n  color: red;\n}\n`);
      await vi.waitFor(
        () => expect(lines.some((l) => /^rebuilt stylesheets in \d+ ms$/.test(l))).toBe(true),
        { timeout: 15_000, interval: 50 },
      );
      expect(await served()).toContain(probe);
    } finally {
      // The source is restored first, so a failing later step cannot leave the probe in it;
      // `outDir` goes last, once watcher and server have stopped.
      await writeFile(stylesheet, original);
      await watcher.dispose();
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    }
  }, 30_000);
});
