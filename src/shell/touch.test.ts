/*
 * Sends synthetic touches and clicks at a built page and reads the pressed look from classes and
 * picture addresses. The timeline's rules are bound before the first test, while the page and its
 * rows are built anew for each one, so the look has to work on elements that did not exist at
 * binding. A `touchstart` sets the look; a `touchmove` or `touchcancel` ends it at once, and a
 * lift ends it with the click that follows or after `CLICK_WAIT_MS`. The last group uses a
 * separate document with fewer rules.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimelineDocument } from "../../tests/support/document";
import { cloneTemplate, qs, stampIds } from "./dom";
import { CLICK_WAIT_MS, bindButtonFeedback, bindHeaderIconFeedback, bindTouchFeedback } from "./touch";

function touch(el: Element, type: "touchstart" | "touchend" | "touchmove" | "touchcancel"): void {
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, composed: true }));
}

/** The click a tap makes; its default action (following a link) is not taken. */
function click(el: Element): void {
  const ev = new MouseEvent("click", { bubbles: true, cancelable: true, composed: true });
  // Cancels at the element itself and goes after one click, so repeated taps on one element do not
  // pile up listeners.
  el.addEventListener("click", (e) => e.preventDefault(), { once: true });
  el.dispatchEvent(ev);
}

/** A finger lifted from `el`, and the click that a tap's lift makes. */
function lift(el: Element): void {
  // The order matters: the look outlasts the `touchend` and goes with the click.
  touch(el, "touchend");
  click(el);
}

function $(selector: string): HTMLElement {
  const el = qs(selector);
  // Fails with the selector's name, so a missing element is not mistaken for a missing look.
  if (!el) throw new Error(`fixture lacks ${selector}`);
  return el;
}

/** Appends `n` filled copies of a template to `listSelector`, as the renderers do. */
function draw(template: string, listSelector: string, n: number): void {
  for (let i = 0; i < n; i++) {
    const f = cloneTemplate(template);
    // The index goes into the ids, which is how the tests find `#like_0` in the first card and
    // `#like_1` in the second.
    stampIds(f, i);
    $(listSelector).append(f);
  }
}

