/**
 * Journeys through a GEM's detail page against the development host and its demo service, with
 * real touches on a phone: the map, likes and the like-user list, comments with the host's
 * confirmation, the report menus, favourites, the back key, and what the card shows afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useSim } from "./support/browser";
import type { App } from "./support/sim";

const journeys = useSim();

type Rec = Record<string, unknown>;

/** The demo timeline's first page (card i shows record i), as the seeded service answers it. */
let FIRST: Rec[] = [];
beforeEach(() => {
  FIRST = journeys.sim.exec("searchGEMTimeline", ["", "", 10, 0]).slice(1);
});
/** Card 0: the demo user's own GEM with a photo, two likes (not the user's) and two comments. */
const OWN = 0;
/** Card 1: さくら's circle GEM, already liked by the demo user. */
const OTHERS = 1;

async function openDetail(a: App, i: number): Promise<void> {
  await a.page.tap(`#gemContent_${i} .text`);
  await a.onPage("pageGemDetail");
}

async function back(a: App, from: string, to: string): Promise<void> {
  await a.page.tap(`#${from} a.back`);
  await a.onPage(to);
}

/** The count line of card i as shown. */
const cardLine = (a: App, i: number): Promise<string> => a.text(`#likeCmntCnt_${i}`);

const commentRows = (a: App): Promise<string[]> => a.page.$$eval("#divGemCommentResult .comentText", (e) => e.map((x) => (x as HTMLElement).innerText));

