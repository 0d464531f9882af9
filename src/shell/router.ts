/**
 * src/shell/: the kit every screen uses: page framework (this file), overlay, pop-ups, platform
 * rules, scroll start, tabs, dialogs, DOM helpers, logger, text helpers, navigation requests,
 * pull-to-refresh, touch feedback, the pages' names. It knows nothing of GEMs and imports nothing
 * outside itself.
 *
 * Our page framework: the pages of one document (elements with `data-role="page"`), shown one at
 * a time. Each page gets a page-first-shown event once per document load and a page-shown event
 * on every showing, back steps included. `changePage` adds a history step without a transition;
 * back is `history.back()`, handled on `popstate`. Values can be attached to pages.
 */

import { DISP_PAGE_OF } from "./constants";
import { hideLoading } from "./overlay";
import { isLatePage, placeLatePages } from "./latePages";
import { pageElements } from "./pageElements";
import { closeOpenPopups } from "./popups";
import { kit } from "./state";

type Handler = () => void;

/** Everything the framework has been told and has done: one object, so that a test can start from a clean slate. */
export function emptyRouter() {
  return {
    firstShow: new Map<string, Handler[]>(),
    everyShow: new Map<string, Handler[]>(),
    shownOnce: new Set<string>(),
    pageData: new Map<string, Map<string, unknown>>(),
    /** Pages whose handlers come with code loaded after the start, and the loading of that code. */
    deferred: new Map<string, () => Promise<void>>(),
    current: null as string | null,
    started: false,
  };
}
export const routerState = emptyRouter();

/** The history is followed from the first start on; a router not started ignores it. */
let listening = false;
/** Counts showings: a page shown again is a new visit. Never reset, so that no old visit comes back. */
let visits = 0;

function add(map: Map<string, Handler[]>, pageId: string, fn: Handler): void {
  const list = map.get(pageId) ?? [];
  list.push(fn);
  map.set(pageId, list);
}

/** Runs `fn` the first time page `pageId` is shown (once per document load). */
export function onPageFirstShow(pageId: string, fn: Handler): void {
  add(routerState.firstShow, pageId, fn);
}

/** Runs `fn` every time page `pageId` is shown. */
export function onPageShow(pageId: string, fn: Handler): void {
  add(routerState.everyShow, pageId, fn);
}

/** The id of the page on screen, or null before start. */
export function activePage(): string | null {
  return routerState.current;
}

/**
 * Shows page `pageId` scrolled to `scrollY`. `atStart`: the document's first page, shown while
 * the document has just been parsed.
 */
function display(pageId: string, scrollY = 0, atStart = false): void {
  const r = routerState;
  const target = document.getElementById(pageId);
  if (!target) throw new Error(`no page #${pageId}`);
  // A page is shown with its content; all late pages come in together.
  if (isLatePage(target)) placeLatePages();
  // A menu left open on the page being left (the host's back key can leave a page while one is
  // open) would stay modal and invisible, and make the page shown inert. At start none is open.
  if (!atStart) closeOpenPopups();
  for (const p of pageElements()) {
    const on = p === target;
    p.hidden = !on;
    p.classList.toggle("ui-page-active", on);
  }
  r.current = pageId;
  visits += 1;
  // `dispPage` names the page shown before any of its handlers runs; one place keeps it and
  // `activePage()` in step. Pages of other documents have no such name and leave it alone.
  const disp = (DISP_PAGE_OF as Record<string, string | undefined>)[pageId];
  if (disp) kit.dispPage = disp;
  // A document just parsed already stands at its top (unless its address names a fragment, which
  // the browser scrolls to): scrolling it there would only lay out the page shown, before the
  // start holds it for its first list (some 6 ms on a slow phone).
  if (!atStart || location.hash) window.scrollTo(0, scrollY);
  if (!r.shownOnce.has(pageId)) {
    r.shownOnce.add(pageId);
    for (const fn of r.firstShow.get(pageId) ?? []) fn();
  }
  for (const fn of r.everyShow.get(pageId) ?? []) fn();
}

