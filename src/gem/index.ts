/**
 * src/gem/: the timeline document's pages loaded after the first list: detail and its map,
 * comments, posting, editing, the camera and their forms. May import src/feed/, src/services/
 * and src/shell/; what it needs of the start-up it is handed here (`GemPageHooks`).
 *
 * The pages the timeline opens (detail with its comments, posting, editing, comment editing),
 * with the map they share: code the first screen does not need. The start loads it once the first
 * list is drawn; a page change to one of these pages waits for it.
 */
import { bindDetail } from "./detail";
import { bindComments } from "./comments";
import { bindRegist } from "./regist";
import { bindEdit } from "./edit";

export { set_gemCommentList } from "./comments";
export { open_regist_html } from "./regist";
export { ScaleContentToDevice } from "./map";

/** What these pages are handed by the start-up: the timeline's doing, which they may not import. */
export interface GemPageHooks {
  /** Loads the list on show afresh (after a post). */
  reloadTimeline: () => void;
}

/** Binds the handlers of these pages (once). */
export function bindGemPages(hooks: GemPageHooks): void {
  bindDetail();
  bindComments();
  bindRegist(hooks.reloadTimeline);
  bindEdit();
}
