#!/usr/bin/env node
// Build guardrails: the production build is a clean Cordova www folder, and the timeline starts
// small. Builds into a temporary folder, checks, prints the figures, and fails on a broken rule.
import { build } from "vite";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve, dirname } from "node:path";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// Gzipped bytes the timeline document may load before its first screen (scripts and styles).
// The script's budget holds the gesture shield (src/shell/tapShield.ts, about 0.4 kB): a tap on a
// menu or dialog button can come at any moment after the start, so it cannot load later.
const BUDGET = { startJs: 20_000, startCss: 12_000 };

const out = mkdtempSync(join(tmpdir(), "gem-size-"));
const failures = [];
try {
  await build({ root, logLevel: "error", build: { outDir: out, emptyOutDir: true } });
  const files = [];
  const walk = (d) => {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) walk(p);
      else files.push(p.slice(out.length + 1));
    }
  };
  walk(out);

  for (const f of ["index.html", "screens/password.html", "screens/diagnosis.html", "screens/diagnosis-about.html", "img/user_icon.png"]) {
    if (!existsSync(join(out, f))) failures.push(`missing ${f}`);
  }
  for (const f of files) {
    if (/(^|\/)cordova\.js$/.test(f) || /host-sim|host-bridge/.test(f)) failures.push(`host file in the build: ${f}`);
  }

  // What index.html loads at start: its module entry and the chunks and styles it names.
  const html = readFileSync(join(out, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const r of refs) {
    const body = readFileSync(join(out, r));
    const gz = gzipSync(body).length;
    if (r.endsWith(".js")) {
      js += gz;
      if (body.includes("leaflet-pane")) failures.push(`the map component is loaded at start (${r})`);
      if (body.includes("radar-spoke")) failures.push(`the radar chart is loaded by the timeline (${r})`);
    } else css += gz;
  }
  console.log(`timeline start: ${js} B of script, ${css} B of style (gzip); budget ${BUDGET.startJs} B and ${BUDGET.startCss} B`);

  // The documents whose module entry is marked for eager compilation (vite.config.ts): the hint
  // counts only as the script's very first line.
  for (const doc of ["index.html", "screens/diagnosis.html"]) {
    const page = readFileSync(join(out, doc), "utf8");
    const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
    const entry = src ? join(out, dirname(doc), src) : "";
    if (!src || !existsSync(entry)) failures.push(`${doc}: no module entry found`);
    else if (!readFileSync(entry, "utf8").startsWith("//# allFunctionsCalledOnLoad\n")) failures.push(`${doc}: its module entry does not begin with the compile hint`);
  }
  if (js > BUDGET.startJs) failures.push(`start script ${js} B > ${BUDGET.startJs} B`);
  if (css > BUDGET.startCss) failures.push(`start style ${css} B > ${BUDGET.startCss} B`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failures.length) {
  for (const f of failures) console.error(`size check: ${f}`);
  process.exit(1);
}
console.log("size check passed");
