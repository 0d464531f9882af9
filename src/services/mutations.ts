/**
 * Operations that change the service's data: likes, posting, editing and deleting GEMs,
 * comments, and favorites. They leave the overlay and the redrawing to their callers; every
 * failure is shown with `ErrorDialog`.
 */
import { ErrorDialog } from "../shell/dialogs";
import { quorlin, type BridgeCallback } from "./bridge";
import { readCount, readSingle } from "./envelope";
import { errorMessageOf, readOrFail, guarded, logError, reportFailure, traceCall, traceNote, viaBridge, type AnswerRules } from "./outcome";
import type { Arg, NumText } from "./records";

/** Like or unlike: resolves with the answer's `LikeCount`, rejects with 0. */
export function likeCountRules(name: string): AnswerRules<number> {
  return {
    name,
    failValue: 0,
    ok(text, { resolve, reject }) {
      const count = readOrFail(readCount(readSingle(text, false)?.LikeCount), name, ErrorDialog, () => reject(0));
      if (count === null) return;
      resolve(count);
    },
    err(text, { reject }) {
      reportFailure(name, errorMessageOf(text), ErrorDialog);
      reject(0);
    },
  };
}

/**
 * A change whose success text carries nothing that is read: it is not parsed, so any success
 * answer resolves. A failure shows the service's message and rejects with nothing.
 */
export function changeRules(name: string): AnswerRules<void> {
  return {
    name,
    failValue: undefined,
    ok(_text, { resolve }) {
      resolve();
    },
    err(text, { reject }) {
      reportFailure(name, errorMessageOf(text), ErrorDialog);
      reject(undefined);
    },
  };
}

const REGIST = "call_registGEM";

/**
 * A post: success traces the new GEM's `GemId` and `GemUrl` and resolves; a failure (an
 * unreadable success answer included) rejects, and the posting page gives its button back.
 */
export const registRules: AnswerRules<void> = {
  name: REGIST,
  failValue: undefined,
  ok(text, { resolve, reject }) {
    const answer = readOrFail(readSingle(text, false), REGIST, ErrorDialog, () => reject(undefined));
    if (!answer) return;
    traceNote(REGIST, `GemId=${String(answer.GemId)} GemUrl=${String(answer.GemUrl)}`);
    resolve();
  },
  err(text, { reject }) {
    reportFailure(REGIST, errorMessageOf(text), ErrorDialog);
    reject(undefined);
  },
};

/** Likes GEM `gemID`. */
export function call_likeGEM(gemID: string): Promise<number> {
  const rules = likeCountRules("call_likeGEM");
  traceCall(rules.name, [gemID]);
  return viaBridge(rules, (ok, err) => quorlin.likeGEM(ok, err, gemID));
}

/** Takes the user's like of GEM `gemID` back. */
export function call_dislikeGEM(gemID: string): Promise<number> {
  const rules = likeCountRules("call_dislikeGEM");
  traceCall(rules.name, [gemID]);
  return viaBridge(rules, (ok, err) => quorlin.dislikeGEM(ok, err, gemID));
}

/** Posts a GEM at lat/lon with its text, picture, scope and circle. */
export function call_registGEM(lat: Arg, lon: Arg, text: string, imageData: string | null | undefined, accessFlg: Arg, groupId: string): Promise<void> {
  traceCall(REGIST, [lat, lon, text, imageData, accessFlg, groupId]);
  return viaBridge(registRules, (ok, err) => quorlin.registGEM(ok, err, lat, lon, text, imageData, accessFlg, groupId));
}

/** Changes GEM `gemId`: position, text, picture (pictDel: keep, delete, not updated), scope and mood. */
export function call_updateGEM(gemId: string, lat: Arg, lon: Arg, text: string, imageData: string | null | undefined, accessFlg: Arg, pictDel: number, mode: Arg): Promise<void> {
  const rules = changeRules("call_updateGEM");
  traceCall(rules.name, [gemId, lat, lon, text, imageData, accessFlg, pictDel, mode]);
  return viaBridge(rules, (ok, err) => quorlin.updateGEM(ok, err, gemId, lat, lon, text, imageData, accessFlg, pictDel, mode));
}

/** Deletes GEM `gemId`. */
export function call_deleteGEM(gemId: string): Promise<void> {
  const rules = changeRules("call_deleteGEM");
  traceCall(rules.name, [gemId]);
  return viaBridge(rules, (ok, err) => quorlin.deleteGEM(ok, err, gemId));
}

/** Posts a new comment on GEM `strGemId`. */
export function call_regenerateGEMComment(strGemId: string, strComment: string): Promise<void> {
  const rules = changeRules("call_regenerateGEMComment");
  traceCall(rules.name, [strGemId, strComment]);
  return viaBridge(rules, (ok, err) => quorlin.regenerateGEMComment(ok, err, strGemId, strComment));
}

/** Replaces the text of comment `iCommentId` of GEM `strGemId`. */
export function call_updateGEMComment(strGemId: string, iCommentId: number, strComment: string): Promise<void> {
  const rules = changeRules("call_updateGEMComment");
  traceCall(rules.name, [strGemId, iCommentId, strComment]);
  return viaBridge(rules, (ok, err) => quorlin.updateGEMComment(ok, err, strGemId, iCommentId, strComment));
}

/** Deletes comment `iCommentId` of GEM `strGemId`. */
export function call_deleteGEMComment(strGemId: string, iCommentId: number): Promise<void> {
  const rules = changeRules("call_deleteGEMComment");
  traceCall(rules.name, [strGemId, iCommentId]);
  return viaBridge(rules, (ok, err) => quorlin.deleteGEMComment(ok, err, strGemId, iCommentId));
}

const FAVORITE = "call_addFavorite";

/**
 * The failure of a favorite request. Its text is a plain message, not an envelope: shown as it
 * stands when not empty; empty means the host has already told the user.
 */
export const favoriteFailure: BridgeCallback = guarded(
  FAVORITE,
  (text) => {
    const message = typeof text === "string" ? text : "";
    if (message === "") {
      traceNote(FAVORITE, "failed; the host has told the user");
      return;
    }
    logError(FAVORITE, message);
    ErrorDialog(message);
  },
  () => undefined,
);

/** Adds a GEM to the host's favorites; the host shows its own notice on success. */
export function call_addFavorite(gemDate: NumText, gemId: string, gemURL: string, Nickname: string, gemText: string, gemImageURL: string, gemLat: Arg, gemLon: Arg): void {
  traceCall(FAVORITE, [gemDate, gemId, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon]);
  quorlin.addFavorite(() => undefined, favoriteFailure, gemDate, gemId, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon);
}
