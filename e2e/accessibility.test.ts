/**
 * Every screen state against the development host and its demo service, light and dark, at the
 * three phone widths: axe-core finds no serious fault, the screens are photographed for a look,
 * and on the main pages every control is a comfortable touch target.
 */
import { describe, expect, it } from "vitest";
import { useSim } from "./support/browser";
import type { App } from "./support/sim";
import { axeFindings, controlBoxes, tooClose, tooSmall } from "./support/a11y";

const journeys = useSim();

/**
 * Findings of moderate or minor impact that are accepted, each with its reason. Every other
 * finding fails the test; critical and serious ones are never accepted.
 */
const ACCEPTED: Record<string, string> = {
  "aria-allowed-role":
    "minor: the card, detail and comment controls are list items by the app's markup (the touch feedback addresses them so) " +
    "and carry role=button with a tab stop; they are announced and act as buttons, only HTML's list of roles for <li> is not met",
};

type Scheme = "light" | "dark";

/** A look at one screen state: a screenshot, and axe when the walk checks. */
type Visit = (name: string, fullPage?: boolean) => Promise<void>;

/**
 * Findings are gathered in `found` rather than asserted at once, so one walk reports every faulty
 * state together. The caller owns the object and expects it to be empty at the end.
 */
function visitor(app: App, scheme: Scheme, width: number, withAxe: boolean, found: Record<string, unknown>): Visit {
  return async (name, fullPage = false) => {
    // Waits first, so that the picture and axe see the same settled state.
    await app.idle();
    // The name tells scheme, width and state apart, as in a11y-dark-390-menu-own.png; the next run
    // overwrites it.
    await app.page.screenshot({ path: `e2e/screenshots/a11y-${scheme}-${width}-${name}.png`, fullPage });
    if (!withAxe) return;
    // An accepted rule is dropped only while its impact stays below serious: aria-allowed-role as
    // minor goes, the same rule reported as serious stays.
    const bad = (await axeFindings(app.page)).filter((f) => !(f.id in ACCEPTED) || f.impact === "critical" || f.impact === "serious");
    // A state without findings gets no key, which is what lets the tests compare with an empty
    // object. State names must differ within a walk, or a later one would replace an earlier one's
    // findings.
    if (bad.length > 0) found[name] = bad;
  };
}

/**
 * `control` is a selector, `menu` a bare id. The wait is for the `open` attribute that a dialog
 * element carries while it is shown.
 */
async function openMenu(app: App, control: string, menu: string): Promise<void> {
  await app.page.tap(control);
  await app.page.waitForSelector(`#${menu}[open]`);
  await app.idle();
}

/**
 * A closed dialog is not visible, so the wait asks only that it is attached; the default wait for
 * visibility would run into its time limit.
 */
async function closeMenu(app: App, cancel: string, menu: string): Promise<void> {
  await app.page.tap(cancel);
  await app.page.waitForSelector(`#${menu}:not([open])`, { state: "attached" });
}

/**
 * The selector starts at the page being left, as the pages of this one document have back links of
 * their own.
 */
async function back(app: App, from: string, to: string): Promise<void> {
  await app.page.tap(`#${from} a.back`);
  await app.onPage(to);
}

