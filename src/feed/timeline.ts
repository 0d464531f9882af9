/**
 * src/feed/: the timeline page and what every card does (cards, counts, pictures, likes,
 * favorites, menus, deletion, fetch-afresh, scope labels, circles). May import src/services/ and
 * src/shell/ only; what it needs of the late pages (the edit form) the start-up hands down.
 *
 * The timeline page: first load, tabs, search, sort, paging, refresh and renewal of cards.
 */
import { kit } from "../shell/state";
import { model } from "../services/model";
import { PAGE, TIME_LINE_PAGE } from "../shell/constants";
import { g_sort_index_new, g_tabCircle, g_tabTimeLine } from "../services/gemValues";
import { byId, onTap, show } from "../shell/dom";
import { gemSearchPending } from "../services/gemSearch";
import { onPageFirstShow, onPageShow } from "../shell/router";
import { hideLoading, isLoading, showLoading } from "../shell/overlay";
import { onScrollStart } from "../shell/scrollStart";
import { Tabs } from "../shell/tabs";
import { lateField, whenFieldsPlaced } from "../shell/lateFields";
import { toFavoriteActivity } from "../shell/nav";
import { clear_gemlist } from "./cards";
import { showCircleList, tap_GroupContent } from "./circles";
import { applyGemRenewData } from "./renewal";
import { clear_search_text, is_display_circle_list, is_display_circle_timeline, searchCircleGems, searchTimeline } from "./searchState";
import { takeRenewal } from "./renewalSlot";

let tabs: Tabs | undefined;

const searchField = (): HTMLInputElement => lateField<HTMLInputElement>("inputFilterSearchText");
const timelineSort = (): HTMLSelectElement => lateField<HTMLSelectElement>("select_timeline_sort_opt");

/** Header controls already bound, so that a second registration of the step binds nothing twice. */
const boundHeaders = new WeakSet<HTMLElement>();

/** Opens the posting page: given by the start-up, which loads that page's code. */
let openRegist: () => void = () => undefined;

/** Binds the taps of the timeline header and breadcrumb (page-first-shown step of pageTimeLine). */
export function bindTimelineHeader(): void {
  const favorite = byId("headerFavorite");
  if (boundHeaders.has(favorite)) return;
  boundHeaders.add(favorite);
  onTap(favorite, () => toFavoriteActivity());
  onTap(byId("headerNew"), () => {
    showLoading();
    openRegist();
  });
  onTap(byId("circleTag"), () => {
    showLoading();
    clear_search_text();
    onFilterSearch();
  });
}

/** The timeline page's steps on being shown, and the header's 発信 (`openPosting`). */
export function bindTimelinePage(openPosting: () => void = () => undefined): void {
  openRegist = openPosting;
  onPageShow(PAGE.timeline, onTimelineShown);
  // Also registered here: when the document is ready before start-up registers this step, the
  // page's first showing would otherwise pass without it. The guard keeps a single binding.
  onPageFirstShow(PAGE.timeline, bindTimelineHeader);
}

/**
 * The timeline page's input: the tab widget, the keyword field, the sort select and paging on
 * scroll. The tab bar's state stands in the markup (the first tab current) until then.
 */
export function bindTimelineInput(): void {
  tabs = new Tabs(byId("ui-tab"), {
    beforeActivate: () => showLoading(),
    activate: (index) => onTabSwitch(index),
  });
  whenFieldsPlaced(bindTimelineFields);
  onScrollStart(onPagingScrollStart);
}

/** The keyword field and the sort select. */
function bindTimelineFields(): void {
  searchField().addEventListener("keydown", (ev) => {
    // Enter that confirms a conversion of the Japanese input method is not a search.
    if (ev.isComposing || !(ev.key === "Enter" || ev.keyCode === 13)) return;
    ev.preventDefault();
    showLoading();
    searchField().blur();
    if (is_display_circle_timeline()) tap_GroupContent(model.g_groupId ?? "");
    else onFilterSearch();
  });

  timelineSort().addEventListener("change", (ev) => {
    ev.stopImmediatePropagation();
    showLoading();
    timelineSort().blur();
    onFilterSearch();
  });
}

