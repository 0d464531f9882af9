/*
 * Runs the two GEM searches through the adapter with a fake bridge and checks what an answer does
 * to the model, the renderers, the overlay and the dialogs. A fake given a search answer delivers
 * it before the call returns, so results can be asserted on the next line; a fake given none keeps
 * the calls open until the test answers them through exec. The first group covers how a list
 * answer is appended, counted and drawn, the second how line feeds in various answers are read,
 * and the last how answers to replaced searches are dropped by their list token.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QuorlinAdapter as A } from "./adapter";
import { gemSearchPending } from "./gemSearch";
import { installFakeExec, type FakeExec } from "../../tests/support/fake-exec";
import { model } from "./model";
import { hideLoading } from "../shell/overlay";
import { g_tabCircle, g_tabTimeLine } from "./gemValues";
import { sentGemRecord } from "../../tests/support/records";
import { errorAnswer, listAnswer } from "../../tests/support/envelope";
import { dialogsShown, renderers, useFreshWorld, outcome, watchedState } from "../../tests/support/adapter-kit";

vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
// Vitest lifts these mocks above the imports, so the search code gets this spy. It is the one
// export supplied here, so code reached by the tests can use nothing else of the overlay.
vi.mock("../shell/overlay", () => ({ hideLoading: vi.fn() }));

let exec: FakeExec;
const log = useFreshWorld();

const ids = (): string[] => (model.g_gemArrays ?? []).map((r) => r.Id);
const circleSearch = (gemId: string, clear: boolean): void => A.call_searchGEM(35, 139, 0, "", gemId, 10, 0, 0, "c1", clear);

describe("list answers", () => {
  it("a next page appends after the records held and draws from g_nextOffset", () => {
    model.g_gemArrays = [sentGemRecord("a", { isDelete: "0" }), sentGemRecord("b", { isDelete: "1" })];
    // Two cards are held at indexes 0 and 1, so the pending page starts at 2; with three more
    // records the last index becomes 4.
    model.g_nextOffset = 2;
    exec = installFakeExec({ searchGEM: { ok: listAnswer([sentGemRecord("c"), sentGemRecord("d"), sentGemRecord("e")], 0) } });
    circleSearch("b", false);
    expect(ids()).toEqual(["a", "b", "c", "d", "e"]);
    expect(model.g_gemArrays?.map((r) => r.isDelete)).toEqual(["0", "1", "0", "0", "0"]);
    expect(model.g_lastGenOffSet).toBe(4);
    expect(model.g_lastFlg).toBe(0);
    expect(renderers.clearGemList).not.toHaveBeenCalled();
    expect(renderers.drawGemList).toHaveBeenCalledExactlyOnceWith(model.g_gemArrays, 2);
  });

  it("only the first GetCnt records count, whatever else the array holds", () => {
    exec = installFakeExec({ searchGEMTimeline: { ok: JSON.stringify([{ GetCnt: 1, LastFlag: 1 }, sentGemRecord("a"), sentGemRecord("b"), { junk: true }]) } });
    A.call_searchGEMTimeline("", "", 10, 0, true);
    expect(ids()).toEqual(["a"]);
    expect(model.g_lastGenOffSet).toBe(0);
  });

  it.each([
    ["missing", { GetCnt: 1 }],
    ["a word", { GetCnt: 1, LastFlag: "more" }],
  ])("a LastFlag that is %s counts as a complete list: drawn, and no further page", (_what, header) => {
    // Starting from 0 gives the check below its force: it fails if the answer leaves the flag
    // untouched.
    model.g_lastFlg = 0;
    exec = installFakeExec({ searchGEMTimeline: { ok: JSON.stringify([header, sentGemRecord("a")]) } });
    A.call_searchGEMTimeline("", "", 10, 0, true);
    expect(ids()).toEqual(["a"]);
    expect(model.g_lastFlg).not.toBe(0);
    expect(renderers.drawGemList).toHaveBeenCalledOnce();
  });

  it("tells whether a search is still on its way, until its answer or failure arrives", () => {
    exec = installFakeExec();
    expect(gemSearchPending()).toBe(false);
    A.call_searchGEMTimeline("", "", 10, 0, true);
    // This search also clears and moves the token on, so the timeline search is stale at once. The
    // timeline answer removes its own token from the pending list, and the circle search's token
    // still counts until its failure arrives.
    circleSearch("", true);
    expect(gemSearchPending()).toBe(true);
    exec.answer("searchGEMTimeline", { ok: listAnswer([sentGemRecord("a")], 1) });
    expect(gemSearchPending()).toBe(true);
    exec.answer("searchGEM", { err: JSON.stringify([{ ErrorMessage: "NG" }]) });
    expect(gemSearchPending()).toBe(false);
  });

  it("GetCnt and LastFlag sent as texts of digits read as numbers", () => {
    exec = installFakeExec({ searchGEMTimeline: { ok: JSON.stringify([{ GetCnt: "1", LastFlag: "0" }, sentGemRecord("a")]) } });
    A.call_searchGEMTimeline("", "", 10, 0, true);
    expect(ids()).toEqual(["a"]);
    expect(model.g_lastFlg).toBe(0);
  });

  // The note's calls: [true] shows it, [false] hides it, none leaves it as it was.
  it.each([
    ["searchGEM on the circle tab", g_tabCircle, () => circleSearch("", true), [[true]]],
    ["searchGEM on the timeline tab", g_tabTimeLine, () => circleSearch("", true), []],
    ["searchGEMTimeline on the circle tab", g_tabCircle, () => A.call_searchGEMTimeline("", "", 10, 0, true), [[false]]],
  ])("a refresh without results, %s: no cards, list absent, note calls %j", (_t, tab, run, noteCalls) => {
    model.g_currTabIndex = tab;
    model.g_gemArrays = [sentGemRecord("old")];
    exec = installFakeExec({ searchGEM: { ok: listAnswer([], 1) }, searchGEMTimeline: { ok: listAnswer([], 1) } });
    run();
    // The search code does not unset the list itself; the renderer's clearGemList does, and an
    // answer without records creates no new array.
    expect(model.g_gemArrays).toBeUndefined();
    expect(model.g_lastFlg).toBe(1);
    expect(renderers.drawGemList).not.toHaveBeenCalled();
    // With no cards to draw, applyGemList brings the overlay down itself; with cards it ends at
    // drawGemList.
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(renderers.showNoGemsNote.mock.calls).toEqual(noteCalls);
  });

  it("results on the circle tab hide the empty-list note", () => {
    model.g_currTabIndex = g_tabCircle;
    exec = installFakeExec({ searchGEM: { ok: listAnswer([sentGemRecord("a")], 1) } });
    circleSearch("", true);
    expect(renderers.showNoGemsNote.mock.calls).toEqual([[false]]);
  });
});

describe("line feeds in answers", () => {
  const RAW = "前半\n後半";
  /** JSON text of `value` with its two-character escapes of line feeds turned into raw line feeds. */
  const raw = (value: unknown): string => JSON.stringify(value).replaceAll("\\n", "\n");
  // Each entry delivers the text as one operation's answer and returns the field where it ends up,
  // so the two tests below can share the table.
  const read: [string, (text: string) => Promise<string>][] = [
    [
      "searchGEMTimeline",
      (text) => {
        exec = installFakeExec({ searchGEMTimeline: { ok: text } });
        A.call_searchGEMTimeline("", "", 10, 0, true);
        return Promise.resolve(model.g_gemArrays?.[0]?.Text ?? "");
      },
    ],
    [
      "searchGEM",
      (text) => {
        exec = installFakeExec({ searchGEM: { ok: text } });
        circleSearch("", true);
        return Promise.resolve(model.g_gemArrays?.[0]?.Text ?? "");
      },
    ],
    [
      "searchGEMID",
      async (text) => {
        // The answer is given here without the count header, so the one that answer() builds is
        // cut off. The pattern depends on that header's exact key order and values.
        exec = installFakeExec({ searchGEMID: { ok: text.replace(/^\[\{"GetCnt":1,"LastFlag":1\},/, "[") } });
        return (await A.call_searchGEMID("a")).Text;
      },
    ],
    [
      "getGEMComment",
      async (text) => {
        exec = installFakeExec({ getGEMComment: { ok: text.replace('"Text"', '"Comment"') } });
        await A.call_getGEMComment("a", 100);
        return model.g_gemCommentArrays?.[0]?.Comment ?? "";
      },
    ],
    [
      "getGemLike",
      async (text) => {
        exec = installFakeExec({ getGEMLike: { ok: text.replace('"Text"', '"UserName"') } });
        return (await A.call_getGemLike("a", 100))?.[0]?.UserName ?? "";
      },
    ],
    [
      "searchGroup",
      async (text) => {
        exec = installFakeExec({ searchGroup: { ok: text.replace('"Text"', '"Name"') } });
        return (await A.call_searchGroup(2, "", 0, 30))[0]?.Name ?? "";
      },
    ],
  ];
  const answer = (escapedOrRaw: (v: unknown) => string): string => escapedOrRaw([{ GetCnt: 1, LastFlag: 1 }, { Id: "a", Text: RAW }]);

  it.each(read)("%s: a raw line feed inside a text reads as a backslash and n", async (_op, run) => {
    // Six characters come back instead of five, because the raw line feed turns into a backslash
    // followed by n.
    expect(await run(answer(raw))).toBe("前半\\n後半");
  });

  it.each(read)("%s: the two-character escape reads as a line feed", async (_op, run) => {
    expect(await run(answer(JSON.stringify))).toBe(RAW);
  });

  it("the other answers are read unchanged: a line feed between values is plain whitespace", async () => {
    // JSON allows a line feed between values. Had it been rewritten as a backslash and n here too,
    // the text would no longer parse.
    exec = installFakeExec({ getCurrentPosition: { ok: '[{"Lat":35.5,\n"Lon":139.5}]' } });
    expect(await outcome(A.call_getCurrentPosition())).toEqual(["resolve", undefined]);
    expect([model.g_currentLat, model.g_currentLon]).toEqual([35.5, 139.5]);
  });
});

