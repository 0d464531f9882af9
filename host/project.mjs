/**
 * Makes the host project: a genuine Cordova project (config.xml, www/ with our build, the
 * platform, the official dialogs and camera plugins and our Quorlin plugin) in a folder of its
 * own, with the Cordova CLI, platforms and plugins that `npm ci` installed in this repository's
 * node_modules. Nothing is downloaded: Cordova finds each package there (NODE_PATH), and our own
 * plugins are found by id in host/plugins (--searchpath).
 */
import { execFile } from "node:child_process";
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { runnerImport } from "vite";

const run = promisify(execFile);
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const HOST = join(ROOT, "host");
const MODULES = join(ROOT, "node_modules");
const CORDOVA = join(MODULES, "cordova", "bin", "cordova");

export const PLATFORMS = ["browser", "android", "ios"];
/** The official plugins the screens use (navigator.notification, navigator.camera). */
const OFFICIAL_PLUGINS = ["cordova-plugin-dialogs", "cordova-plugin-camera"];
/** Our plugins: the Quorlin service everywhere, the development host on the browser platform. */
const OWN_PLUGINS = { browser: ["cordova-plugin-quorlin", "cordova-plugin-gem-devhost"], android: ["cordova-plugin-quorlin"], ios: ["cordova-plugin-quorlin"] };

/** Where each platform keeps the prepared www/ inside the project. */
export const PREPARED_WWW = {
  browser: join("platforms", "browser", "www"),
  android: join("platforms", "android", "app", "src", "main", "assets", "www"),
  ios: join("platforms", "ios", "www"),
};
/** Where each platform keeps the config.xml that the app runs with. */
export const PREPARED_CONFIG = {
  browser: join("platforms", "browser", "config.xml"),
  android: join("platforms", "android", "app", "src", "main", "res", "xml", "config.xml"),
  ios: join("platforms", "ios", "App", "config.xml"),
};

const pkg = () => JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));

/** The version of a package as package.json pins it (exactly). */
function pinned(name) {
  const v = pkg().devDependencies?.[name];
  if (!v || !/^\d+\.\d+\.\d+$/.test(v)) throw new Error(`package.json must pin ${name} to one version (found ${v ?? "none"})`);
  return v;
}

const xmlText = (s) => String(s).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The sources of one directive of a policy text. */
function sources(policy, directive) {
  const part = policy.split(";").map((d) => d.trim().split(/\s+/)).find(([name]) => name === directive);
  return part ? part.slice(1) : [];
}

/**
 * The <access> lines for a build made with `settings` (its VITE_ variables): every source beyond
 * the app's own files that the documents' policy allows pictures and requests from.
 */
export async function accessLines(settings) {
  const { module } = await runnerImport(join(ROOT, "scripts", "csp.ts"), { configFile: false, logLevel: "error" });
  const policy = module.contentSecurityPolicy(settings);
  const origins = new Set();
  for (const s of [...sources(policy, "img-src"), ...sources(policy, "connect-src")]) {
    if (s === "https:") origins.add("https://*/*");
    else if (/^https?:\/\//.test(s)) origins.add(s);
  }
  return { policy, access: [...origins] };
}

/** config.xml of the project, from host/config.template.xml and package.json. */
export async function configXml(settings) {
  const p = pkg();
  const { access } = await accessLines(settings);
  const template = readFileSync(join(HOST, "config.template.xml"), "utf8");
  return template
    .replace("@ID@", xmlText(p.hostApp.id))
    .replace("@VERSION@", xmlText(p.version))
    .replace("@NAME@", xmlText(p.hostApp.name))
    .replace("@DESCRIPTION@", xmlText(p.description))
    .replace("@ACCESS@", access.map((o) => `    <access origin="${xmlText(o)}" />`).join("\n"));
}

/** Runs the pinned Cordova CLI in the project; the packages come from this repository. */
async function cordova(project, args, log) {
  const env = { ...process.env, NODE_PATH: MODULES, npm_config_offline: "true", CI: "true" };
  log?.(`cordova ${args.join(" ")}`);
  try {
    await run(process.execPath, [CORDOVA, ...args, "--no-telemetry"], { cwd: project, env, maxBuffer: 16 * 1024 * 1024 });
  } catch (e) {
    throw new Error(`cordova ${args.join(" ")} failed:\n${e.stdout ?? ""}${e.stderr ?? ""}`);
  }
}

/**
 * Our plugins as they are added, in `dir`: those of host/plugins, with the development host plugin
 * given the simulator's "SampleApp:" module, which both development hosts share. Returns `dir`.
 */
export function stagePlugins(dir) {
  cpSync(join(HOST, "plugins"), dir, { recursive: true });
  cpSync(join(ROOT, "host-sim", "cordova", "hostRequests.js"), join(dir, "cordova-plugin-gem-devhost", "src", "browser", "hostRequests.js"));
  return dir;
}

/**
 * Makes the project for `platform` in `out` (emptied first) with the build in `www`, and prepares
 * it. `settings`: the VITE_ variables the build was made with (for the <access> lines).
 */
export async function makeProject({ platform, out, www, settings = process.env, log }) {
  if (!PLATFORMS.includes(platform)) throw new Error(`The platform is one of ${PLATFORMS.join(", ")}, not "${platform}".`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const p = pkg();
  writeFileSync(join(out, "package.json"), `${JSON.stringify({ name: `${p.name}-host`, version: p.version, private: true, description: "The host project made by npm run host; made anew each time." }, null, 2)}\n`);
  writeFileSync(join(out, "config.xml"), await configXml(settings));
  cpSync(www, join(out, "www"), { recursive: true });
  for (const id of OFFICIAL_PLUGINS) await cordova(out, ["plugin", "add", `${id}@${pinned(id)}`], log);
  const plugins = stagePlugins(join(out, "plugin-sources"));
  for (const id of OWN_PLUGINS[platform]) await cordova(out, ["plugin", "add", id, "--searchpath", plugins], log);
  await cordova(out, ["platform", "add", `${platform}@${pinned(`cordova-${platform}`)}`], log);
  await cordova(out, ["prepare", platform], log);
  return { project: out, www: join(out, PREPARED_WWW[platform]), config: join(out, PREPARED_CONFIG[platform]) };
}

/** Every file under `dir`, as paths relative to it with "/" between folders. */
export function filesUnder(dir) {
  const found = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(dir, full).split("\\").join("/"));
    }
  };
  walk(dir);
  return found.sort();
}
