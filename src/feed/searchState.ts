/**
 * The search state of the timeline page: the keyword, which list the circle tab shows, and the
 * two searches sent with it. Kept apart from the page so that the screens which reset, read or
 * repeat it need not load the page.
 */
import { model } from "../services/model";
import { defMaxCnt, g_tabCircle, g_tabTimeLine } from "../services/gemValues";
import { lateField } from "../shell/lateFields";

/** Empties the keyword: `g_search_text` and the field. */
export function clear_search_text(): void {
  model.g_search_text = "";
  lateField<HTMLInputElement>("inputFilterSearchText").value = "";
}

/** True in the circle list mode: circle tab, circle list shown. */
export function is_display_circle_list(): boolean {
  return model.g_currTabIndex === g_tabCircle && !model.g_isCircleGEMList;
}

/** True in the circle GEM list mode: circle tab, one circle's GEMs shown. */
export function is_display_circle_timeline(): boolean {
  return model.g_currTabIndex === g_tabCircle && model.g_isCircleGEMList;
}

/**
 * The circle GEM search with the search state as it stands (position, radius, keyword, scope,
 * sort, circle): the first page with `gemId` "", else the page after GEM `gemId`.
 */
export function searchCircleGems(clear_flg: boolean, gemId = ""): void {
  model.dataAdapter.call_searchGEM(model.g_currentLat, model.g_currentLon, model.g_search_red, model.g_search_text, gemId, defMaxCnt, model.g_search_access, model.g_sort, model.g_groupId ?? "", clear_flg);
}

/** The timeline search with the keyword and sort as they stand, from the first page or after GEM `gemId`. */
export function searchTimeline(clear_flg: boolean, gemId = ""): void {
  model.dataAdapter.call_searchGEMTimeline(model.g_search_text, gemId, defMaxCnt, model.g_sort, clear_flg);
}

/**
 * The list on show loaded afresh from its first page, with the keyword emptied: the timeline, or
 * the circle's GEMs when one is shown. The circle list has nothing to reload. The posting page is
 * handed this at start, to run after a post.
 */
export function reloadShownList(): void {
  if (model.g_currTabIndex === g_tabTimeLine) {
    clear_search_text();
    searchTimeline(true);
  } else if (is_display_circle_timeline()) {
    clear_search_text();
    searchCircleGems(true);
  }
}
