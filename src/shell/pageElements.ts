/**
 * The pages are children of the body, and their overlays and pop-up menus are children of the
 * pages. Lookups go through those children only: a document-wide query would walk every card of
 * a long list, on every overlay shown or hidden.
 */
export function pageElements(): HTMLElement[] {
  return Array.from(document.body.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.dataset.role === "page");
}

/** The direct children of every page that match `keep`. */
export function pageChildren<T extends Element>(keep: (el: Element) => el is T): T[] {
  return pageElements().flatMap((p) => Array.from(p.children).filter(keep));
}
