/**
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

/** Binds the handlers of these pages (once). */
export function bindGemPages(): void {
  bindDetail();
  bindComments();
  bindRegist();
  bindEdit();
}
