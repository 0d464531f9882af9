/*
 * Runs the adapter's operations against a fake exec whose answers cannot be read, and checks that
 * each one fails in its own prescribed way: one dialog, one logged message, the right settlement
 * and overlay count, and an unchanged model. The `ops` table holds the expectations per operation,
 * and `rows` crosses it with the broken texts for the success and the error side. Each row starts
 * the call, takes a snapshot, and only then delivers the answer. The last group turns to readable
 * answers whose drawing throws.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QuorlinAdapter as A } from "./adapter";
import { installFakeExec, type FakeExec } from "../../tests/support/fake-exec";
import { model } from "./model";
import { hideLoading } from "../shell/overlay";
import { g_tabCircle } from "./gemValues";
import { MSG_UNREADABLE } from "./envelope";
import { sentCircleRecord, sentCommentRecord, sentGemRecord } from "../../tests/support/records";
import { dialogsShown, renderers, useFreshWorld, outcome, watchedState, type DialogName } from "../../tests/support/adapter-kit";

// Vitest hoists these mocks above the imports, so the adapter already loads with the replaced
// dialogs and overlay. The factory imports its module itself because the file's own imports are
// not ready at that point.
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
vi.mock("../shell/overlay", () => ({ hideLoading: vi.fn() }));

let exec: FakeExec;
const log = useFreshWorld();

beforeEach(() => {
  // State that an unreadable answer must leave alone.
  model.g_currTabIndex = g_tabCircle;
  // The id "kept" is also what the `call_searchGEMTimeline` row passes as its second argument.
  model.g_gemArrays = [sentGemRecord("kept", { isDelete: "0" })];
  model.g_lastFlg = 0;
  model.g_lastGenOffSet = 0;
  model.g_nextOffset = 1;
  model.g_gemCommentArrays = [sentCommentRecord(1)];
  model.g_currentLat = 35.1;
  model.g_currentLon = 139.1;
  model.g_Guid = "u0";
  model.g_user_sig = "s0";
});

/**
 * A readable record, so that a list text built from it fails for the one reason its label names.
 * In "fewer records than GetCnt", two good records follow a header that announces three.
 */
const gemText = JSON.stringify(sentGemRecord("x"));
/** Texts that no operation can read, as success or as error answer. */
const BROKEN: [string, string][] = [
  ["not JSON", "<html>503 Service Unavailable</html>"],
  ["truncated JSON", '[{"GetCnt":1,"LastFlag":0},{"Id":"x"'],
  ["not an array", '{"GetCnt":1,"LastFlag":0}'],
  ["an empty array", "[]"],
  ["element 0 a text", '["x"]'],
  ["element 0 null", "[null]"],
  ["element 0 an array", "[[1]]"],
];
/** Further list answers that cannot be read. */
const BROKEN_LIST: [string, string][] = [
  ["GetCnt missing", `[{"LastFlag":0},${gemText}]`],
  ["GetCnt a word", `[{"GetCnt":"one","LastFlag":0},${gemText}]`],
  ["GetCnt fractional", `[{"GetCnt":1.5,"LastFlag":0},${gemText},${gemText}]`],
  ["GetCnt negative", `[{"GetCnt":-1,"LastFlag":0}]`],
  ["fewer records than GetCnt", `[{"GetCnt":3,"LastFlag":0},${gemText},${gemText}]`],
  ["a record that is not an object", `[{"GetCnt":2,"LastFlag":0},${gemText},"x"]`],
];
/** Error answers whose message cannot be read. */
const BROKEN_ERROR: [string, string][] = [BROKEN[0], BROKEN[2], BROKEN[3], BROKEN[4], ["no ErrorMessage", '[{"Message":"x"}]'], ["ErrorMessage not a text", '[{"ErrorMessage":7}]']];

interface Op {
  name: string;
  /**
   * The name under which the fake exec is answered. It can differ from `name` in more than the
   * prefix: `call_getGemLike` sends "getGEMLike".
   */
  action: string;
  /**
   * A function, so that the call starts inside the test, after the fake exec is installed, and not
   * while the table is being built.
   */
  run: () => unknown;
  dialog: DialogName;
  /**
   * Compared with what `outcome` reports for the call's return value. The two rows with "none" are
   * also the two that expect the overlay to be hidden once.
   */
  settles: ["reject", unknown] | "none";
  /** Times the adapter hides the overlay on failure. */
  overlay: number;
  /** Unreadable success texts of this operation (none: its success text is not read). */
  success: [string, string][];
}

