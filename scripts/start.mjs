#!/usr/bin/env node
// `npm start`: installs what is missing, makes the production build (extra arguments go to
// `vite build`, for example `npm start -- --mode offline`), and serves it with the development
// host on 127.0.0.1 until Ctrl-C.
import { spawnSync } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);

ensureDependencies();

/** The build folder named by --outDir, else Vite's default of this project. */
function outDir(list) {
  for (let i = 0; i < list.length; i++) {
    if (list[i] === "--outDir" && list[i + 1]) return list[i + 1];
    if (list[i].startsWith("--outDir=")) return list[i].slice("--outDir=".length);
  }
  return "dist";
}

const vite = resolve(root, "node_modules", "vite", "bin", "vite.js");
const built = spawnSync(process.execPath, [vite, "build", ...args], { cwd: root, stdio: "inherit" });
if (built.status !== 0) {
  console.error("The build failed (see above).");
  process.exit(built.status ?? 1);
}

const { startSimServer } = await import("../host-sim/server.mjs");
const sim = await startSimServer({ dir: resolve(root, outDir(args)) });
console.log(`\nGEM screens: ${sim.url}/  (password: /screens/password.html, diagnosis: /screens/diagnosis.html)`);
console.log("Escape = the back key. Ctrl-C stops the server.");

const stop = () => {
  void sim.close().then(() => process.exit(0));
  // Do not hang on a browser that keeps its connection open.
  setTimeout(() => process.exit(0), 1000).unref();
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