/** Short names of every element with a pressed look (the markup's own dimmed コメント button aside). */
function looks(): string[] {
  // The exception covers `disable` alone: a コメント button that took `hover` would still be listed.
  // The names come in document order.
  return Array.from(document.querySelectorAll(".hover, .disable:not(.CommentDetail)"), (el) => {
    // An element without an id is named by its tag and its remaining classes; a pressed send
    // button reads `#btnComment[hover,disable]`.
    const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${Array.from(el.classList).filter((c) => c !== "hover" && c !== "disable").join(".")}`;
    return `${name}[${["hover", "disable"].filter((c) => el.classList.contains(c)).join(",")}]`;
  });
}

beforeAll(() => {
  createTimelineDocument();
  bindTouchFeedback();
  bindTouchFeedback(); // a second binding adds nothing
});

beforeEach(() => {
  createTimelineDocument();
  // Cards, comments and like rows drawn after the rules were bound.
  draw("tplGemCard", "#divGemsearchResult", 2);
  draw("tplCommentRow", "#divGemCommentResult", 2);
  draw("tplLikeUserRow", "#user_list", 2);
});

/** The card (outer block) of index i. */
const card = (i: number) => document.querySelectorAll("#divGemsearchResult > .post")[i] as HTMLElement;
const comment = (i: number) => document.querySelectorAll("#divGemCommentResult > .post")[i] as HTMLElement;

describe("pressed looks of the timeline document", () => {
  // Targets and expectations are functions because `it.each` reads this table while the tests are
  // being collected, before `beforeEach` has built the page; the elements are looked up when a
  // test runs.
  const cases: [string, () => Element, () => Element[], string[]?][] = [
    // what is touched, the element under the finger, the elements that take `hover`
    ["a card's Like button", () => $("#like_1"), () => [$("#like_1")]],
    ["a card's map button", () => $("#navi_0"), () => [$("#navi_0")]],
    ["the picture inside a card's その他 button", () => $("#edit_0 img"), () => [$("#edit_0")]],
    ["a card's text (the card itself)", () => card(1).querySelector(".text")!, () => [card(1)]],
    ["a card's date line (the card itself)", () => $("#date_0"), () => [card(0)]],
    ["a card's user name link", () => $("#userName_0 a"), () => [$("#userName_0 a")]],
    ["a card's avatar picture", () => $("#avt_photo_1"), () => [$("#userIcon_1 a")]],
    ["a card's circle name link", () => $("#gemGroupName_0 a"), () => [$("#gemGroupName_0 a")]],
    ["a card's like count link", () => $("#likeCnt_0"), () => [$("#likeCnt_0")]],
    ["the detail page's Like button", () => $("#likeDetail"), () => [$("#likeDetail")]],
    ["the detail page's dimmed コメント button", () => $("#pageGemDetail li.CommentDetail"), () => []],
    ["the detail page's like count link", () => $("#likeDetailCnt"), () => [$("#likeDetailCnt")]],
    ["the breadcrumb link", () => $("#circleTag"), () => [$("#circleTag")]],
    ["a like-user entry", () => $("#likeUserName_1"), () => [document.querySelectorAll("#user_list > li")[1]]],
    ["a like-user entry's avatar", () => $("#likeUserAvt_0"), () => [document.querySelectorAll("#user_list > li")[0]]],
    ["a comment's avatar picture", () => $("#imgAvt_1"), () => Array.from(comment(1).querySelectorAll(".avatar"))],
    ["a comment's author name", () => comment(0).querySelector(".CommentUserName a")!, () => [comment(0).querySelector(".CommentUserName a")!]],
    ["a comment's その他 button", () => $("#comment_edit_0"), () => [$("#comment_edit_0")]],
    ["a comment's text (no pressed look)", () => comment(0).querySelector(".comentText")!, () => []],
    ["a tab bar item", () => $("#navTimeLine li:nth-child(2) a"), () => [$("#navTimeLine li:nth-child(2) a")]],
    ["the keyword field (not pressable)", () => $("#inputFilterSearchText"), () => []],
    ["the timeline header title (not pressable)", () => $("#pageTimeLine h1"), () => []],
  ];

  describe.each(["touchmove", "touchcancel"] as const)("pressed, then %s", (release) => {
    it.each(cases)("%s", (_name, target, pressed) => {
      const el = target();
      touch(el, "touchstart");
      const expected = pressed();
      // Compares the complete list, so a card that took the look along with the button inside it
      // would fail the case.
      expect(Array.from(document.querySelectorAll(".hover"))).toEqual(expected);
      touch(el, release);
      expect(looks()).toEqual([]);
    });
  });

  // A lift keeps the look until the click it makes, which takes it off before any handler of
  // the tap runs: the frame after the tap shows both at once.
  describe("a lift that makes no click at once", () => {
    // The fake clock has to be in place before the `touchend`, so that the wait it starts can be
    // moved on by hand.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it(`keeps the look for at most ${CLICK_WAIT_MS} ms`, () => {
      const like = $("#like_0");
      touch(like, "touchstart");
      touch(like, "touchend");
      // One millisecond short of the limit the look is still there; the next one takes it away.
      vi.advanceTimersByTime(CLICK_WAIT_MS - 1);
      expect(looks()).toEqual(["#like_0[hover]"]);
      vi.advanceTimersByTime(1);
      expect(looks()).toEqual([]);
    });

    it("gives it up to the next press, which takes its own", () => {
      touch($("#like_0"), "touchstart");
      touch($("#like_0"), "touchend");
      touch($("#navi_1"), "touchstart");
      expect(looks()).toEqual(["#navi_1[hover]"]);
      // The first lift's wait is over with it: the new press keeps its look while the finger rests.
      vi.advanceTimersByTime(CLICK_WAIT_MS * 5);
      // Five waits pass here, so a timer left over from the first lift would have fired and
      // removed this look.
      expect(looks()).toEqual(["#navi_1[hover]"]);
    });

    it("keeps a second finger's press while the first still rests", () => {
      touch($("#like_0"), "touchstart");
      // No `touchend` comes between the two presses, unlike in the test above: the first look is
      // still held by a finger, not waiting for a click.
      touch($("#navi_1"), "touchstart");
      expect(looks()).toEqual(["#like_0[hover]", "#navi_1[hover]"]);
    });
  });

  describe("pressed, lifted, then the tap's click", () => {
    it.each(cases)("%s", (_name, target, pressed) => {
      const el = target();
      touch(el, "touchstart");
      const expected = pressed();
      touch(el, "touchend");
      expect(Array.from(document.querySelectorAll(".hover"))).toEqual(expected);
      let seenByTap: boolean | undefined;
      // Stands in for a tap handler on an ancestor. `seenByTap` starts undefined, so the check for
      // false also proves that the click got here.
      document.body.addEventListener("click", () => (seenByTap = looks().length > 0), { once: true });
      // Nothing is awaited between lift and click, so it is the click and not the end of the wait
      // that removes the look.
      click(el);
      expect(looks()).toEqual([]);
      expect(seenByTap).toBe(false);
    });
  });

  it("a dimmed tab bar item gets no pressed look", () => {
    const item = $("#navTimeLine li:first-child a");
    item.classList.add("disable");
    touch(item, "touchstart");
    expect(item.classList.contains("hover")).toBe(false);
    expect(qs(".hover")).toBeNull();
  });

  it.each([
    ["#btnComment", "the detail page's send button"],
    ["#regist_button", "the posting page's send button"],
    ["#pageRegist #inputTakePicture", "the posting page's camera button"],
  ])("%s (%s) takes hover and disable, and loses both", (selector) => {
    const b = $(selector);
    touch(b, "touchstart");
    expect(looks()).toEqual([`#${b.id}[hover,disable]`]);
    touch(b, "touchmove");
    expect(looks()).toEqual([]);
  });

  it("a button that was dimmed before the press stays dimmed after it", () => {
    const b = $("#regist_deleteBtn");
    // The class is there before the press, so the release may take off only what the press itself
    // added: `hover` goes, `disable` stays.
    b.classList.add("disable");
    touch(b, "touchstart");
    lift(b);
    expect(b.classList.contains("disable")).toBe(true);
    expect(b.classList.contains("hover")).toBe(false);
  });

  it.each([
    ["#headerFavorite", "favorite"],
    ["#headerNew", "new"],
    ["#pageGemDetail a.back", "back"],
  ])("header icon %s shows its _on picture while pressed", (selector, name) => {
    const link = $(selector);
    const img = link.querySelector("img")!;
    // The finger lands on the picture or label inside the link where there is one; the look must
    // go to the picture, not to the link.
    touch(link.querySelector("img, span") ?? link, "touchstart");
    expect(img.getAttribute("src")).toBe(`./img/${name}_on.png`);
    expect(img.classList.contains("hover")).toBe(true);
    expect(link.classList.contains("hover")).toBe(false);
    // The lift is sent from the link, even when the touch began on the picture inside it, and must
    // restore the picture all the same.
    lift(link);
    expect(img.getAttribute("src")).toBe(`./img/${name}_off.png`);
    expect(img.classList.contains("hover")).toBe(false);
  });

  it("only the file name's _off part is swapped", () => {
    const img = $("#headerFavorite img");
    // The folder name holds "_off" too, and a query follows the file name; both must come through
    // the swap unchanged.
    img.setAttribute("src", "./img_off/favorite_off.png?v=1");
    touch(img, "touchstart");
    expect(img.getAttribute("src")).toBe("./img_off/favorite_on.png?v=1");
    lift(img);
    expect(img.getAttribute("src")).toBe("./img_off/favorite_off.png?v=1");
  });

  it("a picture the build put in the document swaps by its file's address, and shows files from then on", () => {
    const img = $("#headerFavorite img");
    // This address has no "_off" to swap. `dataset.picture` is the `data-picture` attribute, which
    // names the file instead; the first press uses it up, and the second swaps the plain file
    // address.
    img.setAttribute("src", "data:image/png;base64,iVBORw0KGgo=");
    img.dataset.picture = "./img/favorite_off.png";
    touch(img, "touchstart");
    expect(img.getAttribute("src")).toBe("./img/favorite_on.png");
    expect(img.hasAttribute("data-picture")).toBe(false);
    lift(img);
    expect(img.getAttribute("src")).toBe("./img/favorite_off.png");
    touch(img, "touchstart");
    expect(img.getAttribute("src")).toBe("./img/favorite_on.png");
    lift(img);
    expect(img.getAttribute("src")).toBe("./img/favorite_off.png");
  });

  it("a handler that stops the touch below does not keep the look from showing or going", () => {
    const like = $("#like_0");
    // Stopping the event at the button keeps it from bubbling on, so a rule that waited for it at
    // an ancestor would miss it; the look has to be handled on the way down.
    for (const t of ["touchstart", "touchend"]) like.addEventListener(t, (e) => e.stopPropagation());
    touch(like, "touchstart");
    expect(like.classList.contains("hover")).toBe(true);
    lift(like);
    expect(like.classList.contains("hover")).toBe(false);
  });

  it("a tab bar tap gives select to the tapped item alone, which gives up the focus", () => {
    const [first, second] = Array.from(document.querySelectorAll<HTMLAnchorElement>("#navTimeLine a"));
    first.click();
    expect([first.classList.contains("select"), second.classList.contains("select")]).toEqual([true, false]);
    second.focus();
    // Makes sure the link really took the focus; otherwise the last check would pass without
    // proving anything.
    expect(document.activeElement).toBe(second);
    second.click();
    expect([first.classList.contains("select"), second.classList.contains("select")]).toEqual([false, true]);
    expect(document.activeElement).not.toBe(second);
  });
});

