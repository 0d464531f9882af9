import { beforeEach, describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { listAnswer } from "./support/envelope";
import { openWithHost } from "./support/fake-host";
import { startAnswers } from "./support/timeline-page";

const phone = usePhoneContexts();
let page: Page;
let cdp: CDPSession;
let errors: string[];

beforeEach(async () => {
  const ctx = await phone();
  ({ page, errors } = await openWithHost(ctx, "index.html", {
    answers: { ...startAnswers(), searchGEMTimeline: { ok: listAnswer([], 1) }, searchGroup: { ok: listAnswer([]) } },
  }));
  await page.waitForSelector("#pageTimeLine:not([hidden])");
  cdp = await ctx.newCDPSession(page);
});

/** Shows page `id` alone and takes the loading overlays down, so touches reach the page itself. */
async function showOnly(id: string): Promise<void> {
  // The other pages' content comes in just after the first screen.
  await page.waitForSelector("[data-late-content]", { state: "detached" });
  await page.evaluate((pageId) => {
    for (const p of document.querySelectorAll<HTMLElement>('[data-role="page"]')) p.hidden = p.id !== pageId;
    for (const o of document.querySelectorAll<HTMLElement>(".ui-loader-overlay")) o.hidden = true;
  }, id);
}

/** The centre of the (first visible) element matching `selector`, scrolled into view. */
async function centre(selector: string): Promise<{ x: number; y: number }> {
  const loc = page.locator(selector).locator("visible=true").first();
  await loc.scrollIntoViewIfNeeded();
  const box = await loc.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real touch through the browser's input pipeline. */
async function finger(type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", at?: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
}

function classes(selector: string): Promise<string[]> {
  return page.$eval(selector, (el) => Array.from(el.classList));
}

/** Names of every element with the pressed look (`hover`), by id or tag and classes. */
function pressed(): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll(".hover"), (el) => (el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${Array.from(el.classList).join(".")}`)),
  );
}

function imgSrc(selector: string): Promise<string | null> {
  return page.$eval(selector, (img) => img.getAttribute("src"));
}

describe("touch feedback in Chromium with real touches", () => {
  it("a pressed send button shows hover and disable and loses both when the finger moves", async () => {
    await showOnly("pageRegist");
    const at = await centre("#regist_button");
    await finger("touchStart", at);
    await expect.poll(() => classes("#regist_button")).toEqual(expect.arrayContaining(["send-button", "hover", "disable"]));
    await page.screenshot({ path: "e2e/screenshots/touch-send-pressed.png" });
    // Chromium holds back moves within its touch slop (about 15 px), as a phone does; this one is a scroll.
    await finger("touchMove", { x: at.x, y: at.y + 40 });
    await expect.poll(() => classes("#regist_button")).toEqual(["send-button"]);
    await finger("touchEnd");
    expect(await classes("#regist_button")).toEqual(["send-button"]);
    expect(errors).toEqual([]);
  });

  it("the favorites header icon swaps _off → _on → _off on touch start and end", async () => {
    await showOnly("pageTimeLine");
    const img = "#headerFavorite img";
    // The build puts the icon in the document, with the file's address beside it, and its
    // pixels are those of the file.
    expect(await imgSrc(img)).toMatch(/^data:image\/png;base64,/);
    expect(await page.getAttribute(img, "data-picture")).toBe("./img/favorite_off.png");
    const same = await page.evaluate(async (sel) => {
      const shown = document.querySelector<HTMLImageElement>(sel)!;
      await shown.decode();
      const file = new Uint8Array(await (await fetch("./img/favorite_off.png")).arrayBuffer());
      const inline = atob(shown.src.slice(shown.src.indexOf(",") + 1));
      return { width: shown.naturalWidth, bytes: inline.length === file.length && file.every((b, i) => inline.charCodeAt(i) === b) };
    }, img);
    expect(same.width).toBeGreaterThan(0);
    expect(same.bytes).toBe(true);
    const at = await centre("#headerFavorite");
    await finger("touchStart", at);
    await expect.poll(() => imgSrc(img)).toBe("./img/favorite_on.png");
    expect(await classes(img)).toContain("hover");
    await finger("touchEnd");
    await expect.poll(() => imgSrc(img)).toBe("./img/favorite_off.png");
    expect(await classes(img)).not.toContain("hover");
    // The swapped picture is one the build really has.
    const loaded = await page.evaluate(async () => {
      const probe = new Image();
      probe.src = "./img/favorite_on.png";
      await probe.decode().catch(() => undefined);
      return probe.naturalWidth > 0;
    });
    expect(loaded).toBe(true);
  });

  it("the back icon swaps to _on and back when the finger moves away", async () => {
    await showOnly("pageRegist");
    const img = "#pageRegist a.back img";
    const at = await centre("#pageRegist a.back");
    await finger("touchStart", at);
    await expect.poll(() => imgSrc(img)).toBe("./img/back_on.png");
    await finger("touchMove", { x: at.x + 30, y: at.y + 30 });
    await expect.poll(() => imgSrc(img)).toBe("./img/back_off.png");
    await finger("touchCancel");
  });

  it("a control of a card drawn after start gets hover while the card frame does not", async () => {
    await showOnly("pageTimeLine");
    await page.evaluate(() => {
      const tpl = document.getElementById("tplGemCard") as HTMLTemplateElement;
      const card = tpl.content.cloneNode(true) as DocumentFragment;
      for (const el of card.querySelectorAll<HTMLElement>("[data-id]")) {
        el.id = `${el.dataset.id}_900`;
        delete el.dataset.id;
      }
      const text = card.querySelector(".text");
      if (text) text.textContent = "後から描いたカード";
      document.getElementById("divGemsearchResult")?.append(card);
    });

    await finger("touchStart", await centre("#like_900"));
    await expect.poll(() => pressed()).toEqual(["#like_900"]);
    await page.screenshot({ path: "e2e/screenshots/touch-card-like-pressed.png" });
    await finger("touchCancel");
    await expect.poll(() => pressed()).toEqual([]);

    // The card's own text is part of the card frame: the frame itself takes the look there.
    const text = await centre("#gemContent_900 .text");
    await finger("touchStart", text);
    await expect.poll(() => pressed()).toEqual(["#timelinePost"]);
    await finger("touchMove", { x: text.x, y: text.y - 40 });
    await expect.poll(() => pressed()).toEqual([]);
    await finger("touchEnd");
  });

  it("the dimmed コメント control of the detail page gets no pressed look", async () => {
    await showOnly("pageGemDetail");
    const at = await centre("#pageGemDetail li.CommentDetail");
    await finger("touchStart", at);
    // Give the touch time to arrive, then check that nothing (nor anything around it) looks pressed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await pressed()).toEqual([]);
    expect(await classes("#pageGemDetail li.CommentDetail")).toEqual(["comment", "CommentDetail", "disable"]);
    await finger("touchCancel");
    // Its neighbour, not dimmed, does show it: the touch did arrive.
    await finger("touchStart", await centre("#likeDetail"));
    await expect.poll(() => pressed()).toEqual(["#likeDetail"]);
    await finger("touchCancel");
  });

  it("a tap on a tab bar item gives it select alone and takes the focus from it", async () => {
    await showOnly("pageTimeLine");
    const tabs = "#navTimeLine a";
    await page.tap(`${tabs}[href="#fragment-3"]`);
    await expect.poll(() => page.$$eval(tabs, (as) => as.map((a) => a.classList.contains("select")))).toEqual([false, true]);
    await page.screenshot({ path: "e2e/screenshots/touch-tab-selected.png" });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("href") ?? null)).not.toBe("#fragment-3");
    await page.tap(`${tabs}[href="#fragment-1"]`);
    await expect.poll(() => page.$$eval(tabs, (as) => as.map((a) => a.classList.contains("select")))).toEqual([true, false]);
  });
});
