/**
 * Test kit of the DOM tests of the detail page, comments and likes: a scripted data adapter whose
 * operations are mocks with answers that the test chooses. Its comment query behaves like the
 * live one as far as the detail page relies on it (state, count line, rows, and the answer
 * "コメントはありません。" as zero).
 */
import { afterEach, beforeEach, vi } from "vitest";
import type { CommentRecord } from "../../src/services/records";
import { detailGemRecord as gemRecord } from "./records";
import { mockAdapter, type MockAdapter } from "./mock-adapter";
import { model } from "../../src/services/model";
import { resetState } from "./reset";
import { resetPages } from "./reset";
import { startPages } from "../../src/shell/router";
import { PAGE } from "../../src/shell/constants";
import { removeMap } from "../../src/gem/map";
import { createTimelineDocument } from "./document";
import { set_likeCommentCntHtml } from "../../src/feed/countLine";
import { set_gemCommentList } from "../../src/gem/comments";

export interface FakeAdapter extends MockAdapter {
  /** What the next comment queries find on the service; `null` makes them fail. */
  comments: CommentRecord[] | null;
}

export { commentRecord, detailGemRecord as gemRecord } from "./records";
export { deferred } from "./deferred";
export { tap, visibleText } from "./document";

/** Installs a fresh scripted adapter as `model.dataAdapter`. */
export function installFakeAdapter(): FakeAdapter {
  const fake: FakeAdapter = Object.assign(
    mockAdapter({
      call_searchGEMID: (id: string) => Promise.resolve(gemRecord({ Id: id })),
      call_getGEMComment: (): Promise<number> => {
        const list = fake.comments;
        if (list === null) return Promise.reject(0);
        if (list.length === 0) {
          // The service answers "コメントはありません。" as an error: count 0, no dialog.
          set_likeCommentCntHtml(-1, 0);
          return Promise.reject(0);
        }
        set_likeCommentCntHtml(-1, list.length);
        model.g_gemCommentArrays = [...(model.g_gemCommentArrays ?? []), ...list];
        set_gemCommentList(model.g_gemCommentArrays, 0);
        return Promise.resolve(list.length);
      },
      call_likeGEM: () => Promise.resolve(1),
      call_searchGroup: () => Promise.resolve([]),
    }),
    { comments: [] as CommentRecord[] | null },
  );
  model.dataAdapter = fake;
  return fake;
}

/**
 * Registers the set-up of a detail-page DOM test file. Before each test: the real document, fresh
 * state and pages, mocks cleared and a fresh scripted adapter installed; then `setUp` (the file's
 * bindings and state, given that adapter), then the timeline shown. After each test the map is
 * removed and the pages are reset.
 */
export function useDetailPages(setUp: (adapter: FakeAdapter) => void): void {
  beforeEach(() => {
    createTimelineDocument();
    resetState();
    resetPages();
    vi.clearAllMocks();
    setUp(installFakeAdapter());
    startPages(PAGE.timeline);
  });
  afterEach(() => {
    removeMap();
    resetPages();
  });
}


