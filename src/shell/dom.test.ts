import { beforeEach, describe, expect, it, vi } from "vitest";
import { TapRouter, cloneTemplate, indexAmong, stampIds } from "./dom";
import { createTimelineDocument } from "../../tests/support/document";

function drawCards(n: number): HTMLElement {
  const list = document.getElementById("divGemsearchResult")!;
  for (let i = 0; i < n; i++) {
    const card = cloneTemplate("tplGemCard");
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
      expect(document.getElementById(id), id).not.toBeNull();
    }
    expect(document.querySelectorAll("[data-id]")).toHaveLength(0);
  });

  it("find a control's index as its position among the controls of its class", () => {
    drawCards(3);
    expect(indexAmong(document.getElementById("like_2")!, "Like")).toBe(2);
    expect(indexAmong(document.getElementById("userName_0")!, "UserName")).toBe(0);
  });
});

describe("TapRouter", () => {
  it("lets a tap on a card control reach that control alone, never the card around it", () => {
    const list = drawCards(2);
    const card = vi.fn();
    const like = vi.fn();
    const outside = vi.fn();
    document.body.addEventListener("click", outside);
    new TapRouter(list).on(".gemContent", (el) => void card(el.id)).on(".Like", (el) => void like(el.id)).on(".UserName", () => undefined);
    document.getElementById("like_1")!.click();
    document.querySelector<HTMLElement>("#userName_0 a")!.click();
    expect(like).toHaveBeenCalledWith("like_1");
    expect(card).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>("#gemContent_1 .text")!.click();
    expect(card).toHaveBeenCalledWith("gemContent_1");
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
