/**
 * The pages are children of the body, and their overlays and pop-up menus are children of the
 * pages. Lookups go through those children only: a document-wide query would walk every card of
 * a long list, on every overlay shown or hidden.
 */
export function pageElements(): HTMLElement[] {
  const pages: HTMLElement[] = [];
  // An attribute, not `dataset`, which makes a wrapper object for every child it is read on.
  for (const el of document.body.children) if (el instanceof HTMLElement && el.getAttribute("data-role") === "page") pages.push(el);
  return pages;
}

/** The direct children of every page that match `keep`. */
export function pageChildren<T extends Element>(keep: (el: Element) => el is T): T[] {
  return pageElements().flatMap((p) => Array.from(p.children).filter(keep));
}
