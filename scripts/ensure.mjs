/**
 * Set-up shared by `npm start`, `npm test` and the benchmark: installs the dependencies when they
 * are missing or older than package-lock.json, and finds (or, as root on Debian, installs)
 * Chromium, the WebKit tools (WebKitWebDriver with its MiniBrowser, and Xvfb) and, for the
 * benchmark, a Japanese font.
 * Only Node's own modules are used here, since this runs before anything is installed.
 */
import { spawnSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** The machine as the set-up sees it; tests hand in their own. */
export function realSystem() {
  return {
    env: process.env,
    isRoot: () => process.getuid?.() === 0,
    /** Runs a command with the terminal attached; returns its exit status. */
    run(cmd, args, options = {}) {
      const r = spawnSync(cmd, args, { stdio: "inherit", ...options });
      return r.error ? 127 : (r.status ?? 1);
    },
    /** Modification time in milliseconds, or null when the path does not exist. */
    mtime(path) {
      try {
        return statSync(path).mtimeMs;
      } catch {
        return null;
      }
    },
    isExecutable(path) {
      try {
        accessSync(path, constants.X_OK);
        return statSync(path).isFile();
      } catch {
        return false;
      }
    },
    log: (line) => console.error(line),
    exit: (code) => process.exit(code),
  };
}

/**
 * Runs `npm ci` when node_modules is missing or older than package-lock.json.
 * Returns true when it installed; exits when the installation fails.
 */
export function ensureDependencies(sys = realSystem(), root = ROOT) {
  const lock = sys.mtime(join(root, "package-lock.json"));
  // npm rewrites node_modules/.package-lock.json on every install: its time is the install's time.
  const installed = sys.mtime(join(root, "node_modules", ".package-lock.json")) ?? sys.mtime(join(root, "node_modules"));
  if (installed !== null && (lock === null || installed >= lock)) return false;
  sys.log(installed === null ? "Installing the dependencies (npm ci)…" : "package-lock.json is newer than node_modules: reinstalling (npm ci)…");
  const status = sys.run("npm", ["ci"], { cwd: root });
  if (status !== 0) {
    sys.log("npm ci failed (see above): the dependencies could not be installed.");
    sys.exit(status || 1);
  }
  return true;
}

/** Chromium's executable: CHROMIUM_PATH when it exists, else the first known name on PATH; or null. */
export function findChromiumPath(sys = realSystem()) {
  const fromEnv = sys.env.CHROMIUM_PATH;
  if (fromEnv && sys.isExecutable(fromEnv)) return fromEnv;
  const dirs = String(sys.env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (sys.isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Installs Debian packages as root, updating the package lists when the first attempt fails. */
function aptInstall(packages, sys) {
  const env = { ...sys.env, DEBIAN_FRONTEND: "noninteractive" };
  if (sys.run("apt-get", ["install", "-y", ...packages], { env }) !== 0) {
    sys.run("apt-get", ["update"], { env });
    sys.run("apt-get", ["install", "-y", ...packages], { env });
  }
}

/**
 * Makes sure Chromium is there. As root it installs Debian's package (updating the package lists
 * when the first attempt fails); otherwise it prints one line saying what to install.
 * Returns the executable's path, or null; with `required` a missing browser ends the process.
 */
export function ensureChromium({ required = false } = {}, sys = realSystem()) {
  const found = findChromiumPath(sys);
  if (found) return found;
  if (sys.isRoot()) {
    sys.log("Chromium is missing: installing Debian's chromium package…");
    aptInstall(["chromium"], sys);
    const installed = findChromiumPath(sys);
    if (installed) return installed;
  }
  sys.log("Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.");
  if (required) sys.exit(1);
  return null;
}

/** The WebKit tools the WebKit browser tests drive, by executable, with the Debian package of each. */
const WEBKIT_TOOLS = [
  ["WebKitWebDriver", "webkit2gtk-driver"],
  ["Xvfb", "xvfb"],
];

/** The one line printed when the WebKit tools are missing and cannot be installed here. */
export const WEBKIT_HINT = "The WebKit browser tests need WebKitWebDriver (with its MiniBrowser) and Xvfb: install them (Debian: apt-get install webkit2gtk-driver xvfb).";

/** Which WebKit tools are on PATH: the Debian packages of those that are not. */
export function findWebKitTools(sys = realSystem()) {
  const dirs = String(sys.env.PATH ?? "").split(delimiter).filter(Boolean);
  const missing = WEBKIT_TOOLS.filter(([name]) => !dirs.some((dir) => sys.isExecutable(join(dir, name)))).map(([, pkg]) => pkg);
  return { missing };
}

/**
 * Makes sure WebKitWebDriver and Xvfb are there, as ensureChromium does for Chromium: as root it
 * installs the missing Debian packages; otherwise it prints one line saying what to install.
 * Returns whether they are there; with `required` their absence ends the process.
 */
export function ensureWebKit({ required = false } = {}, sys = realSystem()) {
  let { missing } = findWebKitTools(sys);
  if (missing.length === 0) return true;
  if (sys.isRoot()) {
    sys.log(`The WebKit tools are missing: installing Debian's ${missing.join(" and ")}…`);
    aptInstall(missing, sys);
    ({ missing } = findWebKitTools(sys));
    if (missing.length === 0) return true;
  }
  sys.log(WEBKIT_HINT);
  if (required) sys.exit(1);
  return false;
}

/** The one line printed when no Japanese font is installed and none can be installed here. */
export const JAPANESE_FONT_HINT =
  "No Japanese font is installed: the benchmark's figures then include the fallback font lookups that a phone, which has one, never makes. Install one (Debian: apt-get install fonts-noto-cjk).";

/**
 * The Japanese families the screens' stylesheets name (src/styles). A font that fontconfig tags as
 * Japanese but that no stylesheet names (Droid Sans Fallback, say) is reached only through the
 * fallback search for each run of text.
 */
const JAPANESE_FAMILIES = ["Hiragino Sans", "Noto Sans CJK JP", "Noto Sans JP"];

/** Whether fontconfig has a font of one of those families. */
function japaneseFontInstalled() {
  return JAPANESE_FAMILIES.some((family) => {
    const r = spawnSync("fc-list", [`:family=${family}`, "family"], { encoding: "utf8" });
    return !r.error && r.status === 0 && String(r.stdout).trim() !== "";
  });
}

/**
 * Makes sure the machine has a font for Japanese text that the stylesheets name, as every phone
 * the app runs on has one. Without one, Chromium on Linux finds a font for each run of Japanese
 * text by asking the browser process to search the installed fonts, and the screens with the most
 * Japanese text would pay that in every measurement. As root it installs Debian's fonts-noto-cjk
 * (the Japanese font of Android's WebView); otherwise it prints one line saying what to install.
 * Returns whether one is there. Other systems than Linux bring their own.
 */
export function ensureJapaneseFont(sys = realSystem(), hasFont = japaneseFontInstalled, platform = process.platform) {
  if (platform !== "linux" || hasFont()) return true;
  if (sys.isRoot()) {
    sys.log("No Japanese font is installed: installing Debian's fonts-noto-cjk…");
    aptInstall(["fonts-noto-cjk"], sys);
    if (hasFont()) return true;
  }
  sys.log(JAPANESE_FONT_HINT);
  return false;
}
