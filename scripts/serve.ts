// Serves build/app, on the loopback interface unless HOST names another (0.0.0.0: every
// interface, for a phone on the same network). The preview (sample data, no host) is the default
// behaviour of every page. `/` lists every sample state on each page, light and dark, and the
// address parameters the preview reads. With --watch (what `npm start` runs) it builds the panel
// first and rebuilds it whenever a source file is saved.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { readFile, stat } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { HOST_PAGES, watchAll } from "./build";
import { dataStates } from "../src/preview/sample-data";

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

/** The preview's address parameters, one line each, for the index. */
const PARAMETERS: [string, string][] = [
  ["state", "a sample state (listed below); none gives an empty site"],
  ["platform", "ios, android, macos, browser, windows or example: run the preview as that host"],
  ["theme", "light or dark; otherwise the system's colour scheme"],
  ["locale", "a language code, e.g. de or pt; English when the panel has no catalogue for it"],
  ["allowlisted", "any value: protections turned off by the user"],
  ["denylisted", "any value: protections turned on for a site the host marked broken"],
  ["contentBlockingException", "true: protections off because the site is on the host's list"],
  ["specialDomainName", "any value (or specialDomain): a browser page where the panel is off"],
  ["consentManaged", "any value: a cookie pop-up was handled"],
  ["consentConfigurable", "with consentManaged: the host can open its cookie settings"],
  ["consentCosmetic", "with consentManaged: the pop-up was hidden rather than answered"],
  ["emailUser", "true, with platform=browser: a private address user"],
  ["continuous", "any value: the preview re-announces its data every 200 ms"],
];

const escape = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

/** The index page: every state on each of the pages, light and dark, then the parameters. */
export function indexPage(): string {
  const pages = Object.keys(HOST_PAGES);
  const link = (page: string, query: string, label: string) =>
    `<a href="/html/${page}.html?${escape(query)}">${escape(label)}</a>`;
  // Named states first, then the numbered ones in order (an object lists "10" before "01").
  const numbered = (name: string) => /^\d+$/.test(name);
  const states = Object.keys(dataStates()).sort(
    (a, b) => Number(numbered(a)) - Number(numbered(b)) || (numbered(a) ? a.localeCompare(b) : 0),
  );
  const rows = states
    .map((state) => {
      const q = `state=${encodeURIComponent(state)}`;
      const cells = pages.map((page) => {
        // The host pages wait for their host; the platform parameter turns them into the preview.
        const base = page === "popup" ? q : `${q}&platform=${page}`;
        return `<td>${link(page, base, "light")} ${link(page, `${base}&theme=dark`, "dark")}</td>`;
      });
      return `<tr><th>${escape(state)}</th>${cells.join("")}</tr>`;
    })
    .join("\n");
  const params = PARAMETERS.map(
    ([name, what]) => `<li><code>${escape(name)}</code>: ${escape(what)}</li>`,
  ).join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Privacy panel preview</title>
<style>
body{font:14px/1.5 system-ui,sans-serif;margin:2rem;color:#222}
table{border-collapse:collapse}th,td{padding:.2rem .6rem;border-bottom:1px solid #ddd;text-align:left}
a{margin-right:.4rem}code{background:#f3f3f3;padding:0 .2rem}
</style></head><body>
<h1>Privacy panel preview</h1>
<p>Each page runs the panel on sample data. The host pages (android, browser, ios, macos,
windows) stay blank on their own: they wait for their host, so these links add
<code>platform=</code>, which makes them run the preview as that host.</p>
<table><thead><tr><th>state</th>${pages.map((p) => `<th>${p}.html</th>`).join("")}</tr></thead>
<tbody>
${rows}
</tbody></table>
<h2>Address parameters</h2>
<ul>
${params}
</ul>
</body></html>
`;
}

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
