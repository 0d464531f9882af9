/**
 * src/shell/: the kit every screen uses: page framework, tabs, dialogs, DOM helpers, logger, text
 * helpers, navigation requests, pull-to-refresh, touch feedback, constants. Imports nothing
 * above it (the shared state takes record types only).
 *
 * Our page framework: the pages of one document (elements with `data-role="page"`), shown one at
 * a time. Each page gets a page-first-shown event once per document load and a page-shown event
 * on every showing, back steps included. `changePage` adds a history step without a transition;
 * back is `history.back()`, handled on `popstate`. Values can be attached to pages.
 */

import { bindKeyActivation } from "./dom";
import { guardDialogButtons, shieldAfterTap } from "./tapShield";
import { DISP_PAGE_OF } from "./constants";
import { state } from "./state";

type Handler = () => void;

const firstShow = new Map<string, Handler[]>();
const everyShow = new Map<string, Handler[]>();
const shownOnce = new Set<string>();
const pageData = new Map<string, Map<string, unknown>>();
let current: string | null = null;
let started = false;
/** Counts showings: a page shown again is a new visit. */
let visits = 0;

/**
 * The pages are children of the body, and their overlays and pop-up menus are children of the
 * pages. Lookups go through those children only: a document-wide query would walk every card of
 * a long list, on every overlay shown or hidden.
 */
function pages(): HTMLElement[] {
  return Array.from(document.body.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.dataset.role === "page");
}

function overlays(): HTMLElement[] {
  return pages().flatMap((p) => Array.from(p.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains("ui-loader-overlay")));
}

function openPopups(): HTMLDialogElement[] {
  return pages().flatMap((p) => Array.from(p.children).filter((el): el is HTMLDialogElement => el instanceof HTMLDialogElement && el.open && el.classList.contains("popup")));
}

function add(map: Map<string, Handler[]>, pageId: string, fn: Handler): void {
  const list = map.get(pageId) ?? [];
  list.push(fn);
  map.set(pageId, list);
}

/** Runs `fn` the first time page `pageId` is shown (once per document load). */
export function onPageFirstShow(pageId: string, fn: Handler): void {
  add(firstShow, pageId, fn);
}

/** Runs `fn` every time page `pageId` is shown. */
export function onPageShow(pageId: string, fn: Handler): void {
  add(everyShow, pageId, fn);
}

/** The id of the page on screen, or null before start. */
export function activePage(): string | null {
  return current;
}

function display(pageId: string, scrollY = 0): void {
  const target = document.getElementById(pageId);
  if (!target) throw new Error(`no page #${pageId}`);
  // A menu left open on the page being left (the host's back key can leave a page while one is
  // open) would stay modal and invisible, and make the page shown inert.
  for (const d of openPopups()) d.close();
  for (const p of pages()) {
    const on = p === target;
    p.hidden = !on;
    p.classList.toggle("ui-page-active", on);
  }
  current = pageId;
  visits += 1;
  // `dispPage` names the page shown before any of its handlers runs; one place keeps it and
  // `activePage()` in step. Pages of other documents have no such name and leave it alone.
  const disp = (DISP_PAGE_OF as Record<string, string | undefined>)[pageId];
  if (disp) state.dispPage = disp;
  window.scrollTo(0, scrollY);
  if (!shownOnce.has(pageId)) {
    shownOnce.add(pageId);
    for (const fn of firstShow.get(pageId) ?? []) fn();
  }
  for (const fn of everyShow.get(pageId) ?? []) fn();
}

function onPopState(ev: PopStateEvent): void {
  const entry = ev.state as { page?: string; scrollY?: number } | null;
  const target = entry?.page ?? pages()[0]?.id;
  if (target && target !== current) display(target, entry?.scrollY ?? 0);
}

/**
 * Remembers where the page being left was scrolled to, in its own history entry, so a back step
 * returns there. The page framework restores it itself (the browser's own restoration is off): the
 * browser would do it at a moment of its choosing, after page-shown handlers and answers have run.
 */
function rememberScroll(): void {
  const entry = (history.state as { page?: string } | null) ?? {};
  history.replaceState({ ...entry, scrollY: window.scrollY }, "");
}

/**
 * Shows the first page (or `initial`) and starts following the history. The first page's
 * page-first-shown and page-shown handlers run here.
 */
export function startPages(initial?: string): void {
  if (started) return;
  started = true;
  const first = initial ?? pages()[0]?.id;
  if (!first) return;
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
  history.replaceState({ page: first }, "");
  window.addEventListener("popstate", onPopState);
  display(first);
}

/** Pages whose handlers come with code loaded after the start, and the loading of that code. */
const deferred = new Map<string, () => Promise<void>>();

/**
 * Marks pages whose handlers are bound by code that the start does not load (`load` loads and
 * binds it, once). A change to one of them first waits for that code; if the user has left the
 * page meanwhile (the back key), the change is dropped. Returns the loading step, so that the
 * start can run it as soon as the first screen is drawn.
 */
