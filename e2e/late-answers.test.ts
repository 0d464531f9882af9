/**
 * Answers that come after the user has moved on: the user starts something on GEM A, steps back
 * (the host's back key works while the overlay is up) and opens GEM B before the answer comes. The
 * answer may change what concerns A, but never draws into B's page, never hides or edits B's
 * card, and never moves the user off the page they turned to; the overlay still comes down.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import type { FakeHost } from "./support/fake-host";
import { ME, comment, commentsAnswer, openDetail, openTimeline, sel, waitOverlayGone } from "./support/detail-page";
import { openCardMenu, openEditFromCard, openPosting, sel as postSel } from "./support/post-page";

const phone = usePhoneContexts();

/**
 * The cases that delete or edit go through the menus for a user's own GEM, so both records carry
 * these flags. A and B otherwise differ only in Id and Text, which is why the checks tell them
 * apart by text.
 */
const own = { GemOwner: 1, CanDelete: 1 };
const A = searchedGemRecord({ Id: "gA", Text: "text of A", ...own, Lat: 35.6586, Lon: 139.7454 });
const B = searchedGemRecord({ Id: "gB", Text: "text of B", ...own, Lat: 35.6586, Lon: 139.7454 });
/**
 * The comment carries the user's own Guid because two cases edit or delete it through its menu.
 * Its CommentId 901 comes back in the arguments checked after the deletion.
 */
const A_COMMENTS = [comment(0, { Comment: "A's comment", Guid: ME, CommentId: 901 })];
const B_COMMENTS = [comment(0, { Comment: "B's first" }), comment(1, { Comment: "B's second" })];
/**
 * An answer that succeeds with an empty record. It serves as the default for answerHeld and as the
 * ready answer for the calls that a case does not hold.
 */
const done = { ok: singleAnswer({}) };

/** Steps back as the host's back key does, and waits for `shown`. */
async function back(page: Page, shown: string = sel.timeline): Promise<void> {
  await page.evaluate(() => history.back());
  // A step back from a detail or posting page ends on the timeline, the default. The comment edit
  // case passes the detail page instead, since its edit page was opened from there.
  await page.locator(shown).first().waitFor();
}

/** Opens B's detail page from the timeline with its two comments. */
function openB(page: Page, host: FakeHost): Promise<void> {
  // Index 1 is B's place in the gems list [A, B] that the test opens the timeline with, and the
  // same index as in sel.card(1).
  return openDetail(page, host, 1, B, B_COMMENTS);
}

/** Answers the oldest held call of `action`. */
async function answerHeld(host: FakeHost, action: string, answer = done): Promise<void> {
  const [id] = await host.pendingIds(action);
  // Fails with the action's name when the operation never made its call, instead of passing an
  // undefined id to the host.
  if (id === undefined) throw new Error(`no held call of ${action}`);
  await host.respond(id, answer);
}

/** Lets the late answer and whatever it chains (fresh fetches, comment reloads) run out. */
async function settle(page: Page): Promise<void> {
  // A fixed pause, because the checks are mostly about things that must not happen and so give no
  // event to wait for. A wrong redraw or page change has this long to show itself.
  await page.waitForTimeout(400);
  await waitOverlayGone(page);
}

/** B's detail page is shown as B's own visit drew it: its text, its two comments, its input. */
async function expectBDetail(page: Page, typed = ""): Promise<void> {
  expect(await page.isVisible(sel.detail)).toBe(true);
  expect(await page.locator(sel.text).innerText()).toBe("text of B");
  // The whole list is compared in order, so a late answer that adds a comment, removes one or puts
  // A's in their place fails here.
  expect(await page.locator(`${sel.commentRows} .comentText`).allInnerTexts()).toEqual(["B's first", "B's second"]);
  // With the default the input must be empty. Cases that type on B pass that text, so an answer
  // that clears the field after sending A's comment is noticed.
  expect(await page.inputValue(sel.commentInput)).toBe(typed);
}

/** B's card on the timeline: shown, with B's text. */
async function expectBCard(page: Page): Promise<void> {
  // Playwright's isHidden is also true when nothing matches, so false here means that B's post
  // both exists and is visible.
  expect(await page.isHidden(`#divGemsearchResult > .post:has(${sel.card(1)})`)).toBe(false);
  expect(await page.locator(`${sel.card(1)} .text`).innerText()).toBe("text of B");
}