function onPopState(ev: PopStateEvent): void {
  if (!routerState.started) return;
  const entry = ev.state as { page?: string; scrollY?: number } | null;
  const target = entry?.page ?? pageElements()[0]?.id;
  if (target && target !== routerState.current) display(target, entry?.scrollY ?? 0);
}

/**
 * Remembers the page being left and where it was scrolled to, in its own history entry, so a back
 * step returns there. The page framework restores it itself (the browser's own restoration is
 * off): the browser would do it at a moment of its choosing, after page-shown handlers and answers
 * have run.
 */
function rememberScroll(): void {
  const entry = (history.state as { page?: string } | null) ?? {};
  history.replaceState({ ...entry, page: entry.page ?? routerState.current, scrollY: window.scrollY }, "");
}

/**
 * Shows the first page (or `initial`) and starts following the history. The first page's
 * page-first-shown and page-shown handlers run here.
 */
export function startPages(initial?: string): void {
  if (routerState.started) return;
  routerState.started = true;
  const first = initial ?? pageElements()[0]?.id;
  if (!first) return;
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
  // The entry's page is written when the page is first left (a write here costs the start a few
  // milliseconds on a slow phone). An entry that already names a page (the document reloaded) is
  // set to the page shown now.
  if (history.state !== null) history.replaceState({ page: first }, "");
  if (!listening) {
    listening = true;
    window.addEventListener("popstate", onPopState);
  }
  display(first, 0, true);
}

/**
 * Marks pages whose handlers are bound by code that the start does not load (`load` loads and
 * binds it, once). A change to one of them first waits for that code; if the user has left the
 * page meanwhile (the back key), the change is dropped. Returns the loading step, so that the
 * start can run it as soon as the first screen is drawn.
 */
export function deferPages(pageIds: readonly string[], load: () => Promise<void>): () => Promise<void> {
  const { deferred } = routerState;
  let loading: Promise<void> | null = null;
  const ensure = (): Promise<void> => {
    // The pages' code binds their controls: their content is put in place first.
    placeLatePages();
    loading ??= load().then(() => {
      for (const id of pageIds) deferred.delete(id);
    });
    return loading;
  };
  for (const id of pageIds) deferred.set(id, ensure);
  return ensure;
}

/** Changes to page `pageId` without a transition, as a forward step in the history. */
export function changePage(pageId: string): void {
  const ensure = routerState.deferred.get(pageId);
  if (ensure) {
    const visit = currentVisit();
    ensure().then(
      () => {
        if (visit.stillHere()) changePage(pageId);
      },
      // The page's code could not be loaded (its loader has logged why): nothing stays covered.
      () => hideLoading(),
    );
    return;
  }
  rememberScroll();
  history.pushState({ page: pageId }, "");
  display(pageId);
}

/**
 * The current visit of the page shown. An answer that arrives after the user has moved on (the
 * host's back key works while the overlay is up) checks it before it changes the page or opens
 * a menu: `stillHere()` is false once any page has been shown since.
 */
export function currentVisit(): { stillHere: () => boolean } {
  const at = visits;
  return { stillHere: () => visits === at };
}

/** One step back in the page history. */
export function goBack(): void {
  history.back();
}

/** Attaches value `value` to page `pageId` under `key`. */
export function setPageData(pageId: string, key: string, value: unknown): void {
  const { pageData } = routerState;
  let m = pageData.get(pageId);
  if (!m) pageData.set(pageId, (m = new Map<string, unknown>()));
  m.set(key, value);
}

/** The value attached to page `pageId` under `key`, or undefined. */
export function getPageData<T>(pageId: string, key: string): T | undefined {
  return routerState.pageData.get(pageId)?.get(key) as T | undefined;
}

export function removePageData(pageId: string, key: string): void {
  routerState.pageData.get(pageId)?.delete(key);
}
