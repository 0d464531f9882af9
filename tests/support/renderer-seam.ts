/**
 * A recording stand-in for the screens' renderers, for the service tests: the services draw only
 * through the renderer seam, so their tests read what was drawn off these mocks and need no
 * screen module. What each renderer does on the screen is tested with the start-up's renderers.
 */
import { vi, type Mock } from "vitest";
import type { Renderers } from "../../src/services/rendererSeam";
import { model } from "../../src/services/model";

/** The renderers, every one a mock the test reads back. */
export type RecordingRenderers = { [K in keyof Renderers]: Mock<Renderers[K]> };

/**
 * Renderers that record their calls and draw nothing. The two that empty a list also do what the
 * screens' do to the state, which the services rely on: emptying the card list drops the records
 * and the paging offset and makes answers to earlier searches stale; emptying the circle list
 * drops the circles.
 */
export function recordingRenderers(): RecordingRenderers {
  return {
    clearGemList: vi.fn(() => {
      model.g_gemArrays = undefined;
      model.g_nextOffset = 0;
      model.listToken += 1;
    }),
    drawGemList: vi.fn(),
    showNoGemsNote: vi.fn(),
    clearCircleList: vi.fn(() => {
      model.g_groupList = undefined;
    }),
    showCirclesFound: vi.fn(),
    showDetailCommentCount: vi.fn(),
    drawComments: vi.fn(),
    showPostPosition: vi.fn(),
  };
}
