/**
 * What the user waits for, on the production build in Chromium with the CPU slowed down 4 times
 * (a cheap phone): the frame after a tap on Like, the frame after a page of cards is appended, and
 * the start up to the tenth card. Each figure is set against the bare page and the floor
 * (bench/floor.ts) measured in the same round, each round in fresh contexts, and the run fails
 * only when the median of the rounds breaks a budget below. Run with `npm run bench`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { loadavg } from "node:os";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { useBrowser } from "../e2e/support/browser";
import { openWithHostAt, phoneContext, type FakeHost } from "../e2e/support/fake-host";
import { listAnswer, singleAnswer } from "../e2e/support/envelope";
import { startAnswers } from "../e2e/support/timeline-page";
import { serveWithReferences, type References } from "./floor";
import { DOC_PATH, THROTTLE, VIEWPORT, fontNote, records, start, throttle, type Doc } from "./start";

/** Every figure is measured this many times, each time in fresh contexts; the budgets hold its median. */
const ROUNDS = 3;
const TAPS = 7;
const STARTS = 7;
const APPENDS = 7;
/** The figures printed for reading only (the floor's start, the append at 490) take fewer, to keep a run short. */
const READING_SAMPLES = 3;

/** Budgets: the app against the bare page measured in the same round, and the append's growth. */
const BUDGET = { likeAt500: 1.3, append: 1.3, append990to10: 1.3, start: 1.3 };


const browser = useBrowser();
let refs: References;
beforeAll(async () => {
  refs = await serveWithReferences(browser(), inject("distDir"));
});
afterAll(async () => {
  await refs.close();
});

const rows: string[] = [];
afterAll(() => {
  const head = `${"".padEnd(36)}${"app min / median / max".padStart(26)}${"bare".padStart(10)}${"floor".padStart(10)}${"app/bare min/med/max".padStart(24)}${"app/floor".padStart(11)}   load`;
  console.log(`\nUser-felt frames, CPU throttled ${THROTTLE}x, ${VIEWPORT.width} x ${VIEWPORT.height} touch, ${ROUNDS} rounds (medians of the bare page and the floor)${fontNote()}\n${head}\n${rows.join("\n")}\n`);
});

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs: number[], digits: number): string => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(digits)} / ${median(s).toFixed(digits)} / ${s[s.length - 1].toFixed(digits)}`;
};
const load = (): string => loadavg()[0].toFixed(1);

/** One figure over the rounds: the app's times and the references', round by round. */
interface Figure {
  app: number[];
  floor: number[];
  bare: number[];
}
const newFigure = (): Figure => ({ app: [], floor: [], bare: [] });

/** The app's time over the bare page's, round by round. */
const overBare = (f: Figure): number[] => f.app.map((a, k) => a / f.bare[k]);

function row(label: string, f: Figure): void {
  const floor = f.floor.length ? median(f.floor).toFixed(1) : "-";
  const appFloor = f.floor.length ? median(f.app.map((a, k) => a / f.floor[k])).toFixed(2) : "-";
  rows.push(`${label.padEnd(36)}${`${spread(f.app, 1)} ms`.padStart(26)}${median(f.bare).toFixed(1).padStart(10)}${floor.padStart(10)}${spread(overBare(f), 2).padStart(24)}${appFloor.padStart(11)}   ${load()}`);
}
function ratioRow(label: string, ratios: number[]): void {
  rows.push(`${label.padEnd(36)}${spread(ratios, 2).padStart(26)}${"".padStart(55)}${load()}`);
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

/**
 * How long the finger rests on the screen in a tap: a finger's tap lasts about a tenth of a
 * second. A press released at once would put the frame that shows the pressed look (which the
 * bare page has not) after the release, inside the time measured: the release's touch end then
 * waited for that frame, 15 to 23 ms on the slowed phone.
 */
const PRESS_MS = 80;

/** Taps the element by touch and returns the time from the release to the next frame drawn. */
async function tapTime(page: Page, cdp: CDPSession, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const before = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(PRESS_MS);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length > n, before, { timeout: 5000 });
  return page.evaluate((n) => (window as unknown as { __taps: number[] }).__taps[n], before);
}

/**
 * Waits for what a tap or a scroll leaves to be done: two frames (a scroll's fit of the list is
 * drawn in the first), then an idle period, when no task is left queued.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => r(), { timeout: 2000 })))));
}

type Opened = { ctx: BrowserContext; page: Page; host?: FakeHost };

/** The app with `n` cards drawn from its first answer, further pages held for the test. */
async function appWith(n: number): Promise<Opened> {
  const ctx = await phoneContext(browser(), VIEWPORT);
  const { page, host } = await openWithHostAt(ctx, `${refs.url}/${DOC_PATH.app}`, {
    answers: { ...startAnswers(), likeGEM: { ok: singleAnswer({ LikeCount: 1 }) }, dislikeGEM: { ok: singleAnswer({ LikeCount: 0 }) } },
    hold: ["searchGEMTimeline"],
  }, async (p) => {
    await p.addInitScript(observeTaps);
  }, "served");
  await page.waitForFunction(() => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds("searchGEMTimeline").length > 0);
  const [id] = await host.pendingIds("searchGEMTimeline");
  await host.respond(id, { ok: listAnswer(records(0, n), 0) });
  await page.waitForFunction((k) => document.querySelectorAll("#divGemsearchResult > .post").length === k, n);
  await page.waitForSelector("#pageTimeLine .ui-loader-overlay[hidden]", { state: "attached" });
  return { ctx, page, host };
}

/** A reference document (the floor or the bare page) with `n` cards. */
async function referenceWith(doc: Exclude<Doc, "app">, n: number): Promise<Opened> {
  const ctx = await phoneContext(browser(), VIEWPORT);
  const page = await ctx.newPage();
  await page.addInitScript(observeTaps);
  await page.goto(`${refs.url}/${DOC_PATH[doc]}`);
  await page.evaluate((a) => (window as unknown as { __floor: { draw: (a: string) => void } }).__floor.draw(a), listAnswer(records(0, n), 0));
  return { ctx, page };
}

const openWith = (doc: Doc, n: number): Promise<Opened> => (doc === "app" ? appWith(n) : referenceWith(doc, n));

/**
 * Waits until the page has nothing left to do: no file fetched for 300 ms, then two idle periods.
 * What the app's start leaves for after its first frame (the other pages' content and code, the
 * pictures they bring) is then done, and a figure measures its own frame, not that work.
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const count = (): number => performance.getEntriesByType("resource").length;
        const before = count();
        setTimeout(() => done(count() === before), 300);
      }),
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => requestIdleCallback(() => r(), { timeout: 2000 }), { timeout: 2000 })));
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

/** A page ready to be tapped: its card in the middle of the screen, quiet, CPU slowed down. */
interface Tapped {
  o: Opened;
  cdp: CDPSession;
  times: number[];
}

async function readyToTap(doc: Doc, n: number, card: number): Promise<Tapped> {
  const o = await openWith(doc, n);
  await showCard(o.page, card, n);
  await quiet(o.page);
  return { o, cdp: await throttle(o.page), times: [] };
}

async function tapLike(t: Tapped, card: number): Promise<void> {
  const sel = `#like_${card}`;
  t.times.push(await tapTime(t.o.page, t.cdp, sel));
  // Like is disabled until its call settles; the next tap waits for that, and for the page to be idle.
  await t.o.page.waitForSelector(`${sel}:not(.ui-disabled)`);
  await settle(t.o.page);
}