/**
 * An operation with an empty `success` list contributes error rows only. A new operation needs a
 * row here to be covered, and an entry in `FULL` only if it should run a whole set of texts.
 */
const ops: Op[] = [
  { name: "call_searchGEM", action: "searchGEM", run: () => A.call_searchGEM(0, 0, 0, "", "", 10, 0, 0, "c1", true), dialog: "ErrorDialog", settles: "none", overlay: 1, success: [...BROKEN, ...BROKEN_LIST] },
  { name: "call_searchGEMTimeline", action: "searchGEMTimeline", run: () => A.call_searchGEMTimeline("", "kept", 10, 0, false), dialog: "ErrorSingleDialog", settles: "none", overlay: 1, success: [...BROKEN, ...BROKEN_LIST] },
  { name: "call_searchGEMID", action: "searchGEMID", run: () => A.call_searchGEMID("g1"), dialog: "ErrorSingleDialog", settles: ["reject", null], overlay: 0, success: BROKEN },
  { name: "call_getGEMComment", action: "getGEMComment", run: () => A.call_getGEMComment("g1", 100), dialog: "ErrorDialog", settles: ["reject", 0], overlay: 0, success: [...BROKEN, ...BROKEN_LIST] },
  { name: "call_getGemLike", action: "getGEMLike", run: () => A.call_getGemLike("g1", 100), dialog: "ErrorDialog", settles: ["reject", null], overlay: 0, success: [...BROKEN, ...BROKEN_LIST] },
  { name: "call_likeGEM", action: "likeGEM", run: () => A.call_likeGEM("g1"), dialog: "ErrorDialog", settles: ["reject", 0], overlay: 0, success: [...BROKEN, ["LikeCount missing", "[{}]"], ["LikeCount a word", '[{"LikeCount":"many"}]']] },
  { name: "call_dislikeGEM", action: "dislikeGEM", run: () => A.call_dislikeGEM("g1"), dialog: "ErrorDialog", settles: ["reject", 0], overlay: 0, success: [...BROKEN, ["LikeCount missing", "[{}]"]] },
  { name: "call_registGEM", action: "registGEM", run: () => A.call_registGEM(35, 139, "t", "", 1, ""), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: BROKEN },
  { name: "call_updateGEM", action: "updateGEM", run: () => A.call_updateGEM("g1", 35, 139, "t", "", 1, 0, 0), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: [] },
  { name: "call_deleteGEM", action: "deleteGEM", run: () => A.call_deleteGEM("g1"), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: [] },
  { name: "call_regenerateGEMComment", action: "regenerateGEMComment", run: () => A.call_regenerateGEMComment("g1", "c"), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: [] },
  { name: "call_updateGEMComment", action: "updateGEMComment", run: () => A.call_updateGEMComment("g1", 1, "c"), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: [] },
  { name: "call_deleteGEMComment", action: "deleteGEMComment", run: () => A.call_deleteGEMComment("g1", 1), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: [] },
  { name: "call_getCurrentPosition", action: "getCurrentPosition", run: () => A.call_getCurrentPosition(), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: BROKEN },
  { name: "call_getAuthInfo", action: "getAuthInfo", run: () => A.call_getAuthInfo(), dialog: "ErrorDialog", settles: ["reject", undefined], overlay: 0, success: BROKEN },
  { name: "call_searchGroup", action: "searchGroup", run: () => A.call_searchGroup(2, "", 0, 30), dialog: "ErrorDialog", settles: ["reject", null], overlay: 0, success: [...BROKEN, ...BROKEN_LIST] },
];

/**
 * Every kind of breakage reaches each operation through one reader (list, single result, count,
 * error message): the whole set of texts is run on one operation per reader, and every other
 * operation gets one text of each kind, which catches an operation that skips its reader or
 * handles a failed reading differently.
 */
const FULL: Record<string, "success" | "error"> = {
  call_searchGEMTimeline: "success", // the list reader, with drawing
  call_getAuthInfo: "success", // the single-result reader
  call_searchGEMID: "success", // the same, for a record that may be empty
  call_likeGEM: "success", // the count reader
  call_searchGEM: "error", // the error-message reader
};
/**
 * Picks by label, so a label changed in the tables above must be changed here too, or its text
 * silently drops out. Of the six `BROKEN_ERROR` texts three remain: "not JSON", "element 0 a text"
 * and "no ErrorMessage".
 */
