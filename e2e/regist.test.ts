/*
 * Runs the posting form end to end against a scripted host and checks what registGEM receives,
 * what is searched again afterwards, and what the form shows when the position, the camera or the
 * service fails. Each test begins in start, which opens the timeline and goes on to the form;
 * tests that need the timeline first take the back link. The posted arguments are compared in a
 * fixed order: latitude, longitude, text, photo path, access flag, circle id.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { type FakeHost } from "./support/fake-host";
import { errorAnswer, searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import {
  PICKED_DATA_URL, START_POSITION, argsOf, done, openDetail, openPosting, openTimeline, overlayGone, pictureShown, sel, tilesLoaded, valueOf,
} from "./support/post-page";

/**
 * The image keeps this URI as it is, while the post carries it without scheme and query, as
 * /storage/pic1.jpg.
 */
const PICKED = "file:///storage/pic1.jpg?1699999999";
/**
 * The second name contains markup that has to appear as plain text in the scope select; parsed as
 * HTML, the option's text would lose its tags.
 */
const CIRCLES = [
  { GroupId: "c1", Name: "山の会", MenberNum: 3, PctURLS: "" },
  { GroupId: "c2", Name: "<b>海</b>", MenberNum: 1, PctURLS: "" },
];
/**
 * registGEM gets the coordinates as strings and searchGEM gets them as numbers, so the tests
 * compare with both forms.
 */
const LAT = String(START_POSITION.Lat);
const LON = String(START_POSITION.Lon);

const phone = usePhoneContexts();

/**
 * An argument replaces the default object whole, which is why tests that only change the camera or
 * the answers name the gem again.
 */
async function start(opts: Parameters<typeof openTimeline>[1] = { gems: [searchedGemRecord({ Id: "g1" })] }) {
  const ctx = await phone();
  // The order of the spreads matters. opts may replace the camera, but its `answers` would also
  // wipe out the defaults, so `answers` is merged again after it, key by key: a test that passes
  // only searchGEM keeps registGEM and searchGroup.
  const opened = await openTimeline(ctx, {
    camera: [{ ok: PICKED }],
    ...opts,
    answers: { registGEM: { ok: singleAnswer({ GemId: "new1", GemUrl: "https://gem.example/g/new1" }) }, searchGroup: { ok: listAnswer(CIRCLES) }, ...opts.answers },
  });
  await openPosting(opened.page);
  return opened;
}

/**
 * Returns the arguments of the first registGEM call on this page. A test that posts twice cannot
 * read its second post here.
 */
async function sendAndWaitForPost(host: FakeHost, page: import("playwright-core").Page): Promise<unknown[]> {
  await page.tap(sel.registSend);
  const calls = await host.waitForCalls("registGEM");
  return calls[0].args;
}