describe("the password screen's rules", () => {
  it("buttons and the back icon only", () => {
    // Events in this separate document do not reach the page's own, so only the two bindings made
    // below can act on it.
    const doc = document.implementation.createHTMLDocument("password");
    doc.body.innerHTML = `
      <header><a class="back" href="#"><img src="../img/back_off.png" alt=""></a>
      <a class="favorite" href="#"><img src="../img/favorite_off.png" alt=""></a></header>
      <button class="send-button" id="send">変更</button>
      <div class="post"><ul><li id="item">x</li></ul></div>`;
    bindButtonFeedback(doc);
    // The selector narrows the icon rule to the back link, which is why the favorite icon further
    // down keeps its picture.
    bindHeaderIconFeedback(doc, "a.back");
    const back = doc.querySelector("a.back img")!;
    const fav = doc.querySelector("a.favorite img")!;
    const send = doc.getElementById("send")!;
    const item = doc.getElementById("item")!;

    touch(back, "touchstart");
    expect(back.getAttribute("src")).toBe("../img/back_on.png");
    lift(back);
    expect(back.getAttribute("src")).toBe("../img/back_off.png");

    touch(fav, "touchstart");
    expect(fav.getAttribute("src")).toBe("../img/favorite_off.png");
    expect(fav.classList.contains("hover")).toBe(false);

    touch(send, "touchstart");
    expect([send.classList.contains("hover"), send.classList.contains("disable")]).toEqual([true, true]);
    touch(send, "touchmove");
    expect([send.classList.contains("hover"), send.classList.contains("disable")]).toEqual([false, false]);

    // A list item is neither a button nor the back icon, so neither binding gives it a look.
    touch(item, "touchstart");
    expect(item.classList.contains("hover")).toBe(false);
  });
});
