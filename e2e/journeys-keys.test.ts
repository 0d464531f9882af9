/**
 * A journey with the keyboard alone against the development host and its demo service: from the
 * start, like the third GEM, open it, write and send a comment, go back, and post a text. Each
 * step is checked by what the host received.
 */
import { describe, expect, it } from "vitest";
import { useSim } from "./support/browser";
import type { App } from "./support/sim";

const journeys = useSim();

/**
 * Presses Tab (Shift+Tab going `back`) until the focus is on `selector`; fails when it never gets
 * there, so reaching a control proves that the keys can reach it.
 */
async function tabTo(app: App, selector: string, back = false, max = 120): Promise<number> {
  for (let presses = 0; presses < max; presses++) {
    if (await app.page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return presses;
    await app.page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  throw new Error(`${selector} not reached with ${max} presses of ${back ? "Shift+Tab" : "Tab"}`);
}

describe("keyboard journey", () => {
  it("likes the third GEM, opens it, comments, goes back and posts, with keys only", async () => {
    // The demo timeline's first page as the seeded service answers it (card i shows record i).
    const third = journeys.sim.exec("searchGEMTimeline", ["", "", 10, 0]).slice(1)[2];
    const app = await journeys.timeline();
    const before = await app.page.getAttribute("#like_2", "aria-pressed");
    const action = before === "true" ? "dislikeGEM" : "likeGEM";

    // Tab order follows the reading order: the header, the search field, the tabs, then card by card.
    await tabTo(app, "#like_2");
    await app.page.keyboard.press("Enter");
    await expect.poll(() => app.count(action)).toBe(1);
    expect((await app.calls(action))[0].args).toEqual([third.Id]);
    await expect.poll(() => app.page.getAttribute("#like_2", "aria-pressed")).toBe(before === "true" ? "false" : "true");
    expect(await app.page.$$eval(".Like[aria-pressed]", (e) => e.length)).toBe(10);

    // Back up to the card's text block, its way into the GEM; Space opens it as a tap would.
    await tabTo(app, "#gemContent_2 .text", true);
    await app.page.keyboard.press(" ");
    await app.onPage("pageGemDetail");
    expect((await app.calls("searchGEMID")).at(-1)?.args).toEqual([third.Id]);
    // The third GEM has no comments yet: the service says so with an error answer, which the adapter logs.
    await expect.poll(() => app.errors).toEqual(["console: call_getGEMComment: コメントはありません。"]);
    app.errors.splice(0);

    await tabTo(app, "#txtComment");
    await app.page.keyboard.type("キーだけで書きました");
    await tabTo(app, "#btnComment");
    await app.page.keyboard.press("Enter");
    await expect.poll(() => app.count("regenerateGEMComment")).toBe(1);
    expect((await app.calls("regenerateGEMComment"))[0].args).toEqual([third.Id, "キーだけで書きました"]);
    await app.idle();

    await tabTo(app, "#pageGemDetail a.back", true);
    await app.page.keyboard.press("Enter");
    await app.onPage("pageTimeLine");

    await tabTo(app, "#headerNew", true);
    await app.page.keyboard.press("Enter");
    await app.onPage("pageRegist");
    await tabTo(app, "#regist_text");
    await app.page.keyboard.type("キーボードから投稿");
    // 送信 waits for the position (a disabled button is no tab stop), as for a finger.
    await app.page.waitForSelector("#regist_button:enabled");
    await tabTo(app, "#regist_button");
    await app.page.keyboard.press("Enter");
    await expect.poll(() => app.count("registGEM")).toBe(1);
    expect((await app.calls("registGEM"))[0].args[2]).toBe("キーボードから投稿");
    await app.onPage("pageTimeLine");
  });

  it("the menus take the focus and give it back to the control that opened them", async () => {
    const app = await journeys.timeline();
    await tabTo(app, "#edit_0");
    await app.page.keyboard.press("Enter");
    await app.page.waitForSelector("#popupEditOwn[open]");
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe("popupEditButton");
    await tabTo(app, "#popupCancelButton");
    await app.page.keyboard.press("Enter");
    await app.page.waitForSelector("#popupEditOwn:not([open])", { state: "attached" });
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe("edit_0");

    // The tab bar: the arrow moves to the other tab, Enter switches to it.
    await tabTo(app, "#navTimeLine a[aria-selected=true]", true);
    await app.page.keyboard.press("ArrowRight");
    await app.page.keyboard.press("Enter");
    await app.page.waitForSelector("#groupList .GroupContent");
    expect(await app.page.getAttribute('#navTimeLine a[href="#fragment-3"]', "aria-selected")).toBe("true");
    await app.idle();
    // A circle tile opens its circle's GEMs from the keys too.
    await tabTo(app, "#groupList .GroupContent:nth-child(3)");
    await app.page.keyboard.press("Enter");
    await app.cards(1);
    expect(await app.count("searchGEM")).toBeGreaterThan(0);
  });
});

describe("the back key over the in-page dialog", () => {
  const backKey = (app: App): Promise<void> => app.page.evaluate(() => (window as unknown as { hostSim: { backKey(): void } }).hostSim.backKey());

  it("dismisses the confirmation as its cancel and the message as its close, without stepping back; then steps back again", async () => {
    const app = await journeys.timeline();
    // A plain browser: no host dialogs, the page draws its own.
    await app.page.evaluate(() => delete (navigator as { notification?: unknown }).notification);
    await app.page.tap("#gemContent_0 .text");
    await app.onPage("pageGemDetail");
    await app.page.tap("#editDetail");
    await app.page.waitForSelector("#popupEditOwnDetail[open]");
    await app.idle();
    await app.page.tap("#popupDeleteButtonDetail");
    await app.page.waitForSelector("dialog.app-dialog[open]");
    expect(await app.text("dialog.app-dialog .app-dialog-text")).toBe("削除しますか？");

    await backKey(app);
    await app.page.waitForSelector("dialog.app-dialog", { state: "detached" });
    expect(await app.shownPages()).toEqual(["pageGemDetail"]);
    expect(await app.count("deleteGEM")).toBe(0);

    await app.page.tap("#btnComment");
    await app.page.waitForSelector("dialog.app-dialog[open]");
    await backKey(app);
    await app.page.waitForSelector("dialog.app-dialog", { state: "detached" });
    expect(await app.shownPages()).toEqual(["pageGemDetail"]);
    // The send button works again: the message's closing ran.
    expect(await app.page.isEnabled("#btnComment")).toBe(true);

    await backKey(app);
    await app.onPage("pageTimeLine");
  });
});

describe("the focus ring", () => {
  /**
   * Tabs through `stops` stops and names every focused control that shows no ring of 3 px; at
   * least `distinct` different controls must have been reached on the way.
   */
  async function ringless(app: App, stops: number, distinct: number): Promise<string[]> {
    const out: string[] = [];
    const reached = new Set<string>();
    for (let k = 0; k < stops; k++) {
      await app.page.keyboard.press("Tab");
      const ring = await app.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const css = getComputedStyle(el);
        el.dataset.ringChecked ??= String(document.querySelectorAll("[data-ring-checked]").length);
        return { key: el.dataset.ringChecked, what: `${el.tagName.toLowerCase()}#${el.id}.${el.className}`, shown: el.matches(":focus-visible") && css.outlineStyle === "solid" && parseFloat(css.outlineWidth) >= 3 };
      });
      if (!ring) continue;
      reached.add(ring.key);
      if (!ring.shown) out.push(ring.what);
    }
    // The walk really went from control to control.
    expect(reached.size).toBeGreaterThanOrEqual(distinct);
    return out;
  }

  it.each(["light", "dark"] as const)("shows on every control the keys reach, in %s", async (scheme) => {
    const app = await journeys.timeline();
    await app.page.emulateMedia({ colorScheme: scheme });
    const timeline = await ringless(app, 40, 35);
    await app.page.tap("#gemContent_0 .text");
    await app.onPage("pageGemDetail");
    const detail = await ringless(app, 14, 12);
    expect({ timeline, detail }).toEqual({ timeline: [], detail: [] });
  });
});
