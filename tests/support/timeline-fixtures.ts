/** Shared fixtures of the feed tests: GEM records and the set-up with a fake data adapter. */
import { beforeEach, vi } from "vitest";
import { resetPages, resetState } from "./reset";
import { createTimelineDocument } from "./document";
import { installFakeAdapter, type FakeAdapter } from "./fake-adapter";

export { circleRecord, gemRecord } from "./records";
export { deferred, type Deferred } from "./deferred";
export { visibleText } from "./document";

/**
 * Registers the set-up of a timeline DOM test file: before each test fresh state and pages, the
 * real document, a fresh fake adapter with the defaults of `fakeAdapter` (the GEM fetch and the
 * circle query never settle) installed as `model.dataAdapter` and mocks cleared; then `setUp`,
 * given that adapter.
 */
export function useTimelineDocument(setUp: (adapter: FakeAdapter) => void): void {
  beforeEach(() => {
    resetState();
    resetPages();
    createTimelineDocument();
    const adapter = installFakeAdapter();
    vi.clearAllMocks();
    setUp(adapter);
  });
}
