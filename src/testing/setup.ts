// Runs around every unit test: each one starts from a blank page and no bridge, whatever the
// previous one left behind.
import { afterEach } from "vitest";
import { setBridge } from "../ui/base/model";
import { resetPage } from "./harness";

afterEach(() => {
  // Node-only tests (the scripts') have no page to reset.
  if (typeof document !== "undefined") resetPage("", { withContainer: false });
  setBridge(null);
});
