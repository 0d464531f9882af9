/**
 * Test kit of the DOM tests of the detail page, comments and likes: the real document and pages,
 * the screens' renderers, and a fake data adapter whose GEM fetch finds every id, whose comment
 * query behaves like the live one (see `fakeAdapter`), and whose Like answers 1.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { gemRecord } from "./records";
import { installFakeAdapter, type FakeAdapter } from "./fake-adapter";
import { resetPages, resetState } from "./reset";
import { startPages } from "../../src/shell/router";
import { PAGE } from "../../src/shell/constants";
import { removeMap } from "../../src/gem/map";
import { createTimelineDocument } from "./document";
import { installRenderers } from "../../src/services/rendererSeam";
import { screenRenderers } from "../../src/screenRenderers";
import { set_gemCommentList } from "../../src/gem/comments";

export { commentRecord, gemRecord } from "./records";
export { deferred } from "./deferred";
export { tap, visibleText } from "./document";

/**
 * Registers the set-up of a detail-page DOM test file. Before each test: the real document, fresh
 * state and pages, mocks cleared and a fresh fake adapter installed; then `setUp` (the file's
 * bindings and state, given that adapter), then the timeline shown. After each test the map is
 * removed and the pages are reset.
 */
export function useDetailPages(setUp: (adapter: FakeAdapter) => void): void {
  beforeEach(() => {
    createTimelineDocument();
    resetState();
    resetPages();
    vi.clearAllMocks();
    // The screens' renderers, as the start-up installs them; the detail page's code is loaded
    // here by the test itself rather than by the start-up's late loading, so comments are drawn
    // by it directly.
    installRenderers({ ...screenRenderers, drawComments: (list) => set_gemCommentList(list, 0) });
    setUp(
      installFakeAdapter({
        comments: [],
        circles: [],
        answers: {
          call_searchGEMID: (id: string) => Promise.resolve(gemRecord({ Id: id })),
          call_likeGEM: () => Promise.resolve(1),
        },
      }),
    );
    startPages(PAGE.timeline);
  });
  afterEach(() => {
    removeMap();
    resetPages();
  });
}
