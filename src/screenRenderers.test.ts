/*
 * Runs the renderers of `screenRenderers` against a timeline document built anew for each test and
 * checks what they leave in the DOM and in `model`. The cases stand in one table, and each becomes
 * a test that prepares the document, clears the mocks, calls the renderer and checks the result.
 * The modules of the late pages and of the overlay are mocked, so loading and hiding are seen as
 * calls, while cards, circles, comments and position fields are drawn by the real code. The last
 * test takes the renderers' names from the case titles, so a title must begin with the name of its
 * renderer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screenRenderers as R } from "./screenRenderers";
import { createTimelineDocument, visibleText } from "../tests/support/document";
import { resetState } from "../tests/support/reset";
import { commentRecord, gemRecord } from "../tests/support/records";
import { model } from "./services/model";
import { byId } from "./shell/dom";
import { hideLoading } from "./shell/overlay";
import { loadAfterFirstList } from "./lazyPages";

// Whether the detail page's code has been loaded; comments are drawn by it only then.
const pages = vi.hoisted(() => ({ loaded: true }));
// The comments module alone stands in for the late pages, since `set_gemCommentList` is what
// `drawComments` asks of them. The flag is read at each call, so a case can switch it after the
// imports are done.
vi.mock("./lazyPages", async () => {
  const comments = await import("./gem/comments");
  return { loadedGemPages: () => (pages.loaded ? comments : null), loadAfterFirstList: vi.fn() };
});
// What the factory returns is the whole module for its importers: a name they use from the overlay
// must be listed here.
vi.mock("./shell/overlay", () => ({ hideLoading: vi.fn(), drawHeldPage: vi.fn() }));

/**
 * The number in a card's id is its index in the list, so the ids show which records were drawn.
 */
const cardIds = (): string[] => Array.from(byId("divGemsearchResult").querySelectorAll("[id^='likeCmntCnt_']")).map((e) => e.id);
const commentTexts = (): string[] => Array.from(byId("divGemCommentResult").querySelectorAll(".comentText")).map((e) => e.textContent ?? "");
const field = (id: string): string => byId<HTMLInputElement>(id).value;

beforeEach(() => {
  createTimelineDocument();
  resetState();
  vi.clearAllMocks();
  // One case sets the flag to false; without this the cases after it would find no comments
  // module.
  pages.loaded = true;
});

/**
 * `before` puts the document into a state other than the expected one where the markup alone could
 * already satisfy the check; `draw` holds the call under test.
 */
interface RendererCase {
  title: string;
  before?: () => void;
  draw: () => void;
  check: () => void;
}

