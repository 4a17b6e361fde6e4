// Serves build/app on the loopback interface. The preview (sample data, no host) is the default
// behaviour of every page, so this is all that `npm start` needs.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";

/**
 * Two dirname calls climb from scripts/serve.mjs to the repository root, so the folder is found
 * whatever the working directory is.
 */
const root = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), "build", "app");
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

export function startServer(port = Number(process.env.PORT ?? 8080), host = "127.0.0.1") {
  const server = createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? "/", "http://localhost");
      const file = path.normalize(path.join(root, decodeURIComponent(pathname)));
      // Checked after decoding and normalizing, because "/..%2f..%2fpackage.json" only shows its
      // ".." steps once decoded. The separator matters: without it a sibling folder such as
      // build/app-old would pass the prefix test.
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
  // Settles on whichever comes first: the listening callback hands over the running server, while
  // an error such as a taken port rejects.
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

// True only when node was started with this script, so importing startServer from another module
// opens no port.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startServer();
  const { port } = server.address();
  console.log(`Preview: http://127.0.0.1:${port}/html/popup.html?state=cnn`);
  console.log(
    `Other pages: /html/{android,browser,ios,macos,windows}.html (add ?platform=... for the preview)`,
  );
}
