/*
 * Drives the circle tab of the timeline page in a phone browser context against a fake host,
 * checking both what the page shows and which host calls it makes. Each test goes through `open`,
 * which loads the page with canned answers and waits until the first timeline cards stand, so a
 * test starts from a settled page. From there a test switches to tab 1, waits for the expected
 * host call, then for the tiles or cards drawn from its answer, and only then asserts. Call counts
 * run on within a test, so a second search is awaited as call 2 and read at index 1.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { openWithHost, type HostOptions } from "./support/fake-host";
import { searchedGemRecord, listAnswer } from "./support/envelope";
import { TimelinePage, sel, startAnswers } from "./support/timeline-page";

const phone = usePhoneContexts();

/**
 * The start answers report this position and the searchGEM assertions expect it back as the first
 * two arguments, so both must use the same constants.
 */
const LAT = 35.658581;
const LON = 139.745433;

/**
 * The tests pick circles by index, so the order matters: 0 has a picture and a member count, 1 has
 * neither and carries angle brackets in its name, 2 is the one opened and filtered for. Five
 * entries fill one row of three and start a second.
 */
const circles = [
  { GroupId: "c-baseball", Name: "草野球チーム「サンデーズ」", MenberNum: 12, PctURLS: "https://pict.example/c/1.png", DiscptBrief: "" },
  { GroupId: "c-books", Name: "読書会 <夜の部>", MenberNum: 0, PctURLS: "", DiscptBrief: "" },
  { GroupId: "c-run", Name: "皇居ラン", MenberNum: 48, PctURLS: "https://pict.example/c/3.png", DiscptBrief: "" },
  { GroupId: "c-cafe", Name: "カフェ巡り", MenberNum: 7, PctURLS: "", DiscptBrief: "" },
  { GroupId: "c-photo", Name: "写真部", MenberNum: 3, PctURLS: "https://pict.example/c/5.png", DiscptBrief: "" },
];

/**
 * The hue may grow past 360, since CSS hsl() wraps the angle round.
 */
