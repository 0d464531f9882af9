/**
 * A start measured: a fresh phone context opens the app, the floor or the bare page with the
 * CPU slowed down, the scripted host answers the three calls of every start at once, and the
 * page marks when the tenth card is in the DOM and when the frame after it has been drawn.
 */
import { inject } from "vitest";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { openWithHostAt, phoneContext } from "../e2e/support/fake-host";
import { listAnswer, searchedGemRecord } from "../e2e/support/envelope";
import { startAnswers } from "../e2e/support/timeline-page";
import { type References } from "./floor";

export const THROTTLE = 4;
export const VIEWPORT = { width: 400, height: 600 };

export type Doc = "app" | "floor" | "bare";
/** Where each document stands on the references' server. */
export const DOC_PATH: Record<Doc, string> = { app: "index.html", floor: "floor.html", bare: "bare.html" };

/** `n` GEM records from number `from` on: texts with a line break and markup, every genre and mood. */
export function records(from: number, n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, j) => {
    const k = from + j;
    return searchedGemRecord({ Id: `p${k}`, User: `ユーザー${k}`, Text: `GEM ${k}\n二行目 <b>${k}</b> の本文です。`, LikeCnt: k % 4, CommentCnt: k % 3, Genre: k % 7 === 0 ? 9 : 1, Mode: k % 5, AltDatetm: 1406790398 + k * 61 });
  });
}

/**
 * What the figures' heading says of the fonts: nothing when the machine has a Japanese font, as a
 * phone has (bench/setup.ts installs one where it can); else that the figures are not a phone's.
 */
export function fontNote(): string {
  return inject("japaneseFont") ? "" : "\nNo Japanese font on this machine: every document pays for fallback font lookups that no phone makes (see the line above the run)";
}

/** Slows the page's CPU down as a cheap phone's. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return cdp;
}

/** The console line a started page writes once the frame after its tenth card has been drawn. */
export const TENTH_DRAWN = "bench: tenth card drawn";

/**
 * Marks the time the tenth card is in the DOM and the end of the frame after it, and says so on
 * the console: the test waits for that line rather than polling the page, which would run the
 * test driver's own script in the page in the middle of the start.
 *
 * The frame's end is the end of its rendering on the main thread, as the Long Animation Frames
 * API reports it (every such frame at start takes well over its 50 ms threshold). A task posted
 * from an animation-frame callback can come too late for that: tasks the page itself queued in
 * that frame's callbacks (what it leaves for after its first frame) run before it. Only when the
 * browser reports no such frame does the posted task's time stand in.
 */
function markTenthCard(): void {
  const w = window as unknown as { __tenth?: number; __tenthFrame?: number };
  type Frame = PerformanceEntry & { renderStart: number };
  const frames: Frame[] = [];
  try {
    new PerformanceObserver((l) => frames.push(...(l.getEntries() as Frame[]))).observe({ type: "long-animation-frame", buffered: true });
  } catch {
    // Not known to this browser: the posted task's time stands in.
  }
  const posts = (): number => document.querySelectorAll("#divGemsearchResult > .post").length;
  const seen = new MutationObserver(() => {
    if (w.__tenth !== undefined || posts() < 10) return;
    w.__tenth = performance.now();
    performance.mark("bench:tenth");
    seen.disconnect();
    requestAnimationFrame(() => {
      const inFrame = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const posted = performance.now();
        let tries = 0;
        // The frame's entry comes to the observer once the frame is over; a few turns at most.
        const settle = (): void => {
          const f = frames.find((e) => e.renderStart <= inFrame && inFrame <= e.startTime + e.duration);
          if (!f && ++tries < 20) {
            setTimeout(settle, 10);
            return;
          }
          w.__tenthFrame = f ? f.startTime + f.duration : posted;
          performance.mark("bench:tenthFrame", { startTime: w.__tenthFrame });
          console.log("bench: tenth card drawn");
        };
        settle();
      };
      ch.port2.postMessage(0);
    });
  });
  // Watched from the end of the parse on (no card can come before the documents' module scripts
  // run), and only the list's own children: an observer of the whole document from its start runs
  // its callback over and over while the parser builds the page, which costs a document the more
  // the more markup it holds, and no phone runs it.
  const watch = (): void => {
    const list = document.getElementById("divGemsearchResult");
    if (list) seen.observe(list, { childList: true });
    else seen.observe(document, { childList: true, subtree: true });
  };
  if (document.readyState === "loading") document.addEventListener("readystatechange", watch, { once: true });
  else watch();
}

export interface Started {
  ctx: BrowserContext;
  page: Page;
  /** Navigation to the tenth card in the DOM, and to the end of the frame after it (ms). */
  dom: number;
  frame: number;
}

/**
 * Starts `doc` in a fresh context and waits for its tenth card to be drawn. `beforeLoad` runs on
 * the new page before it loads (after throttling). The caller closes the context.
 */
export async function start(browser: Browser, refs: References, doc: Doc, beforeLoad?: (p: Page) => Promise<void>): Promise<Started> {
  const ctx = await phoneContext(browser, VIEWPORT);
  let drawn: Promise<unknown> = Promise.resolve();
  const prepare = async (p: Page): Promise<void> => {
    await throttle(p);
    await p.addInitScript(markTenthCard);
    if (doc !== "app") await p.addInitScript(() => ((window as unknown as { __floorStart: boolean }).__floorStart = true));
    drawn = p.waitForEvent("console", { predicate: (m) => m.text() === TENTH_DRAWN, timeout: 30_000 });
    await beforeLoad?.(p);
  };
  // Every document gets the same scripted host answering the same three calls.
  const answers = { ...startAnswers(), searchGEMTimeline: { ok: listAnswer(records(0, 10), 0) } };
  const { page } = await openWithHostAt(ctx, `${refs.url}/${DOC_PATH[doc]}`, { answers }, prepare, "served");
  await drawn;
  const t = await page.evaluate(() => {
    const w = window as unknown as { __tenth: number; __tenthFrame: number };
    return { dom: w.__tenth, frame: w.__tenthFrame };
  });
  return { ctx, page, ...t };
}