/**
 * The test runs a case as hold, act, moveOn, answer, check. It notes the visible pages between
 * moveOn and answer, so moveOn must end with the user's new page fully shown, or the later
 * comparison would blame the answer for a change still under way.
 */
interface LateCase {
  name: string;
  /** Actions the host holds from the start of `act` until the test answers them. */
  hold: string[];
  /** On A: starts the operation whose answer comes late. */
  act(page: Page, host: FakeHost): Promise<void>;
  /** Moves on (back, and to B or elsewhere) while the answer is held. */
  moveOn(page: Page, host: FakeHost): Promise<void>;
  /** Gives the held answers. */
  answer(page: Page, host: FakeHost): Promise<void>;
  /** What must hold afterwards. */
  check(page: Page, host: FakeHost): Promise<void>;
  /** Start from A's detail page (default) or from the timeline. */
  fromTimeline?: boolean;
}

/**
 * Typed into B's comment field while A's answer is held, to show that the late answer leaves a
 * half-written comment alone.
 */
const typing = "typing for B";

const cases: LateCase[] = [
  {
    name: "a comment posted on A, answered while B is open",
    hold: ["regenerateGEMComment"],
    async act(page) {
      await page.fill(sel.commentInput, "for A");
      await page.tap(sel.commentSend);
    },
    async moveOn(page, host) {
      // The call must have reached the host before the step back; otherwise the case would test an
      // operation left before it was sent, not a late answer.
      await host.waitForCalls("regenerateGEMComment");
      await back(page);
      await openB(page, host);
      await page.fill(sel.commentInput, typing);
    },
    answer: (_page, host) => answerHeld(host, "regenerateGEMComment"),
    async check(page, host) {
      await expectBDetail(page, typing);
      // One call, addressed to gA with the text typed there, although B was the open GEM when the
      // answer came.
      expect((await host.calls("regenerateGEMComment")).map((c) => c.args)).toEqual([["gA", "for A"]]);
    },
  },
  {
    name: "the check before a comment on A, answered while B is open",
    hold: ["searchGEMID"],
    async act(page) {
      await page.fill(sel.commentInput, "for A");
      await page.tap(sel.commentSend);
    },
    async moveOn(page, host) {
      // Calls are counted from the start of the test: the first searchGEMID opened A's detail
      // page, the second is the check before the comment, and the third, below, opens B.
      await host.waitForCalls("searchGEMID", 2);
      await back(page);
      // openB is not used here because searchGEMID is held and B's own opening would wait as well.
      // The steps are done by hand so that B's call can be answered while A's stays held.
      await host.setAnswer("getGEMComment", commentsAnswer(B_COMMENTS));
      await page.tap(sel.card(1));
      await host.waitForCalls("searchGEMID", 3);
      // Two calls are pending, oldest first: A's check, skipped here, and B's opening. Once B's is
      // answered, A's is the oldest left, which is the one answerHeld takes.
      const [, openingB] = await host.pendingIds("searchGEMID");
      await host.respond(openingB, { ok: singleAnswer(B) });
      await page.locator(sel.detail).first().waitFor();
      await waitOverlayGone(page);
      await page.fill(sel.commentInput, typing);
    },
    answer: (_page, host) => answerHeld(host, "searchGEMID", { ok: singleAnswer(A) }),
    async check(page, host) {
      // Answering the check releases the comment call itself, which is not held and is answered at
      // once. Settling again afterwards lets the effects of that second answer appear before B's
      // page is examined.
      await host.waitForCalls("regenerateGEMComment");
      await settle(page);
      await expectBDetail(page, typing);
      expect((await host.calls("regenerateGEMComment")).map((c) => c.args)).toEqual([["gA", "for A"]]);
    },
  },
  {
    name: "A deleted from its detail page, answered while B is open",
    hold: ["deleteGEM"],
    async act(page, host) {
      await host.setAnswer("searchGEMID", { ok: singleAnswer(A) });
      await page.tap(postSel.detailEdit);
      await page.waitForSelector(`${postSel.ownMenuDetail}[open]`);
      await waitOverlayGone(page);
      await page.tap(postSel.ownMenuDeleteDetail);
      await host.waitForDialog(1);
      // The deletion asks in a host dialog first. This answers the first dialog with the choice
      // that goes ahead, since moveOn then waits for the deleteGEM call.
      await host.press(0, 2);
    },
    async moveOn(page, host) {
      await host.waitForCalls("deleteGEM");
      await back(page);
      await openB(page, host);
    },
    answer: (_page, host) => answerHeld(host, "deleteGEM"),
    async check(page) {
      await expectBDetail(page);
      // The cards can be judged only with the timeline shown, so the check leaves B's detail page
      // after examining it.
      await back(page);
      await expectBCard(page);
      // The deleted GEM's own card is hidden.
      expect(await page.isHidden(`#divGemsearchResult > .post:has(${sel.card(0)})`)).toBe(true);
    },
  },
  {
    name: "A edited, answered after B's menu was opened",
    fromTimeline: true,
    hold: ["updateGEM"],
    async act(page, host) {
      await openEditFromCard(page, host, 0, A);
      await page.fill(postSel.editText, "new text of A");
      await page.tap(postSel.editSend);
    },
    async moveOn(page, host) {
      await host.waitForCalls("updateGEM");
      await back(page);
      // The updateGEM answer is still held, so this wait passes only if the overlay comes down
      // without it. B's card can then be tapped.
      await waitOverlayGone(page);
      await openCardMenu(page, host, 1, B);
      // Set after B's menu is open, so that its opening got B's record. A fetch made because of
      // the late answer now brings the changed A.
      await host.setAnswer("searchGEMID", { ok: singleAnswer({ ...A, Text: "new text of A" }) });
    },
    answer: (_page, host) => answerHeld(host, "updateGEM"),
    async check(page) {
      expect(await page.isVisible(`${postSel.ownMenu}[open]`)).toBe(true);
      expect(await page.isVisible(sel.timeline)).toBe(true);
      await expectBCard(page);
      // B's menu prepared B's edit page, which keeps B's text.
      expect(await page.inputValue(postSel.editText)).toBe("text of B");
    },
  },
  {
    name: "a post, answered after the user left the posting page and opened B",
    fromTimeline: true,
    hold: ["registGEM"],
    async act(page) {
      await openPosting(page);
      await page.fill(postSel.registText, "a new GEM");
      await page.tap(postSel.registSend);
    },
    async moveOn(page, host) {
      await host.waitForCalls("registGEM");
      await back(page);
      await waitOverlayGone(page);
      await openB(page, host);
    },
    answer: (_page, host) => answerHeld(host, "registGEM"),
    async check(page) {
      await expectBDetail(page);
      await back(page);
      await expectBCard(page);
    },
  },
  {
    name: "a GEM edit, answered after the user went back and opened B",
    fromTimeline: true,
    hold: ["updateGEM"],
    async act(page, host) {
      await openEditFromCard(page, host, 0, A);
      await page.fill(postSel.editText, "new text of A");
      await page.tap(postSel.editSend);
    },
    async moveOn(page, host) {
      await host.waitForCalls("updateGEM");
      await back(page);
      await waitOverlayGone(page);
      await openB(page, host);
      // This must follow openB, which needs searchGEMID to bring B. From here on a fresh fetch
      // returns A with its new text, which the check expects on A's card.
      await host.setAnswer("searchGEMID", { ok: singleAnswer({ ...A, Text: "new text of A" }) });
    },
    answer: (_page, host) => answerHeld(host, "updateGEM"),
    async check(page) {
      await expectBDetail(page);
      await back(page);
      await expectBCard(page);
      // The edited GEM's own card takes the change through the renewal record.
      expect(await page.locator(`${sel.card(0)} .text`).innerText()).toBe("new text of A");
    },
  },
  {
    name: "a comment edit, answered after the user went back to the detail page",
    hold: ["updateGEMComment"],
    async act(page) {
      await page.tap(sel.commentMenuButton(0));
      await page.waitForSelector(`${sel.commentMenu}[open]`);
      await waitOverlayGone(page);
      await page.tap(sel.commentMenuEdit);
      await page.locator(sel.commentEdit).first().waitFor();
      await page.fill(sel.commentEditText, "changed");
      await page.tap(sel.commentEditSend);
    },
    async moveOn(page, host) {
      await host.waitForCalls("updateGEMComment");
      // This step back leads from the comment edit page to A's own detail page, so here the late
      // answer concerns the GEM on show; the check is that the user stays there.
      await back(page, sel.detail);
      await waitOverlayGone(page);
    },
    answer: (_page, host) => answerHeld(host, "updateGEMComment"),
    async check(page) {
      expect(await page.isVisible(sel.detail)).toBe(true);
      expect(await page.locator(sel.text).innerText()).toBe("text of A");
    },
  },
  {
    name: "a like on A's detail page, answered while B is open",
    hold: ["likeGEM"],
    async act(page) {
      await page.tap(sel.like);
    },
    async moveOn(page, host) {
      await host.waitForCalls("likeGEM");
      await back(page);
      await openB(page, host);
    },
    answer: (_page, host) => answerHeld(host, "likeGEM", { ok: singleAnswer({ LikeCount: 1 }) }),
    async check(page) {
      await expectBDetail(page);
      expect(await page.getAttribute(sel.like, "class")).not.toContain("isLikedDetail");
      // B's line shows its two comments and nothing else; the LikeCount of 1 in A's answer must
      // not be drawn into it.
      expect(await page.locator(sel.countLine).innerText()).toBe("(コメント:2)");
    },
  },
  {
    name: "a favourite of A, answered while B is open",
    hold: ["searchGEMID"],
    async act(page, host) {
      await page.tap(sel.favorite);
      await host.waitForDialog(1);
      await host.press(0, 2);
    },
    async moveOn(page, host) {
      // The favourite looks A up before it is added, so the counts run as in the comment check: 1
      // opened A, 2 is this lookup, 3 opens B.
      await host.waitForCalls("searchGEMID", 2);
      await back(page);
      await host.setAnswer("getGEMComment", commentsAnswer(B_COMMENTS));
      await page.tap(sel.card(1));
      await host.waitForCalls("searchGEMID", 3);
      const [, openingB] = await host.pendingIds("searchGEMID");
      await host.respond(openingB, { ok: singleAnswer(B) });
      await page.locator(sel.detail).first().waitFor();
      await waitOverlayGone(page);
    },
    answer: (_page, host) => answerHeld(host, "searchGEMID", { ok: singleAnswer(A) }),
    async check(page, host) {
      await expectBDetail(page);
      // The second argument is the GEM's id. It must still be A's, although the call goes out
      // while B is open.
      expect((await host.calls("addFavorite")).map((c) => c.args[1])).toEqual(["gA"]);
    },
  },
  {
    name: "a comment deleted on A, answered while B is open",
    hold: ["deleteGEMComment"],
    async act(page, host) {
      await page.tap(sel.commentMenuButton(0));
      await page.waitForSelector(`${sel.commentMenu}[open]`);
      await waitOverlayGone(page);
      await page.tap(sel.commentMenuDelete);
      await host.waitForDialog(1);
      await host.press(0, 2);
    },
    async moveOn(page, host) {
      await host.waitForCalls("deleteGEMComment");
      await back(page);
      await openB(page, host);
      // What a reload of A's comments would bring, were it made now.
      await host.setAnswer("getGEMComment", commentsAnswer(A_COMMENTS));
    },
    answer: (_page, host) => answerHeld(host, "deleteGEMComment"),
    async check(page, host) {
      await expectBDetail(page);
      expect((await host.calls("deleteGEMComment")).map((c) => c.args)).toEqual([["gA", 901]]);
    },
  },
];

