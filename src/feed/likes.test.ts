/*
 * Checks liking from a card, liking on the detail page, and the list of users who liked a GEM. A
 * card like updates the list record and the card directly; a detail like updates the page's
 * record, the list record and a renewal record that the timeline applies later. Cards are
 * addressed by position, so several tests hold an answer back with `deferred`, change the list or
 * the page meanwhile, and check that the late answer touches nothing but its own GEM. The
 * document, `model`, the page data and the fake adapter are shared by the steps of a test.
 */
import { describe, expect, it, vi } from "vitest";
import { flush } from "../../tests/support/fake-exec";
import { LIKE_USER_PAGE, PAGE } from "../shell/constants";
import { activePage, changePage, getPageData, setPageData } from "../shell/router";
import { isLoading, showLoading } from "../shell/overlay";
import { kit } from "../shell/state";
import { model } from "../services/model";
import { showUserDetail } from "../shell/nav";
import type { GEMRecord, LikeUserRecord } from "../services/records";
import { clear_gemlist, set_gemList } from "./cards";
import { bindDetail } from "../gem/detail";
import { bindLikes, showLikeUser, tapLike } from "./likes";
import { commentRecord, deferred, gemRecord, tap, useDetailPages, visibleText } from "../../tests/support/detail-kit";
import type { FakeAdapter } from "../../tests/support/fake-adapter";
import { likeUserRecord } from "../../tests/support/records";

vi.mock("../shell/nav", () => import("../../tests/support/nav-mock"));

let adapter: FakeAdapter;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** Like users 0 to n − 1, their names written in markup. */
function likeUsersNamedInMarkup(n: number): LikeUserRecord[] {
  // The tags in the names let a test tell text from markup: a name inserted as HTML would create a
  // `b` element in the row.
  return Array.from({ length: n }, (_, k) => likeUserRecord(k, { UserName: `<b>user ${k}</b>` }));
}

/** Cards for `records`, drawn by the card list. */
function drawCards(records: GEMRecord[]): void {
  model.g_gemArrays = records;
  set_gemList(model.g_gemArrays, 0, "divGemsearchResult");
}

/** The detail page showing a copy of list record `index`, as opening a card leaves it. */
function openDetail(index: number): GEMRecord {
  // A separate object, so a like has to reach both the page's copy and the list record; were they
  // the same object, updating one would hide a missed update of the other.
  const shown = { ...model.g_gemArrays![index] };
  setPageData(PAGE.detail, "gemContent", shown);
  // The position kept with the GEM is what a renewal record gets as its `Index`.
  setPageData(PAGE.detail, "Index", index);
  changePage(PAGE.detail);
  return shown;
}

useDetailPages((a) => {
  adapter = a;
  bindDetail();
  bindLikes();
});

describe("tapLike from a card", () => {
  it("likes, then unlikes: count line and look follow, brackets included", async () => {
    drawCards([gemRecord({ Id: "a" }), gemRecord({ Id: "b", LikeCnt: 0, CommentCnt: 0 })]);
    await tapLike(1, model.g_gemArrays![1]);
    expect(adapter.call_likeGEM).toHaveBeenCalledWith("b");
    expect(model.g_gemArrays![1]).toMatchObject({ LikeCnt: 1, LikeFlg: 1 });
    expect($("like_1").classList.contains("isLiked")).toBe(true);
    // With no comments just the Like part has text, so the brackets show and the space between the
    // parts stays hidden.
    expect(visibleText($("likeCmntCnt_1"))).toBe("(Like:1)");
    await tapLike(1, model.g_gemArrays![1]);
    expect(adapter.call_dislikeGEM).toHaveBeenCalledWith("b");
    expect(model.g_gemArrays![1]).toMatchObject({ LikeCnt: 0, LikeFlg: 0 });
    expect($("like_1").classList.contains("isLiked")).toBe(false);
    // Back at 0 the Like text is emptied, and with both parts empty the brackets are hidden too.
    expect(visibleText($("likeCmntCnt_1"))).toBe("");
    // The card has been redrawn already, so a like from a card leaves nothing for the timeline to
    // apply.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
  });

  it("keeps the comment count of the line", async () => {
    drawCards([gemRecord({ Id: "g1", LikeCnt: 3, LikeFlg: 0, CommentCnt: 2 })]);
    await tapLike(0, model.g_gemArrays![0]);
    // 3 likes become 4 and the 2 comments stay; with both parts filled the space between them
    // appears.
    expect(visibleText($("likeCmntCnt_0"))).toBe("(Like:4 コメント:2)");
  });

  it.each([
    ["like", 0, "call_likeGEM"],
    ["unlike", 1, "call_dislikeGEM"],
  ] as const)("a refused %s rejects and changes nothing", async (_what, flag, op) => {
    drawCards([gemRecord({ Id: "g1", LikeCnt: 5, LikeFlg: flag })]);
    // The markup of the whole list is kept, so any changed class, count or bracket would be
    // noticed afterwards.
    const before = $("divGemsearchResult").innerHTML;
    adapter[op].mockReturnValueOnce(Promise.reject(0));
    // The adapter rejects with 0 but `tapLike` rejects with undefined: callers learn that it
    // failed, not why.
    await expect(tapLike(0, model.g_gemArrays![0])).rejects.toBeUndefined();
    expect(model.g_gemArrays![0]).toMatchObject({ LikeCnt: 5, LikeFlg: flag });
    expect($("divGemsearchResult").innerHTML).toBe(before);
  });

  it("shows no overlay while the like is under way", () => {
    drawCards([gemRecord({ Id: "g1" })]);
    // The answer stays outstanding, so the overlay is looked at while the request is under way.
    adapter.call_likeGEM.mockReturnValueOnce(deferred<number>().promise);
    void tapLike(0, model.g_gemArrays![0]).catch(() => undefined);
    expect(isLoading()).toBe(false);
  });
});

