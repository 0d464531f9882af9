/*
 * Drives the page framework, the loading overlay, the pop-up menus and the platform rules against
 * a timeline document in a simulated browser. A document is built and resetPages run before each
 * test; page handlers are registered before startPages, because the start page's handlers run
 * inside that call. A changePage shows its page at once, as no page is deferred here, while a back
 * step settles on popstate and has to be awaited. The tests share one window, so history length is
 * compared by its growth, and a changed address is put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { changePage, getPageData, goBack, onPageFirstShow, onPageShow, removePageData, setPageData, startPages, activePage, currentVisit } from "./router";
import { closePopup, openPopup } from "./popups";
import { drawHeldPage, hideLoading, holdPageUntilLoaded, isLoading, onceLoadingEnds, showLoading, HELD_PAGE_CLASS, LOADING_ENDED, LOADING_STARTED } from "./overlay";
import { resetPages } from "../../tests/support/reset";
import { bindPlatformRules } from "./platformRules";
import { createTimelineDocument } from "../../tests/support/document";
import { COMMENT_EDIT_PAGE, DETAIL_PAGE, EDIT_PAGE, LIKE_USER_PAGE, REGIST_PAGE, TIME_LINE_PAGE } from "./constants";
import { kit } from "./state";
import { resetState } from "../../tests/support/reset";

/**
 * The helpers below filter this list, so their results come in this order, whatever order the
 * pages were shown in.
 */
const PAGES = ["pageTimeLine", "pageGemDetail", "pageRegist", "pageEdit", "pageCommentEdit", "pageLikeUser"];

/**
 * Reads the hidden flags instead of the router's record, so a page left showing beside the current
 * one turns up as a second id. An id missing from the document throws here and does not count as
 * hidden.
 */
function visible(): string[] {
  return PAGES.filter((id) => !document.getElementById(id)!.hidden);
}

/** history.back() settles through popstate, which happy-dom delivers asynchronously. */
async function back(): Promise<void> {
  // The listener is in place before the step is asked for, so the event cannot be missed. The
  // router's own popstate listener, added by startPages, is older and runs first: once this
  // promise settles, the page is already displayed.
  const popped = new Promise<void>((ok) => window.addEventListener("popstate", () => ok(), { once: true }));
  goBack();
  await popped;
}

beforeEach(() => {
  createTimelineDocument();
  resetPages();
});
afterEach(() => resetPages());

