import type { TestProject } from "vitest/node";
import { build } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findWebKitTools, WEBKIT_HINT } from "../../scripts/ensure.mjs";
import { startScriptedServer } from "./webkit-host";

/**
 * Set-up of the WebKit project: the production build (in a private folder) with the scripted
 * hosts' server that serves it, taken down after the run whether its tests passed or not. Each
 * test file starts its own display and driver (support/webkit.ts).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = findWebKitTools().missing;
  if (missing.length > 0) throw new Error(WEBKIT_HINT);
  const dir = mkdtempSync(join(tmpdir(), "gem-webkit-dist-"));
  const server = await startScriptedServer(dir);
  const before = process.env.VITE_TILE_SERVER;
  try {
    // The map tiles come from the scripted hosts' server: no request leaves the machine.
    process.env.VITE_TILE_SERVER = server.url;
    await build({ root: resolve(import.meta.dirname, "../.."), logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
  } catch (e) {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  } finally {
    if (before === undefined) delete process.env.VITE_TILE_SERVER;
    else process.env.VITE_TILE_SERVER = before;
  }
  project.provide("webkitHost", server.url);
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
