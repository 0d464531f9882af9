/*
 * Drives pull to refresh with touch events sent over a CDP session and checks the strip's text,
 * the list's offset and the number of searches. A test opens a loaded timeline, picks a point on
 * the first card, pulls without lifting, looks at the page mid-pull and then lifts the finger. The
 * two threshold tests stand 1 px apart: 100 px does not refresh, 101 px does.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { openWithHost, type FakeHost } from "./support/fake-host";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";

const phone = usePhoneContexts();

interface Timeline {
  ctx: BrowserContext;
  page: Page;
  host: FakeHost;
  cdp: CDPSession;
  errors: string[];
}

/** The timeline document after its first load, with `cards` cards and no further page. */
async function openTimeline(cards: number): Promise<Timeline> {
  const ctx = await phone();
  const { page, host, errors } = await openWithHost(ctx, "index.html", {
    answers: {
      getCurrentPosition: { ok: singleAnswer({ Lat: 35.6, Lon: 139.7 }) },
      getAuthInfo: { ok: singleAnswer({ strGuid: "u1", strUserSig: "s" }) },
      searchGEMTimeline: { ok: listAnswer(Array.from({ length: cards }, () => searchedGemRecord()), 1) },
    },
  });
  // The waits cover the request, the drawn cards and the hidden overlay, so a test's touch meets a
  // card and its count of searches starts from 1. With `cards` at 0 the second wait would time
  // out, as no .post would appear.
  await host.waitForCalls("searchGEMTimeline", 1);
  await page.waitForSelector("#divGemsearchResult > .post");
  await page.waitForSelector("#pageTimeLine > .ui-loader-overlay", { state: "hidden" });
  const cdp = await ctx.newCDPSession(page);
  return { ctx, page, host, cdp, errors };
}

/** The list's top below its container's top: at rest the header height, 40 px. */
const listOffset = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // Measured against the parent and not the window: scrolling the page moves both tops alike and
    // leaves the difference unchanged.
    const list = document.getElementById("divGemsearchResult")!;
    return list.getBoundingClientRect().top - list.parentElement!.getBoundingClientRect().top;
  });
const REST = 40;
/**
 * A missing strip gives "", so a comparison fails on the text instead of throwing inside the page.
 */
const stripText = (page: Page): Promise<string> => page.evaluate(() => document.querySelector("#comGemListView .pull_text")?.textContent ?? "");

/** A point on the first card, where a finger would start a pull. */
async function fingerStart(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const r = document.querySelector("#divGemsearchResult > .post")!.getBoundingClientRect();
    // A card top scrolled above the window counts as 0, which keeps the point in view: a top at -5
    // gives y = 30, a top at 90 gives y = 120.
    return { x: Math.round(r.left + r.width / 2), y: Math.round(Math.max(r.top, 0) + 30) };
  });
}

/** Touches down at `from` and moves the finger down in steps to exactly `distance` px; no release. */
async function pullDown(cdp: CDPSession, from: { x: number; y: number }, distance: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from.x, y: from.y }] });
  // The steps stop short of `distance` and the last move lands on it: 101 gives 10, 20 and so on
  // to 100, then 101; 100 gives 10 to 90, then 100. The finger therefore never overshoots, which
  // the tests at the threshold rely on.
  for (let s = 10; s < distance; s += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from.x, y: from.y + s }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from.x, y: from.y + distance }] });
}

