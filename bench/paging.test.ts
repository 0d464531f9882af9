/**
 * Paging cost on the production build in Chromium: how long drawing one page of ten cards takes
 * when the list already holds 490 cards, compared with the first page. Paging appends only the
 * new cards, so the ratio should stay near 1; a list that redrew itself would grow with the list.
 * Run with `npm run bench`; it prints the figures and the ratio measured in this one run.
 */
import { expect, it } from "vitest";
import { useBrowser } from "../e2e/support/browser";
import { openWithHost, phoneContext } from "../e2e/support/fake-host";
import { gem, listAnswer } from "../e2e/support/envelope";
import { startAnswers } from "../e2e/support/timeline-page";

const PAGES = 50;
const browser = useBrowser();

function page(k: number): string {
  const records = Array.from({ length: 10 }, (_, j) => {
    const n = k * 10 + j;
    return gem({ Id: `p${n}`, Text: `GEM ${n}\n二行目 <b>${n}</b>`, LikeCnt: n % 4, CommentCnt: n % 3, Genre: n % 7 === 0 ? 9 : 1, Mode: n % 5 });
  });
  return listAnswer(records, k === PAGES - 1 ? 1 : 0);
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it("draws the 50th page about as fast as the first", async () => {
  const ctx = await phoneContext(browser());
  const { page: p, host } = await openWithHost(ctx, "index.html", { answers: startAnswers(), hold: ["searchGEMTimeline"] });
  const cdp = await ctx.newCDPSession(p);
  const times: number[] = [];
  for (let k = 0; k < PAGES; k++) {
    await p.waitForFunction(() => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds("searchGEMTimeline").length > 0, undefined, { timeout: 10_000 });
    const [id] = await host.pendingIds("searchGEMTimeline");
    // The answer is handled synchronously inside respond: parse, store, build and append the
    // cards; reading the height then forces the layout the new cards need.
    const ms = await p.evaluate(([i, text]) => {
      const h = (window as unknown as { __fakeHost: { respond: (i: number, a: { ok: string }) => void } }).__fakeHost;
      const t0 = performance.now();
      h.respond(i, { ok: text });
      void document.documentElement.scrollHeight;
      return performance.now() - t0;
    }, [id, page(k)] as const);
    times.push(ms);
    if (k < PAGES - 1) {
      await p.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await p.waitForTimeout(250);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 600 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: 560 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
  }
  expect(await p.locator("#divGemsearchResult > .post").count()).toBe(PAGES * 10);
  const first = median(times.slice(1, 6));
  const last = median(times.slice(PAGES - 5));
  const ratio = last / first;
  console.log(`paging: first pages ${first.toFixed(2)} ms, pages ${PAGES - 4}-${PAGES} ${last.toFixed(2)} ms per page of 10 cards; ratio ${ratio.toFixed(2)}`);
  // Generous: a list that redrew its cards would take about 50 times as long.
  expect(ratio).toBeLessThan(5);
  await ctx.close();
}, 180_000);
