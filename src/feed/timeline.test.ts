/*
 * Drives the timeline page by key presses, taps, touch gestures and page changes on a test
 * document, then checks the calls that reach the fake adapter, the `model` fields and the drawn
 * cards. The set-up hands the tests their adapter and starts the timeline screen before each test.
 * Searches are judged mainly by their exact arguments: a first page carries an empty GEM id and a
 * true clear flag, a following page the last id and false. Cards, `model.g_gemArrays` and the
 * renewal slot share one numbering, so a test that draws a list must fill the array as well.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument, tap } from "../../tests/support/document";
import { flush } from "../../tests/support/fake-exec";
import { kit } from "../shell/state";
import { model } from "../services/model";
import { DETAIL_PAGE, PAGE, TIME_LINE_PAGE } from "../shell/constants";
import { changePage, getPageData, setPageData, startPages } from "../shell/router";
import { hideLoading, isLoading, showLoading } from "../shell/overlay";
import { resetPages } from "../../tests/support/reset";
import { byId } from "../shell/dom";
import { DRAWN_TEXT_MAX, truncateForDrawing } from "../shell/text";
import { bindTimelineHeader, bindTimelinePage, get_timeLine, onFilterSearch, onTabUiBtnActive, refresh } from "./timeline";
import { is_display_circle_list, is_display_circle_timeline } from "./searchState";
import { set_gemList } from "./cards";
import { deferred, gemRecord, useTimelineDocument } from "../../tests/support/timeline-fixtures";
import type { FakeAdapter } from "../../tests/support/fake-adapter";
import { startTimelineScreen } from "../../tests/support/timeline-screen";
import { placeLateFields } from "../shell/lateFields";

// The factories import their module themselves because Vitest hoists `vi.mock` above the imports,
// where an imported binding could not be used yet.
vi.mock("../shell/nav", () => import("../../tests/support/nav-mock"));
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));

/**
 * Yields the mocked module, so `nav.toFavoriteActivity` is the spy that the page's own code calls.
 */
const nav = await import("../shell/nav");
/** The start-up's opening of the posting page, as the header's 発信 calls it. */
const openPosting = vi.fn();

let adapter: FakeAdapter;

/**
 * Looked up at each use, since some tests rebuild the document or start without the field; a
 * stored element would go stale.
 */
const field = (): HTMLInputElement => byId<HTMLInputElement>("inputFilterSearchText");
const tabLink = (n: number): HTMLAnchorElement => byId("navTimeLine").querySelectorAll<HTMLAnchorElement>("a")[n];
/**
 * Returns the links of all highlighted tabs, so comparing with a one-entry list also proves that
 * the tab left behind lost its highlight.
 */
const activeTabs = (): string[] => Array.from(byId("navTimeLine").querySelectorAll("a.ui-btn-active")).map((a) => a.getAttribute("href") ?? "");

/**
 * `cancelable` is needed for `defaultPrevented` to mean anything: on an event that cannot be
 * cancelled, `preventDefault` has no effect. The event is returned for that check.
 */
function pressKey(init: KeyboardEventInit): KeyboardEvent {
  const ev = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  field().dispatchEvent(ev);
  return ev;
}

/**
 * Puts the model and the page into the state that an answered search leaves. `drawList(10)` makes
 * the ids id0 to id9 with last offset 9; a `lastFlag` of 1 marks the list as ended.
 */
function drawList(n: number, lastFlag = 0): void {
  model.g_gemArrays = Array.from({ length: n }, (_, i) => gemRecord({ Id: `id${i}` }));
  model.g_lastGenOffSet = n - 1;
  model.g_lastFlg = lastFlag;
  set_gemList(model.g_gemArrays, 0, "divGemsearchResult");
}