describe("late answers of the GEM searches", () => {
  const page = (ids: string[], lastFlag = 0): string => listAnswer(ids.map((id) => sentGemRecord(id)), lastFlag);

  // The starting point is a list of two with more pages to come: last index 1 and a flag of 0.
  beforeEach(() => {
    exec = installFakeExec();
    model.g_gemArrays = [sentGemRecord("a"), sentGemRecord("b")];
    model.g_lastGenOffSet = 1;
    model.g_lastFlg = 0;
  });

  /** Expects that the answer just delivered changed nothing and drew nothing. */
  function expectDropped(before: ReturnType<typeof watchedState>, name: string): void {
    // The caller takes the snapshot and clears the mocks just ahead of the delivery, or calls made
    // by earlier steps would be counted here.
    expect(watchedState()).toEqual(before);
    expect(renderers.drawGemList).not.toHaveBeenCalled();
    expect(renderers.clearGemList).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
    expect(dialogsShown()).toEqual([]);
    expect(log.trace.mock.calls.filter((c) => String(c[0]).startsWith(`${name}: `)).map((c) => c[0])).toEqual([`${name}: answer to a superseded search dropped`]);
  }

  it("a page answer that arrives after the list was cleared by a new search is dropped", () => {
    model.g_nextOffset = 2;
    // With listToken at 0, this page search is sent under 0 and the new search below moves the
    // token to 1 as it is sent, so the page answer is stale even before the newer one arrives.
    A.call_searchGEMTimeline("", "b", 10, 0, false);
    A.call_searchGEMTimeline("kw", "", 10, 0, true);
    const [pageCall, newCall] = exec.calls;
    newCall.success(page(["x", "y"], 1));
    expect(ids()).toEqual(["x", "y"]);
    // Although the offset was set to 2, drawing starts at 0: clearing the list resets g_nextOffset
    // too.
    expect(renderers.drawGemList).toHaveBeenCalledExactlyOnceWith(model.g_gemArrays, 0);

    const before = watchedState();
    vi.clearAllMocks();
    log.trace.mockClear();
    pageCall.success(page(["c", "d"]));
    expectDropped(before, "call_searchGEMTimeline");
  });

  it.each([
    ["success", (c: (typeof exec.calls)[number]) => c.success(page(["c", "d"]))],
    ["failure", (c: (typeof exec.calls)[number]) => c.error(errorAnswer("タイムアウト"))],
  ])("a page answer (%s) after the list was emptied by a tab switch is dropped", (_k, deliver) => {
    model.g_nextOffset = 2;
    circleSearch("b", false);
    // The tab switch empties the card list through the same renderer.
    renderers.clearGemList();
    // Taken after the clearing, which changes the state and moves the token on by itself.
    const before = watchedState();
    vi.clearAllMocks();
    log.trace.mockClear();
    deliver(exec.calls[0]);
    expectDropped(before, "call_searchGEM");
  });

  it.each([
    ["before", true],
    ["after", false],
  ])("a clear answer superseded by a newer clear is dropped, arriving %s the newer answer", (_w, olderFirst) => {
    A.call_searchGEMTimeline("old", "", 10, 0, true);
    A.call_searchGEMTimeline("new", "", 10, 0, true);
    const [older, newer] = exec.calls;
    // The older answer is dropped in either order, since its token went out of date when the newer
    // search was sent, not when that was answered. Applying both would show as a second
    // clearGemList call.
    if (olderFirst) older.success(page(["o1", "o2"]));
    newer.success(page(["n1", "n2"], 1));
    if (!olderFirst) older.success(page(["o1", "o2"]));
    expect(ids()).toEqual(["n1", "n2"]);
    expect(model.g_lastFlg).toBe(1);
    expect(renderers.clearGemList).toHaveBeenCalledOnce();
    expect(renderers.drawGemList).toHaveBeenCalledOnce();
    expect(hideLoading).not.toHaveBeenCalled();
  });

  it("a stale failure shows no dialog and leaves the overlay up", () => {
    circleSearch("", true);
    circleSearch("", true);
    // The second search is still on its way, so this failure must not bring down the overlay that
    // now belongs to it.
    exec.calls[0].error(errorAnswer("タイムアウト"));
    expect(dialogsShown()).toEqual([]);
    expect(hideLoading).not.toHaveBeenCalled();
    exec.calls[1].error(errorAnswer("タイムアウト"));
    expect(dialogsShown()).toEqual([["ErrorDialog", "タイムアウト"]]);
    expect(hideLoading).toHaveBeenCalledOnce();
  });
});
