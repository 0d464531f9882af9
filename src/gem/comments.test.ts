/*
 * Drives the detail page's comment handling through taps on its DOM, with a fake data adapter
 * answering in place of the service. A typical test seeds the fake's comments, opens the page,
 * changes what the fake will answer next, taps, and lets the pending promises settle with flush.
 * Results are then read from the rows, the overlay, the buttons' state and the page data that
 * passes a comment count back to the timeline. Edit and delete tests go through the row's menu
 * first, because the menu stores the comment that those actions work on.
 */
import { describe, expect, it, vi } from "vitest";
import { flush } from "../../tests/support/fake-exec";
import { COMMENT_EDIT_PAGE, PAGE } from "../shell/constants";
import { activePage, changePage, getPageData, setPageData } from "../shell/router";
import { isLoading, showLoading } from "../shell/overlay";
import { kit } from "../shell/state";
import { model } from "../services/model";
import { showUserDetail } from "../shell/nav";
import { ConfirmationDialog, ErrorDialog } from "../shell/dialogs";
import type { CommentRecord, GEMRecord } from "../services/records";
import { bindDetail } from "./detail";
import { bindComments, commit_comment, onClickBtnComment, set_gemCommentList, tap_delete_comment } from "./comments";
import { commentRecord, deferred, gemRecord, tap, useDetailPages, visibleText } from "../../tests/support/detail-kit";
import type { FakeAdapter } from "../../tests/support/fake-adapter";

// Vitest hoists these calls above the imports, so the modules under test get the mocked functions
// even though the imports are written first.
vi.mock("../shell/nav", () => import("../../tests/support/nav-mock"));
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));

/**
 * Set by the useDetailPages callback below; tests steer it through its comments list or by queuing
 * one-time answers on its methods.
 */
let adapter: FakeAdapter;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const input = () => $<HTMLTextAreaElement>("txtComment");
const send = () => $<HTMLButtonElement>("btnComment");
/**
 * querySelectorAll returns a static list, so this is a function: calling it again after a reload
 * sees the new rows.
 */
const rows = () => $("divGemCommentResult").querySelectorAll(".gemCommentContent");
const dialogOpen = (id: string) => $<HTMLDialogElement>(id).open;

/** Opens the detail page on `gem` (card `index`) with `comments` on the service. */
async function openDetail(gem: GEMRecord, comments: CommentRecord[] = [], index = 2): Promise<void> {
  // The comments and the page data must be in place before changePage, since showing the page is
  // what reads them; flush then lets the first comment query finish.
  adapter.comments = comments;
  setPageData(PAGE.detail, "gemContent", gem);
  setPageData(PAGE.detail, "Index", index);
  changePage(PAGE.detail);
  await flush();
}

/** history.back() settles through popstate, which happy-dom delivers later. */
function nextPopState(): Promise<void> {
  // Call this before the step that goes back, or the event may be missed. The zero timeout
  // resolves the promise only after the other popstate listeners have run.
  return new Promise((ok) => window.addEventListener("popstate", () => setTimeout(ok, 0), { once: true }));
}

function confirmAnswer(button: number): void {
  // Takes the callback from the latest confirmation, so a dialog must already have been asked for;
  // otherwise the destructuring throws. Button numbers count from 1 in label order: 1 is キャンセル, 2
  // is はい.
  const [, callback] = vi.mocked(ConfirmationDialog).mock.calls.at(-1)!;
  callback?.(button);
}

useDetailPages((a) => {
  adapter = a;
  // Comments whose Guid is "me" therefore count as the user's own, which decides between the edit
  // menu and the report menu.
  model.g_Guid = "me";
  bindDetail();
  bindComments();
});

