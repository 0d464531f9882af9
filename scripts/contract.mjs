#!/usr/bin/env node
// `npm run contract`: writes the Quorlin plugin's contract from the app's one table of actions
// (src/services/quorlinActions.ts, written out by src/services/quorlinContract.ts):
// host/quorlin-contract.json, and the README's contract table between its two marker lines. `npm run contract -- --check` changes nothing and fails when
// either is out of date (the unit tests make the same check).
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const CONTRACT_FILE = resolve(ROOT, "host", "quorlin-contract.json");
const README = resolve(ROOT, "README.md");
const START = "<!-- contract table: written by npm run contract -->";
const END = "<!-- end of the contract table -->";

/** The contract file's text and the README with its table, as the table makes them. */
export async function expected() {
  const { module } = await runnerImport(resolve(ROOT, "src/services/quorlinContract.ts"), { configFile: false, logLevel: "error" });
  const json = `${JSON.stringify(module.quorlinContract(), null, 2)}\n`;
  const readme = readFileSync(README, "utf8");
  const from = readme.indexOf(START);
  const to = readme.indexOf(END);
  if (from < 0 || to < from) throw new Error(`README.md lacks the marker lines of the contract table ("${START}" … "${END}")`);
  const table = `${START}\n${module.contractTable()}\n${END}`;
  return { json, readme: readme.slice(0, from) + table + readme.slice(to + END.length) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes("--check");
  const want = await expected();
  const stale = [];
  const current = (path) => {
    try {
      return readFileSync(path, "utf8");
    } catch {
      return "";
    }
  };
  for (const [path, text] of [[CONTRACT_FILE, want.json], [README, want.readme]]) {
    if (current(path) === text) continue;
    stale.push(path);
    if (!check) writeFileSync(path, text);
  }
  if (check && stale.length) {
    console.error(`Out of date: ${stale.map((p) => p.slice(ROOT.length + 1)).join(", ")}. Run npm run contract.`);
    process.exit(1);
  }
  console.log(stale.length ? `Written: ${stale.map((p) => p.slice(ROOT.length + 1)).join(", ")}` : "The contract is up to date.");
}
