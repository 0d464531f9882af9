/*
 * Checks the setup helpers for npm packages, Chromium and fonts without running a real command.
 * machine() builds a fake system from a few options and records the commands and log lines a
 * helper produces. The tests hand it to ensureDependencies or ensureChromium, then compare the
 * result with that record. fontHint needs less and gets just a command runner and a platform name.
 */
import { describe, expect, it } from "vitest";
import { ensureChromium, ensureDependencies, type SetupSystem } from "../scripts/ensure.mjs";
import { fontHint } from "../scripts/fonts.mjs";

/**
 * A real exit does not return, so the fake one throws to stop the helper at the same point. The
 * code is part of the message because toThrow compares messages.
 */
class Exit extends Error {
  constructor(readonly code: number) {
    super(`exit ${code}`);
  }
}

interface Fake {
  sys: SetupSystem;
  runs: string[];
  lines: string[];
}

/**
 * A scripted machine: file times, executables, and the exit status of each command run
 * (commands not listed succeed). A successful `apt-get install` puts /usr/bin/chromium in place.
 */
function machine(o: { times?: Record<string, number>; executables?: string[]; root?: boolean; env?: Record<string, string>; status?: Record<string, number[]> } = {}): Fake {
  const runs: string[] = [];
  const lines: string[] = [];
  const executables = new Set(o.executables ?? []);
  // Copies the lists because run() uses them up with shift. A case's options may build two
  // machines; sharing [100, 100] would leave the second with no codes, and its installs would
  // succeed.
  const status = Object.fromEntries(Object.entries(o.status ?? {}).map(([k, v]) => [k, [...v]]));
  const sys: SetupSystem = {
    env: { PATH: "/usr/local/bin:/usr/bin", ...(o.env ?? {}) },
    isRoot: () => o.root ?? false,
    run(cmd, args) {
      const line = [cmd, ...args].join(" ");
      runs.push(line);
      // Codes are taken in order, one for each run of the same command line: [100, 0] fails once
      // and then succeeds. An unlisted or used-up command gives 0.
      const code = status[line]?.shift() ?? 0;
      if (code === 0 && line === "apt-get install -y chromium") executables.add("/usr/bin/chromium");
      return code;
    },
    // null stands for a path that does not exist.
    mtime: (path) => o.times?.[path] ?? null,
    isExecutable: (path) => executables.has(path),
    log: (line) => lines.push(line),
    exit: (code) => {
      throw new Exit(code);
    },
  };
  return { sys, runs, lines };
}

describe("ensureDependencies", () => {
  // Only the order of the times counts. In the second case the folder (300) is newer than the lock
  // file (200), but node_modules/.package-lock.json (100) decides, so npm ci runs. The folder's
  // own time counts only when that inner file is missing.
  it.each([
    ["node_modules is missing", { "/p/package-lock.json": 100 }, true],
    ["the install is older than the lock file", { "/p/package-lock.json": 200, "/p/node_modules/.package-lock.json": 100, "/p/node_modules": 300 }, true],
    ["the install is newer than the lock file", { "/p/package-lock.json": 100, "/p/node_modules/.package-lock.json": 101 }, false],
    ["only the folder's time is known and it is newer", { "/p/package-lock.json": 100, "/p/node_modules": 150 }, false],
  ])("when %s", (_, times, installs) => {
    const m = machine({ times });
    expect(ensureDependencies(m.sys, "/p")).toBe(installs);
    expect(m.runs).toEqual(installs ? ["npm ci"] : []);
  });

  it("stops with npm's status when the installation fails", () => {
    const m = machine({ times: { "/p/package-lock.json": 1 }, status: { "npm ci": [3] } });
    expect(() => ensureDependencies(m.sys, "/p")).toThrow(new Exit(3));
  });
});

