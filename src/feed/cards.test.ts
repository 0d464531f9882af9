import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../tests/support/fake-exec";
import { state } from "../shell/state";
import { PAGE } from "../shell/constants";
import { activePage, getPageData, isLoading, showLoading, startPages } from "../shell/pages";
import { byId } from "../shell/dom";
import { clear_gemlist, set_gemList } from "./cards";
import { set_likeCommentCntHtml } from "./countLine";
import { bindCards, open_maphtml_from_timeline } from "./cardControls";
import { deferred, gemRecord, useRecordingAdapter, visibleText, type RecordingAdapter } from "../../tests/support/timeline-fixtures";
import type { GEMRecord } from "../services/records";
import { tap } from "../../tests/support/document";

vi.mock("../shell/nav", () => ({ showUserDetail: vi.fn(), showGroupDetail: vi.fn(), searchRoute: vi.fn(), showPortalAllGroups: vi.fn(), toFavoriteActivity: vi.fn() }));
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
vi.mock("../gem/likes", () => ({ tapLike: vi.fn(() => Promise.resolve()), showLikeUser: vi.fn() }));
vi.mock("../gem/favorites", () => ({ addFavorite: vi.fn() }));
vi.mock("../gem/menus", () => ({ tap_card_edit: vi.fn() }));

const nav = await import("../shell/nav");
const dialogs = await import("../shell/dialogs");
const likes = await import("../gem/likes");
const favorites = await import("../gem/favorites");
const edit = await import("../gem/menus");

let adapter: RecordingAdapter;

function draw(records: GEMRecord[]): void {
  state.g_gemArrays = records;
  set_gemList(records, 0, "divGemsearchResult");
}

const cards = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>("#divGemsearchResult > .post"));

