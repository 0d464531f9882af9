/*
 * Plays the life of a comment on a GEM's detail page against a fake host: posting, deleting,
 * reporting and editing. Each test opens the timeline with one card, opens its detail page with a
 * chosen list of comments, acts, and then checks the calls sent, the dialogs raised and the text
 * shown. The host's answers do not change by themselves, so a test replaces the getGEMComment or
 * searchGEMID answer after the detail page has opened and before the action that asks again.
 * Whether a comment carries the user's own Guid (`ME`) decides which menu its button opens.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { errorAnswer, searchedGemRecord, singleAnswer } from "./support/envelope";
import { ME, backToTimeline, comment, commentsAnswer, openDetail, openTimeline, sel, shownText, waitOverlayGone } from "./support/detail-page";

const phone = usePhoneContexts();

/**
 * Shared success answer for the calls that post, delete or update a comment; the tests check the
 * arguments sent, not what comes back.
 */
const ok = { ok: singleAnswer({}) };

describe("posting a comment", () => {
  it("an empty comment shows the message and sends nothing", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })] });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1" }));
    // Counted after the detail page has opened, so its own loading calls are left out. Comparing
    // the total catches a call of any kind, not just the posting one.
    const before = (await host.calls()).length;
    await page.tap(sel.commentSend);
    expect((await host.waitForDialog(1))[0].message).toBe("コメントを入力してください。");
    expect((await host.calls()).length).toBe(before);
    await waitOverlayGone(page);
    // The refusal must leave the button usable, or the user could not send after typing something.
    expect(await page.isDisabled(sel.commentSend)).toBe(false);
    expect(await page.getAttribute(sel.commentSend, "class")).toBe("send-button");
  });

  it("a posted comment reloads the list, empties the input and carries the count back to the card", async () => {
    const ctx = await phone();
    const { page, host, errors } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", CommentCnt: 1, LikeCnt: 2 })],
      answers: { regenerateGEMComment: ok },
    });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", CommentCnt: 1, LikeCnt: 2 }), [comment(0)]);
    // Set before sending, since the page fetches the list again as soon as the post succeeds; with
    // the old answer it would find one row and the wait for two would time out.
    await host.setAnswer("getGEMComment", commentsAnswer([comment(0), comment(1, { Comment: "line one\n<b>line two</b>", Guid: ME })]));
    await page.fill(sel.commentInput, "line one\n<b>line two</b>");
    await page.tap(sel.commentSend);
    await host.waitForCalls("regenerateGEMComment", 1);
    await page.waitForFunction((s) => document.querySelectorAll(s).length === 2, sel.commentRows);
    await waitOverlayGone(page);
    expect((await host.calls("regenerateGEMComment"))[0].args).toEqual(["g1", "line one\n<b>line two</b>"]);
    // One call opened the detail page and the other belongs to sending, which looks the GEM up
    // before it posts.
    expect((await host.calls("searchGEMID")).length).toBe(2);
    expect(await page.inputValue(sel.commentInput)).toBe("");
    // The markup must appear as typed and the line break must survive.
    expect(await shownText(page, "#gemCommentContent_1 .comentText")).toBe("line one\n<b>line two</b>");
    // The record given to openDetail still says 1 comment, so the 2 has to come from the reload.
    // The likes stay as they were.
    expect(await shownText(page, sel.countLine)).toBe("(Like:2　コメント:2)");

    await backToTimeline(page);
    await page.waitForFunction((s) => document.querySelector(s)!.textContent.includes("コメント:2"), sel.cardCountLine(0));
    // The card puts a plain space between the two counts, while the detail page's line above uses
    // a full-width one, so the two expected strings are not interchangeable.
    expect(await shownText(page, sel.cardCountLine(0))).toBe("(Like:2 コメント:2)");
    expect(errors).toEqual([]);
  });

  it("keeps the text when the GEM was deleted meanwhile", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })] });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1" }));
    // A record with an empty Id stands for a deleted GEM. It is set only now because opening the
    // detail page needs the real record.
    await host.setAnswer("searchGEMID", { ok: singleAnswer(searchedGemRecord({ Id: "" })) });
    await page.fill(sel.commentInput, "too late");
    await page.tap(sel.commentSend);
    expect((await host.waitForDialog(1))[0].message).toBe("コメント投稿するGEMはすでに削除されています。");
    // The lookup comes before the post, so nothing is sent, and the input is emptied only after a
    // successful post.
    expect(await host.calls("regenerateGEMComment")).toHaveLength(0);
    expect(await page.inputValue(sel.commentInput)).toBe("too late");
  });
});

