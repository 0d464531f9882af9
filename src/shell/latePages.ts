/**
 * Pages not shown at start keep their content as markup text in a data block,
 * `<noscript data-late-content>` (the page element itself, with its id, stands in the document
 * from the start). With scripting on, as it always is in the WebView, the parse reads a noscript
 * element's content as one run of text: it makes no element of it (a template's markup would
 * still be parsed into elements, if inert ones), none of its pictures is fetched and nothing of it
 * is styled, so the start pays only for the page it shows. Unlike a script data block, the end of
 * a noscript element does not stop the parser to run scripts. The content is parsed and put in
 * place once, all pages at a time: after the first screen is drawn, or earlier by whatever needs
 * one of them first (a page about to be shown, the code of the pages, a call of the host). Code
 * that binds controls of those pages runs through `whenLatePagesPlaced`.
 */
import { pageElements } from "./pageElements";
import { isLoading, showLoading } from "./overlay";

/** The attribute of the data block that holds a page's content until it is placed. */
const LATE_CONTENT = "data-late-content";

/** Page `page`'s data block of late content, if it still has one (always its first child). */
function lateContent(page: Element): Element | null {
  const first = page.firstElementChild;
  return first?.localName === "noscript" && first.hasAttribute(LATE_CONTENT) ? first : null;
}

/** What waits for the late pages' content, in the order it was registered. */
export interface LatePagesState {
  waiting: (() => void)[];
}

export function emptyLatePages(): LatePagesState {
  return { waiting: [] };
}

export const latePagesState: LatePagesState = emptyLatePages();

/**
 * True while page `page` keeps its content for later. Only the page's first child is looked at:
 * a page shown may hold a long list, which no lookup on the way to showing it may walk.
 */
export function isLatePage(page: Element): boolean {
  return lateContent(page) !== null;
}

const anyLatePage = (): boolean => pageElements().some(isLatePage);

/**
 * Parses page `page`'s late content and puts it in place, if the page still keeps it; true if it
 * did. Nothing waiting for the pages runs: that is `placeLatePages`'s.
 */
export function placePageContent(page: Element): boolean {
  const block = lateContent(page);
  if (!block) return false;
  // The document's own markup, never outside text.
  const tpl = document.createElement("template");
  tpl.innerHTML = block.textContent ?? "";
  block.replaceWith(tpl.content);
  return true;
}

/**
 * Puts the content of every late page in place; then runs what waits for it, in the order it was
 * registered. Once all are placed, a further call does nothing.
 */
export function placeLatePages(): void {
  let placed = false;
  for (const page of pageElements()) if (placePageContent(page)) placed = true;
  // Their overlays come in hidden: while the overlay stands, theirs stand too.
  if (placed && isLoading()) showLoading();
  for (const fn of latePagesState.waiting.splice(0)) fn();
}

/** Runs `fn` once every late page's content is in place: now if it is, else when it is placed. */
export function whenLatePagesPlaced(fn: () => void): void {
  if (anyLatePage()) latePagesState.waiting.push(fn);
  else fn();
}

/**
 * Runs `fn` for every page whose content is in place now, and for each late page when it is
 * placed: what a rule does for the controls of a page reaches every page once.
 */
export function forEachPlacedPage(fn: (page: HTMLElement) => void): void {
  const late: HTMLElement[] = [];
  for (const p of pageElements()) {
    if (isLatePage(p)) late.push(p);
    else fn(p);
  }
  if (late.length) whenLatePagesPlaced(() => late.forEach(fn));
}
