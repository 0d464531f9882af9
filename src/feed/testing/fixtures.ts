/** Shared fixtures of the feed tests: GEM records and a recording data adapter. */
import { beforeEach, vi } from "vitest";
import { resetState, state } from "../../shell/state";
import { resetPages } from "../../shell/pages";
import { createTimelineDocument } from "../../../tests/support/document";
import { mockAdapter, type MockAdapter } from "../../../tests/support/mock-adapter";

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
 * A data adapter whose every operation is a spy with the defaults of `mockAdapter` (the GEM
 * fetch and the circle query never settle) unless a test replaces them (`mockReturnValue`).
 */
export function recordingAdapter(): MockAdapter {
  return mockAdapter();
}

export type RecordingAdapter = MockAdapter;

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
