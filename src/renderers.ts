/**
 * The screens' renderers as the adapter draws through them after an answer (installed by the
 * start-up). Each one is looked up when it is called, so that a screen module stands in here
 * exactly as it is when the renderer runs.
 */
import type { Renderers } from "./services/renderers";
import { clear_gemlist, set_gemList, showNoGemsNote } from "./feed/cards";
import { clear_groupList, set_groupCount, showNoCirclesNote } from "./feed/circles";
import { set_likeCommentCntHtml } from "./feed/countLine";
import { enableRegistButton, setPosition } from "./gem/registForm";
import { loadAfterFirstList, loadedGemPages } from "./lazyPages";
import { PAGE } from "./shell/constants";
import { byId, qs } from "./shell/dom";

/** Marks the document while the start draws nothing but its overlay (see base.css). */
export const STARTING_CLASS = "ui-starting";

/** From now on the timeline page is drawn as any page is. */
function drawPageNow(): void {
  document.body.classList.remove(STARTING_CLASS);
}

/**
 * Draws the timeline page once, with its first cards: until the first list is drawn (or the
 * overlay of the first load comes down without one, when the start fails), only the overlay is
 * drawn. The page beneath would otherwise be laid out and painted without its cards first, and
 * again with them, while the user waits. Every element is in place all along; only the drawing
 * waits, and the cards go into a page that is drawn, as always.
 */
export function holdPageForFirstList(): void {
  const overlay = qs(":scope > .ui-loader-overlay", byId(PAGE.timeline));
  if (!overlay) return;
  document.body.classList.add(STARTING_CLASS);
  const watch = new MutationObserver(() => {
    // The overlay goes up in the document-ready step and down with the answer that ends the wait.
    if (!overlay.hidden && document.body.classList.contains(STARTING_CLASS)) return;
    drawPageNow();
    watch.disconnect();
  });
  watch.observe(overlay, { attributes: true, attributeFilter: ["hidden"] });
}

export const screenRenderers: Renderers = {
  clearGemList: () => clear_gemlist(),
  drawGemList: (list, first) => {
    drawPageNow();
    set_gemList(list, first, "divGemsearchResult");
    loadAfterFirstList();
  },
  showNoGemsNote: (shown) => showNoGemsNote(shown),
  clearCircleList: () => clear_groupList(),
  showCircleCount: (count) => set_groupCount(count),
  showNoCirclesNote: (shown) => showNoCirclesNote(shown),
  showDetailCommentCount: (count) => set_likeCommentCntHtml(-1, count),
  // Comments are asked for by the detail page, whose code is loaded by then.
  drawComments: (list) => loadedGemPages()?.set_gemCommentList(list, 0),
  enableRegistButton: () => enableRegistButton(),
  showPostPosition: (lat, lon) => setPosition(lat, lon),
};
