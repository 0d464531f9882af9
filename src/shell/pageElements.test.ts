/*
 * Checks that the stored list of pages never goes stale. `pageElements` keeps its last walk until
 * the body or the body's children change, so the tests first call it to fill that list, then
 * change the document and ask again, both within the same task and after a microtask.
 * `pageChildren` builds on that list but reads each page's children anew, and is tested in the
 * same way.
 */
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
  // The paragraph between the pages is the child that a lookup must pass over, and the
  // `children[1]` that some rows below replace or insert before.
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
    // Fills the stored list; without this call the change would precede the first walk, and the
    // row would pass even if changes went unnoticed.
    expect(ids(pageElements())).toEqual(["a", "b"]);
    change();
    // The observer's callback has not run yet, so the change is found through its pending records;
    // a new body leaves no such record and is found by comparing the body itself.
    expect(ids(pageElements())).toEqual(want);
  });

  it("sees a change delivered to its observer before the next call", async () => {
    expect(ids(pageElements())).toEqual(["a", "b"]);
    document.body.append(page("c"));
    // Lets the observer's callback run first: it drops the stored list itself, and no record is
    // left for the next call to take.
    await Promise.resolve();
    expect(ids(pageElements())).toEqual(["a", "b", "c"]);
  });

  it("gives each caller a list of its own", () => {
    // This call makes the walk, so it also shows that the array returned from a fresh walk is not
    // the stored one.
    pageElements().pop();
    expect(ids(pageElements())).toEqual(["a", "b"]);
  });
});

describe("pageChildren", () => {
  const marked = (el: Element): el is HTMLElement => el.classList.contains("k");
  const kid = (id: string): HTMLElement => Object.assign(document.createElement("i"), { id, className: "k" });

  it("keeps the pages' direct children that match, page by page", () => {
    const [a, b] = pageElements();
    a.innerHTML = '<i class="k" id="a1"></i><div><i class="k" id="deep"></i></div>';
    b.innerHTML = '<i class="k" id="b1"></i><i id="b2"></i>';
    // "deep" matches but is a grandchild of its page, and "b2" is a direct child without the
    // class, so both stay out.
    expect(ids(pageChildren(marked))).toEqual(["a1", "b1"]);
    // Asked again with nothing changed, or by another lookup: each has its own answer.
    expect(ids(pageChildren(marked))).toEqual(["a1", "b1"]);
    // A different test right after the first must not get the first one's answer.
    expect(ids(pageChildren((el): el is HTMLElement => el.id === "b2"))).toEqual(["b2"]);
  });

  // Each change of a page's children or of the pages is seen on the next call, in the same task.
  it.each<[string, () => void, string[]]>([
    ["a child put in a page", () => document.getElementById("b")!.append(kid("b2")), ["a1", "b1", "b2"]],
    ["a page's content replaced", () => document.getElementById("a")!.replaceChildren(kid("a2"), kid("a3")), ["a2", "a3", "b1"]],
    ["a child removed", () => document.getElementById("a1")!.remove(), ["b1"]],
    ["a page added", () => document.body.append(Object.assign(page("c"), { innerHTML: '<i class="k" id="c1"></i>' })), ["a1", "b1", "c1"]],
    ["a page removed", () => document.getElementById("b")!.remove(), ["a1"]],
  ])("after %s", (_name, change, want) => {
    // These children go inside the pages, where the observer, which watches the body's own
    // children only, hears nothing; they are found because each call reads the pages' children
    // again.
    document.getElementById("a")!.append(kid("a1"));
    document.getElementById("b")!.append(kid("b1"));
    expect(ids(pageChildren(marked))).toEqual(["a1", "b1"]);
    change();
    expect(ids(pageChildren(marked))).toEqual(want);
  });

  it("sees a change made a microtask before the next call, and gives each caller a list of its own", async () => {
    document.getElementById("a")!.append(kid("a1"));
    // Removes "a1" from the returned array only; the element stays in its page, so the next call
    // finds it again.
    pageChildren(marked).pop();
    expect(ids(pageChildren(marked))).toEqual(["a1"]);
    document.getElementById("b")!.append(kid("b1"));
    await Promise.resolve();
    expect(ids(pageChildren(marked))).toEqual(["a1", "b1"]);
  });
});
