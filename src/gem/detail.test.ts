/*
 * Runs the detail page's real handlers on a test document, with a fake adapter in place of the
 * service and mocks in place of page navigation. Most cases store a GEM record on the page and
 * change to it; drawing happens within that call, so the elements can be read at once. Comment
 * rows and the map arrive later, and the cases about them wait first. The last group shows no page
 * and calls the renewal and list-clearing functions directly on shared state.
 */
import { describe, expect, it, vi } from "vitest";
import { flush } from "../../tests/support/fake-exec";
import { DETAIL_PAGE, PAGE, TIME_LINE_PAGE } from "../shell/constants";
import { changePage, getPageData, setPageData } from "../shell/router";
import { isLoading, showLoading } from "../shell/overlay";
import { kit } from "../shell/state";
import { model, newGemRenewData } from "../services/model";
import { searchRoute, showGroupDetail, showUserDetail } from "../shell/nav";
import type { GEMRecord } from "../services/records";
import { mapState } from "./map";
import { bindDetail, clear_gemCommentlist, renewDetailGem } from "./detail";
import { bindComments } from "./comments";
import { bindLikes } from "../feed/likes";
import { commentRecord, gemRecord, tap, useDetailPages, visibleText } from "../../tests/support/detail-kit";
import type { FakeAdapter } from "../../tests/support/fake-adapter";

// Vitest hoists this above the imports, so detail.ts and this test receive the same mocked
// functions and a tap can be checked by its recorded calls.
vi.mock("../shell/nav", () => import("../../tests/support/nav-mock"));

let adapter: FakeAdapter;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Stores the record and index before changing page, because the page-shown handler reads them from
 * there. Calling it twice in one test shows the page again, which the cases about leftovers from
 * an earlier GEM rely on.
 */
function openDetail(gem: GEMRecord, index = 0): void {
  model.g_gemArrays ??= [];
  // The list gets a copy, so changing fields of the list entry leaves the page's record alone. A
  // slot already filled is kept: a second call with index 0 changes the page's GEM but not the
  // list's.
  model.g_gemArrays[index] ??= { ...gem };
  setPageData(PAGE.detail, "gemContent", gem);
  setPageData(PAGE.detail, "Index", index);
  changePage(PAGE.detail);
}

useDetailPages((a) => {
  adapter = a;
  // The signature must be set before a GEM with a photo is drawn, since the photo address expected
  // below ends in user_sig=SIG.
  model.g_user_sig = "SIG";
  bindDetail();
  bindComments();
  bindLikes();
});