describe("posting a GEM", () => {
  it("posts a text at the current position and reloads the timeline", async () => {
    const { page, host, errors } = await start();
    // Counted before the send, so the reload shows as exactly one search more, however many the
    // first load made.
    const timelineSearches = (await host.calls("searchGEMTimeline")).length;
    expect(await valueOf(page, sel.registScope)).toBe("1");
    await page.fill(sel.registText, "こんにちは <b>world</b>");
    const args = await sendAndWaitForPost(host, page);
    // The text goes out as typed, markup included, and the public scope gives the flag "1" with an
    // empty circle id.
    expect(args).toEqual([LAT, LON, "こんにちは <b>world</b>", "", "1", ""]);
    await page.waitForSelector(sel.timeline);
    await host.waitForCalls("searchGEMTimeline", timelineSearches + 1);
    expect((await argsOf(host, "searchGEMTimeline")).at(-1)).toEqual(["", "", 10, 0]);
    await overlayGone(page);
    expect(errors).toEqual([]);
  });

  it("posts a photo without text as its bare path", async () => {
    const { page, host } = await start();
    await page.tap(sel.registCamera);
    // Sending has to wait until the picked URI has reached the image, or the post could go out
    // without the photo.
    await page.waitForFunction((s) => document.querySelector(s)?.getAttribute("src") === "file:///storage/pic1.jpg?1699999999", sel.registPhoto);
    expect(await page.isVisible(sel.registPhotoDelete)).toBe(true);
    const args = await sendAndWaitForPost(host, page);
    expect(args).toEqual([LAT, LON, "", "/storage/pic1.jpg", "1", ""]);
  });

  it("refuses a post with neither text nor photo, also once the photo was removed", async () => {
    const { page, host } = await start();
    await page.tap(sel.registLibrary);
    await page.waitForSelector(`${sel.registPhotoDelete}:not([hidden])`);
    await page.tap(sel.registPhotoDelete);
    expect(await page.isHidden(sel.registPhoto)).toBe(true);
    expect(await page.isHidden(sel.registPhotoDelete)).toBe(true);
    await page.tap(sel.registSend);
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0]).toMatchObject({ kind: "alert", title: "エラー", message: "テキストまたは画像を入力してください。", buttons: ["閉じる"] });
    await overlayGone(page);
    // No call at all shows that the form itself refuses the empty post, before the host is asked.
    expect(await host.calls("registGEM")).toEqual([]);
    expect(await page.isEnabled(sel.registSend)).toBe(true);
  });

  // The last item of each case is the end of the posted arguments. toEqual tells the number 0 from
  // the string "0", so a circle's flag and the poster's own must keep their different types.
  it.each([
    ["a circle, with access flag 0 and the circle's id", "c2", [0, "c2"]],
    ["the poster alone, with \"0\" and no circle", "0", ["0", ""]],
  ])("posts to %s", async (_name, scope, tail) => {
    const { page, host } = await start({ gems: [], answers: { searchGEMTimeline: { ok: listAnswer([], 1) } } });
    const labels = await page.$$eval(`${sel.registScope} option`, (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    // The two fixed scopes come first, and the circles follow in the order of the searchGroup
    // answer.
    expect(labels).toEqual([["1", "パブリック"], ["0", "本人"], ["c1", "山の会"], ["c2", "<b>海</b>"]]);
    await page.selectOption(sel.registScope, scope);
    await page.fill(sel.registText, "scoped");
    const args = await sendAndWaitForPost(host, page);
    expect(args).toEqual([LAT, LON, "scoped", "", ...tail]);
  });

  it("falls back to the default position when the position query fails", async () => {
    // The position is asked for twice: the timeline takes the first answer, and the form meets the
    // error.
    const { page, host } = await start({
      gems: [searchedGemRecord({ Id: "g1" })],
      answers: { getCurrentPosition: [{ ok: singleAnswer(START_POSITION) }, { err: errorAnswer("位置を取得できません") }] },
    });
    expect(await valueOf(page, sel.registLat)).toBe("35.681475");
    expect(await valueOf(page, sel.registLon)).toBe("139.764504");
    await page.fill(sel.registText, "fallback");
    const args = await sendAndWaitForPost(host, page);
    expect(args.slice(0, 2)).toEqual(["35.681475", "139.764504"]);
  });

  it("a position answer that comes after the user left leaves the detail map they went on to", async () => {
    const { page, host } = await start({ gems: [searchedGemRecord({ Id: "g1", Lat: 35.0, Lon: 135.0 })] });
    await page.tap("#pageRegist a.back");
    await page.waitForSelector(sel.timeline);
    // Held only now, when the timeline and the first visit to the form have their positions, so
    // the one pending query belongs to the second visit.
    await host.hold("getCurrentPosition");
    const asked = (await host.calls("getCurrentPosition")).length;
    await page.tap(sel.headerNew);
    await page.waitForSelector(sel.regist);
    await host.waitForCalls("getCurrentPosition", asked + 1);
    // The overlay goes while the position is still pending, so the form can be left before the
    // answer comes.
    await overlayGone(page);
    await page.tap("#pageRegist a.back");
    await page.waitForSelector(sel.timeline);
    await openDetail(page, host, 0, searchedGemRecord({ Id: "g1", Lat: 35.0, Lon: 135.0 }));
    await page.waitForSelector("#mapDetail .leaflet-marker-icon");

    const [late] = await host.pendingIds("getCurrentPosition");
    // Answers the query of the form the user has left. After 300 ms the detail map must still have
    // its single marker, and the form's #map must hold no map.
    await host.respond(late, { ok: singleAnswer(START_POSITION) });
    await page.waitForTimeout(300);
    expect(await page.locator("#mapDetail .leaflet-marker-icon").count()).toBe(1);
    expect(await page.locator("#map .leaflet-container").count()).toBe(0);
  });

  it("moves the position to post with a tap on the map", async () => {
    const { page, host } = await start();
    // The marker's top is the sign that the tap took effect; the position fields are read only
    // once it has changed.
    const before = await page.$eval(sel.registMarker, (m) => m.getBoundingClientRect().top);
    const box = (await page.$eval("#map", (m) => {
      const r = m.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }));
    // A quarter in from the left and the top lies north-west of the middle, so the latitude must
    // grow and the longitude shrink.
    await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.25);
    await page.waitForFunction(([s, t]) => document.querySelector(s as string)!.getBoundingClientRect().top !== t, [sel.registMarker, before] as const);
    const lat = Number(await valueOf(page, sel.registLat));
    const lon = Number(await valueOf(page, sel.registLon));
    expect(lat).toBeGreaterThan(START_POSITION.Lat);
    expect(lon).toBeLessThan(START_POSITION.Lon);
    await page.fill(sel.registText, "moved");
    const args = await sendAndWaitForPost(host, page);
    expect(args.slice(0, 2)).toEqual([String(lat), String(lon)]);
  });

  it("keeps the form when the service refuses the post, and sends again from it", async () => {
    // The first post gets the error and the second one succeeds.
    const { page, host } = await start({ gems: [searchedGemRecord({ Id: "g1" })], answers: { registGEM: [{ err: errorAnswer("投稿できませんでした") }, done] } });
    await page.fill(sel.registText, "retry me");
    await page.tap(sel.registSend);
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0].message).toBe("投稿できませんでした");
    await overlayGone(page);
    expect(await page.isVisible(sel.regist)).toBe(true);
    expect(await valueOf(page, sel.registText)).toBe("retry me");
    await page.waitForSelector(`${sel.registSend}:enabled`);
    await page.tap(sel.registSend);
    // The refused post counts as the first call, so the retry is the second.
    await host.waitForCalls("registGEM", 2);
    await page.waitForSelector(sel.timeline);
  });
});

