/**
 * Answers a faulty host or service may give: a call answered twice, and records with a field of
 * the wrong type. Neither may draw twice, lose the other records or break a page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import { comment, openDetail, openTimeline, sel as detailSel, shownText, waitOverlayGone } from "./support/detail-page";
import { sel as postSel } from "./support/post-page";
import { TimelinePage, sel } from "./support/timeline-page";

const phone = usePhoneContexts();

/** Lets a second answer, which the faulty host sends 30 ms after the first, arrive and be drawn. */
const settle = (page: Page) => page.waitForTimeout(300);

describe("a host that answers a call twice", () => {
  it("a next timeline page answered twice appends its cards once", async () => {
    const first = Array.from({ length: 10 }, (_, k) => searchedGemRecord({ Id: `g${k}` }));
    const next = Array.from({ length: 3 }, (_, k) => searchedGemRecord({ Id: `n${k}` }));
    // The array answers the calls in order, the first ten records and then the next three, and
    // repeat makes the host deliver each of those answers twice.
    const { page, host, errors } = await openTimeline(await phone(), {
      gems: first,
      repeat: ["searchGEMTimeline"],
      answers: { searchGEMTimeline: [{ ok: listAnswer(first, 0) }, { ok: listAnswer(next, 1) }] },
    });
    // The copy of the first answer has to arrive before the count, or a list doubled to 20 cards
    // would go unnoticed.
    await settle(page);
    const tl = new TimelinePage(page);
    expect(await tl.cardCount()).toBe(10);
    await tl.pageOnce();
    await host.waitForCalls("searchGEMTimeline", 2);
    await tl.waitForCards(13);
    // The wait for 13 cards is already met by the first copy of the second page. Only after the
    // pause would a repeated append show, as 10 + 3 + 3 = 16.
    await settle(page);
    expect(await tl.cardCount()).toBe(13);
    // The ids must run from 0 to 12 without gap or repeat, since the second page continues the
    // numbering of the first and the selectors find cards by that number.
    expect(await tl.contentIds()).toEqual(Array.from({ length: 13 }, (_, k) => `gemContent_${k}`));
    expect(errors).toEqual([]);
  });

  it("a comment list answered twice draws each comment once", async () => {
    const { page, host, errors } = await openTimeline(await phone(), { gems: [searchedGemRecord({ Id: "g1", CommentCnt: 2 })], repeat: ["getGEMComment"] });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", CommentCnt: 2 }), [comment(0), comment(1)]);
    await settle(page);
    expect(await page.locator(detailSel.commentRows).count()).toBe(2);
    // The count line is checked as well as the rows, because a repeated answer could also be added
    // to the number.
    expect(await shownText(page, detailSel.countLine)).toBe("(コメント:2)");
    expect(errors).toEqual([]);
  });
});

/** Values of the wrong type for a text field. */
const WRONG_PICT: [string, unknown][] = [
  ["a number", 5],
  ["an object", { url: "https://img.example/p/1.jpg" }],
  ["true", true],
];

describe("a record with a field of the wrong type", () => {
  // Puts the odd record at index 4, with good ones on both sides, so losing it or its neighbours
  // changes the count or the order. The bad value is spread over a finished record and so replaces
  // whatever GemPict the builder set. GemOwner and CanDelete are 1 because the edit menu for one's
  // own GEM is opened on it later.
  function tenWith(bad: unknown): Record<string, unknown>[] {
    return Array.from({ length: 10 }, (_, k) => (k === 4 ? { ...searchedGemRecord({ Id: "bad", GemOwner: 1, CanDelete: 1, Text: "odd one" }), GemPict: bad } : searchedGemRecord({ Id: `g${k}` })));
  }

  it.each(WRONG_PICT)("GemPict sent as %s: all ten cards stand, and its detail page and edit menu open", async (_what, bad) => {
    const gems = tenWith(bad);
    const { page, host, errors } = await openTimeline(await phone(), { gems });
    const tl = new TimelinePage(page);
    expect(await tl.cardCount()).toBe(10);
    // Finding the text at index 4 shows that the odd card kept its place and its other fields.
    expect((await tl.cardTexts())[4]).toBe("odd one");

    await openDetail(page, host, 4, gems[4]);
    expect(await shownText(page, detailSel.text)).toBe("odd one");
    await page.tap(detailSel.detailBack);
    await page.locator(detailSel.timeline).first().waitFor();

    // The edit path gets the same faulty record from the service, so the menu and the form meet
    // the wrong type too, not just the card.
    await host.setAnswer("searchGEMID", { ok: singleAnswer(gems[4]) });
    await page.tap(postSel.cardEdit(4));
    await page.waitForSelector(`${postSel.ownMenu}[open]`);
    // An overlay still on the page would take the tap meant for the menu entry.
    await waitOverlayGone(page);
    await page.tap(postSel.ownMenuEdit);
    await page.waitForSelector(postSel.edit);
    expect(await page.inputValue(postSel.editText)).toBe("odd one");
    expect(errors).toEqual([]);
  });

  it("GemPict sent as an object in a circle's GEM list: all ten cards stand", async () => {
    const { page, errors } = await openTimeline(await phone(), {
      gems: [searchedGemRecord({ Id: "t0" })],
      answers: {
        searchGroup: { ok: listAnswer([{ GroupId: "c1", Name: "circle one", MenberNum: 3, PctURLS: "", DiscptBrief: "" }]) },
        searchGEM: { ok: listAnswer(tenWith({ nested: true }), 1) },
        getCurrentPosition: { ok: singleAnswer({ Lat: 35.68, Lon: 139.76 }) },
      },
    });
    const tl = new TimelinePage(page);
    await tl.tapTab(1);
    await page.waitForSelector(sel.tile(0));
    await tl.idle();
    await tl.tap(sel.tile(0));
    // The timeline opened with a single card, so ten cards can only be those of the circle's list.
    await tl.waitForCards(10);
    await tl.idle();
    expect((await tl.cardTexts())[4]).toBe("odd one");
    expect(errors).toEqual([]);
  });
});