/** Sets the document metrics that paging reads, then starts a touch scroll gesture. */
function scrollGesture(metrics: { H: number; V: number; T: number }): void {
  // The metrics are set before the events because paging reads them during the gesture.
  // `configurable` lets a later gesture define them again; without it a second definition with
  // another value would throw.
  Object.defineProperty(document.documentElement, "scrollHeight", { configurable: true, value: metrics.H });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: metrics.V });
  Object.defineProperty(window, "scrollY", { configurable: true, value: metrics.T });
  document.dispatchEvent(new Event("touchstart"));
  document.dispatchEvent(new Event("touchmove"));
  document.dispatchEvent(new Event("touchend"));
}
const nearEnd = { H: 2000, V: 800, T: 1050 }; // (2000 − 1850) / 2000 = 0.075
/**
 * (2000 − 1700) / 2000: more than a tenth of the page is still below the view, so paging must not
 * start.
 */
const notNearEnd = { H: 2000, V: 800, T: 900 }; // 0.15

useTimelineDocument((a) => {
  adapter = a;
  // The spy lives as long as the file, so calls from earlier tests would otherwise add to the
  // count.
  openPosting.mockClear();
  startTimelineScreen(openPosting);
});

describe("first load", () => {
  it("asks for the position, then the authentication, then the first timeline page", async () => {
    // The two unsettled promises hold each step open, so the test can see that the next one has
    // not begun before its predecessor resolves.
    const pos = deferred<void>();
    const auth = deferred<void>();
    adapter.call_getCurrentPosition.mockReturnValueOnce(pos.promise);
    adapter.call_getAuthInfo.mockReturnValueOnce(auth.promise);
    // The select and the model both start on the other order, so the 0 in the search and in the
    // select can only come from a reset by `get_timeLine`.
    byId<HTMLSelectElement>("select_timeline_sort_opt").value = "1";
    model.g_sort = 1;
    get_timeLine();
    expect(adapter.call_getAuthInfo).not.toHaveBeenCalled();
    pos.resolve();
    await flush();
    expect(adapter.call_searchGEMTimeline).not.toHaveBeenCalled();
    auth.resolve();
    await flush();
    expect(adapter.call_searchGEMTimeline.mock.calls).toEqual([["", "", 10, 0, true]]);
    expect(byId<HTMLSelectElement>("select_timeline_sort_opt").value).toBe("0");
    expect(model.g_currTabIndex).toBe(0);
    expect(activeTabs()).toEqual(["#fragment-1"]);
  });

  it.each(["position", "authentication"])("a failed %s query makes no search and lets the overlay down", async (which) => {
    if (which === "position") adapter.call_getCurrentPosition.mockRejectedValueOnce(undefined);
    else adapter.call_getAuthInfo.mockRejectedValueOnce(undefined);
    // Raised by hand, or the last check could pass without `get_timeLine` having let anything
    // down.
    showLoading();
    get_timeLine();
    await flush();
    expect(adapter.call_searchGEMTimeline).not.toHaveBeenCalled();
    // A failed position ends the chain before the authentication is asked for; a failed
    // authentication has been asked for once.
    expect(adapter.call_getAuthInfo).toHaveBeenCalledTimes(which === "position" ? 0 : 1);
    expect(isLoading()).toBe(false);
  });
});

describe("header", () => {
  it("favorites and new post, bound once however often the step runs", () => {
    // Repeating the step must leave one handler on each button: a doubled binding would show as
    // two calls for one tap.
    bindTimelineHeader();
    tap(byId("headerFavorite"));
    expect(nav.toFavoriteActivity).toHaveBeenCalledTimes(1);
    expect(isLoading()).toBe(false);
    tap(byId("headerNew"));
    // `openPosting` is a bare spy here, so the overlay was raised by the tap's handler and not by
    // the opening of the page.
    expect(isLoading()).toBe(true);
    expect(openPosting).toHaveBeenCalledTimes(1);
  });

  it("is bound at the page's first showing without start-up's own registration", () => {
    // The reset pages and the new document discard what the set-up bound, so a working button
    // proves that `bindTimelinePage` and the first showing are enough.
    resetPages();
    createTimelineDocument();
    bindTimelinePage();
    startPages(PAGE.timeline);
    tap(byId("headerFavorite"));
    expect(nav.toFavoriteActivity).toHaveBeenCalledTimes(1);
  });
});