/** Every state of the timeline document, each looked at once. */
async function walkTimeline(app: App, visit: Visit): Promise<void> {
  await app.pictureShown("#img_0");
  await visit("timeline");
  await openMenu(app, "#edit_0", "popupEditOwn");
  await visit("menu-own");
  await closeMenu(app, "#popupCancelButton", "popupEditOwn");
  await openMenu(app, "#edit_1", "popupEditOther");
  await visit("menu-other");
  await closeMenu(app, "#popupOtherCancelButton", "popupEditOther");

  await app.page.tap("#gemContent_0 .text");
  await app.onPage("pageGemDetail");
  await app.mapStands("#mapDetail");
  // Both comments have to be there: the menus of the first and the second are opened below, by
  // their index.
  await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);
  await app.pictureShown("#gempict");
  await visit("detail", true);
  await openMenu(app, "#editDetail", "popupEditOwnDetail");
  await visit("menu-own-detail");
  await closeMenu(app, "#popupCancelButtonDetail", "popupEditOwnDetail");
  await openMenu(app, "#comment_edit_0", "popupEditOtherDetail");
  await visit("menu-other-comment");
  await closeMenu(app, "#popupOtherCancelButtonDetail", "popupEditOtherDetail");
  // The second comment opens another menu than the first, one with an edit button that leads on to
  // the comment's own page.
  await openMenu(app, "#comment_edit_1", "popupCommentEdit");
  await visit("menu-comment");
  // This choice leaves for another page, so no closeMenu follows.
  await app.page.tap("#popupEditButtonComment");
  await app.onPage("pageCommentEdit");
  await visit("comment-edit");
  await back(app, "pageCommentEdit", "pageGemDetail");
  await app.page.tap("#likeDetailCnt");
  await app.onPage("pageLikeUser");
  await visit("like-users");
  // The way back retraces the way in, one page at a time, so that the next step starts from the
  // timeline.
  await back(app, "pageLikeUser", "pageGemDetail");
  await back(app, "pageGemDetail", "pageTimeLine");

  await app.page.tap("#headerNew");
  await app.onPage("pageRegist");
  await app.mapStands("#map");
  await visit("posting", true);
  await back(app, "pageRegist", "pageTimeLine");
  // The editing page is reached only through this menu, which therefore opens a second time.
  await openMenu(app, "#edit_0", "popupEditOwn");
  await app.page.tap("#popupEditButton");
  await app.onPage("pageEdit");
  await app.mapStands("#mapEdit");
  await app.pictureShown("#edit_camera_pic");
  await visit("editing", true);
  await back(app, "pageEdit", "pageTimeLine");

  await app.page.tap('#navTimeLine a[href="#fragment-3"]');
  await app.page.waitForSelector("#groupList .GroupContent");
  await visit("circles");
  // The index counts from 0, so this is the third circle.
  await app.page.tap("#groupList .GroupContent >> nth=2");
  await app.cards(1);
  await visit("circle-gems");

  // The in-page dialog, as a plain browser without the host's dialogs draws it.
  await app.page.tap('#navTimeLine a[href="#fragment-1"]');
  // The timeline's own cards have to be back before the tap below, as the circle's list showed
  // others.
  await app.cards(10);
  // Stays in force for the rest of the document's life, so it comes after every other state.
  await app.page.evaluate(() => delete (navigator as { notification?: unknown }).notification);
  await app.page.tap("#gemContent_0 .text");
  await app.onPage("pageGemDetail");
  // Nothing was typed into the comment box; the tap brings up the dialog instead of sending a
  // comment.
  await app.page.tap("#btnComment");
  await app.page.waitForSelector("dialog.app-dialog[open]");
  await visit("page-dialog");
  await app.page.tap("dialog.app-dialog button");
}

/**
 * Two colour schemes at three widths give six runs of the walk, each with pictures of its own.
 */
const LOOKS: { scheme: Scheme; width: number }[] = [
  { scheme: "light", width: 390 },
  { scheme: "dark", width: 390 },
  { scheme: "light", width: 320 },
  { scheme: "dark", width: 320 },
  { scheme: "light", width: 414 },
  { scheme: "dark", width: 414 },
];

describe.each(LOOKS)("$scheme at $width px", ({ scheme, width }) => {
  // The narrowest width goes with a short screen of 568 px, the other two with 844 px.
  const viewport = { width, height: width === 320 ? 568 : 844 };
  // axe runs at one width: what it checks does not change with the width; the pictures do.
  const withAxe = width === 390;

  // Without axe `found` stays empty, so at 320 and 414 px the test proves that each state can be
  // reached and photographed.
  it(`every state of the timeline document${withAxe ? " passes axe" : " is photographed"}`, async () => {
    const app = await journeys.timeline(viewport);
    // Set after the document is open, so the screens have to follow a change of scheme while they
    // run.
    await app.page.emulateMedia({ colorScheme: scheme });
    const found: Record<string, unknown> = {};
    await walkTimeline(app, visitor(app, scheme, width, withAxe, found));
    expect(found).toEqual({});
  });

  it(`the password and diagnosis screens${withAxe ? " pass axe" : " are photographed"}`, async () => {
    // Shared by both screens, whose names keep their findings apart; the check comes once, after
    // the second.
    const found: Record<string, unknown> = {};
    const password = await journeys.open("screens/password.html", viewport);
    await password.page.emulateMedia({ colorScheme: scheme });
    await password.onPage("pageChangePassword");
    await visitor(password, scheme, width, withAxe, found)("password");
    await password.close();

    const diagnosis = await journeys.open("screens/diagnosis.html", viewport);
    await diagnosis.page.emulateMedia({ colorScheme: scheme });
    // A total that is filled in shows that the scores have arrived. A missing element counts as
    // empty, so the wait goes on.
    await diagnosis.page.waitForFunction(() => (document.querySelector("#score_total_value")?.textContent ?? "") !== "");
    await visitor(diagnosis, scheme, width, withAxe, found)("diagnosis", true);
    expect(found).toEqual({});
  });
});