describe("a comment's menu", () => {
  it("deleting the only comment: no dialog for the empty answer, the count goes on the page and on the card", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", CommentCnt: 1 })],
      answers: { deleteGEMComment: ok },
    });
    // The id 777 must come back as the second argument of deleteGEMComment, which shows that the
    // menu acts on the comment whose button was tapped.
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", CommentCnt: 1 }), [comment(0, { Guid: ME, CommentId: 777 })]);
    expect(await shownText(page, sel.countLine)).toBe("(コメント:1)");
    // With its last comment gone, the host answers the reload with an error. The page must take
    // that as an empty list: the dialog count at the end stays 1, the confirmation alone.
    await host.setAnswer("getGEMComment", { err: errorAnswer("コメントはありません。") });
    await page.tap(sel.commentMenuButton(0));
    await page.waitForSelector(`${sel.commentMenu}[open]`);
    await waitOverlayGone(page);
    await page.tap(sel.commentMenuDelete);
    const [confirm] = await host.waitForDialog(1);
    expect(confirm).toMatchObject({ kind: "confirm", message: "削除しますか？", title: "確認", buttons: ["キャンセル", "はい"] });
    expect(await page.isVisible(`${sel.commentMenu}[open]`)).toBe(false);
    // The first number is the dialog's index from 0, the second the button's position from 1: 2
    // presses はい, and 1 in the next test presses キャンセル.
    await host.press(0, 2);
    await host.waitForCalls("deleteGEMComment", 1);
    expect((await host.calls("deleteGEMComment"))[0].args).toEqual(["g1", 777]);
    await page.waitForFunction((s) => document.querySelectorAll(s).length === 0, sel.commentRows);
    await waitOverlayGone(page);
    // A count of 0 is left out rather than shown as コメント:0, and with no likes either the whole
    // line is empty.
    expect(await shownText(page, sel.countLine)).toBe("");
    expect(await host.dialogs()).toHaveLength(1);

    await backToTimeline(page);
    await page.waitForFunction((s) => !document.querySelector(s)!.textContent.includes("コメント"), sel.cardCountLine(0));
    expect(await shownText(page, sel.cardCountLine(0))).toBe("");
  });

  it("キャンセル in the confirmation deletes nothing", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })] });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", CommentCnt: 1 }), [comment(0, { Guid: ME })]);
    await page.tap(sel.commentMenuButton(0));
    await page.waitForSelector(`${sel.commentMenu}[open]`);
    await page.tap(sel.commentMenuDelete);
    await host.waitForDialog(1);
    await host.press(0, 1);
    // No event marks a deletion that does not happen, so a short pause lets a wrong call surface
    // before the count is read.
    await page.waitForTimeout(100);
    expect(await host.calls("deleteGEMComment")).toHaveLength(0);
    expect(await page.$$(sel.commentRows)).toHaveLength(1);
    // The delete button must be enabled again after a cancel, or the menu could not be used a
    // second time.
    expect(await page.$eval(sel.commentMenuDelete, (b) => (b as HTMLButtonElement).disabled)).toBe(false);
  });

  it("another user's comment opens the report menu", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })] });
    // One own comment and one of another user, so the test shows that the menu depends on the
    // tapped row and not on the page.
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", CommentCnt: 2 }), [comment(0, { Guid: ME }), comment(1, { Guid: "guid-other" })]);
    await page.tap(sel.commentMenuButton(1));
    await page.waitForSelector(`${sel.reportMenu}[open]`);
    expect(await page.isVisible(`${sel.commentMenu}[open]`)).toBe(false);
    expect(await page.isDisabled("#popupImproperButtonDetail")).toBe(true);
    await page.tap(sel.reportMenuCancel);
    // A closed dialog is not visible, and waitForSelector waits for visibility by default, so
    // without `attached` this would time out.
    await page.waitForSelector(`${sel.reportMenu}:not([open])`, { state: "attached" });

    await page.tap(sel.commentUserName(1));
    // The name leads to the profile of the comment's writer, taken from that row's Guid.
    expect(await host.waitForNavigation(1)).toEqual(["sampleapp:showUserDetail:guid-other"]);
  });

  it("editing one's own comment: the edit page holds its text, sending returns with the list reloaded", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })], answers: { updateGEMComment: ok } });
    // Angle brackets, an ampersand and a line break are in the text because the edit box must hold
    // exactly what was written, neither escaped nor stripped.
    const mine = comment(0, { Guid: ME, CommentId: 31, Comment: "before <edit> & after\nsecond line" });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", CommentCnt: 1 }), [mine]);
    await page.tap(sel.commentMenuButton(0));
    await page.waitForSelector(`${sel.commentMenu}[open]`);
    await page.tap(sel.commentMenuEdit);
    await page.waitForSelector(sel.commentEdit);
    await waitOverlayGone(page);
    expect(await page.isVisible(`${sel.commentMenu}[open]`)).toBe(false);
    expect(await page.inputValue(sel.commentEditText)).toBe("before <edit> & after\nsecond line");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("comment_edit_text");
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: "e2e/screenshots/comment-edit.png", fullPage: true });

    // The box opens filled, so it has to be emptied to reach the refusal. The edit page must then
    // stay open, with nothing lost but the sending.
    await page.fill(sel.commentEditText, "");
    await page.tap(sel.commentEditSend);
    expect((await host.waitForDialog(1))[0].message).toBe("コメント内容を入力してください");
    await waitOverlayGone(page);
    expect(await page.isVisible(sel.commentEdit)).toBe(true);

    // Spreading `mine` keeps its Guid and CommentId, so the reloaded row is the same comment with
    // new text.
    await host.setAnswer("getGEMComment", commentsAnswer([{ ...mine, Comment: "after the edit" }]));
    await page.fill(sel.commentEditText, "after the edit");
    await page.tap(sel.commentEditSend);
    await page.waitForSelector(sel.detail);
    await waitOverlayGone(page);
    expect((await host.calls("updateGEMComment"))[0].args).toEqual(["g1", 31, "after the edit"]);
    // The list has one row before and after, so a row count would pass too early; only the new
    // text shows that the reload has been drawn.
    await page.waitForFunction(() => document.querySelector("#gemCommentContent_0 .comentText")?.textContent === "after the edit");
    // The edited text must not spill into the box for a new comment.
    expect(await page.inputValue(sel.commentInput)).toBe("");
  });
});