describe("tap on Like: release to the next frame", () => {
  for (const n of [10, 500]) {
    it(`at ${n} cards`, async () => {
      const fig = newFigure();
      // A card in the middle: one near the end would start paging, and its overlay would take the tap.
      const card = Math.floor(n / 2);
      for (let round = 0; round < ROUNDS; round++) {
        // Both documents stand open side by side and take turns tap by tap, each going first as
        // often: a slow minute of the machine then falls on both alike.
        const pages = { app: await readyToTap("app", n, card), bare: await readyToTap("bare", n, card) };
        for (let t = 0; t < TAPS; t++) {
          for (const doc of t % 2 ? (["bare", "app"] as const) : (["app", "bare"] as const)) await tapLike(pages[doc], card);
        }
        // Every tap reached the app's Like: one like or unlike call each.
        const host = pages.app.o.host!;
        const sent = [...(await host.calls("likeGEM")), ...(await host.calls("dislikeGEM"))];
        expect(sent.map((c) => c.args[0])).toEqual(Array.from({ length: TAPS }, () => `p${card}`));
        for (const doc of ["app", "bare"] as const) {
          fig[doc].push(median(pages[doc].times));
          await pages[doc].o.ctx.close();
        }
      }
      row(`Like tap at ${n} cards`, fig);
      if (n === 500) expect(median(overBare(fig))).toBeLessThanOrEqual(BUDGET.likeAt500);
    }, 180_000);
  }
});

/** Scrolls to the end of the list; cards drawn on the way take their real height, so twice. */
async function toListEnd(page: Page): Promise<void> {
  for (let again = 0; again < 2; again++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await settle(page);
  }
}

/** A list that takes pages of ten: quiet, CPU slowed down, and the times of its appends. */
interface Lister {
  doc: Doc;
  o: Opened;
  cdp: CDPSession;
  shown: number;
  times: number[];
}

async function readyToAppend(doc: Doc, n: number): Promise<Lister> {
  const o = await openWith(doc, n);
  await quiet(o.page);
  return { doc, o, cdp: await throttle(o.page), shown: n, times: [] };
}