describe("pages", () => {
  it("records the page shown in dispPage before any of its handlers runs, forward and back", async () => {
    resetState();
    const expected: [string, string][] = [
      ["pageTimeLine", TIME_LINE_PAGE],
      ["pageGemDetail", DETAIL_PAGE],
      ["pageRegist", REGIST_PAGE],
      ["pageEdit", EDIT_PAGE],
      ["pageCommentEdit", COMMENT_EDIT_PAGE],
      ["pageLikeUser", LIKE_USER_PAGE],
    ];
    // Each handler notes kit.dispPage at the moment it runs, so a name set after the handlers
    // would appear here as the previous page's.
    const seen: string[] = [];
    for (const [id] of expected) {
      onPageFirstShow(id, () => seen.push(`first ${id} ${kit.dispPage}`));
      onPageShow(id, () => seen.push(`shown ${id} ${kit.dispPage}`));
    }
    startPages("pageTimeLine");
    // The first page is left out because startPages has shown it; changing to it would add a
    // second "shown" entry.
    for (const [id] of expected.slice(1)) changePage(id);
    await back();
    // Six pages give a "first" and a "shown" entry each, and the back step from pageLikeUser adds
    // one "shown" for pageCommentEdit, 13 in all. It adds no "first", since that page is in
    // shownOnce by then.
    expect(seen).toEqual([
      ...expected.flatMap(([id, disp]) => [`first ${id} ${disp}`, `shown ${id} ${disp}`]),
      `shown pageCommentEdit ${COMMENT_EDIT_PAGE}`,
    ]);
    expect(kit.dispPage).toBe(COMMENT_EDIT_PAGE);
    expect(activePage()).toBe("pageCommentEdit");
  });

  it("shows one page at a time, the first one at start", () => {
    startPages("pageTimeLine");
    expect(visible()).toEqual(["pageTimeLine"]);
    changePage("pageGemDetail");
    expect(visible()).toEqual(["pageGemDetail"]);
    expect(activePage()).toBe("pageGemDetail");
  });

  it("sends page-first-shown once per load and page-shown on every showing, back steps included", async () => {
    const first = vi.fn();
    const shown = vi.fn();
    onPageFirstShow("pageTimeLine", first);
    onPageShow("pageTimeLine", shown);
    const detailShown = vi.fn();
    onPageShow("pageGemDetail", detailShown);
    startPages("pageTimeLine");
    changePage("pageGemDetail");
    await back();
    changePage("pageGemDetail");
    await back();
    // The timeline is shown at the start and after each of two back steps, which makes three; the
    // detail page is shown by the two changes.
    expect(first).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(3);
    expect(detailShown).toHaveBeenCalledTimes(2);
    expect(visible()).toEqual(["pageTimeLine"]);
  });

  it("runs page-first-shown before the first page-shown of that page", () => {
    const order: string[] = [];
    // Registered in the reverse of the expected order, so the result can come only from display,
    // which runs the first-show list before the every-show list.
    onPageShow("pageRegist", () => order.push("shown"));
    onPageFirstShow("pageRegist", () => order.push("first"));
    startPages("pageTimeLine");
    changePage("pageRegist");
    expect(order).toEqual(["first", "shown"]);
  });

  it("adds one history step per page change and goes back one step", async () => {
    startPages("pageTimeLine");
    // Entries of earlier tests may still be in the history, so only the growth from here is
    // meaningful.
    const before = history.length;
    changePage("pageGemDetail");
    changePage("pageLikeUser");
    expect(history.length).toBe(before + 2);
    await back();
    expect(visible()).toEqual(["pageGemDetail"]);
    await back();
    expect(visible()).toEqual(["pageTimeLine"]);
  });

  // The start page need not be the document's first page; a reloaded entry may still name the
  // page shown before the reload.
  it.each([
    ["a fresh entry", null],
    ["an entry that names another page (a reload)", { page: "pageLikeUser", scrollY: 300 }],
  ])("brings the start page back on a step back to the first entry: %s", async (_, state) => {
    // Sets up the entry the document starts on. With null, startPages leaves it alone and
    // rememberScroll writes pageRegist when the page is first left. With pageLikeUser, startPages
    // must overwrite it at once: rememberScroll keeps a page already named, so the last back step
    // would otherwise show pageLikeUser.
    history.replaceState(state, "");
    startPages("pageRegist");
    expect(visible()).toEqual(["pageRegist"]);
    changePage("pageGemDetail");
    changePage("pageEdit");
    await back();
    await back();
    expect(visible()).toEqual(["pageRegist"]);
    expect(activePage()).toBe("pageRegist");
    expect((history.state as { page?: string }).page).toBe("pageRegist");
  });

  it("keeps values attached to pages until they are replaced or removed", () => {
    const rec = { Id: "g1" };
    setPageData("pageGemDetail", "gemContent", rec);
    // Zero is a real value: it must come back as 0 and not be taken for a missing one.
    setPageData("pageGemDetail", "Index", 0);
    expect(getPageData("pageGemDetail", "gemContent")).toBe(rec);
    expect(getPageData("pageGemDetail", "Index")).toBe(0);
    // The same key on another page is separate, and a page that never had a value gives undefined
    // without throwing.
    expect(getPageData("pageEdit", "gemContent")).toBeUndefined();
    setPageData("pageGemDetail", "Index", 3);
    expect(getPageData("pageGemDetail", "Index")).toBe(3);
    removePageData("pageGemDetail", "gemContent");
    expect(getPageData("pageGemDetail", "gemContent")).toBeUndefined();
  });
});

