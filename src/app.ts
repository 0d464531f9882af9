import { kit } from "./shell/state";
import { Log } from "./shell/log";
import { PAGE, REGIST_PAGE, EDIT_PAGE, DETAIL_PAGE } from "./shell/constants";
import { bindPlatformRules } from "./shell/platformRules";
import { hideLoading, holdPageUntilLoaded, onceLoadingEnds, showLoading } from "./shell/overlay";
import { onPageFirstShow, startPages, goBack } from "./shell/router";
import { afterNextFrame, byId, onTap, qsa } from "./shell/dom";
import { forEachPlacedPage, placeLatePages } from "./shell/latePages";
import { placeLateFields } from "./shell/lateFields";
import { installAdapter } from "./services/install";
import { installRenderers } from "./services/rendererSeam";
import { screenRenderers } from "./screenRenderers";
import { bindTouchFeedback } from "./shell/touch";
import { bindTimelineHeader, bindTimelineInput, bindTimelinePage, get_timeLine, refresh } from "./feed/timeline";
import { pullToReflesh } from "./shell/pullToRefresh";
import { keepNearView } from "./shell/listWindow";
import { bindCards } from "./feed/cardControls";
import { bindCircles } from "./feed/circles";
import { bindLikes } from "./feed/likes";
import { deferGemPages, gemPages, loadedGemPages } from "./lazyPages";
import { bindGemMenus } from "./feed/menus";
import { bindDeletion } from "./feed/deletion";
import { bindFavorites } from "./feed/favorites";
import { editedGemId, prepareEdit } from "./gem/editForm";

/** Refits the map of the page shown when the window changes size. */
function onResize(): void {
  const area = { [REGIST_PAGE]: "map", [EDIT_PAGE]: "mapEdit", [DETAIL_PAGE]: "mapDetail" }[kit.dispPage];
  // A map page shown means its code is loaded.
  if (area) loadedGemPages()?.ScaleContentToDevice(area, 0.5, 0.9);
}

/** Registers the timeline page's page-first-shown step: the taps of its header and breadcrumb. */
export function init(): void {
  onPageFirstShow(PAGE.timeline, bindTimelineHeader);
}

/**
 * The document-ready step: what the first screen needs before it is drawn (the timeline page's
 * steps on being shown, the pull strip, the list's window, the page shown). The handlers of input
 * come later (`bindInput`).
 */
export function init_after_ready(): void {
  bindTimelinePage(() => {
    // Should the posting page's code fail to load, its loader has logged why: nothing stays covered.
    gemPages().then((m) => m.open_regist_html(), () => hideLoading());
  });
  // The detail, posting and editing pages are bound when their code has loaded.
  deferGemPages();
  pullToReflesh(byId("divGemsearchResult"), { callback: refresh });
  keepNearView(byId("divGemsearchResult"));
  startPages(PAGE.timeline);
}

/**
 * The handlers of input (the timeline's tabs, fields and paging, the cards and their controls,
 * the rules of every page), bound once the start's overlay is down and that frame drawn: until
 * then the overlay takes every touch, so none of them could run, and binding them before the
 * first list would only keep the cards from the screen longer (some 10 ms on a slow phone).
 */
export function bindInput(): void {
  bindTimelineInput();
  bindPlatformRules();
  window.addEventListener("resize", onResize);
  bindTouchFeedback();
  // Header back controls: one step back in the page history.
  forEachPlacedPage((page) => {
    for (const back of qsa<HTMLElement>('a.back[data-rel="back"]', page)) onTap(back, () => goBack());
  });
  bindCards();
  bindCircles();
  bindLikes();
  bindGemMenus(prepareEdit);
  bindDeletion(editedGemId);
  bindFavorites();
}

let initialized = false;

/** The start-up object of the timeline document. */
export const app = {
  /**
   * The whole start, called once when the scripts have loaded. The host may reach it too, as
   * `window.app.initialize`; a further call starts nothing, so every handler stays bound once.
   */
  initialize(): void {
    if (initialized) return;
    initialized = true;
    kit.log = new Log();
    kit.log.DEBUGMODE = false;
    app.bindEvents();
    installRenderers(screenRenderers);
    installAdapter();
    init();
  },

  /** Registers the document-ready step and the device-ready step. */
  bindEvents(): void {
    // The device-ready step relies on the document-ready step: whichever comes second runs it,
    // so the start does not depend on the order in which the two events arrive.
    let documentReady = false;
    let deviceReady = false;
    const ready = (): void => {
      init_after_ready();
      showLoading();
      // The timeline page is laid out once, with its first cards (or when the start fails).
      holdPageUntilLoaded(PAGE.timeline);
      // The handlers of input and the other pages' content come in once that screen is drawn,
      // whatever the start's answer.
      onceLoadingEnds(() =>
        afterNextFrame(() => {
          bindInput();
          placeLatePages();
        }),
      );
      // The timeline's form fields, once this event has been handled (see lateFields.ts).
      setTimeout(placeLateFields, 0);
      documentReady = true;
      if (deviceReady) app.onDeviceReady();
    };
    document.addEventListener("deviceready", () => {
      if (deviceReady) return;
      deviceReady = true;
      if (documentReady) app.onDeviceReady();
    }, false);
    // The offline build previews the screens in a plain browser, where no host sends deviceready.
    if (import.meta.env.MODE === "offline" && !(window as { cordova?: unknown }).cordova) deviceReady = true;
    // A module script runs when the document is already parsed: the ready step then waits for
    // the rest of the start (adapter, first-shown registrations) to finish first.
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready, { once: true });
    else queueMicrotask(ready);
  },

  /** The device-ready step: the first timeline load. */
  onDeviceReady(): void {
    get_timeLine();
  },
};
