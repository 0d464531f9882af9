#!/usr/bin/env node
// `npm test`: installs what is missing, then runs every check in order and stops at the first
// that fails: lint, type check, import rules, unit and DOM tests, the browser tests on the production
// build in Chromium and then in WebKit, and the build guardrails (size budget, markup of the built
// documents).
import { spawnSync } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const { ensureDependencies, ensureChromium, ensureWebKit } = await import("./ensure.mjs");

ensureDependencies();
ensureChromium({ required: true });
ensureWebKit({ required: true });

const steps = [
  ["lint", ["npx", "eslint", "."]],
  ["type check", ["npx", "tsc", "--noEmit", "-p", "."]],
  ["import rules (no circle, layers)", ["node", "scripts/layers.mjs"]],
  ["unit and DOM tests", ["npx", "vitest", "run", "--project", "unit"]],
  ["browser tests", ["npx", "vitest", "run", "--project", "e2e"]],
  ["browser tests in WebKit", ["npx", "vitest", "run", "--project", "webkit"]],
  ["bundle size", ["node", "scripts/size.mjs"]],
  ["markup of the built documents", ["node", "scripts/markup.mjs"]],
];

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n── ${name} ──`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, TZ: "Asia/Tokyo" } });
  if (r.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nAll checks passed.");
