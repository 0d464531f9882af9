#!/usr/bin/env node
// `npm run host -- browser|android|ios`: makes the production build and, from the kit in host/, a
// genuine Cordova project with it in host/build/<platform>/ (made anew each time; git ignores it).
//   browser  serves the browser platform on 127.0.0.1 against the demo service, with the
//            development host's panel at "/" (as npm start does) until Ctrl-C;
//   android  leaves the prepared Android project (platforms/android, for Android Studio);
//   ios      leaves the prepared iOS project (platforms/ios, for Xcode on a Mac).
// Options: --out <folder> (another project folder), --reset (seed the demo data anew, browser).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ensureDependencies } from "./ensure.mjs";

const args = process.argv.slice(2);
const platform = args.find((a) => !a.startsWith("--") && args[args.indexOf(a) - 1] !== "--out");
const outAt = args.indexOf("--out");
const reset = args.includes("--reset");

ensureDependencies();
const { PLATFORMS, ROOT, makeProject } = await import("../host/project.mjs");
if (!PLATFORMS.includes(platform)) {
  console.error(`Usage: npm run host -- ${PLATFORMS.join("|")} [--out <folder>] [--reset]`);
  process.exit(2);
}
const out = outAt >= 0 && args[outAt + 1] ? resolve(args[outAt + 1]) : join(ROOT, "host", "build", platform);
const started = Date.now();

let front = null;
if (platform === "browser") {
  const { startBrowserHost } = await import("../host/serve.mjs");
  // The server is up first: the build needs its address for the map tiles.
  front = await startBrowserHost({ port: process.env.PORT ? Number(process.env.PORT) : 8000, dataDir: join(ROOT, ".host-data"), reset });
}
// The phone projects keep the build's real tile server unless one is set.
const settings = { ...process.env, ...(front && !process.env.VITE_TILE_SERVER ? { VITE_TILE_SERVER: front.url } : {}) };

const www = mkdtempSync(join(tmpdir(), "gem-host-www-"));
try {
  const { build } = await import("vite");
  const saved = process.env.VITE_TILE_SERVER;
  if (settings.VITE_TILE_SERVER) process.env.VITE_TILE_SERVER = settings.VITE_TILE_SERVER;
  try {
    await build({ root: ROOT, logLevel: "error", build: { outDir: www, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.VITE_TILE_SERVER;
    else process.env.VITE_TILE_SERVER = saved;
  }
  const made = await makeProject({ platform, out, www, settings, log: (line) => console.log(`  ${line}`) });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (front) {
    await front.attach(made);
    console.log(`\nGEM screens on Cordova's browser platform (project ${made.project}, ready in ${seconds} s):`);
    console.log(`${front.url}/  (the app alone: ${front.url}/index.html)`);
    console.log(`Demo data in .host-data/${reset ? " (seeded anew)" : ""}; every user's password is demo1234. Escape = the back key. Ctrl-C stops the server.`);
    const stop = () => {
      void front.close().then(() => process.exit(0));
      setTimeout(() => process.exit(0), 1000).unref();
    };
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } else {
    console.log(`\nThe ${platform} project is ready in ${seconds} s: ${made.project}`);
    console.log(`Its www (ours, beside Cordova's cordova.js and the plugins' files): ${made.www}`);
    const cli = `cd ${made.project} && ${join(ROOT, "node_modules", ".bin", "cordova")} build ${platform}`;
    if (platform === "android") console.log(`Open ${join(made.project, "platforms", "android")} in Android Studio, or build with: ${cli} (needs the Android SDK and a JDK, see the README).`);
    else console.log(`On a Mac with Xcode: open ${join(made.project, "platforms", "ios", "App.xcworkspace")}, or build with: ${cli} (see the README for signing).`);
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await front?.close();
  process.exitCode = 1;
} finally {
  rmSync(www, { recursive: true, force: true });
}
