/**
 * Journeys of posting, editing and deleting GEMs against the development host and its demo
 * service, with real touches on a phone, and what a second tap does while an answer is awaited.
 */
import { describe, expect, it } from "vitest";
import { png } from "./support/detail-page";
import { useSim } from "./support/browser";
import type { App } from "./support/sim";

const journeys = useSim();

/** A photo as a phone would hand it over: a 4:3 evening sky over a dark street. */
const PHOTO = png(400, 300, (x, y) => (y > 210 ? [40, 44, 60] : [250 - ((y * 120) / 210) | 0, 140 + ((x * 40) / 400) | 0, 90 + ((y * 80) / 210) | 0]));

/** Card 0 of the demo timeline is the demo user's own public GEM with a photo. */
const OWN = 0;
/** Card 6 is the demo user's own private memo. */
const OWN_MEMO = 6;

async function openPosting(a: App): Promise<void> {
  await a.page.tap("#headerNew");
  await a.onPage("pageRegist");
  await a.mapStands("#map");
}

/** Picks `PHOTO` with the posting or editing page's "ファイル" control through the host's file chooser. */
async function pickPhoto(a: App, pageId: string): Promise<void> {
  const [chooser] = await Promise.all([a.page.waitForEvent("filechooser"), a.page.tap(`#${pageId} #inputAttachPicture`)]);
  await chooser.setFiles({ name: "evening.png", mimeType: "image/png", buffer: PHOTO });
}

async function openOwnMenu(a: App, i: number): Promise<void> {
  await a.page.tap(`#edit_${i}`);
  await a.page.waitForSelector("#popupEditOwn[open]");
  await a.idle();
}

async function openEdit(a: App, i: number): Promise<void> {
  await openOwnMenu(a, i);
  await a.page.tap("#popupEditButton");
  await a.onPage("pageEdit");
  await a.mapStands("#mapEdit");
}

const frameHidden = (a: App, i: number): Promise<boolean> => a.page.$eval(`#gemContent_${i}`, (c) => (c.closest(".post") as HTMLElement).hidden);

