/**
 * The screens' renderers as the adapter draws through them after an answer (installed by the
 * start-up). Each one is looked up when it is called, so that a screen module stands in here
 * exactly as it is when the renderer runs.
 */
import type { Renderers } from "./services/rendererSeam";
import { clear_gemlist, set_gemList, showNoGemsNote } from "./feed/cards";
import { clear_groupList, showCirclesFound } from "./feed/circles";
import { set_likeCommentCntHtml } from "./feed/countLine";
import { setPosition } from "./gem/registForm";
import { loadAfterFirstList, loadedGemPages } from "./lazyPages";

export const screenRenderers: Renderers = {
  clearGemList: () => clear_gemlist(),
  drawGemList: (list, first) => {
    set_gemList(list, first, "divGemsearchResult");
    loadAfterFirstList();
  },
  showNoGemsNote: (shown) => showNoGemsNote(shown),
  clearCircleList: () => clear_groupList(),
  showCirclesFound: (found) => showCirclesFound(found),
  showDetailCommentCount: (count) => set_likeCommentCntHtml(-1, count),
  // Comments are asked for by the detail page, whose code is loaded by then.
  drawComments: (list) => loadedGemPages()?.set_gemCommentList(list, 0),
  showPostPosition: (lat, lon) => setPosition(lat, lon),
};
