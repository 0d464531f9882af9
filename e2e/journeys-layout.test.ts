/**
 * The screens at the narrowest and a wide phone width against the development host and its demo
 * service: nothing reaches out of the view or is cut off, on every page a user walks through.
 */
import { describe, expect, it } from "vitest";
import { useSim } from "./support/browser";
import type { App } from "./support/sim";

/**
 * Walks through the demo service's pages at two phone widths and measures them in the browser. A
 * test opens the timeline at the viewport under test, waits until the pictures, maps or lists of a
 * page are there, and then calls `check`, which takes a screenshot and expects no overflowing
 * element and no cut-off text. The steps within a test build on each other, because a page is
 * reached by tapping through from the one before.
 */
const journeys = useSim();

/** Controls and titles whose text is cut off (wider than their box) on the shown page. */
function clipped(a: App): Promise<string[]> {
  // The filter runs inside the page. An inline element reports a `clientWidth` of 0 and is
  // skipped, as are undisplayed ones, whose `offsetParent` is null. One pixel of rounding is
  // tolerated: in a box 100 wide, text of 101 passes and 102 is listed.
  return a.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-role=page]:not([hidden]) :is(h1, button, li, a, label, select, p, span)")]
      .filter((el) => el.offsetParent !== null && !el.closest(".leaflet-container") && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
      .map((el) => `${el.tagName.toLowerCase()}#${el.id}.${el.className}: ${el.textContent?.trim().slice(0, 20) ?? ""}`),
  );
}

async function check(a: App, name: string, fullPage = false): Promise<void> {
  // The screenshot comes first, so a picture exists even when the expectation fails. Comparing
  // both lists in one object makes a failure report them together.
  await a.shot(name, fullPage);
  expect({ overflowing: await a.overflowing(), clipped: await clipped(a) }).toEqual({ overflowing: [], clipped: [] });
}

describe.each([
  { width: 320, height: 568 },
  { width: 414, height: 896 },
])("screens at $width px", (viewport) => {
  // Goes into the screenshot names, so the two runs stay apart, as in `w320-timeline` and
  // `w414-timeline`.
  const w = viewport.width;

  it("timeline, detail, like users and comment editing fit the width", async () => {
    const app = await journeys.timeline(viewport);
    await app.pictureShown("#img_0");
    await check(app, `w${w}-timeline`);
    // The long text, the mutters and the markup-like names further down.
    await app.swipeUntilCards(20);
    await check(app, `w${w}-timeline-more`);

    // The swiping above left card 0 far up the list.
    await app.toTop();
    await app.page.tap("#gemContent_0 .text");
    await app.onPage("pageGemDetail");
    await app.mapStands("#mapDetail");
    // Without this wait the page could be measured before its two comments are drawn.
    await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);
    await check(app, `w${w}-detail`, true);

    await app.page.tap("#likeDetailCnt");
    await app.onPage("pageLikeUser");
    await check(app, `w${w}-like-users`);
    await app.page.tap("#pageLikeUser a.back");
    await app.onPage("pageGemDetail");

    await app.page.tap("#comment_edit_1");
    await app.page.waitForSelector("#popupCommentEdit[open]");
    await app.idle();
    // The open menu is only photographed, not measured.
    await app.shot(`w${w}-comment-menu`);
    await app.page.tap("#popupEditButtonComment");
    await app.onPage("pageCommentEdit");
    await check(app, `w${w}-comment-edit`);
  });

  it("posting and editing pages and the circle tab fit the width", async () => {
    const app = await journeys.timeline(viewport);
    await app.page.tap("#headerNew");
    await app.onPage("pageRegist");
    await app.mapStands("#map");
    // The longest scope name chosen.
    await app.page.selectOption("#select_regist_accessFlg", "grp-3");
    await check(app, `w${w}-regist`, true);
    await app.page.tap("#pageRegist a.back");
    await app.onPage("pageTimeLine");

    await app.page.tap("#edit_0");
    await app.page.waitForSelector("#popupEditOwn[open]");
    await app.idle();
    await app.shot(`w${w}-own-menu`);
    await app.page.tap("#popupEditButton");
    await app.onPage("pageEdit");
    await app.mapStands("#mapEdit");
    await app.pictureShown("#edit_camera_pic");
    await check(app, `w${w}-edit`, true);
    await app.page.tap("#pageEdit a.back");
    await app.onPage("pageTimeLine");

    await app.page.tap('#navTimeLine a[href="#fragment-3"]');
    await app.idle();
    await app.page.waitForSelector("#groupList .GroupContent");
    await check(app, `w${w}-circles`);
    // `nth` counts from zero, so this taps the third circle.
    await app.page.tap("#groupList .GroupContent >> nth=2");
    await app.cards(1);
    await app.idle();
    await check(app, `w${w}-circle-gems`);
  });
});