describe("detail page drawing", () => {
  it("shows names, circle and scope as typed, and the text through the markup-safe path", () => {
    openDetail(gemRecord({
      Id: "g1",
      User: "<b>bob</b>", GroupName: "<i>circle</i> & co", Access: "<u>パブリック</u>",
      Text: "line 1\n<img src=x onerror=alert(1)>", AltDatetm: 1406790398,
    }));
    const page = $(PAGE.detail);
    // The id userDetail occurs twice on this page: the first element holds the avatar, the second
    // the name.
    expect(page.querySelectorAll("#userDetail")[1].textContent).toBe("<b>bob</b>");
    expect(page.querySelector("#groupDetail a")!.textContent).toBe("<i>circle</i> & co");
    expect($("accessDetail").textContent).toBe("公開範囲：<u>パブリック</u>");
    const text = $("textDetail");
    expect(text.querySelector("img")).toBeNull();
    expect(text.querySelector("br")).not.toBeNull();
    // The newline has become a br element, which adds nothing to textContent, so the two lines
    // join without a gap.
    expect(text.textContent).toBe("line 1<img src=x onerror=alert(1)>");
    expect(page.querySelector("b, i, u")).toBeNull();
    // Only the year is checked: the time falls at the end of July 2014, so no local time zone can
    // move it into another year.
    expect($("dateDetail").textContent).toMatch(/2014/);
  });

  // Brackets and separator are hidden elements when not needed, so the visible text is compared.
  // The wide space appears only when both counts are above zero.
  it.each([
    [3, 2, "(Like:3　コメント:2)"],
    [3, 0, "(Like:3)"],
    [0, 2, "(コメント:2)"],
    [0, 0, ""],
  ])("with %i likes and %i comments reads %j", (likes, comments, shown) => {
    // The comment query redraws the comment count from its answer: let it agree with the record.
    adapter.comments = Array.from({ length: comments }, (_, k) => commentRecord(k));
    openDetail(gemRecord({ Id: "g1", LikeCnt: likes, CommentCnt: comments }));
    expect(visibleText($("likeCmntCnt"))).toBe(shown);
  });

  it("draws the like look from the record of each showing", () => {
    openDetail(gemRecord({ Id: "g1", LikeFlg: 1 }));
    expect($("likeDetail").classList.contains("isLikedDetail")).toBe(true);
    openDetail(gemRecord({ Id: "g2", LikeFlg: 0 }));
    expect($("likeDetail").classList.contains("isLikedDetail")).toBe(false);
  });

  it("shows the large, signed photo, and hides it again for a GEM without one", () => {
    openDetail(gemRecord({ Id: "g1", GemPict: "https://img.example/p.jpg?size=small&icontime=1392625708" }));
    const photo = $<HTMLImageElement>("gempict");
    expect(photo.hidden).toBe(false);
    // size=small becomes size=large, icontime stays and the signature is appended.
    expect(photo.getAttribute("src")).toBe("https://img.example/p.jpg?size=large&icontime=1392625708&user_sig=SIG");
    openDetail(gemRecord({ Id: "g2", GemPict: "" }));
    expect(photo.hidden).toBe(true);
    // Hiding alone would leave the last GEM's address on the reused element.
    expect(photo.hasAttribute("src")).toBe(false);
  });

  it("shows the poster's avatar unchanged, and the default one for the next GEM without one", () => {
    openDetail(gemRecord({ Id: "g1", AvtUrl: "https://img.example/a.png" }));
    expect($("avt_photo").getAttribute("src")).toBe("https://img.example/a.png");
    openDetail(gemRecord({ Id: "g2", AvtUrl: "" }));
    expect($("avt_photo").getAttribute("src")).toBe("./img/user_icon.png");
  });

  // For a mutter (genre 9), moods 7 and -2 fall back to icon 0 while 3 keeps its own icon; for
  // genre 1 the mood plays no part.
  it.each([
    [9, 7, "./img/icon_genre_mutter_0.png", true],
    [9, -2, "./img/icon_genre_mutter_0.png", true],
    [9, 3, "./img/icon_genre_mutter_3.png", true],
    [1, 3, "./img/icon_genre_gem.png", false],
  ])("genre %i mood %i shows %s (favourite hidden: %s)", (genre, mode, icon, noFavorite) => {
    // A mutter is shown first so that its icon and hidden favourite control are there to be
    // undone; the genre 1 row then proves the control comes back.
    openDetail(gemRecord({ Id: "m", Genre: 9, Mode: 1 }));
    openDetail(gemRecord({ Id: "g1", Genre: genre, Mode: mode }));
    expect($("genreIcon").getAttribute("src")).toBe(icon);
    expect($("favaliteDetail").hidden).toBe(noFavorite);
  });

  it("sets the page, drops the pending renewal record, empties the input and the overlay", () => {
    // A record left over from card 4 must not collect the changes made to the next GEM.
    model.g_detailGemRenewData = newGemRenewData(4);
    $<HTMLTextAreaElement>("txtComment").value = "typed";
    showLoading();
    openDetail(gemRecord({ Id: "g1" }));
    expect(kit.dispPage).toBe(DETAIL_PAGE);
    expect(model.g_detailGemRenewData).toBeUndefined();
    expect($<HTMLTextAreaElement>("txtComment").value).toBe("");
    expect(isLoading()).toBe(false);
  });

  it("reloads the comments of the GEM, at most 100, after emptying the old list", async () => {
    adapter.comments = [commentRecord(0), commentRecord(1)];
    openDetail(gemRecord({ Id: "g7" }));
    await flush();
    expect(adapter.call_getGEMComment).toHaveBeenLastCalledWith("g7", 100);
    expect($("divGemCommentResult").querySelectorAll(".gemCommentContent")).toHaveLength(2);
    adapter.comments = [commentRecord(5)];
    openDetail(gemRecord({ Id: "g8" }));
    await flush();
    // One row, not three: the second showing empties the list before its own answer is drawn.
    expect($("divGemCommentResult").querySelectorAll(".gemCommentContent")).toHaveLength(1);
    expect(model.g_gemCommentArrays).toHaveLength(1);
  });

  it("keeps the page drawn when the comment query fails", async () => {
    adapter.comments = null;
    openDetail(gemRecord({ Id: "g1", Text: "still here" }));
    await flush();
    expect($("textDetail").textContent).toBe("still here");
    expect($("divGemCommentResult").children).toHaveLength(0);
  });

  it("draws a fresh map with the GEM marker at the GEM's position", async () => {
    openDetail(gemRecord({ Id: "g1", Lat: 34.7, Lon: 135.5 }));
    // The first showing loads the map component, which may take longer than a turn of the loop.
    await vi.waitFor(() => expect(mapState.gemMarker).not.toBeNull());
    expect(mapState.areaId).toBe("mapDetail");
    expect(mapState.gemMarker!.getLatLng()).toMatchObject({ lat: 34.7, lng: 135.5 });
  });
});

