/**
 * The loading overlay: one per page, all shown and hidden together. While it stands it takes
 * every touch, every page is marked busy, and a screen reader hears when it goes up and down.
 */
import { pageChildren, pageElements } from "./pageElements";

/** Spoken when the overlay goes up and when it comes down again. */
export const LOADING_STARTED = "読み込み中です";
export const LOADING_ENDED = "読み込みが終わりました";

function overlays(): HTMLElement[] {
  return pageChildren((el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains("ui-loader-overlay"));
}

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
  for (const p of pageElements()) {
    if (busy) p.setAttribute("aria-busy", "true");
    else p.removeAttribute("aria-busy");
  }
}

/** How long a wait lasts before the overlay shows its spinner (ms). */
export const SPINNER_DELAY = 300;

/** Marks an overlay whose wait has lasted: its spinner is drawn and turns (see base.css). */
export const WAITED_CLASS = "ui-waited";

/** The spinner's timer while the wait is younger than SPINNER_DELAY; whether it has gone off. */
let spinnerTimer: ReturnType<typeof setTimeout> | undefined;
let waited = false;

/** Forgets a wait under way, with its timer (tests: no timer outlives the document it ran in). */
export function resetSpinner(): void {
  clearTimeout(spinnerTimer);
  waited = false;
}

function markWaited(on: boolean): void {
  waited = on;
  for (const o of overlays()) o.classList.toggle(WAITED_CLASS, on);
}

/**
 * Shows the loading overlay of every page at once; it takes every touch while shown. Its spinner
 * comes once the wait lasts: until then there is nothing of it to lay out, draw or animate (at
 * start, the frames before the first list draw an empty overlay), and an answer that comes at
 * once draws no flash of it.
 */
export function showLoading(): void {
  const was = isLoading();
  for (const o of overlays()) {
    o.hidden = false;
    // An overlay placed while the wait stands looks as the others do.
    o.classList.toggle(WAITED_CLASS, waited);
  }
  // Only a change is marked and said: the overlay is often shown again while it stands.
  if (!was) {
    setBusy(true);
    announce(LOADING_STARTED);
    clearTimeout(spinnerTimer);
    spinnerTimer = setTimeout(() => markWaited(isLoading()), SPINNER_DELAY);
  }
}

/** Marks the page whose drawing waits for the overlay to come down (see base.css). */
export const HELD_PAGE_CLASS = "ui-held";

/** The page held now, if any: letting it go is then one step, and nothing once it is gone. */
let held: HTMLElement | null = null;

/**
 * Lays out nothing of page `pageId` but its overlay until the overlay standing now comes down
 * (or `drawHeldPage` is called); without an overlay standing it holds nothing. At start the
 * timeline page would otherwise be laid out without its cards, and with its fonts loaded for the
 * first time, while the first list is on its way, and again with the cards. Every element stays
 * in place and can be read and written; only the layout waits.
 */
export function holdPageUntilLoaded(pageId: string): void {
  if (!isLoading()) return;
  drawHeldPage();
  held = document.getElementById(pageId);
  held?.classList.add(HELD_PAGE_CLASS);
}

/** Lets the held page be laid out again. */
export function drawHeldPage(): void {
  held?.classList.remove(HELD_PAGE_CLASS);
  held = null;
}

/** What waits for the overlay to come down next. */
let whenDown: (() => void)[] = [];

/** Runs `fn` once the overlay is down: now if it is, else when it next comes down. */
export function onceLoadingEnds(fn: () => void): void {
  if (isLoading()) whenDown.push(fn);
  else fn();
}

/** Hides the loading overlay of every page at once; a page held for it is laid out from now on. */
export function hideLoading(): void {
  drawHeldPage();
  const was = isLoading();
  for (const o of overlays()) o.hidden = true;
  clearTimeout(spinnerTimer);
  if (waited) markWaited(false);
  if (was) {
    setBusy(false);
    announce(LOADING_ENDED);
    const waiting = whenDown;
    whenDown = [];
    for (const fn of waiting) fn();
  }
}

export function isLoading(): boolean {
  const [o] = overlays();
  return !!o && !o.hidden;
}
