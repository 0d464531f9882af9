/**
 * Queries about the user and the device: the current position, the authentication values and
 * the user's circles. They leave the overlay to their callers; failures use `ErrorDialog`.
 */
import { ErrorDialog } from "../shell/dialogs";
import { model } from "./model";
import { quorlin } from "./bridge";
import { MSG_UNREADABLE, readList, readSingle } from "./envelope";
import { errorMessageOf, readOrFail, reportFailure, traceCall, traceNote, viaBridge, type AnswerRules } from "./outcome";
import { draw } from "./rendererSeam";
import type { CircleRecord, NumText } from "./records";
import { CIRCLE_FIELDS } from "./records";

/** Shown when the position answer lacks a coordinate. */
export const MSG_NO_POSITION = "位置情報が取得できませんでした。\n GPSが有効になっているかご確認の上、再度実行してください。";

const POSITION = "call_getCurrentPosition";
const AUTH = "call_getAuthInfo";
const GROUPS = "call_searchGroup";

/** A coordinate as the answer gives it; absent when missing. */
function coordinate(value: unknown): NumText | null | undefined {
  return value as NumText | null | undefined;
}

/**
 * The position: `Lat` and `Lon` are stored as they come; when either is missing or null the
 * position message is shown, and the result resolves in both cases. A failure leaves the stored
 * position as it was and rejects.
 */
export const positionRules: AnswerRules<void> = {
  name: POSITION,
  failValue: undefined,
  ok(text, { resolve, reject }) {
    const pos = readOrFail(readSingle(text, false), POSITION, ErrorDialog, () => reject(undefined));
    if (!pos) return;
    model.g_currentLat = coordinate(pos.Lat);
    model.g_currentLon = coordinate(pos.Lon);
    traceNote(POSITION, `Lat=${String(pos.Lat)} Lon=${String(pos.Lon)}`);
    if (pos.Lat === undefined || pos.Lat === null || pos.Lon === undefined || pos.Lon === null) reportFailure(POSITION, MSG_NO_POSITION, ErrorDialog);
    resolve();
  },
  err(text, { reject }) {
    reportFailure(POSITION, errorMessageOf(text), ErrorDialog);
    reject(undefined);
  },
};

/**
 * The authentication values: `strGuid` into `g_Guid`, `strUserSig` into `g_user_sig`. Neither
 * value, nor the device's, is ever written to a trace or log line.
 */
export const authRules: AnswerRules<void> = {
  name: AUTH,
  failValue: undefined,
  ok(text, { resolve, reject }) {
    const auth = readOrFail(readSingle(text, false), AUTH, ErrorDialog, () => reject(undefined));
    if (!auth) return;
    model.g_Guid = auth.strGuid as string | undefined;
    model.g_user_sig = auth.strUserSig as string | undefined;
    resolve();
  },
  err(text, { reject }) {
    reportFailure(AUTH, errorMessageOf(text), ErrorDialog);
    reject(undefined);
  },
};

/** A failed circle search: the message, "0" circles, and the (emptied) list as the rejection. */
function failGroups(message: string, reject: (value: unknown) => void): void {
  reportFailure(GROUPS, message, ErrorDialog);
  draw().showCirclesFound(null);
  reject(model.g_groupList ?? null);
}

/**
 * The circle search: a new `g_groupList` of the records, `GetCnt` as the circle count, the note
 * of no circles shown only for none; resolves with `g_groupList`. A failure sets the count to
 * "0" and rejects with `g_groupList`, which the search emptied when it was sent.
 */
export const groupRules: AnswerRules<CircleRecord[]> = {
  name: GROUPS,
  failValue: null,
  ok(text, { resolve, reject }) {
    const answer = readList(text, CIRCLE_FIELDS);
    if (!answer) {
      failGroups(MSG_UNREADABLE, reject);
      return;
    }
    const list: CircleRecord[] = [];
    model.g_groupList = list;
    draw().showCirclesFound(answer.count);
    list.push(...answer.records);
    resolve(list);
  },
  err(text, { reject }) {
    failGroups(errorMessageOf(text), reject);
  },
};

/** Fetches the current position into `g_currentLat` / `g_currentLon`. */
export function call_getCurrentPosition(): Promise<void> {
  traceCall(POSITION, []);
  return viaBridge(positionRules, (ok, err) => quorlin.getCurrentPosition(ok, err));
}

/** Fetches the user's id and signature into `g_Guid` / `g_user_sig`. */
export function call_getAuthInfo(): Promise<void> {
  traceCall(AUTH, []);
  return viaBridge(authRules, (ok, err) => quorlin.getAuthInfo(ok, err));
}

/**
 * Searches circles (type 0 all, 1 managed, 2 joined) by name keyword, `limit` from `offset`.
 * The circle list is emptied before the call, so `g_groupList` is absent while it runs.
 */
export function call_searchGroup(type: number, groupName: string, offset: number, limit: number): Promise<CircleRecord[]> {
  traceCall(GROUPS, [type, groupName, offset, limit]);
  draw().clearCircleList();
  return viaBridge(groupRules, (ok, err) => quorlin.searchGroup(ok, err, type, groupName, offset, limit));
}
