/*
 * Taps the controls of drawn cards and checks that each acts on the record of its own card, then
 * calls `open_maphtml_from_timeline` directly to follow a fetch through to the detail page.
 * Navigation, dialogs, likes, favorites and menus are mocked, so those tests see just which
 * function was called and with what. The router, the overlay and the card drawing are the real
 * ones, and the service's answers come from the fake adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../tests/support/fake-exec";
import { model } from "../services/model";
import { PAGE } from "../shell/constants";
import { activePage, getPageData, startPages } from "../shell/router";
import { isLoading, showLoading } from "../shell/overlay";
import { byId } from "../shell/dom";
import { set_gemList } from "./cards";
import { set_likeCommentCntHtml } from "./countLine";
import { bindCards, open_maphtml_from_timeline } from "./cardControls";
import { deferred, gemRecord, useTimelineDocument } from "../../tests/support/timeline-fixtures";
import type { FakeAdapter } from "../../tests/support/fake-adapter";
import type { GEMRecord } from "../services/records";
import { tap } from "../../tests/support/document";

// Vitest moves `vi.mock` calls above the imports, so `cardControls` gets these mocks although its
// import stands higher up.
vi.mock("../shell/nav", () => import("../../tests/support/nav-mock"));
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
// `tapLike` has to return a promise, since the Like control calls `then` on its result to enable
// itself again.
vi.mock("./likes", () => ({ tapLike: vi.fn(() => Promise.resolve()), showLikeUser: vi.fn() }));
vi.mock("./favorites", () => ({ addFavorite: vi.fn() }));
vi.mock("./menus", () => ({ openCardMenu: vi.fn() }));

const nav = await import("../shell/nav");
const dialogs = await import("../shell/dialogs");
const likes = await import("./likes");
const favorites = await import("./favorites");
const edit = await import("./menus");

let adapter: FakeAdapter;

/**
 * Stores the records in the model before drawing them: a tap finds its record in
 * `model.g_gemArrays`, which `set_gemList` does not fill.
 */
function draw(records: GEMRecord[]): void {
  model.g_gemArrays = records;
  set_gemList(records, 0, "divGemsearchResult");
}

useTimelineDocument((a) => {
  adapter = a;
  model.g_user_sig = "SIG";
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("card controls", () => {
  let list: GEMRecord[];
  beforeEach(() => {
    // Every value that a control passes on differs by card except `Lon`, so a wrong index shows
    // up; card 1, for one, has `Lat` 35 + 1/10 = 35.1.
    list = [0, 1, 2, 3].map((n) => gemRecord({ Id: `id${n}`, Guid: `guid${n}`, GroupId: `grp${n}`, GroupName: `circle${n}`, Lat: 35 + n / 10, Lon: 139.764504 }));
    draw(list);
    bindCards();
  });

  // The absent fetch and overlay show that the tap did not also reach `gemContent`, whose handler
  // would start both.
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

  // A hidden card stays in the list, so three cards still precede card 3 and its index still
  // matches its record. Removing the element instead would shift the count to 2.
  it("after a card is hidden by a deletion, the card below still acts on its own record", () => {
    (byId("gemContent_2").parentElement as HTMLElement).hidden = true;
    tap(byId("like_3"));
    expect(likes.tapLike).toHaveBeenCalledWith(3, list[3]);
  });

  // The promise stays open until the test rejects it, so the second tap meets a disabled control
  // and `tapLike` is not called again. Rejection is the case worth testing: the control must come
  // back after a failed like too.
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

  // `coment_1` is the count in the card's line and `comment_1` is the button; both lead to the
  // same detail page as the content.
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
    // The arguments are likes, comments and card index: card 3 gets 2 likes, and −1 leaves its
    // comment count as it was.
    set_likeCommentCntHtml(2, -1, 3);
    tap(byId("likeCnt_3"));
    expect(isLoading()).toBe(true);
    expect(likes.showLikeUser).toHaveBeenCalledWith("id3");
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
  });

  it("the other control shows the overlay and the card's menu", () => {
    tap(byId("edit_0").querySelector("img"));
    expect(isLoading()).toBe(true);
    expect(edit.openCardMenu).toHaveBeenCalledWith(0);
  });
});

describe("open_maphtml_from_timeline", () => {
  beforeEach(() => {
    startPages(PAGE.timeline);
    draw([gemRecord({ Id: "a" }), gemRecord({ Id: "b", GemOwner: 1, Guid: "me", GroupId: "grp", CanDelete: 1 })]);
    // Normally the tap puts the overlay up before this function runs, so the tests do so
    // themselves; otherwise the checks that it comes down would prove nothing.
    showLoading();
  });

  // The service's answer disagrees with the list on all four owner fields, so the stored record
  // shows which side won: the text is the fetched one, the owner fields are the listed ones.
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

  // An empty `Id` marks the deletion. The promise still resolves here, so the overlay comes down
  // in the success handler, unlike in the failed fetch below.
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