describe("detail page controls", () => {
  it("asks for the poster's profile from both the avatar and the name, with the record stored at the tap", () => {
    openDetail(gemRecord({ Id: "g1", Guid: "first" }));
    // Swapping the record after drawing tells a handler that reads at the tap from one that
    // captured the GEM earlier, which would pass "first".
    setPageData(PAGE.detail, "gemContent", gemRecord({ Id: "g1", Guid: "replaced" }));
    const [avatar, name] = $(PAGE.detail).querySelectorAll("#userDetail");
    // The taps land on the inner image and link and must reach the handler bound to the
    // surrounding element.
    tap(avatar.querySelector("img"));
    tap(name.querySelector("a"));
    expect(vi.mocked(showUserDetail).mock.calls).toEqual([["replaced"], ["replaced"]]);
  });

  it("asks for the circle's profile and the route", () => {
    openDetail(gemRecord({ Id: "g1", GroupId: "c9", GroupName: "circle", Lat: 35.1, Lon: 139.2 }));
    tap($("groupDetail").querySelector("a"));
    tap($("naviDetail"));
    expect(showGroupDetail).toHaveBeenCalledWith("c9");
    expect(searchRoute).toHaveBeenCalledWith(35.1, 139.2);
  });

  it("opens the like-user list from the like count, with the overlay up", () => {
    openDetail(gemRecord({ Id: "g5", LikeCnt: 2 }));
    tap($("likeDetailCnt"));
    expect(isLoading()).toBe(true);
    expect(adapter.call_getGemLike).toHaveBeenCalledWith("g5", 100);
  });

  it("does nothing for the dimmed コメント control", () => {
    openDetail(gemRecord({ Id: "g1" }));
    // Showing the page has already queried the comments once, so the count is compared before and
    // after the tap instead of with zero.
    const calls = adapter.call_getGEMComment.mock.calls.length;
    tap($(PAGE.detail).querySelector(".CommentDetail"));
    expect(adapter.call_getGEMComment.mock.calls.length).toBe(calls);
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
    expect(showUserDetail).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });
});

describe("helpers", () => {
  it("collects the changes of one visit in one renewal record and puts it into the timeline's slot", () => {
    setPageData(PAGE.detail, "Index", 3);
    // The waiting record belongs to card 9 and the page to card 3, so it is replaced and none of
    // it is merged.
    setPageData(PAGE.timeline, "GemRenewData", newGemRenewData(9));
    renewDetailGem({ LikeCnt: 1, LikeFlg: 1 });
    const rec = renewDetailGem({ CommentCnt: 2 });
    expect(rec).toEqual({ DelFlg: false, Index: 3, LikeCnt: 1, LikeFlg: 1, CommentCnt: 2 });
    // Identity matters here: the slot holds the very object that later changes of the visit are
    // added to.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBe(rec);
  });

  it("starts a visit's record from what an earlier visit of the same card left waiting in the slot", () => {
    setPageData(PAGE.detail, "Index", 3);
    // An edit (or a like before the like-user list) made earlier, not yet applied by the timeline.
    const waiting = { ...newGemRenewData(3), Text: "edited", ImageEditFlg: false, ImagePath: null, LikeCnt: 5, LikeFlg: 1 };
    setPageData(PAGE.timeline, "GemRenewData", waiting);
    // With no pending record, the next change counts as the first of a visit. The waiting record
    // has the same index, 3, so its text and likes carry over.
    model.g_detailGemRenewData = undefined;
    const rec = renewDetailGem({ CommentCnt: 2 });
    expect(rec).toEqual({ DelFlg: false, Index: 3, Text: "edited", ImageEditFlg: false, ImagePath: null, LikeCnt: 5, LikeFlg: 1, CommentCnt: 2 });
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBe(rec);
    // The new record is a copy; the one that waited stays as it was.
    expect(waiting).not.toHaveProperty("CommentCnt");
  });

  it("clear_gemCommentlist forgets the comments and empties the list, so answers to earlier comment queries are not drawn", () => {
    model.g_gemCommentArrays = [commentRecord(0)];
    $("divGemCommentResult").append(document.createElement("div"));
    // Clearing moves the token on, so a value taken before it no longer matches.
    const token = model.commentToken;
    clear_gemCommentlist();
    expect(model.g_gemCommentArrays).toBeUndefined();
    expect(model.commentToken).not.toBe(token);
    expect($("divGemCommentResult").children).toHaveLength(0);
    // Clearing the list does not count as showing the detail page.
    expect(kit.dispPage).toBe(TIME_LINE_PAGE);
  });
});