describe("a like answered after the user has moved on", () => {
  it("from a card leaves a refreshed list's card at that position alone", async () => {
    drawCards([gemRecord({ Id: "a", LikeCnt: 2 })]);
    const answer = deferred<number>();
    adapter.call_likeGEM.mockReturnValueOnce(answer.promise);
    const liked = tapLike(0, model.g_gemArrays![0]);
    // The list is replaced while a's like is pending. Position 0 then belongs to c, and going by
    // position alone would give c the 3 likes meant for a.
    clear_gemlist();
    drawCards([gemRecord({ Id: "c", LikeCnt: 7 })]);
    answer.resolve(3);
    await liked;
    expect($("like_0").classList.contains("isLiked")).toBe(false);
    expect(visibleText($("likeCmntCnt_0"))).toBe("(Like:7)");
    expect(model.g_gemArrays![0]).toMatchObject({ Id: "c", LikeCnt: 7, LikeFlg: 0 });
  });

  it.each([
    ["back on the timeline", false],
    ["on the detail page of another GEM", true],
  ])("from the detail page, with the user %s, goes to its own card only", async (_where, openOther) => {
    drawCards([gemRecord({ Id: "a", LikeCnt: 0 }), gemRecord({ Id: "b", LikeCnt: 4, LikeFlg: 0 })]);
    // GEM a is liked from its page, and the user leaves before the answer. In the second case b's
    // page is opened meanwhile, which overwrites the stored GEM and its index.
    openDetail(0);
    const answer = deferred<number>();
    adapter.call_likeGEM.mockReturnValueOnce(answer.promise);
    tap($("likeDetail"));
    changePage(PAGE.timeline);
    if (openOther) openDetail(1);
    answer.resolve(1);
    await flush();
    // a's own card is still in the list, so the late answer is drawn there: 0 likes become 1.
    expect(model.g_gemArrays![0]).toMatchObject({ LikeCnt: 1, LikeFlg: 1 });
    expect($("like_0").classList.contains("isLiked")).toBe(true);
    expect(visibleText($("likeCmntCnt_0"))).toBe("(Like:1)");
    // No renewal record carries this like to another card (or again to its own, drawn already).
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
    // A renewal record made now would take the index of the page's present GEM; with b open that
    // is 1, and b's card would wrongly get a's count and flag.
    expect(model.g_gemArrays![1]).toMatchObject({ LikeCnt: 4, LikeFlg: 0 });
    if (openOther) {
      // The page has moved on to b, so neither the liked look nor the count of a may appear on it.
      expect($("likeDetail").classList.contains("isLikedDetail")).toBe(false);
      expect(visibleText($("likeCmntCnt"))).toBe("(Like:4)");
    }
  });
});

