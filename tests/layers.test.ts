/*
 * Tests the two import checks on small graphs written by hand, without reading source files. A
 * graph maps a file to the files it imports; `findCycles` gets whole graphs and must name the
 * members of each circle, while `layerViolations` gets one import at a time and must accept or
 * report it.
 */
import { describe, expect, it } from "vitest";
import { findCycles, layerViolations } from "../scripts/layers.mjs";

const graphOf = (edges: Record<string, string[]>): Map<string, string[]> => new Map(Object.entries(edges));

describe("the import circle check", () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ["a chain has none", { "src/a.ts": ["src/b.ts"], "src/b.ts": ["src/c.ts"], "src/c.ts": [] }, []],
    ["two files importing each other", { "src/a.ts": ["src/b.ts"], "src/b.ts": ["src/a.ts"] }, [["src/a.ts", "src/b.ts"]]],
    ["a long circle through a shared leaf", {
      "src/feed/cards.ts": ["src/gem/likes.ts", "src/shell/dom.ts"],
      "src/gem/likes.ts": ["src/feed/renewal.ts", "src/shell/dom.ts"],
      "src/feed/renewal.ts": ["src/feed/cards.ts"],
      "src/shell/dom.ts": [],
    }, [["src/feed/cards.ts", "src/feed/renewal.ts", "src/gem/likes.ts"]]],
    ["a file importing itself", { "src/a.ts": ["src/a.ts"] }, [["src/a.ts"]]],
    ["two separate circles", { "src/a.ts": ["src/b.ts"], "src/b.ts": ["src/a.ts"], "src/c.ts": ["src/d.ts"], "src/d.ts": ["src/c.ts"] }, [["src/a.ts", "src/b.ts"], ["src/c.ts", "src/d.ts"]]],
  ])("%s", (_name, edges, cycles) => {
    // `sort()` orders the circles but not the files inside one, so those must come back in the
    // expected order. In the long circle that is alphabetical, not the order of the imports, and
    // the shared leaf `src/shell/dom.ts` is left out.
    expect(findCycles(graphOf(edges)).sort()).toEqual(cycles);
  });
});

describe("the layer rules", () => {
  it.each<[string, string, boolean]>([
    ["src/services/gemSearch.ts", "src/feed/cards.ts", false],
    ["src/services/queries.ts", "src/gem/comments.ts", false],
    ["src/services/account.ts", "src/screens/password.ts", false],
    ["src/services/outcome.ts", "src/shell/state.ts", true],
    ["src/shell/state.ts", "src/services/records.ts", false],
    ["src/shell/nav.ts", "src/feed/circles.ts", false],
    ["src/shell/router.ts", "src/services/bridge.ts", false],
    ["src/gem/detail.ts", "src/feed/cards.ts", true],
    ["src/feed/cardControls.ts", "src/gem/menus.ts", false],
    ["src/feed/menus.ts", "src/gem/editForm.ts", false],
    ["src/gem/regist.ts", "src/feed/searchState.ts", true],
    ["src/screens/password.ts", "src/feed/cards.ts", false],
    ["src/feed/cards.ts", "src/app.ts", false],
    ["src/app.ts", "src/gem/edit.ts", true],
    ["src/gem/edit.ts", "tests/support/records.ts", false],
  ])("%s → %s allowed: %s", (from, to, allowed) => {
    // The graph holds a single import, and the imported file has no entry of its own. A forbidden
    // import must be reported exactly once: `src/shell/state.ts` to `src/services/records.ts`
    // gives 1, while `src/services/outcome.ts` to `src/shell/state.ts` gives 0.
    expect(layerViolations(graphOf({ [from]: [to] }))).toHaveLength(allowed ? 0 : 1);
  });

});
