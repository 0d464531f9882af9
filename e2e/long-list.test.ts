/**
 * Long lists: only the children near the screen stay in the layout, and nothing a user can see
 * or do changes for it. First the mechanism on a plain list of known geometry, where every
 * position can be checked exactly; then the timeline with 300 cards.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { openWithHost } from "./support/fake-host";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import { backToTimeline, openDetail } from "./support/detail-page";
import { shownText } from "./support/shown-text";
import { sel, startAnswers } from "./support/timeline-page";

const phone = usePhoneContexts();

/** The list-window module as a plain script (it imports nothing), exposing its one function. */
function listWindowScript(): string {
  const source = readFileSync(resolve(import.meta.dirname, "../src/shell/listWindow.ts"), "utf8");
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None } }).outputText;
  return `(() => { const exports = {}; ${js}; window.keepNearView = exports.keepNearView ?? keepNearView; })();`;
}

const ROW = 100;
const GAP = 10;
const ROWS = 300;
/** Row 50 is hidden by the page itself, as a deleted GEM's card is. */
const HIDDEN = 50;

type Geometry = { height: number; tops: (number | null)[]; boxes: number };

/** A page with a list of 300 rows of known height; the rows' plain layout is recorded first. */
async function plainList(): Promise<{ page: Page; plain: number[]; plainHeight: number }> {
  const ctx = await phone({ width: 390, height: 700 });
  const page = await ctx.newPage();
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">
    <div style="height:120px">header</div>
    <div id="list">${Array.from({ length: ROWS }, (_, i) => `<div class="row" style="height:${ROW}px;margin-bottom:${GAP}px"${i === HIDDEN ? " hidden" : ""}>row ${i} <button>b${i}</button></div>`).join("")}</div>
    <div style="height:200px">footer</div></body></html>`);
  const { plain, plainHeight } = await page.evaluate(() => ({
    plain: Array.from(document.querySelectorAll<HTMLElement>(".row")).map((r) => r.getBoundingClientRect().top + window.scrollY),
    plainHeight: document.documentElement.scrollHeight,
  }));
  await page.addScriptTag({ content: listWindowScript() });
  await page.evaluate(() => (window as unknown as { keepNearView: (l: HTMLElement) => void }).keepNearView(document.getElementById("list")!));
  return { page, plain, plainHeight };
}

const frames = (page: Page, n = 3): Promise<void> =>
  page.evaluate((k) => new Promise<void>((done) => {
    const step = (left: number): void => void (left ? requestAnimationFrame(() => step(left - 1)) : done());
    step(k);
  }), n);

async function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll<HTMLElement>(".row"));
    return {
      height: document.documentElement.scrollHeight,
      tops: rows.map((r) => (r.getClientRects().length ? r.getBoundingClientRect().top + window.scrollY : null)),
      boxes: rows.filter((r) => r.getClientRects().length).length,
    };
  });
}

describe("a list that keeps the children near the screen", () => {
  it("keeps every position and the page height wherever the user scrolls, with few rows laid out", async () => {
    const { page, plain, plainHeight } = await plainList();
    const bottom = plainHeight - 700;
    for (const y of [0, 5_000, 16_000, bottom, 21_000, 3_000, 0]) {
      await page.evaluate((to) => window.scrollTo(0, to), y);
      await frames(page);
      const g = await geometry(page);
      expect(await page.evaluate(() => window.scrollY)).toBe(y);
      expect(g.height).toBe(plainHeight);
      // Every row laid out stands exactly where the plain list has it.
      g.tops.forEach((top, i) => {
        if (top !== null) expect([i, top]).toEqual([i, plain[i]]);
      });
      // The rows on screen are all laid out...
      plain.forEach((top, i) => {
        if (i !== HIDDEN && top + ROW > y && top < y + 700) expect([i, g.tops[i]]).toEqual([i, top]);
      });
      // ...and far from all of them are.
      expect(g.boxes).toBeLessThan(150);
    }
    // The row hidden by the page stays hidden when it comes back near the screen.
    expect(await page.$eval(`.row:nth-child(${HIDDEN + 1})`, (r) => (r as HTMLElement).hidden && r.getClientRects().length === 0)).toBe(true);
  });

  it("keeps the row with the focus in the layout, and drops all padding when the list is emptied", async () => {
    const { page, plain } = await plainList();
    await page.evaluate((y) => window.scrollTo(0, y), plain[200] - 100);
    await frames(page);
    await page.focus(".row:nth-child(201) button");
    await page.evaluate(() => window.scrollTo(0, 0));
    await frames(page);
    const g = await geometry(page);
    expect(g.tops[200]).toBe(plain[200]);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("b200");

    await page.evaluate(() => document.getElementById("list")!.replaceChildren());
    expect(await page.$eval("#list", (l) => (l as HTMLElement).style.cssText)).toBe("");
  });

  it("draws rows appended at the end in the frame that follows, and fits the list after it", async () => {
    const { page, plain } = await plainList();
    const bottom = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    await page.evaluate((y) => window.scrollTo(0, y), bottom);
    await frames(page);
    // Ten rows added as the app adds a page of cards; in the next frame each is laid out where
    // a plain list would put it.
    const drawn = await page.evaluate(([row, gap]) => {
      const list = document.getElementById("list")!;
      const page10 = document.createDocumentFragment();
      for (let i = 0; i < 10; i++) {
        const r = document.createElement("div");
        r.className = "row";
        r.style.cssText = `height:${row}px;margin-bottom:${gap}px`;
        r.textContent = `new ${i}`;
        page10.append(r);
      }
      list.append(page10);
      return new Promise<(number | null)[]>((done) =>
        requestAnimationFrame(() => done(Array.from(list.children).slice(-10).map((r) => (r.getClientRects().length ? r.getBoundingClientRect().top + window.scrollY : null)))),
      );
    }, [ROW, GAP] as const);
    const last = plain[ROWS - 1];
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, j) => last + (ROW + GAP) * (j + 1)));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await frames(page);
    const g = await geometry(page);
    g.tops.slice(0, ROWS).forEach((top, i) => {
      if (top !== null) expect([i, top]).toEqual([i, plain[i]]);
    });
    expect(g.boxes).toBeLessThan(150);
    // The rows far above are taken out again, and the new rows at the end stay.
    expect(g.tops[0]).toBeNull();
    expect(g.tops.slice(-10).every((t) => t !== null)).toBe(true);
  });

  it("leaves a list of a hundred rows or fewer alone", async () => {
    const ctx = await phone({ width: 390, height: 700 });
    const page = await ctx.newPage();
    await page.setContent(`<div id="list">${Array.from({ length: 100 }, (_, i) => `<div class="row" style="height:${ROW}px">row ${i}</div>`).join("")}</div>`);
    await page.addScriptTag({ content: listWindowScript() });
    await page.evaluate(() => (window as unknown as { keepNearView: (l: HTMLElement) => void }).keepNearView(document.getElementById("list")!));
    await page.evaluate(() => window.scrollTo(0, 5000));
    await frames(page);
    expect(await page.$$eval(".row", (rows) => rows.filter((r) => (r as HTMLElement).style.display !== "").length)).toBe(0);
    expect(await page.$eval("#list", (l) => (l as HTMLElement).style.cssText)).toBe("");
  });
});

describe("the timeline with 300 cards", () => {
  const N = 300;
  const records = Array.from({ length: N }, (_, i) => searchedGemRecord({ Id: `L${i}`, Text: `GEM ${i}\n二行目`, LikeCnt: i % 3 }));

  async function open() {
    const ctx = await phone();
    const opened = await openWithHost(ctx, "index.html", {
      answers: { ...startAnswers(), searchGEMTimeline: { ok: listAnswer(records, 1) }, likeGEM: { ok: singleAnswer({ LikeCount: 1 }) } },
    });
    await opened.page.waitForFunction((n) => document.querySelectorAll("#divGemsearchResult > .post").length === n, N);
    await frames(opened.page);
    return opened;
  }

  /** Scrolls card i to the middle of the screen the way a program would, and lets the list fit. */
  async function scrollToCard(page: Page, i: number): Promise<void> {
    for (let k = 0; k < 5; k++) {
      const laidOut = await page.$eval(sel.content(i), (el) => el.getClientRects().length > 0);
      if (laidOut) break;
      // Not laid out yet: go to where the list says it is, then look again.
      await page.evaluate((at) => window.scrollTo(0, (at / 300) * document.documentElement.scrollHeight), i);
      await frames(page);
    }
    await page.$eval(sel.content(i), (el) => el.scrollIntoView({ block: "center" }));
    await frames(page);
  }

  it("lays out only the cards near the screen, and a card far down is tapped, opened and found again on the way back", async () => {
    const { page, host, errors } = await open();
    expect(await page.$$eval(sel.cards, (cards) => cards.filter((c) => c.getClientRects().length > 0).length)).toBeLessThan(120);

    await scrollToCard(page, 250);
    await page.tap(sel.like(250));
    await host.waitForCalls("likeGEM");
    expect((await host.calls("likeGEM")).map((c) => c.args)).toEqual([["L250"]]);
    expect(await shownText(page, sel.text(250))).toBe("GEM 250\n二行目");

    const before = await page.$eval(sel.content(250), (el) => [window.scrollY, el.getBoundingClientRect().top]);
    await openDetail(page, host, 250, records[250]);
    await backToTimeline(page);
    await frames(page);
    expect(await page.$eval(sel.content(250), (el) => [window.scrollY, el.getBoundingClientRect().top])).toEqual(before);

    // Back at the top the first cards are laid out again and show their own texts.
    await page.evaluate(() => window.scrollTo(0, 0));
    await frames(page);
    expect(await shownText(page, sel.text(0))).toBe("GEM 0\n二行目");
    expect(await page.$eval(sel.content(0), (el) => el.getBoundingClientRect().top > 0 && el.getBoundingClientRect().top < 400)).toBe(true);
    expect(errors).toEqual([]);
  });
});
