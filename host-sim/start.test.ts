// @vitest-environment node
import { afterAll, describe, expect, it } from "vitest";
import { build, createLogger, type Logger } from "vite";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * Runs a real Vite build of the parent folder into a temporary one, gathers the logger's
 * complaints in an array, then checks that array and two of the written pages.
 */
const ROOT = resolve(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "gem-start-build-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** A logger that keeps every warning and error instead of printing it. */
function keepingLogger(said: string[]): Logger {
  const logger = createLogger("info", { allowClearScreen: false });
  // Progress lines are dropped, as one entry in `said` fails the test.
  logger.info = () => {};
  logger.warn = (msg) => void said.push(`warn: ${msg}`);
  logger.warnOnce = (msg) => void said.push(`warn: ${msg}`);
  logger.error = (msg) => void said.push(`error: ${msg}`);
  return logger;
}

describe("the build that npm start makes", () => {
  it("warns about nothing, and keeps the host's classic script as it is written", async () => {
    const said: string[] = [];
    // The output folder lies outside `root`; without an explicit `emptyOutDir` Vite would warn
    // about that, and the warning would land in `said`.
    await build({ root: ROOT, customLogger: keepingLogger(said), build: { outDir: out, emptyOutDir: true } });
    expect(said).toEqual([]);
    // An added `type="module"` or a hashed file name would break the match.
    expect(readFileSync(join(out, "index.html"), "utf8")).toMatch(/<script src="cordova\.js"\s*><\/script>/);
    expect(readFileSync(join(out, "screens", "password.html"), "utf8")).toMatch(/<script src="\.\.\/cordova\.js"\s*><\/script>/);
  }, 60_000);
});
