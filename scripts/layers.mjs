#!/usr/bin/env node
// The import rules of src/: no import circle anywhere, and each folder imports only the layers
// it stands on (see "How the code is layered" in the README). Run by `npm test`; exits non-zero
// and names every circle and every forbidden import it finds.
import { readFileSync, readdirSync, existsSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";

/**
 * What each part of src/ may import, besides itself. Start-up (main.ts, app.ts, screenRenderers.ts, lazyPages.ts)
 * may import everything; nothing may import the start-up.
 */
export const MAY_IMPORT = {
  shell: [],
  services: ["shell"],
  feed: ["shell", "services"],
  gem: ["shell", "services", "feed"],
  screens: ["shell", "services"],
  start: ["shell", "services", "feed", "gem", "screens"],
};

/** The part of src/ a file belongs to ("start" for the files at the top of src/). */
export function partOf(file) {
  const parts = file.split("/");
  if (parts[0] !== "src") return null;
  if (parts.length === 2) return "start";
  return parts[1] in MAY_IMPORT ? parts[1] : null;
}

/**
 * The circles of a graph (file → files it imports), each as the files of one strongly connected
 * component, plus every file that imports itself.
 */
export function findCycles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

/**
 * Imports that break the layer rules: a list of "from → to" texts. A type-only import counts like
 * any other: a layer that needs a type of the one above it holds the wrong thing.
 */
export function layerViolations(graph) {
  const out = [];
  for (const [from, targets] of graph) {
    const fromPart = partOf(from);
    if (!fromPart) continue;
    for (const to of targets) {
      if (!to.startsWith("src/")) {
        out.push(`${from} → ${to} (production code imports no test support)`);
        continue;
      }
      const toPart = partOf(to);
      if (toPart === fromPart && toPart !== "start") continue;
      if (toPart === "start") {
        if (fromPart !== "start") out.push(`${from} → ${to} (nothing imports the start-up)`);
        continue;
      }
      if (!MAY_IMPORT[fromPart].includes(toPart)) out.push(`${from} → ${to} (${fromPart}/ may import ${MAY_IMPORT[fromPart].join(", ") || "only itself"})`);
    }
  }
  return out;
}

const isTest = (file) => /\.test\.ts$/.test(file);

function sourceFiles(root, dir) {
  const out = [];
  for (const name of readdirSync(join(root, dir))) {
    const rel = `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) out.push(...sourceFiles(root, rel));
    else if (/\.ts$/.test(name) && !/\.d\.ts$/.test(name) && !isTest(rel)) out.push(rel);
  }
  return out;
}

function resolveImport(root, from, spec) {
  if (!spec.startsWith(".")) return null;
  const base = resolve(root, dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
    if (/\.ts$/.test(candidate) && existsSync(candidate)) return relative(root, candidate).split(sep).join("/");
  }
  return null;
}

/** The import graph of the production files of src/: static, type-only and dynamic imports, and re-exports. */
export function importGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(root, "src")) {
    const text = readFileSync(join(root, file), "utf8");
    const targets = new Set();
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const to = resolveImport(root, file, fileName);
      if (to) targets.add(to);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const graph = importGraph(root);
  const cycles = findCycles(graph);
  const violations = layerViolations(graph);
  for (const c of cycles) console.error(`import circle: ${c.join(", ")}`);
  for (const v of violations) console.error(`forbidden import: ${v}`);
  if (cycles.length || violations.length) process.exit(1);
  console.log(`import rules kept: ${graph.size} files of src/, no circle, every import down the layers`);
}