describe("search", () => {
  it("Enter searches the timeline with the keyword and the chosen order, and submits nothing", () => {
    field().value = "ラーメン";
    byId<HTMLSelectElement>("select_timeline_sort_opt").value = "1";
    const ev = pressKey({ key: "Enter", keyCode: 13 });
    expect(ev.defaultPrevented).toBe(true);
    expect(isLoading()).toBe(true);
    // The order is the string "1" because it is read from the select's value; the first load sends
    // the number 0, and `toEqual` tells the two apart.
    expect(adapter.call_searchGEMTimeline.mock.calls).toEqual([["ラーメン", "", 10, "1", true]]);
    // A timeline search also leaves no circle chosen.
    expect(model.g_groupId).toBe("");
  });

  // The second row is the Enter that confirms an input method's conversion, as when typing
  // Japanese. It must reach the field and not start a search with half-entered text.
  it.each([
    [{ key: "a", keyCode: 65 }],
    [{ key: "Enter", keyCode: 229, isComposing: true }],
  ])("other keys are left to the field: %j", (init) => {
    const ev = pressKey(init);
    expect(ev.defaultPrevented).toBe(false);
    expect(adapter.call_searchGEMTimeline).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });

  // The text is taken from the field at the moment of the change, although it was never searched
  // for. Paging differs: it keeps to the keyword of the last search.
  it("a change of order searches again with the keyword standing in the field", () => {
    field().value = "typed, no Enter";
    const sel = byId<HTMLSelectElement>("select_timeline_sort_opt");
    sel.value = "1";
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    expect(isLoading()).toBe(true);
    expect(adapter.call_searchGEMTimeline.mock.calls).toEqual([["typed, no Enter", "", 10, "1", true]]);
  });
});

describe("form fields put in place after the start's ready step", () => {
  /** The three fields, each with what stands around it in the markup. */
  const FIELDS = [
    ["inputFilterSearchText", ".search-box"],
    ["select_timeline_sort_opt", "#fragment-1 .sort-line"],
    ["select_groupGem_sort_opt", "#groupGemList .sort-line"],
  ];

  // Runs after the file's general set-up and replaces its document with one that still lacks the
  // three fields.
  beforeEach(() => {
    resetPages();
    createTimelineDocument({ asAtStart: true });
    startTimelineScreen(openPosting);
  });

  it("are bound when they come in, each where its markup stands, with its label", () => {
    for (const [id] of FIELDS) expect(document.getElementById(id), id).toBeNull();
    placeLateFields();
    for (const [id, around] of FIELDS) {
      expect(document.getElementById(id)?.closest(around), id).not.toBeNull();
      // Either a `label` element or an `aria-label` will do, but one of them must have come in
      // with the field.
      expect(document.querySelector(`label[for="${id}"]`) ?? byId(id).getAttribute("aria-label"), id).toBeTruthy();
    }
    field().value = "ラーメン";
    pressKey({ key: "Enter", keyCode: 13 });
    expect(adapter.call_searchGEMTimeline.mock.calls).toEqual([["ラーメン", "", 10, "0", true]]);
    hideLoading();
    // Only the circle is set, not the tab: the circle's own select leads to `call_searchGEM`
    // whichever tab the model names.
    model.g_groupId = "g1";
    const circleSort = byId<HTMLSelectElement>("select_groupGem_sort_opt");
    circleSort.value = "1";
    circleSort.dispatchEvent(new Event("change", { bubbles: true }));
    expect(adapter.call_searchGEM).toHaveBeenCalledTimes(1);
    expect(model.g_sort).toBe("1");
  });

  it("come in when the first load reads the sort select before they were put in place", async () => {
    // `placeLateFields` is not called here; reading the sort select during the first load has to
    // bring the fields in.
    get_timeLine();
    await flush();
    expect(byId<HTMLSelectElement>("select_timeline_sort_opt").value).toBe("0");
    expect(adapter.call_searchGEMTimeline).toHaveBeenCalledTimes(1);
    // The bindings came in with them.
    field().value = "そば";
    pressKey({ key: "Enter", keyCode: 13 });
    expect(adapter.call_searchGEMTimeline.mock.calls.at(-1)?.[0]).toBe("そば");
  });
});

