/*
 * Drives the timeline page in a browser against a scripted host, checking both the calls the page
 * sends and what it then draws. Every test starts through `open`, which puts the picture answers
 * in place, loads the page with canned host answers and hands back the page, the host, the
 * collected errors and a page helper. A test then waits for cards or host calls, acts by touch,
 * and compares call arguments, card ids and texts. Cards are addressed by their position in the
 * list, so the order of the records in an answer decides which card a check looks at.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { openWithHost, type HostOptions } from "./support/fake-host";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import { TimelinePage, sel, startAnswers } from "./support/timeline-page";

/**
 * Called once per test, through `open`, to get the browser context that the page is loaded in.
 */
const phone = usePhoneContexts();

/** A small picture for the service's picture addresses (the network is closed here). */
function picture(hue: number, label: string): string {
  // The second colour is the hue turned by 50 degrees and wrapped at 360, so 200 gives 250 and 20
  // gives 70. The label goes into the markup unescaped, so it must not hold characters such as <
  // or &.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},55%,42%)"/></linearGradient></defs><rect width="640" height="400" fill="url(#g)"/><circle cx="500" cy="110" r="55" fill="rgba(255,255,255,.55)"/><path d="M0 330 L170 190 L300 300 L420 220 L640 360 L640 400 L0 400Z" fill="rgba(0,0,0,.25)"/><text x="24" y="370" font-size="34" font-family="sans-serif" fill="#fff">${label}</text></svg>`;
}

/**
 * Has to run before the page is opened, since a route only answers requests made after it is
 * registered.
 */
async function servePictures(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/pict\.example\//, (route) => route.fulfill({ contentType: "image/svg+xml", body: picture(200, "pict.example") }));
  // Not anchored at the start, unlike its neighbours: a device path used as an image source
  // resolves against the page's own origin, so the requested address has a scheme and host before
  // /storage/.
  await context.route(/\/storage\/emulated\//, (route) => route.fulfill({ contentType: "image/svg+xml", body: picture(20, "device photo") }));
  await context.route(/^https:\/\/avatar\.example\//, (route) =>
    route.fulfill({ contentType: "image/svg+xml", body: '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#f4a259"/><circle cx="48" cy="38" r="18" fill="#fff"/><rect x="20" y="62" width="56" height="30" rx="15" fill="#fff"/></svg>' }),
  );
}

/**
 * Carries size=small on purpose: the drawing check expects the page to ask for size=large, keep
 * icontime and append the signature.
 */
const PHOTO = "https://pict.example/gem/2.jpg?size=small&icontime=1392625708";
/**
 * Has no query of its own; the page is expected to add a time stamp after a question mark.
 */
const DEVICE = "/storage/emulated/0/DCIM/Camera/IMG_0003.jpg";

/** Ten varied GEMs of the first timeline page. */
function firstPage(): Record<string, unknown>[] {
  // The number in each Id is also the card's position, and the checks rely on it. Cards 0 to 3
  // cover the four count lines: no counts, likes only, comments only, and both. Card 1 has a Mode
  // outside the known moods and card 4 one inside them. Changing a record or its place means
  // changing the checks that use its index.
  return [
    searchedGemRecord({ Id: "t0", User: "山田 <太郎>", Text: 'Tom & "Jerry" <b>bold</b>\n二行目です', LikeCnt: 0, CommentCnt: 0 }),
    searchedGemRecord({ Id: "t1", User: "つぶやき花子", Genre: 9, Mode: 7, Text: "今日は雨…", LikeCnt: 3, CommentCnt: 0 }),
    searchedGemRecord({ Id: "t2", User: "写真家", Text: "東京駅の夕焼け", GemPict: PHOTO, LikeCnt: 0, CommentCnt: 2 }),
    searchedGemRecord({ Id: "t3", User: "編集した人", Text: "写真を差し替えました", GemPict: DEVICE, LikeCnt: 3, CommentCnt: 2 }),
    searchedGemRecord({ Id: "t4", User: "mood", Genre: 9, Mode: 3, Text: "これってどうなの？", LikeFlg: 1, LikeCnt: 5, CommentCnt: 1 }),
    searchedGemRecord({ Id: "t5", User: "部長", GroupId: "c-soccer", GroupName: "サッカー部", Access: "サークルメンバ", Text: "週末の練習は9時から" }),
    searchedGemRecord({ Id: "t6", User: "長文さん", Text: "とても長い文章がここに続きます。".repeat(6) }),
    searchedGemRecord({ Id: "t7", User: "avatar", AvtUrl: "https://avatar.example/u/7.png", Text: "アイコンあり" }),
    searchedGemRecord({ Id: "t8", User: "ひとりごと", Access: "本人", Text: "自分だけのメモ" }),
    searchedGemRecord({ Id: "t9", User: "last", Text: "最後のGEM", LikeCnt: 12, CommentCnt: 30 }),
  ];
}

/**
 * Makes plain records whose ids and texts tell which answer they came from: page("a", 10) gives a0
 * to a9 with the texts "a GEM 0" to "a GEM 9". The id of the last one is what the next page
 * request is expected to carry.
 */
function page(prefix: string, n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => searchedGemRecord({ Id: `${prefix}${i}`, Text: `${prefix} GEM ${i}` }));
}

