import type { TestProject } from "vitest/node";
import { build } from "vite";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Readable } from "node:stream";
import { findWebKitTools, WEBKIT_HINT } from "../../scripts/ensure.mjs";
import { startScriptedServer } from "./webkit-host";

/** Starts Xvfb on a display number it picks itself (-displayfd); resolves with ":N" and a stop. */
function startDisplay(): Promise<{ display: string; stop: () => Promise<void> }> {
  return new Promise((ok, fail) => {
    const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "pipe", "pipe"] });
    let err = "";
    child.stderr?.on("data", (d: Buffer) => (err = (err + d.toString()).slice(-2000)));
    let out = "";
    let exited = false;
    const kill = () => {
      if (!exited) child.kill("SIGTERM");
    };
    child.once("exit", (code) => {
      exited = true;
      fail(new Error(`Xvfb ended (${code}): ${err}`));
    });
    child.once("error", fail);
    (child.stdio[3] as Readable).on("data", (d: Buffer) => {
      out += d.toString();
      if (!out.includes("\n")) return;
      process.once("exit", kill);
      ok({
        display: `:${out.trim()}`,
        stop: async () => {
          process.off("exit", kill);
          if (exited) return;
          const gone = new Promise((r) => child.once("exit", r));
          child.kill("SIGTERM");
          await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
          if (!exited) child.kill("SIGKILL");
        },
      });
    });
  });
}

/**
 * Set-up of the WebKit project: the virtual display every test file's browser draws on, and the
 * production build (in a private folder) with the scripted hosts' server that serves it. Both are taken down after
 * the run, whether its tests passed or not.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = findWebKitTools().missing;
  if (missing.length > 0) throw new Error(WEBKIT_HINT);
  const dir = mkdtempSync(join(tmpdir(), "gem-webkit-dist-"));
  const server = await startScriptedServer(dir);
  let display: Awaited<ReturnType<typeof startDisplay>> | undefined;
  const before = process.env.VITE_TILE_SERVER;
  try {
    // The map tiles come from the scripted hosts' server: no request leaves the machine.
    process.env.VITE_TILE_SERVER = server.url;
    await build({ root: resolve(import.meta.dirname, "../.."), logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
    display = await startDisplay();
  } catch (e) {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  } finally {
    if (before === undefined) delete process.env.VITE_TILE_SERVER;
    else process.env.VITE_TILE_SERVER = before;
  }
  project.provide("webkitDisplay", display.display);
  project.provide("webkitHost", server.url);
  const shown = display;
  return async () => {
    await shown.stop();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