useRecordingAdapter((a) => {
  adapter = a;
  state.g_user_sig = "SIG";
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("set_likeCommentCntHtml", () => {
  it.each([
    [0, 0, ""],
    [3, 0, "(Like:3)"],
    [0, 2, "(コメント:2)"],
    [3, 2, "(Like:3 コメント:2)"],
  ])("card with %i likes and %i comments reads %j", (like, cmt, expected) => {
    draw([gemRecord({ LikeCnt: like, CommentCnt: cmt })]);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe(expected);
  });

  it("keeps a count given as −1", () => {
    draw([gemRecord({ LikeCnt: 3, CommentCnt: 0 })]);
    set_likeCommentCntHtml(-1, 5, 0);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("(Like:3 コメント:5)");
    set_likeCommentCntHtml(-1, 0, 0);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("(Like:3)");
    set_likeCommentCntHtml(0, -1, 0);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("");
  });

  it("fills the detail page's line when no index is given, leaving the cards alone", () => {
    draw([gemRecord({ LikeCnt: 1 })]);
    set_likeCommentCntHtml(4, -1);
    set_likeCommentCntHtml(-1, 2, null);
    expect(visibleText(byId("likeCmntCnt"))).toBe("(Like:4　コメント:2)");
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("(Like:1)");
  });
});

describe("card drawing", () => {
  it("shows service texts as typed and the GEM text with its line break", () => {
    draw([gemRecord({ User: "<b>taro</b>", GroupName: "a&b <circle>", Access: "本人", Text: 'x < y & "z"\n<script>2</script>' })]);
    const card = cards()[0];
    expect(byId("userName_0").textContent).toBe("<b>taro</b>");
    expect(byId("gemGroupName_0").textContent).toBe("a&b <circle>");
    expect(byId("access_0").textContent).toBe("本人");
    expect(byId("areas_0").textContent).toBe("公開範囲：本人");
    const text = card.querySelector(".text")!;
    expect(text.querySelectorAll("br")).toHaveLength(1);
    expect(text.querySelector("script, b")).toBeNull();
    expect(text.textContent).toBe('x < y & "z"<script>2</script>');
  });

  it("writes the date in local time", () => {
    draw([gemRecord({ AltDatetm: "1406790398" })]);
    expect(byId("date_0").textContent).toMatch(/^2014\/07\/31 .*6:38/);
  });

  it.each([
    ["a GEM", 1, 0, "./img/icon_genre_gem.png", true],
    ["a mutter of mood 3", 9, 3, "./img/icon_genre_mutter_3.png", false],
    ["a mutter of mood 7", 9, 7, "./img/icon_genre_mutter_0.png", false],
    ["a mutter of mood −2", 9, -2, "./img/icon_genre_mutter_0.png", false],
  ])("%s: genre icon and favorite control", (_n, genre, mode, icon, favorite) => {
    draw([gemRecord({ Genre: genre, Mode: mode })]);
    expect(byId("genreIcon_0").getAttribute("src")).toBe(icon);
    expect(byId("favorite_0").hidden).toBe(!favorite);
  });

  it("sizes and signs a photo address, reads a device path afresh, hides an empty photo", () => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    draw([
      gemRecord({ GemPict: "https://gem.example/p/1.jpg?size=small&icontime=1392625708" }),
      gemRecord({ GemPict: "/storage/emulated/0/DCIM/new.jpg" }),
      gemRecord({ GemPict: "" }),
    ]);
    expect(byId("img_0").getAttribute("src")).toBe("https://gem.example/p/1.jpg?size=large&icontime=1392625708&user_sig=SIG");
    expect(byId("img_0").hidden).toBe(false);
    expect(byId("img_1").getAttribute("src")).toBe("/storage/emulated/0/DCIM/new.jpg?1700000000123");
    expect(byId("img_2").hidden).toBe(true);
    expect(byId("img_2").hasAttribute("src")).toBe(false);
  });

  it("takes the avatar address unchanged and keeps the default without one", () => {
    draw([gemRecord({ AvtUrl: "https://gem.example/a/1.png?x=1" }), gemRecord({ AvtUrl: "" })]);
    expect(byId("avt_photo_0").getAttribute("src")).toBe("https://gem.example/a/1.png?x=1");
    expect(byId("avt_photo_1").getAttribute("src")).toBe("./img/user_icon.png");
  });

  it("marks a liked GEM only", () => {
    draw([gemRecord({ LikeFlg: 1 }), gemRecord({ LikeFlg: 0 })]);
    expect(byId("like_0").classList.contains("isLiked")).toBe(true);
    expect(byId("like_1").classList.contains("isLiked")).toBe(false);
  });

  it("appends a page after the cards shown without touching them, and hides the overlay", () => {
    const list = [gemRecord(), gemRecord()];
    draw(list);
    const first = cards()[0];
    list.push(gemRecord({ Text: "third" }), gemRecord({ Text: "fourth" }));
    showLoading();
    set_gemList(list, 2, "divGemsearchResult");
    expect(cards()).toHaveLength(4);
    expect(cards()[0]).toBe(first);
    expect(cards()[3].querySelector(".text")!.textContent).toBe("fourth");
    expect(byId("gemContent_3")).toBeTruthy();
    expect(isLoading()).toBe(false);
  });

  it.each([
    ["a negative first index", [gemRecord()], -1],
    ["a first index past the end", [gemRecord()], 1],
    ["no list", undefined, 0],
  ])("draws nothing for %s, and still lets the overlay down", (_n, list, first) => {
    showLoading();
    set_gemList(list, first, "divGemsearchResult");
    expect(cards()).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });
});

describe("clear_gemlist", () => {
  it("empties the list and its state, hides the zero note and outdates earlier answers", () => {
    draw([gemRecord(), gemRecord()]);
    state.g_nextOffset = 2;
    byId("gemCntZero").hidden = false;
    const token = state.listToken;
    clear_gemlist();
    expect(cards()).toHaveLength(0);
    expect(state.g_gemArrays).toBeUndefined();
    expect(state.g_nextOffset).toBe(0);
    expect(byId("gemCntZero").hidden).toBe(true);
    expect(state.listToken).toBe(token + 1);
  });
});

describe("card controls", () => {
  let list: GEMRecord[];
  beforeEach(() => {
    list = [0, 1, 2, 3].map((n) => gemRecord({ Id: `id${n}`, Guid: `guid${n}`, GroupId: `grp${n}`, GroupName: `circle${n}`, Lat: 35 + n / 10, Lon: 139.764504 }));
    draw(list);
    bindCards();
  });

  it("user name and avatar open the poster's profile without opening the GEM", () => {
    tap(byId("userName_2").querySelector("a"));
    tap(byId("avt_photo_1"));
    expect(vi.mocked(nav.showUserDetail).mock.calls).toEqual([["guid2"], ["guid1"]]);
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });

  it("circle name, map and favorite act on their own card's record", () => {
    tap(byId("gemGroupName_3").querySelector("a"));
    tap(byId("navi_1"));
    tap(byId("favorite_2"));
    expect(nav.showGroupDetail).toHaveBeenCalledWith("grp3");
    expect(nav.searchRoute).toHaveBeenCalledWith(35.1, 139.764504);
    expect(favorites.addFavorite).toHaveBeenCalledWith(list[2], byId("favorite_2"));
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
  });

  it("after a card is hidden by a deletion, the card below still acts on its own record", () => {
    (byId("gemContent_2").parentElement as HTMLElement).hidden = true;
    tap(byId("like_3"));
    expect(likes.tapLike).toHaveBeenCalledWith(3, list[3]);
  });

  it("a like disables its control until the result settles, either way", async () => {
    const d = deferred<void>();
    vi.mocked(likes.tapLike).mockReturnValueOnce(d.promise);
    tap(byId("like_1"));
    expect(byId("like_1").classList.contains("ui-disabled")).toBe(true);
    tap(byId("like_1"));
    expect(likes.tapLike).toHaveBeenCalledTimes(1);
    d.reject(0);
    await flush();
    expect(byId("like_1").classList.contains("ui-disabled")).toBe(false);
  });

  it.each([
    ["the content", "gemContent_1"],
    ["the comment count", "coment_1"],
    ["the comment button", "comment_1"],
  ])("%s shows the overlay and fetches the GEM afresh", (_n, id) => {
    set_likeCommentCntHtml(0, 4, 1);
    tap(byId(id));
    expect(isLoading()).toBe(true);
    expect(adapter.call_searchGEMID).toHaveBeenCalledWith("id1");
  });

  it("the like count shows the overlay and the like-user list", () => {
    set_likeCommentCntHtml(2, -1, 3);
    tap(byId("likeCnt_3"));
    expect(isLoading()).toBe(true);
    expect(likes.showLikeUser).toHaveBeenCalledWith("id3");
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
  });

  it("the other control shows the overlay and the card's menu", () => {
    tap(byId("edit_0").querySelector("img"));
    expect(isLoading()).toBe(true);
    expect(edit.tap_card_edit).toHaveBeenCalledWith(0);
  });
});

describe("open_maphtml_from_timeline", () => {
  beforeEach(() => {
    startPages(PAGE.timeline);
    draw([gemRecord({ Id: "a" }), gemRecord({ Id: "b", GemOwner: 1, Guid: "me", GroupId: "grp", CanDelete: 1 })]);
    showLoading();
  });

  it("stores the fresh record with the list's owner fields and opens the detail page", async () => {
    const fresh = gemRecord({ Id: "b", Text: "fresh", GemOwner: 0, Guid: "x", GroupId: "y", CanDelete: 0 });
    adapter.call_searchGEMID.mockResolvedValueOnce(fresh);
    open_maphtml_from_timeline(1);
    await flush();
    expect(adapter.call_searchGEMID).toHaveBeenCalledWith("b");
    const stored = getPageData<GEMRecord>(PAGE.detail, "gemContent")!;
    expect(stored).toMatchObject({ Id: "b", Text: "fresh", GemOwner: 1, Guid: "me", GroupId: "grp", CanDelete: 1 });
    expect(getPageData(PAGE.detail, "Index")).toBe(1);
    expect(activePage()).toBe(PAGE.detail);
  });

  it("a GEM deleted on the service: message, overlay down, no page change", async () => {
    adapter.call_searchGEMID.mockResolvedValueOnce(gemRecord({ Id: "" }));
    open_maphtml_from_timeline(0);
    await flush();
    expect(dialogs.ErrorDialog).toHaveBeenCalledWith("該当のGEMはすでに削除されています。");
    expect(isLoading()).toBe(false);
    expect(activePage()).toBe(PAGE.timeline);
  });

  it("a failed fetch takes the overlay down and stays", async () => {
    adapter.call_searchGEMID.mockRejectedValueOnce(null);
    open_maphtml_from_timeline(0);
    await flush();
    expect(isLoading()).toBe(false);
    expect(activePage()).toBe(PAGE.timeline);
    expect(dialogs.ErrorDialog).not.toHaveBeenCalled();
  });
});
