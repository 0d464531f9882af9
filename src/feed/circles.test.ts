/*
 * Runs the circle tab against a test document and a fake adapter, so that taps and changes go
 * through the real bindings and end in checked adapter calls. The first group calls the list
 * functions directly; the others enter the tab through its link and go on from there. The tests
 * share `model`, the document and `adapter`, which the setup callback hands over. An answer is
 * drawn in a promise handler, so a test waits with `flush` before looking at a queried list, while
 * what a tap does by itself is checked at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../tests/support/fake-exec";
import { model } from "../services/model";
import { hideLoading, isLoading, showLoading } from "../shell/overlay";
import { byId } from "../shell/dom";
import { onFilterSearch } from "./timeline";
import { clear_groupList, set_groupList } from "./circles";
import { set_gemList } from "./cards";
import { circleRecord, gemRecord, useTimelineDocument, visibleText } from "../../tests/support/timeline-fixtures";
import type { FakeAdapter } from "../../tests/support/fake-adapter";
import { startTimelineScreen } from "../../tests/support/timeline-screen";
import type { CircleRecord } from "../services/records";
import { tap } from "../../tests/support/document";

// vitest lifts these mocks above the imports, so `circles.ts` gets the mocked nav as well, and the
// `nav` imported below is the same module whose calls the tests count.
vi.mock("../shell/nav", () => import("../../tests/support/nav-mock"));
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));

const nav = await import("../shell/nav");

let adapter: FakeAdapter;
/**
 * Queried anew at each call, because `set_groupList` replaces the tiles and an element kept from
 * before would be detached.
 */
const tiles = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>("#groupList .GroupContent"));
const field = (): HTMLInputElement => byId<HTMLInputElement>("inputFilterSearchText");
const scopeLabels = (): string[] => Array.from(byId<HTMLSelectElement>("select_regist_accessFlg").options).map((o) => `${o.text}=${o.value}`);

/** The circle tab entered by the tab bar, its circle query answered with `list`. */
async function enterCircleTab(list: CircleRecord[]): Promise<void> {
  // Fills `g_groupList` as well as answering: a tile tap looks its circle up there by the tile's
  // position, and without the list it would just let the overlay down.
  adapter.call_searchGroup.mockImplementation(() => {
    model.g_groupList = list;
    return Promise.resolve(list);
  });
  tap(byId("navTimeLine").querySelectorAll("a")[1]);
  await flush();
}

useTimelineDocument((a) => {
  adapter = a;
  startTimelineScreen();
});

describe("set_groupList", () => {
  it("draws one tile per circle: name as text, member count, picture rule", () => {
    set_groupList([
      circleRecord({ Name: "<i>野球部</i> & co", MenberNum: 12, PctURLS: "https://gem.example/c/1.png" }),
      circleRecord({ Name: "読書会", MenberNum: 0, PctURLS: "" }),
    ]);
    const [a, b] = tiles();
    // The count span is appended inside the name element, so its text follows the name here: "&
    // co" and "(12)" read as "& co(12)".
    expect(a.querySelector(".circle_name")!.textContent).toBe("<i>野球部</i> & co(12)");
    expect(a.querySelector(".circle_name i")).toBeNull();
    expect(a.querySelector(".GroupCnt")!.textContent).toBe("(12)");
    // `MenberNum` 0 fails the `members > 0` test, so no count span is made and the name stands
    // alone.
    expect(b.querySelector(".circle_name")!.textContent).toBe("読書会");
    expect(b.querySelector(".GroupCnt")).toBeNull();
    expect(byId("groupImg_0").getAttribute("src")).toBe("https://gem.example/c/1.png");
    // Without a picture address `set_groupList` leaves `src` untouched, so this is the picture the
    // tile template brings along.
    expect(byId("groupImg_1").getAttribute("src")).toBe("img/no_images.bmp");
  });

  it("replaces what the list held and lets the overlay down", () => {
    set_groupList([circleRecord(), circleRecord(), circleRecord()]);
    set_groupList([circleRecord({ Name: "only" })]);
    expect(tiles()).toHaveLength(1);
    expect(isLoading()).toBe(false);
  });

  it("keeps the overlay up while a GEM search is on its way: a late circle answer never uncovers the old cards", () => {
    showLoading();
    // A token equal to the current `listToken` makes a GEM search count as pending. Raising
    // `listToken` by one further down leaves this token behind, and the same call then hides the
    // overlay.
    model.pendingGemSearchTokens = [model.listToken];
    set_groupList([circleRecord({ Name: "late" })]);
    expect(tiles()).toHaveLength(1);
    expect(isLoading()).toBe(true);
    // A search made stale by a later one owns nothing: the next circle answer lets the overlay down.
    model.listToken += 1;
    set_groupList([circleRecord({ Name: "later" })]);
    expect(isLoading()).toBe(false);
    // Takes the leftover token out of the shared model again.
    model.pendingGemSearchTokens = [];
  });

  it("clear_groupList empties the list and forgets the circles", () => {
    model.g_groupList = [circleRecord()];
    set_groupList(model.g_groupList);
    clear_groupList();
    expect(tiles()).toHaveLength(0);
    expect(model.g_groupList).toBeUndefined();
  });
});

