/*
 * Exercises the offline adapter end to end: its fixed answers pass through the same answer
 * handling as live ones, and the tests check what lands in `model`, which renderer calls are made
 * and which dialogs appear. `vi.mock` replaces the dialogs and the overlay, and `exec` stands in
 * for the host, so that any call reaching it can be detected after each test. Searches accumulate
 * records in the shared `model`, so the tests that search twice depend on the state left by the
 * first search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestDataAdapter as T, createTestDataAdapter, MSG_NO_RESULTS } from "./offlineAdapter";
import { OFFLINE_ANSWERS, OFFLINE_GEMS, OFFLINE_GUID } from "./offlineData";
import { installFakeExec, type FakeExec } from "../../tests/support/fake-exec";
import { model } from "./model";
import { hideLoading } from "../shell/overlay";
import { dialogsShown, renderers, useFreshWorld, outcome } from "../../tests/support/adapter-kit";

// Vitest hoists `vi.mock` above the imports, so the adapter already gets the mocks when it loads;
// the factory imports its module itself because the file's own imports are not ready then.
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
vi.mock("../shell/overlay", () => ({ hideLoading: vi.fn() }));

let exec: FakeExec;
const log = useFreshWorld();

beforeEach(() => {
  exec = installFakeExec();
});
afterEach(() => {
  // Nothing offline may reach the host.
  expect(exec.calls).toEqual([]);
});

/**
 * Taken from the sample data in its order, so the list checks also fail when records arrive
 * reordered.
 */
const SAMPLE_IDS = OFFLINE_GEMS.map((g) => g.Id);
const ids = (): (string | undefined)[] => (model.g_gemArrays ?? []).map((r) => r.Id);
/**
 * The final `true` is clear_flg. The circle search traces it but fixes `clear: false` in its
 * rules, which is what lets the list grow.
 */
const refresh = (): void => T.call_searchGEM(35, 139, 0, "", "", 10, 0, 0, "offline-circle-1", true);

describe("the offline GEM searches", () => {
  it("two refreshes in a row leave the samples twice: the offline search appends and never clears", () => {
    refresh();
    refresh();
    expect(ids()).toEqual([...SAMPLE_IDS, ...SAMPLE_IDS]);
    expect(model.g_lastFlg).toBe(1);
    // The index of the last record held: two answers of three samples give 2 * 3 - 1 = 5.
    expect(model.g_lastGenOffSet).toBe(2 * SAMPLE_IDS.length - 1);
    // With no list at all, `?.` would yield undefined and fail `toBe(false)`, so this also proves
    // that the list exists.
    expect(model.g_gemArrays?.some((r) => "isDelete" in r)).toBe(false);
    expect(renderers.clearGemList).not.toHaveBeenCalled();
    // Each answer draws only its own records, so no card is drawn twice.
    expect(renderers.drawGemList.mock.calls.map((c) => c[1])).toEqual([0, SAMPLE_IDS.length]);
  });

  it("the timeline search honours clear_flg: a refresh replaces the samples", () => {
    T.call_searchGEMTimeline("", "", 10, 0, true);
    T.call_searchGEMTimeline("", "", 10, 0, true);
    expect(ids()).toEqual(SAMPLE_IDS);
    expect(renderers.clearGemList).toHaveBeenCalledTimes(2);
    expect(renderers.drawGemList).toHaveBeenLastCalledWith(model.g_gemArrays, 0);
  });

  it("an answer without results says so in a message and brings the overlay down", () => {
    // Only `gemList` is replaced; a header with GetCnt 0 and no records after it takes the
    // `onEmpty` path.
    const empty = createTestDataAdapter({ ...OFFLINE_ANSWERS, gemList: JSON.stringify([{ GetCnt: 0, LastFlag: 1 }]) });
    empty.call_searchGEM(35, 139, 0, "", "", 10, 0, 0, "", true);
    expect(dialogsShown()).toEqual([["MessageDialog", MSG_NO_RESULTS]]);
    expect(hideLoading).toHaveBeenCalledOnce();
    // A zero answer leaves the list untouched, so not even an empty array is created.
    expect(model.g_gemArrays).toBeUndefined();
  });

  it("the samples read like live answers: the line feed and the markup characters arrive as written", () => {
    T.call_searchGEMTimeline("", "", 10, 0, true);
    expect(model.g_gemArrays?.[1].Text).toBe('丸の内駅舎のライトアップ。\n<b>必見</b> & "おすすめ"');
    expect(model.g_gemArrays?.map((g) => [g.Genre, g.GroupName])).toEqual([
      [1, "ドライブ部"],
      [1, ""],
      [9, ""],
    ]);
    expect(model.g_gemArrays?.every((g) => /^\d{10}$/.test(String(g.AltDatetm)))).toBe(true);
  });
});