describe("set_gemCommentList", () => {
  it("appends one row per record from the first index, names as typed and texts through the markup-safe path", () => {
    const list = [
      commentRecord(0),
      commentRecord(1, { UserName: "<b>amy</b>", Comment: "a\n<script>x</script>", AvtSmlUrl: "https://img.example/s.png" }),
      commentRecord(2, { AvtSmlUrl: "" }),
    ];
    // Starting at index 1 of three records gives two rows. Their ids keep the record's index in
    // the list, so they end in _1 and _2, not _0 and _1.
    set_gemCommentList(list, 1);
    expect(rows()).toHaveLength(2);
    expect($("gemCommentContent_1")).not.toBeNull();
    expect($("gemCommentContent_0")).toBeNull();
    const row = $("gemCommentContent_1");
    expect(row.querySelector(".CommentUserName")!.textContent).toBe("<b>amy</b>");
    expect(row.querySelector(".comentText br")).not.toBeNull();
    // The line break has become a br element, which adds nothing to textContent, while the script
    // tag survives as plain characters. The next check confirms that no real b or script element
    // was created.
    expect(row.querySelector(".comentText")!.textContent).toBe("a<script>x</script>");
    expect($("divGemCommentResult").querySelector("b, script")).toBeNull();
    expect($("imgAvt_1").getAttribute("src")).toBe("https://img.example/s.png");
    expect($("imgAvt_2").getAttribute("src")).toBe("./img/user_icon.png");
    expect(row.querySelector(".date")!.textContent).toMatch(/^2014\/07\/31 /);
    expect($("comment_edit_2").classList.contains("CommentEditBtn")).toBe(true);
  });
});

describe("posting a comment", () => {
  it("refuses an empty text without sending, and leaves the button usable", async () => {
    await openDetail(gemRecord({ Id: "g1" }));
    // The refusal happens within the tap itself, so the checks follow without a flush.
    tap(send());
    expect(ErrorDialog).toHaveBeenCalledWith("コメントを入力してください。");
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
    expect(adapter.call_regenerateGEMComment).not.toHaveBeenCalled();
    expect(send().disabled).toBe(false);
    expect(send().className).not.toMatch(/hover|disable/);
    expect(isLoading()).toBe(false);
  });

  it("checks the GEM, sends the text as typed, reloads the list and carries the new count back", async () => {
    await openDetail(gemRecord({ Id: "g1", CommentCnt: 1 }), [commentRecord(0)]);
    // Swapped only after the page has loaded, so two rows can come only from the reload that
    // follows the post.
    adapter.comments = [commentRecord(0), commentRecord(1)];
    const reload = deferred<number>();
    // Two spaces count as a text: the input is neither trimmed nor refused, and reaches the
    // service unchanged.
    input().value = "  ";
    tap(send());
    // Checked before the flush because the button must be locked at once, while the GEM check is
    // still outstanding; otherwise a second tap could post twice.
    expect(send().classList.contains("hover")).toBe(true);
    expect(send().disabled).toBe(true);
    await flush();
    expect(adapter.call_searchGEMID).toHaveBeenCalledWith("g1");
    expect(adapter.call_regenerateGEMComment).toHaveBeenCalledWith("g1", "  ");
    // Opening the page has already queried the comments once, hence the check on the last call
    // only.
    expect(adapter.call_getGEMComment).toHaveBeenLastCalledWith("g1", 100);
    expect(input().value).toBe("");
    expect(rows()).toHaveLength(2);
    expect(visibleText($("likeCmntCnt"))).toBe("(コメント:2)");
    // Index 2 is the card position that openDetail passes by default; it tells the timeline which
    // card the count belongs to.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toEqual({ DelFlg: false, Index: 2, CommentCnt: 2 });
    expect(isLoading()).toBe(false);
    expect(send().disabled).toBe(false);
    expect(send().className).not.toMatch(/hover|disable/);

    // The overlay stays up until the reloading query has settled.
    adapter.call_getGEMComment.mockReturnValueOnce(reload.promise);
    input().value = "again";
    tap(send());
    // This settles the GEM check and the post, leaving only the held reload query pending.
    await flush();
    expect(isLoading()).toBe(true);
    reload.resolve(3);
    await flush();
    expect(isLoading()).toBe(false);
    // The 3 is the value the query resolved with; the fake's own list still holds two comments, so
    // the count comes from the answer and not from that list or from adding one.
    expect(model.g_detailGemRenewData!.CommentCnt).toBe(3);
  });

  it("carries the count 0 back when the reloading query fails", async () => {
    await openDetail(gemRecord({ Id: "g1" }), [commentRecord(0)]);
    // Null makes the fake's comment query fail. It is set after the first load, so the post still
    // succeeds and only the reload is hit.
    adapter.comments = null;
    input().value = "hello";
    tap(send());
    await flush();
    expect(getPageData(PAGE.timeline, "GemRenewData")).toMatchObject({ CommentCnt: 0, Index: 2 });
    expect(isLoading()).toBe(false);
  });

  it("keeps the text and sends nothing when the GEM was deleted meanwhile", async () => {
    await openDetail(gemRecord({ Id: "g1" }));
    // A deleted GEM is reported by a successful answer whose record has an empty Id, not by a
    // rejection, so the caller has to look at the Id.
    adapter.call_searchGEMID.mockResolvedValueOnce(gemRecord({ Id: "" }));
    input().value = "hello";
    tap(send());
    await flush();
    expect(ErrorDialog).toHaveBeenCalledWith("コメント投稿するGEMはすでに削除されています。");
    expect(adapter.call_regenerateGEMComment).not.toHaveBeenCalled();
    expect(input().value).toBe("hello");
    expect(send().disabled).toBe(false);
    expect(send().className).not.toMatch(/hover|disable/);
    expect(isLoading()).toBe(false);
  });

  it.each(["call_searchGEMID", "call_regenerateGEMComment"] as const)("keeps the text and restores the button when %s fails", async (op) => {
    await openDetail(gemRecord({ Id: "g1" }));
    // The rejection carries null instead of an error object, so a failure handler that read a
    // property of it would itself throw.
    if (op === "call_searchGEMID") adapter.call_searchGEMID.mockReturnValueOnce(Promise.reject(null));
    else adapter.call_regenerateGEMComment.mockReturnValueOnce(Promise.reject(null));
    input().value = "hello";
    tap(send());
    await flush();
    expect(input().value).toBe("hello");
    expect(send().disabled).toBe(false);
    expect(send().className).not.toMatch(/hover|disable/);
    expect(isLoading()).toBe(false);
    // Nothing was posted, so no renewal record may be left for the timeline to apply.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
  });

  it("is bound once however often the page is shown", async () => {
    await openDetail(gemRecord({ Id: "g1" }));
    // Leaving and reopening shows the page twice; a listener added on each showing would send the
    // comment twice.
    changePage(PAGE.timeline);
    await openDetail(gemRecord({ Id: "g1" }));
    input().value = "once";
    tap(send());
    await flush();
    expect(adapter.call_regenerateGEMComment).toHaveBeenCalledTimes(1);
  });

  it("onClickBtnComment itself disables the button and shows the overlay until the answer", async () => {
    await openDetail(gemRecord({ Id: "g1" }));
    // This promise never settles, which freezes the flow at the GEM check so that the waiting
    // state can be seen.
    adapter.call_searchGEMID.mockReturnValueOnce(deferred<GEMRecord>().promise);
    input().value = "x";
    onClickBtnComment();
    expect(send().disabled).toBe(true);
    expect(isLoading()).toBe(true);
  });
});

