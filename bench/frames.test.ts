/**
 * What the user waits for, on the production build in Chromium with the CPU slowed down 4 times
 * (a cheap phone): the frame after a tap on Like, the frame after a page of cards is appended, and
 * the start up to the tenth card. Each figure is set against the floor (bench/floor.ts) measured
 * in the same run, and the run fails only on the budgets below. Run with `npm run bench`.
 */
import { afterAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { useBrowser } from "../e2e/support/browser";
import { openWithHost, phoneContext, type FakeHost } from "../e2e/support/fake-host";
import { gem, listAnswer, singleAnswer } from "../e2e/support/envelope";
import { startAnswers } from "../e2e/support/timeline-page";
import { routeFloor } from "./floor";

const THROTTLE = 4;
const TAPS = 10;
const STARTS = 7;
const APPENDS = 7;
const VIEWPORT = { width: 400, height: 600 };

/** Budgets: ratios measured in one run. */
const BUDGET = { likeAt500: 1.3, append990to10: 1.5, start: 1.6 };

const browser = useBrowser();
const rows: string[] = [];
afterAll(() => {
  console.log(`\nUser-felt frames, CPU throttled ${THROTTLE}x, ${VIEWPORT.width} x ${VIEWPORT.height} touch\n${rows.join("\n")}\n`);
});

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number): string => `${x.toFixed(1)} ms`.padStart(10);
function row(label: string, app: number, floor: number | null): void {
  rows.push(`${label.padEnd(34)} app ${ms(app)}${floor === null ? "" : `   floor ${ms(floor)}   ratio ${(app / floor).toFixed(2)}`}`);
}

function records(from: number, n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, j) => {
    const k = from + j;
    return gem({ Id: `p${k}`, User: `ユーザー${k}`, Text: `GEM ${k}\n二行目 <b>${k}</b> の本文です。`, LikeCnt: k % 4, CommentCnt: k % 3, Genre: k % 7 === 0 ? 9 : 1, Mode: k % 5, AltDatetm: 1406790398 + k * 61 });
  });
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return cdp;
}

/**
 * Handler plus the next frame: hands a page of ten cards to the app (as the host's answer to the
 * held call `id`) or to the floor, and resolves after the frame that follows has been drawn.
 */
function appendWithFrame(page: Page, to: "app" | "floor", text: string, id = 0): Promise<number> {
  return page.evaluate(
    ([kind, answer, call]) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __fakeHost: { respond: (i: number, a: { ok: string }) => void }; __floor: { draw: (a: string) => void } };
        const t0 = performance.now();
        if (kind === "app") w.__fakeHost.respond(call, { ok: answer });
        else w.__floor.draw(answer);
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      }),
    [to, text, id] as const,
  );
}

/**
 * Records, for every tap, the time from the finger's release (the touchend event's time stamp) to
 * the end of the frame drawn after the tap's click has been handled: the rAF + MessageChannel
 * measure, exact to the millisecond where Event Timing rounds to 8 ms.
 */
function observeTaps(): void {
  const w = window as unknown as { __taps: number[] };
  w.__taps = [];
  let released = 0;
  addEventListener("touchend", (ev) => (released = ev.timeStamp), { capture: true, passive: true });
  // Capture on the window runs before the page's own click handlers, in the same task: the frame
  // requested here is the first one that can show what they changed.
  addEventListener("click", () => {
    const from = released;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => w.__taps.push(performance.now() - from);
      ch.port2.postMessage(0);
    });
  }, { capture: true });
}

/** Taps the element by touch and returns the time from the release to the next frame drawn. */
async function tapTime(page: Page, cdp: CDPSession, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const before = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length > n, before, { timeout: 5000 });
  await page.waitForTimeout(400);
  return page.evaluate((n) => (window as unknown as { __taps: number[] }).__taps[n], before);
}

type Opened = { ctx: BrowserContext; page: Page; host?: FakeHost };