export function deferPages(pageIds: readonly string[], load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  const ensure = (): Promise<void> => {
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
  const ensure = deferred.get(pageId);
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
  let m = pageData.get(pageId);
  if (!m) pageData.set(pageId, (m = new Map<string, unknown>()));
  m.set(key, value);
}

/** The value attached to page `pageId` under `key`, or undefined. */
export function getPageData<T>(pageId: string, key: string): T | undefined {
  return pageData.get(pageId)?.get(key) as T | undefined;
}

export function removePageData(pageId: string, key: string): void {
  pageData.get(pageId)?.delete(key);
}

/** Spoken when the overlay goes up and when it comes down again. */
export const LOADING_STARTED = "読み込み中です";
export const LOADING_ENDED = "読み込みが終わりました";

let liveRegion: HTMLElement | null = null;

/**
 * The document's polite status line, made once, heard by screen readers only. A status line is
 * heard when its text changes, not with the text it is made with: so the first call makes it
 * empty (at start, when no text of the page is laid out before the first list) and the calls
 * that follow are heard.
 */
function announce(text: string): void {
  if (!liveRegion?.isConnected) {
    liveRegion = document.createElement("p");
    liveRegion.className = "sr-only";
    liveRegion.setAttribute("role", "status");
    document.body.append(liveRegion);
    return;
  }
  liveRegion.textContent = text;
}

/** Every page of the document is busy while the overlay stands: assistive technology waits too. */
function setBusy(busy: boolean): void {
  for (const p of pages()) {
    if (busy) p.setAttribute("aria-busy", "true");
    else p.removeAttribute("aria-busy");
  }
}

/** Shows the loading overlay of every page at once; it takes every touch while shown. */
export function showLoading(): void {
  const was = isLoading();
  for (const o of overlays()) o.hidden = false;
  // Only a change is marked and said: the overlay is often shown again while it stands.
  if (!was) {
    setBusy(true);
    announce(LOADING_STARTED);
  }
}

/** Hides the loading overlay of every page at once. */
export function hideLoading(): void {
  const was = isLoading();
  for (const o of overlays()) o.hidden = true;
  if (was) {
    setBusy(false);
    announce(LOADING_ENDED);
  }
}

export function isLoading(): boolean {
  const [o] = overlays();
  return !!o && !o.hidden;
}

/** Opens pop-up menu `id` (a `<dialog>`); a tap outside it does not close it. */
export function openPopup(id: string): void {
  const d = document.getElementById(id);
  if (!(d instanceof HTMLDialogElement)) throw new Error(`no popup #${id}`);
  if (!d.open) d.showModal();
}

export function closePopup(id: string): void {
  const d = document.getElementById(id);
  if (d instanceof HTMLDialogElement && d.open) d.close();
}

/**
 * Document-wide platform rules: select controls give up the focus after every change (so their
 * list closes on every device), pop-up menus ignore the Escape key's cancel, like a tap outside,
 * Enter and Space act on the elements that stand in for buttons, and the tap on a pop-up's button
 * or on a page's back control is the only one of its gesture that anything receives (a second
 * tap would land on what the pop-up covered, or on the previous page's header control).
 */
export function bindPlatformRules(): void {
  bindKeyActivation(document);
  for (const p of pages()) {
    for (const el of p.children) if (el instanceof HTMLDialogElement && el.classList.contains("popup")) guardDialogButtons(el);
    const back = p.querySelector<HTMLElement>(':scope > header a.back[data-rel="back"]');
    if (back) shieldAfterTap(back);
  }
  document.addEventListener("change", (ev) => {
    if (ev.target instanceof HTMLSelectElement) ev.target.blur();
  });
  document.addEventListener(
    "cancel",
    (ev) => {
      if (ev.target instanceof HTMLDialogElement && ev.target.classList.contains("popup")) ev.preventDefault();
    },
    true,
  );
}

type ScrollHandler = () => void;
const scrollStart: ScrollHandler[] = [];
let scrollBound = false;

/**
 * Scroll start: once at the beginning of every scroll gesture. A touch gesture starts at its
 * first move, even when the page cannot scroll further (at the end of the list); a wheel or
 * keyboard scroll starts at its first scroll event after a pause.
 */
export function onScrollStart(fn: ScrollHandler): void {
  scrollStart.push(fn);
  if (scrollBound) return;
  scrollBound = true;
  let touching = false;
  let movedThisTouch = false;
  let lastScroll = 0;
  const fire = (): void => {
    for (const f of scrollStart) f();
  };
  document.addEventListener("touchstart", () => {
    touching = true;
    movedThisTouch = false;
  }, { passive: true });
  document.addEventListener("touchmove", () => {
    if (touching && !movedThisTouch) {
      movedThisTouch = true;
      fire();
    }
  }, { passive: true });
  const endTouch = (): void => {
    touching = false;
    lastScroll = performance.now();
  };
  document.addEventListener("touchend", endTouch, { passive: true });
  document.addEventListener("touchcancel", endTouch, { passive: true });
  window.addEventListener("scroll", () => {
    const now = performance.now();
    if (!touching && now - lastScroll > 200) fire();
    lastScroll = now;
  }, { passive: true });
}

/** Forgets every registration (tests). */
export function resetPages(): void {
  firstShow.clear();
  everyShow.clear();
  shownOnce.clear();
  pageData.clear();
  deferred.clear();
  scrollStart.length = 0;
  current = null;
  started = false;
  window.removeEventListener("popstate", onPopState);
}