describe("comment rows and menus", () => {
  // Row 0 belongs to someone else and row 1 to the user; the tests below pick comment_edit_0 or
  // comment_edit_1 accordingly.
  const comments = [commentRecord(0, { Guid: "someone" }), commentRecord(1, { Guid: "me", Comment: "a &lt;b&gt;\nline" })];

  it.each([
    [".CommentUserName a", 1, "me"],
    [".CommentUserImgAvt", 0, "someone"],
  ])("a tap on %s of row %i asks for that writer's profile", async (selector, k, guid) => {
    await openDetail(gemRecord({ Id: "g1" }), comments);
    tap($("divGemCommentResult").querySelectorAll(selector)[k]);
    expect(showUserDetail).toHaveBeenCalledWith(guid);
    expect(adapter.call_searchGEMID).not.toHaveBeenCalled();
  });

  it("opens the edit menu for the user's own comment after checking the GEM, and stores the comment", async () => {
    await openDetail(gemRecord({ Id: "g1" }), comments);
    tap($("comment_edit_1"));
    expect(isLoading()).toBe(true);
    await flush();
    expect(adapter.call_searchGEMID).toHaveBeenCalledWith("g1");
    expect(dialogOpen("popupCommentEdit")).toBe(true);
    expect(dialogOpen("popupEditOtherDetail")).toBe(false);
    // Compared by identity: the menu stores the very record held in the model's list at the row's
    // index, not a copy.
    expect(getPageData(PAGE.commentEdit, "gemContent")).toBe(model.g_gemCommentArrays![1]);
    expect(isLoading()).toBe(false);
  });

  it("opens the report menu for another user's comment", async () => {
    await openDetail(gemRecord({ Id: "g1" }), comments);
    tap($("comment_edit_0"));
    await flush();
    expect(dialogOpen("popupEditOtherDetail")).toBe(true);
    expect(dialogOpen("popupCommentEdit")).toBe(false);
    expect(getPageData(PAGE.commentEdit, "gemContent")).toBeUndefined();
  });

  it.each([
    ["the user's id is not known", () => (model.g_Guid = undefined), "GEM詳細情報の取得に失敗したため、編集できません。"],
    ["the GEM was deleted", () => adapter.call_searchGEMID.mockResolvedValueOnce(gemRecord({ Id: "" })), "コメント編集するGEMはすでに削除されています。"],
  ])("shows a message and no menu when %s", async (_case, arrange, message) => {
    await openDetail(gemRecord({ Id: "g1" }), comments);
    // Runs after the page is open, so the rows are drawn normally and only the menu's check meets
    // the changed state.
    arrange();
    tap($("comment_edit_1"));
    await flush();
    expect(ErrorDialog).toHaveBeenCalledWith(message);
    expect(dialogOpen("popupCommentEdit")).toBe(false);
    expect(dialogOpen("popupEditOtherDetail")).toBe(false);
    expect(isLoading()).toBe(false);
  });

  it("drops the overlay and opens nothing when the check fails", async () => {
    await openDetail(gemRecord({ Id: "g1" }), comments);
    adapter.call_searchGEMID.mockReturnValueOnce(Promise.reject(null));
    tap($("comment_edit_1"));
    await flush();
    expect(dialogOpen("popupCommentEdit")).toBe(false);
    expect(isLoading()).toBe(false);
  });

  it("キャンセル closes the menu", async () => {
    await openDetail(gemRecord({ Id: "g1" }), comments);
    tap($("comment_edit_1"));
    await flush();
    tap($("popupCancelButtonCancel"));
    expect(dialogOpen("popupCommentEdit")).toBe(false);
  });
});