/** The app with `n` cards drawn from its first answer, further pages held for the test. */
async function appWith(n: number): Promise<Opened> {
  const ctx = await phoneContext(browser(), VIEWPORT);
  const { page, host } = await openWithHost(ctx, "index.html", {
    answers: { ...startAnswers(), likeGEM: { ok: singleAnswer({ LikeCount: 1 }) }, dislikeGEM: { ok: singleAnswer({ LikeCount: 0 }) } },
    hold: ["searchGEMTimeline"],
  }, async (p) => {
    await p.addInitScript(observeTaps);
  });
  await page.waitForFunction(() => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds("searchGEMTimeline").length > 0);
  const [id] = await host.pendingIds("searchGEMTimeline");
  await host.respond(id, { ok: listAnswer(records(0, n), 0) });
  await page.waitForFunction((k) => document.querySelectorAll("#divGemsearchResult > .post").length === k, n);
  await page.waitForSelector("#pageTimeLine .ui-loader-overlay[hidden]", { state: "attached" });
  return { ctx, page, host };
}

/** The floor with `n` cards. */
async function floorWith(n: number): Promise<Opened> {
  const ctx = await phoneContext(browser(), VIEWPORT);
  await routeFloor(ctx, inject("baseURL"));
  const page = await ctx.newPage();
  await page.addInitScript(observeTaps);
  await page.goto(`${inject("baseURL")}/floor.html`);
  await page.evaluate((a) => (window as unknown as { __floor: { draw: (a: string) => void } }).__floor.draw(a), listAnswer(records(0, n), 0));
  return { ctx, page };
}

/** Brings card `card` to the middle of the screen; a long list lays out only the cards near it. */
async function showCard(page: Page, card: number, of: number): Promise<void> {
  const sel = `#like_${card}`;
  for (let k = 0; k < 5 && !(await page.$eval(sel, (el) => el.getClientRects().length > 0)); k++) {
    await page.evaluate(([i, n]) => window.scrollTo(0, (i / n) * document.documentElement.scrollHeight), [card, of] as const);
    await page.waitForTimeout(100);
  }
  await page.locator(sel).evaluate((el) => el.scrollIntoView({ block: "center" }));
  await page.waitForTimeout(300);
}

async function likeTaps(o: Opened, card: number, of: number): Promise<number> {
  const sel = `#like_${card}`;
  await showCard(o.page, card, of);
  const cdp = await throttle(o.page);
  const times: number[] = [];
  for (let t = 0; t < TAPS; t++) {
    times.push(await tapTime(o.page, cdp, sel));
    // Like is disabled until its call settles; the next tap waits for that.
    await o.page.waitForSelector(`${sel}:not(.ui-disabled)`);
  }
  return median(times);
}

describe("tap on Like: release to the next frame", () => {
  for (const n of [10, 500]) {
    it(`at ${n} cards`, async () => {
      const app = await appWith(n);
      const floor = await floorWith(n);
      // A card in the middle: one near the end would start paging, and its overlay would take the tap.
      const card = Math.floor(n / 2);
      const a = await likeTaps(app, card, n);
      const f = await likeTaps(floor, card, n);
      // Every tap reached the app's Like: one like or unlike call each.
      const sent = [...(await app.host!.calls("likeGEM")), ...(await app.host!.calls("dislikeGEM"))];
      expect(sent.map((c) => c.args[0])).toEqual(Array.from({ length: TAPS }, () => `p${card}`));
      row(`Like tap at ${n} cards`, a, f);
      await app.ctx.close();
      await floor.ctx.close();
      if (n === 500) {
        rows.push(`${"".padEnd(34)} (sanity line: app at 500 cards ${a <= 200 ? "within" : "over"} 200 ms)`);
        expect(a / f).toBeLessThanOrEqual(BUDGET.likeAt500);
      }
    }, 180_000);
  }
});

