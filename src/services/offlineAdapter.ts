/**
 * The offline data adapter, for running the timeline screens without the host app (a desktop
 * preview). It never calls the bridge: every operation takes its fixed answer from
 * `offlineData` at once and handles it as the live operation does, so a continuation that a
 * caller attaches runs immediately. Arguments are traced and otherwise ignored.
 *
 * Where it differs from the live adapter: the circle GEM search never empties the list and
 * marks nothing deleted, and says "検索結果は0件です" for no results; the position is also
 * written into the posting page's position fields; the circle search appends to the circles
 * held instead of emptying them first.
 */
import { ErrorDialog, MessageDialog } from "../shell/dialogs";
import { hideLoading } from "../shell/overlay";
import { model } from "./model";
import { MSG_UNREADABLE, readList } from "./envelope";
import { applyGemList, timelineRules, type GemListRules } from "./gemSearch";
import { commentRules, gemByIdRules, likeUserRules } from "./queries";
import { changeRules, likeCountRules, registRules } from "./mutations";
import { authRules, positionRules } from "./account";
import { guarded, reportFailure, traceCall, withAnswer, type AnswerRules } from "./outcome";
import { OFFLINE_ANSWERS, type OfflineAnswers } from "./offlineData";
import { draw } from "./rendererSeam";
import type { DataAdapter, NumText } from "./records";
import { CIRCLE_FIELDS } from "./records";

/** The message for a search without results. */
export const MSG_NO_RESULTS = "検索結果は0件です";

/** A coordinate of the sample position as the posting page is given it: a number or a text, else none. */
function coordinate(value: unknown): NumText | undefined {
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

/**
 * An offline adapter answering from `answers` (the defaults of `offlineData` unless replaced).
 *
 * The timeline search, which the offline answers do not name, answers with the same list as
 * the circle GEM search but honours clear_flg, so that a refresh of the timeline replaces the
 * samples instead of doubling them. Every other operation without a fixed answer of its own
 * (the by-id fetch, comments, like users, edits, deletions, comment changes, the ids) answers
 * from the samples or succeeds, so every screen can be tried without a host.
 */
export function createTestDataAdapter(answers: OfflineAnswers = OFFLINE_ANSWERS): DataAdapter {
  return {
    call_searchGEM(lat, lon, radius, keyword, gemId, maxCnt, accessFlg, sort, groupId, clear_flg) {
      const name = "call_searchGEM";
      traceCall(name, [lat, lon, radius, keyword, gemId, maxCnt, accessFlg, sort, groupId, clear_flg]);
      const rules: GemListRules = {
        name,
        clear: false,
        markNotDeleted: false,
        zeroNote: "untouched",
        onEmpty: () => MessageDialog(MSG_NO_RESULTS),
        // The list is never emptied here, so g_nextOffset may lag behind it after a refresh;
        // drawing from the first appended record keeps every card on its own record.
        firstCard: "appended",
        dialog: ErrorDialog,
      };
      guarded(name, (text) => applyGemList(text, rules), hideLoading)(answers.gemList);
    },

    call_searchGEMTimeline(keyword, gemId, maxCnt, sort, clear_flg) {
      const rules = timelineRules(clear_flg);
      traceCall(rules.name, [keyword, gemId, maxCnt, sort, clear_flg]);
      guarded(rules.name, (text) => applyGemList(text, rules), hideLoading)(answers.gemList);
    },

    call_searchGEMID(gemId) {
      traceCall(gemByIdRules.name, [gemId]);
      return withAnswer(gemByIdRules, { ok: answers.gemById(gemId) });
    },

    call_getGEMComment(strGemId, iLimit) {
      traceCall(commentRules.name, [strGemId, iLimit]);
      return withAnswer(commentRules, answers.comments(strGemId));
    },

    call_getGemLike(strGemId, iLimit) {
      traceCall(likeUserRules.name, [strGemId, iLimit]);
      return withAnswer(likeUserRules, { ok: answers.likeUsers(strGemId) });
    },

    call_likeGEM(gemID) {
      const rules = likeCountRules("call_likeGEM");
      traceCall(rules.name, [gemID]);
      return withAnswer(rules, { ok: answers.likeCount });
    },

    call_dislikeGEM(gemID) {
      const rules = likeCountRules("call_dislikeGEM");
      traceCall(rules.name, [gemID]);
      return withAnswer(rules, { ok: answers.likeCount });
    },

    call_registGEM(lat, lon, text, imageData, accessFlg, groupId) {
      // The answer's GemId and GemUrl reach the trace through the post's own handling.
      traceCall(registRules.name, [lat, lon, text, imageData, accessFlg, groupId]);
      return withAnswer(registRules, { ok: answers.regist });
    },

    call_updateGEM(gemId, lat, lon, text, imageData, accessFlg, pictDel, mode) {
      const rules = changeRules("call_updateGEM");
      traceCall(rules.name, [gemId, lat, lon, text, imageData, accessFlg, pictDel, mode]);
      return withAnswer(rules, { ok: "" });
    },

    call_deleteGEM(gemId) {
      const rules = changeRules("call_deleteGEM");
      traceCall(rules.name, [gemId]);
      return withAnswer(rules, { ok: "" });
    },

    call_regenerateGEMComment(strGemId, strComment) {
      const rules = changeRules("call_regenerateGEMComment");
      traceCall(rules.name, [strGemId, strComment]);
      return withAnswer(rules, { ok: "" });
    },

    call_updateGEMComment(strGemId, iCommentId, strComment) {
      const rules = changeRules("call_updateGEMComment");
      traceCall(rules.name, [strGemId, iCommentId, strComment]);
      return withAnswer(rules, { ok: "" });
    },

    call_deleteGEMComment(strGemId, iCommentId) {
      const rules = changeRules("call_deleteGEMComment");
      traceCall(rules.name, [strGemId, iCommentId]);
      return withAnswer(rules, { ok: "" });
    },

    call_addFavorite(gemDate, gemId, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon) {
      traceCall("call_addFavorite", [gemDate, gemId, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon]);
    },

    call_getCurrentPosition() {
      traceCall(positionRules.name, []);
      // The live rules, and then the posting page's position fields, before the result settles.
      const rules: AnswerRules<void> = {
        ...positionRules,
        ok: (text, settle) =>
          positionRules.ok(text, {
            resolve: () => {
              draw().showPostPosition(coordinate(model.g_currentLat), coordinate(model.g_currentLon));
              settle.resolve();
            },
            reject: settle.reject,
          }),
      };
      return withAnswer(rules, { ok: answers.position });
    },

    call_getAuthInfo() {
      traceCall(authRules.name, []);
      return withAnswer(authRules, { ok: answers.auth });
    },

    call_searchGroup(type, groupName, offset, limit) {
      const name = "call_searchGroup";
      traceCall(name, [type, groupName, offset, limit]);
      const answer = readList(answers.circles, CIRCLE_FIELDS);
      if (!answer) {
        reportFailure(name, MSG_UNREADABLE, ErrorDialog);
        return Promise.reject(model.g_groupList ?? null);
      }
      const circles = model.g_groupList ?? (model.g_groupList = []);
      draw().showCirclesFound(answer.count);
      circles.push(...answer.records);
      return Promise.resolve(circles);
    },
  };
}

/** The offline data adapter with the sample answers. */
export const TestDataAdapter: DataAdapter = createTestDataAdapter();
