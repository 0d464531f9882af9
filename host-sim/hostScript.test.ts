// @vitest-environment node
import { describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { Script } from "node:vm";
import { tmpdir } from "node:os";
import { HOST_MODULES, hostScript } from "./hostScript.mjs";
import { stagePlugins } from "../host/project.mjs";

/**
 * Checks that the simulated cordova.js and the browser plugin are complete: the script from
 * hostScript() must compile and contain the HOST_MODULES files verbatim, and the relative requires
 * must name a packed or declared module. The names are read from source text by regular
 * expression, so a require is seen only in the double-quoted "./name" form. The second test also
 * stages the plugins into a temporary directory to compare the shared file with the simulator's
 * own.
 */
const DEVHOST = join(import.meta.dirname, "..", "host", "plugins", "cordova-plugin-gem-devhost");

/** The names a module's text requires as "./name". */
const required = (text: string) => [...text.matchAll(/\brequire\("\.\/([\w-]+)"\)/g)].map((m) => m[1]);

describe("the simulated cordova.js", () => {
  it("is one script that compiles, holding every module's file unchanged", async () => {
    const text = await hostScript();
    // The Script constructor parses without running, so a syntax error fails here and no browser
    // globals are needed.
    expect(() => new Script(text, { filename: "cordova.js" })).not.toThrow();
    for (const file of Object.values(HOST_MODULES)) expect(text).toContain(readFileSync(file, "utf8"));
  });

  it("packs every module a module requires, and the browser platform's plugin, as the project adds it, declares and holds every module its host requires", () => {
    const packed = Object.values(HOST_MODULES).flatMap((file) => required(readFileSync(file, "utf8")));
    // Without this, a pattern that matched nothing would let the loop below pass unchecked.
    expect(packed.length).toBeGreaterThan(0);
    for (const name of packed) expect(Object.keys(HOST_MODULES)).toContain(name);

    const pluginXml = readFileSync(join(DEVHOST, "plugin.xml"), "utf8");
    // The pattern needs src directly before name in each js-module tag; attributes in another
    // order are not picked up.
    const declared = [...pluginXml.matchAll(/<js-module src="([^"]+)" name="([^"]+)"/g)].map((m) => ({ src: m[1], name: m[2] }));
    const devhost = readFileSync(join(DEVHOST, "src", "browser", "devhost.js"), "utf8");
    expect(required(devhost)).toContain("hostRequests");
    for (const name of required(devhost)) expect(declared.map((d) => d.name)).toContain(name);
    // The project's plugin holds the simulator's own file, unchanged, where the plugin declares it.
    const staged = mkdtempSync(join(tmpdir(), "plugins-"));
    try {
      const plugin = join(stagePlugins(staged), "cordova-plugin-gem-devhost");
      for (const { src } of declared) expect(() => readFileSync(join(plugin, src))).not.toThrow();
      const shared = declared.find((d) => d.name === "hostRequests");
      expect(shared && readFileSync(join(plugin, shared.src), "utf8")).toBe(readFileSync(HOST_MODULES.hostRequests, "utf8"));
    } finally {
      rmSync(staged, { recursive: true, force: true });
    }
  });
});