describe("circle list", () => {
  it("entering the tab empties the cards, sets the empty-circle note and queries the circles", async () => {
    model.g_gemArrays = [gemRecord()];
    set_gemList(model.g_gemArrays, 0, "divGemsearchResult");
    // The card drawn above and this link class give the tab entry something to remove; otherwise
    // the checks for no cards and no class would hold from the start.
    byId("gemCntZero").classList.add("isLinkUrlTxt");
    await enterCircleTab([circleRecord({ Name: "A" })]);
    expect(byId("divGemsearchResult").children).toHaveLength(0);
    expect(byId("gemCntZero").textContent).toBe("サークルへ投稿されたGEMがありません。GEMを投稿してみましょう！");
    expect(byId("gemCntZero").classList.contains("isLinkUrlTxt")).toBe(false);
    expect(byId("groupGemList").hidden).toBe(true);
    expect(byId("comGemListView").hidden).toBe(true);
    expect(byId("groupCntDiv").hidden).toBe(false);
    // Comparing the whole call list also proves that entering the tab sends one query, not two.
    // The 30 is `defGroupMaxCnt` and the empty string is the keyword.
    expect(adapter.call_searchGroup.mock.calls).toEqual([[2, "", 0, 30]]);
    expect(tiles()).toHaveLength(1);
    expect(isLoading()).toBe(false);
  });

  it("an unfiltered list refills the posting scopes; a keyword search leaves them", async () => {
    await enterCircleTab([circleRecord({ GroupId: "c1", Name: "A" })]);
    expect(scopeLabels()).toEqual(["パブリック=1", "本人=0", "A=c1"]);
    // Takes the place of the standing answer for one call, so the keyword search finds B while the
    // tab entry found A.
    adapter.call_searchGroup.mockResolvedValueOnce([circleRecord({ GroupId: "c2", Name: "B" })]);
    field().value = "B";
    onFilterSearch();
    await flush();
    expect(adapter.call_searchGroup.mock.calls[1]).toEqual([2, "B", 0, 30]);
    expect(tiles()[0].querySelector(".circle_name")!.textContent).toBe("B");
    // The list now shows B but the scopes still offer A: `showCircleList` refills them just for an
    // empty keyword, since a filtered answer would drop circles the user can post to.
    expect(scopeLabels()).toEqual(["パブリック=1", "本人=0", "A=c1"]);
  });

  it("a failed circle query lets the overlay down", async () => {
    adapter.call_searchGroup.mockRejectedValueOnce(undefined);
    tap(byId("navTimeLine").querySelectorAll("a")[1]);
    await flush();
    expect(isLoading()).toBe(false);
    // The list was emptied before the query was sent, and a rejection skips `set_groupList`, so
    // nothing is drawn.
    expect(tiles()).toHaveLength(0);
  });

  it("the no-circles label asks the host for all circles only on the circle tab", async () => {
    // Tapped before the circle tab is entered, when `g_currTabIndex` is not yet `g_tabCircle`.
    tap(byId("groupCntZero"));
    expect(nav.showPortalAllGroups).not.toHaveBeenCalled();
    await enterCircleTab([]);
    tap(byId("groupCntZero"));
    expect(nav.showPortalAllGroups).toHaveBeenCalledTimes(1);
  });
});

