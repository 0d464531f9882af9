/*
 * Runs the live adapter's operations against a fake plugin that gives prepared answers. Each row
 * of `cases` names a call, the answer it gets and the effects expected of it; one shared runner
 * seeds the model, makes the call and compares the plugin arguments, trace line, model, dialogs,
 * settled result and overlay. Since the runner compares the whole watched state, a row also fails
 * on a write it did not name. A separate test feeds authentication answers, good and broken, and
 * searches the log lines for their values.
 */
import { describe, expect, it, vi } from "vitest";
import { QuorlinAdapter as A } from "./adapter";
import { installFakeExec, type ExecAnswer, type FakeExec } from "../../tests/support/fake-exec";
import { model, type DocumentModel } from "./model";
import { byId } from "../shell/dom";
import { hideLoading } from "../shell/overlay";
import { MSG_NO_POSITION } from "./account";
import { sentCircleRecord, sentCommentRecord, sentGemRecord, likeUserRecord } from "../../tests/support/records";
import { errorAnswer, listAnswer, singleAnswer } from "../../tests/support/envelope";
import { dialogsShown, renderers, useFreshWorld, outcome, watchedState, type DialogName } from "../../tests/support/adapter-kit";

// Vitest hoists `vi.mock` above the imports, so the adapter's modules already get these
// replacements when they load.
vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"));
// A bare spy is enough here: the runner only counts how often the adapter hides the overlay.
vi.mock("../shell/overlay", () => ({ hideLoading: vi.fn() }));

/**
 * Installed anew by each test, because each needs its own action answered.
 */
let exec: FakeExec;
const log = useFreshWorld();

const FAIL = "通信に失敗しました";
/**
 * Shared by several rows, so expected values spread these records into new objects instead of
 * changing them.
 */
const g1 = sentGemRecord("g1");
const g2 = sentGemRecord("g2", { GroupId: "c1", GroupName: "山の会" });

interface OpCase {
  title: string;
  /**
   * Runs before the state snapshot, so what it seeds counts as the old state that must survive
   * unless `writes` says otherwise.
   */
  before?: () => void;
  run: () => unknown;
  /**
   * The plugin's action name, under which the fake answer is installed. It can differ from the
   * method in letter case: `call_getGemLike` sends `getGEMLike`.
   */
  action: string;
  /**
   * The arguments as the plugin gets them, which may differ from those of `run`: the searches keep
   * their last flag to themselves, and calls without arguments still send one element.
   */
  sent: unknown[];
  answer: ExecAnswer;
  /**
   * The first trace line, compared exactly. It shows the arguments as the caller passed them,
   * before any conversion for the plugin.
   */
  trace: string;
  /** The watched state afterwards; keys not named must be as they were. */
  writes?: Partial<DocumentModel>;
  /**
   * Null demands that no dialog was shown at all; otherwise exactly this one, by kind and message.
   */
  dialog: [DialogName, string] | null;
  /**
   * The way the result settled and its value. "none" is expected of the two list searches and
   * `call_addFavorite`, which give their caller no settled result to chain on.
   */
  settles: ["resolve" | "reject", unknown] | "none";
  /** Times the adapter itself hides the overlay. */
  overlay?: number;
  /**
   * Checked only when given, so a row without it does not prove that no error line was written.
   */
  errorLine?: string;
  check?: () => void;
}