function tileSvg(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="hsl(${hue},55%,55%)"/><circle cx="100" cy="85" r="40" fill="rgba(255,255,255,.6)"/><rect x="40" y="135" width="120" height="30" rx="15" fill="rgba(255,255,255,.6)"/></svg>`;
}

async function open(answers: HostOptions["answers"] = {}) {
  const ctx = await phone();
  let hue = 0;
  // Registered before the page opens, so that no picture request gets past it. The hue advances
  // with every request (70, 140, 210), so a colour follows the order of requests and not the
  // circle.
  await ctx.route(/^https:\/\/pict\.example\//, (route) => route.fulfill({ contentType: "image/svg+xml", body: tileSvg((hue += 70)) }));
  const { page, host, errors } = await openWithHost(ctx, "index.html", {
    answers: {
      ...startAnswers("SIG123", { Lat: LAT, Lon: LON }),
      searchGEMTimeline: { ok: listAnswer([searchedGemRecord({ Id: "t0" }), searchedGemRecord({ Id: "t1" })], 1) },
      searchGroup: { ok: listAnswer(circles) },
      ...answers,
    },
  });
  // The two cards come from the default searchGEMTimeline answer. A test that overrides that
  // answer with another number of cards would have to change this wait too.
  const tl = new TimelinePage(page);
  await tl.waitForCards(2);
  await tl.idle();
  return { page, host, errors, tl };
}

describe("circle tab", () => {
  it("lists the user's circles as tiles, three to a row", async () => {
    const { host, tl, page, errors } = await open();
    await tl.tapTab(1);
    const calls = await host.waitForCalls("searchGroup");
    // The second argument is the keyword, empty here because nothing was typed.
    expect(calls[0].args).toEqual([2, "", 0, 30]);
    await page.waitForSelector(sel.tile(4));
    await tl.idle();
    expect(await tl.text(sel.groupCntDiv)).toBe("所属サークル:5件");
    expect(await tl.visible(sel.groupCntZero)).toBe(false);
    expect(await tl.visible(sel.listView)).toBe(false);
    // The member count follows the name in parentheses, but a count of 0 is left out: tile 0 ends
    // in (12), tile 1 shows its name alone, with the angle brackets as plain text.
    expect(await tl.text(`${sel.tile(0)} .circle_name`)).toBe("草野球チーム「サンデーズ」(12)");
    expect(await tl.text(`${sel.tile(1)} .circle_name`)).toBe("読書会 <夜の部>");
    // Circle 1 has an empty PctURLS, so its tile falls back to the placeholder picture.
    expect(await tl.attr(sel.tileImg(1), "src")).toBe("img/no_images.bmp");
    expect(await tl.attr(sel.tileImg(0), "src")).toBe("https://pict.example/c/1.png");
    // Tiles 0 and 2 on one height and tile 3 below them is what makes three to a row. Rounding
    // keeps fractions of a pixel from failing the comparison.
    const tops = await page.$$eval(sel.tiles, (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(tops[0]).toBe(tops[2]);
    expect(tops[3]).toBeGreaterThan(tops[2]);
    // The posting page's scopes now offer the circles.
    expect(await page.$$eval("#select_regist_accessFlg option", (os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(["1", "0", ...circles.map((c) => c.GroupId)]);
    // Pictures load after the tiles are drawn; without this wait the screenshot could catch them
    // half loaded. `complete` also turns true for a picture that failed, so this cannot hang on
    // one.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>("#groupList img")).every((i) => i.complete));
    await page.screenshot({ path: "e2e/screenshots/circles.png" });
    expect(errors).toEqual([]);
  });

  it("a tile opens the circle's GEMs; Like順 asks again; the breadcrumb returns to the list", async () => {
    const circleGems = [searchedGemRecord({ Id: "k0", GroupId: "c-run", GroupName: "皇居ラン", Text: "朝ラン5km" }), searchedGemRecord({ Id: "k1", GroupId: "c-run", GroupName: "皇居ラン", Text: "夜ラン" })];
    const { host, tl, page } = await open({ searchGEM: { ok: listAnswer(circleGems, 1) } });
    await tl.tapTab(1);
    await page.waitForSelector(sel.tile(2));
    await tl.idle();
    // Typed but not submitted: opening a circle must drop it, which shows both in the empty fourth
    // argument of searchGEM and in the emptied box.
    await page.fill(sel.search, "残らない");
    await tl.tap(sel.tile(2));
    let calls = await host.waitForCalls("searchGEM");
    expect(calls[0].args).toEqual([LAT, LON, 0, "", "", 10, 0, "0", "c-run"]);
    await tl.waitForCards(2);
    await tl.idle();
    expect(await page.inputValue(sel.search)).toBe("");
    expect(await tl.text(sel.circleName)).toBe("皇居ラン");
    expect(await tl.visible(sel.groupList)).toBe(false);
    expect(await tl.visible(sel.groupGemList)).toBe(true);
    expect(await tl.visible(sel.gemCntZero)).toBe(false);
    await page.screenshot({ path: "e2e/screenshots/circle-gems.png" });

    // The second search must carry this keyword together with the new sort value: the fourth
    // argument goes from empty to 朝 and the eighth from "0" to "1", while the circle's id stays
    // last.
    await page.fill(sel.search, "朝");
    await tl.chooseCircleSort("1");
    calls = await host.waitForCalls("searchGEM", 2);
    expect(calls[1].args).toEqual([LAT, LON, 0, "朝", "", 10, 0, "1", "c-run"]);
    await tl.idle();

    // Going back asks for the circles again with an empty keyword, although 朝 still stood in the
    // box, and takes the circle's cards off the page.
    await tl.tap(sel.breadcrumb);
    const groups = await host.waitForCalls("searchGroup", 2);
    expect(groups[1].args).toEqual([2, "", 0, 30]);
    await page.waitForSelector(sel.tile(4));
    await tl.idle();
    expect(await page.inputValue(sel.search)).toBe("");
    expect(await tl.visible(sel.groupGemList)).toBe(false);
    expect(await tl.visible(sel.listView)).toBe(false);
    expect(await tl.cardCount()).toBe(0);
  });

  it("a circle without GEMs shows its note, and tapping the note does nothing", async () => {
    const { host, tl, page } = await open({ searchGEM: { ok: listAnswer([], 1) } });
    await tl.tapTab(1);
    await page.waitForSelector(sel.tile(1));
    await tl.idle();
    await tl.tap(sel.tile(1));
    await host.waitForCalls("searchGEM");
    await tl.idle();
    await page.waitForSelector(`${sel.gemCntZero}:not([hidden])`);
    expect(await tl.text(sel.gemCntZero)).toBe("サークルへ投稿されたGEMがありません。GEMを投稿してみましょう！");
    // The list below the note does not reach up over it.
    expect(
      await page.$eval(sel.gemCntZero, (note) => {
        // elementFromPoint gives the topmost element at the note's centre. If the list lay over
        // the note, the tap below would land on the list and the test would prove nothing about
        // the note.
        const r = note.getBoundingClientRect();
        const scroller = document.getElementById("divGemsearchResult")!.parentElement!.getBoundingClientRect();
        return { over: scroller.top < r.bottom, hit: document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === note };
      }),
    ).toEqual({ over: false, hit: true });
    await tl.tap(sel.gemCntZero);
    // A call that must not happen cannot be awaited, so a fixed pause gives a wrong one time to
    // show up. The single searchGEM counted next is the one that opened the circle.
    await page.waitForTimeout(200);
    expect(await host.calls("searchGEM")).toHaveLength(1);
    expect(await host.navigations()).toEqual([]);
    expect(await tl.overlayShown()).toBe(false);
  });

  it("a keyword on the circle list filters circles by name and leaves the posting scopes", async () => {
    const { host, tl, page } = await open();
    await tl.tapTab(1);
    await page.waitForSelector(sel.tile(4));
    await tl.idle();
    // Swapped only after the full list has loaded, because the posting scopes are filled from that
    // first answer.
    await host.setAnswer("searchGroup", { ok: listAnswer([circles[2]]) });
    await tl.searchFor("ラン");
    const calls = await host.waitForCalls("searchGroup", 2);
    expect(calls[1].args).toEqual([2, "ラン", 0, 30]);
    // Waiting for tile 0 would not do, as the old list already has one; the count dropping from
    // five to one shows that the filtered list is drawn.
    await page.waitForFunction((s) => document.querySelectorAll(s).length === 1, sel.tiles);
    await tl.idle();
    // Two fixed scopes plus the five circles make 7, even though the list now shows one circle.
    expect(await page.$$eval("#select_regist_accessFlg option", (os) => os.length)).toBe(2 + circles.length);
  });

  it("a user in no circle sees the count 0 and the label that leads to all circles", async () => {
    const { host, tl, page } = await open({ searchGroup: { ok: listAnswer([]) } });
    await tl.tapTab(1);
    await host.waitForCalls("searchGroup");
    await tl.idle();
    expect(await tl.text(sel.groupCntDiv)).toBe("所属サークル:0件");
    expect(await tl.visible(sel.groupCntZero)).toBe(true);
    expect(await tl.text(sel.groupCntZero)).toBe("サークルに参加してみよう！");
    expect(await page.$$eval(sel.tiles, (t) => t.length)).toBe(0);
    await tl.tap(sel.groupCntZero);
    expect(await host.waitForNavigation(1)).toEqual(["sampleapp:showPortalAllGroups"]);
  });

  it("scrolling the circle list fetches no GEMs", async () => {
    // Thirty tiles at three to a row make ten rows, which gives the list something to scroll.
    const many = Array.from({ length: 30 }, (_, i) => ({ GroupId: `m${i}`, Name: `サークル${i}`, MenberNum: i, PctURLS: "" }));
    const { host, tl, page } = await open({ searchGroup: { ok: listAnswer(many) } });
    await tl.tapTab(1);
    await page.waitForSelector(sel.tile(29));
    await tl.idle();
    await tl.pageOnce();
    await page.waitForTimeout(300);
    expect(await host.calls("searchGEM")).toHaveLength(0);
    // This one call was made while the page opened; a second would mean that scrolling the circles
    // had loaded more of the timeline hidden behind them.
    expect(await host.calls("searchGEMTimeline")).toHaveLength(1);
  });
});