describe("Like on the detail page", () => {
  it("updates the page, the list record and the renewal record; unliking carries flag 0 and the old count", async () => {
    drawCards([gemRecord({ Id: "a" }), gemRecord({ Id: "b", LikeCnt: 4, LikeFlg: 0, CommentCnt: 1 })]);
    // One comment for the page to load, which matches the record's `CommentCnt` of 1.
    adapter.comments = [commentRecord(0)];
    const shown = openDetail(1);
    tap($("likeDetail"));
    await flush();
    expect(adapter.call_likeGEM).toHaveBeenCalledWith("b");
    expect(shown).toMatchObject({ LikeCnt: 5, LikeFlg: 1 });
    expect(model.g_gemArrays![1]).toMatchObject({ LikeCnt: 5, LikeFlg: 1 });
    expect($("likeDetail").classList.contains("isLikedDetail")).toBe(true);
    // The detail page parts the counts with a full-width space, a card with an ordinary one.
    expect(visibleText($("likeCmntCnt"))).toBe("(Like:5　コメント:1)");
    // The record holds the resulting count, 5, and not a difference, so applying it does not
    // depend on what the card showed before.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toEqual({ DelFlg: false, Index: 1, LikeCnt: 5, LikeFlg: 1 });

    tap($("likeDetail"));
    await flush();
    expect(adapter.call_dislikeGEM).toHaveBeenCalledWith("b");
    expect($("likeDetail").classList.contains("isLikedDetail")).toBe(false);
    expect(model.g_gemArrays![1]).toMatchObject({ LikeCnt: 4, LikeFlg: 0 });
    // The second change of a visit goes into the same record and overwrites count and flag. The 0
    // and the old count must be carried explicitly: dropping the record would leave an earlier
    // like to be shown if the timeline had already taken it over.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toEqual({ DelFlg: false, Index: 1, LikeCnt: 4, LikeFlg: 0 });
    // The card itself waits for the timeline to apply the renewal record.
    expect($("like_1").classList.contains("isLiked")).toBe(false);
  });

  it("sends one request for two quick taps and is usable again once the answer came, either way", async () => {
    drawCards([gemRecord({ Id: "g1" })]);
    openDetail(0);
    const answer = deferred<number>();
    adapter.call_likeGEM.mockReturnValueOnce(answer.promise);
    tap($("likeDetail"));
    // The control is disabled while the first request runs, so this tap sends nothing; a second
    // request would count the same intent twice.
    tap($("likeDetail"));
    expect(adapter.call_likeGEM).toHaveBeenCalledTimes(1);
    // The failing answer is the harder case: the control has to be enabled again although nothing
    // else changes, or the GEM could not be liked until the page is opened anew.
    answer.reject(0);
    await flush();
    expect($("likeDetail").classList.contains("ui-disabled")).toBe(false);
    expect($("likeDetail").classList.contains("isLikedDetail")).toBe(false);
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
    tap($("likeDetail"));
    await flush();
    // The refused like and this one make two; the tap made in between added none.
    expect(adapter.call_likeGEM).toHaveBeenCalledTimes(2);
    expect($("likeDetail").classList.contains("isLikedDetail")).toBe(true);
  });
});

describe("like-user list", () => {
  it("asks for at most 100 users and opens the list with them", async () => {
    adapter.call_getGemLike.mockResolvedValueOnce(likeUsersNamedInMarkup(2));
    // Raised by hand, so the check below proves that opening the list takes the overlay down.
    showLoading();
    showLikeUser("g3");
    await flush();
    expect(adapter.call_getGemLike).toHaveBeenCalledWith("g3", 100);
    expect(activePage()).toBe(PAGE.likeUser);
    expect(kit.dispPage).toBe(LIKE_USER_PAGE);
    expect(isLoading()).toBe(false);
    const rows = $("user_list").querySelectorAll(".LikeList");
    expect(rows).toHaveLength(2);
    // The tags appear as typed, which shows that the name was set as text.
    expect($("likeUserName_1").textContent).toBe("<b>user 1</b>");
    expect($("user_list").querySelector("b")).toBeNull();
    expect($("likeUserAvt_0").getAttribute("src")).toBe("https://avatars.example/0.png");
    expect($("likeZeroCntMsg").hidden).toBe(true);
  });

  it("shows the no-likes message and no rows when nobody liked the GEM", async () => {
    // Three rows are drawn first, so that the empty answer has old rows to remove.
    adapter.call_getGemLike.mockResolvedValueOnce(likeUsersNamedInMarkup(3));
    showLikeUser("g3");
    await flush();
    changePage(PAGE.timeline);
    // The answer for nobody is null here, not an empty array, and must be taken as no users.
    adapter.call_getGemLike.mockResolvedValueOnce(null);
    showLikeUser("g4");
    await flush();
    expect($("user_list").children).toHaveLength(0);
    expect($("likeZeroCntMsg").hidden).toBe(false);
    expect($("likeZeroCntMsg").textContent).toBe("Likeした人はいません。");
  });

  it("stays and drops the overlay when the query fails", async () => {
    adapter.call_getGemLike.mockReturnValueOnce(Promise.reject(null));
    showLoading();
    showLikeUser("g3");
    await flush();
    // The page changes just when the users have arrived, so a failed query leaves the user on the
    // timeline.
    expect(activePage()).toBe(PAGE.timeline);
    expect(isLoading()).toBe(false);
  });

  it("opens the profile of the tapped row's user, read from the stored list at the tap", async () => {
    adapter.call_getGemLike.mockResolvedValueOnce(likeUsersNamedInMarkup(3));
    showLikeUser("g3");
    await flush();
    // Replaces the stored list after the rows were drawn. The "now-" ids in the result can come
    // just from a lookup at the tap, not from values fixed while drawing.
    setPageData(PAGE.likeUser, "LikeList", likeUsersNamedInMarkup(3).map((u) => ({ ...u, Guid: `now-${u.Guid}` })));
    tap($("likeUserName_2"));
    // Rows count from 0, so this is the second user; the name tapped before belongs to the third.
    // A tap on either part of a row opens that row's user.
    tap($("user_list").querySelectorAll(".user_command")[1]);
    expect(vi.mocked(showUserDetail).mock.calls).toEqual([["now-guid-l2"], ["now-guid-l1"]]);
  });
});