const cases: OpCase[] = [
  {
    title: "searchGEM, a new search",
    // The seeded list and offset both differ from the expected ones, so the row fails if the new
    // search appended to the old list or left `g_nextOffset` at 1.
    before: () => {
      model.g_gemArrays = [sentGemRecord("old")];
      model.g_nextOffset = 1;
    },
    // Ten arguments go in and nine reach the plugin: the closing `true` stays in the adapter. The
    // number 35.1 and the string "139.2" each keep their type on the way.
    run: () => A.call_searchGEM(35.1, "139.2", 0, "kw", "", 10, 0, 1, "c1", true),
    action: "searchGEM",
    sent: [35.1, "139.2", 0, "kw", "", 10, 0, 1, "c1"],
    answer: { ok: listAnswer([g1, g2], 0) },
    trace: 'call_searchGEM(35.1, "139.2", 0, "kw", "", 10, 0, 1, "c1", true)',
    writes: { g_gemArrays: [{ ...g1, isDelete: "0" }, { ...g2, isDelete: "0" }], g_lastFlg: 0, g_lastGenOffSet: 1, g_nextOffset: 0 },
    dialog: null,
    settles: "none",
    // Compared with the model's own list, so what is drawn must equal what was stored.
    check: () => {
      expect(renderers.clearGemList).toHaveBeenCalledOnce();
      expect(renderers.drawGemList).toHaveBeenCalledExactlyOnceWith(model.g_gemArrays, 0);
    },
  },
  {
    title: "searchGEM, failure",
    // With no `writes` in this row, the seeded list and flag must both come through the failed
    // call unchanged.
    before: () => {
      model.g_gemArrays = [sentGemRecord("old")];
      model.g_lastFlg = 0;
    },
    // The last argument is `false` here, so this is not a new search and the list already held has
    // to stay.
    run: () => A.call_searchGEM(35.1, 139.2, 0, "", "old", 10, 0, 0, "c1", false),
    action: "searchGEM",
    sent: [35.1, 139.2, 0, "", "old", 10, 0, 0, "c1"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_searchGEM(35.1, 139.2, 0, "", "old", 10, 0, 0, "c1", false)',
    dialog: ["ErrorDialog", FAIL],
    settles: "none",
    overlay: 1,
    errorLine: `call_searchGEM: ${FAIL}`,
    check: () => expect(renderers.drawGemList).not.toHaveBeenCalled(),
  },
  {
    title: "searchGEMTimeline, a refresh",
    // The flag "1" is passed as a string and must arrive as one; the failure row below sends the
    // number 0 for the same argument.
    run: () => A.call_searchGEMTimeline("", "", 10, "1", true),
    action: "searchGEMTimeline",
    sent: ["", "", 10, "1"],
    answer: { ok: listAnswer([g1], 1) },
    trace: 'call_searchGEMTimeline("", "", 10, "1", true)',
    writes: { g_gemArrays: [g1], g_lastFlg: 1, g_lastGenOffSet: 0 },
    dialog: null,
    settles: "none",
    // `searchGEM` adds `isDelete` to its records and the timeline does not. The explicit check is
    // stricter than the runner's `toEqual`, which would overlook a key present with the value
    // undefined.
    check: () => {
      expect(model.g_gemArrays?.[0]).not.toHaveProperty("isDelete");
      expect(renderers.drawGemList).toHaveBeenCalledExactlyOnceWith(model.g_gemArrays, 0);
    },
  },
  {
    title: "searchGEMTimeline, failure",
    // Like `searchGEM`, a failed timeline search hides the overlay itself, but it reports through
    // `ErrorSingleDialog` rather than `ErrorDialog`.
    run: () => A.call_searchGEMTimeline("kw", "g9", 10, 0, false),
    action: "searchGEMTimeline",
    sent: ["kw", "g9", 10, 0],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_searchGEMTimeline("kw", "g9", 10, 0, false)',
    dialog: ["ErrorSingleDialog", FAIL],
    settles: "none",
    overlay: 1,
    errorLine: `call_searchGEMTimeline: ${FAIL}`,
  },
  {
    title: "searchGEMID",
    // The record goes only to the caller: with no `writes`, the row also proves that the model
    // stays untouched. `LastDatetm` is fixed so that the trace line checked below is exact.
    run: () => A.call_searchGEMID("g1"),
    action: "searchGEMID",
    sent: ["g1"],
    answer: { ok: singleAnswer({ ...g1, LastDatetm: "1406790400" }) },
    trace: 'call_searchGEMID("g1")',
    dialog: null,
    settles: ["resolve", { ...g1, LastDatetm: "1406790400" }],
    check: () => expect(log.lines()).toContain("call_searchGEMID: Id=g1 LastDatetm=1406790400"),
  },
  {
    title: "searchGEMID, a deleted GEM",
    // A deleted GEM arrives as a success and is resolved as it came, with no dialog, so telling it
    // apart is left to the caller.
    run: () => A.call_searchGEMID("g1"),
    action: "searchGEMID",
    sent: ["g1"],
    answer: { ok: singleAnswer(sentGemRecord("")) },
    trace: 'call_searchGEMID("g1")',
    dialog: null,
    settles: ["resolve", sentGemRecord("")],
  },
  {
    title: "searchGEMID, failure",
    run: () => A.call_searchGEMID("g1"),
    action: "searchGEMID",
    sent: ["g1"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_searchGEMID("g1")',
    dialog: ["ErrorSingleDialog", FAIL],
    settles: ["reject", null],
    errorLine: `call_searchGEMID: ${FAIL}`,
  },
  {
    title: "getGEMComment",
    before: () => {
      model.g_gemCommentArrays = [];
    },
    // Resolves with the number of comments, 2, not with the records; those reach the caller
    // through `g_gemCommentArrays`.
    run: () => A.call_getGEMComment("g1", 100),
    action: "getGEMComment",
    sent: ["g1", 100],
    answer: { ok: listAnswer([sentCommentRecord(1), sentCommentRecord(2)]) },
    trace: 'call_getGEMComment("g1", 100)',
    writes: { g_gemCommentArrays: [sentCommentRecord(1), sentCommentRecord(2)] },
    dialog: null,
    settles: ["resolve", 2],
    check: () => {
      expect(renderers.showDetailCommentCount).toHaveBeenCalledExactlyOnceWith(2);
      expect(renderers.drawComments).toHaveBeenCalledExactlyOnceWith(model.g_gemCommentArrays);
    },
  },
  {
    title: "getGEMComment, failure",
    run: () => A.call_getGEMComment("g1", 100),
    action: "getGEMComment",
    sent: ["g1", 100],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_getGEMComment("g1", 100)',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", 0],
    errorLine: `call_getGEMComment: ${FAIL}`,
    // A real failure leaves the displayed count alone, unlike the next row, where the count
    // becomes 0.
    check: () => expect(renderers.showDetailCommentCount).not.toHaveBeenCalled(),
  },
  {
    title: "getGEMComment, no comments",
    // The plugin reports an empty comment list through its error callback, with this message. The
    // adapter shows a count of 0 and no dialog, yet still rejects with 0, so callers must handle
    // the rejection even when nothing went wrong.
    run: () => A.call_getGEMComment("g1", 100),
    action: "getGEMComment",
    sent: ["g1", 100],
    answer: { err: errorAnswer("コメントはありません。") },
    trace: 'call_getGEMComment("g1", 100)',
    dialog: null,
    settles: ["reject", 0],
    check: () => {
      expect(renderers.showDetailCommentCount).toHaveBeenCalledExactlyOnceWith(0);
      expect(renderers.drawComments).not.toHaveBeenCalled();
    },
  },
  {
    title: "getGemLike",
    run: () => A.call_getGemLike("g1", 100),
    action: "getGEMLike",
    sent: ["g1", 100],
    answer: { ok: listAnswer([likeUserRecord(1), likeUserRecord(2)]) },
    trace: 'call_getGemLike("g1", 100)',
    dialog: null,
    settles: ["resolve", [likeUserRecord(1), likeUserRecord(2)]],
  },
  {
    title: "getGemLike, GetCnt 0",
    // An empty list resolves as null, not as an empty array; `searchGroup` below resolves with
    // `[]` in the same situation.
    run: () => A.call_getGemLike("g1", 100),
    action: "getGEMLike",
    sent: ["g1", 100],
    answer: { ok: listAnswer([]) },
    trace: 'call_getGemLike("g1", 100)',
    dialog: null,
    settles: ["resolve", null],
  },
  {
    title: "getGemLike, failure",
    // The value is null here too, so only resolve against reject tells a failure from a GEM
    // without likes.
    run: () => A.call_getGemLike("g1", 100),
    action: "getGEMLike",
    sent: ["g1", 100],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_getGemLike("g1", 100)',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", null],
    errorLine: `call_getGemLike: ${FAIL}`,
  },
  {
    title: "likeGEM",
    // Resolves with the `LikeCount` from the answer, so the caller need not work out the new
    // number.
    run: () => A.call_likeGEM("g1"),
    action: "likeGEM",
    sent: ["g1"],
    answer: { ok: singleAnswer({ LikeCount: 5 }) },
    trace: 'call_likeGEM("g1")',
    dialog: null,
    settles: ["resolve", 5],
  },
  {
    title: "likeGEM, failure",
    run: () => A.call_likeGEM("g1"),
    action: "likeGEM",
    sent: ["g1"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_likeGEM("g1")',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", 0],
    errorLine: `call_likeGEM: ${FAIL}`,
  },
  {
    title: "dislikeGEM",
    // A count of 0 is a valid answer and must resolve. A truthiness test on `LikeCount` would
    // wrongly take it for a missing value.
    run: () => A.call_dislikeGEM("g1"),
    action: "dislikeGEM",
    sent: ["g1"],
    answer: { ok: singleAnswer({ LikeCount: 0 }) },
    trace: 'call_dislikeGEM("g1")',
    dialog: null,
    settles: ["resolve", 0],
  },
  {
    title: "dislikeGEM, failure",
    // Rejects with 0, the same number as the success above, so a caller cannot judge by the value
    // alone.
    run: () => A.call_dislikeGEM("g1"),
    action: "dislikeGEM",
    sent: ["g1"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_dislikeGEM("g1")',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", 0],
  },
  {
    title: "registGEM",
    // The new id and address are only traced; the caller gets undefined.
    run: () => A.call_registGEM("35.1", "139.2", "本文", "/sdcard/p.jpg", 1, ""),
    action: "registGEM",
    sent: ["35.1", "139.2", "本文", "/sdcard/p.jpg", 1, ""],
    answer: { ok: singleAnswer({ GemId: "n1", GemUrl: "https://gems.example/n1" }) },
    trace: 'call_registGEM("35.1", "139.2", "本文", "/sdcard/p.jpg", 1, "")',
    dialog: null,
    settles: ["resolve", undefined],
    check: () => expect(log.lines()).toContain("call_registGEM: GemId=n1 GemUrl=https://gems.example/n1"),
  },
  {
    title: "registGEM, failure: the message and a rejection; the posting page, not the adapter, gives its button back",
    // Disabled beforehand so that the check can tell whether the adapter enabled it again.
    before: () => {
      byId<HTMLButtonElement>("regist_button").disabled = true;
    },
    // The null picture path is sent to the plugin as a string, while the trace line still shows
    // null.
    run: () => A.call_registGEM(35.1, 139.2, "本文", null, 0, "c1"),
    action: "registGEM",
    sent: [35.1, 139.2, "本文", "", 0, "c1"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_registGEM(35.1, 139.2, "本文", null, 0, "c1")',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", undefined],
    errorLine: `call_registGEM: ${FAIL}`,
    check: () => expect(byId<HTMLButtonElement>("regist_button").disabled).toBe(true),
  },
  {
    title: "updateGEM: the success text is not read",
    run: () => A.call_updateGEM("g1", 35.1, 139.2, "新しい本文", "", 1, 2, 3),
    action: "updateGEM",
    sent: ["g1", 35.1, 139.2, "新しい本文", "", 1, 2, 3],
    answer: { ok: "" },
    trace: 'call_updateGEM("g1", 35.1, 139.2, "新しい本文", "", 1, 2, 3)',
    dialog: null,
    settles: ["resolve", undefined],
  },
  {
    title: "updateGEM, failure",
    run: () => A.call_updateGEM("g1", 35.1, 139.2, "t", "/p.jpg", 0, 0, 0),
    action: "updateGEM",
    sent: ["g1", 35.1, 139.2, "t", "/p.jpg", 0, 0, 0],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_updateGEM("g1", 35.1, 139.2, "t", "/p.jpg", 0, 0, 0)',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", undefined],
    errorLine: `call_updateGEM: ${FAIL}`,
  },
  {
    title: "deleteGEM",
    // The answer holds an empty object, and the operation resolves without needing any field from
    // it.
    run: () => A.call_deleteGEM("g1"),
    action: "deleteGEM",
    sent: ["g1"],
    answer: { ok: "[{}]" },
    trace: 'call_deleteGEM("g1")',
    dialog: null,
    settles: ["resolve", undefined],
  },
  {
    title: "deleteGEM, failure",
    run: () => A.call_deleteGEM("g1"),
    action: "deleteGEM",
    sent: ["g1"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_deleteGEM("g1")',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", undefined],
  },
  {
    title: "regenerateGEMComment",
    // The text "ok" is not JSON, so this row would land on the failure path if the operation began
    // to parse its success answer.
    run: () => A.call_regenerateGEMComment("g1", "いいね"),
    action: "regenerateGEMComment",
    sent: ["g1", "いいね"],
    answer: { ok: "ok" },
    trace: 'call_regenerateGEMComment("g1", "いいね")',
    dialog: null,
    settles: ["resolve", undefined],
  },
  {
    title: "regenerateGEMComment, failure",
    run: () => A.call_regenerateGEMComment("g1", "いいね"),
    action: "regenerateGEMComment",
    sent: ["g1", "いいね"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_regenerateGEMComment("g1", "いいね")',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", undefined],
  },
  {
    title: "updateGEMComment",
    // The comment number 7 must reach the plugin as a number, between the GEM id and the text.
    run: () => A.call_updateGEMComment("g1", 7, "直した"),
    action: "updateGEMComment",
    sent: ["g1", 7, "直した"],
    answer: { ok: "" },
    trace: 'call_updateGEMComment("g1", 7, "直した")',
    dialog: null,
    settles: ["resolve", undefined],
  },
  {
    title: "updateGEMComment, failure",
    run: () => A.call_updateGEMComment("g1", 7, "直した"),
    action: "updateGEMComment",
    sent: ["g1", 7, "直した"],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_updateGEMComment("g1", 7, "直した")',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", undefined],
  },
  {
    title: "deleteGEMComment",
    run: () => A.call_deleteGEMComment("g1", 7),
    action: "deleteGEMComment",
    sent: ["g1", 7],
    answer: { ok: "" },
    trace: 'call_deleteGEMComment("g1", 7)',
    dialog: null,
    settles: ["resolve", undefined],
  },
  {
    title: "deleteGEMComment, failure",
    run: () => A.call_deleteGEMComment("g1", 7),
    action: "deleteGEMComment",
    sent: ["g1", 7],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_deleteGEMComment("g1", 7)',
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", undefined],
  },
  {
    title: "addFavorite",
    // Eight arguments pass through in the same order and with the same types; the time is a string
    // here and a number in the failure rows.
    run: () => A.call_addFavorite("1406790398", "g1", "https://gems.example/g1", "nick", "本文", "", 35.1, 139.2),
    action: "addFavorite",
    sent: ["1406790398", "g1", "https://gems.example/g1", "nick", "本文", "", 35.1, 139.2],
    answer: { ok: "" },
    trace: 'call_addFavorite("1406790398", "g1", "https://gems.example/g1", "nick", "本文", "", 35.1, 139.2)',
    dialog: null,
    settles: "none",
  },
  {
    title: "addFavorite, failure with a message",
    // This error text is a plain message, not wrapped by `errorAnswer` as in the other operations'
    // failure rows, and it must be shown unchanged.
    run: () => A.call_addFavorite(1406790398, "g1", "", "", "", "", 0, 0),
    action: "addFavorite",
    sent: [1406790398, "g1", "", "", "", "", 0, 0],
    answer: { err: "お気に入りに登録できませんでした" },
    trace: 'call_addFavorite(1406790398, "g1", "", "", "", "", 0, 0)',
    dialog: ["ErrorDialog", "お気に入りに登録できませんでした"],
    settles: "none",
    errorLine: "call_addFavorite: お気に入りに登録できませんでした",
  },
  {
    title: "addFavorite, failure with an empty message",
    // With no message to show, the failure opens no dialog, and as nothing settles either, the
    // caller is not told.
    run: () => A.call_addFavorite(1406790398, "g1", "", "", "", "", 0, 0),
    action: "addFavorite",
    sent: [1406790398, "g1", "", "", "", "", 0, 0],
    answer: { err: "" },
    trace: 'call_addFavorite(1406790398, "g1", "", "", "", "", 0, 0)',
    dialog: null,
    settles: "none",
  },
  {
    title: "getCurrentPosition",
    run: () => A.call_getCurrentPosition(),
    action: "getCurrentPosition",
    sent: [""],
    answer: { ok: singleAnswer({ Lat: 35.5, Lon: 139.5 }) },
    trace: "call_getCurrentPosition()",
    writes: { g_currentLat: 35.5, g_currentLon: 139.5 },
    dialog: null,
    settles: ["resolve", undefined],
  },
  {
    title: "getCurrentPosition, no Lon",
    // Seeded so that the overwrite shows: both coordinates are stored before they are checked, so
    // the old 139.1 gives way to undefined instead of being paired with the new latitude. The
    // result still resolves after the dialog.
    before: () => {
      model.g_currentLon = 139.1;
    },
    run: () => A.call_getCurrentPosition(),
    action: "getCurrentPosition",
    sent: [""],
    answer: { ok: singleAnswer({ Lat: 35.5 }) },
    trace: "call_getCurrentPosition()",
    writes: { g_currentLat: 35.5, g_currentLon: undefined },
    dialog: ["ErrorDialog", MSG_NO_POSITION],
    settles: ["resolve", undefined],
  },
  {
    title: "getCurrentPosition, failure keeps the old position",
    // Here the plugin itself fails, and that path never touches the model, so the old pair
    // survives. An answer lacking `Lon`, as above, does overwrite it.
    before: () => {
      model.g_currentLat = 35.1;
      model.g_currentLon = 139.1;
    },
    run: () => A.call_getCurrentPosition(),
    action: "getCurrentPosition",
    sent: [""],
    answer: { err: errorAnswer("位置情報を取得できません") },
    trace: "call_getCurrentPosition()",
    dialog: ["ErrorDialog", "位置情報を取得できません"],
    settles: ["reject", undefined],
    errorLine: "call_getCurrentPosition: 位置情報を取得できません",
  },
  {
    title: "getAuthInfo",
    // Four values are answered but only `strGuid` and `strUserSig` are stored; the other two
    // appear in no expected write.
    run: () => A.call_getAuthInfo(),
    action: "getAuthInfo",
    sent: [""],
    answer: { ok: singleAnswer({ strTermId: "t1", strTermSig: "TS", strGuid: "u1", strUserSig: "US" }) },
    trace: "call_getAuthInfo()",
    writes: { g_Guid: "u1", g_user_sig: "US" },
    dialog: null,
    settles: ["resolve", undefined],
  },
  {
    title: "getAuthInfo, failure",
    run: () => A.call_getAuthInfo(),
    action: "getAuthInfo",
    sent: [""],
    answer: { err: errorAnswer("サインインしてください") },
    trace: "call_getAuthInfo()",
    dialog: ["ErrorDialog", "サインインしてください"],
    settles: ["reject", undefined],
    errorLine: "call_getAuthInfo: サインインしてください",
  },
  {
    title: "searchGroup",
    // The old circle must be gone afterwards, which shows that the answer replaces the list
    // instead of extending it.
    before: () => {
      model.g_groupList = [sentCircleRecord("old")];
    },
    run: () => A.call_searchGroup(2, "山", 0, 30),
    action: "searchGroup",
    sent: [2, "山", 0, 30],
    answer: { ok: listAnswer([sentCircleRecord("c1"), sentCircleRecord("c2")]) },
    trace: 'call_searchGroup(2, "山", 0, 30)',
    writes: { g_groupList: [sentCircleRecord("c1"), sentCircleRecord("c2")] },
    dialog: null,
    settles: ["resolve", [sentCircleRecord("c1"), sentCircleRecord("c2")]],
    check: () => {
      expect(renderers.clearCircleList).toHaveBeenCalledOnce();
      expect(renderers.showCirclesFound).toHaveBeenCalledExactlyOnceWith(2);
    },
  },
  {
    title: "searchGroup, no circles",
    run: () => A.call_searchGroup(2, "", 0, 100),
    action: "searchGroup",
    sent: [2, "", 0, 100],
    answer: { ok: listAnswer([]) },
    trace: 'call_searchGroup(2, "", 0, 100)',
    writes: { g_groupList: [] },
    dialog: null,
    settles: ["resolve", []],
    // The number 0 means a search that found nothing; a failed search passes null instead, as the
    // next row expects.
    check: () => expect(renderers.showCirclesFound).toHaveBeenCalledExactlyOnceWith(0),
  },
  {
    title: "searchGroup, failure",
    before: () => {
      model.g_groupList = [sentCircleRecord("old")];
    },
    // The call first clears the circle list, which leaves `g_groupList` undefined. The failure
    // path then rejects with `g_groupList ?? null`, hence null as the value and undefined in
    // `writes`.
    run: () => A.call_searchGroup(2, "", 0, 100),
    action: "searchGroup",
    sent: [2, "", 0, 100],
    answer: { err: errorAnswer(FAIL) },
    trace: 'call_searchGroup(2, "", 0, 100)',
    writes: { g_groupList: undefined },
    dialog: ["ErrorDialog", FAIL],
    settles: ["reject", null],
    errorLine: `call_searchGroup: ${FAIL}`,
    check: () => expect(renderers.showCirclesFound).toHaveBeenCalledExactlyOnceWith(null),
  },
];

describe("QuorlinAdapter operations", () => {
  it.each(cases)("$title", async (c) => {
    c.before?.();
    // Taken after the seeding and before the call, so the later comparison shows just what the
    // operation changed.
    const before = watchedState();
    // Must be in place before `c.run()`, which calls the plugin at once.
    exec = installFakeExec({ [c.action]: c.answer });

    // Turns a rejection into a value, so failure rows can be compared like the others instead of
    // throwing here.
    const settled = await outcome(c.run());

    // Compares the whole list of calls, so a second or repeated plugin call fails the row too.
    expect(exec.calls.map((k) => [k.service, k.action, k.args])).toEqual([["Quorlin", c.action, c.sent]]);
    // The optional chaining makes a missing trace line fail as a plain mismatch rather than as a
    // TypeError.
    expect(log.trace.mock.calls[0]?.[0]).toBe(c.trace);
    // `toEqual` treats an undefined key like an absent one, so `g_groupList: undefined` matches
    // whether the key was removed or set to undefined.
    expect(watchedState()).toEqual({ ...before, ...c.writes });
    expect(dialogsShown()).toEqual(c.dialog ? [c.dialog] : []);
    expect(settled).toEqual(c.settles);
    // Rows without `overlay` demand zero hides, which holds the other operations to leaving the
    // overlay to their callers.
    expect(hideLoading).toHaveBeenCalledTimes(c.overlay ?? 0);
    if (c.errorLine) expect(log.errors).toHaveBeenCalledWith(c.errorLine);
    c.check?.();
  });
});

describe("what the logs never carry", () => {
  it("the authentication answer's signatures and ids appear in no line, read or unreadable", async () => {
    // Distinctive values, so that a substring search over the log cannot match by chance.
    const secret = { strTermId: "TERM-ID-1", strTermSig: "TERM-SIG-1", strGuid: "GUID-1", strUserSig: "USER-SIG-1" };
    // One readable answer and two unreadable ones: the first cut short by two characters, and a
    // bare object where an array is required. The unreadable ones matter because an error report
    // could be tempted to quote the raw text.
    for (const text of [singleAnswer(secret), singleAnswer(secret).slice(0, -2), JSON.stringify(secret)]) {
      exec = installFakeExec({ getAuthInfo: { ok: text } });
      await outcome(A.call_getAuthInfo());
    }
    // Puts the same values on the error path, where the adapter looks for a message to show and
    // log.
    exec = installFakeExec({ getAuthInfo: { err: JSON.stringify([secret]) } });
    await outcome(A.call_getAuthInfo());
    // Collected after all four calls, so one search covers every path above.
    const all = log.lines().join("\n");
    for (const v of Object.values(secret)) expect(all).not.toContain(v);
    // Three calls from the loop and one from the error path give four lines. The exact list also
    // rules out a note of the answer, such as `call_getCurrentPosition` writes for its
    // coordinates.
    expect(log.trace.mock.calls.filter((c) => String(c[0]).startsWith("call_getAuthInfo")).map((c) => c[0])).toEqual([
      "call_getAuthInfo()",
      "call_getAuthInfo()",
      "call_getAuthInfo()",
      "call_getAuthInfo()",
    ]);
  });
});