describe("posting and editing journeys", () => {
  it("posts a GEM with a photo from ファイル and a text; back on the timeline it is the first card, photo shown", async () => {
    const app = await journeys.timeline();
    await openPosting(app);
    // The circles come with their own answer, which the page does not wait for under its overlay.
    await expect
      .poll(() => app.page.$$eval("#select_regist_accessFlg option", (o) => o.map((x) => x.textContent)))
      .toEqual(["パブリック", "本人", "東京カフェ巡り", "週末ランニング部", "写真好き & 散歩", "鉄道ファン", "読書会"]);
    await pickPhoto(app, "pageRegist");
    await app.pictureShown("#regist_camera_pic");
    const picked = await app.page.getAttribute("#regist_camera_pic", "src");
    expect(picked).toMatch(/^\/__host\/photos\/up-\d+\.jpg$/);
    await app.page.tap("#regist_text");
    await app.page.keyboard.type("夕焼けの丸の内");
    await app.page.keyboard.press("Enter");
    await app.page.keyboard.type("二行目 <b>タグ</b>");
    await app.shot("post-form", true);
    await app.page.tap("#regist_button");
    await app.onPage("pageTimeLine");
    await app.page.waitForFunction(() => document.querySelector("#gemContent_0 .text")?.textContent?.startsWith("夕焼けの丸の内"));
    await app.idle();

    expect(await app.text("#gemContent_0 .text")).toBe("夕焼けの丸の内\n二行目 <b>タグ</b>");
    expect(await app.text("#access_0")).toBe("パブリック");
    await app.pictureShown("#img_0");
    // The service keeps the picture and serves it at an address of its own, sized and signed.
    expect(await app.page.getAttribute("#img_0", "src")).toMatch(/\/__host\/gem-photo\/g\d+\?size=large&icontime=\d+&user_sig=[0-9a-f]{32}$/);
    expect(await app.cardCount()).toBe(10);
    const [post] = await app.calls("registGEM");
    expect(post.args).toEqual([expect.any(String), expect.any(String), "夕焼けの丸の内\n二行目 <b>タグ</b>", picked, "1", ""]);
    await app.shot("post-done");

    // Its detail page shows the same photo.
    await app.page.tap("#gemContent_0 .text");
    await app.onPage("pageGemDetail");
    await app.pictureShown("#gempict");
    // A new GEM has no comments: the service says so with an error answer, which the adapter logs.
    await expect.poll(() => app.errors, { timeout: 5000 }).toEqual(["console: call_getGEMComment: コメントはありません。"]);
    app.errors.length = 0;
  });

  it("edits an own GEM's text and scope from the card menu; the card shows the change", async () => {
    const app = await journeys.timeline();
    const before = await app.text(`#gemContent_${OWN} .text`);
    await openEdit(app, OWN);
    expect(await app.page.inputValue("#edit_text")).toBe(before);
    expect(await app.page.inputValue("#select_edit_accessFlg")).toBe("1");
    await app.pictureShown("#edit_camera_pic");

    await app.page.fill("#edit_text", "書き直した本文\n二行目");
    await app.page.tap("#select_edit_accessFlg");
    await app.page.selectOption("#select_edit_accessFlg", "0");
    // A select gives up the focus after a change.
    expect(await app.page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("select_edit_accessFlg");
    await app.shot("edit-form");
    await app.page.tap("#edit_button");
    await app.onPage("pageTimeLine");

    expect(await app.text(`#gemContent_${OWN} .text`)).toBe("書き直した本文\n二行目");
    expect(await app.text(`#access_${OWN}`)).toBe("本人");
    await app.pictureShown(`#img_${OWN}`);
    const [edit] = await app.calls("updateGEM");
    expect([edit.args[3], edit.args[5]]).toEqual(["書き直した本文\n二行目", "0"]);
    await app.shot("edit-done");

    // The service holds the change: the detail page, fetched afresh, shows it too.
    await app.page.tap(`#gemContent_${OWN} .text`);
    await app.onPage("pageGemDetail");
    expect(await app.text("#textDetail")).toBe("書き直した本文\n二行目");
    expect(await app.text("#accessDetail")).toBe("公開範囲：本人");
  });

  it("deletes own GEMs from the timeline menu and from the detail page; the cards are hidden and the rest keep their indexes", async () => {
    const app = await journeys.timeline();
    await openOwnMenu(app, OWN_MEMO);
    await app.page.tap("#popupDeleteButton");
    expect(await app.readHostDialog()).toEqual({ title: "確認", message: "削除しますか？", buttons: ["キャンセル", "はい"] });
    await app.pressHost("キャンセル");
    expect(await app.count("deleteGEM")).toBe(0);
    expect(await frameHidden(app, OWN_MEMO)).toBe(false);

    await openOwnMenu(app, OWN_MEMO);
    await app.page.tap("#popupDeleteButton");
    await app.hostDialog().waitFor();
    await app.pressHost("はい");
    await app.page.waitForFunction((i) => (document.querySelector(`#gemContent_${i}`)?.closest(".post") as HTMLElement | null)?.hidden === true, OWN_MEMO);
    await app.idle();
    expect(await app.cardCount()).toBe(10);

    await app.toTop();
    await app.page.tap(`#gemContent_${OWN} .text`);
    await app.onPage("pageGemDetail");
    await app.page.tap("#editDetail");
    await app.page.waitForSelector("#popupEditOwnDetail[open]");
    await app.idle();
    await app.page.tap("#popupDeleteButtonDetail");
    await app.hostDialog().waitFor();
    await app.pressHost("はい");
    await app.onPage("pageTimeLine");
    expect(await frameHidden(app, OWN)).toBe(true);
    expect(await app.count("deleteGEM")).toBe(2);
    await app.shot("after-deletes");

    // Card 1 still opens its own GEM, and paging goes on after the last card.
    const second = await app.text("#gemContent_1 .text");
    await app.page.tap("#gemContent_1 .text");
    await app.onPage("pageGemDetail");
    expect(await app.text("#textDetail")).toBe(second);
    await app.page.tap("#pageGemDetail a.back");
    await app.onPage("pageTimeLine");
    await app.swipeUntilCards(20);
    expect(await app.page.$$eval("#divGemsearchResult > .post[hidden]", (e) => e.length)).toBe(2);
  });

  // FAULT: src/gem/regist.ts returns with history.back(), and the browser puts the timeline back at
  // the scroll position it was left at; the new GEM, the first card, is out of sight.
  it("after a post made from a scrolled timeline, the view comes back at the top, where the new GEM is", async () => {
    const app = await journeys.timeline();
    await app.page.locator("#gemContent_7").scrollIntoViewIfNeeded();
    expect(await app.scrollY()).toBeGreaterThan(1000);
    await openPosting(app);
    await app.page.fill("#regist_text", "スクロールした後の投稿");
    await app.page.tap("#regist_button");
    await app.onPage("pageTimeLine");
    await app.page.waitForFunction(() => document.querySelector("#gemContent_0 .text")?.textContent === "スクロールした後の投稿");
    await app.page.waitForTimeout(300);
    expect(await app.page.$eval("#gemContent_0", (c) => c.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    expect(await app.scrollY()).toBe(0);
  });

  // FAULT: src/gem/regist.ts hides the overlay and enables "送信" before the position query has
  // answered; a send in that time is refused with the GPS message although nothing is wrong.
  it("a send tapped while the position is still on its way is not refused", async () => {
    const app = await journeys.timeline();
    // A slow position fix, as outdoors on a real phone.
    await app.page.evaluate(() => ((window as unknown as { hostSim: { delays: Record<string, number> } }).hostSim.delays.getCurrentPosition = 1500));
    await app.page.tap("#headerNew");
    await app.onPage("pageRegist");
    await app.page.fill("#regist_text", "すぐに送信");
    await app.page.tap("#regist_button");
    await app.page.waitForTimeout(2000);
    expect(await app.hostDialog().count()).toBe(0);
    if ((await app.count("registGEM")) === 0) await app.page.tap("#regist_button");
    await app.onPage("pageTimeLine");
    expect(await app.count("registGEM")).toBe(1);
  });
});

describe("a second tap while an answer is awaited", () => {
  const cases: { name: string; prepare: (a: App) => Promise<void>; control: string; action: string; after?: (a: App) => Promise<void> }[] = [
    {
      name: "送信 of the posting page",
      prepare: async (a) => {
        await openPosting(a);
        await a.page.fill("#regist_text", "二度押し");
      },
      control: "#regist_button",
      action: "registGEM",
      after: (a) => a.onPage("pageTimeLine"),
    },
    {
      name: "送信 of the editing page",
      prepare: async (a) => {
        await openEdit(a, OWN);
        await a.page.fill("#edit_text", "二度押し");
      },
      control: "#edit_button",
      action: "updateGEM",
      after: (a) => a.onPage("pageTimeLine"),
    },
    {
      name: "送信 of a comment",
      prepare: async (a) => {
        await a.page.tap(`#gemContent_${OWN} .text`);
        await a.onPage("pageGemDetail");
        await a.page.fill("#txtComment", "二度押し");
        // The comments arrive after the page is shown and push the send button down: tap it once
        // it stands where it will stay.
        await a.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);
      },
      control: "#btnComment",
      action: "regenerateGEMComment",
      after: (a) => a.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 3).then(() => a.idle()),
    },
    {
      name: "Like of the detail page",
      prepare: async (a) => {
        await a.page.tap(`#gemContent_${OWN} .text`);
        await a.onPage("pageGemDetail");
      },
      control: "#likeDetail",
      action: "likeGEM",
    },
    { name: "Like of a card", prepare: async () => {}, control: `#like_${OWN}`, action: "likeGEM" },
    { name: "a card", prepare: async () => {}, control: `#gemContent_${OWN} .text`, action: "searchGEMID", after: (a) => a.onPage("pageGemDetail") },
    { name: "the edit menu control of a card", prepare: async () => {}, control: `#edit_${OWN}`, action: "searchGEMID", after: (a) => a.page.waitForSelector("#popupEditOwn[open]").then(() => undefined) },
  ];

  it.each(cases)("$name sends once", async ({ prepare, control, action, after }) => {
    const app = await journeys.timeline();
    await prepare(app);
    const before = await app.count(action);
    await app.rawTap(control, 2, 40);
    await app.page.waitForTimeout(700);
    await after?.(app);
    expect((await app.count(action)) - before).toBe(1);
    // One page on screen and no overlay left behind.
    expect(await app.shownPages()).toHaveLength(1);
    await app.idle();
  });

  it("after a post the timeline stays covered until its new list is drawn: no card of the old list can be tapped", async () => {
    const app = await journeys.timeline();
    // The posting page's circle list answers only after the post, while the new list is still on
    // its way: that late answer must not uncover the old cards either.
    await app.page.evaluate(() => ((window as unknown as { hostSim: { delays: Record<string, number> } }).hostSim.delays.searchGroup = 2500));
    await openPosting(app);
    await app.page.fill("#regist_text", "一覧の入れ替え");
    // Long enough that the tap below comes while the list is on its way, however slow the machine.
    await app.page.evaluate(() => ((window as unknown as { hostSim: { delays: Record<string, number> } }).hostSim.delays.searchGEMTimeline = 6000));
    await app.page.tap("#regist_button");
    await app.page.waitForSelector("#pageTimeLine:not([hidden])");
    // The old card 1 (another user's GEM) is still drawn; a tap on its menu must not go through,
    // also once the circle list has come.
    expect(await app.page.$eval("#divGemsearchResult", (l) => l.textContent?.includes("一覧の入れ替え"))).toBe(false);
    await app.page.waitForTimeout(2600);
    await app.rawTap("#edit_1");
    await app.page.waitForTimeout(300);
    expect(await app.count("searchGEMID")).toBe(0);
    await app.page.waitForFunction(() => document.querySelector("#gemContent_0 .text")?.textContent === "一覧の入れ替え");
    await app.idle();
    expect(await app.page.$$eval("dialog[open]", (d) => d.length)).toBe(0);
  });

  it("a favourite asks once, however fast the second tap comes", async () => {
    const app = await journeys.timeline();
    await app.rawTap(`#favorite_${OWN}`, 2, 40);
    await app.hostDialog().waitFor();
    await app.page.waitForTimeout(300);
    expect(await app.hostDialog().count()).toBe(1);
    await app.pressHost("キャンセル");
    expect(await app.count("addFavorite")).toBe(0);
  });

  it("the header's 発信 opens the posting page once: one back step returns to the timeline", async () => {
    const app = await journeys.timeline();
    await app.rawTap("#headerNew", 2, 40);
    await app.onPage("pageRegist");
    await app.page.tap("#pageRegist a.back");
    await app.onPage("pageTimeLine");
    await app.page.waitForTimeout(300);
    expect(await app.shownPages()).toEqual(["pageTimeLine"]);
  });
});
