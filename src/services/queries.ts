/**
 * The queries of one GEM: the fresh fetch by id, its comments and the users who liked it. Each
 * answer's rules are exported so the offline adapter handles its fixed answers the same way.
 */
import { ErrorDialog, ErrorSingleDialog } from "../shell/dialogs";
import { model } from "./model";
import { quorlin } from "./bridge";
import { readFields, readList, readSingle } from "./envelope";
import { errorMessageOf, readOrFail, reportFailure, traceCall, traceNote, viaBridge, type AnswerRules } from "./outcome";
import { draw } from "./rendererSeam";
import type { GEMRecord, LikeUserRecord } from "./records";
import { COMMENT_FIELDS, GEM_FIELDS, LIKE_USER_FIELDS } from "./records";

/** The service's answer for a GEM without comments: not a failure the user needs to see. */
export const MSG_NO_COMMENTS = "コメントはありません。";

const BY_ID = "call_searchGEMID";
const COMMENTS = "call_getGEMComment";
const LIKE_USERS = "call_getGemLike";

/** The fresh fetch by id: resolves with element 0, the GEM record (empty `Id` = deleted); rejects with null. */
export const gemByIdRules: AnswerRules<GEMRecord> = {
  name: BY_ID,
  failValue: null,
  ok(text, { resolve, reject }) {
    const raw = readOrFail(readSingle(text, true), BY_ID, ErrorSingleDialog, () => reject(null));
    if (!raw) return;
    const gem = readFields(raw, GEM_FIELDS);
    traceNote(BY_ID, `Id=${String(gem.Id)} LastDatetm=${String(gem.LastDatetm)}`);
    resolve(gem);
  },
  err(text, { reject }) {
    reportFailure(BY_ID, errorMessageOf(text), ErrorSingleDialog);
    reject(null);
  },
};

/**
 * Comments: the detail page's comment count shows `GetCnt`, the records are appended to
 * `g_gemCommentArrays` and the whole list is drawn; resolves with `GetCnt`. A failure rejects
 * with 0, so a caller waiting for either outcome always gets a count; the no-comments answer
 * sets the count to 0 and shows no dialog.
 */
export const commentRules: AnswerRules<number> = {
  name: COMMENTS,
  failValue: 0,
  ok(text, { resolve, reject }) {
    const answer = readOrFail(readList(text, COMMENT_FIELDS), COMMENTS, ErrorDialog, () => reject(0));
    if (!answer) return;
    draw().showDetailCommentCount(answer.count);
    if (answer.count !== 0) {
      const list = model.g_gemCommentArrays ?? (model.g_gemCommentArrays = []);
      list.push(...answer.records);
      draw().drawComments(list);
    }
    resolve(answer.count);
  },
  err(text, { reject }) {
    const message = errorMessageOf(text);
    if (message === MSG_NO_COMMENTS) {
      reportFailure(COMMENTS, message, null);
      draw().showDetailCommentCount(0);
    } else {
      reportFailure(COMMENTS, message, ErrorDialog);
    }
    reject(0);
  },
};

/** Like users: resolves with a new list of the records, or null when there are none; rejects with null. */
export const likeUserRules: AnswerRules<LikeUserRecord[] | null> = {
  name: LIKE_USERS,
  failValue: null,
  ok(text, { resolve, reject }) {
    const answer = readOrFail(readList(text, LIKE_USER_FIELDS), LIKE_USERS, ErrorDialog, () => reject(null));
    if (!answer) return;
    resolve(answer.count === 0 ? null : answer.records);
  },
  err(text, { reject }) {
    reportFailure(LIKE_USERS, errorMessageOf(text), ErrorDialog);
    reject(null);
  },
};

/** Fetches GEM `gemId` afresh. */
export function call_searchGEMID(gemId: string): Promise<GEMRecord> {
  traceCall(gemByIdRules.name, [gemId]);
  return viaBridge(gemByIdRules, (ok, err) => quorlin.searchGEMID(ok, err, gemId));
}

/** Fetches up to `iLimit` comments of GEM `strGemId` into the detail page. */
export function call_getGEMComment(strGemId: string, iLimit: number): Promise<number> {
  traceCall(commentRules.name, [strGemId, iLimit]);
  const token = model.commentToken;
  return viaBridge(staleAware(commentRules, token), (ok, err) => quorlin.getGEMComment(ok, err, strGemId, iLimit));
}

/**
 * The comment rules for a query sent under `token`: when the list has been emptied since (a newer
 * query is on its way), the answer is not drawn and shows nothing; the caller still gets the
 * count it waits for.
 */
function staleAware(rules: AnswerRules<number>, token: number): AnswerRules<number> {
  const stale = (): boolean => model.commentToken !== token;
  return {
    ...rules,
    ok(text, settle) {
      if (!stale()) return rules.ok(text, settle);
      traceNote(rules.name, "late answer, not drawn");
      const answer = readList(text, COMMENT_FIELDS);
      if (answer) settle.resolve(answer.count);
      else settle.reject(0);
    },
    err(text, settle) {
      if (!stale()) return rules.err(text, settle);
      traceNote(rules.name, "late answer, not drawn");
      settle.reject(0);
    },
  };
}

/** Fetches up to `iLimit` users who liked GEM `strGemId`; changes nothing of the document model. */
export function call_getGemLike(strGemId: string, iLimit: number): Promise<LikeUserRecord[] | null> {
  traceCall(likeUserRules.name, [strGemId, iLimit]);
  return viaBridge(likeUserRules, (ok, err) => quorlin.getGEMLike(ok, err, strGemId, iLimit));
}
