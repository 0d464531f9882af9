/*
 * Checks the basics of the timeline page under a fake host: start-up, the loading overlay and its
 * spinner, requests made by navigation, and the pressed look of buttons. Tests that need the page
 * to stay in its loading state hold the searchGEMTimeline answer, look at the page, and release
 * the answer by its call id. The others let the start answers through and act on the finished
 * cards.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { openWithHost } from "./support/fake-host";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";

const phone = usePhoneContexts();

/**
 * What the page asks for at start: a position, the user's identity and a first list. Record a1
 * carries the guid, coordinates and group that the navigation test expects to find in its
 * requests.
 */
const START = {
  getCurrentPosition: { ok: singleAnswer({ Lat: 35.6, Lon: 139.7 }) },
  getAuthInfo: { ok: singleAnswer({ strTermId: "t", strTermSig: "ts", strGuid: "me", strUserSig: "sig" }) },
  searchGEMTimeline: { ok: listAnswer([searchedGemRecord({ Id: "a1", Guid: "guid-a1", Lat: 35.681475, Lon: 139.764504, GroupId: "c9", GroupName: "写真部" }), searchedGemRecord({ Id: "a2" })], 1) },
};

describe("the timeline document under a host", () => {
  it("starts: the overlay stays up until the first timeline answer, then the cards are there", async () => {
    const ctx = await phone();
    // Holding keeps the call unanswered until respond is given its id, so the overlay can be
    // checked without racing the answer.
    const { page, host, errors } = await openWithHost(ctx, "index.html", { answers: START, hold: ["searchGEMTimeline"] });
    const [call] = await host.waitForCalls("searchGEMTimeline");
    expect(await page.locator("#pageTimeLine .ui-loader-overlay").isVisible()).toBe(true);
    await host.respond(call.id, START.searchGEMTimeline);
    // Index 1 is the second record, so waiting for it means that both cards have been drawn.
    await page.locator("#gemContent_1").waitFor();
    expect(await page.locator("#pageTimeLine .ui-loader-overlay").isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it("has no form field in the document when its DOMContentLoaded is handled; the timeline's come in before the first list", async () => {
    const ctx = await phone();
    const { page, host, errors } = await openWithHost(ctx, "index.html", { answers: START, hold: ["searchGEMTimeline"] }, async (p) => {
      // Registered before the app's scripts run, so it sees the document as the browser does then.
      await p.addInitScript(() => {
        document.addEventListener("DOMContentLoaded", () => {
          // The init script runs in the page and can't reach the test's variables, so the count is
          // left on window and read back later.
          (window as unknown as { __fieldsAtReady: number }).__fieldsAtReady = document.querySelectorAll("input, select, textarea").length;
        });
      });
    });
    await host.waitForCalls("searchGEMTimeline");
    expect(await page.evaluate(() => (window as unknown as { __fieldsAtReady: number }).__fieldsAtReady)).toBe(0);
    // The exact ids in document order: a field added to the timeline page has to be added here
    // too.
    expect(await page.locator("#pageTimeLine").evaluate((p) => Array.from(p.querySelectorAll("input, select"), (f) => f.id))).toEqual([
      "inputFilterSearchText",
      "select_timeline_sort_opt",
      "select_groupGem_sort_opt",
    ]);
    expect(errors).toEqual([]);
  });

  it("shows the overlay's spinner once the wait lasts, drawn in the document without a file, and turning", async () => {
    const ctx = await phone();
    const { page, host, errors } = await openWithHost(ctx, "index.html", { answers: START, hold: ["searchGEMTimeline"] });
    await host.waitForCalls("searchGEMTimeline");
    const spinner = page.locator("#pageTimeLine .ui-loader-overlay .loader-image");
    // The width is that of the box around the turned element, so it changes with the angle: a 46
    // px square turned by 30 degrees measures about 62.8 px.
    const look = () => spinner.evaluate((el) => ({ shown: getComputedStyle(el).display !== "none" && getComputedStyle(el).visibility === "visible", transform: getComputedStyle(el).transform, spokes: el.querySelectorAll("rect").length, width: el.getBoundingClientRect().width }));
    // Polled because the spinner does not show at once, only after the wait has lasted a while.
    await expect.poll(async () => (await look()).shown, { timeout: 2000 }).toBe(true);
    const first = await look();
    expect(first.spokes).toBe(12);
    // It has its size: 46 px, more while it stands turned.
    expect(first.width).toBeGreaterThanOrEqual(46);
    // Twelve steps of 80 ms a turn: two looks 200 ms apart never stand at the same step.
    await page.waitForTimeout(200);
    // A full turn takes 12 × 80 = 960 ms and the pause covers 2.5 steps, so the second look comes
    // well before the first position returns.
    expect((await look()).transform).not.toBe(first.transform);
    // No loaded resource has "loading" in its name, so the spinner did not come from an image
    // file.
    expect(await page.evaluate(() => performance.getEntriesByType("resource").filter((r) => /loading/.test(r.name)).length)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("while the overlay stands, a tap on a card lands on the overlay and reaches nothing under it", async () => {
    const ctx = await phone();
    const { page, host, errors } = await openWithHost(ctx, "index.html", { answers: { ...START, likeGEM: { ok: singleAnswer({ LikeCount: 1 }) } }, hold: ["searchGEMTimeline"] });
    const [first] = await host.waitForCalls("searchGEMTimeline");
    await host.respond(first.id, START.searchGEMTimeline);
    await page.locator("#like_0").waitFor();
    // A keyword search puts the overlay up until its answer, which is held.
    await page.fill("#inputFilterSearchText", "x");
    await page.press("#inputFilterSearchText", "Enter");
    // The hold applies to later calls as well. The first search is already answered, so the one
    // pending call is the keyword search.
    await expect.poll(async () => (await host.pendingIds("searchGEMTimeline")).length).toBe(1);
    // Measured once and used for both taps, so the same point is tried with the overlay up and
    // with it gone.
    const box = (await page.locator("#like_0").boundingBox())!;
    const at = [box.x + box.width / 2, box.y + box.height / 2] as const;
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest(".ui-loader-overlay"), at)).toBe(true);
    // A raw tap at coordinates. page.tap would wait until the button itself could receive the
    // touch and never hit the overlay.
    await page.touchscreen.tap(...at);
    await page.waitForTimeout(300);
    expect(await host.calls("likeGEM")).toEqual([]);
    const [second] = await host.pendingIds("searchGEMTimeline");
    await host.respond(second, START.searchGEMTimeline);
    // An overlay with the hidden attribute is never visible, so the wait is for its presence in
    // the document.
    await page.locator("#pageTimeLine .ui-loader-overlay[hidden]").waitFor({ state: "attached" });
    await page.touchscreen.tap(...at);
    // Exactly one call: the second tap gets through, and the first was swallowed rather than kept
    // for later.
    await expect.poll(async () => (await host.calls("likeGEM")).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it("sends the host requests of the header and of card controls, one per tap, without opening the card", async () => {
    const ctx = await phone();
    const { page, host } = await openWithHost(ctx, "index.html", { answers: START });
    await page.locator("#gemContent_0").waitFor();
    // The order of the taps matters, because the requests are compared as an ordered list.
    await page.tap("#headerFavorite");
    await page.tap("#userName_0 a");
    await page.tap("#gemGroupName_0 a");
    await page.tap("#navi_0");
    const nav = await host.waitForNavigation(4);
    // The values come from record a1: Guid, then GroupId, then Lat and Lon joined by a colon.
    // Lower-casing leaves the letter case of the requests out of the comparison.
    expect(nav.map((u) => u.toLowerCase())).toEqual([
      "sampleapp:tofavoriteactivity",
      "sampleapp:showuserdetail:guid-a1",
      "sampleapp:showgroupdetail:c9",
      "sampleapp:searchroute:35.681475:139.764504",
    ]);
    // None of these taps reached the card, which would fetch the GEM and open its detail page.
    expect(await host.calls("searchGEMID")).toEqual([]);
    expect(await page.locator("#pageTimeLine").isVisible()).toBe(true);
  });

  it("gives a pressed button the pressed look and takes it away when the finger moves", async () => {
    const ctx = await phone();
    const { page } = await openWithHost(ctx, "index.html", { answers: START });
    await page.locator("#gemContent_0").waitFor();
    const box = (await page.locator("#like_0").boundingBox())!;
    // The DevTools protocol, available in Chromium, sends the parts of a touch separately. A
    // normal tap presses and releases in one go, leaving no moment to look at the pressed state.
    const cdp = await ctx.newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    expect(await page.locator("#like_0").getAttribute("class")).toContain("hover");
    // Only the button takes the pressed look; the card content must not light up with it.
    expect(await page.locator("#gemContent_0").getAttribute("class")).not.toContain("hover");
    // Moves the finger 30 px down without lifting it, as at the start of a scroll; the look has to
    // go before the touch ends.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: at.x, y: at.y + 30 }] });
    expect(await page.locator("#like_0").getAttribute("class")).not.toContain("hover");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  });
});