describe("tabs", () => {
  it("switching empties the keyword and the list and searches the new tab from the start", () => {
    // Gives the tab switch something to empty, so the checks for no list and no cards are not true
    // from the start.
    drawList(3);
    field().value = "kw";
    tap(tabLink(1));
    expect(isLoading()).toBe(true);
    expect(field().value).toBe("");
    // The array is dropped, not left empty; this is the "no list" state in which paging fetches
    // nothing.
    expect(model.g_gemArrays).toBeUndefined();
    expect(byId("divGemsearchResult").children).toHaveLength(0);
    expect(adapter.call_searchGroup.mock.calls).toEqual([[2, "", 0, 30]]);
    expect(is_display_circle_list()).toBe(true);
    expect(byId("comGemListView").hidden).toBe(true);
    expect(activeTabs()).toEqual(["#fragment-3"]);

    field().value = "kw2";
    tap(tabLink(0));
    expect(field().value).toBe("");
    // The keyword typed in the circle tab does not travel along: "kw2" is gone from the field and
    // from the search.
    expect(adapter.call_searchGEMTimeline.mock.calls).toEqual([["", "", 10, "0", true]]);
    expect(byId("comGemListView").hidden).toBe(false);
    expect(activeTabs()).toEqual(["#fragment-1"]);
  });

  it("the highlight ignores an index that is no tab", () => {
    // Sets the highlight on the first tab, so that the second call, with index 5, has one to leave
    // standing.
    onTabUiBtnActive();
    model.g_currTabIndex = 5;
    onTabUiBtnActive();
    expect(activeTabs()).toEqual(["#fragment-1"]);
  });
});

