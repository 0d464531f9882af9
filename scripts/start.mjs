#!/usr/bin/env node
// `npm start`: installs what is missing, starts the development host (the simulator with its demo
// service, whose data lives in .host-data/ and survives restarts), makes the production build with
// the map tiles pointed at that server, and serves it on 127.0.0.1 until Ctrl-C.
// `npm start -- --reset` seeds the demo data anew; other arguments go to `vite build`, for example
// `npm start -- --mode offline`.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure.mjs";
import { fontHint } from "./fonts.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const given = process.argv.slice(2);
const reset = given.includes("--reset");
const args = given.filter((a) => a !== "--reset");

ensureDependencies();

/** The build folder named by --outDir, else Vite's default of this project. */
function outDir(list) {
  for (let i = 0; i < list.length; i++) {
    if (list[i] === "--outDir" && list[i + 1]) return list[i + 1];
    if (list[i].startsWith("--outDir=")) return list[i].slice("--outDir=".length);
  }
  return "dist";
}

const dir = resolve(root, outDir(args));
mkdirSync(dir, { recursive: true });
const { startSimServer } = await import("../host-sim/server.mjs");
// The server starts first: the build needs its address for the map tiles.
const sim = await startSimServer({ dir, dataDir: resolve(root, ".host-data"), reset });
const stop = () => {
  void sim.close().then(() => process.exit(0));
  // Do not hang on a browser that keeps its connection open.
  setTimeout(() => process.exit(0), 1000).unref();
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);

const vite = resolve(root, "node_modules", "vite", "bin", "vite.js");
const env = { ...process.env, VITE_TILE_SERVER: process.env.VITE_TILE_SERVER || sim.url };
const built = spawnSync(process.execPath, [vite, "build", ...args], { cwd: root, stdio: "inherit", env });
if (built.status !== 0) {
  console.error("The build failed (see above).");
  await sim.close();
  process.exit(built.status ?? 1);
}

const hint = fontHint();
if (hint) console.log(`\n${hint}`);
console.log(`\nGEM screens: ${sim.url}/  (the app alone: ${sim.url}/index.html)`);
console.log(`Demo data in .host-data/${reset ? " (seeded anew)" : ""}; every user's password is demo1234. Escape = the back key. Ctrl-C stops the server.`);