function onTabSwitch(index: number): void {
  model.g_currTabIndex = index;
  onTabUiBtnActive();
  clear_gemlist();
  clear_search_text();
  onFilterSearch();
}

/** First load: position, then authentication, then the first timeline page. */
export function get_timeLine(): void {
  const adapter = model.dataAdapter;
  adapter
    .call_getCurrentPosition()
    .then(() => adapter.call_getAuthInfo())
    .then(
      () => {
        model.g_sort = g_sort_index_new;
        timelineSort().value = String(g_sort_index_new);
        searchTimeline(true);
        tabs?.setActive(g_tabTimeLine);
        model.g_currTabIndex = g_tabTimeLine;
        onTabUiBtnActive();
      },
      // The adapter has shown the failure in a dialog; no timeline search follows. The overlay
      // comes down so that the screen is not left covered with nothing to wait for.
      () => hideLoading(),
    );
}

/** Filter search: the search of the current tab with the keyword in the field. */
export function onFilterSearch(): void {
  model.g_search_text = searchField().value;
  model.g_sort = g_sort_index_new;
  if (model.g_currTabIndex === g_tabCircle) {
    model.g_search_access = 0;
    showCircleList();
    return;
  }
  show(byId("comGemListView"));
  model.g_sort = timelineSort().value;
  model.g_groupId = "";
  searchTimeline(true);
}

const TAB_PANELS = ["#fragment-1", "#fragment-3"];
/** The active mark of a tab link. */
export const ACTIVE_TAB_CLASS = "ui-btn-active";

/** Tab highlight: the active mark on the current tab's link of `navTimeLine` only. */
export function onTabUiBtnActive(): void {
  const href = TAB_PANELS[model.g_currTabIndex];
  if (!href) return;
  for (const a of byId("navTimeLine").querySelectorAll<HTMLAnchorElement>("a[href]")) {
    const current = a.getAttribute("href") === href;
    a.classList.toggle(ACTIVE_TAB_CLASS, current);
    // The pressed tab's `select` look follows too, so a switch made by the program never leaves
    // two tabs looking current.
    a.classList.toggle("select", current);
  }
}

/** Refresh (called by the pull-to-refresh control): the first page of the last search again. */
export function refresh(): void {
  // The pull control sits on the card list, which the circle list mode hides.
  if (is_display_circle_list()) return;
  showLoading();
  if (model.g_currTabIndex === g_tabTimeLine) searchTimeline(true);
  else searchCircleGems(true);
}

/** Share of the document below the view at or under which the next page is fetched. */
const PAGING_SHARE = 0.1;

/** Paging at the start of a scroll gesture: the next page once the view nears the list's end. */
function onPagingScrollStart(): void {
  if (kit.dispPage !== TIME_LINE_PAGE || is_display_circle_list()) return;
  const H = document.documentElement.scrollHeight;
  const V = window.innerHeight;
  const T = window.scrollY;
  if (H <= 0 || (H - (V + T)) / H > PAGING_SHARE) return;
  const list = model.g_gemArrays;
  const last = model.g_lastGenOffSet;
  if (!list || last === undefined || !list[last] || Number(model.g_lastFlg) !== 0) return;
  // A page fetch is outstanding while the overlay is up: the same page is not asked for twice.
  if (isLoading()) return;
  showLoading();
  model.g_nextOffset = last + 1;
  const gemId = list[last].Id;
  if (is_display_circle_timeline()) searchCircleGems(false, gemId);
  else searchTimeline(false, gemId);
}

/** Page-shown handler of the timeline: highlight, the waiting renewal record, overlay down. */
function onTimelineShown(): void {
  onTabUiBtnActive();
  const renew = takeRenewal();
  if (renew) applyGemRenewData(renew);
  // Back from a post, the reloading search may still be on its way: its answer brings the
  // overlay down, so that no card of the list about to be replaced can be opened meanwhile.
  if (!gemSearchPending()) hideLoading();
}
