/*
 * Drives the detail page in a phone-sized browser against a scripted host: opening a GEM from its
 * card, the answer for a deleted GEM, a mutter, and the map. A test first calls newContext, which
 * fills the shared ctx, then opens the timeline with list records and the detail page with a
 * separately fetched record. Checks read both the rendered page and the calls, dialogs and
 * navigations the host recorded. Giving the two records different values shows which of them a
 * part of the page was built from.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, singleAnswer } from "./support/envelope";
import { backToTimeline, comment, openDetail, openTimeline, sel, shownText, waitOverlayGone } from "./support/detail-page";

const phone = usePhoneContexts();
let ctx: BrowserContext;

/**
 * Replaces the shared ctx, so a test has to await it before openTimeline; otherwise it would run
 * in the context of the test before it.
 */
async function newContext(viewport?: { width: number; height: number }): Promise<BrowserContext> {
  ctx = await phone(viewport);
  return ctx;
}

/** The scripts the document has loaded so far, with their texts. */
async function loadedScripts(page: Page): Promise<{ name: string; text: string }[]> {
  return page.evaluate(async () => {
    // Script tags alone would miss modules fetched by a dynamic import, so resource timing entries
    // are added. The indexOf test keeps the first of any duplicate name, and cordova.js is left
    // out.
    const names = [
      ...[...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src),
      ...performance.getEntriesByType("resource").map((e) => e.name),
    ].filter((n, i, all) => n.endsWith(".js") && !n.endsWith("cordova.js") && all.indexOf(n) === i);
    return Promise.all(names.map(async (name) => ({ name, text: await (await fetch(name)).text() })));
  });
}

/**
 * The map's box and the window's size are read in one evaluation, so a resize cannot fall between
 * them.
 */
const mapSize = (page: Page) =>
  page.$eval(sel.map, (el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height, innerWidth: window.innerWidth, innerHeight: window.innerHeight };
  });