describe("appending a page of ten cards: handler plus the next frame", () => {
  const appFrames = new Map<number, number>();
  for (const n of [10, 490, 990]) {
    it(`at ${n} cards shown`, async () => {
      const app = await appWith(n);
      const cdp = await throttle(app.page);
      const times: number[] = [];
      for (let k = 0; k < APPENDS; k++) {
        const shown = n + k * 10;
        // Cards drawn on the way take their real height: to the end again once they have.
        for (let again = 0; again < 2; again++) {
          await app.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          await app.page.waitForTimeout(250);
        }
        // A scroll start near the end of the list asks for the next page.
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 500 }] });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: 470 }] });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await app.page.waitForFunction(() => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds("searchGEMTimeline").length > 0);
        const [id] = await app.host!.pendingIds("searchGEMTimeline");
        times.push(await appendWithFrame(app.page, "app", listAnswer(records(shown, 10), 0), id));
        expect(await app.page.locator("#divGemsearchResult > .post").count()).toBe(shown + 10);
      }
      await app.ctx.close();

      const floor = await floorWith(n);
      await throttle(floor.page);
      const floorTimes: number[] = [];
      for (let k = 0; k < APPENDS; k++) {
        for (let again = 0; again < 2; again++) {
          await floor.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          await floor.page.waitForTimeout(250);
        }
        floorTimes.push(await appendWithFrame(floor.page, "floor", listAnswer(records(n + k * 10, 10), 0)));
      }
      await floor.ctx.close();

      const a = median(times);
      appFrames.set(n, a);
      row(`append a page at ${n} shown`, a, median(floorTimes));
      if (n === 990) {
        const ratio = a / appFrames.get(10)!;
        rows.push(`${"append at 990 / append at 10".padEnd(34)} ratio ${ratio.toFixed(2)}`);
        expect(ratio).toBeLessThanOrEqual(BUDGET.append990to10);
      }
    }, 180_000);
  }
});

/**
 * Marks the time the tenth card is in the DOM and the end of the frame after it, and says so on
 * the console: the test waits for that line rather than polling the page, which would run the
 * test driver's own script in the page in the middle of the start.
 */
function markTenthCard(): void {
  const w = window as unknown as { __tenth?: number; __tenthFrame?: number };
  const seen = new MutationObserver(() => {
    if (w.__tenth !== undefined || document.querySelectorAll("#divGemsearchResult > .post").length < 10) return;
    w.__tenth = performance.now();
    seen.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        w.__tenthFrame = performance.now();
        console.log("bench: tenth card drawn");
      };
      ch.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function startTime(floor: boolean): Promise<{ dom: number; frame: number }> {
  const ctx = await phoneContext(browser(), VIEWPORT);
  const first = listAnswer(records(0, 10), 0);
  const prepare = async (p: Page): Promise<void> => {
    await throttle(p);
    await p.addInitScript(markTenthCard);
    if (floor) await p.addInitScript(() => ((window as unknown as { __floorStart: boolean }).__floorStart = true));
  };
  let drawn: Promise<unknown> = Promise.resolve();
  const prepareAndListen = async (p: Page): Promise<void> => {
    await prepare(p);
    drawn = p.waitForEvent("console", { predicate: (m) => m.text() === "bench: tenth card drawn", timeout: 30_000 });
  };
  // Both documents get the same scripted host answering the same three calls.
  if (floor) await routeFloor(ctx, inject("baseURL"));
  const { page } = await openWithHost(ctx, floor ? "floor.html" : "index.html", { answers: { ...startAnswers(), searchGEMTimeline: { ok: first } } }, prepareAndListen);
  await drawn;
  const t = await page.evaluate(() => {
    const w = window as unknown as { __tenth: number; __tenthFrame: number };
    return { dom: w.__tenth, frame: w.__tenthFrame };
  });
  await ctx.close();
  return t;
}

describe("start: navigation to the tenth card", () => {
  it(`median of ${STARTS} fresh contexts`, async () => {
    const app: { dom: number; frame: number }[] = [];
    const floor: { dom: number; frame: number }[] = [];
    // A first page in a fresh browser pays for setting up its fonts and caches: one untimed start
    // of each comes first. Then the two take turns at going first.
    await startTime(false);
    await startTime(true);
    for (let k = 0; k < STARTS; k++) {
      if (k % 2 === 0) {
        app.push(await startTime(false));
        floor.push(await startTime(true));
      } else {
        floor.push(await startTime(true));
        app.push(await startTime(false));
      }
    }
    const a = median(app.map((t) => t.dom));
    const f = median(floor.map((t) => t.dom));
    row("start to the 10th card in the DOM", a, f);
    row("start to the frame after it", median(app.map((t) => t.frame)), median(floor.map((t) => t.frame)));
    expect(a / f).toBeLessThanOrEqual(BUDGET.start);
  }, 180_000);
});