describe("editing a comment", () => {
  // The text is stored with its markup characters escaped. A function builds a fresh record for
  // every test.
  const mine = () => [commentRecord(0, { Guid: "me", CommentId: 41, Comment: "a &lt;b&gt; &amp;amp;\nline" })];

  async function openEditor(): Promise<void> {
    await openDetail(gemRecord({ Id: "g1" }), mine());
    // The menu opens only after the GEM check has been answered, so the flush must come before its
    // edit entry is tapped.
    tap($("comment_edit_0"));
    await flush();
    tap($("popupEditButtonComment"));
  }

  it("opens the edit page with the comment ready for editing, and closes the menu", async () => {
    await openEditor();
    expect(activePage()).toBe(PAGE.commentEdit);
    expect(kit.dispPage).toBe(COMMENT_EDIT_PAGE);
    expect(dialogOpen("popupCommentEdit")).toBe(false);
    const area = $<HTMLTextAreaElement>("comment_edit_text");
    // Entities are decoded exactly once: &lt;b&gt; becomes <b>, and &amp;amp; becomes &amp;, not a
    // bare ampersand.
    expect(area.value).toBe("a <b> &amp;\nline");
    expect(document.activeElement).toBe(area);
    expect(isLoading()).toBe(false);
  });

  it("sends the edited text and returns to the detail page, which reloads its comments", async () => {
    await openEditor();
    $<HTMLTextAreaElement>("comment_edit_text").value = "changed";
    const popped = nextPopState();
    tap($("comment_edit_button"));
    expect(isLoading()).toBe(true);
    expect(adapter.call_updateGEMComment).toHaveBeenCalledWith("g1", 41, "changed");
    // Counted before the return to the detail page, so the one extra query found below is the
    // reload made on coming back.
    const queries = adapter.call_getGEMComment.mock.calls.length;
    await popped;
    await flush();
    expect(activePage()).toBe(PAGE.detail);
    expect(adapter.call_getGEMComment.mock.calls.length).toBe(queries + 1);
    expect(input().value).toBe("");
    expect(isLoading()).toBe(false);
    // An edit leaves the number of comments unchanged, so the timeline is sent nothing.
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
  });

  it("refuses an empty text and stays", async () => {
    await openEditor();
    $<HTMLTextAreaElement>("comment_edit_text").value = "";
    // The direct call to commit_comment skips the tap, so the pressed look and the overlay are set
    // by hand; the refusal has to clear both.
    $("comment_edit_button").classList.add("hover", "disable");
    showLoading();
    commit_comment();
    expect(ErrorDialog).toHaveBeenCalledWith("コメント内容を入力してください");
    expect(adapter.call_updateGEMComment).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
    expect($("comment_edit_button").className).not.toMatch(/hover|disable/);
  });

  it("stays with the text kept when the service refuses the change", async () => {
    await openEditor();
    adapter.call_updateGEMComment.mockReturnValueOnce(Promise.reject(null));
    $<HTMLTextAreaElement>("comment_edit_text").value = "changed";
    tap($("comment_edit_button"));
    await flush();
    // Going back is tied to success: after a refusal the editor stays open, so the user's text is
    // not lost.
    expect(activePage()).toBe(PAGE.commentEdit);
    expect($<HTMLTextAreaElement>("comment_edit_text").value).toBe("changed");
    expect(isLoading()).toBe(false);
  });
});

