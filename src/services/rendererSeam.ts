/**
 * The drawing the adapter does after an answer, as the screens provide it. The start-up hands
 * the screens' renderers over once (`installRenderers`), so that this folder depends on no
 * screen module and names no element of the document.
 */
import type { CommentRecord, GEMRecord, NumText } from "./records";

export interface Renderers {
  /** Empties the card list (which also makes answers to earlier searches stale). */
  clearGemList(): void;
  /** Draws the cards of `list` from index `first` on, then brings the overlay down. */
  drawGemList(list: GEMRecord[], first: number): void;
  /** Shows or hides the note of a GEM search without results. */
  showNoGemsNote(shown: boolean): void;
  /** Empties the circle list. */
  clearCircleList(): void;
  /**
   * Draws what a circle search found besides its circles: the count, and the note of none, shown
   * for a count of 0 and hidden otherwise. A failed search (`found` null) writes the count "0" and
   * leaves the note as it is.
   */
  showCirclesFound(found: number | null): void;
  /** Writes the detail page's comment count (the Like count stays). */
  showDetailCommentCount(count: number): void;
  /** Draws the comment rows of `list`, all of them. */
  drawComments(list: CommentRecord[]): void;
  /** Writes the position a post will be sent at into the posting page. */
  showPostPosition(lat: NumText | null | undefined, lon: NumText | null | undefined): void;
}

const nothing = (): void => undefined;

/** Before the start-up has installed the screens' renderers (a document without them), answers draw nothing. */
const NONE: Renderers = {
  clearGemList: nothing,
  drawGemList: nothing,
  showNoGemsNote: nothing,
  clearCircleList: nothing,
  showCirclesFound: nothing,
  showDetailCommentCount: nothing,
  drawComments: nothing,
  showPostPosition: nothing,
};

let installed: Renderers = NONE;

/** Hands the screens' renderers to the adapter (once, at start). */
export function installRenderers(renderers: Renderers): void {
  installed = renderers;
}

/** The renderers the adapter draws through. */
export function draw(): Renderers {
  return installed;
}
