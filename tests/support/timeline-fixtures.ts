/** Shared fixtures of the feed tests: GEM records and a recording data adapter. */
import { beforeEach, vi } from "vitest";
import { model } from "../../src/services/model";
import { resetState } from "./reset";
import { resetPages } from "./reset";
import { createTimelineDocument } from "./document";
import { mockAdapter, type MockAdapter } from "./mock-adapter";

export { circleRecord, gemRecord } from "./records";
export { deferred, type Deferred } from "./deferred";
export { visibleText } from "./document";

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
 * real document, a fresh recording adapter installed as `model.dataAdapter` and mocks cleared;
 * then `setUp`, given that adapter.
 */
export function useRecordingAdapter(setUp: (adapter: RecordingAdapter) => void): void {
  beforeEach(() => {
    resetState();
    resetPages();
    createTimelineDocument();
    const adapter = recordingAdapter();
    model.dataAdapter = adapter;
    vi.clearAllMocks();
    setUp(adapter);
  });
}