describe("opening a GEM from its card", () => {
  it("shows the freshly fetched GEM with the list's owner fields, as plain text, with photo and comments", async () => {
    await newContext();
    // Guid, GroupId, GemOwner and CanDelete differ from the fetched record below, so later checks
    // can tell which record was used.
    const listed = [
      searchedGemRecord({ Id: "g1", Guid: "guid-list", GroupId: "circle-list", GemOwner: 1, CanDelete: 1, LikeCnt: 1 }),
      searchedGemRecord({ Id: "g2" }),
    ];
    const { page, host, errors } = await openTimeline(ctx, { gems: listed });
    // User, GroupName and Text hold markup on purpose. The page has to show the characters as
    // typed, and the element count further down confirms that none of them became an element.
    const fresh = searchedGemRecord({
      Id: "g1", Guid: "guid-fetched", GroupId: "circle-fetched", GemOwner: 0, CanDelete: 0,
      User: "<b>alice</b>", GroupName: "<i>walkers</i>", Access: "パブリック", Text: "first line\n<img src=x onerror=alert(1)> & more",
      LikeCnt: 3, LikeFlg: 1, CommentCnt: 2, Lat: 35.6586, Lon: 139.7454,
      GemPict: "https://img.example/photo/p1.jpg?size=small&icontime=1392625708", AvtUrl: "https://img.example/avatar/a1.png",
    });
    await openDetail(page, host, 0, fresh, [comment(0), comment(1, { Comment: "two\nlines" })]);

    expect((await host.calls("searchGEMID")).map((c) => c.args)).toEqual([["g1"]]);
    // at(-1) looks at the latest comment request, whatever earlier ones there were.
    expect((await host.calls("getGEMComment")).at(-1)!.args).toEqual(["g1", 100]);
    expect(await shownText(page, sel.posterName)).toBe("<b>alice</b>");
    expect(await shownText(page, sel.circle)).toBe("<i>walkers</i>");
    expect(await shownText(page, sel.scope)).toBe("公開範囲：パブリック");
    expect(await shownText(page, sel.text)).toBe("first line\n<img src=x onerror=alert(1)> & more");
    expect(await page.$$("#textDetail img, #pageGemDetail .post-head b, #pageGemDetail .post-head i")).toHaveLength(0);
    expect(await shownText(page, sel.date)).toMatch(/^2014\/07\/31 /);
    expect(await shownText(page, sel.countLine)).toBe("(Like:3　コメント:2)");
    expect(await page.$eval(sel.like, (el) => el.classList.contains("isLikedDetail"))).toBe(true);
    const photo = await page.$eval(sel.photo, (el) => ({ src: (el as HTMLImageElement).src, hidden: (el as HTMLImageElement).hidden }));
    // The record asks for size=small; the page changes that to size=large and appends user_sig.
    // The avatar's address, checked next, is used unchanged.
    expect(photo).toEqual({ src: "https://img.example/photo/p1.jpg?size=large&icontime=1392625708&user_sig=USIG", hidden: false });
    expect(await page.$eval(sel.posterAvatar, (el) => (el as HTMLImageElement).src)).toBe("https://img.example/avatar/a1.png");
    expect(await page.$$(sel.commentRows)).toHaveLength(2);
    expect(await page.isVisible(sel.favorite)).toBe(true);

    // The list's owner fields hold: the poster's profile and the circle come from the list record.
    await page.tap(sel.posterName);
    await page.tap(sel.circle);
    await page.tap(sel.navi);
    // Waits until the three taps above have each produced a navigation, since the host may record
    // them after tap returns. The list is compared in tap order.
    const nav = await host.waitForNavigation(3);
    expect(nav).toEqual(["sampleapp:showUserDetail:guid-list", "sampleapp:showGroupDetail:circle-list", "sampleapp:searchRoute:35.6586:139.7454"]);
    expect(await page.isVisible(sel.detail)).toBe(true);

    // GemOwner 1 from the list: the edit menu for one's own GEM, not the report menu.
    await page.tap(sel.edit);
    await page.waitForSelector("#popupEditOwnDetail[open]");
    // The fetched record carries GemOwner 0, so taking the owner from there would contradict the
    // list's value of 1.
    expect(await page.isVisible("#popupEditOtherDetail")).toBe(false);
    await page.tap("#popupCancelButtonDetail");

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: "e2e/screenshots/detail.png", fullPage: true });
    expect(errors).toEqual([]);
  });

  it("stays on the list with a message when the GEM was deleted", async () => {
    await newContext();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })] });
    // Set after the timeline has opened, so the card is still on the list and only the fetch
    // behind the tap finds the GEM gone.
    await host.setAnswer("searchGEMID", { ok: singleAnswer(searchedGemRecord({ Id: "" })) });
    await page.tap(sel.card(0));
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0].message).toBe("該当のGEMはすでに削除されています。");
    await waitOverlayGone(page);
    expect(await page.isVisible(sel.timeline)).toBe(true);
    expect(await page.isVisible("#pageGemDetail")).toBe(false);
    // Opening stops at the failed fetch, before comments are requested.
    expect(await host.calls("getGEMComment")).toHaveLength(0);
  });

  it("shows a mutter's mood icon and no favourite, and the dimmed コメント control does nothing", async () => {
    await newContext();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "m1", Genre: 9, Mode: 7 })] });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "m1", Genre: 9, Mode: 7, LikeCnt: 0, CommentCnt: 0 }));
    expect(await page.$eval("#genreIcon", (el) => el.getAttribute("src"))).toBe("./img/icon_genre_mutter_0.png");
    expect(await page.isVisible(sel.favorite)).toBe(false);
    expect(await shownText(page, sel.countLine)).toBe("");
    // Counts calls of every name, so a request of any kind caused by the tap would show. The 200
    // ms wait below gives a delayed one time to arrive.
    const before = (await host.calls()).length;
    // Marked disabled for assistive technology, which Playwright honours; a finger taps it anyway.
    await page.tap(sel.commentControl, { force: true });
    await page.waitForTimeout(200);
    expect((await host.calls()).length).toBe(before);
    expect(await host.navigations()).toEqual([]);
    expect(await page.isVisible(sel.detail)).toBe(true);
  });
});