describe("posting from the circle tab", () => {
  // Returns once the circles are drawn and the overlay is gone, so the caller's next tap reaches a
  // circle.
  async function toCircleTab(page: import("playwright-core").Page): Promise<void> {
    await page.tap('#navTimeLine a[href="#fragment-3"]');
    await page.waitForSelector("#groupList .GroupContent");
    await overlayGone(page);
  }

  it("preselects the circle being viewed and reloads that circle's GEMs after the post", async () => {
    const { page, host } = await start({ gems: [searchedGemRecord({ Id: "g1" })], answers: { searchGEM: { ok: listAnswer([searchedGemRecord({ Id: "cg1" })], 1) } } });
    await page.tap("#pageRegist a.back");
    await page.waitForSelector(sel.timeline);
    await toCircleTab(page);
    // The second entry is c2, the circle the form must preselect and the reload must ask for.
    await page.tap("#groupList .GroupContent:nth-child(2)");
    await page.waitForSelector("#gemContent_0");
    await overlayGone(page);
    // Viewing the circle has already searched its GEMs, so the reload is counted from here.
    const circleSearches = (await host.calls("searchGEM")).length;
    await openPosting(page);
    expect(await valueOf(page, sel.registScope)).toBe("c2");
    await page.fill(sel.registText, "to my circle");
    const args = await sendAndWaitForPost(host, page);
    expect(args).toEqual([LAT, LON, "to my circle", "", 0, "c2"]);
    await page.waitForSelector(sel.timeline);
    await host.waitForCalls("searchGEM", circleSearches + 1);
    expect((await argsOf(host, "searchGEM")).at(-1)).toEqual([START_POSITION.Lat, START_POSITION.Lon, 0, "", "", 10, 0, "0", "c2"]);
  });

  it("reloads nothing when the circle list is shown", async () => {
    const { page, host } = await start();
    await page.tap("#pageRegist a.back");
    await page.waitForSelector(sel.timeline);
    await toCircleTab(page);
    // The prefix takes in searchGEMTimeline, searchGEM and searchGroup alike. As the count is
    // taken before the form opens, opening the form must not search either.
    const before = (await host.calls()).filter((c) => c.action.startsWith("search")).length;
    await openPosting(page);
    expect(await valueOf(page, sel.registScope)).toBe("1");
    await page.fill(sel.registText, "from the list");
    await sendAndWaitForPost(host, page);
    await page.waitForSelector(sel.timeline);
    await overlayGone(page);
    // A late reload gets 200 ms to show up before the searches are counted again.
    await page.waitForTimeout(200);
    expect((await host.calls()).filter((c) => c.action.startsWith("search")).length).toBe(before);
    expect(await page.isVisible("#groupList .GroupContent")).toBe(true);
  });
});