describe("touch targets at 320 px", () => {
  const viewport = { width: 320, height: 568 };

  // Returns the faulty controls of the page as it stands. `atLeast` keeps a page that failed to
  // draw from passing: with no boxes both lists would be empty as well.
  async function measure(app: App, atLeast: number): Promise<{ small: string[]; close: string[] }> {
    // From the top: the fixed header then stands where it stands for the first controls.
    await app.toTop();
    expect(await app.scrollY()).toBe(0);
    const boxes = await controlBoxes(app.page);
    // Every screen was walked: a card has five to ten controls, a page of its own a handful.
    expect(boxes.length).toBeGreaterThanOrEqual(atLeast);
    return { small: tooSmall(boxes), close: tooClose(boxes) };
  }

  it("every visible control of the timeline, detail and posting pages is at least 44 × 44 and 8 px from the next", async () => {
    const app = await journeys.timeline(viewport);
    // The first cards hold a photo, a circle name, a mutter without お気に入り and empty count lines.
    await app.swipeUntilCards(20);
    await app.toTop();
    // Twenty cards with at least five controls each: fewer than 100 boxes means that cards or
    // their controls are missing.
    const timeline = await measure(app, 20 * 5);

    await app.page.tap("#gemContent_0 .text");
    await app.onPage("pageGemDetail");
    await app.mapStands("#mapDetail");
    await app.page.waitForFunction(() => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2);
    const detail = await measure(app, 15);
    await back(app, "pageGemDetail", "pageTimeLine");

    await app.page.tap("#headerNew");
    await app.onPage("pageRegist");
    await app.mapStands("#map");
    const posting = await measure(app, 8);

    // Compared in one go, so a failure shows the faults of all three pages together.
    expect({ timeline, detail, posting }).toEqual({
      timeline: { small: [], close: [] },
      detail: { small: [], close: [] },
      posting: { small: [], close: [] },
    });
  });

  it("so are those of the circle tab, the like-user list, the menus, the in-page dialog and the two companion screens", async () => {
    const app = await journeys.timeline(viewport);
    const found: Record<string, { small: string[]; close: string[] }> = {};
    // Records under a name and leaves the comparison to the end; the names must match the keys
    // expected there.
    const look = async (name: string, atLeast: number): Promise<void> => {
      found[name] = await measure(app, atLeast);
    };
    await openMenu(app, "#edit_0", "popupEditOwn");
    await look("menu", 3);
    await closeMenu(app, "#popupCancelButton", "popupEditOwn");
    await app.page.tap('#navTimeLine a[href="#fragment-3"]');
    await app.page.waitForSelector("#groupList .GroupContent");
    // Two groups of at least five controls each, so ten in all.
    await look("circles", 5 + 5);
    await app.page.tap("#groupList .GroupContent >> nth=2");
    await app.cards(1);
    await look("circle GEMs", 5 + 5);
    await app.page.tap('#navTimeLine a[href="#fragment-1"]');
    await app.cards(10);
    await app.page.tap("#gemContent_0 .text");
    await app.onPage("pageGemDetail");
    await app.page.tap("#likeDetailCnt");
    await app.onPage("pageLikeUser");
    await look("like users", 3);
    await back(app, "pageLikeUser", "pageGemDetail");
    // Without the host's dialogs the question before deleting is drawn in the page, where its
    // buttons can be measured.
    await app.page.evaluate(() => delete (navigator as { notification?: unknown }).notification);
    await openMenu(app, "#editDetail", "popupEditOwnDetail");
    await app.page.tap("#popupDeleteButtonDetail");
    await app.page.waitForSelector("dialog.app-dialog[open]");
    await look("page dialog", 2);
    // Picks the button by its text, so the question is declined and not confirmed.
    await app.page.tap("dialog.app-dialog button >> text=キャンセル");

    const password = await journeys.open("screens/password.html", viewport);
    await password.onPage("pageChangePassword");
    found.password = { small: tooSmall(await controlBoxes(password.page)), close: tooClose(await controlBoxes(password.page)) };
    await password.close();
    const diagnosis = await journeys.open("screens/diagnosis.html", viewport);
    await diagnosis.page.waitForSelector("#rating button");
    const stars = await controlBoxes(diagnosis.page);
    // An exact number, as the measure covers the stars of the rating.
    expect(stars.length).toBe(5);
    found.diagnosis = { small: tooSmall(stars), close: tooClose(stars) };

    const clean = { small: [], close: [] };
    // Names every look, so one that was left out fails the test just like a control that is too
    // small.
    expect(found).toEqual({ menu: clean, circles: clean, "circle GEMs": clean, "like users": clean, "page dialog": clean, password: clean, diagnosis: clean });
  });

  it("the two rows of card controls line up, also on a mutter without お気に入り", async () => {
    const app = await journeys.timeline(viewport);
    await app.swipeUntilCards(20);
    // Hidden cards are left out, since they have no place on the screen to compare.
    const columns = await app.page.$$eval("#divGemsearchResult > .post:not([hidden])", (cards) =>
      cards.map((card) => {
        // The left edge in whole pixels, so fractions from the layout do not count as a shift. A
        // control that is missing or not displayed gives null.
        const left = (sel: string): number | null => {
          const el = card.querySelector<HTMLElement>(sel);
          return el && el.offsetParent !== null ? Math.round(el.getBoundingClientRect().left) : null;
        };
        // A card counts as a mutter when its favourite control carries the `hidden` attribute; a
        // card without that control does not.
        return { like: left(".Like"), comment: left(".Comment"), favorite: left(".Favorite"), edit: left(".Edit"), mutter: card.querySelector<HTMLElement>(".Favorite")?.hidden ?? false };
      }),
    );
    // Without a mutter among the twenty cards the loop below would pass without having tried that
    // case.
    expect(columns.some((c) => c.mutter)).toBe(true);
    for (const c of columns) {
      // Edit stands under comment, and favourite under like. A mutter shows no favourite, so its
      // second pair is not compared, but its edit control must keep its column.
      expect(c.edit).toBe(c.comment);
      if (!c.mutter) expect(c.favorite).toBe(c.like);
    }
  });
});

