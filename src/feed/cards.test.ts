/*
 * Draws cards from made-up records into the timeline document and checks what they show: counts,
 * texts, dates, icons, photos and the like mark. It also covers adding a later page of cards,
 * input that draws nothing, and clearing the list. Every drawing goes through `set_gemList`, which
 * appends and never empties, so a test that draws twice adds to the cards already there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { model } from "../services/model";
import { isLoading, showLoading } from "../shell/overlay";
import { byId } from "../shell/dom";
import { clear_gemlist, set_gemList } from "./cards";
import { set_likeCommentCntHtml } from "./countLine";
import { gemRecord, useTimelineDocument, visibleText } from "../../tests/support/timeline-fixtures";
import type { GEMRecord } from "../services/records";

function draw(records: GEMRecord[]): void {
  model.g_gemArrays = records;
  set_gemList(records, 0, "divGemsearchResult");
}

/**
 * Direct children in document order, so position i is the card of record i.
 */
const cards = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>("#divGemsearchResult > .post"));

useTimelineDocument(() => {
  model.g_user_sig = "SIG";
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("set_likeCommentCntHtml", () => {
  it.each([
    [0, 0, ""],
    [3, 0, "(Like:3)"],
    [0, 2, "(コメント:2)"],
    [3, 2, "(Like:3 コメント:2)"],
  ])("card with %i likes and %i comments reads %j", (like, cmt, expected) => {
    draw([gemRecord({ LikeCnt: like, CommentCnt: cmt })]);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe(expected);
  });

  // The steps build on each other: 3 likes are kept while comments go to 5, then comments drop to
  // 0 and leave the likes alone, then likes drop to 0 while −1 keeps the comments at 0, which
  // empties the line.
  it("keeps a count given as −1", () => {
    draw([gemRecord({ LikeCnt: 3, CommentCnt: 0 })]);
    set_likeCommentCntHtml(-1, 5, 0);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("(Like:3 コメント:5)");
    set_likeCommentCntHtml(-1, 0, 0);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("(Like:3)");
    set_likeCommentCntHtml(0, -1, 0);
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("");
  });

  // A missing index and a null one both mean the detail page. Its line joins the two counts with a
  // full-width space, where a card uses an ordinary one.
  it("fills the detail page's line when no index is given, leaving the cards alone", () => {
    draw([gemRecord({ LikeCnt: 1 })]);
    set_likeCommentCntHtml(4, -1);
    set_likeCommentCntHtml(-1, 2, null);
    expect(visibleText(byId("likeCmntCnt"))).toBe("(Like:4　コメント:2)");
    expect(visibleText(byId("likeCmntCnt_0"))).toBe("(Like:1)");
  });
});

describe("card drawing", () => {
  // The single line feed becomes the one `br`, which adds nothing to `textContent`; that is why
  // the expected text runs on without a gap. The script tag must survive as text and not as an
  // element.
  it("shows service texts as typed and the GEM text with its line break", () => {
    draw([gemRecord({ User: "<b>taro</b>", GroupName: "a&b <circle>", Access: "本人", Text: 'x < y & "z"\n<script>2</script>' })]);
    const card = cards()[0];
    expect(byId("userName_0").textContent).toBe("<b>taro</b>");
    expect(byId("gemGroupName_0").textContent).toBe("a&b <circle>");
    expect(byId("access_0").textContent).toBe("本人");
    expect(byId("areas_0").textContent).toBe("公開範囲：本人");
    const text = card.querySelector(".text")!;
    expect(text.querySelectorAll("br")).toHaveLength(1);
    expect(text.querySelector("script, b")).toBeNull();
    expect(text.textContent).toBe('x < y & "z"<script>2</script>');
  });

  it("writes the date in local time", () => {
    // This instant is 07:06:38 UTC on 31 July 2014. The pattern leaves the hour open, so the test
    // passes in any zone with a whole-hour offset that keeps the same date.
    draw([gemRecord({ AltDatetm: "1406790398" })]);
    expect(byId("date_0").textContent).toMatch(/^2014\/07\/31 .*6:38/);
  });

  // Moods run from 0 to 4, so 7 and −2 fall outside on either side and both get icon 0. A mutter
  // also loses its favorite control.
  it.each([
    ["a GEM", 1, 0, "./img/icon_genre_gem.png", true],
    ["a mutter of mood 3", 9, 3, "./img/icon_genre_mutter_3.png", false],
    ["a mutter of mood 7", 9, 7, "./img/icon_genre_mutter_0.png", false],
    ["a mutter of mood −2", 9, -2, "./img/icon_genre_mutter_0.png", false],
  ])("%s: genre icon and favorite control", (_n, genre, mode, icon, favorite) => {
    draw([gemRecord({ Genre: genre, Mode: mode })]);
    expect(byId("genreIcon_0").getAttribute("src")).toBe(icon);
    expect(byId("favorite_0").hidden).toBe(!favorite);
  });

  it("sizes and signs a photo address, reads a device path afresh, hides an empty photo", () => {
    // `set_gemList` reads the clock once and passes it on for the photo addresses; fixing it makes
    // the suffix of the device path predictable.
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    draw([
      gemRecord({ GemPict: "https://gem.example/p/1.jpg?size=small&icontime=1392625708" }),
      gemRecord({ GemPict: "/storage/emulated/0/DCIM/new.jpg" }),
      gemRecord({ GemPict: "" }),
    ]);
    expect(byId("img_0").getAttribute("src")).toBe("https://gem.example/p/1.jpg?size=large&icontime=1392625708&user_sig=SIG");
    expect(byId("img_0").hidden).toBe(false);
    expect(byId("img_1").getAttribute("src")).toBe("/storage/emulated/0/DCIM/new.jpg?1700000000123");
    expect(byId("img_2").hidden).toBe(true);
    expect(byId("img_2").hasAttribute("src")).toBe(false);
  });

  it("takes the avatar address unchanged and keeps the default without one", () => {
    draw([gemRecord({ AvtUrl: "https://gem.example/a/1.png?x=1" }), gemRecord({ AvtUrl: "" })]);
    expect(byId("avt_photo_0").getAttribute("src")).toBe("https://gem.example/a/1.png?x=1");
    expect(byId("avt_photo_1").getAttribute("src")).toBe("./img/user_icon.png");
  });

  it("marks a liked GEM only", () => {
    draw([gemRecord({ LikeFlg: 1 }), gemRecord({ LikeFlg: 0 })]);
    expect(byId("like_0").classList.contains("isLiked")).toBe(true);
    expect(byId("like_1").classList.contains("isLiked")).toBe(false);
  });

  // The list holds all four records and drawing starts at index 2, so the new cards take ids
  // ending in 2 and 3. Comparing the first card by identity shows that it was kept and not
  // rebuilt.
  it("appends a page after the cards shown without touching them, and hides the overlay", () => {
    const list = [gemRecord(), gemRecord()];
    draw(list);
    const first = cards()[0];
    list.push(gemRecord({ Text: "third" }), gemRecord({ Text: "fourth" }));
    showLoading();
    set_gemList(list, 2, "divGemsearchResult");
    expect(cards()).toHaveLength(4);
    expect(cards()[0]).toBe(first);
    expect(cards()[3].querySelector(".text")!.textContent).toBe("fourth");
    expect(byId("gemContent_3")).toBeTruthy();
    expect(isLoading()).toBe(false);
  });

  // With one record the valid first index is 0, so 1 finds no record. The overlay is put up first
  // because each of these early exits has to take it down as well.
  it.each([
    ["a negative first index", [gemRecord()], -1],
    ["a first index past the end", [gemRecord()], 1],
    ["no list", undefined, 0],
  ])("draws nothing for %s, and still lets the overlay down", (_n, list, first) => {
    showLoading();
    set_gemList(list, first, "divGemsearchResult");
    expect(cards()).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });
});

describe("clear_gemlist", () => {
  it("empties the list and its state, hides the zero note and outdates earlier answers", () => {
    draw([gemRecord(), gemRecord()]);
    // Drawing sets neither the offset nor the note, so both are given values here that the
    // clearing has to undo.
    model.g_nextOffset = 2;
    byId("gemCntZero").hidden = false;
    const token = model.listToken;
    clear_gemlist();
    expect(cards()).toHaveLength(0);
    expect(model.g_gemArrays).toBeUndefined();
    expect(model.g_nextOffset).toBe(0);
    expect(byId("gemCntZero").hidden).toBe(true);
    // The token goes up by one so that answers to searches sent before the clearing can be told
    // apart and dropped.
    expect(model.listToken).toBe(token + 1);
  });
});
