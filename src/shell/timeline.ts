/** The timeline page: first load, tabs, search, sort, paging, refresh and renewal of cards. */

/** Binds the taps of the timeline header and breadcrumb (page-first-shown step of pageTimeLine). */
export function bindTimelineHeader(): void {}

/** Binds the rest of the timeline page: tab widget, keyword field, sort select, paging, pull, page-shown. */
export function bindTimeline(): void {}

/** First load: position, then authentication, then the first timeline page. */
export function get_timeLine(): void {}

export function onFilterSearch(): void {}

export function clear_search_text(): void {}

export function is_display_circle_list(): boolean {
  return false;
}

export function is_display_circle_timeline(): boolean {
  return false;
}

export function onTabUiBtnActive(): void {}

/** Refresh (called by the pull-to-refresh control): the first page of the last search again. */
export function refresh(): void {}