describe("reduced motion", () => {
  it.each([
    { motion: "reduce" as const, slides: false },
    { motion: "no-preference" as const, slides: true },
  ])("with $motion the pulled list slides back: $slides; the refresh is asked for at the release either way", async ({ motion, slides }) => {
    const app = await journeys.timeline();
    await app.page.emulateMedia({ reducedMotion: motion });
    // Opening the app has asked for the timeline already, so the test compares with the number
    // before the pull.
    const before = await app.count("searchGEMTimeline");
    await app.swipe(220, { y0: 320, steps: 11 });
    // Read at once after the release: a slide is under way, or the list already stands at rest.
    const look = await app.page.evaluate(() => {
      const list = document.getElementById("divGemsearchResult")!;
      const css = getComputedStyle(list);
      // At rest the list stands at its place with no offset left to slide back.
      return { longest: Math.max(...css.transitionDuration.split(",").map((d) => parseFloat(d))), away: Math.abs(new DOMMatrix(css.transform).m42) };
    });
    // Checked without waiting, so a refresh that is sent only after the slide has ended would fail
    // here.
    expect(await app.count("searchGEMTimeline")).toBe(before + 1);
    // Up to one pixel of shift counts as at rest.
    expect({ slide: look.longest > 0, away: look.away > 1 }).toEqual({ slide: slides, away: slides });
    // Lets the refresh finish, so that no request is under way when the test ends.
    await app.cards(10);
    await app.idle();
  });
});

describe("the static diagnosis page", () => {
  it.each(["light", "dark"] as const)("passes axe in %s", async (scheme) => {
    const app = await journeys.open("screens/diagnosis-about.html");
    await app.page.emulateMedia({ colorScheme: scheme });
    await app.page.screenshot({ path: `e2e/screenshots/a11y-${scheme}-390-diagnosis-about.png` });
    expect((await axeFindings(app.page)).filter((f) => !(f.id in ACCEPTED))).toEqual([]);
  });
});

