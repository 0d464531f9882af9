/** Shared fixtures of the feed tests: GEM records and a recording data adapter. */
import { beforeEach, vi } from "vitest";
import type { DataAdapter } from "../../services/records";
import { resetState, state } from "../../shell/state";
import { resetPages } from "../../shell/pages";
import { createTimelineDocument } from "../../../tests/support/document";

export { circleRecord, gemRecord } from "../../../tests/support/records";

/** A one-shot result that the test settles. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A data adapter whose every operation is a spy. Operations with a result resolve with
 * `undefined`-like defaults unless a test replaces them (`mockReturnValue`).
 */
export function recordingAdapter() {
  const a = {
    call_searchGEM: vi.fn<DataAdapter["call_searchGEM"]>(),
    call_searchGEMTimeline: vi.fn<DataAdapter["call_searchGEMTimeline"]>(),
    call_searchGEMID: vi.fn<DataAdapter["call_searchGEMID"]>(() => new Promise(() => undefined)),
    call_getGEMComment: vi.fn<DataAdapter["call_getGEMComment"]>(() => Promise.resolve(0)),
    call_getGemLike: vi.fn<DataAdapter["call_getGemLike"]>(() => Promise.resolve(null)),
    call_likeGEM: vi.fn<DataAdapter["call_likeGEM"]>(() => Promise.resolve(0)),
    call_dislikeGEM: vi.fn<DataAdapter["call_dislikeGEM"]>(() => Promise.resolve(0)),
    call_registGEM: vi.fn<DataAdapter["call_registGEM"]>(() => Promise.resolve()),
    call_updateGEM: vi.fn<DataAdapter["call_updateGEM"]>(() => Promise.resolve()),
    call_deleteGEM: vi.fn<DataAdapter["call_deleteGEM"]>(() => Promise.resolve()),
    call_regenerateGEMComment: vi.fn<DataAdapter["call_regenerateGEMComment"]>(() => Promise.resolve()),
    call_updateGEMComment: vi.fn<DataAdapter["call_updateGEMComment"]>(() => Promise.resolve()),
    call_deleteGEMComment: vi.fn<DataAdapter["call_deleteGEMComment"]>(() => Promise.resolve()),
    call_addFavorite: vi.fn<DataAdapter["call_addFavorite"]>(),
    call_getCurrentPosition: vi.fn<DataAdapter["call_getCurrentPosition"]>(() => Promise.resolve()),
    call_getAuthInfo: vi.fn<DataAdapter["call_getAuthInfo"]>(() => Promise.resolve()),
    call_searchGroup: vi.fn<DataAdapter["call_searchGroup"]>(() => new Promise(() => undefined)),
  };
  return a satisfies DataAdapter;
}

export type RecordingAdapter = ReturnType<typeof recordingAdapter>;

/**
 * Registers the set-up of a timeline DOM test file: before each test fresh state and pages, the
 * real document, a fresh recording adapter installed as `state.dataAdapter` and mocks cleared;
 * then `setUp`, given that adapter.
 */
export function useRecordingAdapter(setUp: (adapter: RecordingAdapter) => void): void {
  beforeEach(() => {
    resetState();
    resetPages();
    createTimelineDocument();
    const adapter = recordingAdapter();
    state.dataAdapter = adapter;
    vi.clearAllMocks();
    setUp(adapter);
  });
}

/** Text of an element as the user sees it: hidden parts left out. */
export function visibleText(el: Element | null): string {
  if (!el) return "";
  let out = "";
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3) out += n.textContent ?? "";
    else if (n instanceof HTMLElement && !n.hidden) out += visibleText(n);
  }
  return out;
}