describe("a late answer for GEM A", () => {
  it.each(cases)("$name", async (c) => {
    const { page, host, errors } = await openTimeline(await phone(), {
      gems: [A, B],
      answers: {
        regenerateGEMComment: done,
        deleteGEM: done,
        updateGEM: done,
        registGEM: done,
        updateGEMComment: done,
        deleteGEMComment: done,
        addFavorite: done,
        likeGEM: { ok: singleAnswer({ LikeCount: 1 }) },
        searchGroup: { ok: listAnswer([]) },
      },
    });
    // A is opened before the holds begin, because opening needs searchGEMID, which two of the
    // cases hold.
    if (!c.fromTimeline) await openDetail(page, host, 0, A, A_COMMENTS);
    for (const action of c.hold) await host.hold(action);
    await c.act(page, host);
    await c.moveOn(page, host);
    // The ids of the pages now visible, taken while the answer is still held. The same query after
    // settling must give the same list, so an answer that moves the user elsewhere fails in every
    // case, whatever its own check looks at.
    const pageBefore = await page.evaluate(() => [...document.querySelectorAll("[data-role=page]:not([hidden])")].map((p) => p.id));
    await c.answer(page, host);
    await settle(page);
    expect(await page.evaluate(() => [...document.querySelectorAll("[data-role=page]:not([hidden])")].map((p) => p.id))).toEqual(pageBefore);
    await c.check(page, host);
    expect(errors).toEqual([]);
  });
});
