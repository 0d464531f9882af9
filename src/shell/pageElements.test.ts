import { beforeEach, describe, expect, it } from "vitest";
import { pageChildren, pageElements } from "./pageElements";

const ids = (els: Element[]): string[] => els.map((el) => el.id);

function page(id: string): HTMLElement {
  const p = document.createElement("div");
  p.id = id;
  p.setAttribute("data-role", "page");
  return p;
}

beforeEach(() => {
  document.body.replaceChildren(page("a"), document.createElement("p"), page("b"));
});

describe("pageElements", () => {
  it("finds the body's pages in order, and only them", () => {
    expect(ids(pageElements())).toEqual(["a", "b"]);
    // Asked again with nothing changed: the same pages.
    expect(ids(pageElements())).toEqual(["a", "b"]);
  });

  // Each change of the body's children is seen on the next call, in the same task.
  it.each<[string, () => void, string[]]>([
    ["a page appended", () => document.body.append(page("c")), ["a", "b", "c"]],
    ["a page put first", () => document.body.prepend(page("c")), ["c", "a", "b"]],
    ["a page put in the middle", () => document.body.insertBefore(page("c"), document.body.children[1]), ["a", "c", "b"]],
    ["a page removed", () => document.getElementById("a")!.remove(), ["b"]],
    ["the middle child replaced by a page", () => document.body.children[1].replaceWith(page("c")), ["a", "c", "b"]],
    ["the body's children replaced", () => document.body.replaceChildren(page("x"), page("y"), page("z")), ["x", "y", "z"]],
    ["a new body", () => document.documentElement.replaceChild(Object.assign(document.createElement("body"), { innerHTML: '<div id="n" data-role="page"></div>' }), document.body), ["n"]],
  ])("after %s", (_name, change, want) => {
    expect(ids(pageElements())).toEqual(["a", "b"]);
    change();
    expect(ids(pageElements())).toEqual(want);
  });

  it("sees a change delivered to its observer before the next call", async () => {
    expect(ids(pageElements())).toEqual(["a", "b"]);
    document.body.append(page("c"));
    await Promise.resolve();
    expect(ids(pageElements())).toEqual(["a", "b", "c"]);
  });

  it("gives each caller a list of its own", () => {
    pageElements().pop();
    expect(ids(pageElements())).toEqual(["a", "b"]);
  });
});

describe("pageChildren", () => {
  it("keeps the pages' direct children that match, page by page", () => {
    const [a, b] = pageElements();
    a.innerHTML = '<i class="k" id="a1"></i><div><i class="k" id="deep"></i></div>';
    b.innerHTML = '<i class="k" id="b1"></i><i id="b2"></i>';
    expect(ids(pageChildren((el): el is HTMLElement => el.classList.contains("k")))).toEqual(["a1", "b1"]);
  });
});