describe("safe areas", () => {
  /** Emulates a phone's notch and home indicator (or, turned, its side insets) on the open app. */
  async function insets(app: App, inset: { top: number; bottom: number; left: number; right: number }): Promise<void> {
    const cdp = await app.ctx.newCDPSession(app.page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: inset });
  }
  // Edges in viewport coordinates: `right` and `bottom` are measured from the left and top of the
  // screen, so a limit on those sides is the screen's size less the inset. They are copied into a
  // plain object to pass from the page to the test.
  const box = (app: App, selector: string): Promise<{ top: number; bottom: number; left: number; right: number }> =>
    app.page.$eval(selector, (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    });

  it("the header's controls stand below the notch, the comment box and the menus above the home indicator", async () => {
    const app = await journeys.timeline();
    await insets(app, { top: 47, bottom: 34, left: 0, right: 0 });
    const height = await app.page.evaluate(() => window.innerHeight);
    const header = await box(app, "#pageTimeLine .app-header");
    // The header itself reaches up behind the notch; only its controls, checked next, have to
    // start at 47 px or lower.
    expect(header.top).toBe(0);
    for (const sel of ["#headerFavorite", "#headerNew", "#pageTimeLine .app-header h1"]) expect((await box(app, sel)).top, sel).toBeGreaterThanOrEqual(47);
    expect((await box(app, "#inputFilterSearchText")).top).toBeGreaterThanOrEqual(header.bottom);
    await app.page.screenshot({ path: "e2e/screenshots/a11y-safe-area-timeline.png" });

    await openMenu(app, "#edit_0", "popupEditOwn");
    const menu = await box(app, "#popupEditOwn");
    expect(menu.top).toBeGreaterThanOrEqual(47);
    // On a screen 844 px high the menu has to end at 810 px or above.
    expect(menu.bottom).toBeLessThanOrEqual(height - 34);
    await closeMenu(app, "#popupCancelButton", "popupEditOwn");

    await app.page.tap("#gemContent_0 .text");
    await app.onPage("pageGemDetail");
    // The page grows while its photo and comments arrive (slowly on a loaded machine; the
    // comments come after the overlay is down): scroll to its end again until it has stopped
    // growing for half a second.
    await app.page.waitForFunction(() => {
      const doc = document.documentElement;
      const w = window as unknown as { __grown?: { height: number; at: number } };
      const now = performance.now();
      // Kept on `window`, as this function runs anew at each poll. Every change of height restarts
      // the clock: a page that grows at 1000 ms and again at 1300 ms is settled at 1800 ms at the
      // earliest.
      if (w.__grown?.height !== doc.scrollHeight) w.__grown = { height: doc.scrollHeight, at: now };
      const settled =
        now - w.__grown.at >= 500 &&
        [...document.querySelectorAll<HTMLElement>(".ui-loader-overlay")].every((o) => o.hidden) &&
        [...document.querySelectorAll<HTMLImageElement>("#pageGemDetail img")].every((i) => i.hidden || i.complete);
      // Scrolls at every poll, also while the page is still growing, so the position read next
      // belongs to the current height.
      window.scrollTo(0, doc.scrollHeight);
      // The scroll position can be a fraction of a pixel; rounding up and allowing one pixel keeps
      // the wait from missing the end.
      return settled && Math.ceil(window.scrollY + window.innerHeight) >= doc.scrollHeight - 1;
    });
    // Only at the end of the page do the button and the box stand at their lowest place, the one
    // where the home indicator could cover them.
    expect((await box(app, "#btnComment")).bottom).toBeLessThanOrEqual(height - 34);
    expect((await box(app, "#txtComment")).bottom).toBeLessThanOrEqual(height - 34);
    await app.page.screenshot({ path: "e2e/screenshots/a11y-safe-area-comment.png" });
  });

  it("turned sideways, the header's icons and the cards keep clear of the side insets", async () => {
    // Width and height are swapped against the upright phone, which moves the notch to a side;
    // both sides get the same inset.
    const app = await journeys.timeline({ width: 844, height: 390 });
    await insets(app, { top: 0, bottom: 21, left: 47, right: 47 });
    const width = await app.page.evaluate(() => window.innerWidth);
    expect((await box(app, "#headerFavorite")).left).toBeGreaterThanOrEqual(47);
    // With a width of 844 px the icon's right edge may reach 797 px at most.
    expect((await box(app, "#headerNew")).right).toBeLessThanOrEqual(width - 47);
    // The first card stands for all, as only its left and right edges matter here.
    const card = await box(app, "#divGemsearchResult > .post");
    expect(card.left).toBeGreaterThanOrEqual(47);
    expect(card.right).toBeLessThanOrEqual(width - 47);
    await app.page.screenshot({ path: "e2e/screenshots/a11y-safe-area-sideways.png" });
  });
});