/** What each renderer the adapter draws through does to the timeline document. */
const cases: RendererCase[] = [
  {
    title: "clearGemList empties the card list, its records and paging, hides the note and makes earlier searches stale",
    // Each value set here differs from what clearing leaves, so a step that `clearGemList` skipped
    // would show in the check.
    before: () => {
      R.drawGemList([gemRecord({ Id: "a" })], 0);
      model.g_gemArrays = [gemRecord({ Id: "a" })];
      model.g_nextOffset = 1;
      byId("gemCntZero").hidden = false;
    },
    draw: () => R.clearGemList(),
    check: () => {
      expect(cardIds()).toEqual([]);
      expect([model.g_gemArrays, model.g_nextOffset, model.listToken]).toEqual([undefined, 0, 1]);
      expect(byId("gemCntZero").hidden).toBe(true);
    },
  },
  {
    title: "drawGemList draws the cards from `first` on into the card list, brings the overlay down and lets the late pages load",
    // With `first` at 1 the record at index 0 is passed over: only "b" is drawn, under the id
    // `likeCmntCnt_1`, with its 4 likes.
    draw: () => R.drawGemList([gemRecord({ Id: "a" }), gemRecord({ Id: "b", LikeCnt: 4 })], 1),
    check: () => {
      expect(cardIds()).toEqual(["likeCmntCnt_1"]);
      expect(visibleText(byId("likeCnt_1"))).toBe("Like:4");
      // The renderer does not call `hideLoading` itself; the call comes from inside `set_gemList`.
      expect(hideLoading).toHaveBeenCalledOnce();
      expect(loadAfterFirstList).toHaveBeenCalledOnce();
    },
  },
  {
    title: "showNoGemsNote(true) shows the note of no results",
    before: () => {
      byId("gemCntZero").hidden = true;
    },
    draw: () => R.showNoGemsNote(true),
    check: () => expect(byId("gemCntZero").hidden).toBe(false),
  },
  {
    title: "showNoGemsNote(false) hides it",
    before: () => {
      byId("gemCntZero").hidden = false;
    },
    draw: () => R.showNoGemsNote(false),
    check: () => expect(byId("gemCntZero").hidden).toBe(true),
  },
  {
    title: "clearCircleList empties the circle list and its records",
    before: () => {
      byId("groupList").append(document.createElement("div"));
      // An empty array rather than undefined, so that the check can tell a cleared list from one
      // that was found empty.
      model.g_groupList = [];
    },
    draw: () => R.clearCircleList(),
    check: () => {
      expect(byId("groupList").children).toHaveLength(0);
      expect(model.g_groupList).toBeUndefined();
    },
  },
  {
    title: "showCirclesFound(2) writes the count and hides the note of none",
    before: () => {
      byId("groupCntZero").hidden = false;
    },
    draw: () => R.showCirclesFound(2),
    check: () => expect([byId("groupCnt").textContent, byId("groupCntZero").hidden]).toEqual(["2", true]),
  },
  {
    title: "showCirclesFound(0) writes 0 and shows the note",
    before: () => {
      byId("groupCntZero").hidden = true;
    },
    draw: () => R.showCirclesFound(0),
    check: () => expect([byId("groupCnt").textContent, byId("groupCntZero").hidden]).toEqual(["0", false]),
  },
  {
    title: "showCirclesFound(null), a failed search, writes 0 and leaves the note as it is",
    // Null and 0 both write "0", but only 0 shows the note. It starts hidden here, so a null
    // treated as 0 would be noticed.
    before: () => {
      byId("groupCnt").textContent = "4";
      byId("groupCntZero").hidden = true;
    },
    draw: () => R.showCirclesFound(null),
    check: () => expect([byId("groupCnt").textContent, byId("groupCntZero").hidden]).toEqual(["0", true]),
  },
  {
    title: "showDetailCommentCount writes the detail page's comment count and keeps its Like count",
    // Both counts belong to the same line of the detail page; the Like text is there to show that
    // writing one leaves the other.
    before: () => {
      byId("likeDetailCnt").textContent = "Like:5";
    },
    draw: () => R.showDetailCommentCount(3),
    check: () => expect([byId("likeDetailCnt").textContent, byId("comentDetail").textContent]).toEqual(["Like:5", "コメント:3"]),
  },
  {
    title: "drawComments draws every row of the list on the detail page",
    draw: () => R.drawComments([commentRecord(1), commentRecord(2)]),
    check: () => expect(commentTexts()).toEqual(["comment 1", "comment 2"]),
  },
  {
    title: "drawComments before the detail page's code is loaded draws nothing",
    // `loadedGemPages` now gives null, so the optional call in `drawComments` is skipped without
    // an error.
    before: () => {
      pages.loaded = false;
    },
    draw: () => R.drawComments([commentRecord(1)]),
    check: () => expect(commentTexts()).toEqual([]),
  },
  {
    title: "showPostPosition writes the position into the posting page's fields",
    // One number and one text, as `NumText` allows both; each arrives in its field with its digits
    // unchanged.
    draw: () => R.showPostPosition(35.681236, "139.767125"),
    check: () => expect([field("regist_lat"), field("regist_lon")]).toEqual(["35.681236", "139.767125"]),
  },
  {
    title: "showPostPosition without a position empties the fields",
    before: () => {
      // Filled first, so that the empty fields come from the call. Null and undefined must both
      // give "", not the words "null" or "undefined".
      R.showPostPosition(35.1, 139.2);
    },
    draw: () => R.showPostPosition(null, undefined),
    check: () => expect([field("regist_lat"), field("regist_lon")]).toEqual(["", ""]),
  },
];

describe("the screens' renderers", () => {
  it.each(cases)("$title", (c) => {
    c.before?.();
    // Drops the calls made by `before`: the `clearGemList` case draws a list there, which calls
    // the mocks too.
    vi.clearAllMocks();
    c.draw();
    c.check();
  });

  it("every renderer of the seam is covered above", () => {
    // Cuts each title at the first space or bracket: "showCirclesFound(2) writes" gives
    // "showCirclesFound". Several cases of one renderer fall together in the set, and a renderer
    // added without a case makes the comparison fail.
    const named = new Set(cases.map((c) => c.title.split(/[ (]/)[0]));
    expect(new Set(Object.keys(R))).toEqual(named);
  });
});