describe("detail page journeys", () => {
  it("shows the GEM with its map, likes and unlikes, lists who liked it, and the card shows the result", async () => {
    const app = await journeys.timeline();
    expect(FIRST[OWN]).toMatchObject({ GemOwner: 1, LikeCnt: 2, LikeFlg: 0, CommentCnt: 2 });
    expect(await cardLine(app, OWN)).toBe("(Like:2 コメント:2)");
    await openDetail(app, OWN);
    await app.mapStands("#mapDetail");
    expect(await app.text("#textDetail")).toBe(String(FIRST[OWN].Text));
    expect(await app.text("#likeCmntCnt")).toBe("(Like:2\u3000コメント:2)");
    await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);
    await app.pictureShown("#gempict");
    await app.shot("detail", true);

    const like = app.page.locator("#likeDetail");
    await like.tap();
    await app.page.waitForFunction(() => document.querySelector("#likeCmntCnt")?.textContent?.includes("Like:3"));
    expect(await like.getAttribute("class")).toContain("isLikedDetail");
    await like.tap();
    await app.page.waitForFunction(() => document.querySelector("#likeCmntCnt")?.textContent?.includes("Like:2"));
    expect(await like.getAttribute("class")).not.toContain("isLikedDetail");
    await like.tap();
    await app.page.waitForFunction(() => document.querySelector("#likeCmntCnt")?.textContent?.includes("Like:3"));

    await app.page.tap("#likeDetailCnt");
    await app.onPage("pageLikeUser");
    expect(await app.page.$$eval("#user_list .LikeUserName", (e) => e.map((x) => x.textContent))).toEqual(["さくら", "Hana", "デモユーザー"]);
    await app.shot("like-users");
    await back(app, "pageLikeUser", "pageGemDetail");
    expect(await app.text("#likeCmntCnt")).toBe("(Like:3\u3000コメント:2)");
    await back(app, "pageGemDetail", "pageTimeLine");

    expect(await cardLine(app, OWN)).toBe("(Like:3 コメント:2)");
    expect(await app.page.getAttribute(`#like_${OWN}`, "class")).toContain("isLiked");
    expect([await app.count("likeGEM"), await app.count("dislikeGEM")]).toEqual([2, 1]);
    expect(await app.shownPages()).toEqual(["pageTimeLine"]);
  });

  it("posts a comment, edits it, deletes it after the host's confirmation; the card's count follows", async () => {
    const app = await journeys.timeline();
    await openDetail(app, OWN);
    await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);

    await app.page.tap("#txtComment");
    await app.page.keyboard.type("一行目");
    await app.page.keyboard.press("Enter");
    await app.page.keyboard.type("<b>二行目</b> & more");
    await app.page.tap("#btnComment");
    await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 3);
    await app.idle();
    // Markup characters stay text; the line feed is a line break.
    expect((await commentRows(app))[2]).toBe("一行目\n<b>二行目</b> & more");
    expect(await app.page.inputValue("#txtComment")).toBe("");
    expect(await app.text("#likeCmntCnt")).toBe("(Like:2\u3000コメント:3)");

    await app.page.tap("#comment_edit_2");
    await app.page.waitForSelector("#popupCommentEdit[open]");
    await app.idle();
    await app.page.tap("#popupEditButtonComment");
    await app.onPage("pageCommentEdit");
    expect(await app.page.inputValue("#comment_edit_text")).toBe("一行目\n<b>二行目</b> & more");
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe("comment_edit_text");
    await app.page.fill("#comment_edit_text", "書き直しました");
    await app.shot("comment-edit");
    await app.page.tap("#comment_edit_button");
    await app.onPage("pageGemDetail");
    await app.page.waitForFunction(() => [...document.querySelectorAll("#divGemCommentResult .comentText")].some((e) => e.textContent === "書き直しました"));
    expect(await app.count("updateGEMComment")).toBe(1);

    const menu = async (): Promise<void> => {
      await app.page.tap("#comment_edit_2");
      await app.page.waitForSelector("#popupCommentEdit[open]");
      await app.idle();
      await app.page.tap("#popupDeleteButtonComment");
    };
    await menu();
    expect(await app.readHostDialog()).toEqual({ title: "確認", message: "削除しますか？", buttons: ["キャンセル", "はい"] });
    await app.shot("comment-confirm");
    await app.pressHost("キャンセル");
    expect(await app.count("deleteGEMComment")).toBe(0);
    expect(await commentRows(app)).toHaveLength(3);

    await menu();
    await app.hostDialog().waitFor();
    await app.pressHost("はい");
    await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);
    await app.idle();
    expect(await app.text("#likeCmntCnt")).toBe("(Like:2\u3000コメント:2)");
    expect(await app.page.$$eval("dialog[open]", (d) => d.length)).toBe(0);
    await back(app, "pageGemDetail", "pageTimeLine");
    expect(await cardLine(app, OWN)).toBe("(Like:2 コメント:2)");
  });

  it("another user's GEM and comment offer only the report menu, whose report entry is off", async () => {
    const app = await journeys.timeline();
    expect(FIRST[OTHERS].GemOwner).toBe(0);
    await app.page.tap(`#edit_${OTHERS}`);
    await app.page.waitForSelector("#popupEditOther[open]");
    await app.idle();
    expect(await app.page.isDisabled("#popupImproperButton")).toBe(true);
    await app.shot("report-menu");
    await app.page.tap("#popupOtherCancelButton");
    await app.page.waitForSelector("#popupEditOther:not([open])", { state: "attached" });

    await openDetail(app, OWN);
    await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);
    // Comment 0 is さくら's.
    await app.page.tap("#comment_edit_0");
    await app.page.waitForSelector("#popupEditOtherDetail[open]");
    await app.idle();
    expect(await app.page.$$eval("dialog[open]", (d) => d.map((x) => x.id))).toEqual(["popupEditOtherDetail"]);
    await app.page.tap("#popupOtherCancelButtonDetail");
    await app.page.waitForSelector("#popupEditOtherDetail:not([open])", { state: "attached" });
    expect(await app.count("updateGEMComment")).toBe(0);
  });

  it("adds a favourite after the confirmation; a second time the host says it is already there", async () => {
    const app = await journeys.timeline();
    await app.page.tap(`#favorite_${OTHERS}`);
    expect(await app.readHostDialog()).toEqual({ title: "確認", message: "このGEMをお気に入りに登録しますか？", buttons: ["キャンセル", "はい"] });
    await app.pressHost("はい");
    await app.notice("お気に入りに追加しました").waitFor();

    await openDetail(app, OTHERS);
    await app.page.tap("#favaliteDetail");
    await app.hostDialog().waitFor();
    await app.pressHost("はい");
    await app.notice("既にお気に入りに登録されています").waitFor();
    const calls = await app.calls("addFavorite");
    expect(calls).toHaveLength(2);
    // The values of the fresh fetch: date, id, address, poster, text, photo address, position.
    const g = FIRST[OTHERS];
    const [date, id, url, user, text, photo, lat, lon] = calls[0].args;
    expect(Number(date)).toBeGreaterThan(0);
    expect([id, url, user, text, lat, lon]).toEqual([g.Id, g.Url, g.User, g.Text, g.Lat, g.Lon]);
    // The service's photo address as it stands (its time stamp is the demo's clock).
    expect(String(photo)).toBe(g.GemPict);
    expect(String(photo)).toMatch(new RegExp(`^${journeys.url}/__host/gem-photo/${String(g.Id)}\\?size=medium&icontime=\\d+$`));
  });

  it("the back key (Escape in the simulator) steps back from the like-user list and the detail page", async () => {
    const app = await journeys.timeline();
    await openDetail(app, OWN);
    await app.page.tap("#likeDetailCnt");
    await app.onPage("pageLikeUser");
    await app.page.keyboard.press("Escape");
    await app.onPage("pageGemDetail");
    await app.page.keyboard.press("Escape");
    await app.onPage("pageTimeLine");
    expect(await app.shownPages()).toEqual(["pageTimeLine"]);
    expect(await app.cardCount()).toBe(10);
  });

  // FAULT: the timeline document does not take the back key, so the host steps back in the history
  // while a menu of the detail page is open; src/shell/router.ts leaves that modal <dialog> open in
  // the now hidden page, where it can be neither seen nor closed, and the timeline under it is inert.
  it("the back key on an open menu of the detail page leaves a usable screen", async () => {
    const app = await journeys.timeline();
    await openDetail(app, OWN);
    await app.page.tap("#editDetail");
    await app.page.waitForSelector("#popupEditOwnDetail[open]");
    await app.idle();
    await app.page.keyboard.press("Escape");
    await app.page.waitForTimeout(500);
    // Whatever page is shown, no menu of a hidden page stays open, and a tap on the screen works.
    expect(await app.page.$$eval("[data-role=page][hidden] dialog[open]", (d) => d.map((x) => x.id))).toEqual([]);
    const shown = (await app.shownPages())[0];
    const control = shown === "pageTimeLine" ? `#like_${OTHERS}` : "#likeDetail";
    const before = (await app.count("likeGEM")) + (await app.count("dislikeGEM"));
    await app.page.locator(control).tap({ timeout: 3000 });
    await expect.poll(async () => (await app.count("likeGEM")) + (await app.count("dislikeGEM"))).toBe(before + 1);
  });

  // FAULT: src/gem/likes.ts showLikeUser (and likewise the menu and comment-menu fetches) acts on
  // its answer whatever page is shown by then: after the back key the late answer pulls the user
  // from the timeline into the like-user list (a late menu answer opens an unseen modal menu).
  it("an answer that arrives after the back key does not pull the user away from the timeline", async () => {
    const app = await journeys.timeline();
    await openDetail(app, OWN);
    await app.page.evaluate(() => ((window as unknown as { hostSim: { delays: Record<string, number> } }).hostSim.delays.getGEMLike = 1200));
    await app.page.tap("#likeDetailCnt");
    await app.page.keyboard.press("Escape");
    await app.onPage("pageTimeLine");
    await app.page.waitForTimeout(1800);
    expect(await app.count("getGEMLike")).toBe(1);
    expect(await app.shownPages()).toEqual(["pageTimeLine"]);
  });

  // The detail page starts a new renewal record on every showing: the first change after a return
  // to it (from the like-user list, the comment edit page or the edit page) must build on the record
  // that still waits for the card, or the card loses the earlier change.
  it.each([
    {
      name: "a like, a visit to the like-user list, then a comment",
      steps: async (a: App) => {
        await a.page.tap("#likeDetail");
        await a.page.waitForFunction(() => document.querySelector("#likeCmntCnt")?.textContent?.includes("Like:3"));
        await a.page.tap("#likeDetailCnt");
        await a.onPage("pageLikeUser");
        await back(a, "pageLikeUser", "pageGemDetail");
        await a.page.fill("#txtComment", "いいねの後のコメント");
        await a.page.tap("#btnComment");
        await a.page.waitForFunction(() => document.querySelector("#likeCmntCnt")?.textContent?.includes("コメント:3"));
        await a.idle();
      },
      // null: the GEM's text as the service holds it.
      card: { line: "(Like:3 コメント:3)", liked: true, text: null },
    },
    {
      name: "an edit from the detail page's menu, then a like",
      steps: async (a: App) => {
        await a.page.tap("#editDetail");
        await a.page.waitForSelector("#popupEditOwnDetail[open]");
        await a.idle();
        await a.page.tap("#popupEditButtonDetail");
        await a.onPage("pageEdit");
        await a.page.fill("#edit_text", "詳細から書き直した");
        await a.page.tap("#edit_button");
        await a.onPage("pageGemDetail");
        await a.page.tap("#likeDetail");
        await a.page.waitForFunction(() => document.querySelector("#likeCmntCnt")?.textContent?.includes("Like:3"));
      },
      card: { line: "(Like:3 コメント:2)", liked: true, text: "詳細から書き直した" },
    },
  ])("the card keeps every change of a visit: $name", async ({ steps, card }) => {
    const app = await journeys.timeline();
    await openDetail(app, OWN);
    await steps(app);
    await back(app, "pageGemDetail", "pageTimeLine");
    expect({
      line: await cardLine(app, OWN),
      liked: ((await app.page.getAttribute(`#like_${OWN}`, "class")) ?? "").includes("isLiked"),
      text: await app.text(`#gemContent_${OWN} .text`),
    }).toEqual({ ...card, text: card.text ?? String(FIRST[OWN].Text) });
  });
});