describe("leaving a page", () => {
  it("closes a menu left open on it, so the page shown is not made inert by an unseen modal", async () => {
    startPages("pageTimeLine");
    changePage("pageGemDetail");
    // Opened after the page change, because display closes open menus on every showing except the
    // first.
    openPopup("popupEditOwnDetail");
    await back();
    expect((document.getElementById("popupEditOwnDetail") as HTMLDialogElement).open).toBe(false);
  });

  it("ends the visit: an answer that checks it after the user moved on knows", async () => {
    startPages("pageTimeLine");
    changePage("pageGemDetail");
    const visit = currentVisit();
    expect(visit.stillHere()).toBe(true);
    await back();
    expect(visit.stillHere()).toBe(false);
    // Returning to the same page does not revive the old visit. If it was taken at count 5, the
    // back step makes the count 6 and this change 7, so the comparison with 5 stays false.
    changePage("pageGemDetail");
    expect(visit.stillHere()).toBe(false);
  });

  it.each([
    ["without a fragment, where it stands at its top already", "", []],
    ["with a fragment, which the browser has scrolled to", "#fragment-3", [[0, 0]]],
  ])("scrolls a document just parsed to its top only %s; every later page is scrolled", (_, hash, atStart) => {
    // The spy is set before the start, so that a scroll made by startPages itself is counted.
    const scrollTo = vi.spyOn(window, "scrollTo");
    // The null state keeps the start from looking like a reload; only the fragment differs between
    // the two cases.
    history.replaceState(null, "", `${location.pathname}${location.search}${hash}`);
    try {
      startPages("pageTimeLine");
      expect(scrollTo.mock.calls).toEqual(atStart);
      changePage("pageGemDetail");
      expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    } finally {
      // Runs even when an expectation fails: display reads location.hash at a start, so a fragment
      // left behind would change the scrolling of later tests.
      history.replaceState(null, "", `${location.pathname}${location.search}`);
      scrollTo.mockRestore();
    }
  });

  it("returns to where the page was scrolled when the user steps back", async () => {
    startPages("pageTimeLine");
    const scrollTo = vi.spyOn(window, "scrollTo");
    // Stands for a user who has scrolled down 1500 pixels. changePage stores this value in the
    // timeline's history entry before it pushes the new one and scrolls to 0.
    Object.defineProperty(window, "scrollY", { value: 1500, configurable: true });
    changePage("pageGemDetail");
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    // With the window now at 0, the 1500 expected after the back step can come only from the
    // history entry.
    Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
    await back();
    expect(scrollTo).toHaveBeenLastCalledWith(0, 1500);
    scrollTo.mockRestore();
  });
});