describe("the detail map", () => {
  it("stands at 0.9 of the window's width and half its height with the GEM marker, and follows a resize", async () => {
    // With this viewport the map should measure 351 by 422 pixels: 390 × 0.9 and 844 × 0.5.
    // toBeCloseTo with 0 digits allows a difference under half a pixel.
    await newContext({ width: 390, height: 844 });
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })] });
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", Lat: 35.6586, Lon: 139.7454 }));
    await page.waitForSelector("#mapDetail .leaflet-tile-loaded");
    let size = await mapSize(page);
    expect(size.width).toBeCloseTo(size.innerWidth * 0.9, 0);
    expect(size.height).toBeCloseTo(size.innerHeight * 0.5, 0);
    expect(await page.$$(sel.mapMarker)).toHaveLength(1);
    expect(await page.$eval(sel.mapMarker, (el) => (el as HTMLImageElement).src)).toMatch(/\/img\/marker-icon\.png$/);
    expect(await page.$$("#mapDetail .leaflet-marker-shadow")).toHaveLength(1);
    // Leaflet's scale control draws one line for metric and one for imperial units by default,
    // hence two.
    expect(await page.$$("#mapDetail .leaflet-control-scale-line")).toHaveLength(2);
    expect(await shownText(page, "#mapDetail .leaflet-control-attribution")).toContain("© OpenStreetMap contributors");

    await page.setViewportSize({ width: 360, height: 640 });
    // The page may adapt after setViewportSize returns, so the test waits for the new height, 640
    // × 0.5 = 320, before it measures the width.
    await page.waitForFunction(() => document.getElementById("mapDetail")!.getBoundingClientRect().height === window.innerHeight * 0.5);
    size = await mapSize(page);
    expect(size.width).toBeCloseTo(size.innerWidth * 0.9, 0);
    // Leaflet follows its area: the map container fills the resized area.
    const inner = await page.$eval("#mapDetail .leaflet-container", (el) => el.getBoundingClientRect().height);
    expect(inner).toBeCloseTo(size.height, 0);
  });

  it("stands without tiles when the tile server cannot be reached", async () => {
    await newContext();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" })] });
    // Takes away the page's existing handler for tiles and puts in one that aborts, so tile
    // requests fail as they would without a network. It must happen before the detail page opens
    // and asks for them.
    await page.unroute("**/osm_tiles2/**");
    await page.route("**/osm_tiles2/**", (route) => route.abort());
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1" }));
    expect(await page.$$("#mapDetail .leaflet-container")).toHaveLength(1);
    expect(await page.$$(sel.mapMarker)).toHaveLength(1);
  });

  it("is loaded only once a page with a map is shown, and each visit stands one fresh map", async () => {
    await newContext();
    const { page, host } = await openTimeline(ctx, { gems: [searchedGemRecord({ Id: "g1" }), searchedGemRecord({ Id: "g2" })] });
    const atStart = await loadedScripts(page);
    expect(atStart.length).toBeGreaterThan(0);
    // Searches the script texts for a class name Leaflet uses, because bundled file names need not
    // mention the library. Comparing names with an empty list makes a failure print the script at
    // fault. The length check above keeps an empty script list from passing.
    expect(atStart.filter((s) => s.text.includes("leaflet-pane")).map((s) => s.name)).toEqual([]);
    expect(await page.$$(".leaflet-container")).toHaveLength(0);

    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1" }));
    const withMap = await loadedScripts(page);
    expect(withMap.some((s) => s.text.includes("leaflet-pane"))).toBe(true);

    await backToTimeline(page);
    await openDetail(page, host, 1, searchedGemRecord({ Id: "g2", Lat: 34.7, Lon: 135.5 }));
    // A map left over from the first visit would make this two. The next check looks for remains
    // inside the map's own area.
    expect(await page.$$(".leaflet-container")).toHaveLength(1);
    expect(await page.$$("#mapDetail > *")).toHaveLength(1);
  });
});
