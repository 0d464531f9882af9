/*
 * Runs the two set-up checks, for WebKit's executables and for a Japanese font, against a
 * simulated machine, so nothing is really installed. `machine` keeps a set of executable paths
 * that a simulated apt-get adds to, and records commands, log lines and exit codes in arrays. A
 * test builds its own machine, calls a check once, then compares the answer with those records.
 * The font is no executable, so `withFont` keeps its state apart and hooks into the same machine's
 * `run`.
 */
import { describe, expect, it } from "vitest";
import { ensureJapaneseFont, ensureWebKit, JAPANESE_FONT_HINT, WEBKIT_HINT, type SetupSystem } from "../scripts/ensure.mjs";

/** A machine with `present` executables in /usr/bin; apt-get installs `installs` (package → executable) when it succeeds. */
function machine({ present = [] as string[], root = false, installs = {} as Record<string, string>, aptFailsFirst = false }) {
  const files = new Set(present.map((n) => `/usr/bin/${n}`));
  const runs: string[] = [];
  const logs: string[] = [];
  const exits: number[] = [];
  let failures = aptFailsFirst ? 1 : 0;
  const sys: SetupSystem = {
    env: { PATH: "/usr/local/bin:/usr/bin" },
    isRoot: () => root,
    run(cmd, args) {
      // Recorded before the outcome is decided, so a failed command is in the list too.
      runs.push([cmd, ...args].join(" "));
      if (cmd !== "apt-get" || args[0] !== "install") return 0;
      // With `aptFailsFirst` the count starts at 1: the first install sees 1 and fails with 100,
      // the second sees 0 and goes through. Only installs reach this line, so the `apt-get update`
      // between them does not use up the failure.
      if (failures-- > 0) return 100;
      // `slice(2)` skips "install" and "-y". A package without an entry in `installs` adds no
      // file, yet the command still answers 0.
      for (const pkg of args.slice(2)) if (installs[pkg]) files.add(`/usr/bin/${installs[pkg]}`);
      return 0;
    },
    mtime: () => null,
    isExecutable: (p) => files.has(p),
    log: (l) => logs.push(l),
    // Only notes the code and returns, so the check runs on past it and its return value can be
    // tested as well.
    exit: (c) => exits.push(c),
  };
  return { sys, runs, logs, exits };
}

const DEBIAN = { "webkit2gtk-driver": "WebKitWebDriver", xvfb: "Xvfb" };

describe("ensureWebKit", () => {
  it.each([
    { name: "both there: nothing to do", present: ["WebKitWebDriver", "Xvfb"], root: true, aptFailsFirst: false, runs: [] as string[], ok: true },
    { name: "as root, only the missing package is installed", present: ["Xvfb"], root: true, aptFailsFirst: false, runs: ["apt-get install -y webkit2gtk-driver"], ok: true },
    {
      name: "as root, a failed install updates the lists and tries again",
      present: [],
      root: true,
      aptFailsFirst: true,
      runs: ["apt-get install -y webkit2gtk-driver xvfb", "apt-get update", "apt-get install -y webkit2gtk-driver xvfb"],
      ok: true,
    },
  ])("$name", ({ present, root, aptFailsFirst, runs, ok }) => {
    const m = machine({ present, root, installs: DEBIAN, aptFailsFirst });
    expect(ensureWebKit({ required: true }, m.sys)).toBe(ok);
    expect(m.runs).toEqual(runs);
    // `required` is true in these rows, yet no exit may be recorded, because the executables are
    // there in the end.
    expect(m.exits).toEqual([]);
  });

  it("not root: installs nothing, prints the one line saying what to install, and ends when required", () => {
    // One of the two executables is there, but the hint is a fixed text and names both packages.
    const m = machine({ present: ["WebKitWebDriver"] });
    expect(ensureWebKit({ required: true }, m.sys)).toBe(false);
    expect(m.runs).toEqual([]);
    expect(m.logs).toEqual([WEBKIT_HINT]);
    expect(WEBKIT_HINT).toContain("apt-get install webkit2gtk-driver xvfb");
    expect(m.exits).toEqual([1]);
  });

  it("as root when the packages cannot be had: says what to install after trying", () => {
    // With `installs` empty, apt-get reports success but no executable appears, so an answer based
    // on the exit code alone would fail this test.
    const m = machine({ root: true, installs: {} });
    expect(ensureWebKit({}, m.sys)).toBe(false);
    expect(m.logs.at(-1)).toBe(WEBKIT_HINT);
    expect(m.exits).toEqual([]);
  });
});

describe("ensureJapaneseFont", () => {
  /** Whether fontconfig knows a Japanese font: from the start when `has`, else once apt-get has installed fonts-noto-cjk. */
  const withFont = (m: ReturnType<typeof machine>, has: boolean) => {
    let installed = has;
    const sys = m.sys;
    // The bound original is kept so that the replacement below still records each command in
    // `runs`.
    const run = sys.run.bind(sys);
    sys.run = (cmd, args, options) => {
      if (cmd === "apt-get" && args[0] === "install" && args.includes("fonts-noto-cjk")) installed = true;
      return run(cmd, args, options);
    };
    // A function rather than a value, so that asking again after an install gives the new answer.
    return () => installed;
  };

  it.each([
    { name: "a Japanese font there: nothing to do", has: true, root: true, platform: "linux", runs: [] as string[], ok: true, logs: [] as string[] },
    { name: "as root, Debian's font is installed", has: false, root: true, platform: "linux", runs: ["apt-get install -y fonts-noto-cjk"], ok: true, logs: ["No Japanese font is installed: installing Debian's fonts-noto-cjk…"] },
    { name: "not root: installs nothing and says what to install", has: false, root: false, platform: "linux", runs: [], ok: false, logs: [JAPANESE_FONT_HINT] },
    { name: "not Linux: the system brings its own", has: false, root: true, platform: "darwin", runs: [], ok: true, logs: [] },
  ])("$name", ({ has, root, platform, runs, ok, logs }) => {
    const m = machine({ root });
    // `withFont` is evaluated before the call begins, so the check already sees the replaced `run`
    // on the same `m.sys` object.
    expect(ensureJapaneseFont(m.sys, withFont(m, has), platform)).toBe(ok);
    expect(m.runs).toEqual(runs);
    expect(m.logs).toEqual(logs);
    expect(m.exits).toEqual([]);
  });

  it("as root when the package cannot be had: says what to install after trying, and the figures go on", () => {
    const m = machine({ root: true });
    // The font stays unknown even though the install answers 0, so the result must be false.
    expect(ensureJapaneseFont(m.sys, () => false, "linux")).toBe(false);
    expect(m.runs).toEqual(["apt-get install -y fonts-noto-cjk"]);
    expect(m.logs.at(-1)).toBe(JAPANESE_FONT_HINT);
    expect(JAPANESE_FONT_HINT).toContain("apt-get install fonts-noto-cjk");
    expect(m.exits).toEqual([]);
  });
});
