/*
 * Exercises pages that hold their content as inert text until it is placed, from the state at
 * start through to showing a page. Placing turns every held block into elements, brings the new
 * overlays in line with the current one, then runs the waiting callbacks once. The tests reach it
 * by a direct call, by showing a page and by loading deferred page code, and each checks that the
 * content is there before dependent code runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { resetPages } from "../../tests/support/reset";
import { forEachPlacedPage, isLatePage, placeLatePages, whenLatePagesPlaced } from "./latePages";
import { changePage, deferPages, onPageFirstShow, startPages } from "./router";
import { hideLoading, isLoading, showLoading } from "./overlay";
import { PAGE } from "./constants";

/**
 * Order matters: one test expects the pages to be handed over in exactly this sequence after the
 * timeline.
 */
const LATE = [PAGE.detail, PAGE.regist, PAGE.edit, PAGE.commentEdit, PAGE.likeUser];
/** One element of each late page's content. */
const INSIDE: Record<string, string> = {
  [PAGE.detail]: "textDetail",
  [PAGE.regist]: "regist_text",
  [PAGE.edit]: "edit_text",
  [PAGE.commentEdit]: "comment_edit_text",
  [PAGE.likeUser]: "user_list",
};

/**
 * An overlay still held as text is no element, so this list grows from one entry to six when the
 * five late pages are placed.
 */
const overlaysShown = (): boolean[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"] > .ui-loader-overlay')).map((o) => !o.hidden);

beforeEach(() => {
  createTimelineDocument({ asAtStart: true });
  resetPages();
});
afterEach(() => resetPages());

describe("pages whose content comes later", () => {
  it("at start hold their content in templates: none of its elements or pictures is in the document", () => {
    for (const id of LATE) {
      expect(document.getElementById(id), id).not.toBeNull();
      expect(isLatePage(document.getElementById(id)!), id).toBe(true);
      expect(document.getElementById(INSIDE[id]), INSIDE[id]).toBeNull();
    }
    expect(isLatePage(document.getElementById(PAGE.timeline)!)).toBe(false);
    // The timeline's own pictures are there; the other pages' back icons are not.
    expect(document.querySelectorAll('img[src$="back_off.png"]')).toHaveLength(0);
    expect(document.querySelector("#pageTimeLine .ui-loader-overlay .loader-image")).not.toBeNull();
  });

  it("are placed together, once: what waits runs in order, and what comes after runs at once", () => {
    const ran: string[] = [];
    // Looks the element up when run, so the recorded word tells whether the content or the
    // callback came first.
    whenLatePagesPlaced(() => ran.push(`first sees ${document.getElementById("textDetail") ? "content" : "nothing"}`));
    whenLatePagesPlaced(() => ran.push("second"));
    expect(ran).toEqual([]);

    placeLatePages();
    expect(ran).toEqual(["first sees content", "second"]);
    for (const id of LATE) {
      expect(isLatePage(document.getElementById(id)!), id).toBe(false);
      // The nearest page ancestor shows that each block landed in its own page.
      expect(document.getElementById(INSIDE[id])?.closest('[data-role="page"]')?.id, INSIDE[id]).toBe(id);
    }
    expect(document.querySelectorAll("[data-late-content]")).toHaveLength(0);
    const backs = document.querySelectorAll('img[src$="back_off.png"]').length;
    // One back icon per late page; a repeated placing that duplicated content would raise this
    // count.
    expect(backs).toBe(LATE.length);

    placeLatePages();
    expect(ran).toEqual(["first sees content", "second"]);
    expect(document.querySelectorAll('img[src$="back_off.png"]')).toHaveLength(backs);
    whenLatePagesPlaced(() => ran.push("after"));
    expect(ran.at(-1)).toBe("after");
  });

  it("give every page's rule to each page once: the shown pages now, the late ones when placed", () => {
    const seen: string[] = [];
    forEachPlacedPage((p) => seen.push(p.id));
    // The timeline is handed over immediately, while the late pages share one queued callback.
    expect(seen).toEqual([PAGE.timeline]);
    placeLatePages();
    expect(seen).toEqual([PAGE.timeline, ...LATE]);
    placeLatePages();
    expect(seen).toHaveLength(1 + LATE.length);
  });

  it("come in under the overlay when it stands, and go down with it", () => {
    showLoading();
    placeLatePages();
    expect(overlaysShown()).toEqual(Array.from({ length: 1 + LATE.length }, () => true));
    hideLoading();
    expect(isLoading()).toBe(false);
    expect(overlaysShown().some(Boolean)).toBe(false);
  });

  // Runs once per late page, each from a fresh document, so no page relies on an earlier one
  // having triggered the placing.
  it.each(LATE)("are placed before %s is first shown, so its first-shown step finds its elements", (id) => {
    startPages(PAGE.timeline);
    const found = vi.fn(() => document.getElementById(INSIDE[id]) !== null);
    onPageFirstShow(id, found);
    changePage(id);
    // This also fails if the first-show step never ran.
    expect(found).toHaveReturnedWith(true);
    expect(document.getElementById(id)!.hidden).toBe(false);
  });

  it("are placed before the code of deferred pages loads, which binds their controls", async () => {
    startPages(PAGE.timeline);
    // The check sits inside the loader because, once everything has finished, the order of placing
    // and loading could no longer be told.
    const load = vi.fn(() => Promise.resolve(void expect(document.getElementById("regist_text")).not.toBeNull()));
    const ensure = deferPages([PAGE.regist], load);
    await ensure();
    expect(load).toHaveBeenCalledOnce();
  });
});
