import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * The browser the tests drive: CHROMIUM_PATH when set, else `chromium` on PATH. The tests never
 * download a browser of their own.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // fall through to the message below
  }
  throw new Error(
    "No Chromium found: set CHROMIUM_PATH to a Chromium binary, or put `chromium` on PATH " +
      "(Debian/Ubuntu: apt-get install chromium).",
  );
}
