/*
 * Checks the policy text that `contentSecurityPolicy` builds from a settings object. The source
 * checks read one directive back as a list and compare the whole list in order, so an extra,
 * missing or moved source fails. The last test ties the same text to the element `policyMeta`
 * writes.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, policyMeta } from "../scripts/csp";

/**
 * The space after the name keeps a longer directive name with the same beginning from matching. A
 * directive that is absent gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split("; ").find((d) => d.startsWith(`${name} `));
  return found ? found.split(" ").slice(1) : [];
}

describe("contentSecurityPolicy", () => {
  it.each([
    ["no tile server set: the default server", {}, "https://tile.openstreetmap.jp"],
    ["a blank setting: the default server", { VITE_TILE_SERVER: "  " }, "https://tile.openstreetmap.jp"],
    ["a server with a path and slashes: its origin", { VITE_TILE_SERVER: "https://tiles.example.net/maps/" }, "https://tiles.example.net"],
    ["a local development server over http, with its port", { VITE_TILE_SERVER: "http://127.0.0.1:5180" }, "http://127.0.0.1:5180"],
  ])("img-src names the tile server: %s", (_name, settings, origin) => {
    expect(directive(contentSecurityPolicy(settings), "img-src")).toEqual(["'self'", "data:", "blob:", "file:", "https:", origin]);
  });

  it("an address that is no http(s) address adds no source", () => {
    // The first value parses as a URL but has another scheme, the second does not parse at all.
    // Unlike a blank setting, a bad tile address does not bring back the default server.
    const policy = contentSecurityPolicy({ VITE_TILE_SERVER: "javascript:alert(1)", VITE_GAME_BASE_URL: "not an address" });
    expect(directive(policy, "img-src")).toEqual(["'self'", "data:", "blob:", "file:", "https:"]);
    expect(directive(policy, "connect-src")).toEqual(["'self'"]);
  });

  it("connect-src adds the game interface's origin only when it is set", () => {
    expect(directive(contentSecurityPolicy({}), "connect-src")).toEqual(["'self'"]);
    // The path is dropped and the port kept.
    expect(directive(contentSecurityPolicy({ VITE_GAME_BASE_URL: "https://game.example:8443/tesq/services/api/rest/xml/" }), "connect-src")).toEqual(["'self'", "https://game.example:8443"]);
  });

  it("scripts and styles come only from the app's files", () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "style-src")).toEqual(["'self'"]);
    // Looks at the whole policy, so an 'unsafe-inline' in any directive fails here.
    expect(policy).not.toMatch(/unsafe/);
  });

  it("the meta element carries the policy as an attribute value", () => {
    expect(policyMeta({})).toBe(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({})}" />`);
  });
});