/** Appends one page of ten to the list's end and records its time. */
async function appendPage(l: Lister): Promise<void> {
  const { o, cdp } = l;
  await toListEnd(o.page);
  if (l.doc === "app") {
    // A scroll start near the end of the list asks for the next page.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 500 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: 470 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await o.page.waitForFunction(() => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds("searchGEMTimeline").length > 0);
    const [id] = await o.host!.pendingIds("searchGEMTimeline");
    l.times.push(await appendWithFrame(o.page, "app", listAnswer(records(l.shown, 10), 0), id));
  } else l.times.push(await appendWithFrame(o.page, "floor", listAnswer(records(l.shown, 10), 0)));
  l.shown += 10;
  expect(await o.page.locator("#divGemsearchResult > .post").count()).toBe(l.shown);
}

/**
 * One round: the app's list and the bare page's of each of `lengths` cards stand open side by
 * side and take `appends` pages each. The two lists of a length take their pages in turn, each
 * going first as often, and the lengths follow each other: a slow minute of the machine then falls
 * on both alike, the ratio between them is taken between appends made within seconds of each
 * other, and each list follows a longer one's append as often as its counterpart does. Returns,
 * for each length in turn, the median of the app's appends and of the bare page's.
 */
async function appendRound(lengths: number[], appends = APPENDS): Promise<{ app: number; bare: number }[]> {
  const pairs: { app: Lister; bare: Lister }[] = [];
  for (const n of lengths) pairs.push({ app: await readyToAppend("app", n), bare: await readyToAppend("bare", n) });
  for (let k = 0; k < appends; k++) {
    for (const p of pairs) for (const l of k % 2 ? [p.bare, p.app] : [p.app, p.bare]) await appendPage(l);
  }
  for (const p of pairs) for (const l of [p.app, p.bare]) await l.o.ctx.close();
  return pairs.map((p) => ({ app: median(p.app.times), bare: median(p.bare.times) }));
}

describe("appending a page of ten cards: handler plus the next frame", () => {
  it("at 10 and at 990 cards shown", async () => {
    const at10 = newFigure();
    const at990 = newFigure();
    for (let round = 0; round < ROUNDS; round++) {
      const [m10, m990] = await appendRound([10, 990]);
      for (const doc of ["app", "bare"] as const) {
        at10[doc].push(m10[doc]);
        at990[doc].push(m990[doc]);
      }
    }
    row("append a page at 10 shown", at10);
    row("append a page at 990 shown", at990);
    // The app's growth, round by round: both lengths were appended to in the same minutes.
    const growth = at990.app.map((a, k) => a / at10.app[k]);
    ratioRow("append at 990 / append at 10", growth);
    expect.soft(median(overBare(at10)), "append at 10 / bare").toBeLessThanOrEqual(BUDGET.append);
    expect.soft(median(overBare(at990)), "append at 990 / bare").toBeLessThanOrEqual(BUDGET.append);
    expect.soft(median(growth), "append at 990 / append at 10").toBeLessThanOrEqual(BUDGET.append990to10);
  }, 180_000);

  it("at 490 cards shown", async () => {
    const fig = newFigure();
    for (let round = 0; round < ROUNDS; round++) {
      const [m] = await appendRound([490], READING_SAMPLES);
      for (const doc of ["app", "bare"] as const) fig[doc].push(m[doc]);
    }
    row("append a page at 490 shown", fig);
  }, 180_000);
});
async function startTime(doc: Doc): Promise<{ dom: number; frame: number }> {
  const { ctx, dom, frame } = await start(browser(), refs, doc);
  await ctx.close();
  return { dom, frame };
}

describe("start: navigation to the tenth card", () => {
  it(`median of ${STARTS} fresh contexts a round`, async () => {
    const dom = newFigure();
    const frame = newFigure();
    const order: Doc[] = ["app", "bare", "floor"];
    // A first page in a fresh browser pays for setting up its fonts and caches: one untimed start
    // of each comes first.
    for (const doc of order) await startTime(doc);
    for (let round = 0; round < ROUNDS; round++) {
      const times: Record<Doc, { dom: number; frame: number }[]> = { app: [], floor: [], bare: [] };
      // The app and the bare page take turns, each going first as often, and neither follows the
      // floor: a start right after the floor's (whose large page the browser is still taking
      // down) is slower, and the more so the more files it loads. Measured over 8 starts each,
      // the app took 55 ms longer after the floor than after the bare page, the bare page 17 ms;
      // in a plain rotation of the three the app follows the floor twice as often as the bare
      // page does. The floor's own starts come after, and an untimed start parts them from the
      // next round.
      if (round > 0) await startTime("bare");
      for (let k = 0; k < STARTS; k++) {
        for (const doc of k % 2 ? (["bare", "app"] as const) : (["app", "bare"] as const)) times[doc].push(await startTime(doc));
      }
      for (let k = 0; k < READING_SAMPLES; k++) times.floor.push(await startTime("floor"));
      for (const doc of order) {
        dom[doc].push(median(times[doc].map((t) => t.dom)));
        frame[doc].push(median(times[doc].map((t) => t.frame)));
      }
    }
    row("start to the 10th card in the DOM", dom);
    row("start to the frame after it", frame);
    expect(median(overBare(dom))).toBeLessThanOrEqual(BUDGET.start);
  }, 180_000);
});
