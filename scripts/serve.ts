// Serves build/app, on the loopback interface unless HOST names another (0.0.0.0: every
// interface, for a phone on the same network). The preview (sample data, no host) is the default
// behaviour of every page. `/` is the preview's index (scripts/preview-index.ts). With --watch
// (what `npm start` runs) it builds the panel first and rebuilds it whenever a source file is saved.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { readFile, stat } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { indexPage } from "./preview-index";
import { watchAll } from "./build";

const builtApp = path.join(
  path.dirname(path.dirname(fileURLToPath(import.meta.url))),
  "build",
  "app",
);
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

export function startServer(
  port = Number(process.env.PORT ?? 8080),
  host = "127.0.0.1",
  root = builtApp,
) {
  const index = indexPage();
  const server = createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? "/", "http://localhost");
      if (pathname === "/" || pathname === "/html/" || pathname === "/index.html") {
        res.writeHead(200, { "content-type": types[".html"], "cache-control": "no-store" });
        res.end(index);
        return;
      }
      const file = path.normalize(path.join(root, decodeURIComponent(pathname)));
      if (!file.startsWith(root + path.sep)) throw new Error("outside");
      if (!(await stat(file)).isFile()) throw new Error("not a file");
      res.writeHead(200, {
        "content-type": types[path.extname(file)] ?? "application/octet-stream",
        "cache-control": "no-store",
      });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
    }
  });
  return new Promise<Server>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** The addresses a phone on the same network can reach this machine at. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === "IPv4" && !a.internal)
    .map((a) => a!.address);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wanted = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST || "127.0.0.1";
  try {
    const server = await startServer(wanted, host);
    const { port } = server.address() as AddressInfo;
    if (process.argv.includes("--watch")) await watchAll();
    const local = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
    console.log(`Preview index: http://${local}:${port}/`);
    console.log(`For example:   http://${local}:${port}/html/popup.html?state=cnn`);
    if (local !== host) {
      for (const address of networkAddresses()) {
        console.log(`On the network: http://${address}:${port}/`);
      }
    }
    if (process.argv.includes("--watch")) {
      console.log("Watching src/: a saved file rebuilds the panel; reload the page to see it.");
    }
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") {
      console.error(`Port ${wanted} is in use: set PORT to another one, e.g. PORT=8081 npm start`);
    } else {
      console.error(`Cannot serve the preview: ${(e as Error).message}`);
    }
    process.exit(1);
  }
}
