/*
 * Drives likes in a real browser page against a scripted host and checks the places that show
 * them: the detail page, the timeline card and the list of users who liked. Each test opens the
 * timeline with its own records and prepared answers, acts by taps, then compares the calls the
 * host recorded with what stands on screen. A detail page is opened from a card, so several tests
 * go back afterwards to see what the card took over. The waits between taps matter, because the
 * like control is disabled during a request and an overlay covers the page while it loads.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import { ME, backToTimeline, comment, commentsAnswer, openDetail, openTimeline, sel, shownText, waitOverlayGone } from "./support/detail-page";

const phone = usePhoneContexts();

/**
 * The count of 99 matches no expectation below. The pages have to reckon by one from the number
 * they already show, so copying LikeCount from the answer would give "(Like:99)" and fail.
 */
const liked = { ok: singleAnswer({ LikeCount: 99 }) };
/**
 * The names hold markup, an ampersand and Japanese text, to prove that they are drawn as plain
 * text. The Guid is what a tap on a name hands to the host.
 */
const users = [
  { UserName: "<b>amy</b>", AvtSmlUrl: "https://img.example/avatar/amy.png", Guid: "guid-amy" },
  { UserName: "ben & co", AvtSmlUrl: "https://img.example/avatar/ben.png", Guid: "guid-ben" },
  { UserName: "チカ", AvtSmlUrl: "https://img.example/avatar/chika.png", Guid: "guid-chika" },
];