describe("paging", () => {
  it("near the end, fetches the page after the last GEM received", () => {
    drawList(10);
    scrollGesture(nearEnd);
    // The last id of the ten, id9, tells where the next page starts; the false at the end marks it
    // as a continuation of the list on show.
    expect(adapter.call_searchGEMTimeline.mock.calls).toEqual([["", "id9", 10, 0, false]]);
    // One past the last offset, 9 + 1: the number at which the new cards go on.
    expect(model.g_nextOffset).toBe(10);
    expect(isLoading()).toBe(true);
  });

  it("passes the last GEM's id also when its card was hidden after a delete", () => {
    drawList(10);
    // Imitates a deleted last card, hidden in the page and marked in its entry. The id must still
    // come from the array: going back to id8 would ask for a page that begins too early.
    (byId("gemContent_9").parentElement as HTMLElement).hidden = true;
    model.g_gemArrays![9].isDelete = "1";
    scrollGesture(nearEnd);
    expect(adapter.call_searchGEMTimeline.mock.calls[0][1]).toBe("id9");
  });

  it("a second scroll start while the page fetch is outstanding fetches nothing more", () => {
    drawList(10);
    // Nothing is flushed between the gestures, so the first fetch is still unanswered when the
    // second one comes.
    scrollGesture(nearEnd);
    scrollGesture(nearEnd);
    expect(adapter.call_searchGEMTimeline).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of paging, while the rest, such as the scroll position near the
  // end, would allow a fetch.
  it.each([
    ["the view is not in the last tenth", () => drawList(10), notNearEnd],
    ["the last answer ended the list", () => drawList(4, 1), nearEnd],
    ["there is no list", () => undefined, nearEnd],
    ["another page is shown", () => { drawList(10); kit.dispPage = DETAIL_PAGE; }, nearEnd],
    ["the circle list is shown", () => { drawList(10); model.g_currTabIndex = 1; model.g_isCircleGEMList = false; }, nearEnd],
  ])("fetches nothing when %s", (_n, setup, metrics) => {
    setup();
    // With the overlay down, an outstanding load cannot be the reason that nothing is fetched;
    // only the row's condition is left.
    hideLoading();
    scrollGesture(metrics);
    expect(adapter.call_searchGEMTimeline).not.toHaveBeenCalled();
    expect(adapter.call_searchGEM).not.toHaveBeenCalled();
  });

  it("in a circle's GEM list, fetches that circle's next page with the last search's settings", () => {
    drawList(10);
    Object.assign(model, { g_currTabIndex: 1, g_isCircleGEMList: true, g_currentLat: 35.1, g_currentLon: 139.2, g_search_red: 0, g_search_text: "kw", g_search_access: 0, g_sort: "1", g_groupId: "grp" });
    // Text typed but not searched for must not reach the page fetch, or GEMs of two different
    // searches would end up in one list.
    field().value = "not searched yet";
    scrollGesture(nearEnd);
    expect(adapter.call_searchGEM.mock.calls).toEqual([[35.1, 139.2, 0, "kw", "id9", 10, 0, "1", "grp", false]]);
  });
});

describe("refresh", () => {
  it("fetches the first page of the last search again, in either tab", () => {
    // Only the model gets the keyword, not the field, so "kw" in the call shows that `refresh`
    // repeats the stored search.
    Object.assign(model, { g_search_text: "kw", g_sort: "1" });
    refresh();
    expect(isLoading()).toBe(true);
    expect(adapter.call_searchGEMTimeline.mock.calls).toEqual([["kw", "", 10, "1", true]]);
    // The overlay is still up from the first refresh, yet the second one goes through: unlike
    // paging, a refresh is not held back by a load in progress.
    Object.assign(model, { g_currTabIndex: 1, g_isCircleGEMList: true, g_currentLat: 1, g_currentLon: 2, g_search_red: 0, g_search_access: 0, g_groupId: "grp" });
    refresh();
    expect(adapter.call_searchGEM.mock.calls).toEqual([[1, 2, 0, "kw", "", 10, 0, "1", "grp", true]]);
  });

  it("does nothing in the circle list mode", () => {
    model.g_currTabIndex = 1;
    refresh();
    expect(adapter.call_searchGEM).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });
});

describe("modes", () => {
  // The circle flag counts only in tab 1. In tab 0 both modes are false even with the flag set, so
  // a flag left over from the circle tab does no harm there.
  it.each([
    [0, false, false, false],
    [0, true, false, false],
    [1, false, true, false],
    [1, true, false, true],
  ])("tab %i, circle GEM list %s", (tab, circleGems, list, timeline) => {
    model.g_currTabIndex = tab;
    model.g_isCircleGEMList = circleGems;
    expect(is_display_circle_list()).toBe(list);
    expect(is_display_circle_timeline()).toBe(timeline);
  });

  it("Enter in a circle's GEM list searches that circle with the typed keyword", () => {
    Object.assign(model, { g_currTabIndex: 1, g_isCircleGEMList: true, g_groupId: "grp", g_currentLat: 1, g_currentLon: 2 });
    field().value = "kw";
    pressKey({ key: "Enter", keyCode: 13 });
    expect(adapter.call_searchGEM.mock.calls).toEqual([[1, 2, 0, "kw", "", 10, 0, "0", "grp", true]]);
  });

  it("Enter in the circle list filters the circles by name", () => {
    model.g_currTabIndex = 1;
    field().value = "野球";
    // No `keyCode` is given, so `key` alone must be enough to recognise Enter.
    pressKey({ key: "Enter" });
    expect(adapter.call_searchGroup.mock.calls).toEqual([[2, "野球", 0, 30]]);
  });

  it("the timeline search never shows the circle note", () => {
    // Hidden by hand first, so the check does not depend on how the markup starts.
    byId("gemCntZero").hidden = true;
    onFilterSearch();
    expect(byId("gemCntZero").hidden).toBe(true);
  });
});

describe("page shown again: the renewal slot", () => {
  // Leaves for the detail page and returns, because a waiting record is applied when the timeline
  // is shown. The page name and the overlay are set by hand, so that their later values are the
  // work of the return.
  const back = (): void => {
    changePage(PAGE.detail);
    kit.dispPage = DETAIL_PAGE;
    showLoading();
    changePage(PAGE.timeline);
  };

  beforeEach(() => {
    // The position in this array is the card's number: a record with `Index` 2 changes entry 2 and
    // the elements whose ids end in _2.
    model.g_gemArrays = [0, 1, 2, 3].map((n) => gemRecord({ Id: `id${n}`, LikeCnt: 2, LikeFlg: 0, CommentCnt: 1, GemPict: "https://gem.example/p.jpg?size=large&icontime=1", Access: "パブリック" }));
    set_gemList(model.g_gemArrays, 0, "divGemsearchResult");
  });

  it("without a record only tracks the page, highlights and lets the overlay down", () => {
    back();
    expect(kit.dispPage).toBe(TIME_LINE_PAGE);
    expect(activeTabs()).toEqual(["#fragment-1"]);
    expect(isLoading()).toBe(false);
  });

  it("a deletion hides the card frame, keeps it in place and marks the entry", () => {
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: true, Index: 1 });
    back();
    // The frame is hidden and not removed, so the cards after it keep their numbers and still
    // match their entries.
    const frame = byId("gemContent_1").parentElement as HTMLElement;
    expect(frame.hidden).toBe(true);
    expect(frame.parentElement?.id).toBe("divGemsearchResult");
    expect(model.g_gemArrays![1].isDelete).toBe("1");
    // The record is used up by one showing; left in the slot, it would be applied again at the
    // next.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
    expect(isLoading()).toBe(false);
  });

  it("a like and a comment count: the entry, the like look and the count line", () => {
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: false, Index: 2, LikeCnt: 3, LikeFlg: 1, CommentCnt: 4 });
    back();
    expect(model.g_gemArrays![2]).toMatchObject({ LikeCnt: 3, CommentCnt: 4 });
    expect(byId("like_2").classList.contains("isLiked")).toBe(true);
    expect(byId("likeCnt_2").textContent).toBe("Like:3");
    expect(byId("coment_2").textContent).toBe("コメント:4");
    expect(byId("likeCnt_1").textContent).toBe("Like:2");
  });

  it("a comment count alone keeps the like count and the like look", () => {
    // Set by hand against the entry's `LikeFlg` of 0, so the look would be lost if the card's like
    // were redrawn without being in the record.
    byId("like_0").classList.add("isLiked");
    // A missing field means unchanged, but 0 is a value: the count is applied and its line is
    // drawn empty.
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: false, Index: 0, CommentCnt: 0 });
    back();
    expect(byId("like_0").classList.contains("isLiked")).toBe(true);
    expect(byId("likeCnt_0").textContent).toBe("Like:2");
    expect(byId("coment_0").textContent).toBe("");
  });

  it("text, scope, position and the date of the detail page's record", () => {
    // The slot's record has no date of its own. It is taken from the detail page's record, and
    // only because that one's id, id3, is the id of card 3.
    setPageData(PAGE.detail, "gemContent", gemRecord({ Id: "id3", AltDatetm: "1389780000" }));
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: false, Index: 3, Text: "a<b>\nline", Access: "本人", Lat: "35.5", Lon: "139.5" });
    back();
    const text = byId("gemContent_3").querySelector(".text")!;
    // The line break becomes a `br`, which adds nothing to `textContent`, and "<b>" survives as
    // text because it is not parsed as markup.
    expect(text.textContent).toBe("a<b>line");
    expect(text.querySelectorAll("br")).toHaveLength(1);
    expect(byId("access_3").textContent).toBe("本人");
    // 1389780000 seconds is 10:00 UTC on 15 January 2014. The time of day is left out of the
    // pattern since it varies with the time zone.
    expect(byId("date_3").textContent).toMatch(/^2014\/01\/15 /);
    // The position arrives as strings and is stored as numbers, "35.5" becoming 35.5.
    expect(model.g_gemArrays![3]).toMatchObject({ Text: "a<b>\nline", Access: "本人", Lat: 35.5, Lon: 139.5, AltDatetm: "1389780000" });
  });

  it("a long renewed text and scope are drawn cut as a fresh card draws them; the entry keeps the whole text", () => {
    const long = "あ".repeat(DRAWN_TEXT_MAX + 10);
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: false, Index: 0, Text: long, Access: long });
    back();
    const cut = truncateForDrawing(long);
    expect(byId("gemContent_0").querySelector(".text")!.textContent).toBe(cut);
    expect(byId("access_0").textContent).toBe(cut);
    // Makes sure that the text really was cut; were it returned whole, the comparisons above would
    // prove nothing about shortening.
    expect(cut.length).toBeLessThan(long.length);
    expect(model.g_gemArrays![0].Text).toBe(long);
  });

  // Neither id, "" or "other", matches the card's id2, so the card keeps its date while the like
  // from the slot is still applied.
  it.each([
    ["the empty record of a GEM found deleted", gemRecord({ Id: "", AltDatetm: "" as unknown as number })],
    ["another GEM's record", gemRecord({ Id: "other", AltDatetm: 1389780000 })],
  ])("the date is not taken from %s on the detail page", (_n, shown) => {
    setPageData(PAGE.detail, "gemContent", shown);
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: false, Index: 2, LikeCnt: 3, LikeFlg: 1 });
    const before = byId("date_2").textContent;
    back();
    expect(byId("likeCnt_2").textContent).toBe("Like:3");
    expect(byId("date_2").textContent).toBe(before);
    expect(before).toMatch(/^2014\/07\/31 /);
    expect(model.g_gemArrays![2].AltDatetm).toBe(1406790398);
  });

  // The columns after the fields are the drawn address, whether the image is hidden, and the
  // entry's `GemPict`. These can differ: a device file is drawn with the time appended, which
  // keeps an older cached picture from showing, while the entry holds the bare path. An empty path
  // counts as no change.
  it.each([
    ["deleted", { ImageEditFlg: true }, null, true, ""],
    ["kept at its web address", { ImageEditFlg: false, ImagePath: "https://gem.example/q.jpg?size=large&icontime=2&user_sig=S" }, "https://gem.example/q.jpg?size=large&icontime=2&user_sig=S", false, "https://gem.example/p.jpg?size=large&icontime=1"],
    ["replaced by a device file", { ImageEditFlg: false, ImagePath: "/storage/new.jpg" }, "/storage/new.jpg?1700000000999", false, "/storage/new.jpg"],
    ["without a path", { ImageEditFlg: false, ImagePath: "" }, "https://gem.example/p.jpg?size=large&icontime=1&user_sig=", false, "https://gem.example/p.jpg?size=large&icontime=1"],
  ])("a photo %s", (_n, fields, src, hidden, gemPict) => {
    // A fixed clock makes the suffix of the device file's address predictable.
    vi.spyOn(Date, "now").mockReturnValue(1700000000999);
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: false, Index: 1, ...fields });
    back();
    expect(byId("img_1").getAttribute("src")).toBe(src);
    expect(byId("img_1").hidden).toBe(hidden);
    expect(model.g_gemArrays![1].GemPict).toBe(gemPict);
    vi.restoreAllMocks();
  });

  it("a record for a card that no longer exists changes nothing and is dropped", () => {
    // Four cards are drawn, numbered 0 to 3, so 9 finds neither an entry nor an element.
    setPageData(PAGE.timeline, "GemRenewData", { DelFlg: true, Index: 9 });
    back();
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
    expect(Array.from(byId("divGemsearchResult").children).every((c) => !(c as HTMLElement).hidden)).toBe(true);
  });
});