describe("ensureChromium", () => {
  it.each([
    ["CHROMIUM_PATH", { env: { CHROMIUM_PATH: "/opt/chrome/chrome" }, executables: ["/opt/chrome/chrome", "/usr/bin/chromium"] }, "/opt/chrome/chrome"],
    ["PATH", { executables: ["/usr/bin/chromium"] }, "/usr/bin/chromium"],
    ["PATH, past a CHROMIUM_PATH that is not there", { env: { CHROMIUM_PATH: "/nowhere" }, executables: ["/usr/local/bin/chromium-browser"] }, "/usr/local/bin/chromium-browser"],
  ])("finds the browser from %s without installing", (_, o, path) => {
    // As root an install would be possible, so the empty list of runs shows that the search alone
    // found the browser.
    const m = machine({ ...o, root: true });
    expect(ensureChromium({ required: true }, m.sys)).toBe(path);
    expect(m.runs).toEqual([]);
  });

  it("installs Debian's package as root", () => {
    const m = machine({ root: true });
    expect(ensureChromium({ required: true }, m.sys)).toBe("/usr/bin/chromium");
    expect(m.runs).toEqual(["apt-get install -y chromium"]);
  });

  it("updates the package lists and tries again when the first install fails", () => {
    // The first install returns 100, the lists are updated, and the second install returns 0,
    // which makes /usr/bin/chromium appear for the search that follows.
    const m = machine({ root: true, status: { "apt-get install -y chromium": [100, 0] } });
    expect(ensureChromium({ required: true }, m.sys)).toBe("/usr/bin/chromium");
    expect(m.runs).toEqual(["apt-get install -y chromium", "apt-get update", "apt-get install -y chromium"]);
  });

  it.each([
    ["a user who may not install", { root: false }, [] as string[]],
    ["root when the install keeps failing", { root: true, status: { "apt-get install -y chromium": [100, 100] } }, ["apt-get install -y chromium", "apt-get update", "apt-get install -y chromium"]],
  ])("for %s: one line on what to install, an exit only when the browser is required", (_, o, runs) => {
    // The optional and the required run each get their own machine, so neither sees the other's
    // commands or lines.
    const optional = machine(o);
    expect(ensureChromium({ required: false }, optional.sys)).toBeNull();
    expect(optional.runs).toEqual(runs);
    // One single line must name the package, the installation and the CHROMIUM_PATH way out.
    const hint = optional.lines.filter((l) => /install/i.test(l) && /chromium/i.test(l) && /CHROMIUM_PATH/.test(l));
    expect(hint).toHaveLength(1);

    const required = machine(o);
    expect(() => ensureChromium({ required: true }, required.sys)).toThrow(new Exit(1));
    // Only the user without root rights is held to one line in total; as root, further lines about
    // the attempts are allowed.
    if (!o.root) expect(required.lines).toHaveLength(1);
  });
});

describe("fontHint", () => {
  /** fontconfig's answer: the families it lists for the Japanese and the emoji query. */
  const lists = (ja: string, emoji: string) => (_: string, args: string[]) => ({ status: 0, stdout: args[0] === ":lang=ja" ? ja : emoji });
  // A lone newline counts as no font, just like empty output. On macOS no hint is given even when
  // both lists are empty, and a missing fc-list gives a hint of its own instead of an exception.
  it.each([
    ["both fonts installed", lists("Noto Sans CJK JP\n", "Noto Color Emoji\n"), "linux", null],
    ["no Japanese font", lists("\n", "Noto Color Emoji\n"), "linux", /^No Japanese font is installed: the app's texts .*boxes\. Install one: sudo apt-get install fonts-noto-cjk$/],
    ["no emoji font", lists("Noto Sans CJK JP\n", ""), "linux", /^No emoji font is installed: emoji .*boxes\. Install one: sudo apt-get install fonts-noto-color-emoji$/],
    ["neither", lists("", ""), "linux", /^No Japanese font and no emoji font .*Install them: sudo apt-get install fonts-noto-cjk fonts-noto-color-emoji$/],
    ["no fontconfig", () => ({ status: null, stdout: "", error: new Error("ENOENT") }), "linux", /fc-list.*sudo apt-get install fonts-noto-cjk fonts-noto-color-emoji$/],
    ["macOS", lists("", ""), "darwin", null],
  ])("with %s", (_, run, platform, expected) => {
    const hint = fontHint(run, platform);
    if (expected === null) expect(hint).toBeNull();
    else expect(hint).toMatch(expected);
  });

  it("asks fontconfig for fonts of the Japanese language and for emoji fonts", () => {
    const asked: string[][] = [];
    fontHint((cmd, args) => {
      asked.push([cmd, ...args]);
      return { status: 0, stdout: "" };
    }, "linux");
    // und-zsye is the language tag for emoji. The Japanese query comes first, and the fake in the
    // table above tells the two apart by this argument.
    expect(asked).toEqual([
      ["fc-list", ":lang=ja", "family"],
      ["fc-list", ":lang=und-zsye", "family"],
    ]);
  });
});