describe("likes on the detail page", () => {
  it("like, back: the card shows the liked look and the new count", async () => {
    const ctx = await phone();
    // The liked record is the second of two, so a like applied to the wrong card shows up on g0.
    const { page, host, errors } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g0" }), searchedGemRecord({ Id: "g1", LikeCnt: 0, CommentCnt: 0 })],
      answers: { likeGEM: liked },
    });
    await openDetail(page, host, 1, searchedGemRecord({ Id: "g1", LikeCnt: 0, LikeFlg: 0 }));
    // A like count of 0 leaves the line empty instead of showing "Like:0".
    expect(await shownText(page, sel.countLine)).toBe("");
    await page.tap(sel.like);
    await page.waitForSelector(`${sel.like}.isLikedDetail`);
    expect((await host.calls("likeGEM")).map((c) => c.args)).toEqual([["g1"]]);
    expect(await shownText(page, sel.countLine)).toBe("(Like:1)");
    expect(await page.isVisible(sel.overlayShown)).toBe(false);

    await backToTimeline(page);
    await page.waitForSelector(`${sel.cardLike(1)}.isLiked`);
    expect(await shownText(page, sel.cardCountLine(1))).toBe("(Like:1)");
    // The neighbouring card must keep its plain look.
    expect(await page.$eval(sel.cardLike(0), (el) => el.classList.contains("isLiked"))).toBe(false);
    expect(errors).toEqual([]);
  });

  it("like then unlike there: the card keeps the plain look and the old count", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", LikeCnt: 2, CommentCnt: 1 })],
      answers: { likeGEM: liked, dislikeGEM: liked },
    });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", LikeCnt: 2, LikeFlg: 0, CommentCnt: 1 }), [comment(0)]);
    await page.tap(sel.like);
    await page.waitForSelector(`${sel.like}.isLikedDetail`);
    // The like adds one to the record's 2. The detail page joins the two counts with a full-width
    // space, the card with an ordinary one, so the two expected strings are not interchangeable.
    expect(await shownText(page, sel.countLine)).toBe("(Like:3　コメント:1)");
    // The liked look can be there while the control is still disabled, and a tap in that state
    // would be lost.
    await page.waitForSelector(`${sel.like}:not(.ui-disabled)`);
    await page.tap(sel.like);
    await page.waitForSelector(`${sel.like}:not(.isLikedDetail)`);
    expect((await host.calls("dislikeGEM")).map((c) => c.args)).toEqual([["g1"]]);
    expect(await shownText(page, sel.countLine)).toBe("(Like:2　コメント:1)");

    await backToTimeline(page);
    await page.waitForFunction((s) => document.querySelector(s)!.textContent.includes("Like:2"), sel.cardCountLine(0));
    expect(await page.$eval(sel.cardLike(0), (el) => el.classList.contains("isLiked"))).toBe(false);
    // 2 + 1 - 1 gives 2 again, so the card ends where it began, with the comment count untouched.
    expect(await shownText(page, sel.cardCountLine(0))).toBe("(Like:2 コメント:1)");
  });

  it("a like reaches the card across a look at the like-user list and a comment made after it", async () => {
    const ctx = await phone();
    const { page, host, errors } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", LikeCnt: 0, CommentCnt: 0 })],
      answers: { likeGEM: liked, getGEMLike: { ok: listAnswer([users[0]]) }, regenerateGEMComment: { ok: singleAnswer({}) } },
    });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", LikeCnt: 0, LikeFlg: 0, CommentCnt: 0 }));
    await page.tap(sel.like);
    await page.waitForSelector(`${sel.like}.isLikedDetail:not(.ui-disabled)`);
    await page.tap(sel.likeCount);
    await page.waitForSelector(sel.likeUsers);
    await waitOverlayGone(page);
    await page.tap(sel.likeUsersBack);
    await page.waitForSelector(sel.detail);
    await waitOverlayGone(page);
    // The record passed to openDetail has LikeFlg 0, so the liked look seen after the return can
    // only come from the tap made before the user list was opened.
    expect(await page.$eval(sel.like, (el) => el.classList.contains("isLikedDetail"))).toBe(true);

    // Set before the comment is sent, because the row drawn afterwards comes from this list and
    // not from the empty record that answers regenerateGEMComment.
    await host.setAnswer("getGEMComment", commentsAnswer([comment(0, { Guid: ME })]));
    await page.fill(sel.commentInput, "hello");
    await page.tap(sel.commentSend);
    await page.waitForFunction((s) => document.querySelectorAll(s).length === 1, sel.commentRows);
    await waitOverlayGone(page);
    expect(await shownText(page, sel.countLine)).toBe("(Like:1　コメント:1)");

    await backToTimeline(page);
    // The comment is the later of the two changes, so once its count is on the card the like can
    // be checked along with it.
    await page.waitForFunction((s) => document.querySelector(s)!.textContent.includes("コメント:1"), sel.cardCountLine(0));
    expect(await shownText(page, sel.cardCountLine(0))).toBe("(Like:1 コメント:1)");
    expect(await page.$eval(sel.cardLike(0), (el) => el.classList.contains("isLiked"))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("two quick taps send one request; a refused like changes nothing and the control works again", async () => {
    const ctx = await phone();
    // A held call stays unanswered until respond is called, which keeps the request open while the
    // second tap is made.
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1", LikeCnt: 4 })], hold: ["likeGEM"] });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", LikeCnt: 4, LikeFlg: 0 }));
    await page.tap(sel.like);
    // With force, Playwright skips its checks that the element can be tapped, so the second tap
    // goes out at once instead of waiting for the control to be ready.
    await page.tap(sel.like, { force: true });
    await host.waitForCalls("likeGEM", 1);
    // Leaves time for a second request to turn up; counting at once could miss it.
    await page.waitForTimeout(150);
    const [id] = await host.pendingIds("likeGEM");
    expect(await host.pendingIds("likeGEM")).toHaveLength(1);
    // The host reports an error as a JSON array of records, and the dialog has to show the
    // ErrorMessage alone.
    await host.respond(id, { err: JSON.stringify([{ ErrorMessage: "Likeできませんでした。" }]) });
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0].message).toBe("Likeできませんでした。");
    await page.waitForSelector(`${sel.like}:not(.ui-disabled)`);
    expect(await page.$eval(sel.like, (el) => el.classList.contains("isLikedDetail"))).toBe(false);
    expect(await shownText(page, sel.countLine)).toBe("(Like:4)");
  });
});

