/**
 * The search state of the timeline page: the keyword and which list the circle tab shows. Kept
 * apart from the page so that the screens which reset or read it need not load the page.
 */
import { state } from "../shell/state";
import { g_tabCircle } from "../shell/constants";
import { byId } from "../shell/dom";

/** Empties the keyword: `g_search_text` and the field. */
export function clear_search_text(): void {
  state.g_search_text = "";
  byId<HTMLInputElement>("inputFilterSearchText").value = "";
}

/** True in the circle list mode: circle tab, circle list shown. */
export function is_display_circle_list(): boolean {
  return state.g_currTabIndex === g_tabCircle && !state.g_isCircleGEMList;
}

/** True in the circle GEM list mode: circle tab, one circle's GEMs shown. */
export function is_display_circle_timeline(): boolean {
  return state.g_currTabIndex === g_tabCircle && state.g_isCircleGEMList;
}
