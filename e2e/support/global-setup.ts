import type { TestProject } from "vitest/node";
import { build } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startStaticServer } from "./static-server";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    /** The folder of the build that `baseURL` serves. */
    distDir: string;
  }
}

/**
 * Builds the production bundle once for the whole run (into a private folder, so that several
 * runs on one machine never share a dist/) and serves it on localhost.
 * E2E_DIST=<folder> serves an existing build instead.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let dir = process.env.E2E_DIST;
  let own = false;
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), "gem-e2e-"));
    own = true;
    await build({ root: resolve(import.meta.dirname, "../.."), logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
  }
  const server = await startStaticServer(dir);
  project.provide("baseURL", server.url);
  project.provide("distDir", dir);
  return async () => {
    await server.close();
    if (own) rmSync(dir, { recursive: true, force: true });
  };
}