describe("likes on a card", () => {
  it("likes and unlikes from the card's own control", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", LikeCnt: 0, CommentCnt: 0 })],
      answers: { likeGEM: liked, dislikeGEM: liked },
    });
    await page.tap(sel.cardLike(0));
    await page.waitForSelector(`${sel.cardLike(0)}.isLiked`);
    expect(await shownText(page, sel.cardCountLine(0))).toBe("(Like:1)");
    await page.waitForSelector(`${sel.cardLike(0)}:not(.ui-disabled)`);
    await page.tap(sel.cardLike(0));
    await page.waitForSelector(`${sel.cardLike(0)}:not(.isLiked)`);
    // Back from 1 to 0 the line is empty again, as it was before the first tap.
    expect(await shownText(page, sel.cardCountLine(0))).toBe("");
    // A tap on a card's text opens the detail page, which queries searchGEMID. No such call means
    // that the tap on the like control did not also count as a tap on the card.
    expect(await host.calls("searchGEMID")).toHaveLength(0);
    expect(await page.isVisible(sel.timeline)).toBe(true);
  });
});

describe("the like-user list", () => {
  it("lists the users as typed, opens a user's profile, and back redraws the detail page", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", LikeCnt: 3 })],
      answers: { getGEMLike: { ok: listAnswer(users) } },
    });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", LikeCnt: 3 }));
    // This text is never sent. It marks the present drawing of the detail page, so that the return
    // can be told from a page that was merely hidden.
    await page.fill(sel.commentInput, "half-written");
    await page.tap(sel.likeCount);
    await page.waitForSelector(sel.likeUsers);
    await waitOverlayGone(page);
    expect((await host.calls("getGEMLike")).map((c) => c.args)).toEqual([["g1", 100]]);
    expect(await page.$$(sel.likeUserRows)).toHaveLength(3);
    expect(await shownText(page, sel.likeUserName(0))).toBe("<b>amy</b>");
    expect(await shownText(page, sel.likeUserName(1))).toBe("ben & co");
    // Had the first name been parsed as HTML, there would be a b element in the list.
    expect(await page.$$("#user_list b")).toHaveLength(0);
    expect(await page.isVisible(sel.likeZero)).toBe(false);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: "e2e/screenshots/like-users.png", fullPage: true });

    await page.tap(sel.likeUserName(2));
    expect(await host.waitForNavigation(1)).toEqual(["sampleapp:showUserDetail:guid-chika"]);

    await page.tap(sel.likeUsersBack);
    await page.waitForSelector(sel.detail);
    await waitOverlayGone(page);
    expect(await page.inputValue(sel.commentInput)).toBe("");
    // One query came from opening the page and one from going back: the comments are fetched
    // again, and the half-written text is gone with the old drawing.
    expect((await host.calls("getGEMComment")).length).toBe(2);
  });

  it("shows the no-likes message from a card's like count when the service lists nobody", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", LikeCnt: 1 })],
      answers: { getGEMLike: { ok: listAnswer([]) } },
    });
    // The card claims one like while the service lists nobody, so the message must depend on the
    // answer and not on the card's count.
    await page.tap(sel.cardLikeCnt(0));
    await page.waitForSelector(sel.likeUsers);
    await waitOverlayGone(page);
    expect((await host.calls("getGEMLike")).map((c) => c.args)).toEqual([["g1", 100]]);
    expect(await page.$$(sel.likeUserRows)).toHaveLength(0);
    expect(await shownText(page, sel.likeZero)).toBe("Likeした人はいません。");
  });

  it("stays where it was when the like-user query fails", async () => {
    const ctx = await phone();
    const { page, host } = await openTimeline(ctx, {
      gems: [searchedGemRecord({ Id: "g1", LikeCnt: 1 })],
      answers: { getGEMLike: { err: JSON.stringify([{ ErrorMessage: "取得できませんでした。" }]) } },
    });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", LikeCnt: 1 }));
    await page.tap(sel.likeCount);
    expect((await host.waitForDialog(1))[0].message).toBe("取得できませんでした。");
    await waitOverlayGone(page);
    // The list page is shown only after a successful answer; on an error the alert appears over
    // the detail page, which stays usable.
    expect(await page.isVisible(sel.detail)).toBe(true);
  });
});