describe("circle timeline", () => {
  beforeEach(async () => {
    await enterCircleTab([circleRecord({ GroupId: "c1", Name: "野球部" }), circleRecord({ GroupId: "c2", Name: "<読書会>" })]);
    // The position the GEM queries below carry as their first two arguments.
    Object.assign(model, { g_currentLat: 35.1, g_currentLon: 139.2 });
  });

  it("a tile tap clears the keyword, names the circle and queries its GEMs unfiltered", () => {
    field().value = "typed on the list";
    // The tap lands on the picture inside the tile; the router has to find the enclosing
    // `.GroupContent` and its position 1, which leads to circle c2.
    tap(tiles()[1].querySelector("img"));
    expect(isLoading()).toBe(true);
    expect(tiles()[1].classList.contains("selected")).toBe(true);
    expect(tiles()[0].classList.contains("selected")).toBe(false);
    expect(field().value).toBe("");
    expect(byId("groupGemList_Name").textContent).toBe("<読書会>");
    expect(byId("groupGemList_Name").children).toHaveLength(0);
    expect(byId("groupList").hidden).toBe(true);
    expect(byId("groupCntDiv").hidden).toBe(true);
    expect(byId("groupGemList").hidden).toBe(false);
    expect(byId("comGemListView").hidden).toBe(false);
    expect(model.g_isCircleGEMList).toBe(true);
    // The keyword argument is empty because the field is cleared before `tap_GroupContent` reads
    // it. In the reverse order "typed on the list" would filter the GEMs of the circle.
    expect(adapter.call_searchGEM.mock.calls).toEqual([[35.1, 139.2, 0, "", "", 10, 0, "0", "c2", true]]);
  });

  it("Like順 queries the same circle again with sort 1 and the keyword in the field", () => {
    tap(tiles()[0]);
    field().value = "ホームラン";
    const sel = byId<HTMLSelectElement>("select_groupGem_sort_opt");
    // Lowered by hand, so that the overlay seen afterwards can come just from the sort change.
    hideLoading();
    sel.value = "1";
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    expect(isLoading()).toBe(true);
    // Index 1, as the tile tap made call 0. Unlike a tile tap, a sort change keeps the field's
    // keyword, and c1 comes from the remembered `g_groupId`.
    expect(adapter.call_searchGEM.mock.calls[1]).toEqual([35.1, 139.2, 0, "ホームラン", "", 10, 0, "1", "c1", true]);
  });

  it("the breadcrumb returns to a freshly queried circle list with an empty field", async () => {
    tap(tiles()[0]);
    field().value = "kw";
    tap(byId("circleTag"));
    await flush();
    expect(field().value).toBe("");
    // The "kw" left in the field must not reach this query, or the list would come back filtered.
    expect(adapter.call_searchGroup.mock.calls.at(-1)).toEqual([2, "", 0, 30]);
    expect(model.g_isCircleGEMList).toBe(false);
    expect(byId("groupGemList").hidden).toBe(true);
    expect(byId("groupList").hidden).toBe(false);
    expect(tiles()).toHaveLength(2);
  });

  it("the empty-timeline note does nothing when tapped", () => {
    tap(tiles()[0]);
    hideLoading();
    const zero = byId("gemCntZero");
    zero.hidden = false;
    // The tile tap has already sent one search, so the count is compared before and after the tap.
    const calls = adapter.call_searchGEM.mock.calls.length;
    tap(zero);
    expect(adapter.call_searchGEM.mock.calls).toHaveLength(calls);
    expect(isLoading()).toBe(false);
    expect(visibleText(zero)).toBe("サークルへ投稿されたGEMがありません。GEMを投稿してみましょう！");
  });
});
