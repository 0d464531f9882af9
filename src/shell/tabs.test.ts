/*
 * Runs the tab widget on the timeline document's own bar of two links, the second of which leads
 * to fragment-3. The tests pin the order of events in a switch, the absence of events for the
 * current tab, and the split between keys, which move the focus, and clicks, which change the tab.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Tabs } from "./tabs";
import { createTimelineDocument } from "../../tests/support/document";

beforeEach(() => {
  createTimelineDocument();
});

describe("Tabs", () => {
  it("runs before-activate, switches the panels, then activate, on a tap of another tab", () => {
    const log: string[] = [];
    const tabs = new Tabs(document.getElementById("ui-tab")!, {
      // The panel's hidden flag is logged with each event: true means the panels have not been
      // switched yet, false that they have.
      beforeActivate: (i) => log.push(`before ${i} ${document.getElementById("fragment-3")!.hidden}`),
      activate: (i) => log.push(`activate ${i} ${document.getElementById("fragment-3")!.hidden}`),
    });
    tabs.tabLinks[1].click();
    expect(log).toEqual(["before 1 true", "activate 1 false"]);
    expect(tabs.index).toBe(1);
    expect(document.getElementById("fragment-1")!.hidden).toBe(true);
  });

  it("does nothing for the tab that is current already", () => {
    const log: number[] = [];
    const tabs = new Tabs(document.getElementById("ui-tab")!, { activate: (i) => log.push(i) });
    tabs.setActive(0);
    tabs.tabLinks[0].click();
    expect(log).toEqual([]);
    tabs.setActive(1);
    expect(log).toEqual([1]);
  });

  it("is a tab list: the current tab selected and the one tab stop, arrows and Home/End move the focus", () => {
    const tabs = new Tabs(document.getElementById("ui-tab")!);
    const [first, second] = tabs.tabLinks;
    const look = (): [string | null, number][] => tabs.tabLinks.map((a) => [a.getAttribute("aria-selected"), a.tabIndex]);
    expect(look()).toEqual([["true", 0], ["false", -1]]);
    first.focus();
    first.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(second);
    expect(tabs.index).toBe(0);
    // The focus wraps round: from index 1 of two links, the target 2 becomes (2 + 1 + 1) % 2 = 0,
    // the first link.
    second.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(first);
    first.dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(second);
    // The keys above left the selection on the first tab; this click is what moves it and the tab
    // stop.
    second.click();
    expect(look()).toEqual([["false", -1], ["true", 0]]);
  });
});
