/**
 * Journeys on the timeline page against the development host and its demo service, with real
 * touches on a phone: the first cards, paging by swiping, pull to refresh, keyword search, the
 * like sort and the circle tab.
 */
import { describe, expect, it } from "vitest";
import { useSim } from "./support/browser";

// Every journey ends without a page error or a console error.
const journeys = useSim();

type Rec = Record<string, unknown>;

/** What the demo service answers for one call: the records after the list header. */
function demoList(action: string, ...args: unknown[]): Rec[] {
  return journeys.sim.exec(action, args).slice(1);
}

/** Every GEM of the demo timeline for a sort, page by page as the app asks for them. */
function demoTimeline(sort: number, keyword = ""): Rec[] {
  const all: Rec[] = [];
  let cursor = "";
  for (;;) {
    const page = demoList("searchGEMTimeline", keyword, cursor, 10, sort);
    all.push(...page);
    if (page.length < 10) return all;
    cursor = String(page[page.length - 1].Id);
  }
}

const texts = (list: Rec[]): string[] => list.map((g) => String(g.Text));

describe("timeline journeys", () => {
  it("loads the first ten demo cards and pages in the rest by swiping, asking once per page", async () => {
    const app = await journeys.timeline();
    const all = demoTimeline(0);
    expect(all.length).toBeGreaterThan(20);
    expect(await app.page.$$eval("#divGemsearchResult .UserName a", (e) => e.map((x) => x.textContent))).toEqual(all.slice(0, 10).map((g) => g.User));
    // The first card's photo is drawn from the service's address.
    await app.pictureShown("#img_0");
    await app.shot("timeline");

    await app.swipeUntilCards(20);
    const second = await app.calls("searchGEMTimeline");
    expect(second.map((c) => c.args)).toEqual([
      ["", "", 10, 0],
      ["", all[9].Id, 10, 0],
    ]);
    await app.swipeUntilCards(all.length);
    // At the end the service said there is no more: further swipes ask for nothing.
    for (let k = 0; k < 6; k++) await app.swipe(-400);
    await app.page.waitForTimeout(400);
    expect(await app.atEnd()).toBe(true);
    expect(await app.count("searchGEMTimeline")).toBe(3);
    expect(await app.visibleTexts()).toEqual(texts(all).map((t) => t.replace(/\r?\n/g, "\n")));
    await app.shot("timeline-end");
  });

  it("pull to refresh from the top asks once for the first page and leaves ten cards at rest", async () => {
    const app = await journeys.timeline();
    const firstCardTop = (): Promise<number> => app.page.$eval("#divGemsearchResult > .post", (e) => e.getBoundingClientRect().top);
    const atStart = await firstCardTop();
    await app.swipeUntilCards(20);
    // Back to the top with the finger, as a user would.
    for (let k = 0; k < 60 && (await app.scrollY()) > 0; k++) await app.swipe(500, { y0: 200 });
    await app.page.waitForFunction(() => window.scrollY === 0);
    await app.page.waitForTimeout(300);
    const before = await app.count("searchGEMTimeline");

    await app.swipe(220, { y0: 320, steps: 11 });
    await app.page.waitForSelector(".pull_indicator .pull_text:text('Loading...')");
    await app.shot("pull");
    await app.cards(10);
    await app.idle();
    const calls = await app.calls("searchGEMTimeline");
    expect(calls.length).toBe(before + 1);
    expect(calls[calls.length - 1].args).toEqual(["", "", 10, 0]);
    // The list slid back to its rest position: the first card stands where it stood at start,
    // and no transform is left on list or strip (it would keep the whole list in a layer).
    await app.page.waitForTimeout(400);
    expect(await firstCardTop()).toBe(atStart);
    const styles = await app.page.$$eval(["#divGemsearchResult", ".pull_indicator"].join(","), (els) => els.map((e) => (e as HTMLElement).style.transform + (e as HTMLElement).style.willChange));
    expect(styles).toEqual(["", ""]);
  });

  it("searches by keyword with Enter, once, and gives the keyboard up", async () => {
    const app = await journeys.timeline();
    await app.page.tap("#inputFilterSearchText");
    await app.page.keyboard.type("カフェ");
    await app.page.keyboard.press("Enter");
    const expected = demoList("searchGEMTimeline", "カフェ", "", 10, 0);
    await app.cards(expected.length);
    await app.idle();
    expect(await app.visibleTexts()).toEqual(texts(expected));
    expect((await app.calls("searchGEMTimeline")).map((c) => c.args)).toEqual([
      ["", "", 10, 0],
      // After the first load the sort goes out as the select holds it.
      ["カフェ", "", 10, "0"],
    ]);
    expect(await app.page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("inputFilterSearchText");
    await app.shot("search");

    // An emptied field and Enter: the whole timeline again.
    await app.page.tap("#inputFilterSearchText");
    await app.page.fill("#inputFilterSearchText", "");
    await app.page.keyboard.press("Enter");
    await app.cards(10);
    await app.idle();
  });

  it("sorts by Like順 with the most liked first; the select gives up the focus after the change", async () => {
    const app = await journeys.timeline();
    await app.page.tap("#select_timeline_sort_opt");
    await app.page.selectOption("#select_timeline_sort_opt", "1");
    const expected = demoList("searchGEMTimeline", "", "", 10, 1);
    await app.page.waitForFunction((first) => document.querySelector("#gemContent_0 .text")?.textContent === first, String(expected[0].Text).replace(/\n/g, ""));
    await app.idle();
    const counts = await app.page.$$eval("#divGemsearchResult .LikeCnt", (e) => e.map((x) => Number((x.textContent ?? "").replace("Like:", "") || 0)));
    expect(counts).toEqual(expected.map((g) => g.LikeCnt));
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    expect(await app.page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("select_timeline_sort_opt");
    // The sort goes out as the select holds it.
    expect((await app.calls("searchGEMTimeline")).at(-1)?.args).toEqual(["", "", 10, "1"]);
  });

  it("circle tab: the user's circles, one circle's GEMs, the empty note, the breadcrumb back", async () => {
    const app = await journeys.timeline();
    const circles = demoList("searchGroup", 2, "", 0, 100);
    await app.page.tap('#navTimeLine a[href="#fragment-3"]');
    await app.idle();
    await app.page.waitForFunction((n) => document.querySelectorAll("#groupList .GroupContent").length === n, circles.length);
    expect(await app.text("#groupCntDiv")).toBe(`所属サークル:${circles.length}件`);
    // Name and member count; a circle without members shows no count.
    expect(await app.page.$$eval("#groupList .GroupContent .circle_name", (e) => e.map((x) => (x as HTMLElement).innerText.replace(/\s+/g, "")))).toEqual(
      circles.map((c) => `${String(c.Name).replace(/\s+/g, "")}${Number(c.MenberNum) > 0 ? `(${String(c.MenberNum)})` : ""}`),
    );
    expect(await app.page.isVisible("#comGemListView")).toBe(false);
    await app.shot("circles");

    const running = circles.findIndex((c) => c.GroupId === "grp-2");
    await app.page.tap(`#groupList .GroupContent >> nth=${running}`);
    const gems = demoList("searchGEM", 0, 0, 0, "", "", 10, 0, 0, "grp-2");
    await app.cards(gems.length);
    await app.idle();
    expect(await app.visibleTexts()).toEqual(texts(gems));
    expect(await app.text("#groupGemList_Name")).toBe("週末ランニング部");
    expect(await app.page.isVisible("#groupList")).toBe(false);
    await app.shot("circle-gems");

    await app.page.tap("#circleTag");
    await app.idle();
    await app.page.waitForSelector("#groupList .GroupContent");
    expect(await app.page.isVisible("#groupGemList")).toBe(false);
    expect(await app.page.isVisible("#comGemListView")).toBe(false);

    // A circle nobody has posted to shows the empty-list note.
    const empty = circles.findIndex((c) => c.GroupId === "grp-6");
    await app.page.tap(`#groupList .GroupContent >> nth=${empty}`);
    await app.page.waitForSelector("#gemCntZero:not([hidden])");
    await app.idle();
    expect(await app.text("#gemCntZero")).toBe("サークルへ投稿されたGEMがありません。GEMを投稿してみましょう！");
    expect(await app.cardCount()).toBe(0);
    await app.shot("circle-empty");

    await app.page.tap('#navTimeLine a[href="#fragment-1"]');
    await app.cards(10);
    await app.idle();
    expect(await app.page.isVisible("#gemCntZero")).toBe(false);
  });
});
