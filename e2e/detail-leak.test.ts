/*
 * Opens one GEM's detail page and goes back to the timeline 50 times, then compares the live DOM
 * nodes and event listeners with those counted after the first visit. Both counts come from a CDP
 * session, which needs Performance enabled before liveCounts can read it. Taking the baseline
 * after visit one keeps what the first visit loads for good from counting as growth.
 */
import { describe, expect, it } from "vitest";
import type { CDPSession } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord } from "./support/envelope";
import { backToTimeline, comment, openDetail, openTimeline } from "./support/detail-page";

const phone = usePhoneContexts();
const VISITS = 50;
const TOLERANCE = 0.02;


type Counts = { Nodes: number; JSEventListeners: number };

/** DOM nodes and event listeners still alive after a forced garbage collection. */
async function liveCounts(cdp: CDPSession): Promise<Counts> {
  await cdp.send("HeapProfiler.collectGarbage");
  // A second pass can reclaim objects that the first one only released.
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  // An absent metric becomes NaN, which the isFinite checks at the end turn into a failure.
  const read = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { Nodes: read("Nodes"), JSEventListeners: read("JSEventListeners") };
}

describe("leaving and opening the detail page again and again", () => {
  it(`keeps nodes and listeners within ${TOLERANCE * 100} % over ${VISITS} visits`, async () => {
    const ctx = await phone();
    const record = searchedGemRecord({ Id: "g1", LikeCnt: 2, CommentCnt: 3, GemPict: "https://img.example/photo/p.jpg?size=large&icontime=1", Text: "a GEM\nwith two lines" });
    const comments = [comment(0), comment(1), comment(2)];
    const { page, host, errors } = await openTimeline(ctx, { gems: [record, searchedGemRecord({ Id: "g2" })] });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Performance.enable");

    // Waits for a loaded tile and all three comments, so a visit builds the full page before
    // leaving it.
    const visit = async (): Promise<void> => {
      await openDetail(page, host, 0, record, comments);
      await page.locator("#mapDetail .leaflet-tile-loaded").first().waitFor();
      await page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 3);
      await backToTimeline(page);
    };

    await visit();
    const first = await liveCounts(cdp);
    for (let n = 2; n <= VISITS; n++) await visit();
    const last = await liveCounts(cdp);

    const growth = {
      Nodes: (last.Nodes - first.Nodes) / first.Nodes,
      JSEventListeners: (last.JSEventListeners - first.JSEventListeners) / first.JSEventListeners,
    };
    console.log(
      `detail page, ${VISITS} visits: Nodes ${first.Nodes} → ${last.Nodes} (${(growth.Nodes * 100).toFixed(2)} %), ` +
        `JSEventListeners ${first.JSEventListeners} → ${last.JSEventListeners} (${(growth.JSEventListeners * 100).toFixed(2)} %)`,
    );
    expect(Number.isFinite(first.Nodes) && first.Nodes > 0).toBe(true);
    expect(Number.isFinite(first.JSEventListeners) && first.JSEventListeners > 0).toBe(true);
    // The bound holds both ways: 1000 nodes may end anywhere from 980 to 1020.
    expect(Math.abs(growth.Nodes)).toBeLessThanOrEqual(TOLERANCE);
    expect(Math.abs(growth.JSEventListeners)).toBeLessThanOrEqual(TOLERANCE);
    // One fetch per visit proves that the page was really opened each time.
    expect((await host.calls("searchGEMID")).length).toBe(VISITS);
    expect(errors).toEqual([]);
  }, 240_000);
});
