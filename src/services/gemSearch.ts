/**
 * The two GEM searches that fill the card list: the circle search `call_searchGEM` and the
 * timeline search `call_searchGEMTimeline`. They give the caller no result; they append to or
 * replace `g_gemArrays`, draw the new cards and bring the overlay down themselves.
 */
import { ErrorDialog, ErrorSingleDialog } from "../shell/dialogs";
import { hideLoading } from "../shell/overlay";
import { model } from "./model";
import { g_tabCircle } from "./gemValues";
import { quorlin, type BridgeCallback } from "./bridge";
import { MSG_UNREADABLE, readList, readNumber } from "./envelope";
import { errorMessageOf, guarded, reportFailure, traceCall, traceNote, type Dialog } from "./outcome";
import { draw } from "./rendererSeam";
import type { Arg } from "./records";
import { GEM_FIELDS } from "./records";

/** What the note of a search without results does after a readable answer. */
export type ZeroNoteRule = "circleTab" | "hideAlways" | "untouched";

/** How one kind of search handles a readable list answer. */
export interface GemListRules {
  name: string;
  /** Empty the card list before appending (a new search or a refresh). */
  clear: boolean;
  /** Give every appended record `isDelete` "0". */
  markNotDeleted: boolean;
  /**
   * "circleTab": shown for no results and hidden otherwise, on the circle tab only;
   * "hideAlways": hidden after every answer; "untouched": left alone.
   */
  zeroNote: ZeroNoteRule;
  /** Extra step for an answer without results, before the overlay comes down. */
  onEmpty?: () => void;
  /**
   * Where drawing starts: "nextOffset" at `g_nextOffset` (which the caller points at the first
   * card of the pending page), "appended" at the first record this answer appended.
   */
  firstCard: "nextOffset" | "appended";
  /** The dialog of this search's failures. */
  dialog: Dialog;
}

/** A search's failure: overlay down, then the error line and the dialog. */
export function failGemSearch(name: string, message: string, dialog: Dialog): void {
  hideLoading();
  reportFailure(name, message, dialog);
}

/**
 * Handles the success text of a GEM search. The whole answer is read before anything changes,
 * so an unreadable one (see `readList`) fails the search and leaves list and cards as they were.
 * A `LastFlag` that is missing or not a number is not 0, which means the list is complete: the
 * answer is drawn and paging stops, rather than an empty result being reported as an error.
 */
export function applyGemList(text: unknown, rules: GemListRules): void {
  const answer = readList(text, GEM_FIELDS);
  if (!answer) {
    failGemSearch(rules.name, MSG_UNREADABLE, rules.dialog);
    return;
  }
  model.g_lastFlg = readNumber(answer.header.LastFlag) ?? undefined;
  if (rules.clear) draw().clearGemList();

  const empty = answer.count === 0;
  if (rules.zeroNote === "hideAlways") draw().showNoGemsNote(false);
  else if (rules.zeroNote === "circleTab" && model.g_currTabIndex === g_tabCircle) draw().showNoGemsNote(empty);
  if (empty) {
    rules.onEmpty?.();
    hideLoading();
    return;
  }

  const list = model.g_gemArrays ?? (model.g_gemArrays = []);
  const appendedAt = list.length;
  for (const r of answer.records) list.push(rules.markNotDeleted ? { ...r, isDelete: "0" } : r);
  model.g_lastGenOffSet = list.length - 1;
  draw().drawGemList(list, rules.firstCard === "appended" ? appendedAt : model.g_nextOffset);
}

/**
 * The list token a search is sent under. A search that replaces the list moves the token on
 * when it is sent (as emptying the card list does), so every answer to a
 * search sent before it becomes stale.
 */
function tokenForSend(clear_flg: boolean): number {
  if (clear_flg) model.listToken += 1;
  return model.listToken;
}

/**
 * True when the list has been replaced or emptied since the search was sent: its answer,
 * success or failure, is then dropped whole (no state, no drawing, no dialog, overlay as it is).
 */
function isStale(name: string, token: number): boolean {
  if (model.listToken === token) return false;
  traceNote(name, "answer to a superseded search dropped");
  return true;
}

/**
 * True while a GEM search for the list as it stands has been sent and not yet answered. The
 * timeline, shown again while the list it will show is still being fetched (after a post), keeps
 * the overlay up until then: a card tapped in between would belong to the list that is about to
 * be replaced. A search made stale by a later one does not count: its answer will draw nothing,
 * and one that never comes must not keep the overlay up.
 */
export function gemSearchPending(): boolean {
  return model.pendingGemSearchTokens.includes(model.listToken);
}

/** Sends one search; its answer is handled by `rules` unless a later search has made it stale. */
function sendSearch(rules: GemListRules, send: (success: BridgeCallback, error: BridgeCallback) => void): void {
  const token = tokenForSend(rules.clear);
  const { name, dialog } = rules;
  model.pendingGemSearchTokens.push(token);
  let answered = false;
  const settle = (): void => {
    if (answered) return;
    answered = true;
    const at = model.pendingGemSearchTokens.indexOf(token);
    if (at >= 0) model.pendingGemSearchTokens.splice(at, 1);
  };
  send(
    guarded(
      name,
      (text) => {
        settle();
        if (!isStale(name, token)) applyGemList(text, rules);
      },
      hideLoading,
    ),
    guarded(
      name,
      (text) => {
        settle();
        if (!isStale(name, token)) failGemSearch(name, errorMessageOf(text), dialog);
      },
      hideLoading,
    ),
  );
}

/**
 * Searches GEMs by position, keyword, scope and circle (the circle tab's list). clear_flg true:
 * the answer replaces the list; false: it extends it from `g_nextOffset`. Appended records get
 * `isDelete` "0". Failures are shown with `ErrorDialog`.
 */
export function call_searchGEM(lat: Arg | null | undefined, lon: Arg | null | undefined, radius: Arg, keyword: string, gemId: string, maxCnt: number, accessFlg: Arg, sort: Arg, groupId: string, clear_flg: boolean): void {
  const name = "call_searchGEM";
  traceCall(name, [lat, lon, radius, keyword, gemId, maxCnt, accessFlg, sort, groupId, clear_flg]);
  const rules: GemListRules = { name, clear: clear_flg, markNotDeleted: true, zeroNote: "circleTab", firstCard: "nextOffset", dialog: ErrorDialog };
  sendSearch(rules, (success, error) => quorlin.searchGEM(success, error, lat, lon, radius, keyword, gemId, maxCnt, accessFlg, sort, groupId));
}

/** How the timeline search handles its answers; shared with the offline adapter. */
export function timelineRules(clear_flg: boolean): GemListRules {
  return { name: "call_searchGEMTimeline", clear: clear_flg, markNotDeleted: false, zeroNote: "hideAlways", firstCard: "nextOffset", dialog: ErrorSingleDialog };
}

/**
 * Searches the user's timeline by keyword. Like `call_searchGEM`, except that the no-results note is
 * hidden after every answer, records are kept as they come, and failures use the single-instance
 * dialog, so that repeated failures while the network is down stack no dialogs.
 */
export function call_searchGEMTimeline(keyword: string, gemId: string, maxCnt: number, sort: Arg, clear_flg: boolean): void {
  const rules = timelineRules(clear_flg);
  traceCall(rules.name, [keyword, gemId, maxCnt, sort, clear_flg]);
  sendSearch(rules, (success, error) => quorlin.searchGEMTimeline(success, error, keyword, gemId, maxCnt, sort));
}