describe("loading overlay", () => {
  it("shows and hides the overlays of all pages at once", () => {
    const overlays = Array.from(document.querySelectorAll<HTMLElement>(".ui-loader-overlay"));
    // The checks with every() would pass on an empty list, so the number of overlays is fixed
    // first.
    expect(overlays).toHaveLength(6);
    showLoading();
    expect(overlays.every((o) => !o.hidden)).toBe(true);
    expect(isLoading()).toBe(true);
    hideLoading();
    expect(overlays.every((o) => o.hidden)).toBe(true);
    expect(isLoading()).toBe(false);
  });

  it("runs what waits for the overlay when it comes down, once, in order; at once when it is down", () => {
    const ran: string[] = [];
    hideLoading();
    onceLoadingEnds(() => ran.push("down already"));
    showLoading();
    onceLoadingEnds(() => ran.push("a"));
    onceLoadingEnds(() => ran.push("b"));
    // A second call while the overlay stands neither runs nor drops what waits, and the single
    // hideLoading below ends both.
    showLoading();
    expect(ran).toEqual(["down already"]);
    hideLoading();
    expect(ran).toEqual(["down already", "a", "b"]);
    // A further round shows that the waiting functions were let go after their run: the count
    // stays at three.
    showLoading();
    hideLoading();
    expect(ran).toHaveLength(3);
  });

  it("marks every page busy while it stands and says politely when loading starts and ends, once each", () => {
    // Returns one text per status line, so the result tells "no line" ([]) from "one line, still
    // empty" ([""]) and would also reveal a duplicate.
    const status = (): string[] => Array.from(document.querySelectorAll("[role=status]"), (e) => e.textContent ?? "");
    const busy = (): string[] => PAGES.filter((id) => document.getElementById(id)!.getAttribute("aria-busy") === "true");
    hideLoading();
    expect(status()).toEqual([]);
    // The first overlay makes the status line, empty: a line is heard when its text changes.
    showLoading();
    showLoading();
    expect(busy()).toEqual(PAGES);
    expect(status()).toEqual([""]);
    hideLoading();
    hideLoading();
    expect(busy()).toEqual([]);
    expect(status()).toEqual([LOADING_ENDED]);
    // The line exists from the first round, so this time the start of loading is a change of its
    // text and is announced.
    showLoading();
    expect(status()).toEqual([LOADING_STARTED]);
    hideLoading();
    expect(status()).toEqual([LOADING_ENDED]);
  });

  describe("a page held until it comes down", () => {
    const held = (): string[] => PAGES.filter((id) => document.getElementById(id)!.classList.contains(HELD_PAGE_CLASS));

    it.each([
      ["the overlay comes down", () => hideLoading()],
      ["its drawing is let go first (cards about to go in)", () => drawHeldPage()],
    ])("is laid out again once %s, and stays so while the overlay goes up again", (_when, release) => {
      // The overlay has to stand before the page is held; without one the hold is refused, as the
      // last test of this group shows.
      showLoading();
      holdPageUntilLoaded("pageTimeLine");
      expect(held()).toEqual(["pageTimeLine"]);
      // Only the layout waits: the page keeps every element, and its overlay takes the touches.
      expect(document.querySelectorAll("#pageTimeLine #divGemsearchResult, #pageTimeLine #headerNew")).toHaveLength(2);
      showLoading();
      expect(held()).toEqual(["pageTimeLine"]);
      release();
      expect(held()).toEqual([]);
      // After hideLoading this raises the overlay anew; after drawHeldPage it still stands and
      // this is a repeated call. Neither may bring the hold back.
      showLoading();
      expect(held()).toEqual([]);
    });

    it("is not held without an overlay standing: nothing would let it go", () => {
      hideLoading();
      holdPageUntilLoaded("pageTimeLine");
      expect(held()).toEqual([]);
    });
  });
});

describe("pop-up menus", () => {
  it("open modally and stay open on a tap outside and on the cancel key", () => {
    startPages("pageTimeLine");
    bindPlatformRules();
    const d = document.getElementById("popupEditOwn") as HTMLDialogElement;
    openPopup("popupEditOwn");
    expect(d.open).toBe(true);
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. A dispatched cancel event does not close a dialog by itself, so that flag is the real
    // proof here, more than the dialog still being open.
    const cancel = new Event("cancel", { cancelable: true });
    d.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(d.open).toBe(true);
    closePopup("popupEditOwn");
    expect(d.open).toBe(false);
  });
});

describe("select controls", () => {
  it("give up the focus after every change", () => {
    bindPlatformRules();
    const sel = document.getElementById("select_timeline_sort_opt") as HTMLSelectElement;
    // Focus needs a visible element, and with no startPages call in this test the page and the
    // control are revealed by hand.
    sel.hidden = false;
    document.getElementById("pageTimeLine")!.hidden = false;
    sel.focus();
    expect(document.activeElement).toBe(sel);
    sel.value = "1";
    // Setting value from a script fires no change event, so it is sent by hand, bubbling as a real
    // one does.
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    expect(document.activeElement).not.toBe(sel);
  });
});
