/*
 * Posts from the timeline with the answer to the reload search held back, and checks that the
 * overlay covers the old cards until the new list arrives.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import { openPosting, openTimeline, overlayGone, sel } from "./support/post-page";

const phone = usePhoneContexts();

describe("back on the timeline after a post", () => {
  it("keeps the overlay up until the reloaded list has arrived, so no card of the old list opens", async () => {
    const ctx = await phone();
    const old = [searchedGemRecord({ Id: "old0", Text: "old first" }), searchedGemRecord({ Id: "old1" })];
    const { page, host, errors } = await openTimeline(ctx, { gems: old, answers: { registGEM: { ok: singleAnswer({ GemId: "new0", GemUrl: "" }) } } });
    await openPosting(page);
    await page.fill(sel.registText, "新しい投稿");
    // The hold comes after the first load and before the send, so the search left pending is the
    // one the post sets off.
    await host.hold("searchGEMTimeline");
    await page.tap(sel.registSend);
    await page.waitForSelector(sel.timeline);
    await host.waitForCalls("searchGEMTimeline", 2);
    const [reload] = await host.pendingIds("searchGEMTimeline");
    expect(await page.locator("#pageTimeLine .ui-loader-overlay").isVisible()).toBe(true);
    // A tap on a card meanwhile lands on the overlay and opens nothing.
    await page.mouse.click(100, 500);
    expect(await host.calls("searchGEMID")).toEqual([]);
    // The new post stands in front of the two old cards, so card 0 changes from "old first" to its
    // text, which tells the reloaded list from the old.
    await host.respond(reload, { ok: listAnswer([searchedGemRecord({ Id: "new0", Text: "新しい投稿" }), ...old], 1) });
    await overlayGone(page);
    expect(await page.textContent(sel.cardText(0))).toBe("新しい投稿");
    expect(errors).toEqual([]);
  });
});