/**
 * A test's own answers are spread after the start answers, so they replace those for the same
 * action and leave the rest. The type keeps `answers` out of `opts`, which is spread last and
 * would otherwise overwrite the merged set.
 */
async function open(answers: HostOptions["answers"], opts: Omit<HostOptions, "answers"> = {}) {
  const ctx = await phone();
  // Before the document loads, so that no picture is asked for before its answer is in place.
  await servePictures(ctx);
  const { page: p, host, errors } = await openWithHost(ctx, "index.html", { answers: { ...startAnswers(), ...answers }, ...opts });
  const tl = new TimelinePage(p);
  return { p, host, errors, tl };
}

describe("first load", () => {
  it("asks for the position, then the authentication, then ten GEMs newest first", async () => {
    const { host, tl, errors } = await open({ searchGEMTimeline: { ok: listAnswer(firstPage(), 0) } });
    await host.waitForCalls("searchGEMTimeline");
    await tl.waitForCards(10);
    await tl.idle();
    // Without an action name this returns the calls of all actions, so the comparison below fixes
    // their order and also fails on an extra call.
    const calls = await host.calls();
    expect(calls.map((c) => c.action)).toEqual(["getCurrentPosition", "getAuthInfo", "searchGEMTimeline"]);
    // The arguments are the keyword, the id to continue after, the page size and the order. On the
    // first load the order is the number 0; after a search, a change of order or a tab switch the
    // tests expect it as a string such as "0", and toEqual tells the two apart.
    expect(calls[2].args).toEqual(["", "", 10, 0]);
    expect(await tl.attr(sel.activeTab, "href")).toBe("#fragment-1");
    expect(await tl.visible(sel.gemCntZero)).toBe(false);
    expect(errors).toEqual([]);
  });

  it("lays out the page once, with its first cards; their photos and the later pages' pictures then load", async () => {
    // Holding the action keeps the first list unanswered until `respond` is called, which gives
    // the test a stable moment to look at the page in its loading state.
    const { p, host, tl, errors } = await open({}, { hold: ["searchGEMTimeline"] });
    await host.waitForCalls("searchGEMTimeline");
    // An element that isn't rendered has no client rects. $eval rejects when nothing matches, so a
    // false result also proves that the element is in the document.
    const laidOut = (s: string) => p.$eval(s, (el) => el.getClientRects().length > 0);
    // While the first list is on its way only the overlay is drawn; every element is in place.
    expect(await laidOut("#pageTimeLine > .ui-loader-overlay")).toBe(true);
    expect(await Promise.all(["#pageTimeLine header h1", "#inputFilterSearchText", "#navTimeLine"].map(laidOut))).toEqual([false, false, false]);
    // The other pages' content waits in its templates: none of it is in the document, and none
    // of their pictures has been fetched.
    expect(await p.$("#textDetail")).toBeNull();
    // Counts the browser's own resource entries for the back icon, so it shows whether the picture
    // was fetched without any page using it being opened. It must go from 0 here to exactly 1 once
    // the first list is drawn.
    const backIcons = () => p.evaluate(() => performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/img/back_off.png")).length);
    expect(await backIcons()).toBe(0);
    const [id] = await host.pendingIds("searchGEMTimeline");
    await host.respond(id, { ok: listAnswer(firstPage(), 0) });
    await tl.waitForCards(10);
    await tl.idle();
    expect(await Promise.all(["#pageTimeLine header h1", "#inputFilterSearchText", "#navTimeLine", sel.content(0)].map(laidOut))).toEqual([true, true, true, true]);
    // A picture that failed to load also counts as complete, so the natural width is needed to
    // tell a drawn one from a broken one.
    const loaded = (s: string) => p.waitForFunction((q) => [...document.querySelectorAll<HTMLImageElement>(q)].every((i) => i.complete && i.naturalWidth > 0), s);
    // The lazy card photos near the screen, and (after the first list) the pictures of the pages
    // not shown yet, before any of them is opened.
    await loaded("#img_2, #img_3");
    await loaded('#pageGemDetail img[src^="./img/"], #pageRegist header img, #pageLikeUser header img');
    // The same element was absent while the list was held, so finding it here shows that the
    // detail page's content was put in before the page was opened.
    expect(await p.$eval("#textDetail", (el) => el.closest('[data-role="page"]')?.id)).toBe("pageGemDetail");
    expect(await backIcons()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("draws the ten cards with their content", async () => {
    const { tl, errors } = await open({ searchGEMTimeline: { ok: listAnswer(firstPage(), 0) } });
    await tl.waitForCards(10);
    await tl.idle();

    // Markup characters as typed, the line feed as a line break.
    expect(await tl.text(sel.text(0))).toBe('Tom & "Jerry" <b>bold</b>\n二行目です');
    // Lists the tags of all descendants of the text. A lone BR proves two things at once: the line
    // feed became a break, and the typed <b> stayed text instead of becoming an element.
    expect(await tl.page.$$eval(`${sel.text(0)} *`, (els) => els.map((e) => e.tagName))).toEqual(["BR"]);
    expect(await tl.text(sel.userName(0))).toBe("山田 <太郎>");
    expect(await tl.text(sel.date(0))).toMatch(/^2014\/07\/31 .*6:38/);

    // A mutter with a mood outside 0–4: mood 0 and no favorite; a GEM keeps its favorite.
    expect(await tl.attr(sel.genreIcon(1), "src")).toBe("./img/icon_genre_mutter_0.png");
    expect(await tl.visible(sel.favorite(1))).toBe(false);
    expect(await tl.attr(sel.genreIcon(4), "src")).toBe("./img/icon_genre_mutter_3.png");
    expect(await tl.attr(sel.genreIcon(0), "src")).toBe("./img/icon_genre_gem.png");
    expect(await tl.visible(sel.favorite(0))).toBe(true);

    // Photos: a service address sized and signed; a device path read afresh; none hidden.
    expect(await tl.attr(sel.photo(2), "src")).toBe("https://pict.example/gem/2.jpg?size=large&icontime=1392625708&user_sig=SIG123");
    // Read after the cards are drawn. The stamp in the photo address was made while drawing, so it
    // can't be later than this moment; a later one would mean the address was rewritten
    // afterwards.
    const before = Date.now();
    const device = (await tl.attr(sel.photo(3), "src")) ?? "";
    expect(device).toMatch(/^\/storage\/emulated\/0\/DCIM\/Camera\/IMG_0003\.jpg\?\d{13}$/);
    expect(Number(device.split("?")[1])).toBeLessThanOrEqual(before);
    expect(await tl.visible(sel.photo(0))).toBe(false);

    // Avatars: the record's address unchanged, else the default picture.
    expect(await tl.attr(sel.avatar(7), "src")).toBe("https://avatar.example/u/7.png");
    expect(await tl.attr(sel.avatar(0), "src")).toBe("./img/user_icon.png");

    // Count lines as read from the screen.
    expect(await tl.countLine(0)).toBe("");
    expect(await tl.countLine(1)).toBe("(Like:3)");
    expect(await tl.countLine(2)).toBe("(コメント:2)");
    expect(await tl.countLine(3)).toBe("(Like:3 コメント:2)");

    expect(await tl.page.$eval(sel.like(4), (e) => e.classList.contains("isLiked"))).toBe(true);
    expect(await tl.text(sel.groupName(5))).toBe("サッカー部");
    expect(await tl.text(sel.access(8))).toBe("本人");
    expect(errors).toEqual([]);
  });

  it("looks right on a phone", async () => {
    const { tl, p } = await open({ searchGEMTimeline: { ok: listAnswer(firstPage(), 0) } });
    await tl.waitForCards(10);
    await tl.idle();
    // Waits only for pictures that aren't hidden and start within two screen heights. Photos
    // further down load lazily and might not be fetched without scrolling, so waiting for all of
    // them could hang.
    await p.waitForFunction(() => Array.from(document.images).filter((i) => !i.hidden && i.getBoundingClientRect().top < innerHeight * 2).every((i) => i.complete));
    // Nothing sticks out sideways.
    expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await p.screenshot({ path: "e2e/screenshots/timeline.png", fullPage: false });
    // Adding scrollY turns the card's place in the viewport into its place in the document; taking
    // off 60 leaves a gap above it. A card at 500 with the page scrolled by 100 gives 600 - 60 =
    // 540.
    await p.evaluate(() => window.scrollTo(0, document.getElementById("gemContent_2")!.getBoundingClientRect().top + window.scrollY - 60));
    await p.waitForTimeout(200);
    await p.screenshot({ path: "e2e/screenshots/timeline-photos.png", fullPage: false });
  });
});

describe("paging", () => {
  it("asks for the page after the last GEM's id and stops once LastFlag is 1", async () => {
    // Successive calls take successive answers. The third page is there so that a request sent
    // after LastFlag 1 would have cards to draw and would show up in the card count as well as in
    // the call count.
    const { host, tl } = await open({
      searchGEMTimeline: [{ ok: listAnswer(page("a", 10), 0) }, { ok: listAnswer(page("b", 10), 1) }, { ok: listAnswer(page("c", 10), 1) }],
    });
    await tl.waitForCards(10);
    await tl.idle();
    await tl.pageOnce();
    const calls = await host.waitForCalls("searchGEMTimeline", 2);
    // The first page held a0 to a9, so a9 is the last id on screen and the point to continue from.
    expect(calls[1].args).toEqual(["", "a9", 10, 0]);
    await tl.waitForCards(20);
    await tl.idle();
    // Card numbers run on across pages: b0, the first record of the second answer, becomes
    // gemContent_10.
    expect(await tl.contentIds()).toEqual(Array.from({ length: 20 }, (_, i) => `gemContent_${i}`));
    expect((await tl.cardTexts())[10]).toBe("b GEM 0");

    await tl.pageOnce();
    await tl.pageOnce();
    // That no request is sent can't be waited for as an event, so a fixed pause gives an unwanted
    // one time to appear before counting.
    await tl.page.waitForTimeout(300);
    expect(await host.calls("searchGEMTimeline")).toHaveLength(2);
    expect(await tl.cardCount()).toBe(20);
  });

  it("a page with mutters finds their mood icons at hand: they were fetched once the first list was drawn", async () => {
    const mutters = [0, 1, 2, 3, 4].map((m) => searchedGemRecord({ Id: `m${m}`, Genre: 9, Mode: m, Text: `mood ${m}` }));
    const { p, host, tl } = await open({ searchGEMTimeline: [{ ok: listAnswer(page("a", 10), 0) }, { ok: listAnswer(mutters, 1) }] });
    const asked: string[] = [];
    // Attached before the wait for the first cards, because the icons are fetched once those are
    // drawn. The replace cuts everything up to the last slash, leaving the bare file name.
    p.on("request", (r) => void (/icon_genre_mutter_/.test(r.url()) && asked.push(r.url().replace(/^.*\//, ""))));
    await tl.waitForCards(10);
    await tl.idle();
    // The order of the requests doesn't matter, so a sorted copy is compared, and it is polled
    // because the fetches start by themselves after the list.
    await expect.poll(() => [...asked].sort()).toEqual([0, 1, 2, 3, 4].map((m) => `icon_genre_mutter_${m}.png`));
    await tl.pageOnce();
    await host.waitForCalls("searchGEMTimeline", 2);
    await tl.waitForCards(15);
    // The first page fills positions 0 to 9, so the five mutters are cards 10 to 14.
    await p.waitForFunction(() => [10, 11, 12, 13, 14].every((i) => {
      const img = document.querySelector<HTMLImageElement>(`#genreIcon_${i}`);
      return !!img && img.complete && img.naturalWidth > 0;
    }));
    // Still five after the mutters are drawn: showing the icons caused no second request for them.
    expect(asked).toHaveLength(5);
  });

  it("a first page of fewer than ten with LastFlag 1 fetches nothing more", async () => {
    const { host, tl } = await open({ searchGEMTimeline: { ok: listAnswer(page("a", 4), 1) } });
    await tl.waitForCards(4);
    await tl.idle();
    await tl.pageOnce();
    await tl.page.waitForTimeout(300);
    expect(await host.calls("searchGEMTimeline")).toHaveLength(1);
  });

  it("two scroll starts while a page fetch is outstanding send one request", async () => {
    const { host, tl } = await open({ searchGEMTimeline: { ok: listAnswer(page("a", 10), 0) } });
    await tl.waitForCards(10);
    await tl.idle();
    // Set only after the first list is in, so that it is the next page's request that stays
    // unanswered.
    await host.hold("searchGEMTimeline");
    await tl.pageOnce();
    await host.waitForCalls("searchGEMTimeline", 2);
    expect(await tl.overlayShown()).toBe(true);
    // Three more scroll gestures, by touch and by wheel, arrive while that request is out; none of
    // them may add a second pending call.
    await tl.swipeUp();
    await tl.page.mouse.wheel(0, 400);
    await tl.swipeUp();
    await tl.page.waitForTimeout(300);
    expect(await host.pendingIds("searchGEMTimeline")).toHaveLength(1);

    const [id] = await host.pendingIds("searchGEMTimeline");
    // Answering the held call shows that the suppressed gestures didn't block paging: the list
    // still grows to 20.
    await host.respond(id, { ok: listAnswer(page("b", 10), 0) });
    await tl.waitForCards(20);
    await tl.idle();
  });

  it("a page answer that arrives after the list was replaced draws nothing twice", async () => {
    const { host, tl } = await open({
      searchGEMTimeline: { ok: listAnswer(page("a", 10), 0) },
      searchGroup: { ok: listAnswer([{ GroupId: "c1", Name: "野球部", MenberNum: 3, PctURLS: "" }]) },
    });
    await tl.waitForCards(10);
    await tl.idle();
    await host.hold("searchGEMTimeline");
    await tl.pageOnce();
    await host.waitForCalls("searchGEMTimeline", 2);
    // Taken now, while it is the only pending call, so that it can be answered after the newer
    // one.
    const [late] = await host.pendingIds("searchGEMTimeline");

    // The list is replaced while the page fetch is still out: to the circle tab and back.
    await tl.forceClick(sel.tabLink(1));
    await tl.page.waitForSelector(`${sel.tile(0)}`);
    await tl.forceClick(sel.tabLink(0));
    const calls = await host.waitForCalls("searchGEMTimeline", 3);
    // An empty id means the list starts over from its first page instead of continuing after a9.
    expect(calls[2].args).toEqual(["", "", 10, "0"]);
    // Pending calls come in the order they were sent, so the first is the outdated page request
    // and the second belongs to the rebuilt list.
    const [, fresh] = await host.pendingIds("searchGEMTimeline");
    await host.respond(fresh, { ok: listAnswer(page("n", 10), 0) });
    await tl.waitForCards(10);

    // The outdated answer comes last, when ten new cards are already up. If it were still
    // accepted, "b" cards would follow them or take their place; both the ids and the texts are
    // compared to rule that out.
    await host.respond(late, { ok: listAnswer(page("b", 10), 0) });
    await tl.page.waitForTimeout(300);
    const ids = await tl.contentIds();
    const texts = await tl.cardTexts();
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => `gemContent_${i}`));
    expect(texts).toEqual(Array.from({ length: 10 }, (_, i) => `n GEM ${i}`));
  });
});

describe("search and order", () => {
  it("Enter searches with the keyword; a change of order keeps the keyword in the field", async () => {
    const { host, tl } = await open({ searchGEMTimeline: { ok: listAnswer(page("a", 3), 1) } });
    await tl.waitForCards(3);
    await tl.idle();
    await tl.searchFor("ラーメン");
    let calls = await host.waitForCalls("searchGEMTimeline", 2);
    expect(calls[1].args).toEqual(["ラーメン", "", 10, "0"]);
    await tl.idle();
    // Only typed, not sent with Enter. The next request must carry this word and not the one
    // searched before, which shows that a change of order reads the field as it stands.
    await tl.page.fill(sel.search, "うどん");
    await tl.chooseTimelineSort("1");
    calls = await host.waitForCalls("searchGEMTimeline", 3);
    expect(calls[2].args).toEqual(["うどん", "", 10, "1"]);
    await tl.idle();
    // The focus must have left the order list once the choice is made.
    expect(await tl.page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("select_timeline_sort_opt");
  });

  it("a tab switch empties the keyword and rebuilds the list from the first page", async () => {
    const { host, tl } = await open({
      searchGEMTimeline: { ok: listAnswer(page("a", 3), 1) },
      searchGroup: { ok: listAnswer([{ GroupId: "c1", Name: "野球部", MenberNum: 3, PctURLS: "" }]) },
    });
    await tl.waitForCards(3);
    await tl.idle();
    // Left in the field without searching, so the check after the switch sees whether the tab
    // change itself clears it.
    await tl.page.fill(sel.search, "残る？");
    await tl.tapTab(1);
    await tl.idle();
    expect(await tl.page.inputValue(sel.search)).toBe("");
    // The second tab, index 1, points to #fragment-3; the numbers in the addresses don't follow
    // the tab positions.
    expect(await tl.attr(sel.activeTab, "href")).toBe("#fragment-3");
    expect(await tl.cardCount()).toBe(0);
    await tl.tapTab(0);
    const calls = await host.waitForCalls("searchGEMTimeline", 2);
    expect(calls[1].args).toEqual(["", "", 10, "0"]);
    await tl.waitForCards(3);
    expect(await tl.attr(sel.activeTab, "href")).toBe("#fragment-1");
  });
});

describe("header", () => {
  it("favorites go to the host; the new-post icon opens the posting page", async () => {
    const { host, tl, p } = await open({
      searchGEMTimeline: { ok: listAnswer(page("a", 2), 1) },
      searchGroup: { ok: listAnswer([]) },
      getCurrentPosition: { ok: JSON.stringify([{ Lat: 35.681475, Lon: 139.764504 }]) },
    });
    await tl.waitForCards(2);
    await tl.idle();
    await tl.tap(sel.headerFavorite);
    // The full list is compared, so the tap must cause exactly one navigation. The page itself
    // stays loaded, and the next tap goes on in it.
    expect(await host.waitForNavigation(1)).toEqual(["sampleapp:toFavoriteActivity"]);
    await tl.tap(sel.headerNew);
    await p.waitForSelector("#pageRegist:not([hidden])");
  });
});

describe("card controls", () => {
  it("the user name opens the poster's profile and not the detail page", async () => {
    const { host, tl } = await open({ searchGEMTimeline: { ok: listAnswer(firstPage(), 0) } });
    await tl.waitForCards(10);
    await tl.idle();
    await tl.tap(sel.userName(2));
    expect(await host.waitForNavigation(1)).toEqual(["sampleapp:showUserDetail:guid-t2"]);
    // searchGEMID is the call that opening the detail page makes, so none of them means the tap on
    // the name didn't also act on the card around it.
    expect(await host.calls("searchGEMID")).toHaveLength(0);
    // A second tap within the double-tap time may be taken as part of a double tap.
    await tl.page.waitForTimeout(350);
    await tl.tap(sel.navi(0));
    // The result holds both navigations so far; index 1 is the one from this tap, with latitude
    // before longitude.
    expect((await host.waitForNavigation(2))[1]).toBe("sampleapp:searchRoute:35.681475:139.764504");
  });
});

describe("back on the timeline", () => {
  it("a like on the detail page shows on the card when the timeline is shown again", async () => {
    // The middle card starts with no likes and two comments, so a changed like count can be told
    // apart from the comment count beside it.
    const gems = [searchedGemRecord({ Id: "r0" }), searchedGemRecord({ Id: "r1", LikeCnt: 0, LikeFlg: 0, CommentCnt: 2 }), searchedGemRecord({ Id: "r2" })];
    // The comment lookup answers with an error, which is how the host reports that a GEM has no
    // comments; the detail page has to go on working after it.
    const { host, tl, p } = await open({
      searchGEMTimeline: { ok: listAnswer(gems, 1) },
      searchGEMID: { ok: JSON.stringify([gems[1]]) },
      likeGEM: { ok: JSON.stringify([{ LikeCount: 1 }]) },
      getGEMComment: { err: JSON.stringify([{ ErrorMessage: "コメントはありません。" }]) },
    });
    await tl.waitForCards(3);
    await tl.idle();
    await tl.tap(sel.text(1));
    expect((await host.waitForCalls("searchGEMID"))[0].args).toEqual(["r1"]);
    await p.waitForSelector("#pageGemDetail:not([hidden])");
    await tl.idle();
    await p.tap("#likeDetail");
    await host.waitForCalls("likeGEM");
    await p.waitForSelector("#likeDetail.isLikedDetail");
    await p.tap("#pageGemDetail a.back");
    await p.waitForSelector(`${sel.page}:not([hidden])`);
    await tl.idle();
    // The card takes the new state without a new list: the count of 1 comes from the likeGEM
    // answer, the comment part stays, the neighbouring card is unchanged, and the timeline was
    // fetched just once.
    expect(await p.$eval(sel.like(1), (e) => e.classList.contains("isLiked"))).toBe(true);
    expect(await tl.countLine(1)).toBe("(Like:1 コメント:2)");
    expect(await tl.countLine(0)).toBe("");
    expect(await host.calls("searchGEMTimeline")).toHaveLength(1);
  });

  it("a delete on the detail page hides the card, and the card below still opens its own GEM", async () => {
    // Marked as the user's own and deletable, since the test needs the owner's edit menu with its
    // delete button.
    const gone = searchedGemRecord({ Id: "r1", GemOwner: 1, CanDelete: 1, Text: "消すGEM" });
    const gems = [searchedGemRecord({ Id: "r0" }), gone, searchedGemRecord({ Id: "r2", Text: "残るGEM" })];
    const { host, tl, p } = await open({
      searchGEMTimeline: { ok: listAnswer(gems, 1) },
      searchGEMID: { ok: singleAnswer(gone) },
      getGEMComment: { err: JSON.stringify([{ ErrorMessage: "コメントはありません。" }]) },
      deleteGEM: { ok: singleAnswer({}) },
    });
    await tl.waitForCards(3);
    await tl.idle();
    await tl.tap(sel.text(1));
    await p.waitForSelector("#pageGemDetail:not([hidden])");
    await tl.idle();
    await p.tap("#pageGemDetail .EditDetail");
    await p.waitForSelector("#popupEditOwnDetail[open]");
    await tl.idle();
    await p.tap("#popupDeleteButtonDetail");
    await host.waitForDialog(1);
    // Answers the first dialog, index 0, with button 2; the delete request is expected after that
    // answer.
    await host.press(0, 2);
    expect((await host.waitForCalls("deleteGEM"))[0].args).toEqual(["r1"]);
    await p.waitForSelector(`${sel.page}:not([hidden])`);
    await tl.idle();
    // The deleted card is hidden but stays in the document, so the cards below keep their numbers:
    // card 2 remains gemContent_2 and the total is still 3. Removing or renumbering it would break
    // the link between position and GEM that the next tap relies on.
    expect(await p.$$eval(sel.visibleCards, (els) => els.map((e) => e.querySelector(".gemContent")!.id))).toEqual(["gemContent_0", "gemContent_2"]);
    expect(await tl.cardCount()).toBe(3);

    // Until now searchGEMID returned the deleted record, so the answer must be changed before the
    // next card is opened.
    await host.setAnswer("searchGEMID", { ok: singleAnswer(gems[2]) });
    await tl.tap(sel.text(2));
    // Two searchGEMID calls come before this tap, which makes its own the third, at index 2. Its
    // argument r2 proves that the card below the hidden one still opens its own GEM.
    expect((await host.waitForCalls("searchGEMID", 3))[2].args).toEqual(["r2"]);
    await p.waitForSelector("#pageGemDetail:not([hidden])");
    expect(await p.innerText("#textDetail")).toBe("残るGEM");
    expect(await host.calls("searchGEMTimeline")).toHaveLength(1);
  });
});