describe("deleting a comment", () => {
  const two = () => [commentRecord(0, { Guid: "me", CommentId: 41 }), commentRecord(1, { Guid: "x" })];

  async function askToDelete(comments: CommentRecord[]): Promise<void> {
    await openDetail(gemRecord({ Id: "g1", CommentCnt: comments.length }), comments);
    tap($("comment_edit_0"));
    await flush();
    tap($("popupDeleteButtonComment"));
  }

  it("asks first, with the menu closed and its delete entry disabled until the answer", async () => {
    await askToDelete(two());
    expect(ConfirmationDialog).toHaveBeenCalledWith("削除しますか？", expect.any(Function), "確認", ["キャンセル", "はい"]);
    expect(dialogOpen("popupCommentEdit")).toBe(false);
    expect($<HTMLButtonElement>("popupDeleteButtonComment").disabled).toBe(true);
    confirmAnswer(1);
    // Either answer must enable the entry again, or the next comment could not be deleted from the
    // same menu.
    expect($<HTMLButtonElement>("popupDeleteButtonComment").disabled).toBe(false);
    expect(adapter.call_deleteGEMComment).not.toHaveBeenCalled();
  });

  it("deletes on はい, reloads the list and carries the new count back", async () => {
    await askToDelete(two());
    // Replaced while the question is still open: the list shrinks from two to one only for the
    // reload after the deletion, which yields the CommentCnt of 1.
    adapter.comments = [commentRecord(1, { Guid: "x" })];
    confirmAnswer(2);
    expect($<HTMLButtonElement>("popupDeleteButtonComment").disabled).toBe(false);
    expect(isLoading()).toBe(true);
    await flush();
    expect(adapter.call_deleteGEMComment).toHaveBeenCalledWith("g1", 41);
    expect(rows()).toHaveLength(1);
    expect(getPageData(PAGE.timeline, "GemRenewData")).toEqual({ DelFlg: false, Index: 2, CommentCnt: 1 });
    expect(isLoading()).toBe(false);
  });

  it("after the only comment is gone, the count disappears and 0 is carried back", async () => {
    await askToDelete([commentRecord(0, { Guid: "me" })]);
    expect(visibleText($("likeCmntCnt"))).toBe("(コメント:1)");
    // An empty list is a successful answer, unlike null, so no error dialog appears; the count
    // text vanishes instead of showing a zero.
    adapter.comments = [];
    confirmAnswer(2);
    await flush();
    expect(rows()).toHaveLength(0);
    expect(visibleText($("likeCmntCnt"))).toBe("");
    expect(getPageData(PAGE.timeline, "GemRenewData")).toMatchObject({ CommentCnt: 0 });
    expect(ErrorDialog).not.toHaveBeenCalled();
  });

  it("leaves the list as it was when the service refuses", async () => {
    await askToDelete(two());
    adapter.call_deleteGEMComment.mockReturnValueOnce(Promise.reject(null));
    confirmAnswer(2);
    await flush();
    // The rows are not removed ahead of the service's answer, so a refused deletion has nothing to
    // restore.
    expect(rows()).toHaveLength(2);
    expect(isLoading()).toBe(false);
    expect(getPageData(PAGE.timeline, "GemRenewData")).toBeUndefined();
  });

  it("reads the comment stored by the menu", async () => {
    await openDetail(gemRecord({ Id: "g1" }), two());
    // Id 77 belongs to no listed row, which proves that the deletion takes its comment from the
    // page data and not from the list.
    setPageData(PAGE.commentEdit, "gemContent", commentRecord(9, { CommentId: 77 }));
    tap_delete_comment();
    confirmAnswer(2);
    await flush();
    expect(adapter.call_deleteGEMComment).toHaveBeenCalledWith("g1", 77);
  });
});
