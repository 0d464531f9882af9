/**
 * The phone host projects as `npm run host -- android|ios` makes them, from the packages `npm ci`
 * installed and nothing else (npm is held offline): `cordova prepare` passes, our build stands in
 * the prepared www byte for byte beside Cordova's own files, and the Android config the app runs
 * with holds the Quorlin service, the policy's sources and the navigation rules.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { filesUnder, makeProject, type MadeProject } from "../host/project.mjs";

const dist = inject("distDir");
let work: string;
let made: MadeProject;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "gem-host-android-"));
  made = await makeProject({ platform: "android", out: join(work, "project"), www: dist, settings: {} });
}, 120_000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

const read = (dir: string, file: string): Buffer => readFileSync(join(dir, file));

/** The sources of `directive` in a policy text. */
function sources(policy: string, directive: string): string[] {
  const part = policy.split(";").map((d) => d.trim().split(/\s+/)).find(([name]) => name === directive);
  return part ? part.slice(1) : [];
}

describe("the prepared Android project", () => {
  it("holds every file of our build byte for byte, and besides it only Cordova's runtime and the plugins' files", () => {
    const ours = filesUnder(dist);
    const prepared = filesUnder(made.www);
    expect(ours.length).toBeGreaterThan(10);
    for (const f of ours) expect(read(made.www, f).equals(read(dist, f)), f).toBe(true);
    const added = prepared.filter((f) => !ours.includes(f));
    expect(added.filter((f) => !f.startsWith("plugins/"))).toEqual(["cordova.js", "cordova_plugins.js"]);
    expect(read(made.www, "cordova.js").toString()).toContain("PLATFORM_VERSION_BUILD_LABEL = '15.1.0'");
  });

  it("loads the official dialogs and camera plugins, each module's file in place", () => {
    const list = read(made.www, "cordova_plugins.js").toString();
    const files = [...list.matchAll(/"file": "([^"]+)"/g)].map((m) => m[1]);
    expect(files).toEqual(expect.arrayContaining(["plugins/cordova-plugin-dialogs/www/notification.js", "plugins/cordova-plugin-camera/www/Camera.js"]));
    for (const f of files) expect(filesUnder(made.www), f).toContain(f);
    expect(list).toMatch(/"cordova-plugin-dialogs": "2\.0\.2"/);
    expect(list).toMatch(/"cordova-plugin-camera": "8\.0\.0"/);
    // The app calls cordova.exec itself: the Quorlin plugin brings no script on Android.
    expect(list).not.toContain("plugins/cordova-plugin-quorlin");
  });

  it("runs with the Quorlin service, the documents' policy sources and no navigation but its own", () => {
    const config = readFileSync(made.config, "utf8");
    expect(config).toMatch(/<feature name="Quorlin">\s*<param name="android-package" value="jp\.example\.quorlin\.QuorlinPlugin" \/>\s*<param name="onload" value="true" \/>/);
    expect(config).toMatch(/<widget [^>]*id="jp\.example\.quorlin\.gem"[^>]*version="0\.1\.0"/);

    // Every source beyond the app's own that a document's policy names has its <access> line, and no other.
    const policies = new Set(ours("html").map((f) => /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(read(made.www, f).toString())?.[1]));
    expect(policies.size).toBe(1);
    const [policy] = [...policies] as string[];
    const wanted = [...sources(policy, "img-src"), ...sources(policy, "connect-src")].filter((s) => /^https?:/.test(s)).map((s) => (s === "https:" ? "https://*/*" : s));
    const access = [...config.matchAll(/<access origin="([^"]+)" \/>/g)].map((m) => m[1]);
    expect(access.sort()).toEqual([...new Set(wanted)].sort());

    // "SampleApp:" requests are handed to the host, never loaded; nothing else leaves the app.
    expect([...config.matchAll(/<allow-intent href="([^"]+)" \/>/g)].map((m) => m[1])).toEqual(["SampleApp:*", "sampleapp:*"]);
    expect(config).not.toContain("<allow-navigation");
    for (const [name, value] of [["DisallowOverscroll", "true"], ["AndroidEdgeToEdge", "false"], ["AndroidInsecureFileModeEnabled", "false"], ["android-minSdkVersion", "24"]]) {
      expect(config, name).toContain(`<preference name="${name}" value="${value}" />`);
    }
  });
});

describe("the prepared iOS project", () => {
  it("is prepared on this machine too, our build byte for byte in its www", async () => {
    const ios = await makeProject({ platform: "ios", out: join(work, "ios"), www: dist, settings: {} });
    for (const f of filesUnder(dist)) expect(read(ios.www, f).equals(read(dist, f)), f).toBe(true);
    expect(read(ios.www, "cordova.js").toString()).toContain("PLATFORM_VERSION_BUILD_LABEL = '8.1.1'");
    expect(readFileSync(ios.config, "utf8")).toMatch(/<feature name="Quorlin">\s*<param name="ios-package" value="QuorlinPlugin" \/>/);
  }, 60_000);
});

/** Our documents of kind `ext` in the build. */
function ours(ext: string): string[] {
  return filesUnder(dist).filter((f) => f.endsWith(`.${ext}`));
}