async function lift(cdp: CDPSession): Promise<void> {
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("pull to refresh on the timeline", () => {
  it("draws the strip above the list: full width, 50 px high, small light-grey centred text", async () => {
    const t = await openTimeline(2);
    const look = await t.page.evaluate(() => {
      const strip = document.querySelector<HTMLElement>("#comGemListView .pull_indicator")!;
      const text = strip.querySelector<HTMLElement>(".pull_text")!;
      const s = getComputedStyle(text);
      const sr = strip.getBoundingClientRect();
      const tr = text.getBoundingClientRect();
      return {
        first: strip.parentElement!.firstElementChild === strip,
        width: sr.width - strip.parentElement!.clientWidth,
        height: sr.height,
        fontSize: parseFloat(s.fontSize),
        colour: s.color,
        centre: tr.left + tr.width / 2 - (sr.left + sr.width / 2),
      };
    });
    expect(look.first).toBe(true);
    // The measured value is the strip's width less its parent's clientWidth, so 0 means full
    // width.
    expect(look.width).toBe(0);
    expect(look.height).toBe(50);
    expect(look.fontSize).toBeLessThanOrEqual(13);
    // A grey lighter than the page's text, yet one that still reads at 4.5:1 on the page's ground.
    const [r, g, b] = look.colour.match(/\d+/g)!.map(Number);
    // Equal channels make the colour a grey, and for a grey the luminance of one channel is that
    // of the whole colour, so the ratio below needs only lum(r).
    expect(r === g && g === b && r > 0x22).toBe(true);
    const lum = (v: number): number => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    // The contrast ratio is (lighter + 0.05) / (darker + 0.05), with 0xf2 as the ground. A grey of
    // 107 gives about 4.76 and passes; 119 gives about 4.0 and fails.
    expect((lum(0xf2) + 0.05) / (lum(r) + 0.05)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(look.centre)).toBeLessThan(1);
    expect(await listOffset(t.page)).toBeCloseTo(REST, 1);
    await t.page.screenshot({ path: "e2e/screenshots/pull-rest.png" });
  });

  it("rests with no empty band above the first card, the strip out of sight and the sort select free", async () => {
    const t = await openTimeline(2);
    const rest = await t.page.evaluate(() => {
      const tabs = document.getElementById("ui-tab")!.getBoundingClientRect();
      const card = document.querySelector("#divGemsearchResult > .post")!.getBoundingClientRect();
      const strip = document.querySelector<HTMLElement>("#comGemListView .pull_indicator")!;
      const sr = strip.getBoundingClientRect();
      // Gives the topmost element at the strip's centre, or null when that point is outside the
      // window. A covered strip and one off screen both count as unseen.
      const hit = document.elementFromPoint(sr.left + sr.width / 2, sr.top + sr.height / 2);
      const select = document.getElementById("select_timeline_sort_opt")!;
      const se = select.getBoundingClientRect();
      return {
        band: card.top - tabs.bottom,
        // Cut at the container's edge without making it a scroll container.
        clip: getComputedStyle(strip.parentElement!).overflowY,
        stripSeen: hit !== null && strip.contains(hit),
        selectHit: document.elementFromPoint(se.left + se.width / 2, se.top + se.height / 2) === select,
      };
    });
    // A negative band would mean that the first card reaches up under the tabs.
    expect(rest.band).toBeGreaterThanOrEqual(0);
    expect(rest.band).toBeLessThanOrEqual(12);
    expect(rest.stripSeen).toBe(false);
    expect(rest.clip).toBe("clip");
    expect(rest.selectHit).toBe(true);
  });

  it("refreshes after a pull of 101 px and is back at rest within 300 ms", async () => {
    const t = await openTimeline(2);
    const from = await fingerStart(t.page);

    await pullDown(t.cdp, from, 101);
    // Read with the finger still down: the text changes as soon as the pull passes 100 px, not on
    // release.
    expect(await stripText(t.page)).toBe("Release to reflesh");
    // The hint is in sight, below what stands above the list.
    expect(
      await t.page.evaluate(() => {
        const text = document.querySelector("#comGemListView .pull_text")!;
        const r = text.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === text;
      }),
    ).toBe(true);
    // The list follows the finger: its top 101 px below its container's.
    expect(await listOffset(t.page)).toBeCloseTo(101, 0);
    await t.page.screenshot({ path: "e2e/screenshots/pull-release.png" });

    await lift(t.cdp);
    await t.host.waitForCalls("searchGEMTimeline", 2);
    expect(await stripText(t.page)).toBe("Loading...");
    // Leaves 50 ms beyond the 300 ms the list has for its way back.
    await t.page.waitForTimeout(350);
    expect(await listOffset(t.page)).toBeCloseTo(REST, 1);
    await t.page.waitForSelector("#pageTimeLine > .ui-loader-overlay", { state: "hidden" });
    // Gives a surplus search time to show before the count, which is the first load plus one
    // refresh.
    await t.page.waitForTimeout(200);
    expect(await t.host.calls("searchGEMTimeline")).toHaveLength(2);
    expect(t.errors).toEqual([]);
  });

  it("does not refresh after a pull of exactly 100 px", async () => {
    const t = await openTimeline(2);
    await pullDown(t.cdp, await fingerStart(t.page), 100);
    expect(await stripText(t.page)).toBe("Pull to reflesh");
    expect(await listOffset(t.page)).toBeCloseTo(100, 0);
    await lift(t.cdp);
    // No event tells that a refresh did not come, so the test waits a fixed time and then finds
    // just the search of the first load.
    await t.page.waitForTimeout(400);
    expect(await t.host.calls("searchGEMTimeline")).toHaveLength(1);
    expect(await listOffset(t.page)).toBeCloseTo(REST, 1);
    expect(t.errors).toEqual([]);
  });

  it("leaves a pull that starts with the page scrolled by 10 px to the page", async () => {
    // Ten cards make the page tall enough to scroll. On a page that fits the window scrollY would
    // stay 0 and the wait below would time out.
    const t = await openTimeline(10);
    await t.page.evaluate(() => window.scrollTo(0, 10));
    await t.page.waitForFunction(() => window.scrollY === 10);
    const from = await fingerStart(t.page);
    // 150 px is well past the threshold, so the missing refresh is due to the scrolled start and
    // not to a short pull.
    await pullDown(t.cdp, from, 150);
    expect(await stripText(t.page)).toBe("Pull to reflesh");
    // The page scrolled back to its top under the finger; the list did not move in its container.
    expect(await t.page.evaluate(() => window.scrollY)).toBe(0);
    expect(await listOffset(t.page)).toBeCloseTo(REST, 1);
    await lift(t.cdp);
    await t.page.waitForTimeout(400);
    expect(await t.host.calls("searchGEMTimeline")).toHaveLength(1);
    expect(t.errors).toEqual([]);
  });
});