describe("pictures for the post", () => {
  it("asks the camera and the library with the picture options", async () => {
    const { page, host } = await start();
    await page.tap(sel.registCamera);
    await page.waitForSelector(`${sel.registPhotoDelete}:not([hidden])`);
    await page.tap(sel.registLibrary);
    // The second pick is awaited through the host's own record, because the delete button is
    // already visible from the first and would not tell them apart.
    await page.waitForFunction(() => (window as unknown as { __fakeHost: { cameraCalls: unknown[] } }).__fakeHost.cameraCalls.length === 2);
    const common = {
      quality: 50, destinationType: 2, allowEdit: false, encodingType: 0, targetWidth: 1600, targetHeight: 1600,
      mediaType: 0, correctOrientation: true, saveToPhotoAlbum: true, cameraDirection: 0, popoverOptions: null,
    };
    // The two requests differ in sourceType alone: the camera button sends 1, the library button
    // 2.
    expect(await host.cameraCalls()).toEqual([{ ...common, sourceType: 1 }, { ...common, sourceType: 2 }]);
  });

  it("shows nothing when the camera is cancelled and leaves the form as it was", async () => {
    const { page, host } = await start({ gems: [searchedGemRecord({ Id: "g1" })], camera: [{ err: "Camera cancelled." }] });
    await page.fill(sel.registText, "unchanged");
    await page.tap(sel.registCamera);
    await page.waitForFunction(() => (window as unknown as { __fakeHost: { cameraCalls: unknown[] } }).__fakeHost.cameraCalls.length === 1);
    // Gives an unwanted dialog time to appear. A cancelled camera must stay silent, while the
    // unreadable picture of the next test brings an alert.
    await page.waitForTimeout(200);
    expect(await host.dialogs()).toEqual([]);
    expect(await page.isHidden(sel.registPhoto)).toBe(true);
    // The src attribute must be missing altogether, not merely empty.
    expect(await page.getAttribute(sel.registPhoto, "src")).toBeNull();
    expect(await valueOf(page, sel.registText)).toBe("unchanged");
  });

  it("explains a picture that cannot be read", async () => {
    const { page, host } = await start({ gems: [searchedGemRecord({ Id: "g1" })], camera: [{ err: "Unable to retrieve path to picture!" }] });
    await page.tap(sel.registLibrary);
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0]).toMatchObject({ title: "エラー", message: "対応していないファイル形式です。" });
  });

  it("looks right with a text and a photo (screenshot)", async () => {
    // A data URL carries the picture itself, so the image has real pixels to measure and draw
    // without a file behind it.
    const { page } = await start({ gems: [searchedGemRecord({ Id: "g1" })], camera: [{ ok: PICKED_DATA_URL }] });
    await page.fill(sel.registText, "駅前の桜が満開でした。\n週末まで見頃です。");
    await page.tap(sel.registCamera);
    await pictureShown(page, sel.registPhoto);
    const width = await page.$eval(sel.registPhoto, (img) => img.getBoundingClientRect().width);
    // The photo should be 16 px narrower than the form's clientWidth, so 390 gives 374, with 1 px
    // allowed for rounding.
    const pageWidth = await page.$eval("#pageRegist .form-content", (c) => c.clientWidth - 16);
    expect(Math.abs(width - pageWidth)).toBeLessThanOrEqual(1);
    await tilesLoaded(page, "#map");
    // Takes the focus off the active element, so no caret or focus ring gets into the screenshot.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.screenshot({ path: "e2e/screenshots/regist.png", fullPage: true });
  });
});
