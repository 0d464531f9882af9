/*
 * Checks the DOM helpers on a freshly built timeline document: cloning and numbering templates,
 * routing taps, turning keys into taps, and keeping the pressed look in step with its ARIA
 * attribute. Most tests draw cards into the result list and then act on their controls by id. The
 * key tests bind `bindKeyActivation` to the same list as the tap handlers, because a key is
 * expected to arrive there as an ordinary click.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TapRouter, bindKeyActivation, cloneTemplate, indexAmong, setEnabled, setPressedLook, stampIds } from "./dom";
import { createTimelineDocument } from "../../tests/support/document";

function drawCards(n: number): HTMLElement {
  const list = document.getElementById("divGemsearchResult")!;
  for (let i = 0; i < n; i++) {
    const card = cloneTemplate("tplGemCard");
    // The number stamped into the ids equals the card's position, since the cards are appended in
    // order. The tests of `indexAmong` depend on this.
    stampIds(card, i);
    list.append(card);
  }
  return list;
}

beforeEach(() => {
  createTimelineDocument();
});

describe("card templates", () => {
  it("give every marked element its id with the card index", () => {
    drawCards(2);
    for (const id of ["gemContent_1", "userIcon_1", "avt_photo_1", "like_1", "likeCnt_1", "coment_1", "img_1", "edit_1"]) {
      // The second argument names the missing id when the check fails.
      expect(document.getElementById(id), id).not.toBeNull();
    }
    // Stamping uses up the `data-id` marks. Those inside the templates are not found here, because
    // template content lies outside the document tree.
    expect(document.querySelectorAll("[data-id]")).toHaveLength(0);
  });

  it("find a control's index as its position among the controls of its class", () => {
    drawCards(3);
    expect(indexAmong(document.getElementById("like_2")!, "Like")).toBe(2);
    expect(indexAmong(document.getElementById("userName_0")!, "UserName")).toBe(0);
  });

  it("put each item into a list without the blank text that indents the markup", () => {
    // Every template of the document: a list of a thousand items holds a thousand nodes, not three thousand.
    const ids = Array.from(document.querySelectorAll("template[id]"), (t) => t.id);
    // Guards the loop below against passing on an empty or incomplete set; further templates are
    // allowed.
    expect(ids).toEqual(expect.arrayContaining(["tplGemCard", "tplCommentRow", "tplCircleTile", "tplLikeUserRow"]));
    for (const id of ids) {
      // The second round shows that the first clone left the template itself intact.
      for (let k = 0; k < 2; k++) {
        const nodes = Array.from(cloneTemplate(id).childNodes, (n) => n.nodeName);
        // The id is part of the compared value so that a failure tells which template it concerns.
        expect([id, nodes.length, nodes.every((n) => n !== "#text")]).toEqual([id, 1, true]);
      }
    }
  });

  it("keep text that is more than blank, with the elements around it", () => {
    const t = document.createElement("template");
    t.id = "tplMixed";
    t.innerHTML = "\n  <b>one</b>\n  two\n  <i>three</i>\n";
    document.body.append(t);
    const clone = cloneTemplate("tplMixed");
    expect(Array.from(clone.childNodes, (n) => n.textContent?.trim())).toEqual(["one", "two", "three"]);
    // Only the blank text at both ends is gone; the text between the elements keeps its own line
    // breaks and indentation.
    expect(clone.querySelector("b")?.nextSibling?.textContent).toBe("\n  two\n  ");
  });
});

describe("TapRouter", () => {
  it("lets a tap on a card control reach that control alone, never the card around it", () => {
    const list = drawCards(2);
    const card = vi.fn();
    const like = vi.fn();
    const outside = vi.fn();
    document.body.addEventListener("click", outside);
    // The card's handler is registered before the controls' handlers, yet a tap on a control must
    // not reach it, so the order of registration may not decide. The empty `.UserName` handler
    // still uses up its tap.
    new TapRouter(list).on(".gemContent", (el) => void card(el.id)).on(".Like", (el) => void like(el.id)).on(".UserName", () => undefined);
    document.getElementById("like_1")!.click();
    document.querySelector<HTMLElement>("#userName_0 a")!.click();
    expect(like).toHaveBeenCalledWith("like_1");
    expect(card).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>("#gemContent_1 .text")!.click();
    expect(card).toHaveBeenCalledWith("gemContent_1");
    // None of the three taps may bubble on to the body once the router has handled it.
    expect(outside).not.toHaveBeenCalled();
  });

  it("ignores a disabled control without passing the tap to the card", () => {
    const list = drawCards(1);
    const card = vi.fn();
    const like = vi.fn();
    new TapRouter(list).on(".gemContent", card).on(".Like", like);
    document.getElementById("like_0")!.classList.add("ui-disabled");
    document.getElementById("like_0")!.click();
    expect(like).not.toHaveBeenCalled();
    expect(card).not.toHaveBeenCalled();
  });
});

describe("keys on the controls that stand in for buttons", () => {
  // Returns false when a listener prevented the default action, which is how the Space test sees
  // that the page will not scroll.
  const key = (el: Element, type: "keydown" | "keyup", k: string, init: KeyboardEventInit = {}): boolean =>
    el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init }));
  const press = (el: Element, k: string): void => {
    key(el, "keydown", k);
    key(el, "keyup", k);
  };

  it("Enter and Space act as a tap, through the same handler and the same position rule", () => {
    const list = drawCards(3);
    const liked: string[] = [];
    new TapRouter(list).on(".gemContent", (el) => void liked.push(el.id)).on(".Like", (el) => void liked.push(`${el.id} at ${indexAmong(el, "Like")}`));
    bindKeyActivation(list);
    press(document.getElementById("like_2")!, "Enter");
    press(document.getElementById("like_1")!, " ");
    // The key is sent to a text inside the card and must act for the card around it.
    press(document.querySelector("#gemContent_2 .text")!, "Enter");
    expect(liked).toEqual(["like_2 at 2", "like_1 at 1", "gemContent_2"]);
  });

  it("Space acts on its release only and scrolls nothing; a held Enter acts once", () => {
    const list = drawCards(1);
    const like = document.getElementById("like_0")!;
    const taps = vi.fn();
    like.addEventListener("click", taps);
    bindKeyActivation(list);
    expect(key(like, "keydown", " ")).toBe(false);
    expect(taps).not.toHaveBeenCalled();
    key(like, "keyup", " ");
    key(like, "keydown", "Enter");
    key(like, "keydown", "Enter", { repeat: true });
    // One tap from the release of Space and one from the first Enter; the repeated keydown adds
    // none.
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a disabled control", (el: HTMLElement) => setEnabled(el, false)],
    ["the always dimmed control", (el: HTMLElement) => el.setAttribute("aria-disabled", "true")],
  ])("%s ignores the keys", (_name, disable) => {
    const list = drawCards(1);
    const like = document.getElementById("like_0")!;
    const taps = vi.fn();
    like.addEventListener("click", taps);
    bindKeyActivation(list);
    disable(like);
    press(like, "Enter");
    press(like, " ");
    expect(taps).not.toHaveBeenCalled();
    // Enabling must remove `aria-disabled` in both cases, including the one where the attribute
    // was set directly.
    setEnabled(like, true);
    expect(like.hasAttribute("aria-disabled")).toBe(false);
  });

  it("leaves native buttons, links and other keys alone", () => {
    // Browsers turn Enter on a button or link into a click themselves, so activating them here too
    // would act twice. Synthetic key events cause no such click, so a recorded tap could only come
    // from `bindKeyActivation`.
    document.body.innerHTML = '<button type="button" role="button">b</button><a href="#x" role="button">a</a><div role="button" tabindex="0">d</div>';
    const taps = vi.fn();
    document.body.addEventListener("click", (ev) => {
      ev.preventDefault();
      taps((ev.target as Element).tagName);
    });
    bindKeyActivation(document.body);
    const [button, link, div] = Array.from(document.body.children);
    key(button, "keydown", "Enter");
    key(link, "keydown", "Enter");
    press(div, "a");
    key(div, "keydown", "Enter", { ctrlKey: true });
    expect(taps).not.toHaveBeenCalled();
  });
});

describe("setPressedLook", () => {
  it("keeps aria-pressed in step with the look, set or flipped", () => {
    drawCards(1);
    const like = document.getElementById("like_0")!;
    setPressedLook(like, "isLiked", true);
    expect([like.classList.contains("isLiked"), like.getAttribute("aria-pressed")]).toEqual([true, "true"]);
    // Without the third argument the look is flipped, here from true to false, and the attribute
    // must follow.
    setPressedLook(like, "isLiked");
    expect([like.classList.contains("isLiked"), like.getAttribute("aria-pressed")]).toEqual([false, "false"]);
  });
});