const oneOfEachKind = (texts: [string, string][]): [string, string][] => {
  const wanted = new Set(["not JSON", "element 0 a text", "fewer records than GetCnt", "LikeCount a word", "LikeCount missing", "no ErrorMessage"]);
  return texts.filter(([what]) => wanted.has(what));
};
/**
 * For example, `call_searchGEMTimeline` gets all 7 + 6 success texts and 3 error texts, 16 rows;
 * `call_searchGEM` gets 3 success and all 6 error texts, 9 rows; `call_updateGEM` gets just the 3
 * error texts.
 */
const rows = ops.flatMap((op) => [
  ...(FULL[op.name] === "success" ? op.success : oneOfEachKind(op.success)).map(([what, text]) => ({ op, side: "ok" as const, what, text })),
  ...(FULL[op.name] === "error" ? BROKEN_ERROR : oneOfEachKind(BROKEN_ERROR)).map(([what, text]) => ({ op, side: "err" as const, what, text })),
]);

describe("unreadable answers fail their operation", () => {
  it.each(rows)("$op.name, $side answer: $what", async ({ op, side, text }) => {
    // Installed without prepared answers, so the request stays open until `exec.answer` below and
    // the snapshot can be taken in between.
    exec = installFakeExec();
    const result = op.run();
    // Whatever the call itself did (emptying the circle list) is the baseline of the answer.
    const before = watchedState();
    // Forgets the calls made while the request was being sent, so the counts below belong to the
    // answer alone. It has to come before `exec.answer`.
    vi.clearAllMocks();

    exec.answer(op.action, side === "ok" ? { ok: text } : { err: text });
    const settled = await outcome(result);

    expect(dialogsShown()).toEqual([[op.dialog, MSG_UNREADABLE]]);
    expect(log.errors).toHaveBeenCalledWith(`${op.name}: ${MSG_UNREADABLE}`);
    expect(settled).toEqual(op.settles);
    expect(hideLoading).toHaveBeenCalledTimes(op.overlay);
    expect(watchedState()).toEqual(before);
    // Nothing is drawn, except that a failed circle search writes its count as "0".
    const drawn = Object.entries(renderers).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args]));
    // The exact comparison asks for a single `showCirclesFound` call with null from the circle
    // search, on both answer sides, and for no renderer call from any other operation.
    expect(drawn).toEqual(op.action === "searchGroup" ? [["showCirclesFound", null]] : []);
  });

  it("an unreadable post answer rejects as a failed post does, so the posting page gives its button back", async () => {
    // Here the answer is prepared in advance instead of being delivered by hand; "done" is not
    // JSON, so the reading fails.
    exec = installFakeExec({ registGEM: { ok: "done" } });
    expect(await outcome(A.call_registGEM(35, 139, "t", "", 1, ""))).toEqual(["reject", undefined]);
  });

  it("the circle search's unreadable answer rejects with the list it emptied", async () => {
    // Starts with a filled list, so that the undefined at the end shows it was really emptied.
    model.g_groupList = [sentCircleRecord("old")];
    exec = installFakeExec({ searchGroup: { ok: "[]" } });
    expect(await outcome(A.call_searchGroup(2, "", 0, 30))).toEqual(["reject", null]);
    expect(model.g_groupList).toBeUndefined();
  });
});

describe("an exception inside an answer never escapes into the host", () => {
  it("a renderer that throws while cards are drawn: the overlay still comes down", () => {
    renderers.drawGemList.mockImplementation(() => {
      throw new Error("template missing");
    });
    // The header's count matches the single record, so the reading succeeds and the failure can
    // only come from the drawing.
    exec = installFakeExec({ searchGEMTimeline: { ok: JSON.stringify([{ GetCnt: 1, LastFlag: 1 }, sentGemRecord("a")]) } });
    // Nothing is awaited, so the test relies on the prepared answer arriving during the call. That
    // is also why `not.toThrow` covers the handling of the answer.
    expect(() => A.call_searchGEMTimeline("", "", 10, 0, true)).not.toThrow();
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(log.errors).toHaveBeenCalledWith("call_searchGEMTimeline: template missing");
  });

  it("a renderer that throws while comments are drawn: the result rejects with 0", async () => {
    renderers.drawComments.mockImplementation(() => {
      throw new Error("row template missing");
    });
    exec = installFakeExec({ getGEMComment: { ok: JSON.stringify([{ GetCnt: 1 }, sentCommentRecord(3)]) } });
    // The same rejection value, 0, that the `ops` table expects for an unreadable comment answer.
    expect(await outcome(A.call_getGEMComment("g1", 100))).toEqual(["reject", 0]);
  });
});