describe("the other offline operations", () => {
  it("like and unlike resolve with 2 at once, whatever the GEM", async () => {
    const seen: number[] = [];
    void T.call_likeGEM("any").then((n) => seen.push(n));
    void T.call_dislikeGEM("").then((n) => seen.push(n));
    // One microtask turn is enough only because `withAnswer` settles the promise before returning:
    // both `then` callbacks are queued ahead of this continuation. An added asynchronous step in
    // the adapter would leave `seen` empty here.
    await Promise.resolve();
    expect(seen).toEqual([2, 2]);
  });

  it("two circle searches in a row without emptying leave six circles", async () => {
    await T.call_searchGroup(2, "", 0, 30);
    const list = await T.call_searchGroup(2, "", 0, 30);
    expect(list).toHaveLength(6);
    // Identity, not equality: the search pushes into the array held by `model` and resolves with
    // that same array, so 3 + 3 records are seen through either reference.
    expect(model.g_groupList).toBe(list);
    // Each answer's count is the three circles it found.
    expect(renderers.showCirclesFound.mock.calls).toEqual([[3], [3]]);
  });

  it("the position goes into the shared state and the posting page's fields, without a message", async () => {
    expect(await outcome(T.call_getCurrentPosition())).toEqual(["resolve", undefined]);
    expect([model.g_currentLat, model.g_currentLon]).toEqual([35.681236, 139.767125]);
    expect(renderers.showPostPosition).toHaveBeenCalledExactlyOnceWith(35.681236, 139.767125);
    expect(dialogsShown()).toEqual([]);
  });

  it("start-up works offline: the ids, then the first timeline page", async () => {
    await T.call_getCurrentPosition();
    await T.call_getAuthInfo();
    T.call_searchGEMTimeline("", "", 10, 0, true);
    expect(model.g_Guid).toBe(OFFLINE_GUID);
    expect(model.g_user_sig).toBe("offline-sig");
    expect(ids()).toEqual(SAMPLE_IDS);
  });

  it("a sample GEM is found by id; any other id answers as deleted", async () => {
    expect((await T.call_searchGEMID("offline-gem-3")).Genre).toBe(9);
    // An unknown id gets a copy of the second sample with its `Id` emptied, so the promise
    // resolves and callers must test `Id`.
    expect((await T.call_searchGEMID("posted-just-now")).Id).toBe("");
  });

  it("comments: the first sample has two; the others answer as the service does without comments", async () => {
    model.g_gemCommentArrays = [];
    expect(await outcome(T.call_getGEMComment("offline-gem-1", 100))).toEqual(["resolve", 2]);
    expect(model.g_gemCommentArrays.map((c) => c.Guid)).toContain(OFFLINE_GUID);
    expect(renderers.drawComments).toHaveBeenCalledOnce();
    // This GEM has no entry in the sample comments, so the answer goes through `err`: the result
    // rejects with 0 and the count is drawn as 0, yet no dialog opens.
    expect(await outcome(T.call_getGEMComment("offline-gem-3", 100))).toEqual(["reject", 0]);
    expect(renderers.showDetailCommentCount).toHaveBeenLastCalledWith(0);
    expect(dialogsShown()).toEqual([]);
  });

  it("like users follow the samples' like counts", async () => {
    expect(await T.call_getGemLike("offline-gem-1", 100)).toHaveLength(2);
    // No likes is still a success answer, with GetCnt 0, and resolves with null rather than an
    // empty array.
    expect(await T.call_getGemLike("offline-gem-3", 100)).toBeNull();
  });

  it("a post resolves and traces its arguments and the answer", async () => {
    expect(await outcome(T.call_registGEM(35.1, 139.2, "テスト投稿", "/tmp/p.jpg", 1, ""))).toEqual(["resolve", undefined]);
    // Texts are quoted in the call's trace, so the empty circle id shows as "". The answer's note
    // is not quoted, so its empty id and URL leave nothing after the equals signs.
    expect(log.lines()).toEqual(expect.arrayContaining(['call_registGEM(35.1, 139.2, "テスト投稿", "/tmp/p.jpg", 1, "")', "call_registGEM: GemId= GemUrl="]));
  });

  it("edits, deletions and comment changes succeed; a favorite shows nothing", async () => {
    const results = await Promise.all([
      outcome(T.call_updateGEM("offline-gem-3", 35, 139, "t", "", 0, 2, 1)),
      outcome(T.call_deleteGEM("offline-gem-3")),
      outcome(T.call_regenerateGEMComment("offline-gem-1", "c")),
      outcome(T.call_updateGEMComment("offline-gem-1", 2, "c")),
      outcome(T.call_deleteGEMComment("offline-gem-1", 2)),
    ]);
    // Each success text is empty, which `changeRules` accepts because it does not parse it.
    expect(results).toEqual(Array(5).fill(["resolve", undefined]));
    T.call_addFavorite("1717995600", "offline-gem-1", "", "", "", "", 0, 0);
    expect(dialogsShown()).toEqual([]);
  });
});
